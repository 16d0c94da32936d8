import { NavGeometry } from '../../kit/nav-geometry';
import { LatLng, NavInstruction } from '../../kit/nav-records';

const isArrival = (ins: NavInstruction) => ins.maneuverType === 'arrive' || ins.direction === 'arrive';

/** Metres along `line` from point `a` to point `b` (cumulative distances when given). */
function alongPoints(line: readonly LatLng[], cum: readonly number[] | null, a: number, b: number): number {
  if (b <= a) return 0;
  if (cum) return cum[b] - cum[a];
  let sum = 0;
  for (let i = a; i < b; i++) sum += NavGeometry.haversineMeters(line[i], line[i + 1]);
  return sum;
}

/**
 * Metres from `point` to the line in a window around the progress (5 segments back, 80 ahead);
 * the whole line before any progress, and infinite for a line of fewer than two points.
 */
export function distanceNearProgress(point: LatLng, line: readonly LatLng[], progressSegment: number): number {
  if (line.length < 2) return Infinity;
  const first = Math.max(0, progressSegment - 5);
  const last = Math.min(line.length - 1, progressSegment + 80);
  return NavGeometry.projectOnPolyline(point, line, first, last).distanceMeters;
}

/**
 * Metres along the route from `p` on segment `a` to `q` on segment `b`: to point a + 1, the line
 * to point b, then on to `q`; the straight distance when b is not ahead of a.
 */
export function routeDistanceAlong(
  line: readonly LatLng[],
  cum: readonly number[] | null,
  a: number,
  p: LatLng,
  b: number,
  q: LatLng,
): number {
  const n = line.length;
  if (n < 2) return NavGeometry.haversineMeters(p, q);
  const from = Math.min(Math.max(a, 0), n - 2);
  const to = Math.min(Math.max(b, from), n - 1);
  if (from >= to) return NavGeometry.haversineMeters(p, q);
  return (
    NavGeometry.haversineMeters(p, line[from + 1]) +
    alongPoints(line, cum, from + 1, to) +
    NavGeometry.haversineMeters(line[to], q)
  );
}

export interface ManeuverQuestion {
  line: readonly LatLng[];
  cum: readonly number[] | null;
  instructions: readonly NavInstruction[];
  /** The segment of each instruction's point, when it belongs to these instructions. */
  maneuverSeg: readonly number[] | null;
  /** The driver's segment. */
  segment: number;
  /** The driver on the route. */
  from: LatLng;
  /** Metres of route left. */
  remainingM: number;
  passedM: number;
  arrivalM: number;
}

export interface ManeuverPick {
  instruction: NavInstruction;
  index: number;
  alongMeters: number;
}

/** A point on the driver's own segment that lies behind the driver has been passed. */
function behindOnSegment(q: ManeuverQuestion, seg: number, point: LatLng): boolean {
  const start = q.line[seg];
  return (
    seg === q.segment &&
    !!start &&
    NavGeometry.haversineMeters(start, point) < NavGeometry.haversineMeters(start, q.from)
  );
}

function segmentOf(q: ManeuverQuestion, i: number, point: LatLng): number {
  const known = q.maneuverSeg?.[i];
  if (known !== undefined && known >= 0) return known;
  const n = q.line.length;
  return Math.min(Math.max(NavGeometry.projectOnPolyline(point, q.line, q.segment).segmentIndex, 0), n - 1);
}

/**
 * The next manoeuvre ahead of the driver: the nearest one along the route that is not passed
 * (8 m or closer, or behind the driver on the driver's own segment; arrivals excepted); an arrival with more than 30 m of route left gives way to
 * the nearest other manoeuvre before it, when there is one.
 */
export function nearestManeuver(q: ManeuverQuestion): ManeuverPick | null {
  let best: ManeuverPick | null = null;
  for (let i = 0; i < q.instructions.length; i++) {
    const ins = q.instructions[i];
    if (!ins.coordinates) continue;
    const seg = segmentOf(q, i, ins.coordinates);
    if (seg < q.segment || (behindOnSegment(q, seg, ins.coordinates) && !isArrival(ins))) continue;
    const b = routeDistanceAlong(q.line, q.cum, q.segment, q.from, seg, ins.coordinates);
    if (b <= q.passedM && !isArrival(ins)) continue;
    if (!best || b < best.alongMeters) best = { instruction: ins, index: i, alongMeters: b };
  }
  if (best && isArrival(best.instruction) && q.remainingM > q.arrivalM) {
    return lastNonArriveInstruction(q, best.index) ?? { ...best, alongMeters: q.remainingM };
  }
  return best;
}

/** The nearest manoeuvre ahead before `start` that is not an arrival and not passed, or null. */
export function lastNonArriveInstruction(q: ManeuverQuestion, start: number): ManeuverPick | null {
  for (let i = start - 1; i >= 0; i--) {
    const ins = q.instructions[i];
    if (!ins.coordinates || isArrival(ins)) continue;
    const seg = segmentOf(q, i, ins.coordinates);
    if (seg < q.segment || behindOnSegment(q, seg, ins.coordinates)) continue;
    const b = routeDistanceAlong(q.line, q.cum, q.segment, q.from, seg, ins.coordinates);
    if (b > q.passedM) return { instruction: ins, index: i, alongMeters: b };
  }
  return null;
}
