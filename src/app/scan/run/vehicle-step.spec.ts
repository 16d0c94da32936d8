/*
 * Checks the vehicle side of the scan page: the card read, the vehicle handed in by a request or
 * found by its plate, and the reader wizard, manual entry and reload. `vehicleStepWorld` supplies
 * the steps under test with one shared state; `w.fake` sets what the surroundings answer and
 * `w.calls` collects what they were asked. Fakes must be set before the step that uses them is
 * called. The expected messages are written out in Dutch, so a change of wording in the text
 * tables shows up here.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { cardData } from '../../../testing/scan-run-world';
import { cardRead, vehicleStepWorld } from '../../../testing/vehicle-step-world';
import type { KentekenkaartData } from '../../chip/vehicle-card/kentekenkaart-data';
import type { VrcVehicleData } from '../../chip/vehicle-card/vrc-types';
import { VehicleStoreError } from '../../vehicles/request-failure';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { ScanProgressRecord } from './scan-progress-record';
import { ScanRunState } from './scan-run-state';
import { INLINE_READ_DELAY_MS, VehicleStep, wizardVehicleRecord } from './vehicle-step';

/**
 * Varies just the two things the validity cases need: the expiry date, empty unless given, and the
 * passive authentication, passed unless given.
 */
const card = (over: { geldigTot?: string; passiveAuthentication?: boolean }): KentekenkaartData => {
  const base = cardData('XT123B');
  return {
    ...base,
    document: { ...base.document, geldigTot: over.geldigTot ?? '' },
    passiveAuthentication: over.passiveAuthentication ?? true,
  };
};

/**
 * The wizard delivers the card's vehicle fields alone, without chip data. The date starts with its
 * year and the colour is empty on purpose: the stored vehicle should get 2019 and "Onbekend".
 */
const wizardCard = {
  kenteken: 'XT123B',
  merk: 'VOLKSWAGEN',
  handelsbenaming: 'GOLF',
  type: 'AU',
  datumEersteToelatingEU: '20190301',
  kleur: '',
} as VrcVehicleData;

