import { fillText } from '../../core/i18n/fill-text';
import { readOdometer } from '../../core/input/number-input';
import { VoertuigRecord } from '../voertuig-record';
import { statusText } from './vehicle-list';

/** The statuses the page writes itself. */
export type WrittenStatus = 'available' | 'in-use' | 'maintenance';

/** Exactly what a status change sends (the store adds `updatedAt`). */
export function statusChangeSet(status: WrittenStatus): VoertuigRecord {
  switch (status) {
    case 'available':
      return { status, active: true, inGebruik: false };
    case 'in-use':
      return { status, active: true, inGebruik: true };
    case 'maintenance':
      return { status, active: true, inGebruik: false, onderhoud: true };
  }
}

/** What the actions need of the page and the store. */
export interface VehicleActionPorts {
  updateVehicle(idOrRecord: string | VoertuigRecord, patch?: VoertuigRecord): Promise<VoertuigRecord>;
  deleteVehicle(id: string): Promise<void>;
  reloadVehicles(): Promise<void>;
  /** Shows a status on the page before the store answers; null takes the page's own back. */
  showStatus(id: string, status: string | null): void;
  toast(text: string): void;
  /** The text of a dictionary key in the phone's language. */
  t(key: string): string;
  /** The vehicle of the shift that runs on this device, or null. */
  shiftVehicle(): { id?: string; licensePlate?: string } | null;
}

/** The dictionary keys of what the running shift's vehicle refuses. */
export const SHIFT_VEHICLE_KEYS = {
  menu: 'tab3.dienst.menu',
  retour: 'tab3.dienst.retour',
  verwijder: 'tab3.dienst.verwijder',
} as const;

/** A key's text with its `{name}` places filled as given (a "$&" in a plate stays as typed). */
function tekst(ports: Pick<VehicleActionPorts, 't'>, key: string, fill: Record<string, string> = {}): string {
  return fillText(ports.t(key), fill);
}

const samePlate = (a: unknown, b: unknown): boolean => {
  const norm = (v: unknown) => (typeof v === 'string' ? v.replace(/[^a-z0-9]/gi, '').toUpperCase() : '');
  return norm(a) !== '' && norm(a) === norm(b);
};

/**
 * Whether the vehicle is the running shift's: by id, or by plate when the shift holds no id (a
 * shift taken over from the backend knows only its plate). Its end odometer goes to this vehicle.
 */
export function isShiftVehicle(vehicle: VoertuigRecord, ports: Pick<VehicleActionPorts, 'shiftVehicle'>): boolean {
  const running = ports.shiftVehicle();
  if (!running) return false;
  const id = String(vehicle.id ?? '');
  if (running.id && id) return running.id === id;
  return samePlate(running.licensePlate, vehicle.licensePlate);
}

const plateOf = (v: VoertuigRecord): string => (typeof v.licensePlate === 'string' ? v.licensePlate : '');
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : '');

/** The status, shown at once; a refusal takes it back (a queued change counts as done). */
export async function setVehicleStatus(
  ports: VehicleActionPorts,
  vehicle: VoertuigRecord,
  status: WrittenStatus,
): Promise<boolean> {
  const id = String(vehicle.id ?? '');
  const label = statusText(status, ports.t);
  ports.showStatus(id, status);
  try {
    await ports.updateVehicle(id, statusChangeSet(status));
    ports.toast(tekst(ports, 'tab3.toast.status', { plate: plateOf(vehicle), status: label }));
    return true;
  } catch (err) {
    console.warn('Status update failed:', err);
    ports.showStatus(id, null);
    ports.toast(tekst(ports, 'tab3.toast.statusFout', { status: label }));
    return false;
  }
}

/** The return dialog's fields as typed. */
export interface ReturnInput {
  mileage?: unknown;
  notes?: unknown;
}

/**
 * The record a return sends: available, both driver fields emptied, the odometer in both its
 * fields when one was typed; or the dictionary key of what is wrong with the typed reading.
 */
export function returnedRecord(vehicle: VoertuigRecord, input: ReturnInput): VoertuigRecord | string {
  const reading = readOdometer(input.mileage);
  if (reading.error !== null) return reading.key;
  // emptied, not left out: the backend merges a change over what it holds, so an absent driver would stay
  const record: VoertuigRecord = { ...vehicle, status: 'available', driverName: '', huidigeChauffeur: '' };
  if (reading.value !== null) {
    const km = Math.round(reading.value);
    record.mileage = km;
    record.kilometerstand = km;
  }
  const notes = typeof input.notes === 'string' ? input.notes.trim() : '';
  if (notes) record.notes = notes;
  return record;
}

/** Returns the vehicle and waits for the store; the toast tells how it went. */
export async function returnVehicle(ports: VehicleActionPorts, record: VoertuigRecord): Promise<boolean> {
  if (isShiftVehicle(record, ports)) {
    ports.toast(ports.t(SHIFT_VEHICLE_KEYS.retour));
    return false;
  }
  try {
    await ports.updateVehicle(record);
    ports.toast(ports.t('tab3.toast.geretourneerd'));
    return true;
  } catch (err) {
    console.warn('Return failed:', err);
    ports.toast(ports.t('tab3.toast.retourFout'));
    return false;
  }
}

export async function deleteVehicle(ports: VehicleActionPorts, vehicle: VoertuigRecord): Promise<boolean> {
  if (isShiftVehicle(vehicle, ports)) {
    ports.toast(ports.t(SHIFT_VEHICLE_KEYS.verwijder));
    return false;
  }
  try {
    await ports.deleteVehicle(String(vehicle.id ?? ''));
    await ports.reloadVehicles();
    ports.toast(ports.t('tab3.toast.verwijderd'));
    return true;
  } catch (err) {
    ports.toast(tekst(ports, 'tab3.toast.verwijderFout', { reden: messageOf(err) }));
    return false;
  }
}

/** What the edit modal gets of a shown vehicle. */
export function editInput(v: VoertuigRecord): VoertuigRecord {
  return {
    id: v.id,
    licensePlate: v.licensePlate,
    make: v.brand,
    model: v.model,
    year: v.year,
    color: v.color,
    vin: v.vin ?? '',
    // no fuel is made up: an unknown fuel stays unchosen
    fuelType: v.fuelType ?? '',
    mileage: v.mileage ?? 0,
    status: v.status,
    driverName: v.driverName ?? '',
    notes: v.notes ?? '',
    rdwData: v.rdwData,
    // the shown APK day, so the form opens on it instead of an empty field
    apkVerloopdatum: v.lastInspection,
  };
}
