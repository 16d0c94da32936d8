/*
 * Checks the guards around taps and failed chunk loads, then the native bottom inset and the
 * change-detection beacon. The guards get their clock, window, reload and network state passed in,
 * so a case can move time or go offline by changing a local variable. The recovery cases collect
 * the calls in a list, whose order matters: clearing comes before the reload.
 */
import { cdTicksBody } from './diagnostic-beacons';
import { androidBottomInset } from './page-setup.service';
import {
  freshReloadAddress,
  installButtonAntiSpam,
  isChunkFailure,
  registerChunkLoadRecoveryHandlers,
  reloadedWithin,
} from './page-guards';

describe('click guard', () => {
  it('swallows a second tap on the same button within 300 ms and lets other buttons and later taps pass', () => {
    let now = 1000;
    const remove = installButtonAntiSpam(document, () => now);
    const a = document.createElement('button');
    const icon = document.createElement('span');
    a.append(icon);
    // Made by tag name alone: the guard has to treat an `ion-button` as a button of its own, next
    // to the native one.
    const b = document.createElement('ion-button');
    document.body.append(a, b);
    const seen: string[] = [];
    a.addEventListener('click', () => seen.push('a'));
    b.addEventListener('click', () => seen.push('b'));
    const tap = (el: Element, at: number) => {
      // The clock moves before the event goes out, because the guard reads it while handling the
      // click.
      now = at;
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    };
    tap(a, 1000);
    tap(icon, 1250); // inside the same button: swallowed
    tap(b, 1260);
    // 320 ms after the tap that passed at 1000, so it counts again, although the swallowed tap at
    // 1250 was only 70 ms ago.
    tap(a, 1320);
    expect(seen).toEqual(['a', 'b', 'a']);
    // The guard sits on the shared `document`, so it has to come off before other cases click
    // there.
    remove();
    a.remove();
    b.remove();
  });
});

describe('chunk-load recovery', () => {
  it('leaves a failure to the start page when its own reload ran within 20 s', async () => {
    // A bare event target stands in for the window, so the handlers registered here never hear
    // another case's events.
    const win = new EventTarget() as unknown as Window;
    const calls: string[] = [];
    let stamp: string | null = String(Date.now() - 5_000);
    registerChunkLoadRecoveryHandlers({
      win,
      clearWorkersAndCaches: async () => void calls.push('clear'),
      reload: () => calls.push('reload'),
      // Reads `stamp` anew at each failure, so changing the variable below is enough to age the
      // last reload from 5 s to 21 s, past the 20 s limit.
      recentlyReloaded: () => reloadedWithin({ getItem: () => stamp }),
      online: () => true,
      tellOffline: () => calls.push('offline'),
    });
    win.dispatchEvent(Object.assign(new Event('error'), { error: new Error('Loading chunk 7 failed') }));
    expect(calls).toEqual([]);
    stamp = String(Date.now() - 21_000);
    win.dispatchEvent(Object.assign(new Event('error'), { error: new Error('Loading chunk 7 failed') }));
    // Clearing is asynchronous and the reload follows it, so the test yields one timer turn before
    // it looks at the list.
    await new Promise((r) => setTimeout(r));
    expect(calls).toEqual(['clear', 'reload']);
  });

  it('reloads once for a chunk failure and ignores other errors', async () => {
    const win = new EventTarget() as unknown as Window;
    const calls: string[] = [];
    registerChunkLoadRecoveryHandlers({
      win,
      clearWorkersAndCaches: async () => void calls.push('clear'),
      reload: () => calls.push('reload'),
      recentlyReloaded: () => false,
      online: () => true,
      tellOffline: () => calls.push('offline'),
    });
    win.dispatchEvent(Object.assign(new Event('error'), { error: new Error('boom') }));
    win.dispatchEvent(Object.assign(new Event('error'), { error: new Error('Loading chunk 42 failed') }));
    // A second chunk failure, this time a rejection with a plain string as reason.
    // `recentlyReloaded` stays false here, so the single reload comes from the handlers' own
    // bookkeeping and not from the time stamp.
    win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'ChunkLoadError' }));
    await new Promise((r) => setTimeout(r));
    expect(calls).toEqual(['clear', 'reload']);
    // The version goes before the "#", which leaves the hash route as it was.
    expect(freshReloadAddress({ pathname: '/', hash: '#/tabs/tab2' }, 42)).toBe('/?v=42#/tabs/tab2');
  });

  it('offline says so at each failure and reloads only once the network is back', async () => {
    const win = new EventTarget() as unknown as Window;
    const calls: string[] = [];
    let online = false;
    registerChunkLoadRecoveryHandlers({
      win,
      clearWorkersAndCaches: async () => void calls.push('clear'),
      reload: () => calls.push('reload'),
      recentlyReloaded: () => false,
      online: () => online,
      tellOffline: () => calls.push('offline'),
    });
    const failure = () =>
      Object.assign(new Event('unhandledrejection'), {
        reason: new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-AB12.js'),
      });
    win.dispatchEvent(failure());
    // Each offline failure is told, and neither uses up the one reload: the failure after the
    // network returns still clears and reloads.
    win.dispatchEvent(failure());
    await new Promise((r) => setTimeout(r));
    expect(calls).toEqual(['offline', 'offline']);
    online = true;
    win.dispatchEvent(failure());
    await new Promise((r) => setTimeout(r));
    expect(calls).toEqual(['offline', 'offline', 'clear', 'reload']);
  });

  it.each([
    [{ reason: { message: 'Failed to fetch dynamically imported module: x.js' } }, true],
    [{ reason: 'Loading CSS chunk 3 failed' }, true],
    [{ reason: 'network down' }, false],
  ])('recognises %j as a chunk failure: %s', (fields, chunk) => {
    // The reason may be an object with a message or a bare string; the wording decides, so
    // "network down" is no chunk failure.
    expect(isChunkFailure(Object.assign(new Event('unhandledrejection'), fields))).toBe(chunk);
  });
});

describe('native set-up and beacons', () => {
  it.each([
    [800, 752, 56],
    [800, 720, 80],
  ])('window %i and viewport %i give a bottom inset of %i px', (inner, viewport, inset) => {
    // The bare gap in the first row is 800 - 752 = 48, which is raised to 56; the gap of 80 in the
    // second stands as it is.
    expect(androidBottomInset(inner, { height: viewport, offsetTop: 0 })).toBe(inset);
  });

  it.each([
    [40, 'info'],
    [41, 'error'],
  ])('%i passes in 2 s give a beacon of level %s', (ticks, level) => {
    // The limit itself still counts as normal: 40 is not above `CD_TICKS_ERROR_ABOVE`, 41 is. The
    // extra counts land beside the fixed fields in `data`.
    expect(JSON.parse(cdTicksBody(ticks, '/tabs/tab1', true, { clicks: 2 }))).toEqual({
      level,
      msg: 'APP_CD_TICKS',
      data: { ticks, per: '2s', route: '/tabs/tab1', hidden: true, clicks: 2 },
    });
  });
});
