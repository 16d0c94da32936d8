import {
  addDaysMs,
  addMonthsMs,
  addYearsMs,
  startOfDayMs,
  startOfMonthMs,
  startOfWeekMonday,
  startOfYearMs,
} from '../../shift/working-time/amsterdam-dates';
import { CalendarDayItem, CalendarPeriod } from '../../planning/calendar/calendar-types';
import { BookingRecord } from '../shared/booking-record';
import { momentMs, timestampOf } from './ride-moment';

// The filter chain of the rides list: source, payment, period, search, then the status chip.

export type StatusChip = 'all' | 'pending' | 'centrale' | 'active' | 'paused' | 'completed' | 'cancelled';

const isPlatform = (p: unknown, ...names: string[]): boolean => typeof p === 'string' && names.includes(p);

/** Which rides each status chip and counter takes (exact comparisons). */
export const CHIP_PREDICATES: Readonly<Record<StatusChip, (r: BookingRecord) => boolean>> = {
  all: () => true,
  pending: (r) =>
    r.status === 'pending' && !isPlatform(r.platform, 'uber', 'bolt', 'centrale') && r.source !== 'centrale',
  centrale: (r) =>
    r.status !== 'completed' &&
    (r.source === 'centrale' || isPlatform(r.platform, 'centrale', 'centralen')) &&
    !isPlatform(r.platform, 'uber', 'bolt'),
  // an Uber or Bolt ride not yet completed is under way, unless it was cancelled
  active: (r) =>
    r.status !== 'completed' &&
    r.status !== 'cancelled' &&
    (r.status === 'active' || isPlatform(r.platform, 'uber', 'bolt')),
  paused: (r) => r.status === 'paused',
  completed: (r) => r.status === 'completed',
  cancelled: (r) => r.status === 'cancelled',
};

/** The status chips a ride can pass but "all", each as one bit of an indexed ride's `chips`. */
const CHIP_BITS: Readonly<Record<string, number>> = Object.fromEntries(
  (Object.keys(CHIP_PREDICATES) as StatusChip[]).filter((c) => c !== 'all').map((c, i) => [c, 1 << i]),
);

const CHIP_TESTS = Object.entries(CHIP_BITS).map(([chip, bit]) => [CHIP_PREDICATES[chip as StatusChip], bit] as const);

/** The bits of the chips a ride passes. */
function chipBits(ride: BookingRecord): number {
  let bits = 0;
  for (const [passes, bit] of CHIP_TESTS) if (passes(ride)) bits |= bit;
  return bits;
}

/** Whether a ride passes a status filter; an unknown value selects that status. */
export function passesChip(chip: string, ride: BookingRecord): boolean {
  const predicate = (CHIP_PREDICATES as Record<string, (r: BookingRecord) => boolean>)[chip];
  return predicate ? predicate(ride) : ride.status === chip;
}

export interface PeriodChoice {
  period: CalendarPeriod;
  selectedDate: Date;
  customVan?: Date;
  customTot?: Date;
}

/** The inclusive [from, to] window of a period on the Dutch clock; null for every moment. */
export function periodWindow(choice: PeriodChoice): [number, number] | null {
  const d = choice.selectedDate.getTime();
  const until = (next: number) => next - 1;
  switch (choice.period) {
    case 'day': {
      const start = startOfDayMs(d);
      return [start, until(addDaysMs(start, 1))];
    }
    case 'week': {
      const start = startOfWeekMonday(d);
      return [start, until(addDaysMs(start, 7))];
    }
    case 'month': {
      const start = startOfMonthMs(d);
      return [start, until(addMonthsMs(start, 1))];
    }
    case 'year': {
      const start = startOfYearMs(d);
      return [start, until(addYearsMs(start, 1))];
    }
    case 'custom':
      return choice.customVan && choice.customTot ? [choice.customVan.getTime(), choice.customTot.getTime()] : null;
    default:
      return null;
  }
}

/** Whether a ride's moment lies in the chosen period; a ride without a moment is in none. */
export function isWithinPeriod(ride: BookingRecord, window: [number, number] | null): boolean {
  const ms = momentMs(ride);
  if (ms === null) return false;
  return window === null || (ms >= window[0] && ms <= window[1]);
}

/** The filters but the status chip, which `ofChip` applies to their result. */
export interface FilterChoice extends PeriodChoice {
  bron: string;
  betaal: string;
  searchTerm: string;
}

const lower = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');

/** What the filters read of a ride beside its moment, read once per load rather than once per key typed. */
export interface RideReading {
  platform: string;
  source: string;
  betaal: string;
  /** Name, pickup and destination in lower case, apart so a term never spans two of them. */
  text: string;
  phone: string;
  /** The status chips the ride passes, as `CHIP_BITS`: a chip or counter reads a bit, not the ride. */
  chips: number;
}

/** A ride as the filters read it. */
export interface IndexedRide {
  ride: BookingRecord;
  moment: number | null;
  /** Made when a filter or counter first needs it: the first list reads the moments alone. */
  reading?: RideReading;
  /** The ride's calendar mark and its day, made on first use: the same object for every filter run. */
  mark?: { day: string; item: CalendarDayItem };
}

function readingOf(r: IndexedRide): RideReading {
  if (r.reading) return r.reading;
  const ride = r.ride;
  return (r.reading = {
    platform: lower(ride.platform),
    source: lower(ride.source),
    betaal: lower(ride.betaalwijze || ride.paymentMethod),
    text: `${lower(ride.customerName)}\u0000${lower(ride.pickupLocation)}\u0000${lower(ride.destination)}`,
    phone: typeof ride.customerPhone === 'string' ? ride.customerPhone : '',
    chips: chipBits(ride),
  });
}

