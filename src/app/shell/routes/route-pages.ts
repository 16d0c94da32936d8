import { EnvironmentInjector, Type, inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { loadDutchTexts } from '../../core/i18n/dictionary';
import { loadRegulatorCode } from '../../regulator/regulator-code';

/** How a route loads its page on first use, and the route data that names it. */
export interface PageLoader {
  loadComponent: () => Promise<Type<unknown>>;
  data?: { page: string; title: string };
  resolve?: Record<string, ResolveFn<unknown>>;
}

/**
 * Asks for the rides page's bookings once the guards let the driver in, while the router loads the
 * page's code; the navigation does not wait for them.
 */
const ridesFirstLoad: ResolveFn<true> = () => {
  const injector = inject(EnvironmentInjector);
  void import('../../rides/list/rides-first-load')
    .then((m) => injector.get(m.RidesFirstLoad).begin())
    // the page loads them itself
    .catch(() => undefined);
  return true;
};

const maintenanceOverview = () =>
  import('../../mileage/maintenance/maintenance-overview.page').then((m) => m.MaintenanceOverviewPage);

/** Every page's code with its texts: a page comes up with the Dutch texts at hand, not their keys. */
function withDutchTexts<T extends Record<string, PageLoader>>(pages: T, without: readonly (keyof T)[]): T {
  const loaded: Record<string, PageLoader> = {};
  for (const [name, page] of Object.entries(pages)) {
    loaded[name] = without.includes(name)
      ? page
      : { ...page, loadComponent: () => Promise.all([page.loadComponent(), loadDutchTexts()]).then(([c]) => c) };
  }
  return loaded as T;
}

const PAGE_CODE = {
  login: { loadComponent: () => import('../../auth/login/app-login.page').then((m) => m.AppLoginPage) },
  loginV2: { loadComponent: () => import('../../auth/register/app-login-v2.page').then((m) => m.AppLoginV2Page) },
  forgotPassword: {
    loadComponent: () => import('../../auth/password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  resetPassword: {
    loadComponent: () => import('../../auth/password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  register: {
    loadComponent: () => import('../../auth/register/register-redirect.page').then((m) => m.RegisterRedirectPage),
  },
  userProfile: {
    loadComponent: () => import('../../auth/security-profile/user-profile.page').then((m) => m.UserProfilePage),
  },
  help: { loadComponent: () => import('../../help/help-faq.page').then((m) => m.HelpFaqPage) },
  tabs: { loadComponent: () => import('../tabs/tabs.page').then((m) => m.TabsPage) },
  download: { loadComponent: () => import('../download/download.page').then((m) => m.DownloadPage) },
  v2Test: { loadComponent: () => import('../v2-test/v2-test.page').then((m) => m.V2TestPage) },
  navKitTest: {
    loadComponent: () => import('../../navigation/kit-test/nav-kit-test.page').then((m) => m.NavKitTestPage),
  },
  // the work-time card reads the regulator's ride clock: its code comes with the page
  dashboard: {
    loadComponent: () =>
      Promise.all([loadRegulatorCode(), import('../../dashboard/tab1.page')]).then(([, m]) => m.Tab1Page),
    data: { page: 'Tab1Page', title: 'Dashboard' },
  },
  // the shift tab registers with the regulator: its code comes with the page
  shift: {
    loadComponent: () =>
      Promise.all([loadRegulatorCode(), import('../../shift/tab2-v2.page')]).then(([, m]) => m.Tab2V2Page),
  },
  // the data keeps the page's name, under which the route table's specs know it
  vehicles: {
    loadComponent: () => import('../../vehicles/page/tab3.page').then((m) => m.Tab3Page),
    data: { page: 'Tab3Page', title: 'Voertuigen' },
  },
  addVehicle: {
    loadComponent: () => import('../../vehicles/add-vehicle/add-vehicle.page').then((m) => m.AddVehiclePage),
    data: { page: 'AddVehiclePage', title: 'Voertuig toevoegen' },
  },
  editVehicle: {
    loadComponent: () =>
      import('../../vehicles/edit/edit-vehicle-modal.component').then((m) => m.EditVehicleModalComponent),
    data: { page: 'EditVehicleModalComponent', title: 'Voertuig bewerken' },
  },
  plateEntry: {
    loadComponent: () => import('../../vehicles/plate-entry/kenteken-invoer.page').then((m) => m.KentekenInvoerPage),
    data: { page: 'KentekenInvoerPage', title: 'Kenteken invoeren' },
  },
  // the map tab reads the regulator's location monitor: its code comes with the page
  navigation: {
    loadComponent: () =>
      Promise.all([loadRegulatorCode(), import('../../navigation/map-tab/tab4-v2.page')]).then(([, m]) => m.Tab4V2Page),
    data: { page: 'Tab4V2Page', title: 'Navigatie' },
  },
  externalNavigation: {
    loadComponent: () =>
      import('../../navigation/externe-navigatie/externe-navigatie.page').then((m) => m.ExterneNavigatiePage),
    data: { page: 'ExterneNavigatiePage', title: 'Externe navigatie' },
  },
  assistant: { loadComponent: () => import('../../help/assistant/tab6.page').then((m) => m.Tab6Page) },
  // the legal pages open by address, signed out too
  privacyPolicy: {
    loadComponent: () => import('../../help/legal/privacy-policy.page').then((m) => m.PrivacyPolicyPage),
    data: { page: 'PrivacyPolicyPage', title: 'Privacybeleid' },
  },
  termsOfService: {
    loadComponent: () => import('../../help/legal/terms-of-service.page').then((m) => m.TermsOfServicePage),
    data: { page: 'TermsOfServicePage', title: 'Algemene Voorwaarden' },
  },
  cookiePolicy: {
    loadComponent: () => import('../../help/legal/cookie-policy.page').then((m) => m.CookiePolicyPage),
    data: { page: 'CookiePolicyPage', title: 'Cookie Beleid' },
  },
  // the rides page signs rides of the shift on and off: the regulator's code comes with it too
  rides: {
    loadComponent: () =>
      Promise.all([loadRegulatorCode(), import('../../rides/tab7-v2.page')]).then(([, m]) => m.Tab7V2Page),
    resolve: { firstLoad: ridesFirstLoad },
  },
  dayRides: {
    loadComponent: () =>
      import('../../rides/day-rides/day-rides-modal.component').then((m) => m.DayRidesModalComponent),
  },
  tripStart: {
    loadComponent: () =>
      import('../../rides/trip-start/trip-start-modal.component').then((m) => m.TripStartModalComponent),
  },
  vehicleKm: {
    loadComponent: () =>
      import('../../rides/vehicle-km/vehicle-km-modal.component').then((m) => m.VehicleKmModalComponent),
  },
  connectivity: {
    loadComponent: () => import('../../dispatch/linking/tab9.page').then((m) => m.Tab9Page),
    data: { page: 'Tab9Page', title: 'Koppelingen' },
  },
  // the day rides sign rides on and off with the regulator: its code comes with the page
  centreRides: {
    loadComponent: () =>
      Promise.all([loadRegulatorCode(), import('../../dispatch/centre-rides/tab16.page')]).then(([, m]) => m.Tab16Page),
  },
  chat: {
    loadComponent: () =>
      import('../../dispatch/chat/screen/driver-chat-v2.component').then((m) => m.DriverChatV2Component),
  },
  chatSettings: {
    loadComponent: () =>
      import('../../dispatch/chat/screen/chat-settings-modal.component').then((m) => m.ChatSettingsModalComponent),
  },
  addCentrale: {
    loadComponent: () =>
      import('../../dispatch/linking/add-centrale-modal.component').then((m) => m.AddCentraleModalComponent),
    data: { page: 'AddCentraleModalComponent', title: 'Centrale toevoegen' },
  },
  // the account page switches the regulator's motion detection: its code comes with the page
  account: {
    loadComponent: () =>
      Promise.all([loadRegulatorCode(), import('../../account/tab11-v2.page')]).then(([, m]) => m.Tab11V2Page),
  },
  // the settings page switches the motion detection too
  settings: {
    loadComponent: () =>
      Promise.all([loadRegulatorCode(), import('../../account/settings/settings.page')]).then(
        ([, m]) => m.SettingsPage,
      ),
  },
  planning: { loadComponent: () => import('../../planning/page/tab12-v2.page').then((m) => m.Tab12V2Page) },
  revenue: { loadComponent: () => import('../../revenue/page/tab14.page').then((m) => m.Tab14Page) },
  mileage: { loadComponent: () => import('../../mileage/page/tab15.page').then((m) => m.Tab15Page) },
  maintenanceOverview: { loadComponent: maintenanceOverview },
  // the form alone would have no host to save to: its address opens the overview with the form open
  addMaintenance: { loadComponent: maintenanceOverview },
  uberBolt: {
    loadComponent: () => import('../../manual-entry/uber-bolt/uber-bolt-ride.page').then((m) => m.UberBoltRidePage),
  },
  auditViewer: {
    loadComponent: () => import('../../history/audit/ilt-audit-viewer.page').then((m) => m.IltAuditViewerPage),
  },
  // the scan reports a failed identification to the regulator: its code comes with the page
  scanRun: {
    loadComponent: () =>
      Promise.all([loadRegulatorCode(), import('../../scan/run/scan-run.page')]).then(([, m]) => m.ScanRunPage),
    data: { page: 'ScanRunPage', title: 'Document scannen' },
  },
  newLicence: {
    loadComponent: () => import('../../scan/new-licence/nieuw-rijbewijs.page').then((m) => m.NieuwRijbewijsPage),
  },
} satisfies Record<string, PageLoader>;

/** Every page the router table shows, each loaded lazily; the sign-in page shows no dictionary texts. */
export const PAGES = withDutchTexts(PAGE_CODE, ['login']);
