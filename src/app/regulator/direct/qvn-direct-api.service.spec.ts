/*
 * Drives the direct regulator client and the status store through the scan page's entry point,
 * with HTTP answered by hand. `setup` builds a test bed around two in-memory storages, a gate the
 * test controls, a fixed clock and a fixed position. A test opens the page through `start`, calls
 * an operation without awaiting it, picks the request out of the testing controller, flushes a
 * reply and only then awaits the result. Published texts collect in one list, so their order and
 * number can be compared.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { MemoryStorage } from '../../../testing/memory-storage';
import { nextRequestOf, settle } from '../../../testing/regulator-test-bed';
import { AppStorage } from '../../core/storage/app-storage';
import { IltClock } from '../client/ilt-client-ports';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { CentralGpsService } from '../gps/central-gps.service';
import { QvnComplianceStatus, QvnDirectEvent } from './qvn-compliance';
import { QVN_TEXTS } from './qvn-direct-constants';
import { QvnScanServices } from './qvn-scan-services';
import { QvnSendGate } from './qvn-send-gate';

/**
 * Grants a slot at once and counts the claim in `slots`. A shift is held back only when the test
 * adds its id to `held`, in plain form and not URL-encoded.
 */
class FakeGate extends QvnSendGate {
  readonly slots = vi.fn();
  held = new Set<string>();
  async takeSlot(): Promise<void> {
    this.slots();
  }
  holdsShift(dienstId: string): boolean {
    return this.held.has(dienstId);
  }
}

const BASE = environment.apiUrl + '/qvn-direct';
/**
 * The fake clock gives this text for every corrected time, so headers and bodies can be compared
 * exactly. A time taken from the device clock would not match it.
 */
const STAMP = '2026-03-02T08:00:05.000Z';

/** The provider key handed in at run time (the build carries none). */
const RUN_TIME_KEY = '00000000-0000-4000-8000-00000000e702';

/**
 * Builds the test bed but does not open the page. That leaves a test room to fill the storages and
 * to switch to fake timers before the service starts its poll.
 */
function setup(opts: { local?: MemoryStorage; session?: MemoryStorage; extKey?: string } = {}) {
  const local = opts.local ?? new MemoryStorage();
  const session = opts.session ?? new MemoryStorage();
  // An empty string survives `??` and is then skipped by the `if` below, so `extKey: ''` means a
  // run without a stored key, while leaving it out gives the default key.
  const extKey = opts.extKey ?? RUN_TIME_KEY;
  // Stored before the page opens, because the service reads its credentials once, at its start.
  if (extKey) session.setItem('qvn-ext-key', extKey);
  const gate = new FakeGate();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => session,
        ),
      },
      {
        provide: ILT_SETTINGS,
        useValue: { ...environment, iltQvn: { ...environment.iltQvn, directBaseUrl: '/qvn-direct' } },
      },
      {
        provide: CentralGpsService,
        useValue: { getCurrentLocation: async () => ({ latitude: 52.1, longitude: 4.3 }) },
      },
      { provide: QvnSendGate, useValue: gate },
      {
        provide: IltClock,
        useValue: { now: () => Date.now(), correctedIsoString: () => STAMP, captureServerTime: () => undefined },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  // Services are injected on the first call, not in `setup`, so their constructors run with the
  // storages and timers the test has prepared.
  const open = () => TestBed.inject(QvnScanServices).onScanPageOpened();
  const events: QvnDirectEvent[] = [];
  const start = () => {
    const { direct, status } = open();
    // The event stream replays nothing, so the list holds only what is published after this
    // subscription. Calling `start` twice in a test would record later events double.
    direct.events$.subscribe((e) => events.push(e));
    return { direct, status };
  };
  // `match` takes the requests it returns off the controller's open list. A second call therefore
  // gives only requests made since, and a request that has to be flushed must be kept by the
  // caller.
  const regulator = (): TestRequest[] => http.match((r) => r.url.startsWith(BASE));
  const backend = (path: string): TestRequest[] => http.match((r) => r.url === environment.apiUrl + path);
  const texts = () => events.map((e) => e.msg);
  return { http, gate, local, session, open, start, regulator, backend, events, texts };
}

