/*
 * Runs the real route table through Angular's router with blank pages and a fake guard, and checks
 * where each address ends. Every page route is first labelled with its page name, because the
 * loaders themselves are replaced. The cases cover the host-bound start pages, the tab container
 * against full pages, the redirects, and the early loading of bookings on the rides page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Route, Router, Routes, provideRouter } from '@angular/router';
import { buildAppRoutes } from './app.routes';
import { AuthGuard } from '../auth.guard';
import { HostNames } from '../host-roles';
import { PAGES } from './route-pages';
import { RidesFirstLoad } from '../../rides/list/rides-first-load';

const NAMES: HostNames = {
  ridesPortal: 'ritten.example',
  rentalPortal: 'verhuur.example',
  download: 'download.example',
  app: 'app.example',
  website: 'example',
};

@Component({ template: '' })
class Blank {}

/** Names the page a route shows: the placeholder's page name, else the key in PAGES. */
function pageName(config: Route): string {
  // Without a page name in the data, the loader function is compared by identity. That works
  // because the routes spread the PAGES entries, so both hold the same function. It must run
  // before named() swaps the loader.
  const data = config.data as { page?: string } | undefined;
  if (data?.page) return data.page;
  const hit = Object.entries(PAGES).find(([, p]) => p.loadComponent === config.loadComponent);
  return hit ? hit[0] : '?';
}

/** The table with each page named in its data and not loaded, so that no page is built here. */
function named(routes: Routes): Routes {
  // Paths, matchers, guards and redirects are copied unchanged, so matching behaves as in the real
  // table. Redirects have no loader and get no label; children are labelled by the same function.
  return routes.map((r) => ({
    ...r,
    ...(r.loadComponent ? { loadComponent: async () => Blank, data: { ...r.data, shown: pageName(r) } } : {}),
    ...(r.children ? { children: named(r.children) } : {}),
  }));
}

function pageOf(config: Route | null): string {
  // A route without a label gives "?", which no expectation uses, so an unlabelled page fails its
  // case.
  return String((config?.data as { shown?: string } | undefined)?.shown ?? '?');
}

function deepest(snap: ActivatedRouteSnapshot): ActivatedRouteSnapshot[] {
  const chain = [snap];
  // Follows the first child down to the page shown, then drops the starting snapshot. From the
  // root, a tab gives two entries, the container and the page; a full page gives one.
  while (chain[chain.length - 1].firstChild) chain.push(chain[chain.length - 1].firstChild!);
  return chain.slice(1);
}

/**
 * The host is passed in as a function, so a case can play any host without touching the browser's
 * location. The guard lets everything through and notes which routes asked it.
 */
function setup(host: string) {
  const guarded: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter(named(buildAppRoutes(NAMES, () => host))),
      {
        provide: AuthGuard,
        useValue: {
          canActivate: (route: ActivatedRouteSnapshot) => {
            guarded.push(pageOf(route.routeConfig));
            return true;
          },
        },
      },
    ],
  });
  const router = TestBed.inject(Router);
  return {
    async open(url: string) {
      // One setup opens several addresses, so the log is emptied for each; the result holds a copy
      // that a later open() cannot change.
      guarded.length = 0;
      await router.navigateByUrl(url);
      const chain = deepest(router.routerState.snapshot.root);
      const last = chain[chain.length - 1];
      return {
        url: router.url,
        page: pageOf(last.routeConfig),
        inContainer: chain.length > 1 && pageOf(chain[0].routeConfig) === 'tabs',
        params: last.params,
        guarded: [...guarded],
      };
    },
  };
}

// Each case configures its own host and providers, which TestBed accepts once the previous module
// is gone.
afterEach(() => TestBed.resetTestingModule());

