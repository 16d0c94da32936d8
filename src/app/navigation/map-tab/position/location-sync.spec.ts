/*
 * Checks LocationSync with a hand-driven clock, a mocked backend call and a stub shift service.
 * Each test calls setUp for a new store, storage and service, then moves the clock, syncs and
 * reads the record given to logGps. The clock and the mocks are shared by the tests, so only their
 * calls and the active shift are reset in between.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../../testing/memory-storage';
import { BackendApiService } from '../../../core/api/backend-api.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { DienstService } from '../../../regulator/gps/dienst.service';
import { LocationSync } from './location-sync';
import { MapTabEnvironment } from '../map-tab-ports';
import { NavPageStore } from '../nav-page-store';

describe('LocationSync', () => {
  // Runs on from test to test. The first test expects the timestamp 50,000, so it has to run
  // before the others move the clock.
  let now = 50_000;
  const logGps = vi.fn(async (_record: Record<string, unknown>) => undefined);
  const dienst = {
    active: null as { id: string } | null,
    getActiveDienstSync: () => dienst.active,
    getGpsRouteForDienst: vi.fn(async (): Promise<{ lat: number; lng: number }[]> => [{ lat: 1, lng: 2 }]),
  };
  let local: MemoryStorage;

  function setUp() {
    local = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        NavPageStore,
        LocationSync,
        { provide: MapTabEnvironment, useValue: { timers: { now: () => now } } },
        { provide: BackendApiService, useValue: { logGps } },
        { provide: DienstService, useValue: dienst },
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => new MemoryStorage(),
          ),
        },
      ],
    });
    const store = TestBed.inject(NavPageStore);
    // A driver and a position are the least a sync needs; the null accuracy shows the default of
    // 10.
    store.chauffeurId.set('drv-1');
    store.currentLocation.set({ latitude: 52.1, longitude: 4.9, accuracy: null, speed: 0 });
    return { store, sync: TestBed.inject(LocationSync) };
  }

  beforeEach(() => {
    logGps.mockClear();
    dienst.active = null;
  });
  afterEach(() => TestBed.resetTestingModule());

  it('sends one record with the shift, the device and defaults, and at most one per 10 s', async () => {
    const { sync } = setUp();
    dienst.active = { id: 'd-7' };
    // The padding must be gone from the record, since the sync trims the id.
    local.setItem('qvn_device_uuid', ' uuid-1 ');
    await sync.syncLocationToFirestore();
    // 9,999 ms is still below the 10,000 limit; the one millisecond added later reaches it, and
    // exactly 10,000 sends again.
    now += 9_999;
    await sync.syncLocationToFirestore();
    expect(logGps.mock.calls).toEqual([
      [
        {
          dienstId: 'd-7',
          timestamp: 50_000,
          lat: 52.1,
          lng: 4.9,
          accuracy: 10,
          speed: 0,
          isMocked: false,
          deviceId: 'uuid-1',
          synced: false,
        },
      ],
    ]);
    now += 1;
    await sync.syncLocationToFirestore();
    expect(logGps).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no driver', 'chauffeurId'],
    ['no position', 'currentLocation'],
  ])('sends nothing with %s', async (_case, member) => {
    const { store, sync } = setUp();
    if (member === 'chauffeurId') store.chauffeurId.set('');
    else store.currentLocation.set(null);
    // Puts the interval out of play, so only the missing driver or position can stop the record.
    now += 20_000;
    await sync.syncLocationToFirestore();
    expect(logGps).not.toHaveBeenCalled();
  });

  it('names the device after the driver without a stored id and leaves out a shift that is not there', async () => {
    const { sync } = setUp();
    now += 20_000;
    await sync.syncLocationToFirestore();
    expect(logGps.mock.calls[0][0]).toMatchObject({ deviceId: 'web-drv-1' });
    // Looks for the key itself, as a dienstId of undefined would be a different record from one
    // without it.
    expect('dienstId' in logGps.mock.calls[0][0]).toBe(false);
  });

  it('answers a shift route, and an empty one when the lookup fails', async () => {
    const { sync } = setUp();
    expect(await sync.getShiftRouteHistory('d-7')).toEqual([{ lat: 1, lng: 2 }]);
    // Rejects the next call only, and the service answers that with an empty list instead of
    // throwing.
    dienst.getGpsRouteForDienst.mockRejectedValueOnce(new Error('down'));
    expect(await sync.getShiftRouteHistory('d-7')).toEqual([]);
  });
});
