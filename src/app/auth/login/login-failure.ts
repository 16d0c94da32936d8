import { MAX_LOGIN_ATTEMPTS } from '../login-constants';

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

/** The message shown for an ordinary (counted or paused) failure. */
export function loginFailureMessage(reading: LoginFailureReading): string {
  const { status, text: t } = reading;
  if (t.includes('Gebruiker niet gevonden'))
    return 'E-mailadres niet gevonden. Controleer je e-mailadres of registreer een nieuw account.';
  if (t.includes('Wachtwoord onjuist')) return 'Wachtwoord onjuist. Controleer je wachtwoord en probeer opnieuw.';
  if (t.includes('Inloggegevens ongeldig'))
    return 'E-mailadres of wachtwoord is onjuist. Weet je het niet zeker? Gebruik "Wachtwoord vergeten" — na 5 foute pogingen wordt je account 30 minuten vergrendeld en werkt ook je juiste wachtwoord tijdelijk niet.';
  if (t.includes('Account Tijdelijk Geblokkeerd'))
    return 'Account is tijdelijk geblokkeerd vanwege beveiligingsredenen.';
  if (status === 429 && (t === '' || t.includes('Login failed') || t.includes('429')))
    return 'Te veel mislukte pogingen — je account is 30 minuten vergrendeld. Daarna werkt je juiste wachtwoord gewoon weer.';
  if (status === 429) return `${t} Je juiste wachtwoord werkt daarna gewoon weer.`;
  if (reading.paused) return t;
  if (status === 403) return 'Je account heeft geen toegang voor deze rol. Kies de juiste rol en probeer opnieuw.';
  if (t === '' || t === 'Login failed') return 'E-mailadres of wachtwoord onjuist.';
  return t;
}

const lines = (...parts: string[]) => parts.join('\n');

/**
 * What the page shows for a failure, given the counter after this failure was (or was not)
 * counted. The first matching case wins.
 */
export function loginFailureReaction(reading: LoginFailureReading, attemptsAfter: number): LoginFailureReaction {
  const counted = isCountedFailure(reading);
  if (reading.noConnection)
    return {
      counted,
      blocks: false,
      status: 'Geen verbinding met de server. Controleer internet of probeer opnieuw.',
      toast: lines(
        '🌐 Geen verbinding met server',
        '',
        'Mogelijke oorzaken:',
        '• Development server is gestopt',
        '• Geen internetverbinding',
        '• Server is tijdelijk niet beschikbaar',
        '',
        'Controleer of de development server draait.',
      ),
    };
  if (reading.serverFault)
    return {
      counted,
      blocks: false,
      status: 'Serverfout tijdens inloggen. Probeer het opnieuw over enkele seconden.',
      toast: lines(
        '⚠️ Server fout',
        '',
        'Er is een technisch probleem op de server.',
        '',
        'Dit kan gebeuren door:',
        '• Server onderhoud',
        '• Tijdelijke overbelasting',
        '• Actieve sessie in andere browser/device',
        '',
        'Probeer het over enkele seconden opnieuw.',
        'Als het probleem aanhoudt, probeer uit te loggen in andere browsers.',
      ),
    };
  if (reading.otherSession)
    return {
      counted,
      blocks: false,
      status: 'Je bent al ingelogd op een ander apparaat of browser.',
      toast: lines(
        '🔐 Actieve sessie gedetecteerd',
        '',
        'Je bent al ingelogd op een ander apparaat of browser.',
        '',
        'Opties:',
        '• Log eerst uit op het andere apparaat',
        '• Wacht tot de sessie automatisch verloopt',
        '• Neem contact op met support als dit onverwacht is',
      ),
    };
  if (attemptsAfter >= MAX_LOGIN_ATTEMPTS)
    return {
      counted,
      blocks: true,
      status: 'Te veel mislukte pogingen. Account is tijdelijk geblokkeerd.',
      toast: lines(
        '🔒 Te veel mislukte pogingen!',
        '',
        'Je account is voor 5 minuten geblokkeerd voor veiligheidsredenen.',
        '',
        'Probeer later opnieuw.',
      ),
    };
  const message = loginFailureMessage(reading);
  const remaining = MAX_LOGIN_ATTEMPTS - attemptsAfter;
  const toast =
    remaining >= 1 && remaining <= 3
      ? lines(
          message,
          '',
          `⚠️ Je hebt nog ${remaining} poging${remaining === 1 ? '' : 'en'} voordat je account wordt geblokkeerd!`,
        )
      : message;
  return { counted, blocks: false, status: message, toast };
}
