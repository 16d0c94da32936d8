import { LEADING_NEAR } from '../ocr/ride-extraction';

/** The period new rides are proposed in: the chosen earlier shift, else the typed shift. */
export interface Venster {
  start: number | null;
  einde: number | null;
}

const MIN = 60_000;
const DAG = 24 * 60 * MIN;
const NA_LAATSTE_RIT = 5 * MIN;
const VOOR_EINDE = 10 * MIN;
const MARGE = 2 * 60 * MIN;

/** The start proposed for a ride after `laatsteEinde` (the last known ride end), within the window. */
export function tijdVoorstel(laatsteEinde: number | null, venster: Venster): number | null {
  let t = laatsteEinde !== null ? laatsteEinde + NA_LAATSTE_RIT : venster.start;
  if (t === null) return null;
  if (venster.start !== null && t < venster.start) t = venster.start;
  if (venster.einde !== null && t >= venster.einde) {
    t = venster.einde - VOOR_EINDE;
    if (venster.start !== null && venster.start > t) t = venster.start;
  }
  return t;
}

/** The latest of the times; null when none. */
export function laatste(times: readonly (number | null)[]): number | null {
  const known = times.filter((t): t is number => t !== null);
  return known.length ? Math.max(...known) : null;
}

/**
 * A clock time from a screenshot ("9:05") placed on a day: the screenshot's "day-month" in the
 * window's year, else the window's start day, else today; then moved by whole days (at most two)
 * into the window with two hours of margin. Null for a clock text of another form.
 */
export function ocrDatumTijd(
  clock: string | undefined,
  date: string | undefined,
  venster: Venster,
  nowMs: number,
): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec((clock ?? '').trim());
  if (!m) return null;
  const basis = new Date(venster.start ?? nowMs);
  const d = /^(\d{1,2})-(\d{1,2})$/.exec((date ?? '').trim());
  const dag = d
    ? new Date(basis.getFullYear(), Number(d[2]) - 1, Number(d[1]))
    : new Date(basis.getFullYear(), basis.getMonth(), basis.getDate());
  let t = new Date(dag.getFullYear(), dag.getMonth(), dag.getDate(), Number(m[1]), Number(m[2]), 0, 0).getTime();
  if (venster.start !== null) {
    const onder = venster.start - MARGE;
    const boven = (venster.einde ?? venster.start + DAG) + MARGE;
    for (let i = 0; i < 2 && t < onder; i++) t = verschuif(t, 1);
    for (let i = 0; i < 2 && t > boven; i++) t = verschuif(t, -1);
  }
  return t;
}

/** The same clock time a number of calendar days later (so a change of summer time keeps it). */
function verschuif(ms: number, dagen: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + dagen);
  return d.getTime();
}

/** The next day's same clock time. */
export const volgendeDag = (ms: number): number => verschuif(ms, 1);

/** Trimmed, without one leading "bij", "nabij", "dichtbij" or "near". */
export function schoonAdres(text: string): string {
  return text.trim().replace(LEADING_NEAR, '');
}
