import { readOdometer } from '../../core/input/number-input';
import { failureBody } from '../../core/http/request-failure';
import { VehicleFormData, buildRdwData, dayIso, emptyVehicleFormData } from '../rdw-record';
import { VehicleStoreError } from '../request-failure';
import { VoertuigRecord, normalizeKenteken } from '../voertuig-record';
import { VEHICLE_ERRORS } from '../vehicles-keys';

const YEAR_MS = 31_536_000_000;

export const FUEL_CHOICES: readonly { value: string; key: string }[] = [
  { value: 'Benzine', key: 'vehicle.add.fuel_petrol' },
  { value: 'Diesel', key: 'vehicle.add.fuel_diesel' },
  { value: 'Hybride', key: 'vehicle.add.fuel_hybrid' },
  { value: 'Elektrisch', key: 'vehicle.add.fuel_electric' },
  { value: 'LPG', key: 'vehicle.add.fuel_lpg' },
];

/** The technical card's number fields, in the order drawn. */
export const TECHNICAL_NUMBERS = [
  { field: 'aantalCilinders', key: 'vehicle.add.label_cylinders', placeholder: '4' },
  { field: 'cilinderinhoud', key: 'vehicle.add.label_displacement', placeholder: '1600' },
  { field: 'massaLedigVoertuig', key: 'vehicle.add.label_curb_weight', placeholder: '1500' },
  { field: 'toegestaneMaximumMassa', key: 'vehicle.add.label_max_weight', placeholder: '2000' },
  { field: 'aantalZitplaatsen', key: 'vehicle.add.label_seats', placeholder: '4' },
  { field: 'aantalDeuren', key: 'vehicle.add.label_doors', placeholder: '4' },
] as const;

export type TechnicalNumber = (typeof TECHNICAL_NUMBERS)[number]['field'];

export const STATUS_CHOICES: readonly { value: string; key: string }[] = [
  { value: 'available', key: 'vehicle.add.status_available' },
  { value: 'in-use', key: 'vehicle.add.status_in_use' },
  { value: 'maintenance', key: 'vehicle.add.status_maintenance' },
  { value: 'out-of-service', key: 'vehicle.add.status_out_of_service' },
];

/** The add page's form: the registry part, with the APK day so the registry's is kept, and the driver's own fields. */
export interface AddVehicleForm extends VehicleFormData {
  apkDatum: string;
  licensePlate: string;
  /** The odometer as typed; read by the app's number rule when saving. */
  mileage: string;
  status: string;
  driverName: string;
  notes: string;
}

export function emptyAddForm(): AddVehicleForm {
  return {
    ...emptyVehicleFormData(),
    apkDatum: '',
    licensePlate: '',
    mileage: '',
    status: 'available',
    driverName: '',
    notes: '',
  };
}

const filled = (text: string): boolean => text.trim() !== '';

export function isFormValid(form: AddVehicleForm): boolean {
  return filled(form.licensePlate) && filled(form.make) && filled(form.model) && form.status !== '';
}

export interface SaveChoices {
  /** The driver confirmed "Toch toevoegen" after the not-a-taxi refusal. */
  taxiOverride: boolean;
  rental: boolean;
}

/**
 * The record the page saves, or the text of what is wrong with the typed odometer. The APK day
 * is the registry's or none: a made-up date would tell the driver the inspection is a year away.
 */
export function addVehicleRecord(
  form: AddVehicleForm,
  choices: SaveChoices,
  now: Date = new Date(),
): VoertuigRecord | string {
  const reading = readOdometer(form.mileage);
  if (reading.error !== null) return reading.key;
  const yearAhead = new Date(now.getTime() + YEAR_MS).toISOString();
  const status = form.status || 'available';
  const record: VoertuigRecord = {
    kenteken: normalizeKenteken(form.licensePlate),
    merk: form.make,
    model: form.model,
    bouwjaar: form.year || now.getFullYear(),
    kleur: form.color || '',
    status,
    verzekeringVerloopdatum: yearAhead,
    taxiVergunningVerloopdatum: yearAhead,
    kilometerstand: reading.value ? Math.round(reading.value) : 0,
    huidigeChauffeur: form.driverName,
    notes: form.notes,
    fuelType: form.fuelType,
    rdwData: buildRdwData(form),
    beschikbaar: status === 'available',
    companyId: 'local',
    taxiVergunningSoort: 'Taxi',
    taxiVergunningsnummer: '',
    bevoegdGezag: '',
  };
  const apk = dayIso(form.apkDatum);
  if (apk) record.apkVerloopdatum = apk;
  if (choices.taxiOverride) record.taxiOverride = true;
  if (choices.rental) record.vehicleType = 'huurauto';
  return record;
}

/** What a refused save comes to on the page. */
export type SaveFailure = { kind: 'notTaxi'; message: string } | { kind: 'duplicate' } | { kind: 'text'; text: string };

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The store's or the backend's refusal, read as the page shows it; `generic` stands for "Opslaan mislukt". */
export function saveFailure(err: unknown, plate: string, generic: string): SaveFailure {
  const body = failureBody(err);
  const code = err instanceof VehicleStoreError ? err.code : textOf(body?.['error']);
  if (code === VEHICLE_ERRORS.notTaxi) {
    const message = err instanceof VehicleStoreError ? err.detail : textOf(body?.['message']);
    return { kind: 'notTaxi', message };
  }
  if (code === VEHICLE_ERRORS.duplicate) return { kind: 'duplicate' };
  const message = textOf(body?.['error']) || textOf(body?.['message']) || (err instanceof Error ? err.message : '');
  const lower = message.toLowerCase();
  if (
    lower.includes('huurauto') ||
    message.includes('geregistreerd bij een andere') ||
    message.includes('jouw voertuigenlijst')
  ) {
    return { kind: 'text', text: message };
  }
  if (message.includes('bestaat al') || message.includes('already exists')) {
    return { kind: 'text', text: `Voertuig met kenteken ${plate} bestaat al. Controleer je voertuigenlijst.` };
  }
  return { kind: 'text', text: message.includes('Ongeldige') ? message : generic };
}