// Fake timers left on would stall later tests that wait on real ones, and a console spy left in
// place would swallow their output.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('creation from the document-scan page', () => {
  it('starts one health poll and one 2FA-limit request however often the page is opened', async () => {
    vi.useFakeTimers();
    const { open, backend, start, texts } = setup();
    start();
    open();
    open();
    expect(backend('/verificatie/2fa-limiet')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    open();
    // The earlier `match` removed the first round's request, so this count covers one interval. A
    // second timer, started by opening the page again, would make it 2.
    expect(backend('/health')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend('/health')).toHaveLength(1);
    // No request was answered, so neither the poll nor the limit check had an outcome to publish.
    expect(texts()).toEqual([]);
  });

  it('publishes the loss once on the first failure and the return on the next success', async () => {
    vi.useFakeTimers();
    const { backend, start, texts } = setup();
    start();
    // One poll interval and its answer. The request exists only after the timer has fired, so the
    // time has to advance before the lookup.
    const round = async (ok: boolean) => {
      await vi.advanceTimersByTimeAsync(30_000);
      const [req] = backend('/health');
      if (ok) req.flush({ status: 'ok' });
      else req.flush({}, { status: 503, statusText: 'Unavailable' });
    };
    await round(false);
    await round(false);
    // The service assumes a connection at its start, so the first 503 is already a change and gets
    // a text. The second 503 changes nothing and stays silent.
    expect(texts()).toEqual([QVN_TEXTS.verbindingVerloren]);
    await round(true);
    await round(true);
    expect(texts()).toEqual([QVN_TEXTS.verbindingVerloren, QVN_TEXTS.verbindingHersteld]);
  });

  // The limit itself is refused: 9 days pass and 10 do not. A missing count or a count sent as
  // text is read as 0 days, so '12' leaves C06 true.
  it.each([
    ['no count', {}, 0, true],
    ['a count under 10', { dagenSindsNfc: 9 }, 9, true],
    ['a count of 10', { dagenSindsNfc: 10 }, 10, false],
    ['a count as text', { dagenSindsNfc: '12' }, 0, true],
  ])('a 2FA-limit reply with %s sets C06', async (_n, reply, days, c06) => {
    const { backend, start } = setup();
    const { direct } = start();
    let status: QvnComplianceStatus | undefined;
    // The service changes one status object in place and publishes that same object. Without the
    // copy the check would also pass if the new value were never published.
    direct.complianceStatus$.subscribe((s) => (status = { ...s }));
    backend('/verificatie/2fa-limiet')[0].flush(reply);
    // The count is handled in a promise continuation after the flush, so the fields are not
    // updated yet when `flush` returns.
    await settle();
    expect(direct.mfaUsageDays).toBe(days);
    expect(status?.C06_mfaLimiet).toBe(c06);
  });

  it('moves a provider id found only in local storage to session storage', () => {
    const local = new MemoryStorage();
    local.setItem('qvn-dienstverlener-uuid', 'uuid-from-before');
    const session = new MemoryStorage();
    const { start } = setup({ local, session, extKey: '' });
    const { direct } = start();
    // The stored id wins over the one from the build settings.
    expect(direct.dienstverlenerUUID).toBe('uuid-from-before');
    expect(session.getItem('qvn-dienstverlener-uuid')).toBe('uuid-from-before');
    expect(local.getItem('qvn-dienstverlener-uuid')).toBeNull();
    // the key has no stored value, and the build carries none
    expect(direct.extKey).toBe('');
  });

  it('sends nothing without a key set at run time, and with the key once it is configured', async () => {
    const { start, regulator, texts } = setup({ extKey: '' });
    const { direct } = start();
    direct.dienstId = 'd-1';
    await expect(direct.startRide()).rejects.toThrow(QVN_TEXTS.nietGeconfigureerd);
    expect(regulator()).toEqual([]);
    // The start text comes first because the operation announces itself before the send step finds
    // the key missing. The refusal then arrives behind the operation's own prefix.
    expect(texts()).toEqual([QVN_TEXTS.ritStart, QVN_TEXTS.ritStartFout + QVN_TEXTS.nietGeconfigureerd]);
    direct.configureerQVNCredentials(environment.iltQvn.dienstverlenerUuid, RUN_TIME_KEY);
    // Not awaited here: the promise settles only after the flush below, so awaiting it now would
    // hang the test.
    const pending = direct.startRide();
    const req = await nextRequestOf(regulator);
    expect(req.request.headers.get('ext_key')).toBe(RUN_TIME_KEY);
    req.flush({ data: { id: 'rit-1' } });
    expect(await pending).toBe('rit-1');
  });
});

