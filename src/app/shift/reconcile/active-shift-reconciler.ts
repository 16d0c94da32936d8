import type { KeyedText } from '../../core/i18n/fill-text';
import type { IltRequestSender } from '../../regulator/client/ilt-request-sender';
import type { IltRegistration } from '../../regulator/registration/ilt-registration';
import type { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import type { IltStateRestore } from '../../regulator/restore/ilt-state-restore';
import type { WerkdagFlowResult, ActieveDienstStatus } from '../../regulator/workday/werkdag-types';
import type { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import type { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { appendFinishedSession, closeActiveBreaks, parseTimeMs } from '../records/work-day-records';
import type { ExtraRit, RideRecord, WorkSession } from '../records/work-day-types';
import { SHIFT_TEXTS } from '../shift.constants';
import { RECONCILE, RECONCILE_TEXTS } from './reconcile.constants';
import {
  activeShiftId,
  adoptedRide,
  adoptedSession,
  completedTwin,
  idText,
  matchOpenBreak,
  olderThanKeptStart,
  startAnchor,
  wipeEndMs,
} from './reconcile-rules';

/** An id no queued message has: the queue test then looks at the other id only. */
const NO_ID = '';

/**
 * What a pass knew as it asked: the shift, ride and break the device ran, and whether a sign-on
 * was still on its way. The backend may answer before such a sign-on lands, and the answer can
 * come in after it landed; passes may overlap.
 */
interface Asked {
  shiftId: string | null;
  ritId: string | null;
  pauzeId: string | null;
  pending: boolean;
}

/** The page state the reconciliation reads and writes. */
export interface ReconcileState {
  currentWorkSession: WorkSession | null;
  isCurrentlyWorking: boolean;
  isOnBreak: boolean;
  currentBreak: ShiftBreak | null;
  workDayActiveRide: RideRecord | null;
  extraRitten: ExtraRit[];
}

/** Everything the reconciliation talks to; the page binds the real services. */
export interface ReconcileDeps {
  state: ReconcileState;
  /** GET of the backend's active shift; fails for the caller. */
  fetchActive(): Promise<ActieveDienstStatus>;
  shiftState: Pick<
    IltShiftState,
    | 'getCurrentDienstId'
    | 'getCurrentRitId'
    | 'getCurrentPauzeId'
    | 'hasActiveDienst'
    | 'resetRitState'
    | 'clearStaleDienstState'
  >;
  /** `isQueueLoaded` is false until the regulator's start has read the stored queue (after a restart, say). */
  queue: Pick<
    IltRequestSender,
    | 'isQueueLoaded'
    | 'hasPendingAanmeldingInQueue'
    | 'hasPendingPauzeAanmeldingInQueue'
    | 'hasPendingRitAfmeldingInQueue'
  >;
  /** Signs a shift off at the regulator, through the queue when it cannot go at once. */
  registration: Pick<IltRegistration, 'afmeldenOpenstaandeDienst'>;
  restore: Pick<IltStateRestore, 'restoreActiveDienstFromBackend'>;
  store: Pick<
    WorkSessionManager,
    | 'setWorkDaySession'
    | 'clearWorkDaySession'
    | 'getShiftBreaks'
    | 'setShiftBreaks'
    | 'setActiveRide'
    | 'clearActiveRide'
    | 'getActiveRideData'
    | 'getRidesHistory'
    | 'getWorkSessions'
    | 'setWorkSessions'
  >;
  saveExtraRitten(list: ExtraRit[]): void;
  trackedKm(): number;
  lastLocationUpdateAt(): number | null;
  ritAfmelden(
    fare: number,
    distance: number,
    manual: boolean,
    ritId: string,
    endTime: string,
  ): Promise<WerkdagFlowResult>;
  live: {
    dienstGestart(start: { kenteken?: string; sub?: string; startEpochMs?: number }): unknown;
    ritGestart(): unknown;
    dienstGestopt(): unknown;
  };
  tNummer(): string;
  log(msg: string, data: Record<string, unknown>): void;
  isNative(): boolean;
  /** `recalc`, timeline and a view mark, after a pass changed the work day. */
  refresh(): void;
  /** Only marks the view. */
  changed(): void;
  success(text: KeyedText): void;
  warn(text: KeyedText): void;
  newId(): string;
  now(): number;
  /** Regulator ids of open rides another page holds (the rides page): never this tab's main or extra ride. */
  ridesHeldElsewhere(): Promise<ReadonlySet<string>>;
  /** The main ride the device keeps for shift `shiftId` (over a logout too), with its regulator id; null when none. */
  keptMainRide?(shiftId: string): RideRecord | null;
  /** Marks the open rides of the shift (every shift when null) that no page can end any more as not reported; resolves with their number. */
  closeRidesOfEndedShift(shiftId: string | null): Promise<number>;
}

/**
 * Keeps the device's work day in step with the backend's active shift: adopts the backend's
 * shift, break and rides, wipes a local shift the backend does not know, or waits while a
 * registration is still on its way. Passes may overlap; each applies its own answer.
 */
export class ActiveShiftReconciler {
  /** Epoch ms of the last answer, or null before the first. */
  lastReconcileOkAt: number | null = null;
  /** Whether the last answer held an active shift. */
  dbKentActieveDienst = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;
  private inFlight = 0;

  constructor(private readonly deps: ReconcileDeps) {}

  /** True on entry when the last successful pass is older than 30 s (or none succeeded). */
  get isDue(): boolean {
    if (this.inFlight > 0) return false;
    return this.lastReconcileOkAt === null || this.deps.now() - this.lastReconcileOkAt > RECONCILE.dueAfterMs;
  }

  /** Starts a pass; resolves when it ends or after `ms`, whichever is first. Never rejects. */
  reconcileMetTimeout(ms: number = RECONCILE.guardTimeoutMs): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      void this.reconcileActieveDienstMetDb(0).finally(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** One pass; `attempt` counts retries from 0. Never rejects. */
  async reconcileActieveDienstMetDb(attempt = 0): Promise<void> {
    if (this.stopped) return;
    const asked = this.asked();
    let answer: ActieveDienstStatus;
    let held: ReadonlySet<string>;
    this.inFlight += 1;
    try {
      [answer, held] = await Promise.all([
        this.deps.fetchActive(),
        this.deps.ridesHeldElsewhere().catch(() => new Set<string>()),
      ]);
    } catch {
      this.inFlight -= 1;
      this.deps.log('RECONCILE_FAIL', { attempt });
      const delay = RECONCILE.retryDelaysMs[attempt];
      if (delay !== undefined) this.later(delay, () => this.reconcileActieveDienstMetDb(attempt + 1));
      return;
    }
    this.inFlight -= 1;
    if (this.stopped) return;
    try {
      this.apply(answer ?? {}, attempt, asked, held);
    } catch (err) {
      // a store that fails mid-pass leaves the rest to the next pass
      console.warn('Reconciliation not applied:', err);
    }
  }

  /** Lets passes run again after a stop (the shift tab opened anew). */
  resume(): void {
    this.stopped = false;
  }

  /** Clears every pending retry and re-check; later answers are not applied. */
  stop(): void {
    this.stopped = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private apply(answer: ActieveDienstStatus, attempt: number, asked: Asked, held: ReadonlySet<string>): void {
    const d = this.deps;
    this.lastReconcileOkAt = d.now();
    const dienstId = activeShiftId(answer);
    this.dbKentActieveDienst = dienstId !== null;
    d.log('RECONCILE_RESULT', {
      actief: answer.actief === true,
      dienstId,
      openRitId: idText(answer.openRit?.id),
      attempt,
    });
    if (dienstId !== null) {
      this.adopteerDbDienst(answer, asked.shiftId, held, asked);
      return;
    }
    const local = d.state.isCurrentlyWorking ? d.state.currentWorkSession : null;
    const localStartMs = parseTimeMs(local?.startTime);
    if (local && localStartMs !== null && d.now() - localStartMs > RECONCILE.phantomShiftMs) {
      d.log('PHANTOM_DIENST_GEWIST', {
        ageHours: Math.floor((d.now() - localStartMs) / 3_600_000),
        start: local.startTime,
      });
      this.wisAchtergeblevenDienstState();
      return;
    }
    if (d.isNative()) {
      const shiftId = d.shiftState.getCurrentDienstId();
      const ritId = d.shiftState.getCurrentRitId() ?? idText(d.state.workDayActiveRide?.id);
      if (this.queued(() => d.queue.hasPendingAanmeldingInQueue(shiftId, ritId))) {
        d.log('WIPE_SKIPPED_PENDING_QUEUE', { dienstId: shiftId, ritId });
        this.recheck();
      } else if (this.askedTooEarly(asked, 'shiftId', shiftId)) {
        d.log('WIPE_SKIPPED_ANSWER_OLDER', { dienstId: shiftId });
        this.recheck();
      } else {
        this.wisAchtergeblevenDienstState();
        return;
      }
    }
    d.changed();
  }

  /** Takes the backend's shift, open break and open rides as the local work day. */
  adopteerDbDienst(
    answer: ActieveDienstStatus,
    ranBefore: string | null = this.deps.shiftState.getCurrentDienstId(),
    held: ReadonlySet<string> = new Set(),
    asked: Asked | null = null,
  ): void {
    const d = this.deps;
    const s = d.state;
    const dienst = answer.dienst ?? {};
    const dId = idText(dienst.id) ?? '';
    const local = s.isCurrentlyWorking ? s.currentWorkSession : null;
    const localStartMs = local ? parseTimeMs(local.startTime) : null;
    const backendStartMs = parseTimeMs(dienst.aanmeldtijdstip);
    const r = d.shiftState.getCurrentDienstId();

    // 1. a shift just started here is not replaced by an older one still open at the backend
    if (r && r !== dId) {
      const ownFresh =
        local !== null &&
        localStartMs !== null &&
        backendStartMs !== null &&
        localStartMs > backendStartMs &&
        d.now() - localStartMs < RECONCILE.ownFreshShiftMs;
      // an empty ride id matches no ride sign-on: only R's own shift sign-on counts here
      if (this.queued(() => d.queue.hasPendingAanmeldingInQueue(r, NO_ID)) || ownFresh) {
        d.log('ADOPT_SKIPPED_EIGEN_VERSE_DIENST', { eigenDienstId: r, dbDienstId: dId });
        this.recheck();
        return;
      }
    }

    // 2-3. the start anchor and the running record
    const anchor = startAnchor(localStartMs, dienst.aanmeldtijdstip);
    if (anchor.keptLocal) {
      d.log('ANKER_DRIFT_VOORKOMEN', { lokaleStart: local?.startTime, dbStart: dienst.aanmeldtijdstip, dienstId: dId });
    }
    const session = adoptedSession(local, answer, anchor.startTime, d.newId, r === dId);
    s.currentWorkSession = session;
    s.isCurrentlyWorking = true;
    const openPauzeId = idText(answer.openPauze?.id);
    s.isOnBreak = openPauzeId !== null;

    // 4-5. the running break
    if (openPauzeId !== null) {
      try {
        const { running, list } = matchOpenBreak(d.store.getShiftBreaks(), {
          id: openPauzeId,
          aanmeldtijdstip: answer.openPauze?.aanmeldtijdstip,
        });
        if (list) d.store.setShiftBreaks(list);
        if (s.currentBreak?.['id'] !== running['id']) s.currentBreak = running;
      } catch {
        // a break that cannot be matched leaves the running one as it is
      }
    } else {
      // the queued sign-on carries the regulator's break id, not the tab's own record id
      const runningId = d.shiftState.getCurrentPauzeId() ?? idText(s.currentBreak?.['id']);
      if (s.currentBreak && this.queued(() => d.queue.hasPendingPauzeAanmeldingInQueue(runningId))) {
        s.isOnBreak = true;
        d.log('PAUZE_WIPE_SKIPPED_PENDING_QUEUE', { pauzeId: runningId });
        this.recheck();
      } else if (s.currentBreak && this.askedTooEarly(asked, 'pauzeId', runningId)) {
        s.isOnBreak = true;
        d.log('PAUZE_WIPE_SKIPPED_ANSWER_OLDER', { pauzeId: runningId });
        this.recheck();
      } else {
        s.currentBreak = null;
        const closed = closeActiveBreaks(d.store.getShiftBreaks(), new Date(d.now()).toISOString());
        if (closed) d.store.setShiftBreaks(closed);
      }
    }

    // 6. store and show the running shift
    d.store.setWorkDaySession(session);
    d.live.dienstGestart({
      kenteken: dienst.kenteken ?? session.vehicle?.licensePlate ?? '',
      sub: d.tNummer(),
      startEpochMs: parseTimeMs(session.startTime) ?? undefined,
    });

    // 7-8. the main open ride
    const openRitId = idText(answer.openRit?.id);
    const openRitStart = answer.openRit?.aanmeldtijdstip;
    let adoptedRitId: string | null = null;
    let resend: RideRecord | null = null;
    // the newest open ride may be one another page holds: the main ride then stays as it is here
    const heldMain = openRitId !== null && held.has(openRitId);
    // the device's own main ride runs on whatever the backend names as newest
    const kept = d.keptMainRide?.(dId) ?? null;
    if (kept) {
      if (idText(s.workDayActiveRide?.id) !== kept.id) {
        d.log('RIT_BEWAARD_HERSTELD', { ritId: kept.iltRitId ?? kept.id });
        s.workDayActiveRide = kept;
        d.store.setActiveRide(kept.id, kept);
        d.live.ritGestart();
      }
      adoptedRitId = kept.iltRitId ?? null;
    } else if (heldMain) {
      d.log('RIT_ADOPTIE_OVERGESLAGEN_ANDERE_PAGINA', { ritId: openRitId });
      // taken for the main ride before (the sign-in's restore does): it is not one
      const local = idText(s.workDayActiveRide?.id ?? d.store.getActiveRideData()?.id);
      if (held.has(d.shiftState.getCurrentRitId() ?? '') || (local !== null && held.has(local))) this.dropActiveRide();
    } else if (openRitId !== null) {
      const afmeldingOnderweg = d.queue.hasPendingRitAfmeldingInQueue(openRitId);
      const twin = afmeldingOnderweg ? null : completedTwin(d.store.getRidesHistory(), openRitId, openRitStart);
      if (olderThanKeptStart(anchor.keptLocal, localStartMs, openRitStart)) {
        d.log('RIT_ADOPTIE_GEWEIGERD_OUDER_DAN_DIENST', { ritStart: openRitStart, lokaleStart: local?.startTime });
        this.dropActiveRide();
      } else if (afmeldingOnderweg || twin) {
        d.log('RIT_ADOPTIE_GEWEIGERD_AL_AFGESLOTEN', { ritId: openRitId, afmeldingInQueue: afmeldingOnderweg });
        this.dropActiveRide();
        resend = twin;
      } else {
        const ride = { ...adoptedRide(openRitId, openRitStart ?? ''), iltRitId: openRitId };
        s.workDayActiveRide = ride;
        d.store.setActiveRide(openRitId, ride);
        d.live.ritGestart();
        adoptedRitId = openRitId;
      }
    } else if (s.workDayActiveRide || d.store.getActiveRideData()) {
      const ritId =
        d.shiftState.getCurrentRitId() ?? idText(s.workDayActiveRide?.id ?? d.store.getActiveRideData()?.id);
      if (this.queued(() => d.queue.hasPendingAanmeldingInQueue(NO_ID, ritId))) {
        // the ride runs on here and in the regulator client until its sign-on has landed
        d.log('RIT_WIPE_SKIPPED_PENDING_QUEUE', { ritId });
        this.recheck();
      } else if (this.askedTooEarly(asked, 'ritId', ritId)) {
        d.log('RIT_WIPE_SKIPPED_ANSWER_OLDER', { ritId });
        this.recheck();
      } else {
        this.dropActiveRide();
      }
    }

    // 9. the other open rides run on as extra rides
    try {
      const list = [...s.extraRitten];
      let added = false;
      for (const rit of answer.openRitten ?? []) {
        const id = idText(rit?.id);
        if (id === null || id === openRitId || id === kept?.iltRitId || held.has(id)) continue;
        if (list.some((e) => e.id === id)) continue;
        if (olderThanKeptStart(anchor.keptLocal, localStartMs, rit.aanmeldtijdstip)) continue;
        if (d.queue.hasPendingRitAfmeldingInQueue(id)) continue;
        list.push({ id, startTime: rit.aanmeldtijdstip ?? '', startDienstKm: d.trackedKm() });
        added = true;
      }
      if (added) {
        s.extraRitten = list;
        d.saveExtraRitten(list);
      }
    } catch {
      // the extra rides stay as they were
    }

    // 10. the regulator client takes the same state
    const mainRitId = kept ? adoptedRitId : heldMain ? d.shiftState.getCurrentRitId() : adoptedRitId;
    const mainStart = kept ? kept.startTime || null : adoptedRitId ? (openRitStart ?? null) : null;
    d.restore.restoreActiveDienstFromBackend(
      dId,
      mainRitId,
      openPauzeId,
      heldMain && !kept ? (d.state.workDayActiveRide?.startTime ?? null) : mainStart,
      dienst.aanmeldtijdstip ?? null,
    );

    // 11. a ride completed here but still open at the backend is signed off again
    if (resend && openRitId !== null) this.resendAfmelding(resend, openRitId);

    // 12. the screen
    d.refresh();
    if (ranBefore !== dId) d.success(RECONCILE_TEXTS.hersteld);
  }

  /** Ends a local shift the backend does not know, keeping it as a finished record. */
  wisAchtergeblevenDienstState(): void {
    const d = this.deps;
    const s = d.state;
    const hadRide = s.workDayActiveRide !== null || d.store.getActiveRideData() !== null;
    d.log('LOCAL_WIPE_DIENST_STATE', { iltHadDienst: d.shiftState.hasActiveDienst(), hadActiveRit: hadRide });
    const local = s.isCurrentlyWorking ? s.currentWorkSession : null;
    const nowMs = d.now();
    if (local) {
      try {
        const startMs = parseTimeMs(local.startTime);
        if (startMs !== null) {
          const endMs = wipeEndMs(
            startMs,
            d.store.getRidesHistory(),
            d.store.getShiftBreaks(),
            d.lastLocationUpdateAt(),
            nowMs,
          );
          const finished: WorkSession = {
            ...local,
            endTime: new Date(endMs).toISOString(),
            duration: Math.max(0, Math.round((endMs - startMs) / 60_000)),
          };
          d.store.setWorkSessions(appendFinishedSession(d.store.getWorkSessions(), finished));
        }
      } catch {
        // the wipe goes on; the record could not be kept
      }
    }
    s.currentWorkSession = null;
    s.isCurrentlyWorking = false;
    s.currentBreak = null;
    s.isOnBreak = false;
    d.store.clearWorkDaySession();
    const closed = closeActiveBreaks(d.store.getShiftBreaks(), new Date(nowMs).toISOString());
    if (closed) d.store.setShiftBreaks(closed);
    // the regulator still holds the shift open: without a sign-off its end would never be registered
    const heldOpen = d.shiftState.getCurrentDienstId();
    if (heldOpen) this.signOffLeftOpen(heldOpen);
    if (d.shiftState.hasActiveDienst()) d.shiftState.clearStaleDienstState();
    if (hadRide) this.dropActiveRide();
    // no shift runs now: a ride kept open in the book would wait for an end that never comes
    void d
      .closeRidesOfEndedShift(null)
      .then((n) => {
        if (n > 0) d.warn(SHIFT_TEXTS.rittenNietGemeld(n));
      })
      .catch(() => undefined);
    if (local) d.live.dienstGestopt();
    d.refresh();
  }

  private signOffLeftOpen(dienstId: string): void {
    const d = this.deps;
    d.registration.afmeldenOpenstaandeDienst(dienstId).subscribe({
      next: (res) => d.log('WIPE_DIENST_AFGEMELD', { dienstId, queued: res.status === 'queued' }),
      error: (err: unknown) =>
        d.log('WIPE_DIENST_AFMELDING_MISLUKT', { dienstId, err: err instanceof Error ? err.message : String(err) }),
    });
    d.warn(RECONCILE_TEXTS.afgemeld);
  }

  private dropActiveRide(): void {
    this.deps.state.workDayActiveRide = null;
    this.deps.store.clearActiveRide();
    this.deps.shiftState.resetRitState();
  }

  private resendAfmelding(ride: RideRecord, ritId: string): void {
    const fare = Number(ride.fare) || 0;
    const distance = Number(ride.distance) || 0;
    const endTime = typeof ride['endTime'] === 'string' ? ride['endTime'] : '';
    this.deps
      .ritAfmelden(fare, distance, true, ritId, endTime)
      .then((res) => this.deps.log('RIT_HERSTEL_AFMELDING', { ritId, ok: res.ok, queued: res.queued === true }))
      .catch(() => undefined);
  }

  /** A sign-on waits in the queue; a stored queue not read yet may hold one, so it counts as waiting. */
  private queued(ask: () => boolean): boolean {
    return !this.deps.queue.isQueueLoaded || ask();
  }

  private asked(): Asked {
    try {
      return this.readAsked();
    } catch {
      // what cannot be read may have been on its way: this pass wipes nothing
      return { shiftId: null, ritId: null, pauzeId: null, pending: true };
    }
  }

  private readAsked(): Asked {
    const d = this.deps;
    const shiftId = d.shiftState.getCurrentDienstId();
    const ritId =
      d.shiftState.getCurrentRitId() ?? idText(d.state.workDayActiveRide?.id ?? d.store.getActiveRideData()?.id);
    const pauzeId = d.shiftState.getCurrentPauzeId() ?? idText(d.state.currentBreak?.['id']);
    const pending = this.queued(
      () => d.queue.hasPendingAanmeldingInQueue(shiftId, ritId) || d.queue.hasPendingPauzeAanmeldingInQueue(pauzeId),
    );
    return { shiftId, ritId, pauzeId, pending };
  }

  /**
   * Whether an answer asked as `asked` may not know the shift, ride or break `id` the device
   * runs now: it began later, or a sign-on was on its way then. Such an answer wipes nothing;
   * the next pass asks again.
   */
  private askedTooEarly(asked: Asked | null, kind: 'shiftId' | 'ritId' | 'pauzeId', id: string | null): boolean {
    return asked !== null && (asked.pending || asked[kind] !== id);
  }

  private recheck(): void {
    this.later(RECONCILE.recheckMs, () => this.reconcileActieveDienstMetDb(0));
  }

  private later(ms: number, run: () => Promise<void>): void {
    if (this.stopped) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      void run();
    }, ms);
    this.timers.add(t);
  }
}
