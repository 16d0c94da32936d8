import { parseTimeMs } from '../records/work-day-records';
import { RideRecord, WorkSession } from '../records/work-day-types';

/** The ride history is read again at most this often. */
export const SESSION_KM_HISTORY_MS = 2000;

/**
 * Km of the rides within a shift, one decimal, for the week cards. The history is read at most
 * every 2 s and the sums are cached per shift until the next read.
 */
export class SessionKmCache {
  private history: readonly RideRecord[] = [];
  private readAt: number | null = null;
  private readonly sums = new Map<string, number>();

  constructor(
    private readonly readHistory: () => readonly RideRecord[],
    private readonly now: () => number,
  ) {}

  sessionKm(session: WorkSession): number {
    const nowMs = this.now();
    if (this.readAt === null || nowMs - this.readAt >= SESSION_KM_HISTORY_MS) {
      this.history = this.readHistory();
      this.readAt = nowMs;
      this.sums.clear();
    }
    const startMs = parseTimeMs(session.startTime);
    const endMs = parseTimeMs(session.endTime);
    const key = `${session.id}|${endMs ?? 'open'}`;
    const cached = this.sums.get(key);
    if (cached !== undefined) return cached;
    let km = 0;
    if (startMs !== null) {
      const until = endMs ?? nowMs;
      for (const ride of this.history) {
        const rideStart = parseTimeMs(ride?.startTime ?? ride?.['start']);
        const distance = Number(ride?.distance);
        if (rideStart === null || rideStart < startMs || rideStart > until) continue;
        if (Number.isFinite(distance) && distance > 0) km += distance;
      }
    }
    const rounded = Math.round(km * 10) / 10;
    this.sums.set(key, rounded);
    return rounded;
  }
}
