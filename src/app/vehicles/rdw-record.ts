/** One row of the RDW open-data vehicle dataset, in the dataset's own field names. */
export interface RdwVehicleRecord {
  kenteken?: string;
  merk?: string;
  handelsbenaming?: string;
  type?: string;
  eerste_kleur?: string;
  brandstof_omschrijving?: string;
  brandstof?: RdwFuelRow[];
  datum_eerste_toelating?: string | number;
  vervaldatum_apk?: string | number;
  voertuigidentificatienummer?: string;
  chassisnummer?: string;
  vin?: string;
  voertuigsoort?: string;
  inrichting?: string;
  aantal_cilinders?: string | number;
  cilinderinhoud?: string | number;
  massa_ledig_voertuig?: string | number;
  toegestane_maximum_massa_voertuig?: string | number;
  aantal_zitplaatsen?: string | number;
  aantal_deuren?: string | number;
  [field: string]: unknown;
}

export interface RdwFuelRow {
  brandstof_omschrijving?: string;
  [field: string]: unknown;
}

/** The registry part of the vehicle form the add page and the manual modal hold. */
export interface VehicleFormData {
  make: string;
  model: string;
  color: string;
  vin: string;
  voertuigsoort: string;
  inrichting: string;
  fuelType: string;
  year: number | null;
  aantalCilinders: number | null;
  cilinderinhoud: number | null;
  massaLedigVoertuig: number | null;
  toegestaneMaximumMassa: number | null;
  aantalZitplaatsen: number | null;
  aantalDeuren: number | null;
  /** YYYY-MM-DD; only the manual modal's form has it. */
  apkDatum?: string;
}

/** The registry summary stored with a new vehicle. */
export interface RdwDataBlock {
  voertuigsoort: string;
  catalogusprijs: number;
  brandstof: string;
  cilinderinhoud: number;
  vermogen: number;
  massa: number;
  toegestaneMaximumMassa: number;
  aantalZitplaatsen: number;
  aantalDeuren: number;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A positive whole number read from the start of the value's text, else null. */
export function parseNumericField(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === 0) return null;
  const match = /^\s*(\d+)/.exec(String(value));
  if (!match) return null;
  const n = parseInt(match[1], 10);
  return n > 0 ? n : null;
}

function firstFuel(record: RdwVehicleRecord): string {
  const list = record.brandstof;
  return Array.isArray(list) && list.length > 0 ? str(list[0]?.brandstof_omschrijving) : '';
}

/** The year of first admission (YYYYMMDD or YYYY-MM-DD), when plausible. */
export function admissionYear(value: unknown, now: Date = new Date()): number | null {
  if (value === undefined || value === null) return null;
  const digits = String(value).replace(/-/g, '');
  const year = /^\d{4}/.test(digits) ? parseInt(digits.slice(0, 4), 10) : NaN;
  return year > 1900 && year <= now.getFullYear() + 1 ? year : null;
}

/** YYYYMMDD or YYYY-MM-DD as the YYYY-MM-DD of a date input; anything else gives null. */
export function inputDate(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const digits = String(value).replace(/-/g, '');
  return /^\d{8}$/.test(digits) ? `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6)}` : null;
}

/** Writes the registry part of the form from a record (every field, whatever it held). */
export function mapRdwDataToVehicle(record: RdwVehicleRecord, form: VehicleFormData, now: Date = new Date()): void {
  form.make = str(record.merk);
  form.model = str(record.handelsbenaming);
  form.color = str(record.eerste_kleur);
  form.fuelType = str(record.brandstof_omschrijving) || firstFuel(record);
  form.year = admissionYear(record.datum_eerste_toelating, now);
  if ('apkDatum' in form) {
    const apk = inputDate(record.vervaldatum_apk);
    if (apk) form.apkDatum = apk;
  }
  form.vin = str(record.voertuigidentificatienummer) || str(record.chassisnummer) || str(record.vin);
  form.voertuigsoort = str(record.voertuigsoort);
  form.inrichting = str(record.inrichting);
  form.aantalCilinders = parseNumericField(record.aantal_cilinders);
  form.cilinderinhoud = parseNumericField(record.cilinderinhoud);
  form.massaLedigVoertuig = parseNumericField(record.massa_ledig_voertuig);
  form.toegestaneMaximumMassa = parseNumericField(record.toegestane_maximum_massa_voertuig);
  form.aantalZitplaatsen = parseNumericField(record.aantal_zitplaatsen);
  form.aantalDeuren = parseNumericField(record.aantal_deuren);
}

/** A form with every registry field empty. */
export function emptyVehicleFormData(): VehicleFormData {
  return {
    make: '',
    model: '',
    color: '',
    vin: '',
    voertuigsoort: '',
    inrichting: '',
    fuelType: '',
    year: null,
    aantalCilinders: null,
    cilinderinhoud: null,
    massaLedigVoertuig: null,
    toegestaneMaximumMassa: null,
    aantalZitplaatsen: null,
    aantalDeuren: null,
  };
}

/** A YYYY-MM-DD day of a date input as that day at 00:00 UTC; null when it is no such day. */
export function dayIso(text: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const d = new Date(`${text}T00:00:00Z`);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}

/** The `rdwData` block; empty, null or 0 take the defaults (seats and doors 4). */
export function buildRdwData(form: Partial<VehicleFormData>): RdwDataBlock {
  return {
    voertuigsoort: form.voertuigsoort || '',
    catalogusprijs: 0,
    brandstof: form.fuelType || '',
    cilinderinhoud: form.cilinderinhoud || 0,
    vermogen: 0,
    massa: form.massaLedigVoertuig || 0,
    toegestaneMaximumMassa: form.toegestaneMaximumMassa || 0,
    aantalZitplaatsen: form.aantalZitplaatsen || 4,
    aantalDeuren: form.aantalDeuren || 4,
  };
}

/** The proxy's record with its fuel list attached; null when the answer has no `data` object. */
export function proxyRecord(answer: unknown): RdwVehicleRecord | null {
  if (!answer || typeof answer !== 'object') return null;
  const { data, brandstof } = answer as { data?: unknown; brandstof?: unknown };
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as RdwVehicleRecord;
  if (Array.isArray(brandstof) && brandstof.length > 0) {
    record.brandstof = brandstof as RdwFuelRow[];
    if (!str(record.brandstof_omschrijving)) record.brandstof_omschrijving = firstFuel(record);
  }
  return record;
}
