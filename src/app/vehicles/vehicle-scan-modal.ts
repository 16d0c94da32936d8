/**
 * What vehicle onboarding hands the document scan when it opens it as a modal; the same fields
 * as the scan page's own modal options (`flow`, `docType`, `returnTo`, `method`, `isLoginFlow`,
 * `wizard`, `licensePlate`, `flowId`, `scanStep`), of which the plate entry page fills five.
 */
export interface VehicleScanOptions {
  flow: string;
  returnTo: string;
  wizard: boolean;
  licensePlate: string;
  /** Id of the hand-off record that carries the registry row. */
  flowId: string;
  docType?: string;
  method?: string;
  isLoginFlow?: boolean;
  scanStep?: string;
}

/** How the scan modal closed, as its dismissal gives it. */
export interface VehicleScanResult {
  data?: unknown;
  role?: string;
}

/**
 * The document scan as a centred modal (the scan page's `openScanRunModal`). Bound in
 * `provideScan()`; resolves when the modal closes, rejects when it cannot be opened.
 */
export abstract class VehicleScanModal {
  abstract open(options: VehicleScanOptions): Promise<VehicleScanResult>;
}
