import { EnvironmentInjector, Injectable, InjectionToken, Type, inject, runInInjectionContext } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import type { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { CODE_NETWORK, onceLoaded } from './once-loaded';

/** Loads the kit's modal controller class; specs give a fake one. */
export const MODAL_KIT = new InjectionToken<() => Promise<Type<ModalController>>>('MODAL_KIT', {
  providedIn: 'root',
  factory: () => () => import('@ionic/angular/standalone/providers/modal-controller').then((m) => m.ModalController),
});

/**
 * The UI kit's modals for every screen and service: the modal element's code loads with the first
 * modal opened (or closed) instead of with the start page. One controller is built at the root on
 * first use, as the kit's own root binding would build it, so modals resolve their services there.
 */
@Injectable({ providedIn: 'root' })
export class ModalOverlays {
  private readonly root = inject(EnvironmentInjector);
  private readonly load = inject(MODAL_KIT);
  private readonly controller = onceLoaded(
    () => this.load().then((Kit) => runInInjectionContext(this.root, () => new Kit())),
    inject(CODE_NETWORK),
  );

  create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    return this.controller.now().then((c) => c.create(opts));
  }

  /** Fetches the kit's code ahead of the first modal, so a form opened after the connection is gone still opens; offline, once it is back. */
  preload(): Promise<void> {
    return this.controller().then(() => undefined);
  }

  /** Closes the top modal (or the one with `id`); rejects where none is open, as the kit does. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.controller.now().then((c) => c.dismiss(data, role, id));
  }
}
