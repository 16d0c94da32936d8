/** The version and date of the legal documents, shown on their pages and stamped on a consent. */
export const LEGAL_VERSION = '1.2.0';
export const LEGAL_LAST_UPDATED = '11 maart 2026';
/** Shown above the prose until the maker's final text replaces it. */
export const LEGAL_DRAFT_NOTICE = 'Concepttekst — de definitieve tekst volgt.';
