import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { StorageKey, keyName } from './storage-key-registry';

export type StorageAreaName = 'local' | 'session';

/** One write through the facade. `value` is null for a removal; `origin` tags who wrote it. */
export interface StorageChange {
  area: StorageAreaName;
  key: string;
  value: string | null;
  origin?: string;
}

export interface WriteOptions {
  /** Tags the change so an observer can skip its own writes (the settings mirror passes "mirror"). */
  origin?: string;
}

/**
 * One of the two web storages, behind the facade. Reads never throw; writes report failure by
 * throwing. Keys are passed as their definitions; a definition of the other storage does not
 * compile. A text is taken for the walkers of a whole storage and for callers not yet converted;
 * the storage-key lint refuses a text that no registry holds.
 */
export class StorageArea<A extends StorageAreaName = StorageAreaName> {
  constructor(
    readonly name: A,
    private readonly backing: () => Storage | undefined,
    private readonly changes: Subject<StorageChange>,
  ) {}

  getItem(key: StorageKey<string, A> | string): string | null {
    try {
      return this.backing()?.getItem(keyName(key)) ?? null;
    } catch {
      return null;
    }
  }

  /** Stores a text; throws when the storage refuses (quota, privacy mode). */
  setItem(key: StorageKey<string, A> | string, value: string, options: WriteOptions = {}): void {
    this.write(keyName(key), value, options);
  }

  private write(key: string, value: string, options: WriteOptions): void {
    const store = this.backing();
    if (!store) throw new Error(`${this.name} storage is not available`);
    store.setItem(key, value);
    this.changes.next({ area: this.name, key, value, origin: options.origin });
  }

  removeItem(key: StorageKey<string, A> | string, options: WriteOptions = {}): void {
    this.remove(keyName(key), options);
  }

  private remove(key: string, options: WriteOptions): void {
    try {
      const store = this.backing();
      if (!store || store.getItem(key) === null) return;
      store.removeItem(key);
      this.changes.next({ area: this.name, key, value: null, origin: options.origin });
    } catch {
      // a removal that fails leaves the key; callers treat storage as best effort
    }
  }

  /** The keys present now; an unreadable storage gives none. Throws only when `strict` is set. */
  keys(strict = false): string[] {
    try {
      const store = this.backing();
      if (!store) return [];
      const out: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    } catch (err) {
      if (strict) throw err;
      return [];
    }
  }

  /** Removes everything; failures are ignored. */
  clear(options: WriteOptions = {}): void {
    try {
      const keys = this.keys();
      this.backing()?.clear();
      for (const key of keys) this.changes.next({ area: this.name, key, value: null, origin: options.origin });
    } catch {
      // ignored: nothing more can be done
    }
  }

  /** Reads JSON; a missing or unreadable value gives the fallback. */
  getJson<T>(key: StorageKey<string, A> | string, fallback: T): T {
    const raw = this.getItem(keyName(key));
    if (raw === null || raw === '') return fallback;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return fallback;
    }
  }

  /** Writes JSON; answers false instead of throwing when the storage refuses. */
  setJson(key: StorageKey<string, A> | string, value: unknown, options: WriteOptions = {}): boolean {
    try {
      this.write(keyName(key), JSON.stringify(value), options);
      return true;
    } catch {
      return false;
    }
  }
}

function safeStorage(pick: () => Storage): () => Storage | undefined {
  return () => {
    try {
      return pick();
    } catch {
      return undefined;
    }
  };
}

/**
 * The app's one way to local and session storage (the start page's scripts and the web-access
 * gate aside, as they run before the app). Every write through it is published on `changes$`,
 * which is how the settings mirror sees what to send; direct `localStorage` calls in app code
 * would be invisible to it. Tests get the jsdom storages, or pass their own `Storage` objects.
 */
@Injectable({ providedIn: 'root', useFactory: () => new AppStorage() })
export class AppStorage {
  private readonly changeSubject = new Subject<StorageChange>();
  /** Every write and removal made through the facade. */
  readonly changes$: Observable<StorageChange> = this.changeSubject.asObservable();
  readonly local: StorageArea<'local'>;
  readonly session: StorageArea<'session'>;

  constructor(
    local: () => Storage | undefined = safeStorage(() => globalThis.localStorage),
    session: () => Storage | undefined = safeStorage(() => globalThis.sessionStorage),
  ) {
    this.local = new StorageArea('local', local, this.changeSubject);
    this.session = new StorageArea('session', session, this.changeSubject);
  }

  /** The named storage; a key passed to it must live in both. */
  area(name: StorageAreaName): StorageArea {
    return name === 'local' ? this.local : this.session;
  }
}
