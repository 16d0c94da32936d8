import { leesTijd, nlDatum, nlTijd } from './lokale-tijd';

/** An earlier shift as the backend lists it; the field names vary, so every field is read through an accessor. */
export type BestaandeDienst = Record<string, unknown>;

/** Shifts starting this close to a group's first start are one shift registered twice. */
const ZELFDE_DIENST_MS = 120_000;

const eerste = (entry: BestaandeDienst, names: readonly string[]): unknown =>
  names.map((n) => entry[n]).find((v) => v !== undefined && v !== null && v !== '');

export function dienstId(entry: BestaandeDienst): string {
  const id = entry['id'];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** The shift's start in ms, or null. */
export function dienstStart(entry: BestaandeDienst): number | null {
  return leesTijd(eerste(entry, ['startTijd', 'startTijdstip', 'start_tijdstip', 'createdAt']));
}

/** The shift's end in ms; null while it runs. */
export function dienstEinde(entry: BestaandeDienst): number | null {
  return leesTijd(eerste(entry, ['eindeTijdstip', 'einde_tijdstip', 'eindeTijd', 'eindTijd']));
}

export function dienstRitten(entry: BestaandeDienst): number {
  const { aantalRitten, aantal_ritten, ritten } = entry;
  if (typeof aantalRitten === 'number') return aantalRitten;
  if (typeof aantal_ritten === 'number') return aantal_ritten;
  return Array.isArray(ritten) ? ritten.length : 0;
}

/** The list of the history reply: its `diensten`, else `data`, else the reply itself. */
export function dienstenUitAntwoord(reply: unknown): BestaandeDienst[] {
  const record = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as BestaandeDienst) : null;
  const list = record ? (record['diensten'] ?? record['data']) : reply;
  return Array.isArray(list) ? list.filter((e): e is BestaandeDienst => !!e && typeof e === 'object') : [];
}

/**
 * One entry per shift, newest first: entries starting within two minutes of a group's first start
 * are one shift, and the one with the most rides stays (the first met on a tie).
 */
export function dedupeDiensten(list: readonly BestaandeDienst[]): BestaandeDienst[] {
  const met = list.filter((e) => dienstStart(e) !== null);
  const zonder = list.filter((e) => dienstStart(e) === null);
  const oplopend = [...met].sort((a, b) => (dienstStart(a) ?? 0) - (dienstStart(b) ?? 0));
  const kept: BestaandeDienst[] = [];
  let groupStart = Number.NEGATIVE_INFINITY;
  for (const entry of oplopend) {
    const start = dienstStart(entry) ?? 0;
    if (kept.length > 0 && start - groupStart <= ZELFDE_DIENST_MS) {
      if (dienstRitten(entry) > dienstRitten(kept[kept.length - 1])) kept[kept.length - 1] = entry;
    } else {
      kept.push(entry);
      groupStart = start;
    }
  }
  // a stable sort keeps the entries without start in the reply's order, at the end
  return [...kept, ...zonder].sort((a, b) => (dienstStart(b) ?? 0) - (dienstStart(a) ?? 0));
}

/** The first shift (newest first) running at `ms`; a shift without end runs until `nowMs`. */
export function zoekDienstBijTijd(list: readonly BestaandeDienst[], ms: number, nowMs: number): BestaandeDienst | null {
  return (
    list.find((e) => {
      const start = dienstStart(e);
      return start !== null && start <= ms && (dienstEinde(e) ?? nowMs) >= ms;
    }) ?? null
  );
}

export function dienstDatumLabel(entry: BestaandeDienst): string {
  const start = dienstStart(entry);
  return start === null ? '?' : nlDatum(start);
}

/** "22:30 – 06:10 (+1)"; a shift without end runs until `nu`, the word for now. */
export function dienstTijdLabel(entry: BestaandeDienst, nu: string): string {
  const start = dienstStart(entry);
  const end = dienstEinde(entry);
  const van = start === null ? '?' : nlTijd(start);
  if (end === null) return `${van} – ${nu}`;
  const volgendeDag = start !== null && new Date(start).toDateString() !== new Date(end).toDateString();
  return `${van} – ${nlTijd(end)}${volgendeDag ? ' (+1)' : ''}`;
}
