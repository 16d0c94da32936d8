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
