/** Dutch texts of the detail modal, by translation key; used where the dictionary has no entry yet. */
export const DETAIL_TEXTS: Readonly<Record<string, string>> = {
  'modal.detail.section_tijdstip': 'Tijdstip',
  'modal.detail.label_type': 'Type',
  'modal.detail.label_datum': 'Datum',
  'modal.detail.label_start': 'Start',
  'modal.detail.label_einde': 'Einde',
  'modal.detail.label_duur': 'Duur',
  'modal.detail.section_gps': 'GPS',
  'modal.detail.label_adres': 'Adres',
  'modal.detail.adres_laden': 'Adres laden...',
  'modal.detail.niet_beschikbaar': 'Niet beschikbaar',
  'modal.detail.label_coordinaten': 'Coördinaten',
  'modal.detail.open_google_maps': 'Open in Google Maps',
  'modal.detail.label_locatie': 'Locatie',
  'modal.detail.section_route': 'Route',
  'modal.detail.label_van': 'Van',
  'modal.detail.startlocatie': 'Startlocatie',
  'modal.detail.label_naar': 'Naar',
  'modal.detail.onderweg': 'Onderweg',
  'modal.detail.eindlocatie': 'Eindlocatie',
  'modal.detail.open_route_google_maps': 'Route in Google Maps',
  'modal.detail.section_gegevens': 'Gegevens',
  'modal.detail.label_ritprijs': 'Ritprijs',
  'modal.detail.label_afstand': 'Afstand',
  'modal.detail.ritprijs_aanpassen': 'Ritprijs aanpassen',
  'modal.detail.section_ilt': 'ILT',
  'modal.detail.label_t_nummer': 'T-nummer',
  'modal.detail.label_p_nummer': 'P-nummer',
  'modal.detail.label_dienst_id': 'Dienst-ID',
  'modal.detail.label_rit_id': 'Rit-ID',
  'modal.detail.section_voertuig': 'Voertuig',
  'modal.detail.label_naam': 'Naam',
  'modal.detail.label_kenteken': 'Kenteken',
  'modal.detail.section_opmerking': 'Opmerking',
  'modal.detail.btn_sluiten': 'Sluiten',
  'modal.detail.title_rit': 'Ritdetails',
  'modal.detail.badge_rit_voltooid': 'Rit voltooid',
  'work.timeline': 'Tijdlijn',
  'work.no_activities': 'Geen activiteiten op deze dag',
  'work.start_timeline_hint': 'Start een dienst om je tijdlijn te beginnen',
};

/** The translated text of a key, else its Dutch text here. */
export function detailText(t: (key: string) => string, key: string): string {
  // The translator is expected to hand back the key itself when it has no text for it, so a result
  // equal to the key counts as missing. Any other result is kept, an empty string included.
  const found = t(key);
  // If t returns 'modal.detail.label_duur' unchanged, the table gives 'Duur'. A key that is in
  // neither place comes back as it is, so the caller gets a string to show in every case. This
  // also means that a new key works before the dictionary knows it, as long as it is added to the
  // table above with exactly the same spelling; a mismatch shows the raw key on screen.
  return found === key ? (DETAIL_TEXTS[key] ?? key) : found;
}
