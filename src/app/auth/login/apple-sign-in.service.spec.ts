/*
 * Exercises the Apple sign-in service through Angular's injector, with the plugin, the platform
 * and the user agent replaced, and calls the user agent parser and the failure texts directly. A
 * test queues outcomes in the fake plugin's `answers` and reads the options it was sent from
 * `calls`. The service looks for the plugin once, on construction, so each setup is fixed before
 * injection.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { TestBed } from '@angular/core/testing';
import { FakeAppleSignIn } from '../../../testing/fake-apple-sign-in';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { AppleSignIn } from '../../platform/apple-sign-in';
import { DevicePlatform } from '../../platform/ports';
import { AppleSignInService, USER_AGENT, appleFailureMessage, iosMajorVersion } from './apple-sign-in.service';

/**
 * `present` is set before the inject because the constructor already starts the plugin lookup. A
 * second call within one test needs `TestBed.resetTestingModule()` first.
 */
function service(
  platform: 'ios' | 'android' | 'web',
  present: boolean,
  ua = 'iPhone; CPU iPhone OS 13_0 like Mac OS X',
) {
  const plugin = new FakeAppleSignIn();
  plugin.present = present;
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(platform !== 'web', platform) },
      { provide: AppleSignIn, useValue: plugin },
      { provide: USER_AGENT, useValue: () => ua },
    ],
  });
  return { apple: TestBed.inject(AppleSignInService), plugin };
}

describe('AppleSignInService', () => {
  // The version check applies to iOS only: 12_4 reads as 12 and fails the minimum of 13, while the
  // Linux agent reads as 0 and still passes. Android is refused even with the plugin present,
  // because the lookup returns before asking for it.
  it.each<['ios' | 'android' | 'web', boolean, string, boolean]>([
    ['ios', true, 'iPhone OS 13_0 like Mac OS X', true],
    ['ios', true, 'iPhone OS 12_4 like Mac OS X', false],
    ['ios', true, 'iPhone OS 16_1_2 like Mac OS X', true],
    ['ios', false, 'iPhone OS 17_0 like Mac OS X', false],
    ['android', true, 'Android 14', false],
    ['web', true, 'Mozilla/5.0 (X11; Linux x86_64)', true],
    ['web', false, 'Mozilla/5.0 (X11; Linux x86_64)', false],
  ])('on %s with plugin %s and %s: %s', async (platform, present, ua, expected) => {
    expect(await service(platform, present, ua).apple.isSignInWithAppleAvailable()).toBe(expected);
  });

  it('reads no version group as 0', () => {
    expect(iosMajorVersion('Mozilla/5.0')).toBe(0);
  });

  // Four distinct values over two calls show that neither token is reused between attempts or
  // shared between state and nonce.
  it('asks with fresh 26-character state and nonce every time and hands the nonce on', async () => {
    const { apple, plugin } = service('ios', true);
    const first = await apple.signIn();
    await apple.signIn();
    const [a, b] = plugin.calls;
    for (const value of [a.state, a.nonce, b.state, b.nonce]) expect(value).toMatch(/^[0-9a-z]{26}$/);
    expect(new Set([a.state, a.nonce, b.state, b.nonce]).size).toBe(4);
    expect(a.scopes).toBe('email name');
    expect(first).toMatchObject({ nonce: a.nonce, email: null, identityToken: 'apple-identity-token' });
  });

  // Either sign is enough: the first error has no code and matches on its text, the second matches
  // on its code alone.
  it.each([
    ['a cancel message', Object.assign(new Error('The user canceled the authorization'), {})],
    ['code 1001', Object.assign(new Error('Authorization failed'), { code: '1001' })],
  ])('resolves to nothing on %s', async (_name, failure) => {
    const { apple, plugin } = service('ios', true);
    plugin.answers.push(failure);
    expect(await apple.signIn()).toBeNull();
  });

  // The empty answer's error is raised inside the `try`, so it passes the cancel check and is
  // rethrown because its text has no "cancel".
  it('fails without the plugin, and when Apple gives no response', async () => {
    await expect(service('android', true).apple.signIn()).rejects.toThrow('Sign in with Apple is not available');
    TestBed.resetTestingModule();
    const { apple, plugin } = service('ios', true);
    plugin.answers.push({});
    await expect(apple.signIn()).rejects.toThrow('No response from Apple Sign In');
  });

  // Codes are tested before the status, so the second and third rows keep their own text despite
  // the 401.
  it.each([
    [{ code: 'ERR_REQUEST_CANCELED' }, 'Apple Sign In geannuleerd'],
    [{ code: 'ERR_REQUEST_FAILED', status: 401 }, 'Kan geen verbinding maken met Apple'],
    [{ code: 'ERR_APPLE_NOT_CONFIGURED', status: 401 }, 'Apple Sign In is nog niet geconfigureerd op de server'],
    [{ status: 401 }, 'Apple account niet herkend. Registreer eerst een account.'],
    [new Error('boom'), 'Apple Sign In mislukt. Probeer het opnieuw.'],
  ])('failure %j shows %s', (failure, message) => {
    expect(appleFailureMessage(failure, (key) => NL[key] ?? key)).toBe(message);
  });

  it("names a failure in the phone's language", () => {
    expect(appleFailureMessage({ status: 401 }, (key) => EN[key] ?? key)).toBe(
      'Apple account not recognised. Register an account first.',
    );
  });
});
