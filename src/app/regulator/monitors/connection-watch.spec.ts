/*
 * Runs `ConnectionWatch` against in-memory dependencies and a fake clock, and checks which events,
 * warnings, notices and status records come out. Each test builds its own watch through `setup`,
 * changes `state` to play the outside world, and moves time forward to let the loss timer run or
 * to age a check. The stubbed replies arrive at once on subscription, so the loss tests can look
 * at the recorded events right after a call, while the connection check has to be awaited.
 */
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeldGebeurtenisOptions } from '../events/ilt-event-types';
import { IltResult } from '../client/ilt-types';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { ConnectionWatch, ConnectionWatchDeps, VerbindingStatus } from './connection-watch';
import { sayInDutch } from './monitor-constants';

/**
 * Fake time starts here in each test, so expected times can be written as `T0` plus the time
 * elapsed.
 */
const T0 = Date.parse('2026-03-02T08:00:00Z');
// the corrected clock runs 2 s ahead of the device
const OFFSET = 2_000;

interface Sent {
  code: string;
  options: MeldGebeurtenisOptions;
}

function setup(
  opts: { stored?: Map<string, string>; dienst?: string | null; checkReply?: () => Observable<IltResult> } = {},
) {
  const stored = opts.stored ?? new Map<string, string>();
  const events: Sent[] = [];
  const warnings: string[] = [];
  const notices: string[] = [];
  const statuses: VerbindingStatus[] = [];
  // The dependencies read this object at the moment of each call, so a test can go offline or fill
  // the queue halfway. Comparing with `undefined` keeps an explicit `null`, which means no shift,
  // apart from an option left out, which gives 'D1'.
  const state = { dienst: opts.dienst === undefined ? 'D1' : opts.dienst, queue: 0, offline: false, rit: false };
  const processQueue = vi.fn();
  const deps: ConnectionWatchDeps = {
    now: () => Date.now(),
    correctedIso: (ms) => new Date(ms + OFFSET).toISOString(),
    currentDienstId: () => state.dienst,
    hasActiveRit: () => state.rit,
    hasActivePauze: () => false,
    queueLength: () => state.queue,
    processQueue,
    meldGebeurtenis: (code, options) => {
      events.push({ code, options });
      return state.offline ? of({ status: 'queued' as const }) : of({ status: 'success' as const });
    },
    checkVerbinding: opts.checkReply ?? (() => of({ status: 'success', data: { status: 'OK' } })),
    platformOffline: () => state.offline,
    readStored: (k) => stored.get(k.name) ?? null,
    // Like the real dependency, `null` removes the entry, so a test can ask whether the marker
    // still exists.
    writeStored: (k, v) => (v === null ? stored.delete(k.name) : stored.set(k.name, v)),
    notifyInactivity: (_title, body) => notices.push(body),
    flushPendingM101: vi.fn(),
    checkServerBevestiging: () => undefined,
    warn: (t) => warnings.push(t),
    say: sayInDutch,
    emit: (s) => statuses.push(s),
  };
  const watch = new ConnectionWatch(deps);
  // what the regulator's start does first
  watch.restoreConnectivityTracking();
  return { watch, events, warnings, notices, statuses, state, stored, processQueue };
}

/**
 * The expected text of an event time: a device time with the clock correction applied. Stored
 * markers are compared without it, because they hold device time.
 */
const iso = (ms: number) => new Date(ms + OFFSET).toISOString();

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

describe('connection loss and return', () => {
  it('offline 90 s: warning and M108 at 60 s with the loss start, M109 behind the backlog at the return', () => {
    const { watch, events, warnings, state, processQueue, stored } = setup();
    state.offline = true;
    watch.handleConnectivityIssue('offline');
    vi.advanceTimersByTime(59_999);
    // One millisecond short of the 60 s threshold nothing may be sent yet; the next step of 1 ms
    // makes the timer fire.
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(warnings).toEqual(['Verbinding met ILT verbroken — gegevens worden opgeslagen en later verstuurd.']);
    expect(events.map((e) => e.code)).toEqual(['M108']);
    // M108 is sent at 60 s but carries the moment the trouble began, not the moment of sending.
    expect(events[0].options.context?.gebeurtenistijdstip).toBe(iso(T0));
    expect(events[0].options.context?.metadata).toMatchObject({ reden: 'offline', offline: true });
    expect(stored.get(REGULATOR_STORAGE_KEYS.connectionLossReportedAt.name)).toBe(String(T0 + 60_000));

    vi.advanceTimersByTime(30_000);
    state.offline = false;
    state.queue = 3;
    watch.onSuccessfulRequest();
    expect(events.map((e) => e.code)).toEqual(['M108', 'M109']);
    const m109 = events[1].options;
    // Three messages are waiting, so M109 must join the queue behind them instead of overtaking
    // them.
    expect(m109.forceQueue).toBe(true);
    expect(m109.context?.gebeurtenistijdstip).toBe(iso(T0 + 90_000));
    expect(m109.context?.metadata).toMatchObject({
      duurVerbindingOnderbrekingMs: 90_000,
      oorspronkelijkeReden: 'offline',
    });
    expect(processQueue).toHaveBeenCalled();
    expect(stored.has(REGULATOR_STORAGE_KEYS.connectionLossReportedAt.name)).toBe(false);
  });

  it('offline 40 s leaves no trace', () => {
    const { watch, events, warnings } = setup();
    watch.handleConnectivityIssue('offline');
    vi.advanceTimersByTime(40_000);
    watch.onSuccessfulRequest();
    // Running well past 60 s shows that the success at 40 s also cancelled the timer; left alone
    // it would still send an M108.
    vi.advanceTimersByTime(120_000);
    expect([events, warnings]).toEqual([[], []]);
  });

  it('a success 70 s into a loss whose timer was held back sends M108, then M109', () => {
    const { watch, events } = setup();
    watch.handleConnectivityIssue('network-error', new Error('timeout'));
    vi.setSystemTime(T0 + 70_000); // the timer never ran, as in the background
    watch.onSuccessfulRequest();
    // The success itself finds a gap of 70 s with no report made, so it has to send the loss
    // before the return.
    expect(events.map((e) => e.code)).toEqual(['M108', 'M109']);
    expect(events[0].options.context?.metadata).toMatchObject({ laatsteFout: 'timeout' });
    // A loss timer that was still pending would fire within this minute and add a third event.
    vi.advanceTimersByTime(60_000);
    expect(events.length).toBe(2);
  });

  it('the stored report marker holds back a second M108 after a restart', () => {
    // The marker is 10 s old at the start. `setup` reads it back before the loss begins, so the
    // timer does fire but finds the loss already reported.
    const stored = new Map([[REGULATOR_STORAGE_KEYS.connectionLossReportedAt.name, String(T0 - 10_000)]]);
    const { watch, events } = setup({ stored });
    watch.handleConnectivityIssue('offline');
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual([]);
    expect(watch.isConnectionLossRecentlyReported()).toBe(true);
  });

  it('sends nothing without a shift, but still notes the loss', () => {
    const { watch, events } = setup({ dienst: null });
    watch.handleConnectivityIssue('offline');
    vi.advanceTimersByTime(90_000);
    // The gap of 90 s is over the threshold, but both reports stop at the missing shift. The
    // success clears the noted loss all the same.
    watch.onSuccessfulRequest();
    expect(events).toEqual([]);
    expect(watch.lastConnectionLossAt).toBeNull();
  });
});

