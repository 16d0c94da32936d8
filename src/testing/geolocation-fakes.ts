import {
  Battery,
  BatteryState,
  Geolocation,
  LocationPermissionState,
  LocationPermissions,
  PlatformPosition,
  PositionCallback,
  PositionFailure,
  PositionRequest,
} from '../app/platform/geolocation';

export type FixAnswer = PlatformPosition | PositionFailure | (() => PlatformPosition | PositionFailure);

function isFailure(a: PlatformPosition | PositionFailure): a is PositionFailure {
  return !('latitude' in a);
}

/** A fix at a place; accuracy 10 m and the current clock unless given. */
export function fix(latitude: number, longitude: number, extra: Partial<PlatformPosition> = {}): PlatformPosition {
  return { latitude, longitude, accuracy: 10, timestamp: Date.now(), ...extra };
}

/**
 * Geolocation driven by the test: queue single-fix answers, emit to the running watches, set
 * the permission state. A single fix with nothing queued fails with a timeout.
 */
export class FakeGeolocation extends Geolocation {
  source: 'browser' | 'native' = 'browser';
  permission: LocationPermissionState = 'granted';
  /** What a permission request turns the state into; the current state when unset. */
  permissionAfterRequest?: LocationPermissionState;
  permissionError?: Error;
  /** Set for a device that grants the coarse location only: the precise one answers this. */
  precisePermission?: LocationPermissionState;
  requestError?: Error;
  watchStartError?: PositionFailure;
  readonly fixRequests: PositionRequest[] = [];
  readonly permissionRequests: number[] = [];
  readonly watches = new Map<string, { request: PositionRequest; callback: PositionCallback }>();
  readonly clearedWatches: string[] = [];
  /**
   * A single fix with none queued answers where the last emitted position put the phone, as a
   * phone's GPS does; off, it fails with a timeout.
   */
  answersLastPosition = false;
  private lastPosition: PlatformPosition | null = null;
  private readonly answers: FixAnswer[] = [];
  private nextId = 1;

  /** Queues answers for the next single fixes, in order. */
  answer(...answers: FixAnswer[]): void {
    this.answers.push(...answers);
  }

  async getCurrentPosition(request: PositionRequest): Promise<PlatformPosition> {
    this.fixRequests.push(request);
    const next = this.answers.shift();
    const a = typeof next === 'function' ? next() : next;
    if (!a && this.answersLastPosition && this.lastPosition) return { ...this.lastPosition, timestamp: Date.now() };
    if (!a) throw { code: 3, message: 'Timeout expired' } satisfies PositionFailure;
    if (isFailure(a)) throw a;
    return a;
  }

  async watchPosition(request: PositionRequest, callback: PositionCallback): Promise<string> {
    if (this.watchStartError) throw this.watchStartError;
    const id = `w${this.nextId++}`;
    this.watches.set(id, { request, callback });
    return id;
  }

  async clearWatch(id: string): Promise<void> {
    this.clearedWatches.push(id);
    this.watches.delete(id);
  }

  /** Sends a position (or a failure) to every running watch. */
  emit(position: PlatformPosition | PositionFailure): void {
    // after a failure the phone no longer knows where it is
    this.lastPosition = isFailure(position) ? null : position;
    for (const w of [...this.watches.values()]) {
      if (isFailure(position)) w.callback(null, position);
      else w.callback(position);
    }
  }

  async checkPermissions(): Promise<LocationPermissions> {
    if (this.permissionError) throw this.permissionError;
    return { location: this.precisePermission ?? this.permission, coarseLocation: this.permission };
  }

  async requestPermissions(): Promise<LocationPermissions> {
    this.permissionRequests.push(Date.now());
    if (this.requestError) throw this.requestError;
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.checkPermissions();
  }
}

export class FakeBattery extends Battery {
  state: BatteryState = { batteryLevel: 0.8, isCharging: false };
  async getBatteryInfo(): Promise<BatteryState> {
    return { ...this.state };
  }
}
