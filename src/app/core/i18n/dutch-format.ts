// Amounts and distances as a Dutch screen writes them: decimal comma, thousands by points.

import { parseDecimalInput } from '../input/number-input';
import { dateTexts, dayOfLocalDate } from './date-texts';
import { madeOnFirstUse } from './first-use';
import { getalIn } from './number-texts';

function nl(n: number, digits: number): string {
  return getalIn(n, 'nl-NL', digits);
}

/** "€ 1.234,50": always two decimals; empty for what is not a finite number. */
export function euroNl(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? `€ ${nl(n, 2)}` : '';
}

/** "12,4 km" with one decimal; empty for what is not a finite number. */
export function kmNl(n: number | null | undefined, digits = 1): string {
  return typeof n === 'number' && Number.isFinite(n) ? `${nl(n, digits)} km` : '';
}

/** A typed amount as "€ 18,50"; a text that is no number is shown as typed after "€ ". */
export function euroUitInvoer(typed: string): string {
  const n = parseDecimalInput(typed);
  return n !== null && Number.isFinite(n) ? euroNl(n) : `€ ${typed}`;
}

/** A typed distance as "4,2 km"; a text that is no number is shown as typed before " km". */
export function kmUitInvoer(typed: string): string {
  const n = parseDecimalInput(typed);
  return n !== null && Number.isFinite(n) ? kmNl(n) : `${typed} km`;
}

/** The months as a Dutch heading names them, January first. */
export const MAANDEN_NL = [
  'Januari',
  'Februari',
  'Maart',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Augustus',
  'September',
  'Oktober',
  'November',
  'December',
] as const;

const ZONE = 'Europe/Amsterdam';

/** A Dutch date format made at its first use: many screens load this file. */
function dutch(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  return madeOnFirstUse(() => new Intl.DateTimeFormat('nl-NL', options));
}

const DAG_KORT = dutch({ timeZone: ZONE, weekday: 'short', day: '2-digit', month: 'short' });
const DATUM_LANG = dutch({ timeZone: ZONE, day: '2-digit', month: 'short', year: 'numeric' });
const KLOK = dutch({ timeZone: ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

const moment = (value: unknown): Date | null => {
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? value : new Date(typeof value === 'number' ? value : String(value));
  return Number.isFinite(d.getTime()) ? d : null;
};

/** The parts of a Dutch date joined by single spaces, without the dots some months carry. */
const delen = (f: Intl.DateTimeFormat, d: Date): string =>
  f
    .formatToParts(d)
    .filter((p) => p.type !== 'literal')
    .map((p) => p.value.replace(/\.$/, ''))
    .join(' ');

/** "zo 27 dec" on the Dutch clock; empty for no readable moment. */
export function nlDagKort(value: unknown): string {
  const d = moment(value);
  return d ? delen(DAG_KORT(), d) : '';
}

/** "14:05", 24-hour, on the Dutch clock. */
export function nlKlok(value: unknown): string {
  const d = moment(value);
  return d ? KLOK().format(d) : '';
}

const KLOK_SEC = dutch({ timeZone: ZONE, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/** "14:05:09", 24-hour, on the Dutch clock. */
export function nlKlokSeconden(value: unknown): string {
  const d = moment(value);
  return d ? KLOK_SEC().format(d) : '';
}

/** "27 dec 2026, 14:05" on the Dutch clock. */
export function nlDatumKlok(value: unknown): string {
  const d = moment(value);
  return d ? `${delen(DATUM_LANG(), d)}, ${KLOK().format(d)}` : '';
}

/** "zo 27 dec 2026" for a local date text ("2026-12-27", a time after it is ignored); empty for no such date. */
export function nlDatumLokaal(local: string): string {
  const day = dayOfLocalDate(local);
  return day === null ? '' : dateTexts('nl-NL').shortDate(day);
}

/** "zo 27 dec 2026, 10:00" for a local date and time text ("2026-12-27T10:00"); the date alone without a time. */
export function nlDatumTijdLokaal(local: string): string {
  const datum = nlDatumLokaal(local);
  const tijd = /^\d{4}-\d{2}-\d{2}T([01]\d|2[0-3]):([0-5]\d)/.exec(local);
  return datum && tijd ? `${datum}, ${tijd[1]}:${tijd[2]}` : datum;
}
