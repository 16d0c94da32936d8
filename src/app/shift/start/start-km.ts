import { readOdometer } from '../../core/input/number-input';
import { VoertuigRecord } from '../../vehicles/voertuig-record';
import { WorkSession } from '../records/work-day-types';

const plateKey = (plate: unknown) => (typeof plate === 'string' ? plate.trim().toUpperCase() : '');

/** The odometer of the vehicle with the shift's plate when it is above 0, else 0. */
export function voertuigKmStand(session: WorkSession | null, vehicles: readonly VoertuigRecord[]): number {
  const plate = plateKey(session?.vehicle?.licensePlate);
  if (!plate) return 0;
  const vehicle = vehicles.find((v) => plateKey(v.kenteken) === plate);
  const km = Number(vehicle?.kilometerstand ?? vehicle?.mileage);
  return Number.isFinite(km) && km > 0 ? km : 0;
}

/** The running shift's start odometer when above 0, else the vehicle's own odometer by plate. */
export function dienstStartKm(session: WorkSession | null, vehicles: readonly VoertuigRecord[]): number {
  const start = session?.vehicle?.startMileage;
  return typeof start === 'number' && Number.isFinite(start) && start > 0 ? start : voertuigKmStand(session, vehicles);
}

/** A typed odometer reading (see `readOdometer`), else null. */
export function leesKmStand(text: unknown): number | null {
  return readOdometer(text).value;
}

function withStartMileage(session: WorkSession, km: number): WorkSession {
  const vehicle = session.vehicle ?? { id: '', brand: '', model: '', licensePlate: '', startMileage: 0 };
  return { ...session, vehicle: { ...vehicle, startMileage: km } };
}

/**
 * The start odometer filled in later: the running record, and every finished record that is the
 * same shift (by regulator shift id or id, else by an identical start). `finished` is null when
 * nothing matched, so the list need not be stored.
 */
export function vulStartKmAan(
  running: WorkSession,
  finished: readonly WorkSession[],
  km: number,
): { running: WorkSession; finished: WorkSession[] | null } {
  const key = typeof running['qvnShiftId'] === 'string' && running['qvnShiftId'] ? running['qvnShiftId'] : running.id;
  const matches = (s: WorkSession) =>
    key ? s['qvnShiftId'] === key || s.id === key : s.startTime === running.startTime;
  let matched = false;
  const list = finished.map((s) => {
    if (!s || typeof s !== 'object' || !matches(s)) return s;
    matched = true;
    return withStartMileage(s, km);
  });
  return { running: withStartMileage(running, km), finished: matched ? list : null };
}
