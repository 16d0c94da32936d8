/*
 * Builds the router table in two parts: start pages tied to the host the app is served on, then
 * plain paths. Angular takes the first route that matches, so the order of entries decides the
 * outcome. A host entry matches when the host's role and the address both fit, and otherwise the
 * search goes on to the plain paths. The role is worked out anew each time a matcher runs.
 */
import { Route, Routes, UrlMatchResult, UrlSegment } from '@angular/router';
import { AuthGuard } from '../auth.guard';
import { HostNames, HostRole, deploymentHostNames, hostRole, pageHost } from '../host-roles';
import { PAGES, PageLoader } from './route-pages';

const G = [AuthGuard];

/** Matches when the page's host plays one of `roles` and the URL passes `takes`. */
function onHost(
  host: () => HostRole | null,
  roles: readonly HostRole[],
  takes: (segments: UrlSegment[]) => boolean,
): Route['matcher'] {
  return (segments: UrlSegment[]): UrlMatchResult | null => {
    const role = host();
    // Null means no match, so a host without a role passes all of these entries and reaches the
    // plain paths.
    if (role === null || !roles.includes(role) || !takes(segments)) return null;
    // All segments are taken, so nothing is left over that would make the match fail.
    return { consumed: segments };
  };
}

const empty = (s: UrlSegment[]) => s.length === 0;
/**
 * Segments exclude the query, so "/dashboard?x=1" still matches; "/dashboard/x" has two segments
 * and does not.
 */
const emptyOr = (path: string) => (s: UrlSegment[]) => s.length === 0 || (s.length === 1 && s[0].path === path);
const only = (path: string) => (s: UrlSegment[]) => s.length === 1 && s[0].path === path;
const nonEmpty = (s: UrlSegment[]) => s.length > 0;
const any = () => true;

function page(path: string, load: PageLoader, guarded = false): Route {
  // Pages are open unless the third argument is true, so a new page that needs a signed-in user
  // has to pass it.
  return { path, ...load, ...(guarded ? { canActivate: G } : {}) };
}

function redirect(path: string, redirectTo: string): Route {
  // Full matching matters most for the empty path: as a prefix it would match every address and
  // redirect them all.
  return { path, redirectTo, pathMatch: 'full' };
}

/** The start pages some web hosts give the app, before every plain path. */
function hostRoutes(host: () => HostRole | null): Routes {
  // For both portals the sign-in pages must stand before the nonEmpty redirect, which would
  // otherwise swallow them. On the rides portal "/tabs/tab1" passes the first entries, is sent to
  // "/" by nonEmpty and then matches the rides page, so the redirect does not loop. The app and
  // website roles claim just the empty address; their other addresses go on to the plain paths.
  const portals: HostRole[] = ['ridesPortal', 'rentalPortal'];
  return [
    { matcher: onHost(host, ['ridesPortal'], emptyOr('dashboard')), ...PAGES.rides, canActivate: G },
    { matcher: onHost(host, ['rentalPortal'], emptyOr('dashboard')), ...PAGES.vehicles, canActivate: G },
    { matcher: onHost(host, portals, only('login')), ...PAGES.login },
    { matcher: onHost(host, portals, only('forgot-password')), ...PAGES.forgotPassword },
    { matcher: onHost(host, portals, only('reset-password')), ...PAGES.resetPassword },
    { matcher: onHost(host, portals, nonEmpty), redirectTo: '/' },
    { matcher: onHost(host, ['download'], empty), ...PAGES.download },
    { matcher: onHost(host, ['download'], any), ...PAGES.download },
    { matcher: onHost(host, ['app'], empty), ...PAGES.dashboard, canActivate: G },
    { matcher: onHost(host, ['website'], empty), ...PAGES.dashboard, canActivate: G },
  ];
}

/** The pages inside the tab container's outlet. */
const TAB_CHILDREN: Routes = [
  page('tab1', PAGES.dashboard, true),
  page('tab2', PAGES.shift, true),
  page('tab2-v2', PAGES.shift, true),
  page('tab3', PAGES.vehicles, true),
  page('tab4', PAGES.navigation, true),
  page('tab4-v2', PAGES.navigation, true),
  page('externe-navigatie', PAGES.externalNavigation, true),
  page('tab6', PAGES.assistant, true),
  page('tab7', PAGES.rides, true),
  page('tab7-v2', PAGES.rides, true),
  page('tab9', PAGES.connectivity, true),
  page('tab11', PAGES.account, true),
  page('tab11-v2', PAGES.account, true),
  page('tab12', PAGES.planning, true),
  page('tab12-v2', PAGES.planning, true),
  page('tab-chat', PAGES.chat, true),
  page('chat-v2', PAGES.chat, true),
  page('tab16', PAGES.centreRides, true),
  page('tab14', PAGES.revenue, true),
  page('tab15', PAGES.mileage, true),
  page('settings', PAGES.settings, true),
  page('help', PAGES.help, true),
  page('nieuw-rijbewijs', PAGES.newLicence, true),
  redirect('', 'tab1'),
];

