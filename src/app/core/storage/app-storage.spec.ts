import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage, StorageChange } from './app-storage';

describe('AppStorage', () => {
  function make() {
    const local = new MemoryStorage();
    const session = new MemoryStorage();
    const storage = new AppStorage(
      () => local,
      () => session,
    );
    const changes: StorageChange[] = [];
    storage.changes$.subscribe((c) => changes.push(c));
    return { storage, local, session, changes };
  }

  it('publishes writes and removals with their origin, and nothing for removing an absent key', () => {
    const { storage, changes } = make();
    storage.local.setItem('a', '1');
    storage.session.setItem('b', '2', { origin: 'mirror' });
    storage.local.removeItem('a');
    storage.local.removeItem('missing');
    expect(changes).toEqual([
      { area: 'local', key: 'a', value: '1', origin: undefined },
      { area: 'session', key: 'b', value: '2', origin: 'mirror' },
      { area: 'local', key: 'a', value: null, origin: undefined },
    ]);
  });

  it('reads as empty when the storage fails, and reports a refused write', () => {
    const { storage, local, changes } = make();
    local.setItem('k', 'v');
    local.failReads = true;
    expect(storage.local.getItem('k')).toBeNull();
    expect(storage.local.keys()).toEqual([]);
    expect(() => storage.local.keys(true)).toThrow();
    local.failReads = false;
    local.failWrites = true;
    expect(() => storage.local.setItem('k', 'w')).toThrow();
    expect(storage.local.setJson('k', { a: 1 })).toBe(false);
    expect(changes).toEqual([]);
  });

  it('reads JSON with a fallback for missing and unreadable values', () => {
    const { storage, local } = make();
    local.setItem('bad', '{nope');
    local.setItem('good', '[1,2]');
    expect(storage.local.getJson('bad', [])).toEqual([]);
    expect(storage.local.getJson('missing', 5)).toBe(5);
    expect(storage.local.getJson('good', [])).toEqual([1, 2]);
  });
});
