import { PlatformPosition } from '../../platform/geolocation';
import {
  GpsAccuracyConfig,
  GpsAccuracyLevel,
  GpsAccuracyProfile,
  isGpsAccuracyAcceptable,
} from './gps-accuracy-config';
import { GpsPosition, distanceMetres, toGpsPosition } from './gps-position';

/** Fastest believable movement between two accepted web fixes (151 km/h). */
export const WEB_MAX_SPEED_MS = 42;
/** Movement always believed, whatever the time between fixes: covers the noise of two 50 m fixes. */
export const WEB_JUMP_FLOOR_M = 100;
/** After this many implausible fixes in a row, the next one becomes the new reference. */
export const REANCHOR_AFTER_REJECTIONS = 3;

export type FixVerdict =
  | { accepted: true; position: GpsPosition; level: GpsAccuracyLevel; reanchored: boolean }
  | { accepted: false; reason: 'accuracy' | 'coordinates' | 'jump' };

/**
 * Acceptance rules of the web engine, free of timers and platform. A fix must be accurate to
 * 50 m and a real coordinate (not near 0,0). It must then be reachable from the last accepted
 * fix at a believable speed in the time between them; a run of unreachable fixes means the
 * reference itself is stale, and the filter re-anchors instead of freezing the position.
 */
export class WebFixFilter {
  private last: GpsPosition | null = null;
  private rejectedRun = 0;

  get lastAccepted(): GpsPosition | null {
    return this.last;
  }

  /** Takes a position accepted elsewhere (the native tracker) as the reference. */
  setReference(position: GpsPosition): void {
    this.last = position;
    this.rejectedRun = 0;
  }

  judge(fix: PlatformPosition, profile: GpsAccuracyProfile): FixVerdict {
    if (!isGpsAccuracyAcceptable(fix.accuracy)) return { accepted: false, reason: 'accuracy' };
    if (!isValidCoordinate(fix.latitude, fix.longitude)) return { accepted: false, reason: 'coordinates' };
    const position = toGpsPosition(fix);
    let reanchored = false;
    if (this.last && !isPlausibleStep(this.last, position)) {
      this.rejectedRun++;
      if (this.rejectedRun <= REANCHOR_AFTER_REJECTIONS) return { accepted: false, reason: 'jump' };
      reanchored = true;
    }
    this.last = position;
    this.rejectedRun = 0;
    return { accepted: true, position, level: GpsAccuracyConfig.getAccuracyLevel(fix.accuracy, profile), reanchored };
  }
}

/** Within the globe and not both within 0.001 degrees of zero. */
export function isValidCoordinate(latitude: number, longitude: number): boolean {
  if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) return false;
  return !(Math.abs(latitude) < 0.001 && Math.abs(longitude) < 0.001);
}

/** Reachable from `from` at the speed bound in the time between the two fixes. */
export function isPlausibleStep(from: GpsPosition, to: GpsPosition): boolean {
  const seconds = Math.max(0, (to.timestamp - from.timestamp) / 1000);
  return distanceMetres(from, to) <= Math.max(WEB_JUMP_FLOOR_M, seconds * WEB_MAX_SPEED_MS);
}
