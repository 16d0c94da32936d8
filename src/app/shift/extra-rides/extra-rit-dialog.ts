import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { EXTRA_TEXTS } from './extra-texts';

/** The question before a second passenger's ride starts beside the main ride. */
@Injectable({ providedIn: 'root' })
export class ExtraRitDialog {
  private readonly alerts = inject(AlertController);

  async vraag(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: EXTRA_TEXTS.vraagHeader,
      message: EXTRA_TEXTS.vraagBericht,
      buttons: [
        { text: EXTRA_TEXTS.annuleren, role: 'cancel' },
        { text: EXTRA_TEXTS.ja, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
