import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '../../platform/app-launcher';
import { ExternalBrowser } from '../../platform/ports';
import { PageFeedback } from './page-feedback';

/** One ride-hailing driver app the connectivity page opens. */
export interface DriverApp {
  name: string;
  scheme: string;
  loading: string;
  opened: string;
  question: string;
  appStorePath: string;
  playPackage: string;
  failed: string;
}

export const DRIVER_APPS = {
  uber: {
    name: 'Uber Driver',
    scheme: 'uberdriver://',
    loading: 'Uber Driver app openen...',
    opened: 'Uber Driver app geopend',
    question: 'De Uber Driver app is niet geïnstalleerd. Wil je deze nu installeren?',
    appStorePath: '/app/uber-driver/id1131342792',
    playPackage: 'com.ubercab.driver',
    failed: 'Kon Uber Driver app niet openen',
  },
  bolt: {
    name: 'Bolt Driver',
    scheme: 'taxify://',
    loading: 'Bolt Driver app openen...',
    opened: 'Bolt Driver app geopend',
    question: 'De Bolt Driver app is niet geïnstalleerd. Wil je deze nu installeren?',
    appStorePath: '/app/bolt-driver/id675033630',
    playPackage: 'ee.mtakso.driver',
    failed: 'Kon Bolt Driver app niet openen',
  },
} as const satisfies Record<string, DriverApp>;

/** The store listing for this device: the App Store on an iPhone, iPad or iPod, else the Play store. */
export function storeListing(app: DriverApp, userAgent: string): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'https://apps.apple.com' + app.appStorePath;
  return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(app.playPackage);
}

/** Opens a driver app, or offers its store listing when nothing took the address. */
@Injectable()
export class DriverAppLaunch {
  private readonly launcher = inject(AppLauncher);
  private readonly browser = inject(ExternalBrowser);
  private readonly feedback = inject(PageFeedback);

  /** Whether the app behind the address came to the front. */
  tryOpenApp(address: string): Promise<boolean> {
    return this.launcher.openUrl(address);
  }

  async open(app: DriverApp, userAgent = globalThis.navigator?.userAgent ?? ''): Promise<void> {
    let overlay: { dismiss(): Promise<void> } | undefined;
    try {
      overlay = await this.feedback.loading(app.loading, 2000);
      const opened = await this.tryOpenApp(app.scheme);
      await overlay.dismiss();
      if (opened) {
        await this.feedback.toast(app.opened, 'success');
        return;
      }
      await this.feedback.dialog({
        header: app.name,
        message: app.question,
        buttons: [
          { text: 'Annuleren', role: 'cancel' },
          {
            text: 'Installeren',
            handler: () => {
              this.browser.open(storeListing(app, userAgent)).catch((err: unknown) => {
                console.error('Winkel kon niet openen:', err);
                void this.feedback.toast(app.failed, 'warning');
              });
            },
          },
        ],
      });
    } catch (err) {
      console.error('Driver-app openen mislukt:', err);
      await overlay?.dismiss();
      await this.feedback.toast(app.failed, 'warning');
    }
  }
}
