/*
 * Runs the sign-in flow without Angular or a page, against a hand-made set of dependencies.
 * `world` supplies these, records what the flow asks of them and lets a test replace the answers;
 * `signIn` drives one complete sign-in on top of it. The cases then follow where a sign-in leads,
 * what is stored and sent, which texts appear, and how registration and the reset dialog behave.
 * The pure rules, `signInErrorText` and `inAppRedirect`, are called directly.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, throwError } from 'rxjs';
import type { PortalKind } from '../../core/portal/portal-table';
import { MemoryStorage } from '../../../testing/memory-storage';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { MfaLoginError } from '../auth-records';
import { SignedInUser, ZzpRegistrationData } from './driver-sign-in';
import { LoginV2Deps, LoginV2Flow } from './login-v2-flow';
import { inAppRedirect, signInErrorText } from './login-v2-rules';

/**
 * A key missing from the dictionary comes back as itself, so a missing translation fails the text
 * comparison instead of passing as undefined.
 */
const dutch = (key: string) => NL[key] ?? key;
const english = (key: string) => EN[key] ?? key;

/**
 * Each call gives fresh storage, recordings and answers, so no test sees what another left behind.
 * Without options there is no portal and the profile is that of a verified driver.
 */
function world(opts: { portal?: PortalKind | null; profile?: () => Observable<unknown> } = {}) {
  const storage = new MemoryStorage();
  const calls = {
    login: [] as unknown[][],
    register: [] as ZzpRegistrationData[],
    profile: 0,
    navigate: [] as string[],
    toasts: [] as string[],
    resets: [] as string[],
  };
  // The dependencies below read these variables on every call, so a test can change an answer
  // between two attempts of the same flow.
  let loginAnswer: () => Observable<SignedInUser> = () => of({ role: 'zzp-chauffeur' });
  let registerAnswer: () => Observable<SignedInUser> = () => of({ role: 'zzp-chauffeur' });
  let resetAnswer: () => Observable<unknown> = () => of({});
  const deps: LoginV2Deps = {
    signIn: {
      // The comma expression records the call first and then returns the current answer, so
      // refused calls are recorded too.
      login: (...args) => (calls.login.push(args), loginAnswer()),
      registerZzpChauffeur: (data) => (calls.register.push(data), registerAnswer()),
    },
    storage,
    currentPortal: () => opts.portal ?? null,
    // `verified` is declared further down; that works because it is read only when a flow fetches
    // the profile, after the module has loaded.
    fetchProfile: () => (calls.profile++, (opts.profile ?? (() => of({ profile: verified })))()),
    requestReset: (email) => (calls.resets.push(email), resetAnswer()),
    navigate: (url) => calls.navigate.push(url),
    toast: async (message) => void calls.toasts.push(message),
    words: dutch,
  };
  return {
    storage,
    calls,
    // Flows made from one world share its storage, so a second `make()` behaves like opening the
    // page again.
    make: () => new LoginV2Flow(deps),
    answerLogin: (a: () => Observable<SignedInUser>) => (loginAnswer = a),
    answerRegister: (a: () => Observable<SignedInUser>) => (registerAnswer = a),
    answerReset: (a: () => Observable<unknown>) => (resetAnswer = a),
  };
}

const verified = { rijbewijsVerified: true, documentsVerified: true, needsDocumentVerification: false };
const httpError = (status: number, error: unknown) => new HttpErrorResponse({ status, error, url: '/api/auth/x' });

/**
 * Valid, but untidy on purpose: spaces around the e-mail and first name, and a company name of
 * spaces only, to show what gets trimmed. The password has exactly 8 characters, the shortest
 * accepted.
 */
const validReg = {
  email: '  Nieuw@Taxi.nl ',
  password: '12345678',
  voornaam: ' Ali ',
  achternaam: 'Yilmaz',
  telefoon: '0612345678',
  rijbewijsnummer: '5012345678',
  chauffeursnummer: 'T1234567',
  kvkNummer: '12345678',
  vergunningnummer: 'P12345',
  bedrijfsnaam: '  ',
};

/**
 * Returns the flow after `onLogin` has settled, so a test can read its messages. A refused sign-in
 * does not throw here; it shows in `errorMsg` or `infoMsg`.
 */
async function signIn(w: ReturnType<typeof world>, email = 'a@b.nl', password = 'geheim') {
  const flow = w.make();
  flow.email = email;
  flow.password = password;
  await flow.onLogin();
  return flow;
}

