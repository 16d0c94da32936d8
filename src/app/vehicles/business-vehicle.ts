import { addDays } from 'date-fns';

export enum VehicleType {
  TAXI = 'taxi',
  WHEELCHAIR_TAXI = 'rolstoeltaxi',
  EXECUTIVE = 'executive',
  VAN = 'busje',
  COMBI = 'combi',
}

export enum VehicleStatus {
  ACTIEF = 'actief',
  INACTIVE = 'inactive',
  ONDERHOUD = 'onderhoud',
  BUITEN_DIENST = 'buiten_dienst',
  GESTOLEN = 'gestolen',
  VERKOCHT = 'verkocht',
}

export enum ValidationMethod {
  RDW_CHIP = 'rdw-chip',
  EVRC = 'evrc',
  MANUAL = 'manual',
  API_VERIFIED = 'api-verified',
}

/** The business API's vehicle record, as far as the client touches it. */
export interface BusinessVehicle {
  id?: string;
  kenteken?: string;
  status?: string;
  isActive?: boolean;
  huidigeChauffeursId?: string;
  apk_verloopt?: string;
  verzekering_verloopt?: string;
  validationMethod?: string;
  vehicleType?: string;
  taxivergunningsnummer?: string;
  rdwChipData?: string;
  [field: string]: unknown;
}

/** The answer of the RDW plate check. */
export interface KentekenValidation {
  success?: boolean;
  kenteken?: string;
  merk?: string;
  model?: string;
  kleur?: string;
  brandstof?: string;
  error?: string;
}

/** Dashes and white space removed, in capitals; other characters stay (this API's plate form). */
export function normalizeBusinessKenteken(plate: unknown): string {
  return typeof plate === 'string' ? plate.replace(/[-\s]/g, '').toUpperCase() : '';
}

/** Six characters as XX-XX-XX; any other length normalised. */
export function formatBusinessKenteken(plate: unknown): string {
  const n = normalizeBusinessKenteken(plate);
  return n.length === 6 ? `${n.slice(0, 2)}-${n.slice(2, 4)}-${n.slice(4)}` : n;
}

function moment(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const t = new Date(value).getTime();
  return Number.isNaN(t) ? null : t;
}

/** True when the date is set and lies before now. */
export function isBefore(value: unknown, now: Date): boolean {
  const t = moment(value);
  return t !== null && t < now.getTime();
}

/** The vehicles whose APK expires between now and now plus that many calendar days. */
export function expiringApk(list: readonly BusinessVehicle[], days: number, now: Date): BusinessVehicle[] {
  const end = addDays(now, days).getTime();
  return list.filter((v) => {
    const t = moment(v.apk_verloopt);
    return t !== null && t >= now.getTime() && t <= end;
  });
}
