import type { ActieveDienstStatus } from '../../regulator/workday/werkdag-types';
import { isActiveBreak, parseTimeMs } from '../records/work-day-records';
import type { RideRecord, ShiftBreakEntry, WorkSession } from '../records/work-day-types';
import type { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { RECONCILE } from './reconcile.constants';

/** An id of the backend's answer as text; null when absent. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The backend's active shift id, or null when the answer holds no active shift. */
export function activeShiftId(answer: ActieveDienstStatus | null | undefined): string | null {
  return answer?.actief === true ? idText(answer.dienst?.id) : null;
}

/** Where the adopted shift starts: the local start when it lies more than 2 h after the backend's. */
export function startAnchor(
  localStartMs: number | null,
  backendStartIso: string | undefined,
): { startTime: string; keptLocal: boolean } {
  const backendMs = parseTimeMs(backendStartIso);
  if (localStartMs !== null && backendMs !== null && localStartMs - backendMs > RECONCILE.anchorDriftMs) {
    return { startTime: new Date(localStartMs).toISOString(), keptLocal: true };
  }
  return { startTime: backendStartIso ?? '', keptLocal: false };
}

/** The running shift rebuilt from the backend's shift, keeping what the device knows of its own record. */
export function adoptedSession(
  local: WorkSession | null,
  answer: ActieveDienstStatus,
  startTime: string,
  newId: () => string,
  sameShift: boolean,
): WorkSession {
  const plate = answer.dienst?.kenteken;
  const localVehicle = local?.vehicle;
  const vehicle =
    plate && localVehicle?.licensePlate !== plate
      ? { id: '', brand: '', model: '', licensePlate: plate, startMileage: 0 }
      : localVehicle;
  // re-adopting the shift this page runs keeps the record's own fields (start position, regulator id)
  const base: WorkSession = local && sameShift ? { ...local } : { id: '', startTime, breaks: [], type: 'work' };
  const session: WorkSession = {
    ...base,
    id: local?.id || newId(),
    startTime,
    breaks: Array.isArray(local?.breaks) ? local.breaks : [],
    type: 'work',
  };
  if (vehicle) session.vehicle = vehicle;
  else delete session.vehicle;
  delete session.endTime;
  delete session.duration;
  return session;
}

/** The running break for the backend's open break, and the break list to store when it changed. */
export function matchOpenBreak(
  stored: readonly ShiftBreak[],
  open: { id: string; aanmeldtijdstip?: string },
): { running: ShiftBreak; list: ShiftBreak[] | null } {
  const openMs = parseTimeMs(open.aanmeldtijdstip);
  const near =
    openMs === null
      ? undefined
      : stored.find((b) => {
          const ms = parseTimeMs(b['startTime']);
          return isActiveBreak(b) && ms !== null && Math.abs(ms - openMs) <= RECONCILE.breakMatchMs;
        });
  if (near) return { running: near, list: null };
  const sameId = stored.find((b) => b !== null && typeof b === 'object' && b['id'] === open.id);
  if (sameId) return { running: { ...sameId, id: open.id, startTime: open.aanmeldtijdstip }, list: null };
  const entry: ShiftBreakEntry = {
    id: open.id,
    startTime: openMs !== null ? new Date(openMs).toISOString() : String(open.aanmeldtijdstip ?? ''),
    status: 'ACTIVE',
    type: 'PAUZE',
  };
  return { running: entry, list: [...stored, entry] };
}

/** A completed ride of the history that is the backend's open ride (same id, or started within 10 s). */
export function completedTwin(
  history: readonly RideRecord[],
  rideId: string,
  startIso: string | undefined,
): RideRecord | null {
  const startMs = parseTimeMs(startIso);
  return (
    history.find((r) => {
      if (!r || typeof r !== 'object' || parseTimeMs(r['endTime']) === null) return false;
      if (String(r.id) === rideId) return true;
      const ms = parseTimeMs(r.startTime);
      return startMs !== null && ms !== null && Math.abs(ms - startMs) <= RECONCILE.closedRideMatchMs;
    }) ?? null
  );
}

/** True when a ride started more than 60 s before a kept local start. */
export function olderThanKeptStart(
  keptLocal: boolean,
  localStartMs: number | null,
  rideStartIso: string | undefined,
): boolean {
  if (!keptLocal || localStartMs === null) return false;
  const ms = parseTimeMs(rideStartIso);
  return ms !== null && ms < localStartMs - RECONCILE.rideOlderThanShiftMs;
}

/** The active ride record for an adopted open ride. */
export function adoptedRide(id: string, startTime: string): RideRecord {
  return {
    id,
    startTime,
    fare: 0,
    distance: 0,
    startMileage: 0,
    duration: 0,
    status: 'active',
    tariffUsed: '',
    endMileage: null,
  };
}

/**
 * The end of a wiped shift: the latest moment after its start among the rides' and breaks' ends
 * (else starts) and the last position update; now without one; never later than now.
 */
export function wipeEndMs(
  startMs: number,
  rides: readonly RideRecord[],
  breaks: readonly ShiftBreak[],
  lastPositionMs: number | null,
  nowMs: number,
): number {
  const moments: (number | null)[] = [lastPositionMs];
  for (const r of rides)
    if (r && typeof r === 'object') moments.push(parseTimeMs(r['endTime']) ?? parseTimeMs(r.startTime));
  for (const b of breaks)
    if (b && typeof b === 'object') moments.push(parseTimeMs(b['endTime']) ?? parseTimeMs(b['startTime']));
  const after = moments.filter((m): m is number => m !== null && m > startMs);
  const latest = after.length > 0 ? Math.max(...after) : nowMs;
  return Math.min(latest, nowMs);
}
