/*
 * Runs onceLoaded against a network the test can switch and a loader that counts its calls. The
 * number in each answer ("code 1", "code 2") tells which call produced it, so sharing, waiting and
 * retrying can all be told apart.
 */
import { CodeNetwork, CodeOffline, onceLoaded } from './once-loaded';

/** A network switched by the case, telling its listeners as the window's events would. */
function switchedNetwork(online: boolean) {
  const listeners = new Set<(c: boolean) => void>();
  const network: CodeNetwork & { set(c: boolean): void; listening(): number } = {
    isOnline: () => online,
    onChange(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(c) {
      // The flag changes before the listeners hear of it, so isOnline() already agrees with the
      // event they receive. It is the function's own parameter, shared by both methods.
      online = c;
      // The copy fixes who is told before the first listener runs; the one whenOnline adds removes
      // itself during the call.
      for (const l of [...listeners]) l(c);
    },
    listening: () => listeners.size,
  };
  return network;
}

function countedLoad(outcomes: ('ok' | 'fail')[]) {
  let calls = 0;
  const load = () => {
    // The index is read before the count goes up, so the first call takes outcomes[0] and answers
    // "code 1". Failed calls count too, and calls past the end of the list succeed.
    const outcome = outcomes[calls++] ?? 'ok';
    return outcome === 'ok' ? Promise.resolve(`code ${calls}`) : Promise.reject(new Error('fetch failed'));
  };
  return { load, calls: () => calls };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a fetch wrongly started
 * would have been counted by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('onceLoaded', () => {
  it('fetches nothing offline, and once with the return of the network for every waiting call', async () => {
    const network = switchedNetwork(false);
    const { load, calls } = countedLoad([]);
    const code = onceLoaded(load, network);
    const first = code();
    // The first call has already stored its waiting promise, so this one shares it and adds no
    // second listener.
    const second = code();
    // A change event that still says offline must neither start the fetch nor end the listening.
    network.set(false);
    await settled();
    expect(calls()).toBe(0);
    network.set(true);
    expect(await first).toBe('code 1');
    expect(await second).toBe('code 1');
    expect(calls()).toBe(1);
    expect(network.listening()).toBe(0);
  });

  it.each([
    { case: 'offline, nothing in', online: false, loadedBefore: false, expected: 'offline', fetches: 0 },
    { case: 'offline, code already in', online: false, loadedBefore: true, expected: 'code 1', fetches: 1 },
    { case: 'online', online: true, loadedBefore: false, expected: 'code 1', fetches: 1 },
  ])('now(): $case', async ({ online, loadedBefore, expected, fetches }) => {
    // Starts online so that the case with code already in can load it before the network is
    // switched.
    const network = switchedNetwork(true);
    const { load, calls } = countedLoad([]);
    const code = onceLoaded(load, network);
    if (loadedBefore) await code();
    network.set(online);
    // Only CodeOffline becomes "offline"; another error comes back as itself and fails the
    // comparison.
    const answer = await code.now().catch((e: unknown) => (e instanceof CodeOffline ? 'offline' : e));
    expect(answer).toBe(expected);
    expect(calls()).toBe(fetches);
  });

  it('now() does not wait on a fetch held for the network, which still starts when it returns', async () => {
    const network = switchedNetwork(false);
    const { load, calls } = countedLoad([]);
    const code = onceLoaded(load, network);
    const waiting = code();
    // A promise is already stored here, but its fetch has not begun. The waiting flag makes now()
    // reject instead of handing out a promise that could hang until the network returns.
    await expect(code.now()).rejects.toBeInstanceOf(CodeOffline);
    network.set(true);
    expect(await waiting).toBe('code 1');
    expect(await code.now()).toBe('code 1');
    expect(calls()).toBe(1);
  });

  it('fetches again on the next call after a failed load, and keeps a load that worked', async () => {
    // With no network passed, the load starts at once. The rejection clears the stored promise, so
    // the second call runs load again and gets "code 2", which the third call then shares.
    const { load, calls } = countedLoad(['fail', 'ok']);
    const code = onceLoaded(load);
    await expect(code()).rejects.toThrow('fetch failed');
    expect(await code()).toBe('code 2');
    expect(await code()).toBe('code 2');
    expect(calls()).toBe(2);
  });
});
