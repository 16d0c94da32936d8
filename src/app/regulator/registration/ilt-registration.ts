import { BehaviorSubject, MonoTypeOperatorFunction, Observable, defer, tap, throwError } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import { BackgroundGps } from '../../platform/background-gps';
import { GPS_FLAG_KEYS } from '../regulator-constants';
import { kmOneDecimal, wholeCents } from '../client/ilt-amounts';
import {
  IltConnectionMonitor,
  IltDeviceSession,
  IltLocationMonitor,
  IltMotionMonitor,
  IltShiftSideEffects,
} from '../monitors/ilt-monitor-ports';
import { IltBody, IltRequestOptions, IltResult } from '../client/ilt-types';
import {
  AndereWerkzaamheid,
  DienstAanmelding,
  IltBodyLocatie,
  PauzeAanmelding,
  PauzeAfmelding,
  RitAanmelding,
  RitAfmelding,
  RitStartLocation,
  RitWijziging,
} from './ilt-registration-types';
import { IltWorkState } from './ilt-work-state';
import { REGISTRATION_KEYS as K, REGISTRATION_LIMITS, REGISTRATION_TEXTS as T } from './registration-constants';

/** What the registration needs of the client and of the monitors around it. */
export interface RegistrationDeps {
  storage: AppStorage;
  /** Where the current ids, the ride's start and the distances are kept. */
  work: IltWorkState;
  /** Device time in ms. */
  now(): number;
  correctedNow(): string;
  isNative(): boolean;
  executeRequest(path: string, body: IltBody, options?: IltRequestOptions): Observable<IltResult>;
  executeGet(path: string): Observable<IltResult>;
  backgroundGps: BackgroundGps;
  connection: IltConnectionMonitor;
  deviceSession: IltDeviceSession;
  location: IltLocationMonitor;
  motion: IltMotionMonitor;
  sideEffects: IltShiftSideEffects;
  /** Clock samples with a forced first one, then a desync report that waited for a shift. */
  startTimeSync(): void;
  resetTimeSync(): void;
  processPendingM100Events(dienstId: string): void;
}

const enc = encodeURIComponent;
const fail = (text: string) => throwError(() => new Error(text));

/**
 * What follows a message the regulator accepted (or the queue holds): local records and state. A
 * failure there, such as full storage, is logged; it never turns the message into a failed one.
 */
function afterDelivery(...steps: (() => void)[]): MonoTypeOperatorFunction<IltResult> {
  return tap(() => {
    // Each step on its own, so that a record that cannot be written leaves the state change after it.
    for (const step of steps) {
      try {
        step();
      } catch (err) {
        console.warn(T.afterDeliveryFailed, err);
      }
    }
  });
}

function coordinate(...values: unknown[]): number {
  for (const v of values) {
    if (v === undefined || v === null || v === '') continue;
    return Number(v);
  }
  return Number.NaN;
}

/** Keeps the regulator's money and distance rules whatever the caller computed. */
function normalizeRitAfmelding(body: RitAfmelding): RitAfmelding {
  const out: RitAfmelding = { ...body };
  if (typeof out.ritprijs === 'number' && Number.isFinite(out.ritprijs)) out.ritprijs = wholeCents(out.ritprijs);
  if (typeof out.afstand === 'number' && Number.isFinite(out.afstand)) out.afstand = kmOneDecimal(out.afstand);
  return out;
}

/**
 * The device's current regulator shift, ride and break, their sign-on and sign-off messages,
 * and the state queries the rest of the app keeps its own work day in line with.
 */
export class IltRegistration {
  private scanRijbewijsnummer = '';
  private readonly dienstActief = new BehaviorSubject<boolean>(false);
  /** Whether a shift is active on this device. */
  readonly dienstActief$ = this.dienstActief.asObservable();

  constructor(private readonly deps: RegistrationDeps) {}

  /** The current ids, the ride's start and the distances, which the monitors read. */
  private get work(): IltWorkState {
    return this.deps.work;
  }

  private get storage() {
    return this.deps.storage;
  }

  private set(key: string, value: string): void {
    try {
      this.storage.local.setItem(key, value);
    } catch (err) {
      // memory still holds the state for this run
      console.warn(T.storageWriteFailed, key, err);
    }
  }

