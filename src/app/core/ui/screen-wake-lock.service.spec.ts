/*
 * Exercises ScreenWakeLockService on both its routes: the KeepAwake port on a phone and
 * navigator.wakeLock in a browser. The fakes record calls in order, so the cases can assert how
 * often the screen is held and let go. Page visibility is faked as well, because the browser route
 * asks for its lock again when the page comes back into view.
 */
import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../../platform/ports';
import { KeepAwake } from '../../platform/screen-ports';
import { FakeDevicePlatform, FakeKeepAwake } from '../../../testing/platform-fakes';
import { ScreenWakeLockService } from './screen-wake-lock.service';

let keepAwake: FakeKeepAwake;
let visibility: DocumentVisibilityState;

/** A browser screen wake lock that records requests and releases. */
function fakeWakeLock(fail = false) {
  const log: string[] = [];
  const api = {
    request: vi.fn(async () => {
      // Logged before the refusal, so a denied request is recorded too.
      log.push('request');
      if (fail) throw new DOMException('denied', 'NotAllowedError');
      return { release: async () => void log.push('release') };
    }),
  };
  // Must be configurable, or the cleanup after each case could not delete it and the fake would
  // leak into the case that expects a browser without a wake lock.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: api });
  return log;
}

function start(native: boolean): ScreenWakeLockService {
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(native) },
      { provide: KeepAwake, useValue: keepAwake },
    ],
  });
  return TestBed.inject(ScreenWakeLockService);
}

function becomeVisible(state: DocumentVisibilityState): void {
  // The state has to change before the event goes out, since a listener reads
  // document.visibilityState while handling it.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  keepAwake = new FakeKeepAwake();
  visibility = 'visible';
  // The getter reads the variable at each access, so later assignments take effect without a new
  // spy.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  vi.restoreAllMocks();
});

describe('ScreenWakeLockService', () => {
  it('on a phone keeps the screen on once and lets it sleep once', async () => {
    const s = start(true);
    await s.enable();
    await s.enable();
    await s.disable();
    await s.disable();
    // Repeated calls are absorbed: two enables and two disables reach the port once each.
    expect(keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('in a browser takes a new lock each time the page becomes visible, until disabled', async () => {
    const log = fakeWakeLock();
    const s = start(false);
    await s.enable();
    becomeVisible('hidden');
    becomeVisible('visible');
    // dispatchEvent does not wait for asynchronous work its listeners start, so this gives that
    // work a microtask turn.
    await Promise.resolve();
    // The second request comes from the return to visible; going hidden adds no entry.
    expect(log).toEqual(['request', 'request']);

    await s.disable();
    becomeVisible('visible');
    await Promise.resolve();
    // Disabling releases once, for the lock held last, and becoming visible afterwards asks for
    // nothing more.
    expect(log).toEqual(['request', 'request', 'release']);
    expect(s.isActive()).toBe(false);
  });

  it('in a browser without the wake lock marks itself active without a lock', async () => {
    const s = start(false);
    await s.enable();
    expect(s.isActive()).toBe(true);
    await s.disable();
    expect(s.isActive()).toBe(false);
  });

  it('stays inactive with a warning when the lock is refused, and goes inactive when sleep fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeWakeLock(true);
    const browser = start(false);
    // A refused lock must not reject towards the caller; it shows only in isActive() and the
    // warning.
    await expect(browser.enable()).resolves.toBeUndefined();
    expect(browser.isActive()).toBe(false);
    expect(warn).toHaveBeenCalledWith('[ScreenWakeLock] enable mislukt:', expect.any(DOMException));

    // The testing module cannot be configured again once something was injected from it. The reset
    // also makes the phone half start with a new service instance.
    TestBed.resetTestingModule();
    const phone = start(true);
    await phone.enable();
    // Set only after enable(), so that the failure hits disable() alone. The service must still
    // report itself inactive afterwards.
    keepAwake.failWith = new Error('plugin gone');
    await phone.disable();
    expect(phone.isActive()).toBe(false);
    expect(warn).toHaveBeenCalledWith('[ScreenWakeLock] disable mislukt:', keepAwake.failWith);
  });
});
