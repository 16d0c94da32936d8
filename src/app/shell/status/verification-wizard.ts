import { Router } from '@angular/router';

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

/** Until the scan wizard's modal exists, the scan page's own route stands in for it. */
export class NotBuiltYetVerificationWizard extends VerificationWizard {
  constructor(private readonly router: Router) {
    super();
  }
  async open(request: VerificationWizardRequest): Promise<void> {
    const ok = await this.router.navigate(['/verificatie/scan-run'], {
      queryParams: { flow: request.flow, returnTo: request.returnTo, wizard: request.wizard },
    });
    if (!ok) throw new Error('scan page not opened');
  }
}
