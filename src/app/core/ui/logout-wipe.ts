/** The logout storage wipe as the page-refresh service needs it: the sign-out's `StorageCleaner`. */
export abstract class LogoutWipe {
  /** Empties local and session storage except the kept device keys. Never throws. */
  abstract wipeStorage(): void | Promise<void>;
}
