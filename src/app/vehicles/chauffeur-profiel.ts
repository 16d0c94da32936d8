import { DRIVER_ROLES } from './vehicles-keys';

/** The driver profile as the backend sends it under `profile`; every field may be absent. */
export interface ChauffeurProfiel {
  id?: string;
  email?: string;
  role?: string;
  functie?: string;
  voornaam?: string;
  achternaam?: string;
  volledigeNaam?: string;
  chauffeursnummer?: string;
  rijbewijsnummer?: string;
  chauffeurskaartNummer?: string;
  ondernemerKiwa?: string;
  kiwaNummer?: string;
  vergunningnummer?: string;
  ondernemerNaam?: string;
  kvkNummer?: string;
  profielfotoUrl?: string;
  rijbewijsVerified?: boolean;
  chauffeurskaartVerified?: boolean;
  kvkVerified?: boolean;
  documentsVerified?: boolean;
  needsDocumentVerification?: boolean;
  huidigeStatus?: string;
  beschikbaar?: boolean;
  updatedAt?: string;
  [field: string]: unknown;
}

/** The error record of a load that was not attempted or gave no profile. */
export interface ProfileSkipped {
  status: 0;
  skipped: true;
  message?: string;
  reason?: string;
}

export function isProfileSkipped(value: unknown): value is ProfileSkipped {
  return !!value && typeof value === 'object' && (value as { skipped?: unknown }).skipped === true;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A cached profile is restored only when it looks like a driver's: a T-number or an e-mail. */
export function restorableProfile(raw: string | null): ChauffeurProfiel | null {
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed)) return null;
    return text(parsed['chauffeursnummer']) || text(parsed['email']) ? (parsed as ChauffeurProfiel) : null;
  } catch {
    return null;
  }
}

/** The role check of a load: an empty role counts as a driver. */
export function isDriverRole(role: unknown): boolean {
  const r = text(role).toLowerCase();
  return r === '' || DRIVER_ROLES.includes(r);
}

export function displayName(p: ChauffeurProfiel): string {
  const full = text(p.volledigeNaam).trim();
  if (full) return full;
  return `${text(p.voornaam)} ${text(p.achternaam)}`.trim();
}

/** The P-number: the first of `ondernemerKiwa`, `kiwaNummer`, `vergunningnummer` that is set. */
export function pNummer(p: ChauffeurProfiel): string {
  return text(p.ondernemerKiwa) || text(p.kiwaNummer) || text(p.vergunningnummer);
}

/** The absolute photo address: "http..." as it stands, else the app host's https origin in front. */
export function photoAddress(p: ChauffeurProfiel, appHost: string): string {
  const url = text(p.profielfotoUrl);
  if (!url) return '';
  return url.startsWith('http') ? url : `https://${appHost}${url}`;
}

export function isFullyVerified(p: ChauffeurProfiel | null): boolean {
  if (!p) return false;
  if (p.rijbewijsVerified !== true || p.chauffeurskaartVerified !== true) return false;
  return p.role !== 'zzp-chauffeur' || p.kvkVerified === true;
}

/** The dictionary keys of what `missingVerifications` names. */
export const MISSING_KEYS = {
  profile: 'vehicle.missing.profile',
  licence: 'vehicle.missing.licence',
  driverCard: 'vehicle.missing.driver_card',
  kvk: 'vehicle.missing.kvk',
} as const;

/** The dictionary keys of what is not yet verified, in the order the driver reads them. */
export function missingVerifications(p: ChauffeurProfiel | null): string[] {
  if (!p) return [MISSING_KEYS.profile];
  const out: string[] = [];
  if (p.rijbewijsVerified !== true) out.push(MISSING_KEYS.licence);
  if (p.chauffeurskaartVerified !== true) out.push(MISSING_KEYS.driverCard);
  if (p.role === 'zzp-chauffeur' && p.kvkVerified !== true) out.push(MISSING_KEYS.kvk);
  return out;
}
