import type { ScanOutcome } from './identity-verification';

/** What the shift tab asks of the document scan modal. */
export interface LicenceScanOptions {
  flow: 'dienst-start';
  docType: 'DRIVER';
  returnTo: string;
  wizard: boolean;
}

/**
 * The document scan as a modal (the scan subsystem's scan run). Bound in `provideShift()`;
 * the scan reports a failed licence read itself. A scan that cannot be opened rejects.
 */
export abstract class LicenceScanModal {
  /** Opens the scan and resolves with how it closed. */
  abstract open(options: LicenceScanOptions): Promise<ScanOutcome>;
  /** How a scan of `flow` that a reload cut and brought back closed; null when none came back. */
  abstract resumed(flow: LicenceScanOptions['flow']): Promise<ScanOutcome> | null;
}

/** The page that reports a new driving licence, opened as a modal. Bound in `provideShift()`. */
export abstract class NewLicenceModal {
  abstract open(): Promise<void>;
}
