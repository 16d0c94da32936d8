/*
 * Runs one kilometre trip at a time: fixes from the GPS engine go through the distance accumulator
 * into a stored record, while a one-second tick publishes the state. The trip id ties the steps
 * together: asynchronous work compares it after waiting, and the id in storage decides whether
 * this window may still write. `start` and `resume` set the fields before they open the feed and
 * the timers, and `teardown` undoes both. At construction a stored trip is resumed or turned into
 * a pending result. On a native platform a tracking session and merges of the server trail run
 * alongside.
 */
import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, firstValueFrom, skip } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';
import { PageVisibility } from '../../auth/page-visibility';
import { uuidV4 } from '../../core/api/uuid-v4';
import { backendApiRoot } from '../../core/http/backend-address';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { AppStorage } from '../../core/storage/app-storage';
import { BackgroundGps } from '../../platform/background-gps';
import { DevicePlatform } from '../../platform/ports';
import { ContinuousGpsService } from './continuous-gps.service';
import { KmDistanceAccumulator } from './km-distance-accumulator';
import {
  ENGINE_START_WAIT_MS,
  IDLE_KM_TRIP_STATE,
  KmTripRecord,
  KmTripResult,
  KmTripState,
  MERGE_STAFFEL_MS,
  STALE_MS,
  STATE_TICK_MS,
  TRACKING_RETRY_MS,
  TRACKING_TICK_MS,
  TRACKING_TOKEN_RENEW_MS,
  asTripRecord,
  pendingFromRecord,
  readPending,
  roundKm,
} from './km-trip-records';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';

export type { KmTripRecord, KmTripResult, KmTripState } from './km-trip-records';

/**
 * The server's answer is not trusted to have the right types, so both members are checked before
 * use.
 */
interface TrailAnswer {
  km?: unknown;
  lastTs?: unknown;
}

/**
 * Kilometres from the server as whole metres: 12.34 becomes 12,340. A missing or non-numeric value
 * becomes 0, which never beats a local sum.
 */
const wholeMetres = (answer: TrailAnswer | null): number =>
  typeof answer?.km === 'number' && Number.isFinite(answer.km) ? Math.round(answer.km * 1000) : 0;

/**
 * Measures a private or business kilometre trip from the continuous engine's positions. The
 * running trip lives in local storage so it survives a killed app; on a phone the background
 * tracker sends its positions under a `kmrit` tracking session, and the server trail wins when longer.
 */
@Injectable({ providedIn: 'root' })
export class KmTripTrackerService implements OnDestroy {
  private readonly storage = inject(AppStorage).local;
  private readonly device = inject(DevicePlatform);
  private readonly gps = inject(ContinuousGpsService);
  private readonly background = inject(BackgroundGps);
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(AuthTokenStore);
  private readonly apiBase = backendApiRoot(environment);
  private readonly accumulator = new KmDistanceAccumulator();
  private readonly stateSubject = new BehaviorSubject<KmTripState>(IDLE_KM_TRIP_STATE);
  /** The trip's state; new subscribers get the current one at once. */
  readonly state$: Observable<KmTripState> = this.stateSubject.asObservable();

  private startedAt = 0;
  /**
   * Not null from the moment a trip begins here, even while the published state is still idle
   * because the engine is being awaited. Checks for a running trip therefore use this field.
   */
  private vehicleId: string | null = null;
  private plate: string | null = null;
  private kmRitId: string | null = null;
  private feed: Subscription | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;
  private tokenTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private staffelTimers: ReturnType<typeof setTimeout>[] = [];
  /**
   * When the current tracking token arrived, in ms; 0 means that one is needed, which the minute
   * tick and the retry both look at.
   */
  private trackingTokenIssuedAt = 0;
  private readonly stopVisible: () => void;
  private readonly window = inject(DOCUMENT).defaultView;
  /**
   * An arrow function in a field, so that the same reference can be removed again in
   * `ngOnDestroy`.
   */
  private readonly onStorage = (event: StorageEvent) => this.storageChangedElsewhere(event);

