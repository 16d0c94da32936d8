/** The running trip as stored, so it survives a closed or killed app. */
export interface KmTripRecord {
  vehicleId: string;
  plate: string | null;
  startedAt: number;
  meters: number;
  kmRitId: string;
  lastUpdate: number;
}

/** What the kilometre book page shows of the tracker. */
export interface KmTripState {
  active: boolean;
  km: number;
  durationSec: number;
  vehicleId: string | null;
  plate: string | null;
}

/** A finished trip, answered by `stop` and kept as pending until the kilometre book saves it. */
export interface KmTripResult {
  km: number;
  durationSec: number;
  vehicleId: string | null;
  plate: string | null;
  startTime: number;
  kmRitId: string | null;
}

export const IDLE_KM_TRIP_STATE: KmTripState = Object.freeze({
  active: false,
  km: 0,
  durationSec: 0,
  vehicleId: null,
  plate: null,
});

/** A stored trip older than this resumes only from a fresh server trail. */
export const STALE_MS = 1_200_000;
export const PENDING_MAX_AGE_MS = 604_800_000;
/** A pending duration above this (18 h) cannot be a real trip and reads as 0. */
export const PENDING_MAX_DURATION_SEC = 64_800;
export const TRACKING_TOKEN_RENEW_MS = 3_300_000;
export const TRACKING_TICK_MS = 60_000;
export const TRACKING_RETRY_MS = 5_000;
export const ENGINE_START_WAIT_MS = 4_000;
export const STATE_TICK_MS = 1_000;
/** The server trail is merged at once and again after these delays, after a resume or a return to the foreground. */
export const MERGE_STAFFEL_MS: readonly number[] = [2_000, 12_000, 35_000];

export const roundKm = (km: number): number => Math.round(km * 10) / 10;

/** The stored trip, or null when absent or without a vehicle id and a numeric start. */
export function asTripRecord(value: unknown): KmTripRecord | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Partial<Record<keyof KmTripRecord, unknown>>;
  if (typeof r.vehicleId !== 'string' || r.vehicleId === '' || typeof r.startedAt !== 'number') return null;
  return {
    vehicleId: r.vehicleId,
    plate: typeof r.plate === 'string' ? r.plate : null,
    startedAt: r.startedAt,
    meters: typeof r.meters === 'number' && Number.isFinite(r.meters) && r.meters >= 0 ? r.meters : 0,
    kmRitId: typeof r.kmRitId === 'string' ? r.kmRitId : '',
    lastUpdate: typeof r.lastUpdate === 'number' ? r.lastUpdate : 0,
  };
}

/** A stored trip that will not be resumed, as the pending result it leaves (null without metres). */
export function pendingFromRecord(record: KmTripRecord, meters: number, endedAt: number): KmTripResult | null {
  if (!(meters > 0)) return null;
  return {
    km: roundKm(meters / 1000),
    durationSec: Math.max(0, Math.floor((endedAt - record.startedAt) / 1000)),
    vehicleId: record.vehicleId,
    plate: record.plate,
    startTime: record.startedAt,
    kmRitId: record.kmRitId || null,
  };
}

/** The stored pending result as the page may use it; `expired` when it should be removed. */
export function readPending(raw: unknown, now: number): KmTripResult | 'expired' | null {
  if (!raw || typeof raw !== 'object') return null;
  const p = raw as Partial<Record<keyof KmTripResult, unknown>>;
  if (typeof p.km !== 'number' || !Number.isFinite(p.km) || p.km <= 0) return null;
  const startTime = typeof p.startTime === 'number' ? p.startTime : 0;
  if (startTime > 0 && now - startTime > PENDING_MAX_AGE_MS) return 'expired';
  const duration = typeof p.durationSec === 'number' && Number.isFinite(p.durationSec) ? p.durationSec : 0;
  return {
    km: p.km,
    durationSec: duration > PENDING_MAX_DURATION_SEC ? 0 : duration,
    vehicleId: typeof p.vehicleId === 'string' ? p.vehicleId : null,
    plate: typeof p.plate === 'string' ? p.plate : null,
    startTime,
    kmRitId: typeof p.kmRitId === 'string' ? p.kmRitId : null,
  };
}