/**
 * Former step addresses, expanded below under both "login/" and "verificatie/":
 * "login/device-connect" leads to "login/scan-run". A name added here gets a redirect under both
 * prefixes.
 */
const SCAN_STEPS = ['health-check', 'wellness-check', 'health-diagnostics', 'scan-method', 'device-connect'];

/** The plain paths, used on every host that has no start page of its own (the phone app among them). */
const PLAIN_ROUTES: Routes = [
  redirect('tabs/tab7/add', 'tabs/tab7'),
  page('tabs/tab7/uber-bolt', PAGES.uberBolt, true),
  page('add-vehicle', PAGES.addVehicle, true),
  page('tabs/tab3/kenteken-invoer/add-vehicle', PAGES.addVehicle, true),
  page('login/register', PAGES.register),
  page('register', PAGES.register),
  page('login/forgot-password', PAGES.forgotPassword),
  page('reset-password', PAGES.resetPassword),
  page('privacy-policy', PAGES.privacyPolicy),
  page('terms-of-service', PAGES.termsOfService),
  page('cookie-policy', PAGES.cookiePolicy),
  redirect('', 'tabs/tab1'),
  redirect('ritten-historie', 'tabs/tab1'),
  page('app-login', PAGES.login),
  redirect('document-scan-login', '/login/scan-run?docType=DRIVER&method=NFC&isLoginFlow=true'),
  page('login', PAGES.login),
  page('login-v2', PAGES.loginV2),
  page('v2-test', PAGES.v2Test, true),
  page('v2-test/navigatie-kit', PAGES.navKitTest, true),
  page('scan-run', PAGES.scanRun),
  page('login/scan-run', PAGES.scanRun),
  ...[...SCAN_STEPS, 'document-select', 'scan-complete'].map((s) => redirect('login/' + s, 'login/scan-run')),
  ...[...SCAN_STEPS, 'document-select'].map((s) => redirect('verificatie/' + s, 'verificatie/scan-run')),
  page('verificatie/scan-run', PAGES.scanRun, true),
  redirect('verificatie/scan-complete', 'verificatie/scan-run'),
  { path: 'tabs', ...PAGES.tabs, canActivate: G, children: TAB_CHILDREN },
  page('ilt-audit-viewer', PAGES.auditViewer, true),
  redirect('ilt-rapport', 'tabs/tab1'),
  page('user-profile', PAGES.userProfile, true),
  page('kenteken-invoer', PAGES.plateEntry, true),
  page('trip-start', PAGES.tripStart, true),
  redirect('tabs/tab7/ride-type-selector', 'tabs/tab7'),
  page('day-rides', PAGES.dayRides, true),
  page('tabs/tab7/vehicle-km', PAGES.vehicleKm, true),
  page('tabs/tab3/vehicle-edit', PAGES.editVehicle, true),
  page('tabs/tab9/add-centrale', PAGES.addCentrale, true),
  page('tabs/tab3/add-maintenance', PAGES.addMaintenance, true),
  page('tabs/tab3/kenteken-invoer', PAGES.plateEntry, true),
  page('tabs/tab-chat/settings', PAGES.chatSettings, true),
  page('tabs/tab3/add-vehicle', PAGES.addVehicle, true),
  page('tabs/tab3/maintenance-overview', PAGES.maintenanceOverview, true),
  page('tabs/tab3/maintenance-overview/:id', PAGES.maintenanceOverview, true),
  page('tabs/tab3/edit-vehicle/:id', PAGES.vehicles, true),
  { path: '**', redirectTo: 'login' },
];

/** The router table for pages served on the host that `host` names. */
export function buildAppRoutes(names: HostNames, host: () => string = pageHost): Routes {
  // Host entries go first because the plain table redirects the empty address to "tabs/tab1" and
  // would take it from them. The plain table ends in a catch-all to the login page, so a route
  // placed after it would not be reached. Passing `host` as a function delays reading the host
  // until a matcher runs.
  return [...hostRoutes(() => hostRole(host(), names)), ...PLAIN_ROUTES];
}

/** The app's one router table. */
export const appRoutes: Routes = buildAppRoutes(deploymentHostNames());
