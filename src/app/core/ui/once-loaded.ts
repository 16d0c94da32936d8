import { DOCUMENT, DestroyRef, InjectionToken, Signal, inject, signal } from '@angular/core';
import { DevicePlatform } from '../../platform/ports';

/** Whether the page can fetch code now, and word when that changes. */
export interface CodeNetwork {
  isOnline(): boolean;
  /** Answers the function that stops listening. */
  onChange(listener: (connected: boolean) => void): () => void;
}

/**
 * The network lazily loaded code comes over: the page's own (the browser's online flag and events).
 * None on a phone, whose app files are on the phone itself and load without a network.
 */
export const CODE_NETWORK = new InjectionToken<CodeNetwork | null>('the network lazily loaded code comes over', {
  providedIn: 'root',
  factory: () => {
    // unit specs that bind no platform run as a browser does
    if (inject(DevicePlatform, { optional: true })?.isNativePlatform()) return null;
    const win = inject(DOCUMENT).defaultView;
    return win ? windowNetwork(win) : null;
  },
});

/** The window's online flag and its online/offline events. */
export function windowNetwork(win: Window): CodeNetwork {
  return {
    isOnline: () => win.navigator.onLine !== false,
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}

/** Whether code can be fetched now, as a signal (for a deferred block's trigger); in an injection context. */
export function networkSignal(network: CodeNetwork | null): Signal<boolean> {
  const reachable = signal(!network || network.isOnline());
  if (network) inject(DestroyRef).onDestroy(network.onChange((connected) => reachable.set(connected)));
  return reachable.asReadonly();
}

/** Resolves at once while the network is there (or not needed), else with its return. */
export function whenOnline(network: CodeNetwork | null | undefined): Promise<void> {
  if (!network || network.isOnline()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = network.onChange((connected) => {
      if (!connected) return;
      stop();
      resolve();
    });
  });
}

/** Code fetched on first use and shared by every later call. */
export interface CodeLoad<T> {
  /** The code; offline, its fetch waits for the network. */
  (): Promise<T>;
  /** The code if it is in or can be fetched now: offline it fails at once, fetching nothing. */
  now(): Promise<T>;
}

/** What `now()` fails with while the code is not in and the network is gone. */
export class CodeOffline extends Error {
  constructor() {
    super('Geen netwerk: de code wordt geladen zodra het netwerk terug is');
    this.name = 'CodeOffline';
  }
}

/**
 * `load` run on the first call and shared by every later one, for code fetched on first use: a
 * load that fails runs again on the next call.
 *
 * With a `network`, no fetch starts while the network is gone. A browser keeps a module whose
 * fetch failed as failed for the rest of the page load, and every module that imports it, even
 * under another address: a fetch tried offline would lose that code, and the chunks it shares
 * with pages, until the page is loaded anew.
 */
export function onceLoaded<T>(load: () => Promise<T>, network?: CodeNetwork | null): CodeLoad<T> {
  let loading: Promise<T> | undefined;
  let waiting = false;
  const offline = () => !!network && !network.isOnline();
  const run = (fetch: Promise<T>) =>
    (loading = fetch.catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
  const afterReturn = () => {
    waiting = true;
    return whenOnline(network).then(() => {
      waiting = false;
      return load();
    });
  };
  const code = (() => loading ?? run(offline() ? afterReturn() : load())) as CodeLoad<T>;
  code.now = () => (offline() && (!loading || waiting) ? Promise.reject(new CodeOffline()) : code());
  return code;
}
