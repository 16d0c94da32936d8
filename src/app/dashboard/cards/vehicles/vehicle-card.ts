import { madeOnFirstUse } from '../../../core/i18n/first-use';
import type { VoertuigRecord } from '../../../vehicles/voertuig-record';

// The vehicles card's choice and texts, each read from the shown vehicle.

/**
 * Which vehicle the card shows: the stored one when it is listed, else the first when an id was
 * stored, else the first available or in use, else the first; -1 for an empty list.
 */
export function chooseVehicle(list: readonly VoertuigRecord[], storedId: string | null): number {
  if (list.length === 0) return -1;
  if (storedId) {
    const i = list.findIndex((v) => v.id === storedId);
    return i >= 0 ? i : 0;
  }
  const ready = list.findIndex((v) => v.status === 'available' || v.status === 'in-use');
  return ready >= 0 ? ready : 0;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function plateOf(v: VoertuigRecord | null): string {
  return text(v?.licensePlate) || text(v?.kenteken) || 'Onbekend';
}

/** The status's translation key, or null for a status the card does not know. */
export function statusKey(v: VoertuigRecord | null): string | null {
  switch (v?.status) {
    case 'available':
      return 'mini.vehicle.status_available';
    case 'in-use':
      return 'mini.vehicle.status_in_use';
    case 'maintenance':
      return 'mini.vehicle.status_maintenance';
    case 'inactive':
      return 'mini.vehicle.status_inactive';
    default:
      return null;
  }
}

/** "Toyota Prius (2019)"; "(2019)" with a year alone; null when nothing names the vehicle. */
export function vehicleTitle(v: VoertuigRecord | null): string | null {
  if (!v) return null;
  const name = `${text(v.brand) || text(v.merk)} ${text(v.model)}`.trim();
  const year = text(v.year) || text(v.bouwjaar);
  if (year) return `${name} (${year})`.trim();
  return name || null;
}

const KM = madeOnFirstUse(() => new Intl.NumberFormat('nl-NL', { maximumFractionDigits: 3 }));

/** "123.456 km"; 0, an absent or no number gives "0 km". */
export function formatKm(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  return !value || !Number.isFinite(n) ? '0 km' : `${KM().format(n)} km`;
}

const DATE = madeOnFirstUse(
  () =>
    new Intl.DateTimeFormat('nl-NL', {
      timeZone: 'Europe/Amsterdam',
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    }),
);
const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The APK date as "5-3-2026", or null when there is none that parses. */
export function apkDate(v: VoertuigRecord | null): string | null {
  const raw = text(v?.lastInspection) || text(v?.apkVerloopdatum);
  if (!raw) return null;
  // a bare date is a calendar day, not a moment
  const day = DAY_ONLY.exec(raw);
  if (day) return `${Number(day[3])}-${Number(day[2])}-${day[1]}`;
  const ms = Date.parse(raw);
  return Number.isNaN(ms) ? null : DATE().format(ms).replace(/\//g, '-');
}
