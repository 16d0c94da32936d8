/** The ride road's texts a driver reads, by dictionary key. */
export const RIDE_TEXTS = {
  geenDienst: 'work.rit.geen_dienst',
  opPauzeStart: 'work.rit.op_pauze_start',
  ritLooptAl: 'work.rit.rit_loopt_al',
  kmRitLoopt: 'work.rit.km_rit_loopt',
  kanNietStarten: 'work.rit.kan_niet_starten',
  iltKentGeenDienst: 'work.rit.ilt_kent_geen_dienst',
  ritGestart: 'work.rit.gestart',
  nietAangemeld: 'work.rit.niet_aangemeld',
  opPauzeEind: 'work.rit.op_pauze_eind',
  geenRit: 'work.rit.geen_rit',
  ritAfgesloten: 'work.rit.afgesloten',
  alAfgesloten: 'work.rit.al_afgesloten',
  perOngeluk: 'work.rit.per_ongeluk',
  annulerenHeader: 'work.rit.annuleren_header',
  annulerenMessage: 'work.rit.annuleren_bericht',
  terug: 'work.rit.terug',
  ritAnnuleren: 'work.rit.rit_annuleren',
  annuleringGemeld: 'work.rit.annulering_gemeld',
  geannuleerd: 'work.rit.geannuleerd',
  perOngelukHeader: 'work.rit.per_ongeluk_header',
  /** Its `{soort}` names what was started: `RIDE_KIND_TEXTS` gives the word's key. */
  perOngelukMessage: 'work.rit.per_ongeluk_bericht',
  normaalAfsluiten: 'work.rit.normaal_afsluiten',
  perOngelukGestart: 'work.rit.per_ongeluk_gestart',
  annuleren: 'work.rit.annuleren',
  centraleHeader: 'work.rit.centrale_header',
  kiezen: 'work.rit.kiezen',
} as const;

/** The words for what the accidental-start question asks about, by kind. */
export const RIDE_KIND_TEXTS: Readonly<Record<string, string>> = { rit: 'work.rit.soort_rit' };

/** The reason a cancelled ride carries to the regulator: part of its record, so Dutch on every phone. */
export const RIT_ANNULEER_REDEN = 'Geannuleerd door klant vóór vertrek';

/** Remote diagnostics of the ride road. */
export const RIDE_LOG = {
  startGeweigerd: 'RIT_START_GEWEIGERD',
  stopGeweigerd: 'RIT_STOP_GEWEIGERD',
  nietAangemeld: 'RIT_ILT_NIET_AANGEMELD',
  /** A sign-on failure's reason when it gives none. */
  onbekendeReden: 'onbekende reden',
} as const;
