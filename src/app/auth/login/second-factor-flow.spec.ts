/*
 * Takes SecondFactorFlow through its code, enrolment and reset steps against a fake page. The
 * setup function builds that page: backend answers are queued per path, and requests, statuses,
 * toasts and signed-in profiles are recorded for the assertions. A test usually opens the flow
 * with a second-factor demand, types a code through a change handler and awaits the action. The
 * real dictionaries, header builder and QR renderer are used, so their results are part of what is
 * checked.
 */
import { MfaLoginError } from '../auth-records';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { bearerHeaders } from '../../core/session/session-headers';
import { renderQrDataUrl } from '../enrolment-qr';
import { LoginWaitTimeout, SecondFactorFlow, SecondFactorHost, StatusType } from './second-factor-flow';

type Answer = { status: number; body?: unknown; notJson?: boolean };

const dutch = (key: string) => NL[key] ?? key;
const english = (key: string) => EN[key] ?? key;

/** A page around the steps, with the backend's answers queued per path. */
function setup(answers: Record<string, Answer[]> = {}, words = dutch) {
  // These arrays are returned by reference and fill up while the flow runs, so tests can read them
  // after each step.
  const sent: { url: string; init: RequestInit }[] = [];
  const statuses: [string, StatusType][] = [];
  const toasts: string[] = [];
  const signedIn: unknown[] = [];
  let loading = false;
  // Has no default result; a test that expects a sign-in must queue a resolved or rejected value
  // first.
  const signInWithCode = vi.fn<SecondFactorHost['signInWithCode']>();
  const host: SecondFactorHost = {
    fetch: (async (url: string, init: RequestInit) => {
      // Recorded before the answer is chosen, so refused requests are listed too, in call order.
      sent.push({ url, init });
      const path = url.replace('https://api.test', '');
      // Each queued answer serves one request. A path with nothing queued, or whose queue has run
      // out, answers 500 with an empty body, so an unplanned call looks like a server error.
      const answer = answers[path]?.shift() ?? { status: 500, body: {} };
      // Only ok, status and json exist behind the cast; code that reads headers or text from the
      // response needs them added here.
      return {
        ok: answer.status >= 200 && answer.status < 300,
        status: answer.status,
        // Throws inside an async function, so the caller gets a rejected promise, as with a real
        // body that cannot be parsed.
        json: async () => {
          if (answer.notJson) throw new SyntaxError('Unexpected token < in JSON');
          return answer.body;
        },
      } as Response;
    }) as typeof fetch,
    apiBaseUrl: 'https://api.test',
    // The fake API origin is listed as allowed, and the tests below expect the bearer header on
    // requests to it.
    bearerHeaders: (token, url) =>
      bearerHeaders(token, url, { page: { origin: 'https://app.test' }, allowedOrigins: ['https://api.test'] }),
    signInWithCode,
    words,
    // Reads the closure variable at call time; returning the boolean itself would freeze it at
    // false.
    isLoading: () => loading,
    setLoading: (on) => (loading = on),
    setStatus: (text, type) => statuses.push([text, type]),
    successToast: (text) => toasts.push(text),
    // Spaces and capitals are deliberate input for the last test, which expects the trimmed,
    // lower-case form.
    formEmail: () => ' Jan@Test.NL ',
    signedIn: (p) => signedIn.push(p),
    copyText: async () => undefined,
    renderQr: renderQrDataUrl,
  };
  const flow = new SecondFactorFlow(host);
  return { flow, sent, statuses, toasts, signedIn, signInWithCode, isLoading: () => loading };
}

/**
 * The two arguments pick the opening step: the defaults lead to the code step, true with a token
 * to enrolment, and true with an empty token to the reset step.
 */
const demand = (setupRequired = false, setupToken = '') =>
  new MfaLoginError('MFA verificatie vereist', 'totp', setupRequired, setupToken);

