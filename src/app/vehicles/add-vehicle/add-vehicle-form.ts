import { readOdometer } from '../../core/input/number-input';
import { failureBody } from '../../core/http/request-failure';
import { VehicleFormData, buildRdwData, dayIso, emptyVehicleFormData } from '../rdw-record';
import { VehicleStoreError } from '../request-failure';
import { VoertuigRecord, normalizeKenteken } from '../voertuig-record';
import { VEHICLE_ERRORS } from '../vehicles-keys';

const YEAR_MS = 31_536_000_000;

export const ADD_TEXTS: Readonly<Record<string, string>> = {
  'vehicle.add.title_add': 'Voertuig toevoegen',
  'vehicle.add.close_label': 'Sluiten',
  'vehicle.add.section_basic': 'Basisgegevens',
  'vehicle.add.label_license_plate': 'Kenteken',
  'vehicle.add.label_make': 'Merk',
  'vehicle.add.placeholder_make': 'bijv. Toyota',
  'vehicle.add.label_model': 'Model',
  'vehicle.add.label_year': 'Bouwjaar',
  'vehicle.add.label_color': 'Kleur',
  'vehicle.add.label_vin': 'VIN-nummer',
  'vehicle.add.label_voertuigsoort': 'Voertuigsoort',
  'vehicle.add.label_inrichting': 'Inrichting',
  'vehicle.add.section_technical': 'Technische gegevens',
  'vehicle.add.label_fuel_type': 'Brandstof',
  'vehicle.add.placeholder_fuel_type': 'Brandstof type',
  'vehicle.add.fuel_petrol': 'Benzine',
  'vehicle.add.fuel_diesel': 'Diesel',
  'vehicle.add.fuel_hybrid': 'Hybride',
  'vehicle.add.fuel_electric': 'Elektrisch',
  'vehicle.add.fuel_lpg': 'LPG',
  'vehicle.add.label_mileage': 'Kilometerstand',
  'vehicle.add.label_cylinders': 'Cilinders',
  'vehicle.add.label_displacement': 'Cilinderinhoud (cc)',
  'vehicle.add.label_curb_weight': 'Leeggewicht (kg)',
  'vehicle.add.label_max_weight': 'Max. gewicht (kg)',
  'vehicle.add.label_seats': 'Zitplaatsen',
  'vehicle.add.label_doors': 'Deuren',
  'vehicle.add.section_status': 'Status',
  'vehicle.add.label_status': 'Status',
  'vehicle.add.placeholder_status': 'Status',
  'vehicle.add.status_available': 'Beschikbaar',
  'vehicle.add.status_in_use': 'In gebruik',
  'vehicle.add.status_maintenance': 'In onderhoud',
  'vehicle.add.status_out_of_service': 'Buiten gebruik',
  'vehicle.add.label_driver': 'Vaste chauffeur',
  'vehicle.add.placeholder_driver': 'Naam chauffeur',
  'vehicle.add.label_notes': 'Notities',
  'vehicle.add.placeholder_notes': 'Notities (optioneel)',
  'vehicle.add.btn_cancel': 'Annuleren',
  'vehicle.add.btn_save': 'Opslaan',
  'vehicle.add.error_required_fields': 'Vul alle verplichte velden in',
  'vehicle.add.error_duplicate_plate': 'Kenteken bestaat al',
  'vehicle.add.error_save_generic': 'Opslaan mislukt',
  'vehicle.add.toast_added': 'Voertuig toegevoegd',
  'vehicle.add.alert_no_taxi_header': 'Geen taxi',
  'vehicle.add.alert_no_taxi_message': 'Dit voertuig is geen taxi. Toch toevoegen?',
  'vehicle.add.alert_btn_cancel': 'Annuleren',
  'vehicle.add.alert_btn_add_anyway': 'Toch toevoegen',
};

export const FUEL_CHOICES: readonly { value: string; key: string }[] = [
  { value: 'Benzine', key: 'vehicle.add.fuel_petrol' },
  { value: 'Diesel', key: 'vehicle.add.fuel_diesel' },
  { value: 'Hybride', key: 'vehicle.add.fuel_hybrid' },
  { value: 'Elektrisch', key: 'vehicle.add.fuel_electric' },
  { value: 'LPG', key: 'vehicle.add.fuel_lpg' },
];

/** The technical card's number fields, in the order drawn. */
export const TECHNICAL_NUMBERS = [
  { field: 'aantalCilinders', key: 'vehicle.add.label_cylinders', placeholder: 'bijv. 4' },
  { field: 'cilinderinhoud', key: 'vehicle.add.label_displacement', placeholder: 'bijv. 1600' },
  { field: 'massaLedigVoertuig', key: 'vehicle.add.label_curb_weight', placeholder: 'bijv. 1500' },
  { field: 'toegestaneMaximumMassa', key: 'vehicle.add.label_max_weight', placeholder: 'bijv. 2000' },
  { field: 'aantalZitplaatsen', key: 'vehicle.add.label_seats', placeholder: 'bijv. 4' },
  { field: 'aantalDeuren', key: 'vehicle.add.label_doors', placeholder: 'bijv. 4' },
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
  if (reading.error !== null) return reading.error;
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
