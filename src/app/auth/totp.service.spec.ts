/*
 * Checks how the two-factor service turns backend answers and failures into results, using a fake
 * API whose routes each test sets. The main distinction is between a code the backend refused and
 * a request that gave no verdict, marked with `requestFailed`. Status, verify, backup-code and
 * limit calls turn a failure into a value, while setup and disable pass the error on to the
 * caller.
 */
import { TestBed } from '@angular/core/testing';
import { authTestBed } from '../../testing/auth-test-bed';
import { FakeTokenStore, authFakes, httpError } from '../../testing/auth-fakes';
import { TotpService } from './totp.service';

function setup() {
  const fakes = authFakes(new FakeTokenStore());
  authTestBed(fakes.providers);
  return { ...fakes, totp: TestBed.inject(TotpService) };
}

describe('TotpService', () => {
  // Keeps expected failures out of the test output; the `warn` spy is also what a later test
  // inspects.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('reads each failure its own way', async () => {
    const { totp } = setup(); // every route fails like a lost network
    expect(await totp.isTotpEnabled()).toBe(false);
    expect(await totp.verifyTotp('123456')).toEqual({
      valid: false,
      message: 'Verificatie mislukt - probeer opnieuw',
      said: { key: 'auth.totp.mislukt' },
      requestFailed: true,
    });
    expect(await totp.check2faLimiet()).toEqual({ toegestaan: true });
    expect(await totp.verifyBackupCode('abcd')).toEqual({ valid: false });
    // Unlike the calls above, these reject with the original error, status 0 for a lost network,
    // so a caller has to catch it.
    await expect(totp.disableTotp('123456')).rejects.toMatchObject({ status: 0 });
    await expect(totp.setupTotp('u1')).rejects.toMatchObject({ status: 0 });
  });

  it('passes the backend answers through', async () => {
    const { totp, api } = setup();
    const refused = { valid: false, message: 'Code verlopen' };
    api
      .on('GET', '/api/auth/totp/status', {})
      .on('POST', '/api/auth/totp/verify', refused)
      .on('GET', '/api/verificatie/2fa-limiet', { toegestaan: false, reden: 'Limiet bereikt' })
      .on('POST', '/api/auth/totp/setup', { secret: 's' });
    // The empty status answer carries no flag at all; the test asks only for a falsy result, not
    // for `false` itself.
    expect(await totp.isTotpEnabled()).toBeFalsy();
    expect(await totp.verifyTotp('123456')).toEqual(refused);
    expect(console.warn).toHaveBeenCalledWith('⚠️ TOTP verification failed:', 'Code verlopen');
    expect(await totp.check2faLimiet()).toEqual({ toegestaan: false, reden: 'Limiet bereikt' });
    await totp.setupTotp();
    // Called without a user id, setup sends an empty object as its body.
    expect(api.callsTo('POST', '/api/auth/totp/setup')[0].body).toEqual({});
    api.on('POST', '/api/auth/totp/disable', { success: true });
    await totp.disableTotp('654321');
    expect(api.callsTo('POST', '/api/auth/totp/disable')[0].body).toEqual({ code: '654321' });
    expect(api.callsTo('POST', '/api/auth/totp/verify')[0].body).toEqual({ code: '123456' });
  });

  // Only a 400 whose body holds a verdict counts as a refused code. The 500 and 401 rows also
  // carry `valid: false`, yet must be reported as failed requests, so the status outweighs the
  // body.
  it.each([
    ['a lost network', httpError(0), { requestFailed: true, message: 'Verificatie mislukt - probeer opnieuw' }],
    ['a server failure', httpError(500, { valid: false }), { requestFailed: true }],
    ['a refused sign-in', httpError(401, { valid: false, message: 'Niet ingelogd' }), { requestFailed: true }],
    ['an empty answer', null, { requestFailed: true }],
    ['a 400 verdict', httpError(400, { valid: false, message: 'Code verlopen' }), { message: 'Code verlopen' }],
    ['a 400 without a verdict', httpError(400, { error: 'x' }), { requestFailed: true }],
  ] as [string, unknown, { requestFailed?: boolean; message?: string }][])(
    'tells %s apart from a refused code',
    async (_name, answer, expected) => {
      const { totp, api } = setup();
      api.on('POST', '/api/auth/totp/verify', answer);
      const result = await totp.verifyTotp('123456');
      expect(result).toMatchObject({ valid: false, ...expected });
      // `toMatchObject` ignores extra fields, so this line is what catches a `requestFailed`
      // wrongly set on the 400 verdict.
      expect(result.requestFailed === true).toBe(expected.requestFailed === true);
    },
  );

  // An error status gives the same outcome as the lost network in the first test: the check
  // answers `toegestaan: true` instead of rejecting.
  it('treats a refused limit check like a failed one', async () => {
    const { totp, api } = setup();
    api.on('GET', '/api/verificatie/2fa-limiet', httpError(500));
    expect((await totp.check2faLimiet()).toegestaan).toBe(true);
  });
});
