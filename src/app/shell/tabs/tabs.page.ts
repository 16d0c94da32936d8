import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonTabs } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  carOutline,
  chatbubbleEllipsesOutline,
  documentTextOutline,
  gridOutline,
  navigateOutline,
  speedometerOutline,
} from './tabs.page.icons';
import { ShellScreenPages } from '../screen-pages/shell-screen-pages';
import { AriaFocusFixService } from './aria-focus-fix.service';
import { LastTabRouteService } from './last-tab-route.service';

/** The container of the signed-in tab pages; the side rail is their navigation, so it has no tab bar. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs],
  template: `<ion-tabs style="height: 100%"></ion-tabs>`,
})
export class TabsPage implements OnInit {
  readonly ariaFocusFixService = inject(AriaFocusFixService);
  private readonly lastTabRoute = inject(LastTabRouteService);
  private readonly screenPages = inject(ShellScreenPages);

  constructor() {
    addIcons({
      'grid-outline': gridOutline,
      'car-outline': carOutline,
      'navigate-outline': navigateOutline,
      'speedometer-outline': speedometerOutline,
      'document-text-outline': documentTextOutline,
      'chatbubble-ellipses-outline': chatbubbleEllipsesOutline,
    });
  }

  ngOnInit(): void {
    this.lastTabRoute.start();
    void this.screenPages.reopenAfterReload();
  }

  /** The container's leave event: a field left focused would keep the keyboard open. */
  ionViewDidLeave(): void {
    this.ariaFocusFixService.blurActiveElement();
  }
}
