import type { StorageKey } from '../app/core/storage/storage-key-registry';
import { WindowLocks } from '../app/platform/web/window-locks';
import { ShiftRideBook, ShiftRideSealedStore } from '../app/shift/records/shift-ride-book';
import { MemoryStorage } from './memory-storage';

/** A sealed store that keeps its values as plain JSON in `local`, under their own names. */
export function plainSealedStore(local: MemoryStorage): ShiftRideSealedStore & { failWrites: boolean } {
  const store = {
    failWrites: false,
    readItem: async (key: StorageKey<string, 'sealed'>) => {
      const text = local.getItem(key.name);
      return text === null ? { state: 'absent' as const } : { state: 'value' as const, value: JSON.parse(text) };
    },
    setItem: async (key: StorageKey<string, 'sealed'>, value: unknown) => {
      if (store.failWrites) throw new Error('sealed store unavailable');
      local.setItem(key.name, JSON.stringify(value));
    },
  };
  return store;
}

/** Storage events of one origin between the test's windows: each window hears the others' writes. */
export class TestWindows {
  private readonly listeners: { owner: object; listener: (e: StorageEvent) => void }[] = [];

  window(owner: object): Pick<Window, 'addEventListener'> {
    return {
      addEventListener: (type: string, listener: unknown) => {
        if (type === 'storage') this.listeners.push({ owner, listener: listener as (e: StorageEvent) => void });
      },
    };
  }

  /** Tells every window but `from` that `key` changed. */
  storageChanged(from: object, key: string): void {
    for (const l of this.listeners) if (l.owner !== from) l.listener({ key } as StorageEvent);
  }
}

/** A book over `local` for `driverId`, as one window of the device holds it. */
export function testShiftRideBook(
  local: MemoryStorage,
  driverId: () => string = () => 'driver-1',
  over: {
    locks?: WindowLocks | null;
    windows?: TestWindows;
    sealed?: ShiftRideSealedStore;
    driverKnown?: () => Promise<unknown>;
  } = {},
): ShiftRideBook {
  const me = {};
  const sealed = over.sealed ?? plainSealedStore(local);
  const area = {
    getItem: (k: StorageKey<string, 'local'>) => local.getItem(k),
    removeItem: (k: StorageKey<string, 'local'>) => local.removeItem(k),
    setItem: (k: StorageKey<string, 'local'>, v: string) => {
      local.setItem(k, v);
      over.windows?.storageChanged(me, k.name);
    },
  };
  return new ShiftRideBook({
    sealed,
    local: area,
    locks: over.locks ?? null,
    win: over.windows?.window(me) ?? null,
    driverId,
    driverKnown: over.driverKnown,
  });
}
