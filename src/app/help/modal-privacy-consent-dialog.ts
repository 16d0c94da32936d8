/*
 * Opens the consent modal on demand and reduces the way it was closed to one boolean for the
 * caller.
 */
import { Injectable, inject } from '@angular/core';
import { PrivacyConsentDialog } from '../auth/privacy-consent-dialog';
import { ModalOverlays } from '../core/ui/modal-overlays';

/** The privacy consent dialog as a centred modal. */
@Injectable({ providedIn: 'root' })
export class ModalPrivacyConsentDialog implements PrivacyConsentDialog {
  private readonly modalCtrl = inject(ModalOverlays);

  async open(): Promise<boolean> {
    // Loaded on first open; a failed load rejects open() instead of returning false.
    const { GdprConsentModalComponent } = await import('./gdpr-consent-modal.component');
    const modal = await this.modalCtrl.create({
      component: GdprConsentModalComponent,
      backdropDismiss: true,
      keyboardClose: true,
      cssClass: 'qvn-centered-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ accepted?: boolean }>();
    // Only an explicit true counts as consent: a backdrop tap closes without data and gives false.
    return data?.accepted === true;
  }
}
