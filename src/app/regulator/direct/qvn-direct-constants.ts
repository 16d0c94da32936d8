// Limits and texts of the direct regulator client and the shift status store.

/** Used when the build gives no address of its own. */
export const QVN_DEFAULT_BASE_URL = 'https://api.ilt-qvn.nl/taxi/qvn';

/**
 * Names ending in `Ms` hold milliseconds, so `healthPollMs` is 30 seconds and `gpsMaxAgeMs` one
 * minute. `as const` makes each member read-only with its literal type at compile time; it does
 * not freeze the object at run time. The 10 of `mfaLimitDays` is also written out in
 * `c06Waarschuwing`, `c06Fout` and `c06Beschrijving`, so a change here must be repeated in those
 * texts.
 */
export const QVN_DIRECT_LIMITS = {
  maxBerichtenPerSeconde: 25,
  healthPollMs: 30_000,
  mfaLimitDays: 10,
  plausibilityPauseMs: 150,
  minSodLength: 24,
  gpsTimeoutMs: 8_000,
  gpsMaxAgeMs: 60_000,
  gpsTries: 2,
} as const;

export const QVN_SOFTWARE_VERSION = 'v1.0.0';

/** Where `getCurrentGPSLocation` answers without a fix (the centre of Utrecht). */
export const QVN_FALLBACK_POSITION = { breedtegraad: '52.090737', lengtegraad: '5.121420' } as const;

/**
 * Each path starts with a slash and the default base address ends without one, so plain joining
 * gives exactly one slash between them. A base address that ends in a slash would give two.
 */
export const QVN_PATHS = {
  health: '/health',
  mfaLimit: '/verificatie/2fa-limiet',
} as const;

/**
 * Entries that end in a colon and a space are prefixes: the caller appends an id or an error
 * message, as in 'Dienst gestart met ID: ' followed by 'abc'. Keep that trailing space, or the two
 * run together. Entries without it are complete texts, and the function entries put their value
 * inside the sentence.
 */
