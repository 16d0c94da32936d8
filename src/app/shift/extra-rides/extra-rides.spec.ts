/*
 * Runs extra rides through start, close, cancel and resume against a test shift session on
 * in-memory storage, with the regulator, the dialog and the close form faked. `setup` builds one
 * window; passing the same storage and `Shared` to two calls makes them windows of one device.
 * Starting and closing a ride leave the regulator call running in `regulatorCall`, so cases await
 * it before checking what depends on the answer. Writes to storage and news from another window
 * land later still, hence `vi.waitFor`. The last block checks the pure helpers for kept rides, km
 * and duration.
 */
import { withFakes } from '../../../testing/with-deps';
import { NL } from '../../core/i18n/dictionary-nl';
import { TranslationService } from '../../core/i18n/translation.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { IltRegistration } from '../../regulator/registration/ilt-registration';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { ShiftRideFlow } from '../rides/shift-ride-flow';
import { ShiftSession } from '../shift-session';
import { ShiftBasics } from '../start/page-basics';
import { RegistrationOutcome } from '../state/toast-flow';
import { ExtraRitDialog } from './extra-rit-dialog';
import { of } from 'rxjs';
import { FakeWindowLocks } from '../../../testing/fake-window-locks';
import { MemoryStorage } from '../../../testing/memory-storage';
import { TestWindows, testShiftRideBook } from '../../../testing/shift-ride-book';
import { testShiftSession } from '../../../testing/shift-session';
import { RULE_TEXTS } from '../state/shift-rules';
import { ExtraRit, WorkSession } from '../records/work-day-types';
import { ExtraRides, extraRitDuur, extraRitKm, keptExtraRitten, EXTRA_TEXTS } from './extra-rides';
import { ShiftRideOps } from './shift-ride-ops';

/** The locks and storage events the windows of one device share. */
class Shared {
  /**
   * Ending a ride claims it in the book under this lock, so two windows must hold the same
   * instance or both claims could succeed.
   */
  readonly locks = new FakeWindowLocks();
  readonly windows = new TestWindows();
}

/**
 * The clock of every window starts here, and most rides below start here too, so no time has
 * passed unless a case calls `advance`.
 */
const T0 = Date.parse('2025-03-02T10:00:00Z');

/**
 * The defaults lead a close down its fallback paths: distance 0 makes the code use the tracked km,
 * and no end time makes it record the current time and send null to the regulator. `part` is
 * spread last, so a case replaces just the step it is about.
 */
const ops = (part: Partial<ShiftRideOps> = {}): ShiftRideOps => ({
  pickPlatform: vi.fn(async () => 'eigen'),
  promptRitAfsluiting: vi.fn(async () => ({ bedrag: 15, afstand: 0, betaalwijze: 'pin' as const })),
  eindtijdNaarIso: vi.fn(() => undefined),
  persistCompletedRide: vi.fn(),
  setRitPlatform: vi.fn(),
  keepCloseForm: vi.fn(),
  restoreCloseForm: vi.fn(),
  ...part,
});

/** What a case changes of the regulator's answer to a sign-on or of the driver's answer to the question. */
interface Setup {
  confirmStart?: () => Promise<boolean>;
  ritAanmelden?: (options: { extraRitId?: string }) => Promise<RegistrationOutcome & { errorCode?: string }>;
}

