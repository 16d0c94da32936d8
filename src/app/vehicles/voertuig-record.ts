import { decodeJwtPayload } from '../core/session/jwt';

/** Registry details stored with a vehicle. */
export interface VoertuigRdwData {
  voertuigsoort?: string;
  catalogusprijs?: number;
  brandstof?: string;
  cilinderinhoud?: number;
  vermogen?: number;
  massa?: number;
  toegestaneMaximumMassa?: number;
  aantalZitplaatsen?: number;
  aantalDeuren?: number;
  vervaldatumApk?: string;
}

/** A vehicle as the backend sends it and the screens write it; every field passes through. */
export interface VoertuigRecord {
  id?: string;
  kenteken?: string;
  merk?: string;
  model?: string;
  bouwjaar?: number;
  kleur?: string;
  status?: string;
  apkVerloopdatum?: string;
  verzekeringVerloopdatum?: string;
  taxiVergunningVerloopdatum?: string;
  kilometerstand?: number;
  huidigeChauffeur?: string;
  notes?: string;
  fuelType?: string;
  rdwData?: VoertuigRdwData;
  beschikbaar?: boolean;
  companyId?: string;
  taxiVergunningSoort?: string;
  taxiVergunningsnummer?: string;
  bevoegdGezag?: string;
  vehicleType?: string;
  taxiOverride?: boolean;
  createdAt?: string;
  updatedAt?: string;
  brand?: string;
  licensePlate?: string;
  year?: number;
  color?: string;
  mileage?: number;
  driverName?: string;
  lastInspection?: string;
  [field: string]: unknown;
}

const ALIASES: readonly (readonly [keyof VoertuigRecord, keyof VoertuigRecord])[] = [
  ['brand', 'merk'],
  ['licensePlate', 'kenteken'],
  ['year', 'bouwjaar'],
  ['color', 'kleur'],
  ['mileage', 'kilometerstand'],
  ['driverName', 'huidigeChauffeur'],
  ['lastInspection', 'apkVerloopdatum'],
];

// "Has a value" for an alias: 0, "" and null give way to the Dutch field.
const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;

/** A copy with each English alias kept when it has a value, else taken from its Dutch field. */
export function normalizeVoertuig(record: VoertuigRecord): VoertuigRecord {
  const out: VoertuigRecord = { ...record };
  // an edit saved by an earlier version kept the APK day only under the form's name
  if ((out.apkVerloopdatum === undefined || out.apkVerloopdatum === null) && typeof out['apkVervaltOp'] === 'string') {
    out.apkVerloopdatum = out['apkVervaltOp'];
  }
  for (const [alias, dutch] of ALIASES) {
    if (!hasValue(out[alias]) && out[dutch] !== undefined) out[alias] = out[dutch];
  }
  return out;
}

/**
 * The patch over the entry, normalised. An alias whose Dutch field the patch changes is taken
 * afresh from it (unless the patch sets the alias too), so a new odometer reading is not hidden
 * behind the entry's old `mileage`.
 */
export function mergeVoertuig(entry: VoertuigRecord, patch: VoertuigRecord): VoertuigRecord {
  const merged: VoertuigRecord = { ...entry, ...patch };
  for (const [alias, dutch] of ALIASES) {
    if (patch[dutch] !== undefined && patch[alias] === undefined) delete merged[alias];
  }
  return normalizeVoertuig(merged);
}

/** Letters and digits only, in capitals; nothing gives "". */
export function normalizeKenteken(text: unknown): string {
  return typeof text === 'string' ? text.replace(/[^A-Za-z0-9]/g, '').toUpperCase() : '';
}

/** The cached list: a non-empty JSON array of records, else empty. */
export function parseVehicleCache(raw: string | null): VoertuigRecord[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((v): v is VoertuigRecord => !!v && typeof v === 'object').map(normalizeVoertuig);
  } catch {
    return [];
  }
}

/**
 * Whether a token is worth a load: an opaque text counts; a three-part token must decode and,
 * when it carries a numeric `exp`, not be past it.
 */
export function isUsableToken(token: string, now: number = Date.now()): boolean {
  if (!token) return false;
  if (token.split('.').length !== 3) return true;
  const payload = decodeJwtPayload(token);
  if (!payload) return false;
  return typeof payload.exp !== 'number' || payload.exp * 1000 > now;
}

/** "offline-" + milliseconds + "-" + six base-36 characters. */
export function offlineVehicleId(now: number, random: () => number = Math.random): string {
  let tail = '';
  while (tail.length < 6) tail += Math.floor(random() * 36).toString(36);
  return `offline-${now}-${tail}`;
}
