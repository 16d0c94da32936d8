/*
 * Drives the time sync monitor with a fake device clock, fake timers and an in-memory store, and
 * checks which M104 and M105 events reach its host. `setup` wires the monitor in the order of the
 * app's start, and its `reply` helper feeds in a regulator answer while the device clock is skewed
 * by a chosen amount. The first group covers limits, cooldown, waiting for a shift and a restart;
 * the second covers sampling from reference URLs through the HTTP testing backend.
 */
import { HttpHeaders, HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { FakeClockSource } from '../../../testing/clock-fakes';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { GebeurtenisContext } from '../events/ilt-event-types';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { IltTimeSyncConfig } from '../client/ilt-types';
import { ClockSource } from './clock-source';
import { IltTimeSyncMonitor, TimeSyncHost } from './ilt-time-sync-monitor';

/**
 * A whole second matters here: a Date header carries no milliseconds, so from this start the
 * offsets come out as exact numbers.
 */
const T0 = new Date('2026-03-02T08:00:00.000Z').getTime();
/**
 * The limits come from the environment's own settings, so the 600 s threshold and 60 s tolerance
 * expected below depend on them. The URL list is copied so that a test cannot alter the shared
 * one.
 */
const SHIPPED: IltTimeSyncConfig = { ...environment.timeSync, referenceUrls: [...environment.timeSync.referenceUrls] };

interface Sent {
  code: string;
  dienstId?: string | null;
  context: GebeurtenisContext;
}

/**
 * Passing `local` from an earlier setup simulates a restart with the same stored state. A
 * `dienstId` of null means no shift, while leaving it out gives 'dienst-1'.
 */
function setup(opts: { dienstId?: string | null; local?: MemoryStorage; config?: Partial<IltTimeSyncConfig> } = {}) {
  const local = opts.local ?? new MemoryStorage();
  const source = new FakeClockSource();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ClockSource, useValue: source },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
      { provide: ILT_SETTINGS, useValue: environment },
    ],
  });
  const sent: Sent[] = [];
  // The reference list is empty unless a test passes one, so by default no timer starts and
  // samples come from `reply` alone.
  const host: TimeSyncHost & { dienstId: string | null } = {
    dienstId: opts.dienstId === undefined ? 'dienst-1' : opts.dienstId,
    timeSyncConfig: { ...SHIPPED, referenceUrls: [], ...opts.config },
    getCurrentDienstId() {
      return this.dienstId;
    },
    meldGebeurtenis: (code, options) => {
      sent.push({ code, dienstId: options.dienstId, context: options.context ?? {} });
      // `of` emits at once, so the monitor has finished its bookkeeping for the event before
      // `reply` returns.
      return of({ status: 'success' as const });
    },
  };
  const monitor = TestBed.inject(IltTimeSyncMonitor);
  // as the regulator's start does
  monitor.restoreTimeSyncTracking();
  monitor.attach(host);
  const http = TestBed.inject(HttpTestingController);
  /** A regulator reply stamped with the true time, while the device clock is `deviceAheadMs` off. */
  const reply = (deviceAheadMs: number) => {
    // A positive skew puts the device ahead and therefore gives a negative offset: 660,000 ms fast
    // is reported as -660,000.
    source.skewMs = deviceAheadMs;
    const sentAt = source.now();
    const headers = new HttpHeaders({ Date: new Date(Date.now()).toUTCString() });
    monitor.captureServerTimeFromResponse(new HttpResponse({ status: 200, headers, body: {} }), sentAt);
  };
  return { monitor, host, sent, local, source, http, reply };
}

const MIN = 60_000;
const codes = (sent: Sent[]) => sent.map((s) => s.code);

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

