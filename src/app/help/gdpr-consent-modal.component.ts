/*
 * Shows the consent text and turns its two buttons into a dialog result; accepting also stores the
 * consent with its time, while closing writes nothing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { AppStorage } from '../core/storage/app-storage';
import { HELP_STORAGE_KEYS } from './help-keys';
import { ModalOverlays } from '../core/ui/modal-overlays';

/** The privacy consent dialog; closes with `accepted` true only when the driver accepts. */
@Component({
  selector: 'app-gdpr-consent-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      <h2>Privacy-instellingen</h2>
      <p>Taxi QVN verwerkt je gegevens om je diensten en ritten te registreren.</p>
      <ion-button expand="block" (click)="accept()">Accepteren</ion-button>
      <ion-button expand="block" fill="clear" (click)="close()">Sluiten</ion-button>
    </ion-content>
  `,
})
export class GdprConsentModalComponent {
  private readonly modalCtrl = inject(ModalOverlays);
  private readonly storage = inject(AppStorage);

  accept(): void {
    // Stored before the dialog is dismissed, so a caller acting on the result comes after the
    // write was requested. The time is in UTC, in ISO form.
    this.storage.local.setJson(HELP_STORAGE_KEYS.gdprConsent, { accepted: true, at: new Date().toISOString() });
    void this.modalCtrl.dismiss({ accepted: true });
  }

  /**
   * Leaves a consent stored earlier as it was: false describes this closing and withdraws nothing.
   */
  close(): void {
    void this.modalCtrl.dismiss({ accepted: false });
  }
}
