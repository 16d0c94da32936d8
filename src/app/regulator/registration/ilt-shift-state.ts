import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { BackgroundGps } from '../../platform/background-gps';
import { DevicePlatform } from '../../platform/ports';
import { IltTimeSyncMonitor } from '../clock/ilt-time-sync-monitor';
import { IltClock } from '../client/ilt-client-ports';
import {
  IltConnectionMonitor,
  IltDeviceSession,
  IltLocationMonitor,
  IltMotionMonitor,
  IltShiftSideEffects,
} from '../monitors/ilt-monitor-ports';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { AndereWerkzaamheid, IltBodyLocatie, RitStartLocation } from './ilt-registration-types';
import { IltWorkState } from './ilt-work-state';
import { SignOnGate } from './sign-on-gate';
import { REGISTRATION_LIMITS, REGISTRATION_TEXTS as T } from './registration-constants';

function coordinate(...values: unknown[]): number {
  for (const v of values) {
    if (v === undefined || v === null || v === '') continue;
    return Number(v);
  }
  return Number.NaN;
}

/**
 * The device's current regulator shift, ride and break as the rest of the app sees them: the
 * shift switch, the state queries and the clean-up, and the local side of each sign-on. It sends
 * nothing, so the sender can end a shift the regulator no longer knows without a loop.
 */
@Injectable({ providedIn: 'root' })
export class IltShiftState {
  /** Holds the messages of a shift whose sign-on is still being put together. */
  readonly signOnGate = new SignOnGate();
  private readonly storage = inject(AppStorage);
  /** The current ids, the ride's start and the distances, which the monitors read. */
  private readonly work = inject(IltWorkState);
  private readonly clock = inject(IltClock);
  private readonly platform = inject(DevicePlatform);
  private readonly backgroundGps = inject(BackgroundGps);
  private readonly connection = inject(IltConnectionMonitor);
  private readonly deviceSession = inject(IltDeviceSession);
  private readonly location = inject(IltLocationMonitor);
  private readonly motion = inject(IltMotionMonitor);
  private readonly sideEffects = inject(IltShiftSideEffects);
  private readonly timeSync = inject(IltTimeSyncMonitor);
  private scanRijbewijsnummer = '';
  private readonly dienstActief = new BehaviorSubject<boolean>(false);
  /** Whether a shift is active on this device. */
  readonly dienstActief$ = this.dienstActief.asObservable();

  private set(key: StorageKey<string, 'local'>, value: string): void {
    try {
      this.storage.local.setItem(key, value);
    } catch (err) {
      // memory still holds the state for this run
      console.warn(T.storageWriteFailed, key.name, err);
    }
  }

  private remove(...keys: StorageKey<string, 'local'>[]): void {
    for (const k of keys) {
      try {
        this.storage.local.removeItem(k);
      } catch (err) {
        console.warn(T.storageWriteFailed, k.name, err);
      }
    }
  }

  // --- the local side of a sign-on --------------------------------------------------------------

  /** A shift sign-on: the shift is current and active before the message leaves. */
  beginDienst(id: string, andereWerkzaamheden: AndereWerkzaamheid[] | undefined): void {
    this.work.dienstId = id;
    this.set(REGULATOR_STORAGE_KEYS.currentDienstId, id);
    this.set(REGULATOR_STORAGE_KEYS.legacyDienstId, id);
    this.set(REGULATOR_STORAGE_KEYS.currentDienstStart, this.clock.correctedIsoString());
    this.onDienstActivated(id);
    if (Array.isArray(andereWerkzaamheden) && andereWerkzaamheden.length > 0) {
      this.persistAndereWerkzaamheden(andereWerkzaamheden);
    }
  }

  /** The sign-on time the regulator holds becomes the shift's start. */
  storeDienstStart(aanmeldtijdstip: string): void {
    if (aanmeldtijdstip) this.set(REGULATOR_STORAGE_KEYS.currentDienstStart, aanmeldtijdstip);
  }

  forgetDienstStart(): void {
    this.remove(REGULATOR_STORAGE_KEYS.currentDienstStart);
  }

  /** A ride sign-on that becomes the current ride: its distance, start and monitors start. */
  beginRit(id: string, locatie: IltBodyLocatie | undefined): void {
    this.setCurrentRit(id);
    this.connection.markeerDienstActiviteit();
    this.work.ritTrackedMeters = 0;
    this.work.ritStartTime = this.clock.now();
    this.storeRitMeters();
    this.work.ritStartLocation = this.startLocationOf(locatie);
    this.set(REGULATOR_STORAGE_KEYS.currentRitId, id);
    this.set(REGULATOR_STORAGE_KEYS.legacyRitId, id);
    this.location.onRitStarted();
    this.motion.startMotionDetection();
  }

