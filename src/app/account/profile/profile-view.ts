import type { BusinessUserProfile } from '../account-clients';

/** The profile as the segment shows it; every field a text, empty when absent. */
export interface UserProfileView {
  displayName: string;
  email: string;
  photoURL: string;
  phoneNumber: string;
  role: string;
  company: string;
  kvkNumber: string;
  taxiLicense: string;
  rijbewijsnummer: string;
  geboortedatum: string;
  joinDate: string;
  pNummer: string;
  /** When the account was made, as the backend gave it: the page writes it in the driver's language. */
  joinedAt: string;
}

export const EMPTY_PROFILE_VIEW: UserProfileView = {
  displayName: '',
  email: '',
  photoURL: '',
  phoneNumber: '',
  role: '',
  company: '',
  kvkNumber: '',
  taxiLicense: '',
  rijbewijsnummer: '',
  geboortedatum: '',
  joinDate: '',
  pNummer: '',
  joinedAt: '',
};

/** What the driver may change in the editor, and the read-only fields it shows beside them. */
export interface ProfileEdit {
  voornaam: string;
  achternaam: string;
  phone: string;
  company: string;
  kvk: string;
  chauffeursnummer: string;
  rijbewijsnummer: string;
  geboortedatum: string;
}

export const DEFAULT_ROLE = 'zzp-chauffeur';
const KVK = /^\d{8}$/;
/** The refusal of a KvK number that is not 8 digits, by dictionary key. */
export const KVK_ERROR = 'account.profiel.toast_kvk';

/** The sources of the profile: the business profile, the signed-in user's role, the driver record, the local photo. */
export interface ProfileSources {
  business: BusinessUserProfile;
  role: string | undefined;
  driverPhoto: string;
  pNummer: string;
  localPhoto: string;
}

export function buildProfileView(s: ProfileSources): UserProfileView {
  const b = s.business;
  return {
    displayName: `${b.voornaam} ${b.achternaam}`.trim() || b.email.split('@')[0] || 'Gebruiker',
    email: b.email,
    photoURL: s.driverPhoto || b.profile_picture || s.localPhoto,
    phoneNumber: b.phone,
    role: s.role || DEFAULT_ROLE,
    company: b.company_name,
    kvkNumber: b.kvk_number,
    taxiLicense: b.chauffeursnummer,
    rijbewijsnummer: b.rijbewijsnummer,
    geboortedatum: b.geboortedatum.slice(0, 10),
    joinDate: dutchDate(b.created_at),
    pNummer: s.pNummer,
    joinedAt: b.created_at,
  };
}

function dutchDate(value: string): string {
  if (!value) return '';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('nl-NL');
}

/** A relative driver-record photo path made absolute under the API base (else the app host). */
export function absolutePhoto(path: string, apiBase: string, appOrigin: string): string {
  if (!path || path.startsWith('http')) return path;
  return (apiBase || appOrigin) + path;
}

/**
 * The photo address the avatar may load: an inline picture, an `https:` address, or one on the
 * API's own origin; anything else (a script address, plain `http:` elsewhere) shows no photo.
 */
export function shownPhoto(address: string, apiOrigin: string): string {
  if (/^data:image\//i.test(address)) return address;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.origin === apiOrigin ? address : '';
  } catch {
    return '';
  }
}

/** Two words or more: the first letters of the first and last; else the first two letters. */
export function initialsOf(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '?';
  const words = trimmed.split(/\s+/);
  if (words.length >= 2) return (words[0][0] + words[words.length - 1][0]).toUpperCase();
  return trimmed.slice(0, 2).toUpperCase();
}

/** The T-number's digits: without its first "T" and first "t". */
export function tNumberDigits(taxiLicense: string): string {
  return taxiLicense.replace('T', '').replace('t', '');
}

/** The editor's starting values for a profile. */
export function editFor(p: UserProfileView): ProfileEdit {
  const [voornaam = '', ...rest] = p.displayName.split(' ');
  return {
    voornaam,
    achternaam: rest.join(' '),
    phone: p.phoneNumber,
    company: p.company,
    kvk: p.kvkNumber,
    chauffeursnummer: p.taxiLicense,
    rijbewijsnummer: p.rijbewijsnummer,
    geboortedatum: p.geboortedatum,
  };
}

export function editUnchanged(edit: ProfileEdit, original: ProfileEdit): boolean {
  return edit.phone === original.phone && edit.company === original.company && edit.kvk === original.kvk;
}

/** The KvK number may be empty or 8 digits; the message otherwise. */
export function kvkProblem(kvk: string): string | null {
  return kvk === '' || KVK.test(kvk) ? null : KVK_ERROR;
}
