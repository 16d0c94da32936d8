import { TestBed } from '@angular/core/testing';
import { AppStorage } from '../../core/storage/app-storage';
import { KeyValueStore } from '../../platform/ports';
import { MemoryStorage } from '../../../testing/memory-storage';
import { MemoryKeyValueStore } from '../../../testing/platform-fakes';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../navigation-keys';
import { NavStorageService } from './nav-storage.service';

describe('NavStorageService', () => {
  let native: MemoryKeyValueStore;
  let local: MemoryStorage;
  let store: NavStorageService;

  beforeEach(() => {
    native = new MemoryKeyValueStore();
    local = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: native },
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => new MemoryStorage(),
          ),
        },
      ],
    });
    store = TestBed.inject(NavStorageService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps values in the native store, and in local storage under the same key while it fails', async () => {
    await store.set(KEYS.audioSettings, { masterVolume: true });
    expect(native.data.get('audioSettings')).toBe('{"masterVolume":true}');
    expect(local.getItem('audioSettings')).toBeNull();

    native.failWith = new Error('bridge gone');
    await store.set(KEYS.customPins, [{ id: 'p1' }]);
    expect(local.getItem('customPins')).toBe('[{"id":"p1"}]');
    expect(await store.get(KEYS.customPins)).toEqual([{ id: 'p1' }]);
    await store.remove(KEYS.customPins);
    expect(local.getItem('customPins')).toBeNull();

    // once the native store answers again, the fallback copy is not read
    await store.set(KEYS.recentSearches, ['Dam']);
    native.failWith = undefined;
    expect(await store.get(KEYS.recentSearches)).toBeNull();
  });

  it('falls back on unreadable native text, and fails only when the fallback is unreadable too', async () => {
    native.data.set('cameraSettings', '{broken');
    local.setItem('cameraSettings', '{"enabled":false}');
    expect(await store.get(KEYS.cameraSettings)).toEqual({ enabled: false });
    local.setItem('cameraSettings', 'also broken');
    await expect(store.get(KEYS.cameraSettings)).rejects.toThrow(SyntaxError);
  });

  it('loses a write both stores refuse without failing the caller', async () => {
    native.failWith = new Error('bridge gone');
    local.failWrites = true;
    await expect(store.set(KEYS.tripHistory, [1])).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('stores records without map-view objects, shared records whole and cycles cut', async () => {
    const at = { lat: 52.37, lng: 4.89 };
    const pin: Record<string, unknown> = { id: 'p1', coordinates: at, marker: { _leaflet_id: 7 }, label: 'marker' };
    const other = { id: 'p2', coordinates: at, _popup: { open: true }, _map: { zoom: 14 } };
    pin['self'] = pin;
    const list: unknown[] = [pin, other, pin];
    list.push(list);

    await store.set(KEYS.customPins, list);

    const back = await store.get(KEYS.customPins);
    const plainPin = { id: 'p1', coordinates: at, label: 'marker' };
    expect(back).toEqual([plainPin, { id: 'p2', coordinates: at }, plainPin, null]);
  });

  it('gives null for a key never written', async () => {
    expect(await store.get(KEYS.favoriteLocations)).toBeNull();
  });

  it('keeps a cache entry fresh up to exactly its lifetime and removes it 1 ms later', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    await store.setCacheItem('route', { km: 3 }, 60_000);
    vi.setSystemTime(1_060_000);
    expect(await store.getCacheItem('route')).toEqual({ km: 3 });
    vi.setSystemTime(1_060_001);
    expect(await store.getCacheItem('route')).toBeNull();
    expect(native.data.has('cache_route')).toBe(false);
  });

  it('clears only the cache entries whose lifetime has passed', async () => {
    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
    await store.setCacheItem('short', 1, 10);
    await store.setCacheItem('long', 2, 1000);
    await store.set(KEYS.tripHistory, []);
    vi.setSystemTime(500);
    await store.clearExpiredCache();
    expect([...native.data.keys()].sort()).toEqual(['cache_long', 'tripHistory']);
  });

  it('appends offline items and answers defaults when nothing is stored', async () => {
    await store.saveOfflineData([{ a: 1 }], 'gps');
    await store.saveOfflineData([{ a: 2 }], 'gps');
    expect(await store.getOfflineData('gps')).toEqual([{ a: 1 }, { a: 2 }]);
    await store.clearOfflineData('gps');
    expect(await store.getOfflineData('gps')).toEqual([]);
    expect(await store.getDriverSettings()).toEqual({
      notifications: true,
      autoAcceptRadius: 2000,
      preferredWorkHours: { start: '06:00', end: '22:00' },
      language: 'nl',
    });
  });
});