  constructor() {
    this.stopVisible = inject(PageVisibility).onVisible(() => this.backInForeground());
    this.window?.addEventListener('storage', this.onStorage);
    // Not awaited, and it catches its own errors. A `start` can therefore come in while the
    // restore still waits for the server.
    void this.restore();
  }

  get snapshot(): KmTripState {
    return this.stateSubject.value;
  }

  /** Starts a trip with the vehicle; ignored while one runs. Never rejects. */
  async start(vehicleId: string, options: { plate?: string | null } = {}): Promise<void> {
    if (this.stateSubject.value.active) return;
    this.accumulator.reset();
    this.startedAt = Date.now();
    this.vehicleId = vehicleId;
    this.plate = options.plate ?? null;
    const id = `kmrit-${uuidV4()}`;
    this.kmRitId = id;
    // The old record must go before the first `persist`, which would take another id under a set
    // flag for another window's trip and tear this one down. The flag comes next, because without
    // it `persist` refuses as well.
    this.storage.removeItem(REGULATOR_STORAGE_KEYS.kmTrip);
    this.writeFlag();
    this.persist();
    await this.waitForEngine();
    // a second start in the meantime began the trip again under its own id
    if (this.kmRitId !== id) return;
    this.startTrackingSession();
    this.startFeed();
    this.startTick();
    this.publish();
  }

  /** Ends the trip; a result above 0 km is also kept as pending for the kilometre book. */
  stop(): KmTripResult {
    // Built before `teardown`, which clears every value read here. The rounding comes first: a
    // trip of 40 m becomes 0 km and leaves nothing pending.
    const result: KmTripResult = {
      km: roundKm(this.accumulator.km()),
      durationSec: this.startedAt ? Math.floor((Date.now() - this.startedAt) / 1000) : 0,
      vehicleId: this.vehicleId,
      plate: this.plate,
      startTime: this.startedAt,
      kmRitId: this.kmRitId,
    };
    if (Number.isFinite(result.km) && result.km > 0) this.storage.setJson(REGULATOR_STORAGE_KEYS.kmTripPending, result);
    this.teardown();
    return result;
  }

  /** Ends the trip without a result. */
  cancel(): void {
    this.teardown();
  }

  /**
   * Whether a trip runs, here or in another window of the app (a recently written record under the
   * running flag); a running flag that no such trip holds is cleared.
   */
  heeftLopendeRit(): boolean {
    if (this.vehicleId !== null) return true;
    if (!this.flagSet()) return false;
    const record = this.readRecord();
    // A record that cannot be parsed proves neither a running nor an ended trip, so the flag
    // stays.
    if (record === 'unreadable') return false;
    if (record?.kmRitId && Date.now() - (record.lastUpdate || record.startedAt) <= STALE_MS) return true;
    this.storage.removeItem(REGULATOR_STORAGE_KEYS.gpsKmrit);
    return false;
  }

  /** The finished trip not saved yet, or null; one older than 7 days is removed. */
  getPending(): KmTripResult | null {
    const pending = readPending(this.storage.getJson<unknown>(REGULATOR_STORAGE_KEYS.kmTripPending, null), Date.now());
    if (pending !== 'expired') return pending;
    this.storage.removeItem(REGULATOR_STORAGE_KEYS.kmTripPending);
    return null;
  }

  clearPending(): void {
    this.storage.removeItem(REGULATOR_STORAGE_KEYS.kmTripPending);
  }

  /** Takes the server trail's distance when it is longer than the local sum. */
  async mergeServerTrailMeters(): Promise<void> {
    // Remembered because the trip can end or be replaced while the request is open; the answer is
    // then dropped, so it cannot lengthen another trip.
    const id = this.kmRitId;
    if (!id || !this.device.isNativePlatform()) return;
    try {
      const metres = wholeMetres(await this.trailSummary(id));
      if (this.kmRitId !== id) return;
      // Only ever raises the sum. With 11,000 m here, a trail of 9 km changes nothing and one of
      // 12.34 km sets 12,340.
      if (metres > this.accumulator.meters) this.accumulator.setMeters(metres);
      this.persist();
      this.publish();
    } catch {
      // the local sum stands
    }
  }

