/*
 * Runs WerkdagFlowService through shift, ride and break steps and the restore after login, with
 * its surroundings replaced by fakes. One FakeIlt object stands behind six regulator-side tokens,
 * so ids reserved through one are seen through the others, and its call log shows the order across
 * them. A case calls setup, puts ids, answers or stored values in place, then hands the step to
 * run, which answers HTTP requests until the step resolves. The result, the held ids, the logged
 * calls and the notices are then compared. Preparation has to come before the step starts, as the
 * flow reads this state while it runs.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { AppStorage } from '../../core/storage/app-storage';
import { AppToastService } from '../../core/toast/app-toast.service';
import { MemoryStorage } from '../../../testing/memory-storage';
import { CentralGpsService } from '../gps/central-gps.service';
import { IltEventReporter } from '../events/ilt-event-reporter';
import { IltLocationMonitor, IltShiftSideEffects } from '../monitors/ilt-monitor-ports';
import { IltRegistration } from '../registration/ilt-registration';
import { IltShiftState } from '../registration/ilt-shift-state';
import { IltStateRestore } from '../restore/ilt-state-restore';
import { IltClock } from '../client/ilt-client-ports';
import { IltResult } from '../client/ilt-types';
import { WorkSessionManager } from '../work-session/work-session-manager';
import { werkdagText as said } from './werkdag-constants';
import { WerkdagFlowService } from './werkdag-flow.service';
import { WerkdagChauffeurBron, WerkdagTweeFactorBron } from './werkdag-ports';
import { ChauffeurGegevens, DienstStartInput } from './werkdag-types';

/**
 * Trailing slashes are removed so that cutting this prefix from a request URL leaves a path with
 * its leading slash, the form used as key in the answers.
 */
const API = environment.apiUrl.replace(/\/+$/, '');
/** A driver whose numbers have the regulator's formats. */
const DRIVER: ChauffeurGegevens = { chauffeursnummer: 'T1000100', vergunningnummer: 'P100098' };
const DAY = 86_400_000;

/** The regulator's shift state, registration, clock, reports and restore as the flow sees them: ids, calls in order, and the next answer per operation. */
class FakeIlt {
  /**
   * The three ids are the whole shift state; null means none is held. Signing a ride or break on
   * or off does not change them here, so a case sets the ride and break ids itself.
   */
  dienst: string | null = null;
  rit: string | null = null;
  pauze: string | null = null;
  calls: string[] = [];
  bodies: Record<string, unknown> = {};
  /**
   * Answers are functions, so the Observable is made when the operation is called. An operation
   * without an entry succeeds.
   */
  answers: Record<string, () => Observable<IltResult>> = {};
  /**
   * Stays null until the restore hands over a shift, which lets a case prove that nothing was
   * adopted.
   */
  adopted: unknown[] | null = null;

  /**
   * The call and its body are recorded before the answer is chosen, so a refused or failing
   * operation still shows up in the log. A second call of the same operation overwrites its body
   * but adds another log entry.
   */
  private answer(op: string, body: unknown): Observable<IltResult> {
    this.calls.push(op);
    this.bodies[op] = body;
    return (this.answers[op] ?? (() => of({ status: 'success' as const })))();
  }
  hasActiveDienst = () => this.dienst !== null;
  hasActiveRit = () => this.rit !== null;
  hasActivePauze = () => this.pauze !== null;
  getCurrentRitId = () => this.rit;
  /**
   * Sets the id without logging it. A stopped sign-on can therefore show clearStale as its only
   * call although a shift was reserved first.
   */
  reserveDienstId = (id: string) => (this.dienst = id);
  clearStaleDienstState = () => {
    this.calls.push('clearStale');
    this.dienst = null;
  };
  getScanRijbewijsnummer = () => '';
  /** The corrected clock's time when set; else the device's. */
  corrected: string | null = null;
  /**
   * Reads the field at each call, so a case can move the clock while a step is waiting.
   */
  correctedIsoString = () => this.corrected ?? new Date().toISOString();
  whenCorrected = () => Promise.resolve();
  setDienstAuthenticatie = (a: unknown) => this.calls.push('setDienstAuthenticatie:' + JSON.stringify(a));
  dienstAanmelden = (b: unknown) => this.answer('dienstAanmelden', b);
  dienstAfmelden = (b: unknown) => this.answer('dienstAfmelden', b);
  /**
   * The second argument is stored beside the body, which is why ride expectations look under b for
   * the message and under o for the options.
   */
  ritAanmelden = (b: unknown, o: unknown) => this.answer('ritAanmelden', { b, o });
  ritAfmelden = (b: unknown, id: unknown) => this.answer('ritAfmelden', { b, id });
  pauzeAanmelden = (b: unknown) => this.answer('pauzeAanmelden', b);
  pauzeAfmelden = (b: unknown) => this.answer('pauzeAfmelden', b);
  /**
   * The event code becomes part of the operation name, so an answer can be set for one code, as
   * with meld:M113.
   */
  meldGebeurtenis = (code: string, o: unknown) => this.answer('meld:' + code, o);
  annuleerOpenDienstHerinneringen = () => this.calls.push('annuleer');
  /**
   * Keeps the arguments as an array, so the expectation also fixes their order.
   */
  restoreActiveDienstFromBackend = (...args: unknown[]) => (this.adopted = args);
}

