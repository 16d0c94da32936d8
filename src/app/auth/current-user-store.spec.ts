/*
 * Plays the part of a second browser window and checks whether the store keeps or ends this
 * window's driver. `start` builds a window with a fake page, network and device and, if asked,
 * signs Anna in. `otherWindow` then changes the shared storage and dispatches the matching
 * `storage` event by hand, because a window's own writes send it none. The tests read the outcome
 * from the page's address and reload count, the token store, the user and the session keys.
 */
import { TestBed } from '@angular/core/testing';
import { authTestBed, settleUntil } from '../../testing/auth-test-bed';
import { fakeJwt } from '../../testing/jwt-fixtures';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { PAGE_LOCATION, PageLocation } from '../core/session/storage-cleaner';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { FakeDevicePlatform, FakeNetworkStatus } from '../../testing/platform-fakes';
import { DevicePlatform, NetworkStatus } from '../platform/ports';
import { CurrentUserStore } from './current-user-store';

/**
 * `sub` is the claim that decides whose token it is, so two tokens with the same `sub` count as
 * one driver whatever their `exp`. That is seconds since 1970, and 4,000,000,000 lies in 2096, so
 * none of these tokens expires during a test.
 */
const token = (sub: string, exp: number) => fakeJwt({ sub, role: 'zzp-chauffeur', exp });
const ANNA = token('anna', 4_000_000_000);
const ANNA_RENEWED = token('anna', 4_000_100_000);
const BRAM = token('bram', 4_000_000_000);

type Elsewhere = 'removed' | 'cleared' | 'stored' | 'other key';

/**
 * `stored` is set only with 'stored' and is the token the other window saved. `leaves` is the
 * expected outcome; `otherWindow` itself doesn't read it.
 */
interface Case {
  name: string;
  elsewhere: Elsewhere;
  stored?: string;
  leaves: boolean;
}

describe('the signed-in user when another window signs in or out', () => {
  afterEach(() => TestBed.resetTestingModule());

  // With `signedIn` false there is neither a token nor a user, the state in which the store
  // ignores token events. `reloads` only counts, so the test page itself stays put.
  async function start(signedIn = true, network = new FakeNetworkStatus(), native = false) {
    const page: PageLocation & { reloads: number } = {
      href: '/#/tabs/tab2-v2',
      reloads: 0,
      reload() {
        this.reloads++;
      },
    };
    const { local, session } = authTestBed([
      { provide: PAGE_LOCATION, useValue: page },
      { provide: NetworkStatus, useValue: network },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(native) },
    ]);
    const tokens = TestBed.inject(AuthTokenStore);
    const sealed = TestBed.inject(SecureStorageService);
    const store = TestBed.inject(CurrentUserStore);
    if (signedIn) {
      tokens.persistAuthToken(ANNA);
      store.write({ id: 'anna', email: 'anna@taxi.nl', role: 'zzp-chauffeur' });
      // the sealed copy is written a moment after the sign-in
      await settleUntil(() => local.getItem('auth_token') !== null);
    }
    // a key the start page keeps for the tab, and one naming the driver
    session.setItem('qvn_sw_purged', '1');
    session.setItem('qvn_user_id', 'anna');
    return { page, local, session, tokens, sealed, store };
  }

  /** What the other window did to the shared storage, and the event this window then gets. */
  async function otherWindow(w: Awaited<ReturnType<typeof start>>, c: Case): Promise<void> {
    // Storage has to change before the event goes out: the store decides on a replaced token by
    // reading the sealed copy back, not from the event's value.
    if (c.elsewhere === 'removed') w.local.removeItem('auth_token');
    if (c.elsewhere === 'stored') await w.sealed.setItem('auth_token', c.stored);
    // A null key is what clearing a whole storage area sends. For the token key `newValue` is the
    // sealed text, or null after a removal; the store only looks at whether it is null.
    const key = c.elsewhere === 'cleared' ? null : c.elsewhere === 'other key' ? 'qvn_dark_mode' : 'auth_token';
    const newValue = key === 'auth_token' ? w.local.getItem('auth_token') : key ? 'true' : null;
    window.dispatchEvent(new StorageEvent('storage', { key, newValue }));
  }

  // The two stored tokens take the same path and differ only in the driver read back: 'bram'
  // against 'anna' leaves, 'anna' against 'anna' stays.
  it.each<Case>([
    { name: 'a logout removed the token', elsewhere: 'removed', leaves: true },
    { name: 'the storage was cleared', elsewhere: 'cleared', leaves: true },
    { name: 'another driver signed in', elsewhere: 'stored', stored: BRAM, leaves: true },
    { name: "the same driver's token was renewed", elsewhere: 'stored', stored: ANNA_RENEWED, leaves: false },
    { name: 'an unrelated setting changed', elsewhere: 'other key', leaves: false },
  ])('when elsewhere $name', async (c) => {
    const w = await start();
    // The spy still calls the real method; its recorded promises let the staying cases wait for
    // the read.
    const read = vi.spyOn(w.sealed, 'readItem');
    await otherWindow(w, c);
    if (c.leaves) {
      await settleUntil(() => w.page.reloads > 0);
      expect(w.page.href).toBe('/#/login');
      expect(w.page.reloads).toBe(1);
      expect(w.tokens.getToken()).toBe('');
      expect(w.store.value).toBeNull();
      expect(w.session.getItem('qvn_current_user')).toBeNull();
      expect(w.session.getItem('qvn_user_id')).toBeNull();
      expect(w.session.getItem('qvn_sw_purged')).toBe('1');
    } else {
      // the stored token is read before the window decides; let that read finish
      await Promise.all(read.mock.results.map((r) => r.value));
      // One more turn lets the decision chained to that read run first, so a wrong reload would be
      // seen here.
      await Promise.resolve();
      expect(w.page.reloads).toBe(0);
      expect(w.tokens.getToken()).toBe(ANNA);
      expect(w.store.value?.email).toBe('anna@taxi.nl');
      expect(w.session.getItem('qvn_user_id')).toBe('anna');
    }
    // the other window's session is never touched from here
    if (c.stored) expect(await w.sealed.getItem('auth_token')).toBe(c.stored);
  });

  it('offline in a browser goes to the login route at once and reloads only once the network is back', async () => {
    const network = new FakeNetworkStatus(false);
    const w = await start(true, network);
    await otherWindow(w, { name: 'logout', elsewhere: 'removed', leaves: true });
    await settleUntil(() => w.page.href === '/#/login');
    expect(w.tokens.getToken()).toBe('');
    expect(w.page.reloads).toBe(0);
    network.set(true);
    expect(w.page.reloads).toBe(1);
    // A second drop and return of the network must not reload again: the wait for the network ends
    // with its first return.
    network.set(false);
    network.set(true);
    expect(w.page.reloads).toBe(1);
  });

  it('offline on a phone, whose app files are on the phone, reloads on the login route at once', async () => {
    const w = await start(true, new FakeNetworkStatus(false), true);
    await otherWindow(w, { name: 'logout', elsewhere: 'removed', leaves: true });
    await settleUntil(() => w.page.reloads === 1);
    expect(w.page.href).toBe('/#/login');
  });

  it('leaves a signed-out window where it is', async () => {
    // No settling is needed below, as the store returns before any read when it has neither token
    // nor user.
    const w = await start(false);
    await otherWindow(w, { name: 'sign-in', elsewhere: 'stored', stored: BRAM, leaves: false });
    await otherWindow(w, { name: 'logout', elsewhere: 'removed', leaves: false });
    expect(w.page.reloads).toBe(0);
    expect(w.page.href).toBe('/#/tabs/tab2-v2');
  });
});