describe('second factor: code step', () => {
  it('keeps the first six digits of what is typed', () => {
    const { flow } = setup();
    // The letters drop out first, leaving 12345678, and the cut to six digits follows.
    flow.onMfaTokenChange('12a34b5678');
    expect(flow.mfaToken).toBe('123456');
  });

  it('sends nothing for fewer than six digits', async () => {
    const { flow, signInWithCode } = setup();
    await flow.open(demand(), 'jan@test.nl', 'geheim12');
    // One digit short, so the check has to stop the submit before the host is called.
    flow.onMfaTokenChange('12345');
    await flow.submitMfaCode();
    expect(flow.mfaError).toBe('Voer een geldige 6-cijferige code in');
    expect(signInWithCode).not.toHaveBeenCalled();
  });

  // A second demand after a code was sent means the code was wrong, so its own message is replaced
  // by the wrong-code text. A backend message is shown as it came, and a failure with neither body
  // nor message falls back to a general text.
  it.each([
    ['a wrong code', demand(), 'Ongeldige verificatiecode. Probeer opnieuw.', dutch],
    ['a backend message', { status: 400, error: { message: 'Code verlopen' } }, 'Code verlopen', dutch],
    ['an answer without text', { status: 500, error: null, message: '' }, 'Verificatie mislukt', dutch],
    ['the time-out', new LoginWaitTimeout(), 'MFA verificatie timeout', dutch],
    ['a wrong code on an English phone', demand(), 'Invalid verification code. Try again.', english],
    ['the time-out on an English phone', new LoginWaitTimeout(), 'MFA verification timed out', english],
    // the server's own words are not translated
    [
      'a backend message on an English phone',
      { status: 400, error: { message: 'Code verlopen' } },
      'Code verlopen',
      english,
    ],
  ])('%s keeps the step open with an empty field', async (_name, failure, expected, words) => {
    const { flow, signInWithCode, isLoading } = setup({}, words);
    await flow.open(demand(), 'jan@test.nl', 'geheim12');
    // Queued after opening and used up by the single submit below.
    signInWithCode.mockRejectedValueOnce(failure);
    flow.onMfaTokenChange('123456');
    await flow.submitMfaCode();
    expect(flow.mfaError).toBe(expected);
    expect(flow.mfaToken).toBe('');
    expect(flow.step).toBe('code');
    // The loading state must be released on failure as well, or the page would stay busy while the
    // step is open for another try.
    expect(isLoading()).toBe(false);
  });

  it('signs in again with the kept e-mail, password and code', async () => {
    const { flow, signInWithCode, signedIn, statuses } = setup();
    await flow.open(demand(), 'jan@test.nl', 'geheim12');
    expect(statuses.at(-1)).toEqual(['Voer je 2FA-code in om in te loggen.', 'info']);
    signInWithCode.mockResolvedValueOnce({ role: 'zzp-chauffeur' });
    flow.onMfaTokenChange('654321');
    await flow.submitMfaCode();
    // The e-mail and password are those given to open; the user types only the code again.
    expect(signInWithCode).toHaveBeenCalledWith('jan@test.nl', 'geheim12', '654321');
    expect(signedIn).toEqual([{ role: 'zzp-chauffeur' }]);
    // Success closes the step and empties the kept password and e-mail, so the credentials do not
    // outlive the attempt.
    expect([flow.step, flow.mfaPassword, flow.mfaEmail]).toEqual([null, '', '']);
  });
});