/** The rides as the filters read them, newest first (rides of the same moment in their given order). */
export function indexRides(all: readonly BookingRecord[]): IndexedRide[] {
  const keyed = all
    .filter((r) => !!r)
    .map((ride) => {
      const moment = momentMs(ride);
      return { entry: { ride, moment } as IndexedRide, key: timestampOf(ride, moment) };
    });
  keyed.sort((a, b) => b.key - a.key);
  return keyed.map((k) => k.entry);
}

function passesBron(bron: string, r: IndexedRide): boolean {
  if (bron === 'alle') return true;
  const { platform: p, source } = readingOf(r);
  if (bron === 'centrale') return p === 'centrale' || p === 'centralen' || source === 'centrale';
  if (bron === 'eigen') return (p === '' || p === 'eigen') && source !== 'centrale';
  return p === bron;
}

function passesSearch(term: string, typed: string, r: IndexedRide): boolean {
  if (term === '') return true;
  const { text, phone } = readingOf(r);
  return text.includes(term) || phone.includes(typed);
}

/** The search as a ride is matched against: the trimmed lower-case term and the phone text as typed. */
interface SearchTerms {
  term: string;
  typed: string;
}

const searchTermsOf = (choice: FilterChoice): SearchTerms => ({
  term: choice.searchTerm.trim().toLowerCase(),
  typed: choice.searchTerm,
});

/**
 * Whether every ride `next` finds is among those `last` found: the name, pickup and destination
 * hold `next.term` only if they hold `last.term`, and the phone likewise for the typed text. A
 * longer term typed after the last one is such a case; a shorter or another term is not.
 */
function searchWithin(next: SearchTerms, last: SearchTerms): boolean {
  return last.term === '' || (next.term.includes(last.term) && next.typed.includes(last.typed));
}

/** The rides of `rides` that pass every filter but the status chip, in their order. */
function filterOver(rides: readonly IndexedRide[], choice: FilterChoice, search: SearchTerms): IndexedRide[] {
  const window = periodWindow(choice);
  return rides.filter(
    (r) =>
      r.moment !== null &&
      (window === null || (r.moment >= window[0] && r.moment <= window[1])) &&
      passesBron(choice.bron, r) &&
      (choice.betaal === 'alle' || readingOf(r).betaal === choice.betaal) &&
      passesSearch(search.term, search.typed, r),
  );
}

/** The filters but the search and the status chip, as one comparable text. */
const othersKey = (choice: FilterChoice): string => JSON.stringify([choice.bron, choice.betaal, periodWindow(choice)]);

/**
 * The counters' base (the rides before the status chip, newest first), remembering its last run:
 * while only the search term grows over the same index, the next run reads the last hits instead
 * of every ride, so each key typed costs less than the one before. Any other change reads the
 * whole index again.
 */
export class NarrowingSearch {
  private last: {
    index: readonly IndexedRide[];
    others: string;
    search: SearchTerms;
    hits: IndexedRide[];
  } | null = null;

  /**
   * The counters' base under `choice`, and how many rides it read to find it; the same list as
   * the last run's when it holds the same rides.
   */
  run(index: readonly IndexedRide[], choice: FilterChoice): { statBasis: IndexedRide[]; read: number } {
    const others = othersKey(choice);
    const search = searchTermsOf(choice);
    const last = this.last;
    const from =
      last !== null && last.index === index && last.others === others && searchWithin(search, last.search)
        ? last.hits
        : index;
    const found = filterOver(from, choice, search);
    // a key that drops no ride hands back the same list: nothing after the filter needs redoing
    const statBasis = from === last?.hits && found.length === from.length ? last.hits : found;
    this.last = { index, others, search, hits: statBasis };
    return { statBasis, read: from.length };
  }
}

/** A chip's bit in `RideReading.chips`; 0 for "all" and for a chip that names a status. */
const chipBit = (chip: string): number => (Object.prototype.hasOwnProperty.call(CHIP_BITS, chip) ? CHIP_BITS[chip] : 0);

/** Whether an indexed ride passes a status filter, as `passesChip`. */
export function passesIndexedChip(chip: string, r: IndexedRide): boolean {
  const bit = chipBit(chip);
  return chip === 'all' || (bit ? (readingOf(r).chips & bit) !== 0 : passesChip(chip, r.ride));
}

/** The rides of a status chip among the counters' base: a chip alone needs no other filter run again. */
export function ofChip(statBasis: IndexedRide[], status: string): IndexedRide[] {
  if (status === 'all') return statBasis;
  // the chip's bit looked up once, not once per ride
  const bit = chipBit(status);
  if (bit === 0) return statBasis.filter((r) => passesChip(status, r.ride));
  return statBasis.filter((r) => (readingOf(r).chips & bit) !== 0);
}

/** How many rides of `rides` pass each status chip but "all", counted in one pass. */
export function chipCounts(rides: readonly IndexedRide[]): Map<string, number> {
  const chips = Object.keys(CHIP_BITS);
  const bitsOf = chips.map((c) => CHIP_BITS[c]);
  const counts = chips.map(() => 0);
  for (const r of rides) {
    const bits = readingOf(r).chips;
    if (bits === 0) continue;
    for (let i = 0; i < bitsOf.length; i++) if (bits & bitsOf[i]) counts[i]++;
  }
  return new Map(chips.map((chip, i) => [chip, counts[i]]));
}

/** Pages of `perPage`: the page count (at least 1), the clamped page and its rides. */
export function pageOf<T>(
  list: readonly T[],
  page: number,
  perPage: number,
): { totalPages: number; page: number; rows: T[] } {
  const totalPages = Math.max(1, Math.ceil(list.length / perPage));
  const current = Math.min(Math.max(1, page), totalPages);
  return { totalPages, page: current, rows: list.slice((current - 1) * perPage, current * perPage) };
}
