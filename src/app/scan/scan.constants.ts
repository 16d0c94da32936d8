/** Storage keys of the document-scan wizard. */
export const WIZARD_PROGRESS_KEY = 'qvn_wizard_progress_v1';
