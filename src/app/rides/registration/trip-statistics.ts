/*
 * Reduces a trip history to counts and sums for three periods in a single pass. The period starts
 * are worked out once from `now`, and each trip is then tested against them separately, so one
 * trip can count in several. A trip counts whatever its status, but revenue is summed only for
 * closed ones.
 */
import { upper } from './qvn-replies';
import { QvnTripRecord, QvnTripStatistics } from './qvn-types';

export const emptyTripStatistics = (): QvnTripStatistics => ({
  today: { totalTrips: 0, completedTrips: 0, activeTrips: 0, totalRevenue: 0, totalDistance: 0 },
  currentWeek: { totalTrips: 0, totalRevenue: 0 },
  currentMonth: { totalTrips: 0, totalRevenue: 0 },
});

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Today's, this week's (from Monday) and this month's figures of the history, in local time. */
export function tripStatistics(history: QvnTripRecord[], now: Date): QvnTripStatistics {
  const stats = emptyTripStatistics();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // `getDay()` is 0 on Sunday; the shift makes Monday 0, so a Sunday goes (0 + 6) % 7 = 6 days
  // back.
  const sinceMonday = (now.getDay() + 6) % 7;
  const week = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday).getTime();
  const month = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  for (const t of history) {
    const at = Date.parse(String(t.startedAt ?? ''));
    // A missing or unreadable start parses to NaN, and the trip then counts in no period.
    if (!Number.isFinite(at)) continue;
    const closed = upper(t.status) === 'CLOSED';
    if (at >= day) {
      stats.today.totalTrips++;
      if (closed) {
        stats.today.completedTrips++;
        stats.today.totalRevenue += n(t.fareAmount);
        stats.today.totalDistance += n(t.distanceKm);
      } else stats.today.activeTrips++;
    }
    if (at >= week) {
      stats.currentWeek.totalTrips++;
      if (closed) stats.currentWeek.totalRevenue += n(t.fareAmount);
    }
    if (at >= month) {
      stats.currentMonth.totalTrips++;
      if (closed) stats.currentMonth.totalRevenue += n(t.fareAmount);
    }
  }
  return stats;
}
