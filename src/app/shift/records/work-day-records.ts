import { RIDES_HISTORY_LIMIT } from '../shift.constants';
import { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { RideRecord, WorkSession } from './work-day-types';

// Readers of the stored work day: every value came back from JSON, so no field is trusted.

/** Ms since the epoch of a stored time (ISO text, or a time value still in memory); null when it does not parse. */
export function parseTimeMs(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** The stored session when it is a running one: a record with an end time is a finished shift. */
export function runningSession(session: WorkSession | null): WorkSession | null {
  if (!session || parseTimeMs(session.endTime) !== null) return null;
  return session;
}

/** The running break: the first entry marked "ACTIVE". */
export function firstActiveBreak<T extends ShiftBreak>(breaks: readonly T[]): T | null {
  return breaks.find((b) => isActiveBreak(b)) ?? null;
}

export function isActiveBreak(entry: ShiftBreak): boolean {
  return entry !== null && typeof entry === 'object' && entry['status'] === 'ACTIVE';
}

/**
 * Minutes a break counts for: until `nowMs` while active, else a positive `duration`, else
 * start to end when the end is later; anything else counts nothing.
 */
export function breakMinutes(entry: ShiftBreak, nowMs: number): number {
  const startMs = parseTimeMs(entry['startTime']);
  if (isActiveBreak(entry)) return startMs === null ? 0 : Math.max(0, (nowMs - startMs) / 60_000);
  const duration = entry['duration'];
  if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) return duration;
  const endMs = parseTimeMs(entry['endTime']);
  if (startMs === null || endMs === null || endMs <= startMs) return 0;
  return (endMs - startMs) / 60_000;
}

/** The breaks that belong to a shift: those starting at or after its start. */
export function breaksOfShift<T extends ShiftBreak>(breaks: readonly T[], shiftStartMs: number): T[] {
  return breaks.filter((b) => {
    const startMs = parseTimeMs(b['startTime']);
    return startMs !== null && startMs >= shiftStartMs;
  });
}

/** Closes every active break at `nowIso`; answers null when none was active (nothing to store). */
export function closeActiveBreaks(breaks: readonly ShiftBreak[], nowIso: string): ShiftBreak[] | null {
  if (!breaks.some(isActiveBreak)) return null;
  return breaks.map((b) => (isActiveBreak(b) ? { ...b, status: 'COMPLETED', endTime: nowIso } : b));
}

/** The finished list with `session` appended, unless an entry with its id is already there. */
export function appendFinishedSession(list: readonly WorkSession[], session: WorkSession): WorkSession[] {
  if (list.some((s) => s !== null && typeof s === 'object' && s.id === session.id)) return [...list];
  return [...list, session];
}

/** The history with `ride` in front, keeping the newest entries only. */
export function insertCompletedRide(history: readonly RideRecord[], ride: RideRecord): RideRecord[] {
  return [ride, ...history].slice(0, RIDES_HISTORY_LIMIT);
}

/** The list with the entry of `id` patched in place; every other field of it stays. */
export function patchById<T extends { id?: unknown }>(list: readonly T[], id: string, patch: Partial<T>): T[] {
  return list.map((entry) =>
    entry !== null && typeof entry === 'object' && entry.id === id ? { ...entry, ...patch } : entry,
  );
}
