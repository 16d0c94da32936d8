/**
 * How the app lock signs the driver out when it wipes the PIN: the shell's full logout (storage
 * wipe, login page), bound in `provideShell()`.
 */
export abstract class LockSignOut {
  abstract signOut(): Promise<void>;
}
