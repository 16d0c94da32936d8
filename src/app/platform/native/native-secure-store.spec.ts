/*
 * Pins down how NativeSecureStore.get tells a missing item from an unreadable one, with a
 * hand-made plugin whose get and keys answers differ per case.
 */
import { NativeSecureStore, SecureStoragePlugin } from './native-platform';

describe('NativeSecureStore reads', () => {
  // A function, so that each call creates its own rejection at the moment the store is ready to
  // handle it.
  const fail = () => Promise.reject(new Error('plugin failed'));
  const plugin = (get: SecureStoragePlugin['get'], keys: SecureStoragePlugin['keys']): SecureStoragePlugin => ({
    get,
    keys,
    set: async () => ({ value: true }),
    remove: async () => ({ value: true }),
  });

  it.each([
    ['a stored value', async () => ({ value: 'k1' }), async () => ({ value: ['dk'] }), 'k1'],
    ['an item the key list does not hold: missing', fail, async () => ({ value: ['other'] }), null],
  ])('%s', async (_, get, keys, expected) => {
    await expect(new NativeSecureStore(plugin(get, keys)).get('dk')).resolves.toBe(expected);
  });

  // The read fails in both rows; its own error must come through, not one from the key list.
  it.each([
    ['a locked keychain (the key list fails too)', fail],
    ['an item the key list holds but the read refused', async () => ({ value: ['dk'] })],
  ])('rejects for %s, never answers "missing"', async (_, keys) => {
    await expect(new NativeSecureStore(plugin(fail, keys)).get('dk')).rejects.toThrow('plugin failed');
  });
});
