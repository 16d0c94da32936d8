/** The identity check's texts a driver reads, by dictionary key. */
export const IDENTITY_TEXTS = {
  tweefaGeblokkeerd: 'work.id.tweefa_geblokkeerd',
  tweefaLimietBereikt: 'work.id.tweefa_limiet',
  tweefaNietIngesteld: 'work.id.tweefa_niet_ingesteld',
  codeHeader: 'work.id.code_kop',
  codeMessage: 'work.id.code_vraag',
  annuleren: 'common.cancel',
  verifieren: 'work.id.verifieren',
  codeZesCijfers: 'work.id.zes_cijfers',
  tweefaGeslaagd: 'work.id.tweefa_geslaagd',
  ongeldigeCode: 'work.id.ongeldige_code',
  nfcGeslaagd: 'work.id.nfc_geslaagd',
  nfcMislukt: 'work.id.nfc_mislukt',
  kwijtHeader: 'work.rijbewijs_kwijt',
  kwijtBegrepen: 'work.id.begrepen',
  /** The lost-licence information's paragraphs, each its own key. */
  kwijtAlineas: ['work.id.kwijt_niet_rijden', 'work.id.kwijt_tijdelijk', 'work.id.kwijt_opnieuw'],
  /** Its to-do list: a heading and one key a line, placed before the last paragraph. */
  kwijtTeDoen: ['work.id.kwijt_te_doen', 'work.id.kwijt_politie', 'work.id.kwijt_gemeente', 'work.id.kwijt_ondernemer'],
} as const;

/** Not shown: the reason a failed code carries to the regulator, Dutch on every phone. */
export const M100_REDEN = '2FA-verificatie mislukt (ongeldige code)';

/** The code field's placeholder: figures, the same in every language. */
export const CODE_PLACEHOLDER = '000000';

/** The lost-licence information in the language `t` looks up: paragraphs apart, the to-do list a line each. */
export function lostLicenceText(t: (key: string) => string): string {
  const [first, second, last] = IDENTITY_TEXTS.kwijtAlineas.map(t);
  const [heading, ...items] = IDENTITY_TEXTS.kwijtTeDoen.map(t);
  const list = [heading, ...items.map((item) => `• ${item}`)].join('\n');
  return [first, second, list, last].join('\n\n');
}

/** The 2FA limit's counters when the backend leaves them out. */
export const TWEEFA_DEFAULTS = { ditJaar: 20, opeenvolgend: 10 } as const;
/** The stored auth data expires this long after it was written. */
export const AUTH_DATA_TTL_MS = 24 * 60 * 60 * 1000;
/** A code-period notice turns stronger at this many days left or fewer. */
export const TWEEFA_STRONG_WARNING_DAYS = 2;
/** The yearly remainder is shown at this many days or fewer. */
export const TWEEFA_YEAR_NOTICE_DAYS = 5;
