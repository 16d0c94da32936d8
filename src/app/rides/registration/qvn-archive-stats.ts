/*
 * Computes the archive's totals, rankings and vehicle use in memory from lists of shifts and
 * trips, without changing either list. Revenue and distance come from the trips, hours from the
 * shifts, and the two meet where a vehicle's trips are found through the ids of its shifts.
 */
import { QvnShiftRecord, QvnTripRecord } from './qvn-types';

export interface QvnArchiveStats {
  totalShifts: number;
  totalTrips: number;
  totalRevenue: number;
  totalDistance: number;
  /**
   * In hours, summed over shifts rather than trips.
   */
  totalDuration: number;
  averageFare: number;
  peakHours: { hour: number; count: number }[];
  topDrivers: { driverId: string; tripCount: number; revenue: number }[];
  vehicleUtilization: { vehicleId: string; hours: number; trips: number }[];
}

/**
 * Takes numeric text as well, so "12.50" counts as 12.5; missing or unreadable values count as 0
 * and can't turn a sum into NaN.
 */
const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** Hours of a shift that has both times, else null. */
function shiftHours(s: QvnShiftRecord): number | null {
  if (!s.startedAt || !s.endedAt) return null;
  const ms = Date.parse(s.endedAt) - Date.parse(s.startedAt);
  // From 08:00 to 16:30 gives 8.5; an unreadable time gives null, which the sums take as 0.
  return Number.isFinite(ms) ? ms / 3_600_000 : null;
}

/** The archive's figures over one period's shifts and trips. */
export function archiveStats(shifts: QvnShiftRecord[], trips: QvnTripRecord[]): QvnArchiveStats {
  const totalRevenue = trips.reduce((sum, t) => sum + n(t.fareAmount), 0);
  const totalDistance = trips.reduce((sum, t) => sum + n(t.distanceKm), 0);
  const totalDuration = shifts.reduce((sum, s) => sum + (shiftHours(s) ?? 0), 0);

  const perHour = new Map<number, number>();
  for (const t of trips) {
    const ms = Date.parse(String(t.startedAt ?? ''));
    if (!Number.isFinite(ms)) continue;
    // The hour in the device's own time zone, not UTC.
    const hour = new Date(ms).getHours();
    perHour.set(hour, (perHour.get(hour) ?? 0) + 1);
  }
  // The five busiest hours, the earlier one first on a tie: counts 8→4, 9→4 and 17→6 give 17, 8,
  // 9.
  const peakHours = [...perHour]
    .map(([hour, count]) => ({ hour, count }))
    .sort((a, b) => b.count - a.count || a.hour - b.hour)
    .slice(0, 5);

  const drivers = new Map<string, { driverId: string; tripCount: number; revenue: number }>();
  for (const t of trips) {
    // Trips without a driver share one entry.
    const id = String(t.driverId ?? '');
    const d = drivers.get(id) ?? { driverId: id, tripCount: 0, revenue: 0 };
    d.tripCount++;
    d.revenue += n(t.fareAmount);
    drivers.set(id, d);
  }
  const topDrivers = [...drivers.values()].sort((a, b) => b.revenue - a.revenue).slice(0, 10);

  const vehicles = new Map<string, { vehicleId: string; hours: number; trips: number; shiftIds: Set<string> }>();
  for (const s of shifts) {
    const id = String(s.vehicleId ?? '');
    const v = vehicles.get(id) ?? { vehicleId: id, hours: 0, trips: 0, shiftIds: new Set<string>() };
    v.hours += shiftHours(s) ?? 0;
    v.shiftIds.add(s.id);
    vehicles.set(id, v);
  }
  // Trips are matched by shift id, not by their own vehicle id, so a vehicle appears here only if
  // it has a shift in the list.
  const vehicleUtilization = [...vehicles.values()]
    .map((v) => ({
      vehicleId: v.vehicleId,
      hours: v.hours,
      trips: trips.filter((t) => t.shiftId !== undefined && v.shiftIds.has(t.shiftId)).length,
    }))
    .sort((a, b) => b.hours - a.hours);

  return {
    totalShifts: shifts.length,
    totalTrips: trips.length,
    totalRevenue,
    totalDistance,
    totalDuration,
    averageFare: trips.length ? totalRevenue / trips.length : 0,
    peakHours,
    topDrivers,
    vehicleUtilization,
  };
}
