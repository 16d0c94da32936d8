/*
 * Keeps one compliance state about location permission, position watch, mocked positions and
 * battery, and decides from it whether a shift may start. Starting the watch checks permission,
 * registers the watch and then judges a first position; later watch positions and battery reads
 * flow into the same state through update. The state is published as a stream, and
 * validateDienstStartCompliance checks it in a fixed order. A battery read must have happened
 * before that check, since starting the watch doesn't trigger one.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import {
  Battery,
  Geolocation,
  LocationPermissionState,
  PlatformPosition,
  toPositionFailure,
} from '../../platform/geolocation';
import { GpsDiagnostics } from '../gps/gps-collaborators';
import { COMPLIANCE_TEXTS as T, GPS_COUNTERS } from '../regulator-constants';
import { ComplianceAuditLog } from './compliance-audit-log';

/**
 * A platform position reduced to what the checks need. Optional fields are left out when the
 * platform gives null, so test for undefined and not for null.
 */
export interface IltCompliancePositie {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number;
  speed?: number;
  heading?: number;
  timestamp: number;
  /**
   * Result of detectMockGps, so it can be true although the platform itself raised no flag.
   */
  isMocked: boolean;
}

export interface IltBatterijStatus {
  /** Percent; 100 when unknown. */
  level: number;
  /**
   * Also false when the platform doesn't say.
   */
  isCharging: boolean;
  timestamp: number;
}

/**
 * Each change replaces the whole object, so a snapshot obtained earlier doesn't change later.
 */
export interface IltComplianceState {
  backgroundGeolocationActive: boolean;
  /**
   * Once true it stays true for the lifetime of the service: no method here sets it back, not even
   * a later plausible position or a restart.
   */
  mockGpsDetected: boolean;
  lastLocationUpdate: IltCompliancePositie | null;
  lastBatteryStatus: IltBatterijStatus | null;
  gpsPermissionGranted: boolean;
}

/**
 * A maximumAge of 0 refuses cached positions, and the timeout is in milliseconds.
 */
const WATCH_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };

/** Mocked when the platform says so, or when accuracy (below 1 m) or speed (above 200 m/s) is not physical. */
export function detectMockGps(position: { isMocked?: boolean; accuracy: number; speed?: number | null }): boolean {
  // The limits are exclusive: accuracy 1 and speed 200 still pass, while accuracy 0.5 or speed 250
  // doesn't. A missing speed counts as 0 and so never raises suspicion.
  const mocked = position.isMocked === true || position.accuracy < 1 || (position.speed ?? 0) > 200;
  if (mocked) {
    console.warn('ILT C04: verdachte GPS-positie', {
      isMocked: position.isMocked ?? false,
      accuracy: position.accuracy,
      speed: position.speed,
    });
  }
  return mocked;
}

/**
 * Converting also judges the position, so a suspect one writes a warning each time it passes
 * through here.
 */
function toPositie(p: PlatformPosition): IltCompliancePositie {
  const out: IltCompliancePositie = {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: p.accuracy,
    timestamp: p.timestamp,
    isMocked: detectMockGps(p),
  };
  // The loose comparison drops null and undefined but keeps 0, a real value for altitude, speed
  // and heading.
  if (p.altitude != null) out.altitude = p.altitude;
  if (p.speed != null) out.speed = p.speed;
  if (p.heading != null) out.heading = p.heading;
  return out;
}

/** Shift-start checks of the regulator's device requirements: permission, watch, mocked positions, battery. */
@Injectable({ providedIn: 'root' })
export class IltComplianceService implements OnDestroy {
  private readonly geo = inject(Geolocation);
  private readonly battery = inject(Battery);
  private readonly diagnostics = inject(GpsDiagnostics);
  private readonly audit = inject(ComplianceAuditLog);