  private remove(...keys: string[]): void {
    for (const k of keys) {
      try {
        this.storage.local.removeItem(k);
      } catch (err) {
        console.warn(T.storageWriteFailed, k, err);
      }
    }
  }

  // --- shift -----------------------------------------------------------------------------------

  /** Signs the shift on; the shift is current and active before the message leaves. */
  dienstAanmelden(body: DienstAanmelding): Observable<IltResult> {
    return defer(() => {
      const id = body.id;
      this.work.dienstId = id;
      this.set(K.currentDienstId, id);
      this.set(K.legacyDienstId, id);
      this.set(K.currentDienstStart, this.deps.correctedNow());
      this.onDienstActivated(id);
      if (Array.isArray(body.andereWerkzaamheden) && body.andereWerkzaamheden.length > 0) {
        this.persistAndereWerkzaamheden(body.andereWerkzaamheden);
      }
      return this.deps.executeRequest('/v2/diensten', body).pipe(
        afterDelivery(
          () => this.deps.processPendingM100Events(id),
          () => {
            if (body.aanmeldtijdstip) this.set(K.currentDienstStart, body.aanmeldtijdstip);
          },
          () =>
            this.deps.sideEffects.recordE11DienstStart(
              id,
              body.aanmeldtijdstip,
              body.authenticatie?.middel,
              body.chauffeur?.gevalideerd,
              body.locatie ?? body.aanmeldLocatie,
            ),
        ),
      );
    });
  }

  /** Everything a shift that becomes current switches on. */
  onDienstActivated(dienstId: string): void {
    if (!dienstId) return;
    this.setDienstNotification(true);
    this.deps.sideEffects.onDienstActivated(dienstId);
    this.deps.deviceSession.markActive(dienstId);
    this.deps.connection.startForDienst();
    this.deps.startTimeSync();
  }

  /** The shift switch: the stream, the positioning flag and the native tracker. */
  setDienstNotification(on: boolean): void {
    if (this.dienstActief.value !== on) this.dienstActief.next(on);
    const ignore = () => undefined;
    if (on) {
      this.set(GPS_FLAG_KEYS.dienst, '1');
      this.deps.backgroundGps.startTracking().catch(ignore);
      return;
    }
    this.remove(GPS_FLAG_KEYS.dienst);
    const keepTracking =
      this.storage.local.getItem(GPS_FLAG_KEYS.always) === '1' ||
      this.storage.local.getItem(GPS_FLAG_KEYS.kmrit) === '1';
    if (!keepTracking) this.deps.backgroundGps.stopTracking().catch(ignore);
  }

  /** Makes a new id the current shift before its sign-on is built. */
  reserveDienstId(id: string): void {
    if (id && id !== this.work.dienstId) {
      this.work.dienstTrackedMeters = 0;
      this.deps.location.resetDienstDistanceAnchor();
      this.deps.connection.markeerDienstActiviteit();
      this.deps.connection.resetForNewDienst();
      this.set(K.dienstTrackedMeters, JSON.stringify({ dienstId: id, meters: 0 }));
    }
    this.work.dienstId = id || null;
    if (id) this.set(K.currentDienstId, id);
  }

  dienstAfmelden(locatie: IltBodyLocatie): Observable<IltResult> {
    return defer(() => {
      const dienstId = this.work.dienstId;
      if (!dienstId) return fail(T.noShiftToSignOff);
      const now = this.deps.correctedNow();
      const body = { afmeldtijdstip: now, registratietijdstip: now, locatie };
      return this.deps.executeRequest(`/v2/diensten/${enc(dienstId)}/afmelden`, body).pipe(
        afterDelivery(
          () => this.deps.sideEffects.recordE11DienstEnd(dienstId, now, locatie),
          () => this.remove(K.currentDienstStart),
          () => this.clearDienstState(),
        ),
      );
    });
  }

  /** Signs off a shift left open, after the driver confirmed it; the local state stays. */
  afmeldenOpenstaandeDienst(dienstId: string, options: { reden?: string } = {}): Observable<IltResult> {
    return defer(() => {
      if (!dienstId) return fail(T.openShiftNeedsId);
      const now = this.deps.correctedNow();
      const body: IltBody = { afmeldtijdstip: now, registratietijdstip: now };
      if (options.reden) body['reden'] = options.reden;
      return this.deps.executeRequest(`/v2/diensten/${enc(dienstId)}/afmelden`, body);
    });
  }

