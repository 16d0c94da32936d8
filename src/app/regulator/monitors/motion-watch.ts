/*
 * Combines two inputs that arrive independently, accelerometer readings and GPS updates, in a
 * check that runs on a timer between start and stop. Both inputs leave their latest verdict in
 * fields, and the check turns these into a still period and, once that is long enough, an M106.
 * The time of the answered M106 then acts as the latch: while it is set no second M106 goes out,
 * and movement of the phone leads to an M107, which clears it. The GPS side has to be fed from
 * outside through updateGpsMovementStatus.
 */
import { Observable } from 'rxjs';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { MotionReading } from '../../platform/device-motion';
import { GebeurtenisCode, MeldGebeurtenisOptions } from '../events/ilt-event-types';
import { IltResult } from '../client/ilt-types';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { KnownLocation } from './ilt-monitor-ports';
import { MOTION_LIMITS as L, MOTION_TEXTS as T } from './monitor-constants';
import { haversineDistance } from './tracked-distance';

export interface MotionWatchDeps {
  /**
   * Device time in ms. Durations are differences of this clock; correctedIso is applied only to
   * moments that go into a report.
   */
  now(): number;
  correctedIso(deviceMs: number): string;
  currentDienstId(): string | null;
  currentRitId(): string | null;
  meldGebeurtenis(code: GebeurtenisCode, options: MeldGebeurtenisOptions): Observable<IltResult>;
  /** Starts the accelerometer; the returned function stops it. Throws when refused or absent. */
  listen(onReading: (r: MotionReading) => void): () => void;
  readStored(key: StorageKey<string, 'local'>): string | null;
  writeStored(key: StorageKey<string, 'local'>, value: string): void;
  diag(stap: string, fields: Record<string, unknown>): void;
  countEvent(name: string): void;
}

/**
 * During a ride, compares the accelerometer with the GPS: a phone lying still for 60 s while
 * the GPS moves is reported (M106), movement afterwards too (M107).
 */
export class MotionWatch {
  /** The driver's switch; read from storage on first use. */
  private actiefValue: boolean | null = null;
  private unlisten: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Holds the deviation from gravity, not the raw length of the acceleration vector.
   */
  private lastAccelMagnitude = 0;
  /**
   * Time of the last complete reading; null until there is one, and again after the switch goes
   * off.
   */
  private lastAccelUpdateAt: number | null = null;
  /**
   * Start of the current period in which the phone is still while the GPS moves; null outside such
   * a period.
   */
  private noMotionSince: number | null = null;
  /**
   * Set when an M106 is answered. Non-null means that an M107 is still owed and that M106 is
   * blocked.
   */
  private m106ReportedAt: number | null = null;
  private gpsShowsMovement = false;
  private m106InProgress = false;
  private m107InProgress = false;
  private lastDiagAt = 0;

  constructor(private readonly deps: MotionWatchDeps) {}

  private get actief(): boolean {
    // Only a stored '0' means off; a missing or different value leaves detection on.
    if (this.actiefValue === null)
      this.actiefValue = this.deps.readStored(REGULATOR_STORAGE_KEYS.motionDetection) !== '0';
    return this.actiefValue;
  }
  private set actief(on: boolean) {
    this.actiefValue = on;
  }

  getBewegingsdetectie(): boolean {
    return this.actief;
  }

  startMotionDetection(): void {
    // A second start during a ride must not reset a running still period or add another timer.
    if (this.timer) return;
    this.noMotionSince = null;
    this.m106ReportedAt = null;
    this.gpsShowsMovement = false;
    this.lastAccelMagnitude = 0;
    this.lastAccelUpdateAt = null;
    if (this.actief) this.attach();
    // The timer runs with the switch off too, because the GPS alone can then lead to an M106.
    this.timer = setInterval(() => this.checkMotionStatus(), L.checkIntervalMs);
  }

  stopMotionDetection(): void {
    if (!this.unlisten && !this.timer) return;
    this.detach();
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.noMotionSince = null;
    this.m106ReportedAt = null;
  }

  private attach(): void {
    if (this.unlisten) return;
    // A refused or absent sensor does not stop the ride's timer; with the switch on, the checks
    // then end early for lack of readings.
    try {
      this.unlisten = this.deps.listen((r) => this.onDeviceMotion(r));
    } catch {
      console.warn(T.unavailable);
      this.unlisten = null;
    }
  }

  private detach(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  onDeviceMotion(r: MotionReading): void {
    this.deps.countEvent('MOTION');
    // An incomplete reading is counted but does not refresh lastAccelUpdateAt, so a sensor that
    // gives only nulls goes stale.
    if (r.x === null || r.y === null || r.z === null) return;
    // The vector length does not depend on how the phone is turned. With gravity at 9.81, a
    // reading of (0, 0, 10.61) deviates by 0.8.
    const deviation = Math.abs(Math.sqrt(r.x * r.x + r.y * r.y + r.z * r.z) - L.gravity);
    this.lastAccelMagnitude = deviation;
    this.lastAccelUpdateAt = this.deps.now();
    if (deviation > L.accelThreshold) {
      this.noMotionSince = null;
      // Reported from the reading itself, so an M107 does not wait for the next timer check.
      if (this.m106ReportedAt !== null) this.reportM107();
    }
  }

  /** GPS movement from a speed, else from the last two positions. */
  updateGpsMovementStatus(speed: number | null, positions: KnownLocation[]): void {
    // A high speed settles it, but a low or missing one does not prove standing still, so the
    // positions decide then.
    if (speed !== null && speed > L.gpsSpeedThreshold) {
      this.gpsShowsMovement = true;
      return;
    }
    if (positions.length < 2) {
      this.gpsShowsMovement = false;
      return;
    }
    const [a, b] = positions.slice(-2);
    const seconds = ((b.timestamp || 0) - (a.timestamp || 0)) / 1000;
    // Without two increasing timestamps there is no speed to compute, and the previous verdict
    // stays.
    if (!a.timestamp || !b.timestamp || seconds <= 0) return;
    const metres = haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude);
    this.gpsShowsMovement = metres / seconds > L.gpsSpeedThreshold;
  }

