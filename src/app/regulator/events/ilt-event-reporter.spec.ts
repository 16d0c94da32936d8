/*
 * Checks the reporter that turns device events into regulator requests, from building the body
 * through the cap per shift to failed identifications held without a shift. The tests build their
 * surroundings with setup: storage in memory, a fixed clock and a sender that records what it is
 * handed and then accepts or refuses it. The real cap and the real held list work on that storage,
 * so passing the same storage to a second setup stands for a restart. The fake sender answers
 * synchronously, so recorded requests and stored entries can be checked right after subscribing.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { IltLocationMonitor, KnownLocation } from '../monitors/ilt-monitor-ports';
import { IltClock, IltDriverIdentity } from '../client/ilt-client-ports';
import { IltBody, IltRequestOptions, IltResult } from '../client/ilt-types';
import { IltWire } from '../client/ilt-wire';
import { IltSender } from '../ilt-sender';
import { IltShiftState } from '../registration/ilt-shift-state';
import { IltWorkState } from '../registration/ilt-work-state';
import { IltEventReporter } from './ilt-event-reporter';

const NOW = '2026-03-02T08:00:00.000Z';
const NOW_MS = Date.parse(NOW);
/**
 * Counts back from the fixed clock, so ages are exact: hoursAgo(23) is 2026-03-01T09:00:00.000Z,
 * one hour inside the 24 h limit for held attempts.
 */
const hoursAgo = (h: number) => new Date(NOW_MS - h * 3_600_000).toISOString();

function setup(
  opts: { dienstId?: string | null; scanned?: string; location?: KnownLocation | null; local?: MemoryStorage } = {},
) {
  const local = opts.local ?? new MemoryStorage();
  // An object rather than a plain string, because the identity fake reads the id at each call; a
  // test can change it after setup to let another driver sign in.
  const driver = { id: 'drv-A' };
  const sent: { path: string; body: IltBody; options: IltRequestOptions }[] = [];
  let refuse = false;
  let n = 0;
  const sender: IltSender = {
    executeRequest: (path, body, options = {}) => {
      // Recorded before the outcome is chosen, so refused requests count in `sent` as well.
      sent.push({ path, body, options });
      return refuse ? throwError(() => new Error('422')) : of<IltResult>({ status: 'success' });
    },
    executeGet: () => of<IltResult>({ status: 'success' }),
    signOnPending: (id) => id === 'D-pending',
  };
  const work = new IltWorkState();
  // Null has to stay null, as it means no current shift; only a left-out option falls back to D1.
  work.dienstId = opts.dienstId === undefined ? 'D1' : opts.dienstId;
  // A test may call setup twice, and TestBed refuses new configuration once something was injected
  // from it. A reporter obtained earlier keeps working with its own fakes.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
      { provide: IltSender, useValue: sender },
      {
        provide: IltClock,
        useValue: { now: () => NOW_MS, correctedIsoString: () => NOW, captureServerTime: () => {} },
      },
      { provide: IltWire, useValue: { generateUUID: () => `id-${++n}`, diagIlt: () => undefined } },
      { provide: IltWorkState, useValue: work },
      { provide: IltDriverIdentity, useValue: { currentDriverId: () => driver.id, whenReady: async () => undefined } },
      { provide: IltLocationMonitor, useValue: { getLastKnownLocation: () => opts.location ?? null } },
      { provide: IltShiftState, useValue: { getScanRijbewijsnummer: () => opts.scanned ?? '' } },
    ],
  });
  const reporter = TestBed.inject(IltEventReporter);
  // Reads the stored text itself, so it shows what would survive a restart. A missing key gives
  // null, which differs from a stored empty list.
  const pending = () => JSON.parse(local.getItem('ilt_pending_m100_events') ?? 'null') as unknown[] | null;
  return { reporter, sent, local, pending, driver, refuseNext: (v: boolean) => (refuse = v) };
}

