import { parseTimeMs } from './work-day-records';
import { ExtraRit, WorkSession } from './work-day-types';

/** An extra ride this much older than the shift's start is left from an earlier shift. */
const BEFORE_SHIFT_MS = 60_000;

/**
 * The running extra rides kept from the stored list: entries with an id and a start, the first
 * of each id, and only while a shift runs, none starting more than a minute before it.
 */
export function keptExtraRitten(stored: unknown, runningShift: WorkSession | null): ExtraRit[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const unique: ExtraRit[] = [];
  for (const e of stored as unknown[]) {
    if (!e || typeof e !== 'object') continue;
    const r = e as Partial<ExtraRit>;
    if (typeof r.id !== 'string' || !r.id || typeof r.startTime !== 'string' || !r.startTime || seen.has(r.id))
      continue;
    seen.add(r.id);
    unique.push(e as ExtraRit);
  }
  const shiftStartMs = runningShift ? parseTimeMs(runningShift.startTime) : null;
  if (shiftStartMs === null) return [];
  return unique.filter((r) => {
    const ms = parseTimeMs(r.startTime);
    return ms !== null && ms >= shiftStartMs - BEFORE_SHIFT_MS;
  });
}
