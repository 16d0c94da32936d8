import { Component, OnInit, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { CrashReporterService } from '../core/logging/crash-reporter.service';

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
  private readonly crashReporter = inject(CrashReporterService);

  ngOnInit(): void {
    this.crashReporter.install();
    hideLoadingOverlay();
  }
}
