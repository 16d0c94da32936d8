// Ionic for the code that runs at start-up (root providers, shell, lock screen). Pages import from
// '@ionic/angular/standalone' as usual. The bundler assigns whole files to chunks, so were the package's
// index (or its one file of component wrappers) reachable from the start page, every component any page
// uses would load with it. Start-up code therefore takes only the files it needs, and draws its few
// plain elements (ion-app, ion-button, ...) as custom elements defined here.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

export { IonicRouteStrategy } from '@ionic/angular/common';
export { IonIcon } from '@ionic/angular/standalone/directives/icon';
export { IonRouterOutlet } from '@ionic/angular/standalone/navigation/router-outlet';
export { provideIonicAngular } from '@ionic/angular/standalone/providers/ionic-angular';
export { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
export { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
export { getPlatforms } from '@ionic/core/components';

/** Defines the plain Ionic elements start-up templates use (they declare CUSTOM_ELEMENTS_SCHEMA). */
export function defineStartElements(): void {
  defineApp();
  defineSpinner();
}

let progressBar: Promise<void> | null = null;

/**
 * Defines the progress bar on its first showing rather than at start: an element drawn before the
 * definition arrives is upgraded when it does.
 */
export function defineProgressBarSoon(): void {
  progressBar ??= import('@ionic/core/components/ion-progress-bar.js').then(
    (m) => m.defineCustomElement(),
    () => {
      progressBar = null;
    },
  );
}