  /** The regulator's open shifts older than the given hours (24 when not a number). */
  ophalenOpenstaandeDiensten(hours: number = REGISTRATION_LIMITS.defaultOpenShiftHours): Observable<IltResult> {
    const n =
      typeof hours === 'number' && Number.isFinite(hours)
        ? Math.max(0, Math.trunc(hours))
        : REGISTRATION_LIMITS.defaultOpenShiftHours;
    return this.deps.executeGet(`/v2/diensten/openstaand?ouderdan=${n}`);
  }

  // --- rides -----------------------------------------------------------------------------------

  ritAanmelden(body: RitAanmelding, options: { alsExtra?: boolean } = {}): Observable<IltResult> {
    return defer(() => {
      const dienstId = this.work.dienstId;
      if (!dienstId) return fail(T.noShiftForRide);
      const path = `/v2/diensten/${enc(dienstId)}/ritten`;
      const record = () => this.deps.sideEffects.recordE11RitStart(body.id, body.aanmeldtijdstip, body.locatie);
      if (options.alsExtra) {
        this.deps.connection.markeerDienstActiviteit();
        return this.deps.executeRequest(path, body).pipe(afterDelivery(record));
      }
      this.setCurrentRit(body.id);
      this.deps.connection.markeerDienstActiviteit();
      this.work.ritTrackedMeters = 0;
      this.work.ritStartTime = this.deps.now();
      this.storeRitMeters();
      this.work.ritStartLocation = this.startLocationOf(body.locatie);
      this.set(K.currentRitId, body.id);
      this.set(K.legacyRitId, body.id);
      this.deps.location.onRitStarted();
      this.deps.motion.startMotionDetection();
      return this.deps.executeRequest(path, body).pipe(afterDelivery(record));
    });
  }

  /** Signs off the given ride, else the current one; money and distance are rounded as the regulator takes them. */
  ritAfmelden(input: RitAfmelding, ritId?: string | null): Observable<IltResult> {
    return defer(() => {
      const dienstId = this.work.dienstId;
      const rit = ritId || this.work.ritId;
      if (!dienstId || !rit) return fail(T.noRideToSignOff);
      const body = normalizeRitAfmelding(input);
      return this.deps.executeRequest(`/v2/diensten/${enc(dienstId)}/ritten/${enc(rit)}/afmelden`, body).pipe(
        afterDelivery(
          () => {
            const euros = typeof body.ritprijs === 'number' ? body.ritprijs / 100 : undefined;
            this.deps.sideEffects.recordE11RitEnd(rit, body.afmeldtijdstip, body.afstand, euros, body.locatie);
          },
          () => {
            if (rit === this.work.ritId) this.clearRitState();
          },
        ),
      );
    });
  }

  /** Cancels the given or current ride, stamped with the corrected clock like every regulator time. */
  ritAnnuleren(reden?: string, ritId?: string | null): Observable<IltResult> {
    return defer(() => {
      const dienstId = this.work.dienstId;
      const rit = ritId || this.work.ritId;
      if (!dienstId || !rit) return fail(T.noRideToCancel);
      const now = this.deps.correctedNow();
      const body: IltBody = { annuleringstijdstip: now, registratietijdstip: now };
      if (reden) body['reden'] = reden;
      return this.deps.executeRequest(`/v2/diensten/${enc(dienstId)}/ritten/${enc(rit)}/annulering`, body).pipe(
        afterDelivery(() => {
          if (rit === this.work.ritId) this.clearRitState();
        }),
      );
    });
  }

  ritWijziging(body: RitWijziging): Observable<IltResult> {
    return defer(() => {
      const dienstId = this.work.dienstId;
      const rit = this.work.ritId;
      if (!dienstId || !rit) return fail(T.noRideToChange);
      return this.deps.executeRequest(`/v2/diensten/${enc(dienstId)}/ritten/${enc(rit)}/wijziging`, body);
    });
  }

  /** A change of an earlier ride, on that ride's own shift; local state untouched. */
  ritWijzigingVoor(dienstId: string, ritId: string, body: RitWijziging): Observable<IltResult> {
    return defer(() => {
      if (!dienstId || !ritId) return fail(T.changeNeedsIds);
      console.log(T.historicChange, dienstId, ritId);
      return this.deps.executeRequest(`/v2/diensten/${enc(dienstId)}/ritten/${enc(ritId)}/wijziging`, body);
    });
  }

