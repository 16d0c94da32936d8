/*
 * Loads the stored shift, ride, break and last position back into the injected state services, or
 * takes over the ids of a shift the backend reports as open. Both entry points first set the
 * current ids and the locally stored distances, because the trail request that follows compares
 * its answer with those distances and builds its ride query from the ride start. That request runs
 * in the background and can only raise distances, while driving and standstill seconds are
 * replaced. Failures in the distance steps are caught, so a restore goes on with what memory
 * holds.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { apiRoot } from '../client/ilt-client-config';
import { IltClock } from '../client/ilt-client-ports';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { IltWire } from '../client/ilt-wire';
import {
  IltDeviceSession,
  IltLocationMonitor,
  IltMotionMonitor,
  IltShiftSideEffects,
} from '../monitors/ilt-monitor-ports';
import { IltShiftState } from '../registration/ilt-shift-state';
import { IltWorkState } from '../registration/ilt-work-state';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';

/**
 * A shift start exactly 86,400,000 ms (24 hours) ago is still restored, since the test is strict;
 * one millisecond older and the shift is dropped. Unforced ride writes are kept 5 seconds apart.
 */
export const RESTORE_LIMITS = {
  staleDienstMs: 86_400_000,
  ritMetersPersistMs: 5_000,
} as const;

export const RESTORE_TEXTS = {
  staleDienst: '[ILT] Vastgelopen/stale dienst bij herstart → lokaal opruimen (GPS stopt):',
  orphanRit: '[ILT] Orphan/vastgelopen rit zonder geldige dienst bij herstart → lokaal opruimen:',
} as const;

/** The answer of the server trail summary; other fields are not read. */
export interface TrailSummary {
  km?: unknown;
  rijSeconden?: unknown;
  stilstandSeconden?: unknown;
}

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored time: ISO text, or digits only as ms since 1970. */
function storedTime(value: string | null): number {
  // A missing or empty value gives NaN, which the restore treats as a stale shift.
  if (!value) return Number.NaN;
  // Digits need their own path because Date.parse would read 1718020800000 as date text, not as a
  // count of milliseconds.
  return /^\d+$/.test(value) ? Number(value) : Date.parse(value);
}

function statusOf(err: unknown): number | null {
  // An Angular HTTP error carries a numeric status, 0 when no response arrived; errors without one
  // give null, so the log tells them apart.
  return isRec(err) && typeof err['status'] === 'number' ? err['status'] : null;
}

/**
 * Rebuilds the regulator state after a restart or from the backend's open shift, and keeps the
 * shift and ride distances across restarts, raised to the server trail when that is longer.
 */
@Injectable({ providedIn: 'root' })
export class IltStateRestore {
  private readonly storage = inject(AppStorage);
  private readonly clock = inject(IltClock);
  private readonly reg = inject(IltShiftState);
  /** Where the restored ride start and distances go. */
  private readonly work = inject(IltWorkState);
  private readonly location = inject(IltLocationMonitor);
  private readonly motion = inject(IltMotionMonitor);
  private readonly sideEffects = inject(IltShiftSideEffects);
  private readonly deviceSession = inject(IltDeviceSession);
  private readonly http = inject(HttpClient);
  private readonly settings = inject(ILT_SETTINGS);
  private readonly wire = inject(IltWire);
  private lastRitMetersPersistAt = 0;

  private get local() {
    return this.storage.local;
  }

  /** GET of the trail summary with these query parameters. */
  private trailSummary(query: Record<string, string>): Observable<TrailSummary> {
    return this.http.get<TrailSummary>(apiRoot(this.settings) + '/tracking/trail-summary', { params: query });
  }

  private set(key: StorageKey<string, 'local'>, value: string): void {
    try {
      this.local.setItem(key, value);
    } catch {
      // memory holds the state for this run
    }
  }

