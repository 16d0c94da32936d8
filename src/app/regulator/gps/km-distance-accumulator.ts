/** A position as the kilometre trip adds it up; a missing accuracy counts as accurate. */
export interface KmPoint {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** Points less accurate than this never add distance. */
export const KM_MAX_ACCURACY_M = 50;
/** A step longer than this is a jump: the point re-anchors and adds nothing. */
export const KM_JUMP_M = 2000;
/** Steps shorter than the point's accuracy, kept between these bounds, are noise. */
export const KM_MIN_STEP_M = 6;
export const KM_MAX_STEP_FLOOR_M = 25;
/** Below this sum the straight line between the first and last point is shown when longer. */
export const KM_STRAIGHT_LINE_BELOW_KM = 0.05;

const EARTH_DIAMETER_M = 12_742_000;
const RAD = Math.PI / 180;

function haversineM(a: KmPoint, b: KmPoint): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLon = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Sums a kilometre trip's distance from real fixes only, leaving out noise and jumps. */
export class KmDistanceAccumulator {
  private sum = 0;
  private anker: KmPoint | null = null;
  private first: KmPoint | null = null;
  private last: KmPoint | null = null;
  private anyFirst: KmPoint | null = null;
  private anyLast: KmPoint | null = null;

  get meters(): number {
    return this.sum;
  }

  add(point: KmPoint): void {
    const p: KmPoint = { latitude: point.latitude, longitude: point.longitude, accuracy: point.accuracy };
    this.anyLast = p;
    this.anyFirst ??= p;
    if (typeof p.accuracy === 'number' && p.accuracy > KM_MAX_ACCURACY_M) return;
    this.last = p;
    this.first ??= p;
    if (!this.anker) {
      this.anker = p;
      return;
    }
    const d = haversineM(this.anker, p);
    if (d > KM_JUMP_M) {
      this.anker = p;
      return;
    }
    const accuracy = typeof p.accuracy === 'number' ? p.accuracy : KM_MIN_STEP_M;
    if (d < Math.max(KM_MIN_STEP_M, Math.min(accuracy, KM_MAX_STEP_FLOOR_M))) return;
    this.sum += d;
    this.anker = p;
  }

  /** The distance in km; a short trip shows at least the straight line it covered. */
  km(): number {
    const summed = this.sum / 1000;
    if (summed >= KM_STRAIGHT_LINE_BELOW_KM) return summed;
    const [from, to] = this.first && this.last ? [this.first, this.last] : [this.anyFirst, this.anyLast];
    const straight = from && to ? haversineM(from, to) / 1000 : 0;
    return straight > summed ? straight : summed;
  }

  /** Takes a sum from storage or the server; anything but a finite number of at least 0 is ignored. */
  setMeters(value: unknown): void {
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) this.sum = value;
  }

  /** Forgets the sum and every point, so the next trip never measures from this one's. */
  reset(): void {
    this.sum = 0;
    this.anker = this.first = this.last = this.anyFirst = this.anyLast = null;
  }
}
