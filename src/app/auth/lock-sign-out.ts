/**
 * How the app lock signs the driver out when it wipes the PIN: the shell's full logout (storage
 * wipe, login page), provided at the app's root.
 */
export abstract class LockSignOut {
  abstract signOut(): Promise<void>;
}