/**
 * Builds an answer that fails with an HTTP status, as a server refusal does. Without a second
 * argument the error body is null, the case where the regulator gives no code or words of its own.
 */
const refuse =
  (status: number, error: unknown = null) =>
  () =>
    throwError(() => new HttpErrorResponse({ status, error }));

/**
 * Leaving out profile or gps gives a usable driver and a fix; null takes them away. For limiet,
 * left out and null mean the same: no answer about the limit.
 */
interface Opts {
  profile?: ChauffeurGegevens | null;
  gps?: { latitude: number; longitude: number } | null;
  limiet?: { toegestaan?: boolean; reden?: string } | null;
}

/**
 * Builds a fresh module per case and returns the handles a case needs to steer and inspect it.
 * WorkSessionManager is not replaced, so the restore cases read back the work day that was really
 * stored through it.
 */
function setup(opts: Opts = {}) {
  const ilt = new FakeIlt();
  // Starts at null, meaning no fix yet; a case pushes a position later to release a step that
  // waits for one.
  const gpsStream = new BehaviorSubject<{ latitude: number; longitude: number } | null>(null);
  const local = new MemoryStorage();
  const notices: string[] = [];
  const limiet = vi.fn(async () => opts.limiet ?? null);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...[IltShiftState, IltRegistration, IltClock, IltEventReporter, IltShiftSideEffects, IltStateRestore].map(
        (provide) => ({ provide, useValue: ilt }),
      ),
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
      {
        provide: WerkdagChauffeurBron,
        useValue: {
          // Compares with undefined on purpose: a fallback on null would turn an explicit missing
          // profile back into the default driver.
          loadProfile: async () => (opts.profile === undefined ? DRIVER : opts.profile),
          currentUser: () => null,
          authProfile: () => null,
        },
      },
      { provide: WerkdagTweeFactorBron, useValue: { isBevestigd: (v?: boolean) => v === true, limiet } },
      {
        provide: CentralGpsService,
        useValue: {
          getCurrentLocation: async () => {
            // a fix unless the case says the phone has none
            const gps = opts.gps === undefined ? { latitude: 52.37, longitude: 4.9 } : opts.gps;
            // No fix is a rejected promise, not an empty value, so the flow has to catch it and go
            // on to its other sources.
            if (!gps) throw new Error('geen fix');
            return { ...gps, accuracy: 5, timestamp: Date.now() };
          },
          getCurrentLocationValue: () => null,
          location$: gpsStream,
          isCurrentlyTracking: () => false,
          startTracking: async () => undefined,
          stopTracking: async () => undefined,
        },
      },
      { provide: IltLocationMonitor, useValue: { getLastKnownLocation: () => null } },
      {
        provide: AppNotificationService,
        useValue: {
          // Notices and the calls that show or clear the active-shift notice go into one list, so
          // their relative order can be checked.
          notify: async (kind: string, title: string, body: string) => void notices.push(`${kind}|${title}|${body}`),
          toonDienstActief: async () => void notices.push('toon'),
          wisDienstActief: async () => void notices.push('wis'),
        },
      },
    ],
  });
  const flow = TestBed.inject(WerkdagFlowService);
  const http = TestBed.inject(HttpTestingController);
  return { flow, http, ilt, local, notices, limiet, gpsStream, wsm: TestBed.inject(WorkSessionManager) };
}

/**
 * Waits for a timer turn, which lets promise callbacks already queued run first; the flow has then
 * had the chance to issue its next request.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/** Answers requests as they come while the step runs, until it resolves. */
async function run<R>(
  http: HttpTestingController,
  step: Promise<R>,
  answers: Record<string, unknown | ((body: unknown) => unknown)>,
): Promise<{ result: R; seen: string[] }> {
  // Requests are listed in the order they were picked up, as method and path. Cases use this both
  // for the order of calls and to prove that a request was not made.
  const seen: string[] = [];
  let done = false;
  let result!: R;
  void step.then((r) => {
    done = true;
    result = r;
  });
  // A step may send a request only after an earlier one is answered, so the loop looks again each
  // turn. The bound of 50 turns makes a stuck step fail at the check below instead of running into
  // the test timeout.
  for (let i = 0; i < 50 && !done; i++) {
    await tick();
    // Takes whatever is open and removes it from the controller's list, so a request is answered
    // once.
    for (const req of http.match(() => true)) {
      const path = req.request.url.replace(API, '');
      seen.push(`${req.request.method} ${path}`);
      const a = answers[path];
      // A path without an answer gets a 404. Cases rely on this to play a backend that does not
      // know the driver or has no shift, without spelling it out.
      if (a === undefined) req.flush(null, { status: 404, statusText: 'Not Found' });
      else req.flush(typeof a === 'function' ? a(req.request.body) : a);
    }
  }
  expect(done).toBe(true);
  return { result, seen };
}

