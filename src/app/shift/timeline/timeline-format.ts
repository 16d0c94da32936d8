import { MAANDEN_NL } from '../../core/i18n/dutch-format';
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

/** Zondag 2 maart 2025; the empty text for a missing or invalid time. */
export function longDutchDate(value: unknown): string {
  const ms = parseTimeMs(value);
  if (ms === null) return '';
  const d = new Date(ms);
  return `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** Minutes as "1 uur, 5 minuten"; zero parts are left out, nothing at all reads "0 seconden". */
export function durationText(minutes: number): string {
  const totalSec = Math.max(0, Math.round(minutes * 60));
  const h = Math.floor(totalSec / 3600);
  const m = Math.floor((totalSec % 3600) / 60);
  const s = totalSec % 60;
  const parts: string[] = [];
  if (h > 0) parts.push(`${h} uur`);
  if (m > 0) parts.push(`${m} minuten`);
  if (s > 0) parts.push(`${s} seconden`);
  return parts.length ? parts.join(', ') : '0 seconden';
}

/** The entry's duration text: its own minutes, else end minus start; null without either. */
export function entryDurationText(duration: number | undefined, start: unknown, end: unknown): string | null {
  if (typeof duration === 'number' && Number.isFinite(duration)) return durationText(duration);
  const s = parseTimeMs(start);
  const e = parseTimeMs(end);
  if (s === null || e === null) return null;
  return durationText(Math.max(0, (e - s) / 60_000));
}

/** A number with a decimal point and comma thousands grouping. */
export function fmtNumber(value: number, decimals: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}
