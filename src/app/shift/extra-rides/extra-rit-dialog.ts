/*
 * Puts a yes-or-no question to the driver in an Ionic alert and turns the way the alert closed
 * into a boolean.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { TranslationService } from '../../core/i18n/translation.service';
import { EXTRA_TEXTS } from './extra-texts';

/** The question before a second passenger's ride starts beside the main ride. */
@Injectable({ providedIn: 'root' })
export class ExtraRitDialog {
  private readonly alerts = inject(AlertController);
  private readonly i18n = inject(TranslationService);

  async vraag(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.i18n.t(EXTRA_TEXTS.vraagHeader),
      message: this.i18n.t(EXTRA_TEXTS.vraagBericht),
      buttons: [
        { text: this.i18n.t(EXTRA_TEXTS.annuleren), role: 'cancel' },
        { text: this.i18n.t(EXTRA_TEXTS.ja), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Of the two buttons only the second carries this role, so the cancel button and a tap on the
    // backdrop both give false.
    return role === 'confirm';
  }
}
