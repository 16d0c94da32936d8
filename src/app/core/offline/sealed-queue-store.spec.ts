import { MemoryStorage } from '../../../testing/memory-storage';
import { OfflineOperation } from './offline-queue';
import { SealedQueueStore } from './sealed-queue-store';
import { storageKey } from '../storage/storage-key-registry';

const KEY = 'qvn_offline_queue';
const ops: OfflineOperation[] = [
  {
    id: 'q-1-aaaaaa',
    method: 'POST',
    url: 'https://api.test/v',
    body: { kenteken: 'AB-12-CD' },
    type: 'vehicle',
    resourceId: 'offline-1',
    timestamp: 1,
    retries: 0,
  },
  {
    id: 'q-2-bbbbbb',
    method: 'DELETE',
    url: 'https://api.test/v/7',
    type: 'vehicle',
    resourceId: '7',
    timestamp: 2,
    retries: 3,
  },
];

function aesKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function world(key: Promise<CryptoKey> = aesKey()) {
  const storage = new MemoryStorage();
  const log = { warn: vi.fn() };
  const make = (k: () => Promise<CryptoKey> = () => key, subtle: SubtleCrypto | null = crypto.subtle) =>
    new SealedQueueStore(storage, storageKey(KEY, ['local']), k, subtle, log);
  return { storage, log, make };
}

async function decrypt(text: string, key: CryptoKey): Promise<unknown> {
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, 12) }, key, bytes.subarray(12));
  return JSON.parse(new TextDecoder().decode(plain));
}

describe('SealedQueueStore', () => {
  it('stores Base64 of a fresh 12-byte IV and the AES-GCM ciphertext, and reads it back', async () => {
    const key = await aesKey();
    const w = world(Promise.resolve(key));
    const store = w.make();
    expect(await store.open()).toEqual([]);
    await store.save(ops);
    const first = w.storage.getItem(KEY) ?? '';
    await store.save(ops);
    const second = w.storage.getItem(KEY) ?? '';
    expect(first).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(() => JSON.parse(first)).toThrow();
    expect(first.slice(0, 16)).not.toBe(second.slice(0, 16));
    expect(await decrypt(first, key)).toEqual(ops);
    expect(await w.make().open()).toEqual(ops);
  });

  it('reads a legacy plain list once and writes it back sealed', async () => {
    const key = await aesKey();
    const w = world(Promise.resolve(key));
    w.storage.setItem(KEY, JSON.stringify(ops));
    expect(await w.make().open()).toEqual(ops);
    const stored = w.storage.getItem(KEY) ?? '';
    expect(stored.startsWith('[')).toBe(false);
    expect(await decrypt(stored, key)).toEqual(ops);
  });

  it.each([
    [
      'sealed under another key',
      async () => {
        const s = new MemoryStorage();
        const other = new SealedQueueStore(s, storageKey(KEY, ['local']), aesKey);
        await other.open();
        await other.save(ops);
        return s.getItem(KEY) ?? '';
      },
    ],
    ['damaged', async () => 'bm90IGEgcXVldWU='],
    ['too short to hold an IV', async () => btoa('123456789012')],
    ['JSON that is no list', async () => '{"id":"x"}'],
  ])('reads a stored text %s as an empty queue and overwrites it', async (_name, text) => {
    const w = world();
    const original = await text();
    w.storage.setItem(KEY, original);
    expect(await w.make().open()).toEqual([]);
    const rewritten = w.storage.getItem(KEY) ?? '';
    expect(rewritten).not.toBe(original);
    expect(await w.make().open()).toEqual([]);
  });

  it('skips records that cannot be sent again', async () => {
    const w = world();
    w.storage.setItem(
      KEY,
      JSON.stringify([ops[0], { id: 'x', method: 'GET', url: '/', type: 'v', timestamp: 1, retries: 0 }, null]),
    );
    expect(await w.make().open()).toEqual([ops[0]]);
  });

  it.each([
    [
      'the key cannot be set up',
      '⚠️ OfflineSync: Crypto init mislukt, fallback naar plain storage',
      () => Promise.reject(new Error('no IndexedDB')),
      crypto.subtle,
    ],
    ['there is no Web Crypto', '⚠️ OfflineSync: Web Crypto API niet beschikbaar', aesKey, null],
  ])('keeps the list as plain JSON when %s', async (_name, message, key, subtle) => {
    const w = world();
    w.storage.setItem(KEY, JSON.stringify([ops[0]]));
    const store = w.make(key, subtle);
    expect(await store.open()).toEqual([ops[0]]);
    expect(w.log.warn).toHaveBeenCalledWith(message);
    await store.save(ops);
    expect(JSON.parse(w.storage.getItem(KEY) ?? '')).toEqual(ops);
  });

  it('keeps the earlier text when a write is refused, and writes in the order asked', async () => {
    const w = world();
    const store = w.make();
    await store.open();
    await store.save([ops[0]]);
    const before = w.storage.getItem(KEY);
    w.storage.failWrites = true;
    await store.save(ops);
    expect(w.log.warn).toHaveBeenCalledWith('⚠️ OfflineSync: Opslaan queue mislukt:', expect.anything());
    expect(w.storage.getItem(KEY)).toBe(before);
    w.storage.failWrites = false;
    void store.save(ops);
    void store.save([]);
    await store.clear();
    expect(w.storage.getItem(KEY)).toBeNull();
  });
});