  /** Shift, ride, break and last position from storage, at construction. */
  restoreState(): void {
    // Independent of the shift: the position is restored even when the shift below is dropped.
    this.restoreLastKnownLocation();
    const dienstId = this.local.getItem(REGULATOR_STORAGE_KEYS.currentDienstId);
    const start = storedTime(this.local.getItem(REGULATOR_STORAGE_KEYS.currentDienstStart));
    // A shift without a readable start counts as stale, since its age can't be judged. With the
    // clock at 12:00 on 10 June, a start at 11:59 on 9 June is stale and one at 12:00 that day is
    // not.
    const stale = !!dienstId && (!Number.isFinite(start) || start < this.clock.now() - RESTORE_LIMITS.staleDienstMs);
    if (stale) {
      console.warn(RESTORE_TEXTS.staleDienst, dienstId);
      // Ride and break go with the shift, so the reads of those keys further down find nothing and
      // null is adopted.
      for (const key of [
        REGULATOR_STORAGE_KEYS.currentDienstId,
        REGULATOR_STORAGE_KEYS.currentDienstStart,
        REGULATOR_STORAGE_KEYS.currentRitId,
        REGULATOR_STORAGE_KEYS.currentPauzeId,
      ]) {
        this.local.removeItem(key);
      }
      this.reg.adoptDienst(null);
      this.sideEffects.annuleerOpenDienstHerinneringen();
    } else {
      this.reg.adoptDienst(dienstId);
      if (dienstId) {
        this.set(REGULATOR_STORAGE_KEYS.legacyDienstId, dienstId);
        this.restoreDienstMeters(dienstId);
      } else {
        this.sideEffects.annuleerOpenDienstHerinneringen();
      }
    }
    const current = this.reg.getCurrentDienstId();
    const ritId = this.local.getItem(REGULATOR_STORAGE_KEYS.currentRitId);
    // Reached when a ride id is stored without a shift id; a stale shift has had its ride id
    // removed already.
    if (ritId && !current) {
      console.warn(RESTORE_TEXTS.orphanRit, ritId);
      this.local.removeItem(REGULATOR_STORAGE_KEYS.currentRitId);
      this.local.removeItem(REGULATOR_STORAGE_KEYS.currentPauzeId);
    }
    this.reg.adoptRit(current ? ritId : null);
    if (current && ritId) {
      this.set(REGULATOR_STORAGE_KEYS.legacyRitId, ritId);
      this.restoreRitMeters(ritId);
      this.motion.startMotionDetection();
      // a restored ride keeps its stored loss markers, so the first fix still reports M103
      this.location.ensureLocationHeartbeat();
    }
    const pauzeId = this.local.getItem(REGULATOR_STORAGE_KEYS.currentPauzeId);
    this.reg.adoptPauze(pauzeId);
    if (pauzeId) this.set(REGULATOR_STORAGE_KEYS.legacyPauzeId, pauzeId);
    // Not awaited: the restore ends with local values and the trail may raise them later. The
    // requests catch their own failures. It has to follow the two distance restores, whose values
    // it compares and queries with.
    if (current) void this.seedMetersFromServerTrail(current, this.reg.getCurrentRitId());
    try {
      // Off only stops what a previous run left on: a shift flag or a shift dropped just now.
      const leftOn = stale || this.local.getItem(REGULATOR_STORAGE_KEYS.gpsDienst) === '1';
      if (current !== null || leftOn) this.reg.setDienstNotification(current !== null);
    } catch {
      // the switch is best effort
    }
  }

  private restoreLastKnownLocation(): void {
    try {
      const raw = this.local.getItem(REGULATOR_STORAGE_KEYS.lastKnownLocation);
      if (!raw) return;
      const v: unknown = JSON.parse(raw);
      // Without two finite coordinates there is no position; accuracy and timestamp are optional
      // and fall back to undefined and the current time.
      if (!isRec(v) || !finite(v['latitude']) || !finite(v['longitude'])) return;
      this.location.restoreLastKnownLocation({
        latitude: v['latitude'],
        longitude: v['longitude'],
        accuracy: finite(v['accuracy']) ? v['accuracy'] : undefined,
        timestamp: finite(v['timestamp']) ? v['timestamp'] : this.clock.now(),
        source: 'restored',
      });
    } catch {
      // an unreadable position is no position
    }
  }

  restoreDienstMeters(dienstId: string): void {
    if (!dienstId) return;
    try {
      const rec = this.local.getJson<unknown>(REGULATOR_STORAGE_KEYS.dienstTrackedMeters, null);
      // The record must name this shift, otherwise the metres of an earlier shift would count for
      // the new one.
      if (isRec(rec) && rec['dienstId'] === dienstId && finite(rec['meters'])) {
        this.work.dienstTrackedMeters = rec['meters'];
        return;
      }
      // No usable record for this shift: start at zero with a fresh distance anchor, and store a
      // record under this id so the next restart finds a match.
      this.work.dienstTrackedMeters = 0;
      this.location.resetDienstDistanceAnchor();
      this.set(REGULATOR_STORAGE_KEYS.dienstTrackedMeters, JSON.stringify({ dienstId, meters: 0 }));
    } catch {
      // distances are best effort
    }
  }

  restoreRitMeters(ritId: string): void {
    if (!ritId) return;
    try {
      const rec = this.local.getJson<unknown>(REGULATOR_STORAGE_KEYS.ritTrackedMeters, null);
      // Unlike the shift version, a record of another ride changes nothing: the distance and start
      // in memory stay as they are.
      if (!isRec(rec) || rec['ritId'] !== ritId) return;
      if (finite(rec['meters'])) this.work.ritTrackedMeters = rec['meters'];
      if (finite(rec['startTime'])) this.work.ritStartTime = rec['startTime'];
    } catch {
      // distances are best effort
    }
  }

  persistRitMeters(force = false): void {
    if (!this.reg.getCurrentRitId()) return;
    const now = this.clock.now();
    // After a write at 10:00:00, an unforced call at 10:00:03 is skipped and one at 10:00:05 goes
    // through. A forced write also restarts the five seconds.
    if (!force && now - this.lastRitMetersPersistAt < RESTORE_LIMITS.ritMetersPersistMs) return;
    this.lastRitMetersPersistAt = now;
    this.reg.persistRitMeters();
  }

