import { registerLocaleData } from '@angular/common';
import localeNl from '@angular/common/locales/nl';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, importProvidersFrom, provideZoneChangeDetection } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { provideAnimations } from '@angular/platform-browser/animations';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withHashLocation,
  withPreloading,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { APP_ICONS } from './core/app-icons';
import { providePreferencesSyncBridge } from './core/preferences/preferences-sync-bridge';
import { PlatformPorts } from './platform/ports';
import { providePlatform } from './platform/provide-platform';
import { appRoutes } from './shell/app.routes';

/** Dutch formats under the id the screens name explicitly. */
export function registerDutchLocale(): void {
  registerLocaleData(localeNl, 'nl-NL');
}

export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}

export function appConfig(platform: PlatformPorts): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideAnimations(),
      provideIonicAngular({ rippleEffect: false, animated: false }),
      provideRouter(appRoutes, withHashLocation(), withPreloading(PreloadAllModules)),
      provideServiceWorker('ngsw-worker.js', { enabled: false }),
      provideHttpClient(withInterceptorsFromDi()),
      importProvidersFrom(FormsModule, ReactiveFormsModule),
      providePlatform(platform),
      providePreferencesSyncBridge(platform.keyValue),
    ],
  };
}
