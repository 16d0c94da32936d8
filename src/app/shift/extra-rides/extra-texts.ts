/** The extra rides' texts a driver reads, by dictionary key. */
export const EXTRA_TEXTS = {
  netGestart: 'work.extra.net_gestart',
  maximaal: 'work.extra.maximaal',
  vraagHeader: 'work.extra.vraag_header',
  vraagBericht: 'work.extra.vraag_bericht',
  annuleren: 'work.extra.annuleren',
  ja: 'work.extra.ja',
  gestart: 'work.extra.gestart',
  nietGeregistreerd: 'work.extra.niet_geregistreerd',
  annuleerIlt: 'work.extra.annuleer_ilt',
  geannuleerd: 'work.extra.geannuleerd',
  afgesloten: 'work.extra.afgesloten',
  alAfgesloten: 'work.extra.al_afgesloten',
} as const;

/** The reason a cancelled extra ride carries to the regulator: part of its record, so Dutch on every phone. */
export const EXTRA_ANNULEER_REDEN = 'Geannuleerd door klant vóór vertrek';
