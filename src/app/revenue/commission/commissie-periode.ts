import { CalendarDay, calendarDay, dayOf, mondayOf, partsOf, startMs, ymdOf } from '../data/revenue-dates';
import { CommissiePeriode } from './commissie-records';

/** The periods with the dictionary keys of their names. */
export const PERIODES: readonly { key: CommissiePeriode; label: string }[] = [
  { key: 'dag', label: 'omzet.cm.periode.dag' },
  { key: 'week', label: 'omzet.cm.periode.week' },
  { key: 'maand', label: 'omzet.cm.periode.maand' },
  { key: 'kwartaal', label: 'omzet.cm.periode.kwartaal' },
  { key: 'jaar', label: 'omzet.cm.periode.jaar' },
];

type Lookup = (key: string) => string;

/** The name of a list entry in the driver's language; `unknown` for a key the list lacks. */
const naamIn =
  (list: readonly { key: string; label: string }[], unknown: (key: string) => string) =>
  (key: string, t: Lookup): string => {
    const entry = list.find((x) => x.key === key);
    return entry ? t(entry.label) : unknown(key);
  };

export const periodeLabel = naamIn(PERIODES, () => '');

/** The cost categories in the form's order, with the dictionary keys of their labels. */
export const KOST_CATEGORIEEN: readonly { key: string; label: string }[] = [
  { key: 'benzine', label: 'omzet.cm.cat.benzine' },
  { key: 'opladen', label: 'omzet.cm.cat.opladen' },
  { key: 'voertuig', label: 'omzet.cm.cat.voertuig' },
  { key: 'onderhoud', label: 'omzet.cm.cat.onderhoud' },
  { key: 'verzekering', label: 'omzet.cm.cat.verzekering' },
  { key: 'lease', label: 'omzet.cm.cat.lease' },
  { key: 'wassen', label: 'omzet.cm.cat.wassen' },
  { key: 'parkeren', label: 'omzet.cm.cat.parkeren' },
  { key: 'telefoon', label: 'omzet.cm.cat.telefoon' },
  { key: 'eten-drinken', label: 'omzet.cm.cat.eten_drinken' },
  { key: 'extra', label: 'omzet.cm.cat.extra' },
  { key: 'overig', label: 'omzet.cm.cat.overig' },
];

/** A category's label; a key the app does not know is shown as itself. */
export const costLabel = naamIn(KOST_CATEGORIEEN, (key) => key);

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
