import { TZDate } from '@date-fns/tz';
import { addDays, startOfDay } from 'date-fns';
import { RolRegels } from '../../regulator/rules/arbeidstijden-regels';
import { WERKTIJD_ZONE } from '../../regulator/rules/nacht-uren';
import { addDaysMs, dagLocal } from './amsterdam-dates';
import { CompDienst, WerktijdTellers } from './werktijd-types';

const HOUR = 3_600_000;
/** An open shift that is not the running one counts this long at most. */
export const OPEN_DIENST_MAX_MS = 16 * HOUR;
const RUNNING_MATCH_MS = 5 * 60_000;
/** Taxi Sundays run from 06:00 to 24:00. */
const ZONDAG_START_UUR = 6;

/** The night rules the counters use (the rules engine). */
export interface NachtRegels {
  isNachtdienst(start: number, end: number): boolean;
  berekenNachturenInDienst(start: number, end: number): number;
}

export interface TellerInput {
  diensten: readonly CompDienst[];
  nowMs: number;
  /** Start of the running shift, or null when none runs. */
  lopendeStartMs: number | null;
  regels: RolRegels | null;
  nacht: NachtRegels;
}

type Blok = [number, number];

/** The time `n` calendar days before `nowMs` at the same Dutch clock time. */
export function dagenTerugMs(n: number, nowMs: number): number {
  return addDaysMs(nowMs, -n);
}

function tiende(uren: number): number {
  // half up, without the float noise of products such as 9.45 * 10
  return Math.round(uren * 10 + 1e-9) / 10;
}

/** Work blocks: shifts as intervals, touching or overlapping ones merged. */
export function werkBlokken(input: Pick<TellerInput, 'diensten' | 'nowMs' | 'lopendeStartMs'>): Blok[] {
  const { nowMs, lopendeStartMs } = input;
  const intervallen: Blok[] = [];
  for (const d of input.diensten) {
    let eind = d.eind;
    if (!eind) {
      const isLopend = lopendeStartMs !== null && Math.abs(d.start - lopendeStartMs) < RUNNING_MATCH_MS;
      eind = isLopend ? nowMs : Math.min(d.start + OPEN_DIENST_MAX_MS, nowMs);
    }
    eind = Math.min(Math.max(eind, d.start), nowMs);
    const lengte = eind - d.start;
    if (lengte <= 0 || lengte > 24 * HOUR) continue;
    intervallen.push([d.start, eind]);
  }
  intervallen.sort((a, b) => a[0] - b[0]);
  const blokken: Blok[] = [];
  for (const iv of intervallen) {
    const last = blokken.at(-1);
    if (last && iv[0] <= last[1]) last[1] = Math.max(last[1], iv[1]);
    else blokken.push([iv[0], iv[1]]);
  }
  return blokken;
}

/** The rest gaps in [from, to] between the blocks clipped to it, in ms, in order. */
function rustGaten(blokken: readonly Blok[], from: number, to: number): number[] {
  const gaten: number[] = [];
  let cursor = from;
  for (const [s, e] of blokken) {
    if (e <= from) continue;
    if (s >= to) break;
    const cs = Math.max(s, from);
    if (cs > cursor) gaten.push(cs - cursor);
    cursor = Math.max(cursor, Math.min(e, to));
  }
  if (to > cursor) gaten.push(to - cursor);
  return gaten;
}

/** Longest rest in [from, to], hours. */
export function langsteRust(blokken: readonly Blok[], from: number, to: number): number {
  return Math.max(0, ...rustGaten(blokken, from, to)) / HOUR;
}

/** Distinct taxi Sundays (06:00 to 24:00 Dutch time) the interval overlaps, as date keys. */
function zondagen(start: number, eind: number, into: Set<string>): void {
  for (let dag = startOfDay(new TZDate(start, WERKTIJD_ZONE)); dag.getTime() < eind; dag = addDays(dag, 1)) {
    if (dag.getDay() !== 0) continue;
    const vanaf = new TZDate(dag.getFullYear(), dag.getMonth(), dag.getDate(), ZONDAG_START_UUR, WERKTIJD_ZONE);
    const tot = addDays(dag, 1).getTime();
    if (Math.min(eind, tot) > Math.max(start, vanaf.getTime())) into.add(dagLocal(dag.getTime()));
  }
}

/** The working-time counters of the compliance history; null without shifts. */
export function berekenWerktijdTellers(input: TellerInput): WerktijdTellers | null {
  if (input.diensten.length === 0) return null;
  const { nowMs, lopendeStartMs, regels, nacht } = input;
  const blokken = werkBlokken(input);
  const minRust = regels?.dagelijkse_rust.min_uren ?? 10;
  const minVerkort = regels?.dagelijkse_rust.verkorting?.min_uren_verkort ?? minRust;

  const rustVoor =
    lopendeStartMs === null ? null : tiende(langsteRust(blokken, lopendeStartMs - 24 * HOUR, lopendeStartMs));

  const d7 = dagenTerugMs(7, nowMs);
  const d14 = dagenTerugMs(14, nowMs);
  const d112 = dagenTerugMs(112, nowMs);
  const d364 = dagenTerugMs(364, nowMs);

  let verkortingen = 0;
  let kortste: number | null = null;
  let kortsteDatum: number | null = null;
  blokken.forEach(([s], i) => {
    if (i === 0 || s <= d14) return;
    if (lopendeStartMs !== null && Math.abs(s - lopendeStartMs) < RUNNING_MATCH_MS) return;
    const rust = langsteRust(blokken, s - 24 * HOUR, s);
    if (rust < minVerkort) {
      if (kortste === null || rust < kortste) {
        kortste = rust;
        kortsteDatum = s;
      }
    } else if (rust < minRust) verkortingen++;
  });

  let nachtd16w = 0;
  let nachtd52w = 0;
  let nachturen = 0;
  const zondagSet = new Set<string>();
  for (const [s, e] of blokken) {
    if (e <= d364) continue;
    if (nacht.isNachtdienst(s, e)) {
      nachtd52w++;
      if (e > d112) nachtd16w++;
    }
    if (e > d14) nachturen += nacht.berekenNachturenInDienst(Math.max(s, d14), e);
    zondagen(Math.max(s, d364), e, zondagSet);
  }

  const blokRust = rustGaten(blokken, d14, nowMs)
    .filter((g) => g >= 24 * HOUR)
    .reduce((a, g) => a + g, 0);

  return {
    rustVoorHuidigeDienstUren: rustVoor,
    verkortingen14d: verkortingen,
    kortsteRust14dUren: kortste === null ? null : tiende(kortste),
    kortsteRust14dDatum: kortsteDatum,
    langsteRust7dUren: tiende(langsteRust(blokken, d7, nowMs)),
    rustBlokken14dUren: tiende(blokRust / HOUR),
    nachtd16w,
    nachtd52w,
    nachturen2w: Math.round(nachturen),
    gewerkteZondagen52w: zondagSet.size,
  };
}