export const QVN_TEXTS = {
  registratieStart: 'QVN registratie wordt gestart...',
  registratieOk: 'QVN registratie succesvol',
  registratieFout: 'QVN registratie gefaald: ',
  chauffeurNietCompliant: 'Chauffeur voldoet niet aan QVN compliance vereisten',
  chauffeurOntbreekt: 'Chauffeur data ontbreekt voor dienststart',
  voertuigOntbreekt: 'Voertuig data ontbreekt voor dienststart',
  ondernemerOntbreekt: 'Ondernemer data ontbreekt voor dienststart',
  dienstStart: 'Dienst wordt gestart...',
  dienstGestart: 'Dienst gestart met ID: ',
  dienstStartFout: 'Dienst start gefaald: ',
  geenDienstVoorRit: 'Geen actieve dienst - start eerst een dienst',
  ritStart: 'Rit wordt gestart...',
  ritGestart: 'Rit gestart met ID: ',
  ritStartFout: 'Rit start gefaald: ',
  geenRit: 'Geen actieve rit gevonden',
  ritStop: 'Rit wordt gestopt...',
  ritGestopt: 'Rit succesvol gestopt',
  ritStopFout: 'Rit stop gefaald: ',
  geenDienstVoorPauze: 'Geen actieve dienst voor pauze',
  pauzeStart: 'Pauze wordt gestart...',
  pauzeGestart: 'Pauze gestart met ID: ',
  pauzeStartFout: 'Pauze start gefaald: ',
  geenPauze: 'Geen actieve pauze gevonden',
  pauzeStop: 'Pauze wordt gestopt...',
  pauzeGestopt: 'Pauze succesvol gestopt',
  pauzeStopFout: 'Pauze stop gefaald: ',
  geenDienst: 'Geen actieve dienst gevonden',
  dienstStop: 'Dienst wordt gestopt...',
  dienstGestopt: 'Dienst succesvol gestopt',
  dienstStopFout: 'Dienst stop gefaald: ',
  dienstAangemeld: 'Dienst aangemeld. ID: ',
  chauffeurGevalideerd: 'Chauffeur gevalideerd: ',
  geenDienstId: 'Geen dienst ID ontvangen van QVN API',
  aanmeldenFout: 'Fout bij aanmelden dienst: ',
  df10: 'DF10: Kan dienst niet afmelden met open ritten of pauzes. Sluit eerst alle verrichtingen.',
  dienstAfgemeld: 'Dienst succesvol afgemeld',
  afmeldenFout: 'Fout bij afmelden dienst: ',
  m113Gemeld: 'M113 gebeurtenis gemeld: handmatige ritprijs',
  m113Fout: 'Fout bij M113 melding: ',
  chauffeursnummer: 'Chauffeursnummer opgehaald: ',
  chauffeursnummerFout: 'Fout bij ophalen chauffeursnummer: ',
  relatieOk: 'Ondernemer-ICT dienstverlener relatie gevalideerd',
  relatieOntbreekt: 'Ondernemer-ICT dienstverlener relatie ontbreekt',
  relatieFout: 'Vervoerder heeft ICT-dienstverlener niet aangemeld bij ILT. Dienst kan niet gestart worden.',
  relatieValidatieFout: 'Fout bij valideren ondernemer relatie: ',
  verbindingTest: 'QVN verbinding testen...',
  verbindingOk: 'QVN verbinding succesvol',
  verbindingFout: 'QVN verbinding gefaald: ',
  verbindingVerloren: 'QVN verbinding verloren',
  verbindingHersteld: 'QVN verbinding hersteld',
  // The type goes in unchanged, without a check or a change of case: 'rijbewijs' gives 'NFC Active
  // Authentication voor rijbewijs...'.
  nfcStart: (type: string) => `NFC Active Authentication voor ${type}...`,
  nfcE04: 'E04 Rijbewijs NFC: ',
  nfcF02: 'F02 Kenteken NFC: ',
  compliant: 'COMPLIANT',
  nonCompliant: 'NON-COMPLIANT',
  nfcFout: 'NFC validatie gefaald: ',
  // The type stands in mid-sentence, so it should read as a noun there: 'kenteken' gives 'NFC
  // kenteken validatie afgewezen: ontbrekende SOD/DG data'.
  nfcAfgewezen: (type: string) => `NFC ${type} validatie afgewezen: ontbrekende SOD/DG data`,
  credentials: 'QVN credentials geconfigureerd',
  c06Waarschuwing:
    'C06 WAARSCHUWING: 2FA-limiet (max 10 dagen aaneen, 20 per jaar) zonder rijbewijsscan bereikt (ILT C06)',
  mfaServerSide: '2FA-gebruik wordt server-side bijgehouden (rijbewijsscan reset de teller)',
  gpsNietBeschikbaar: 'GPS locatie niet beschikbaar',
  e04Fout: 'E04 Fout: Rijbewijs moet NFC gevalideerd zijn',
  rijbewijsVerlopen: 'Rijbewijs is verlopen',
  f02Fout: 'F02 Fout: Kenteken moet NFC gevalideerd zijn',
  chauffeurComplianceFout: 'Chauffeur compliance validatie gefaald',
  c06Fout: 'C06 Fout: MFA limiet van 10 kalenderdagen overschreden (ILT C06)',
  e04Beschrijving: 'Rijbewijs moet gevalideerd zijn via NFC Active Authentication',
  f02Beschrijving: 'Kenteken moet gevalideerd zijn via NFC Active Authentication',
  // For 3 days this gives 'MFA gebruik: 3/10 kalenderdagen (ILT C06)'. The count is not capped, so
  // 12 reads as 12/10, and the 10 is fixed text that does not follow `mfaLimitDays`.
  c06Beschrijving: (days: number) => `MFA gebruik: ${days}/10 kalenderdagen (ILT C06)`,
  /** No provider key was set at run time: nothing is sent. */
  nietGeconfigureerd: 'ILT QVN configuratie onvolledig',
  /** The regulator client still holds an earlier message of this shift. */
  wachtOpWachtrij: 'Eerdere melding van deze dienst staat nog in de wachtrij',
} as const;

/**
 * Texts of the status store, kept apart from `QVN_TEXTS`; `geenDienstVoorRit` exists in both with
 * different wording, so the imported object decides which one appears. `laadFout` needs no
 * trailing space because it is passed to `console.error` as a separate argument.
 */
export const QVN_STATUS_TEXTS = {
  laadFout: 'Kon dienst status niet laden:',
  geenDienstVoorRit: 'Kan geen rit starten: dienst is niet actief',
  dienstAlActief: 'Er is al een dienst actief',
  startEerstDienst: 'Start eerst een dienst via de QVN wizard',
  ritAlActief: 'Er is al een rit actief',
  ritActief: 'RIT ACTIEF',
  gereed: 'GEREED VOOR RIT',
  nietGereed: 'NIET RIJ-GEREED',
} as const;
