export type ToastColor = 'primary' | 'success' | 'warning' | 'danger';

/** The scan page's fixed Dutch texts (the screen's translated labels live under `scan.*`). */
export const SCAN_TEXTS = {
  nfcMissing: 'NFC niet beschikbaar op dit apparaat. Gebruik een tijdelijk een extern apparaat.',
  nfcOff: 'NFC staat uit. Zet NFC aan via de telefoon-instellingen en probeer opnieuw.',
  readTimeout: 'De scan is onderbroken of duurde te lang (rijbewijs weggehaald?). Probeer opnieuw.',
  unknownReadError: 'Onbekende fout bij scannen rijbewijs',
  otherLicence:
    'Dit is niet het rijbewijs dat gekoppeld is aan uw account. Scan het rijbewijs dat u eerder heeft geregistreerd. Heeft u een nieuw rijbewijs? Neem dan contact op met uw vervoerder.',
  notYourLicence: 'Dit rijbewijs hoort niet bij uw account. U kunt alleen uw eigen rijbewijs verifiëren.',
  readDone: 'Rijbewijs succesvol gescand',
  readDoneToast: 'Rijbewijs succesvol gescand!',
  scanQrAgain: 'Scan de QR-code op de achterkant van je rijbewijs.',
  scanFirst: 'Scan eerst: ',
  licenceNotAuthentic: 'De echtheidscontrole van het rijbewijs is mislukt. Scan opnieuw met een geldig document.',
  cardNotAuthentic: 'De echtheidscontrole van het kentekenbewijs is mislukt. Scan opnieuw met een geldig document.',
  verificationDone: 'Verificatie voltooid! Rit starten...',
  vehicleAdded: (plate: string) => `Voertuig ${plate} toegevoegd!`,
  progressLicence: 'Rijbewijs scannen...',
  progressCard: 'Kentekenkaart scannen...',
  vehicleNotYet: 'Een voertuig toevoegen met de kentekenkaart is nog niet beschikbaar in deze versie.',
  qrNotYet: 'QR-code scannen is nog niet beschikbaar in deze versie.',
} as const;