describe('event body', () => {
  // The context time lies 120 s after the corrected clock, so buildBody takes the registration
  // time for both fields. The exact body also shows that position, identification and description
  // stay out when nothing supplies them.
  it('clamps a future context time to the registration time and leaves out empty metadata', async () => {
    const { reporter, sent } = setup();
    const future = new Date(NOW_MS + 120_000).toISOString();
    await new Promise((r) =>
      reporter.meldGebeurtenis('M106', { context: { gebeurtenistijdstip: future, metadata: {} } }).subscribe(r),
    );
    expect(sent[0].path).toBe('/v2/diensten/D1/gebeurtenissen');
    expect(sent[0].body).toEqual({
      id: 'id-1',
      gebeurteniscode: 'M106',
      gebeurtenistijdstip: NOW,
      registratietijdstip: NOW,
    });
  });

  // M103 has a position of its own here, which goes before the monitor's 52.1 and 4.3. M108 gets
  // none although the monitor knows one, since the fallback is tied to the code.
  it('gives M102 the last known position when the context has none, in the interface form, and other codes nothing', () => {
    const location = { latitude: 52.1, longitude: 4.3, timestamp: NOW_MS, source: 'gps' };
    const { reporter } = setup({ location });
    expect(reporter.buildBody('M102', {}).locatie).toEqual({ breedtegraad: '52.100000', lengtegraad: '4.300000' });
    expect(reporter.buildBody('M103', { locatie: { latitude: 1, longitude: -2.5 } }).locatie).toEqual({
      breedtegraad: '1.000000',
      lengtegraad: '-2.500000',
    });
    expect(reporter.buildBody('M108', {}).locatie).toBeUndefined();
  });

  // The fake reports a waiting sign-on for D-pending alone. The first event is therefore forced
  // into the queue, while the second, for D1, goes out with empty options.
  it('waits in the queue behind its own shift sign-on', () => {
    const { reporter, sent } = setup();
    reporter.meldGebeurtenis('M104', { dienstId: 'D-pending' }).subscribe();
    reporter.meldGebeurtenis('M104').subscribe();
    expect(sent.map((s) => s.options)).toEqual([{ forceQueue: true }, {}]);
  });

  it('gives every event a new id and fails without a shift', async () => {
    const { reporter, sent } = setup();
    reporter.meldGebeurtenis('M106').subscribe();
    reporter.meldGebeurtenis('M106').subscribe();
    expect(new Set(sent.map((s) => s.body['id'])).size).toBe(2);
    const none = setup({ dienstId: null });
    await expect(
      new Promise((res, rej) => none.reporter.meldGebeurtenis('M108').subscribe({ next: res, error: rej })),
    ).rejects.toThrow('Geen dienst beschikbaar voor het melden van een gebeurtenis');
    // The missing shift is found before the cap or the sender is reached, so the failed call uses
    // up no place and makes no request.
    expect(none.sent).toEqual([]);
  });
});

describe('events per shift', () => {
  // Resolves on failure too, with the error's message, so loops need no error handling and one
  // expectation form covers both outcomes. Without a dienstId the event goes to the current shift,
  // D1.
  const send = (reporter: IltEventReporter, dienstId?: string) =>
    new Promise<unknown>((res) =>
      reporter.meldGebeurtenis('M106', { dienstId }).subscribe({ next: res, error: (e: Error) => res(e.message) }),
    );

  it('sends no 101st event of a shift, also after a restart, and counts each shift apart', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = setup();
    for (let i = 0; i < 60; i++) await send(first.reporter);
    // The shared storage hands the count of 60 to a new reporter. Forty more bring it to 100, and
    // the next take finds 100 >= 100 and refuses.
    const restarted = setup({ local: first.local });
    for (let i = 0; i < 40; i++) await send(restarted.reporter);
    expect(await send(restarted.reporter)).toBe(
      'Maximaal 100 gebeurtenissen per dienst: de ILT neemt er geen meer aan, deze melding is niet verstuurd',
    );
    // Each setup has its own `sent`, so the two are added: 60 + 40. The refused event is in
    // neither, as the cap stops it ahead of the sender.
    expect(first.sent.length + restarted.sent.length).toBe(100);
    expect(await send(restarted.reporter, 'D2')).toEqual({ status: 'success' });
    expect(restarted.sent.at(-1)?.path).toBe('/v2/diensten/D2/gebeurtenissen');
    vi.restoreAllMocks();
  });

  it('gives a refused event its place back', async () => {
    const { reporter, sent, refuseNext } = setup();
    // The count goes to 99, to 100 for the refused event, back to 99 through giveBack, and to 100
    // again for the last one. The sender saw 101 requests, though only 100 places are in use.
    for (let i = 0; i < 99; i++) await send(reporter);
    refuseNext(true);
    expect(await send(reporter)).toBe('422');
    refuseNext(false);
    expect(await send(reporter)).toEqual({ status: 'success' });
    expect(sent).toHaveLength(101);
  });
});

describe('identification', () => {
  // Spaces are removed before the scanned text is tested for 6 to 12 digits, so ' 12345 67890 '
  // passes as ten. Five digits or letters fail that test and end in 'geen'. A given mark of
  // 'onbekend' counts as not given.
  it.each([
    [
      'a usable given mark',
      { middel: '2FA', kenmerk: 'pincode-koppelcode' },
      '',
      { middel: '2FA', kenmerk: 'pincode-koppelcode' },
    ],
    [
      'ten scanned digits in groups',
      { middel: '2FA', kenmerk: 'onbekend' },
      ' 12345 67890 ',
      { middel: 'RBNL', kenmerk: '1234567890' },
    ],
    ['five scanned digits', undefined, '12345', { middel: 'geen', kenmerk: 'geen' }],
    ['a scanned text with letters', undefined, 'AB123456', { middel: 'geen', kenmerk: 'geen' }],
  ])('%s', (_n, given, scanned, expected) => {
    const { reporter } = setup({ scanned });
    expect(reporter.buildBody('M100', given ? { authenticatie: given } : {}).authenticatie).toEqual(expected);
  });

  // Setting 'onbekend' stores nothing, so the first answer still comes from the scan. Once a
  // usable identification is stored, it is returned before the scan is looked at.
  it('prefers the shift identification to the scanned number and ignores an unknown one', () => {
    const { reporter } = setup({ scanned: '1234567890' });
    reporter.setDienstAuthenticatie({ middel: 'RBNL', kenmerk: 'onbekend' });
    expect(reporter.buildGebeurtenisAuthenticatie()).toEqual({ middel: 'RBNL', kenmerk: '1234567890' });
    reporter.setDienstAuthenticatie({ middel: '2FA', kenmerk: 'pincode-koppelcode' });
    expect(reporter.buildGebeurtenisAuthenticatie()).toEqual({ middel: '2FA', kenmerk: 'pincode-koppelcode' });
  });
});

