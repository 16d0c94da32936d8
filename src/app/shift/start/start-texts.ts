/** Where the profile alert sends a driver to correct missing data. */
export const DRIVER_PORTAL_ADDRESS = 'chauffeur.taxiqvn.nl';

/** The shift start's texts a driver reads, by dictionary key. */
export const START_TEXTS = {
  kmRitLoopt: 'work.start.km_rit_loopt',
  locatieVereist: 'work.start.locatie_vereist',
  nietGeverifieerd: 'work.start.niet_geverifieerd',
  profielHeader: 'work.start.profiel_header',
  /** Its `{ontbrekend}` is the list of what is missing, shown in bold. */
  profielBericht: 'work.start.profiel_bericht',
  /** Its `{portaal}` is the driver portal's address, shown in bold. */
  profielCorrigeer: 'work.start.profiel_corrigeer',
  /** Its `{niet_geregistreerd}` is `profielNietGeregistreerd`, shown in bold. */
  profielGevolg: 'work.start.profiel_gevolg',
  profielNietGeregistreerd: 'work.start.profiel_niet_geregistreerd',
  limietHeader: 'work.start.limiet_header',
  limietStandaard: 'work.start.limiet_standaard',
  limietScan: 'work.start.limiet_scan',
  begrepen: 'work.start.begrepen',
  dienstGestart: 'work.start.dienst_gestart',
  df12Standaard: 'work.start.df12_standaard',
  inWachtrij: 'work.start.in_wachtrij',
  flowFout: 'work.start.flow_fout',
  ontbreektNummer: 'work.start.ontbreekt_nummer',
  ongeldigNummer: 'work.start.ongeldig_nummer',
  ontbreektKvk: 'work.start.ontbreekt_kvk',
  geenVoertuigHeader: 'work.start.geen_voertuig_header',
  geenVoertuig: 'work.start.geen_voertuig',
  kiesVoertuig: 'work.start.kies_voertuig',
  beginKm: 'work.start.begin_km',
  beginKmPlaceholder: 'work.start.begin_km_placeholder',
  andereHeader: 'work.start.andere_header',
  andereMessage: 'work.start.andere_bericht',
  eindNaBegin: 'work.start.eind_na_begin',
  eindInVerleden: 'work.start.eind_in_verleden',
  geenLopendeDienstKm: 'work.start.geen_lopende_dienst_km',
  kmHeader: 'work.start.km_header',
  kmMessage: 'work.start.km_bericht',
  kmPlaceholder: 'work.start.km_placeholder',
  kmOngeldig: 'work.start.km_ongeldig',
  kmOpgeslagen: 'work.start.km_opgeslagen',
  annuleren: 'work.start.annuleren',
  kies: 'work.start.kies',
  overslaan: 'work.start.overslaan',
  toevoegen: 'work.start.toevoegen',
  opslaan: 'work.start.opslaan',
  start: 'work.start.start',
  van: 'work.start.van',
  tot: 'work.start.tot',
  ok: 'work.start.ok',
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
