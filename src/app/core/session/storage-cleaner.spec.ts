/*
 * Runs StorageCleaner on the storages and ports of an auth test bed and judges it by what is left
 * in them. The first case mixes kept keys with near misses and native-store entries; the next two
 * take empty storage and a key listing that throws. The last one puts a plain object in place of
 * the page location, so that a reload can fail.
 */
import { TestBed } from '@angular/core/testing';
import { authTestBed, settleUntil } from '../../../testing/auth-test-bed';
import { fakeJwt } from '../../../testing/jwt-fixtures';
import { AuthTokenStore } from './auth-token-store';
import { KEPT_STORAGE_KEYS } from '../../storage-keys';
import { PAGE_LOCATION, StorageCleaner } from './storage-cleaner';

describe('StorageCleaner', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  it('leaves exactly the kept keys in both storages and forgets the token at once', async () => {
    const { local, session, ports } = authTestBed();
    const store = TestBed.inject(AuthTokenStore);
    await store.whenRestored();
    store.persistAuthToken(fakeJwt({ sub: 'u1' }));
    // persistAuthToken can return before the stored copy exists, so the test waits for it;
    // otherwise the wipe could run first and prove nothing about `auth_token`.
    await settleUntil(() => local.getItem('auth_token') !== null);
    for (const key of KEPT_STORAGE_KEYS) local.setItem(key, 'kept');
    local.setItem('user_logged_out', 'true');
    local.setItem('qvn_app_lang', 'en');
    local.setItem('qvn_current_user', '{"firstName":"Anna"}');
    local.setItem('qvn_app_lang_backup', 'x'); // only begins with a kept name
    local.setItem('CapacitorStorage.qvn_pin_attempts', '2'); // the key-value store in a browser
    session.setItem('qvn_sw_purged', '1');
    session.setItem('qvn_auth_token', 'x.y.z');
    session.setItem('selectedRole', 'chauffeur');
    ports.secure.data.set('qvn_pin', '1234');

    TestBed.inject(StorageCleaner).wipeStorage();

    // Read without an await: the token has to be gone by the time wipeStorage returns.
    expect(store.getToken()).toBe('');
    expect(new Set(local.keysNow())).toEqual(new Set(KEPT_STORAGE_KEYS));
    expect(local.getItem('user_logged_out')).toBe('true');
    expect(local.getItem('qvn_app_lang')).toBe('en');
    expect(local.getItem('ilt_message_queue')).toBe('kept');
    expect(session.keysNow()).toEqual(['qvn_sw_purged']);
    expect(ports.secure.data.get('qvn_pin')).toBe('1234');
  });

  it('does nothing on empty storage', () => {
    const { local, session } = authTestBed();
    TestBed.inject(StorageCleaner).wipeStorage();
    expect(local.keysNow()).toEqual([]);
    expect(session.keysNow()).toEqual([]);
  });

  it('clears everything when the keys cannot be listed', () => {
    const { local } = authTestBed();
    local.setItem('qvn_app_lang', 'en');
    local.setItem('qvn_current_user', '{}');
    const cleaner = TestBed.inject(StorageCleaner);
    // A throwing listing makes wipeStorage fall back to clear() on both storages. That takes
    // `qvn_app_lang` too, although it is a kept key, so the expected length is 0.
    vi.spyOn(local, 'key').mockImplementation(() => {
      throw new Error('storage unreadable');
    });
    expect(() => cleaner.wipeStorage()).not.toThrow();
    expect(local.length).toBe(0);
  });

  it('reloads on the login route, and ignores a failing reload', () => {
    const location = {
      href: '/#/tabs/tab1',
      reload: vi.fn(() => {
        throw new Error('not allowed');
      }),
    };
    authTestBed([{ provide: PAGE_LOCATION, useValue: location }]);
    expect(() => TestBed.inject(StorageCleaner).reloadToLogin()).not.toThrow();
    // The address is set before the reload is tried, so it stays changed although the reload
    // throws.
    expect(location.href).toBe('/#/login');
    expect(location.reload).toHaveBeenCalled();
  });
});
