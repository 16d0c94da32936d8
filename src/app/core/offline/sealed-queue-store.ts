import { OFFLINE_TEXTS } from './offline-constants';
import { OfflineOperation, isOfflineOperation } from './offline-queue';
import { base64ToBytes, bytesToBase64 } from '../encoding/base64';
import type { StorageKey } from '../storage/storage-key-registry';
import type { WindowLocks } from '../../platform/web/window-locks';
import { WriteMarks } from '../storage/write-marks';

/** The part of a web storage the queue needs (the app passes the storage facade's local area). */
export interface TextStorage {
  getItem(key: string): string | null;
  /** Throws when the storage refuses the write. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface QueueLog {
  warn(...args: unknown[]): void;
}

const IV_BYTES = 12;
const noop = () => undefined;
/** A plain JSON list of operations; anything else is no list. */
function readPlain(text: string): OfflineOperation[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isOfflineOperation) : [];
  } catch {
    return [];
  }
}

/**
 * The queue's stored form: Base64 of IV (12 random bytes, new per write) followed by the AES-GCM
 * ciphertext of the JSON list. The key is kept elsewhere (see `CryptoKeyStore`). Without Web Crypto,
 * or when the key cannot be set up, the list is kept as plain JSON, as older versions did.
 */
export class SealedQueueStore {
  private key: CryptoKey | null = null;
  private writes: Promise<void> = Promise.resolve();
  /** The stored text this window last read or wrote and its list: unchanged text needs no unsealing. */
  private known: { text: string; ops: OfflineOperation[] } | null = null;
  /** Tells this window when another window's last write has reached its storage. */
  private readonly marks: WriteMarks;

  constructor(
    private readonly storage: TextStorage,
    private readonly storageKey: StorageKey<string, 'local'>,
    private readonly keyProvider: () => Promise<CryptoKey>,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
    private readonly log: QueueLog = console,
    /** Shared by the origin's windows: a read-change-write of one never straddles another's. */
    private readonly locks: WindowLocks | null = null,
  ) {
    this.marks = new WriteMarks(locks, storageKey.name + '_at_', () => storage.getItem(storageKey.name));
  }

  /** True when writes are sealed. */
  get sealed(): boolean {
    return this.key !== null;
  }

  /**
   * Sets up the key and reads the stored list. A stored text that does not open is read as a plain
   * list (an older version's or a device without Web Crypto), else as empty, and written back sealed.
   */
  async open(): Promise<OfflineOperation[]> {
    if (!this.subtle) {
      this.log.warn(OFFLINE_TEXTS.noWebCrypto);
      return this.readPlainStored();
    }
    try {
      this.key = await this.keyProvider();
    } catch {
      this.log.warn(OFFLINE_TEXTS.cryptoInitFailed);
      return this.readPlainStored();
    }
    const text = this.storage.getItem(this.storageKey.name);
    if (text === null) return [];
    const opened = await this.unseal(text);
    if (opened) return opened;
    const ops = readPlain(text);
    await this.save(ops);
    return ops;
  }

  /** Writes the list; writes happen one after another in the order asked. Never throws. */
  save(ops: readonly OfflineOperation[]): Promise<void> {
    const snapshot = JSON.stringify(ops);
    this.writes = this.writes.then(() => this.write(snapshot));
    return this.writes;
  }

  /**
   * The stored list as it is now, with what other windows wrote since this one last looked.
   * Read after this window's own writes still under way.
   */
  read(): Promise<OfflineOperation[]> {
    const done = this.writes.then(() => this.marks.catchUp()).then(() => this.readStored());
    this.writes = done.then(noop, noop);
    return done;
  }

  /**
   * Makes the next list from the stored one and writes it, under the origin's lock where there is
   * one: each window changes only the entries it means to, so another window's additions and
   * removals in the meantime stay. Answers the list written.
   */
  update(change: (stored: OfflineOperation[]) => OfflineOperation[]): Promise<OfflineOperation[]> {
    const step = async () => {
      await this.marks.catchUp();
      const next = change(await this.readStored());
      await this.write(JSON.stringify(next));
      return next;
    };
    const done = this.writes.then(() => (this.locks ? this.locks.request(this.lockName, {}, step) : step()));
    this.writes = done.then(noop, noop);
    return done;
  }

  private get lockName(): string {
    return this.storageKey.name + '_write';
  }

  private async readStored(): Promise<OfflineOperation[]> {
    const text = this.storage.getItem(this.storageKey.name);
    if (text === null) return [];
    if (this.known?.text !== text) this.known = { text, ops: (await this.unseal(text)) ?? readPlain(text) };
    return this.known.ops.map((o) => ({ ...o }));
  }

  /** Removes the stored list, after any write still under way. */
  clear(): Promise<void> {
    this.writes = this.writes.then(() => {
      this.storage.removeItem(this.storageKey.name);
      return this.marks.mark();
    });
    return this.writes;
  }

  private readPlainStored(): OfflineOperation[] {
    const text = this.storage.getItem(this.storageKey.name);
    return text === null ? [] : readPlain(text);
  }

  private async unseal(text: string): Promise<OfflineOperation[] | null> {
    if (!this.key || !this.subtle) return null;
    try {
      const bytes = base64ToBytes(text);
      if (bytes.length <= IV_BYTES) return null;
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
        this.key,
        bytes.subarray(IV_BYTES),
      );
      const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
      return Array.isArray(parsed) ? parsed.filter(isOfflineOperation) : null;
    } catch {
      return null;
    }
  }

  private async write(json: string): Promise<void> {
    try {
      let text = json;
      if (this.key && this.subtle) {
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const sealed = new Uint8Array(
          await this.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(json)),
        );
        const all = new Uint8Array(IV_BYTES + sealed.length);
        all.set(iv);
        all.set(sealed, IV_BYTES);
        text = bytesToBase64(all);
      }
      this.storage.setItem(this.storageKey.name, text);
      this.known = { text, ops: readPlain(json) };
      await this.marks.mark();
    } catch (err) {
      this.log.warn(OFFLINE_TEXTS.saveFailed, err);
    }
  }
}
