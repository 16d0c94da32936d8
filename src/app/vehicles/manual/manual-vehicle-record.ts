import { readOdometer } from '../../core/input/number-input';
import { VehicleFormData, buildRdwData, dayIso, emptyVehicleFormData } from '../rdw-record';
import { VoertuigRecord, normalizeKenteken } from '../voertuig-record';

const YEAR_MS = 31_536_000_000;

/** The manual modal's form: the registry part plus what the driver may add. */
export interface ManualVehicleForm extends VehicleFormData {
  apkDatum: string;
  /** The odometer as typed; read by the app's number rule. */
  kilometerstand: string;
  verzekeringDatum: string;
  vergunningNummer: string;
  notities: string;
}

export function emptyManualForm(): ManualVehicleForm {
  return {
    ...emptyVehicleFormData(),
    apkDatum: '',
    kilometerstand: '',
    verzekeringDatum: '',
    vergunningNummer: '',
    notities: '',
  };
}

/** Six or more letters and digits. */
export function isValidPlate(typed: string): boolean {
  return normalizeKenteken(typed).length >= 6;
}

export function canSave(typed: string, form: ManualVehicleForm): boolean {
  return isValidPlate(typed) && form.make.trim() !== '' && form.model.trim() !== '';
}

/**
 * The record the manual modal saves, or the dictionary key of what is wrong with the typed odometer. No
 * APK date is made up: without the registry's (or a typed) date the record has none.
 */
export function manualVehicleRecord(
  typed: string,
  form: ManualVehicleForm,
  rental: boolean,
  now: Date = new Date(),
): VoertuigRecord | string {
  const reading = readOdometer(form.kilometerstand);
  if (reading.error !== null) return reading.key;
  const yearAhead = new Date(now.getTime() + YEAR_MS).toISOString();
  const apk = dayIso(form.apkDatum);
  const record: VoertuigRecord = {
    kenteken: normalizeKenteken(typed),
    merk: form.make,
    model: form.model,
    bouwjaar: form.year ?? now.getFullYear(),
    kleur: form.color || '',
    status: 'available',
    verzekeringVerloopdatum: dayIso(form.verzekeringDatum) ?? yearAhead,
    taxiVergunningVerloopdatum: yearAhead,
    kilometerstand: reading.value === null ? 0 : Math.round(reading.value),
    notes: [rental ? 'Huurvoertuig' : '', form.notities.trim()].filter((p) => p !== '').join(' — '),
    fuelType: form.fuelType,
    rdwData: buildRdwData(form),
    beschikbaar: true,
    companyId: 'local',
    taxiVergunningSoort: rental ? 'Verhuur' : 'Taxi',
    taxiVergunningsnummer: form.vergunningNummer.trim(),
    bevoegdGezag: '',
  };
  if (apk) record.apkVerloopdatum = apk;
  return record;
}