describe('connection check', () => {
  it('an ERROR status every 30 s never reaches M108, and the snapshot shows it', async () => {
    const { watch, events, statuses } = setup({
      checkReply: () => of({ status: 'success', data: { status: 'ERROR', message: 'storing' } }),
    });
    // the client calls the success hook for every reply, then the check sees the status
    const check = () => {
      watch.onSuccessfulRequest();
      return watch.performVerbindingHeartbeat(true);
    };
    // Each round first ends the loss the previous ERROR began 30 s earlier, then begins a new one.
    // The gap stays at 30 s of the needed 60 s, even though the trouble lasts 180 s in total.
    for (let i = 0; i < 6; i++) {
      await check();
      await vi.advanceTimersByTimeAsync(30_000);
    }
    expect(events).toEqual([]);
    // The success hook sets the count to 0 before the ERROR adds 1, so it does not grow over the
    // six rounds.
    expect(statuses.at(-1)).toMatchObject({ status: 'ERROR', consecutiveFailures: 1 });
  });

  it('a failed check is a network error; the record goes back to UNKNOWN', async () => {
    const { watch, statuses } = setup({ checkReply: () => throwError(() => new Error('down')) });
    await watch.performVerbindingHeartbeat(true);
    expect(statuses.at(-1)).toMatchObject({ status: 'UNKNOWN', lastResponse: null, consecutiveFailures: 1 });
    expect(watch.connectionLossReason).toBe('network-error');
  });

  it('a reply time ahead of the device holds back unforced checks until 5 s past it', async () => {
    const calls = vi.fn(() =>
      of<IltResult>({ status: 'success', data: { status: 'OK', timestamp: new Date(T0 + 20_000).toISOString() } }),
    );
    const { watch } = setup({ checkReply: calls });
    await watch.performVerbindingHeartbeat(true);
    // The last check counts as made at `T0` + 20 s, the time in the reply. At 24 s only 4 s have
    // passed since then and the call is dropped; at 25 s the 5 s are full.
    vi.setSystemTime(T0 + 24_000);
    await watch.performVerbindingHeartbeat();
    expect(calls).toHaveBeenCalledTimes(1);
    vi.setSystemTime(T0 + 25_000);
    await watch.performVerbindingHeartbeat();
    expect(calls).toHaveBeenCalledTimes(2);
  });
});

describe('inactivity reminder', () => {
  it('reminds after 2 h without activity, then no sooner than 2 h later, naming 4 hours', () => {
    const { watch, notices } = setup();
    watch.checkDienstInactiviteit(); // the anchor is set on the first check
    vi.advanceTimersByTime(7_200_000 - 1);
    watch.checkDienstInactiviteit();
    expect(notices).toEqual([]);
    vi.advanceTimersByTime(1);
    watch.checkDienstInactiviteit();
    // At 3 h the anchor is old enough, but the last reminder is only 1 h old, so this check stays
    // silent. An hour later both are at least 2 h back.
    vi.advanceTimersByTime(3_600_000);
    watch.checkDienstInactiviteit();
    vi.advanceTimersByTime(3_600_000);
    watch.checkDienstInactiviteit();
    expect(notices).toEqual([
      'Al 2 uur geen rit of beweging. Nog aan het werk? Meld je anders af of start een pauze — zo blijft je werktijd kloppen.',
      'Al 4 uur geen rit of beweging. Nog aan het werk? Meld je anders af of start een pauze — zo blijft je werktijd kloppen.',
    ]);
  });

  it('stays silent during a ride', () => {
    const { watch, notices, state } = setup();
    watch.markeerDienstActiviteit();
    state.rit = true;
    vi.advanceTimersByTime(3 * 3_600_000);
    watch.checkDienstInactiviteit();
    expect(notices).toEqual([]);
  });
});
