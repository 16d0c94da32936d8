/*
 * Adapts the browser's geolocation, permission and battery APIs to the app's own ports. Positions
 * go through `toPlatformPosition` and browser errors through `failure`, so callers handle plain
 * objects. Watches are known to callers by string ids that map to the browser's numbers. Asking
 * for permission means asking for a position, with `checkPermissions` settling what the error
 * leaves open.
 */
import {
  Battery,
  GEOLOCATION_UNAVAILABLE,
  BatteryState,
  Geolocation,
  LocationPermissionState,
  LocationPermissions,
  PlatformPosition,
  PositionCallback,
  PositionFailure,
  PositionRequest,
  toPlatformPosition,
} from '../geolocation';

/**
 * Copies the two fields into a plain object. The code is kept as the browser gave it, because
 * `requestPermissions` compares it with 1.
 */
function failure(err: GeolocationPositionError): PositionFailure {
  return { code: err.code, message: err.message };
}

const UNAVAILABLE = GEOLOCATION_UNAVAILABLE;

/** The web view's own geolocation. */
export class WebGeolocation extends Geolocation {
  readonly source = 'browser' as const;
  /**
   * From the id handed to the caller to the browser's watch number; an entry lives until
   * `clearWatch` removes it.
   */
  private readonly watches = new Map<string, number>();
  private nextId = 1;

  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {
    super();
  }

  private get geo(): globalThis.Geolocation | undefined {
    return this.nav?.geolocation;
  }

  getCurrentPosition(request: PositionRequest): Promise<PlatformPosition> {
    const geo = this.geo;
    if (!geo) return Promise.reject(UNAVAILABLE);
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve(toPlatformPosition(p)),
        (e) => reject(failure(e)),
        request,
      ),
    );
  }

  async watchPosition(request: PositionRequest, callback: PositionCallback): Promise<string> {
    const geo = this.geo;
    if (!geo) throw UNAVAILABLE;
    // An error does not end the watch: the callback gets null with the failure, and later
    // positions can still follow.
    const browserId = geo.watchPosition(
      (p) => callback(toPlatformPosition(p)),
      (e) => callback(null, failure(e)),
      request,
    );
    const id = String(this.nextId++);
    this.watches.set(id, browserId);
    return id;
  }

  async clearWatch(id: string): Promise<void> {
    const browserId = this.watches.get(id);
    // An unknown id, or one cleared before, is ignored, so clearing twice does no harm.
    if (browserId === undefined) return;
    this.watches.delete(id);
    this.geo?.clearWatch(browserId);
  }

  async checkPermissions(): Promise<LocationPermissions> {
    // Stays the answer when the API is missing or the query fails.
    let state: LocationPermissionState = 'prompt';
    try {
      const status = await this.nav?.permissions?.query({ name: 'geolocation' });
      if (status) state = status.state;
    } catch {
      // browsers without the permissions API: the first fix will ask
    }
    // The browser has one geolocation permission, so both fields carry the same state.
    return { location: state, coarseLocation: state };
  }

  /** A browser asks on the first fix, so the request is one fix. */
  async requestPermissions(): Promise<LocationPermissions> {
    try {
      await this.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 });
      return { location: 'granted', coarseLocation: 'granted' };
    } catch (err) {
      // Code 1 is the browser's "permission denied". A timeout or a position that cannot be found
      // says nothing about permission, so those ask for the current state.
      if ((err as PositionFailure).code === 1) return { location: 'denied', coarseLocation: 'denied' };
      return this.checkPermissions();
    }
  }
}

interface BatteryManagerLike {
  level: number;
  charging: boolean;
}

/** The Battery Status API where the browser has it; unknown otherwise. */
export class WebBattery extends Battery {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {
    super();
  }
  async getBatteryInfo(): Promise<BatteryState> {
    const getBattery = (this.nav as { getBattery?: () => Promise<BatteryManagerLike> } | undefined)?.getBattery;
    if (!getBattery) return {};
    try {
      // Called with the navigator as `this`, since the method was taken off it and browser methods
      // refuse another receiver.
      const b = await getBattery.call(this.nav);
      return { batteryLevel: b.level, isCharging: b.charging };
    } catch {
      return {};
    }
  }
}
