/*
 * Checks the shift-start dialogs against a scripted alert controller, so no real alert opens. The
 * vehicle tests queue one answer per alert and compare the headers shown, the result and the
 * stored id. The message tests call profielBericht as a plain function with Dutch, Turkish, Arabic
 * and made-up texts. The odometer test takes the confirm button out of the options passed to the
 * controller and calls its handler by hand.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { VehicleService } from '../../vehicles/vehicle.service';
import { VoertuigRecord } from '../../vehicles/voertuig-record';
import { MemoryStorage } from '../../../testing/memory-storage';
import { memoryAppStorage } from '../../../testing/work-day-store';
import { onTestFinished } from 'vitest';
import { AR } from '../../core/i18n/dictionary-ar';
import { EN } from '../../core/i18n/dictionary-en';
import { TranslationService } from '../../core/i18n/translation.service';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { phoneIn } from '../../../testing/phone-language';
import { ShiftStartDialogs, profielBericht } from './start-dialogs';
import { START_TEXTS } from './start-texts';

interface AlertCall {
  header?: string;
  inputs?: { value?: unknown; checked?: boolean }[];
}

describe('ShiftStartDialogs.selectVehicle', () => {
  // loaded is what a reload brings in, not what is held at the start; answers are used up in the
  // order the alerts open.
  function setup(loaded: VoertuigRecord[], answers: { role: string; data?: unknown }[]) {
    // Starts empty, which forces selectVehicle down its reload path.
    const held = new BehaviorSubject<VoertuigRecord[]>([]);
    const alerts: AlertCall[] = [];
    const local = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        memoryAppStorage(local),
        {
          provide: VehicleService,
          useValue: {
            getVehicles: () => held.asObservable(),
            getVehiclesValue: () => held.value,
            reloadVehicles: async () => held.next(loaded),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertCall) => {
              alerts.push(options);
              // Once the answers run out, a further alert counts as cancelled, so the test does
              // not hang.
              const answer = answers.shift() ?? { role: 'cancel' };
              // The dismissal resolves at once without calling a button handler, so the odometer
              // and time checks play no part in these tests.
              return { present: async () => undefined, onDidDismiss: async () => answer };
            },
          },
        },
      ],
    });
    return { dialogs: TestBed.inject(ShiftStartDialogs), alerts, local };
  }

  // TestBed refuses new providers once a service has been injected, and each test brings its own.
  afterEach(() => TestBed.resetTestingModule());

  it('loads the list before saying there is no vehicle, then asks vehicle, start odometer and other work', async () => {
    // A radio alert returns the bare value under values, while an alert with named fields returns
    // an object keyed by field name; hence the two shapes.
    const { dialogs, alerts, local } = setup(
      [{ id: 'v1', kenteken: 'AB-12-CD', merk: 'Kia', model: 'Niro' }],
      [
        { role: 'confirm', data: { values: 'v1' } },
        { role: 'confirm', data: { values: { km: '276207' } } },
        { role: 'cancel' },
      ],
    );
    const chosen = await dialogs.selectVehicle();
    expect(alerts.map((a) => a.header)).toEqual(['Kies voertuig', 'Begin-kilometerstand', 'Andere werkzaamheden']);
    // The typed '276207' arrives as a number, and the cancelled third alert adds no
    // andereWerkzaamheden.
    expect(chosen).toEqual({ id: 'v1', brand: 'Kia', model: 'Niro', licensePlate: 'AB-12-CD', startMileage: 276207 });
    // The key is spelled out here, so renaming it in the code fails this test instead of silently
    // losing the remembered vehicle.
    expect(local.getItem('qvn_last_vehicle_id')).toBe('v1');
  });

  it('says "Geen voertuig" when the backend has none either', async () => {
    const { dialogs, alerts } = setup([], [{ role: 'cancel' }]);
    expect(await dialogs.selectVehicle()).toBeNull();
    // A single header also proves that no choice or odometer alert followed.
    expect(alerts.map((a) => a.header)).toEqual(['Geen voertuig']);
  });
});

describe('the incomplete-profile message', () => {
  // Dictionary keys, not texts: profielBericht translates them itself.
  const missing = [START_TEXTS.ongeldigNummer, START_TEXTS.ontbreektKvk];

  it('reads in Dutch as it always did, as text in two paragraphs: what is missing and the portal', () => {
    expect(profielBericht(missing, phoneIn().t)).toBe(
      'Je kunt nog geen dienst starten omdat verplichte gegevens ontbreken of ongeldig zijn: ' +
        'geldig T-chauffeursnummer (bijv. T1234567 — dit staat in je Kiwa-brief, niet op je pas), KVK-nummer\n\n' +
        'Corrigeer dit eerst via de link in de e-mail die je hebt ontvangen, of log in op chauffeur.taxiqvn.nl. ' +
        'Zolang dit niet klopt, worden je diensten niet bij de ILT geregistreerd.',
    );
  });

  it.each([
    ['tr', TR],
    ['ar', AR],
  ])('reads in %s, with no Dutch left', (_lang, table) => {
    const text = profielBericht(missing, phoneIn(table).t);
    expect(text).toContain(`${table[START_TEXTS.ongeldigNummer]}, ${table[START_TEXTS.ontbreektKvk]}`);
    expect(text).toContain(table[START_TEXTS.profielNietGeregistreerd]);
    expect(text).toContain('chauffeur.taxiqvn.nl');
    expect(text).not.toMatch(/<\/?b>|<br>/);
    for (const key of [START_TEXTS.profielBericht, START_TEXTS.ontbreektKvk, START_TEXTS.profielNietGeregistreerd]) {
      // Cuts the Dutch text at its first placeholder. The filled message never contains the raw
      // braces, so searching for the whole template would pass even with Dutch left in.
      expect(text).not.toContain(NL[key].replace(/\{.*$/, ''));
    }
  });

  it('leaves markup in a text as typed, for the alert to show as text', () => {
    // Other keys come back unchanged, so the second paragraph is just keys; the assertion
    // therefore looks at the first one.
    const t = (key: string) => (key === START_TEXTS.profielBericht ? '<i>{ontbrekend}</i>' : key);
    expect(profielBericht(['<img src=x>'], t).split('\n\n')[0]).toBe('<i><img src=x></i>');
  });
});

describe('the start odometer alert on an English phone', () => {
  afterEach(() => TestBed.resetTestingModule());

  // One row is not a whole number, the other is a number above the accepted maximum; each must
  // give its own reason.
  it.each([
    ['12.3.4', 'Enter the odometer reading with digits only, e.g. 123456.'],
    ['2000001', EN['invoer.km_te_hoog']],
  ])('keeps open on %s and says why on a line of its own, as text', async (typed, reason) => {
    let shown: { cssClass?: string; message?: string; buttons: { role?: string; handler?(v: unknown): boolean }[] };
    // The dialog writes its message onto the object that create returns, so the test keeps hold of
    // that same object.
    const alert: { message?: string } = {};
    TestBed.configureTestingModule({
      providers: [
        memoryAppStorage(new MemoryStorage()),
        { provide: VehicleService, useValue: {} },
        {
          provide: AlertController,
          useValue: {
            create: async (options: typeof shown) => {
              shown = options;
              // The empty dismissal ends askStartKm straight away; the handler is tried
              // afterwards.
              return Object.assign(alert, { present: async () => undefined, onDidDismiss: async () => ({}) });
            },
          },
        },
      ],
    });
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('en');
    // Registered as a hook so that Dutch is restored even when an expectation fails.
    onTestFinished(() => i18n.setLang('nl'));
    // The dialog reads its texts while building the alert, so the English table must be in place
    // first.
    await i18n.ready();
    await TestBed.inject(ShiftStartDialogs).askStartKm(0);
    const save = shown!.buttons.find((b) => b.role === 'confirm')!;
    // Ionic keeps an alert open when a button handler returns false.
    expect(save.handler!({ km: typed })).toBe(false);
    expect(shown!.cssClass).toBe('qvn-pre-line');
    expect(alert.message).toBe(`${EN[START_TEXTS.kmMessage]}\n${reason}`);
    expect(save.handler!({ km: '123456' })).toBe(true);
  });
});
