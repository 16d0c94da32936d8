import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { TranslationService } from '../../core/i18n/translation.service';
import { playCelebrationBurst } from './celebration-burst';
import { CODE_PLACEHOLDER, IDENTITY_TEXTS as T, lostLicenceText } from './identity.constants';
import { LicenceScanModal, NewLicenceModal } from './identity-ports';
import type { IdentityDialogs, ScanOutcome } from './identity-verification';

/** True for a code the dialog accepts: exactly six characters. */
export function isSixDigitCode(value: unknown): boolean {
  return String(value ?? '').length === 6;
}

/** The identity check's dialogs: code entry, the licence scan, the lost-licence information. */
@Injectable({ providedIn: 'root' })
export class IdentityDialogsService implements IdentityDialogs {
  private readonly alerts = inject(AlertController);
  private readonly scan = inject(LicenceScanModal);
  private readonly newLicencePage = inject(NewLicenceModal);
  private readonly i18n = inject(TranslationService);

  /** Set by the page: shows the warning toast of a code that is not six characters. */
  warn: (text: string) => void = () => undefined;

  async askCode(): Promise<string | null> {
    const t = (key: string): string => this.i18n.t(key);
    const alert = await this.alerts.create({
      header: t(T.codeHeader),
      message: t(T.codeMessage),
      backdropDismiss: false,
      inputs: [{ name: 'code', type: 'number', placeholder: CODE_PLACEHOLDER }],
      buttons: [
        { text: t(T.annuleren), role: 'cancel' },
        {
          text: t(T.verifieren),
          // found by the same id whatever the driver's language
          htmlAttributes: { 'data-testid': 'code-verify' },
          handler: (values: { code?: unknown }) => {
            if (isSixDigitCode(values?.code)) return true;
            this.warn(t(T.codeZesCijfers));
            return false;
          },
        },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { code?: unknown } }>();
    if (role === 'cancel' || role === 'backdrop') return null;
    const code = data?.values?.code;
    return isSixDigitCode(code) ? String(code) : null;
  }

  scanLicence(): Promise<ScanOutcome> {
    return this.scan.open({ flow: 'dienst-start', docType: 'DRIVER', returnTo: '/tabs/tab2', wizard: true });
  }

  resumedScan(): Promise<ScanOutcome> | null {
    return this.scan.resumed('dienst-start');
  }

  async lostLicenceInfo(): Promise<void> {
    const alert = await this.alerts.create({
      // its paragraphs and list lines are line breaks in the text, which the dialog keeps
      cssClass: ['qvn-info-alert', 'qvn-pre-line'],
      header: this.i18n.t(T.kwijtHeader),
      message: lostLicenceText((key) => this.i18n.t(key)),
      buttons: [{ text: this.i18n.t(T.kwijtBegrepen), role: 'cancel' }],
    });
    await alert.present();
  }

  newLicence(): Promise<void> {
    return this.newLicencePage.open();
  }

  celebrate(): void {
    playCelebrationBurst();
  }
}