describe('the scan page’s vehicle card read', () => {
  describe('the transport', () => {
    // `transports` lists the card transports expected, in order; an empty list means the read must
    // be refused beforehand. `external` is the reader in use in the installed app, `selected` the
    // method chosen in the web view.
    const cases: {
      name: string;
      native?: boolean;
      nfc?: { available: boolean; enabled: boolean } | Error;
      external?: 'BLE' | 'USB';
      selected?: 'BLE' | 'USB' | 'NFC';
      transports: string[];
      error?: string;
      toastColor?: string;
    }[] = [
      {
        name: 'NFC off with a Bluetooth reader connected reads over it',
        nfc: { available: true, enabled: false },
        external: 'BLE',
        transports: ['ble'],
      },
      {
        name: 'NFC off with a USB reader connected reads over it',
        nfc: { available: true, enabled: false },
        external: 'USB',
        transports: ['usb'],
      },
      {
        name: 'NFC off without a reader is refused',
        nfc: { available: true, enabled: false },
        transports: [],
        error: 'NFC staat uit. Zet NFC aan via de telefoon-instellingen.',
        toastColor: 'warning',
      },
      {
        name: 'no NFC without a reader is refused',
        nfc: { available: false, enabled: false },
        transports: [],
        error: 'NFC niet beschikbaar op dit apparaat.',
        toastColor: 'danger',
      },
      { name: 'an NFC status that cannot be read counts as on', nfc: new Error('plugin'), transports: ['nfc'] },
      {
        name: 'the web view reads over the selected Bluetooth reader',
        native: false,
        selected: 'BLE',
        transports: ['ble'],
      },
      {
        name: 'the web view reads over the phone path when NFC is selected',
        native: false,
        selected: 'NFC',
        transports: ['nfc'],
      },
    ];
    it.each(cases)('$name', async ({ native, nfc, external, selected, transports, error, toastColor }) => {
      const w = vehicleStepWorld({ native: native ?? true });
      // Cases that leave `nfc` out keep the world's own status; an Error makes the status call
      // fail.
      if (nfc) w.fake.nfc = nfc;
      w.fake.external = external ?? null;
      w.fake.selected = selected ?? 'NFC';
      await w.cardReadStep.start();
      expect(w.calls.transports).toEqual(transports);
      // One transport goes with one read, so a refused case must also show that the chip was never
      // read.
      expect(w.calls.reads).toBe(transports.length);
      if (error) {
        expect(w.state.errorMessage()).toBe(error);
        expect(w.calls.toasts).toEqual([{ message: error, color: toastColor }]);
      } else {
        expect(w.calls.steps).toEqual(['done']);
      }
      // the phone's NFC is the chip channel in the installed app, and for a phone-path read
      if (transports.length && (native ?? true)) expect(w.calls.chipChannel[0]).toBe('native');
    });

    // The route check returns before the scanning flag is set, so there is no flag left to clear.
    it('does not read in the web view while the reader is not ready', async () => {
      const w = vehicleStepWorld({ native: false });
      w.fake.webReady = false;
      await w.cardReadStep.start();
      expect([w.calls.reads, w.state.isScanning()]).toEqual([0, false]);
    });
  });

  it('refuses an expired card with its date, keeps nothing and stays on the card step', async () => {
    const w = vehicleStepWorld();
    w.state.currentStep.set('vehicle-scan');
    // Marks an earlier card as accepted, so that the nulls and false expected below prove it was
    // cleared and not just never set.
    w.state.kentekenkaartScanned.set(true);
    w.state.kentekenVerificatieStatus.set('OK');
    w.fake.read = async () => cardRead({}, card({ geldigTot: '2020-03-05' }));
    await w.cardReadStep.start();
    // The reason names the date as day-month-year without leading zeros: 2020-03-05 becomes
    // 5-3-2020. It reaches the message, the progress and the toast unchanged.
    expect(w.state.errorMessage()).toBe('Kentekenbewijs verlopen op 5-3-2020');
    expect(w.state.scanProgress()).toEqual({
      step: 'Afgekeurd',
      percentage: 0,
      status: 'error',
      message: 'Kentekenbewijs verlopen op 5-3-2020',
    });
    expect(w.calls.toasts).toEqual([{ message: 'Kentekenbewijs verlopen op 5-3-2020', color: 'danger' }]);
    expect([w.state.kentekenkaartScanned(), w.state.voertuigData(), w.state.kentekenVerificatieStatus()]).toEqual([
      false,
      null,
      null,
    ]);
    // A refusal does not move the driver: the page stays where the card can be offered again, with
    // the scanning flag down.
    expect([w.state.currentStep(), w.state.isScanning()]).toEqual(['vehicle-scan', false]);
  });

  it('accepts a valid card whose passive authentication failed with the read’s partial status and its payload', async () => {
    // The wizard query is what makes the accepted card count as scanned for the wizard, checked at
    // the end as one call.
    const w = vehicleStepWorld({ query: { wizard: 'true' } });
    const data = card({ passiveAuthentication: false });
    w.fake.read = async () => {
      // `start` subscribes to the progress only after the read has been started. Giving way once
      // lets that happen; a percentage sent straight away would reach nobody.
      await Promise.resolve();
      w.progress.next(40);
      // This runs inside the read, so a failing expectation is caught by `start` as a read error.
      // It then surfaces through the expectations after the read, not here.
      expect(w.state.scanProgress()).toMatchObject({ percentage: 40, message: 'Kentekenkaart scannen: 40%' });
      return cardRead({ verificatieStatus: 'GEDEELTELIJK' }, data);
    };
    await w.cardReadStep.start();
    expect(w.state.kentekenVerificatieStatus()).toBe('GEDEELTELIJK');
    expect(w.state.kentekenkaartScanned()).toBe(true);
    // The chip's own fields stand next to those taken from the record, and `bouwjaar` is cut down
    // to the year. The status is the one the read gave, not one worked out again from the failed
    // authentication.
    expect(w.state.kentekenChipData()).toEqual({
      sodBase64: 'U09E',
      dgData: { D001: 'QQ==' },
      verificatieStatus: 'GEDEELTELIJK',
      kenteken: 'XT123B',
      merk: 'Toyota',
      model: 'Prius',
      kleur: 'ZWART',
      bouwjaar: '2019',
      chassisnummer: 'VIN',
      voertuig: data.voertuig,
      techniek: data.techniek,
    });
    expect(w.state.scanProgress()).toMatchObject({ step: 'Voltooid', percentage: 100, status: 'completed' });
    expect(w.calls.toasts).toEqual([{ message: 'Kentekenkaart succesvol gescand!', color: 'success' }]);
    expect([w.calls.vehicleScanned, w.calls.steps]).toEqual([1, ['done']]);
    // Nobody listens to the progress any more, so a later percentage cannot replace the completed
    // state.
    expect(w.progress.observed).toBe(false);
  });

  // The first case carries a reason that is turned into advice for the driver; the second has
  // neither record nor reason and falls back to a general text.
  it.each([
    [
      'a card taken away',
      cardRead({ success: false, error: 'Card not present' }),
      'Geen kentekenkaart gedetecteerd. Leg het document plat op de NFC-reader en probeer opnieuw.',
    ],
    [
      'a read without a record or a reason',
      cardRead({ success: false, data: undefined }),
      'Scan mislukt. Probeer het document opnieuw te scannen.',
    ],
  ])('shows %s in the driver’s words and lets the driver start again', async (_name, result, text) => {
    const w = vehicleStepWorld();
    w.fake.read = async () => result;
    await w.cardReadStep.start();
    expect(w.state.errorMessage()).toBe(text);
    expect(w.state.scanProgress()).toEqual({ step: 'Fout', percentage: 0, status: 'error', message: text });
    expect(w.calls.toasts).toEqual([{ message: text, color: 'danger' }]);
    // The lowered flag is what allows another start, since `start` returns at once while it is up.
    expect([w.state.isScanning(), w.progress.observed, w.calls.steps]).toEqual([false, false, []]);
  });

  // Both ways to a card must keep the same rule: a chosen vehicle is confirmed only by its own
  // card.
  it.each([
    ['the card read', 'read'],
    ['the reader wizard', 'wizard'],
  ] as const)('refuses another vehicle’s card from %s for the chosen vehicle, naming both plates', async (_n, way) => {
    const w = vehicleStepWorld();
    const chosen = {
      kenteken: 'HX123B',
      merk: 'TOYOTA',
      model: 'COROLLA',
      voertuigsoort: '',
      bouwjaar: '2020',
      rdwData: {},
    };
    // the toasts of the refusal are the card read's own; the wizard's refusal shows on the page
    w.state.selectedVehicle.set(chosen);
    w.state.currentStep.set('vehicle-scan');
    if (way === 'read') {
      // The plate has dashes here, and the message below repeats it in that form: it is shown as
      // the card gives it.
      w.fake.read = async () => cardRead({}, { ...card({}), voertuig: { ...card({}).voertuig, kenteken: 'XT-123-B' } });
      await w.cardReadStep.start();
    } else {
      await w.vehicleStep.onReaderWizardCompleted({
        vehicleData: { ...wizardCard, kenteken: 'XT-123-B' },
        passiveAuthenticationPassed: true,
      });
    }
    expect(w.state.errorMessage()).toBe(
      'Deze kentekenkaart is van XT-123-B, niet van het gekozen voertuig HX123B. Scan de kaart van HX123B.',
    );
    // The wizard must not store its vehicle as read either, and neither way may go on to "done".
    expect([w.state.kentekenkaartScanned(), w.state.voertuigData(), w.calls.steps]).toEqual([false, null, []]);
  });

  it('starts no second read while one runs', async () => {
    const w = vehicleStepWorld();
    // Holds the resolver of the pending read, so the test decides when the first read ends.
    let finish = (_r: ReturnType<typeof cardRead>) => undefined as void;
    w.fake.read = () => new Promise((resolve) => (finish = resolve));
    const first = w.cardReadStep.start();
    // The read begins only after the NFC status has been awaited. Waiting for it makes sure the
    // first start has set its flag before the second one comes.
    await vi.waitFor(() => expect(w.calls.reads).toBe(1));
    // Can be awaited although the first read is still pending, because a refused start returns at
    // once.
    await w.cardReadStep.start();
    finish(cardRead());
    await first;
    expect(w.calls.reads).toBe(1);
  });
});

