/** While the page is hidden no frames are drawn; the wait then checks on a timer instead. */
const HIDDEN_POLL_MS = 50;
/** Longest wait for a quiet moment before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Pause instead of a quiet moment where the browser cannot report one. */
const NO_IDLE_PAUSE_MS = 100;
/** The start page's loading overlay, which stays until the first page is drawn. */
export const START_OVERLAY_ID = 'app-loading-overlay';
/** Longest the start's overlay holds back work that waits for it, should the start hang. */
export const START_COVER_WAIT_MS = 5000;

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/**
 * Whether every router outlet on screen shows a routed page that is laid out and past its entering
 * transition: a tab page's own outlet counts too, so the tab bar alone is not yet the first page.
 */
export function routedPageShown(doc: Document): boolean {
  const outlets = [...doc.querySelectorAll('ion-router-outlet')].filter((o) => !o.closest('.ion-page-hidden'));
  return (
    outlets.length > 0 &&
    outlets.every((outlet) =>
      [...outlet.children].some(
        (c) => c.classList.contains('ion-page') && !c.matches('.ion-page-hidden, .ion-page-invisible'),
      ),
    )
  );
}

/**
 * Calls `done` in the frame that first draws the routed page: checked before each frame is drawn, so
 * what `done` uncovers is drawn together with the page and the screen is never blank in between.
 */
export function afterFirstPagePainted(done: () => void, doc: Document = document): void {
  const win = doc.defaultView;
  if (!win) return;
  const step = (): void => {
    if (routedPageShown(doc)) done();
    else if (doc.hidden) win.setTimeout(step, HIDDEN_POLL_MS);
    else win.requestAnimationFrame(step);
  };
  if (doc.hidden) step();
  else win.requestAnimationFrame(step);
}

/** Resolves at the browser's next quiet moment (at the latest after two seconds). */
export function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    const win = globalThis.window as IdleWindow | undefined;
    if (win?.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, NO_IDLE_PAUSE_MS);
  });
}

/**
 * Calls `done` at the first quiet moment after the first routed page has been drawn: for work the
 * first page does not need, which would otherwise compete with it while its code still loads.
 */
export function afterFirstPageSettled(done: () => void, doc: Document = document): void {
  afterFirstPagePainted(() => void quietMoment().then(done), doc);
}

/**
 * Resolves once the start page's loading overlay is gone or the page is marked ready (the first page
 * is drawn), at once on a page without the overlay, and at the latest after `atMostMs`.
 */
export function whenStartUncovered(doc: Document = document, atMostMs = START_COVER_WAIT_MS): Promise<void> {
  const overlay = doc.getElementById(START_OVERLAY_ID);
  const covered = (): boolean => !!overlay?.isConnected && !doc.documentElement.classList.contains('app-ready');
  if (!covered()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      watch.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const watch = new MutationObserver(() => {
      if (!covered()) done();
    });
    if (overlay?.parentNode) watch.observe(overlay.parentNode, { childList: true });
    watch.observe(doc.documentElement, { attributes: true, attributeFilter: ['class'] });
    const timer = setTimeout(done, atMostMs);
  });
}