describe('clock desync during a shift', () => {
  it('reports a device clock 11 minutes fast once, stays quiet while it is 2 to 9 minutes off, and reports the return', async () => {
    const { monitor, sent, local, reply } = setup();
    reply(11 * MIN);
    expect(codes(sent)).toEqual(['M104']);
    const m104 = sent[0].context;
    expect(m104.metadata).toMatchObject({
      afwijkingMs: -11 * MIN,
      roundtripLatencyMs: 0,
      bron: 'ilt-qvn',
      drempelMs: 600_000,
      tolerantieMs: 60_000,
      detectieSinds: new Date(T0 + 11 * MIN).toISOString(),
    });
    expect(m104.omschrijving).toBe('Registratiemiddel tijdsynchronisatie buiten toegestane marges');
    // the event time is the server's, not the fast device's
    expect(m104.gebeurtenistijdstip).toBe(new Date(T0).toISOString());
    // the sample re-anchored the corrected clock to the server's time
    expect(monitor.correctedIsoString()).toBe(new Date(T0).toISOString());
    expect(local.getItem('ilt_time_desync_reported_at')).not.toBeNull();

    // These lie between the 60 s tolerance and the 600 s threshold, the band in which a reported
    // desync neither ends nor is reported again.
    for (const off of [9, 5, 2]) {
      await vi.advanceTimersByTimeAsync(MIN);
      reply(off * MIN);
    }
    expect(codes(sent)).toEqual(['M104']);

    await vi.advanceTimersByTimeAsync(MIN);
    reply(30_000);
    expect(codes(sent)).toEqual(['M104', 'M105']);
    // The original deviation is still 11 minutes, since samples below the threshold do not
    // overwrite the stored details.
    expect(sent[1].context.metadata).toMatchObject({
      huidigeAfwijkingMs: -30_000,
      oorspronkelijkeAfwijkingMs: -11 * MIN,
    });
    expect(local.getItem('ilt_time_desync_reported_at')).toBeNull();
    expect(local.getItem('ilt_time_desync_details')).toBeNull();
  });

  it.each([
    ['exactly the threshold counts as desync', 600_000, ['M104']],
    ['just under it does not', 599_999, []],
    ['the threshold the other way counts too', -600_000, ['M104']],
  ])('%s', (_name, ahead, expected) => {
    const { sent, reply } = setup();
    reply(ahead);
    expect(codes(sent)).toEqual(expected);
  });

  it.each([
    ['exactly the tolerance counts as restored', 60_000, ['M104', 'M105']],
    ['just over it stays reported', 61_000, ['M104']],
  ])('%s', (_name, ahead, expected) => {
    const { sent, reply } = setup();
    reply(700_000);
    reply(ahead);
    expect(codes(sent)).toEqual(expected);
  });

  it('is pinned by a slow reply to the time its Date header gave, not ahead of the server', async () => {
    const { monitor, source } = setup();
    // Sent at T0 and received at T0 + 3 s with a header of T0 + 3 s gives offset 0. Adding half
    // the round trip would put the clock 1.5 s ahead of the server.
    const sentAt = source.now();
    await vi.advanceTimersByTimeAsync(3_000);
    // the server answered at the end of the 3 s round trip, at the true time
    const headers = new HttpHeaders({ Date: new Date(Date.now()).toUTCString() });
    monitor.captureServerTimeFromResponse(new HttpResponse({ status: 200, headers, body: {} }), sentAt);
    expect(monitor.correctedIsoString()).toBe(new Date(T0 + 3_000).toISOString());
    expect(monitor.getDiagnostics()).toMatchObject({ lastOffsetMs: 0 });
  });

  it('reports a second desync after a restoration, and holds a restoration back during the cooldown', async () => {
    const { sent, reply } = setup();
    reply(700_000);
    reply(0);
    reply(700_000);
    expect(codes(sent)).toEqual(['M104', 'M105', 'M104']);
    // The cooldown runs from the M105 at T0: 170 s later the restoration is held, and at 180 s the
    // same reply lets it through.
    await vi.advanceTimersByTimeAsync(170_000);
    reply(0);
    expect(codes(sent)).toEqual(['M104', 'M105', 'M104']);
    await vi.advanceTimersByTimeAsync(10_000);
    reply(0);
    expect(codes(sent)).toEqual(['M104', 'M105', 'M104', 'M105']);
  });

  it('holds a desync seen without a shift and sends it when a shift becomes current', async () => {
    const { monitor, host, sent, reply } = setup({ dienstId: null });
    reply(11 * MIN);
    await vi.advanceTimersByTimeAsync(MIN);
    // The second sample replaces the waiting offset but not the first detection time, so one M104
    // results, with 12 minutes as deviation and T0 + 11 min as detection.
    reply(12 * MIN);
    expect(sent).toEqual([]);
    host.dienstId = 'dienst-2';
    monitor.dispatchPendingTimeSyncFailureIfNeeded();
    expect(codes(sent)).toEqual(['M104']);
    expect(sent[0].dienstId).toBe('dienst-2');
    expect(sent[0].context.metadata).toMatchObject({
      bron: 'tijdreferentie',
      afwijkingMs: -12 * MIN,
      detectieSinds: new Date(T0 + 11 * MIN).toISOString(),
    });
  });

  it('after a restart with the desync reported keeps it and sends the restoration', () => {
    const first = setup();
    first.reply(700_000);
    // Resetting the module discards the monitor instance, so what the second one knows of the
    // desync comes from the shared `local` store.
    TestBed.resetTestingModule();
    const again = setup({ local: first.local });
    again.reply(0);
    expect(codes(again.sent)).toEqual(['M105']);
  });
});

describe('reference samples', () => {
  it('samples the reference at activation, then every 180 s unless a fresher sample exists', async () => {
    const { monitor, http, reply } = setup({ config: { referenceUrls: ['/api/ilt/time'] } });
    const first = http.expectOne('/api/ilt/time');
    first.flush(JSON.stringify({ unixtime: Math.floor(Date.now() / 1000) }));
    await vi.advanceTimersByTimeAsync(100_000);
    reply(0); // a regulator reply 80 s before the tick
    // This reaches the 180 s tick, where the newest sample is 80 s old and the round is skipped.
    // At the next tick it is 260 s old, so a request goes out.
    await vi.advanceTimersByTimeAsync(80_000);
    http.expectNone('/api/ilt/time');
    await vi.advanceTimersByTimeAsync(180_000);
    http.expectOne('/api/ilt/time').flush('', { headers: { Date: new Date(Date.now()).toUTCString() } });
    monitor.resetTimeSyncTracking();
    await vi.advanceTimersByTimeAsync(600_000);
    http.expectNone('/api/ilt/time');
  });

  it('moves on to the next reference when one has no usable time', async () => {
    const { monitor, http } = setup({ config: { referenceUrls: ['/a', '/b'] } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // attached with a shift current: the first sample is taken at once
    http.expectOne('/a').flush('geen tijd');
    // Zero milliseconds of fake time only lets pending promises run, which the monitor needs
    // before it requests the next URL.
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne('/b').flush(JSON.stringify({ timestamp: Date.now() }));
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.getDiagnostics().lastSampleAt).toBe(T0);
  });
});
