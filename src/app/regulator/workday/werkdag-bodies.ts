import { euroToCents, kmOneDecimal } from '../client/ilt-amounts';
import {
  AndereWerkzaamheid,
  DienstAanmelding,
  PauzeAanmelding,
  PauzeAfmelding,
  RitAanmelding,
  RitAfmelding,
} from '../registration/ilt-registration-types';
import { QvnFieldValidators } from '../validation/qvn-field-validators';
import { RideRecord, WorkSession } from '../work-session/work-session-records';
import type { KeyedText } from '../../core/i18n/fill-text';
import { WERKDAG_LIMITS, WERKDAG_NOTICES as N, WerkdagTextName } from './werkdag-constants';
import { ActieveDienstStatus, DienstStartInput, IdentiteitMiddel, Identiteit, IltLocatie } from './werkdag-types';

export const GEEN_LOCATIE: IltLocatie = { breedtegraad: '0', lengtegraad: '0' };

/** A position as regulator texts; half a position is no position, so both fields are then "0". */
export function toIltLocatie(latitude: number, longitude: number): IltLocatie {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { ...GEEN_LOCATIE };
  return {
    breedtegraad: QvnFieldValidators.toGpsString(latitude),
    lengtegraad: QvnFieldValidators.toGpsString(longitude),
  };
}

/** The `locatie` field of a message: left out when the phone never had a position. */
export function locatieVeld(l: IltLocatie | null | undefined): { locatie?: IltLocatie } {
  return l && !(l.breedtegraad === GEEN_LOCATIE.breedtegraad && l.lengtegraad === GEEN_LOCATIE.lengtegraad)
    ? { locatie: l }
    : {};
}