describe('router table', () => {
  // Columns: host, address opened, address reached, page shown, and whether that page's own route
  // asked the guard. The upper-case host shows that letter case does not matter. "/tabs/tab13" has
  // no route, so it falls to the catch-all and ends on the login page.
  it.each([
    // rides portal: its start page behind the guard, the sign-in pages, everything else to "/"
    ['ritten.example', '/', '/', 'rides', true],
    ['ritten.example', '/dashboard', '/dashboard', 'rides', true],
    ['RITTEN.example', '/tabs/tab1', '/', 'rides', true],
    ['ritten.example', '/login/forgot-password', '/', 'rides', true],
    ['ritten.example', '/login', '/login', 'login', false],
    ['verhuur.example', '/', '/', 'Tab3Page', true],
    ['verhuur.example', '/reset-password', '/reset-password', 'resetPassword', false],
    // download host: the download page on every address, unguarded
    ['download.example', '/', '/', 'download', false],
    ['download.example', '/tabs/tab1', '/tabs/tab1', 'download', false],
    ['download.example', '/login', '/login', 'download', false],
    // app host and public site: the dashboard directly on the empty address
    ['app.example', '/', '/', 'Tab1Page', true],
    ['www.example', '/', '/', 'Tab1Page', true],
    ['app.example', '/tabs/tab2', '/tabs/tab2', 'shift', true],
    // the phone app and any other host: plain paths only
    ['localhost', '/', '/tabs/tab1', 'Tab1Page', true],
    ['localhost', '/tabs', '/tabs/tab1', 'Tab1Page', true],
    ['localhost', '/tabs/tab13', '/login', 'login', false],
    ['localhost', '/dashboard', '/login', 'login', false],
    ['localhost', '/ritten-historie', '/tabs/tab1', 'Tab1Page', true],
    ['localhost', '/tabs/tab7/add', '/tabs/tab7', 'rides', true],
    ['localhost', '/privacy-policy', '/privacy-policy', 'PrivacyPolicyPage', false],
    ['localhost', '/user-profile', '/user-profile', 'userProfile', true],
  ])('on %s, %s ends on %s showing %s (guarded: %s)', async (host, url, finalUrl, page, guarded) => {
    const w = setup(host);
    const seen = await w.open(url);
    expect(seen.url).toBe(finalUrl);
    expect(seen.page).toBe(page);
    // Looks for the page's own name, so a guard call by the surrounding tab container alone would
    // not count.
    expect(seen.guarded.includes(page)).toBe(guarded);
  });

  it('puts tab pages in the container and full pages under /tabs outside it, with their :id', async () => {
    const w = setup('localhost');
    const tab = await w.open('/tabs/tab9');
    // Both the container and the page inside it carry the guard, and the container is asked first.
    expect([tab.page, tab.inContainer, tab.guarded]).toEqual(['Tab9Page', true, ['tabs', 'Tab9Page']]);
    // The "tabs" route is tried first, but no child takes the remaining segments, so the router
    // moves on to the full-page route later in the table.
    const full = await w.open('/tabs/tab3/edit-vehicle/42');
    expect([full.page, full.inContainer, full.params]).toEqual(['Tab3Page', false, { id: '42' }]);
    const add = await w.open('/tabs/tab3/add-vehicle');
    expect([add.page, add.inContainer]).toEqual(['AddVehiclePage', false]);
    const maintenance = await w.open('/tabs/tab3/maintenance-overview/7');
    expect([maintenance.page, maintenance.params]).toEqual(['maintenanceOverview', { id: '7' }]);
    expect((await w.open('/tabs/tab3/add-maintenance')).page).toBe('addMaintenance');
  });

  it('serves the second sign-in page and its home target, the document-scan redirect with its query, and the old scan steps', async () => {
    const w = setup('localhost');
    expect((await w.open('/login-v2')).page).toBe('loginV2');
    expect((await w.open('/tabs/tab1')).page).toBe('Tab1Page');
    const scan = await w.open('/document-scan-login');
    // The redirect target carries its own query, which has to survive in the final address.
    expect(scan.url).toBe('/login/scan-run?docType=DRIVER&method=NFC&isLoginFlow=true');
    expect(scan.page).toBe('ScanRunPage');
    const login = await w.open('/login/device-connect');
    // Old scan steps lead to the same page under both prefixes, but under "login" it is open and
    // under "verificatie" guarded.
    expect([login.url, login.guarded]).toEqual(['/login/scan-run', []]);
    const verificatie = await w.open('/verificatie/scan-complete');
    expect([verificatie.url, verificatie.guarded]).toEqual(['/verificatie/scan-run', ['ScanRunPage']]);
  });
});

describe('the rides page route', () => {
  // The guard answers as told and RidesFirstLoad is a stub, so the test counts the calls to begin
  // without fetching bookings.
  function ridesWorld(host: string, allowed: boolean) {
    const begin = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(named(buildAppRoutes(NAMES, () => host))),
        { provide: AuthGuard, useValue: { canActivate: () => allowed } },
        { provide: RidesFirstLoad, useValue: { begin } },
      ],
    });
    return { router: TestBed.inject(Router), begin };
  }

  // The last row is the one to keep: with the guard refusing, the rides address must not ask for
  // bookings. The tab1 row shows that other pages do not trigger it either.
  it.each([
    ['localhost', '/tabs/tab7', true, 1],
    ['localhost', '/tabs/tab7-v2', true, 1],
    ['ritten.example', '/', true, 1],
    ['localhost', '/tabs/tab1', true, 0],
    ['localhost', '/tabs/tab7', false, 0],
  ])('on %s, %s (let in: %s) asks for the bookings early %i times', async (host, url, allowed, times) => {
    const w = ridesWorld(host, allowed);
    await w.router.navigateByUrl(url);
    // the early load's code is the same module the route imports: once it is here, the route has run it
    await import('../../rides/list/rides-first-load');
    // One timer turn lets the promise callbacks already waiting run first; without it an expected
    // 0 could pass because the call had not happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(w.begin).toHaveBeenCalledTimes(times);
  });
});
