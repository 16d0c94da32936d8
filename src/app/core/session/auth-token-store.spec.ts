/*
 * Checks how the token store picks a token at start-up, and how sign-in and sign-out change the
 * current token and its stored copies. Tests seed clear copies in local or session storage, or a
 * sealed one through `SecureStorageService`, before creating the store. The restore and the
 * sealing run asynchronously, so helpers move the fake clock and wait for writes to end. A sealed
 * copy is judged by reading it back through the secure service, because its stored text is not the
 * token.
 */
import { TestBed } from '@angular/core/testing';
import { authTestBed, settleUntil } from '../../../testing/auth-test-bed';
import { fakeJwt } from '../../../testing/jwt-fixtures';
import { SecureStorageService } from '../storage/secure-storage.service';
import { AuthTokenStore } from './auth-token-store';

/**
 * Both tokens have the same subject and differ in `iat`, the issue time, so `NEW` (200) beats
 * `OLD` (100) on age alone.
 */
const OLD = fakeJwt({ sub: 'u1', iat: 100 });
const NEW = fakeJwt({ sub: 'u1', iat: 200 });

/** Seals a protected copy as a previous run would have left it. */
async function leaveProtectedCopy(token: string): Promise<void> {
  // Needs the configured test bed, and must be awaited before the store is created so that the
  // restore finds a finished copy.
  await TestBed.inject(SecureStorageService).setItem('auth_token', token);
}

function startStore(): AuthTokenStore {
  // Seed the storages before calling this, because creating the store sets the restore going.
  // Later calls in the same test return the same instance.
  return TestBed.inject(AuthTokenStore);
}

/** Watches the sealed writes started from now on; the returned function waits until they have all ended. */
function watchSealing(): () => Promise<void> {
  // The spy still calls the real method and records the promise it returned. The results are read
  // only when the returned function is called, so writes begun in between are waited for too, and
  // `allSettled` also accepts those that fail.
  const setItem = vi.spyOn(TestBed.inject(SecureStorageService), 'setItem');
  return async () => {
    await Promise.allSettled(setItem.mock.results.map((r) => r.value));
  };
}

/** Drives the restore to its end: its pauses between reads of the protected copy are timers. */
async function restored(store: AuthTokenStore): Promise<string> {
  let result: string | undefined;
  void store.whenRestored().then((t) => (result = t));
  // Each round waits until a timer is pending or the result is in, then fires one timer. The
  // comparison is with undefined because an empty string is a valid result, meaning no token was
  // found.
  while (result === undefined) {
    await settleUntil(() => vi.getTimerCount() > 0 || result !== undefined);
    if (result === undefined) await vi.advanceTimersToNextTimerAsync();
  }
  return result;
}