describe('failed authentication', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('sends M100 with the reason and extra fields for the current shift', () => {
    const { reporter, sent } = setup({ scanned: '1234567890' });
    reporter.registreerMislukteAuthenticatie({ reden: 'Onjuiste code', extra: { poging: 2 } }).subscribe();
    expect(sent[0].body).toMatchObject({
      gebeurteniscode: 'M100',
      omschrijving: 'Onjuiste code',
      metadata: { reden: 'Onjuiste code', poging: 2 },
      authenticatie: { middel: 'RBNL', kenmerk: '1234567890' },
      gebeurtenistijdstip: NOW,
    });
  });

  // Attempts 0 to 50 make 51 entries; storing keeps the last 50, so 'poging 0' falls off the
  // front. Each caller still gets a 'queued' result instead of an error.
  it('keeps the newest 50 attempts made without a shift', async () => {
    const { reporter, pending, sent } = setup({ dienstId: null });
    for (let i = 0; i < 51; i++) {
      const r = await new Promise((res) =>
        reporter.registreerMislukteAuthenticatie({ reden: `poging ${i}` }).subscribe(res),
      );
      expect(r).toEqual({ status: 'queued', data: null });
    }
    const list = pending() as { omschrijving: string }[];
    expect(list.length).toBe(50);
    expect(list[0].omschrijving).toBe('poging 1');
    expect(sent).toEqual([]);
  });

  it('at the next sign-on drops attempts older than 24 h and sends the rest with their own time', () => {
    const { reporter, local, sent, pending } = setup();
    const entry = (h: number, kenmerk = 'geen') => ({
      gebeurtenistijdstip: hoursAgo(h),
      omschrijving: `${h}h`,
      authenticatie: { middel: 'geen', kenmerk },
    });
    // The 25 h entry is past the cutoff and the 1 h entry has an unusable mark, which leaves the
    // 23 h one. None carries a driverId, so they count as the signed-in driver's.
    local.setItem('ilt_pending_m100_events', JSON.stringify([entry(25), entry(23), entry(1, 'onbekend')]));
    reporter.processPendingM100Events('D2');
    expect(log).toHaveBeenCalledWith('ILT M100: 1 deferred event(s) versturen voor dienst', 'D2');
    expect(sent.map((s) => [s.path, s.body['gebeurtenistijdstip']])).toEqual([
      ['/v2/diensten/D2/gebeurtenissen', hoursAgo(23)],
    ]);
    expect(pending()).toBeNull();
  });

  // At B's sign-on the entry is written back for A and nothing is sent. At A's it goes out under
  // A's new shift, with the driver tag taken off before the body is built.
  it("tags a held attempt with its driver and sends it only at that driver's next sign-on", () => {
    const { reporter, sent, pending, driver } = setup({ dienstId: null });
    reporter.registreerMislukteAuthenticatie({ reden: 'van A' }).subscribe();
    expect(pending()).toEqual([expect.objectContaining({ omschrijving: 'van A', driverId: 'drv-A' })]);
    driver.id = 'drv-B'; // A signed out, B signed in on the same device
    reporter.processPendingM100Events('D-of-B');
    expect(sent).toEqual([]);
    expect(pending()).toHaveLength(1);
    driver.id = 'drv-A';
    reporter.processPendingM100Events('D-of-A');
    expect(sent.map((s) => s.path)).toEqual(['/v2/diensten/D-of-A/gebeurtenissen']);
    expect(JSON.stringify(sent[0].body)).not.toContain('drv-A');
    expect(pending()).toBeNull();
  });

  // The list is removed before sending, so the refused attempt is stored again as one entry, not
  // two. With '{kapot' parsing throws before the first write, which is why the text stays as it
  // was.
  it('defers a refused attempt again and leaves an unreadable list as it was', () => {
    const { reporter, local, pending, refuseNext } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    local.setItem(
      'ilt_pending_m100_events',
      JSON.stringify([{ gebeurtenistijdstip: hoursAgo(1), authenticatie: { middel: 'geen', kenmerk: 'geen' } }]),
    );
    refuseNext(true);
    reporter.processPendingM100Events('D2');
    expect(pending()).toHaveLength(1);
    local.setItem('ilt_pending_m100_events', '{kapot');
    reporter.processPendingM100Events('D2');
    expect(local.getItem('ilt_pending_m100_events')).toBe('{kapot');
  });
});
