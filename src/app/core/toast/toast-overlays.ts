import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import type { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { CODE_NETWORK, onceLoaded } from '../ui/once-loaded';

/** Loads the kit's toast controller class; specs give a fake one. */
export const TOAST_KIT = new InjectionToken<() => Promise<Type<ToastController>>>('TOAST_KIT', {
  providedIn: 'root',
  factory: () => () => import('@ionic/angular/standalone/providers/toast-controller').then((m) => m.ToastController),
});

/**
 * The UI kit's toasts for code that runs from the start: the toast element's code loads with the
 * first toast instead of with the start page. Pages use the kit's `ToastController` as usual; both
 * reach the one controller, and `placeTopToasts` places either's top toasts.
 */
@Injectable({ providedIn: 'root' })
export class ToastOverlays {
  private readonly injector = inject(Injector);
  private readonly load = inject(TOAST_KIT);
  // the controller class arrives with the kit's lazily loaded toast chunk
  private readonly controller = onceLoaded(
    () => this.load().then((kit) => this.injector.get(kit)),
    inject(CODE_NETWORK),
  );

  create(opts: ToastOptions): Promise<HTMLIonToastElement> {
    // a toast asked for offline before the code is in is not shown: it would only show late
    return this.controller.now().then((c) => c.create(opts));
  }

  /**
   * Fetches the kit's code ahead of the first toast, so one that says the connection is gone can
   * show; offline, once the network is back.
   */
  preload(): Promise<void> {
    return this.controller().then(() => undefined);
  }
}
