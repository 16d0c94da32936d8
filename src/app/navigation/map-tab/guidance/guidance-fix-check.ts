import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GpsGuardService, GpsLocationStatus } from '../../services/gps-guard.service';
import { GPS_GUARD } from '../../services/gps-location-status';

/** The best accuracy (m) guidance starts on without the notice. */
const MAX_ACCURACY_M = 50;
/** How long a second ask for the location gets before the fix is looked at again. */
const RETRY_WAIT_MS = 3000;
/** The longest the start waits for the first check (a phone's fix may take 30 s): then it goes on. */
const CHECK_WAIT_MS = 5000;

/**
 * Whether the fix is good enough to navigate by when guidance starts. Guidance starts either way;
 * a false answer only means the driver is told the position is still coming.
 */
@Injectable()
export class GuidanceFixCheck {
  // the guard's making only reads the saved permission; the map tab starts its watch
  private readonly guard = inject(GpsGuardService);

  async ready(now: () => number = Date.now): Promise<boolean> {
    const first = await within(this.guard.checkLocationPermission(), CHECK_WAIT_MS);
    if (!first) return false;
    if (goodFix(first, now())) return true;
    if (!first.hasPermission) return false;
    await this.guard.requestLocationPermission();
    await new Promise((resolve) => setTimeout(resolve, RETRY_WAIT_MS));
    return goodFix(await firstValueFrom(this.guard.locationStatus$), now());
  }
}

/** Permission, a usable fix younger than the stale limit, and an accuracy of at most 50 m. */
export function goodFix(s: GpsLocationStatus, nowMs: number): boolean {
  return (
    s.hasPermission &&
    s.hasLocation &&
    s.accuracy <= MAX_ACCURACY_M &&
    s.lastLocationTime !== null &&
    nowMs - s.lastLocationTime <= GPS_GUARD.staleAfterMs
  );
}

/** The answer, or null when it has not come within `ms`. */
function within<T>(answer: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}
