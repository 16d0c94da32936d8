/*
 * Tests how windows that share one stored message queue divide the work: a window without
 * ownership stores and answers "queued", while the owner sends and respects what another window
 * has stored. Each test starts a regulator through `window()`, with in-memory storage and an
 * ownership the test switches by hand. A change of role takes two steps, in order: set `owner`,
 * then fire the matching event. Outgoing calls are caught by Angular's HTTP test controller and
 * stay unanswered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeSealedStore, MemoryQueueEntryTable } from '../../../testing/fake-sealed-store';
import { MemoryStorage } from '../../../testing/memory-storage';
import { queueOver } from '../../../testing/queue-deps';
import { regulatorTestProviders, settle, startedRegulator } from '../../../testing/regulator-test-bed';
import { AppStorage } from '../../core/storage/app-storage';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import { IltQueueStore } from '../queue/ilt-queue-store';
import { QueueEntryTable } from '../queue/queue-entry-table';
import { OwnershipEvents, QueueOwnership } from '../queue/queue-owner';

const D = '11111111-2222-4333-8444-555555555555';
const R = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
/**
 * Serves both the regulator under test and the other tab's clock, so the two windows agree on the
 * time.
 */
const STAMP = '2026-03-02T08:00:05.000Z';

/** This window's part in the ownership, set by the test. */
class SetOwnership extends QueueOwnership {
  /**
   * Kept from `start` so that a test can fire `gained` or `lost` itself. It is null until the
   * regulator has started the ownership, and the tests' `?.` would then skip the event without
   * failing.
   */
  events: OwnershipEvents | null = null;
  constructor(public owner: boolean) {
    super();
  }
  async start(events: OwnershipEvents): Promise<void> {
    this.events = events;
  }
  isOwner(): boolean {
    // Reads the field anew at each call, so assigning `owner` changes the answer at once but tells
    // the client nothing.
    return this.owner;
  }
  /**
   * Deliberately silent: what one window stores is not announced to another, which the last test
   * depends on.
   */
  announceChange(): void {}
  /**
   * Takes no lock and ignores the key; the work simply runs at once.
   */
  exclusive<T>(_key: unknown, work: () => Promise<T>): Promise<T> {
    return work();
  }
  stop(): void {}
}

/**
 * Hides the browser's global `window` within this file. The testing module must be configured
 * before `startedRegulator()`, because providers can no longer be replaced once something has been
 * injected.
 */
function window(owner: boolean) {
  const table = new MemoryQueueEntryTable();
  const sealed = new FakeSealedStore();
  const local = new MemoryStorage();
  const ownership = new SetOwnership(owner);
  TestBed.configureTestingModule({
    providers: [
      ...regulatorTestProviders({ stamp: STAMP, local }),
      { provide: QueueEntryTable, useValue: table },
      { provide: QueueOwnership, useValue: ownership },
      { provide: SecureStorageService, useValue: sealed },
    ],
  });
  const ilt = startedRegulator();
  const http = TestBed.inject(HttpTestingController);
  // Answers the waiting log calls, then returns the regulator calls. `match` takes what it finds
  // off the controller's open list, so a second call returns only requests made since the first.
  const regulatorCalls = () => {
    for (const d of http.match((r) => r.url.endsWith('/debug/log'))) d.flush({});
    return http.match((r) => r.url.includes('/v2/'));
  };
  /** Another tab of the app on the same device, which only stores. */
  const otherTab = () => {
    // Shares the local storage and the entry table with the first window but has a session storage
    // of its own, as separate tabs do.
    const storage = new AppStorage(
      () => local,
      () => new MemoryStorage(),
    );
    return queueOver(new IltQueueStore(new FakeSealedStore(), storage, table), {
      now: () => Date.parse(STAMP),
      canRun: () => false,
      ownsQueue: () => false,
    });
  };
  return { ilt, ownership, regulatorCalls, otherTab, table, sealed };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
// Real timers must come back after the fake-timer test, or later tests that wait on timers would
// hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the regulator client in a window that does not send the queue', () => {
  it('stores the message for the sending window and answers "queued", sending nothing itself', async () => {
    const { ilt, ownership, regulatorCalls, table } = window(false);
    await ilt.sender.whenQueueLoaded();
    const result = await firstValueFrom(ilt.sender.executeRequest('/v2/diensten', { id: D }));
    expect(result.status).toBe('queued');
    await settle();
    expect(regulatorCalls()).toEqual([]);
    expect(table.entries().map((e) => (e['body'] as { id: string }).id)).toEqual([D]);

    // once it is the owner (the other window closed), it sends what waits
    ownership.owner = true;
    // Fired after `owner` is set, because `isOwner()` reads that field and would otherwise still
    // answer false.
    ownership.events?.gained();
    await settle();
    const [call] = regulatorCalls();
    expect(call.request.url).toMatch(/\/v2\/diensten$/);
  });

  it('goes on trying to read a stored queue it could not read yet after another window took the sending over', async () => {
    vi.useFakeTimers({ now: new Date(STAMP) });
    const { ilt, ownership, regulatorCalls, table, sealed } = window(true);
    sealed.failReads = true; // the keychain is still locked
    await ilt.sender.whenQueueLoaded();
    ownership.owner = false;
    ownership.events?.lost();
    let result: unknown;
    // Not awaited here: the answer comes only after the queue has been read, and that retry needs
    // the fake clock to be advanced further down.
    void firstValueFrom(ilt.sender.executeRequest('/v2/diensten', { id: D })).then((r) => (result = r));
    sealed.failReads = false;
    // Leaves ample room for the retry: with a first wait of 5 s that doubles, reads would fall at
    // about 5 s and 15 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(result).toEqual({ status: 'queued' });
    expect(table.entries().map((e) => (e['body'] as { id: string }).id)).toEqual([D]);
    expect(regulatorCalls()).toEqual([]);
  });
});

describe('the regulator client in the window that sends the queue', () => {
  it("holds a ride behind its shift's sign-on that another window has just stored", async () => {
    const { ilt, regulatorCalls, otherTab } = window(true);
    await ilt.sender.whenQueueLoaded();
    const other = otherTab();
    await other.load();
    await other.add('/v2/diensten', { id: D }); // no word of it has reached this window yet

    const ride = firstValueFrom(ilt.sender.executeRequest(`/v2/diensten/${D}/ritten`, { id: R }));
    expect((await ride).status).toBe('queued');
    await settle();
    const calls = regulatorCalls();
    // Only the sign-on has left. It is still unanswered, so the ride for the same shift has to
    // stay in the queue.
    expect(calls.map((c) => c.request.url.replace(/^.*\/v2/, '/v2'))).toEqual(['/v2/diensten']);
  });
});