export function firstNonEmpty(...values: unknown[]): string {
  for (const v of values) {
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return '';
}

/** A stored time: ISO text, or a text of digits only as ms since 1970; NaN when neither. */
export function parseStoredTime(value: string | null | undefined): number {
  if (!value) return Number.NaN;
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  return Date.parse(value);
}

/**
 * Which identity the driver proved for this start. A licence scan counts only while it is
 * recent: an old scan says nothing about who holds the phone now.
 */
export function resolveIdentiteit(
  input: DienstStartInput,
  lastVerifiedAt: string | null,
  nowMs: number,
  totpBevestigd: boolean,
): Identiteit {
  const db = input.verificatieDbActief === true;
  const scanAt = parseStoredTime(lastVerifiedAt);
  const recentScan = Number.isFinite(scanAt) && nowMs - scanAt < WERKDAG_LIMITS.scanProofMs;
  const nfc = (input.selectedAuthMethod === 'nfc' && recentScan) || (db && input.verificatieDbMethode === 'nfc');
  const totp = (input.selectedAuthMethod === 'totp' && totpBevestigd) || (db && input.verificatieDbMethode === 'totp');
  return { nfc, totp, totpPending: input.selectedAuthMethod === 'totp' && !totp };
}

/** The first guard of the sign-on: the name of the text that stops it, or null to go on. */
export function identityGuard(
  id: Identiteit,
  chauffeursnummer: string,
  rijbewijsnummer: string,
): WerkdagTextName | null {
  const geen = !id.nfc && !id.totp;
  if (chauffeursnummer && !geen && (rijbewijsnummer || id.totp)) return null;
  if (id.totpPending) return 'bevestigTotp';
  if (geen) return 'geenIdentiteit';
  return 'gegevensOntbreken';
}

export function authenticatieVoor(
  id: Identiteit,
  rijbewijsnummer: string,
): { middel: IdentiteitMiddel; kenmerk: string } {
  if (id.totp) return { middel: '2FA', kenmerk: 'pincode-koppelcode' };
  if (id.nfc) return { middel: 'RBNL', kenmerk: rijbewijsnummer || 'geen' };
  return { middel: 'geen', kenmerk: 'geen' };
}

export function validatiemethodeVan(vehicle: DienstStartInput['selectedVehicle']): 'K' | 'N' {
  if (!vehicle) return 'N';
  const chip = vehicle.rdwChipData !== undefined && vehicle.rdwChipData !== null;
  const evrc = vehicle.evrcData !== undefined && vehicle.evrcData !== null;
  return vehicle.validationMethod === 'rdw-chip' || vehicle.validatiemethode === 'K' || chip || evrc ? 'K' : 'N';
}

/** Other work that really lies before the sign-on; anything else would be refused. */
export function geldigeAndereWerkzaamheden(
  list: AndereWerkzaamheid[] | undefined,
  aanmeldtijdstip: string,
): AndereWerkzaamheid[] {
  if (!Array.isArray(list)) return [];
  const signOn = Date.parse(aanmeldtijdstip);
  return list.filter((e) => {
    const begin = typeof e?.begintijdstip === 'string' ? Date.parse(e.begintijdstip) : Number.NaN;
    const end = typeof e?.eindetijdstip === 'string' ? Date.parse(e.eindetijdstip) : Number.NaN;
    return Number.isFinite(begin) && Number.isFinite(end) && begin < end && end <= signOn;
  });
}

/** The vehicle's plate as the regulator writes it: without dashes or spaces, in capitals ("" without one). */
export function kentekenVan(vehicle: DienstStartInput['selectedVehicle']): string {
  return firstNonEmpty(vehicle?.licensePlate, vehicle?.kenteken).replace(/[-\s]/g, '').toUpperCase();
}

export interface DienstAanmeldingParts {
  id: string;
  chauffeursnummer: string;
  gevalideerd: boolean;
  rijbewijsnummer: string;
  authenticatie: { middel: IdentiteitMiddel; kenmerk: string };
  kiwaNummer: string;
  kvkNummer: string;
  vehicle: DienstStartInput['selectedVehicle'];
  /** Device time, for the validation date. */
  nowMs: number;
  aanmeldtijdstip: string;
  registratietijdstip: string;
  locatie: IltLocatie;
}

export function buildDienstAanmelding(p: DienstAanmeldingParts): DienstAanmelding {
  const chauffeur: Record<string, unknown> = { chauffeursnummer: p.chauffeursnummer, gevalideerd: p.gevalideerd };
  if (p.rijbewijsnummer) chauffeur['rijbewijs'] = { land: 'NL', rijbewijsnummer: p.rijbewijsnummer };
  const body: DienstAanmelding = {
    id: p.id,
    chauffeur,
    authenticatie: { ...p.authenticatie },
    // an optional number that is not known is left out, never sent as an empty text
    ondernemer: p.kvkNummer ? { kiwaNummer: p.kiwaNummer, kvkNummer: p.kvkNummer } : { kiwaNummer: p.kiwaNummer },
    voertuig: {
      kenteken: kentekenVan(p.vehicle),
      validatiemethode: validatiemethodeVan(p.vehicle),
      // UTC on purpose: the regulator refuses a validation date ahead of its own.
      validatiedatum: new Date(p.nowMs).toISOString().slice(0, 10),
    },
    aanmeldtijdstip: p.aanmeldtijdstip,
    registratietijdstip: p.registratietijdstip,
    ...locatieVeld(p.locatie),
  };
  const other = geldigeAndereWerkzaamheden(p.vehicle?.andereWerkzaamheden, p.aanmeldtijdstip);
  if (other.length > 0) body.andereWerkzaamheden = other;
  return body;
}

export function ritAanmeldingBody(
  id: string,
  aanmeld: string,
  registratie: string,
  locatie: IltLocatie,
): RitAanmelding {
  return { id, type: 'RIT', aanmeldtijdstip: aanmeld, registratietijdstip: registratie, locatie };
}

export function pauzeAanmeldingBody(
  id: string,
  aanmeld: string,
  registratie: string,
  locatie: IltLocatie,
): PauzeAanmelding {
  return { id, type: 'PAUZE', aanmeldtijdstip: aanmeld, registratietijdstip: registratie, ...locatieVeld(locatie) };
}

export function pauzeAfmeldingBody(afmeld: string, registratie: string, locatie: IltLocatie): PauzeAfmelding {
  return { afmeldtijdstip: afmeld, registratietijdstip: registratie, ...locatieVeld(locatie) };
}

const amount = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Fare in cents as the regulator takes it (0 without a fare). */
export function ritprijsCenten(fareEuro: number | null | undefined): number {
  return euroToCents(amount(fareEuro));
}

/** The end time when it is a real time not after now, else now. */
export function afmeldtijdstipVan(eindtijd: string | null | undefined, correctedNow: string): string {
  const t = typeof eindtijd === 'string' && eindtijd !== '' ? Date.parse(eindtijd) : Number.NaN;
  if (!Number.isFinite(t) || t > Date.parse(correctedNow)) return correctedNow;
  return new Date(t).toISOString();
}

export function ritAfmeldingBody(
  fareEuro: number | null | undefined,
  distanceKm: number | null | undefined,
  eindtijd: string | null | undefined,
  correctedNow: string,
  locatie: IltLocatie,
): RitAfmelding {
  return {
    afmeldtijdstip: afmeldtijdstipVan(eindtijd, correctedNow),
    registratietijdstip: correctedNow,
    ritprijs: ritprijsCenten(fareEuro),
    afstand: kmOneDecimal(amount(distanceKm)),
    ...locatieVeld(locatie),
  };
}

/** "€ 12.50 · 4.3 km", only the non-zero parts, by key; the plain text when neither is given. */
export function ritAfgemeldBody(ritprijs: number, afstand: number, queued: boolean): KeyedText {
  const parts: string[] = [];
  if (ritprijs !== 0) parts.push(`€ ${(ritprijs / 100).toFixed(2)}`);
  if (afstand !== 0) parts.push(`${afstand.toFixed(1)} km`);
  if (parts.length > 0) return { key: queued ? N.ritBedragWachtrij : N.ritBedrag, fill: { bedrag: parts.join(' · ') } };
  return { key: queued ? N.ritAfgerondWachtrij : N.ritAfgerondBody };
}

/** The local work day rebuilt from the backend's open shift. */
export function herstelWorkSession(status: ActieveDienstStatus, id: string): WorkSession {
  const session: WorkSession = {
    id,
    startTime: status.dienst?.aanmeldtijdstip ?? '',
    breaks: [],
    type: 'work',
  };
  const plate = status.dienst?.kenteken;
  if (typeof plate === 'string' && plate !== '') {
    session.vehicle = { id: '', brand: '', model: '', licensePlate: plate, startMileage: 0 };
  }
  return session;
}

export function herstelRideRecord(openRit: { id?: string | number; aanmeldtijdstip?: string }): RideRecord {
  return {
    id: String(openRit.id),
    startTime: openRit.aanmeldtijdstip ?? '',
    fare: 0,
    distance: 0,
    startMileage: 0,
    endMileage: null,
    duration: 0,
    status: 'active',
    tariffUsed: '',
  };
}

/** HH:MM of the device's local time. */
export function hhmm(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