describe('sending operations', () => {
  const D = '11111111-2222-4333-8444-555555555555';

  it('refuses a ride without a shift and sends nothing', async () => {
    const { start, regulator, texts } = setup();
    const { direct } = start();
    await expect(direct.startRide()).rejects.toThrow(QVN_TEXTS.geenDienstVoorRit);
    expect(regulator()).toEqual([]);
    // The shift check runs before the start text is published, so the failure is the only event.
    expect(texts()).toEqual([QVN_TEXTS.ritStartFout + QVN_TEXTS.geenDienstVoorRit]);
  });

  it('sends a ride sign-on with fresh headers, a shared slot and an encoded shift id', async () => {
    const { start, regulator, gate } = setup();
    const { direct } = start();
    // The slash shows that the id is encoded. Unencoded, 'a/b' would add a path segment and
    // address another resource; encoded it becomes a%2Fb.
    direct.dienstId = 'a/b';
    const pending = direct.startRide();
    const req = await nextRequestOf(regulator);
    expect(req.request.url).toBe(BASE + '/v2/diensten/a%2Fb/ritten');
    expect(req.request.headers.get('Dienstverlener')).toBe(environment.iltQvn.dienstverlenerUuid);
    expect(req.request.headers.get('Verzendtijdstip')).toBe(STAMP);
    expect(req.request.body).toMatchObject({ aanmeldtijdstip: STAMP, registratietijdstip: STAMP });
    // The pattern fixes the version digit 4 and the variant digit 8, 9, a or b, so a random id of
    // another layout fails.
    expect(req.request.headers.get('Bericht-Id')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab]/);
    expect(req.request.body).toMatchObject({ locatie: { breedtegraad: '52.100000', lengtegraad: '4.300000' } });
    req.flush({ data: { id: 'rit-1' } });
    expect(await pending).toBe('rit-1');
    expect(direct.ritId).toBe('rit-1');
    expect(gate.slots).toHaveBeenCalledTimes(1);
  });

  it('sends no message of a shift whose earlier messages the regulator client still holds', async () => {
    const { start, regulator, gate, texts } = setup();
    const { direct } = start();
    direct.dienstId = D;
    gate.held.add(D);
    // Both calls meet the same refusal but report it differently: starting a break rejects, while
    // ending a shift answers false and leaves the reason to the event text.
    await expect(direct.startPause()).rejects.toThrow(QVN_TEXTS.wachtOpWachtrij);
    expect(await direct.stopService()).toBe(false);
    expect(regulator()).toEqual([]);
    expect(texts()).toContain(QVN_TEXTS.dienstStopFout + QVN_TEXTS.wachtOpWachtrij);
  });

  it('stopService sends the sign-off with a ride open; afmeldenDienst refuses it with DF10', async () => {
    const { start, regulator } = setup();
    const { direct } = start();
    direct.dienstId = D;
    direct.ritId = 'rit-1';
    await expect(direct.afmeldenDienst()).rejects.toThrow(QVN_TEXTS.df10);
    // Gives a request that was wrongly started time to show up before the list is checked for
    // being empty.
    await settle();
    expect(regulator()).toEqual([]);
    const stop = direct.stopService();
    const req = await nextRequestOf(regulator);
    expect(req.request.url).toBe(`${BASE}/v2/diensten/${D}/afmelden`);
    req.flush({});
    expect(await stop).toBe(true);
    // The shift id is cleared only once the sign-off has been answered.
    expect(direct.dienstId).toBe('');
  });

  it('rounds the fare to whole cents and the distance to one decimal', async () => {
    const { start, regulator } = setup();
    const { direct } = start();
    direct.dienstId = D;
    direct.ritId = 'rit-1';
    // The fare is already in cents, so 1234.5 becomes 1235 and not 123450; the distance 12.345
    // becomes 12.3.
    const stop = direct.stopRide(12.345, 1234.5);
    const req = await nextRequestOf(regulator);
    expect(req.request.body).toMatchObject({ afstand: 12.3, ritprijs: 1235 });
    req.flush({});
    expect(await stop).toBe(true);
  });

  // Two ways to say that there is no number: the status alone, or a 400 whose body carries the
  // code under `error`. Neither may reject.
  it.each([
    ['404', 404, {}, null],
    ['foutCode OF02', 400, { error: { foutCode: 'OF02' } }, null],
  ])('opvragenChauffeursnummer answers null on %s', async (_n, status, body, expected) => {
    const { start, regulator } = setup();
    const { direct } = start();
    const pending = direct.opvragenChauffeursnummer({ nummer: 'X' });
    (await nextRequestOf(regulator)).flush(body, { status, statusText: 'x' });
    expect(await pending).toBe(expected);
  });
});

