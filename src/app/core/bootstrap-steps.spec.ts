/*
 * Runs the start-up helpers on fakes handed in as arguments: a console made of mocks, a navigator
 * with hand-made worker registrations and a cache store. Both purge functions go through the same
 * cases, although one returns before its work is done and the other can be awaited.
 */
import {
  clearWorkersAndCaches,
  logBootstrapError,
  purgeWorkersAndCaches,
  silenceConsoleInProduction,
} from './bootstrap-steps';

function fakeConsole(): Console {
  return {
    log: vi.fn(),
    debug: vi.fn(),
    info: vi.fn(),
    table: vi.fn(),
    warn: vi.fn(),
    error: vi.fn(),
  } as unknown as Console;
}

describe('silenceConsoleInProduction', () => {
  it('silences log, debug, info and table in production and keeps warnings and errors', () => {
    const c = fakeConsole();
    // The mocks are taken out first, because silencing replaces `c.log` with a plain function that
    // records no calls.
    const { warn, error, log } = c;
    silenceConsoleInProduction(true, c);
    c.log('x');
    c.info('x');
    c.debug('x');
    c.table([]);
    c.warn('w');
    c.error('e');
    expect(log).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('w');
    expect(error).toHaveBeenCalledWith('e');
  });

  it('leaves the console alone outside production', () => {
    const c = fakeConsole();
    const { log } = c;
    silenceConsoleInProduction(false, c);
    c.log('x');
    expect(log).toHaveBeenCalledWith('x');
  });
});

describe.each([
  ['purgeWorkersAndCaches', purgeWorkersAndCaches],
  ['clearWorkersAndCaches', clearWorkersAndCaches],
])('%s', (_name, purge) => {
  it('unregisters every worker but the web push worker and deletes every cache', async () => {
    const reg = (url: string) => ({ active: { scriptURL: url }, unregister: vi.fn().mockResolvedValue(true) });
    const regs = [reg('https://x/ngsw-worker.js'), reg('https://x/push-sw.js'), reg('https://x/other.js')];
    const nav = { serviceWorker: { getRegistrations: () => Promise.resolve(regs) } } as unknown as Navigator;
    const caches = {
      keys: () => Promise.resolve(['a', 'b']),
      delete: vi.fn().mockResolvedValue(true),
    } as unknown as CacheStorage;
    await purge(nav, caches);
    // `purgeWorkersAndCaches` returns nothing to await, so a zero timeout lets its pending promise
    // callbacks run before the counts are read.
    await new Promise((r) => setTimeout(r, 0));
    // The middle registration is the push worker, hence no unregister call for it.
    expect(regs.map((r) => r.unregister.mock.calls.length)).toEqual([1, 0, 1]);
    expect((caches.delete as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
  });

  it('swallows failures and missing APIs', async () => {
    const nav = { serviceWorker: { getRegistrations: () => Promise.reject(new Error('no')) } } as unknown as Navigator;
    // Calling inside `then` turns a synchronous throw into a rejection, so one assertion covers
    // both the plain and the async function.
    await expect(Promise.resolve().then(() => purge(nav, undefined))).resolves.toBeUndefined();
    await expect(Promise.resolve().then(() => purge({} as Navigator, undefined))).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('logBootstrapError', () => {
  // The last column is the number of error lines: three for every failure, and a fourth with
  // details for a missing provider.
  it.each([
    ['a plain failure', new Error('boom'), 3],
    ['a missing provider', Object.assign(new Error('NG0201: No provider for X'), { name: 'NullInjectorError' }), 4],
  ])('logs %s', (_name, err, lines) => {
    const c = fakeConsole();
    logBootstrapError(err, c);
    const calls = (c.error as ReturnType<typeof vi.fn>).mock.calls;
    expect(calls.length).toBe(lines);
    expect(calls[0][0]).toBe('🔴 BOOTSTRAP ERROR:');
    // An error's `message` is not enumerable, so plain JSON would drop it; it appears because the
    // own property names are passed as the list of keys.
    if (lines === 4) expect(calls[3][1]).toContain('"message": "NG0201: No provider for X"');
  });
});
