/*
 * Checks that SealedQueueStore writes the queue as Base64 of IV and ciphertext, reads it back, and
 * falls back to plain JSON or an empty list when a text does not unseal. The stores work on an
 * in-memory storage, so a test can inspect the stored text or plant one before `open`. A second
 * store over the same storage and key stands for a later start or another window. The last group
 * gives two stores a shared lock and runs OfflineQueue changes through `update`, first on one
 * storage, then on copies that lag behind each other.
 */
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeWindowLocks } from '../../../testing/fake-window-locks';
import { laggingCopies } from '../../../testing/lagging-storage';
import { OfflineOperation, OfflineQueue } from './offline-queue';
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

/**
 * Makes a new key on every call, so stores that must read each other's text have to share one
 * result of it.
 */
function aesKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Stores from one `make` share storage, log and key promise, so a second one can open what the
 * first sealed. Passing null for `subtle` reaches the store as null, because a default only
 * replaces undefined.
 */
function world(key: Promise<CryptoKey> = aesKey()) {
  const storage = new MemoryStorage();
  const log = { warn: vi.fn() };
  const make = (k: () => Promise<CryptoKey> = () => key, subtle: SubtleCrypto | null = crypto.subtle) =>
    new SealedQueueStore(storage, storageKey(KEY, ['local']), k, subtle, log);
  return { storage, log, make };
}

/**
 * Unpacks the text without the store's own code, so the stored layout itself is checked: 12 bytes
 * of IV, then the ciphertext.
 */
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
    // 16 Base64 characters carry 16 × 6 = 96 bits, exactly the 12 IV bytes, so this compares the
    // two IVs and nothing of the ciphertext.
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

  // Each text fails at a different step. Another key makes decryption reject; 12 bytes are not
  // more than the IV length, so `unseal` gives up before decrypting; the object parses as JSON but
  // is no array, so `readPlain` answers an empty list.
  it.each([
    [
      'sealed under another key',
      async () => {
        const s = new MemoryStorage();
        const other = new SealedQueueStore(s, storageKey(KEY, ['local']), aesKey);
        // `open` has to come first because it sets the key; a `save` before it would write plain
        // JSON.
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
    // The rewritten text is a sealed `[]`: 12 IV bytes, 2 of JSON and a 16-byte tag. It unseals to
    // an empty array, which is truthy, so this `open` returns it without another write.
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

  // Both cases leave the store without a key, so `write` stores the JSON as it is. The rejected
  // promise is made inside a function so that it exists only once `open` asks for it and catches
  // it.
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
    // Still resolves, because `write` catches the storage's error and logs it. The text is built
    // completely before `setItem`, so a refusal leaves the earlier one in place.
    await store.save(ops);
    expect(w.log.warn).toHaveBeenCalledWith('⚠️ OfflineSync: Opslaan queue mislukt:', expect.anything());
    expect(w.storage.getItem(KEY)).toBe(before);
    w.storage.failWrites = false;
    // Neither save is awaited: they queue up on the store's promise chain and `clear` joins behind
    // them. If `clear` removed the entry at once, a save still sealing would put the text back
    // afterwards.
    void store.save(ops);
    void store.save([]);
    await store.clear();
    expect(w.storage.getItem(KEY)).toBeNull();
  });
});

