import type { DocVerificationService } from '../verification/doc-verification.service';

/** What the vehicle card read uses of the verification status: the card rules and the audit trail. */
export type VrcDocumentChecks = Pick<DocVerificationService, 'validateEVRC' | 'logDocumentVerification'>;
