/*
 * Drives the wizard through its public methods and signals, with the template blanked, and checks
 * what it hands back. `setup` provides the scanner and the real validity rule, `open` puts the
 * component inside a fake `ion-modal` and records its outputs, and a test then calls the step
 * methods and `startScan`. Some tests use the shared `reader` stub, whose scan function they
 * replace before a scan; others bring a scanner from the vehicle-card fakes or one written in
 * place. `setup` has to run before `open` or `TestBed.inject`, because the test module can't be
 * configured once it has been instantiated.
 */
import { TestBed } from '@angular/core/testing';
import { authTestBed } from '../../../testing/auth-test-bed';
import { loadLanguage } from '../../core/i18n/dictionary';
import { TranslationService } from '../../core/i18n/translation.service';
import { vehicleCardScanner } from '../../../testing/vehicle-card/vehicle-card-fakes';
import { VrcProgress, VrcScanResult, VrcScanStep } from '../../chip/vehicle-card/vrc-scan-steps';
import { VrcScanService } from '../../chip/vehicle-card/vrc-scan.service';
import { VrcVehicleData } from '../../chip/vehicle-card/vrc-types';
import { DocVerificationService } from '../../chip/verification/doc-verification.service';
import { validateEVRC } from '../../chip/verification/document-validity';
import { CardWizardResult, KentekenAcsWizardComponent } from './kenteken-acs-wizard.component';

/**
 * The cast lets three fields stand for a whole card. "Onbeperkt" passes the validity rule, so a
 * test that wants a refusal has to overwrite `geldigheidsduur`.
 */
const CARD = { kenteken: 'AB-12-CD', merk: 'KIA', geldigheidsduur: 'Onbeperkt' } as VrcVehicleData;

/**
 * A successful read unless told otherwise. `change` is spread last, so an explicit `vehicleData:
 * undefined` removes the card; single chip flags go in `chip`, since a `chip` inside `change`
 * would replace the whole object.
 */
function answer(change: Partial<VrcScanResult> = {}, chip: Partial<VrcScanResult['chip']> = {}): VrcScanResult {
  return {
    success: true,
    vehicleData: CARD,
    chip: { uid: 'u', type: 'USB-CCID', activeAuthenticationPassed: true, passiveAuthenticationPassed: true, ...chip },
    errors: [],
    warnings: [],
    scanDuration: 1,
    ...change,
  };
}

/**
 * Built from local date parts, as `toISOString` would give the UTC day, which can differ around
 * midnight. 5 January 2025 becomes 20250105.
 */