  /**
   * Leaves the flag and the record in storage on purpose of a later restore: ending the service
   * does not end the trip.
   */
  ngOnDestroy(): void {
    this.stopTimers();
    this.feed?.unsubscribe();
    this.stopVisible();
    this.window?.removeEventListener('storage', this.onStorage);
  }

  /**
   * Decides what becomes of a stored trip. Written at most 20 minutes ago, it resumes directly.
   * Older, it resumes only on a native platform with a fresh server trail, and otherwise becomes a
   * pending result. A failed trail request leaves `fresh` false and the stored metres in force.
   */
  private async restore(): Promise<void> {
    try {
      const record = this.readRecord();
      if (!record || record === 'unreadable') return;
      const now = Date.now();
      const reference = record.lastUpdate || record.startedAt;
      if (reference && now - reference <= STALE_MS) return this.resume(record, record.meters);
      if (this.device.isNativePlatform() && record.kmRitId) {
        let metres = record.meters;
        let fresh = false;
        try {
          await this.tokens.whenRestored();
          const answer = await this.trailSummary(record.kmRitId);
          metres = Math.max(metres, wholeMetres(answer));
          fresh = typeof answer?.lastTs === 'number' && Date.now() - answer.lastTs <= STALE_MS;
        } catch {
          // no trail: the stored metres decide
        }
        // The trip ended when it was last written, not now. Started at 07:20 and last written at
        // 07:30, it lasts 600 s even if the app opens at 08:00.
        const endedAt = record.lastUpdate > record.startedAt ? record.lastUpdate : record.startedAt;
        const pending = pendingFromRecord(record, metres, endedAt);
        // a trip started while the server was asked owns the stored record now
        if (this.vehicleId !== null) {
          if (pending) this.storage.setJson(REGULATOR_STORAGE_KEYS.kmTripPending, pending);
          return;
        }
        if (fresh) return this.resume(record, metres);
        return this.endStored(pending);
      }
      this.endStored(pendingFromRecord(record, record.meters, reference));
    } catch {
      // the stored trip stays as it is
    }
  }

  private endStored(pending: KmTripResult | null): void {
    if (pending) this.storage.setJson(REGULATOR_STORAGE_KEYS.kmTripPending, pending);
    this.storage.removeItem(REGULATOR_STORAGE_KEYS.kmTrip);
    this.storage.removeItem(REGULATOR_STORAGE_KEYS.gpsKmrit);
  }

  /**
   * Continues a stored trip under its old id and start time, so the duration includes the time the
   * app was closed. The accumulator gets the sum but no anchor: the first new fix only sets one,
   * and the gap itself is left to the server trail.
   */
  private resume(record: KmTripRecord, metres: number): void {
    this.accumulator.reset();
    this.accumulator.setMeters(metres);
    this.vehicleId = record.vehicleId;
    this.plate = record.plate;
    this.startedAt = record.startedAt;
    this.kmRitId = record.kmRitId || null;
    this.writeFlag();
    void this.gps.startTracking().catch(() => undefined);
    this.startTrackingSession();
    this.startFeed();
    this.startTick();
    this.publish();
    this.mergeStaffel();
  }

  private async waitForEngine(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race also handles a rejection that arrives after the deadline has won, so a late engine
    // failure does not surface as an unhandled one.
    const deadline = new Promise<void>((resolve) => (timer = setTimeout(resolve, ENGINE_START_WAIT_MS)));
    try {
      await Promise.race([this.gps.startTracking(), deadline]);
    } catch {
      // the trip runs whatever the engine did
    } finally {
      clearTimeout(timer);
    }
  }

  private startFeed(): void {
    this.feed?.unsubscribe();
    // The engine replays its last position to a new subscriber: that fix is older than the trip.
    this.feed = this.gps.currentLocation$.pipe(skip(1)).subscribe((p) => {
      if (!p) return;
      this.accumulator.add({ latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy });
      // Every fix is stored, including one that added no distance, because `lastUpdate` is what
      // keeps the trip recent for a restore or another window.
      this.persist();
    });
  }

