import { TZDate } from '@date-fns/tz';
import { addDays, differenceInCalendarDays, format, getISOWeek, parse, startOfDay, startOfISOWeek } from 'date-fns';
import type { Locale } from 'date-fns';
import { ar, enGB, nl, tr } from 'date-fns/locale';
import { fillText } from '../../core/i18n/fill-text';
import { WERKTIJD_ZONE } from '../../regulator/rules/nacht-uren';

export type PeriodeView = 'dag' | 'week';

/** The language a period is named in: its code and its dictionary. */
export interface PeriodeTaal {
  lang: string;
  t(key: string): string;
}

/** What the page shows of a period: its name, the dates under it, and the words after "no rides planned for". */
export interface PeriodeTekst {
  label: string;
  subLabel: string;
  leegLabel: string;
}

const DAG_SLEUTELS: Readonly<Record<number, string>> = {
  0: 'common.today',
  1: 'dag.periode.morgen',
  [-1]: 'common.yesterday',
};
const LOCALES: Readonly<Record<string, Locale>> = { nl, en: enGB, tr, ar };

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

  /** The period's names in `taal`, its dates in that language's calendar words (Dutch for an unknown one). */
  tekst(taal: PeriodeTaal): PeriodeTekst {
    const locale = Object.hasOwn(LOCALES, taal.lang) ? LOCALES[taal.lang] : nl;
    const f = (date: Date, pattern: string) => format(date, pattern, { locale });
    const key = DAG_SLEUTELS[this.dagOffset];
    const dag = key ? taal.t(key) : f(this.datum, 'EEEE');
    const leegLabel = dag.toLocaleLowerCase(locale.code);
    if (this.view === 'dag') return { label: dag, subLabel: f(this.datum, 'd MMMM yyyy'), leegLabel };
    const monday = startOfISOWeek(this.datum);
    const sunday = addDays(monday, 6);
    const week = String(getISOWeek(this.datum));
    return {
      label: fillText(taal.t('dag.periode.week'), { week, van: format(monday, 'd'), tot: f(sunday, 'd MMM') }),
      subLabel: fillText(taal.t('dag.periode.tm'), { van: f(monday, 'd MMM'), tot: f(sunday, 'd MMM yyyy') }),
      leegLabel,
    };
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