describe('AuthTokenStore', () => {
  beforeEach(() => {
    // Faking `Date` along with the timers lets a test measure the restore's pauses exactly. Other
    // scheduling stays real, so work that does not depend on these timers can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  describe('start-up restore', () => {
    // Only a store that fails to open a stored copy is asked again; "nothing stored" ends the read at once.
    it.each([
      { store: 'answers', stored: 'nothing', fails: false, waitMs: 0, reads: 1 },
      { store: 'cannot be opened', stored: 'nothing', fails: true, waitMs: 0, reads: 1 },
      { store: 'cannot be opened', stored: 'a protected copy', fails: true, waitMs: 800, reads: 3 },
    ])(
      'settles with "" after $waitMs ms when $stored is stored and the store $store',
      async ({ stored, fails, waitMs, reads }) => {
        const { ports, local } = authTestBed();
        // Base64 text has no dots, so this can't be taken for a clear JWT and is treated as a
        // protected copy, which the failing key store then cannot open.
        if (stored !== 'nothing') local.setItem('auth_token', Buffer.alloc(40, 9).toString('base64'));
        if (fails) ports.cryptoKeys.failWith = new Error('no IndexedDB');
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        // Installed before the store exists, so the very first read is counted.
        const readItem = vi.spyOn(TestBed.inject(SecureStorageService), 'readItem');
        const store = startStore();
        let result: string | undefined;
        void store.whenRestored().then((t) => (result = t));
        const started = Date.now();
        while (result === undefined) {
          await settleUntil(() => vi.getTimerCount() > 0 || result !== undefined);
          if (result === undefined) await vi.advanceTimersToNextTimerAsync();
        }
        expect(result).toBe('');
        // The fake clock moves only when a timer is fired, so the difference is the sum of the
        // pauses: 800 ms across three reads, and 0 when a single read settles it.
        expect(Date.now() - started).toBe(waitMs);
        expect(readItem).toHaveBeenCalledTimes(reads);
        expect(store.getRestoreOutcome()).toEqual({ token: '', source: null });
      },
    );

    it('moves the clear copies of an upgraded device into the protected copy and removes them', async () => {
      const { local, session } = authTestBed();
      local.setItem('qvn_auth_plain', OLD);
      // The same token as in local storage, but with a `Bearer ` prefix; the result has to be the
      // bare token.
      session.setItem('qvn_auth_token', `Bearer ${OLD}`);
      // Not a token, so it must survive the sweep of the clear copies.
      local.setItem('selectedRole', 'chauffeur');
      const store = startStore();
      expect(await restored(store)).toBe(OLD);
      // The restore settles without waiting for the sealing, so the protected copy may appear a
      // little later.
      await settleUntil(() => local.getItem('auth_token') !== null);
      expect(store.getToken()).toBe(OLD);
      expect(store.getRestoreOutcome()).toEqual({ token: OLD, source: 'localStorage' });
      expect(local.getItem('qvn_auth_plain')).toBeNull();
      expect(session.getItem('qvn_auth_token')).toBeNull();
      expect(local.getItem('selectedRole')).toBe('chauffeur');
      // A JWT always contains dots, so their absence shows that the token was not written back in
      // the clear.
      expect(local.getItem('auth_token')).not.toContain('.');
      expect(await TestBed.inject(SecureStorageService).getItem('auth_token')).toBe(OLD);
    });

    it('keeps a newer protected copy as it is and drops an older clear copy', async () => {
      const { local } = authTestBed();
      await leaveProtectedCopy(NEW);
      // The raw stored text is kept for comparison: finding it unchanged later shows that the
      // newer copy was left alone rather than replaced.
      const sealed = local.getItem('auth_token');
      local.setItem('qvn_auth_plain', OLD);
      const store = startStore();
      expect(await restored(store)).toBe(NEW);
      expect(store.getRestoreOutcome().source).toBe('secureStorage');
      expect(local.getItem('auth_token')).toBe(sealed);
      expect(local.getItem('qvn_auth_plain')).toBeNull();
    });

    it('picks a newer clear copy over the protected one, whatever key it sits under', async () => {
      const { local, session } = authTestBed();
      await leaveProtectedCopy(OLD);
      const sealed = local.getItem('auth_token');
      session.setItem('jwt_token', NEW);
      const store = startStore();
      expect(await restored(store)).toBe(NEW);
      // This key is already filled by the older copy, so waiting for it to be non-null would end
      // at once; only a change of text shows that the newer token was sealed.
      await settleUntil(() => local.getItem('auth_token') !== sealed);
      expect(session.getItem('jwt_token')).toBeNull();
      expect(local.getItem('auth_token')).not.toContain('.');
      expect(await TestBed.inject(SecureStorageService).getItem('auth_token')).toBe(NEW);
    });

    it('takes a clear token under local auth_token and writes it back sealed under the same key', async () => {
      const { local } = authTestBed();
      local.setItem('auth_token', NEW);
      const store = startStore();
      expect(await restored(store)).toBe(NEW);
      // Relies on the clear token having left this key by the time the restore settles; if it were
      // still there, the wait would end at once on the clear text.
      await settleUntil(() => local.getItem('auth_token') !== null);
      expect(local.getItem('auth_token')).not.toBe(NEW);
      expect(await TestBed.inject(SecureStorageService).getItem('auth_token')).toBe(NEW);
    });

    // Under local auth_token the old clear copy is also what the restore reads and discards
    // while the sign-in's protected copy is being sealed.
    it.each(['token', 'auth_token'])(
      'gives way to a sign-in that arrives while it runs (clear copy under %s)',
      async (key) => {
        const { local } = authTestBed();
        local.setItem(key, NEW);
        // Watching starts before the store does, so sealed writes of the restore would be waited
        // for as well as the one from the sign-in.
        const sealingDone = watchSealing();
        const store = startStore();
        // Issued at 50, before the stored token's 200, so a choice by age would pick the stored
        // one; the sign-in must win regardless.
        const signedIn = fakeJwt({ sub: 'u2', iat: 50 });
        expect(store.persistAuthToken(signedIn)).toBe(true);
        expect(await restored(store)).toBe(signedIn);
        await sealingDone();
        // The source is null because the token came from a sign-in and not from a stored copy.
        expect(store.getRestoreOutcome()).toEqual({ token: signedIn, source: null });
        // Under `auth_token` the key now holds the sealed copy of the sign-in, so emptiness can be
        // expected only of the other key.
        if (key !== 'auth_token') expect(local.getItem(key)).toBeNull();
        expect(await TestBed.inject(SecureStorageService).getItem('auth_token')).toBe(signedIn);
      },
    );

    it('settles with what the clear copies hold when the secure store cannot be opened', async () => {
      const { ports, local } = authTestBed();
      ports.cryptoKeys.failWith = new Error('no IndexedDB');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      local.setItem('token', OLD);
      const store = startStore();
      expect(await restored(store)).toBe(OLD);
    });
  });

  describe('sign-in and sign-out', () => {
    it('refuses a token that is not JWT-shaped and changes nothing, also while a write is being sealed', async () => {
      authTestBed();
      const store = startStore();
      await restored(store);
      const sealingDone = watchSealing();
      store.persistAuthToken(OLD);
      // The sealing of `OLD` is still running here, and a refused token must not cancel or replace
      // it.
      expect(store.persistAuthToken('no-dots-here')).toBe(false);
      await sealingDone();
      // Now tried with no write under way; one dot gives two parts, where a JWT needs three.
      expect(store.persistAuthToken('still.no-dots')).toBe(false);
      await sealingDone();
      expect(store.getToken()).toBe(OLD);
      expect(await TestBed.inject(SecureStorageService).getItem('auth_token')).toBe(OLD);
    });

    it('makes a token current at once, sweeps clear copies that came back, and never writes one', async () => {
      const { local, session } = authTestBed();
      const store = startStore();
      await restored(store);
      // Planted after the restore has ended, so its removal can only come from the sign-in itself.
      session.setItem('qvn_auth_token', OLD);
      // The surrounding quotes must be stripped, as the next check expects the bare token.
      expect(store.persistAuthToken(`"${NEW}"`)).toBe(true);
      expect(store.getToken()).toBe(NEW);
      expect(session.getItem('qvn_auth_token')).toBeNull();
      await settleUntil(() => local.getItem('auth_token') !== null);
      expect(local.getItem('auth_token')).not.toContain(NEW);
      expect(await TestBed.inject(SecureStorageService).getItem('auth_token')).toBe(NEW);
    });

    it('keeps the token for the run when the protected copy cannot be written', async () => {
      const { local } = authTestBed();
      const store = startStore();
      await restored(store);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Set after the restore, so it is the sign-in's protected write that fails.
      local.failWrites = true;
      expect(store.persistAuthToken(NEW)).toBe(true);
      // The call returned true before the write was tried, so the failure shows up later and only
      // in the log.
      await settleUntil(() => errors.mock.calls.length > 0);
      expect(store.getToken()).toBe(NEW);
      expect(errors).toHaveBeenCalledWith('❌ Failed to store token:', expect.any(Error));
    });

    it('forgets the token and removes every copy within the call, even with a write still under way', async () => {
      const { local, session } = authTestBed();
      const store = startStore();
      await restored(store);
      const sealingDone = watchSealing();
      store.persistAuthToken(OLD);
      // Letting the first write end puts a finished protected copy in place, so the sign-out has
      // both a stored copy and a running write to deal with.
      await sealingDone();
      expect(local.getItem('auth_token')).not.toBeNull();
      store.persistAuthToken(NEW); // its sealing is still running
      local.setItem('pref:auth_token', NEW);
      session.setItem('authToken', NEW);
      store.clearPersistedAuthToken();
      // There is no `await` between the sign-out and these checks, so the token and its copies
      // must be gone when the call returns.
      expect(store.getToken()).toBe('');
      expect(local.getItem('auth_token')).toBeNull();
      expect(local.getItem('pref:auth_token')).toBeNull();
      expect(session.getItem('authToken')).toBeNull();
      // Only now has the sealing of `NEW` ended; the key must still be empty, so a late write
      // cannot bring the token back after a sign-out.
      await sealingDone();
      expect(local.getItem('auth_token')).toBeNull();
    });
  });
});
