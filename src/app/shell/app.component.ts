import { Component, OnInit, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { ClientErrorLoggerService } from '../core/errors/client-error-logger.service';
import { AppNotificationService } from '../core/notifications/app-notification.service';
import { AppTrackingService } from '../core/ui/app-tracking.service';
import { DarkModeService } from '../core/ui/dark-mode.service';
import { GlobalLoadingComponent } from '../core/ui/global-loading.component';
import { ScreenWakeLockService } from '../core/ui/screen-wake-lock.service';
import { UiAudioService } from '../core/ui/ui-audio.service';
import { AppVersionService } from '../core/version/app-version.service';
import { PwaUpdateService } from '../core/version/pwa-update.service';
import { CrashReporterService } from '../core/logging/crash-reporter.service';
import { PreferencesSyncBridge } from '../core/preferences/preferences-sync-bridge';
import { LocalStorageSyncService } from '../core/settings/local-storage-sync.service';
import { PinLockScreenComponent } from './lock-screen/pin-lock-screen.component';

const OVERLAY_ID = 'app-loading-overlay';
const OVERLAY_FADE_MS = 450;

/** Fades the start page's loading overlay out, removes it and marks the page ready for the boot watchdog. */
export function hideLoadingOverlay(doc: Document = document): void {
  try {
    const overlay = doc.getElementById(OVERLAY_ID);
    overlay?.classList.add('fade-out');
    setTimeout(() => {
      try {
        overlay?.remove();
        doc.documentElement.classList.add('app-ready');
      } catch {
        // a missing overlay or root must not stop the app
      }
    }, OVERLAY_FADE_MS);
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
  private readonly clientErrorLogger = inject(ClientErrorLoggerService);
  private readonly notifications = inject(AppNotificationService);
  private readonly audio = inject(UiAudioService);
  private readonly wakeLock = inject(ScreenWakeLockService);
  private readonly crashReporter = inject(CrashReporterService);

  constructor() {
    // The native store's copies must be in place before the mirror starts carrying them.
    inject(PreferencesSyncBridge).start();
    inject(LocalStorageSyncService).start();
    // Services that run from the start: version checks and the tracking plugin load.
    inject(AppVersionService);
    inject(PwaUpdateService);
    inject(AppTrackingService);
    inject(DarkModeService);
  }

  ngOnInit(): void {
    this.crashReporter.install();
    this.clientErrorLogger.init();
    void this.notifications.init();
    this.audio.ensurePreloaded();
    void this.wakeLock.enable();
    hideLoadingOverlay();
  }
}