  beginPauze(id: string): void {
    this.work.pauzeId = id;
    this.set(REGULATOR_STORAGE_KEYS.currentPauzeId, id);
    this.set(REGULATOR_STORAGE_KEYS.legacyPauzeId, id);
  }

  /** The driver did something for the shift. */
  markeerDienstActiviteit(): void {
    this.connection.markeerDienstActiviteit();
  }

  /** Everything a shift that becomes current switches on. */
  onDienstActivated(dienstId: string): void {
    if (!dienstId) return;
    this.setDienstNotification(true);
    this.sideEffects.onDienstActivated(dienstId);
    this.deviceSession.markActive(dienstId);
    this.connection.startForDienst();
    this.timeSync.ensureTimeSyncHeartbeat(true);
    this.timeSync.dispatchPendingTimeSyncFailureIfNeeded();
  }

  /** The shift switch: the stream, the positioning flag and the native tracker. */
  setDienstNotification(on: boolean): void {
    if (this.dienstActief.value !== on) this.dienstActief.next(on);
    const ignore = () => undefined;
    if (on) {
      this.set(REGULATOR_STORAGE_KEYS.gpsDienst, '1');
      this.backgroundGps.startTracking().catch(ignore);
      return;
    }
    this.remove(REGULATOR_STORAGE_KEYS.gpsDienst);
    const keepTracking =
      this.storage.local.getItem(REGULATOR_STORAGE_KEYS.gpsAlways) === '1' ||
      this.storage.local.getItem(REGULATOR_STORAGE_KEYS.gpsKmrit) === '1';
    if (!keepTracking) this.backgroundGps.stopTracking().catch(ignore);
  }

  /** Makes a new id the current shift before its sign-on is built. */
  reserveDienstId(id: string): void {
    if (id) this.signOnGate.reserve(id);
    if (id && id !== this.work.dienstId) {
      this.work.dienstTrackedMeters = 0;
      this.location.resetDienstDistanceAnchor();
      this.connection.markeerDienstActiviteit();
      this.connection.resetForNewDienst();
      this.set(REGULATOR_STORAGE_KEYS.dienstTrackedMeters, JSON.stringify({ dienstId: id, meters: 0 }));
    }
    this.work.dienstId = id || null;
    if (id) this.set(REGULATOR_STORAGE_KEYS.currentDienstId, id);
  }

  // --- clearing --------------------------------------------------------------------------------

  clearRitState(): void {
    const had = this.work.ritId !== null;
    if (had) this.connection.markeerDienstActiviteit();
    this.setCurrentRit(null);
    this.work.ritStartTime = null;
    this.work.ritTrackedMeters = 0;
    this.work.ritStartLocation = null;
    this.remove(
      REGULATOR_STORAGE_KEYS.currentRitId,
      REGULATOR_STORAGE_KEYS.legacyRitId,
      REGULATOR_STORAGE_KEYS.ritTrackedMeters,
    );
    if (had) {
      this.location.onRitEnded();
      this.motion.stopMotionDetection();
    }
  }

  resetRitState(): void {
    this.clearRitState();
  }

  clearPauzeState(): void {
    this.work.pauzeId = null;
    this.remove(REGULATOR_STORAGE_KEYS.currentPauzeId, REGULATOR_STORAGE_KEYS.legacyPauzeId);
  }

  /** Ends the local shift with all its monitors. */
  clearDienstState(): void {
    this.setDienstNotification(false);
    this.sideEffects.onDienstEnded();
    this.clearRitState();
    this.clearPauzeState();
    this.deviceSession.markEnded(this.work.dienstId);
    this.connection.stopVerbindingHeartbeat();
    this.work.dienstId = null;
    this.remove(REGULATOR_STORAGE_KEYS.currentDienstId, REGULATOR_STORAGE_KEYS.legacyDienstId);
    this.location.resetLocationTracking();
    this.timeSync.resetTimeSyncTracking();
    this.motion.stopMotionDetection();
    this.connection.resetAfterDienst();
  }

