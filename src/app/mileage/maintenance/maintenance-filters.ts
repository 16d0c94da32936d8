import { MaintenanceReport } from './maintenance-report';

export interface MaintenancePeriod {
  value: string;
  key: string;
}

export const MAINTENANCE_PERIODS: readonly MaintenancePeriod[] = [
  { value: 'all', key: 'maint.period.all' },
  { value: '7d', key: 'maint.period.7d' },
  { value: '30d', key: 'maint.period.30d' },
  { value: '3m', key: 'maint.period.3m' },
  { value: '6m', key: 'maint.period.6m' },
  { value: '12m', key: 'maint.period.12m' },
  { value: '24m', key: 'maint.period.24m' },
];

const DAY_MS = 86_400_000;
const MONTHS: Record<string, number> = { '3m': 3, '6m': 6, '12m': 12, '24m': 24 };

/** The earliest time (ms) a report of the period counts from; null for all time or an unknown value. */
export function periodStart(period: string, now: Date): number | null {
  if (period === '7d') return now.getTime() - 7 * DAY_MS;
  if (period === '30d') return now.getTime() - 30 * DAY_MS;
  const months = MONTHS[period];
  if (!months) return null;
  // a day the target month lacks runs on into the next month, as the Date constructor does
  return new Date(now.getFullYear(), now.getMonth() - months, now.getDate()).getTime();
}

const time = (r: MaintenanceReport): number => {
  const t = Date.parse(r.date);
  return Number.isNaN(t) ? 0 : t;
};

export function inPeriod(report: MaintenanceReport, period: string, now: Date): boolean {
  const start = periodStart(period, now);
  return start === null || time(report) >= start;
}

export interface MaintenanceFilter {
  search: string;
  vehicle: string;
  period: string;
}

/** Search, vehicle and period in that order, then newest date first; equal dates keep their order. */
export function filterReports(
  reports: readonly MaintenanceReport[],
  f: MaintenanceFilter,
  now: Date,
): MaintenanceReport[] {
  let out = [...reports];
  const term = f.search.trim().toLowerCase();
  if (term) {
    out = out.filter((r) =>
      [r.vehicleLicense, r.type, r.location, r.description].some((v) => v.toLowerCase().includes(term)),
    );
  }
  if (f.vehicle !== 'all') out = out.filter((r) => r.vehicleId === f.vehicle);
  if (f.period !== 'all') out = out.filter((r) => inPeriod(r, f.period, now));
  return out.sort((a, b) => time(b) - time(a));
}

/** The mean gap in days between one vehicle's reports, over all vehicles with two or more; 0 without. */
export function averageInterval(reports: readonly MaintenanceReport[]): number {
  if (reports.length < 2) return 0;
  const byVehicle = new Map<string, number[]>();
  for (const r of reports) byVehicle.set(r.vehicleId, [...(byVehicle.get(r.vehicleId) ?? []), time(r)]);
  const gaps: number[] = [];
  for (const times of byVehicle.values()) {
    times.sort((a, b) => a - b);
    for (let i = 1; i < times.length; i++) gaps.push((times[i] - times[i - 1]) / DAY_MS);
  }
  return gaps.length ? Math.round(gaps.reduce((a, b) => a + b, 0) / gaps.length) : 0;
}

/** "€" and the amount with two decimals (or whole euros), a comma between thousands. */
export function euro(amount: number, decimals: 0 | 2 = 2): string {
  const n = Number.isFinite(amount) ? amount : 0;
  return `€${n.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals })}`;
}

/** Day-month-year with two-digit day and month, in the device's time zone. */
export function cardDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()}`;
}
