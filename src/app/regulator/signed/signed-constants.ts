// Paths, codes and texts of the signed regulator requests and the two look-ups.

export interface SignedVariant {
  /**
   * Begins with a slash and holds no host, so it only makes sense joined to a base address.
   */
  path: string;
  /** Code from the local error table on failure. */
  code: string;
  /** Failure text when the failure itself has none. */
  defaultText: string;
  /** Failure text when the reply is not usable. */
  unusableText: string;
  /** Label of the failure log line. */
  label: string;
}

/**
 * Turns five positional strings into one variant. Since all of them are plain strings, the
 * compiler won't notice two swapped arguments, so keep the order path, code, defaultText,
 * unusableText, label. For authenticeren this gives code AF03, default text "Authenticatie
 * mislukt", unusable text "Authenticatie failed" and label "Authenticatie".
 */
const v = (path: string, code: string, defaultText: string, unusableText: string, label: string): SignedVariant => ({
  path,
  code,
  defaultText,
  unusableText,
  label,
});

/**
 * The paths of voertuigOpvragen and chauffeurOpvragen end in a slash while the others don't, so
 * text can be appended to them directly. The const assertion makes the keys readonly, but the
 * entries come from a function call, so their fields are still typed as plain string and not as
 * literals.
 */
export const SIGNED_VARIANTS = {
  authenticeren: v('/authenticatie', 'AF03', 'Authenticatie mislukt', 'Authenticatie failed', 'Authenticatie'),
  dienstAanmelden: v(
    '/dienst/aanmelden',
    'OF01',
    'Dienst aanmelden mislukt',
    'Dienst aanmelden failed',
    'Dienst aanmelden',
  ),
  dienstAfmelden: v('/dienst/afmelden', 'OF02', 'Dienst afmelden mislukt', 'Dienst afmelden failed', 'Dienst afmelden'),
  pauzeAanmelden: v('/pauze/aanmelden', 'OF05', 'Pauze aanmelden mislukt', 'Pauze aanmelden failed', 'Pauze aanmelden'),
  pauzeAfmelden: v('/pauze/afmelden', 'OF05', 'Pauze afmelden mislukt', 'Pauze afmelden failed', 'Pauze afmelden'),
  ritAanmelden: v('/rit/aanmelden', 'OF03', 'Rit aanmelden mislukt', 'Rit aanmelden failed', 'Rit aanmelden'),
  ritAfmelden: v('/rit/afmelden', 'OF04', 'Rit afmelden mislukt', 'Rit afmelden failed', 'Rit afmelden'),
  ritVerificatie: v('/rit/verificatie', 'DF08', 'Rit verificatie mislukt', 'Rit verificatie failed', 'Rit verificatie'),
  statusVoertuig: v(
    '/status/voertuig',
    'OF07',
    'Status voertuig update mislukt',
    'Status voertuig failed',
    'Status voertuig',
  ),
  statusChauffeur: v(
    '/status/chauffeur',
    'OF06',
    'Status chauffeur update mislukt',
    'Status chauffeur failed',
    'Status chauffeur',
  ),
  locatieUpdate: v('/locatie', 'DF04', 'Locatie update mislukt', 'Locatie update failed', 'Locatie update'),
  voertuigOpvragen: v('/voertuig/', 'DF06', 'Voertuig niet gevonden', 'Voertuig opvragen failed', 'Voertuig opvragen'),
  chauffeurOpvragen: v(
    '/chauffeur/',
    'DF05',
    'Chauffeur niet gevonden',
    'Chauffeur opvragen failed',
    'Chauffeur opvragen',
  ),
  documentVerificatie: v(
    '/document/verificatie',
    'DF03',
    'Document verificatie mislukt',
    'Document verificatie failed',
    'Document verificatie',
  ),
  batch: v('/batch', 'SF03', 'Batch processing mislukt', 'Batch processing failed', 'Batch'),
} as const;

/**
 * The prefix and the batch text are meant to be followed directly by more text, hence the trailing
 * underscore and the trailing space.
 */
export const SIGNED_TEXTS = {
  queuedPrefix: 'QUEUED_',
  batchDone: '✅ ILT Batch verwerkt: ',
  // Built from a variant's label: "Rit aanmelden" gives "❌ ILT Rit aanmelden error:".
  errorLine: (label: string) => `❌ ILT ${label} error:`,
} as const;