  // --- breaks ----------------------------------------------------------------------------------

  pauzeAanmelden(body: PauzeAanmelding): Observable<IltResult> {
    return defer(() => {
      this.deps.connection.markeerDienstActiviteit();
      const dienstId = this.work.dienstId;
      if (!dienstId) return fail(T.noShiftForBreak);
      this.work.pauzeId = body.id;
      this.set(K.currentPauzeId, body.id);
      this.set(K.legacyPauzeId, body.id);
      return this.deps
        .executeRequest(`/v2/diensten/${enc(dienstId)}/pauzes`, body)
        .pipe(
          afterDelivery(() => this.deps.sideEffects.recordE11PauzeStart(body.id, body.aanmeldtijdstip, body.locatie)),
        );
    });
  }

  pauzeAfmelden(body: PauzeAfmelding): Observable<IltResult> {
    return defer(() => {
      this.deps.connection.markeerDienstActiviteit();
      const dienstId = this.work.dienstId;
      const pauze = this.work.pauzeId;
      if (!dienstId || !pauze) return fail(T.noBreakToSignOff);
      return this.deps.executeRequest(`/v2/diensten/${enc(dienstId)}/pauzes/${enc(pauze)}/afmelden`, body).pipe(
        afterDelivery(
          () => this.deps.sideEffects.recordE11PauzeEnd(pauze, body.afmeldtijdstip, body.locatie),
          () => this.clearPauzeState(),
        ),
      );
    });
  }

  // --- clearing --------------------------------------------------------------------------------

  clearRitState(): void {
    const had = this.work.ritId !== null;
    if (had) this.deps.connection.markeerDienstActiviteit();
    this.setCurrentRit(null);
    this.work.ritStartTime = null;
    this.work.ritTrackedMeters = 0;
    this.work.ritStartLocation = null;
    this.remove(K.currentRitId, K.legacyRitId, K.ritTrackedMeters);
    if (had) {
      this.deps.location.onRitEnded();
      this.deps.motion.stopMotionDetection();
    }
  }

  resetRitState(): void {
    this.clearRitState();
  }

  clearPauzeState(): void {
    this.work.pauzeId = null;
    this.remove(K.currentPauzeId, K.legacyPauzeId);
  }

  /** Ends the local shift with all its monitors. */
  clearDienstState(): void {
    this.setDienstNotification(false);
    this.deps.sideEffects.onDienstEnded();
    this.clearRitState();
    this.clearPauzeState();
    this.deps.deviceSession.markEnded(this.work.dienstId);
    this.deps.connection.stopVerbindingHeartbeat();
    this.work.dienstId = null;
    this.remove(K.currentDienstId, K.legacyDienstId);
    this.deps.location.resetLocationTracking();
    this.deps.resetTimeSync();
    this.deps.motion.stopMotionDetection();
    this.deps.connection.resetAfterDienst();
  }

  /** Drops a shift that is no longer valid, without any message; monitors keep running. */
  clearStaleDienstState(): void {
    this.work.dienstId = null;
    this.deps.sideEffects.onDienstEnded();
    this.clearRitState();
    this.clearPauzeState();
    this.work.dienstTrackedMeters = 0;
    this.work.dienstRijSeconden = 0;
    this.work.dienstStilstandSeconden = 0;
    this.remove(K.dienstTrackedMeters, K.currentDienstId, K.legacyDienstId);
    if (this.storage.local.getItem(GPS_FLAG_KEYS.kmrit) !== '1') this.setDienstNotification(false);
  }

  // --- queries ---------------------------------------------------------------------------------

  /** True with a current shift; a stored one is taken over and switched on. */
  hasActiveDienst(): boolean {
    if (this.work.dienstId) return true;
    const stored = this.storage.local.getItem(K.currentDienstId);
    if (!stored) return false;
    this.work.dienstId = stored;
    if (!this.dienstActief.value) this.setDienstNotification(true);
    return true;
  }

  hasActiveRit(): boolean {
    return this.work.ritId !== null;
  }

  hasRealActiveRitPure(): boolean {
    return this.work.ritId !== null && this.hasActiveDienst();
  }

  /** Like the pure form, but a ride without a shift is forgotten. */
  hasRealActiveRit(): boolean {
    if (this.work.ritId === null) return false;
    if (this.hasActiveDienst()) return true;
    this.clearRitState();
    return false;
  }

