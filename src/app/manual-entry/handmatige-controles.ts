import { BestaandeDienst, dienstEinde, dienstStart } from './bestaande-diensten';
import { WerkVak } from './bekend-werk';
import { HandmatigForm, ongeldigeRitVelden } from './handmatige-form';
import { leesTijd, nlDatumTijd, overgeslagenTijdFout } from './lokale-tijd';
import { HandmatigTeksten, HandmatigeModus, HandmatigeStap } from './manual-entry.constants';

/** What a step check looks at besides the form. */
export interface ControleContext {
  form: HandmatigForm;
  modus: HandmatigeModus;
  /** An earlier shift is chosen (mode `bestaand`). */
  gekozen: boolean;
  /** The chosen earlier shift's entry, or null. */
  dienst: BestaandeDienst | null;
  /** The corrected clock: the regulator takes no time after it. */
  nowMs: number;
  /** The driver's shifts, rides and breaks already registered, live or manual (phone and backend). */
  bekend: readonly WerkVak[];
  /** The messages in the driver's language. */
  T: HandmatigTeksten;
}

type Tijd = number | null;
const overlapt = (aStart: number, aEnd: number, bStart: number, bEnd: number) => aStart < bEnd && bStart < aEnd;

/** The first known shift, ride or break of `soorten` that overlaps the span. */
function bekendeOverlap(
  bekend: readonly WerkVak[],
  soorten: readonly WerkVak['soort'][],
  start: number,
  eind: number,
): WerkVak | null {
  return bekend.find((v) => soorten.includes(v.soort) && overlapt(start, eind, v.start, v.eind)) ?? null;
}

/**
 * A time in the hour the clock skips is refused by name; then the end-after-start message when both
 * read as times and the end is not after the start.
 */
export function eindNaStartFout(T: HandmatigTeksten, start: unknown, end: unknown, label: string): string | null {
  const overgeslagen =
    overgeslagenTijdFout(start, T.veldVan(label, 'start'), T) ?? overgeslagenTijdFout(end, T.veldVan(label, 'eind'), T);
  if (overgeslagen) return overgeslagen;
  const s = leesTijd(start);
  const e = leesTijd(end);
  return s !== null && e !== null && e <= s ? T.eindNaStart(label) : null;
}

/** The message for a time outside the shift period; nothing while the period or the time is missing. */
export function binnenPeriodeFout(
  T: HandmatigTeksten,
  value: unknown,
  label: string,
  van: unknown,
  tot: unknown,
): string | null {
  const t = leesTijd(value);
  const s = leesTijd(van);
  const e = leesTijd(tot);
  if (t === null || s === null || e === null || (t >= s && t <= e)) return null;
  return T.buitenPeriode(label, nlDatumTijd(t), nlDatumTijd(s), nlDatumTijd(e));
}

function toekomstFout(T: HandmatigTeksten, value: Tijd, label: string, nowMs: number): string | null {
  return value !== null && value > nowMs ? T.inToekomst(label, nlDatumTijd(value)) : null;
}

/** Fields of step 1 still to fill (mode `nieuw`), in the order the driver sees them. */
function stap1Velden(form: HandmatigForm, T: HandmatigTeksten): string[] {
  const c = form.controls;
  return (
    [
      ['manual.field.driver_number', c.chauffeurNummer.invalid],
      ['manual.field.plate', c.kenteken.invalid],
      ['manual.field.reason', c.reden.invalid],
      ['manual.field.shift_start', c.periode.controls.van.invalid],
      ['manual.field.shift_end', c.periode.controls.tot.invalid],
    ] as const
  )
    .filter(([, invalid]) => invalid)
    .map(([key]) => T.veld(key));
}

