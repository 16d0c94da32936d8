import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { readFare } from '../../core/input/number-input';
import { TranslationService } from '../../core/i18n/translation.service';
import { FARE_KEYS, fareFieldValue, parseFareInput } from './fare-correction';

/** Asks the driver for a ride's new fare. */
@Injectable({ providedIn: 'root' })
export class FareDialogService {
  private readonly alerts = inject(AlertController);
  private readonly i18n = inject(TranslationService);

  /** The new fare in euros, or null when cancelled. An entry that is no fare keeps the dialog open and says why. */
  async ask(currentFare: unknown): Promise<number | null> {
    let chosen: number | null = null;
    const t = (key: string) => this.i18n.t(key);
    const alert = await this.alerts.create({
      header: t(FARE_KEYS.header),
      message: t(FARE_KEYS.message),
      // the refusal goes on a line of its own below the question
      cssClass: 'qvn-pre-line',
      backdropDismiss: false,
      inputs: [
        {
          name: 'prijs',
          type: 'number',
          value: fareFieldValue(currentFare),
          placeholder: t(FARE_KEYS.placeholder),
          min: 0,
        },
      ],
      buttons: [
        { text: t(FARE_KEYS.cancel), role: 'cancel' },
        {
          text: t(FARE_KEYS.save),
          handler: (values: { prijs?: unknown } | undefined) => {
            const fare = parseFareInput(values?.prijs ?? '');
            if (fare === null) {
              const reading = readFare(values?.prijs);
              const reason = reading.error === null ? '' : t(reading.key);
              alert.message = `${t(FARE_KEYS.message)}\n${reason}`;
              return false;
            }
            chosen = fare;
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }
}
