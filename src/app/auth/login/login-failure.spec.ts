import { isCountedFailure, loginFailureReaction, readLoginFailure } from './login-failure';

/** A failure as Angular's HTTP client reports it. */
const http = (status: number, error: unknown, message = `Http failure response: ${status}`) => ({
  status,
  error,
  message,
});

describe('login failure messages', () => {
  it.each([
    ['unknown user', http(404, { message: 'Gebruiker niet gevonden' }), 'E-mailadres niet gevonden.'],
    ['wrong password', http(401, { message: 'Wachtwoord onjuist' }), 'Wachtwoord onjuist. Controleer'],
    ['invalid credentials', http(401, { message: 'Inloggegevens ongeldig' }), 'Gebruik "Wachtwoord vergeten" — na 5'],
    ['backend block', http(423, { error: 'Account Tijdelijk Geblokkeerd' }), 'Account is tijdelijk geblokkeerd'],
    ['429 with Login failed', http(429, { message: 'Login failed' }), 'je account is 30 minuten vergrendeld'],
    [
      '429 with own text',
      http(429, { message: 'Wacht even.' }),
      'Wacht even. Je juiste wachtwoord werkt daarna gewoon weer.',
    ],
    ['403 forbidden', http(403, { message: 'Forbidden' }), 'Je account heeft geen toegang voor deze rol.'],
    [
      'HTML instead of JSON',
      http(200, '<!DOCTYPE html><html></html>', 'Http failure during parsing for /api/auth/login'),
      'Loginservice gaf geen geldige response.',
    ],
    ['no text at all', http(401, null, ''), 'E-mailadres of wachtwoord onjuist.'],
    ['status from the body', { error: { statusCode: 429, message: 'Login failed' } }, '30 minuten vergrendeld'],
  ])('%s', (_name, failure, expected) => {
    const reading = readLoginFailure(failure);
    expect(isCountedFailure(reading)).toBe(true);
    expect(loginFailureReaction(reading, 1).status).toContain(expected);
  });

  it.each([
    [
      'no answer',
      http(0, new ProgressEvent('error'), 'Http failure response for /api/auth/login: 0 Unknown Error'),
      'Geen verbinding met de server.',
    ],
    ['server fault', http(502, { message: 'Bad Gateway' }), 'Geen verbinding met de server.'],
    ['500', http(500, { message: 'boom' }), 'Serverfout tijdens inloggen.'],
    [
      'other session',
      http(409, { message: 'Er is al een actieve sessie' }),
      'Je bent al ingelogd op een ander apparaat',
    ],
    ['paused account', http(403, { error: 'Je account is gepauzeerd' }), 'Je account is gepauzeerd'],
  ])('%s is not counted', (_name, failure, expected) => {
    const reading = readLoginFailure(failure);
    expect(isCountedFailure(reading)).toBe(false);
    expect(loginFailureReaction(reading, 0).status).toContain(expected);
  });

  it('prefixes server faults with their status', () => {
    expect(readLoginFailure(http(503, { message: 'down' })).text).toBe('Server error (503): down');
  });

  it.each([
    [1, null],
    [2, '⚠️ Je hebt nog 3 pogingen voordat je account wordt geblokkeerd!'],
    [3, '⚠️ Je hebt nog 2 pogingen voordat je account wordt geblokkeerd!'],
    [4, '⚠️ Je hebt nog 1 poging voordat je account wordt geblokkeerd!'],
  ])('after %i counted failures the toast warns %s', (attempts, warning) => {
    const toast = loginFailureReaction(readLoginFailure(http(401, { message: 'Login failed' })), attempts).toast;
    const lines = toast.split('\n');
    if (warning === null) expect(lines).toEqual(['E-mailadres of wachtwoord onjuist.']);
    else expect(lines).toEqual(['E-mailadres of wachtwoord onjuist.', '', warning]);
  });

  it('the fifth counted failure blocks with the block toast', () => {
    const reaction = loginFailureReaction(readLoginFailure(http(401, { message: 'Login failed' })), 5);
    expect(reaction.blocks).toBe(true);
    expect(reaction.toast.split('\n')[0]).toBe('🔒 Te veel mislukte pogingen!');
  });
});