  /** Drops a shift that is no longer valid, without any message; monitors keep running. */
  clearStaleDienstState(): void {
    this.signOnGate.settle(false);
    this.work.dienstId = null;
    this.sideEffects.onDienstEnded();
    this.clearRitState();
    this.clearPauzeState();
    this.work.dienstTrackedMeters = 0;
    this.work.dienstRijSeconden = 0;
    this.work.dienstStilstandSeconden = 0;
    this.remove(
      REGULATOR_STORAGE_KEYS.dienstTrackedMeters,
      REGULATOR_STORAGE_KEYS.currentDienstId,
      REGULATOR_STORAGE_KEYS.legacyDienstId,
    );
    if (this.storage.local.getItem(REGULATOR_STORAGE_KEYS.gpsKmrit) !== '1') this.setDienstNotification(false);
  }

  // --- queries ---------------------------------------------------------------------------------

  /** True with a current shift; a stored one is taken over and switched on. */
  hasActiveDienst(): boolean {
    if (this.work.dienstId) return true;
    const stored = this.storage.local.getItem(REGULATOR_STORAGE_KEYS.currentDienstId);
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
    const now = this.clock.now();
    if (this.work.ritStartTime === null) {
      this.work.ritStartTime = now;
      this.storeRitMeters();
    }
    return Math.max(0, now - this.work.ritStartTime);
  }

  setScanRijbewijsnummer(value: string): void {
    this.scanRijbewijsnummer = (value ?? '').trim();
    if (this.scanRijbewijsnummer) this.set(REGULATOR_STORAGE_KEYS.scanRijbewijsnummer, this.scanRijbewijsnummer);
  }

  getScanRijbewijsnummer(): string {
    return this.scanRijbewijsnummer || this.storage.local.getItem(REGULATOR_STORAGE_KEYS.scanRijbewijsnummer) || '';
  }

  clearScanRijbewijsnummer(): void {
    this.scanRijbewijsnummer = '';
    this.remove(REGULATOR_STORAGE_KEYS.scanRijbewijsnummer);
  }

  /** Adds other work before the shift; entries older than 24 hours are dropped. */
  persistAndereWerkzaamheden(list: AndereWerkzaamheid[]): void {
    try {
      const stored = this.storage.local.getJson<AndereWerkzaamheid[] | null>(
        REGULATOR_STORAGE_KEYS.andereWerkzaamheden,
        null,
      );
      const cutoff = this.clock.now() - REGISTRATION_LIMITS.otherWorkWindowMs;
      const all = [...(Array.isArray(stored) ? stored : []), ...list].filter((e) => {
        const t = e && typeof e.begintijdstip === 'string' ? Date.parse(e.begintijdstip) : Number.NaN;
        return Number.isFinite(t) && t >= cutoff;
      });
      this.storage.local.setItem(REGULATOR_STORAGE_KEYS.andereWerkzaamheden, JSON.stringify(all));
      console.log(T.otherWorkStored, all.length);
    } catch (err) {
      console.warn(T.otherWorkFailed, err);
    }
  }

  chauffeurValideren(input: { kbvNummer?: string; phoneNumber?: string }) {
    return {
      success: true,
      data: { valid: !!(input?.kbvNummer || input?.phoneNumber) },
      timestamp: new Date(this.clock.now()).toISOString(),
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
    if (this.platform.isNativePlatform()) this.backgroundGps.setActiveRit({ ritId: id ?? '' }).catch(() => undefined);
  }

  private storeRitMeters(): void {
    if (!this.work.ritId) return;
    this.set(
      REGULATOR_STORAGE_KEYS.ritTrackedMeters,
      JSON.stringify({ ritId: this.work.ritId, meters: this.work.ritTrackedMeters, startTime: this.work.ritStartTime }),
    );
  }

  private startLocationOf(locatie: IltBodyLocatie | undefined): RitStartLocation | null {
    const lat = coordinate(locatie?.breedtegraad, locatie?.latitude);
    const lng = coordinate(locatie?.lengtegraad, locatie?.longitude);
    if (Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0)) {
      return { latitude: lat, longitude: lng, timestamp: this.clock.now(), source: 'rit' };
    }
    const last = this.location.getLastKnownLocation();
    if (
      last &&
      last.source !== 'restored' &&
      this.clock.now() - last.timestamp <= REGISTRATION_LIMITS.rideStartLocationMaxAgeMs
    ) {
      return { latitude: last.latitude, longitude: last.longitude, timestamp: last.timestamp, source: last.source };
    }
    return null;
  }
}