/** One window of the shift tab; windows made with the same `local` and `shared` are one device's. */
function setup(part: Setup = {}, local = new MemoryStorage(), shared = new Shared()) {
  // Changed through `advance` alone, so checks such as the 5 s double-tap limit are exact and need
  // no timers.
  let now = T0;
  // Counts per window: the first ride started in each window is `uuid-1`. Two windows on one
  // storage would clash, so the two-window case sets its ride with an id of its own.
  let n = 0;
  // An object and not a plain boolean, so a case can stop the main ride after setup and the
  // session's callback sees the change.
  const ride = { running: true };
  const rides = testShiftRideBook(local, undefined, { locks: shared.locks, windows: shared.windows });
  const state = testShiftSession({ local, clientHasRit: () => ride.running, rides });
  state.adoptStored({ isCurrentlyWorking: true });
  // Fixes the shift's tracked km, from which an extra ride's distance follows: a ride started at
  // 10 gets 12.34 - 10 = 2.34, rounded to 2.3.
  vi.spyOn(state, 'dienstKm').mockReturnValue(12.34);
  // `part` comes last and overrides the defaults, so `deps.confirmStart` and `deps.ritAanmelden`
  // are the very mocks the service calls, also when a case supplies its own.
  const deps = {
    confirmStart: vi.fn(async () => true),
    ritAanmelden: vi.fn(async (_o: { extraRitId?: string }): Promise<RegistrationOutcome> => ({ ok: true })),
    ritAfmelden: vi.fn(async (..._a: unknown[]): Promise<RegistrationOutcome> => ({ ok: true })),
    ritAnnuleren: vi.fn((_reden: string, _id: string) => of<RegistrationOutcome>({ ok: true })),
    reloadHistory: vi.spyOn(state, 'requestHistoryReload').mockImplementation(() => undefined),
    log: vi.fn(),
    recalc: vi.fn(),
    success: vi.fn(),
    warn: vi.fn(),
    toastFlow: vi.fn(),
    ...part,
  };
  // Served through the `ShiftRideFlow` fake below, so a case that calls `end` without operations
  // still gets these answers.
  const defaultOps = ops();
  const extra = withFakes(ExtraRides, [
    [ShiftSession, state],
    [
      ShiftBasics,
      {
        nowMs: () => now,
        newId: () => `uuid-${++n}`,
        recalc: deps.recalc,
        success: deps.success,
        warn: deps.warn,
        toastFlow: deps.toastFlow,
      },
    ],
    [WerkdagFlowService, { ritAanmelden: deps.ritAanmelden, ritAfmelden: deps.ritAfmelden }],
    [IltRegistration, { ritAnnuleren: deps.ritAnnuleren }],
    [ExtraRitDialog, { vraag: deps.confirmStart }],
    [RemoteLogService, { warn: deps.log }],
    // a Dutch phone
    [TranslationService, { t: (key: string) => NL[key] ?? key }],
    [
      ShiftRideFlow,
      {
        pickPlatform: defaultOps.pickPlatform,
        promptRitAfsluiting: defaultOps.promptRitAfsluiting,
        persistCompletedRide: defaultOps.persistCompletedRide,
        houdAfsluitingBij: defaultOps.keepCloseForm,
        zetAfsluitingTerug: defaultOps.restoreCloseForm,
      },
    ],
  ]);
  // Reads the raw entry and not the session's list, to prove what would survive a restart; before
  // the first write it gives null.
  const stored = (): unknown => JSON.parse(local.getItem('qvn_shift_rides') ?? 'null');
  return {
    extra,
    deps,
    state,
    ride,
    stored,
    advance: (ms: number) => (now += ms),
  };
}

