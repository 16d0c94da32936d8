import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideEnvironmentInitializer,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { chooseRealPlatform } from '../../app/platform/real-platform';
import { PlatformPorts } from '../../app/platform/ports';
import { RemoteAssistService } from '../../app/core/assist/remote-assist.service';
import { TranslationService } from '../../app/core/i18n/translation.service';
import { ContinuousGpsService } from '../../app/regulator/gps/continuous-gps.service';
import { GpsPosition } from '../../app/regulator/gps/gps-position';
import { kmTripView } from './km-trip-hook';
import { RouteDialogs, RouteDialogsHook } from '../../app/navigation/map-tab/route-dialogs-hook';
import { OwnPlacesHandle, OwnPlacesHook } from '../../app/navigation/map-tab/places/own-places-hook';
import { MapLayerControls, MapLayersHook } from '../../app/navigation/map-tab/layers/map-layers-hook';
import { SimulatedPhoneConfig, SimulatedPhoneHandle, simulatedPhone, simulatedPhoneHandle } from './simulated-phone';

/** What browser tests see of the running app's GPS, at `qvnPhone.app.gps`. */
export interface SimulatedPhoneGpsView {
  /** Every position the continuous engine published, oldest first. */
  readonly positions: readonly GpsPosition[];
  /** Starts the continuous engine, as the shell does at the first visit under /tabs. */
  start(): Promise<void>;
}

/** Remote support of the running app, at `qvnPhone.app.assist`. */
export interface SimulatedPhoneAssistView {
  /** Starts remote support, as the shell does at the first visit under /tabs. */
  init(): void;
}

/** The app's language, at `qvnPhone.app.language`, switched as the language dialog does. */
export interface SimulatedPhoneLanguageView {
  set(code: string): void;
}

function testHooks(handle: SimulatedPhoneHandle) {
  return provideAppInitializer(() => {
    const engine = inject(ContinuousGpsService);
    const positions: GpsPosition[] = [];
    engine.currentLocation$.subscribe((p) => p && positions.push(p));
    const view: SimulatedPhoneGpsView = { positions, start: () => engine.startTracking() };
    handle.app['gps'] = view;
    const assist = inject(RemoteAssistService);
    const assistView: SimulatedPhoneAssistView = { init: () => assist.init() };
    handle.app['assist'] = assistView;
    handle.app['kmTrip'] = kmTripView();
    const i18n = inject(TranslationService);
    const language: SimulatedPhoneLanguageView = { set: (code) => i18n.setLang(code) };
    handle.app['language'] = language;
  });
}

/** e2e build: a simulated phone when the test asked for one, else the plain browser. */
export function choosePlatform(): Promise<PlatformPorts> {
  const config = (window as unknown as { __qvnSimPhone?: SimulatedPhoneConfig }).__qvnSimPhone;
  return config ? Promise.resolve(simulatedPhone(config, testHooks)) : chooseRealPlatform();
}

/** e2e build: gives the simulated phone's handle a way to send requests through the app. */
export function platformExtras(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // the map tab's route dialogs, at `window.__qvnRouteDialogs`, until the trip actions open them
    {
      provide: RouteDialogsHook,
      useValue: {
        attach: (dialogs: RouteDialogs | null) => {
          (window as unknown as { __qvnRouteDialogs?: RouteDialogs }).__qvnRouteDialogs = dialogs ?? undefined;
        },
      },
    },
    // the map tab's places loads, at `window.__qvnMapLayers`, which no control repeats yet
    {
      provide: MapLayersHook,
      useValue: {
        attach: (controls: MapLayerControls | null) => {
          (window as unknown as { __qvnMapLayers?: MapLayerControls }).__qvnMapLayers = controls ?? undefined;
        },
      },
    },
    // the heart toggle, the pin list, pin-drop mode and the street view window, at `window.__qvnOwnPlaces`, until controls of the screen call them
    {
      provide: OwnPlacesHook,
      useValue: {
        attach: (places: OwnPlacesHandle | null) => {
          (window as unknown as { __qvnOwnPlaces?: OwnPlacesHandle }).__qvnOwnPlaces = places ?? undefined;
        },
      },
    },
    provideEnvironmentInitializer(() => {
      const handle = simulatedPhoneHandle();
      if (!handle) return;
      const http = inject(HttpClient);
      handle.appRequest = (url, headers) =>
        firstValueFrom(http.get(url, { headers, observe: 'response', responseType: 'text' })).then(
          (res) => res.status,
          (err: unknown) => (err instanceof HttpErrorResponse ? err.status : -1),
        );
    }),
  ]);
}
