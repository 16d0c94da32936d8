/**
 * Positioning, location permission and battery state of the device.
 * Implementations: `web/web-geolocation.ts` (navigator.geolocation, navigator.permissions,
 * navigator.getBattery), `native/native-geolocation.ts` (@capacitor/geolocation, @capacitor/device),
 * `src/testing/geolocation-fakes.ts` (scripted answers) and the simulated phone's route.
 */

/** One fix as the platform reports it; optional members are absent or null when not reported. */
/** A fix as the browser and the native plugin both deliver it. */
export interface CoordinatesFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    speed?: number | null;
    heading?: number | null;
  };
  timestamp: number;
}

/** The port's position from a fix of either source. */
export function toPlatformPosition(pos: CoordinatesFix): PlatformPosition {
  const c = pos.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    speed: c.speed,
    heading: c.heading,
    timestamp: pos.timestamp,
  };
}

export interface PlatformPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  speed?: number | null;
  heading?: number | null;
  /** Milliseconds since the epoch, as the platform stamps the fix. */
  timestamp: number;
  /** Set by platforms that can tell a mocked provider apart. */
  isMocked?: boolean;
}

export interface PositionRequest {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/** A failed fix: `code` follows the W3C codes (1 denied, 2 unavailable, 3 timeout) where known. */
export interface PositionFailure {
  code?: number;
  message: string;
}

export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface LocationPermissions {
  location: LocationPermissionState;
  coarseLocation: LocationPermissionState;
}

/** Watch callback: a position, or null with the failure. */
export type PositionCallback = (position: PlatformPosition | null, failure?: PositionFailure) => void;

export abstract class Geolocation {
  /** "browser" when fixes come from the web view's own geolocation, "native" for the phone plugin. */
  abstract readonly source: 'browser' | 'native';
  /** One fix; rejects with a `PositionFailure`. */
  abstract getCurrentPosition(request: PositionRequest): Promise<PlatformPosition>;
  /** Starts a watch; answers its id. */
  abstract watchPosition(request: PositionRequest, callback: PositionCallback): Promise<string>;
  abstract clearWatch(id: string): Promise<void>;
  abstract checkPermissions(): Promise<LocationPermissions>;
  /** Asks the driver; answers the resulting state. */
  abstract requestPermissions(): Promise<LocationPermissions>;
}

export interface BatteryState {
  /** Fraction 0..1; absent when unknown. */
  batteryLevel?: number;
  isCharging?: boolean;
}

export abstract class Battery {
  /** The battery state; unknown members are absent. Never rejects. */
  abstract getBatteryInfo(): Promise<BatteryState>;
}

/** The failure of a web view that has no geolocation at all. */
export const GEOLOCATION_UNAVAILABLE: PositionFailure = {
  code: 2,
  message: 'Geolocation is not available in this browser',
};

/** Turns whatever a platform rejected with into a `PositionFailure`. */
export function toPositionFailure(err: unknown): PositionFailure {
  if (err && typeof err === 'object') {
    const e = err as { code?: unknown; message?: unknown };
    return {
      code: typeof e.code === 'number' ? e.code : undefined,
      message: typeof e.message === 'string' ? e.message : String(err),
    };
  }
  return { message: String(err) };
}
