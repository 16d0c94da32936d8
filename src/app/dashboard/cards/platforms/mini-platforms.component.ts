import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  appsOutline,
  batteryChargingOutline,
  business,
  businessOutline,
  callOutline,
  car,
  carOutline,
  carSportOutline,
  cloudOfflineOutline,
  flash,
  flashOutline,
} from './mini-platforms.component.icons';
import { Subscription } from 'rxjs';
import { TranslationService } from '../../../core/i18n/translation.service';
import { CentraleConnectionService } from '../../../dispatch/centrale/centrale-connection.service';
import { PlatformRow, PlatformState, platformRows } from './platforms-card';

/**
 * The Record type demands a key for each PlatformState, so a state added there does not compile
 * until it has a text here.
 */
const STATE_KEYS: Readonly<Record<PlatformState, string>> = {
  online: 'mini.platform.status.online',
  offline: 'mini.platform.status.offline',
  uit: 'mini.platform.status.uit',
};

/** The dashboard's platforms card: the linked centres and platforms with their state and rides. */
@Component({
  selector: 'mini-platforms',
  templateUrl: './mini-platforms.component.html',
  styleUrl: './mini-platforms.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class MiniPlatformsComponent implements OnInit, OnDestroy {
  private readonly centres = inject(CentraleConnectionService);
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router);
  private sub: Subscription | null = null;

  readonly platforms = signal<PlatformRow[]>([]);

  constructor() {
    // Names in OWN_ICONS, PLATFORM_ICONS and DEFAULT_ICON of platforms-card have to be registered
    // here, in camel case: "flash-outline" there is flashOutline here. Keep the lists in step when
    // adding an icon.
    addIcons({
      appsOutline,
      batteryChargingOutline,
      business,
      businessOutline,
      callOutline,
      car,
      carOutline,
      carSportOutline,
      cloudOfflineOutline,
      flash,
      flashOutline,
    });
  }

  ngOnInit(): void {
    // The fallback name is translated when a list arrives and stored in the row, while stateText
    // looks its text up at each call.
    this.sub = this.centres.centrales$.subscribe((list) =>
      this.platforms.set(platformRows(list, this.t('mini.platform.unknown'))),
    );
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
    this.sub = null;
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  stateText(state: PlatformState): string {
    return this.t(STATE_KEYS[state]);
  }

  openFullPage(): void {
    void this.router.navigate(['/tabs/tab11'], { queryParams: { segment: 'centrales' } });
  }
}
