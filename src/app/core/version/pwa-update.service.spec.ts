/*
 * Checks on a fake clock how PwaUpdateService polls `version.json` and when it reloads the page.
 * The service gets a proxied document whose window offers `pageFetch`, which records the address
 * and returns what `served` holds at that moment. `start` puts a spy on `forceReload` before
 * starting the service; `runFor` then moves the clock and settles the fetches, after which spies
 * and lists are compared. `session` lasts for a whole test, across rebuilt services, as it would
 * in a tab that reloads.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../../platform/ports';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../storage/app-storage';
import { ToastNotice } from '../ui/toast-notice';
import { PwaUpdateService } from './pwa-update.service';

let served: unknown;
let fetches: string[];
let visibility: DocumentVisibilityState;
let session: MemoryStorage;
let toasts: unknown[][];
let pageFetch: ReturnType<typeof fakeFetch>;

function fakeFetch() {
  // Makes a new Response per call, as a body can be read only once. `_init` is unused but gives
  // the recorded calls a typed second argument to check.
  return vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => {
    fetches.push(String(input));
    return new Response(JSON.stringify(served), { status: 200 });
  });
}

/**
 * The page as the service under test sees it, with a fetch of its own: the specs share one window,
 * so a service another spec left running would otherwise add to what this one fetched.
 */
function pageUnderTest(): Document {
  // `pageFetch` is looked up at each access. Other properties are read without passing the proxy
  // as receiver, since window's getters would throw on it.
  const win = new Proxy(window, { get: (t, p) => (p === 'fetch' ? pageFetch : Reflect.get(t, p)) });
  return new Proxy(document, {
    get: (t, p) => {
      if (p === 'defaultView') return win;
      const v: unknown = Reflect.get(t, p, t);
      // DOM methods refuse a proxy as `this`, so they are bound to the real document.
      return typeof v === 'function' ? v.bind(t) : v;
    },
  });
}

function setVersionMeta(content: string | null): void {
  document.head.querySelector('meta[name="app-version"]')?.remove();
  if (content === null) return;
  const m = document.createElement('meta');
  m.setAttribute('name', 'app-version');
  m.setAttribute('content', content);
  document.head.append(m);
}

/**
 * Does not reset TestBed, so a spec that builds twice has to call `resetTestingModule` in between.
 */
function build(native = false): PwaUpdateService {
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: pageUnderTest() },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(native) },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => new MemoryStorage(),
          () => session,
        ),
      },
      { provide: ToastNotice, useValue: { show: (...args: unknown[]) => void toasts.push(args) } },
    ],
  });
  return TestBed.inject(PwaUpdateService);
}

/** The app's start: builds the service and starts it. */
function start(native = false) {
  const s = build(native);
  // Replaced before the start, so that no check can reach the real reload.
  const reload = vi.spyOn(s, 'forceReload').mockResolvedValue();
  s.start();
  return { s, reload };
}

/** Runs timers to `ms` and lets the fetch promises settle. */
async function runFor(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers. Time adds up over calls:
  // `runFor(4_999)` and then `runFor(1)` end at 5 s.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  served = { version: '1.3.1502' };
  fetches = [];
  visibility = 'visible';
  session = new MemoryStorage();
  toasts = [];
  setVersionMeta('1.3.1502');
  // Evaluated at each read, so a spec changes visibility by assigning the variable; no
  // `visibilitychange` event is sent.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  pageFetch = fakeFetch();
  // nothing reaches the network, whoever fetches
  vi.spyOn(window, 'fetch').mockImplementation(async () => new Response('{}', { status: 200 }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PwaUpdateService', () => {
  it('checks at 5 s and then every 2 minutes, bypassing caches', async () => {
    start();
    await runFor(4_999);
    expect(fetches).toHaveLength(0);
    await runFor(1);
    await runFor(240_000);
    // One check at 5 s and two in the 240 s after it.
    expect(fetches).toHaveLength(3);
    expect(fetches[0]).toMatch(/^\/version\.json\?t=\d+$/);
    expect(pageFetch.mock.calls[0][1]).toEqual({ cache: 'no-store' });
  });

  it('checks nothing until started, and starts its timers once', async () => {
    const s = build();
    await runFor(600_000);
    expect(fetches).toHaveLength(0);
    s.start();
    s.start();
    await runFor(5_000);
    // A second set of timers would make this two.
    expect(fetches).toHaveLength(1);
  });

  it('makes no request on a phone', async () => {
    start(true);
    await runFor(600_000);
    expect(fetches).toHaveLength(0);
  });

  it('skips checks while hidden and checks again once visible', async () => {
    visibility = 'hidden';
    start();
    await runFor(120_000);
    expect(fetches).toHaveLength(0);
    visibility = 'visible';
    await runFor(120_000);
    // One and not more: checks skipped while hidden are not made up for.
    expect(fetches).toHaveLength(1);
  });

  it('reloads once for a new served version, and not again for the same one in this session', async () => {
    served = { version: '1.3.1600' };
    const first = start();
    await runFor(5_000);
    expect(first.reload).toHaveBeenCalledTimes(1);
    expect(session.getItem('qvn_web_build_reloaded_for')).toBe('1.3.1600');

    // The reloaded page still carries the old version: the mismatch lasts.
    TestBed.resetTestingModule();
    // The meta tag still says 1.3.1502 and `session` still holds 1.3.1600. Without that mark this
    // second service would reload again, and the page would go round in a loop.
    const second = start();
    await runFor(600_000);
    expect(second.reload).not.toHaveBeenCalled();

    // The mark blocks one version, not the whole session: 1.3.1700 differs from the marked
    // 1.3.1600.
    served = { version: '1.3.1700' };
    await runFor(120_000);
    expect(second.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same version', { version: '1.3.1502' }],
    ['no version', { buildTime: 'x' }],
    ['unreadable JSON', 'not json'],
  ])('does not reload for %s', async (_, body) => {
    served = body;
    const { reload } = start();
    await runFor(5_000);
    expect(reload).not.toHaveBeenCalled();
  });

  it('takes the first served version as its own without a meta tag', async () => {
    setVersionMeta(null);
    served = { version: '9.9.9' };
    const { reload } = start();
    // Covers the first check, which adopts 9.9.9, and a later one that finds it unchanged.
    await runFor(125_000);
    expect(reload).not.toHaveBeenCalled();
    // Sorts before 9.9.9 as text yet has to cause a reload, so a plain text ordering would not do.
    served = { version: '9.9.10' };
    await runFor(120_000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed fetch', async () => {
    // Takes the place of the recording implementation, so `fetches` stays empty here and the
    // reload spy is what counts.
    pageFetch.mockRejectedValue(new TypeError('offline'));
    const { reload } = start();
    await runFor(5_000);
    expect(reload).not.toHaveBeenCalled();
  });

  it('answers the manual update check with a warning toast on every platform', async () => {
    for (const native of [false, true]) {
      TestBed.resetTestingModule();
      const { s } = start(native);
      await s.forceUpdate();
      expect(await s.checkForUpdate()).toBe(false);
    }
    // The list is kept over both rounds. Each round calls both methods but may add only one toast.
    expect(toasts).toEqual([
      ['Updates zijn niet beschikbaar in ontwikkelingsmodus', 'warning', 3000],
      ['Updates zijn niet beschikbaar in ontwikkelingsmodus', 'warning', 3000],
    ]);
  });

  it('stops its timers when destroyed', async () => {
    start();
    // Destroys the service before its first check at 5 s is due.
    TestBed.resetTestingModule();
    await runFor(600_000);
    expect(fetches).toHaveLength(0);
  });
});
