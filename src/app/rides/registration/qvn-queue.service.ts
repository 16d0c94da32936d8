/*
 * Sends pending transmissions to the backend one at a time and records each outcome in the log, on
 * the trip or shift concerned and in three streams for the screen. New shifts, trips and events
 * are first written to that log; a pass later reads them back, groups them by shift and sends
 * them. A success is noted in a local 24-hour list, a 4xx is final, and other failures are retried
 * later with growing delays. Passes, connection checks and statistics all ask the gate first, and
 * one flag keeps passes from overlapping.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, firstValueFrom } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { AppStorage } from '../../core/storage/app-storage';
import { RIDES_STORAGE_KEYS } from '../rides-keys';
import { hasToken, hasVerifiedDocuments, isLikelyDriverSession } from './qvn-queue-gate';
import { QvnLocalStoreService } from './qvn-local-store.service';
import { failureMessage, isRefusal, refusalStatus } from './qvn-replies';
import {
  QvnConnectionState,
  QvnQueueNotice,
  QvnQueueStats,
  QvnShiftRecord,
  QvnTransmissionRecord,
  QvnTransmissionState,
  QvnTripRecord,
} from './qvn-types';

export const QUEUE_SETTINGS = {
  processEveryMs: 30_000,
  checkEveryMs: 60_000,
  perPass: 50,
  pauseMs: 1000,
  maxTries: 10,
  skipNoticeMs: 60_000,
} as const;

/** Delay after the 1st to 5th failure; 10 minutes from the 6th on. */
const RETRY_DELAYS_MS = [5_000, 10_000, 30_000, 60_000, 300_000];
/**
 * Failure 1 reads index 0 and waits 5 s; failure 6 reads past the end and gets the fallback. With
 * ten tries there are nine waits, together at least 2805 s, or 46 min 45 s, before a record is
 * given up.
 */
export const retryDelayMs = (failures: number): number => RETRY_DELAYS_MS[failures - 1] ?? 600_000;

const DAY_MS = 24 * 60 * 60 * 1000;
type Reply = Record<string, unknown>;

/** The shift a transmission belongs to: its preview's shift id, or the shift itself. */
function shiftOf(t: QvnTransmissionRecord): string | undefined {
  // A trip names its shift in the preview, while a shift's own preview has no shiftId, so its
  // entity id is used. Both give the same key, which lets a refused shift hold back its trips. An
  // event yields undefined.
  const preview = t.payloadPreview?.['shiftId'];
  if (typeof preview === 'string' && preview) return preview;
  return t.type === 'SHIFT' && t.entityId ? t.entityId : undefined;
}

/**
 * Works off the backend's registration transmission log on two timers, behind a gate that
 * stays closed unless the stored session is a signed-in driver with verified documents.
 */
