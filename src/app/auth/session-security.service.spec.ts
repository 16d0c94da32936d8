import { TestBed } from '@angular/core/testing';
import { authTestBed } from '../../testing/auth-test-bed';
import { LockSignOut } from './lock-sign-out';
import { AuthSettings, SecureAuthService } from './secure-auth.service';
import { SecurityAuditLogService } from './security-audit-log.service';
import { SessionSecurityService } from './session-security.service';

/**
 * Answers the service from plain fields, so a test can change `settings` or `biometricOk` halfway.
 * `load` returns a fresh copy on every call, and the service calls it again before each biometric
 * try, so such a change takes effect without a restart.
 */
class FakeSecureAuth {
  settings: AuthSettings = {
    pinSet: true,
    biometricEnabled: false,
    sessionLockEnabled: true,
    inactivityMinutes: 5,
    updatedAt: '',
  };
  pin = '4821';
  biometricOk = false;
  clears = 0;
  async load() {
    return { ...this.settings };
  }
  async validatePIN(pin: string) {
    return pin === this.pin;
  }
  prompts = 0;
  async testBiometric() {
    this.prompts++;
    return this.biometricOk;
  }
  /**
   * Dispatches the PIN-cleared event before it returns, so the service's listener runs while the
   * service is still waiting for the wipe. That exercises both branches of the listener: ignored
   * during the service's own wipe, `forceUnlock` otherwise.
   */
  async clearPIN() {
    this.clears++;
    this.settings = { ...this.settings, pinSet: false, sessionLockEnabled: false };
    window.dispatchEvent(new Event('qvn-pin-cleared-from-server'));
  }
  async confirmPassword(_email: string, password: string) {
    return password === 'geheim';
  }
}

class FakeAuditLog {
  events: { type: string; data: Record<string, unknown> }[] = [];
  log(type: string, data: Record<string, unknown> = {}) {
    this.events.push({ type, data });
  }
  /**
   * Awaited before the sign-out that follows a PIN wipe; without it that path would throw and
   * leave the lock up.
   */
  async whenIdle() {}
}

function setup(
  opts: {
    native?: boolean;
    settings?: Partial<AuthSettings>;
    kv?: Record<string, string>;
    local?: Record<string, string>;
    /** Runs on the fake ports before the service starts. */
    beforeStart?: (ports: ReturnType<typeof authTestBed>['ports']) => void;
  } = {},
) {
  // Gives each call a new service, which also lets one test call `setup` more than once.
  TestBed.resetTestingModule();
  const auth = new FakeSecureAuth();
  Object.assign(auth.settings, opts.settings);
  const audit = new FakeAuditLog();
  const signOut = { signOut: vi.fn(async () => undefined) };
  const bed = authTestBed(
    [
      { provide: SecureAuthService, useValue: auth },
      { provide: SecurityAuditLogService, useValue: audit },
      { provide: LockSignOut, useValue: signOut },
    ],
    opts.native ?? false,
  );
  // Stored values and `beforeStart` must come before the `inject` below: the constructor runs the
  // start steps, and anything set later could miss the reads of the settings, the lock mark or the
  // counters.
  for (const [k, v] of Object.entries(opts.kv ?? {})) bed.ports.keyValue.data.set(k, v);
  for (const [k, v] of Object.entries(opts.local ?? {})) bed.local.setItem(k, v);
  opts.beforeStart?.(bed.ports);
  const lock = TestBed.inject(SessionSecurityService);
  return { ...bed, auth, audit, signOut, lock };
}
type Bed = ReturnType<typeof setup>;

