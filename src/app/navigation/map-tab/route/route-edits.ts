import { NavGeometry } from '../../kit/nav-geometry';
import { LatLng } from '../../kit/nav-records';
import { NavPlace } from '../map-tab-records';

/** A destination this close to the start point in latitude and longitude is the return already. */
export const RETURN_SAME_DEG = 0.0001;

/**
 * The stops in nearest-neighbour order from `start`: each time the strictly nearest of the rest, so
 * of equal distances the earlier stop wins. A stop without coordinates goes last, in its order.
 */
export function nearestNeighbourOrder(start: LatLng, stops: readonly NavPlace[]): NavPlace[] {
  const left = [...stops];
  const order: NavPlace[] = [];
  let here = start;
  while (left.length > 0) {
    let best = 0;
    let bestM = Infinity;
    left.forEach((stop, i) => {
      const m = stop.coordinates ? NavGeometry.haversineMeters(here, stop.coordinates) : Infinity;
      if (m < bestM) {
        best = i;
        bestM = m;
      }
    });
    const [next] = left.splice(best, 1);
    order.push(next);
    if (next.coordinates) here = next.coordinates;
  }
  return order;
}

export function isReturnPresent(destination: LatLng, start: LatLng): boolean {
  return (
    Math.abs(destination.lat - start.lat) < RETURN_SAME_DEG && Math.abs(destination.lng - start.lng) < RETURN_SAME_DEG
  );
}

/** The return trip: the destination becomes the last stop and the start point the destination. */
export function withReturnToStart(
  stops: readonly NavPlace[],
  destination: NavPlace,
  start: LatLng,
  startAddress: string,
  now: number,
): { stops: NavPlace[]; destination: NavPlace } {
  return {
    stops: [
      ...stops,
      {
        id: `dest_to_stop_${now}`,
        name: destination.name,
        address: destination.address || destination.name,
        coordinates: destination.coordinates,
        category: 'waypoint',
      },
    ],
    destination: {
      id: `return_start_${now}`,
      name: startAddress,
      address: startAddress,
      coordinates: { ...start },
      category: 'address',
    },
  };
}

/** Removing the destination with stops: the last stop takes its place, named `unnamed` when it has no name. */
export function lastStopAsDestination(
  stops: readonly NavPlace[],
  now: number,
  unnamed: string,
): { stops: NavPlace[]; destination: NavPlace } | null {
  const last = stops.at(-1);
  if (!last) return null;
  return {
    stops: stops.slice(0, -1),
    destination: {
      id: `stop_to_dest_${now}`,
      name: last.name || unnamed,
      address: last.address || '',
      coordinates: last.coordinates,
      category: 'destination',
    },
  };
}

/**
 * A stop swapped with the origin: the stop takes the old origin's label and position. An origin
 * without a position leaves the stop without coordinates, so planning skips it rather than driving
 * to latitude 0, longitude 0. An origin without a label is named `unnamed`.
 */
export function originAsStop(label: string, position: LatLng | undefined, unnamed: string): NavPlace {
  return {
    name: label || unnamed,
    address: label || '',
    ...(position ? { coordinates: { ...position } } : {}),
  };
}

/** Moves the item at `from` to `to` of the list without it. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}

/** The kinds of rows of the route card and the stops manager. */
export type RouteRowKind = 'origin' | 'stop' | 'destination';

/** What a touch or mouse drag of a row does. */
export type SwapAction =
  | { kind: 'move'; from: number; to: number }
  | { kind: 'origin-stop'; stop: number }
  | { kind: 'destination-stop'; stop: number }
  | { kind: 'origin-destination' };

/** A drag shorter than this is no drag. */
export const DRAG_MIN_PX = 40;

/**
 * The drag's action by dragged row and target row (null: the finger ended on no row, where the
 * direction decides); null when nothing fits.
 */
export function swapActionOf(
  dragged: { kind: RouteRowKind; index: number },
  target: { kind: RouteRowKind; index: number } | null,
  dy: number,
  stopCount: number,
): SwapAction | null {
  const up = !target && dy < -DRAG_MIN_PX;
  const down = !target && dy > DRAG_MIN_PX;
  const toOrigin = target?.kind === 'origin' || up;
  const toDestination = target?.kind === 'destination' || down;
  const toStop = target?.kind === 'stop' && target.index >= 0 && target.index < stopCount ? target.index : null;
  if (dragged.kind === 'stop') {
    const i = dragged.index;
    if (!Number.isInteger(i) || i < 0 || i >= stopCount) return null;
    if (toStop !== null && toStop !== i) return { kind: 'move', from: i, to: toStop };
    if (toOrigin) return { kind: 'origin-stop', stop: i };
    if (toDestination) return { kind: 'destination-stop', stop: i };
    const next = dy > 0 ? i + 1 : i - 1;
    return next >= 0 && next < stopCount ? { kind: 'move', from: i, to: next } : null;
  }
  if (dragged.kind === 'origin') {
    if (toDestination) return { kind: 'origin-destination' };
    if (toStop !== null) return { kind: 'origin-stop', stop: toStop };
    return null;
  }
  if (toOrigin) return { kind: 'origin-destination' };
  if (toStop !== null) return { kind: 'destination-stop', stop: toStop };
  return null;
}
