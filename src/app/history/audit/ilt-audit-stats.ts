import { BackendRecord } from '../../core/api/backend-api.service';

export interface GpsIntervalStat {
  timestamp: number;
  intervalSec: number;
}

export interface IltQueueCounts {
  pending: number;
  failed: number;
  success: number;
}

export interface AuditEntry {
  id: unknown;
  eventType?: unknown;
  timestamp?: unknown;
  metadata?: { endpoint?: unknown; error?: unknown };
  [field: string]: unknown;
}

export interface IltSelfTestResult {
  mtls: string;
  hmac: string;
  queue: string;
  gps: string;
  mockGps: string;
  timestamp: string;
}

/** The entries of the last `minutes`, oldest first, each with the whole seconds since the one before. */
export function gpsIntervals(entries: BackendRecord[], nowMs: number, minutes: number): GpsIntervalStat[] {
  const from = nowMs - minutes * 60_000;
  const times = entries
    .map((e) => e['timestamp'])
    .filter((t): t is number => typeof t === 'number' && Number.isFinite(t) && t >= from)
    .sort((a, b) => a - b);
  return times.map((timestamp, i) => ({
    timestamp,
    intervalSec: i === 0 ? 0 : Math.round((timestamp - times[i - 1]) / 1000),
  }));
}

const PENDING = new Set(['pending', 'sending']);
const FAILED = new Set(['failed', 'abandoned']);

export function queueCounts(items: BackendRecord[]): IltQueueCounts {
  const counts: IltQueueCounts = { pending: 0, failed: 0, success: 0 };
  for (const item of items) {
    const status = item['status'];
    if (typeof status !== 'string') continue;
    if (PENDING.has(status)) counts.pending++;
    else if (FAILED.has(status)) counts.failed++;
    else if (status === 'success') counts.success++;
  }
  return counts;
}

/** Each entry keeps its own `id`, else takes its `uuid`. */
export function withIds(entries: BackendRecord[]): AuditEntry[] {
  return entries.map((e) => ({ ...e, id: e['id'] ?? e['uuid'] }));
}

/** The self-test address under the API base; a relative path when the base is empty. */
export function selfTestUrl(apiBaseUrl: string): string {
  return `${apiBaseUrl.replace(/\/$/, '')}/api/ilt/selftest`;
}

export function failedSelfTest(nowIso: string): IltSelfTestResult {
  return { mtls: 'FAIL', hmac: 'FAIL', queue: 'FAIL', gps: 'FAIL', mockGps: 'FAIL', timestamp: nowIso };
}

/** An audit entry's time as a date: ISO text, epoch milliseconds or a timestamp object. */
export function entryDate(value: unknown): Date | null {
  if (typeof value === 'string' || typeof value === 'number') {
    const d = new Date(value);
    return Number.isFinite(d.getTime()) ? d : null;
  }
  if (typeof value === 'object' && value !== null) {
    const o = value as { toDate?: unknown; seconds?: unknown; _seconds?: unknown };
    if (typeof o.toDate === 'function') {
      const d: unknown = (o.toDate as () => unknown).call(value);
      return d instanceof Date && Number.isFinite(d.getTime()) ? d : null;
    }
    const s = typeof o.seconds === 'number' ? o.seconds : typeof o._seconds === 'number' ? o._seconds : null;
    if (s !== null) return new Date(s * 1000);
  }
  return null;
}