describe('ExtraRides.start', () => {
  it('signs a new extra ride on under its own id and stores it', async () => {
    // `start` returns before the sign-on is answered, so `regulatorCall` is awaited separately.
    const { extra, deps, state, stored } = setup();
    await extra.start();
    await extra.regulatorCall;
    expect(state.extraRitten).toEqual([{ id: 'uuid-1', startTime: new Date(T0).toISOString(), startDienstKm: 12.34 }]);
    // The session's list holds the ride at once, while the stored entry follows later and must be
    // waited for.
    await vi.waitFor(() =>
      expect(stored()).toEqual([
        {
          driverId: 'driver-1',
          rideId: 'uuid-1',
          kind: 'extra',
          shiftId: 'dienst-1',
          state: 'open',
          iltRitId: 'uuid-1',
          startTime: new Date(T0).toISOString(),
          startDienstKm: 12.34,
        },
      ]),
    );
    expect(deps.ritAanmelden).toHaveBeenCalledWith({ extraRitId: 'uuid-1' });
    expect(deps.success).toHaveBeenCalledWith('Extra rit gestart — de hoofdrit loopt gewoon door.');
    expect(deps.warn).not.toHaveBeenCalled();
    expect(state.busy.rit).toBe(false);
  });

  it('refuses a second start within 5 s and asks again after it', async () => {
    const { extra, deps, state, advance } = setup();
    await extra.start();
    advance(4000);
    await extra.start();
    expect(deps.warn).toHaveBeenCalledWith('Extra rit is net gestart. Nóg een klant? Wacht heel even en tik opnieuw.');
    // Brings the gap to exactly 5000 ms; the check is "less than", so the ride is allowed again
    // from this moment.
    advance(1000);
    await extra.start();
    expect(state.extraRitten).toHaveLength(2);
    // Three taps but two questions: the double-tap check refuses before the dialog opens.
    expect(deps.confirmStart).toHaveBeenCalledTimes(2);
  });

  it('runs at most three at a time', async () => {
    const { extra, deps, state, advance } = setup();
    for (let i = 0; i < 4; i++) {
      await extra.start();
      // More than the 5 s limit, so the fourth start is stopped by the maximum and not as a double
      // tap.
      advance(6000);
    }
    expect(state.extraRitten).toHaveLength(3);
    expect(deps.warn).toHaveBeenCalledWith('Maximaal 3 extra ritten tegelijk.');
  });

  it('keeps the ride running and warns when the sign-on fails', async () => {
    const { extra, deps, state } = setup({
      ritAanmelden: vi.fn(async () => ({ ok: false, message: 'x', errorCode: 'DF03' })),
    });
    await extra.start();
    await extra.regulatorCall;
    // The ride joins the list before the sign-on is sent, and a failed answer does not take it out
    // again: the driver is warned and can still close it.
    expect(state.extraRitten).toHaveLength(1);
    expect(deps.log).toHaveBeenCalledWith('RIT_ILT_NIET_AANGEMELD', {
      reden: 'x',
      code: 'DF03',
      ritId: 'uuid-1',
      extra: true,
    });
    expect(deps.warn).toHaveBeenCalledWith(expect.stringContaining('NIET bij de ILT geregistreerd'));
  });

  it('does nothing without a ride or when the question is declined', async () => {
    const noRide = setup();
    // Without a main ride `start` returns silently, before any warning or question.
    noRide.ride.running = false;
    await noRide.extra.start();
    const declined = setup({ confirmStart: vi.fn(async () => false) });
    await declined.extra.start();
    expect([noRide.state.extraRitten, declined.state.extraRitten]).toEqual([[], []]);
  });

  it('refuses a second passenger during a break, saying why', async () => {
    const { extra, deps, state } = setup();
    state.adoptStored({ isOnBreak: true });
    await extra.start();
    expect(state.extraRitten).toEqual([]);
    // The rule check precedes the dialog, so the driver is not asked about a ride that would be
    // refused anyway.
    expect(deps.confirmStart).not.toHaveBeenCalled();
    expect(deps.warn).toHaveBeenCalledWith(NL[RULE_TEXTS.ritTijdensPauze]);
  });
});

