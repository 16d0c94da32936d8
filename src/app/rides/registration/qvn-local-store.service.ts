/*
 * Registration data is read from and written to the backend here, with two ways of handling
 * failure. Reads log the error and answer an empty list, while writes log it and throw it on, so
 * their callers must handle a rejection. Lists are filtered again after the reply arrives, so rows
 * of another status do not get through. The transmission calls share one block time, held in
 * memory and in local storage. A refused log, update or listing starts the block, but only the
 * listing calls check it before sending a request.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { QvnApiService, QueryParams } from '../../core/api/qvn-api.service';
import { AppStorage } from '../../core/storage/app-storage';
import { RIDES_STORAGE_KEYS } from '../rides-keys';
import { isRefusal, listOf, member, newId, newestKey, refusalStatus, upper } from './qvn-replies';
import {
  QvnShiftRecord,
  QvnTransmissionError,
  QvnTransmissionRecord,
  QvnTransmissionState,
  QvnTripRecord,
} from './qvn-types';

/**
 * Logged at most once a minute, however often the block is renewed.
 */
const BLOCK_WARNING = '[QVN] Transmissions tijdelijk uitgeschakeld (401/403). Controleer login/documentverificatie.';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface TripListOptions {
  /**
   * Compared in upper case. A missing status, or `ALL`, turns the status filter off.
   */
  status?: string;
  shiftId?: string;
  /**
   * Zero, a negative number or `NaN` means no limit.
   */
  limit?: number;
}

/**
 * Encoding keeps an id within one path segment: `a/b` becomes `a%2Fb` and cannot address another
 * route.
 */
const path = (base: string, id: string): string => `${base}/${encodeURIComponent(id)}`;

/**
 * The app's side of the backend's registration store under `/api/qvn/`, and the transmission
 * access block: 30 minutes after a refused (401/403) transmission request, kept over a restart.
 */
@Injectable({ providedIn: 'root' })
export class QvnLocalStoreService {
  private readonly api = inject(QvnApiService);
  private readonly storage = inject(AppStorage);
  /**
   * End of the block in epoch milliseconds, with 0 for no block. Read it through the public
   * methods, which first take over a later stored end.
   */
  private blockedUntil = 0;
  /**
   * Held in memory only, so the first block after a restart warns again.
   */
  private lastWarning = 0;

  /**
   * `firstValueFrom` subscribes here and settles on the first value. It rejects if the stream
   * completes without one.
   */
  private call<T>(req: Observable<T>): Promise<T> {
    return firstValueFrom(req);
  }

  /**
   * The operator id and time come after the spread, so they win over fields of the same name in
   * the record.
   */
  private stamped(operatorId: string, record: object): Record<string, unknown> {
    return { ...record, operatorId, updatedAt: new Date().toISOString() };
  }

  /** Open shifts of the operator. */
  async getOpenShifts(operatorId: string): Promise<QvnShiftRecord[]> {
    try {
      const reply = await this.call(this.api.get('/api/qvn/shifts', { status: 'OPEN', operatorId }));
      return listOf<QvnShiftRecord>(reply, 'shifts').filter((s) => upper(s.status) === 'OPEN');
    } catch (err) {
      // The caller gets the same empty list for a failed request as for an operator without open
      // shifts.
      console.error('[QVN] Failed to get open shifts:', err);
      return [];
    }
  }

  /** Open trips of the operator, of one shift when given. */
  async getOpenTrips(operatorId: string, shiftId?: string): Promise<QvnTripRecord[]> {
    const params: QueryParams = { status: 'OPEN', operatorId };
    if (shiftId) params['shiftId'] = shiftId;
    try {
      const reply = await this.call(this.api.get('/api/qvn/trips', params));
      // Status and shift are checked again on the reply, but the operator is not: that part rests
      // on the query alone.
      return listOf<QvnTripRecord>(reply, 'trips').filter(
        (t) => upper(t.status) === 'OPEN' && (!shiftId || t.shiftId === shiftId),
      );
    } catch (err) {
      console.error('[QVN] Failed to get open trips:', err);
      return [];
    }
  }