/**
 * An override of selectedVehicle replaces the whole vehicle, including the empty eVRC data that
 * makes the default one validate with K.
 */
const nfcInput = (over: DienstStartInput = {}): DienstStartInput => ({
  selectedAuthMethod: 'nfc',
  selectedVehicle: { licensePlate: '12-ABC-3', evrcData: {} },
  ...over,
});

/**
 * Stores the time of a licence scan. The default of one hour lies within the 24 hours a scan
 * counts as proof; 48 hours lies outside it.
 */
function scanned(local: MemoryStorage, hoursAgo = 1) {
  local.setItem('last_verified_at', new Date(Date.now() - hoursAgo * 3_600_000).toISOString());
}

describe('shift sign-on', () => {
  // Drops the injector with its fakes, so the next setup can configure a new module.
  afterEach(() => TestBed.resetTestingModule());

  it('answers "Dienst was al actief" and sends nothing while a shift is held', async () => {
    const { flow, http, ilt } = setup();
    ilt.dienst = 'bestaand';
    const { result, seen } = await run(http, flow.dienstAanmelden(nfcInput()), {});
    // A repeated start counts as success: the driver has the shift that was asked for. The empty
    // call log also shows that the held shift was not cleared.
    expect(result).toEqual({ ok: true, ...said('dienstAlActief') });
    expect(seen).toEqual([]);
    expect(ilt.calls).toEqual([]);
  });

  it('signs on with the scanned licence, validates the driver once and caches it', async () => {
    const { flow, http, ilt, local, notices } = setup({ gps: { latitude: 52.37, longitude: 4.9 } });
    scanned(local);
    ilt.corrected = '2026-03-03T00:10:00.000Z'; // the device clock is off; every regulator time follows the corrected one
    let validated: unknown = null;
    // The backend's driver number differs from the one in the profile, T1000100. The later
    // expectations all carry T2000200, which shows that the backend's value wins in the
    // validation, the message and the cache key.
    const { result, seen } = await run(http, flow.dienstAanmelden(nfcInput()), {
      '/v2/chauffeurs/mij': { chauffeursnummer: 'T2000200', rijbewijsnummer: '5123456789' },
      '/v2/chauffeurs/valideren': (b: unknown) => ((validated = b), { data: { geldig: true } }),
    });
    expect(result).toEqual({ ok: true });
    // The driver's details must come first, since the validation request is built from the number
    // and licence they supply.
    expect(seen).toEqual(['GET /v2/chauffeurs/mij', 'POST /v2/chauffeurs/valideren']);
    expect(validated).toEqual({
      chauffeurNummer: 'T2000200',
      geldigChauffeurspas: true,
      rijbewijs: { land: 'NL', rijbewijsnummer: '5123456789' },
    });
    const body = ilt.bodies['dienstAanmelden'] as Record<string, unknown>;
    expect(body['chauffeur']).toMatchObject({ chauffeursnummer: 'T2000200', gevalideerd: true });
    expect(body['authenticatie']).toEqual({ middel: 'RBNL', kenmerk: '5123456789' });
    expect(body['voertuig']).toMatchObject({ kenteken: '12ABC3', validatiemethode: 'K' });
    // The corrected clock stands at ten past midnight UTC on 3 March, so the date follows it and
    // not the device.
    expect((body['voertuig'] as Record<string, unknown>)['validatiedatum']).toBe('2026-03-03');
    expect(body['locatie']).toEqual({ breedtegraad: '52.370000', lengtegraad: '4.900000' });
    // The id sent is the one reserved beforehand, and it is still held after success; later steps
    // depend on both sides knowing the same id.
    expect(body['id']).toBe(ilt.dienst);
    expect(JSON.parse(local.getItem('ilt_val_T2000200') ?? '{}')).toMatchObject({ gevalideerd: true });
    expect(notices).toEqual(['toon', 'dienst|Dienst gestart|Verificatie via RBNL. Taxi QVN registreert je dienst.']);
  });

  // The cache holds for 604,800,000 ms, which is 7 days. One hour less needs no request; at
  // exactly 7 days the entry has expired and the driver is validated again.
  it.each([
    ['6 days 23 hours', 7 * DAY - 3_600_000, []],
    ['exactly 7 days', 7 * DAY, ['POST /v2/chauffeurs/valideren']],
  ])('a validation cached %s ago', async (_name, age, posts) => {
    const { flow, http, local } = setup();
    scanned(local);
    // Filed under the profile's number, because the backend answer in this case carries a licence
    // but no driver number.
    local.setItem('ilt_val_T1000100', JSON.stringify({ gevalideerd: true, ts: Date.now() - age }));
    const { seen } = await run(http, flow.dienstAanmelden(nfcInput()), {
      '/v2/chauffeurs/mij': { rijbewijsnummer: 'R1' },
      '/v2/chauffeurs/valideren': { geldig: false },
    });
    expect(seen.filter((s) => s.startsWith('POST'))).toEqual(posts);
  });

  it('signs a TOTP-only driver on without a licence and without a position', async () => {
    const { flow, http, ilt, limiet } = setup({ limiet: { toegestaan: true }, gps: null });
    // With no fix, no stored position and none on the stream, the shift still goes out at once. A
    // ride start in the same situation waits for a position instead.
    const { result } = await run(
      http,
      flow.dienstAanmelden({ selectedAuthMethod: 'totp', totpVerified: true, selectedVehicle: { kenteken: 'HX123B' } }),
      {
        '/v2/chauffeurs/mij': {},
      },
    );
    expect(result.ok).toBe(true);
    const body = ilt.bodies['dienstAanmelden'] as Record<string, unknown>;
    expect(body['chauffeur']).toEqual({ chauffeursnummer: 'T1000100', gevalideerd: false });
    expect(body['authenticatie']).toEqual({ middel: '2FA', kenmerk: 'pincode-koppelcode' });
    expect(body['locatie']).toBeUndefined();
    // The yearly limit is asked for once per start with a code, not again at a later step of the
    // same sign-on.
    expect(limiet).toHaveBeenCalledTimes(1);
  });

  it('leaves out an unknown position, never "NaN" or "0", from a fix or a stored position without numbers', async () => {
    const { flow, http, ilt, local } = setup({ gps: { latitude: Number.NaN, longitude: Number.NaN } });
    scanned(local);
    // The stored fallback is as unusable as the fix, so neither source may leak its text into the
    // message.
    local.setItem('qvn_last_gps_location', JSON.stringify({ breedtegraad: 'NaN', lengtegraad: 'NaN' }));
    await run(http, flow.dienstAanmelden(nfcInput()), { '/v2/chauffeurs/mij': { rijbewijsnummer: 'R1' } });
    const body = ilt.bodies['dienstAanmelden'] as Record<string, unknown>;
    expect(body).not.toHaveProperty('locatie');
  });

  it('holds a ride start until the first fix when no position was ever known, stamped at the tap', async () => {
    const { flow, http, ilt, gpsStream } = setup({ gps: null });
    ilt.dienst = 'd';
    ilt.corrected = '2026-03-02T08:00:00.000Z';
    const toasts = TestBed.inject(AppToastService);
    // Not awaited here: the case has to look at the step while it is held, and only then release
    // it.
    const step = flow.ritAanmelden();
    // the toast says the step is waiting for its fix
    await vi.waitFor(() => expect(toasts.toasts().map((t) => t.title)).toEqual(['Wachten op GPS-positie…']));
    // Nothing has gone to the regulator yet; the ride message needs its position first.
    expect(ilt.bodies['ritAanmelden']).toBeUndefined();
    // Forty seconds pass while the step waits. The sign-on time must stay at the tap, 08:00:00,
    // while the registration time is read when the message is made, 08:00:40.
    ilt.corrected = '2026-03-02T08:00:40.000Z';
    // Sent with six decimals, rounded: 52.3702157 becomes 52.370216 and 4.8951679 becomes
    // 4.895168.
    gpsStream.next({ latitude: 52.3702157, longitude: 4.8951679 });
    const { result } = await run(http, step, {});
    expect(result.ok).toBe(true);
    expect(ilt.bodies['ritAanmelden']).toMatchObject({
      b: {
        aanmeldtijdstip: '2026-03-02T08:00:00.000Z',
        registratietijdstip: '2026-03-02T08:00:40.000Z',
        locatie: { breedtegraad: '52.370216', lengtegraad: '4.895168' },
      },
    });
    // The waiting toast has to go once the fix arrives, or it would keep announcing a wait that is
    // over.
    expect(toasts.toasts()).toEqual([]);
  });

  // The rows differ in which check stops the start. A reason given with the limit is shown in its
  // own words and so has no dictionary key; without one the standard text is used.
  it.each([
    [
      'the 2FA limit is reached',
      { selectedAuthMethod: 'totp', totpVerified: true, selectedVehicle: { kenteken: 'HX123B' } },
      {},
      { toegestaan: false },
      said('limietBereikt'),
    ],
    [
      'the 2FA limit gives a reason',
      { selectedAuthMethod: 'totp', totpVerified: true, selectedVehicle: { kenteken: 'HX123B' } },
      {},
      { toegestaan: false, reden: 'Op' },
      { message: 'Op' },
    ],
    ['the code is not confirmed', { selectedAuthMethod: 'totp' }, {}, null, said('bevestigTotp')],
    ['the scan is two days old', nfcInput(), { rijbewijsnummer: 'R1' }, null, said('geenIdentiteit')],
  ])('stops and forgets the reserved shift when %s', async (_name, input, mij, limiet, text) => {
    const { flow, http, ilt, local } = setup({ limiet });
    // Two days old in each row, so the scan proves nothing. The code rows are then judged on the
    // code alone, and the NFC row ends without identity.
    scanned(local, 48);
    const { result } = await run(http, flow.dienstAanmelden(input), { '/v2/chauffeurs/mij': mij });
    expect(result).toEqual({ ok: false, ...text });
    // Clearing is the only call: the sign-on itself was not attempted, and the reserved id does
    // not stay behind to make a next start look already active.
    expect(ilt.calls).toEqual(['clearStale']);
    expect(ilt.dienst).toBeNull();
  });

  // Each row breaks one or two fields and lists a text fragment per fault. The plate HX-12-B is
  // five characters once its dashes are removed.
  it.each([
    [
      'a six-digit driver number and no P-number',
      { vergunningnummer: '' },
      { chauffeursnummer: 'T100200' },
      '12-ABC-3',
      ['T-nummer', 'P-nummer) ontbreekt'],
    ],
    ['a P-number of two digits', { vergunningnummer: 'P12' }, {}, '12-ABC-3', ['P-nummer) ongeldig']],
    ['a KvK number of four digits', { kvkNummer: '1234' }, {}, '12-ABC-3', ['KvK-nummer ongeldig']],
    ['a licence number with a dash', {}, { rijbewijsnummer: 'AB-1234' }, '12-ABC-3', ['Rijbewijsnummer ongeldig']],
    ['a plate of five characters', {}, {}, 'HX-12-B', ['Kenteken van het voertuig ongeldig']],
  ])('sends and queues nothing for %s, and names each field', async (_name, profile, mij, plate, faults) => {
    const { flow, http, ilt, local } = setup({ profile: { ...DRIVER, ...profile } });
    scanned(local);
    const { result, seen } = await run(
      http,
      flow.dienstAanmelden(nfcInput({ selectedVehicle: { licensePlate: plate } })),
      { '/v2/chauffeurs/mij': { rijbewijsnummer: '5123456789', ...mij } },
    );
    expect(result).toMatchObject({ ok: false, errorCode: 'PROFIEL_INCOMPLEET' });
    for (const fault of faults) expect(result.message).toContain(fault);
    // Counting the fault words proves that no field beyond the expected ones is named; the first
    // row has two, the others one.
    expect(result.message?.match(/ongeldig|ontbreekt/g)).toHaveLength(faults.length);
    // The message sends the driver to where the fault can be mended: the vehicles for a plate, the
    // account for the rest.
    expect(result.message).toContain(plate === 'HX-12-B' ? 'bij Voertuigen' : 'Mijn Account → gegevens aanvullen');
    // The faults are found before the driver is validated, so no POST goes out for data that would
    // be refused anyway.
    expect(seen).toEqual(['GET /v2/chauffeurs/mij']);
    expect(ilt.calls).toEqual(['clearStale']);
    expect(ilt.dienst).toBeNull();
  });

  // The driver card number goes before the permit number when both are there: P54321 is sent
  // although the profile also has P100098.
  it.each([
    ['without a KvK number leaves the field out', {}, { kiwaNummer: 'P100098' }],
    ['with one sends it', { kvkNummer: '12345678' }, { kiwaNummer: 'P100098', kvkNummer: '12345678' }],
    ['takes the driver card number first', { chauffeurskaartNummer: 'P54321' }, { kiwaNummer: 'P54321' }],
  ])('a sign-on %s', async (_name, profile, ondernemer) => {
    const { flow, http, ilt, local } = setup({ profile: { ...DRIVER, ...profile } });
    scanned(local);
    await run(http, flow.dienstAanmelden(nfcInput()), { '/v2/chauffeurs/mij': { rijbewijsnummer: 'R1' } });
    expect((ilt.bodies['dienstAanmelden'] as Record<string, unknown>)['ondernemer']).toEqual(ondernemer);
  });

  it('stops a ZZP driver without a KvK number before taking the position', async () => {
    // Only the role differs from the default driver, who signs on without a KvK number in the case
    // above. For this role the number is required, so the start stops.
    const { flow, http, ilt, local } = setup({ profile: { ...DRIVER, role: 'ZZP-chauffeur' } });
    scanned(local);
    const { result } = await run(http, flow.dienstAanmelden(nfcInput()), {
      '/v2/chauffeurs/mij': { rijbewijsnummer: 'R1' },
    });
    // Text and key are written out here. Elsewhere they come from the same helper the flow uses,
    // which would hide a change in either.
    expect(result).toEqual({
      ok: false,
      message: 'KVK nummer ontbreekt voor ZZP chauffeur. Dienst is niet gestart.',
      said: { key: 'work.ilt.stap.kvkOntbreekt' },
    });
    expect(ilt.dienst).toBeNull();
  });

  // The last value tells whether the reserved shift is given up. A queued sign-on will still be
  // sent, so its id stays; after a refusal or a local failure it must go, or the phone would hold
  // a shift that does not exist.
  it.each([
    [
      'queued',
      () => of({ status: 'queued' as const }),
      { ok: true, queued: true, ...said('aanmeldingInWachtrij') },
      false,
    ],
    [
      'DF12',
      refuse(422, { errors: [{ code: 'DF12' }] }),
      { ok: false, errorCode: 'DF12', ...said('openDienstDf12') },
      true,
    ],
    [
      '422 with an empty body',
      refuse(422),
      {
        ok: false,
        message: 'Dienst NIET gestart bij de ILT: Geweigerd door de server (422)',
        said: { key: 'work.ilt.stap.dienstNietGestart', fill: { melding: 'Geweigerd door de server (422)' } },
      },
      true,
    ],
    [
      'a local failure',
      () => throwError(() => new Error('Configuratie onvolledig')),
      { ok: false, ...said('aanmeldingNietVerzonden') },
      true,
    ],
  ])('maps a %s answer', async (_name, answer, expected, cleared) => {
    const { flow, http, ilt, local, notices } = setup();
    scanned(local);
    ilt.answers['dienstAanmelden'] = answer;
    const { result } = await run(http, flow.dienstAanmelden(nfcInput()), {
      '/v2/chauffeurs/mij': { rijbewijsnummer: 'R1' },
    });
    expect(result).toEqual(expected);
    expect(ilt.dienst === null).toBe(cleared);
    // Only a shift that is kept may be announced as started, so the notice and the held id go
    // together.
    expect(notices.some((n) => n.startsWith('dienst|'))).toBe(!cleared);
  });
});

