/*
 * Builds the provider list the application starts with, and holds two global registrations, Dutch
 * locale data and icons, that stay outside that list. appConfig() runs neither of them, so
 * start-up code has to call them itself. The platform ports come in as an argument: the whole set
 * goes to providePlatform(), and its keyValue port also goes to the preferences bridge. The
 * array's order carries meaning, because Angular lets the later of two providers for one token
 * win, while multi providers add up.
 */
import { registerLocaleData } from '@angular/common';
import localeNl from '@angular/common/locales/nl';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptors, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withHashLocation, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicStart } from './core/ui/ionic-start';
import { addIcons } from 'ionicons';
import { FALLBACK_ICONS } from './core/app-icons';
import { provideCore } from './core/provide-core';
import { ApiHttpInterceptor } from './core/http/api-http.interceptor';
import { sessionTokenInterceptor } from './core/http/session-token.interceptor';
import { GlobalErrorHandler } from './core/errors/global-error-handler';
import { PageRefreshService } from './core/ui/page-refresh.service';
import { providePreferencesSyncBridge } from './core/preferences/preferences-sync-bridge';
import { PlatformPorts } from './platform/ports';
import { providePlatform } from './platform/provide-platform';
import { appRoutes } from './shell/routes/app.routes';
import { IdlePagePreloading } from './shell/routes/idle-page-preloading';
import { provideAuth } from './auth/provide-auth';
import { provideHelp } from './help/provide-help';
import { provideRegulator } from './regulator/provide-regulator';
import { provideScan } from './scan/provide-scan';
import { provideChip } from './chip/provide-chip';
import { provideShell } from './shell/provide-shell';
import { provideShift } from './shift/provide-shift';
import { StorageKeyLists } from './core/storage/storage-key-registry';
import { APP_STORAGE_KEY_LISTS } from './storage-keys';
import { provideVehicles } from './vehicles/provide-vehicles';
import { provideRides } from './rides/provide-rides';
import { provideNavigation } from './navigation/provide-navigation';
import { provideManualEntry } from './manual-entry/provide-manual-entry';
import { provideDispatch } from './dispatch/provide-dispatch';
import { provideHistory } from './history/provide-history';
import { provideRevenue } from './revenue/provide-revenue';
import { provideMileage } from './mileage/provide-mileage';

/** Dutch formats under the id the screens name explicitly. */
export function registerDutchLocale(): void {
  // Angular has only en-US data built in, so formatting with 'nl-NL' before this call throws for
  // missing locale data. Registering adds the data without choosing it: LOCALE_ID stays as it was.
  registerLocaleData(localeNl, 'nl-NL');
}

export function registerAppIcons(): void {
  // Ionicons keeps one registry by icon name, so this must run before a screen draws one of these
  // icons by name.
  addIcons(FALLBACK_ICONS);
}

export function appConfig(platform: PlatformPorts): ApplicationConfig {
  // HTTP_INTERCEPTORS takes effect through withInterceptorsFromDi(); without that feature the
  // class-based interceptor would be skipped silently. useExisting shares the one
  // ApiHttpInterceptor instance with whatever else injects it, where useClass would make a second
  // one with its own state. Hash locations keep the route after the '#', so a reload requests the
  // same page whatever the route.
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: ErrorHandler, useClass: GlobalErrorHandler },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonicStart({ rippleEffect: false, animated: false }),
      provideRouter(appRoutes, withHashLocation(), withPreloading(IdlePagePreloading)),
      // ApiHttpInterceptor outside (address, retries, failures), the bearer token inside it on every attempt
      provideHttpClient(withInterceptorsFromDi(), withInterceptors([sessionTokenInterceptor])),
      { provide: HTTP_INTERCEPTORS, useExisting: ApiHttpInterceptor, multi: true },
      PageRefreshService,
      // the page refresh's logout wipe is the sign-out's own
      providePlatform(platform),
      providePreferencesSyncBridge(platform.keyValue),
      // the logout wipe's and the settings mirror's lists, derived from every subsystem's key registry
      { provide: StorageKeyLists, useValue: APP_STORAGE_KEY_LISTS },
      provideCore(),
      provideAuth(),
      provideRegulator(),
      provideChip(),
      // after provideChip(): the card reader replaces the chip's Bluetooth stand-in
      provideScan(),
      provideHelp(),
      provideShift(),
      provideShell(),
      provideVehicles(),
      provideRides(),
      provideNavigation(),
      provideManualEntry(),
      provideDispatch(),
      provideHistory(),
      provideRevenue(),
      provideMileage(),
    ],
  };
}
