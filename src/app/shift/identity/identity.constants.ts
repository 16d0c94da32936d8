/** Fixed texts of the identity check on the shift tab. */
export const IDENTITY_TEXTS = {
  tweefaGeblokkeerd: '2FA-limiet bereikt — scan uw rijbewijs (NFC).',
  tweefaLimietBereikt: '2FA-limiet bereikt — scan je rijbewijs (NFC) om te verifiëren.',
  tweefaNietIngesteld: '2FA is nog niet ingesteld. Activeer 2FA eerst.',
  codeHeader: 'Authenticatie (2FA)',
  codeMessage: 'Voer je 6-cijferige authenticatiecode in',
  codePlaceholder: '000000',
  annuleren: 'Annuleren',
  verifieren: 'Verifiëren',
  codeZesCijfers: 'Voer een 6-cijferige code in.',
  tweefaGeslaagd: '2FA-verificatie geslaagd — geldig voor volgende dienst',
  ongeldigeCode: 'Ongeldige code',
  m100Reden: '2FA-verificatie mislukt (ongeldige code)',
  nfcGeslaagd: 'Identificatie geslaagd — geldig voor volgende dienst',
  nfcMislukt: 'Identificatie mislukt. Probeer opnieuw.',
  kwijtHeader: 'Rijbewijs kwijt of beschadigd?',
  kwijtBegrepen: 'Begrepen',
  kwijtMessage: [
    'Zonder geldig rijbewijs mag u niet rijden.',
    'Tijdelijk kunt u maximaal 10 dagen achter elkaar (en max 20 dagen per jaar) verifiëren met alleen uw 2FA-code. Daarna is een nieuwe rijbewijsscan verplicht.',
    'Wat te doen:\n• Meld verlies/diefstal bij de politie\n• Vraag een duplicaat aan bij de gemeente\n• Informeer uw ondernemer',
    'Zodra u een nieuw rijbewijs heeft, scan het opnieuw via Rijbewijs (NFC).',
  ].join('\n\n'),
} as const;

/** The 2FA limit's counters when the backend leaves them out. */
export const TWEEFA_DEFAULTS = { ditJaar: 20, opeenvolgend: 10 } as const;
/** The stored auth data expires this long after it was written. */
export const AUTH_DATA_TTL_MS = 24 * 60 * 60 * 1000;
/** A code-period notice turns stronger at this many days left or fewer. */
export const TWEEFA_STRONG_WARNING_DAYS = 2;
/** The yearly remainder is shown at this many days or fewer. */
export const TWEEFA_YEAR_NOTICE_DAYS = 5;
