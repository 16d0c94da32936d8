import { breakMinutes, isActiveBreak } from '../records/work-day-records';
import { RideRecord, WorkSession } from '../records/work-day-types';
import { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { isoMs } from '../working-time/amsterdam-dates';
import { OPEN_DIENST_MAX_MS } from '../working-time/werk-tijdlijn';
import { CompDienst, RapportDienst, RapportRit } from '../working-time/werktijd-types';
import { histEindMs } from './period-range';

/** Every source of worked time the shift tab knows. */
export interface WerkBronnen {
  nowMs: number;
  /** The finished local shifts. */
  sessions: readonly WorkSession[];
  /** Start of the running shift, or null. */
  lopendeStartMs: number | null;
  histDiensten: readonly RapportDienst[];
  compDiensten: readonly CompDienst[];
  /** Other work of the last 24 hours, [begin, end]. */
  awIntervallen: readonly [number, number][];
  /** The last reconcile with the backend's active shift answered less than 10 minutes ago. */
  reconcileVers: boolean;
}

/** End of a finished local shift: its end time, else start plus duration, else now (at most 16 hours). */
export function sessionEindMs(s: WorkSession, start: number, nowMs: number): number {
  const end = isoMs(s.endTime);
  if (end !== null) return end;
  if (typeof s.duration === 'number' && Number.isFinite(s.duration)) return start + s.duration * 60_000;
  return Math.min(nowMs, start + OPEN_DIENST_MAX_MS);
}

/** Merged worked minutes in [from, to]; overlapping records of phone and backend count once. */
export function werkMinutenInPeriode(b: WerkBronnen, from: number, to: number, alleenServer = false): number {
  if (!(to > from)) return 0;
  const iv: [number, number][] = [];
  const add = (s: number, e: number): void => {
    const cs = Math.max(s, from);
    const ce = Math.min(e, to);
    if (ce > cs) iv.push([cs, ce]);
  };
  if (!alleenServer && !b.reconcileVers) {
    for (const s of b.sessions) {
      const start = isoMs(s?.startTime);
      if (start !== null) add(start, sessionEindMs(s, start, b.nowMs));
    }
  }
  for (const d of b.histDiensten) {
    const start = isoMs(d.start);
    if (start !== null) add(start, histEindMs(d, start, b.nowMs));
  }
  for (const d of b.compDiensten) add(d.start, d.eind || Math.min(b.nowMs, d.start + OPEN_DIENST_MAX_MS));
  if (!alleenServer) {
    if (b.lopendeStartMs !== null) add(b.lopendeStartMs, b.nowMs);
    for (const [s, e] of b.awIntervallen) add(s, e);
  }
  iv.sort((x, y) => x[0] - y[0]);
  let total = 0;
  let curS = -Infinity;
  let curE = -Infinity;
  for (const [s, e] of iv) {
    if (s > curE) {
      if (curE > curS) total += curE - curS;
      curS = s;
      curE = e;
    } else curE = Math.max(curE, e);
  }
  if (curE > curS) total += curE - curS;
  return Math.round(total / 60_000);
}

/** Break minutes of the local breaks inside [from, to], not merged. */
export function pauzeMinutenInVenster(breaks: readonly ShiftBreak[], from: number, to: number, nowMs: number): number {
  let ms = 0;
  for (const br of breaks) {
    const start = isoMs(br?.['startTime']);
    if (start === null) continue;
    const minutes = breakMinutes(br, nowMs);
    if (minutes <= 0 && !isActiveBreak(br)) continue;
    const end = start + minutes * 60_000;
    ms += Math.max(0, Math.min(end, to) - Math.max(start, from));
  }
  return Math.round(ms / 60_000);
}

export interface RitTotalen {
  count: number;
  fare: number;
  distance: number;
}

const telt = (r: RideRecord): boolean => r.status === 'completed' || r.status === undefined || r.status === null;
const cents = (euro: unknown): number =>
  typeof euro === 'number' && Number.isFinite(euro) ? Math.round(euro * 100) : 0;
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Rides of [start, end): the local completed ones plus the backend's that are not the same ride
 * (a start within a minute of a local ride's, or a fare still unmatched among the local ones).
 */
export function ritTotalen(
  lokaal: readonly RideRecord[],
  backend: readonly RapportRit[],
  start: number,
  end: number,
): RitTotalen {
  const inPeriode = (ms: number | null): boolean => ms !== null && ms >= start && ms < end;
  const eigen = lokaal.filter((r) => r && telt(r) && inPeriode(isoMs(r.startTime)));
  const minuten = new Set<number>();
  for (const r of lokaal) {
    const ms = isoMs(r?.startTime);
    if (ms === null) continue;
    const m = Math.floor(ms / 60_000);
    minuten
      .add(m - 1)
      .add(m)
      .add(m + 1);
  }
  const pool = new Map<number, number>();
  for (const r of eigen) {
    const c = cents(r.fare);
    if (c > 0) pool.set(c, (pool.get(c) ?? 0) + 1);
  }
  const neem = (c: number): boolean => {
    const n = pool.get(c) ?? 0;
    if (c <= 0 || n === 0) return false;
    pool.set(c, n - 1);
    return true;
  };
  const totalen: RitTotalen = { count: eigen.length, fare: 0, distance: 0 };
  for (const r of eigen) {
    totalen.fare += num(r.fare);
    totalen.distance += num(r.distance);
  }
  for (const r of backend) {
    const ms = isoMs(r.start);
    if (!inPeriode(ms)) continue;
    const c = cents(r.bedrag);
    if (minuten.has(Math.floor((ms as number) / 60_000))) {
      neem(c);
      continue;
    }
    if (neem(c)) continue;
    totalen.count++;
    totalen.fare += num(r.bedrag);
    totalen.distance += num(r.afstandKm);
  }
  return totalen;
}
