/** What the first-time document wizard closes with. */
export interface DocumentWizardResult {
  role?: string;
}

/** The options the document verification wizard opens with. */
export interface DocumentWizardOptions {
  flow: 'document-verification';
  docType: 'DRIVER';
  isLoginFlow: true;
  returnTo: string;
  wizard: true;
}

/**
 * The document scan run as a modal (document scan: `openScanRunModal`). provideShell() binds it;
 * until the scan run lands it is the NotBuiltYet class below, listed in SHELL_NOT_BUILT_YET.
 */
export abstract class DocumentWizard {
  /** Opens the wizard and answers how it closed; rejects when it cannot be opened. */
  abstract open(options: DocumentWizardOptions): Promise<DocumentWizardResult | null>;
}

export class NotBuiltYetDocumentWizard extends DocumentWizard {
  open(): Promise<DocumentWizardResult | null> {
    return Promise.reject(new Error('the document scan run is not built yet'));
  }
}
