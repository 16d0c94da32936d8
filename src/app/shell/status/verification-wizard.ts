import type { ScanRunModals } from '../../scan/scan-run-modals';

/** What the shell asks of the document-scan wizard (document scan: `openScanRunModal`). */
export interface VerificationWizardRequest {
  flow: 'document-verification';
  returnTo: string;
  wizard: boolean;
}

/** Opens the document-verification wizard; bound in `provideShell()`. */
export abstract class VerificationWizard {
  /** Resolves when the wizard is open; rejects when it cannot be opened. */
  abstract open(request: VerificationWizardRequest): Promise<void>;
}

/** The wizard is the document scan as a modal; the status menu only needs it on screen. */
export class ScanRunVerificationWizard extends VerificationWizard {
  constructor(private readonly scans: Pick<ScanRunModals, 'present'>) {
    super();
  }
  async open(request: VerificationWizardRequest): Promise<void> {
    await this.scans.present(request);
  }
}
