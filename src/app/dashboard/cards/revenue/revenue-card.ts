import { dagEindMs, dagStartMs, prijsVan, teltMee } from '../../../rides/bookings/booking-rules';
import type { BookingRecord } from '../../../rides/shared/booking-record';
import { addDaysMs, startOfWeekMonday } from '../../../shift/working-time/amsterdam-dates';

export interface RevenueFigures {
  todayRevenue: number;
  todayRides: number;
  avgPerRide: number;
  weekRevenue: number;
}

export const NO_REVENUE: Readonly<RevenueFigures> = { todayRevenue: 0, todayRides: 0, avgPerRide: 0, weekRevenue: 0 };

/** The Saturday before this week's Monday, 00:00 on the Dutch clock. */
export function revenueLoadFrom(now: number): Date {
  return new Date(addDaysMs(startOfWeekMonday(now), -2));
}

/** Today's and this week's revenue: a booking counts by its completion time, never when cancelled. */
export function revenueFigures(list: readonly BookingRecord[], now: number): RevenueFigures {
  const dayStart = dagStartMs(now);
  const dayEnd = dagEindMs(now);
  const weekStart = startOfWeekMonday(now);
  const weekEnd = addDaysMs(weekStart, 7);
  let todayRevenue = 0;
  let todayRides = 0;
  let weekRevenue = 0;
  for (const b of list) {
    if (teltMee(b, dayStart, dayEnd)) {
      todayRevenue += prijsVan(b);
      todayRides++;
    }
    if (teltMee(b, weekStart, weekEnd)) weekRevenue += prijsVan(b);
  }
  return { todayRevenue, todayRides, avgPerRide: todayRides > 0 ? todayRevenue / todayRides : 0, weekRevenue };
}

/** "€45.50": two decimals after a point, as the card has always shown amounts. */
export function euroPoint(amount: number): string {
  return '€' + (Number.isFinite(amount) ? amount : 0).toFixed(2);
}
