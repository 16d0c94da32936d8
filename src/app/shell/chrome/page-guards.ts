import { SHELL_STORAGE_KEYS } from '../shell-keys';
/** A second tap on the same control within this time is swallowed. */
export const CLICK_GUARD_MS = 300;

const CONTROL_SELECTOR = 'ion-button, button, ion-fab-button, ion-tab-button, [role="button"], ion-item[button]';

const monotonicNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * One capture-phase click listener on the document: a second click on the same control within
 * 300 ms of the last accepted one is stopped before any handler sees it. Answers the remover.
 */
export function installButtonAntiSpam(doc: Document, now: () => number = monotonicNow): () => void {
  let last: { el: Element; at: number } | null = null;
  const onClick = (event: Event) => {
    const target = event.target;
    const control = target instanceof Element ? target.closest(CONTROL_SELECTOR) : null;
    if (!control) return;
    const at = now();
    if (last && last.el === control && at - last.at < CLICK_GUARD_MS) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    last = { el: control, at };
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}

const CHUNK_MARKERS = [
  'ChunkLoadError',
  'Loading chunk',
  'Loading CSS chunk',
  'Failed to fetch dynamically imported module',
  'dynamically imported module',
];

/** The text of an error or rejection event's error. */
function errorText(event: Event): string {
  const e = event as Partial<ErrorEvent & PromiseRejectionEvent>;
  const value: unknown = e.error ?? e.reason ?? event;
  if (value instanceof Error) return value.message;
  const message = (value as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  if (typeof e.message === 'string' && e.message) return e.message;
  return typeof value === 'string' ? value : String(value);
}

/** Whether an error or rejection event is a failed load of a code chunk. */
export function isChunkFailure(event: Event): boolean {
  try {
    const text = errorText(event);
    return CHUNK_MARKERS.some((m) => text.includes(m));
  } catch {
    return false;
  }
}

/** What the chunk recovery drives. */
export interface ChunkRecoveryDeps {
  win: Pick<Window, 'addEventListener'>;
  /** Unregisters every service worker and deletes every cache; failures ignored. */
  clearWorkersAndCaches(): Promise<void>;
  /** Replaces the page with the same path, a fresh "?v=" query and the same hash. */
  reload(): void;
  /** The start page's own chunk reload ran less than 20 s ago (or just now, for this very failure). */
  recentlyReloaded(): boolean;
  /** The phone has a network now. */
  online(): boolean;
  /** Tells the driver the code could not be fetched without a network. */
  tellOffline(): void;
}

/**
 * Listens for chunk failures and reloads once per page load, after clearing workers and caches.
 * Offline it says so and stays: a reload would fetch no code either and leave an empty page.
 */
export function registerChunkLoadRecoveryHandlers(deps: ChunkRecoveryDeps): void {
  let reloading = false;
  const onFailure = (event: Event) => {
    if (reloading || !isChunkFailure(event)) return;
    if (!deps.online()) {
      deps.tellOffline();
      return;
    }
    // a chunk missing on every load must not reload in a loop: the start page's 20 s limit holds
    if (deps.recentlyReloaded()) return;
    reloading = true;
    console.warn('Code kon niet worden geladen: de pagina wordt opnieuw geladen');
    void deps
      .clearWorkersAndCaches()
      .catch(() => undefined)
      .then(() => deps.reload());
  };
  deps.win.addEventListener('error', onFailure);
  deps.win.addEventListener('unhandledrejection', onFailure);
}

/** The page's service workers and caches removed, each failure ignored. */
export async function clearWorkersAndCaches(win: Window = window): Promise<void> {
  try {
    const regs = (await win.navigator.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(regs.map((r) => r.unregister().catch(() => false)));
  } catch {
    // no service workers to remove
  }
  try {
    const names = (await win.caches?.keys()) ?? [];
    await Promise.all(names.map((n) => win.caches.delete(n).catch(() => false)));
  } catch {
    // no caches to remove
  }
}

export const CHUNK_RELOAD_GAP_MS = 20_000;

/** Whether the start page's chunk reload ran less than 20 s ago. */
export function reloadedWithin(store: { getItem(key: string): string | null }, now: number = Date.now()): boolean {
  try {
    const last = parseInt(store.getItem(SHELL_STORAGE_KEYS.chunkReloadTs.name) ?? '', 10);
    return !!last && now - last < CHUNK_RELOAD_GAP_MS;
  } catch {
    return false;
  }
}

/** The reload address: the same path, "?v=" and the time, and the same hash. */
export function freshReloadAddress(loc: Pick<Location, 'pathname' | 'hash'>, now: number = Date.now()): string {
  return `${loc.pathname}?v=${now}${loc.hash}`;
}

/** The lifecycle flags the guards keep. */
export interface LifecycleFlags {
  appIsActive: boolean;
  backgroundWorkPaused: boolean;
}

/**
 * Visibility, focus and blur set the lifecycle flags; visibility also logs the foreground and
 * background. Answers the remover of the three listeners.
 */
export function registerAppLifecycleGuards(
  win: Window,
  flags: LifecycleFlags,
  log: (code: 'APP_FOREGROUND' | 'APP_BACKGROUND', data: { reason: string }) => void,
): () => void {
  const doc = win.document;
  const set = (active: boolean) => {
    flags.appIsActive = active;
    flags.backgroundWorkPaused = !active;
  };
  const onVisibility = () => {
    const visible = doc.visibilityState !== 'hidden';
    set(visible);
    if (visible) log('APP_FOREGROUND', { reason: 'visibility-visible' });
    else log('APP_BACKGROUND', { reason: 'visibility-hidden' });
  };
  const onFocus = () => set(true);
  const onBlur = () => set(false);
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('focus', onFocus);
  win.addEventListener('blur', onBlur);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('focus', onFocus);
    win.removeEventListener('blur', onBlur);
  };
}
