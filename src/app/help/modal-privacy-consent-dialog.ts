import { Injectable, inject } from '@angular/core';
import { ModalController } from '../core/ui/ionic-start';
import { PrivacyConsentDialog } from '../auth/privacy-consent-dialog';

/** The privacy consent dialog as a centred modal. */
@Injectable({ providedIn: 'root' })
export class ModalPrivacyConsentDialog implements PrivacyConsentDialog {
  private readonly modalCtrl = inject(ModalController);

  async open(): Promise<boolean> {
    const { GdprConsentModalComponent } = await import('./gdpr-consent-modal.component');
    const modal = await this.modalCtrl.create({
      component: GdprConsentModalComponent,
      backdropDismiss: true,
      keyboardClose: true,
      cssClass: 'qvn-centered-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ accepted?: boolean }>();
    return data?.accepted === true;
  }
}
