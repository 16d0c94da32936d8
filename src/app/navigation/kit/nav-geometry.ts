import { LatLng } from './nav-records';

const EARTH_RADIUS_M = 6_371_000;
/** Metres per degree of latitude on the flat local plane; per degree of longitude times cos(latitude). */
export const METERS_PER_DEGREE = 111_320;

export interface PolylineProjection {
  projectedPoint: LatLng;
  segmentIndex: number;
  distanceMeters: number;
}

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

function normalizeBearing(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/** Signed turn from a to b in [−180, 180); opposite bearings turn anticlockwise. */
function signedTurn(a: number, b: number): number {
  return ((normalizeBearing(b) - normalizeBearing(a) + 540) % 360) - 180;
}

function blendBearing(a: number, b: number, t: number): number {
  return normalizeBearing(normalizeBearing(a) + signedTurn(a, b) * t);
}

function haversineMeters(p: LatLng, q: LatLng): number {
  const dPhi = toRadians(q.lat - p.lat);
  const dLambda = toRadians(q.lng - p.lng);
  const h =
    Math.sin(dPhi / 2) ** 2 + Math.cos(toRadians(p.lat)) * Math.cos(toRadians(q.lat)) * Math.sin(dLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

function initialBearing(p: LatLng, q: LatLng): number {
  const phiP = toRadians(p.lat);
  const phiQ = toRadians(q.lat);
  const dLambda = toRadians(q.lng - p.lng);
  const y = Math.sin(dLambda) * Math.cos(phiQ);
  const x = Math.cos(phiP) * Math.sin(phiQ) - Math.sin(phiP) * Math.cos(phiQ) * Math.cos(dLambda);
  return normalizeBearing((Math.atan2(y, x) * 180) / Math.PI);
}

/**
 * The nearest point of a route line to a position, on a flat plane scaled at the position's
 * latitude, over the segments from `fromSegment` up to the one ending at `toPoint` (−1: the last
 * point). Guidance passes a window around its last segment, so each fix costs a few segments.
 */
function projectOnPolyline(
  point: LatLng,
  line: readonly LatLng[] | null | undefined,
  fromSegment = 0,
  toPoint = -1,
): PolylineProjection {
  const n = line?.length ?? 0;
  if (!line || n < 2) return { projectedPoint: point, segmentIndex: 0, distanceMeters: Infinity };
  const ky = METERS_PER_DEGREE;
  const kx = METERS_PER_DEGREE * Math.cos(toRadians(point.lat));
  const first = Math.min(Math.max(fromSegment, 0), n - 2);
  const last = toPoint >= 0 ? Math.min(toPoint, n - 1) : n - 1;
  const px = point.lng * kx;
  const py = point.lat * ky;
  let best = -1;
  let bestD2 = Infinity;
  let bestX = 0;
  let bestY = 0;
  for (let i = first; i + 1 <= last; i++) {
    const a = line[i];
    const b = line[i + 1];
    const ax = a.lng * kx;
    const ay = a.lat * ky;
    const dx = b.lng * kx - ax;
    const dy = b.lat * ky - ay;
    const len2 = dx * dx + dy * dy;
    let t = len2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / len2 : 0;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const x = ax + t * dx;
    const y = ay + t * dy;
    const d2 = (px - x) * (px - x) + (py - y) * (py - y);
    if (d2 < bestD2) {
      bestD2 = d2;
      best = i;
      bestX = x;
      bestY = y;
    }
  }
  if (best < 0) return { projectedPoint: point, segmentIndex: first, distanceMeters: Infinity };
  return {
    projectedPoint: { lat: bestY / ky, lng: bestX / kx },
    segmentIndex: best,
    distanceMeters: Math.sqrt(bestD2),
  };
}

/** Distances, bearings and route projection shared by the map tab, the dashboard card and the kit. */
export const NavGeometry = {
  toRadians,
  normalizeBearing,
  blendBearing,
  signedTurn,
  haversineMeters,
  initialBearing,
  projectOnPolyline,
} as const;