describe('second factor: enrolment', () => {
  // The queues match the order of calls: opening the flow fetches the setup data, and the typed
  // code then goes to the verify path.
  it('fetches the QR code with the setup token and activates with a valid code', async () => {
    const { flow, sent, statuses, toasts } = setup({
      '/api/auth/totp/mandatory-setup': [
        { status: 200, body: { qrCodeDataUrl: 'data:image/png;base64,AAA', secret: 'ABC' } },
      ],
      '/api/auth/totp/mandatory-verify': [{ status: 200, body: { valid: true } }],
    });
    await flow.open(demand(true, 'setup-tok'), 'jan@test.nl', 'geheim12');
    expect(flow.step).toBe('setup');
    expect([flow.mfaQrCodeDataUrl, flow.mfaSecret]).toEqual(['data:image/png;base64,AAA', 'ABC']);
    // The setup token from the demand travels as the bearer token, since no sign-in has been
    // applied yet.
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer setup-tok' });
    expect(JSON.parse(String(sent[0].init.body))).toEqual({});
    flow.onMfaSetupCodeChange('111222');
    await flow.verifyMandatory2faSetup();
    expect(JSON.parse(String(sent[1].init.body))).toEqual({ code: '111222' });
    // Activation leaves the flow in a completed state; going back to the login form is a separate
    // call, which also clears the setup token.
    expect(flow.mfaSetupComplete).toBe(true);
    expect(toasts).toEqual(['2FA succesvol ingesteld!']);
    flow.backToLoginAfterSetup();
    expect(flow.step).toBeNull();
    expect(flow.mfaSetupToken).toBe('');
    // Enrolment does not replace the sign-in: the user is asked to log in again with password and
    // code.
    expect(statuses.at(-1)).toEqual(['Log opnieuw in met je wachtwoord + 2FA code.', 'info']);
  });

  // The answer carries an https picture beside the secret. The flow does not use that address but
  // shows an SVG data URL, which comes from the real renderer.
  it('draws the QR code on the device when the answer holds only the secret or a remote picture', async () => {
    const { flow } = setup({
      '/api/auth/totp/mandatory-setup': [
        { status: 200, body: { qrCodeDataUrl: 'https://elsewhere.example/qr.png', secret: 'JBSWY3DP' } },
      ],
    });
    await flow.open(demand(true, 'tok'), 'jan@test.nl', 'x');
    expect(flow.mfaQrCodeDataUrl).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    expect(decodeURIComponent(flow.mfaQrCodeDataUrl)).toContain('<svg');
  });

  // The first answer has a readable error text that is shown as it came. The second cannot be
  // parsed, so the general setup text appears. Both end with loading off and no QR code.
  it.each([
    ['setup refused', { status: 403, body: { error: 'Token verlopen' } }, 'Token verlopen'],
    ['setup refused unreadably', { status: 500, notJson: true }, 'Setup mislukt'],
  ])('%s shows the error with a retry', async (_name, answer, expected) => {
    const { flow } = setup({ '/api/auth/totp/mandatory-setup': [answer] });
    await flow.open(demand(true, 'tok'), 'jan@test.nl', 'x');
    expect([flow.mfaError, flow.mfaQrCodeDataUrl, flow.mfaSetupLoading]).toEqual([expected, '', false]);
  });

  // An HTTP 200 is not enough: valid must not be false. For a body that is not JSON, the parse
  // error's own message reaches the user.
  it.each([
    ['valid false without message', { status: 200, body: { valid: false } }, 'Ongeldige code. Probeer opnieuw.'],
    ['valid false with message', { status: 400, body: { valid: false, message: 'Code verlopen' } }, 'Code verlopen'],
    ['not JSON', { status: 502, notJson: true }, 'Unexpected token < in JSON'],
  ])('activation with %s empties the field', async (_name, answer, expected) => {
    const { flow } = setup({
      '/api/auth/totp/mandatory-setup': [{ status: 200, body: { secret: 'JBSWY3DP' } }],
      '/api/auth/totp/mandatory-verify': [answer],
    });
    await flow.open(demand(true, 'tok'), 'jan@test.nl', 'x');
    flow.onMfaSetupCodeChange('123456');
    await flow.verifyMandatory2faSetup();
    expect([flow.mfaError, flow.mfaSetupVerifyCode, flow.mfaSetupComplete]).toEqual([expected, '', false]);
  });
});

