import { KnownLocation } from './ilt-monitor-ports';
import { LOCATION_LIMITS as L } from './monitor-constants';

/** Great-circle distance in metres (haversine, radius 6371 km). */
export function haversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 12_742_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const between = (a: KnownLocation, b: KnownLocation) =>
  haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude);

/**
 * The step filter shared by the shift and ride distances: inaccurate fixes, jumps and jitter
 * inside the accuracy count nothing.
 */
export class StepFilter {
  private anchor: KnownLocation | null = null;

  reset(): void {
    this.anchor = null;
  }

  /** Metres to count for the move from the previous fix p to the current fix c. */
  computeSharedStepMeters(p: KnownLocation, c: KnownLocation): number {
    if (p.source === 'restored') return this.moveTo(c);
    const dt = (c.timestamp || 0) - (p.timestamp || 0);
    if (dt < 0) return this.moveTo(c);
    if (typeof c.accuracy === 'number' && c.accuracy > L.maxAccuracyM) return 0;
    if (between(p, c) > Math.max(L.minJumpM, (dt / 1000) * L.maxPlausibleSpeedMps)) return this.moveTo(c);
    // without an anchor the previous fix becomes one, so slow moves add up instead of being lost
    this.anchor ??= p;
    const d = between(this.anchor, c);
    const threshold = Math.max(L.minStepM, Math.min(c.accuracy ?? L.minStepM, L.maxStepThresholdM));
    if (d < threshold) return 0;
    this.anchor = c;
    return d;
  }

  private moveTo(c: KnownLocation): number {
    this.anchor = c;
    return 0;
  }
}

/**
 * The ride distance shown and pre-filled: the tracked metres, or for a very short tracked ride
 * the straight line from the start position when that is plausible.
 */
export function rideDistanceKm(
  trackedMeters: number,
  start: KnownLocation | null,
  last: KnownLocation | null,
  startTime: number | null,
  now: number,
): number {
  const km = trackedMeters / 1000;
  if (km >= L.shortRideKm) return km;
  if (!start || !last || start.source === 'restored' || last.source === 'restored') return km;
  const s = between(start, last) / 1000;
  if (s <= km) return km;
  if (startTime !== null && startTime > 0) {
    const hours = (now - startTime) / 3_600_000;
    if (hours <= 0 || s / hours > L.maxStraightLineKmh) return km;
  }
  return Math.round(s * 10) / 10;
}
