/*
 * Describes each kind of account registration as data, and turns a caller's values into a request
 * body from that description. registrationBody copies only the listed fields, so a new input
 * reaches the backend only once its name is in the kind's list.
 */
import { AUTH_PATHS } from './auth.constants';
import { AuthRole, Json } from './auth-records';

/** One kind of account registration: where it posts, what it sends, what it logs on failure. */
export interface RegistrationKind {
  path: string;
  role: AuthRole;
  /**
   * These names are both the keys read from the caller's data and the keys sent.
   */
  fields: readonly string[];
  failureLog: string;
}

export const ZZP_REGISTRATION: RegistrationKind = {
  path: AUTH_PATHS.registerZzp,
  role: AuthRole.ZZP_CHAUFFEUR,
  fields: [
    'email',
    'password',
    'voornaam',
    'achternaam',
    'telefoon',
    'rijbewijsnummer',
    'chauffeursnummer',
    'kvkNummer',
    'vergunningnummer',
    'btwNummer',
    'kiwaNummerOptional',
    'bedrijfsnaam',
  ],
  failureLog: '❌ ZZP registration failed:',
};

export const LOONDIENST_REGISTRATION: RegistrationKind = {
  path: AUTH_PATHS.registerLoondienst,
  role: AuthRole.LOONDIENST_CHAUFFEUR,
  fields: [
    'email',
    'password',
    'voornaam',
    'achternaam',
    'telefoon',
    'rijbewijsnummer',
    'chauffeursnummer',
    'centraleId',
    'werknemersId',
  ],
  failureLog: '❌ Loondienst registration failed:',
};

export const CENTRALE_REGISTRATION: RegistrationKind = {
  path: AUTH_PATHS.registerCentrale,
  role: AuthRole.CENTRALE,
  fields: [
    'email',
    'password',
    'bedrijfsnaam',
    'kvkNummer',
    'vergunningnummer',
    'btwNummer',
    'contactpersoonVoornaam',
    'contactpersoonAchternaam',
    'telefoon',
    'adres',
    'postcode',
    'plaats',
  ],
  failureLog: '❌ Centrale registration failed:',
};

/** The body of a registration: the kind's fields the caller gave, and the fixed role. */
export function registrationBody(kind: RegistrationKind, data: Json): Json {
  const body: Json = {};
  for (const field of kind.fields) {
    // Only null and undefined are left out; an empty string, 0 or false is sent. For the ZZP kind,
    // an email plus a null btwNummer gives a body of just email and role.
    if (data[field] !== undefined && data[field] !== null) body[field] = data[field];
  }
  // Set last and from the kind, so a role in the caller's data has no effect.
  body['role'] = kind.role;
  return body;
}