describe('second sign-in page: where a sign-in leads', () => {
  // All three conditions must hold to reach the tabs: licence verified, documents verified and no
  // scan due. Each scan row breaks one of them. An answer with a reason and no profile skips the
  // scan, since there is no driver to check.
  it.each([
    { name: 'a verified driver', profile: { profile: verified }, target: '/tabs/tab1' },
    { name: 'no verified licence', profile: { profile: { documentsVerified: true } }, target: '/document-scan-login' },
    {
      name: 'documents not verified',
      profile: { profile: { ...verified, documentsVerified: false } },
      target: '/document-scan-login',
    },
    {
      name: 'a scan due',
      profile: { profile: { ...verified, needsDocumentVerification: true } },
      target: '/document-scan-login',
    },
    { name: 'an account without driver profile', profile: { reason: 'no_chauffeur' }, target: '/tabs/tab1' },
  ])('$name goes to $target', async ({ profile, target }) => {
    const w = world({ profile: () => of(profile) });
    await signIn(w);
    expect(w.calls.navigate).toEqual([target]);
    expect(w.calls.toasts).toEqual(['Succesvol ingelogd']);
  });

  it('goes to the dashboard when the profile cannot be read', async () => {
    // A failed profile request does not undo the sign-in, and it does not force a scan either.
    const w = world({ profile: () => throwError(() => httpError(500, null)) });
    await signIn(w);
    expect(w.calls.navigate).toEqual(['/tabs/tab1']);
  });

  it.each(['finance', 'central', 'planner', 'ritten', 'verhuur'] as const)(
    'on the %s portal goes to "/" without the profile, and still drops a stored target',
    async (portal) => {
      const w = world({ portal });
      // The stored target would be accepted elsewhere; here the portal wins, yet the key must
      // still go, or it would steer a later sign-in.
      w.storage.setItem('auth_redirect_url', '/tabs/tab3');
      await signIn(w);
      expect(w.calls.navigate).toEqual(['/']);
      expect(w.calls.profile).toBe(0);
      expect(w.storage.getItem('auth_redirect_url')).toBeNull();
    },
  );

  it.each(['app', 'systemStatus'] as const)('treats the %s host as no portal', async (portal) => {
    const w = world({ portal });
    await signIn(w);
    expect(w.calls.navigate).toEqual(['/tabs/tab1']);
  });

  // The last column tells which way was taken. An accepted target is used as it is, query
  // included, and the profile is not read (0). A refused one falls back to the normal choice,
  // which reads the profile once (1). In the last row %6A and %3A decode to 'j' and ':', so the
  // check has to look at the decoded text too.
  it.each([
    ['/tabs/tab3?x=1', '/tabs/tab3?x=1', 0],
    ['https://evil.example/', '/tabs/tab1', 1],
    ['//evil.example/x', '/tabs/tab1', 1],
    ['/javascript:alert(1)', '/tabs/tab1', 1],
    ['/%6Aavascript%3Aalert(1)', '/tabs/tab1', 1],
  ])('a stored target %s leads to %s (profile read %i times) and is removed', async (stored, target, reads) => {
    const w = world();
    w.storage.setItem('auth_redirect_url', stored);
    await signIn(w);
    expect(w.calls.navigate).toEqual([target]);
    expect(w.calls.profile).toBe(reads);
    expect(w.storage.getItem('auth_redirect_url')).toBeNull();
  });
});