@Injectable({ providedIn: 'root' })
export class QvnQueueService {
  private readonly store = inject(QvnLocalStoreService);
  private readonly api = inject(QvnApiService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly storage = inject(AppStorage);

  /**
   * State and statistics replay their latest value to a new subscriber; notices do not, so a late
   * subscriber misses earlier ones.
   */
  private readonly state = new BehaviorSubject<QvnConnectionState>('DISCONNECTED');
  private readonly stats = new BehaviorSubject<QvnQueueStats>({ pending: 0, errors: 0, sent24h: 0 });
  private readonly notices = new Subject<QvnQueueNotice>();
  private running = false;
  /**
   * Minus infinity lets the first notice through whatever the clock says.
   */
  private lastSkipNotice = Number.NEGATIVE_INFINITY;
  private timers: ReturnType<typeof setInterval>[] = [];

  getConnectionStatus(): Observable<QvnConnectionState> {
    return this.state.asObservable();
  }

  getQueueStats(): Observable<QvnQueueStats> {
    return this.stats.asObservable();
  }

  getErrors(): Observable<QvnQueueNotice> {
    return this.notices.asObservable();
  }

  /** Starts the processing and connection timers (once). */
  start(): void {
    // A second call would otherwise double the timers. After stop() the list is empty, so the
    // queue can be started again. The first pass comes one interval after the start, not at once.
    if (this.timers.length) return;
    const hidden = () => globalThis.document?.visibilityState === 'hidden';
    this.timers.push(
      setInterval(() => {
        if (hidden() || this.running) return;
        this.processQueue().catch((e: unknown) => console.error('[QVN Queue] Pass failed:', e));
      }, QUEUE_SETTINGS.processEveryMs),
      setInterval(() => {
        if (hidden()) return;
        this.checkConnection().catch((e: unknown) => console.error('[QVN Queue] Check failed:', e));
      }, QUEUE_SETTINGS.checkEveryMs),
    );
  }

  /** Stops both timers. */
  stop(): void {
    // Ends only future turns: a pass already under way runs to its end.
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
  }

  /**
   * One time stamp serves both texts, so a notice about the access block also silences the one
   * about documents for the next minute.
   */
  private skipNotice(text: string): void {
    if (Date.now() - this.lastSkipNotice < QUEUE_SETTINGS.skipNoticeMs) return;
    this.lastSkipNotice = Date.now();
    console.info(text);
  }

  /** The gate: signed in, a driver, no access block, documents verified. */
  canUseQvnQueue(): boolean {
    // Unlike the refusals below, a missing or malformed token leaves the connection state as it
    // was. Calling the gate is therefore not a pure question: it may emit a state and print a
    // notice.
    if (!hasToken(this.tokens.getToken())) return false;
    const local = this.storage.local;
    if (!isLikelyDriverSession(local)) {
      this.state.next('DISCONNECTED');
      return false;
    }
    // Tested before the documents, so the notice names the block when both reasons apply.
    if (this.store.isTransmissionAccessBlocked()) {
      const until = new Date(this.store.getTransmissionAccessBlockedUntil()).toISOString();
      this.skipNotice(`[QVN Queue] Overgeslagen: transmissie toegang tijdelijk geblokkeerd tot ${until}.`);
      this.state.next('DISCONNECTED');
      return false;
    }
    if (!hasVerifiedDocuments(local)) {
      this.skipNotice('[QVN Queue] Overgeslagen: documenten nog niet geverifieerd.');
      this.state.next('DISCONNECTED');
      return false;
    }
    return true;
  }

  /** One pass over the pending transmissions. */
  async processQueue(): Promise<void> {
    // The flag is set before the first await, so two calls in a row cannot both start a pass. A
    // full pass of 50 sends pauses for at least 50 s, longer than the 30 s timer, so overlap would
    // be normal without it.
    if (this.running || !this.canUseQvnQueue()) return;
    this.running = true;
    try {
      const pending = await this.store.getPendingTransmissions(QUEUE_SETTINGS.perPass);
      // An empty log ends the pass without refreshing the statistics; the finally block still
      // clears the flag.
      if (!pending.length) return;
      // Read once per pass: a record refused during this pass holds back the rest of its shift
      // only from the next pass on.
      const blocked = await this.blockedShifts();
      const groups = new Map<string, QvnTransmissionRecord[]>();
      for (const t of pending) {
        // Records without a shift share one group. Groups keep the order in which their first
        // record appears, and records keep their order within a group.
        const key = shiftOf(t) ?? 'no-shift';
        groups.set(key, [...(groups.get(key) ?? []), t]);
      }
      for (const [shift, records] of groups) {
        if (blocked.has(shift)) {
          console.warn(`[QVN Queue] Shift ${shift} has blocking 400 error, skipping`);
          this.notices.next({ message: `Dienst ${shift} geblokkeerd door validatiefout`, code: 'SHIFT_BLOCKED' });
          continue;
        }
        for (const record of records) {
          // a record whose retry time lies ahead waits for a later pass
          const due = record.nextRetryAt ? Date.parse(record.nextRetryAt) : NaN;
          // A missing or unparsable time gives NaN and counts as due, as does a time equal to now.
          // Skipped records cost no pause.
          if (Number.isFinite(due) && due > Date.now()) continue;
          await this.sendTransmission(record);
          // Spaces out the sends; the pause also follows the last record, before the statistics
          // are read.
          await new Promise((r) => setTimeout(r, QUEUE_SETTINGS.pauseMs));
        }
      }
      await this.updateStats();
    } catch (err) {
      console.error('[QVN Queue] Queue processing failed:', err);
      this.notices.next({ message: 'Queue verwerking mislukt', code: 'QUEUE_PROCESS_ERROR' });
    } finally {
      // Without this, a single failed pass would leave the flag set and stop the queue until a
      // restart.
      this.running = false;
    }
  }

  /** Shifts that hold a finally refused (4xx) transmission: the rest of them is not sent. */
  private async blockedShifts(): Promise<Set<string>> {
    const refused = await this.store.getErrorTransmissions('all');
    const out = new Set<string>();
    for (const t of refused) {
      // A missing code becomes NaN and fails both comparisons. A record given up after ten
      // failures with 500 or 503 therefore does not block its shift, but one refused with 422
      // does.
      const status = Number(t.httpStatusCode);
      const shift = shiftOf(t);
      if (shift && status >= 400 && status <= 499) out.add(shift);
    }
    return out;
  }

  processQueueNow(): Promise<void> {
    return this.processQueue();
  }

  private async sendTransmission(record: QvnTransmissionRecord): Promise<void> {
    // For "operators/op-1/trips/trip-a" this gives "op-1". The record's own operatorId is used
    // only when the path is absent or has no second part.
    const operatorId = record.refPath?.split('/')[1] ?? record.operatorId ?? '';
    try {
      const reply = await firstValueFrom(
        this.api.post<Reply>('/api/qvn/transmissions/send', {
          transmissionId: record.id,
          operatorId,
          type: record.type,
          entityId: record.entityId,
          payload: record.payloadPreview,
        }),
      );
      // Only a strict true counts as sent; an empty reply goes the failure way with status 500 and
      // is retried.
      if (reply?.['success'] !== true) return this.handleTransmissionError(record, reply ?? {});
      await this.store.updateTransmissionLog(record.id, {
        status: 'SUCCESS',
        succeededAt: new Date().toISOString(),
        httpStatusCode: Number(reply['status']) || 200,
      });
      await this.updateEntityTransmissionStatus(record.refPath, record.entityId, 'SENT');
      this.state.next('CONNECTED');
      this.noteSent();
    } catch (err) {
      const status = refusalStatus(err);
      if (isRefusal(status)) this.store.blockTransmissionAccess(30);
      // A failure without an HTTP status arrives as 0 and is logged as 503, which puts it on the
      // retry path.
      await this.handleTransmissionError(record, {
        status: status || 503,
        error: failureMessage(err) || 'Network error',
      });
    }
  }

  private async handleTransmissionError(record: QvnTransmissionRecord, r: Reply): Promise<void> {
    // The count includes the failure being handled, so a record with no stored count starts at 1.
    const tries = (Number(record.retryCount) || 0) + 1;
    const status = Number(r['status'] ?? r['httpStatusCode']) || 500;
    const text = typeof r['error'] === 'string' ? r['error'] : undefined;
    const code = typeof r['qvnErrorCode'] === 'string' ? r['qvnErrorCode'] : undefined;
    // Repeating a refused request is taken as pointless, so these end after one try whatever the
    // count. A 401 or 403 also closes the gate for 30 minutes, for all records.
    if (status >= 400 && status <= 499) {
      if (isRefusal(status)) this.store.blockTransmissionAccess(30);
      const message = text ?? (typeof r['qvnErrorMessage'] === 'string' ? r['qvnErrorMessage'] : undefined);
      await this.store.updateTransmissionLog(record.id, {
        status: 'ERROR',
        retryCount: tries,
        httpStatusCode: status,
        qvnErrorCode: code,
        qvnErrorMessage: message,
        qvnResponseBody: JSON.stringify(r),
      });
      await this.updateEntityTransmissionStatus(record.refPath, record.entityId, 'ERROR', { code, message });
      this.state.next(isRefusal(status) ? 'DISCONNECTED' : 'ERROR');
      this.notices.next({ message: `Validatiefout: ${text ?? 'Onbekend'}`, code });
      return;
    }
    // Count 9 still gets a new time 10 minutes ahead; count 10 falls through to the final error
    // below. The record stays PENDING, so later passes find it again and compare that time.
    if (tries < QUEUE_SETTINGS.maxTries) {
      await this.store.updateTransmissionLog(record.id, {
        status: 'PENDING',
        retryCount: tries,
        httpStatusCode: status,
        qvnErrorMessage: text,
        nextRetryAt: new Date(Date.now() + retryDelayMs(tries)).toISOString(),
      });
      this.state.next('BUFFERING');
      return;
    }
    await this.store.updateTransmissionLog(record.id, {
      status: 'ERROR',
      retryCount: tries,
      httpStatusCode: status,
      qvnErrorMessage: 'Max retries exceeded',
    });
    await this.updateEntityTransmissionStatus(record.refPath, record.entityId, 'ERROR', {
      code: 'MAX_RETRIES',
      message: 'Maximaal aantal pogingen bereikt',
    });
    this.notices.next({ message: `Maximum aantal pogingen bereikt voor ${record.type}`, code: 'MAX_RETRIES' });
  }

  private async updateEntityTransmissionStatus(
    refPath: string | undefined,
    entityId: string | undefined,
    status: QvnTransmissionState,
    error?: { code?: string; message?: string },
  ): Promise<void> {
    // The second and third path parts choose the target: "operators/op-1/trips/trip-r" updates a
    // trip of op-1. Other kinds, such as qvnEvents, have no status of their own and are passed
    // over.
    const [, operatorId, kind] = (refPath ?? '').split('/');
    if (!operatorId || !entityId) return;
    try {
      if (kind === 'shifts') await this.store.setShiftTransmissionStatus(operatorId, entityId, status, error);
      if (kind === 'trips') await this.store.setTripTransmissionStatus(operatorId, entityId, status, error);
    } catch (err) {
      // Only warned about, because an exception here would reach the catch of the send and put a
      // delivered record back in the queue as failed.
      console.warn('[QVN Queue] Entity status update failed:', err);
    }
  }

  /** Asks the backend whether it reaches the regulator. */
  async checkConnection(): Promise<void> {
    if (!this.canUseQvnQueue()) return;
    try {
      const reply = await firstValueFrom(this.api.get<Reply>('/api/qvn/connection/check'));
      const data = reply?.['data'] as Reply | undefined;
      // The flag may sit at the top or under data; a false at the top is not overruled by data.
      // CONNECTED also has an effect elsewhere: it makes a newly queued shift go out at once.
      if ((reply?.['connected'] ?? data?.['connected']) === true) this.state.next('CONNECTED');
      else {
        console.warn('[QVN Queue] ⚠️ Connection lost, buffering active');
        this.state.next('BUFFERING');
      }
    } catch (err) {
      this.state.next('DISCONNECTED');
      // Blocks later turns too, so a refused check also stops the sending for 30 minutes.
      if (isRefusal(refusalStatus(err))) this.store.blockTransmissionAccess(30);
    }
  }

  private noteSent(): void {
    // Reading through sentEntries drops expired entries first, which keeps the stored list from
    // growing without end.
    const kept = this.sentEntries();
    kept.push({ ts: Date.now() });
    this.storage.local.setJson(RIDES_STORAGE_KEYS.sent24h, kept);
  }

  private sentEntries(): { ts: number }[] {
    try {
      const raw = this.storage.local.getItem(RIDES_STORAGE_KEYS.sent24h);
      const list: unknown = raw ? JSON.parse(raw) : [];
      if (!Array.isArray(list)) return [];
      const since = Date.now() - DAY_MS;
      // An entry exactly 24 hours old is kept; entries without a numeric ts are dropped. Storage
      // is written only when something was dropped.
      const kept = list.filter((e): e is { ts: number } => typeof e?.ts === 'number' && e.ts >= since);
      if (kept.length !== list.length) this.storage.local.setJson(RIDES_STORAGE_KEYS.sent24h, kept);
      return kept;
    } catch {
      // Unparsable content counts as empty, and the next successful send replaces it with a fresh
      // list.
      return [];
    }
  }

  /** Count of successful sends in the last 24 hours. */
  sent24h(): number {
    return this.sentEntries().length;
  }

  private async updateStats(): Promise<void> {
    // Asked again because a refusal during the pass may have closed the gate; the last statistics
    // then stay on show.
    if (!this.canUseQvnQueue()) return;
    try {
      const pending = await this.store.getPendingTransmissions(1000);
      const errors = await this.store.getErrorTransmissions('all');
      const stats: QvnQueueStats = { pending: pending.length, errors: errors.length, sent24h: this.sent24h() };
      // Takes the first record as the oldest and so depends on the order in which the store
      // returns them.
      if (pending[0]?.createdAt) stats.oldestPending = pending[0].createdAt;
      this.stats.next(stats);
    } catch (err) {
      console.warn('[QVN Queue] Stats failed:', err);
    }
  }

  /**
   * The preview does more than describe the record: it is sent as the payload later and supplies
   * the shift id for grouping. A field left out of it never reaches the send request. The log is
   * written even when the gate is closed.
   */
  private async log(type: 'SHIFT' | 'TRIP' | 'EVENT', operatorId: string, kind: string, id: string, preview: Reply) {
    await this.store.logTransmission({
      type,
      entityId: id,
      refPath: `operators/${operatorId}/${kind}/${id}`,
      payloadPreview: preview,
      status: 'PENDING',
      retryCount: 0,
      maxRetries: QUEUE_SETTINGS.maxTries,
    });
    await this.updateStats();
  }

  async queueShift(operatorId: string, shift: QvnShiftRecord): Promise<void> {
    const { driverId, vehicleId, startedAt, endedAt, status } = shift;
    await this.log('SHIFT', operatorId, 'shifts', shift.id, { driverId, vehicleId, startedAt, endedAt, status });
    // Not awaited, so the caller does not wait for the sends. If a pass is already running this
    // does nothing and the shift waits for a later turn.
    if (this.state.value === 'CONNECTED') {
      this.processQueue().catch((e: unknown) => console.warn('[QVN Queue] Direct send failed:', e));
    }
  }

  async queueTrip(operatorId: string, trip: QvnTripRecord): Promise<void> {
    // The shiftId must stay in the preview, or the trip would join the group without a shift and
    // escape the block on its own shift.
    const { shiftId, driverId, vehicleId, startedAt, endedAt, fareAmount, distanceKm } = trip;
    const preview = { shiftId, driverId, vehicleId, startedAt, endedAt, fareAmount, distanceKm };
    await this.log('TRIP', operatorId, 'trips', trip.id, preview);
  }

  async queueEvent(
    operatorId: string,
    event: { id: string; type: string; message: string; severity: string; occurredAt: string },
  ): Promise<void> {
    // No shift id goes along, so events are sent even when a shift is blocked.
    const { type, message, severity, occurredAt } = event;
    await this.log('EVENT', operatorId, 'qvnEvents', event.id, { type, message, severity, occurredAt });
  }

  cleanup7DayBuffer(): Promise<void> {
    return this.store.cleanupOldTransmissions();
  }
}