describe('chip data and compliance', () => {
  // A read with one data group and a security object of the given length, the two things the
  // plausibility check looks at.
  const chip = (sodLength: number) => ({ chipData: { sodBase64: 'A'.repeat(sodLength), dgData: { dg1: 'x' } } });

  // The warning belongs to incomplete data only. A failed status is turned down before that point
  // without a warning, and ' Gefaald ' still counts after trimming and lowercasing. With 24
  // characters the data is plausible, so there is no warning, yet without a passed chip check the
  // licence stays non-compliant.
  it.each([
    ['a 23-character SOD, verified', chip(23), { verified: true }, false, true],
    ['a 24-character SOD and one data group, verified', chip(24), { verified: true }, true, false],
    ['plausible data without a chip check', chip(24), undefined, false, false],
    ['plausible data whose chip check failed', chip(24), { verified: false }, false, false],
    ['a failed status', { ...chip(24).chipData, verificatieStatus: ' Gefaald ' }, { verified: true }, false, false],
  ])('a licence with %s', async (_n, data, check, compliant, warned) => {
    vi.useFakeTimers();
    const { start, texts } = setup();
    const { direct } = start();
    const result = direct.valideerNFCActiveAuthentication('rijbewijs', data, check);
    // The check pauses before it judges. Under fake timers that pause ends only when the time is
    // advanced, so awaiting the result first would never return.
    await vi.advanceTimersByTimeAsync(150);
    expect(await result).toBe(compliant);
    expect(direct.getQVNStatus().compliance.E04_rijbewijsNFC).toBe(compliant);
    expect(texts()).toContain(QVN_TEXTS.nfcE04 + (compliant ? QVN_TEXTS.compliant : QVN_TEXTS.nonCompliant));
    expect(texts().includes(QVN_TEXTS.nfcAfgewezen('rijbewijs'))).toBe(warned);
  });

  it('a shift start fails on the vehicle check before anything is sent', async () => {
    const { start, regulator } = setup();
    const { direct } = start();
    // The driver lacks the validated flag as well, but the vehicle is judged first, so its message
    // is the one that surfaces.
    await expect(direct.startService({ kenteken: 'AB' }, { rijbewijsNFC: true })).rejects.toThrow(QVN_TEXTS.f02Fout);
    const valid = { kentekenNFC: true, kentekenNFCValidated: true };
    const driver = { rijbewijsNFC: true, rijbewijsNFCValidated: true };
    // nothing sets the operator record, so a shift start never gets further
    await expect(direct.startService(valid, driver)).rejects.toThrow(QVN_TEXTS.ondernemerOntbreekt);
    expect(regulator()).toEqual([]);
  });
});

describe('status store', () => {
  it('starts without a shift and answers the ride-start check', () => {
    const { start } = setup();
    const { status } = start();
    expect(status.statusChipText()).toBe('NIET RIJ-GEREED');
    expect(status.statusChipColor()).toBe('danger');
    // The check returns its errors as a list, while `startRit` throws for the same state.
    expect(status.validateRitStart()).toEqual({ valid: false, errors: ['Start eerst een dienst via de QVN wizard'] });
    expect(() => status.startRit()).toThrow('Kan geen rit starten: dienst is niet actief');
  });

  it('walks shift and ride through the chip states and keeps the shift in session storage', () => {
    const session = new MemoryStorage();
    const { start } = setup({ session });
    const { status } = start();
    status.startDienst({ kenteken: 'AB-12-CD' });
    expect([status.statusChipText(), status.statusChipColor()]).toEqual(['GEREED VOOR RIT', 'warning']);
    // A missing entry becomes an empty object here, which fails the match with a readable
    // difference.
    expect(JSON.parse(session.getItem('qvn-dienst-actief') ?? '{}')).toMatchObject({ status: 'ACTIEF' });
    status.startRit();
    expect([status.statusChipText(), status.statusChipColor()]).toEqual(['RIT ACTIEF', 'success']);
    expect(status.validateRitStart().errors).toEqual(['Er is al een rit actief']);
    // Called with the ride still open: ending the shift must also end the ride and remove the
    // stored entry.
    status.stopDienst();
    expect(status.isRitActief()).toBe(false);
    expect(session.getItem('qvn-dienst-actief')).toBeNull();
  });

  it('logs an unreadable stored shift and stays without one', () => {
    const session = new MemoryStorage();
    session.setItem('qvn-dienst-actief', '{broken');
    // Silences the expected message and records it for the check below. The second argument is
    // matched loosely because it is the parser's own error, whose wording depends on the engine.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { start } = setup({ session });
    const { status } = start();
    expect(status.isDienstActief()).toBe(false);
    expect(error).toHaveBeenCalledWith('Kon dienst status niet laden:', expect.anything());
  });
});
