/*
 * Exercises how the device's record of the running shift, ride and break is brought in line with
 * the backend's answer: what is adopted, kept, closed or wiped, and when it looks again. A harness
 * holds the reconciler's whole surroundings in plain fields, and its dependencies read those
 * fields at the moment of the call. A test arranges the fields, queues the answers, runs a pass
 * and then reads state, store and recorded calls. Later passes run from timers, so the clock is
 * fake and is moved by hand; an answer must be queued before its pass fires, because an empty
 * queue counts as a failed request.
 */
import { of, throwError } from 'rxjs';
import { keyedText } from '../../core/i18n/fill-text';
import { phoneIn } from '../../../testing/phone-language';
import type { ActieveDienstStatus, WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import type { ShiftBreak } from '../../regulator/work-session/work-session-records';
import type { RideRecord, WorkSession } from '../records/work-day-types';
import { ActiveShiftReconciler, ReconcileDeps, ReconcileState } from './active-shift-reconciler';
import { adoptedRide } from './reconcile-rules';

/**
 * Messages arrive as text keys; turning them into Dutch sentences lets the tests compare what the
 * driver reads.
 */
const dutch = phoneIn();

const NOW = Date.parse('2026-03-02T12:00:00.000Z');
/**
 * Takes an age, not a moment: a larger number gives an earlier time, so `iso(2 * H)` lies before
 * `iso(H)`.
 */
const iso = (msBeforeNow: number) => new Date(NOW - msBeforeNow).toISOString();
const H = 3_600_000;
/**
 * Completed unless a case says otherwise, with an empty start; a test that depends on matching by
 * time must pass its own `startTime`.
 */
const ride = (over: Partial<RideRecord>): RideRecord => ({
  id: 'r',
  startTime: '',
  fare: 0,
  distance: 0,
  startMileage: 0,
  endMileage: null,
  duration: 0,
  status: 'completed',
  tariffUsed: '',
  ...over,
});
const MIN = 60_000;

/**
 * Makes a fresh device per test: no shift, ride or break, a native app with its queue loaded, and
 * no backend answers.
 */
function harness() {
  const state: ReconcileState = {
    currentWorkSession: null,
    isCurrentlyWorking: false,
    isOnBreak: false,
    currentBreak: null,
    workDayActiveRide: null,
    extraRitten: [],
  };
  // These lists record outgoing calls in order, so a test can also prove that something was not
  // sent.
  const logs: [string, Record<string, unknown>][] = [];
  const toasts: string[] = [];
  const warnings: string[] = [];
  const signOffs: string[] = [];
  const restored: unknown[][] = [];
  const afmeldingen: unknown[][] = [];
  const live: string[] = [];
  // The stored copy is kept apart from `state`, because a pass has to update both; tests often
  // check the pair to catch a change that reached only one.
  const db = {
    session: null as WorkSession | null,
    breaks: [] as ShiftBreak[],
    activeRide: null as RideRecord | null,
    history: [] as RideRecord[],
    finished: [] as WorkSession[],
    extra: null as unknown,
  };
  // Tests change these fields after the reconciler exists, even between two passes. That works
  // because the dependencies below look them up on each call instead of copying them.
  const h = {
    state,
    logs,
    toasts,
    warnings,
    signOffs,
    signOffFails: false,
    restored,
    afmeldingen,
    live,
    db,
    answers: [] as (ActieveDienstStatus | Error)[],
    /** What happens on the device while the next request is out. */
    whileAsking: null as (() => void) | null,
    requests: 0,
    native: true,
    dienstId: null as string | null,
    ritId: null as string | null,
    pauzeId: null as string | null,
    queueLoaded: true,
    hasDienst: false,
    pendingAanmelding: false,
    queueAsks: [] as [string | null, string | null][],
    pendingPauze: false,
    pendingAfmeldingen: new Set<string>(),
    lastPositionAt: null as number | null,
    heldElsewhere: new Set<string>(),
    /** The main ride the device keeps in its book, with the shift it belongs to. */
    keptMain: null as { shiftId: string; ride: RideRecord } | null,
    /** How many rides the book still held open when a shift ended, and the shifts asked for. */
    ridesLeftOpen: 0,
    closedRideShifts: [] as (string | null)[],
    resets: { rit: 0, stale: 0 },
    logNames: () => logs.map(([m]) => m),
    // Puts the same session object in state and store, as a shift started here would be. It leaves
    // `dienstId` and `hasDienst` alone: a test sets those when the regulator client should hold
    // the shift too.
    runShift(startMsBeforeNow: number, extra: Partial<WorkSession> = {}) {
      const s: WorkSession = { id: 'local-1', startTime: iso(startMsBeforeNow), breaks: [], type: 'work', ...extra };
      state.currentWorkSession = s;
      state.isCurrentlyWorking = true;
      db.session = s;
    },
  };
  const deps: ReconcileDeps = {
    state,
    fetchActive: async () => {
      h.requests += 1;
      // The hook is cleared before it runs, so it fires for one request only. It runs before the
      // answer is handed out, which imitates a driver acting while an already outdated answer is
      // on its way.
      const during = h.whileAsking;
      h.whileAsking = null;
      during?.();
      // Answers are used up in order. With none left the request fails as offline, so a test that
      // expects another pass has to queue another answer.
      const next = h.answers.shift() ?? new Error('offline');
      if (next instanceof Error) throw next;
      return next;
    },
    shiftState: {
      getCurrentDienstId: () => h.dienstId,
      getCurrentRitId: () => h.ritId,
      getCurrentPauzeId: () => h.pauzeId,
      hasActiveDienst: () => h.hasDienst,
      // The resets are only counted; `ritId` and `dienstId` keep their values, so a later pass in
      // the same test still sees them.
      resetRitState: () => (h.resets.rit += 1),
      clearStaleDienstState: () => (h.resets.stale += 1),
    },
    queue: {
      // A getter, so a test can flip `queueLoaded` between passes; a plain property would freeze
      // the value from when the harness was made.
      get isQueueLoaded() {
        return h.queueLoaded;
      },
      // Notes which shift and ride were asked about, then gives one answer for any ids.
      hasPendingAanmeldingInQueue: (dienstId, ritId) => {
        h.queueAsks.push([dienstId, ritId]);
        return h.pendingAanmelding;
      },
      // the queue knows a break by the id its sign-on carries
      hasPendingPauzeAanmeldingInQueue: (id) => h.pendingPauze && (id === null || id === h.pauzeId),
      hasPendingRitAfmeldingInQueue: (id) => h.pendingAfmeldingen.has(id),
    },
    registration: {
      // The id is noted before the outcome is chosen, so a sign-off that fails still shows up as
      // attempted.
      afmeldenOpenstaandeDienst: (id) => {
        signOffs.push(id);
        return h.signOffFails ? throwError(() => new Error('offline')) : of({ status: 'queued' as const });
      },
    },
    restore: {
      // Takes over the shift id, so the next pass finds the regulator client holding the adopted
      // shift. Ride and break ids are only recorded.
      restoreActiveDienstFromBackend: (...args: unknown[]) => {
        restored.push(args);
        h.dienstId = String(args[0]);
      },
    },
    store: {
      setWorkDaySession: (s: WorkSession) => (db.session = s),
      clearWorkDaySession: () => (db.session = null),
      getShiftBreaks: () => db.breaks,
      setShiftBreaks: (b: ShiftBreak[]) => (db.breaks = b),
      setActiveRide: (_id: string, r: RideRecord) => (db.activeRide = r),
      clearActiveRide: () => (db.activeRide = null),
      getActiveRideData: () => db.activeRide,
      getRidesHistory: () => db.history,
      getWorkSessions: () => db.finished,
      setWorkSessions: (l: WorkSession[]) => (db.finished = l),
    },
    saveExtraRitten: (l) => (db.extra = l),
    // Fixed distance; an adopted extra ride shows it back as its `startDienstKm`.
    trackedKm: () => 7.5,
    lastLocationUpdateAt: () => h.lastPositionAt,
    // Reports the sign-off as accepted but queued, which is also what the repair log is expected
    // to repeat.
    ritAfmelden: async (...args: unknown[]): Promise<WerkdagFlowResult> => {
      afmeldingen.push(args);
      return { ok: true, queued: true };
    },
    live: {
      dienstGestart: (s) => live.push(`dienst ${s.kenteken} ${s.sub}`),
      ritGestart: () => live.push('rit'),
      dienstGestopt: () => live.push('stop'),
    },
    tNummer: () => 'T1234567',
    log: (m, d) => logs.push([m, d]),
    isNative: () => h.native,
    refresh: () => undefined,
    changed: () => undefined,
    success: (said) => toasts.push(keyedText(dutch.t, said)),
    warn: (said) => warnings.push(keyedText(dutch.t, said)),
    newId: () => 'new-uuid',
    // Read at call time from the faked clock, so advancing the timers or setting the system time
    // ages the shifts as well.
    now: () => Date.now(),
    ridesHeldElsewhere: async () => h.heldElsewhere,
    // Hands the kept ride over only for the shift it belongs to.
    keptMainRide: (shiftId) => (h.keptMain?.shiftId === shiftId ? h.keptMain.ride : null),
    // Records the shift it is called with; null stands for the rides of every shift.
    closeRidesOfEndedShift: async (shiftId) => {
      h.closedRideShifts.push(shiftId);
      return h.ridesLeftOpen;
    },
  };
  return { h, r: new ActiveShiftReconciler(deps) };
}

/**
 * By default a shift that began an hour ago with no ride or break open. The overrides come last,
 * so one that carries `dienst` replaces the whole default shift.
 */
const active = (over: Partial<ActieveDienstStatus> = {}, startMsBeforeNow = H): ActieveDienstStatus => ({
  actief: true,
  dienst: { id: 'db-1', aanmeldtijdstip: iso(startMsBeforeNow), kenteken: 'AB-123-C' },
  ...over,
});

describe('ActiveShiftReconciler', () => {
  // The clock has to be faked before a pass runs, as shift ages and the delayed next looks both
  // depend on it.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('adopts a shift the page did not run, with its open ride, and says so', async () => {
    const { h, r } = harness();
    h.answers = [
      active({
        openRit: { id: 'rit-1', aanmeldtijdstip: iso(10 * MIN) },
        openRitten: [
          { id: 'rit-1', aanmeldtijdstip: iso(10 * MIN) },
          { id: 7, aanmeldtijdstip: iso(5 * MIN) },
        ],
      }),
    ];
    await r.reconcileActieveDienstMetDb(0);
    expect(h.db.session).toMatchObject({
      id: 'new-uuid',
      startTime: iso(H),
      type: 'work',
      vehicle: { licensePlate: 'AB-123-C', startMileage: 0 },
    });
    expect([h.state.isCurrentlyWorking, h.db.activeRide?.id, h.db.activeRide?.status]).toEqual([
      true,
      'rit-1',
      'active',
    ]);
    // `rit-1` is named both as the open ride and in the list, yet appears only as the main ride.
    // The numeric id 7 is stored as text.
    expect(h.state.extraRitten).toEqual([{ id: '7', startTime: iso(5 * MIN), startDienstKm: 7.5 }]);
    // In order: shift id, ride id, break id, ride start, shift start. The break id is null because
    // the answer named none.
    expect(h.restored).toEqual([['db-1', 'rit-1', null, iso(10 * MIN), iso(H)]]);
    expect(h.live).toEqual(['dienst AB-123-C T1234567', 'rit']);
    expect(h.toasts).toEqual(['Actieve dienst hersteld — je kunt verder waar je was']);
    expect([r.dbKentActieveDienst, r.lastReconcileOkAt]).toEqual([true, NOW]);
  });

  it('leaves the rides another page holds to that page: neither the main ride nor an extra ride here', async () => {
    // The held ids cover the open ride and one of the two listed, so only `extra` is left to
    // become a ride here.
    const { h, r } = harness();
    h.heldElsewhere = new Set(['pagina-rit', 'pagina-rit-2']);
    h.answers = [
      active({
        openRit: { id: 'pagina-rit', aanmeldtijdstip: iso(5 * MIN) },
        openRitten: [
          { id: 'pagina-rit-2', aanmeldtijdstip: iso(4 * MIN) },
          { id: 'extra', aanmeldtijdstip: iso(3 * MIN) },
        ],
      }),
    ];
    await r.reconcileActieveDienstMetDb(0);
    expect([h.state.isCurrentlyWorking, h.db.activeRide]).toEqual([true, null]);
    expect(h.state.extraRitten.map((e) => e.id)).toEqual(['extra']);
    // The shift is still restored, but without a ride, so the regulator client does not take on
    // one that another page runs.
    expect(h.restored).toEqual([['db-1', null, null, null, iso(H)]]);
  });

  it("drops a ride another page holds when the sign-in's restore took it for the main ride", async () => {
    const { h, r } = harness();
    h.heldElsewhere = new Set(['extra-1']);
    // The ride sits in the store and in the regulator client but not yet in `state`, as after a
    // restore at sign-in; all three must end up without it.
    h.db.activeRide = { ...adoptedRide('extra-1', iso(5 * MIN)) };
    h.ritId = 'extra-1';
    h.answers = [active({ openRit: { id: 'extra-1', aanmeldtijdstip: iso(5 * MIN) } })];
    await r.reconcileActieveDienstMetDb(0);
    expect([h.state.workDayActiveRide, h.db.activeRide, h.resets.rit]).toEqual([null, null, 1]);
  });

  describe('with the main ride kept on the device (over a logout, say)', () => {
    // The ride has a local id and a separate regulator id. The backend lists it as `main-ilt`, so
    // it has to be recognised by `iltRitId`, not by `id`.
    const KEPT: RideRecord = { ...adoptedRide('local-rit', iso(20 * MIN)), iltRitId: 'main-ilt', from: 'Dam 1' };
    it.each<{ name: string; openRit: string | null; restoredByLogin: boolean }>([
      {
        name: 'the newest open ride is an extra one the sign-in took for the main ride',
        openRit: 'extra-1',
        restoredByLogin: true,
      },
      { name: 'the newest open ride is the main ride itself', openRit: 'main-ilt', restoredByLogin: false },
      { name: 'the backend names no open ride', openRit: null, restoredByLogin: false },
    ])('runs on as the main ride when $name', async ({ openRit, restoredByLogin }) => {
      const { h, r } = harness();
      h.heldElsewhere = new Set(['extra-1']);
      h.keptMain = { shiftId: 'db-1', ride: KEPT };
      // Sets the wrong ride in store, state and regulator client alike, so the kept one must
      // replace it everywhere.
      if (restoredByLogin) {
        h.db.activeRide = adoptedRide('extra-1', iso(5 * MIN));
        h.state.workDayActiveRide = h.db.activeRide;
        h.ritId = 'extra-1';
      }
      const open = (id: string, min: number) => ({ id, aanmeldtijdstip: iso(min * MIN) });
      // When no open ride is named the key is left out, but the list still holds both rides; the
      // main one can then be found only through the kept record.
      h.answers = [
        active({
          ...(openRit ? { openRit: open(openRit, openRit === 'extra-1' ? 5 : 20) } : {}),
          openRitten: [open('main-ilt', 20), open('extra-1', 5)],
        }),
      ];
      await r.reconcileActieveDienstMetDb(0);
      // The kept record itself returns, with details such as `from` that the backend's entry does
      // not carry.
      expect([h.state.workDayActiveRide, h.db.activeRide]).toEqual([KEPT, KEPT]);
      expect(h.restored).toEqual([['db-1', 'main-ilt', null, iso(20 * MIN), iso(H)]]);
      // Neither ride becomes an extra here: one is the main ride, the other is held by another
      // page. Nothing is signed off either, as both go on running.
      expect(h.state.extraRitten).toEqual([]);
      expect(h.afmeldingen).toEqual([]);
    });

    it("is not another shift's main ride", async () => {
      const { h, r } = harness();
      // The kept ride belongs to `db-0` while the backend answers with `db-1`, so attaching it
      // would put an old ride into a new shift.
      h.keptMain = { shiftId: 'db-0', ride: KEPT };
      h.answers = [active()];
      await r.reconcileActieveDienstMetDb(0);
      expect(h.state.workDayActiveRide).toBeNull();
      expect(h.restored).toEqual([['db-1', null, null, null, iso(H)]]);
    });
  });

  it('adopts the shift it already runs quietly, keeping the local record', async () => {
    const { h, r } = harness();
    h.runShift(H, {
      qvnShiftId: 'db-1',
      vehicle: { id: 'v1', brand: 'Toyota', model: 'Prius', licensePlate: 'AB-123-C', startMileage: 1000 },
    });
    // Holding the backend's id marks the shift as already known; that is why the pass brings no
    // message and keeps the vehicle details and local id.
    h.dienstId = 'db-1';
    h.answers = [active()];
    await r.reconcileActieveDienstMetDb(0);
    expect(h.db.session).toMatchObject({
      id: 'local-1',
      qvnShiftId: 'db-1',
      vehicle: { brand: 'Toyota', startMileage: 1000 },
    });
    expect(h.toasts).toEqual([]);
  });

  // The local shift began 1 hour ago. A backend start 4 hours ago differs by 3 hours, so the local
  // start stays and the drift is logged; one 2 hours ago differs by 1 hour and is taken over.
  it.each([
    ['3 h before the local start: the local start stays', 4 * H, iso(H), true],
    ['1 h before: the backend start', 2 * H, iso(2 * H), false],
  ])('anchors the start when the backend shift started %s', async (_name, dbStartBefore, expectedStart, drift) => {
    const { h, r } = harness();
    h.runShift(H);
    h.dienstId = 'db-1';
    h.answers = [active({}, dbStartBefore)];
    await r.reconcileActieveDienstMetDb(0);
    expect(h.db.session?.startTime).toBe(expectedStart);
    expect(h.logNames().includes('ANKER_DRIFT_VOORKOMEN')).toBe(drift);
  });

  it('refuses an open ride older than a kept local start', async () => {
    const { h, r } = harness();
    h.runShift(H);
    h.dienstId = 'db-1';
    h.db.activeRide = ride({ id: 'old' });
    // The backend shift began 4 hours ago, so the local start of 1 hour ago is kept. The ride
    // began 2 minutes before that kept start and cannot belong to the shift; it is refused, and
    // the stored ride goes too.
    h.answers = [active({ openRit: { id: 'rit-0', aanmeldtijdstip: iso(H + 2 * MIN) } }, 4 * H)];
    await r.reconcileActieveDienstMetDb(0);
    expect([h.db.activeRide, h.resets.rit]).toEqual([null, 1]);
    expect(h.logNames()).toContain('RIT_ADOPTIE_GEWEIGERD_OUDER_DAN_DIENST');
    expect(h.restored[0].slice(1, 4)).toEqual([null, null, null]);
  });

  it('keeps its own fresh shift for 30 minutes, looking again every 15 s, then adopts the backend shift', async () => {
    const { h, r } = harness();
    h.runShift(20 * MIN);
    // The device holds another shift id than the backend's `db-1`; without that difference there
    // would be no choice to make.
    h.dienstId = 'own-1';
    h.answers = [active({}, 2 * H)];
    await r.reconcileActieveDienstMetDb(0);
    expect(h.logNames()).toContain('ADOPT_SKIPPED_EIGEN_VERSE_DIENST');
    expect(h.db.session?.id).toBe('local-1');
    expect(h.restored).toEqual([]);
    // 15 s later the backend still has the older shift; the own one is still young
    h.answers = [active({}, 2 * H)];
    await vi.advanceTimersByTimeAsync(15_000);
    expect([h.requests, h.restored.length]).toEqual([2, 0]);
    // once the own shift is older than 30 minutes, the backend's shift is adopted
    vi.setSystemTime(NOW + 11 * MIN);
    // The shift was 20 minutes old at the first pass. With the clock at 11 minutes and another 15
    // seconds to go, it is just past 31 minutes when this answer is read.
    h.answers = [active({}, 2 * H)];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.restored.map((a) => a[0])).toEqual(['db-1']);
  });

  it('does not take back a ride completed here, signs it off again and lists it nowhere', async () => {
    const { h, r } = harness();
    h.dienstId = 'db-1';
    h.runShift(H);
    // The finished ride has its own local id and started 4 seconds after the backend's sign-on
    // time, so the two can be linked only by their nearly equal starts.
    h.db.history = [
      ride({ id: 'local-r', startTime: iso(30 * MIN - 4000), endTime: iso(10 * MIN), fare: 23.5, distance: 8.2 }),
    ];
    h.answers = [
      active({
        openRit: { id: 'rit-9', aanmeldtijdstip: iso(30 * MIN) },
        openRitten: [{ id: 'rit-9', aanmeldtijdstip: iso(30 * MIN) }],
      }),
    ];
    await r.reconcileActieveDienstMetDb(0);
    expect([h.db.activeRide, h.state.extraRitten]).toEqual([null, []]);
    expect(h.logs.find(([m]) => m === 'RIT_ADOPTIE_GEWEIGERD_AL_AFGESLOTEN')?.[1]).toEqual({
      ritId: 'rit-9',
      afmeldingInQueue: false,
    });
    // The repeated sign-off runs after the pass has finished; advancing by zero lets that pending
    // work complete before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    // Fare, distance and end come from the finished local ride, while the id is the backend's. The
    // end is the real one of 10 minutes ago, not the time of the repair.
    expect(h.afmeldingen).toEqual([[23.5, 8.2, true, 'rit-9', iso(10 * MIN)]]);
    expect(h.logs.find(([m]) => m === 'RIT_HERSTEL_AFMELDING')?.[1]).toEqual({
      ritId: 'rit-9',
      ok: true,
      queued: true,
    });
  });

  it('leaves a ride whose sign-off is queued closed without sending it again', async () => {
    const { h, r } = harness();
    // A sign-off in the queue is enough to treat the ride as closed; there is no local history
    // here to recognise it by. Sending a second one would report the ride twice.
    h.pendingAfmeldingen.add('rit-9');
    h.answers = [active({ openRit: { id: 'rit-9', aanmeldtijdstip: iso(5 * MIN) }, openRitten: [{ id: 'rit-9' }] })];
    await r.reconcileActieveDienstMetDb(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([h.db.activeRide, h.afmeldingen]).toEqual([null, []]);
  });

  it('keeps the local running break when the backend break started 90 s later', async () => {
    const { h, r } = harness();
    h.runShift(H);
    h.dienstId = 'db-1';
    const local = { id: 'b-local', startTime: iso(10 * MIN), status: 'ACTIVE', type: 'PAUZE' };
    h.db.breaks = [local];
    h.state.currentBreak = local;
    h.state.isOnBreak = true;
    // The backend break began 8.5 minutes ago, the local one 10 minutes ago. They count as one
    // break, so no second is added, yet the regulator client gets the backend's id, which a later
    // sign-off needs.
    h.answers = [active({ openPauze: { id: 'b-db', aanmeldtijdstip: iso(10 * MIN - 90_000) } })];
    await r.reconcileActieveDienstMetDb(0);
    expect([h.state.currentBreak?.['id'], h.db.breaks.length, h.state.isOnBreak]).toEqual(['b-local', 1, true]);
    expect(h.restored[0][2]).toBe('b-db');
  });

  it('appends the backend break when none matches', async () => {
    const { h, r } = harness();
    h.answers = [active({ openPauze: { id: 'b-db', aanmeldtijdstip: iso(5 * MIN) } })];
    await r.reconcileActieveDienstMetDb(0);
    expect(h.db.breaks).toEqual([{ id: 'b-db', startTime: iso(5 * MIN), status: 'ACTIVE', type: 'PAUZE' }]);
  });

  it('keeps a break whose sign-on is queued running, and closes it once nothing is queued', async () => {
    const { h, r } = harness();
    h.runShift(H);
    h.dienstId = 'db-1';
    // The queue fake compares with this id, not with the local `b-local`; a lookup by the local id
    // would find nothing waiting and end the break.
    h.pauzeId = 'regulator-pauze';
    const local = { id: 'b-local', startTime: iso(2 * MIN), status: 'ACTIVE', type: 'PAUZE' };
    h.db.breaks = [local];
    h.state.currentBreak = local;
    h.state.isOnBreak = true;
    h.pendingPauze = true;
    h.answers = [active()];
    await r.reconcileActieveDienstMetDb(0);
    expect([h.state.isOnBreak, h.logNames().includes('PAUZE_WIPE_SKIPPED_PENDING_QUEUE')]).toEqual([true, true]);
    h.pendingPauze = false;
    h.answers = [active()];
    // Skipping the close plans another look 15 seconds later. The break then ends at the time of
    // that look, as no earlier end is known.
    await vi.advanceTimersByTimeAsync(15_000);
    expect([h.state.isOnBreak, h.state.currentBreak, h.db.breaks[0]['status'], h.db.breaks[0]['endTime']]).toEqual([
      false,
      null,
      'COMPLETED',
      new Date(NOW + 15_000).toISOString(),
    ]);
  });

  it('wipes a 17 h local shift on any platform, ending it at its last ride', async () => {
    const { h, r } = harness();
    // The web build keeps a 2-hour shift in this situation, so this shows that the great age alone
    // is enough to wipe.
    h.native = false;
    h.hasDienst = true;
    h.runShift(17 * H);
    h.db.activeRide = ride({ id: 'r-open' });
    h.state.workDayActiveRide = h.db.activeRide;
    h.db.history = [ride({ id: 'r1', startTime: iso(12 * H), endTime: iso(11 * H) })];
    h.db.breaks = [{ id: 'b1', startTime: iso(13 * H), status: 'ACTIVE' }];
    h.lastPositionAt = NOW - 12 * H;
    h.answers = [{ actief: false }];
    await r.reconcileActieveDienstMetDb(0);
    expect(h.logs.find(([m]) => m === 'PHANTOM_DIENST_GEWIST')?.[1]).toEqual({ ageHours: 17, start: iso(17 * H) });
    // The last ride ended 11 hours ago, later than the last position of 12 hours ago, so it sets
    // the end. From 17 to 11 hours ago is 6 hours, or 360 minutes, instead of a shift that lasts
    // until now.
    expect(h.db.finished).toEqual([expect.objectContaining({ id: 'local-1', endTime: iso(11 * H), duration: 6 * 60 })]);
    expect([h.db.session, h.state.isCurrentlyWorking, h.db.activeRide, h.db.breaks[0]['status']]).toEqual([
      null,
      false,
      null,
      'COMPLETED',
    ]);
    expect([h.resets.stale, h.resets.rit, h.live]).toEqual([1, 1, ['stop']]);
  });

  it.each([
    [1, 'Rit niet gemeld bij de ILT: de dienst is beëindigd voordat de rit was afgemeld.'],
    [2, 'Rit niet gemeld bij de ILT: de dienst is beëindigd voordat 2 ritten waren afgemeld.'],
  ])(
    'marks the rides the book still held open once no shift runs, and says how many (%i) went unreported',
    async (left, notice) => {
      const { h, r } = harness();
      h.runShift(2 * H);
      h.ridesLeftOpen = left;
      h.answers = [{ actief: false }];
      await r.reconcileActieveDienstMetDb(0);
      // The notice can come after the pass itself has resolved, so it is waited for. One ride and
      // several rides have different sentences.
      await vi.waitFor(() => expect(h.warnings).toEqual([notice]));
      // every shift's: after the wipe none runs that could end them
      expect(h.closedRideShifts).toEqual([null]);
    },
  );

  it.each([
    ['a 2 h shift in the native app', 2 * H, true, false],
    ['a 17 h shift in the web build', 17 * H, false, false],
    ['a 2 h shift whose sign-off cannot leave', 2 * H, true, true],
  ])(
    'signs off at the regulator and tells the driver when it wipes %s it still holds open',
    async (_n, age, native, fails) => {
      const { h, r } = harness();
      h.native = native;
      h.signOffFails = fails;
      // Both the held shift and its id are needed: the sign-off is for what the regulator client
      // still has open, not for the local record.
      h.hasDienst = true;
      h.dienstId = 'D-open';
      h.runShift(age);
      h.answers = [{ actief: false }];
      await r.reconcileActieveDienstMetDb(0);
      // A failing sign-off does not hold up the wipe: the shift ends, the id was tried once and
      // the regulator state is reset in all three cases. Only the log name tells them apart.
      expect([h.state.isCurrentlyWorking, h.signOffs, h.resets.stale]).toEqual([false, ['D-open'], 1]);
      expect(h.warnings).toEqual([
        'Je dienst liep op de server niet meer en is beëindigd. De afmelding is naar de ILT gestuurd — start een nieuwe dienst als je verder werkt.',
      ]);
      expect(h.logNames()).toContain(fails ? 'WIPE_DIENST_AFMELDING_MISLUKT' : 'WIPE_DIENST_AFGEMELD');
    },
  );

  // With no shift at the regulator client there is nothing to sign off, so the local wipe stays
  // silent.
  it('sends no sign-off when it wipes a shift the regulator client does not hold', async () => {
    const { h, r } = harness();
    h.runShift(2 * H);
    h.answers = [{ actief: false }];
    await r.reconcileActieveDienstMetDb(0);
    expect([h.state.isCurrentlyWorking, h.signOffs, h.warnings]).toEqual([false, [], []]);
  });

  // Columns: native app, sign-on queued, shift kept. The same 2-hour shift is wiped only in the
  // native app with nothing queued.
  it.each([
    ['the web build keeps it', false, false, true],
    ['the native app keeps it while its sign-on is queued', true, true, true],
    ['the native app wipes it', true, false, false],
  ])('without a backend shift, a 2 h local shift: %s', async (_name, native, pending, kept) => {
    const { h, r } = harness();
    h.native = native;
    h.pendingAanmelding = pending;
    h.runShift(2 * H);
    h.answers = [{ actief: false }];
    await r.reconcileActieveDienstMetDb(0);
    expect(h.state.isCurrentlyWorking).toBe(kept);
    expect(h.logNames().includes('WIPE_SKIPPED_PENDING_QUEUE')).toBe(pending);
    // Waiting for a queued sign-on leaves one timer for the next look. The web build keeps the
    // shift without planning one, and a wipe has nothing left to look at.
    expect(vi.getTimerCount()).toBe(pending ? 1 : 0);
    r.stop();
  });

  it('retries a failed request after 4, 10 and 20 s, then stops', async () => {
    // No answers are queued, so each request fails.
    const { h, r } = harness();
    await r.reconcileActieveDienstMetDb(0);
    for (const step of [4000, 10_000, 20_000]) {
      const before = h.requests;
      // Stopping one millisecond short shows that the retry comes neither earlier nor later than
      // its step. The delays count from the previous attempt, so the last request goes out 34
      // seconds after the first.
      await vi.advanceTimersByTimeAsync(step - 1);
      expect(h.requests).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.requests).toBe(before + 1);
    }
    // After the fourth failure no timer remains, so the reconciler does not keep asking on its
    // own.
    expect(vi.getTimerCount()).toBe(0);
    expect(h.logs.map(([m, d]) => `${m} ${d['attempt']}`)).toEqual([
      'RECONCILE_FAIL 0',
      'RECONCILE_FAIL 1',
      'RECONCILE_FAIL 2',
      'RECONCILE_FAIL 3',
    ]);
    expect(h.state.isCurrentlyWorking).toBe(false);
  });

  it('lets a guarded action wait at most the time-out, while the pass goes on', async () => {
    const { h, r } = harness();
    let answer: (a: ActieveDienstStatus) => void = () => undefined;
    // Swaps the request on the live dependencies for one that the test answers by hand, so it can
    // stay open past the time-out.
    const deps = (r as unknown as { deps: ReconcileDeps }).deps;
    deps.fetchActive = () => new Promise((res) => (answer = res));
    let done = false;
    void r.reconcileMetTimeout().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The answer comes after the caller was released, and the shift is still adopted: the time-out
    // ends the waiting, not the pass.
    answer(active());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.isCurrentlyWorking).toBe(true);
  });

  // Each row gives a name, an arrangement and a check whether the item still runs. Two answers are
  // queued because the item must survive the first pass and end in the second.
  it.each([
    [
      'the shift the backend does not know',
      (h: ReturnType<typeof harness>['h']) => {
        h.runShift(2 * H);
        h.answers = [{ actief: false }, { actief: false }];
      },
      (h: ReturnType<typeof harness>['h']) => h.state.isCurrentlyWorking,
    ],
    [
      'the ride the backend does not list',
      (h: ReturnType<typeof harness>['h']) => {
        h.runShift(H);
        h.dienstId = 'db-1';
        h.db.activeRide = ride({ id: 'rit-local' });
        h.state.workDayActiveRide = h.db.activeRide;
        h.answers = [active(), active()];
      },
      (h: ReturnType<typeof harness>['h']) => h.state.workDayActiveRide !== null,
    ],
    [
      'the break the backend does not list',
      (h: ReturnType<typeof harness>['h']) => {
        h.runShift(H);
        h.dienstId = 'db-1';
        const local = { id: 'b-local', startTime: iso(2 * MIN), status: 'ACTIVE', type: 'PAUZE' };
        h.db.breaks = [local];
        h.state.currentBreak = local;
        h.state.isOnBreak = true;
        h.answers = [active(), active()];
      },
      (h: ReturnType<typeof harness>['h']) => h.state.isOnBreak,
    ],
  ])('keeps %s while the stored queue is not read yet, and decides once it is', async (_name, arrange, running) => {
    const { h, r } = harness();
    arrange(h);
    // Until the stored queue is read, an empty queue proves nothing: a sign-on from before a
    // restart may still wait in it. Ending the item now could drop work that is yet to be
    // reported.
    h.queueLoaded = false;
    await r.reconcileActieveDienstMetDb(0);
    expect(running(h)).toBe(true);
    // read, and nothing of it waits: the next look ends it
    h.queueLoaded = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(running(h)).toBe(false);
    r.stop();
  });

  it('keeps a local ride the backend does not list while its sign-on is queued', async () => {
    const { h, r } = harness();
    h.runShift(H);
    h.dienstId = 'db-1';
    h.ritId = 'rit-local';
    h.db.activeRide = ride({ id: 'rit-local' });
    h.state.workDayActiveRide = h.db.activeRide;
    h.pendingAanmelding = true;
    h.answers = [active()];
    await r.reconcileActieveDienstMetDb(0);
    // The queue is asked twice about the same ride, with a different shift id each time, before
    // the ride may be dropped. The ride keeps its place in the store and no reset is made.
    expect([h.db.activeRide?.id, h.resets.rit, h.queueAsks]).toEqual([
      'rit-local',
      0,
      [
        ['db-1', 'rit-local'],
        ['', 'rit-local'],
      ],
    ]);
    expect(h.logNames()).toContain('RIT_WIPE_SKIPPED_PENDING_QUEUE');
    // Once nothing waits, the backend's silence about the ride counts, and the next look clears
    // store, state and regulator client together.
    h.pendingAanmelding = false;
    h.answers = [active()];
    await vi.advanceTimersByTimeAsync(15_000);
    expect([h.db.activeRide, h.state.workDayActiveRide, h.resets.rit]).toEqual([null, null, 1]);
  });
  // the backend answered before the sign-on landed; its answer came in after
  describe('an answer older than what the device runs', () => {
    // Starts at the very moment of the pass, so the backend cannot have seen it when it answered.
    const breakNow = { id: 'b-local', startTime: iso(0), status: 'ACTIVE', type: 'PAUZE' };
    const onBreak = (h: ReturnType<typeof harness>['h']) => {
      h.pauzeId = 'regulator-pauze';
      h.db.breaks = [breakNow];
      h.state.currentBreak = breakNow;
      h.state.isOnBreak = true;
    };
    const onRide = (h: ReturnType<typeof harness>['h']) => {
      h.ritId = 'rit-local';
      h.db.activeRide = ride({ id: 'rit-local', status: 'active' });
      h.state.workDayActiveRide = h.db.activeRide;
    };
    // For a break, state and stored status must agree; a break closed in only one of them counts
    // as not kept.
    const kept = (h: ReturnType<typeof harness>['h'], what: 'break' | 'ride') =>
      what === 'break' ? h.state.isOnBreak && h.db.breaks[0]['status'] === 'ACTIVE' : h.db.activeRide !== null;

    // `during` starts the item while the request is out, `pending` has it running with its sign-on
    // still queued, and `before` has it fully signed on. Only in the last case could the backend
    // have known it, so only there does a missing entry end it at once.
    it.each<{ name: string; what: 'break' | 'ride'; when: 'during' | 'pending' | 'before'; keptFirst: boolean }>([
      { name: 'a break begun while the pass asked', what: 'break', when: 'during', keptFirst: true },
      { name: 'a break whose sign-on was on its way as it asked', what: 'break', when: 'pending', keptFirst: true },
      { name: 'a break whose sign-on had landed before it asked', what: 'break', when: 'before', keptFirst: false },
      { name: 'a ride begun while the pass asked', what: 'ride', when: 'during', keptFirst: true },
      { name: 'a ride whose sign-on was on its way as it asked', what: 'ride', when: 'pending', keptFirst: true },
      { name: 'a ride whose sign-on had landed before it asked', what: 'ride', when: 'before', keptFirst: false },
    ])('$name: kept $keptFirst, and the next pass ends it when the backend still lists none', async (c) => {
      const { h, r } = harness();
      h.runShift(H);
      h.dienstId = 'db-1';
      const start = c.what === 'break' ? onBreak : onRide;
      if (c.when === 'during') h.whileAsking = () => start(h);
      else start(h);
      // The queue is full when the pass asks and empty when the answer is read. A pass that
      // checked the queue only afterwards would find nothing waiting and end the item, so what was
      // pending has to be noted before the request.
      if (c.when === 'pending') {
        h.pendingPauze = c.what === 'break';
        h.pendingAanmelding = c.what === 'ride';
        // the sign-on lands while the answer is on its way
        h.whileAsking = () => {
          h.pendingPauze = false;
          h.pendingAanmelding = false;
        };
      }
      h.answers = [active()];
      await r.reconcileActieveDienstMetDb(0);
      expect(kept(h, c.what)).toBe(c.keptFirst);
      // This request goes out after the sign-on has landed, so the answer is recent enough to be
      // believed and the item ends.
      h.answers = [active()];
      await vi.advanceTimersByTimeAsync(15_000);
      expect(kept(h, c.what)).toBe(false);
      r.stop();
    });

    it('keeps a shift begun while the pass asked, on a phone, until an answer asked after it', async () => {
      const { h, r } = harness();
      // The shift appears only after the request has left, with nothing in the queue, so just the
      // order of events can save it. The harness is a native app by default, where a shift unknown
      // to the backend would otherwise be wiped.
      h.whileAsking = () => {
        h.runShift(0);
        h.dienstId = 'local-1';
        h.hasDienst = true;
      };
      h.answers = [{ actief: false }];
      await r.reconcileActieveDienstMetDb(0);
      expect([h.state.isCurrentlyWorking, h.logNames()]).toEqual([
        true,
        expect.arrayContaining(['WIPE_SKIPPED_ANSWER_OLDER']),
      ]);
      // Cancels the look that is still planned, so it cannot run after the test.
      r.stop();
    });
  });
});
