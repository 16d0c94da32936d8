import { readOdometer } from '../../core/input/number-input';
import { VoertuigRecord } from '../../vehicles/voertuig-record';

/** A vehicle on offer: the service's record, or one the document scan added on this device. */
export type KmVehicle = VoertuigRecord;

const HIDDEN = new Set(['maintenance', 'inactive', 'sold']);

/** Letters and digits only, in capitals. */
export const plateKey = (v: unknown): string =>
  typeof v === 'string' ? v.replace(/[^a-z0-9]/gi, '').toUpperCase() : '';

const whole = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};

const text = (...vs: unknown[]): string | undefined => {
  for (const v of vs) if (typeof v === 'string' && v !== '') return v;
  return undefined;
};

/** The service's vehicles, then the scanned ones whose plate it lacks; stored nothing readable keeps the service list. */
export function mergeLocalVehicles(service: readonly KmVehicle[], stored: string | null, now: Date): KmVehicle[] {
  let list: unknown;
  try {
    list = JSON.parse(stored ?? 'null');
  } catch {
    return [...service];
  }
  if (!Array.isArray(list) || list.length === 0) return [...service];
  const seen = new Set(service.map((v) => plateKey(v.licensePlate || v.kenteken)));
  const added: KmVehicle[] = [];
  for (const item of list as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    const r = item as Record<string, unknown>;
    const plate = plateKey(r['kenteken'] || r['licensePlate']);
    if (!plate || seen.has(plate)) continue;
    seen.add(plate);
    added.push({
      id: `local_${plate}`,
      brand: text(r['merk'], r['brand']) ?? 'Onbekend',
      model: text(r['model'], r['type']) ?? 'Onbekend',
      licensePlate: plate,
      year: whole(r['bouwjaar'] ?? r['year'], now.getFullYear()),
      color: text(r['kleur'], r['color']) ?? '',
      status: 'available',
      lastInspection: now.toISOString(),
      mileage: whole(r['kilometerstand'] ?? r['mileage'], 0),
    });
  }
  return [...service, ...added];
}

/** The vehicles offered: merged, without those in maintenance, inactive or sold. */
export function offeredVehicles(service: readonly KmVehicle[], stored: string | null, now: Date): KmVehicle[] {
  return mergeLocalVehicles(service, stored, now).filter((v) => !HIDDEN.has(String(v.status ?? '')));
}

/** The reading in whole km, or null when it is empty or does not read. */
export function normalizedMileage(raw: unknown): number | null {
  const r = readOdometer(raw);
  return r.value === null ? null : Math.floor(r.value);
}

export const lastMileage = (v: KmVehicle | undefined): number => (typeof v?.mileage === 'number' ? v.mileage : 0);
