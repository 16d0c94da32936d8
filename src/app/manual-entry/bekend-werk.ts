import type { WorkSessionManager } from '../regulator/work-session/work-session-manager';
import type { ShiftRideEntry } from '../shift/records/shift-ride-entries';
import { BestaandeDienst, dienstEinde, dienstStart } from './bestaande-diensten';
import { leesTijd } from './lokale-tijd';

/** A shift, ride or break the driver already has; one still running ends at now. */
export interface WerkVak {
  soort: 'dienst' | 'rit' | 'pauze';
  start: number;
  eind: number;
}

type Entry = Record<string, unknown>;
const entries = (list: unknown): Entry[] =>
  Array.isArray(list) ? list.filter((e): e is Entry => !!e && typeof e === 'object') : [];

/** The span of an entry from the first start and end field that reads; null without a start. */
function vak(soort: WerkVak['soort'], e: Entry, starts: string[], ends: string[], nowMs: number): WerkVak | null {
  const start = starts.map((f) => leesTijd(e[f])).find((t) => t !== null) ?? null;
  if (start === null) return null;
  const eind = ends.map((f) => leesTijd(e[f])).find((t) => t !== null) ?? nowMs;
  return { soort, start, eind };
}

const START = ['startTijd', 'startTime', 'aanmeldtijdstip'];
const EIND = ['eindTijd', 'eindeTijdstip', 'endTime', 'afmeldtijdstip'];
const isVak = (v: WerkVak | null): v is WerkVak => v !== null;

/** The shifts of the backend's history with the rides and breaks it lists of them. */
export function werkUitGeschiedenis(diensten: readonly BestaandeDienst[], nowMs: number): WerkVak[] {
  return diensten.flatMap((d) => {
    const start = dienstStart(d);
    const eigen: WerkVak[] = start === null ? [] : [{ soort: 'dienst', start, eind: dienstEinde(d) ?? nowMs }];
    return [
      ...eigen,
      ...entries(d['ritten']).map((r) => vak('rit', r, START, EIND, nowMs)),
      ...entries(d['pauzes']).map((p) => vak('pauze', p, START, EIND, nowMs)),
    ].filter(isVak);
  });
}

export type WerkdagBron = Pick<
  WorkSessionManager,
  'getWorkDaySession' | 'getWorkSessions' | 'getShiftBreaks' | 'getRidesHistory' | 'getActiveRideData'
>;

/** What the phone holds of the driver's work: the running and earlier shifts, their breaks and rides. */
export function werkVanWerkdag(bron: WerkdagBron, nowMs: number): WerkVak[] {
  const lopend = bron.getWorkDaySession();
  const diensten = [...(lopend ? [lopend] : []), ...bron.getWorkSessions()] as unknown as Entry[];
  const actief = bron.getActiveRideData();
  return [
    ...entries(diensten).map((d) => vak('dienst', d, START, EIND, nowMs)),
    ...entries(diensten).flatMap((d) => entries(d['breaks']).map((p) => vak('pauze', p, START, EIND, nowMs))),
    ...entries(bron.getShiftBreaks()).map((p) => vak('pauze', p, START, EIND, nowMs)),
    ...entries(bron.getRidesHistory()).map((r) => vak('rit', r, START, EIND, nowMs)),
    ...(actief ? [vak('rit', actief as unknown as Entry, START, [], nowMs)] : []),
  ].filter(isVak);
}

/** The shift's own ride records (the rides page's and the extra rides), which the work day does not list. */
export function werkUitRittenboek(ritten: readonly ShiftRideEntry[], nowMs: number): WerkVak[] {
  return entries(ritten)
    .map((r) => vak('rit', r, ['startTime'], ['endTime'], nowMs))
    .filter(isVak);
}
