/*
 * Checks how a failed sign-in is classified and worded. Each failure goes through
 * readLoginFailure, and the reading is then turned into a status line and a toast for a given
 * attempt counter, in Dutch and English. The first table holds failures that count toward the
 * limit, the second those that do not. The last cases pin the countdown warning and the block at
 * the fifth counted failure.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { isCountedFailure, loginFailureReaction, readLoginFailure } from './login-failure';

/**
 * An unknown key comes back as itself, so a missing translation shows up as the raw key in a
 * failed assertion.
 */
const dutch = (key: string) => NL[key] ?? key;
const english = (key: string) => EN[key] ?? key;

/** A failure as Angular's HTTP client reports it. */
const http = (status: number, error: unknown, message = `Http failure response: ${status}`) => ({
  status,
  error,
  message,
});

describe('login failure messages', () => {
  // The HTML row has a string body, so its text comes from the outer message, which is then
  // replaced by the not-JSON text. The last row has no outer status: 429 is read from the body,
  // since a status of 0 would make it an uncounted connection failure.
  it.each([
    [
      'unknown user',
      http(404, { message: 'Gebruiker niet gevonden' }),
      'E-mailadres niet gevonden.',
      'Email address not found.',
    ],
    [
      'wrong password',
      http(401, { message: 'Wachtwoord onjuist' }),
      'Wachtwoord onjuist. Controleer',
      'Wrong password. Check',
    ],
    [
      'invalid credentials',
      http(401, { message: 'Inloggegevens ongeldig' }),
      'Gebruik "Wachtwoord vergeten" — na 5',
      'Use "Forgot password" — after 5',
    ],
    [
      'backend block',
      http(423, { error: 'Account Tijdelijk Geblokkeerd' }),
      'Account is tijdelijk geblokkeerd',
      'temporarily blocked for security',
    ],
    [
      '429 with Login failed',
      http(429, { message: 'Login failed' }),
      'je account is 30 minuten vergrendeld',
      'your account is locked for 30 minutes',
    ],
    [
      '429 with own text',
      http(429, { message: 'Wacht even.' }),
      'Wacht even. Je juiste wachtwoord werkt daarna gewoon weer.',
      // the server's own words stay as they came
      'Wacht even. After that your correct password works again.',
    ],
    [
      '403 forbidden',
      http(403, { message: 'Forbidden' }),
      'Je account heeft geen toegang voor deze rol.',
      'Your account has no access for this role.',
    ],
    [
      'HTML instead of JSON',
      http(200, '<!DOCTYPE html><html></html>', 'Http failure during parsing for /api/auth/login'),
      'Loginservice gaf geen geldige response.',
      'The sign-in service gave no valid response.',
    ],
    ['no text at all', http(401, null, ''), 'E-mailadres of wachtwoord onjuist.', 'Wrong email address or password.'],
    [
      'status from the body',
      { error: { statusCode: 429, message: 'Login failed' } },
      '30 minuten vergrendeld',
      'locked for 30 minutes',
    ],
  ])('%s', (_name, failure, expected, inEnglish) => {
    // A counter of 1 leaves four attempts, which is below the block and too many for a warning, so
    // only the failure's own wording is tested.
    const reading = readLoginFailure(failure);
    expect(isCountedFailure(reading)).toBe(true);
    expect(loginFailureReaction(reading, 1, dutch).status).toContain(expected);
    expect(loginFailureReaction(reading, 1, english).status).toContain(inEnglish);
  });

  // Order decides some rows. The 502 text becomes "Server error (502): Bad Gateway", which is both
  // a server fault and, through "Gateway", a connection failure; the connection case is tested
  // first and wins. The paused account has status 403, yet its own text is returned before the 403
  // wording is reached.
  it.each([
    [
      'no answer',
      http(0, new ProgressEvent('error'), 'Http failure response for /api/auth/login: 0 Unknown Error'),
      'Geen verbinding met de server.',
      'No connection to the server.',
    ],
    ['server fault', http(502, { message: 'Bad Gateway' }), 'Geen verbinding met de server.', 'No connection'],
    ['500', http(500, { message: 'boom' }), 'Serverfout tijdens inloggen.', 'Server error while signing in.'],
    [
      'other session',
      http(409, { message: 'Er is al een actieve sessie' }),
      'Je bent al ingelogd op een ander apparaat',
      'You are already signed in on another device',
    ],
    [
      'paused account',
      http(403, { error: 'Je account is gepauzeerd' }),
      'Je account is gepauzeerd',
      'Je account is gepauzeerd',
    ],
  ])('%s is not counted', (_name, failure, expected, inEnglish) => {
    const reading = readLoginFailure(failure);
    expect(isCountedFailure(reading)).toBe(false);
    // The counter stays at 0 here because an uncounted failure does not raise it.
    expect(loginFailureReaction(reading, 0, dutch).status).toContain(expected);
    expect(loginFailureReaction(reading, 0, english).status).toContain(inEnglish);
  });

  it('prefixes server faults with their status', () => {
    expect(readLoginFailure(http(503, { message: 'down' })).text).toBe('Server error (503): down');
  });

  // With a limit of five, 1 failure leaves 4 and gives no warning, 2 leave 3 and start the
  // warnings, and 4 leave 1, which takes the singular text.
  it.each([
    [1, null, dutch],
    [2, '⚠️ Je hebt nog 3 pogingen voordat je account wordt geblokkeerd!', dutch],
    [3, '⚠️ Je hebt nog 2 pogingen voordat je account wordt geblokkeerd!', dutch],
    [4, '⚠️ Je hebt nog 1 poging voordat je account wordt geblokkeerd!', dutch],
    [3, '⚠️ You have 2 attempts left before your account is blocked!', english],
    [4, '⚠️ You have 1 attempt left before your account is blocked!', english],
  ])('after %i counted failures the toast warns %s', (attempts, warning, words) => {
    const toast = loginFailureReaction(readLoginFailure(http(401, { message: 'Login failed' })), attempts, words).toast;
    const message = words('login.failure.wrongCredentials');
    // The empty middle entry is the blank line between message and warning; without a warning the
    // toast is the message alone.
    const lines = toast.split('\n');
    if (warning === null) expect(lines).toEqual([message]);
    else expect(lines).toEqual([message, '', warning]);
  });

  it('the fifth counted failure blocks with the block toast', () => {
    // The same reading that only warned at lower counters blocks here, so the counter decides and
    // not the failure's text.
    const failure = readLoginFailure(http(401, { message: 'Login failed' }));
    const reaction = loginFailureReaction(failure, 5, dutch);
    expect(reaction.blocks).toBe(true);
    expect(reaction.toast.split('\n')[0]).toBe('🔒 Te veel mislukte pogingen!');
    expect(loginFailureReaction(failure, 5, english).toast.split('\n')[0]).toBe('🔒 Too many failed attempts!');
  });
});
