import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '../../platform/app-launcher';
import { ExternalBrowser } from '../../platform/ports';
import { PageFeedback } from './page-feedback';
import { TranslationService } from '../../core/i18n/translation.service';
import { fillText } from '../../core/i18n/fill-text';

/** One ride-hailing driver app the connectivity page opens. */
export interface DriverApp {
  name: string;
  scheme: string;
  appStorePath: string;
  playPackage: string;
}

export const DRIVER_APPS = {
  uber: {
    name: 'Uber Driver',
    scheme: 'uberdriver://',
    appStorePath: '/app/uber-driver/id1131342792',
    playPackage: 'com.ubercab.driver',
  },
  bolt: {
    name: 'Bolt Driver',
    scheme: 'taxify://',
    appStorePath: '/app/bolt-driver/id675033630',
    playPackage: 'ee.mtakso.driver',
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
  private readonly i18n = inject(TranslationService);

  /** A text about the app in the driver's language. */
  private say(key: string, app: DriverApp): string {
    return fillText(this.i18n.t(key), { app: app.name });
  }

  /** Whether the app behind the address came to the front. */
  tryOpenApp(address: string): Promise<boolean> {
    return this.launcher.openUrl(address);
  }

  async open(app: DriverApp, userAgent = globalThis.navigator?.userAgent ?? ''): Promise<void> {
    let overlay: { dismiss(): Promise<void> } | undefined;
    try {
      overlay = await this.feedback.loading(this.say('tab9.app.loading', app), 2000);
      const opened = await this.tryOpenApp(app.scheme);
      await overlay.dismiss();
      if (opened) {
        await this.feedback.toast(this.say('tab9.app.opened', app), 'success');
        return;
      }
      await this.feedback.dialog({
        header: app.name,
        message: this.say('tab9.app.question', app),
        buttons: [
          { text: this.i18n.t('common.cancel'), role: 'cancel' },
          {
            text: this.i18n.t('tab9.app.install'),
            handler: () => {
              this.browser.open(storeListing(app, userAgent)).catch((err: unknown) => {
                console.error('Winkel kon niet openen:', err);
                void this.feedback.toast(this.say('tab9.app.failed', app), 'warning');
              });
            },
          },
        ],
      });
    } catch (err) {
      console.error('Driver-app openen mislukt:', err);
      await overlay?.dismiss();
      await this.feedback.toast(this.say('tab9.app.failed', app), 'warning');
    }
  }
}