function stap1Fout(ctx: ControleContext): string | null {
  const { form, modus, gekozen, nowMs, T } = ctx;
  const periode = form.controls.periode.getRawValue();
  if (modus === 'bestaand') return gekozen || periode.van ? null : T.kiesDienstEerst;
  const velden = stap1Velden(form, T);
  if (velden.length > 0) return T.vulEerstIn(velden.join(', '));
  const fout =
    eindNaStartFout(T, periode.van, periode.tot, T.dienst) ??
    toekomstFout(T, leesTijd(periode.tot), T.eindeDienst, nowMs);
  if (fout) return fout;
  const van = leesTijd(periode.van);
  const tot = leesTijd(periode.tot);
  const ander = van !== null && tot !== null ? bekendeOverlap(ctx.bekend, ['dienst'], van, tot) : null;
  return ander ? T.dienstOverlaptBekend(nlDatumTijd(ander.start), nlDatumTijd(ander.eind)) : null;
}

/** The chosen shift's span; one without end runs until now. */
function dienstSpan(dienst: BestaandeDienst | null, nowMs: number): [number, number] | null {
  const start = dienst ? dienstStart(dienst) : null;
  return dienst && start !== null ? [start, dienstEinde(dienst) ?? nowMs] : null;
}

/** The checks of the rides step, the first failure of the first ride that has one. */
export function rittenFout(ctx: ControleContext): string | null {
  const { form, modus, nowMs, T } = ctx;
  const { van, tot } = form.controls.periode.getRawValue();
  const span = modus === 'bestaand' ? dienstSpan(ctx.dienst, nowMs) : null;
  const vakken = tijdvakken(form.controls.ritten.getRawValue());
  for (const [i, rit] of form.controls.ritten.controls.entries()) {
    const n = i + 1;
    const velden = ongeldigeRitVelden(rit).map(T.veld);
    if (velden.length > 0) return T.ritVulNogIn(n, velden.join(', '));
    const { startTijd, eindTijd } = rit.getRawValue();
    const start = leesTijd(startTijd);
    const end = leesTijd(eindTijd);
    const label = T.rit(n);
    const fout =
      eindNaStartFout(T, startTijd, eindTijd, label) ??
      binnenPeriodeFout(T, startTijd, T.veldVan(label, 'start'), van, tot) ??
      binnenPeriodeFout(T, eindTijd, T.veldVan(label, 'eind'), van, tot) ??
      toekomstFout(T, end, T.veldVan(label, 'eind'), nowMs);
    if (fout) return fout;
    if (span && start !== null && end !== null && (start < span[0] || end > span[1])) {
      return T.buitenGekozenDienst(n, nlDatumTijd(span[0]), nlDatumTijd(span[1]));
    }
    const ander = eerdereOverlap(vakken, i);
    if (ander >= 0) return T.ritOverlaptRit(n, ander + 1);
    const bezet = start !== null && end !== null ? bekendeOverlap(ctx.bekend, ['rit', 'pauze'], start, end) : null;
    if (bezet?.soort === 'rit' || bezet?.soort === 'pauze') {
      return T.ritOverlaptBekend(n, bezet.soort, nlDatumTijd(bezet.start), nlDatumTijd(bezet.eind));
    }
  }
  return null;
}

/** Start and end of each entry, null where either does not read. */
function tijdvakken(items: { startTijd: string; eindTijd: string }[]): ([number, number] | null)[] {
  return items.map((item) => {
    const s = leesTijd(item.startTijd);
    const e = leesTijd(item.eindTijd);
    return s !== null && e !== null ? [s, e] : null;
  });
}

/** The position of an earlier entry that overlaps entry `i`, or -1. */
function eerdereOverlap(vakken: ([number, number] | null)[], i: number): number {
  const vak = vakken[i];
  return vak ? vakken.slice(0, i).findIndex((o) => o !== null && overlapt(vak[0], vak[1], o[0], o[1])) : -1;
}

