import { fillText } from '../../core/i18n/fill-text';
import { getalIn } from '../../core/i18n/number-texts';

/** One regulator ride record as the history shows it. */
export interface HistorieRitRecord {
  id: string;
  startTijd?: string;
  eindTijd?: string;
  startAdres: string | null;
  eindAdres: string | null;
  startPlaats: string | null;
  eindePlaats: string | null;
  afstandKm?: number | string;
  bedrag?: number | string;
  passagiers: number;
  kenteken?: string;
  chauffeurNummer: string | null;
  status: string;
  handmatig: boolean;
  notities?: string;
  tariefType: string | null;
  dienstId: string | null;
  wijzigingTijdstip: string | null;
}

/** A whole number from the value's leading digits; anything not 0 or more gives the fallback. */
export function parsePassagiers(value: unknown, fallback = 1): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const opt = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
const figure = (v: unknown): number | string | undefined =>
  typeof v === 'number' || typeof v === 'string' ? v : undefined;

/** One element of the backend's `data`. */
export function toHistorieRit(raw: Record<string, unknown>): HistorieRitRecord {
  const startPlaats = text(raw['startPlaats']);
  const eindePlaats = text(raw['eindePlaats']);
  return {
    id: opt(raw['id']) ?? '',
    startTijd: opt(raw['startTijd']),
    eindTijd: opt(raw['eindTijd']),
    startAdres: text(raw['startAdres']) ?? startPlaats,
    eindAdres: text(raw['eindAdres']) ?? eindePlaats,
    startPlaats,
    eindePlaats,
    afstandKm: figure(raw['afstandKm']),
    bedrag: figure(raw['bedrag']),
    passagiers: parsePassagiers(raw['passagiers']),
    kenteken: opt(raw['kenteken']),
    chauffeurNummer: text(raw['chauffeurNummer']),
    status: text(raw['status']) ?? 'onbekend',
    handmatig: raw['handmatig'] === true,
    notities: opt(raw['notities']),
    tariefType: text(raw['tariefType']),
    dienstId: text(raw['dienstId']),
    wijzigingTijdstip: text(raw['wijzigingTijdstip']),
  };
}

/** A figure as a number: a numeric text by its value, anything else 0. */
export function alsGetal(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A ride's distance with one decimal as the driver's language writes it ("12,4 km" in Dutch); "—" for none. */
export function kmTekst(value: unknown, locale: string, t: (key: string) => string): string {
  const n = alsGetal(value);
  return n ? fillText(t('hist.km_waarde'), { km: getalIn(n, locale, 1) }) : '—';
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Local calendar date "YYYY-MM-DD". */
export function fmtDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export type QuickPeriod = 'today' | 'week' | 'month' | '3months' | 'year' | 'all';

export const QUICK_PERIODS: { id: QuickPeriod; key: string }[] = [
  { id: 'today', key: 'hist.period.today' },
  { id: 'week', key: 'hist.period.week' },
  { id: 'month', key: 'hist.period.month' },
  { id: '3months', key: 'hist.period.3months' },
  { id: 'year', key: 'hist.period.year' },
  { id: 'all', key: 'hist.period.all' },
];

/**
 * The dates of a quick period ending today. Months count on the calendar: a day number the
 * earlier month lacks runs over into the next month (the Date constructor does exactly that).
 */
export function quickPeriodRange(period: QuickPeriod, today: Date): { startDate: string; endDate: string } {
  if (period === 'all') return { startDate: '', endDate: '' };
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const start =
    period === 'today'
      ? new Date(y, m, d)
      : period === 'week'
        ? new Date(y, m, d - 7)
        : period === 'month'
          ? new Date(y, m - 1, d)
          : period === '3months'
            ? new Date(y, m - 3, d)
            : new Date(y - 1, m, d);
  return { startDate: fmtDate(start), endDate: fmtDate(new Date(y, m, d)) };
}
