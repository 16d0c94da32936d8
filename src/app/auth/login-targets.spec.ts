/*
 * Pins where a sign-in, a jump past the login page, a query role and a registration link end up,
 * by running the functions of `login-targets` on in-memory storage. The table rows pair an input
 * with its expected answer. Where the age of a mark or token counts, the clock is passed in, so no
 * fake timers are needed.
 */
import { MemoryStorage } from '../../testing/memory-storage';
import { PortalKind } from '../core/portal/website-portal.service';
import {
  buildRegistrationWebsiteUrl,
  jumpPastTarget,
  syncRole,
  targetAfterAppleSignIn,
  targetAfterSignIn,
} from './login-targets';

/**
 * Builds a token with base64url parts: padding off, "+" to "-", "/" to "_". The third part is a
 * fixed text and no computed signature, so it serves only code that reads the payload without
 * verifying it.
 */
function jwt(payload: object): string {
  const b64 = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${b64({ alg: 'HS256' })}.${b64(payload)}.c2ln`;
}

describe('target after a sign-in', () => {
  // The portal decides first, then the return path, then the help intro; so the rides row lands on
  // "/" although a return path is stored.
  it.each<[string, Record<string, string>, PortalKind | null, string]>([
    ['first sign-in on the device', {}, null, '/tabs/help'],
    ['help intro already seen', { qvn_help_intro_gezien: '2026-01-01T00:00:00Z' }, 'app', '/tabs/tab1'],
    ['stored return path wins', { qvn_return_url: '/tabs/tab3' }, null, '/tabs/tab3'],
    [
      'protocol-relative return path is ignored',
      { qvn_return_url: '//evil.example', qvn_help_intro_gezien: 'x' },
      null,
      '/tabs/tab1',
    ],
    ['rides portal goes to its root', { qvn_return_url: '/tabs/tab3' }, 'ritten', '/'],
    ['system-status portal keeps the app rules', { qvn_help_intro_gezien: 'x' }, 'systemStatus', '/tabs/tab1'],
  ])('%s', (_name, stored, portal, expected) => {
    const local = new MemoryStorage();
    for (const [k, v] of Object.entries(stored)) local.setItem(k, v);
    expect(targetAfterSignIn(local, portal, () => new Date('2026-05-01T10:00:00Z'))).toBe(expected);
    // Holds for every row, also where the path was ignored: it is removed before the target is
    // chosen, so it cannot steer a later sign-in.
    expect(local.getItem('qvn_return_url')).toBeNull();
  });

  it('marks the help intro on the first sign-in, so the next lands on the dashboard', () => {
    const local = new MemoryStorage();
    expect(targetAfterSignIn(local, null, () => new Date('2026-05-01T10:00:00Z'))).toBe('/tabs/help');
    expect(local.getItem('qvn_help_intro_gezien')).toBe('2026-05-01T10:00:00.000Z');
    expect(targetAfterSignIn(local, null)).toBe('/tabs/tab1');
  });

  it('falls back to the dashboard when storage refuses the mark', () => {
    const local = new MemoryStorage();
    // A help page that cannot be marked as seen would come back at each sign-in, so a refused mark
    // leads to the dashboard instead.
    local.failWrites = true;
    expect(targetAfterSignIn(local, null)).toBe('/tabs/tab1');
  });

  it.each<[PortalKind | null, string]>([
    ['planner', '/'],
    ['systemStatus', '/tabs/tab1'],
    [null, '/tabs/tab1'],
  ])('Apple sign-in on %s lands on %s', (portal, expected) => {
    expect(targetAfterAppleSignIn(portal)).toBe(expected);
  });
});

describe('jump past the page', () => {
  // The clock counts milliseconds and `exp` seconds, hence the division: 2_000_000_000 + 3600 is
  // one hour ahead.
  const now = 2_000_000_000_000;
  const valid = jwt({ sub: 'u1', exp: now / 1000 + 3600 });
  const run = (token: string, stored: Record<string, string> = {}, portal: PortalKind | null = null) => {
    const local = new MemoryStorage();
    const session = new MemoryStorage();
    for (const [k, v] of Object.entries(stored)) local.setItem(k, v);
    return { target: jumpPastTarget({ portal, local, session, token, now }), local };
  };

  it.each<[string, string, Record<string, string>, PortalKind | null, string | null]>([
    ['a live token jumps to the dashboard', valid, {}, null, '/tabs/tab1'],
    ['a live token keeps the stored return path', valid, { qvn_return_url: '/tabs/tab2' }, null, '/tabs/tab2'],
    ['within 30 s of a logout', valid, { qvn_logout_at: String(now - 29_000) }, null, null],
    ['longer ago than 30 s', valid, { qvn_logout_at: String(now - 31_000) }, null, '/tabs/tab1'],
    ['logged-out flag', valid, { user_logged_out: 'true' }, null, null],
    ['no sub and no role', jwt({ exp: now / 1000 + 60 }), {}, null, null],
    ['expired', jwt({ sub: 'u1', exp: now / 1000 - 1 }), {}, null, null],
    ['exp not a number', jwt({ role: 'driver', exp: 'soon' }), {}, null, '/tabs/tab1'],
    ['no token', '', {}, null, null],
    ['a portal host', valid, {}, 'systemStatus', null],
  ])('%s', (_name, token, stored, portal, expected) => {
    expect(run(token, stored, portal).target).toBe(expected);
  });

  // The mark works once: the next call no longer finds it. The return path has to stay, because
  // the sign-in that follows still takes it.
  it('consumes the logout mark and leaves the return path stored', () => {
    const { local } = run(valid, { qvn_logout_at: String(now - 1000), qvn_return_url: '/tabs/tab2' });
    expect(local.getItem('qvn_logout_at')).toBeNull();
    expect(local.getItem('qvn_return_url')).toBe('/tabs/tab2');
  });
});

describe('role from the query', () => {
  // An unknown query role such as "centrale" is not stored; the page then holds the stored role,
  // or "operator" when there is none.
  it.each([
    ['driver', null, 'driver', 'driver'],
    ['centrale', null, 'operator', null],
    [null, 'driver', 'driver', 'driver'],
    ['chauffeur', 'operator', 'operator', 'operator'],
  ])('query %s with stored %s holds %s', (query, stored, held, storedAfter) => {
    const local = new MemoryStorage();
    const session = new MemoryStorage();
    if (stored) local.setItem('selectedRole', stored);
    expect(syncRole(query, local, session)).toBe(held);
    expect(local.getItem('selectedRole')).toBe(storedAfter);
    // Only a valid query role is written to the session; a role found in local storage is not
    // copied there.
    expect(session.getItem('selectedRole')).toBe(query === 'driver' ? 'driver' : null);
  });
});

describe('registration address', () => {
  // An `email` already in the address is replaced in its place and other parameters stay. A
  // relative base cannot be parsed by `URL`, so it takes the joined-text branch, with "&" because
  // a "?" is present.
  it.each([
    [
      'https://www.taxiqvn.nl/registreren',
      '  Jan.Jansen@Mail.NL ',
      'https://www.taxiqvn.nl/registreren?email=jan.jansen%40mail.nl',
    ],
    [
      'https://www.taxiqvn.nl/registreren?email=old&x=1',
      'a@b.nl',
      'https://www.taxiqvn.nl/registreren?email=a%40b.nl&x=1',
    ],
    ['https://www.taxiqvn.nl/registreren', '   ', 'https://www.taxiqvn.nl/registreren'],
    ['/registreren?x=1', 'A@B.nl', '/registreren?x=1&email=a%40b.nl'],
  ])('%s with %j', (base, email, expected) => {
    expect(buildRegistrationWebsiteUrl(base, email)).toBe(expected);
  });
});