describe('ExtraRides.end', () => {
  it('closes with its own tracked km when the form distance is 0 and signs off that id', async () => {
    const { extra, deps, state } = setup();
    state.setExtraRitten([{ id: 'e1', startTime: new Date(T0).toISOString(), startDienstKm: 10 }]);
    const o = ops();
    await extra.end('e1', o);
    await extra.regulatorCall;
    // The history gets the form's answer with its 0 replaced by the tracked 2.3 km. The fare of 15
    // travels in that form, while the ride record itself still says 0.
    expect(o.persistCompletedRide).toHaveBeenCalledWith(
      { bedrag: 15, afstand: 2.3, betaalwijze: 'pin' },
      'eigen',
      expect.objectContaining({ id: 'e1', status: 'active', fare: 0 }),
      undefined,
    );
    // The final null means no end time was typed; the id tells the regulator's side which ride
    // ends, as the main ride is still running.
    expect(deps.ritAfmelden).toHaveBeenCalledWith(15, 2.3, true, 'e1', null);
    expect(deps.reloadHistory).toHaveBeenCalled();
    expect(state.extraRitten).toEqual([]);
  });

  it('cancels at the regulator for a cancelled customer without a history entry', async () => {
    const { extra, deps, state } = setup();
    state.setExtraRitten([{ id: 'e1', startTime: new Date(T0).toISOString(), startDienstKm: 0 }]);
    const o = ops({ pickPlatform: vi.fn(async () => 'geannuleerd') });
    await extra.end('e1', o);
    // Needs no wait: the cancellation is sent inside `end`, once the claim has succeeded, and is
    // not kept in `regulatorCall`.
    expect(deps.ritAnnuleren).toHaveBeenCalledWith('Geannuleerd door klant vóór vertrek', 'e1');
    expect(o.persistCompletedRide).not.toHaveBeenCalled();
    expect(deps.success).toHaveBeenCalledWith('Extra rit geannuleerd (klant afgezegd)');
  });

  it.each([
    { name: 'completed', platform: 'eigen', sent: 'ritAfmelden' as const },
    { name: 'cancelled', platform: 'geannuleerd', sent: 'ritAnnuleren' as const },
  ])('once $name in one window, is gone from the other, which sends nothing for it', async ({ platform, sent }) => {
    const local = new MemoryStorage();
    const shared = new Shared();
    const a = setup({}, local, shared);
    const b = setup({}, local, shared);
    // Both windows finish reading the book first, so the ride set next reaches b as a change from
    // the other window.
    await Promise.all([a.state.shiftRidesReady(), b.state.shiftRidesReady()]);
    a.state.setExtraRitten([{ id: 'e1', startTime: new Date(T0).toISOString(), startDienstKm: 0 }]);
    await vi.waitFor(() => expect(b.state.extraRitten.map((e) => e.id)).toEqual(['e1']));
    const form = () => ops({ pickPlatform: vi.fn(async () => platform) });
    // Kept in a variable because b's operations are inspected afterwards: its form was answered,
    // yet nothing may reach the history.
    const late = form();
    // b opened the ride's close before a's close landed
    await Promise.all([a.extra.end('e1', form()), b.extra.end('e1', late)]);
    await vi.waitFor(() => expect(b.state.extraRitten).toEqual([]));
    // Both closes pass the busy check, which is per window; the claim in the shared book decides.
    // The first gets true and sends, the second gets false and stops before any regulator call.
    expect([a.deps[sent], b.deps[sent]].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 0]);
    expect(late.persistCompletedRide).not.toHaveBeenCalled();
    expect(b.deps.warn).toHaveBeenCalledWith(NL[EXTRA_TEXTS.alAfgesloten]);
  });

  it('is there to end after a restart or a sign-in again, and signs off by its own id', async () => {
    const local = new MemoryStorage();
    const before = setup({}, local);
    before.state.setExtraRitten([{ id: 'e1', startTime: new Date(T0).toISOString(), startDienstKm: 10 }]);
    // The second run reads nothing but this storage, so it must not be created before the write
    // has landed.
    await vi.waitFor(() => expect(local.getItem('qvn_shift_rides')).toContain('e1'));
    const after = setup({}, local);
    // Stored rides appear after `shiftRidesReady`, not on construction; code that decides on open
    // rides has to await it first, as `endDienst` does.
    expect(after.state.extraRitten).toEqual([]);
    await after.state.shiftRidesReady();
    expect(after.state.extraRitten.map((e) => e.id)).toEqual(['e1']);
    // An open extra ride blocks the shift end, so losing it in a restart would let the shift close
    // over it.
    expect(after.state.canEndDienst).toBe(false);
    await after.extra.end('e1');
    expect(after.deps.ritAfmelden).toHaveBeenCalledWith(15, 2.3, true, 'e1', null);
  });

  it('keeps its close form with the platform chosen, and after a reload closes the ride from it once', async () => {
    const { extra, deps, state } = setup();
    state.setExtraRitten([{ id: 'e1', startTime: new Date(T0).toISOString(), startDienstKm: 10 }]);
    const before = ops({
      pickPlatform: vi.fn(async () => 'uber'),
      promptRitAfsluiting: vi.fn(() => new Promise<null>(() => {})),
    });
    // Not awaited, since its form promise never settles: this holds the close at the open form,
    // where the reload strikes.
    void extra.end('e1', before);
    await vi.waitFor(() => expect(before.keepCloseForm).toHaveBeenCalledWith('e1', 'uber'));
    // the reload: a new run finds the kept form
    state.setBusy('rit', false);
    const kept = { v: 1, ts: T0, rideId: 'e1', extra: true, platform: 'uber', centrale: null, getypt: null } as const;
    const after = ops();
    await extra.resumeClose(kept, after);
    expect(after.pickPlatform).not.toHaveBeenCalled();
    expect(after.restoreCloseForm).toHaveBeenCalledWith(kept);
    expect(after.setRitPlatform).toHaveBeenCalledWith('uber');
    expect(after.persistCompletedRide).toHaveBeenCalledWith(expect.anything(), 'uber', expect.anything(), undefined);
    await extra.regulatorCall;
    // The abandoned first close sent nothing, so the one call comes from the resumed form.
    expect(deps.ritAfmelden).toHaveBeenCalledTimes(1);
    expect(state.extraRitten).toEqual([]);
  });

  it.each([
    { name: 'the main ride', concept: { rideId: 'e1' } },
    { name: 'an extra ride no longer running', concept: { rideId: 'e2', extra: true as const } },
  ])('does not resume a kept close form of $name', async ({ concept }) => {
    const { extra, state } = setup();
    state.setExtraRitten([{ id: 'e1', startTime: new Date(T0).toISOString(), startDienstKm: 10 }]);
    const after = ops();
    // The first concept names a running ride but lacks `extra`, the second has `extra` but an
    // unknown id; either is enough to return before the form is restored.
    await extra.resumeClose({ v: 1, ts: T0, platform: 'eigen', centrale: null, getypt: null, ...concept }, after);
    expect([after.restoreCloseForm, after.promptRitAfsluiting].map((f) => vi.mocked(f).mock.calls.length)).toEqual([
      0, 0,
    ]);
    expect(state.extraRitten).toHaveLength(1);
  });

  it('keeps the ride running when the form is cancelled', async () => {
    const { extra, state } = setup();
    state.setExtraRitten([{ id: 'e1', startTime: new Date(T0).toISOString(), startDienstKm: 0 }]);
    // A null form result returns before the claim, so the book still holds the ride, and the
    // `finally` frees the buttons.
    await extra.end('e1', ops({ promptRitAfsluiting: vi.fn(async () => null) }));
    expect(state.extraRitten).toHaveLength(1);
    expect(state.busy.rit).toBe(false);
  });
});

