import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage, StorageChange } from '../storage/app-storage';
import { LocalStorageSyncService } from './local-storage-sync.service';
import { SettingsMirrorLink } from './settings-mirror-link';

describe('SettingsMirrorLink', () => {
  let storage: AppStorage;
  let mirror: { started: StorageChange[][]; synced: number; start: (e: StorageChange[]) => void };

  beforeEach(() => {
    storage = new AppStorage(
      () => new MemoryStorage(),
      () => new MemoryStorage(),
    );
    mirror = {
      started: [],
      synced: 0,
      // The copy fixes the list as it stood at the hand-over, so later pushes could not alter what
      // the test compares.
      start(earlier) {
        this.started.push([...earlier]);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppStorage, useValue: storage },
        {
          provide: LocalStorageSyncService,
          useValue: {
            ...mirror,
            // Both wrappers act on the outer object; the spread copied the number, so a count
            // raised on the copy would stay unseen.
            start: (e: StorageChange[]) => mirror.start(e),
            syncBeforeLogout: async () => void mirror.synced++,
          },
        },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('hands the mirror the writes made while its code loaded, and no later ones', async () => {
    const link = TestBed.inject(SettingsMirrorLink);
    storage.local.setItem('qvn_before', '0');
    link.start();
    storage.local.setItem('qvn_app_lang', 'en');
    storage.session.setItem('tab', 'two');
    // the mirror's code is a module of its own: on a busy machine its first load takes a while
    await vi.waitFor(() => expect(mirror.started).toHaveLength(1), { timeout: 20_000 });
    // By now the link has unsubscribed, and the second start returns at its flag, so one list with
    // two writes remains.
    storage.local.setItem('qvn_after', '1');
    link.start();
    expect(mirror.started.map((s) => s.map((c) => [c.area, c.key, c.value]))).toEqual([
      [
        ['local', 'qvn_app_lang', 'en'],
        ['session', 'tab', 'two'],
      ],
    ]);
  });

  it.each([
    { name: 'never started', start: false, synced: 0 },
    { name: 'started, its code still loading', start: true, synced: 1 },
  ])('sends before the sign-out only through a mirror that was started: $name', async (c) => {
    const link = TestBed.inject(SettingsMirrorLink);
    // Not awaited: the sync call itself has to wait for the load.
    if (c.start) link.start();
    await link.syncBeforeLogout();
    expect(mirror.synced).toBe(c.synced);
  });
});
