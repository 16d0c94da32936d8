import { Injector, runInInjectionContext } from '@angular/core';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { MemoryStorage } from '../../../testing/memory-storage';
import { fakePlatform, portProviders } from '../../../testing/platform-fakes';
import { AppStorage } from './app-storage';
import { NATIVE_KV_PREFIX } from '../../platform/ports';
import { WebKeyValueStore } from '../../platform/web/web-platform';
import { SecureStorageService } from './secure-storage.service';
import { CORE_STORAGE_KEYS } from '../core-keys';

type Ports = ReturnType<typeof fakePlatform>;

/** One "run" of the app: a fresh service over the same stores. */
function start(ports: Ports, local: MemoryStorage): SecureStorageService {
  const injector = Injector.create({
    providers: [...portProviders(ports), { provide: AppStorage, useValue: new AppStorage(() => local) }],
  });
  return runInInjectionContext(injector, () => new SecureStorageService());
}

function device(native: boolean) {
  const ports = fakePlatform(native);
  const local = new MemoryStorage();
  return { ports, local, run: () => start(ports, local) };
}

describe('SecureStorageService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('seals in the stated format, readable by another AES-GCM implementation, and survives a restart', async () => {
    const { ports, local, run } = device(true);
    const value = { items: [{ id: 'm1', body: 'Dienst gestart — €12,50' }] };
    await run().setItem('ilt_message_queue', value);

    const keyText = ports.secure.data.get(CORE_STORAGE_KEYS.dataKey.name) ?? '';
    expect(keyText).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(ports.keyValue.data.size).toBe(0);
    const sealed = local.getItem('ilt_message_queue') ?? '';
    const json = JSON.stringify(value);
    const jsonBytes = Buffer.byteLength(json);
    expect(sealed).toHaveLength(4 * Math.ceil((jsonBytes + 28) / 3));

    const bytes = Buffer.from(sealed, 'base64');
    const key = Buffer.from(keyText, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
    expect(plain.toString('utf8')).toBe(json);

    // and what node:crypto seals, the service opens
    const iv = Buffer.alloc(12, 7);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const ct = Buffer.concat([cipher.update('"hallo"', 'utf8'), cipher.final()]);
    local.setItem('other', Buffer.concat([iv, ct, cipher.getAuthTag()]).toString('base64'));

    const later = run();
    expect(await later.getItem('ilt_message_queue')).toEqual(value);
    expect(await later.getItem('other')).toBe('hallo');
  });

  it('keeps a browser data key non-extractable in the key store, nowhere in web storage', async () => {
    const { ports, local, run } = device(false);
    await run().setItem('auth_token', 'abc');
    const key = ports.cryptoKeys.data.get(CORE_STORAGE_KEYS.dataKey.name);
    expect(key?.extractable).toBe(false);
    expect(ports.secure.data.size + ports.keyValue.data.size).toBe(0);
    expect(local.getItem('auth_token')).not.toContain('abc');
    expect(await run().getItem('auth_token')).toBe('abc');
    await expect(run().exportEncryptionKey()).rejects.toThrow('cannot be exported');
  });

  it.each([true, false])('moves a data key left in the old key-value store (native %s)', async (native) => {
    // an earlier version: key text in the key-value store (plain local storage in a browser)
    const { ports, local, run } = device(native);
    const kv = new WebKeyValueStore(local);
    ports.keyValue = Object.assign(ports.keyValue, {
      get: (k: string) => kv.get(k),
      remove: (k: string) => kv.remove(k),
    });
    const legacyKey = Buffer.alloc(32, 3);
    await kv.set(CORE_STORAGE_KEYS.dataKey.name, legacyKey.toString('base64'));
    const iv = Buffer.alloc(12, 1);
    const cipher = createCipheriv('aes-256-gcm', legacyKey, iv);
    const ct = Buffer.concat([cipher.update('[1,2]', 'utf8'), cipher.final()]);
    local.setItem('ilt_message_queue', Buffer.concat([iv, ct, cipher.getAuthTag()]).toString('base64'));

    expect(await run().getItem('ilt_message_queue')).toEqual([1, 2]);
    expect(local.getItem(NATIVE_KV_PREFIX + CORE_STORAGE_KEYS.dataKey.name)).toBeNull();
    expect(await run().getItem('ilt_message_queue')).toEqual([1, 2]);
  });

  it('takes over a plain value written before the data key existed, and reseals it at once', async () => {
    const { local, run } = device(true);
    local.setItem('ilt_message_queue', '[{"id":"m1"}]');
    expect(await run().getItem('ilt_message_queue')).toEqual([{ id: 'm1' }]);
    const stored = local.getItem('ilt_message_queue') ?? '';
    expect(stored).not.toContain('"m1"');
    expect(await run().getItem('ilt_message_queue')).toEqual([{ id: 'm1' }]);
  });

  it.each([
    ['plain JSON written after the data key existed', '{"token":"injected"}', false],
    ['a bare token text', 'aaa.bbb.ccc', false],
    ['a sealed text from another installation', Buffer.alloc(40, 9).toString('base64'), true],
  ])('reads %s as null; kept in place only when it is sealed text', async (_label, stored, kept) => {
    const { local, run } = device(true);
    await run().setItem('x', 1); // the key exists from an earlier run
    local.setItem('auth_token', stored);
    const service = run();
    expect(await service.getItem('auth_token')).toBeNull();
    expect(local.getItem('auth_token')).toBe(kept ? stored : null);
    if (kept) expect(await service.readItem('auth_token')).toEqual({ state: 'unopened', raw: stored });
  });

  it('sets an entry that does not open aside, appending to what was set aside before', async () => {
    const { local, run } = device(false);
    const service = run();
    local.setItem('q', 'first-lost');
    await service.setAside('q', 'q_aside');
    local.setItem('q', 'second-lost');
    await service.setAside('q', 'q_aside');
    expect(local.getItem('q')).toBeNull();
    expect(JSON.parse(local.getItem('q_aside') ?? '')).toEqual(['first-lost', 'second-lost']);
  });

  it.each([true, false])(
    'never makes a new data key after a failed read of the key store (native %s)',
    async (native) => {
      vi.useFakeTimers();
      try {
        const { ports, local, run } = device(native);
        await run().setItem('ilt_message_queue', [{ id: 'm1' }]);
        const store = native ? ports.secure : ports.cryptoKeys;
        const keyBefore = store.data.get(CORE_STORAGE_KEYS.dataKey.name);
        const sealedBefore = local.getItem('ilt_message_queue');

        // locked for longer than the retries: the read fails and nothing is replaced
        store.failReads = 10;
        const failed = run().getItem('ilt_message_queue');
        const outcome = expect(failed).rejects.toThrow('SecureStorage initialization failed');
        await vi.runAllTimersAsync();
        await outcome;
        expect(store.data.get(CORE_STORAGE_KEYS.dataKey.name)).toBe(keyBefore);
        expect(local.getItem('ilt_message_queue')).toBe(sealedBefore);

        // locked for a moment: a retry (on a phone) or the next start (in a browser) reads the real key
        store.failReads = native ? 1 : 0;
        const later = run().getItem('ilt_message_queue');
        await vi.runAllTimersAsync();
        expect(await later).toEqual([{ id: 'm1' }]);
        expect(store.data.get(CORE_STORAGE_KEYS.dataKey.name)).toBe(keyBefore);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('reads a value with an altered tag as null and keeps the entry', async () => {
    const { local, run } = device(false);
    const service = run();
    await service.setItem('qvn_rijbewijs_doc_42', { documentNummer: 'X1' });
    const bytes = Buffer.from(local.getItem('qvn_rijbewijs_doc_42') ?? '', 'base64');
    bytes[bytes.length - 1] ^= 0x01;
    local.setItem('qvn_rijbewijs_doc_42', bytes.toString('base64'));
    expect(await service.getItem('qvn_rijbewijs_doc_42')).toBeNull();
    expect(service.hasItem('qvn_rijbewijs_doc_42')).toBe(true);
  });

  it('answers null for a missing or empty entry without removing anything', async () => {
    const { local, run } = device(false);
    local.setItem('empty', '');
    const service = run();
    expect(await service.getItem('missing')).toBeNull();
    expect(await service.getItem('empty')).toBeNull();
    expect(local.getItem('empty')).toBe('');
  });

  it('gives two sealings of one value different texts that open alike, and stores null as a value', async () => {
    const { local, run } = device(false);
    const service = run();
    await service.setItem('a', { n: 1 });
    const first = local.getItem('a');
    await service.setItem('a', { n: 1 });
    expect(local.getItem('a')).not.toBe(first);
    expect(await service.getItem('a')).toEqual({ n: 1 });
    await service.setItem('a', null);
    expect(service.hasItem('a')).toBe(true);
    expect(await service.getItem('a')).toBeNull();
  });

  it('keeps the order of writes and removals to one key', async () => {
    const { local, run } = device(false);
    const service = run();
    await Promise.all([service.setItem('q', ['first']), service.setItem('q', ['second'])]);
    expect(await service.getItem('q')).toEqual(['second']);
    const pending = service.setItem('q', ['third']);
    await service.removeItem('q');
    expect(local.getItem('q')).toBeNull();
    await pending;
    expect(local.getItem('q')).toBeNull();
  });

  it('lets a write under way outlast the discarding of the unreadable value it replaces', async () => {
    const { local, run } = device(false);
    await run().setItem('other', 1); // the data key exists from an earlier run
    local.setItem('auth_token', 'clear.legacy.token');
    const service = run();
    const read = service.getItem('auth_token');
    const write = service.setItem('auth_token', 'fresh');
    expect(await read).toBeNull();
    await write;
    expect(await service.getItem('auth_token')).toBe('fresh');
  });

  it('fails a write of a value without JSON form and keeps the old entry', async () => {
    const { local, run } = device(false);
    const service = run();
    await service.setItem('k', 'old');
    const before = local.getItem('k');
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    await expect(service.setItem('k', cyclic)).rejects.toThrow(/^SecureStorage\.setItem failed for k: /);
    expect(local.getItem('k')).toBe(before);
  });

  it('fails with the initialization message while no key can be had, tries again later, and makes one key', async () => {
    const { ports, local, run } = device(true);
    ports.secure.failWith = new Error('keystore locked');
    const service = run();
    local.setItem('j', Buffer.alloc(40, 9).toString('base64'));
    vi.useFakeTimers();
    const read = expect(service.getItem('j')).rejects.toThrow('SecureStorage initialization failed: keystore locked');
    await vi.runAllTimersAsync();
    await read;
    const write = expect(service.setItem('k', 1)).rejects.toThrow(
      'SecureStorage initialization failed: keystore locked',
    );
    await vi.runAllTimersAsync();
    await write;
    vi.useRealTimers();
    expect(local.getItem('k')).toBeNull();
    ports.secure.failWith = undefined;
    const setSpy = vi.spyOn(ports.secure, 'set');
    await Promise.all([service.setItem('k', 1), service.getItem('j'), service.setItem('l', 2)]);
    expect(setSpy).toHaveBeenCalledTimes(1);
    expect(await service.getItem('k')).toBe(1);
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a clear token, which goes', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkMSJ9.c2lnbmF0dXJl'],
  ])(
    'answers %s as absent without the data key: none is made, and a locked key store does not hold the answer up',
    async (_label, stored) => {
      const { ports, local, run } = device(true);
      if (stored !== null) local.setItem(CORE_STORAGE_KEYS.authToken.name, stored);
      ports.secure.failWith = new Error('keystore locked');
      const getSpy = vi.spyOn(ports.secure, 'get');
      const setSpy = vi.spyOn(ports.secure, 'set');
      expect(await run().readItem(CORE_STORAGE_KEYS.authToken)).toEqual({ state: 'absent' });
      expect(getSpy).not.toHaveBeenCalled();
      expect(setSpy).not.toHaveBeenCalled();
      expect(local.getItem(CORE_STORAGE_KEYS.authToken.name)).toBe(stored === '' ? '' : null);
    },
  );

  it('rotation reseals the listed values; unlisted ones and those sealed before an import read as null', async () => {
    const { ports, run } = device(true);
    const service = run();
    await service.setItem('kept', 'a');
    await service.setItem('dropped', 'b');
    const oldKey = ports.secure.data.get(CORE_STORAGE_KEYS.dataKey.name);
    await service.rotateEncryptionKey(['kept']);
    expect(ports.secure.data.get(CORE_STORAGE_KEYS.dataKey.name)).not.toBe(oldKey);
    expect(await service.getItem('kept')).toBe('a');
    expect(await service.getItem('dropped')).toBeNull();

    const fresh = Buffer.alloc(32, 5).toString('base64');
    await service.importEncryptionKey(fresh);
    expect(await service.exportEncryptionKey()).toBe(fresh);
    expect(await service.getItem('kept')).toBeNull();
  });
});
