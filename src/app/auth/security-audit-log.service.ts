import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppStorage } from '../core/storage/app-storage';
import { CryptoKeyStore } from '../platform/crypto-key-store';
import { AUDIT_MAX_ENTRIES } from './security.constants';
import { base64ToBytes, bytesToBase64 } from '../core/encoding/base64';
import { AUTH_STORAGE_KEYS } from './auth-keys';
import type { StorageKey } from '../core/storage/storage-key-registry';

export interface AuditEvent {
  ts: number;
  type: string;
  data: Record<string, unknown>;
}

/**
 * The log's AES-GCM key: a key of this device that the platform keeps and never hands out (no
 * pass phrase is built into the app; a test gives its own).
 */
export const AUDIT_KEY_SOURCE = new InjectionToken<() => Promise<CryptoKey>>('AUDIT_KEY_SOURCE', {
  providedIn: 'root',
  factory: () => {
    const keys = inject(CryptoKeyStore);
    return () => keys.aesKey(AUTH_STORAGE_KEYS.auditCryptoKey.name);
  },
});

const IV_BYTES = 12;

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Encrypted local log of the app lock's security events, oldest first, at most 400. Writes run
 * one after another so events logged in the same step are all kept, in order.
 */
@Injectable({ providedIn: 'root' })
export class SecurityAuditLogService {
  readonly storageKey: StorageKey<string, 'local'>;
  readonly maxEntries: number;
  private readonly storage = inject(AppStorage);
  private readonly keySource = inject(AUDIT_KEY_SOURCE);
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    // Imported constants are set here, not as field initialisers: the unit-test bundle's module
    // transform left such initialisers pointing at an unset binding once the constants shared a chunk.
    this.storageKey = AUTH_STORAGE_KEYS.auditLog;
    this.maxEntries = AUDIT_MAX_ENTRIES;
  }

  log(type: string, data: Record<string, unknown> = {}): void {
    const event: AuditEvent = { ts: Date.now(), type, data };
    void this.enqueue(async () => {
      const list = await this.read();
      list.push(event);
      await this.write(list);
    });
  }

  async list(types?: readonly string[]): Promise<AuditEvent[]> {
    await this.queue;
    const all = await this.read();
    if (!types || types.length === 0) return all;
    return all.filter((e) => types.includes(e.type));
  }

  async export(): Promise<string> {
    const events = await this.list();
    return JSON.stringify({ exportedAt: new Date().toISOString(), count: events.length, events });
  }

  import(json: string): Promise<void> {
    let events: AuditEvent[];
    try {
      const parsed = JSON.parse(json) as { events?: unknown } | null;
      if (!parsed || typeof parsed !== 'object' || !Array.isArray(parsed.events)) return this.queue;
      events = parsed.events as AuditEvent[];
    } catch {
      return this.queue;
    }
    return this.enqueue(async () => {
      const merged = [...(await this.read()), ...events];
      // A stable sort keeps events with the same time in their stored-then-imported order.
      merged.sort((a, b) => (Number(a?.ts) || 0) - (Number(b?.ts) || 0));
      await this.write(merged);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(async () => this.storage.local.removeItem(this.storageKey));
  }

  /** Resolves once every write asked for so far has finished. */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  /** The device key, asked for on first use (the key store keeps it once made); null where the platform has none. */
  private key(): Promise<CryptoKey | null> {
    return this.keySource().catch(() => null);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch(() => undefined);
    return this.queue;
  }

  private async read(): Promise<AuditEvent[]> {
    const stored = this.storage.local.getItem(this.storageKey);
    if (stored === null) return [];
    try {
      const bytes = base64ToBytes(stored);
      const key = await this.key();
      let text: string;
      if (key) {
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
            key,
            bytes.slice(IV_BYTES),
          );
          text = new TextDecoder().decode(plain);
        } catch {
          text = '[]';
        }
      } else {
        text = new TextDecoder().decode(bytes);
      }
      const list = JSON.parse(text) as unknown;
      return Array.isArray(list) ? (list as AuditEvent[]) : [];
    } catch {
      return [];
    }
  }

  private async write(list: AuditEvent[]): Promise<void> {
    const kept = list.length > this.maxEntries ? list.slice(list.length - this.maxEntries) : list;
    const plain = utf8(JSON.stringify(kept));
    const key = await this.key();
    let stored: string;
    if (key) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
      const out = new Uint8Array(IV_BYTES + cipher.length);
      out.set(iv);
      out.set(cipher, IV_BYTES);
      stored = bytesToBase64(out);
    } else {
      stored = bytesToBase64(plain);
    }
    try {
      this.storage.local.setItem(this.storageKey, stored);
    } catch {
      // a full storage keeps the previous log
    }
  }
}
