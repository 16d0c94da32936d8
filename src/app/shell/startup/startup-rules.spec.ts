/*
 * Runs the start-up rules as plain functions, with no Angular injector or router. Most cases are
 * table rows that pair an input with the exact answer expected. Rules that read or write storage
 * get a new in-memory store per case, so no case depends on another's leftovers.
 */
import { MemoryStorage } from '../../../testing/memory-storage';
import {
  initializeSessionOnAppStart,
  koppelCodeFrom,
  portalRoleTarget,
  profileDisplayName,
  staysOnStartupFailure,
} from './startup-rules';

describe('start-up rules', () => {
  // In the first row the code is uppercased, loses its hyphen and is cut from AB12CD34EF to eight
  // characters. The third row does not parse as a URL, so the pattern fallback finds the code.
  it.each([
    ['taxiqvn://koppel?code=ab-12cd34ef', 'AB12CD34'],
    ['https://app.taxiqvn.nl/koppel?x=1&code=xy99', 'XY99'],
    ['not a url ?code=abcd1234zz', 'ABCD1234'],
    ['taxiqvn://koppel?other=1', ''],
    ['', ''],
  ])('reads the link code of %s as "%s"', (url, code) => {
    expect(koppelCodeFrom(url)).toBe(code);
  });

  // times as offsets from now; null for absent
  it.each([
    { name: 'a fresh session keeps its start', start: -1000, out: false, startAfter: -1000, auth: 0 },
    { name: 'a stale session starts again', start: -3_600_000, out: false, startAfter: 0, auth: 0 },
    { name: 'no session starts one', start: null, out: false, startAfter: 0, auth: 0 },
    { name: 'a logout changes nothing', start: null, out: true, startAfter: null, auth: null },
  ])('session times at start: $name', ({ start, out, startAfter, auth }) => {
    // A fixed clock allows exact comparison. The stale row sits right on the limit: an age of
    // 3,600,000 ms is not below it, so the start time is rewritten.
    const now = 10_000_000;
    const at = (offset: number | null) => (offset === null ? null : String(now + offset));
    const local = new MemoryStorage();
    if (start !== null) local.setItem('session_start_time', at(start)!);
    if (out) local.setItem('user_logged_out', 'true');
    initializeSessionOnAppStart(local, now);
    expect([local.getItem('session_start_time'), local.getItem('lastAuthTime')]).toEqual([at(startAfter), at(auth)]);
  });

  // Paths match by prefix, which is why /login-v2 stays; "/" is compared whole, since as a prefix
  // it would match every path.
  it.each([
    ['/', true],
    ['/tabs/tab2', true],
    ['/login-v2', true],
    ['/verificatie/scan-run', true],
    ['/trip-start', false],
    ['/user-profile', false],
  ])('a hung start-up on %s stays there: %s', (path, stays) => {
    expect(staysOnStartupFailure(path)).toBe(stays);
  });

  const STARTS = { central: 'https://c/', planner: 'https://p/', finance: 'https://f/' };
  // The last two rows remember a portal role, yet a token or the session flag ends the rule before
  // any role is read.
  it.each([
    { name: 'the session role', seed: { qvn_current_user: '{"role":"Operator"}' }, token: false, to: 'https://p/' },
    {
      name: 'a nested user type',
      seed: { qvn_current_user: '{"user":{"userType":"centrale"}}' },
      token: false,
      to: 'https://c/',
    },
    { name: 'the role key', seed: { qvn_user_role: 'ondernemer' }, token: false, to: 'https://f/' },
    { name: 'a driver', seed: { qvn_user_role: 'chauffeur' }, token: false, to: null },
    { name: 'a token', seed: { qvn_user_role: 'operator' }, token: true, to: null },
    {
      name: 'the session flag',
      seed: { qvn_user_role: 'operator', qvn_session_active: 'true' },
      token: false,
      to: null,
    },
  ])('portal role at start: $name → $to', ({ seed, token, to }) => {
    const session = new MemoryStorage();
    for (const [k, v] of Object.entries(seed)) session.setItem(k, v);
    expect(portalRoleTarget(session, token, STARTS)).toBe(to);
  });

  // An empty profile leaves only the joining space, which the trim removes.
  it('names the driver by the full name, else first and last name', () => {
    expect(profileDisplayName({ volledigeNaam: ' Jan de Vries ', voornaam: 'x' })).toBe('Jan de Vries');
    expect(profileDisplayName({ voornaam: 'Jan', achternaam: 'Vries' })).toBe('Jan Vries');
    expect(profileDisplayName({})).toBe('');
  });
});