describe('the vehicle a scan request hands in', () => {
  // Has its own plate, so a lookup takes the plate from the row and not from the request.
  const row = { kenteken: 'HX123B', merk: 'TOYOTA', handelsbenaming: 'COROLLA', datum_eerste_toelating: '20190315' };

  it('takes a hand-off record’s vehicle as chosen and goes to it, keeping the record until the page is done', async () => {
    const w = vehicleStepWorld({ query: { flowId: 'vf_1' } });
    // Needed for the move to the details step: a vehicle is chosen without the licence read too,
    // but the page then stays where it is.
    w.state.rijbewijsScanned.set(true);
    // The vehicle in the payload has no plate of its own, so the plate beside it, HX123B, has to
    // fill in.
    w.fake.flows['vf_1'] = {
      id: 'vf_1',
      createdAt: 1,
      origin: '',
      returnTo: '',
      context: '',
      payload: { voertuig: { merk: 'TOYOTA' }, licensePlate: 'HX123B' },
    };
    await w.candidates.restoreFlowState();
    // Missing fields get fixed words instead of staying empty, while `rdwData` keeps the row
    // exactly as handed in.
    expect(w.state.selectedVehicle()).toEqual({
      kenteken: 'HX123B',
      merk: 'TOYOTA',
      model: 'Onbekend',
      voertuigsoort: 'Personenauto',
      bouwjaar: 'Onbekend',
      rdwData: { merk: 'TOYOTA' },
    });
    expect(w.state.vehicles()).toEqual([w.state.selectedVehicle()]);
    expect([w.calls.removedFlows, w.calls.steps]).toEqual([[], ['vehicle-details']]);
    // a reload on the step the driver went back to finds it again and stays there; the closing page removes it
    const reloaded = vehicleStepWorld({ query: { flowId: 'vf_1', scanStep: 'vehicle-select' } });
    reloaded.state.rijbewijsScanned.set(true);
    // Passing on the same flow records imitates what outlives a reload; the state itself is new.
    reloaded.fake.flows = w.fake.flows;
    await reloaded.candidates.restoreFlowState();
    // The step in the address holds, so the vehicle is chosen again without a move to the details.
    expect([reloaded.state.selectedVehicle()?.kenteken, reloaded.calls.steps]).toEqual(['HX123B', []]);
    // Removes the record that `restoreFlowState` remembered when it chose the vehicle.
    reloaded.candidates.release();
    expect(w.fake.flows['vf_1']).toBeUndefined();
  });

  // The two cases differ in what is there: a record that lacks its vehicle is of no use and goes,
  // while an id without a record may still be filled later and is left alone.
  it('removes a hand-off record without a vehicle and chooses nothing; an unknown one stays', async () => {
    const w = vehicleStepWorld({ query: { flowId: 'vf_2' } });
    w.fake.flows['vf_2'] = {
      id: 'vf_2',
      createdAt: 1,
      origin: '',
      returnTo: '',
      context: '',
      payload: { licensePlate: 'HX123B' },
    };
    await w.candidates.restoreFlowState();
    // The payload does hold a plate, but it is not looked up: with a flow id, a plate serves only
    // to complete a handed-in vehicle.
    expect([w.state.selectedVehicle(), w.calls.removedFlows, w.calls.lookups]).toEqual([null, ['vf_2'], []]);
    const unknown = vehicleStepWorld({ query: { flowId: 'vf_9' } });
    await unknown.candidates.restoreFlowState();
    expect(unknown.calls.removedFlows).toEqual([]);
  });

  // `looked` holds the plates as the registry gets them, in capitals and without dashes:
  // "hx-123-b" becomes "HX123B". For `row`, null means not found and an Error a lookup that fails.
  const lookups: {
    name: string;
    plate: string;
    row: typeof row | null | Error;
    looked: string[];
    toast: { message: string; color: string; durationMs: number } | null;
    chosen: string | null;
  }[] = [
    { name: 'a plate under 4 characters is not looked up', plate: 'HX1', row, looked: [], toast: null, chosen: null },
    {
      name: 'a plate found is chosen',
      plate: 'hx-123-b',
      row,
      looked: ['HX123B'],
      toast: { message: 'Voertuig gevonden!', color: 'success', durationMs: 1500 },
      chosen: 'HX123B',
    },
    {
      name: 'a plate not found',
      plate: 'ZZ-99-ZZ',
      row: null,
      looked: ['ZZ99ZZ'],
      toast: { message: 'Geen voertuig gevonden voor dit kenteken', color: 'warning', durationMs: 2000 },
      chosen: null,
    },
    {
      name: 'a failing lookup',
      plate: 'HX-123-B',
      row: new Error('down'),
      looked: ['HX123B'],
      toast: { message: 'Fout bij ophalen voertuiggegevens', color: 'danger', durationMs: 2500 },
      chosen: null,
    },
  ];
  it.each(lookups)('$name', async ({ plate, row: answer, looked, toast, chosen }) => {
    // A plate without a flow id is what sends `restoreFlowState` to the lookup.
    const w = vehicleStepWorld({ query: { licensePlate: plate } });
    w.fake.row = answer;
    await w.candidates.restoreFlowState();
    expect(w.calls.lookups).toEqual(looked);
    expect(w.calls.toasts).toEqual(toast ? [toast] : []);
    expect(w.state.selectedVehicle()?.kenteken ?? null).toBe(chosen);
    expect(w.state.filteredVehicles().length).toBe(chosen ? 1 : 0);
    // The overlay must be closed after a failure as well, or it would cover the page until its 15
    // seconds are over. A plate that is too short opens none.
    expect(w.calls.overlays.map((o) => [o.message, o.maxMs, o.closed])).toEqual(
      looked.length ? [['Voertuig opzoeken...', 15_000, true]] : [],
    );
  });
});

