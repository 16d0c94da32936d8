import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { readFare } from '../../core/input/number-input';
import { FARE_TEXTS, fareFieldValue, parseFareInput } from './fare-correction';

/** Asks the driver for a ride's new fare. */
@Injectable({ providedIn: 'root' })
export class FareDialogService {
  private readonly alerts = inject(AlertController);

  /** The new fare in euros, or null when cancelled. An entry that is no fare keeps the dialog open and says why. */
  async ask(currentFare: unknown): Promise<number | null> {
    let chosen: number | null = null;
    const alert = await this.alerts.create({
      header: FARE_TEXTS.header,
      message: FARE_TEXTS.message,
      backdropDismiss: false,
      inputs: [
        {
          name: 'prijs',
          type: 'number',
          value: fareFieldValue(currentFare),
          placeholder: FARE_TEXTS.placeholder,
          min: 0,
        },
      ],
      buttons: [
        { text: FARE_TEXTS.cancel, role: 'cancel' },
        {
          text: FARE_TEXTS.save,
          handler: (values: { prijs?: unknown } | undefined) => {
            const fare = parseFareInput(values?.prijs ?? '');
            if (fare === null) {
              alert.message = `${FARE_TEXTS.message}<br><b>${readFare(values?.prijs).error ?? ''}</b>`;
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
