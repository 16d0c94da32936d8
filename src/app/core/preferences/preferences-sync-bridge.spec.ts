/*
 * Exercises the bridge over in-memory stores, checking that a value lands in the native store
 * first and then under a prefixed local key, and that reads, listings and clearing combine the two
 * sides. Each test builds its own stores, so nothing carries over. Seeding `local` or
 * `native.data` directly goes round the bridge, which is how the tests make the two sides
 * disagree. The last test leaves the bridge unstarted to show plain pass-through.
 */
import { MemoryKeyValueStore } from '../../../testing/platform-fakes';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage, StorageChange } from '../storage/app-storage';
import { PreferencesSyncBridge } from './preferences-sync-bridge';

describe('PreferencesSyncBridge', () => {
  function make() {
    const local = new MemoryStorage();
    const storage = new AppStorage(
      () => local,
      () => new MemoryStorage(),
    );
    const native = new MemoryKeyValueStore();
    const bridge = new PreferencesSyncBridge(native, storage);
    const changes: StorageChange[] = [];
    storage.changes$.subscribe((c) => changes.push(c));
    bridge.start();
    return { local, native, bridge, changes };
  }

  it('copies a set value under pref: through the storage facade, so the settings mirror sees it', async () => {
    const { local, native, bridge, changes } = make();
    await bridge.set('qvn-theme-mode', 'dark');
    expect(native.data.get('qvn-theme-mode')).toBe('dark');
    expect(local.getItem('pref:qvn-theme-mode')).toBe('dark');
    // `toEqual` ignores properties that are undefined, so an event without any `origin` would pass
    // as well.
    expect(changes).toEqual([{ area: 'local', key: 'pref:qvn-theme-mode', value: 'dark', origin: undefined }]);
  });

  // Matching is done on the lower-cased key, so `REFRESH_at` is caught by `refresh` and
  // `ilt_pinned_certs` by `pinned_cert`. The single space is refused because nothing is left after
  // trimming.
  it.each(['ilt_encryption_key', 'myToken', 'REFRESH_at', 'security_Secret', 'client_MTLS', ' ', 'ilt_pinned_certs'])(
    'never copies %s',
    async (key) => {
      const { local, native, bridge } = make();
      // A planted copy makes both effects visible: `set` must neither overwrite nor delete it.
      local.setItem('pref:' + key, 'stale copy');
      await bridge.set(key, 'secret');
      expect(native.data.get(key)).toBe('secret');
      expect(local.getItem('pref:' + key)).toBe('stale copy');
      // With the native value gone only the stale copy could answer, so null shows that reads
      // apply the same key check as writes.
      native.data.delete(key);
      expect(await bridge.get(key)).toBeNull();
    },
  );

  it('answers from the copy when the native store lacks the key, and not after a removal', async () => {
    const { local, native, bridge } = make();
    local.setItem('pref:qvn-sidebar-mode', 'compact');
    expect(await bridge.get('qvn-sidebar-mode')).toBe('compact');
    native.data.set('qvn-sidebar-mode', 'wide');
    expect(await bridge.get('qvn-sidebar-mode')).toBe('wide');
    await bridge.remove('qvn-sidebar-mode');
    expect(local.getItem('pref:qvn-sidebar-mode')).toBeNull();
    expect(await bridge.get('qvn-sidebar-mode')).toBeNull();
  });

  it('lists copy-only keys once, after the native keys, and clears both', async () => {
    const { local, native, bridge } = make();
    native.data.set('a', '1');
    native.data.set('b', '2');
    // `b` exists on both sides and must be listed once, while `other` lacks the prefix and must be
    // neither listed nor cleared.
    local.setItem('pref:b', '2');
    local.setItem('pref:c', '3');
    local.setItem('other', 'x');
    expect(await bridge.keys()).toEqual(['a', 'b', 'c']);
    await bridge.clear();
    expect(native.data.size).toBe(0);
    expect(local.getItem('pref:c')).toBeNull();
    expect(local.getItem('other')).toBe('x');
  });

  it('stores a 2,000,001-character value natively without copying it, and copies a missing value as empty', async () => {
    const { local, native, bridge } = make();
    // One character over the limit of 2,000,000; the bridge compares with `>`, so a value of
    // exactly the limit would still be copied.
    const big = 'x'.repeat(2_000_001);
    await bridge.set('big', big);
    expect(native.data.get('big')).toBe(big);
    expect(local.getItem('pref:big')).toBeNull();
    await bridge.set('empty', null as unknown as string);
    expect(local.getItem('pref:empty')).toBe('');
  });

  it('lets a native failure reach the caller and copies nothing; ignores a full local storage', async () => {
    const { local, native, bridge } = make();
    native.failWith = new Error('native down');
    await expect(bridge.set('qvn-theme-mode', 'dark')).rejects.toThrow('native down');
    expect(local.getItem('pref:qvn-theme-mode')).toBeNull();
    native.failWith = undefined;
    local.failWrites = true;
    await expect(bridge.set('qvn-theme-mode', 'dark')).resolves.toBeUndefined();
    expect(native.data.get('qvn-theme-mode')).toBe('dark');
  });

  it('passes calls straight through before it is started', async () => {
    const local = new MemoryStorage();
    const native = new MemoryKeyValueStore();
    const bridge = new PreferencesSyncBridge(native, new AppStorage(() => local));
    // Planted under a key the native store lacks, so a bridge that consulted copies before
    // `start()` would answer `copy` instead of null.
    local.setItem('pref:k', 'copy');
    await bridge.set('theme', 'dark');
    expect(local.getItem('pref:theme')).toBeNull();
    expect(await bridge.get('k')).toBeNull();
  });
});