describe('the vehicle step’s other ways', () => {
  it('stores the reader wizard’s vehicle and counts its card as read with a status', async () => {
    const w = vehicleStepWorld();
    w.state.showInlineReaderWizard.set(true);
    // No authentication result is given and there is a warning, which leads to the partial status
    // below. The next test passes a successful authentication without warnings and gets "OK".
    await w.vehicleStep.onReaderWizardCompleted({ vehicleData: wizardCard, warnings: ['AA niet bevestigd'] });
    // The year is a number taken from the start of "20190301".
    expect(w.calls.added.map((v) => [v.kenteken, v.model, v.year, v.color, v.status])).toEqual([
      ['XT123B', 'GOLF', 2019, 'Onbekend', 'available'],
    ]);
    expect(w.calls.toasts).toEqual([{ message: 'Voertuig XT123B toegevoegd', color: 'success', durationMs: 2000 }]);
    // The chip data stays null because the wizard hands over vehicle fields and no chip bytes; the
    // card counts as read all the same.
    expect([w.state.kentekenkaartScanned(), w.state.kentekenVerificatieStatus(), w.state.kentekenChipData()]).toEqual([
      true,
      'GEDEELTELIJK',
      null,
    ]);
    // saved as the wizard closes, and again with the card read
    expect([w.state.showInlineReaderWizard(), w.calls.saved, w.calls.steps]).toEqual([false, 2, ['done']]);
  });

  // The same refusal arrives in two shapes: as an error of the store, or as a 409 with the code in
  // its body. Both have to be understood as "already listed", which is no reason to hold the
  // driver up.
  it.each([
    ['the store’s own refusal', new VehicleStoreError('KENTEKEN_BESTAAT_AL', 'XT123B')],
    ['the backend’s refusal', new HttpErrorResponse({ status: 409, error: { error: 'KENTEKEN_BESTAAT_AL' } })],
  ])('goes on to done with a warning for a plate already listed (%s)', async (_name, error) => {
    const w = vehicleStepWorld();
    w.fake.addError = error;
    await w.vehicleStep.onReaderWizardCompleted({ vehicleData: wizardCard, passiveAuthenticationPassed: true });
    expect(w.calls.toasts).toEqual([
      { message: 'Dit kenteken staat al in je lijst', color: 'warning', durationMs: 2000 },
    ]);
    // The vehicle was not added a second time, yet its card was read, so the status is kept and
    // the page goes on.
    expect([w.state.kentekenVerificatieStatus(), w.calls.steps]).toEqual(['OK', ['done']]);
  });

  it('stays on the page with a toast when the wizard’s vehicle cannot be stored', async () => {
    const w = vehicleStepWorld();
    w.state.currentStep.set('vehicle-select');
    // A 400 without the known code is a real failure, in contrast to the refusals above.
    w.fake.addError = new HttpErrorResponse({ status: 400 });
    await w.vehicleStep.onReaderWizardCompleted({ vehicleData: wizardCard });
    expect(w.calls.toasts).toEqual([
      { message: 'Kon voertuig XT123B niet opslaan — probeer opnieuw', color: 'danger', durationMs: 2500 },
    ]);
    // only the closed wizard is saved, no card
    expect([w.state.kentekenkaartScanned(), w.calls.saved, w.calls.steps]).toEqual([false, 1, []]);
  });

  it('gives the wizard’s vehicle a year only when the card’s date begins with one', () => {
    // Months count from zero in a Date, so 11 is December and the note below reads 27-12-2026.
    const now = new Date(2026, 11, 27);
    // With an empty date there must be no year in the record. The plate and the make each appear
    // under two names, and the id is the moment of storing in milliseconds.
    expect(wizardVehicleRecord({ ...wizardCard, datumEersteToelatingEU: '' }, now)).toEqual({
      id: String(now.getTime()),
      kenteken: 'XT123B',
      licensePlate: 'XT123B',
      merk: 'VOLKSWAGEN',
      brand: 'VOLKSWAGEN',
      model: 'GOLF',
      color: 'Onbekend',
      status: 'available',
      mileage: 0,
      notes: 'Gescand bij documentverificatie op 27-12-2026',
    });
  });

  it('confirms the chosen vehicle with its card: the card step at once, its read a moment later', async () => {
    const w = vehicleStepWorld();
    w.state.errorMessage.set('oud');
    w.vehicleStep.scanKentekenkaartInline();
    // The old message goes and the step changes before any read begins, so the driver sees the
    // card step first.
    expect([w.state.errorMessage(), w.calls.steps, w.calls.reads]).toEqual([null, ['vehicle-scan'], 0]);
    expect(w.fake.pending.map((p) => p.ms)).toEqual([INLINE_READ_DELAY_MS]);
    // The world collects delayed work instead of running it, so the read starts only when the test
    // runs this entry.
    w.fake.pending[0].run();
    await vi.waitFor(() => expect(w.calls.reads).toBe(1));
  });

  it('reloads the vehicles after a vehicle added by hand and chooses none', async () => {
    const w = vehicleStepWorld();
    // Puts a candidate in place so that the empty list below shows it was dropped.
    w.state.setCandidates([{ kenteken: 'A', merk: '', model: '', voertuigsoort: '', bouwjaar: '', rdwData: {} }]);
    await w.vehicleStep.openManualVehicleModal(true);
    expect([w.calls.reloads, w.state.vehicles(), w.state.selectedVehicle()]).toEqual([1, [], null]);
    // The modal now closes without an answer; the reload count has to stay at one.
    w.fake.manualClose = undefined;
    await w.vehicleStep.openManualVehicleModal(false);
    expect(w.calls.reloads).toBe(1);
  });

  it('keeps where the driver was in the step over a reload: the reader wizard, the ownership, the manual modal with its plate', async () => {
    const [local, session] = [new MemoryStorage(), new MemoryStorage()];
    // The storages are passed as functions, and the same two are used for saving and restoring, so
    // they play the browser's part across the reload.
    const storage = new AppStorage(
      () => local,
      () => session,
    );
    const w = vehicleStepWorld();
    const record = new ScanProgressRecord(storage, () => 1_000);
    // Acts as a page opened again: a new state that knows nothing except what the record gives
    // back, restored one second after the save by the two fixed clocks.
    const reloaded = () => {
      const state = new ScanRunState();
      new ScanProgressRecord(storage, () => 2_000).restore(state);
      return [state.showInlineReaderWizard(), state.vehicleOwnership(), state.handmatigVoertuig()];
    };
    // Replaces the world's counter with the real record, so each save can be read back.
    const step = new VehicleStep({ ...w.deps, saveProgress: () => record.save(w.state) });
    step.showReaderWizard(true);
    step.kiesEigendom('huur');
    expect(reloaded()).toEqual([true, 'huur', null]);

    step.showReaderWizard(false);
    let typed: (kenteken: string) => void = () => undefined;
    let close: (value: { reload?: boolean }) => void = () => undefined;
    // The modal stays open until `close` is called, and `typed` passes on what the driver has
    // typed so far.
    w.deps.openManual = (_rental, _kenteken, onTyped) => {
      typed = onTyped;
      return new Promise((resolve) => (close = resolve));
    };
    // A new step is needed because the first one copied its dependencies before `openManual` was
    // replaced. The call is not awaited, since the modal is meant to be still open below.
    const open = new VehicleStep({ ...w.deps, saveProgress: () => record.save(w.state) }).openManualVehicleModal(true);
    typed('HX-12');
    // The unfinished plate is already saved while the modal is open, so a reload at this point
    // loses no typing.
    expect(reloaded()).toEqual([false, 'huur', { rental: true, kenteken: 'HX-12' }]);
    close({});
    await open;
    // Once the modal has closed it must be gone from the record too, or a reload would bring it
    // back.
    expect(reloaded()[2]).toBeNull();
  });
});
