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
