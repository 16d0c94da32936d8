// Ionic for the code that runs at start-up (root providers, shell). Pages import from
// '@ionic/angular/standalone' as usual. The bundler assigns whole files to chunks, so were the package's
// index (or its one file of component wrappers) reachable from the start page, every component any page
// uses would load with it. Start-up code therefore takes only the files it needs, and draws its few
// plain elements (ion-app, the loading card's) as custom elements defined here; alerts come through
// `StartAlerts`, toasts through `ToastOverlays`, modals through `ModalOverlays`, buttons and badges
// with the deferred chrome and lock screen (`ionic-buttons.ts`).
import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { CodeNetwork, whenOnline } from './once-loaded';

export { IonicRouteStrategy } from '@ionic/angular/common';
export { IonRouterOutlet } from '@ionic/angular/standalone/navigation/router-outlet';
export { getPlatforms } from '@ionic/core/components';

/**
 * The UI kit's root providers, as its own `provideIonicAngular()` binds them but without the popover
 * and modal controllers: each brings its element into the start page. No code injects the popover
 * one; modals go through `ModalOverlays`, which builds the kit's controller on first use.
 */
export function provideIonicStart(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // the custom-elements build does not hydrate: this class tells the kit's styles so
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** Defines the plain Ionic elements start-up templates use (they declare CUSTOM_ELEMENTS_SCHEMA). */
export function defineStartElements(): void {
  defineApp();
}

let loadingElements: Promise<void> | null = null;
let iconElement: Promise<void> | null = null;

/**
 * Defines the icon element when a start-up element first shows an icon (a toast, the loading card's
 * outcome) rather than at start: its runtime is the icon package's own, which a first page without
 * icons does without. An icon drawn before the definition arrives is upgraded when it does, so
 * offline the fetch waits for the network.
 */
export function defineIconSoon(network: CodeNetwork | null): void {
  iconElement ??= whenOnline(network)
    .then(() => import('ionicons/components/ion-icon.js'))
    .then(
      (icon) => icon.defineCustomElement(),
      () => {
        iconElement = null;
      },
    );
}

/**
 * Defines the loading card's spinner and progress bar on its first showing rather than at start:
 * elements drawn before their definitions arrive are upgraded when they do.
 */
export function defineLoadingElementsSoon(network: CodeNetwork | null): void {
  defineIconSoon(network);
  loadingElements ??= whenOnline(network)
    .then(() =>
      Promise.all([
        import('@ionic/core/components/ion-spinner.js'),
        import('@ionic/core/components/ion-progress-bar.js'),
      ]),
    )
    .then(
      ([spinner, bar]) => {
        spinner.defineCustomElement();
        bar.defineCustomElement();
      },
      () => {
        loadingElements = null;
      },
    );
}
