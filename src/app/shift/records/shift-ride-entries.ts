import type { RideRecord } from '../../regulator/work-session/work-session-records';
import { type ShiftRideEntry, isText } from './stored-shift-rides';

export type { ShiftRideEntry, ShiftRideKind, ShiftRideState } from './stored-shift-rides';

/** Fields a change sets; an `undefined` value removes the field. */
export type ShiftRidePatch = Partial<Omit<ShiftRideEntry, 'driverId' | 'rideId'>>;

/**
 * One window's change of the stored list, applied to whatever is stored when it is written, so
 * that another window's changes of other entries (or other fields) stay:
 * - `put`: sets fields of the ride's entry, making it when absent (with the `create` fields too:
 *   whether it is absent is known only as it is written, not from a copy another window may have changed);
 * - `end`: the same, only while the entry is `open` with a regulator ride (a sign-off is claimed once),
 *   or without one when `unsigned` (a ride whose sign-on never went is closed once too);
 * - `dropShifts`: removes the driver's entries of every shift but `keepShiftId` (unreported marks stay).
 */
export type ShiftRideChange =
  | { kind: 'put'; driverId: string; rideId: string; patch: ShiftRidePatch; create?: ShiftRidePatch }
  | { kind: 'end'; driverId: string; rideId: string; patch: ShiftRidePatch; unsigned?: boolean }
  | { kind: 'dropShifts'; driverId: string; keepShiftId: string | null };

/** Unreported marks kept per driver, newest last. */
export const UNREPORTED_KEPT = 50;

function patched(entry: ShiftRideEntry, patch: ShiftRidePatch): ShiftRideEntry {
  const next: Record<string, unknown> = { ...entry };
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined) delete next[k];
    else next[k] = v;
  }
  return next as unknown as ShiftRideEntry;
}

const same = (e: ShiftRideEntry, driverId: string, rideId: string) => e.driverId === driverId && e.rideId === rideId;

function keepNewestUnreported(list: ShiftRideEntry[], driverId: string): ShiftRideEntry[] {
  const marks = list.filter((e) => e.driverId === driverId && e.state === 'unreported');
  if (marks.length <= UNREPORTED_KEPT) return list;
  const gone = new Set(marks.slice(0, marks.length - UNREPORTED_KEPT));
  return list.filter((e) => !gone.has(e));
}

/** The list after one change, and whether the change took (an `end` of no open ride does not). */
export function applyShiftRideChange(
  list: readonly ShiftRideEntry[],
  change: ShiftRideChange,
): { list: ShiftRideEntry[]; applied: boolean } {
  if (change.kind === 'dropShifts') {
    const kept = list.filter(
      (e) => e.driverId !== change.driverId || e.state === 'unreported' || e.shiftId === change.keepShiftId,
    );
    return { list: kept, applied: kept.length !== list.length };
  }
  const at = list.findIndex((e) => same(e, change.driverId, change.rideId));
  const before = at >= 0 ? list[at] : null;
  if (change.kind === 'end' && !(before?.state === 'open' && (before.iltRitId || change.unsigned)))
    return { list: [...list], applied: false };
  // nothing to set on an entry that is there already
  if (change.kind === 'put' && before && !Object.keys(change.patch).length) return { list: [...list], applied: false };
  const base: ShiftRideEntry = before ?? {
    driverId: change.driverId,
    rideId: change.rideId,
    shiftId: '',
    state: 'open',
  };
  const entry = patched(base, change.kind === 'put' && !before ? { ...change.create, ...change.patch } : change.patch);
  // a changed entry moves last: the list stays in the order of the latest change
  const next = list.filter((_, i) => i !== at);
  next.push(entry);
  return { list: keepNewestUnreported(next, change.driverId), applied: true };
}

/** Applies changes in order. */
export function applyShiftRideChanges(
  list: readonly ShiftRideEntry[],
  changes: readonly ShiftRideChange[],
): ShiftRideEntry[] {
  return changes.reduce<ShiftRideEntry[]>((l, c) => applyShiftRideChange(l, c).list, [...list]);
}

/** A rides-page marker as an older version stored it in local storage, in plain text. */
interface LegacyMarker {
  rideId: string;
  shiftId: string;
  iltRitId?: string;
  iltPauzeId?: string;
}

/**
 * The changes that take an older version's rides-page markers over for `driverId`: each is an
 * open entry with the ids it held (a pause id alone: the ride holds the break, no regulator ride).
 */
export function legacyMarkerChanges(text: string | null, driverId: string): ShiftRideChange[] {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list) || !driverId) return [];
  return list
    .filter(
      (m): m is LegacyMarker =>
        !!m && typeof m === 'object' && isText(m.rideId) && m.rideId !== '' && isText(m.shiftId),
    )
    .filter((m) => isText(m.iltRitId) || isText(m.iltPauzeId))
    .map((m) => ({
      kind: 'put',
      driverId,
      rideId: m.rideId,
      patch: {
        shiftId: m.shiftId,
        state: 'open',
        iltRitId: isText(m.iltRitId) ? m.iltRitId : undefined,
        iltPauzeId: isText(m.iltPauzeId) ? m.iltPauzeId : undefined,
      },
    }));
}

/** A centre's day ride's entry id: apart from the rides page's booking ids. */
export const dayRideId = (key: string): string => `dag:${key}`;

/** The main ride's record as the shift tab shows it, from its entry. */
export function mainRideRecord(e: ShiftRideEntry): RideRecord {
  return {
    id: e.rideId,
    startTime: e.startTime ?? '',
    fare: 0,
    distance: 0,
    startMileage: 0,
    endMileage: null,
    duration: 0,
    status: 'active',
    tariffUsed: '',
    ...(e.iltRitId ? { iltRitId: e.iltRitId } : {}),
    ...(e.from ? { from: e.from } : {}),
  };
}

/**
 * The rides of `list` the regulator has under a shift (signed on, or signed off), as the
 * timeline lists rides: running ones active, ended ones with their fare and km. The main ride
 * is left out (the shift tab shows it, the ride history holds it once ended), and so is an ended
 * extra ride: the ride history holds it (a cancelled one is no ride).
 */
export function shiftRideRecords(list: readonly ShiftRideEntry[]): RideRecord[] {
  return list
    .filter((e) => !!e.iltRitId && e.state !== 'unreported' && !!e.startTime && e.kind !== 'main')
    .filter((e) => e.kind !== 'extra' || e.state === 'open')
    .map((e) => {
      const startMs = Date.parse(e.startTime ?? '');
      const endMs = Date.parse(e.endTime ?? '');
      const ended = e.state === 'ended';
      return {
        id: e.rideId,
        startTime: e.startTime ?? '',
        fare: e.fare ?? 0,
        distance: e.km ?? 0,
        startMileage: 0,
        endMileage: null,
        duration: ended && Number.isFinite(endMs - startMs) ? Math.max(0, Math.round((endMs - startMs) / 60_000)) : 0,
        status: ended ? 'completed' : 'active',
        tariffUsed: '',
        iltRitId: e.iltRitId,
        ...(ended && e.endTime ? { endTime: e.endTime } : {}),
        ...(e.from ? { from: e.from } : {}),
        ...(e.to ? { to: e.to } : {}),
      };
    });
}
