import { Component, OnInit, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { AppTrackingService } from '../core/ui/app-tracking.service';
import { DarkModeService } from '../core/ui/dark-mode.service';
import { afterFirstPagePainted } from '../core/ui/first-page-paint';
import { GlobalLoadingComponent } from '../core/ui/global-loading.component';
import { AppVersionService } from '../core/version/app-version.service';
import { PwaUpdateService } from '../core/version/pwa-update.service';
import { PinLockScreenComponent } from './lock-screen/pin-lock-screen.component';
import { RouterStateService } from './routes/router-state.service';
import { ShellStartupService } from './startup/shell-startup.service';

const OVERLAY_ID = 'app-loading-overlay';

/** Removes the start page's loading overlay and marks the page ready for the boot watchdog. */
export function hideLoadingOverlay(doc: Document = document): void {
  try {
    // the first page is already drawn underneath: a fade would only hold it back
    doc.getElementById(OVERLAY_ID)?.remove();
    doc.documentElement.classList.add('app-ready');
  } catch {
    // ignored: the watchdog recovers a page that never gets ready
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, GlobalLoadingComponent, PinLockScreenComponent],
  template: `<ion-app><ion-router-outlet></ion-router-outlet><app-global-loading></app-global-loading></ion-app>
    <app-pin-lock-screen></app-pin-lock-screen>`,
})
export class AppComponent implements OnInit {
  private readonly startup = inject(ShellStartupService);

  constructor() {
    // Services that run from the start: version checks, the tracking plugin load, the theme and
    // the router's last-URL trace.
    inject(AppVersionService);
    inject(PwaUpdateService);
    inject(AppTrackingService);
    inject(DarkModeService);
    inject(RouterStateService);
    this.startup.construct();
  }

  ngOnInit(): void {
    // the overlay stays until the first routed page has been drawn, never uncovering a blank screen
    this.startup.init(() => afterFirstPagePainted(() => hideLoadingOverlay()));
  }
}
