/*
 * Drives the settings mirror with in-memory storages, a fake token store and a fake settings API,
 * on a fake clock. A test seeds the raw storages, starts the mirror, writes through the AppStorage
 * facade and moves the clock; then it compares the recorded API calls and the storage contents.
 * The order matters: user and token have to be in place before the mirror starts, or before an
 * identity key is written, because that is when it decides whose settings to read. The groups
 * follow a session from captured writes through hydrating and failed flushes to logout.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { FakeAuthTokenStore, testToken } from '../../../testing/fake-auth-token-store';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AuthTokenStore } from '../session/auth-token-store';
import { AppStorage } from '../storage/app-storage';
import { LocalStorageSyncService } from './local-storage-sync.service';
import { SettingsBulkItem, SettingsBulkResult, SettingsMap, UserSettingsApiService } from './user-settings-api.service';
import { StorageKeyLists } from '../storage/storage-key-registry';
import { APP_STORAGE_KEY_LISTS } from '../../storage-keys';

/**
 * Answers at once from `remote` and `answer`, and records each call with the fake time. A read
 * also notes which keys storage held at that moment, which lets a test prove that a clean-up came
 * before the read and not after it.
 */
class FakeSettingsApi {
  remote: SettingsMap = {};
  reads: { at: number; local: string[]; session: string[] }[] = [];
  writes: { at: number; items: SettingsBulkItem[] }[] = [];
  answer: SettingsBulkResult = { success: true };
  constructor(private readonly storage: () => AppStorage) {}
  getSettings(): Observable<SettingsMap> {
    const s = this.storage();
    this.reads.push({ at: Date.now(), local: s.local.keys(), session: s.session.keys() });
    return of({ ...this.remote });
  }
  setSettingsBulk(items: readonly SettingsBulkItem[]): Observable<SettingsBulkResult> {
    this.writes.push({ at: Date.now(), items: [...items] });
    return of(this.answer);
  }
  sentKeys(): string[] {
    return this.writes.flatMap((w) => w.items.map((i) => i.key));
  }
}

const USER_A = JSON.stringify({ id: 'drv-a', voornaam: 'Ans', email: 'a@x.nl', role: 'chauffeur' });
const USER_B = JSON.stringify({ id: 'drv-b', firstName: 'Bob', userId: 'drv-b', chauffeurId: 'c-2' });