  checkMotionStatus(): void {
    const d = this.deps;
    if (!d.currentRitId() || !d.currentDienstId()) return;
    const now = d.now();
    if (now - this.lastDiagAt > L.diagSpacingMs) {
      this.lastDiagAt = now;
      d.diag('m106-check', {
        detectieUit: !this.actief,
        gpsBeweegt: this.gpsShowsMovement,
        accelOudSec: this.lastAccelUpdateAt === null ? null : Math.floor((now - this.lastAccelUpdateAt) / 1000),
        accelMag: Math.round(this.lastAccelMagnitude * 100) / 100,
        stilSindsSec: this.noMotionSince === null ? null : Math.floor((now - this.noMotionSince) / 1000),
      });
    }
    // A silent sensor is no proof of stillness. The still period is neither started nor cleared
    // here.
    if (this.actief && (this.lastAccelUpdateAt === null || now - this.lastAccelUpdateAt > L.staleReadingMs)) return;
    // With the switch off the phone counts as still, which leaves the decision to the GPS.
    const still = !this.actief || this.lastAccelMagnitude <= L.accelThreshold;
    if (still && this.gpsShowsMovement) {
      // Keeps the first moment of the period: set at 08:00:00, it reaches 60 000 ms at the
      // 08:01:00 check.
      this.noMotionSince ??= now;
      if (now - this.noMotionSince >= L.thresholdMs && this.m106ReportedAt === null) this.reportM106();
      return;
    }
    // Reached when the phone moves or the GPS stops, so a halt on the way makes the count start
    // over. Only movement of the phone gives an M107.
    this.noMotionSince = null;
    if (this.m106ReportedAt !== null && !still) this.reportM107();
  }

  private reportM106(): void {
    const d = this.deps;
    if (!d.currentDienstId() || this.m106InProgress) return;
    // Raised before the call because the answer may come during subscribe; raised afterwards, it
    // would stay up and block later reports.
    this.m106InProgress = true;
    const now = d.now();
    d.meldGebeurtenis('M106', {
      context: {
        gebeurtenistijdstip: d.correctedIso(now),
        omschrijving: T.m106Description,
        metadata: {
          duurZonderBewegingMs: this.noMotionSince === null ? null : now - this.noMotionSince,
          laatsteAccelAfwijking: this.lastAccelMagnitude,
          gpsBeweging: this.gpsShowsMovement,
        },
      },
    }).subscribe({
      next: () => {
        this.m106ReportedAt ??= d.now();
        this.m106InProgress = false;
      },
      // The latch stays null, so the next check that still meets the conditions tries again.
      error: () => {
        console.warn(T.m106Failed);
        this.m106InProgress = false;
      },
      complete: () => (this.m106InProgress = false),
    });
  }

  private reportM107(): void {
    const d = this.deps;
    const reportedAt = this.m106ReportedAt;
    if (!d.currentDienstId() || reportedAt === null || this.m107InProgress) return;
    this.m107InProgress = true;
    // The duration sent with M107 runs from the M106 answer, not from the start of the stillness:
    // answered at 08:01:00 and moved at 08:05:00 gives 240 000 ms.
    const now = d.now();
    d.meldGebeurtenis('M107', {
      context: {
        gebeurtenistijdstip: d.correctedIso(now),
        omschrijving: T.m107Description,
        metadata: {
          m106TijdstipGemeld: d.correctedIso(reportedAt),
          duurZonderBewegingMs: now - reportedAt,
          huidigeAccelAfwijking: this.lastAccelMagnitude,
        },
      },
    }).subscribe({
      // Clearing both fields allows a new M106, but only after a fresh still period.
      next: () => {
        this.m106ReportedAt = null;
        this.noMotionSince = null;
        this.m107InProgress = false;
      },
      error: () => {
        console.warn(T.m107Failed);
        this.m107InProgress = false;
      },
      complete: () => (this.m107InProgress = false),
    });
  }

  setBewegingsdetectie(on: boolean): void {
    this.actief = on;
    try {
      this.deps.writeStored(REGULATOR_STORAGE_KEYS.motionDetection, on ? '1' : '0');
    } catch {
      // the switch holds for this run
    }
    if (on) this.attach();
    else {
      this.detach();
      // Forgets the old reading, so after switching on again the check waits for a new one.
      this.lastAccelUpdateAt = null;
    }
    this.deps.diag('m106-toggle', { actief: on });
    console.info(T.toggle + (on ? 'ingeschakeld' : 'uitgeschakeld'));
  }
}
