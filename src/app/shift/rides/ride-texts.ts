/** The ride road's fixed Dutch texts. */
export const RIDE_TEXTS = {
  geenDienst:
    'Je hebt geen actieve dienst. Start eerst een dienst — anders wordt je rit niet geregistreerd bij de ILT.',
  opPauzeStart: 'Je bent op pauze. Beëindig eerst je pauze voordat je een rit start.',
  ritLooptAl: 'Er loopt al een rit — rond die eerst af.',
  kmRitLoopt: 'Er loopt een km-rit in KM Registratie. Beëindig die eerst — je kunt maar één rit tegelijk registreren.',
  kanNietStarten:
    'Je rit kan nu niet gestart worden. Sluit de app en open hem opnieuw — je dienst blijft gewoon doorlopen.',
  iltKentGeenDienst:
    'Je dienst is niet bij de ILT bekend. Meld je dienst opnieuw aan — anders wordt je rit niet geregistreerd.',
  ritGestart: 'Rit gestart',
  nietAangemeld:
    'Je rit loopt, maar is nog NIET bij de ILT geregistreerd. Controleer je verbinding en meld je dienst zo nodig opnieuw aan.',
  opPauzeEind: 'Je bent op pauze. Beëindig eerst je pauze voordat je de rit afsluit.',
  geenRit: 'Er loopt geen rit om af te sluiten.',
  ritAfgesloten: 'Rit afgesloten',
  alAfgesloten: 'Deze rit is al afgesloten (in een ander venster). Er is niets opnieuw gemeld.',
  perOngeluk: 'Rit als per ongeluk gestart afgesloten',
  annulerenHeader: 'Rit annuleren?',
  annulerenMessage:
    'De klant heeft afgezegd vóór vertrek. De rit wordt bij de ILT als geannuleerd gemeld en telt niet als uitgevoerde rit.',
  terug: 'Terug',
  ritAnnuleren: 'Rit annuleren',
  annuleringReden: 'Geannuleerd door klant vóór vertrek',
  annuleringGemeld: 'Rit geannuleerd — als geannuleerd gemeld bij de ILT',
  geannuleerd: 'Rit geannuleerd (klant afgezegd)',
  perOngelukHeader: 'Rit afsluiten',
  perOngelukMessage: (kind: string) =>
    `Was deze ${kind} per ongeluk gestart? Dan wordt dit als correctie geregistreerd.`,
  normaalAfsluiten: 'Normaal afsluiten',
  perOngelukGestart: 'Per ongeluk gestart',
  annuleren: 'Annuleren',
  centraleHeader: 'Voor welke centrale?',
  kiezen: 'Kiezen',
  centraleNaam: 'Centrale',
  onbekendeReden: 'onbekende reden',
} as const;

/** Remote diagnostics of the ride road. */
export const RIDE_LOG = {
  startGeweigerd: 'RIT_START_GEWEIGERD',
  stopGeweigerd: 'RIT_STOP_GEWEIGERD',
  nietAangemeld: 'RIT_ILT_NIET_AANGEMELD',
} as const;

/** Texts with a translation key, and their Dutch text where the dictionary has none. */
export const RIDE_KEYED_TEXTS: Readonly<Record<string, string>> = {
  'work.aanmelden_rit': 'Aanmelden rit',
  'work.afmelden_rit': 'Afmelden rit',
  'modal.platform.title': 'Platform',
  'modal.platform.question': 'Voor welk platform was deze rit?',
  'modal.platform.own': 'Eigen rit',
  'modal.platform.uber': 'Uber',
  'modal.platform.bolt': 'Bolt',
  'modal.platform.dispatch': 'Centrale',
  'modal.platform.cancelled': 'Klant geannuleerd — rit vervalt',
  'modal.platform.next': 'Volgende',
  'modal.rit.title': 'Rit afsluiten',
  'modal.rit.description': 'Vul de ritgegevens in om de rit af te sluiten.',
  'modal.rit.fare_label': 'Ritprijs (€)',
  'modal.rit.optional': '(optioneel)',
  'modal.rit.auto_comma': 'Automatisch komma zetten (1050 wordt 10,50)',
  'modal.rit.distance_label': 'Afstand (km)',
  'modal.rit.gps_note_suffix': '— kan afwijken van je teller; controleer en pas aan indien nodig.',
  'modal.rit.end_time_label': 'Eindtijd',
  'modal.rit.end_time_note': 'Leeg = nu. Vul alleen een eerdere tijd in als de rit al eerder eindigde.',
  'modal.rit.payment_label': 'Betaalwijze',
  'modal.rit.required': '(verplicht)',
  'modal.rit.pay_cash': 'Contant',
  'modal.rit.pay_pin': 'Pin',
  'modal.rit.pay_app': 'App',
  'modal.rit.pay_invoice': 'Factuur',
  'modal.rit.cancel': 'Annuleren',
  'modal.rit.confirm': 'Rit afsluiten',
  'modal.rit.confirm_without_amount': 'Zonder bedrag bevestigen',
  'modal.rit.shot_reading': 'Screenshot wordt gelezen…',
  'modal.rit.shot_fill_uber': 'Vul in vanaf Uber-screenshot',
  'modal.rit.shot_fill_bolt': 'Vul in vanaf Bolt-screenshot',
  'modal.rit.shot_taken_over': 'Overgenomen uit de screenshot — controleer de velden hieronder.',
  'modal.rit.shot_optional':
    'Optioneel — handmatig invullen kan ook, of achteraf via Ritregistratie met een screenshot.',
};

/** The translated text of a key; the Dutch text above when the dictionary does not know the key. */
export function rideText(t: (key: string) => string, key: string): string {
  const text = t(key);
  return text === key ? (RIDE_KEYED_TEXTS[key] ?? key) : text;
}
