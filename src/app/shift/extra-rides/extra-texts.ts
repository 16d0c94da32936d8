/** The extra rides' Dutch texts. */
export const EXTRA_TEXTS = {
  netGestart: 'Extra rit is net gestart. Nóg een klant? Wacht heel even en tik opnieuw.',
  maximaal: 'Maximaal 3 extra ritten tegelijk.',
  vraagHeader: '2e rit toevoegen?',
  vraagBericht:
    'Stapt er een extra klant in tijdens je huidige rit? De extra rit krijgt een eigen ILT-registratie en wordt apart afgerond. Je hoofdrit loopt gewoon door.',
  annuleren: 'Annuleren',
  ja: 'Ja, 2e rit starten',
  gestart: 'Extra rit gestart — de hoofdrit loopt gewoon door.',
  nietGeregistreerd: 'Je extra rit loopt, maar is nog NIET bij de ILT geregistreerd. Controleer je verbinding.',
  annuleerReden: 'Geannuleerd door klant vóór vertrek',
  annuleerIlt: 'Extra rit geannuleerd — als geannuleerd gemeld bij de ILT',
  geannuleerd: 'Extra rit geannuleerd (klant afgezegd)',
  afgesloten: 'Extra rit afgesloten',
  alAfgesloten: 'Deze extra rit is al afgesloten (in een ander venster). Er is niets opnieuw gemeld.',
} as const;
