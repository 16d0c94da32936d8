import { CalendarDay, calendarDay, dayOf, mondayOf, partsOf, startMs, ymdOf } from '../data/revenue-dates';
import { CommissiePeriode } from './commissie-records';

export const PERIODES: readonly { key: CommissiePeriode; label: string }[] = [
  { key: 'dag', label: 'Dag' },
  { key: 'week', label: 'Week' },
  { key: 'maand', label: 'Maand' },
  { key: 'kwartaal', label: 'Kwartaal' },
  { key: 'jaar', label: 'Jaar' },
];

export function periodeLabel(periode: string): string {
  return PERIODES.find((p) => p.key === periode)?.label ?? '';
}

export const KOST_CATEGORIEEN: readonly { key: string; label: string }[] = [
  { key: 'benzine', label: 'Benzine' },
  { key: 'opladen', label: 'Opladen' },
  { key: 'voertuig', label: 'Voertuig' },
  { key: 'onderhoud', label: 'Onderhoud' },
  { key: 'verzekering', label: 'Verzekering' },
  { key: 'lease', label: 'Lease' },
  { key: 'wassen', label: 'Wassen' },
  { key: 'parkeren', label: 'Parkeren' },
  { key: 'telefoon', label: 'Telefoon' },
  { key: 'eten-drinken', label: 'Eten & drinken' },
  { key: 'extra', label: 'Extra' },
  { key: 'overig', label: 'Overig' },
];

/** A category's label; a key the app does not know is shown as itself. */
export function costLabel(key: string): string {
  return KOST_CATEGORIEEN.find((c) => c.key === key)?.label ?? key;
}

function eersteDag(periode: string, today: CalendarDay): CalendarDay {
  const { year, month0 } = partsOf(today);
  switch (periode) {
    case 'dag':
      return today;
    case 'week':
      return mondayOf(today);
    case 'maand':
      return calendarDay(year, month0, 1);
    case 'kwartaal':
      return calendarDay(year, month0 - (month0 % 3), 1);
    default:
      return calendarDay(year, 0, 1);
  }
}

/** From 00:00 on the Dutch clock of the period's first day up to now, as UTC instant texts. */
export function periodeRange(periode: string, nowMs: number): { from: string; to: string } {
  return {
    from: new Date(startMs(eersteDag(periode, dayOf(nowMs)))).toISOString(),
    to: new Date(nowMs).toISOString(),
  };
}

/** Today's date on the Dutch clock, as the date field holds it. */
export function vandaagYmd(nowMs: number): string {
  return ymdOf(dayOf(nowMs));
}

/** A chosen date ("YYYY-MM-DD") as 00:00 UTC of that day; absent when none was chosen. */
export function kostDatumInstant(ymd: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd.trim());
  if (!m) return undefined;
  return new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])).toISOString();
}

/** "DD-MM" of an instant text on the Dutch clock; empty when it is no date. */
export function dagMaand(instant: string | undefined): string {
  const ms = instant ? Date.parse(instant) : NaN;
  if (!Number.isFinite(ms)) return '';
  const d = new Date(startMs(dayOf(ms)) + 12 * 3_600_000);
  return `${String(d.getUTCDate()).padStart(2, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}