/** Breaks: end after start, inside the period, and never during a ride. */
export function pauzesFout(ctx: ControleContext): string | null {
  const { form, T } = ctx;
  const { van, tot } = form.controls.periode.getRawValue();
  const ritten = tijdvakken(form.controls.ritten.getRawValue());
  const pauzes = tijdvakken(form.controls.pauzes.getRawValue());
  for (const [i, pauze] of form.controls.pauzes.getRawValue().entries()) {
    const n = i + 1;
    const label = T.pauze(n);
    const fout =
      eindNaStartFout(T, pauze.startTijd, pauze.eindTijd, label) ??
      binnenPeriodeFout(T, pauze.startTijd, T.veldVan(label, 'start'), van, tot) ??
      binnenPeriodeFout(T, pauze.eindTijd, T.veldVan(label, 'eind'), van, tot);
    if (fout) return fout;
    const vak = pauzes[i];
    if (!vak) continue;
    const rit = ritten.findIndex((r) => r !== null && overlapt(vak[0], vak[1], r[0], r[1]));
    if (rit >= 0) return T.pauzeTijdensRit(n, rit + 1);
    const ander = eerdereOverlap(pauzes, i);
    if (ander >= 0) return T.pauzeOverlaptPauze(n, ander + 1);
    const bezet = bekendeOverlap(ctx.bekend, ['rit', 'pauze'], vak[0], vak[1]);
    if (bezet?.soort === 'rit' || bezet?.soort === 'pauze') {
      return T.pauzeOverlaptBekend(n, bezet.soort, nlDatumTijd(bezet.start), nlDatumTijd(bezet.eind));
    }
  }
  return null;
}

/**
 * Other work sent with a shift is work before it: each entry ends by the shift's start and no
 * two overlap. Empty when all is well.
 */
export function controleerWerkzaamhedenOverlap(form: HandmatigForm, T: HandmatigTeksten): string {
  const { van, tot } = form.controls.periode.getRawValue();
  const dienstVan = leesTijd(van);
  const dienstTot = leesTijd(tot);
  for (const [i, w] of form.controls.overigeWerkzaamheden.getRawValue().entries()) {
    const label = T.werkzaamheid(i + 1);
    const fout =
      overgeslagenTijdFout(w.startTijd, T.veldVan(label, 'start'), T) ??
      overgeslagenTijdFout(w.eindTijd, T.veldVan(label, 'eind'), T);
    if (fout) return fout;
  }
  const items = form.controls.overigeWerkzaamheden
    .getRawValue()
    .map((w) => [leesTijd(w.startTijd), leesTijd(w.eindTijd)] as const)
    .filter((w): w is readonly [number, number] => w[0] !== null && w[1] !== null);
  for (const [i, [s, e]] of items.entries()) {
    if (s >= e) return T.werkEindeVoorStart;
    if (dienstVan !== null && dienstTot !== null) {
      if (overlapt(s, e, dienstVan, dienstTot)) return T.werkOverlaptDienst;
      if (s >= dienstTot) return T.werkNaDienst;
    }
    if (items.slice(i + 1).some(([s2, e2]) => overlapt(s, e, s2, e2))) return T.werkOverlaptWerk;
  }
  return '';
}

/** The check of one step; null when it passes. */
export function stapFout(stap: HandmatigeStap, ctx: ControleContext): string | null {
  if (stap === 1) return stap1Fout(ctx);
  if (stap === 2) return rittenFout(ctx);
  if (stap === 3) return pauzesFout(ctx);
  return null;
}

/** The missing-field list of the whole-shift save, joined by " · "; empty when nothing is listed. */
export function ontbrekendeVelden(form: HandmatigForm, T: HandmatigTeksten): string {
  const c = form.controls;
  const lijst: string[] = [];
  if (c.chauffeurNummer.invalid) lijst.push(T.veld('manual.field.driver_number_list'));
  if (c.kenteken.invalid) lijst.push(T.veld('manual.field.plate'));
  if (c.periode.controls.van.invalid) lijst.push(T.veld('manual.field.shift_start'));
  if (c.periode.controls.tot.invalid) lijst.push(T.veld('manual.field.shift_end'));
  for (const [i, rit] of c.ritten.controls.entries()) {
    const velden = ongeldigeRitVelden(rit).map(T.veld);
    if (velden.length > 0) lijst.push(T.ritVelden(i + 1, velden.join(', ')));
  }
  return lijst.join(' · ');
}
