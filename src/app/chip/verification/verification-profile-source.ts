/** The verification flags of the driver profile. */
export interface VerificationProfile {
  id?: string | number;
  documentsVerified?: boolean;
  needsDocumentVerification?: boolean;
  rijbewijsVerified?: boolean;
}

/** Options of a profile call: `silent` marks the request as quiet for the error toasts. */
export interface ProfileCallOptions {
  silent?: boolean;
}

/** The driver profile as the verification status needs it; `provideVehicles()` binds the driver profile service. */
export abstract class VerificationProfileSource {
  /** The signed-in driver's profile; rejects when it cannot be loaded. */
  abstract loadProfile(options: ProfileCallOptions): Promise<VerificationProfile>;
  /** Updates the profile and gives the profile returned; rejects on failure. */
  abstract updateProfile(patch: Record<string, unknown>, options: ProfileCallOptions): Promise<VerificationProfile>;
}
