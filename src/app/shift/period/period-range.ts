import {
  addDaysMs,
  addMonthsMs,
  addYearsMs,
  formatNl,
  sameDay,
  startOfDayMs,
  startOfMonthMs,
  startOfWeekMonday,
  startOfYearMs,
} from '../working-time/amsterdam-dates';
import { OPEN_DIENST_MAX_MS } from '../working-time/werk-tijdlijn';
import { isoMs } from '../working-time/amsterdam-dates';
import { RapportDienst } from '../working-time/werktijd-types';

export type ShiftCalendarPeriod = 'day' | 'week' | 'month' | 'year' | 'all' | 'custom';

/** The shift the per-shift view shows. */
export interface DienstView {
  start: number;
  end: number;
  label: string;
  lopend: boolean;
}

export interface DienstPeriode {
  start: number;
  end: number;
}

/** What the period on screen is taken from. */
export interface PeriodKeuze {
  calendarPeriod: ShiftCalendarPeriod;
  selectedMs: number;
  customVan: number | null;
  customTot: number | null;
  dienstView: DienstView | null;
  nowMs: number;
}

/** Start and end (ms) of the period on screen; a time lies in it from start up to, not at, end. */
export function periodRange(k: PeriodKeuze): { start: number; end: number } {
  const d = k.selectedMs;
  if (k.dienstView) return { start: k.dienstView.start, end: k.dienstView.lopend ? k.nowMs : k.dienstView.end };
  switch (k.calendarPeriod) {
    case 'all':
      return { start: 0, end: Number.MAX_SAFE_INTEGER };
    case 'week': {
      const start = startOfWeekMonday(d);
      return { start, end: addDaysMs(start, 7) };
    }
    case 'month': {
      const start = startOfMonthMs(d);
      return { start, end: addMonthsMs(start, 1) };
    }
    case 'year': {
      const start = startOfYearMs(d);
      return { start, end: addYearsMs(start, 1) };
    }
    case 'custom':
      if (k.customVan !== null && k.customTot !== null) return { start: k.customVan, end: k.customTot };
      break;
  }
  const start = startOfDayMs(d);
  return { start, end: addDaysMs(start, 1) };
}

/** The heading of the statistics card, as a dictionary key. */
export function periodStatsLabel(k: PeriodKeuze, dienstViewIndex: number, lopend: boolean): string {
  if (k.dienstView) return dienstViewIndex === 0 && lopend ? 'work.stats.deze_dienst' : 'work.stats.gekozen_dienst';
  switch (k.calendarPeriod) {
    case 'week':
      return startOfWeekMonday(k.selectedMs) === startOfWeekMonday(k.nowMs)
        ? 'work.stats.deze_week'
        : 'work.stats.gekozen_week';
    case 'month':
      return 'work.stats.deze_maand';
    case 'year':
      return 'work.stats.dit_jaar';
    case 'all':
      return 'work.stats.totaal';
    default:
      return sameDay(k.selectedMs, k.nowMs) ? 'work.stats.vandaag' : 'work.stats.gekozen_dag';
  }
}

/** End of a backend shift: its end, or now while open, at most 16 hours after its start. */
export function histEindMs(d: RapportDienst, start: number, nowMs: number): number {
  return isoMs(d.eind) ?? Math.min(nowMs, start + OPEN_DIENST_MAX_MS);
}

/** The shifts the per-shift view can show, newest first: the running one, then the backend's. */
export function dienstPeriodes(
  lopendeStartMs: number | null,
  histDiensten: readonly RapportDienst[],
  nowMs: number,
): (DienstPeriode & { lopend: boolean })[] {
  const list: (DienstPeriode & { lopend: boolean })[] = [];
  if (lopendeStartMs !== null) list.push({ start: lopendeStartMs, end: nowMs, lopend: true });
  for (const d of histDiensten) {
    const start = isoMs(d.start);
    if (start === null || list.some((p) => Math.abs(p.start - start) < 2 * 60_000)) continue;
    list.push({ start, end: histEindMs(d, start, nowMs), lopend: false });
  }
  return list.sort((a, b) => b.start - a.start);
}

/** The per-shift view of the shift at `index`, or null. */
export function zetDienstView(periodes: ReturnType<typeof dienstPeriodes>, index: number): DienstView | null {
  const p = periodes[index];
  if (!p) return null;
  const fmt = (ms: number): string => formatNl(ms, 'dd-MM, HH:mm');
  return { start: p.start, end: p.end, lopend: p.lopend, label: `${fmt(p.start)} – ${p.lopend ? 'nu' : fmt(p.end)}` };
}