  /** Trips of the operator, filtered, newest first, cut to the limit. */
  async getTrips(operatorId: string, options: TripListOptions = {}): Promise<QvnTripRecord[]> {
    const status = upper(options.status ?? 'ALL') || 'ALL';
    const limit = typeof options.limit === 'number' && options.limit > 0 ? options.limit : 0;
    const params: QueryParams = { operatorId };
    if (status !== 'ALL') params['status'] = status;
    if (options.shiftId) params['shiftId'] = options.shiftId;
    if (limit) params['limit'] = String(limit);
    try {
      const reply = await this.call(this.api.get('/api/qvn/trips', params));
      // The cut comes after the sort, otherwise newer trips could be lost. With keys 5, 9, 7 and a
      // limit of 2, the sort gives 9, 7, 5 and the trips with 9 and 7 remain.
      const trips = listOf<QvnTripRecord>(reply, 'trips')
        .filter((t) => status === 'ALL' || upper(t.status) === status)
        .filter((t) => !options.shiftId || t.shiftId === options.shiftId)
        .sort((a, b) => newestKey(b) - newestKey(a));
      return limit ? trips.slice(0, limit) : trips;
    } catch (err) {
      console.error('[QVN] Failed to get trips:', err instanceof Error ? err.message : err);
      return [];
    }
  }

  /**
   * `what` serves both log lines: "Save shift" on success, "Failed to save shift" on an error. The
   * error is thrown on, so a caller never takes a failed write for a stored one.
   */
  private async write(what: string, req: Observable<unknown>): Promise<void> {
    try {
      await this.call(req);
      console.log(`[QVN] ${what}`);
    } catch (err) {
      console.error(`[QVN] Failed to ${what.toLowerCase()}:`, err);
      throw err;
    }
  }

  saveShift(operatorId: string, shift: QvnShiftRecord): Promise<void> {
    return this.write('Save shift', this.api.post('/api/qvn/shifts', this.stamped(operatorId, shift)));
  }

  updateShiftStatus(operatorId: string, shiftId: string, changes: object): Promise<void> {
    const req = this.api.put(path('/api/qvn/shifts', shiftId), this.stamped(operatorId, changes));
    return this.write('Update shift', req);
  }

  saveTrip(operatorId: string, trip: QvnTripRecord): Promise<void> {
    return this.write('Save trip', this.api.post('/api/qvn/trips', this.stamped(operatorId, trip)));
  }

  updateTripStatus(operatorId: string, tripId: string, changes: object): Promise<void> {
    const req = this.api.put(path('/api/qvn/trips', tripId), this.stamped(operatorId, changes));
    return this.write('Update trip', req);
  }

  /**
   * The default reason applies only when the argument is undefined; an empty or blank string is
   * stored as given. This only updates the trip record and marks it `PENDING`; it logs no
   * transmission itself.
   */
  cancelTrip(operatorId: string, tripId: string, reason = 'Geannuleerd'): Promise<void> {
    return this.updateTripStatus(operatorId, tripId, {
      status: 'CANCELLED',
      endedAt: new Date().toISOString(),
      qvnTransmissionStatus: 'PENDING',
      qvnLastErrorMessage: reason,
    });
  }

  saveDriver(operatorId: string, driver: object): Promise<void> {
    return this.write('Save driver', this.api.post('/api/qvn/drivers', this.stamped(operatorId, driver)));
  }

  saveVehicle(operatorId: string, vehicle: object): Promise<void> {
    return this.write('Save vehicle', this.api.post('/api/qvn/vehicles', this.stamped(operatorId, vehicle)));
  }

  /**
   * Events get a `createdAt` set here, replacing one in the input, and no `updatedAt`, unlike the
   * records that pass through `stamped`.
   */
  logEvent(operatorId: string, event: object): Promise<void> {
    const body = { ...event, operatorId, createdAt: new Date().toISOString() };
    return this.write('Log event', this.api.post('/api/qvn/events', body));
  }

