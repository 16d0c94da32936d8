/** Console methods that production silences; warnings and errors keep printing. */
const SILENCED = ['log', 'debug', 'info', 'table'] as const;

export function silenceConsoleInProduction(production: boolean, target: Console = console): void {
  if (!production) return;
  for (const name of SILENCED) {
    target[name] = () => undefined;
  }
}

/** Name fragment of the web push worker, which the account page registers and must survive a start. */
const PUSH_WORKER = 'push-sw';

function workerUrl(reg: ServiceWorkerRegistration): string {
  return (reg.active ?? reg.waiting ?? reg.installing)?.scriptURL ?? '';
}

/**
 * Unregisters stale service workers and deletes every cache, without delaying the start.
 * The web push worker is spared: unregistering it would silently end web push at each start.
 */
export function purgeWorkersAndCaches(
  nav: Navigator = navigator,
  cacheStorage: CacheStorage | undefined = globalThis.caches,
): void {
  try {
    nav.serviceWorker
      ?.getRegistrations()
      .then((regs) =>
        regs.filter((r) => !workerUrl(r).includes(PUSH_WORKER)).forEach((r) => r.unregister().catch(() => undefined)),
      )
      .catch(() => undefined);
  } catch {
    // no service workers here
  }
  try {
    cacheStorage
      ?.keys()
      .then((names) => names.forEach((n) => cacheStorage.delete(n).catch(() => undefined)))
      .catch(() => undefined);
  } catch {
    // no cache storage here
  }
}

/**
 * The same purge, awaited: unregisters every worker but the web push worker and deletes every
 * cache; failures are ignored.
 */
export async function clearWorkersAndCaches(
  nav: Navigator | undefined = globalThis.navigator,
  cacheStorage: CacheStorage | undefined = globalThis.caches,
): Promise<void> {
  try {
    const regs = (await nav?.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(
      regs.filter((r) => !workerUrl(r).includes(PUSH_WORKER)).map((r) => r.unregister().catch(() => undefined)),
    );
  } catch {
    // no service workers here
  }
  try {
    const names = (await cacheStorage?.keys()) ?? [];
    await Promise.all(names.map((n) => cacheStorage?.delete(n).catch(() => undefined)));
  } catch {
    // no cache storage here
  }
}

/** Writes a failed start to the console; the start page's watchdog does the recovering. */
export function logBootstrapError(err: unknown, target: Console = console): void {
  const e = err as { message?: unknown; stack?: unknown; name?: unknown; code?: unknown } | null;
  target.error('🔴 BOOTSTRAP ERROR:', err);
  target.error('🔴 Error message:', e?.message);
  target.error('🔴 Error stack:', e?.stack);
  const text = String(e?.message ?? '');
  if (e && (e.name === 'NullInjectorError' || /NG0201|No provider for/i.test(text))) {
    target.error('🔴 MISSING PROVIDER — full details:', JSON.stringify(e, Object.getOwnPropertyNames(e), 2));
  }
}