describe('sign-offs, rides and breaks', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('reports a manual fare before the ride sign-off and rounds fare and distance', async () => {
    const { flow, http, ilt, notices } = setup();
    ilt.dienst = 'd';
    ilt.rit = 'r';
    const { result } = await run(http, flow.ritAfmelden(12.5, 4.26, true), {});
    expect(result).toEqual({ ok: true });
    // The hand-typed fare is reported first, while the ride is still open.
    expect(ilt.calls).toEqual(['meld:M113', 'ritAfmelden']);
    // The event carries cents like the sign-off does: 12.5 euro becomes 1250 in both messages.
    expect(ilt.bodies['meld:M113']).toEqual({
      context: { omschrijving: 'Prijs handmatig ingevoerd', metadata: { ritprijs: 1250 } },
    });
    expect(ilt.bodies['ritAfmelden']).toMatchObject({ b: { ritprijs: 1250, afstand: 4.3 } });
    expect(notices).toEqual(['rit|Rit afgemeld|€ 12.50 · 4.3 km']);
  });

  it('sends no M113 for a zero fare and still signs off when the report fails', async () => {
    const { flow, http, ilt, notices } = setup();
    ilt.dienst = 'd';
    ilt.rit = 'r';
    await run(http, flow.ritAfmelden(0, 0, true), {});
    // A fare of 0 is not reported even when marked as typed by hand.
    expect(ilt.calls).toEqual(['ritAfmelden']);
    expect(notices).toEqual(['rit|Rit afgemeld|Rit afgerond en geregistreerd.']);
    ilt.answers['meld:M113'] = () => throwError(() => new Error('weg'));
    // Empties the log so the second sign-off is judged alone. The ride id is still set, because
    // the fake does not clear it after a sign-off.
    ilt.calls = [];
    const { result } = await run(http, flow.ritAfmelden(5, 1, true), {});
    // The failed report is still in the log, followed by the sign-off: a report that cannot be
    // made does not keep the ride open.
    expect(ilt.calls).toEqual(['meld:M113', 'ritAfmelden']);
    expect(result.ok).toBe(true);
  });

  it('keeps the shift when the regulator refuses the sign-off with DF05', async () => {
    const { flow, http, ilt, notices } = setup();
    ilt.dienst = 'd';
    ilt.answers['dienstAfmelden'] = refuse(400, {
      errors: [
        { code: 'DF05', message: 'Er staan nog ritten of pauzes open: rit r', openstaand: [{ type: 'RIT', id: 'r' }] },
      ],
    });
    const { result } = await run(http, flow.dienstAfmelden(), {});
    // For this code the flow shows its own instruction instead of the regulator's message.
    expect(result).toEqual({ ok: false, errorCode: 'DF05', ...said('dienstDf05') });
    // The shift is still open at the regulator, so dropping the id would leave the driver unable
    // to close it later. The empty notice list also shows that the active-shift notice stays up.
    expect(ilt.dienst).toBe('d');
    expect(notices).toEqual([]);
  });

  it.each([
    [
      'success',
      () => of({ status: 'success' as const }),
      { ok: true },
      'Je dienst is afgesloten en geregistreerd bij de ILT.',
    ],
    [
      'queued',
      () => of({ status: 'queued' as const }),
      { ok: true, queued: true },
      'Je dienst is afgesloten; de registratie bij de ILT staat in de wachtrij.',
    ],
  ])('a shift sign-off answered %s clears the notice and says what happened', async (_n, answer, expected, body) => {
    const { flow, http, ilt, notices } = setup();
    ilt.dienst = 'd';
    ilt.answers['dienstAfmelden'] = answer;
    const { result } = await run(http, flow.dienstAfmelden(), {});
    expect(result).toEqual(expected);
    // The active-shift notice is cleared before the sign-off is announced. A queued sign-off
    // clears it as well, since the shift is over for the driver.
    expect(notices).toEqual(['wis', `dienst|Dienst afgemeld|${body}`]);
  });

  it.each([
    ['ritAanmelden', 'success', 'rit|Rit gestart|Je rit wordt nu geregistreerd (GPS-afstand loopt mee).'],
    [
      'ritAanmelden',
      'queued',
      'rit|Rit gestart|Je rit is gestart (GPS-afstand loopt mee); de aanmelding bij de ILT staat in de wachtrij.',
    ],
    ['pauzeAanmelden', 'success', 'pauze|Pauze gestart|Je pauze wordt geregistreerd bij de ILT.'],
    [
      'pauzeAanmelden',
      'queued',
      'pauze|Pauze gestart|Je pauze is gestart; de aanmelding bij de ILT staat in de wachtrij.',
    ],
  ] as const)('%s answered %s tells what happened ("geregistreerd" only when sent)', async (op, status, notice) => {
    const { flow, http, ilt, notices } = setup();
    ilt.dienst = 'd';
    ilt.answers[op] = () => of({ status });
    const { result } = await run(http, flow[op](), {});
    expect(result).toEqual(status === 'queued' ? { ok: true, queued: true } : { ok: true });
    // Looks at the last entry only, so what a step puts in the list earlier does not matter here.
    expect(notices.at(-1)).toBe(notice);
    if (status === 'queued') expect(notice).not.toContain('geregistreerd');
  });

  it.each([
    ['dienstAfmelden', 'dienstAfmeldingNietVerzonden'],
    ['ritAfmelden', 'ritAfmeldingNietVerzonden'],
    ['pauzeAanmelden', 'pauzeAanmeldingNietVerzonden'],
    ['pauzeAfmelden', 'pauzeAfmeldingNietVerzonden'],
  ] as const)('%s that was neither sent nor queued says so, without a queued flag', async (op, name) => {
    const { flow, http, ilt } = setup();
    // With all three ids held, each of the steps passes its own guard and reaches the operation
    // that fails.
    ilt.dienst = 'd';
    ilt.rit = 'r';
    ilt.pauze = 'p';
    // An error without an HTTP status is not a refusal: the message was neither sent nor queued,
    // so the result carries no code and no queued flag.
    ilt.answers[op] = () => throwError(() => new Error('Configuratie onvolledig'));
    const { result } = await run(http, flow[op](), {});
    expect(result).toEqual({ ok: false, ...said(name) });
  });

  it.each([
    ['no shift', null, null, {}, { ok: false, ...said('startEerstDienst') }],
    ['a main ride running', 'd', 'r', {}, { ok: false, ...said('ritLooptAl') }],
  ])('refuses a ride sign-on with %s', async (_n, dienst, rit, options, expected) => {
    const { flow, http, ilt } = setup();
    ilt.dienst = dienst;
    ilt.rit = rit;
    const { result } = await run(http, flow.ritAanmelden(options), {});
    expect(result).toEqual(expected);
    // The guards run before anything is built or sent, so the running ride is left as it was.
    expect(ilt.calls).toEqual([]);
  });

  it('signs an extra ride on under its own id beside the main ride', async () => {
    const { flow, http, ilt } = setup();
    ilt.dienst = 'd';
    ilt.rit = 'r';
    // The same state refuses an ordinary ride in the case above; giving an extra ride id is what
    // lifts that guard.
    await run(http, flow.ritAanmelden({ extraRitId: 'extra-1' }), {});
    // The option tells the registration that this ride stands beside the main one.
    expect(ilt.bodies['ritAanmelden']).toMatchObject({ b: { id: 'extra-1', type: 'RIT' }, o: { alsExtra: true } });
  });

  // DF03 means the shift is unknown to the regulator, so the driver is told to start a new one.
  // Without a code the general text says the ride is kept locally.
  it.each([
    [refuse(422, { errors: [{ code: 'DF03' }] }), { ok: false, errorCode: 'DF03', ...said('dienstNietGevonden') }],
    [refuse(422), { ok: false, ...said('ritAanmeldingMislukt') }],
  ])('maps a refused ride sign-on (%#)', async (answer, expected) => {
    const { flow, http, ilt } = setup();
    ilt.dienst = 'd';
    ilt.answers['ritAanmelden'] = answer;
    const { result } = await run(http, flow.ritAanmelden(), {});
    expect(result).toEqual(expected);
  });

  it('ends no break when none is current', async () => {
    const { flow, http, ilt } = setup();
    ilt.dienst = 'd';
    const { result } = await run(http, flow.pauzeAfmelden(), {});
    // Counts as success because the wanted state, no running break, already holds.
    expect(result).toEqual({ ok: true, ...said('geenActievePauze') });
    expect(ilt.calls).toEqual([]);
  });
});