  saveManualHours(operatorId: string, entry: object): Promise<void> {
    const body = { ...entry, operatorId, createdAt: new Date().toISOString() };
    return this.write('Save manual hours', this.api.post('/api/qvn/manual-hours', body));
  }

  /** Logs a transmission; answers the new entry's id ("" when refused, which starts the block). */
  async logTransmission(entry: QvnTransmissionRecord): Promise<string> {
    const now = new Date().toISOString();
    const body = {
      ...entry,
      createdAt: now,
      lastTriedAt: now,
      retryCount: entry.retryCount ?? 0,
      maxRetries: entry.maxRetries ?? 10,
      status: entry.status ?? 'PENDING',
    };
    try {
      return newId(await this.call(this.api.post('/api/qvn/transmissions', body)));
    } catch (err) {
      if (isRefusal(refusalStatus(err))) {
        this.markTransmissionAccessDenied();
        return '';
      }
      console.error('[QVN] Failed to log transmission:', err);
      throw err;
    }
  }

  async updateTransmissionLog(id: string | undefined, changes: Partial<QvnTransmissionRecord>): Promise<void> {
    // An entry whose logging was refused has the id "", so its later updates end here without a
    // request.
    if (!id) return;
    const body = { ...changes, lastTriedAt: changes.lastTriedAt ?? new Date().toISOString() };
    try {
      await this.call(this.api.put(path('/api/qvn/transmissions', id), body));
    } catch (err) {
      // A refusal renews the block and resolves normally, so the caller does not learn that the
      // update was not stored.
      if (isRefusal(refusalStatus(err))) {
        this.markTransmissionAccessDenied();
        return;
      }
      console.error('[QVN] Failed to update transmission:', err);
      throw err;
    }
  }

  /**
   * `wanted` must match the status in `params`, because the reply is filtered on it again; a
   * mismatch would leave the list empty.
   */
  private async transmissions(params: QueryParams, wanted: string): Promise<QvnTransmissionRecord[]> {
    if (this.isTransmissionAccessBlocked()) return [];
    try {
      const reply = await this.call(this.api.get('/api/qvn/transmissions', params));
      return listOf<QvnTransmissionRecord>(reply, 'transmissions').filter((t) => upper(t.status) === wanted);
    } catch (err) {
      if (isRefusal(refusalStatus(err))) this.markTransmissionAccessDenied();
      else console.error('[QVN] Failed to get transmissions:', err);
      return [];
    }
  }

  /** Pending transmissions, at most `limit`; empty without a request while blocked. */
  async getPendingTransmissions(limit = 50): Promise<QvnTransmissionRecord[]> {
    // The limit is sent as a parameter and applied again here, so a longer reply is still cut.
    return (await this.transmissions({ status: 'PENDING', limit: String(limit) }, 'PENDING')).slice(0, limit);
  }

  /** Refused transmissions of the operator ("all" or "" for every operator). */
  async getErrorTransmissions(operatorId: string): Promise<QvnTransmissionRecord[]> {
    const list = await this.transmissions({ status: 'ERROR', operatorId }, 'ERROR');
    return !operatorId || operatorId === 'all' ? list : list.filter((t) => t.operatorId === operatorId);
  }

  /**
   * Removes entries from before a point seven days ago. Failures are only logged, and a refusal
   * here does not start the block.
   */
  async cleanupOldTransmissions(): Promise<void> {
    const beforeDate = encodeURIComponent(new Date(Date.now() - 7 * DAY_MS).toISOString());
    try {
      const reply = await this.call(this.api.delete(`/api/qvn/transmissions/cleanup?beforeDate=${beforeDate}`));
      // Either field name is accepted for the count, and a value that is not a number is logged as
      // 0.
      const count = Number(member(reply, 'count') ?? member(reply, 'deletedCount') ?? 0) || 0;
      console.log('[QVN] Old transmissions removed:', count);
    } catch (err) {
      console.error('[QVN] Cleanup failed:', err);
    }
  }