describe('second factor: reset by e-mail', () => {
  it('without a setup token opens the reset step filled in and sends nothing', async () => {
    const { flow, sent } = setup();
    // Enrolment is demanded but there is no token to request it with, so the flow turns to the
    // reset step and waits for the user to ask for a code.
    await flow.open(demand(true, ''), 'jan@test.nl', 'x');
    expect(flow.step).toBe('recovery');
    expect(flow.mfaRecoveryEmail).toBe('jan@test.nl');
    expect(sent).toEqual([]);
  });

  it('sends the code at once, and a confirmed code leads to enrolment with a new QR code', async () => {
    const { flow, sent, statuses } = setup({
      '/api/auth/totp/request-reset': [{ status: 200, body: {} }],
      '/api/auth/totp/confirm-reset': [{ status: 200, body: { setupToken: 'new-tok' } }],
      '/api/auth/totp/mandatory-setup': [
        { status: 200, body: { qrCodeDataUrl: 'data:image/png;base64,BBB', secret: 'S' } },
      ],
    });
    await flow.open(demand(), 'jan@test.nl', 'x');
    // The argument true requests the code by e-mail at once, without a further step by the user.
    await flow.startMfaRecovery(true);
    expect(flow.mfaRecoveryCodeSent).toBe(true);
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ email: 'jan@test.nl' });
    // No setup token is held at this point, so the request goes out without an Authorization
    // header.
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
    flow.onMfaRecoveryCodeChange('987654');
    // Awaiting this also covers the setup request that follows a confirmed reset, which is why a
    // third request can be read below.
    await flow.confirmMfaReset();
    expect(JSON.parse(String(sent[1].init.body))).toEqual({ email: 'jan@test.nl', code: '987654' });
    // The token returned by the confirmation, not one from the demand, authorises the new
    // enrolment.
    expect((sent[2].init.headers as Record<string, string>)['Authorization']).toBe('Bearer new-tok');
    expect([flow.step, flow.mfaQrCodeDataUrl]).toEqual(['setup', 'data:image/png;base64,BBB']);
    expect(statuses.at(-1)).toEqual(['2FA is gereset. Scan de nieuwe QR-code met je authenticator app.', 'info']);
  });

  it.each([
    [
      'request refused',
      '/api/auth/totp/request-reset',
      { status: 429, body: { error: 'Te veel verzoeken' } },
      'Te veel verzoeken',
    ],
    [
      'request refused without text',
      '/api/auth/totp/request-reset',
      { status: 500, body: {} },
      'Verzoek mislukt. Probeer het later opnieuw.',
    ],
  ])('%s', async (_name, path, answer, expected) => {
    const { flow } = setup({ [path]: [answer] });
    // Called without opening the flow first, so the address comes from the form. A refusal must
    // leave the sent flag false, or the page would ask for a code that was never mailed.
    await flow.startMfaRecovery(true);
    expect([flow.mfaError, flow.mfaRecoveryCodeSent]).toEqual([expected, false]);
  });

  it('a refused reset code keeps the reset step', async () => {
    const { flow } = setup({
      '/api/auth/totp/request-reset': [{ status: 200, body: {} }],
      '/api/auth/totp/confirm-reset': [{ status: 400, body: {} }],
    });
    await flow.startMfaRecovery(true);
    flow.onMfaRecoveryCodeChange('000000');
    await flow.confirmMfaReset();
    // An empty error body gives the general text, and staying on the step lets the user try
    // another code.
    expect([flow.step, flow.mfaError]).toEqual(['recovery', 'Code ongeldig of verlopen.']);
  });

  it('uses the form e-mail, trimmed and lower-cased, when no attempt e-mail is kept', async () => {
    const { flow } = setup();
    await flow.startMfaRecovery(false);
    expect(flow.mfaRecoveryEmail).toBe('jan@test.nl');
  });
});