describe('restore after login', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The ride id is a number here while the other ids are texts, so the cases also cover its
  // conversion: 77 has to become "77" in the stored ride and in the adopted state alike.
  const active = {
    actief: true,
    dienst: { id: 'srv-d', aanmeldtijdstip: '2026-03-02T06:00:00.000Z', kenteken: '12ABC3' },
    openPauze: { id: 'srv-p', aanmeldtijdstip: '2026-03-02T08:00:00.000Z' },
    openRit: { id: 77, aanmeldtijdstip: '2026-03-02T07:30:00.000Z' },
  };

  it('adopts the open shift with its ride when the device has no work day', async () => {
    const { flow, http, ilt, wsm } = setup();
    await run(http, flow.herstelActieveDienstNaLogin(), { '/v2/diensten/mijn-actieve': active });
    // Rebuilt from the open shift alone: the plate is the one vehicle detail the backend gives,
    // and the mileage starts at 0.
    expect(wsm.getWorkDaySession()).toMatchObject({
      startTime: '2026-03-02T06:00:00.000Z',
      breaks: [],
      type: 'work',
      vehicle: { licensePlate: '12ABC3', startMileage: 0 },
    });
    expect(wsm.getActiveRideId()).toBe('77');
    expect(wsm.getActiveRideData()).toMatchObject({ id: '77', status: 'active', endMileage: null });
    // The order is shift, ride, break, then the start of the ride, 07:30, before the start of the
    // shift, 06:00. The times are both plain texts, so a swap would not be caught by their types.
    expect(ilt.adopted).toEqual(['srv-d', '77', 'srv-p', '2026-03-02T07:30:00.000Z', '2026-03-02T06:00:00.000Z']);
  });

  it('changes nothing when a local work day exists', async () => {
    const { flow, http, ilt, wsm } = setup();
    const local = { id: 'mijn', startTime: '2026-03-02T05:00:00.000Z', breaks: [], type: 'work' as const };
    // A work day on the device takes precedence: it may hold breaks and mileage that the backend's
    // answer lacks, so it is not overwritten.
    wsm.setWorkDaySession(local);
    await run(http, flow.herstelActieveDienstNaLogin(), { '/v2/diensten/mijn-actieve': active });
    expect(wsm.getWorkDaySession()).toEqual(local);
    expect(ilt.adopted).toBeNull();
  });

  // Only an explicit no ends the reminders about an open shift. An answer without a shift, or the
  // 404 that stands for no answer in the last row, leaves it undecided and changes nothing.
  it.each([
    ['{actief: false} cancels the reminders', { actief: false }, ['annuleer']],
    ['an active answer without shift does nothing', { actief: true }, []],
    ['no answer does nothing', undefined, []],
  ])('%s and leaves the work day alone', async (_n, answer, calls) => {
    const { flow, http, ilt, wsm } = setup();
    const local = { id: 'mijn', startTime: '2026-03-02T05:00:00.000Z', breaks: [], type: 'work' as const };
    wsm.setWorkDaySession(local);
    await run(http, flow.herstelActieveDienstNaLogin(), answer ? { '/v2/diensten/mijn-actieve': answer } : {});
    expect(ilt.calls).toEqual(calls);
    // Even when the backend says that no shift is active, the local work day is kept as it is.
    expect(wsm.getWorkDaySession()).toEqual(local);
  });
});
