/** Whether this driver's documents count as verified on this device. */
export interface VerificationStatus {
  isVerified: boolean;
  verifiedAt?: Date;
  /** After this moment the status no longer counts; never set here, honoured when read back. */
  expiresAt?: Date;
  method?: string;
  driverId?: string | number;
  vehicleId?: string | number;
  savedAt?: Date;
}

/** A verification the driver profile does not reflect yet. */
export interface PendingVerificationSync {
  verifiedAt?: Date;
  savedAt?: Date;
}

/** The stored forms: dates as ISO texts. */
export interface StoredVerificationStatus {
  isVerified?: boolean;
  verifiedAt?: string;
  expiresAt?: string;
  method?: string;
  driverId?: string | number;
  vehicleId?: string | number;
  savedAt?: string;
}

export interface StoredPendingSync {
  verifiedAt?: string;
  savedAt?: string;
}

export const NOT_VERIFIED: VerificationStatus = Object.freeze({ isVerified: false });

/** A date from stored text; missing or unreadable gives undefined. */
export function storedDate(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
