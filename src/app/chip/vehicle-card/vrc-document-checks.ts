/** The answer of the card validity rules. */
export interface VrcValidation {
  valid: boolean;
  reason?: string;
  warnings?: string[];
}

/**
 * The verification status service as the vehicle card read uses it (`DocVerificationService`
 * fits), bound in `provideChip()`.
 */
export abstract class VrcDocumentChecks {
  /** The card's validity by its period of validity and chip checks; never rejects. */
  abstract validateEVRC(
    expiry?: string,
    options?: { geldigTot?: string; passiveAuthenticationPassed?: boolean; activeAuthenticationPassed?: boolean },
  ): Promise<VrcValidation>;
  /** Writes an audit event; always resolves. */
  abstract logDocumentVerification(event: string, userId: string, documentType: string, error?: string): Promise<void>;
}

/** Bound until the verification status service exists: every check fails loudly, never passes. */
export class VrcDocumentChecksUnavailable extends VrcDocumentChecks {
  async validateEVRC(): Promise<VrcValidation> {
    throw new Error('Document verification service not available');
  }
  async logDocumentVerification(event: string): Promise<void> {
    console.warn('Document verification service not available; audit event not written', event);
  }
}
