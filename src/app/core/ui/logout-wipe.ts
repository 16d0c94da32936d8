import { Injectable } from '@angular/core';

/**
 * The logout storage wipe as the page-refresh service needs it. The sign-out subsystem's
 * `StorageCleaner` provides the real one (`{ provide: LogoutWipe, useExisting: StorageCleaner }`);
 * until then nothing is wiped.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoLogoutWipe() })
export abstract class LogoutWipe {
  /** Empties local and session storage except the kept device keys. Never throws. */
  abstract wipeStorage(): void | Promise<void>;
}

export class NoLogoutWipe extends LogoutWipe {
  wipeStorage(): void {}
}
