import { PeriodAnchors, periodRange } from './revenue-periods';
import { RevenueBooking, RevenuePeriod, RevenueSourceChip, SOURCE_FILTERS } from './revenue-records';
import { bookingDateMs, bookingMatchesSource, getPaymentMethod, getPlatform } from './revenue-rides';

/** The rides of a period, both ends inclusive; cancelled ones never. */
export function periodRides(
  bookings: readonly RevenueBooking[],
  period: RevenuePeriod,
  anchors: PeriodAnchors,
): RevenueBooking[] {
  const range = periodRange(period, anchors);
  return bookings.filter((b) => {
    if (b.status === 'cancelled') return false;
    if (!range) return true;
    const ms = bookingDateMs(b);
    return ms >= range[0] && ms <= range[1];
  });
}

/** The chips on offer: every one with rides, and those that are not optional. */
export function sourceChips(rides: readonly RevenueBooking[]): RevenueSourceChip[] {
  // each ride's two values read once, not once per chip
  const counts = new Map<string, number>();
  const count = (key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);
  for (const b of rides) {
    count(`betaalwijze:${getPaymentMethod(b)}`);
    count(`bron:${getPlatform(b)}`);
  }
  return SOURCE_FILTERS.map((f) => {
    const n = f.match.reduce((sum, value) => sum + (counts.get(`${f.dim}:${value}`) ?? 0), 0);
    return { ...f, rides: n, hasData: n > 0 };
  }).filter((c) => c.hasData || !c.optioneel);
}

/** The rides of a chip; no chip, or a key no chip has, keeps all. */
export function chipRides(rides: readonly RevenueBooking[], key: string | null): RevenueBooking[] {
  const chosen = SOURCE_FILTERS.find((f) => f.key === key);
  return chosen ? rides.filter((b) => bookingMatchesSource(b, chosen)) : [...rides];
}