describe('SessionSecurityService', () => {
  // Installed before any service exists, so its intervals and `Date.now()` both follow the fake
  // clock.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') }));
  afterEach(() => {
    // Clears the intervals while the fake timers are still installed and removes the window
    // listeners. A service left listening would react to a PIN-cleared event from a later test.
    TestBed.inject(SessionSecurityService).stop();
    vi.useRealTimers();
  });

  // Five wrong entries reach the limit from any count. If a failure was already counted, the block
  // starts earlier and the remaining entries are refused uncounted, so one call still starts
  // exactly one block.
  async function failFive(lock: SessionSecurityService) {
    for (let i = 0; i < 5; i++) expect(await lock.unlockWithPIN('0000')).toBe(false);
  }

  it('blocks for 2, 4, 8, 16 and then 30 minutes; wipes the PIN and signs out at the third block', async () => {
    const { lock, auth, audit, signOut, ports } = setup();
    await lock.ready;
    lock.lock('manual');
    // One failure beforehand makes the first round block on its fourth entry (1 + 4 = 5); the
    // fifth is refused and must not raise the block count to 2.
    await lock.unlockWithPIN('0000');
    expect(lock.current()).toMatchObject({ remainingPinAttempts: 4, reason: 'failed-pin' });

    const durations: number[] = [];
    for (let block = 1; block <= 5; block++) {
      await failFive(lock);
      const until = lock.current().blockedUntil ?? 0;
      // The clock stands still during the entries, so the difference is the exact block length.
      durations.push(until - Date.now());
      expect(lock.current()).toMatchObject({ remainingPinAttempts: 0, blockCount: block });
      if (block === 3) {
        expect(auth.clears).toBe(1);
        expect(signOut.signOut).toHaveBeenCalledTimes(1);
        const types = audit.events.map((e) => e.type);
        // The exact order also shows that the service ignored the event from its own wipe:
        // `forceUnlock` would have logged an UNLOCK between BLOCK_START and PIN_WIPED, and reset
        // the block count.
        expect(types.slice(-3)).toEqual(['BLOCK_START', 'PIN_WIPED', 'FAILED_PIN']);
        expect(lock.current().locked).toBe(false);
        // The sign-out has opened the lock, so it is put up again for the fourth and fifth block.
        lock.lock('manual');
      }
      // The countdown ticks every second and ends the block on the tick that reaches `until`; the
      // extra second leaves room for it. Attempts go back to 5 while the block count stays, which
      // is what makes the next block longer.
      await vi.advanceTimersByTimeAsync(until - Date.now() + 1000);
      expect(lock.current()).toMatchObject({ blockedUntil: null, remainingPinAttempts: 5, blockCount: block });
    }
    // 120000 doubles with each block; the fifth would be 120000 × 16 = 1920000 and is capped at
    // 1800000.
    expect(durations).toEqual([120000, 240000, 480000, 960000, 1800000]);
    expect(ports.keyValue.data.get('security_pin_block_count')).toBe('5');
    expect(audit.events.filter((e) => e.type === 'PIN_WIPED').map((e) => e.data)).toEqual([
      { blockCount: 3 },
      { blockCount: 4 },
      { blockCount: 5 },
    ]);
  });

  it('refuses an entry during a block without counting or logging it, even the right PIN', async () => {
    const { lock, audit, ports } = setup();
    await lock.ready;
    lock.lock('manual');
    for (let i = 0; i < 5; i++) await lock.unlockWithPIN('0000');
    const logged = audit.events.length;
    const attempts = ports.keyValue.data.get('security_pin_attempts');
    // The block is checked before the PIN is, so the right one fails too, and the stored attempts
    // stay at 5.
    expect(await lock.unlockWithPIN('4821')).toBe(false);
    expect(audit.events).toHaveLength(logged);
    expect(ports.keyValue.data.get('security_pin_attempts')).toBe(attempts);
  });

  it('keeps the block count over a right PIN; forceUnlock and the e-mail unlock reset it', async () => {
    const { lock, audit } = setup();
    await lock.ready;
    lock.lock('manual');
    await failFive(lock);
    // The first block lasts 120000 ms, so this is one second past its end.
    await vi.advanceTimersByTimeAsync(121000);
    expect(await lock.unlockWithPIN('4821')).toBe(true);
    lock.lock('manual');
    await failFive(lock);
    // The right PIN cleared the attempts but not the block count, so this is block two: 120000 ×
    // 2.
    expect((lock.current().blockedUntil ?? 0) - Date.now()).toBe(240000);

    expect(await lock.emergencyUnlockWithEmail('driver@example.nl', 'fout')).toBe(false);
    expect(lock.current().locked).toBe(true);
    audit.events = [];
    expect(await lock.emergencyUnlockWithEmail('driver@example.nl', 'geheim')).toBe(true);
    // Clearing the PIN here is not the service's own wipe after failures, so the event reaches
    // `forceUnlock` first. That accounts for the SERVER_SYNC entry ahead of the e-mail one.
    expect(audit.events.map((e) => [e.type, e.data])).toEqual([
      ['UNLOCK', { method: 'SERVER_SYNC' }],
      ['EMERGENCY_UNLOCK', { method: 'EMAIL' }],
    ]);
    lock.lock('manual');
    await failFive(lock);
    // Back to the base length, because the stored block count was removed and this counts as block
    // one again.
    expect((lock.current().blockedUntil ?? 0) - Date.now()).toBe(120000);
  });

  it('takes over a running block at restart and keeps refusing until its end', async () => {
    const until = Date.now() + 60000;
    const { lock } = setup({
      kv: { security_pin_attempts: '5', security_pin_block_until: String(until), security_pin_block_count: '1' },
    });
    await lock.ready;
    expect(lock.current()).toMatchObject({ blockedUntil: until, remainingPinAttempts: 0, blockCount: 1, locked: true });
    expect(await lock.unlockWithPIN('4821')).toBe(false);
    await vi.advanceTimersByTimeAsync(61000);
    expect(await lock.unlockWithPIN('4821')).toBe(true);
  });

  // The limit is 5 minutes, 300000 ms, and the comparison is strict, so a driver idle for exactly
  // that long stays in.
  it.each([
    ['exactly at the limit', 300000, false],
    ['beyond the limit', 300001, true],
  ])('inactivity %s locks: %s', async (_name, idle, locks) => {
    // Without a PIN there is no start lock, so a lock seen here can only come from the inactivity
    // check.
    const { lock, ports } = setup({ settings: { pinSet: false } });
    await lock.ready;
    // The check first runs 30000 ms after the start. Adding that to the timestamp makes the idle
    // time equal `idle` at the moment of the check.
    ports.keyValue.data.set('security_last_active', String(Date.now() + 30000 - idle));
    await vi.advanceTimersByTimeAsync(30000);
    expect(lock.current().locked).toBe(locks);
    if (locks) expect(lock.current().reason).toBe('timeout');
  });

  it('does not lock for inactivity without recorded activity', async () => {
    const { lock } = setup({ settings: { pinSet: false } });
    await lock.ready;
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(lock.current().locked).toBe(false);
  });

  // The rule behind the table: a PIN must be set, and either session lock is on or the lock was up
  // when the app went away. The platform and the preferred sign-in method make no difference.
  it.each([
    ['browser, lock on and PIN set', false, { sessionLockEnabled: true, pinSet: true }, {}, true],
    ['browser, no PIN', false, { sessionLockEnabled: true, pinSet: false }, {}, false],
    ['browser, lock off', false, { sessionLockEnabled: false, pinSet: true }, {}, false],
    // a cold start on a phone is locked whatever the (never written) preferred sign-in method says
    ['phone, lock on and PIN set', true, { sessionLockEnabled: true, pinSet: true }, {}, true],
    ['phone, password login', true, { sessionLockEnabled: true }, { preferred_login_method: 'PASSWORD' }, true],
    ['phone, no PIN', true, { sessionLockEnabled: true, pinSet: false }, { preferred_login_method: 'PIN' }, false],
    ['phone, lock off', true, { sessionLockEnabled: false, pinSet: true }, {}, false],
    // a lock that was up when the app went away, with session lock off
    ['browser, left locked', false, { sessionLockEnabled: false, pinSet: true }, { qvn_app_locked: '1' }, true],
    ['phone, left locked', true, { sessionLockEnabled: false, pinSet: true }, { qvn_app_locked: '1' }, true],
    [
      'browser, left locked, PIN gone since',
      false,
      { sessionLockEnabled: false, pinSet: false },
      { qvn_app_locked: '1' },
      false,
    ],
  ])('start lock: %s', async (_name, native, settings, local, locked) => {
    const { lock, audit, ports, local: stored } = setup({ native, settings, local });
    await lock.ready;
    expect(lock.current()).toMatchObject({ locked, reason: 'startup' });
    // The start lock sets the state directly instead of going through `lock()`, so it leaves no
    // LOCK entry and does not vibrate.
    expect(audit.events).toEqual([]);
    expect(ports.haptics.impacts).toBe(0);
    expect(stored.getItem('qvn_app_locked')).toBe(locked ? '1' : null);
  });

  it.each([
    ['the right PIN', async ({ lock }: Bed) => expect(await lock.unlockWithPIN('4821')).toBe(true)],
    [
      'biometrics',
      async ({ lock, auth }: Bed) => {
        auth.settings.biometricEnabled = auth.biometricOk = true;
        expect(await lock.tryBiometric()).toBe(true);
      },
    ],
    ['the server reporting no PIN', async ({ lock }: Bed) => lock.forceUnlock()],
    [
      'the e-mail unlock',
      async ({ lock }: Bed) => expect(await lock.emergencyUnlockWithEmail('driver@example.nl', 'geheim')).toBe(true),
    ],
    [
      'the sign-out after the PIN wipe',
      async ({ lock }: Bed) => {
        for (let block = 1; block <= 3; block++) {
          await failFive(lock);
          // The longest block length outlasts the first two blocks, whatever their own length.
          if (block < 3) await vi.advanceTimersByTimeAsync(lock.maxBlockDurationMs);
        }
      },
    ],
  ])('keeps the lock for a restart until %s opens it', async (_name, open) => {
    // With session lock off the start leaves the app open, so the mark checked below comes from
    // the manual lock alone.
    const bed = setup({ settings: { sessionLockEnabled: false } });
    await bed.lock.ready;
    bed.lock.lock('manual');
    expect(bed.local.getItem('qvn_app_locked')).toBe('1');
    await bed.lock.unlockWithPIN('0000');
    expect(bed.local.getItem('qvn_app_locked')).toBe('1');
    await open(bed);
    expect(bed.lock.current().locked).toBe(false);
    expect(bed.local.getItem('qvn_app_locked')).toBeNull();
  });

  it('is up before the stored counters arrive, and an entry meanwhile still meets the stored block', async () => {
    let deliver = () => {};
    const arrived = new Promise<void>((resolve) => (deliver = resolve));
    const until = Date.now() + 60000;
    const bed = setup({
      kv: { security_pin_block_until: String(until), security_pin_attempts: '5' },
      // the native bridge answering late
      beforeStart: (ports) => {
        // Bound to the store before `get` is replaced, so the late version can still read the real
        // data.
        const read = ports.keyValue.get.bind(ports.keyValue);
        ports.keyValue.get = async (key: string) => {
          await arrived;
          return read(key);
        };
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.lock.current()).toMatchObject({ locked: true, blockedUntil: null });
    // Not awaited yet: the entry waits for the start steps, which wait for `deliver`. Awaiting it
    // here would hang the test.
    const entry = bed.lock.unlockWithPIN('4821');
    deliver();
    expect(await entry).toBe(false);
    expect(bed.lock.current()).toMatchObject({ locked: true, blockedUntil: until });
  });

  it('locks on return to the foreground on a phone, never in a browser', async () => {
    const phone = setup({ native: true });
    await phone.lock.ready;
    expect(await phone.lock.unlockWithPIN('4821')).toBe(true);
    phone.ports.lifecycle.set(false);
    phone.ports.lifecycle.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.lock.current()).toMatchObject({ locked: true, reason: 'background' });
    // `afterEach` reaches only the service of the last module, so this one is stopped by hand.
    phone.lock.stop();

    TestBed.resetTestingModule();
    const web = setup({ settings: { pinSet: false } });
    await web.lock.ready;
    // Session lock is still on here; the app stays open because the service listens for foreground
    // changes on a native platform only.
    web.ports.lifecycle.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(web.lock.current().locked).toBe(false);
  });

  // Only the exact text 'false' turns the vibration off; a missing value counts as on.
  it.each([
    [undefined, 1],
    ['true', 1],
    ['false', 0],
  ])('notify_lock_vibrate %s gives %i impact; a second lock gives nothing', async (value, impacts) => {
    const { lock, ports, audit } = setup({
      settings: { pinSet: false },
      local: value ? { notify_lock_vibrate: value } : {},
    });
    await lock.ready;
    lock.lock('manual');
    lock.lock('manual');
    expect(ports.haptics.impacts).toBe(impacts);
    expect(audit.events.filter((e) => e.type === 'LOCK')).toHaveLength(1);
  });

  it('tries biometrics once on locking and falls back to PIN entry when they fail', async () => {
    const { lock, auth, audit } = setup({ settings: { pinSet: false, biometricEnabled: true } });
    await lock.ready;
    lock.lock('manual');
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.current()).toMatchObject({ locked: true, reason: 'biometric-fallback', biometricAttempted: true });
    expect(audit.events.at(-1)?.type).toBe('AUTO_BIOMETRIC_FAIL');
    auth.biometricOk = true;
    // The single try applies to the automatic prompt. A driver can still ask for biometrics again
    // after it failed.
    expect(await lock.tryBiometric()).toBe(true);
    expect(lock.current().locked).toBe(false);
  });

  it('offers no biometric unlock to a driver who did not switch biometrics on', async () => {
    const { lock, auth, audit } = setup({ native: true, settings: { biometricEnabled: false } });
    await lock.ready;
    auth.biometricOk = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(await lock.tryBiometric()).toBe(false);
    // The setting is checked before the sensor is asked, so neither the automatic try at start nor
    // the explicit one shows a prompt.
    expect(auth.prompts).toBe(0);
    expect(lock.current().locked).toBe(true);
    expect(audit.events.map((e) => e.type)).not.toContain('UNLOCK');
  });
});
