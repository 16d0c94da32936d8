import { dayOf, partsOf, ymdOf } from '../data/revenue-dates';
import { RevenueBooking } from '../data/revenue-records';
import { bookingDateMs, getFare, getPaymentMethod, getPlatform } from '../data/revenue-rides';

export interface RevenueStatusChip {
  /** The dictionary key of the status's name. */
  key: string;
  count: number;
  color: string;
  icon: string;
}

export interface RevenueBreakdownRow {
  /** The group's code as the rides hold it, lower case for platforms and payment methods. */
  code: string;
  name: string;
  revenue: number;
  rides: number;
  pct?: number;
  color?: string;
}

export interface RevenueDayStat {
  label: string;
  sortKey: string;
  revenue: number;
  rides: number;
}

/** The figures of the chosen rides, recomputed together. */
export interface RevenueStats {
  totalRides: number;
  totalRevenue: number;
  avgPerRide: number;
  totalDistance: number;
  statusBreakdown: RevenueStatusChip[];
  totalPassengers: number;
  tariffBreakdown: RevenueBreakdownRow[];
  bestDay: string;
  bestDayRevenue: number;
  platformBreakdown: RevenueBreakdownRow[];
  paymentBreakdown: RevenueBreakdownRow[];
  dailyStats: RevenueDayStat[];
  /** The rides, newest first. */
  recentRides: RevenueBooking[];
}

/** The own rides' colour: the theme's strongest text, so it shows on a light and on a dark card. */
export const OWN_PLATFORM_COLOUR = 'var(--color-text-900, #1f2937)';

const PLATFORM_COLORS: Readonly<Record<string, string>> = {
  eigen: OWN_PLATFORM_COLOUR,
  uber: '#276ef1',
  bolt: '#22c55e',
  centrale: '#f97316',
  centralen: '#f97316',
};

export const platformChartColor = (platform: string): string =>
  Object.hasOwn(PLATFORM_COLORS, platform) ? PLATFORM_COLORS[platform] : '#6b7280';

export const capitalize = (text: string): string => (text ? text.charAt(0).toUpperCase() + text.slice(1) : text);