describe('extra ride readings', () => {
  const shift = (start: string): WorkSession => ({ id: 's', startTime: start, breaks: [], type: 'work' });

  it('keeps after a restart only unique rides from a minute before the running shift', () => {
    const stored = [
      { id: 'a', startTime: '2025-03-02T09:59:30Z', startDienstKm: 0 },
      { id: 'a', startTime: '2025-03-02T10:30:00Z', startDienstKm: 0 },
      { id: 'old', startTime: '2025-03-02T09:58:00Z', startDienstKm: 0 },
      { id: 'nostart' },
    ];
    // The first `a` starts 30 s before the shift and is kept, its duplicate is dropped, `old` is
    // two minutes early and `nostart` has no time to compare.
    expect(keptExtraRitten(stored, shift('2025-03-02T10:00:00Z')).map((r) => r.id)).toEqual(['a']);
    expect(keptExtraRitten(stored, null)).toEqual([]);
    expect(keptExtraRitten({ not: 'a list' }, shift('2025-03-02T10:00:00Z'))).toEqual([]);
  });

  it('shows km and duration', () => {
    const e: ExtraRit = { id: 'e', startTime: new Date(T0).toISOString(), startDienstKm: 5 };
    // 7.26 - 5 = 2.26 rounds to 2.3; a tracked total below the start, 3 - 5, gives 0 and not a
    // negative distance.
    expect([extraRitKm(e, 7.26), extraRitKm(e, 3)]).toEqual([2.3, 0]);
    // Minutes are rounded down: 3599 s is still 59m, 3600 s turns into hours, and 3900 s is 65
    // minutes, so 1u 5m.
    expect([extraRitDuur(e, T0 + 3600_000), extraRitDuur(e, T0 + 3599_000), extraRitDuur(e, T0 + 3900_000)]).toEqual([
      '1u 0m',
      '59m',
      '1u 5m',
    ]);
    expect(extraRitDuur(e, T0 + 3900_000, { h: 'sa', m: 'dk' })).toBe('1sa 5dk');
  });
});
