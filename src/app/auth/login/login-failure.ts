import { fillText } from '../../core/i18n/fill-text';
import { MAX_LOGIN_ATTEMPTS } from '../login-constants';
import { Words } from './sign-in-texts';

/** What the page reads of a failed sign-in, whatever the HTTP client made of it. */
export interface LoginFailureReading {
  status: number;
  text: string;
  serverFault: boolean;
  otherSession: boolean;
  noConnection: boolean;
  paused: boolean;
}

/** The status line and the toast lines of one failure. */
export interface LoginFailureReaction {
  counted: boolean;
  status: string;
  toast: string;
  /** True when this failure starts the block. */
  blocks: boolean;
}

// the reading's text for an answer that was no JSON: the page shows it in the driver's language
const NOT_JSON_TEXT = 'Loginservice gaf geen geldige response. Vernieuw de app en probeer opnieuw.';

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function looksNotJson(value: string): boolean {
  return (
    value.includes('<!DOCTYPE') ||
    value.includes('Http failure during parsing') ||
    /Unexpected token .* JSON/i.test(value) ||
    value.includes('is not valid JSON')
  );
}

const includesAny = (value: string, parts: readonly string[]) => parts.some((p) => value.includes(p));

/** Reads status and text of a failure and sorts it into the four uncounted classes. */
export function readLoginFailure(failure: unknown): LoginFailureReading {
  const err = record(failure);
  const body = record(err['error']);
  const httpStatus = typeof err['status'] === 'number' ? err['status'] : 0;
  const bodyStatus = typeof body['statusCode'] === 'number' ? body['statusCode'] : 0;
  const status = httpStatus || bodyStatus || 0;
  const rawBody = typeof err['error'] === 'string' ? err['error'] : '';
  let message = text(body['message']) || text(body['error']) || text(err['message']) || 'Login failed';
  if (looksNotJson(message) || looksNotJson(rawBody)) message = NOT_JSON_TEXT;
  if (status >= 500) message = `Server error (${status}): ${message}`;
  return {
    status,
    text: message,
    serverFault: status >= 500 || includesAny(message, ['500', 'Internal Server Error', 'Server error']),
    otherSession: includesAny(message, ['already logged in', 'concurrent session', 'session active', 'actieve sessie']),
    noConnection:
      status === 0 ||
      includesAny(message, [
        'Unknown Error',
        '504',
        'timeout',
        'Gateway',
        'network',
        'CORS',
        'access control',
        'niet bereikbaar',
        'ERR_CONNECTION',
      ]),
    paused: message.includes('gepauzeerd'),
  };
}

/** True when the failure counts toward the attempt limit. */
export function isCountedFailure(reading: LoginFailureReading): boolean {
  return !(reading.serverFault || reading.otherSession || reading.noConnection || reading.paused);
}

/** The message shown for an ordinary (counted or paused) failure; a server's own text shows as it came. */
export function loginFailureMessage(reading: LoginFailureReading, words: Words): string {
  const { status, text: t } = reading;
  if (t === NOT_JSON_TEXT) return words('login.failure.notJson');
  if (t.includes('Gebruiker niet gevonden')) return words('login.failure.userNotFound');
  if (t.includes('Wachtwoord onjuist')) return words('login.failure.wrongPassword');
  if (t.includes('Inloggegevens ongeldig'))
    return `${words('login.failure.invalidCredentials')} ${words('login.failure.invalidCredentialsHelp')}`;
  if (t.includes('Account Tijdelijk Geblokkeerd')) return words('login.failure.blockedBySecurity');
  if (status === 429 && (t === '' || t.includes('Login failed') || t.includes('429')))
    return words('login.failure.rateLimited');
  if (status === 429) return fillText(words('login.failure.rateLimitedSaid'), { said: t });
  if (reading.paused) return t;
  if (status === 403) return words('login.failure.noRole');
  if (t === '' || t === 'Login failed') return words('login.failure.wrongCredentials');
  return t;
}

type WordedReason = 'noConnection' | 'server' | 'otherSession' | 'blocked';

// each toast's lines by the last part of their keys; an empty one is a blank line
const TOAST_LINES: Readonly<Record<WordedReason, readonly string[]>> = {
  noConnection: ['title', '', 'causes', 'cause1', 'cause2', 'cause3', '', 'check'],
  server: ['title', '', 'intro', '', 'causes', 'cause1', 'cause2', 'cause3', '', 'retry', 'persists'],
  otherSession: ['title', '', 'status', '', 'options', 'option1', 'option2', 'option3'],
  blocked: ['title', '', 'body', '', 'later'],
};

/**
 * What the page shows for a failure, given the counter after this failure was (or was not)
 * counted. The first matching case wins.
 */
export function loginFailureReaction(
  reading: LoginFailureReading,
  attemptsAfter: number,
  words: Words,
): LoginFailureReaction {
  const counted = isCountedFailure(reading);
  const shown = (reason: WordedReason, blocks = false): LoginFailureReaction => ({
    counted,
    blocks,
    status: words(`login.failure.${reason}.status`),
    toast: TOAST_LINES[reason].map((line) => (line ? words(`login.failure.${reason}.${line}`) : '')).join('\n'),
  });
  if (reading.noConnection) return shown('noConnection');
  if (reading.serverFault) return shown('server');
  if (reading.otherSession) return shown('otherSession');
  if (attemptsAfter >= MAX_LOGIN_ATTEMPTS) return shown('blocked', true);
  const message = loginFailureMessage(reading, words);
  const remaining = MAX_LOGIN_ATTEMPTS - attemptsAfter;
  const warning = remaining === 1 ? 'login.failure.attemptsLeftOne' : 'login.failure.attemptsLeftMany';
  const toast =
    remaining >= 1 && remaining <= 3
      ? [message, '', fillText(words(warning), { n: String(remaining) })].join('\n')
      : message;
  return { counted, blocks: false, status: message, toast };
}
