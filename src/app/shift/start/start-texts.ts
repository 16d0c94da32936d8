/** Where the profile alert sends a driver to correct missing data. */
export const DRIVER_PORTAL_ADDRESS = 'chauffeur.taxiqvn.nl';

export const START_TEXTS = {
  kmRitLoopt: 'Er loopt een km-rit in KM Registratie. Beëindig die eerst voordat je een dienst start.',
  locatieVereist:
    'Locatietoestemming is vereist: zonder locatie kan je dienst niet bij de ILT geregistreerd worden. Zet Locatie aan via Instellingen → Apps → Taxi QVN en start opnieuw.',
  nietGeverifieerd: 'Verifieer eerst je identiteit voordat je een dienst aanmeldt.',
  profielHeader: 'Profiel incompleet — dienst kan niet geregistreerd worden',
  limietHeader: '2FA-limiet bereikt',
  limietStandaard: 'Je hebt de 2FA-limiet bereikt.',
  limietScan: 'Scan je rijbewijs (NFC) om verder te kunnen.',
  begrepen: 'Begrepen',
  dienstGestart: 'Dienst gestart',
  df12Standaard: 'Er staat nog een openstaande dienst — die wordt hervat.',
  inWachtrij:
    'Je dienst loopt, maar is nog NIET bij de ILT geregistreerd. De aanmelding wordt automatisch opnieuw geprobeerd — controleer je verbinding.',
  flowFout:
    'Je dienst loopt, maar is nog NIET bij de ILT geregistreerd. Controleer je verbinding en meld je dienst zo nodig opnieuw aan.',
  ontbreektNummer: 'chauffeursnummer (T-nummer)',
  ongeldigNummer: 'geldig T-chauffeursnummer (bijv. T1234567 — dit staat in je Kiwa-brief, niet op je pas)',
  ontbreektKvk: 'KVK-nummer',
  geenVoertuigHeader: 'Geen voertuig',
  geenVoertuig: 'Voeg eerst een voertuig toe voordat je een dienst start.',
  kiesVoertuig: 'Kies voertuig',
  beginKm: 'Begin-kilometerstand',
  beginKmPlaceholder: 'Kilometerstand (optioneel)',
  andereHeader: 'Andere werkzaamheden',
  andereMessage: 'Optioneel — werk vóór de dienst (bijv. laden of administratie). Tik op een tijd om te scrollen.',
  eindNaBegin: 'De eindtijd moet ná de begintijd liggen.',
  eindInVerleden: 'Andere werkzaamheden moeten vóór de dienst liggen — kies een eindtijd in het verleden.',
  geenLopendeDienstKm: 'Geen lopende dienst om een km-stand aan te vullen.',
  kmHeader: 'Kilometerstand voertuig',
  kmMessage:
    'Vul de kilometerTELLERstand van je voertuig in bij aanvang van deze dienst (het getal van de teller, bijv. 276207) — niet de gereden afstand.',
  kmPlaceholder: 'bijv. 276207',
  kmOngeldig: 'Voer een geldige kilometerstand in.',
  kmOpgeslagen: 'Kilometerstand voertuig opgeslagen.',
} as const;

/** Remote diagnostics of the shift sign-on. */
export const START_LOG = {
  nietAangemeld: 'DIENST_ILT_NIET_AANGEMELD',
} as const;

/** Free-text reasons in remote diagnostics are cut to this length. */
export const LOG_REASON_MAX = 140;

/** "Dienst gestart · plate · T-number · P-number", leaving out what is unknown. */
export function metNummers(head: string, ...parts: (string | null | undefined)[]): string {
  return [head, ...parts.filter((p): p is string => typeof p === 'string' && p !== '')].join(' · ');
}
