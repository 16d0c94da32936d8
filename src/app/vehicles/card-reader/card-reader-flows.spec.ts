/*
 * Runs the card flows against stubbed overlays, alerts, stores and plate check, and judges them by
 * the alerts, toasts, list reloads and store calls they leave behind. A test sets `dismissal` to
 * what the wizard returns and `check` to the registry's answer, then calls a flow. Alerts are
 * recorded when presented, and `press` runs a button's handler to carry on with the second half of
 * a flow. beforeEach rebuilds this shared state, so no test depends on another. Expected texts are
 * Dutch unless a test switches the language.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { loadLanguage } from '../../core/i18n/dictionary';
import { TranslationService } from '../../core/i18n/translation.service';
import { VrcVehicleData } from '../../chip/vehicle-card/vrc-types';
import { KentekenValidation } from '../business-vehicle';
import { VehicleStoreError } from '../request-failure';
import { VehicleManagementService } from '../vehicle-management.service';
import { VehicleService } from '../vehicle.service';
import { VoertuigRecord } from '../voertuig-record';
import { CardPagePorts, CardReaderFlows } from './card-reader-flows';
import { dutchShortDate } from './scanned-vehicle';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * Ionic accepts a bare string as a button, as the flows' 'OK' alert uses, so helpers must tell the
 * two forms apart.
 */
type Button = { text: string; role?: string; handler?: () => void } | string;
type AlertOptions = { header: string; message: string; buttons: Button[] };

/**
 * Plate with dashes and a compact yyyymmdd date, as the expectations below rely on: 20190315 has
 * to give bouwjaar 2019, and 'Benzine' has to give 'petrol'.
 */
const CARD = {
  kenteken: 'XT-123-B',
  merk: 'VOLKSWAGEN',
  handelsbenaming: 'GOLF',
  type: 'AU',
  datumEersteToelatingEU: '20190315',
  brandstofEU: 'Benzine',
} as VrcVehicleData;

