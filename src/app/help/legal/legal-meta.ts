/** The version and date of the legal documents, shown on their pages and stamped on a consent. */
export const LEGAL_VERSION = '1.2.0';
/** The day the documents were last changed, as a local date; each page writes it in the app's language. */
export const LEGAL_UPDATED_ON = '2026-03-11';
