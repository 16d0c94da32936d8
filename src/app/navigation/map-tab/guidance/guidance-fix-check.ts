import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GpsGuardService, GpsLocationStatus } from '../../services/gps-guard.service';
import { GPS_GUARD } from '../../services/gps-location-status';

/** The best accuracy (m) guidance starts on without the notice. */
const MAX_ACCURACY_M = 50;
/** How long a second ask for the location gets before the fix is looked at again. */
const RETRY_WAIT_MS = 3000;
/** The longest the start waits for the first check (a phone's fix may take 30 s): then it goes on. */
const CHECK_WAIT_MS = 5000;

export const GPS_NOTICE = 'GPS wordt geactiveerd tijdens navigatie…';

/**
 * Whether the fix is good enough to navigate by when guidance starts. Guidance starts either way;
 * a false answer only means the driver is told the position is still coming.
 */
@Injectable()
export class GuidanceFixCheck {
  // found at the first start, once the map tab has started the guard, so the check never starts it
  private readonly injector = inject(Injector);

  async ready(now: () => number = Date.now): Promise<boolean> {
    const guard = this.injector.get(GpsGuardService);
    const first = await within(guard.checkLocationPermission(), CHECK_WAIT_MS);
    if (!first) return false;
    if (goodFix(first, now())) return true;
    if (!first.hasPermission) return false;
    await guard.requestLocationPermission();
    await new Promise((resolve) => setTimeout(resolve, RETRY_WAIT_MS));
    return goodFix(await firstValueFrom(guard.locationStatus$), now());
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
