import { MAANDEN_NL } from '../../core/i18n/dutch-format';
import { fillText } from '../../core/i18n/fill-text';
import { parseTimeMs } from '../records/work-day-records';

const WEEKDAYS = ['Zondag', 'Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag'];
const MONTHS = MAANDEN_NL.map((m) => m.toLowerCase());

const two = (n: number): string => String(n).padStart(2, '0');

/** 07:05:09, local time; the empty text for a missing or invalid time. */
export function timeOfDay(value: unknown): string {
  const ms = parseTimeMs(value);
  if (ms === null) return '';
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The long date in the page's language: "Zondag 2 maart 2025" in Dutch, as the locale writes it
 * elsewhere ("2 Mart 2025 Pazar"); the empty text for a missing or invalid time.
 */
export function longDate(value: unknown, locale = 'nl-NL'): string {
  const ms = parseTimeMs(value);
  if (ms === null) return '';
  const d = new Date(ms);
  if (locale !== 'nl-NL') {
    return new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(
      d,
    );
  }
  return `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The words of a duration's parts, each with a place for its number. */
export interface DurationWords {
  uur: string;
  minuten: string;
  seconden: string;
}

const DUTCH_WORDS: DurationWords = { uur: '{aantal} uur', minuten: '{aantal} minuten', seconden: '{aantal} seconden' };

/** Minutes as "1 uur, 5 minuten"; zero parts are left out, nothing at all reads "0 seconden". */
export function durationText(minutes: number, words = DUTCH_WORDS): string {
  const totalSec = Math.max(0, Math.round(minutes * 60));
  const h = Math.floor(totalSec / 3600);
  const m = Math.floor((totalSec % 3600) / 60);
  const s = totalSec % 60;
  const part = (word: string, n: number): string => fillText(word, { aantal: String(n) });
  const parts: string[] = [];
  if (h > 0) parts.push(part(words.uur, h));
  if (m > 0) parts.push(part(words.minuten, m));
  if (s > 0) parts.push(part(words.seconden, s));
  return parts.length ? parts.join(', ') : part(words.seconden, 0);
}

/** The entry's duration text: its own minutes, else end minus start; null without either. */
export function entryDurationText(
  duration: number | undefined,
  start: unknown,
  end: unknown,
  words?: DurationWords,
): string | null {
  if (typeof duration === 'number' && Number.isFinite(duration)) return durationText(duration, words);
  const s = parseTimeMs(start);
  const e = parseTimeMs(end);
  if (s === null || e === null) return null;
  return durationText(Math.max(0, (e - s) / 60_000), words);
}

/** A number with a decimal point and comma thousands grouping. */
export function fmtNumber(value: number, decimals: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}
