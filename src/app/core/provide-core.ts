import { APP_BOOTSTRAP_LISTENER, DOCUMENT, Provider, inject } from '@angular/core';
import { RemoteLogService } from './logging/remote-log.service';
import { StorageCleaner } from './session/storage-cleaner';
import { AppToastService } from './toast/app-toast.service';
import { placeTopToasts } from './toast/toast-anchor';
import { ToastOverlays } from './toast/toast-overlays';
import { afterFirstPageSettled } from './ui/first-page-paint';
import { defineIconSoon } from './ui/ionic-start';
import { CODE_NETWORK } from './ui/once-loaded';
import { DebugLog, RemoteDebugLog } from './ui/debug-log';
import { ModalOverlays } from './ui/modal-overlays';
import { LogoutWipe } from './ui/logout-wipe';
import { StackToastNotice, ToastNotice } from './ui/toast-notice';

/**
 * The foundation's own seam bindings. Ports core declares for higher layers are bound there:
 * `UserLogout` in `provideAuth()`, `AssistWorkState` and `NEVER_RETRIED_PATHS` in `provideRegulator()`.
 */
export function provideCore(): Provider[] {
  return [
    { provide: LogoutWipe, useExisting: StorageCleaner },
    { provide: ToastNotice, useFactory: () => new StackToastNotice(inject(AppToastService)) },
    { provide: DebugLog, useFactory: () => new RemoteDebugLog(inject(RemoteLogService)) },
    // the app root is drawn by now, and no toast comes before: every one waits for its element's code
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const doc = inject(DOCUMENT);
        const toasts = inject(ToastOverlays);
        const modals = inject(ModalOverlays);
        const codeNetwork = inject(CODE_NETWORK);
        return () => {
          placeTopToasts(doc);
          // fetched while online (offline, once the network is back): a browser that loses its
          // connection later still shows toasts, with their icons, and opens its forms
          afterFirstPageSettled(() => {
            defineIconSoon(codeNetwork);
            void toasts.preload().catch(() => undefined);
            void modals.preload().catch(() => undefined);
          }, doc);
        };
      },
    },
  ];
}
