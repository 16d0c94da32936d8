import { ActivatedRouteSnapshot, Route, Router, RoutesRecognized } from '@angular/router';
import { filter, first } from 'rxjs';

/** The route configurations from the root to the page the URL names. */
function routesToLeaf(root: ActivatedRouteSnapshot): Route[] {
  const routes: Route[] = [];
  for (let at: ActivatedRouteSnapshot | null = root; at; at = at.firstChild) {
    if (at.routeConfig) routes.push(at.routeConfig);
  }
  return routes;
}

/**
 * Fetches the first page's code while the start-up's session checks run: the router itself loads
 * a page only once its guard has decided. A guarded page with no stored session to let the driver
 * in ends on the sign-in page, so that one is fetched instead.
 */
export function prefetchFirstPage(
  router: Router,
  nothingStored: () => boolean,
  signInPage: () => Promise<unknown>,
): void {
  router.events
    .pipe(
      filter((e): e is RoutesRecognized => e instanceof RoutesRecognized),
      first(),
    )
    .subscribe((e) => {
      const routes = routesToLeaf(e.state.root);
      const loads =
        routes.some((r) => r.canActivate?.length) && nothingStored()
          ? [signInPage]
          : routes.map((r) => r.loadComponent).filter((load) => load !== undefined);
      // a failed fetch is the router's to report when it loads the page itself
      for (const load of loads) void Promise.resolve(load()).catch(() => undefined);
    });
}

/** Addresses whose first page a start without a session ends on the sign-in page for. */
const SIGN_IN_BOUND = /^(#\/?)?((login|tabs)([/?].*)?)?$/;

/**
 * Preloads the chunks the build names in the start page (`first-page-chunks`) side by side: an
 * `import()` alone finds each level of a page's chunks only once the level above has been read,
 * which waits for the main thread while the start-up holds it.
 */
export function preloadNamedChunks(doc: Document): void {
  const names = doc.querySelector('meta[name="first-page-chunks"]')?.getAttribute('content') ?? '';
  for (const name of names.split(/\s+/)) {
    if (!/^[\w.-]+\.js$/.test(name) || doc.querySelector(`link[rel="modulepreload"][href="${name}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    doc.head.appendChild(link);
  }
}

/**
 * Fetches the sign-in page while the root component is still being built, before the router has
 * read the address: a start with no stored session at the app's own start addresses ends there.
 * The download host shows its own page; other addresses wait for `prefetchFirstPage`.
 */
export function prefetchSignInEarly(
  doc: Document,
  hash: string,
  onDownloadHost: boolean,
  nothingStored: () => boolean,
  signInPage: () => Promise<unknown>,
): void {
  if (onDownloadHost || !SIGN_IN_BOUND.test(hash) || !nothingStored()) return;
  preloadNamedChunks(doc);
  void Promise.resolve()
    .then(signInPage)
    .catch(() => undefined);
}
