import { BookingRecord } from '../shared/booking-record';
import { asNumber } from '../bookings/booking-mapping';
import { mergePrice, momentMs } from './ride-moment';

/** Completed backend rides this close to a group's first ride, at its price, are one ride. */
export const BACKEND_DUPLICATE_MS = 120_000;
/** A local ride this close to a backend ride at its price is that ride. */
export const LOCAL_DUPLICATE_MS = 2_000;

interface Timed {
  ride: BookingRecord;
  ms: number;
}

const distanceOf = (ride: BookingRecord): number => asNumber(ride.distance) ?? 0;

/**
 * The backend list without its double completed rides: the longest of each group, oldest first,
 * then the rest; `kept` are those groups' rides with their moments.
 */
function withoutBackendDuplicates(backend: readonly BookingRecord[]): {
  list: BookingRecord[];
  kept: Timed[];
  rest: BookingRecord[];
} {
  const completed: Timed[] = [];
  const rest: BookingRecord[] = [];
  for (const ride of backend) {
    const ms = ride.status === 'completed' ? momentMs(ride) : null;
    if (ms === null) rest.push(ride);
    else completed.push({ ride, ms });
  }
  completed.sort((a, b) => a.ms - b.ms);
  const groups: { start: number; kept: Timed }[] = [];
  for (const entry of completed) {
    const last = groups.at(-1);
    if (
      last &&
      entry.ms - last.start <= BACKEND_DUPLICATE_MS &&
      mergePrice(entry.ride) === mergePrice(last.kept.ride)
    ) {
      if (distanceOf(entry.ride) > distanceOf(last.kept.ride)) last.kept = entry;
    } else {
      groups.push({ start: entry.ms, kept: entry });
    }
  }
  const kept = groups.map((g) => g.kept);
  return { list: [...kept.map((k) => k.ride), ...rest], kept, rest };
}

/** Index of the first entry at or after `ms` in a list sorted by time. */
function lowerBound(sorted: readonly Timed[], ms: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid].ms < ms) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The backend's rides, without double completed ones, followed by the device's rides that the
 * backend does not already hold (by id or ride id, or by moment and price).
 */
export function mergeRides(backend: readonly BookingRecord[], local: readonly BookingRecord[]): BookingRecord[] {
  const { list, kept, rest } = withoutBackendDuplicates(backend);
  // no device rides: nothing to look up, so the other rides' moments are not read
  if (local.length === 0) return list;
  const timed = [...kept];
  for (const ride of rest) {
    const ms = momentMs(ride);
    if (ms !== null) timed.push({ ride, ms });
  }
  const known = new Set<string>();
  for (const ride of list) {
    if (ride.id) known.add(String(ride.id));
    if (ride.ritId) known.add(String(ride.ritId));
  }
  timed.sort((a, b) => a.ms - b.ms);
  const keptLocal = local.filter((ride) => {
    if ((ride.id && known.has(String(ride.id))) || (ride.ritId && known.has(String(ride.ritId)))) return false;
    const ms = momentMs(ride);
    if (ms === null) return true;
    const price = mergePrice(ride);
    for (let i = lowerBound(timed, ms - LOCAL_DUPLICATE_MS); i < timed.length; i++) {
      if (timed[i].ms > ms + LOCAL_DUPLICATE_MS) break;
      if (mergePrice(timed[i].ride) === price) return false;
    }
    return true;
  });
  return [...list, ...keptLocal];
}

/** The list to show after a load: an empty result never wipes a list shown before. */
export function nextShownList(shown: readonly BookingRecord[], loaded: BookingRecord[]): readonly BookingRecord[] {
  return loaded.length > 0 || shown.length === 0 ? loaded : shown;
}
