/*
 * Pins down the reset-password form and the request that sends it. The form cases build a filled
 * form through `fill` and compare its validity and the error keys listed per field. The request
 * cases hand `ResetPasswordRequest` a fake `fetch` and `log`, so the sent body, the returned
 * result and the logged text can be checked without a network.
 */
import { createResetPasswordForm, resetFieldErrors } from './reset-password-form';
import { ResetPasswordRequest } from './reset-password-request';

describe('reset-password form', () => {
  // `setValue` does not mark a control as touched, so `touched` alone decides which fields count
  // as left; by default both do.
  function fill(newPassword: string, confirmPassword: string, touched: ('new' | 'confirm')[] = ['new', 'confirm']) {
    const form = createResetPasswordForm();
    form.setValue({ newPassword, confirmPassword });
    if (touched.includes('new')) form.controls.newPassword.markAsTouched();
    if (touched.includes('confirm')) form.controls.confirmPassword.markAsTouched();
    return form;
  }

  // Two empty fields are equal, so they give only the required lines. With 'geheim123' against ''
  // the confirmation is both missing and different, and gets two lines in that order.
  it.each([
    {
      name: '7 characters',
      a: '1234567',
      b: '1234567',
      valid: false,
      password: ['errorPasswordMinLength'],
      confirm: [],
    },
    { name: '8 characters', a: '12345678', b: '12345678', valid: true, password: [], confirm: [] },
    {
      name: 'no password',
      a: '',
      b: '',
      valid: false,
      password: ['errorPasswordRequired'],
      confirm: ['errorConfirmRequired'],
    },
    {
      name: 'different passwords',
      a: 'geheim123',
      b: 'geheim124',
      valid: false,
      password: [],
      confirm: ['errorPasswordMismatch'],
    },
    {
      name: 'an empty confirmation',
      a: 'geheim123',
      b: '',
      valid: false,
      password: [],
      confirm: ['errorConfirmRequired', 'errorPasswordMismatch'],
    },
  ])('$name: valid $valid, lines $password / $confirm', ({ a, b, valid, password, confirm }) => {
    const form = fill(a, b);
    expect(form.valid).toBe(valid);
    const prefix = (keys: string[]) => keys.map((k) => 'login.resetPassword.' + k);
    expect(resetFieldErrors(form)).toEqual({ password: prefix(password), confirm: prefix(confirm) });
  });

  it('shows no line for a field that was not left yet', () => {
    expect(resetFieldErrors(fill('123', 'abc', ['new']))).toEqual({
      password: ['login.resetPassword.errorPasswordMinLength'],
      confirm: [],
    });
    // Both passwords are long enough but differ, so the mismatch exists and stays hidden until a
    // field is touched.
    expect(resetFieldErrors(fill('geheim123', 'anders12', []))).toEqual({ password: [], confirm: [] });
  });
});

describe('ResetPasswordRequest', () => {
  const body = { token: 'tok-SECRET-1', newPassword: 'nieuw-wachtwoord', confirmPassword: 'nieuw-wachtwoord' };

  function setup(answer: () => Promise<Response>) {
    const log = vi.fn();
    // The unused parameters give `mock.calls[0]` its url and init types.
    const fetch = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => answer());
    return { request: new ResetPasswordRequest({ fetch, apiBase: '', log }), fetch, log };
  }

  it('posts exactly the token and both passwords as typed', async () => {
    const { request, fetch } = setup(async () => new Response(null, { status: 204 }));
    // The cast lets an extra field past the type check, to prove the body is built from named
    // fields and not from the whole object.
    await expect(request.send({ ...body, extra: 'x' } as typeof body)).resolves.toEqual({ ok: true });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('/api/auth/password/reset');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init?.body))).toEqual(body);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(JSON.parse(String(init?.body)))).toEqual(['token', 'newPassword', 'confirmPassword']);
  });

  it.each([
    [
      'the backend message',
      new Response(JSON.stringify({ message: 'Token verlopen' }), { status: 400 }),
      { message: 'Token verlopen' },
    ],
    [
      "the page's own text without one",
      new Response('nope', { status: 500 }),
      { key: 'login.resetPassword.toastFailed' },
    ],
  ])('a refusal shows %s', async (_n, res, shown) => {
    // A `Response` body can be read once, so each row brings its own and sends once.
    const { request } = setup(async () => res);
    await expect(request.send(body)).resolves.toEqual({ ok: false, ...shown });
  });

  it('keeps the token out of the console, also when the backend echoes it', async () => {
    const { request, log } = setup(
      async () => new Response(JSON.stringify({ message: 'bad', token: body.token }), { status: 400 }),
    );
    await request.send(body);
    expect(log).toHaveBeenCalledWith('[RESET PASSWORD] ❌ Error:', expect.any(String));
    // Searches all arguments of every log call, whichever one might carry the token.
    expect(JSON.stringify(log.mock.calls)).not.toContain(body.token);
  });

  it('reports a failed request as no connection', async () => {
    const { request, log } = setup(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(request.send(body)).resolves.toEqual({
      ok: false,
      key: 'login.resetPassword.toastOffline',
    });
    // The argument list must match exactly, so the label is logged without the error object.
    expect(log).toHaveBeenCalledWith('[RESET PASSWORD] ❌ Network error:');
  });
});