describe('second sign-in page: sign-in', () => {
  it('writes the role, remembers the trimmed e-mail, and sends the password as typed', async () => {
    const w = world();
    const flow = w.make();
    flow.email = '  a@b.nl ';
    // Three spaces count as a password and are sent untouched, while the e-mail is trimmed.
    flow.password = '   ';
    flow.rememberMe = true;
    await flow.onLogin();
    // Without a code the third argument is undefined, not an empty string.
    expect(w.calls.login).toEqual([['a@b.nl', '   ', undefined]]);
    expect(w.storage.getItem('selectedRole')).toBe('zzp-chauffeur');
    expect(w.storage.getItem('qvn_remembered_email')).toBe('a@b.nl');
    // A new flow on the same storage fills in the address and has the box ticked.
    expect(w.make()).toMatchObject({ email: 'a@b.nl', rememberMe: true });
  });

  it('forgets the e-mail on a sign-in without remember, but not on a failed one', async () => {
    const w = world();
    w.storage.setItem('qvn_remembered_email', 'a@b.nl');
    // The backend's word 'nee' is not shown: a 401 gets the flow's own text.
    w.answerLogin(() => throwError(() => httpError(401, { message: 'nee' })));
    const failed = await signIn(w);
    expect(failed.errorMsg).toBe('Onjuiste e-mail of wachtwoord.');
    expect(w.storage.getItem('qvn_remembered_email')).toBe('a@b.nl');
    w.answerLogin(() => of({}));
    const flow = w.make();
    // The stored address ticks the box and fills the e-mail when the flow is made, so the test
    // unticks the box and types only the password.
    flow.rememberMe = false;
    flow.password = 'x';
    await flow.onLogin();
    expect(w.storage.getItem('qvn_remembered_email')).toBeNull();
  });

  it('refuses an e-mail of spaces without sending', async () => {
    const w = world();
    const flow = await signIn(w, '   ', 'x');
    expect(flow.errorMsg).toBe('Vul e-mail en wachtwoord in.');
    expect(w.calls.login).toEqual([]);
  });

  it('asks for the code, sends it with the same credentials, and sends no empty code', async () => {
    const w = world();
    // The error carries no message of its own, so the flow shows its default request for the code.
    w.answerLogin(() => throwError(() => new MfaLoginError('', 'totp', false, '')));
    const flow = await signIn(w, 'a@b.nl', 'pw');
    expect(flow).toMatchObject({ mfaRequired: true, infoMsg: 'Voer je 2FA-code in om in te loggen.', errorMsg: '' });
    // Submitted with the code still empty: the credentials go out again without one, the second
    // row below, and the same request for the code returns.
    await flow.onLogin();
    expect(flow.infoMsg).toBe('Voer je 2FA-code in om in te loggen.');
    w.answerLogin(() => of({}));
    flow.mfaToken = '123456';
    await flow.onLogin();
    expect(w.calls.login).toEqual([
      ['a@b.nl', 'pw', undefined],
      ['a@b.nl', 'pw', undefined],
      ['a@b.nl', 'pw', '123456'],
    ]);
    expect(w.calls.navigate).toEqual(['/tabs/tab1']);
  });

  // The first row has the shape `HttpClient` gives when a 200 answer is not JSON: the parse error
  // and the raw text under `error`. For server errors the backend's message is dropped and the
  // status shown, which may also come from `statusCode` in the body. For the 403 and 400 rows the
  // backend's text is kept, so both languages expect the same words.
  it.each([
    [
      'an HTML page',
      new HttpErrorResponse({
        status: 200,
        statusText: 'OK',
        url: '/api/auth/login',
        error: { error: new SyntaxError('x'), text: '<!DOCTYPE html>' },
      }),
      'Loginservice gaf geen geldige response. Vernieuw de app en probeer opnieuw.',
      'The sign-in service gave no valid response. Refresh the app and try again.',
    ],
    [
      'a server error',
      httpError(502, { message: 'bad gateway' }),
      'Serverfout (502). Probeer later opnieuw.',
      'Server error (502). Try again later.',
    ],
    [
      'a status only in the body',
      { error: { statusCode: 503 } },
      'Serverfout (503). Probeer later opnieuw.',
      'Server error (503). Try again later.',
    ],
    [
      'wrong credentials',
      httpError(401, { message: 'Invalid' }),
      'Onjuiste e-mail of wachtwoord.',
      'Wrong email or password.',
    ],
    // the backend's own words stay as they came
    [
      'a backend message',
      httpError(403, { message: 'Account gepauzeerd' }),
      'Account gepauzeerd',
      'Account gepauzeerd',
    ],
    ['a backend error text', httpError(400, { error: 'Ongeldig verzoek' }), 'Ongeldig verzoek', 'Ongeldig verzoek'],
    ['nothing to say', {}, 'Inloggen mislukt', 'Sign-in failed'],
  ])('shows %s as its error line', (_name, err, text, inEnglish) => {
    expect(signInErrorText(err, dutch)).toBe(text);
    expect(signInErrorText(err, english)).toBe(inEnglish);
  });
});