  /** Raises the shift and ride distances to the server trail; the larger value wins. */
  async seedMetersFromServerTrail(dienstId: string, ritId: string | null): Promise<void> {
    if (!dienstId) return;
    // Kilometres to whole metres: 12.3456 becomes 12346. A missing answer or unusable km gives 0,
    // which can't exceed a stored distance of zero or more.
    const toMeters = (s: TrailSummary | null) => Math.round((s && finite(s.km) ? s.km : 0) * 1000);
    const shift = (async () => {
      try {
        const s = await firstValueFrom(this.trailSummary({ iltDienstId: dienstId }));
        const meters = toMeters(s);
        if (meters > this.work.dienstTrackedMeters) {
          this.work.dienstTrackedMeters = meters;
          this.set(REGULATOR_STORAGE_KEYS.dienstTrackedMeters, JSON.stringify({ dienstId, meters }));
        }
        // The seconds are taken over without comparing, even when lower than the value held.
        if (s && finite(s.rijSeconden)) this.work.dienstRijSeconden = s.rijSeconden;
        if (s && finite(s.stilstandSeconden)) this.work.dienstStilstandSeconden = s.stilstandSeconden;
      } catch (err) {
        this.wire.diagIlt('trail-seed-fout', {
          soort: 'dienst',
          dienst: dienstId.slice(0, 8),
          status: statusOf(err),
          lokaalM: Math.round(this.work.dienstTrackedMeters),
        });
      }
    })();
    const ride = (async () => {
      if (!ritId) return;
      const start = this.work.ritStartTime;
      // With a known start the ride is asked for as the part of the shift since that moment,
      // otherwise by ride id. A start of 0 or below counts as unknown.
      const query: Record<string, string> =
        start !== null && start > 0
          ? { iltDienstId: dienstId, sinds: new Date(start).toISOString() }
          : { iltRitId: ritId };
      try {
        const meters = toMeters(await firstValueFrom(this.trailSummary(query)));
        // The ride may have ended or changed while the request ran; its metres must not land on
        // another ride.
        if (meters > this.work.ritTrackedMeters && this.reg.getCurrentRitId() === ritId) {
          this.work.ritTrackedMeters = meters;
          this.persistRitMeters(true);
        }
      } catch (err) {
        this.wire.diagIlt('trail-seed-fout', {
          soort: 'rit',
          rit: ritId.slice(0, 8),
          status: statusOf(err),
          lokaalM: Math.round(this.work.ritTrackedMeters),
        });
      }
    })();
    await Promise.all([shift, ride]);
  }

  /**
   * Adopts the backend's open shift as the current state; nothing is sent. The shift keeps its
   * real sign-on time when the caller knows it.
   */
  restoreActiveDienstFromBackend(
    dienstId: string,
    ritId: string | null,
    pauzeId: string | null,
    ritAanmeldtijdstip: string | null,
    dienstAanmeldtijdstip: string | null = null,
  ): void {
    if (!dienstId) return;
    this.reg.adoptDienst(dienstId);
    this.set(REGULATOR_STORAGE_KEYS.currentDienstId, dienstId);
    this.set(REGULATOR_STORAGE_KEYS.legacyDienstId, dienstId);
    const signOn = dienstAanmeldtijdstip ? Date.parse(dienstAanmeldtijdstip) : Number.NaN;
    // A missing or unreadable sign-on time falls back to now, so the stored shift has a readable
    // start at the next restart.
    const start = Number.isFinite(signOn) ? new Date(signOn) : new Date(this.clock.now());
    this.set(REGULATOR_STORAGE_KEYS.currentDienstStart, start.toISOString());
    this.restoreDienstMeters(dienstId);
    if (ritId) {
      // Must come before the forced write below, which does nothing without a current ride.
      this.reg.adoptRit(ritId);
      this.set(REGULATOR_STORAGE_KEYS.currentRitId, ritId);
      this.set(REGULATOR_STORAGE_KEYS.legacyRitId, ritId);
      this.restoreRitMeters(ritId);
      const t = ritAanmeldtijdstip ? Date.parse(ritAanmeldtijdstip) : Number.NaN;
      const known = this.work.ritStartTime;
      // The earlier start wins: a stored 10:05 with a backend time of 10:00 becomes 10:00, while a
      // stored 09:55 stays.
      if (Number.isFinite(t) && t > 0 && (known === null || known <= 0 || t < known)) {
        this.work.ritStartTime = t;
        this.persistRitMeters(true);
      }
      this.motion.startMotionDetection();
      this.location.onRitStarted();
    }
    if (pauzeId) {
      this.reg.adoptPauze(pauzeId);
      this.set(REGULATOR_STORAGE_KEYS.currentPauzeId, pauzeId);
      this.set(REGULATOR_STORAGE_KEYS.legacyPauzeId, pauzeId);
    }
    void this.seedMetersFromServerTrail(dienstId, this.reg.getCurrentRitId());
    this.reg.onDienstActivated(dienstId);
    this.deviceSession.flushPendingM101();
  }
}