  private startTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    // Keeps the duration moving between fixes, and is also what brings newly added metres to
    // subscribers, since the feed itself does not publish.
    this.tick = setInterval(() => this.publish(), STATE_TICK_MS);
  }

  private persist(): void {
    if (!this.vehicleId) return;
    const flag = this.flagSet();
    const storedId = this.storedTripId();
    // Writing is allowed when storage holds this trip's id, or when the flag is set and no id is
    // stored yet, as in `start`. A cleared flag means the trip was ended elsewhere and a different
    // id means it was replaced; both end it here before anything is overwritten.
    if (storedId !== this.kmRitId && (!flag || storedId !== null)) {
      this.teardown();
      return;
    }
    const record: KmTripRecord = {
      vehicleId: this.vehicleId,
      plate: this.plate,
      startedAt: this.startedAt,
      meters: this.accumulator.meters,
      kmRitId: this.kmRitId ?? '',
      lastUpdate: Date.now(),
    };
    this.storage.setJson(REGULATOR_STORAGE_KEYS.kmTrip, record);
  }

  private startTrackingSession(): void {
    this.stopTrackingTimers();
    const id = this.kmRitId;
    if (!id || !this.device.isNativePlatform()) return;
    void this.requestSession(id);
    // Once a minute: asks for a token if there is none or if it is over 55 minutes old, and merges
    // the trail in any case. The id is fixed at the start, so this timer cannot ask on behalf of a
    // later trip.
    this.tokenTimer = setInterval(() => {
      if (!this.trackingTokenIssuedAt || Date.now() - this.trackingTokenIssuedAt > TRACKING_TOKEN_RENEW_MS) {
        void this.requestSession(id);
      }
      void this.mergeServerTrailMeters();
    }, TRACKING_TICK_MS);
  }

  private async requestSession(id: string): Promise<void> {
    if (this.kmRitId !== id) {
      await this.background.clearTrackingSession().catch(() => undefined);
      return;
    }
    // Storage no longer holds this trip, so it was ended or replaced elsewhere and must not get a
    // tracking session.
    if (this.storedTripId() !== id) {
      this.teardown();
      return;
    }
    if (!this.tokens.getToken()) return this.retrySession(id);
    const deviceId = this.deviceId();
    try {
      const answer = await firstValueFrom(
        this.http.post<{ trackingToken?: unknown } | null>(this.apiBase + '/tracking/session', {
          type: 'kmrit',
          kmRitId: id,
          deviceId,
        }),
      );
      const trackingToken = answer?.trackingToken;
      if (typeof trackingToken !== 'string' || trackingToken === '') return this.retrySession(id);
      // The trip may have ended while the request was open; its token must not reach the tracker
      // then.
      if (this.kmRitId !== id) return;
      this.trackingTokenIssuedAt = Date.now();
      await this.background
        .setTrackingSession({ trackingToken, dienstId: id, apiBase: this.apiBase, deviceId })
        .catch(() => undefined);
    } catch {
      this.retrySession(id);
    }
  }

  /**
   * Keeps a single retry pending, however many requests fail. If an earlier token is still noted
   * when it fires, it sends nothing, and the minute tick does the renewal.
   */
  private retrySession(id: string): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.kmRitId === id && !this.trackingTokenIssuedAt) void this.requestSession(id);
    }, TRACKING_RETRY_MS);
  }

  /**
   * Repeats the merge because a trail can still grow after the first answer. The earlier timers
   * are cleared first, so quick returns to the foreground do not pile up requests.
   */
  private mergeStaffel(): void {
    for (const t of this.staffelTimers) clearTimeout(t);
    void this.mergeServerTrailMeters();
    this.staffelTimers = MERGE_STAFFEL_MS.map((ms) =>
      setTimeout(() => {
        if (this.vehicleId !== null) void this.mergeServerTrailMeters();
      }, ms),
    );
  }

  private backInForeground(): void {
    if (this.vehicleId === null) return;
    // Makes the next minute tick request a new session, whatever the age of the token.
    this.trackingTokenIssuedAt = 0;
    this.mergeStaffel();
  }

  /** Another window took the trip over or ended it: stop here and leave its record alone. */
  private storageChangedElsewhere(event: StorageEvent): void {
    if (this.vehicleId === null) return;
    if (
      event.key !== null &&
      event.key !== REGULATOR_STORAGE_KEYS.kmTrip.name &&
      event.key !== REGULATOR_STORAGE_KEYS.gpsKmrit.name
    )
      return;
    // Compares ids and not contents, so a write under the same trip id does not end the trip here.
    if (this.storedTripId() !== this.kmRitId) this.teardown(false);
  }

  /**
   * The one way a trip ends, with or without a result. Storage is cleared only if it holds this
   * trip or no trip id, so another window's trip survives; `false` leaves storage alone entirely.
   * Calling it without a trip is possible and publishes the idle state again.
   */
  private teardown(clearStorage = true): void {
    const id = this.kmRitId;
    this.stopTimers();
    if (this.device.isNativePlatform()) void this.background.clearTrackingSession().catch(() => undefined);
    this.feed?.unsubscribe();
    this.feed = null;
    const storedId = this.storedTripId();
    if (clearStorage && (storedId === null || storedId === id)) {
      this.storage.removeItem(REGULATOR_STORAGE_KEYS.gpsKmrit);
      this.storage.removeItem(REGULATOR_STORAGE_KEYS.kmTrip);
    }
    void this.gps.stopTracking().catch(() => undefined);
    this.accumulator.reset();
    this.vehicleId = this.plate = this.kmRitId = null;
    this.startedAt = 0;
    // Comes last, because subscribers run at once and should find the fields already cleared.
    this.stateSubject.next(IDLE_KM_TRIP_STATE);
  }

  private stopTrackingTimers(): void {
    if (this.tokenTimer !== null) clearInterval(this.tokenTimer);
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.tokenTimer = this.retryTimer = null;
    // Without this, a retry for the next trip would see the old time and send nothing.
    this.trackingTokenIssuedAt = 0;
  }

  private stopTimers(): void {
    this.stopTrackingTimers();
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
    for (const t of this.staffelTimers) clearTimeout(t);
    this.staffelTimers = [];
  }

  /**
   * Works from the fields alone, so a call after `teardown` yields the idle values. The duration
   * is held at 0 or above in case the clock was set back.
   */
  private publish(): void {
    const active = this.vehicleId !== null;
    this.stateSubject.next({
      active,
      km: roundKm(this.accumulator.km()),
      durationSec: active ? Math.max(0, Math.floor((Date.now() - this.startedAt) / 1000)) : 0,
      vehicleId: this.vehicleId,
      plate: this.plate,
    });
  }

  private trailSummary(kmRitId: string): Promise<TrailAnswer | null> {
    return firstValueFrom(
      this.http.get<TrailAnswer | null>(this.apiBase + '/tracking/trail-summary', { params: { kmRitId } }),
    );
  }

  private flagSet(): boolean {
    return this.storage.getItem(REGULATOR_STORAGE_KEYS.gpsKmrit) === '1';
  }

  private writeFlag(): void {
    try {
      this.storage.setItem(REGULATOR_STORAGE_KEYS.gpsKmrit, '1');
    } catch {
      // the trip goes on with what it has
    }
  }

  /** The current trip id in storage: only while the running flag is set. */
  private storedTripId(): string | null {
    if (!this.flagSet()) return null;
    const record = this.readRecord();
    return record && record !== 'unreadable' ? record.kmRitId || null : null;
  }

  /**
   * Null covers both an absent record and parsed JSON without a usable vehicle id or start. Text
   * that does not parse is reported apart, so callers can leave it in place.
   */
  private readRecord(): KmTripRecord | 'unreadable' | null {
    const raw = this.storage.getItem(REGULATOR_STORAGE_KEYS.kmTrip);
    if (raw === null || raw === '') return null;
    try {
      return asTripRecord(JSON.parse(raw));
    } catch {
      return 'unreadable';
    }
  }

  private deviceId(): string {
    return (
      this.storage.getItem(AUTH_STORAGE_KEYS.deviceUuid) ||
      this.storage.getItem(AUTH_STORAGE_KEYS.deviceIdFallback) ||
      'app'
    );
  }
}
