import { Component, OnInit, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { PreferencesSyncBridge } from '../core/preferences/preferences-sync-bridge';
import { LocalStorageSyncService } from '../core/settings/local-storage-sync.service';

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
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent implements OnInit {
  constructor() {
    // The native store's copies must be in place before the mirror starts carrying them.
    inject(PreferencesSyncBridge).start();
    inject(LocalStorageSyncService).start();
  }

  ngOnInit(): void {
    hideLoadingOverlay();
  }
}
