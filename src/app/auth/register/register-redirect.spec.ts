/*
 * Checks how the registration address is built and in which order the redirect uses its ways out.
 * The redirect cases record their calls in one list, so both the choice and the sequence are
 * compared.
 */
import { RegisterRedirectDeps, redirectToRegistration } from './register-redirect';
import { buildRegisterUrl } from './register-url';

describe('buildRegisterUrl', () => {
  // Absolute addresses go through URL, which replaces an existing email parameter and keeps the
  // others. Relative ones cannot be parsed that way and get "?" or "&" appended. The "+" must
  // become %2B, since a query parser would read a bare one as a space.
  it.each([
    ['https://www.taxiqvn.nl/registreren', null, 'https://www.taxiqvn.nl/registreren'],
    ['  https://www.taxiqvn.nl/registreren ', '   ', 'https://www.taxiqvn.nl/registreren'],
    [
      'https://www.taxiqvn.nl/registreren',
      '  Jan.DE+Vries@Example.NL ',
      'https://www.taxiqvn.nl/registreren?email=jan.de%2Bvries%40example.nl',
    ],
    [
      'https://www.taxiqvn.nl/registreren?email=oud@x.nl&bron=app',
      'nieuw@x.nl',
      'https://www.taxiqvn.nl/registreren?email=nieuw%40x.nl&bron=app',
    ],
    ['/registreren', 'A@B.nl', '/registreren?email=a%40b.nl'],
    ['/registreren?bron=app', 'a@b.nl', '/registreren?bron=app&email=a%40b.nl'],
  ])('%s with %s gives %s', (base, email, expected) => {
    expect(buildRegisterUrl(base, email)).toBe(expected);
  });
});

describe('redirectToRegistration', () => {
  function deps(native: boolean, browserFails = false) {
    const calls: string[] = [];
    const d: RegisterRedirectDeps = {
      registerUrl: 'https://www.taxiqvn.nl/registreren',
      isNativeRuntime: () => native,
      openInAppBrowser: async (url) => {
        // Throws before recording, so a failed attempt leaves only the page replacement in the
        // list.
        if (browserFails) throw new Error('no browser');
        calls.push('browser ' + url);
      },
      replacePage: (url) => calls.push('replace ' + url),
      showSignIn: () => calls.push('sign-in'),
    };
    return { d, calls };
  }
  const target = 'https://www.taxiqvn.nl/registreren?email=a%40b.nl';

  it.each([
    ['a browser leaves the page at once', false, false, ['replace ' + target]],
    ['a phone opens the in-app browser, then shows the sign-in page', true, false, ['browser ' + target, 'sign-in']],
    ['a phone whose browser fails leaves the app', true, true, ['replace ' + target]],
  ])('%s', async (_name, native, fails, expected) => {
    const { d, calls } = deps(native, fails);
    await redirectToRegistration(d, 'A@b.nl');
    expect(calls).toEqual(expected);
  });

  it('falls back to the built-in address when the build names none', async () => {
    const { d, calls } = deps(false);
    // The blank address is trimmed to nothing, which selects the fallback, and the null email adds
    // no query.
    await redirectToRegistration({ ...d, registerUrl: ' ' }, null);
    expect(calls).toEqual(['replace https://www.taxiqvn.nl/registreren']);
  });
});
