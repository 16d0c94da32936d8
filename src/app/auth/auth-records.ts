/** Role texts the sign-in service knows; the backend may send others. */
export enum AuthRole {
  ZZP_CHAUFFEUR = 'zzp-chauffeur',
  LOONDIENST_CHAUFFEUR = 'loondienst-chauffeur',
  CENTRALE = 'centrale',
  PLATFORM_ADMIN = 'platform-admin',
  API_CLIENT = 'api-client',
}

/** The signed-in user as the sign-in service holds it: the backend's `user` object. */
export interface AuthProfile {
  id: string;
  email: string;
  role: string;
  voornaam?: string;
  achternaam?: string;
  bedrijfsnaam?: string;
  telefoon?: string;
  chauffeurId?: string;
  centraleId?: string;
  chauffeursnummer?: string;
  chauffeurNummer?: string;
  rijbewijsnummer?: string;
  documentsVerified?: boolean;
  needsDocumentVerification?: boolean;
  accountActive?: boolean;
  mfaRequired?: boolean;
  mfaVerified?: boolean;
  [field: string]: unknown;
}

/** The value of the sign-in service's stream, replaced whole on every change. */
export interface AuthState {
  isAuthenticated: boolean;
  profile: AuthProfile | null;
  role: string | null;
  /** The start-up restore has not yet settled whether a token exists. */
  loading: boolean;
  token: string;
}

/** The signed-in user for every screen (all text, empty when the backend gives none). */
export interface CurrentUser {
  userId: string;
  uid: string;
  id?: string;
  email: string;
  role: string;
  firstName: string;
  lastName: string;
  displayName: string;
  chauffeurId?: string;
  centraleId?: string;
  chauffeurNummer: string;
  kvkNummer: string;
  photoURL: string;
  mfaVerified?: boolean;
  [field: string]: unknown;
}

/**
 * A failure the app words itself: a screen shows its dictionary key in the driver's language; the
 * message keeps the Dutch for the logs and for readers that show messages as they are.
 */
export class WordedFailure extends Error {
  constructor(
    readonly key: string,
    dutch: string,
  ) {
    super(dutch);
    this.name = 'WordedFailure';
  }
}

/** A login that needs a second factor first. */
export class MfaLoginError extends Error {
  readonly mfaRequired = true;
  constructor(
    message: string,
    readonly mfaMethod: string,
    readonly mfaSetupRequired: boolean,
    readonly setupToken: string,
  ) {
    super(message);
    this.name = 'MfaLoginError';
  }
}

/** A refused Apple sign-in, with the code the login page maps to its own text. */
export class AppleSignInError extends Error {
  constructor(
    message: string,
    readonly code: 'ERR_APPLE_NOT_CONFIGURED' | 'ERR_REQUEST_FAILED',
    readonly status = 401,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Trimmed text of a string or number, else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function firstText(raw: Json, ...names: string[]): string {
  for (const name of names) {
    const value = text(raw[name]);
    if (value) return value;
  }
  return '';
}

/**
 * A portal user normalised to a profile: id, lower-cased e-mail and role are required.
 * `flagsDefaultTrue` is the portal's own reading (an absent "verified" flag counts as true);
 * a profile taken from the backend's answer passes false, so a missing flag grants nothing.
 */
export function normalizeBridgeUser(raw: unknown, flagsDefaultTrue = true): AuthProfile | null {
  if (!isRecord(raw)) return null;
  const id = firstText(raw, 'id', 'userId', 'uid');
  const email = text(raw['email']).toLowerCase();
  const role = text(raw['role']);
  if (!id || !email || !role) return null;
  const profile: AuthProfile = { id, email, role };
  const optional: [keyof AuthProfile & string, string[]][] = [
    ['voornaam', ['voornaam', 'firstName']],
    ['achternaam', ['achternaam', 'lastName']],
    ['bedrijfsnaam', ['bedrijfsnaam', 'companyName', 'displayName']],
    ['telefoon', ['telefoon', 'phone']],
  ];
  for (const [field, names] of optional) {
    const value = firstText(raw, ...names);
    if (value) profile[field] = value;
  }
  const unlessFalse = (v: unknown) => (v === undefined || v === null ? flagsDefaultTrue : Boolean(v));
  const onlyIfTrue = (v: unknown) => Boolean(v);
  profile.documentsVerified = unlessFalse(raw['documentsVerified']);
  profile.needsDocumentVerification = onlyIfTrue(raw['needsDocumentVerification']);
  profile.accountActive = unlessFalse(raw['accountActive']);
  profile.mfaRequired = onlyIfTrue(raw['mfaRequired']);
  profile.mfaVerified = unlessFalse(raw['mfaVerified']);
  return profile;
}

/**
 * Reads session `qvn_current_user` in either shape (`firstName`/`lastName` of the signed-in user
 * service, `voornaam`/`achternaam` of the sign-in service). Null when it is not a JSON object.
 */
export function readStoredUserRecord(raw: string | null): Json | null {
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A stored user record as a `CurrentUser`; null without an id, e-mail and role. */
export function currentUserFromRecord(record: Json | null): CurrentUser | null {
  if (!record) return null;
  const id = firstText(record, 'userId', 'id', 'uid');
  const email = text(record['email']);
  const role = text(record['role']);
  if (!id || !email || !role) return null;
  const firstName = firstText(record, 'firstName', 'voornaam');
  const lastName = firstText(record, 'lastName', 'achternaam');
  return {
    id,
    userId: id,
    uid: id,
    email,
    role,
    firstName,
    lastName,
    displayName: text(record['displayName']) || `${firstName} ${lastName}`.trim(),
    chauffeurId: text(record['chauffeurId']),
    centraleId: text(record['centraleId']),
    chauffeurNummer: firstText(record, 'chauffeurNummer', 'chauffeursnummer'),
    kvkNummer: text(record['kvkNummer']),
    photoURL: firstText(record, 'photoURL', 'photoUrl'),
  };
}

/** A stored user record as a profile for keeping a session offline; null without a role. */
export function profileFromRecord(record: Json | null): AuthProfile | null {
  if (!record || !text(record['role'])) return null;
  return {
    ...record,
    id: firstText(record, 'id', 'userId', 'uid'),
    email: text(record['email']),
    role: text(record['role']),
    voornaam: firstText(record, 'voornaam', 'firstName'),
    achternaam: firstText(record, 'achternaam', 'lastName'),
  };
}
