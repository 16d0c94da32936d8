/*
 * Translates between a loosely shaped vehicle record and the flat, complete record an edit form
 * needs. On the way in, prefillForm starts from emptyForm and looks fields up through `first`,
 * which walks a list of possible names, some nested under `rdwData`. On the way out, isFormValid
 * checks the required fields, savedPlate normalises the plate and formRecord builds what is
 * stored. The functions keep no state and do not change the record they are given.
 */
import { VoertuigRecord } from '../voertuig-record';

/** The edit form's record. */
export interface EditVehicleForm {
  id: string;
  licensePlate: string;
  make: string;
  model: string;
  color: string;
  vin: string;
  voertuigsoort: string;
  inrichting: string;
  fuelType: string;
  driverName: string;
  notes: string;
  year: number | null;
  mileage: number | null;
  aantalCilinders: number | null;
  cilinderinhoud: number | null;
  massaLedigVoertuig: number | null;
  toegestaneMaximumMassa: number | null;
  aantalZitplaatsen: number | null;
  aantalDeuren: number | null;
  apkVervaltOp: string;
  status: string;
  lastMaintenance: unknown;
  addedDate: string;
}

/**
 * `as const` keeps the literal names from which NumberField is derived, so a number field added to
 * the form belongs here too.
 */
export const NUMBER_FIELDS = [
  'year',
  'mileage',
  'aantalCilinders',
  'cilinderinhoud',
  'massaLedigVoertuig',
  'toegestaneMaximumMassa',
  'aantalZitplaatsen',
  'aantalDeuren',
] as const;
export type NumberField = (typeof NUMBER_FIELDS)[number];

type Source = Record<string, unknown>;
/**
 * Zero counts as not set, so it gives way to the next source: mileage 0 with kilometerstand 8100
 * yields 8100, and 0 in both yields null.
 */
const set = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0;

/** The value at a path such as "rdwData.brandstof". */
function at(source: Source, path: string): unknown {
  let value: unknown = source;
  for (const part of path.split('.')) {
    // A missing or non-object step makes the rest of the path undefined, so `rdwData.brandstof` on
    // a record without `rdwData` does not throw.
    value = value && typeof value === 'object' ? (value as Source)[part] : undefined;
  }
  return value;
}

function first(source: Source, paths: string[]): unknown {
  for (const path of paths) {
    const v = at(source, path);
    if (set(v)) return v;
  }
  return undefined;
}

const textOf = (v: unknown): string => (v === undefined ? '' : String(v));
/**
 * Text such as '8100' is converted; text that is no number, such as 'abc', becomes null instead of
 * NaN.
 */
const numberOf = (v: unknown): number | null => {
  if (v === undefined) return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
};

/** The local calendar date of a value as YYYY-MM-DD; "" when there is none or it is no date. */
export function dateInputValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  // A bare '2025-03-07' is parsed as midnight UTC but read back in local time: in Dutch time that
  // is 01:00 the same day, in a zone behind UTC it would be 6 March.
  const d = value instanceof Date ? value : new Date(String(value));
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const APK_SOURCES = ['apkVervaltOp', 'apk_vervalt_op', 'apk_verloopt', 'apkVerloopdatum', 'rdwData.vervaldatumApk'];

export function emptyForm(now: Date = new Date()): EditVehicleForm {
  return {
    id: '',
    licensePlate: '',
    make: '',
    model: '',
    color: '',
    vin: '',
    voertuigsoort: '',
    inrichting: '',
    fuelType: '',
    driverName: '',
    notes: '',
    year: null,
    mileage: null,
    aantalCilinders: null,
    cilinderinhoud: null,
    massaLedigVoertuig: null,
    toegestaneMaximumMassa: null,
    aantalZitplaatsen: null,
    aantalDeuren: null,
    apkVervaltOp: '',
    status: 'available',
    lastMaintenance: null,
    addedDate: now.toISOString(),
  };
}

/** The form of a given vehicle: each field from the first of its sources that is set. */
export function prefillForm(vehicle: VoertuigRecord | null | undefined, now: Date = new Date()): EditVehicleForm {
  const form = emptyForm(now);
  if (!vehicle) return form;
  const src = vehicle as Source;
  const text = (paths: string[], fallback = '') => textOf(first(src, paths) ?? fallback);
  const num = (paths: string[]) => numberOf(first(src, paths));
  // Presence decides here, not `set`: an empty or null source ends the search, so with
  // apkVervaltOp '' and apkVerloopdatum '2025-03-07' the form shows ''.
  const apkPath = APK_SOURCES.find((p) => at(src, p) !== undefined);
  return {
    ...form,
    id: text(['id']),
    licensePlate: text(['licensePlate', 'kenteken']),
    make: text(['make', 'merk', 'brand']),
    model: text(['model']),
    year: num(['year', 'bouwjaar']),
    color: text(['color', 'kleur']),
    vin: text(['vin', 'chassisnummer']),
    voertuigsoort: text(['voertuigsoort', 'rdwData.voertuigsoort']),
    inrichting: text(['inrichting']),
    fuelType: text(['fuelType', 'rdwData.brandstof']),
    mileage: num(['mileage', 'kilometerstand']),
    aantalCilinders: num(['aantalCilinders']),
    cilinderinhoud: num(['cilinderinhoud', 'rdwData.cilinderinhoud']),
    massaLedigVoertuig: num(['massaLedigVoertuig', 'rdwData.massa']),
    toegestaneMaximumMassa: num(['toegestaneMaximumMassa', 'rdwData.toegestaneMaximumMassa']),
    aantalZitplaatsen: num(['aantalZitplaatsen', 'rdwData.aantalZitplaatsen']),
    aantalDeuren: num(['aantalDeuren', 'rdwData.aantalDeuren']),
    apkVervaltOp: apkPath ? dateInputValue(at(src, apkPath)) : '',
    status: text(['status'], 'available'),
    driverName: text(['driverName', 'huidigeChauffeur']),
    notes: text(['notes']),
    lastMaintenance: first(src, ['lastMaintenance', 'laatsteOnderhoud']) ?? null,
    addedDate: text(['addedDate', 'createdAt'], form.addedDate),
  };
}

/**
 * Blanks do not count, so a model of three spaces fails; the other fields may stay empty.
 */
export function isFormValid(form: EditVehicleForm): boolean {
  return form.licensePlate.trim() !== '' && form.make.trim() !== '' && form.model.trim() !== '';
}

/** Capitals and A-Z, 0-9 only. */
export function savedPlate(plate: string): string {
  // Upper-casing comes first, since the pattern would strip lower-case letters: 'ab-12-cd' becomes
  // 'AB12CD', not '12'.
  return plate.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/**
 * The form as the store takes it: an empty number is left out rather than sent as null, and the
 * APK day goes under the vehicle's own field, the one the lists and cards read.
 */
export function formRecord(form: EditVehicleForm): VoertuigRecord {
  const { apkVervaltOp, ...fields } = form;
  const record: VoertuigRecord = { apkVerloopdatum: apkVervaltOp };
  // A null lastMaintenance is dropped as well, while empty strings are kept, so a text the user
  // cleared is passed on as ''.
  for (const [key, value] of Object.entries(fields)) if (value !== null) record[key] = value;
  return record;
}
