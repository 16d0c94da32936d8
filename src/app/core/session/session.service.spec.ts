/*
 * Runs the session markers against the browser's own storage and a faked clock. Values are seeded
 * and read back under literal key names, so the stored names are pinned along with the behaviour.
 * Both storage areas are emptied before each test, because a leftover role or marker would change
 * the answers.
 */
import { TestBed } from '@angular/core/testing';
import { SessionService } from './session.service';

describe('SessionService', () => {
  let service: SessionService;
  const T0 = new Date('2026-03-02T08:00:00Z').getTime();

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    vi.useFakeTimers();
    // The clock stands at T0 until a test moves it, so time-based markers can be compared exactly.
    vi.setSystemTime(T0);
    service = TestBed.inject(SessionService);
  });
  afterEach(() => vi.useRealTimers());

  it('writes nothing on a heartbeat without a stored role', () => {
    // The active flag alone would count as a session marker; the missing role is what stops the
    // heartbeat.
    sessionStorage.setItem('qvn_session_active', 'true');
    service.heartbeat();
    expect(localStorage.length).toBe(0);
  });

  it('creates the start markers once and then only moves the last sign of life', () => {
    localStorage.setItem('selectedRole', 'chauffeur');
    // This flag makes the session count as present while `qvn_session` is still missing, so the
    // first heartbeat has a marker to create.
    sessionStorage.setItem('qvn_session_active', 'true');
    service.heartbeat();
    expect(localStorage.getItem('qvn_session')).toBe(`sess_${T0}`);
    expect(localStorage.getItem('session_start_time')).toBe(String(T0));

    vi.setSystemTime(T0 + 60_000);
    service.heartbeat();
    expect(localStorage.getItem('qvn_session')).toBe(`sess_${T0}`);
    expect(localStorage.getItem('session_start_time')).toBe(String(T0));
    expect(localStorage.getItem('lastAuthTime')).toBe(String(T0 + 60_000));
  });

  it.each([
    ['role, marker, no logout flag', { selectedRole: 'chauffeur', qvn_session: 'sess_1' }, true],
    ['role and local active flag', { selectedRole: 'chauffeur', qvn_session_active: 'true' }, true],
    ['no role', { qvn_session: 'sess_1' }, false],
    ['role without any marker', { selectedRole: 'chauffeur' }, false],
    ['logout flag set', { selectedRole: 'chauffeur', qvn_session: 'sess_1', user_logged_out: 'true' }, false],
  ])('hasMinimalSession with %s is %s', (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    expect(service.hasMinimalSession()).toBe(expected);
  });

  it('refuses to recover after a logout and writes nothing', () => {
    localStorage.setItem('selectedRole', 'chauffeur');
    localStorage.setItem('user_logged_out', 'true');
    expect(service.recoverIfPossible()).toBe(false);
    // Two entries are the two seeded above, so no marker or time was added.
    expect(localStorage.length).toBe(2);
  });

  it('recovers with a stored role: new marker, fresh times, recovery flag gone', () => {
    localStorage.setItem('selectedRole', 'chauffeur');
    localStorage.setItem('session_recovering', '1');
    expect(service.recoverIfPossible()).toBe(true);
    expect(localStorage.getItem('qvn_session')).toBe(`recovered_${T0}`);
    expect(localStorage.getItem('lastAuthTime')).toBe(String(T0));
    expect(localStorage.getItem('session_recovering')).toBeNull();
  });

  it('tolerates five errors, then refuses every later one', () => {
    // No role is stored, so the heartbeat inside writes nothing and only the counter moves. Calls
    // one to five stay within the budget of 5; the sixth is refused, and counting goes on to 7.
    const answers = Array.from({ length: 7 }, () => service.registerTransientError());
    expect(answers).toEqual([true, true, true, true, true, false, false]);
    expect(localStorage.getItem('session_grace_errors')).toBe('7');
    expect(service.getDebugSnapshot().graceErrors).toBe('7');
  });

  it.each([
    [59_000, true],
    [61_000, false],
  ])('isRecentAuth(60 s) %i ms after a heartbeat is %s', (later, expected) => {
    localStorage.setItem('selectedRole', 'chauffeur');
    // The heartbeat records a time only with both a role and a marker in place; without them the
    // 59-second case would fail too.
    localStorage.setItem('qvn_session', 'sess_1');
    service.heartbeat();
    vi.setSystemTime(T0 + later);
    expect(service.isRecentAuth(60_000)).toBe(expected);
  });

  it('is not recent for a stored time that is not a number', () => {
    // The text parses to NaN, which is treated like a missing time.
    localStorage.setItem('lastAuthTime', 'gisteren');
    expect(service.isRecentAuth()).toBe(false);
  });
});