describe('SealedQueueStore shared by two windows', () => {
  const op = (id: string, extra: Partial<OfflineOperation> = {}): OfflineOperation => ({
    id,
    method: 'POST',
    url: 'https://api.test/chat',
    body: { text: id },
    type: 'chat-message',
    resourceId: id,
    timestamp: 1,
    retries: 0,
    ...extra,
  });
  const edit = (id: string, resourceId: string): OfflineOperation => ({ ...op(id), method: 'PUT', resourceId });
  type Change = (q: OfflineQueue) => void;
  const add =
    (o: OfflineOperation): Change =>
    (q) =>
      void q.add(o);
  const sent =
    (id: string): Change =>
    (q) =>
      void q.remove(id);
  const tried =
    (id: string): Change =>
    (q) =>
      void q.countTry(id);

  // `after` holds the effect of both changes. In the first case x is stored, one window makes it
  // x, y and the other removes x, leaving y; a window writing from its own old list would store an
  // empty one and lose y. In the edit case u2 takes the place of u1 for r1, so removing by id u1
  // must not touch it.
  it.each<{ what: string; stored: OfflineOperation[]; a: Change; b: Change; after: OfflineOperation[] }>([
    {
      what: 'one queues while the other sends the head',
      stored: [op('x')],
      a: add(op('y')),
      b: sent('x'),
      after: [op('y')],
    },
    { what: 'both queue at once', stored: [], a: add(op('y')), b: add(op('z')), after: [op('y'), op('z')] },
    {
      what: 'a newer edit replaces the one the other window is sending, and only that one goes',
      stored: [edit('u1', 'r1')],
      a: add(edit('u2', 'r1')),
      b: sent('u1'),
      after: [edit('u2', 'r1')],
    },
    {
      what: 'a counted try and an addition both stay',
      stored: [op('x')],
      a: add(op('y')),
      b: tried('x'),
      after: [op('x', { retries: 1 }), op('y')],
    },
    { what: 'both note the same entry sent', stored: [op('x'), op('y')], a: sent('x'), b: sent('x'), after: [op('y')] },
  ])('$what', async ({ stored, a, b, after }) => {
    const key = aesKey();
    const storage = new MemoryStorage();
    const locks = new FakeWindowLocks();
    const windowStore = () =>
      new SealedQueueStore(storage, storageKey(KEY, ['local']), () => key, crypto.subtle, { warn: vi.fn() }, locks);
    const [first, second] = [windowStore(), windowStore()];
    await first.open();
    await second.open();
    // Written after both windows opened on an empty storage, so the second can learn of these
    // entries only by reading again inside `update`.
    await first.save(stored);
    const change = (c: Change) => (list: OfflineOperation[]) => {
      const q = new OfflineQueue(list);
      c(q);
      return q.list();
    };
    // each starts from the list it read before the other wrote: the sealing between read and write
    // is where one window's whole-list write used to drop the other's change
    await Promise.all([first.update(change(a)), second.update(change(b))]);
    expect(await first.read()).toEqual(after);
    // A third store has no remembered list, so this result comes from the stored text alone.
    expect(await windowStore().open()).toEqual(after);
  });
  describe('when one window sees the other’s writes late, as between browser processes', () => {
    afterEach(() => vi.useRealTimers());

    /** Two windows' own copies of one storage: a write reaches the other copy 50 ms later. */
    function laggingWindows(stored: OfflineOperation[]) {
      // The lock is shared but the storage copies are not: a window can hold the lock while its
      // copy still lacks the other's last write. With `subtle` null the lists stay plain JSON and
      // `aesKey` is not called.
      const locks = new FakeWindowLocks();
      return laggingCopies({ [KEY]: JSON.stringify(stored) }).map(
        (own) => new SealedQueueStore(own, storageKey(KEY, ['local']), aesKey, null, { warn: vi.fn() }, locks),
      );
    }

    it.each<{ what: string; stored: OfflineOperation[]; a: Change; b: Change; seen: OfflineOperation[] }>([
      // the next sender reads the list right after the last one took its sent entry out
      {
        what: 'an entry the other sent is not read as waiting',
        stored: [op('x'), op('y')],
        a: sent('x'),
        // Changes nothing, so `update` answers exactly the list the second window read.
        b: () => undefined,
        seen: [op('y')],
      },
      {
        what: 'an entry the other queued is not written away',
        stored: [op('x')],
        a: add(op('y')),
        b: tried('x'),
        seen: [op('x', { retries: 1 }), op('y')],
      },
    ])('$what', async ({ stored, a, b, seen }) => {
      // Set before the copies are made, so that their 50 ms delay runs on the fake clock.
      vi.useFakeTimers();
      const [first, second] = laggingWindows(stored);
      await first.open();
      await second.open();
      const change = (c: Change) => (list: OfflineOperation[]) => {
        const q = new OfflineQueue(list);
        c(q);
        return q.list();
      };
      await first.update(change(a));
      // Started while the clock has not moved since the first window's write, and not awaited yet,
      // since it may need that write to arrive. The 200 ms below leave room for a 50 ms trip in
      // each direction.
      const next = second.update(change(b));
      await vi.advanceTimersByTimeAsync(200);
      expect(await next).toEqual(seen);
      expect(await first.read()).toEqual(seen);
    });
  });
});
