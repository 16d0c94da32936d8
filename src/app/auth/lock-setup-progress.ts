/** Where the profile page records that the app lock is set up; the scan wizard binds it in `provideScan()`. */
export abstract class LockSetupProgress {
  /** Marks the app lock as set up; never fails for the caller. */
  abstract markAuthConfigured(): void;
}