describe('second sign-in page: registration', () => {
  // Every row changes one field of a valid registration, so the refusal can only come from that
  // field. A field of spaces counts as missing, and the 7-character password gets its own text
  // because it is present but one short.
  it.each([
    [
      'a missing P-number',
      { vergunningnummer: ' ' },
      'Vul alle verplichte velden in (incl. rijbewijs-, chauffeurs-, KvK- en P-nummer).',
    ],
    [
      'a missing password',
      { password: '' },
      'Vul alle verplichte velden in (incl. rijbewijs-, chauffeurs-, KvK- en P-nummer).',
    ],
    [
      'a name of spaces',
      { voornaam: '  ' },
      'Vul alle verplichte velden in (incl. rijbewijs-, chauffeurs-, KvK- en P-nummer).',
    ],
    ['a password of 7', { password: '1234567' }, 'Wachtwoord minimaal 8 tekens.'],
  ])('refuses %s locally', async (_name, change, text) => {
    const w = world();
    const flow = w.make();
    flow.reg = { ...validReg, ...change };
    await flow.onRegister();
    expect(flow.errorMsg).toBe(text);
    expect(w.calls.register).toEqual([]);
  });

  it('sends trimmed values without an empty company name, then shows the sign-in form with the e-mail', async () => {
    const w = world();
    const flow = w.make();
    // A new flow starts in sign-in mode, so one toggle leads to the registration form.
    flow.toggleMode();
    flow.password = 'typed';
    flow.reg = { ...validReg };
    await flow.onRegister();
    // The company name of two spaces trims to nothing and is left out; an empty string in its
    // place would fail this comparison.
    expect(w.calls.register).toEqual([
      {
        email: 'Nieuw@Taxi.nl',
        password: '12345678',
        voornaam: 'Ali',
        achternaam: 'Yilmaz',
        telefoon: '0612345678',
        rijbewijsnummer: '5012345678',
        chauffeursnummer: 'T1234567',
        kvkNummer: '12345678',
        vergunningnummer: 'P12345',
      },
    ]);
    // `flow.password` belongs to the sign-in form and is separate from `reg.password`, so
    // registering does not overwrite it.
    expect(flow).toMatchObject({ mode: 'login', email: 'Nieuw@Taxi.nl', password: 'typed', errorMsg: '' });
    // Trimming works on the values sent; the form record keeps the spaces as typed.
    expect(flow.reg.voornaam).toBe(' Ali ');
    expect(w.calls.toasts).toEqual(['Account aangemaakt — je kunt nu inloggen']);
    // Registering does not sign the driver in, so there is nowhere to go yet.
    expect(w.calls.navigate).toEqual([]);
  });

  it('sends a company name when one is given', async () => {
    const w = world();
    const flow = w.make();
    flow.reg = { ...validReg, bedrijfsnaam: ' Taxi Ali ' };
    await flow.onRegister();
    expect(w.calls.register[0].bedrijfsnaam).toBe('Taxi Ali');
  });

  // A 409 gets a fixed text in place of the backend's 'Conflict', while the message of a 400 is
  // shown as it came.
  it.each([
    ['an address in use', httpError(409, { message: 'Conflict' }), 'Dit e-mailadres is al geregistreerd.'],
    ['a backend message', httpError(400, { message: 'KvK-nummer ongeldig' }), 'KvK-nummer ongeldig'],
    ['nothing to say', {}, 'Registratie mislukt'],
  ])('shows %s after a refused registration, staying in the form', async (_name, err, text) => {
    const w = world();
    w.answerRegister(() => throwError(() => err));
    const flow = w.make();
    flow.toggleMode();
    flow.reg = { ...validReg };
    await flow.onRegister();
    // `isLoading` must be false again, because the template disables the submit button while it is
    // true.
    expect(flow).toMatchObject({ errorMsg: text, mode: 'register', isLoading: false });
  });
});

describe('second sign-in page: forgot-password dialog', () => {
  it('keeps the dialog open for an empty address and says the same after any outcome', async () => {
    const w = world();
    const flow = w.make();
    // False means nothing was sent; the toast that explains it is already recorded at this point.
    await expect(flow.sendReset('  ')).resolves.toBe(false);
    expect(w.calls.toasts).toEqual(['Vul een e-mail in']);
    // Status 0 is what `HttpClient` reports when no answer arrived. Even then the result is true
    // and the toast is the usual one, so the outcome does not show whether the address exists.
    w.answerReset(() => throwError(() => httpError(0, null)));
    await expect(flow.sendReset(' a@b.nl ')).resolves.toBe(true);
    expect(w.calls.resets).toEqual(['a@b.nl']);
    expect(w.calls.toasts[1]).toBe('Als dit e-mailadres bestaat, is er een reset-link verstuurd');
  });
});

describe('inAppRedirect', () => {
  // Only a path that starts with a slash is kept. Browsers read a backslash like a slash, so
  // '/\evil.example' would lead to another host. '%ZZ' is no valid escape and cannot be decoded,
  // which gives an empty result instead of an exception.
  it.each([
    ['/tabs/tab2', '/tabs/tab2'],
    ['', ''],
    ['tabs/tab2', ''],
    ['/\\evil.example', ''],
    ['/%ZZ', ''],
  ])('%s gives %s', (value, expected) => {
    expect(inAppRedirect(value)).toBe(expected);
  });
});