describe('CardReaderFlows', () => {
  let dismissal: { data?: unknown; role?: string };
  let alerts: AlertOptions[];
  let add: ReturnType<typeof vi.fn<(r: VoertuigRecord, force?: boolean) => Promise<VoertuigRecord>>>;
  let update: ReturnType<typeof vi.fn<(id: string, patch: VoertuigRecord) => Promise<VoertuigRecord>>>;
  // A function that tests reassign. The provider calls it through `() => check()`, so a
  // replacement made after the test bed is set up still takes effect.
  let check: () => Observable<KentekenValidation>;
  let page: CardPagePorts & { toasts: string[]; loads: number; list: VoertuigRecord[] };

  // The defaults describe a successful read whose card passed authentication, a store that accepts
  // everything and a pre-check that finds nothing. With that last one the flows go on with the
  // card's own data, so a test that wants registry values must replace `check`.
  beforeEach(() => {
    dismissal = { data: { vehicleData: CARD, warnings: ['w'], passiveAuthenticationPassed: true }, role: 'success' };
    alerts = [];
    add = vi.fn(async (r: VoertuigRecord) => ({ ...r, id: 'veh-1' }));
    update = vi.fn(async (id: string, patch: VoertuigRecord) => ({ id, ...patch }));
    check = () => of({ success: false, error: 'Kenteken niet gevonden bij de RDW' });
    page = {
      toasts: [],
      loads: 0,
      list: [],
      allVehicles: () => page.list,
      loadVehicles: () => void page.loads++,
      toast: (text) => void page.toasts.push(text),
    };
    // The modal stub reads `dismissal` only when onDidDismiss is called, which lets a test change
    // it after this setup. The alert stub records its options in present(), so an alert that is
    // created but never shown would not be counted.
    authTestBed([
      CardReaderFlows,
      {
        provide: ModalOverlays,
        useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => dismissal }) },
      },
      {
        provide: AlertController,
        useValue: { create: async (o: AlertOptions) => ({ present: async () => void alerts.push(o) }) },
      },
      { provide: VehicleService, useValue: { addVehicle: add, updateVehicle: update } },
      { provide: VehicleManagementService, useValue: { validateKenteken: () => check() } },
    ]);
    // The flows warn on a failed pre-check and on a refused note, both of which happen here on
    // purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Loaded once, ahead of the table that switches to English with setLang.
  beforeAll(() => loadLanguage('en'));
  afterEach(() => vi.restoreAllMocks());

  const flows = () => TestBed.inject(CardReaderFlows);
  // Presses a button of the latest alert. The handlers start their work without returning a
  // promise, so settleAsync is needed before a test looks at the outcome. A missing button or one
  // without a handler throws, which names the text instead of failing later on an unrelated
  // expectation.
  async function press(text: string): Promise<void> {
    const button = alerts.at(-1)?.buttons.find((b) => typeof b !== 'string' && b.text === text);
    if (typeof button === 'string' || !button?.handler) throw new Error(`no button ${text}`);
    button.handler();
    await settleAsync();
  }

  // The question still shows the card's VOLKSWAGEN GOLF because it is asked before the pre-check;
  // the stored record has the registry's VW and GOLF VARIANT. The empty kleur and brandstof in the
  // answer must not blank anything: the colour becomes 'Onbekend' and the fuel comes from the
  // card.
  it('asks before adding a read card, pre-checks it and adds it with the registry’s brand and model', async () => {
    check = () => of({ success: true, merk: 'VW', model: 'GOLF VARIANT', kleur: '', brandstof: '' });
    await flows().scanMetReader(page);
    expect(alerts.map((a) => [a.header, a.message])).toEqual([
      ['Voertuig Toevoegen?', 'Wil je VOLKSWAGEN GOLF (XT-123-B) toevoegen aan je voertuiglijst?'],
    ]);
    await press('Ja, Toevoegen');
    expect(add).toHaveBeenCalledTimes(1);
    const [record, force] = add.mock.calls[0];
    expect(force).toBe(false);
    expect(record).toMatchObject({
      kenteken: 'XT-123-B',
      merk: 'VW',
      brand: 'VW',
      model: 'GOLF VARIANT',
      bouwjaar: 2019,
      color: 'Onbekend',
      fuelType: 'petrol',
      notes: `Gescand op ${dutchShortDate(new Date())}`,
    });
    // toMatchObject ignores extra properties, so the absence of this one needs its own check.
    expect(record).not.toHaveProperty('lastInspection');
    expect([page.toasts, page.loads]).toEqual([['Voertuig XT-123-B gevalideerd en toegevoegd'], 1]);
  });

  // The first row has neither data nor the success role; the second has the role but no
  // vehicleData. Both the adding and the confirming flow must end there without an alert or a
  // store call.
  it.each([
    ['cancelled', { role: 'cancel' }],
    ['without data', { role: 'success', data: {} }],
  ])('does nothing when the wizard closes %s', async (_name, closed) => {
    dismissal = closed;
    await flows().scanMetReader(page);
    await flows().bevestigViaReader({ id: 'v1', licensePlate: 'XT-123-B' });
    expect([alerts.length, add.mock.calls.length, update.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // 'xt-123-b' and 'XT-123-B' are equal once both are upper-cased. The wrapped `check` counts its
  // calls, which shows that a listed plate costs no registry request.
  it('stops at a card already listed in another letter case, before the pre-check and the store', async () => {
    page.list = [{ id: 'v1', licensePlate: 'xt-123-b' }];
    const asked = vi.fn(check);
    check = asked;
    await flows().addScannedVehicleToList(CARD, page);
    expect(page.toasts).toEqual(['Voertuig XT-123-B bestaat al in je lijst']);
    expect([asked.mock.calls.length, add.mock.calls.length]).toEqual([0, 0]);
  });

  // The first two rows carry the same code in different error types and must give the same toast;
  // a 403 without that code gets the general text.
  it.each([
    ['the store’s duplicate', new VehicleStoreError('KENTEKEN_BESTAAT_AL', 'XT123B'), 'Dit kenteken bestaat al'],
    [
      'the backend’s 409',
      new HttpErrorResponse({ status: 409, error: { error: 'KENTEKEN_BESTAAT_AL' } }),
      'Dit kenteken bestaat al',
    ],
    [
      'any other refusal',
      new HttpErrorResponse({ status: 403 }),
      'Kon voertuig XT-123-B niet opslaan — probeer opnieuw',
    ],
  ])('reports %s and subscribes anew', async (_name, err, text) => {
    add.mockRejectedValueOnce(err);
    // An unreachable registry must not stop the add, so the record that reaches the store still
    // has the card's VOLKSWAGEN and GOLF. The single reload shows that the list is refreshed after
    // a failure too.
    check = () => throwError(() => new Error('offline'));
    await flows().addScannedVehicleToList(CARD, page);
    expect(add.mock.calls[0][0]).toMatchObject({ merk: 'VOLKSWAGEN', model: 'GOLF' });
    expect([page.toasts, page.loads]).toEqual([[text], 1]);
  });

  // The flow resolves once the question is shown, so the list has already been reloaded once, with
  // no toast, before anyone answers. The forced add then brings the second reload and the only
  // toast.
  it('asks on the not-a-taxi refusal without waiting, and "Toch toevoegen" forces the add', async () => {
    add.mockRejectedValueOnce(new VehicleStoreError('NIET_GEREGISTREERD_ALS_TAXI', 'XT123B'));
    await flows().addScannedVehicleToList(CARD, page);
    expect(alerts.map((a) => [a.header, a.message])).toEqual([
      [
        'Niet als taxi geregistreerd',
        'Kenteken XT-123-B staat bij de RDW niet als taxi geregistreerd. Toch toevoegen?',
      ],
    ]);
    expect([page.toasts, page.loads]).toEqual([[], 1]);
    await press('Toch toevoegen');
    expect(add.mock.calls[1][1]).toBe(true);
    // toBe compares identity: the retry sends the very record that was refused, not one rebuilt
    // from the card.
    expect(add.mock.calls[1][0]).toBe(add.mock.calls[0][0]);
    expect([page.toasts, page.loads]).toEqual([['Voertuig XT-123-B toegevoegd'], 2]);
  });

  // The stored XT123B has to match the card's XT-123-B, while the messages keep the plate as it is
  // stored. The patch is compared as a whole, so the confirmation may change nothing but the
  // notes.
  it('confirms an own vehicle with the card of its plate, written with dashes on one side only', async () => {
    await flows().bevestigMetCardReader({ id: 'v1', licensePlate: 'XT123B' });
    expect(alerts[0].header).toBe('Voertuig bevestigen');
    expect(alerts[0].message).toContain('Is XT123B je eigen voertuig?');
    await press('Scan kentekenkaart');
    expect(update).toHaveBeenCalledWith('v1', {
      notes: `Eigen voertuig — kentekenkaart bevestigd (${dutchShortDate(new Date())})`,
    });
    expect(alerts.at(-1)).toMatchObject({
      header: 'Voertuig bevestigd',
      message: 'XT123B is bevestigd als je eigen voertuig — de kentekenkaart is met de card reader geverifieerd.',
    });
  });

  // The empty rows guard against a comparison that treats a missing plate as a match. The second
  // vehicle has no kenteken either, so the flow's fallback from licensePlate to kenteken finds
  // nothing.
  it.each([
    ['another plate', { id: 'v1', licensePlate: 'AB-12-CD' }, CARD],
    ['an empty stored plate', { id: 'v1', licensePlate: '' }, CARD],
    ['an empty card plate', { id: 'v1', licensePlate: 'XT-123-B' }, { ...CARD, kenteken: '' }],
  ])('confirms nothing with %s', async (_name, vehicle, card) => {
    // passiveAuthenticationPassed is left out, yet the mismatch alert is the one expected: the
    // plate is compared before the card's authentication is looked at.
    dismissal = { role: 'success', data: { vehicleData: card } };
    await flows().bevestigViaReader(vehicle);
    expect(update).not.toHaveBeenCalled();
    expect(alerts.map((a) => a.header)).toEqual(['Kenteken komt niet overeen']);
    expect(alerts[0].message).toBe(
      `De gescande kentekenkaart (${card.kenteken}) hoort niet bij ${vehicle.licensePlate}. Scan de kentekenkaart van dít voertuig.`,
    );
  });

  // The plates match here, so only the failed authentication can stop the note from being written.
  it('confirms nothing with a card of the right plate whose signer is not trusted', async () => {
    dismissal = { role: 'success', data: { vehicleData: CARD, passiveAuthenticationPassed: false } };
    await flows().bevestigViaReader({ id: 'v1', licensePlate: 'XT-123-B' });
    expect(update).not.toHaveBeenCalled();
    expect(alerts.map((a) => [a.header, a.message])).toEqual([
      [
        'Kentekenkaart niet gecontroleerd',
        'De handtekening van deze kentekenkaart komt niet van een vertrouwde uitgever. XT-123-B is niet bevestigd als je eigen voertuig.',
      ],
    ]);
  });

  // `run` and `shown` are functions because the table is built while the tests are being
  // collected, before beforeEach has filled `page` and `alerts`. The plate with "$&" matters
  // because String.replace reads that sequence in a replacement string as the matched text.
  it.each<[string, () => Promise<void>, () => string[], string[]]>([
    [
      'the question before adding',
      () => flows().scanMetReader(page),
      () => [
        alerts[0].header,
        alerts[0].message,
        ...alerts[0].buttons.map((b) => (typeof b === 'string' ? b : b.text)),
      ],
      ['Add vehicle?', 'Do you want to add VOLKSWAGEN GOLF (XT-123-B) to your vehicle list?', 'No', 'Yes, add'],
    ],
    [
      'the toast of a listed card',
      () => flows().addScannedVehicleToList(CARD, page),
      () => page.toasts,
      ['Vehicle XT-123-B is already in your list'],
    ],
    [
      // a "$&" in a plate prints as typed
      'the plate mismatch',
      () => flows().bevestigViaReader({ id: 'v1', licensePlate: 'AB-12-$&' }),
      () => [alerts[0].header, alerts[0].message],
      [
        'Registration does not match',
        'The scanned registration card (XT-123-B) does not belong to AB-12-$&. Scan the registration card of this vehicle.',
      ],
    ],
  ])('speaks English on an English phone: %s', async (_name, run, shown, expected) => {
    // Listed for the toast row. The first row still gets its question, since scanMetReader asks
    // before the list is searched.
    page.list = [{ id: 'v1', licensePlate: 'XT-123-B' }];
    TestBed.inject(TranslationService).setLang('en');
    await run();
    expect(shown()).toEqual(expected);
  });

  // One alert in total: after a refused note the success message must not follow.
  it('says the confirmation failed when the store refuses the note', async () => {
    update.mockRejectedValueOnce(new HttpErrorResponse({ status: 403 }));
    await flows().bevestigViaReader({ id: 'v1', licensePlate: 'XT-123-B' });
    expect(alerts.map((a) => a.header)).toEqual(['Bevestigen mislukt — probeer opnieuw']);
  });
});
