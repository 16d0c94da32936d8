/*
 * Runs the fare dialog against a fake alert controller, once in Dutch and once in English. `ask`
 * hands its options to the fake, the test presses the save button by calling its handler, and
 * closing the fake alert lets the pending `ask` resolve with the fare.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { TranslationService } from '../../core/i18n/translation.service';
import { FareDialogService } from './fare-dialog.service';

interface FareAlert {
  header: string;
  message: string;
  inputs: { placeholder: string }[];
  buttons: { text: string; handler?: (values: { prijs?: unknown }) => boolean }[];
}

/** An alert controller whose one alert a spec reads and answers. */
function fakeAlerts() {
  let shown: (FareAlert & { close(): void }) | null = null;
  const controller = {
    create: async (options: FareAlert) => {
      let close = () => undefined as void;
      // `ask` waits on this promise after presenting, so it stays pending until the test calls
      // `close`.
      const closed = new Promise<void>((resolve) => (close = resolve));
      // Assigning into the options object itself keeps one object for both sides: the message the
      // save handler writes on its alert is the one the test reads back.
      shown = Object.assign(options, { close });
      return Object.assign(shown, { present: async () => undefined, onDidDismiss: () => closed });
    },
  };
  return { controller, alert: () => shown };
}

describe('FareDialogService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    {
      lang: 'nl',
      header: 'Ritprijs aanpassen',
      message: 'Voer de handmatige ritprijs in (€). De aangepaste prijs wordt geregistreerd.',
      placeholder: 'Bijv. 12.50',
      buttons: ['Annuleren', 'Opslaan'],
      refusal: 'Vul het bedrag in met alleen cijfers en hoogstens één komma, bijv. 12,50.',
    },
    {
      lang: 'en',
      header: 'Adjust fare',
      message: 'Enter the fare by hand (€). The adjusted fare is registered.',
      placeholder: 'E.g. 12.50',
      buttons: ['Cancel', 'Save'],
      refusal: 'Enter the amount with digits only and at most one decimal comma, e.g. 12.50.',
    },
  ])('$lang: asks in the driver’s language and says why an entry is no fare', async (c) => {
    const alerts = fakeAlerts();
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts.controller }] });
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang(c.lang);
    onTestFinished(() => i18n.setLang('nl'));
    await i18n.ready();
    const asked = TestBed.inject(FareDialogService).ask(10);
    // `ask` cannot be awaited yet, as it resolves only after the close; the poll waits until the
    // alert has been created.
    await expect.poll(() => alerts.alert()).not.toBeNull();
    const alert = alerts.alert()!;
    expect([alert.header, alert.message, alert.inputs[0].placeholder]).toEqual([c.header, c.message, c.placeholder]);
    expect(alert.buttons.map((b) => b.text)).toEqual(c.buttons);
    const save = alert.buttons[1].handler!;
    // False keeps the dialog open, with the refusal on a second line under the question.
    expect(save({ prijs: '12,5x' })).toBe(false);
    expect(alert.message).toBe(`${c.message}\n${c.refusal}`);
    expect(save({ prijs: '12,50' })).toBe(true);
    alert.close();
    expect(await asked).toBe(12.5);
  });
});