  /**
   * A BehaviorSubject hands new subscribers the latest value at once, which is null until the
   * first position arrives.
   */
  private readonly locationSubject = new BehaviorSubject<IltCompliancePositie | null>(null);
  private readonly batterySubject = new BehaviorSubject<IltBatterijStatus | null>(null);
  private readonly stateSubject = new BehaviorSubject<IltComplianceState>({
    backgroundGeolocationActive: false,
    mockGpsDetected: false,
    lastLocationUpdate: null,
    lastBatteryStatus: null,
    gpsPermissionGranted: false,
  });
  readonly location$: Observable<IltCompliancePositie | null> = this.locationSubject.asObservable();
  readonly battery$: Observable<IltBatterijStatus | null> = this.batterySubject.asObservable();
  readonly complianceState$: Observable<IltComplianceState> = this.stateSubject.asObservable();

  /**
   * Null means that no watch is registered; clearWatch relies on this to do nothing.
   */
  private watchId: string | null = null;
  private batteryInterval: ReturnType<typeof setInterval> | null = null;
  private gpsIntervalMs = 5000;

  /** The platform's location permission state, recorded as granted or not. */
  async checkGpsPermissions(): Promise<LocationPermissionState> {
    // Starts as denied, so a throwing platform call falls through as a refusal.
    let state: LocationPermissionState = 'denied';
    try {
      state = (await this.geo.checkPermissions()).location;
    } catch {
      // an unreadable state counts as not granted
    }
    this.update({ gpsPermissionGranted: state === 'granted' });
    return state;
  }

  /** Asks the driver; rejects when the permission is not granted. */
  async requestGpsPermissions(): Promise<LocationPermissionState> {
    let state: LocationPermissionState = 'denied';
    try {
      state = (await this.geo.requestPermissions()).location;
    } catch {
      // a failing request is a refusal
    }
    this.update({ gpsPermissionGranted: state === 'granted' });
    // The refusal is recorded before the throw, so subscribers of the state see it too.
    if (state !== 'granted') throw new Error(T.requestRefused);
    return state;
  }

