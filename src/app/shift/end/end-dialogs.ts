/*
 * Asks in an Ionic alert whether a shift or ride was started by accident, and turns the role of
 * the pressed button into the answer.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';

/** The accidental-start question of the shift and ride end. */
@Injectable({ providedIn: 'root' })
export class EndDialogs {
  private readonly alerts = inject(AlertController);

  /** False to end normally, true when started by accident, null when cancelled. */
  async vraagPerOngeluk(kind: 'dienst' | 'rit'): Promise<boolean | null> {
    const alert = await this.alerts.create({
      header: kind === 'dienst' ? 'Dienst afsluiten' : 'Rit afsluiten',
      message: `Was deze ${kind} per ongeluk gestart? Dan wordt dit als correctie geregistreerd.`,
      backdropDismiss: false,
      cssClass: 'alert-stacked-buttons',
      buttons: [
        { text: 'Normaal afsluiten', role: 'normaal', cssClass: 'alert-button-success' },
        { text: 'Per ongeluk gestart', role: 'per-ongeluk', cssClass: 'alert-button-danger' },
        { text: 'Annuleren', role: 'cancel' },
      ],
    });
    await alert.present();
    // present() settles once the alert is on screen, so the choice itself is awaited here. A role
    // other than the two tested below, 'cancel' included, ends as null.
    const { role } = await alert.onDidDismiss();
    if (role === 'normaal') return false;
    if (role === 'per-ongeluk') return true;
    return null;
  }
}
