/** While the page is hidden no frames are drawn; the wait then checks on a timer instead. */
const HIDDEN_POLL_MS = 50;
/** Longest wait for a quiet moment before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Pause instead of a quiet moment where the browser cannot report one. */
const NO_IDLE_PAUSE_MS = 100;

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
