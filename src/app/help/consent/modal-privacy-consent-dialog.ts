import { Injectable, inject } from '@angular/core';
import { PrivacyConsentDialog } from '../../auth/privacy-consent-dialog';
import { TranslationService } from '../../core/i18n/translation.service';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** The privacy consent dialog as a centred modal; a tap beside it closes it without a result. */
@Injectable({ providedIn: 'root' })
export class ModalPrivacyConsentDialog implements PrivacyConsentDialog {
  private readonly modalCtrl = inject(ModalOverlays);
  private readonly i18n = inject(TranslationService);

  async open(): Promise<boolean> {
    // the sign-in page comes up without the dictionary: the dialog's texts load with its code
    const [{ GdprConsentModalComponent }] = await Promise.all([
      import('./gdpr-consent-modal.component'),
      this.i18n.ready(),
    ]);
    const modal = await this.modalCtrl.create({
      component: GdprConsentModalComponent,
      backdropDismiss: true,
      keyboardClose: true,
      cssClass: 'qvn-centered-modal',
      htmlAttributes: { 'aria-label': this.i18n.t('gdpr.header.title') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ accepted?: boolean }>();
    return data?.accepted === true;
  }
}
