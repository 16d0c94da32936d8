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

/** The document scan run as a modal (document scan: `openScanRunModal`); provideShell() binds it. */
export abstract class DocumentWizard {
  /** Opens the wizard and answers how it closed; rejects when it cannot be opened. */
  abstract open(options: DocumentWizardOptions): Promise<DocumentWizardResult | null>;
}
