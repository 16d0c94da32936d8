import { DateTexts, dateTexts } from '../../core/i18n/date-texts';
import { TaalNamen, taalNamen } from '../calendar/calendar-names';

/** What the planning page writes of dates and names, in the page's language. */
export interface PlanningWords {
  /** Month and weekday names of the locale. */
  names: TaalNamen;
  /** Whole dates in the locale's order ("28 dec", "maandag 28 december 2026"). */
  dates: DateTexts;
  /** The dictionary text of a key. */
  t: (key: string) => string;
}

export function planningWords(locale: string, t: (key: string) => string): PlanningWords {
  return { names: taalNamen(locale), dates: dateTexts(locale), t };
}

const capital = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The short weekday as a heading writes it ("Ma"), Sunday = 0. */
export function weekdayHead(words: PlanningWords, weekday: number): string {
  return capital(words.names.NL_DAYS_SHORT[weekday]);
}

/** The column heads of a month grid, Monday first ("Ma" … "Zo"). */
export function monthGridHeads(words: PlanningWords): string[] {
  return [1, 2, 3, 4, 5, 6, 0].map((d) => weekdayHead(words, d));
}

/** The column heads of a mini calendar, Monday first ("M", "D", "W", …). */
export function miniGridHeads(words: PlanningWords): string[] {
  return [1, 2, 3, 4, 5, 6, 0].map((d) => words.names.dayNarrow[d]);
}
