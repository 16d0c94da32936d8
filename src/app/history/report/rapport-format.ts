import { TZDate } from '@date-fns/tz';
import { CALENDAR_ZONE } from '../../planning/calendar/calendar-model';
import { taalNamen } from '../../planning/calendar/calendar-names';
import { RapportGetal } from './ilt-rapport-types';

// Report days and clock times are those of the Dutch clock, as the calendar's.
const nl = (ms: number): TZDate => new TZDate(ms, CALENDAR_ZONE);
const twee = (n: number): string => String(n).padStart(2, '0');

/** Milliseconds of an ISO text, or null when it is missing, empty or not a time. */
export function isoTijd(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** Local "YYYY-MM-DD". */
export function dagKey(ms: number): string {
  const d = nl(ms);
  return `${d.getFullYear()}-${twee(d.getMonth() + 1)}-${twee(d.getDate())}`;
}

/** Local "HH:MM" of an ISO text, or "—". */
export function tijdTekst(iso: unknown): string {
  const ms = isoTijd(iso);
  if (ms === null) return '—';
  const d = nl(ms);
  return `${twee(d.getHours())}:${twee(d.getMinutes())}`;
}

/** "YYYY-MM-DD" as "DD-MM-YYYY"; anything else as "—". */
export function periodeDatum(key: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '—';
}

/** Dutch short weekday and DD-MM-YYYY ("vr 31-01-2025"), or "—". */
export function dienstDatum(iso: unknown): string {
  const ms = isoTijd(iso);
  if (ms === null) return '—';
  const d = nl(ms);
  return `${taalNamen('nl-NL').dayLabels[d.getDay()]} ${twee(d.getDate())}-${twee(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** "DD-MM-YYYY, HH:MM" of a moment. */
export function stempel(ms: number): string {
  const d = nl(ms);
  return `${twee(d.getDate())}-${twee(d.getMonth() + 1)}-${d.getFullYear()}, ${twee(d.getHours())}:${twee(d.getMinutes())}`;
}

/** "8u 05m" between two ISO texts, or "" when the end is missing, unreadable or before the start. */
export function duurTekst(start: unknown, eind: unknown): string {
  const a = isoTijd(start);
  const b = isoTijd(eind);
  if (a === null || b === null || b < a) return '';
  const min = Math.round((b - a) / 60_000);
  return `${Math.floor(min / 60)}u ${twee(min % 60)}m`;
}

/** A report number by its value; missing or not numeric is 0. */
export function getal(value: RapportGetal | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** "€ 12.50". */
export function bedragTekst(value: RapportGetal | null | undefined): string {
  return `€ ${getal(value).toFixed(2)}`;
}

/** A value as sent, missing as 0: the PDF's and CSV's counts, distances and amounts. */
export function zoalsGestuurd(value: RapportGetal | null | undefined): string {
  return value === undefined || value === null || value === '' ? '0' : String(value);
}

/** The number trimmed and upper-cased, with the letter in front unless it already starts with it. */
export function metLetter(value: unknown, letter: string): string {
  const text = value === undefined || value === null ? '' : String(value).trim().toUpperCase();
  if (!text) return '';
  return text.startsWith(letter) ? text : letter + text;
}

/** An id as text, for matching rides and breaks to their shift. */
export function idTekst(id: unknown): string {
  return id === undefined || id === null ? '' : String(id);
}