  /**
   * The retry count is set, not added to: 1 with an error and 0 without. Error code and message
   * are included only when defined, so an update without an error sends neither.
   */
  private statusFields(status: QvnTransmissionState, error?: QvnTransmissionError): Record<string, unknown> {
    const fields: Record<string, unknown> = {
      qvnTransmissionStatus: status,
      qvnLastSentAt: new Date().toISOString(),
      qvnRetryCount: error ? 1 : 0,
    };
    if (error?.code !== undefined) fields['qvnLastErrorCode'] = error.code;
    if (error?.message !== undefined) fields['qvnLastErrorMessage'] = error.message;
    return fields;
  }

  setShiftTransmissionStatus(
    operatorId: string,
    shiftId: string,
    status: QvnTransmissionState,
    error?: QvnTransmissionError,
  ): Promise<void> {
    return this.updateShiftStatus(operatorId, shiftId, this.statusFields(status, error));
  }

  setTripTransmissionStatus(
    operatorId: string,
    tripId: string,
    status: QvnTransmissionState,
    error?: QvnTransmissionError,
  ): Promise<void> {
    return this.updateTripStatus(operatorId, tripId, this.statusFields(status, error));
  }

  /** Starts (or moves) the block to `minutes` from now. */
  blockTransmissionAccess(minutes = 30): void {
    // At least one minute applies, so 0 gives an end 60,000 ms from now. The new end replaces the
    // held one even when it is earlier.
    this.blockedUntil = Date.now() + Math.max(1, minutes) * 60_000;
    try {
      this.storage.local.setItem(RIDES_STORAGE_KEYS.transmissionBlockedUntil, String(this.blockedUntil));
    } catch {
      // a full or missing storage only loses the copy over a restart
    }
    if (Date.now() - this.lastWarning > 60_000) {
      console.warn(BLOCK_WARNING);
      this.lastWarning = Date.now();
    }
  }

  markTransmissionAccessDenied(): void {
    this.blockTransmissionAccess(30);
  }

  isTransmissionAccessBlocked(): boolean {
    // Restoring first lets a block started in another window count here too. At the exact end the
    // check is already false, in step with the `>=` that clears the block.
    this.restoreTransmissionAccessBlock();
    return Date.now() < this.blockedUntil;
  }

  /**
   * Answers 0 when there is no block or its end has passed.
   */
  getTransmissionAccessBlockedUntil(): number {
    this.restoreTransmissionAccessBlock();
    return this.blockedUntil;
  }

  clearTransmissionAccessBlock(): void {
    // Memory and storage are cleared together, because a stored end left behind would be taken
    // over again at the next check.
    this.blockedUntil = 0;
    try {
      this.storage.local.removeItem(RIDES_STORAGE_KEYS.transmissionBlockedUntil);
    } catch {
      // nothing to remove
    }
  }

  /** Reads back a stored end (another window's may be later); an end that has passed is removed. */
  restoreTransmissionAccessBlock(): void {
    try {
      // A missing entry reads as 0 and unreadable text as `NaN`; the next line ignores both.
      const stored = Number(this.storage.local.getItem(RIDES_STORAGE_KEYS.transmissionBlockedUntil));
      if (Number.isFinite(stored) && stored > 0 && stored > this.blockedUntil) this.blockedUntil = stored;
      // This runs after the stored end is taken over, so leftovers from an earlier session are
      // cleaned up as well. With 0 in memory and a past end in storage, that end is adopted, found
      // to have passed, reset to 0 and removed.
      if (this.blockedUntil && Date.now() >= this.blockedUntil) {
        this.blockedUntil = 0;
        this.storage.local.removeItem(RIDES_STORAGE_KEYS.transmissionBlockedUntil);
      }
    } catch {
      // storage failures leave the block as held
    }
  }
}
