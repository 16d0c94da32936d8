import { parseTimeMs } from '../records/work-day-records';
import { RideRecord } from '../records/work-day-types';
import { GekozenCentrale, RitAfsluitResult, RitPlatform } from './ride-types';

const HHMM = /^(\d{1,2}):(\d{2})/;

/**
 * The form's end time of day as an ISO time: today at that time, a day earlier when that lies in
 * the future (a ride that ended before midnight, closed after it); nothing when empty, unreadable
 * or before the ride's start (the end is now then).
 */
export function eindtijdNaarIso(
  eindtijd: string | null | undefined,
  startTime: unknown,
  nowMs: number,
): string | undefined {
  const match = typeof eindtijd === 'string' ? HHMM.exec(eindtijd) : null;
  if (!match) return undefined;
  const end = new Date(nowMs);
  end.setHours(Number(match[1]), Number(match[2]), 0, 0);
  if (Number.isNaN(end.getTime())) return undefined;
  if (end.getTime() > nowMs) end.setDate(end.getDate() - 1);
  const startMs = parseTimeMs(startTime);
  if (startMs !== null && end.getTime() < startMs) return undefined;
  return end.toISOString();
}

export interface CompletedRideInput {
  record: RideRecord;
  result: RitAfsluitResult;
  platform: RitPlatform | string;
  /** ISO end time; now when absent. */
  eindtijd?: string;
  nowIso: string;
  /** The regulator client's current shift id. */
  dienstId: string | null;
  centrale: GekozenCentrale | null;
}

/** The history entry of a completed ride: every field of the record it completes, then the close. */
export function completedRide(input: CompletedRideInput): RideRecord {
  const { record, result, platform } = input;
  const endTime = input.eindtijd ?? input.nowIso;
  const startMs = parseTimeMs(record.startTime);
  const endMs = parseTimeMs(endTime) ?? Date.parse(input.nowIso);
  const duration = startMs === null ? 0 : Math.max(0, Math.round((endMs - startMs) / 60_000));
  const entry: RideRecord = {
    ...record,
    endTime,
    fare: result.bedrag,
    distance: result.afstand,
    duration,
    status: 'completed',
    platform,
    dienstId: input.dienstId ?? record['dienstId'],
  };
  if (result.betaalwijze !== undefined) entry['betaalwijze'] = result.betaalwijze;
  else delete entry['betaalwijze'];
  if (entry['dienstId'] === undefined) delete entry['dienstId'];
  if (platform === 'centrale' && input.centrale) {
    entry['centraleId'] = input.centrale.centraleId;
    entry['centraleNaam'] = input.centrale.naam;
  }
  return entry;
}

/** The linked centres of the backend's answer: a list, or an object with the list `centrales`. */
export function centralesUit(answer: unknown): GekozenCentrale[] {
  const list = Array.isArray(answer)
    ? answer
    : answer !== null && typeof answer === 'object' && Array.isArray((answer as { centrales?: unknown }).centrales)
      ? (answer as { centrales: unknown[] }).centrales
      : [];
  const out: GekozenCentrale[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    const id = filled(e['centraleId']) ?? filled(e['id']);
    if (id === null) continue;
    out.push({ centraleId: id, naam: filled(e['naam']) ?? filled(e['centraleNaam']) ?? 'Centrale' });
  }
  return out;
}

function filled(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return String(value);
}

/** Where the centre list lives: the API base without trailing slashes and without its "/api". */
export function centralesAdres(apiUrl: string): string {
  const base = apiUrl.replace(/\/+$/, '').replace(/\/api$/, '');
  return `${base}/api/account-linking/mijn-centrales`;
}