  hasActivePauze(): boolean {
    return this.work.pauzeId !== null;
  }

  getCurrentDienstId(): string | null {
    return this.work.dienstId;
  }

  getCurrentRitId(): string | null {
    return this.work.ritId;
  }

  getCurrentPauzeId(): string | null {
    return this.work.pauzeId;
  }

  getActiveRitDurationMs(): number {
    if (!this.work.ritId) return 0;
    const now = this.deps.now();
    if (this.work.ritStartTime === null) {
      this.work.ritStartTime = now;
      this.storeRitMeters();
    }
    return Math.max(0, now - this.work.ritStartTime);
  }

  setScanRijbewijsnummer(value: string): void {
    this.scanRijbewijsnummer = (value ?? '').trim();
    if (this.scanRijbewijsnummer) this.set(K.scanRijbewijsnummer, this.scanRijbewijsnummer);
  }

  getScanRijbewijsnummer(): string {
    return this.scanRijbewijsnummer || this.storage.local.getItem(K.scanRijbewijsnummer) || '';
  }

  clearScanRijbewijsnummer(): void {
    this.scanRijbewijsnummer = '';
    this.remove(K.scanRijbewijsnummer);
  }

  /** Adds other work before the shift; entries older than 24 hours are dropped. */
  persistAndereWerkzaamheden(list: AndereWerkzaamheid[]): void {
    try {
      const stored = this.storage.local.getJson<AndereWerkzaamheid[] | null>(K.andereWerkzaamheden, null);
      const cutoff = this.deps.now() - REGISTRATION_LIMITS.otherWorkWindowMs;
      const all = [...(Array.isArray(stored) ? stored : []), ...list].filter((e) => {
        const t = e && typeof e.begintijdstip === 'string' ? Date.parse(e.begintijdstip) : Number.NaN;
        return Number.isFinite(t) && t >= cutoff;
      });
      this.storage.local.setItem(K.andereWerkzaamheden, JSON.stringify(all));
      console.log(T.otherWorkStored, all.length);
    } catch (err) {
      console.warn(T.otherWorkFailed, err);
    }
  }

  chauffeurValideren(input: { kbvNummer?: string; phoneNumber?: string }) {
    return {
      success: true,
      data: { valid: !!(input?.kbvNummer || input?.phoneNumber) },
      timestamp: new Date(this.deps.now()).toISOString(),
    };
  }

  // --- restore ---------------------------------------------------------------------------------

  /** Makes stored or adopted ids current without sending anything; storage is the caller's. */
  adoptDienst(id: string | null): void {
    this.work.dienstId = id || null;
  }
  adoptRit(id: string | null): void {
    this.setCurrentRit(id || null);
  }
  adoptPauze(id: string | null): void {
    this.work.pauzeId = id || null;
  }
  /** Writes the current ride's distance record now. */
  persistRitMeters(): void {
    this.storeRitMeters();
  }

  // --- helpers ---------------------------------------------------------------------------------

  private setCurrentRit(id: string | null): void {
    this.work.ritId = id;
    if (this.deps.isNative()) this.deps.backgroundGps.setActiveRit({ ritId: id ?? '' }).catch(() => undefined);
  }

  private storeRitMeters(): void {
    if (!this.work.ritId) return;
    this.set(
      K.ritTrackedMeters,
      JSON.stringify({ ritId: this.work.ritId, meters: this.work.ritTrackedMeters, startTime: this.work.ritStartTime }),
    );
  }

  private startLocationOf(locatie: IltBodyLocatie | undefined): RitStartLocation | null {
    const lat = coordinate(locatie?.breedtegraad, locatie?.latitude);
    const lng = coordinate(locatie?.lengtegraad, locatie?.longitude);
    if (Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0)) {
      return { latitude: lat, longitude: lng, timestamp: this.deps.now(), source: 'rit' };
    }
    const last = this.deps.location.getLastKnownLocation();
    if (
      last &&
      last.source !== 'restored' &&
      this.deps.now() - last.timestamp <= REGISTRATION_LIMITS.rideStartLocationMaxAgeMs
    ) {
      return { latitude: last.latitude, longitude: last.longitude, timestamp: last.timestamp, source: last.source };
    }
    return null;
  }
}
