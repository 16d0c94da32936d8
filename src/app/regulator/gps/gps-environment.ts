import { InjectionToken } from '@angular/core';

/** What the GPS services read of the page itself; tests provide their own. */
export interface GpsEnvironment {
  userAgent: string;
  hasDeviceMotion: boolean;
}

export const GPS_ENVIRONMENT = new InjectionToken<GpsEnvironment>('GPS_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => ({
    userAgent: globalThis.navigator?.userAgent ?? '',
    hasDeviceMotion: typeof (globalThis as { DeviceMotionEvent?: unknown }).DeviceMotionEvent !== 'undefined',
  }),
});
