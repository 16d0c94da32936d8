/**
 * How a storage key is treated across the app:
 * - `keptAtLogout`: the logout wipe leaves it (device identity, interface choices, the sealed queue);
 * - `neverMirrored`: the settings mirror never sends or takes it (secrets, device proofs, work state);
 * - `perUser`: one user's work, removed when another user's data is cleared from the device;
 * - `sessionOnly`: lives in session storage only.
 */
export type StorageKeyTag = 'keptAtLogout' | 'neverMirrored' | 'perUser' | 'sessionOnly';

/** One subsystem's storage keys with their tags, declared in that subsystem's keys file. */
export type StorageKeyRegistry = Readonly<Record<string, readonly StorageKeyTag[]>>;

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
  readonly kept: ReadonlySet<string>;
  readonly neverMirrored: ReadonlySet<string>;
  readonly perUser: readonly string[];

  constructor(registries: readonly StorageKeyRegistry[]) {
    this.kept = new Set(keysTagged(registries, 'keptAtLogout'));
    this.neverMirrored = new Set(keysTagged(registries, 'neverMirrored'));
    this.perUser = Object.freeze(keysTagged(registries, 'perUser'));
  }
}
