import { CompDienst } from './werktijd-types';

/** A span of time, [start, end) in ms. */
export type Span = [number, number];

const HOUR = 3_600_000;
/** An open shift that is not the running one counts this long at most. */
export const OPEN_DIENST_MAX_MS = 16 * HOUR;
/** A shift starting this close to another one is the same shift seen by phone and backend. */
export const ZELFDE_DIENST_MS = 5 * 60_000;
/** A rest this long ends a dienst; shorter gaps keep the shifts around them in one dienst. */
export const DIENST_RUST_MS = 8 * HOUR;
const MAX_DIENST_MS = 24 * HOUR;

/** Every source of the driver's recent shifts and breaks. */
export interface TijdlijnInput {
  /** The backend's shifts. */
  diensten: readonly CompDienst[];
  /** Finished shifts the phone kept. */
  lokaleDiensten?: readonly Span[];
  /** Every known break, from the report and from the phone. */
  pauzes?: readonly Span[];
  nowMs: number;
  /** Start of the running shift, or null. */
  lopendeStartMs: number | null;
}

/** Shifts that overlap or touch, with their work: the block minus its breaks. */
export interface Blok {
  start: number;
  eind: number;
  werk: Span[];
}

/** Blocks with less than 8 hours between them: the work between two rests of at least 8 hours. */
export interface Dienst {
  start: number;
  eind: number;
  blokken: Blok[];
  werk: Span[];
}

/** Sorted spans with overlapping and touching ones joined. */
export function mergeSpans(spans: readonly (readonly [number, number])[]): Span[] {
  const sorted = spans.filter(([s, e]) => e > s).sort((a, b) => a[0] - b[0]);
  const out: Span[] = [];
  for (const [s, e] of sorted) {
    const last = out.at(-1);
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else out.push([s, e]);
  }
  return out;
}

/** `span` with the merged `gaten` taken out. */
function zonder(span: Span, gaten: readonly Span[]): Span[] {
  const out: Span[] = [];
  let cursor = span[0];
  for (const [s, e] of gaten) {
    if (e <= cursor) continue;
    if (s >= span[1]) break;
    if (s > cursor) out.push([cursor, s]);
    cursor = Math.max(cursor, e);
  }
  if (span[1] > cursor) out.push([cursor, span[1]]);
  return out;
}

/** Total length of spans, ms. */
export function spanMs(spans: readonly Span[]): number {
  return spans.reduce((a, [s, e]) => a + (e - s), 0);
}

/** The spans cut to [from, to]. */
export function knip(spans: readonly Span[], from: number, to: number): Span[] {
  const out: Span[] = [];
  for (const [s, e] of spans) {
    const cs = Math.max(s, from);
    const ce = Math.min(e, to);
    if (ce > cs) out.push([cs, ce]);
  }
  return out;
}

/** The part of `spans` that none of `bekend` covers, ms; overlaps within `spans` count once. */
export function nietGedektMs(spans: readonly Span[], bekend: readonly Span[]): number {
  const gedekt = mergeSpans(bekend);
  return mergeSpans(spans).reduce((a, [s, e]) => a + (e - s) - spanMs(knip(gedekt, s, e)), 0);
}

/**
 * The work blocks of the recent shifts. The phone's view wins for the running shift (a backend
 * shift starting within 5 minutes of it is that shift) and closes a backend shift still open that
 * the phone finished; other open backend shifts count 16 hours at most. Ends are held between
 * start and now, and spans over 24 hours are dropped as broken records.
 */
export function werkBlokken(input: TijdlijnInput): Blok[] {
  const { nowMs, lopendeStartMs } = input;
  const lokaal = input.lokaleDiensten ?? [];
  const zelfde = (a: number, b: number): boolean => Math.abs(a - b) < ZELFDE_DIENST_MS;
  const intervallen: Span[] = [];
  const neem = (start: number, eind: number): void => {
    const e = Math.min(Math.max(eind, start), nowMs);
    if (e - start > 0 && e - start <= MAX_DIENST_MS) intervallen.push([start, e]);
  };
  for (const d of input.diensten) {
    if (lopendeStartMs !== null && zelfde(d.start, lopendeStartMs)) continue;
    let eind = d.eind;
    if (!eind) eind = lokaal.find(([s]) => zelfde(s, d.start))?.[1] ?? Math.min(d.start + OPEN_DIENST_MAX_MS, nowMs);
    neem(d.start, eind);
  }
  for (const [s, e] of lokaal) neem(s, e);
  if (lopendeStartMs !== null) neem(lopendeStartMs, nowMs);
  const pauzes = mergeSpans(input.pauzes ?? []);
  return mergeSpans(intervallen).map(([start, eind]) => ({ start, eind, werk: zonder([start, eind], pauzes) }));
}

/** The blocks grouped into diensten: a gap of at least 8 hours starts a new one. */
export function dienstenVan(blokken: readonly Blok[]): Dienst[] {
  const out: Dienst[] = [];
  for (const b of blokken) {
    const last = out.at(-1);
    if (last && b.start - last.eind < DIENST_RUST_MS) {
      last.eind = b.eind;
      last.blokken.push(b);
      last.werk.push(...b.werk);
    } else out.push({ start: b.start, eind: b.eind, blokken: [b], werk: [...b.werk] });
  }
  return out;
}

/** The rest gaps in [from, to] between the blocks clipped to it, each with where it starts, in order. */
export function rustGaten(blokken: readonly Blok[], from: number, to: number): Span[] {
  const gaten: Span[] = [];
  let cursor = from;
  for (const { start, eind } of blokken) {
    if (eind <= from) continue;
    if (start >= to) break;
    const cs = Math.max(start, from);
    if (cs > cursor) gaten.push([cursor, cs]);
    cursor = Math.max(cursor, Math.min(eind, to));
  }
  if (to > cursor) gaten.push([cursor, to]);
  return gaten;
}

/** Longest rest in [from, to], hours. */
export function langsteRust(blokken: readonly Blok[], from: number, to: number): number {
  return Math.max(0, ...rustGaten(blokken, from, to).map(([s, e]) => e - s)) / HOUR;
}

/**
 * The daily rest of the 24 hours from a dienst's start: the longest uninterrupted rest in them,
 * hours, and the start of the work that followed it (the window's start when none has yet). A
 * window that runs on past now counts the time after now as rest: the driver may still take it.
 */
export function dagRustVanaf(blokken: readonly Blok[], start: number): { uren: number; naStart: number } {
  let beste: Span | null = null;
  for (const g of rustGaten(blokken, start, start + 24 * HOUR)) {
    if (!beste || g[1] - g[0] > beste[1] - beste[0]) beste = g;
  }
  if (!beste) return { uren: 0, naStart: start };
  const vanaf = beste[0];
  const volgend = blokken.find((b) => b.start > vanaf);
  return { uren: (beste[1] - beste[0]) / HOUR, naStart: volgend?.start ?? start };
}
