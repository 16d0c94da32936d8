/**
 * How a storage key is treated across the app:
 * - `keptAtLogout`: the logout wipe leaves it (device identity, interface choices, the sealed queue);
 * - `neverMirrored`: the settings mirror never sends or takes it (secrets, device proofs, work state);
 * - `perUser`: one user's work, removed when another user's data is cleared from the device.
 */
export type StorageKeyTag = 'keptAtLogout' | 'neverMirrored' | 'perUser';

/**
 * Where a key's value lives: `local` and `session` are the web storages behind `AppStorage`;
 * `sealed` a value `SecureStorageService` seals into local storage; `native` the native
 * key-value store (Capacitor Preferences); `secure` the platform secure store; `crypto` the
 * crypto-key store (the secure store on a phone, IndexedDB in a browser).
 */
export type StorageStore = 'local' | 'session' | 'sealed' | 'native' | 'secure' | 'crypto';

/**
 * One storage key: its stored name (never renamed: phones hold data under it), the stores it
 * lives in, and its tags. `S` are its stores as a type, so that a facade refuses at compile time
 * a key of another store; `AnyStorageKey` is any key.
 */
export interface StorageKey<N extends string = string, S extends StorageStore = StorageStore> {
  readonly name: N;
  readonly stores: readonly StorageStore[];
  readonly tags: readonly StorageKeyTag[];
  /** Type only, never set: makes a key of the stores `S` usable where one of fewer is asked. */
  readonly usableIn?: (store: S) => void;
}

/** Any key, whatever its stores. */
export type AnyStorageKey = StorageKey<string, never>;

/** Declares a key; only a subsystem's registry does this, once per name. */
export function storageKey<const N extends string, const S extends StorageStore>(
  name: N,
  stores: readonly S[],
  tags: readonly StorageKeyTag[] = [],
): StorageKey<N, S> {
  return Object.freeze({ name, stores: Object.freeze([...stores]), tags: Object.freeze([...tags]) });
}

/**
 * Keys made of a prefix and an id (a reader's id, a driver's copy). Every member carries the
 * family's tags; a family without tags is removed by the logout wipe and carried by the mirror.
 */
export interface StorageKeyFamily<P extends string = string, S extends StorageStore = StorageStore> {
  readonly prefix: P;
  readonly stores: readonly StorageStore[];
  readonly tags: readonly StorageKeyTag[];
  /** The member for `id`. */
  key(id: string): StorageKey<string, S>;
}

/** Declares a family of keys; like `storageKey`, once per prefix in a subsystem's registry. */
export function storageKeyFamily<const P extends string, const S extends StorageStore>(
  prefix: P,
  stores: readonly S[],
  tags: readonly StorageKeyTag[] = [],
): StorageKeyFamily<P, S> {
  const frozen = Object.freeze([...stores]);
  const frozenTags = Object.freeze([...tags]);
  return Object.freeze({
    prefix,
    stores: frozen,
    tags: frozenTags,
    key: (id: string): StorageKey<string, S> => Object.freeze({ name: prefix + id, stores: frozen, tags: frozenTags }),
  });
}

/** How a family stands in a registry and in the derived lists: its prefix followed by "*". */
export function familyEntry(prefix: string): string {
  return `${prefix}${FAMILY_MARK}`;
}
const FAMILY_MARK = '*';

/** The stored name of a definition or of a text. */
export function keyName(key: AnyStorageKey | string): string {
  return typeof key === 'string' ? key : key.name;
}

/**
 * One subsystem's keys by stored name with their tags, as the wipe and the mirror read them; a
 * family stands under `familyEntry(prefix)`.
 */
export type StorageKeyRegistry = Readonly<Record<string, readonly StorageKeyTag[]>>;

/**
 * The registry of one subsystem's definitions: exact names and families with their tags. A name
 * given twice is a programming error.
 */
export function registryOf(
  keys: Readonly<Record<string, AnyStorageKey | StorageKeyFamily<string, never>>>,
): StorageKeyRegistry {
  const registry: Record<string, readonly StorageKeyTag[]> = {};
  for (const key of Object.values(keys)) {
    const name = 'name' in key ? key.name : familyEntry(key.prefix);
    if (name in registry) throw new Error(`storage key ${name} is declared twice`);
    registry[name] = key.tags;
  }
  return Object.freeze(registry);
}

/** Stored names and family entries, asked by a stored name: a family entry holds its members. */
export class KeyNameSet {
  private readonly names = new Set<string>();
  private readonly prefixes: string[] = [];

  constructor(entries: Iterable<string>) {
    for (const entry of entries) {
      if (entry.endsWith(FAMILY_MARK)) this.prefixes.push(entry.slice(0, -FAMILY_MARK.length));
      else this.names.add(entry);
    }
  }

  has(key: string): boolean {
    return this.names.has(key) || this.prefixes.some((prefix) => key.startsWith(prefix));
  }
}

/** The keys carrying `tag`, in declaration order, each once. */
export function keysTagged(registries: readonly StorageKeyRegistry[], tag: StorageKeyTag): string[] {
  const keys = new Set<string>();
  for (const registry of registries) {
    for (const [key, tags] of Object.entries(registry)) if (tags.includes(tag)) keys.add(key);
  }
  return [...keys];
}

/**
 * The lists derived from every subsystem's registry, as the foundation's logout wipe and settings
 * mirror use them. The app root builds it from all registries and provides it (app.config.ts).
 */
export class StorageKeyLists {
  readonly kept: KeyNameSet;
  readonly neverMirrored: KeyNameSet;
  readonly perUser: KeyNameSet;

  constructor(registries: readonly StorageKeyRegistry[]) {
    this.kept = new KeyNameSet(keysTagged(registries, 'keptAtLogout'));
    this.neverMirrored = new KeyNameSet(keysTagged(registries, 'neverMirrored'));
    this.perUser = new KeyNameSet(keysTagged(registries, 'perUser'));
  }
}
