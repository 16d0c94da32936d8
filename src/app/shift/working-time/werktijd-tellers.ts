import { TZDate } from '@date-fns/tz';
import { addDays, startOfDay } from 'date-fns';
import { RolRegels } from '../../regulator/rules/arbeidstijden-regels';
import { WERKTIJD_ZONE } from '../../regulator/rules/nacht-uren';
import { addDaysMs, dagLocal } from './amsterdam-dates';
import {
  Dienst,
  TijdlijnInput,
  dagRustVanaf,
  dienstenVan,
  knip,
  langsteRust,
  rustGaten,
  spanMs,
  werkBlokken,
} from './werk-tijdlijn';
import { WerktijdTellers } from './werktijd-types';

const HOUR = 3_600_000;
/** Taxi Sundays run from 06:00 to 24:00. */
const ZONDAG_START_UUR = 6;

/** The night rules the counters use (the rules engine). */
export interface NachtRegels {
  isNachtdienstWerk(werk: readonly (readonly [number, number])[]): boolean;
  berekenNachturenInDienst(start: number, end: number): number;
}

export interface TellerInput extends TijdlijnInput {
  regels: RolRegels | null;
  nacht: NachtRegels;
}

/** The time `n` calendar days before `nowMs` at the same Dutch clock time. */
export function dagenTerugMs(n: number, nowMs: number): number {
  return addDaysMs(nowMs, -n);
}

/** Rest in tenths of an hour, rounded down: a rest never reads longer than it was (9 h 57 is 9.9, not 10). */
function tiende(uren: number): number {
  // without the float noise of products such as 9.45 * 10
  return Math.floor(uren * 10 + 1e-9) / 10;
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
  const diensten = dienstenVan(blokken);
  const minRust = regels?.dagelijkse_rust.min_uren ?? 10;
  const minVerkort = regels?.dagelijkse_rust.verkorting?.min_uren_verkort ?? minRust;

  // the running dienst: the running shift with the shifts before it that had less than 8 hours of rest
  const lopend =
    lopendeStartMs === null
      ? null
      : (diensten.find((d) => d.start <= lopendeStartMs && lopendeStartMs <= d.eind) ?? null);
  const lopendStart = lopend?.start ?? lopendeStartMs;
  // the 24-hour windows from a dienst start that reach into the running dienst judge its rest
  const raaktLopend = (d: Dienst): boolean => lopendStart !== null && d.start > lopendStart - 24 * HOUR;
  let rustVoor: number | null = null;
  if (lopendStart !== null) {
    const rusten = diensten.filter(raaktLopend).map((d) => dagRustVanaf(blokken, d.start).uren);
    rustVoor = tiende(rusten.length > 0 ? Math.min(...rusten) : 24);
  }

  const d7 = dagenTerugMs(7, nowMs);
  const d14 = dagenTerugMs(14, nowMs);
  const d112 = dagenTerugMs(112, nowMs);
  const d364 = dagenTerugMs(364, nowMs);

  let verkortingen = 0;
  let kortste: number | null = null;
  let kortsteDatum: number | null = null;
  for (const d of diensten) {
    if (d.start <= d14 || raaktLopend(d)) continue;
    const { uren, naStart } = dagRustVanaf(blokken, d.start);
    if (uren < minVerkort) {
      if (kortste === null || uren < kortste) {
        kortste = uren;
        kortsteDatum = naStart;
      }
    } else if (uren < minRust) verkortingen++;
  }

  let nachtd16w = 0;
  let nachtd52w = 0;
  let nachturen = 0;
  const zondagSet = new Set<string>();
  for (const d of diensten) {
    if (d.eind <= d364) continue;
    if (nacht.isNachtdienstWerk(d.werk)) {
      nachtd52w++;
      if (d.eind > d112) nachtd16w++;
    }
    for (const [s, e] of knip(d.werk, d14, nowMs)) nachturen += nacht.berekenNachturenInDienst(s, e);
    for (const [s, e] of knip(d.werk, d364, nowMs)) zondagen(s, e, zondagSet);
  }

  const blokRust = rustGaten(blokken, d14, nowMs)
    .map(([s, e]) => e - s)
    .filter((g) => g >= 24 * HOUR)
    .reduce((a, g) => a + g, 0);
  const eerder = lopend && lopendeStartMs !== null ? spanMs(knip(lopend.werk, lopend.start, lopendeStartMs)) : 0;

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
    dienstStartMs: lopend ? lopend.start : null,
    eerderInDienstMinuten: Math.round(eerder / 60_000),
  };
}
