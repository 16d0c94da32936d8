import { InjectionToken } from '@angular/core';

/**
 * Device state outside local and session storage (secure store, native key-value store) that
 * belongs to the signed-in driver and leaves with them at logout. The layer that owns the state
 * binds a cleanup here; the logout wipe runs them all.
 */
export interface LogoutDeviceCleanup {
  clean(): Promise<void>;
}

export const LOGOUT_DEVICE_CLEANUPS = new InjectionToken<readonly LogoutDeviceCleanup[]>('LOGOUT_DEVICE_CLEANUPS');