describe('LocalStorageSyncService', () => {
  let local: MemoryStorage;
  let session: MemoryStorage;
  let storage: AppStorage;
  let tokens: FakeAuthTokenStore;
  let api: FakeSettingsApi;
  let mirror: LocalStorageSyncService;
  const t0 = Date.parse('2026-03-01T10:00:00Z');

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(t0);
    local = new MemoryStorage();
    session = new MemoryStorage();
    // Writes through this facade are published to the mirror. Writes made directly on `local` or
    // `session` go around it, so the tests use those to seed storage without causing a change
    // event.
    storage = new AppStorage(
      () => local,
      () => session,
    );
    tokens = new FakeAuthTokenStore();
    api = new FakeSettingsApi(() => storage);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppStorage, useValue: storage },
        { provide: AuthTokenStore, useValue: tokens },
        { provide: UserSettingsApiService, useValue: api },
        { provide: StorageKeyLists, useValue: APP_STORAGE_KEY_LISTS },
      ],
    });
    mirror = TestBed.inject(LocalStorageSyncService);
  });
  afterEach(() => {
    // Removes the page listeners and the flush timer, as the same document serves the next test.
    // It runs while the fake timers are still installed, because the pending timer belongs to
    // them.
    mirror.ngOnDestroy();
    vi.useRealTimers();
  });

  // Moving the clock by 0 ms lets waiting promises run, which is enough for a start and its
  // hydrate. A flush needs 700 ms, so nothing is sent yet.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  /** Storage of a signed-in driver A at start, then the mirror started and hydrated. */
  async function startSignedIn(remote: SettingsMap = {}, user = USER_A, sub = 'drv-a'): Promise<void> {
    api.remote = remote;
    session.setItem('qvn_current_user', user);
    // Has to come before start(): the hydrate returns without asking the store when no token is
    // held.
    tokens.token = testToken({ sub });
    mirror.start();
    await settle();
  }

  async function runFor(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  describe('capturing writes', () => {
    it('collects writes for 700 ms and sends each key once, with its last value', async () => {
      await startSignedIn({ qvn_app_lang: 'A' });
      storage.local.setItem('qvn_app_lang', 'B');
      // Back to the value the store already holds, yet the key is still sent: `B` was waiting, and
      // the later write replaces its value instead of withdrawing the key.
      storage.local.setItem('qvn_app_lang', 'A');
      storage.local.setItem('qvn_x', '1');
      storage.local.setItem('qvn_x', '1');
      storage.session.setItem('tab', 'two');
      // The end of the hydrate has armed the timer already, and scheduleFlush leaves a running
      // timer alone. The writes therefore share one window that ends at 700 ms, however many
      // follow.
      await runFor(699);
      expect(api.writes).toEqual([]);
      await runFor(1);
      expect(api.writes.map((w) => w.items)).toEqual([
        [
          { key: 'qvn_app_lang', action: 'set', value: 'A' },
          { key: 'qvn_x', action: 'set', value: '1' },
          { key: 'session:tab', action: 'set', value: 'two' },
        ],
      ]);
      // The store has acknowledged this value, so writing it again queues nothing, even over 5
      // seconds.
      storage.local.setItem('qvn_x', '1');
      await runFor(5000);
      expect(api.writes).toHaveLength(1);
    });

    it('never sends block-listed keys, device secrets or device-local proofs', async () => {
      // These two bypass the facade and can reach the mirror just through the key listing of the
      // hydrate. The loop further down tries the other way in, the change stream, for both storage
      // areas.
      local.setItem('CapacitorStorage.security_pin_attempts', '2');
      local.setItem('last_verified_at', '2026-03-01T09:00:00Z');
      await startSignedIn({ qvn_assist_consent: 'true', last_verified_at: '2026-02-01T00:00:00Z' });
      for (const key of [
        'qvn_device_uuid',
        'CapacitorStorage.qvn-theme-mode',
        'last_verified_at',
        'qvn_offline_queue',
        'qvn_assist_consent',
        'ilt_encryption_key',
        'pref:refresh_at',
        'ilt_message_queue',
      ]) {
        storage.local.setItem(key, 'v');
        storage.session.setItem(key, 'v');
      }
      storage.local.setItem('qvn_app_lang', 'nl');
      await runFor(700);
      expect(api.sentKeys()).toEqual(['qvn_app_lang']);
      expect(local.getItem('qvn_assist_consent')).toBe('v');
    });

    it('sends a 2,000,000-character value and keeps a longer one on the device', async () => {
      await startSignedIn();
      storage.local.setItem('big', 'x'.repeat(2_000_001));
      storage.local.setItem('fits', 'y'.repeat(2_000_000));
      await runFor(700);
      expect(api.sentKeys()).toEqual(['fits']);
      // Logout sends again whatever was written since start, so `fits` goes out a second time
      // although it was acknowledged. `big` is marked as written too, but the size check in
      // logoutItems holds it back.
      await mirror.syncBeforeLogout();
      expect(api.writes[1].items.map((i) => i.key)).toEqual(['fits']);
    });

    it('deletes on the store only what the store had', async () => {
      local.setItem('qvn_known', 'v');
      // The hydrate copies `tab` into session storage and records both keys as held by the store,
      // which is what later turns their removal into deletes.
      await startSignedIn({ qvn_known: 'v', 'session:tab': 's' });
      storage.local.setItem('qvn_new', '1');
      // Added and removed within one flush window: the store never had `qvn_new`, so the waiting
      // set is dropped and no delete takes its place.
      storage.local.removeItem('qvn_new');
      storage.local.removeItem('qvn_known');
      storage.session.removeItem('tab');
      await runFor(700);
      expect(api.writes.map((w) => w.items)).toEqual([
        [
          { key: 'qvn_known', action: 'delete' },
          { key: 'session:tab', action: 'delete' },
        ],
      ]);
    });

    it('treats a token write as a change of identity: nothing sent for it, a new hydrate instead', async () => {
      await startSignedIn();
      expect(api.reads).toHaveLength(1);
      // onChange tests for identity keys before it looks at the block list, so this write starts a
      // hydrate instead of being ignored. The actor is still `drv-a`, so no data is cleared.
      storage.local.setItem('qvn_auth_token', testToken({ sub: 'drv-a', iat: 2 }));
      await runFor(700);
      expect(api.reads).toHaveLength(2);
      expect(api.sentKeys()).not.toContain('qvn_auth_token');
    });

    it('decides who is signed in only after the token store has restored', async () => {
      let restored: (token: string) => void = () => undefined;
      // Keeps the restore open until the test calls `restored`. The stored user alone would
      // already give an actor, so the empty reads after 1000 ms show that the mirror really waits.
      tokens.whenRestored = () => new Promise<string>((r) => (restored = r));
      api.remote = { qvn_app_lang: 'nl' };
      session.setItem('qvn_current_user', USER_A);
      mirror.start();
      await runFor(1000);
      expect(api.reads).toEqual([]);
      tokens.token = testToken({ sub: 'drv-a' });
      restored(tokens.token);
      await settle();
      expect(api.reads).toHaveLength(1);
      expect(local.getItem('qvn_app_lang')).toBe('nl');
    });

    it('waits for a sign-in before it mirrors anything', async () => {
      mirror.start();
      await settle();
      // Nobody is signed in, so this change is not queued. It is sent later because the hydrate
      // after the sign-in lists local storage and finds a key the store lacks.
      storage.local.setItem('qvn_app_lang', 'en');
      await runFor(2000);
      expect(api.reads).toEqual([]);
      expect(api.writes).toEqual([]);
      tokens.token = testToken({ sub: 'drv-a' });
      // The key of this write is the signal and its value is not used: the mirror asks the token
      // store, which is why `tokens.token` is set first.
      storage.local.setItem('auth_token', 'sealed-copy');
      await runFor(700);
      expect(api.reads).toHaveLength(1);
      expect(api.writes.map((w) => w.items)).toEqual([[{ key: 'qvn_app_lang', action: 'set', value: 'en' }]]);
      expect(local.getItem('__qvn_sync_actor_id')).toBe('drv-a');
    });
  });

  describe('hydrating', () => {
    it('fills gaps from the store, keeps the device value on a conflict, and echoes nothing back', async () => {
      local.setItem('qvn_app_lang', 'en');
      session.setItem('kept', 'device');
      await startSignedIn({
        qvn_app_lang: 'nl',
        qvn_from_store: 'r',
        qvn_list: [1, 2],
        'session:kept': 'store',
        'session:fresh': 'store',
        qvn_device_uuid: 'other-device',
      });
      expect(local.getItem('qvn_app_lang')).toBe('en');
      expect(local.getItem('qvn_from_store')).toBe('r');
      // A store value that is not text is written as JSON, so the array [1, 2] arrives as `[1,2]`.
      expect(local.getItem('qvn_list')).toBe('[1,2]');
      expect(local.getItem('qvn_device_uuid')).toBeNull();
      expect(session.getItem('kept')).toBe('device');
      expect(session.getItem('fresh')).toBe('store');
      await runFor(700);
      // Just the two conflicts are sent. Filled keys are written with the mirror's own origin,
      // which onChange skips. hydrateAndQueue does offer `session:fresh` once more, but its value
      // equals what the store was recorded to hold.
      expect(api.writes.map((w) => w.items)).toEqual([
        [
          { key: 'qvn_app_lang', action: 'set', value: 'en' },
          { key: 'session:kept', action: 'set', value: 'device' },
        ],
      ]);
    });

    const ride = (id: string, start: string, end?: string) => ({
      id,
      startTime: start,
      ...(end ? { endTime: end } : {}),
    });
    const r1open = ride('1', '2026-03-01T08:00:00Z');
    const r1done = ride('1', '2026-03-01T08:00:00Z', '2026-03-01T08:30:00Z');
    const r2 = ride('2', '2026-03-01T09:00:00Z', '2026-03-01T09:20:00Z');
    const r3 = ride('3', '2026-03-01T07:00:00Z');

    // Ride 1 is open on the device and finished in the store; the finished one wins. In the first
    // row the merged text equals the store's, so it is written to the device and not sent. In the
    // second row ride 3 exists on the device alone, the merged text differs from both sides, and
    // it is written and sent. The lists run from the latest start to the earliest: 09:00, 08:00,
    // 07:00.
    it.each([
      ['the store already holds the result', [r1open], [r2, r1done], [r2, r1done], false],
      ['the device adds a record', [r1open, r3], [r2, r1done], [r2, r1done, r3], true],
    ])('merges ride history per record when %s', async (_label, device, stored, expected, sent) => {
      local.setItem('qvn_rides_history', JSON.stringify(device));
      await startSignedIn({ qvn_rides_history: JSON.stringify(stored) });
      expect(JSON.parse(local.getItem('qvn_rides_history') ?? '[]')).toEqual(expected);
      await runFor(700);
      expect(api.writes.map((w) => w.items)).toEqual(
        sent ? [[{ key: 'qvn_rides_history', action: 'set', value: JSON.stringify(expected) }]] : [],
      );
    });

    it('lets the device win for a work-day list that is not a list of records', async () => {
      // An object cannot be merged by record, so reconcile treats the key as a plain conflict: the
      // device text stays and is queued for the store.
      local.setItem('qvn_work_sessions', '{"broken":true}');
      await startSignedIn({ qvn_work_sessions: JSON.stringify([r2]) });
      expect(local.getItem('qvn_work_sessions')).toBe('{"broken":true}');
      await runFor(700);
      expect(api.sentKeys()).toEqual(['qvn_work_sessions']);
    });

    it("removes another user's data before the next user's settings come in", async () => {
      // This mark names the previous actor. It differs from `drv-b`, and that makes
      // bootstrapActorContext clear the mirrorable and per-user keys of both areas before the
      // hydrate starts.
      local.setItem('__qvn_sync_actor_id', 'drv-a');
      local.setItem('qvn_app_lang', 'en');
      local.setItem('pref:qvn-theme-mode', 'dark');
      local.setItem('security_settings', '{"sessionTimeout":5}');
      local.setItem('ilt_dienst_id', 'shift-of-a');
      local.setItem('qvn_device_uuid', 'web-1');
      local.setItem('selectedRole', 'chauffeur');
      session.setItem('chat_user_id', 'a');
      session.setItem('tab', 'a');
      await startSignedIn({ qvn_app_lang: 'nl' }, USER_B, 'drv-b');
      // Taken at the moment of the read, so the old user's keys were gone before the store was
      // asked. The actor key is in the list because it has been rewritten for `drv-b` by then.
      expect(api.reads[0].local.sort()).toEqual(['__qvn_sync_actor_id', 'qvn_device_uuid', 'selectedRole']);
      expect(api.reads[0].session).toEqual(['qvn_current_user']);
      expect(local.getItem('__qvn_sync_actor_id')).toBe('drv-b');
      expect(local.getItem('qvn_app_lang')).toBe('nl');
      await runFor(700);
      // The removals carry the mirror's own origin, so they do not become deletes on the next
      // user's settings.
      expect(api.writes).toEqual([]);
    });
  });

  describe('back-off', () => {
    it('waits 1.4, 2.8, 5.6, 11.2, 22.4, 44.8 s and then 89.6 s between failed flushes, dropping nothing', async () => {
      await startSignedIn();
      api.answer = { success: false, skipped: true };
      storage.local.setItem('qvn_app_lang', 'en');
      await runFor(700);
      for (let i = 0; i < 8; i++) await runFor(90_000);
      // `slice(1)` shifts the index by one, so `api.writes[i]` is the call just before `w`.
      const gaps = api.writes.slice(1).map((w, i) => w.at - api.writes[i].at);
      // The wait doubles from 1400 ms with each failure until the seventh, 1400 × 64 = 89600, and
      // stays there for the eighth.
      expect(gaps.slice(0, 8)).toEqual([1400, 2800, 5600, 11200, 22400, 44800, 89600, 89600]);

      api.answer = { success: true };
      storage.local.setItem('qvn_other', '1');
      // 90 seconds is longer than the longest wait, so one more attempt is certain to fall inside
      // it. The failed batches were not acknowledged, so the first key is still waiting beside the
      // new one.
      await runFor(90_000);
      const last = api.writes[api.writes.length - 1];
      expect(last.items.map((i) => i.key)).toEqual(['qvn_app_lang', 'qvn_other']);
    });

    it('flushes at once when the page is hidden, unless the back-off forbids it', async () => {
      await startSignedIn();
      const hide = () => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      storage.local.setItem('qvn_app_lang', 'en');
      api.answer = { success: false };
      hide();
      await settle();
      expect(api.writes).toHaveLength(1);
      // Hiding the page cancels the retry timer, and flushPending then finds the wait not over. It
      // has to arm the timer again for the remaining time, or the second write expected after 1400
      // ms would not come.
      hide();
      await settle();
      expect(api.writes).toHaveLength(1);
      await runFor(1400);
      expect(api.writes).toHaveLength(2);
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    });
  });

  describe('logout', () => {
    it('pushes everything written since start in one bulk call, and never sends the wipe as deletes', async () => {
      local.setItem('qvn_untouched', 'u');
      await startSignedIn({ qvn_gone: 'g', qvn_untouched: 'u' });
      storage.local.setItem('qvn_app_lang', 'en');
      storage.session.setItem('tab', 'two');
      storage.local.setItem('qvn_gone', 'changed');

      await mirror.syncBeforeLogout();
      expect(api.writes).toHaveLength(1);
      // The order is that of the storage listing, local before session, and not that of the
      // writes: `qvn_gone` was written last but has been in storage since the hydrate.
      // `qvn_untouched` is absent because nothing wrote it after start.
      expect(api.writes[0].items).toEqual([
        { key: 'qvn_gone', action: 'set', value: 'changed' },
        { key: 'qvn_app_lang', action: 'set', value: 'en' },
        { key: 'session:tab', action: 'set', value: 'two' },
      ]);

      // The sign-out removes a few keys itself, then the wipe clears the token and the rest.
      storage.local.removeItem('qvn_gone');
      // Up to here the begun logout holds deletes back; from here the missing token does. Both are
      // needed, since a sign-out removes keys before and after the token goes.
      tokens.token = '';
      storage.local.removeItem('auth_token');
      for (const area of [storage.local, storage.session]) for (const key of area.keys()) area.removeItem(key);
      // Longer than the longest back-off wait, so a delayed flush or retry would show up as a
      // second write.
      await runFor(200_000);
      expect(api.writes).toHaveLength(1);
    });

    it('sends no deletes for keys removed while no one is signed in, nor stale changes to the next user', async () => {
      await startSignedIn({ qvn_app_lang: 'nl' });
      storage.local.setItem('qvn_app_lang', 'en');
      // A forced wipe without a logout push: token first, then every key.
      tokens.token = '';
      storage.local.removeItem('auth_token');
      for (const area of [storage.local, storage.session]) for (const key of area.keys()) area.removeItem(key);
      await runFor(2000);
      expect(api.writes.flatMap((w) => w.items).filter((i) => i.action === 'delete')).toEqual([]);

      api.writes = [];
      api.remote = {};
      session.setItem('qvn_current_user', USER_B);
      tokens.token = testToken({ sub: 'drv-b' });
      // The wipe also took the actor mark, so storage no longer tells that another user was here.
      // The mirror still remembers `drv-a` as owner of its waiting changes and drops them when
      // `drv-b` appears; otherwise the unsent `en` could reach the wrong account.
      storage.local.setItem('auth_token', 'sealed-copy-b');
      await runFor(5000);
      expect(api.sentKeys()).toEqual([]);
    });
  });
});