/** Whole percentages that add up to 100 by the largest remainder; the earlier row wins a tie. */
export function verdeelPct(amounts: readonly number[]): number[] {
  const sum = amounts.reduce((s, a) => s + a, 0);
  if (!(sum > 0)) return amounts.map(() => 0);
  const exact = amounts.map((a) => (a / sum) * 100);
  const floors = exact.map(Math.floor);
  let rest = 100 - floors.reduce((s, f) => s + f, 0);
  const order = exact.map((e, i) => ({ i, frac: e - Math.floor(e) })).sort((a, b) => b.frac - a.frac);
  for (const { i } of order) {
    if (rest <= 0) break;
    floors[i]++;
    rest--;
  }
  return floors;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** DD/MM/YYYY of a ride's day. */
export function formatDateKey(b: RevenueBooking): string {
  const p = partsOf(dayOf(bookingDateMs(b)));
  return `${pad(p.date)}/${pad(p.month0 + 1)}/${p.year}`;
}

type Groups = Map<string, { revenue: number; rides: number }>;

/** Adds a ride to its group; groups keep the order in which they were first met. */
function add(groups: Groups, key: string, fare: number): void {
  const g = groups.get(key);
  if (g) {
    g.revenue += fare;
    g.rides++;
  } else groups.set(key, { revenue: fare, rides: 1 });
}

function breakdown(groups: Groups, withColor: boolean): RevenueBreakdownRow[] {
  const rows = [...groups].map(([key, g]) => ({
    code: key,
    name: capitalize(key),
    revenue: g.revenue,
    rides: g.rides,
    ...(withColor ? { color: platformChartColor(key) } : {}),
  }));
  rows.sort((a, b) => b.revenue - a.revenue);
  const pct = verdeelPct(rows.map((r) => r.revenue));
  return rows.map((r, i) => ({ ...r, pct: pct[i] }));
}

export function computeStats(rides: readonly RevenueBooking[]): RevenueStats {
  let totalRevenue = 0;
  let totalDistance = 0;
  let totalPassengers = 0;
  let completed = 0;
  let active = 0;
  let planned = 0;
  const days = new Map<number, { revenue: number; rides: number }>();
  const tariffs: Groups = new Map();
  const platforms: Groups = new Map();
  const payments: Groups = new Map();
  // the list time: completed, else ended, else started, else created, else the epoch
  const times = new Array<number>(rides.length);
  for (let i = 0; i < rides.length; i++) {
    const b = rides[i];
    const fare = getFare(b);
    const ms = bookingDateMs(b);
    times[i] = ms;
    // no tariff is the default one, named in the driver's language
    add(tariffs, b.tariffType || '', fare);
    add(platforms, getPlatform(b), fare);
    add(payments, getPaymentMethod(b), fare);
    totalRevenue += fare;
    totalDistance += Number(b.distance) || 0;
    totalPassengers += b.passengers || 1;
    if (b.status === 'completed') completed++;
    else if (b.status === 'active') active++;
    else if (b.status === 'pending' || b.status === 'confirmed') planned++;
    const day = dayOf(ms);
    const d = days.get(day);
    if (d) {
      d.revenue += fare;
      d.rides++;
    } else days.set(day, { revenue: fare, rides: 1 });
  }
  const statusBreakdown: RevenueStatusChip[] = [
    { key: 'modal.ride.status.completed', count: completed, color: '#22c55e', icon: 'checkmark-circle' },
    { key: 'modal.ride.status.active', count: active, color: '#3b82f6', icon: 'radio-button-on' },
    { key: 'omzet.status.gepland', count: planned, color: '#f97316', icon: 'time-outline' },
  ].filter((c) => c.count > 0);

  // the days in first-met order decide a tie for the best day
  let bestDay = '';
  let bestDayRevenue = 0;
  for (const [day, d] of days) {
    if (d.revenue > bestDayRevenue) {
      const p = partsOf(day);
      bestDay = `${pad(p.date)}/${pad(p.month0 + 1)}/${p.year}`;
      bestDayRevenue = d.revenue;
    }
  }
  const dailyStats = [...days]
    .map(([day, d]) => {
      const p = partsOf(day);
      return { label: `${pad(p.date)}/${pad(p.month0 + 1)}`, sortKey: ymdOf(day), revenue: d.revenue, rides: d.rides };
    })
    .sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0));

  const tariffBreakdown = [...tariffs]
    .map(([key, g]) => ({ code: key, name: capitalize(key), rides: g.rides, revenue: g.revenue }))
    .sort((a, b) => b.rides - a.rides);

  const totalRides = rides.length;
  return {
    totalRides,
    totalRevenue,
    avgPerRide: totalRides > 0 ? totalRevenue / totalRides : 0,
    totalDistance,
    statusBreakdown,
    totalPassengers,
    tariffBreakdown,
    bestDay,
    bestDayRevenue,
    platformBreakdown: breakdown(platforms, true),
    paymentBreakdown: breakdown(payments, false),
    dailyStats,
    // equal times keep list order
    recentRides: rides
      .map((_, i) => i)
      .sort((a, b) => times[b] - times[a] || a - b)
      .map((i) => rides[i]),
  };
}

/** The ride's platform commission in percent: 0 when unknown or not finite, else within 0..100. */
export function commissiePct(pctMap: ReadonlyMap<string, number>, b: RevenueBooking): number {
  const pct = pctMap.get(getPlatform(b));
  if (pct === undefined || !Number.isFinite(pct) || pct === 0) return 0;
  return Math.min(100, Math.max(0, pct));
}

/** The fare after commission, in whole cents, halves up. */
export function nettoNaCommissie(pctMap: ReadonlyMap<string, number>, b: RevenueBooking): number {
  // in cents first, so 19.99 does not become 1998.999… before rounding
  const cents = Math.round(getFare(b) * 100);
  return Math.round((cents * (100 - commissiePct(pctMap, b))) / 100) / 100;
}
