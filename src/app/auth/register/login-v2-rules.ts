import { ZzpRegistrationData } from './driver-sign-in';
import { fillText } from '../../core/i18n/fill-text';
import { WordedFailure } from '../auth-records';
import type { Words } from '../login/sign-in-texts';
import { LoginV2Texts } from './register.constants';

export interface RegistrationRecord {
  email: string;
  password: string;
  voornaam: string;
  achternaam: string;
  telefoon: string;
  rijbewijsnummer: string;
  chauffeursnummer: string;
  kvkNummer: string;
  vergunningnummer: string;
  bedrijfsnaam: string;
}

export const emptyRegistration = (): RegistrationRecord => ({
  email: '',
  password: '',
  voornaam: '',
  achternaam: '',
  telefoon: '',
  rijbewijsnummer: '',
  chauffeursnummer: '',
  kvkNummer: '',
  vergunningnummer: '',
  bedrijfsnaam: '',
});

const REQUIRED_TRIMMED = [
  'email',
  'voornaam',
  'achternaam',
  'telefoon',
  'rijbewijsnummer',
  'chauffeursnummer',
  'kvkNummer',
  'vergunningnummer',
] as const;

/** The registration body, or the dictionary key of the error line that keeps it from being sent. */
export function validateRegistration(reg: RegistrationRecord): { data: ZzpRegistrationData } | { error: string } {
  const missing = REQUIRED_TRIMMED.some((key) => !reg[key].trim()) || !reg.password;
  if (missing) return { error: LoginV2Texts.regMissing };
  if (reg.password.length < 8) return { error: LoginV2Texts.regShortPassword };
  const data: ZzpRegistrationData = {
    email: reg.email.trim(),
    password: reg.password,
    voornaam: reg.voornaam.trim(),
    achternaam: reg.achternaam.trim(),
    telefoon: reg.telefoon.trim(),
    rijbewijsnummer: reg.rijbewijsnummer.trim(),
    chauffeursnummer: reg.chauffeursnummer.trim(),
    kvkNummer: reg.kvkNummer.trim(),
    vergunningnummer: reg.vergunningnummer.trim(),
  };
  const company = reg.bedrijfsnaam.trim();
  if (company) data.bedrijfsnaam = company;
  return { data };
}

interface ErrorLike {
  status?: unknown;
  message?: unknown;
  error?: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function body(err: unknown): ErrorLike {
  const b = (err as ErrorLike | null)?.error;
  return b && typeof b === 'object' ? (b as ErrorLike) : {};
}

/** The error's status: its own, else the body's `statusCode`, else 0. */
export function errorStatus(err: unknown): number {
  const own = (err as ErrorLike | null)?.status;
  if (typeof own === 'number' && own) return own;
  const code = (body(err) as { statusCode?: unknown }).statusCode;
  return typeof code === 'number' ? code : 0;
}

// The HTTP client's words for an answer it could not parse, and an HTML page's start.
const NOT_JSON = /Http failure during parsing|is not valid JSON|Unexpected token|<!DOCTYPE/i;

/** The error line of a failed sign-in: the backend's own message where no rule words it. */
export function signInErrorText(err: unknown, words: Words): string {
  if (err instanceof WordedFailure) return words(err.key);
  const b = body(err);
  const message = text(b.message) || text(b.error) || text((err as ErrorLike | null)?.message);
  const status = errorStatus(err);
  if (NOT_JSON.test(message)) return words(LoginV2Texts.notJson);
  if (status >= 500) return fillText(words(LoginV2Texts.serverError), { status: String(status) });
  if (status === 401) return words(LoginV2Texts.wrongCredentials);
  return message || words(LoginV2Texts.loginFailed);
}

/** The error line of a failed registration: the backend's own message where it gave one. */
export function registrationErrorText(err: unknown, words: Words): string {
  if (errorStatus(err) === 409) return words(LoginV2Texts.regDuplicate);
  return text(body(err).message) || text((err as ErrorLike | null)?.message) || words(LoginV2Texts.regFailed);
}

/**
 * A stored redirect counts only as an in-app path: one leading "/", no scheme anywhere in it
 * (also after decoding), so a planted value cannot send the driver off the app.
 */
export function inAppRedirect(value: string | null): string {
  const path = (value ?? '').trim();
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return '';
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return '';
  }
  if (/[a-z][a-z0-9+.-]*:/i.test(decoded.split('?')[0]) || /javascript:|data:|vbscript:/i.test(decoded)) return '';
  return path;
}

/** True when the driver profile still wants a document scan before the driver goes on. */
export function profileNeedsScan(answer: unknown): boolean {
  const profile = (answer as { profile?: unknown } | null)?.profile;
  if (!profile || typeof profile !== 'object') return false;
  const p = profile as {
    rijbewijsVerified?: unknown;
    documentsVerified?: unknown;
    needsDocumentVerification?: unknown;
  };
  return p.rijbewijsVerified !== true || p.documentsVerified === false || p.needsDocumentVerification === true;
}
