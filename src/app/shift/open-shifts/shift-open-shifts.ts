/*
 * Builds the two open-shift flows and connects them to the app's services through root injection
 * tokens. A factory runs at the first injection and its flow is then shared, so the flow's state
 * lives with the app's injector and not with one page. Both flows send their messages and
 * recalculations through the same `ShiftBasics`.
 */
import { InjectionToken, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { TranslationService } from '../../core/i18n/translation.service';
import { IltRegistration } from '../../regulator/registration/ilt-registration';
import { ShiftBasics } from '../start/page-basics';
import { IltOpenstaandeFlow } from './ilt-openstaande.flow';
import { OpenShiftsClient } from './open-shifts.client';
import { VergetenDienstenFlow } from './vergeten-diensten.flow';

/** The backend's shifts never closed, with their closes. */
export const SHIFT_VERGETEN_DIENSTEN = new InjectionToken<VergetenDienstenFlow>('the forgotten shifts', {
  providedIn: 'root',
  // `inject` works only while the factory runs, so the services are fetched here and the functions
  // below close over them.
  factory: () => {
    const client = inject(OpenShiftsClient);
    const basics = inject(ShiftBasics);
    const i18n = inject(TranslationService);
    return new VergetenDienstenFlow({
      list: () => client.list(),
      close: (id, einde) => client.close(id, einde),
      success: (t) => basics.success(t),
      warn: (t) => basics.warn(t),
      t: (key) => i18n.t(key),
      refresh: () => basics.recalc(),
      // the closed shift's new end shows in the counters once they are rebuilt
      afterClose: () => basics.recalc(),
    });
  },
});

/** The regulator's shifts never signed off, with their sign-offs. */
export const SHIFT_ILT_OPENSTAAND = new InjectionToken<IltOpenstaandeFlow>('the open regulator shifts', {
  providedIn: 'root',
  factory: () => {
    const registration = inject(IltRegistration);
    const alerts = inject(AlertController);
    const basics = inject(ShiftBasics);
    const i18n = inject(TranslationService);
    return new IltOpenstaandeFlow({
      ophalen: (hours) => registration.ophalenOpenstaandeDiensten(hours),
      afmelden: (id) => registration.afmeldenOpenstaandeDienst(id),
      // Settles only once the alert has closed. Only the `ok` button carries the role `confirm`;
      // the cancel button or a tap on the backdrop ends with another role and so counts as a no.
      confirm: async (header, message, cancel, ok) => {
        const alert = await alerts.create({
          header,
          message,
          buttons: [
            { text: cancel, role: 'cancel' },
            { text: ok, role: 'confirm' },
          ],
        });
        await alert.present();
        return (await alert.onDidDismiss()).role === 'confirm';
      },
      success: (t) => basics.success(t),
      warn: (t) => basics.warn(t),
      t: (key) => i18n.t(key),
      refresh: () => basics.recalc(),
    });
  },
});