const yyyymmdd = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
// the Dutch short date: day and month without a leading zero
const dmyShort = (d: Date) => `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
type Rig = Awaited<ReturnType<typeof vehicleCardScanner>>;

describe('KentekenAcsWizardComponent', () => {
  // Shared by the modals of all tests, hence the `mockClear` in `beforeEach`; the typed parameters
  // let `mock.calls` be compared with data and role.
  const dismiss = vi.fn(async (_data?: unknown, _role?: string) => true);
  let reader: { setTransport: ReturnType<typeof vi.fn>; scanVehicleRegistrationCard: () => Promise<VrcScanResult> };

  // The verification service is replaced by a thin async wrapper around the real `validateEVRC`,
  // so expiry and chip warnings come from the actual rule and not from canned answers.
  function setup(scanner: object) {
    authTestBed([
      { provide: VrcScanService, useValue: scanner },
      { provide: DocVerificationService, useValue: { validateEVRC: async (e?: string, o = {}) => validateEVRC(e, o) } },
    ]);
    TestBed.overrideComponent(KentekenAcsWizardComponent, { set: { template: '', imports: [] } });
  }

  beforeEach(() => {
    dismiss.mockClear();
    reader = { setTransport: vi.fn(), scanVehicleRegistrationCard: async () => answer() };
  });
  // Takes the fake modals out of the shared document, where they would otherwise pile up from test
  // to test.
  afterEach(() => document.body.replaceChildren());

  // The wizard sits in a modal even when `embedded` is true. A `dismiss` that stays uncalled there
  // shows that the flag decides the way out, not the absence of a modal.
  function open(embedded = false) {
    const fixture = TestBed.createComponent(KentekenAcsWizardComponent);
    fixture.componentInstance.embedded = embedded;
    // `hostModal()` finds its modal with `closest('ion-modal')`, so the tag name and the `dismiss`
    // property are what the component needs from this element.
    const modal = Object.assign(document.createElement('ion-modal'), { dismiss });
    modal.appendChild(fixture.nativeElement as HTMLElement);
    document.body.appendChild(modal);
    fixture.detectChanges();
    const wizard = fixture.componentInstance;
    const completed: CardWizardResult[] = [];
    let cancelled = 0;
    wizard.completed.subscribe((r) => completed.push(r));
    wizard.cancelled.subscribe(() => cancelled++);
    // `cancelled` is returned as a function because a plain number would be copied here and stay
    // 0.
    return { wizard, completed, cancelled: () => cancelled };
  }

  it('reads the card in the USB reader through the three steps and dismisses with its data', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { scanner, channel } = await vehicleCardScanner();
    // Starts on the other transport, so that "usb" after the scan proves `startScan` switched it.
    channel.setTransport('nfc');
    setup(scanner);
    const { wizard } = open();
    wizard.readerIn();
    expect(wizard.step()).toBe('insert');
    wizard.cardIn();
    expect(wizard.step()).toBe('scan');
    // Not awaited yet: `startScan` runs synchronously up to its first pending await. It sets 0
    // percent itself, so the 5 below shows that the reader's first progress call has already come
    // through.
    const done = wizard.startScan();
    // the reader's own step texts and percentages show while it reads
    expect([wizard.scanning(), wizard.scanProgress(), wizard.scanStep()]).toEqual([true, 5, 'Initialiseren...']);
    await done;
    expect(channel.getTransport()).toBe('usb');
    expect(dismiss).toHaveBeenCalledWith(
      {
        vehicleData: expect.objectContaining({ kenteken: 'XT-123-B' }),
        warnings: undefined,
        passiveAuthenticationPassed: true,
      },
      'success',
    );
    // the caller takes over: the wizard stays busy
    expect([wizard.scanning(), wizard.scanProgress(), wizard.scanStep()]).toEqual([true, 100, 'Scan voltooid']);
    vi.restoreAllMocks();
  });

  // None of these answers has a `failure`, so the text is the first entry of `errors`, or the
  // general "no data" text when that list is empty. The second row shows that `success: true`
  // without vehicle data still counts as a failed read.
  it.each([
    [
      'a read without success or errors',
      answer({ success: false }),
      'Scan mislukt. Controleer of de kaart goed op de lezer ligt.',
    ],
    [
      'a read without data',
      answer({ vehicleData: undefined }),
      'Scan mislukt. Controleer of de kaart goed op de lezer ligt.',
    ],
    [
      'a read with the reader’s error',
      answer({ success: false, errors: ['[Verbinden met chip...] Geen USB smart card reader gevonden.'] }),
      '[Verbinden met chip...] Geen USB smart card reader gevonden.',
    ],
  ])('stays on the scan step after %s, both buttons enabled again', async (_name, result, text) => {
    reader.scanVehicleRegistrationCard = async () => result;
    setup(reader);
    const { wizard, completed } = open();
    // The step methods don't check where they come from, so "scan" can be reached without
    // `readerIn()`.
    wizard.cardIn();
    await wizard.startScan();
    expect([wizard.step(), wizard.errorMessage(), wizard.scanning()]).toEqual(['scan', text, false]);
    expect([dismiss.mock.calls.length, completed.length]).toEqual([0, 0]);
    wizard.retry();
    expect(wizard.errorMessage()).toBeNull();
  });

  it('refuses a card that was valid until yesterday with the date, and shows a thrown error’s message', async () => {
    // On the first of a month this sets day 0, which `Date` turns into the last day of the month
    // before.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    reader.scanVehicleRegistrationCard = async () =>
      answer({ vehicleData: { ...CARD, geldigheidsduur: yyyymmdd(yesterday) } });
    setup(reader);
    const { wizard } = open();
    await wizard.startScan();
    expect(wizard.errorMessage()).toBe(`Kentekenbewijs verlopen op ${dmyShort(yesterday)}`);
    expect(reader.setTransport).toHaveBeenCalledWith('usb');
    // The injected service is this same object, so replacing its function takes effect on the next
    // scan. That scan can start because the refusal above set `scanning` back to false.
    reader.scanVehicleRegistrationCard = () => Promise.reject(new Error('Scan already in progress'));
    await wizard.startScan();
    expect([wizard.errorMessage(), wizard.scanning()]).toEqual(['Scan already in progress', false]);
    // An empty message would leave the driver with a blank error, so the wizard falls back to its
    // own text for thrown errors, which differs from the one for a read without data.
    reader.scanVehicleRegistrationCard = () => Promise.reject(new Error(''));
    await wizard.startScan();
    expect(wizard.errorMessage()).toBe('Scan mislukt. Controleer de lezer en probeer opnieuw.');
    expect(dismiss).not.toHaveBeenCalled();
  });

  // Failed chip checks don't make the card invalid: the data is handed over with a warning, and
  // `passiveAuthenticationPassed: false` lets the caller tell such a card apart.
  it('completes embedded with the PA + AA warning when both chip checks failed', async () => {
    reader.scanVehicleRegistrationCard = async () =>
      answer({}, { activeAuthenticationPassed: false, passiveAuthenticationPassed: false });
    setup(reader);
    const { wizard, completed } = open(true);
    await wizard.startScan();
    expect(completed).toEqual([
      {
        vehicleData: CARD,
        warnings: [
          'Chip-echtheidscontrole (PA + AA) kon niet worden uitgevoerd voor deze kaartgeneratie — kaartdata is wel gelezen.',
        ],
        passiveAuthenticationPassed: false,
      },
    ]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('cancels as a modal with the role "cancel", embedded with `cancelled` only, and never while scanning', async () => {
    setup(reader);
    const modal = open();
    await modal.wizard.cancel();
    expect(dismiss.mock.calls).toEqual([[undefined, 'cancel']]);
    document.body.replaceChildren();
    dismiss.mockClear();
    const embedded = open(true);
    await embedded.wizard.cancel();
    expect([embedded.cancelled(), embedded.completed.length, dismiss.mock.calls.length]).toEqual([1, 0, 0]);
    // The promise executor runs as soon as the scan function is called, so `finish` already holds
    // the real `resolve` when `startScan()` returns at its await. The no-op is just a starting
    // value for the type checker.
    let finish: (r: VrcScanResult) => void = () => undefined;
    reader.scanVehicleRegistrationCard = () => new Promise((resolve) => (finish = resolve));
    const scan = embedded.wizard.startScan();
    // `scanning` is true here, so `cancel()` returns at once and the count stays at the 1 from
    // before.
    await embedded.wizard.cancel();
    expect(embedded.cancelled()).toBe(1);
    // Settles the open scan so that no promise is left pending when the test ends.
    finish(answer({ success: false }));
    await scan;
  });

  it("shows the reader's steps in the phone's language, and a text it does not know as given", async () => {
    await loadLanguage('en');
    const seen: string[] = [];
    // The scanner must be provided before the wizard can be created, yet its scan function reads
    // the wizard. This holder is filled in between.
    const ref: { wizard?: KentekenAcsWizardComponent } = {};
    const steps = [VrcScanStep.CONNECTING, 'Iets nieuws...' as VrcScanStep];
    setup({
      setTransport: vi.fn(),
      scanVehicleRegistrationCard: async (progress: VrcProgress) => {
        // Recorded before any progress call, so the first entry is the wizard's own connecting
        // text; the two that follow are the reader's steps.
        seen.push(ref.wizard?.scanStep() ?? '');
        for (const step of steps) {
          progress(step, 10);
          seen.push(ref.wizard?.scanStep() ?? '');
        }
        return answer({ success: false, vehicleData: undefined });
      },
    });
    TestBed.inject(TranslationService).setLang('en');
    const { wizard } = open();
    ref.wizard = wizard;
    await wizard.startScan();
    expect(seen).toEqual(['Connecting to the card...', 'Connecting to the chip...', 'Iets nieuws...']);
    expect(wizard.errorMessage()).toBe('Scan failed. Check that the card sits properly in the reader.');
  });

  // The step in brackets and the message are translated separately. "kapot" is filled into an
  // English sentence, while in the last row the step is English and the message stays Dutch,
  // because without a key it is shown as given.
  it.each([
    [
      'no reader in the USB port',
      (rig: Rig) => (rig.usb.readerConnected = false),
      '[Starting...] No USB smart card reader found. Connect the ACR39U-NF via USB-C.',
    ],
    [
      'a reader failing to connect',
      (rig: Rig) => (rig.usb.connectError = new Error('kapot')),
      '[Connecting to the chip...] USB reader error: kapot',
    ],
    [
      'a message the reader names no key for',
      (rig: Rig) => rig.usb.insert(null),
      '[Connecting to the chip...] Geen kaart in de reader',
    ],
  ])("on an English phone shows the reader's failure after %s in English", async (_name, arrange, text) => {
    await loadLanguage('en');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rig = await vehicleCardScanner();
    // Prepares the fault on the rig before the scan begins; the value the arrow function returns
    // is ignored.
    arrange(rig);
    setup(rig.scanner);
    TestBed.inject(TranslationService).setLang('en');
    const { wizard } = open();
    await wizard.startScan();
    expect([wizard.errorMessage(), wizard.scanning()]).toEqual([text, false]);
    vi.restoreAllMocks();
  });

  // The sentence is translated but the date keeps its day-month-year form.
  it('on an English phone refuses an expired card in English', async () => {
    await loadLanguage('en');
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    reader.scanVehicleRegistrationCard = async () =>
      answer({ vehicleData: { ...CARD, geldigheidsduur: yyyymmdd(yesterday) } });
    setup(reader);
    TestBed.inject(TranslationService).setLang('en');
    const { wizard } = open();
    await wizard.startScan();
    expect(wizard.errorMessage()).toBe(`Registration card expired on ${dmyShort(yesterday)}`);
  });

  it('goes back from "insert" to "connect" keeping an error, which the next step clears', async () => {
    reader.scanVehicleRegistrationCard = async () => answer({ success: false });
    setup(reader);
    const { wizard } = open();
    wizard.readerIn();
    wizard.cardIn();
    await wizard.startScan();
    // `back()` sets "connect" whatever the current step, here straight from "scan", and leaves
    // `errorMessage` alone; `readerIn()` is what clears it.
    wizard.back();
    expect([wizard.step(), wizard.errorMessage()]).toEqual(['connect', expect.any(String)]);
    wizard.readerIn();
    wizard.cardIn();
    expect([wizard.step(), wizard.errorMessage()]).toEqual(['scan', null]);
  });
});
