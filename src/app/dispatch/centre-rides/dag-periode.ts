import { TZDate } from '@date-fns/tz';
import { addDays, differenceInCalendarDays, format, getISOWeek, parse, startOfDay, startOfISOWeek } from 'date-fns';
import { nl } from 'date-fns/locale';
import { WERKTIJD_ZONE } from '../../regulator/rules/nacht-uren';

export type PeriodeView = 'dag' | 'week';

const DAG_NAMEN: Readonly<Record<number, string>> = { 0: 'Vandaag', 1: 'Morgen', [-1]: 'Gisteren' };

function amsterdam(ms: number): TZDate {
  return new TZDate(ms, WERKTIJD_ZONE);
}

/**
 * The day or week the page shows: today plus a whole number of days, on the Dutch clock. Adding
 * calendar days keeps the time of day across a clock change, so "tomorrow" is never today again.
 */
export class DagPeriode {
  constructor(
    readonly view: PeriodeView,
    readonly dagOffset: number,
    private readonly nowMs: number,
  ) {}

  get datum(): TZDate {
    return addDays(amsterdam(this.nowMs), this.dagOffset);
  }

  /** The selected date as YYYY-MM-DD. */
  get datumISO(): string {
    return format(this.datum, 'yyyy-MM-dd');
  }

  /** The seven dates of the selected date's Monday-to-Sunday week. */
  get weekDatums(): string[] {
    const monday = startOfISOWeek(this.datum);
    return Array.from({ length: 7 }, (_, i) => format(addDays(monday, i), 'yyyy-MM-dd'));
  }

  /** The dates one load asks for. */
  get datums(): string[] {
    return this.view === 'dag' ? [this.datumISO] : this.weekDatums;
  }

  get dagLabel(): string {
    return DAG_NAMEN[this.dagOffset] ?? format(this.datum, 'EEEE', { locale: nl });
  }

  get label(): string {
    if (this.view === 'dag') return this.dagLabel;
    const monday = startOfISOWeek(this.datum);
    const sunday = addDays(monday, 6);
    return `Week ${getISOWeek(this.datum)} - ${format(monday, 'd')}-${format(sunday, 'd MMM', { locale: nl })}`;
  }

  get subLabel(): string {
    if (this.view === 'dag') return format(this.datum, 'd MMMM yyyy', { locale: nl });
    const monday = startOfISOWeek(this.datum);
    const sunday = addDays(monday, 6);
    return `${format(monday, 'd MMM', { locale: nl })} t/m ${format(sunday, 'd MMM yyyy', { locale: nl })}`;
  }

  /** The text after "Geen ritten gepland voor". */
  get leegLabel(): string {
    return this.dagLabel.toLowerCase();
  }

  with(view: PeriodeView, dagOffset: number): DagPeriode {
    return new DagPeriode(view, dagOffset, this.nowMs);
  }

  /** One period back or on: a day, or a week in the week view. */
  step(direction: 1 | -1): DagPeriode {
    return this.with(this.view, this.dagOffset + direction * (this.view === 'dag' ? 1 : 7));
  }

  /** The day view of a date the picker gave as YYYY-MM-DD; null for an empty or invalid value. */
  kies(value: string | null | undefined): DagPeriode | null {
    if (!value || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
    const day = parse(value, 'yyyy-MM-dd', amsterdam(this.nowMs));
    if (Number.isNaN(day.getTime()) || format(day, 'yyyy-MM-dd') !== value) return null;
    return this.with('dag', differenceInCalendarDays(startOfDay(day), startOfDay(amsterdam(this.nowMs))));
  }
}