  /** Starts the compliance watch and answers the first position; rejects without permission or for a mocked position. */
  async startBackgroundGeolocation(intervalMs = 5000): Promise<IltCompliancePositie> {
    if ((await this.checkGpsPermissions()) !== 'granted') throw new Error(T.startNotGranted);
    this.gpsIntervalMs = intervalMs;
    // Clearing the previous watch first keeps a repeated start from leaving two watches running.
    await this.clearWatch();
    this.diagnostics.incrementListenerCount(GPS_COUNTERS.complianceWatch);
    try {
      // The callback receives either a position or a failure. A failure is only logged, and the
      // watch and the state stay as they are.
      this.watchId = await this.geo.watchPosition(WATCH_OPTIONS, (pos, failure) => {
        if (pos) this.onWatchPosition(pos);
        else console.warn('ILT compliance watch fout', failure);
      });
    } catch (err) {
      // The count was raised before registering, so a failed registration has to take it back.
      this.diagnostics.decrementListenerCount(GPS_COUNTERS.complianceWatch);
      throw err;
    }
    let first: IltCompliancePositie;
    try {
      first = toPositie(await this.geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 }));
    } catch (err) {
      throw new Error(toPositionFailure(err).message);
    }
    if (first.isMocked) {
      // The flag is set before stopping, so the detection remains in the state after the watch is
      // gone. The mocked position itself is not published by this method.
      this.update({ mockGpsDetected: true });
      await this.stopBackgroundGeolocation();
      throw new Error(T.startMocked);
    }
    this.locationSubject.next(first);
    this.update({ backgroundGeolocationActive: true, gpsPermissionGranted: true, lastLocationUpdate: first });
    return first;
  }

  async stopBackgroundGeolocation(): Promise<void> {
    await this.clearWatch();
    this.update({ backgroundGeolocationActive: false });
  }

  /** Reads, publishes and records the battery state. */
  async getBatteryLevel(): Promise<IltBatterijStatus> {
    // A level of 0 stays 0; only null or undefined becomes 100. The fraction is scaled and
    // rounded, so 0.456 gives 46.
    const info = await this.battery.getBatteryInfo();
    const status: IltBatterijStatus = {
      level: info.batteryLevel == null ? 100 : Math.round(info.batteryLevel * 100),
      isCharging: info.isCharging ?? false,
      timestamp: Date.now(),
    };
    this.batterySubject.next(status);
    this.update({ lastBatteryStatus: status });
    return status;
  }

  startBatteryMonitoring(intervalMs = 60000): void {
    // Stopping first means a second call replaces the timer instead of adding another.
    this.stopBatteryMonitoring();
    // The first reading comes after one full interval, not at once. A failed reading is dropped
    // and the next tick tries again.
    this.batteryInterval = setInterval(() => void this.getBatteryLevel().catch(() => undefined), intervalMs);
  }

  stopBatteryMonitoring(): void {
    if (this.batteryInterval !== null) clearInterval(this.batteryInterval);
    this.batteryInterval = null;
  }

  getComplianceState(): IltComplianceState {
    return this.stateSubject.value;
  }

  /** The interval asked of the last start, in ms. */
  getGpsIntervalMs(): number {
    return this.gpsIntervalMs;
  }

  /** Rejects with the first unmet requirement, in a fixed order. */
  async validateDienstStartCompliance(): Promise<void> {
    const s = this.stateSubject.value;
    // The platform is asked only when no grant is on record yet.
    if (!s.gpsPermissionGranted && (await this.checkGpsPermissions()) !== 'granted') {
      throw new Error(T.blockedPermission);
    }
    // The order decides which text the driver gets. After a start refused for a mocked position
    // the watch is inactive as well, so the missing watch is reported and not the mocked position.
    if (!s.backgroundGeolocationActive) throw new Error(T.blockedNoWatch);
    if (s.mockGpsDetected) throw new Error(T.blockedMocked);
    if (!s.lastLocationUpdate) throw new Error(T.blockedNoPosition);
    if (!s.lastBatteryStatus) throw new Error(T.blockedNoBattery);
  }

  async cleanup(): Promise<void> {
    this.stopBatteryMonitoring();
    await this.stopBackgroundGeolocation();
  }

  /**
   * Angular doesn't wait for this hook, so the cleanup promise is deliberately left unawaited.
   */
  ngOnDestroy(): void {
    void this.cleanup();
  }

  private onWatchPosition(pos: PlatformPosition): void {
    const positie = toPositie(pos);
    if (positie.isMocked) {
      console.error('ILT C04: nep-GPS gedetecteerd');
      this.update({ mockGpsDetected: true });
      // Not awaited, so a slow or failing audit call can't hold up position handling. Each mocked
      // watch position sends its own record, and a failed one only leaves a warning.
      void this.audit
        .createAuditLog({
          eventType: T.mockAuditEvent,
          eventDescription: T.mockAuditDescription,
          eventData: {
            eventType: T.mockAuditEvent,
            timestamp: new Date().toISOString(),
            lat: positie.latitude,
            lng: positie.longitude,
            accuracy: positie.accuracy,
          },
          success: false,
        })
        .catch((err: unknown) => console.warn('Audit log mislukt', err));
    }
    // Mocked positions are published as well, so subscribers have to look at isMocked themselves.
    this.locationSubject.next(positie);
    this.update({ lastLocationUpdate: positie, backgroundGeolocationActive: true });
  }

  private async clearWatch(): Promise<void> {
    const id = this.watchId;
    if (id === null) return;
    // Reset before the await, so a second call arriving meanwhile returns early and the listener
    // count drops only once per watch.
    this.watchId = null;
    this.diagnostics.decrementListenerCount(GPS_COUNTERS.complianceWatch);
    // A platform error while clearing is ignored; by then the watch already counts as gone here.
    await this.geo.clearWatch(id).catch(() => undefined);
  }

  /**
   * Merges the changed fields into a new object and emits it, leaving the others as they were.
   */
  private update(change: Partial<IltComplianceState>): void {
    this.stateSubject.next({ ...this.stateSubject.value, ...change });
  }
}
