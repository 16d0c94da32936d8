/*
 * Holds the Dutch sentences of the scan page in two tables that work as a pair. `SCAN_TEMPLATES`
 * keeps the wording that has places such as `{kenteken}`; `SCAN_TEXTS` offers finished sentences,
 * and functions that pick a template and fill it through `the`. Callers use `SCAN_TEXTS` and get
 * plain Dutch back. `scanTextShown` works the other way: it compares a finished sentence with both
 * tables to find its key, and it skips the functions because they are not strings. The wording of
 * a function therefore has to stand in `SCAN_TEMPLATES`, or its sentence is not recognised and
 * stays Dutch on screen.
 */
import { fillText } from '../../core/i18n/fill-text';

/**
 * The card read uses success for an accepted card, warning for NFC that is switched off and danger
 * for a refusal or a failed read.
 */
export type ToastColor = 'primary' | 'success' | 'warning' | 'danger';

/** The Dutch forms of the scan page's texts with places; each is a `scan.tekst.*` dictionary text too. */
export const SCAN_TEMPLATES = {
  vehicleAdded: 'Voertuig {kenteken} toegevoegd!',
  otherVehicleCard:
    'Deze kentekenkaart is van {kaart}, niet van het gekozen voertuig {gekozen}. Scan de kaart van {gekozenNogmaals}.',
  otherVehicleCardUnread:
    'Deze kentekenkaart is van een ander voertuig, niet van het gekozen voertuig {gekozen}. Scan de kaart van {gekozenNogmaals}.',
  wizardVehicleAdded: 'Voertuig {kenteken} toegevoegd',
  wizardVehicleFailed: 'Kon voertuig {kenteken} niet opslaan — probeer opnieuw',
  cameraFailed: 'Camera kon niet starten ({reden}).',
  readingLicence: 'Rijbewijs scannen: {procent}%',
  readingCard: 'Kentekenkaart scannen: {procent}%',
  scanFirstLicence: 'Scan eerst: rijbewijs',
  scanFirstCard: 'Scan eerst: kentekenkaart',
  scanFirstBoth: 'Scan eerst: rijbewijs en kentekenkaart',
} as const;

/**
 * The template name is checked by the compiler, but the names in `fill` are not: they must be
 * spelt exactly as between the braces. `the('readingCard', { procent: '40' })` gives
 * "Kentekenkaart scannen: 40%".
 */
const the = (name: keyof typeof SCAN_TEMPLATES, fill: Record<string, string>) => fillText(SCAN_TEMPLATES[name], fill);

/**
 * The scan page's own texts in Dutch: what it logs and reports as they are, and the screen shows
 * in the driver's language (`scanTextShown`); each is the `scan.tekst.*` dictionary text of its name.
 */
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
  verificationWaiting: 'Wachten op verbinding: de chipgegevens worden naar de server gestuurd zodra dat lukt.',
  scanQrAgain: 'Scan de QR-code op de achterkant van je rijbewijs.',
  // True means the document still has to be scanned. With both flags false the card sentence comes
  // out, so call this when at least one is missing. These three templates have no places, so the
  // fill is empty and the sentences are recognised by exact match.
  scanFirst: (licence: boolean, card: boolean) =>
    the(licence && card ? 'scanFirstBoth' : licence ? 'scanFirstLicence' : 'scanFirstCard', {}),
  // The number goes in as it comes, without rounding or limits, so the caller decides how 40 or
  // 40.5 looks.
  readingLicence: (percent: number) => the('readingLicence', { procent: String(percent) }),
  readingCard: (percent: number) => the('readingCard', { procent: String(percent) }),
  licenceNotAuthentic: 'De echtheidscontrole van het rijbewijs is mislukt. Scan opnieuw met een geldig document.',
  cardNotAuthentic: 'De echtheidscontrole van het kentekenbewijs is mislukt. Scan opnieuw met een geldig document.',
  verificationDone: 'Verificatie voltooid! Rit starten...',
  // Differs from `wizardVehicleAdded` by its exclamation mark alone. Recognition matches from the
  // first to the last character, so the two keep their own keys.
  vehicleAdded: (plate: string) => the('vehicleAdded', { kenteken: plate }),
  progressLicence: 'Rijbewijs scannen...',
  progressCard: 'Kentekenkaart scannen...',
  cardNfcMissing: 'NFC niet beschikbaar op dit apparaat.',
  cardNfcOff: 'NFC staat uit. Zet NFC aan via de telefoon-instellingen.',
  unknownCardError: 'Onbekende fout bij scannen kentekenkaart',
  cardInvalid: 'Kentekenbewijs niet geldig',
  // An empty `onCard` means no plate came off the card. It needs its own template, because a place
  // is recognised only when it holds at least one character. The chosen plate is passed twice
  // since each of its two places has its own name: with "HX123B" the sentence ends in "voertuig
  // HX123B. Scan de kaart van HX123B."
  otherVehicleCard: (onCard: string, chosen: string) =>
    onCard
      ? the('otherVehicleCard', { kaart: onCard, gekozen: chosen, gekozenNogmaals: chosen })
      : the('otherVehicleCardUnread', { gekozen: chosen, gekozenNogmaals: chosen }),
  cardUnchecked: 'Kentekenkaart niet gecontroleerd: de handtekening van de kaart komt niet van een vertrouwde uitgever',
  cardDone: 'Kentekenkaart succesvol gescand',
  cardDoneToast: 'Kentekenkaart succesvol gescand!',
  lookingUp: 'Voertuig opzoeken...',
  noVehicleFound: 'Geen voertuig gevonden voor dit kenteken',
  vehicleFound: 'Voertuig gevonden!',
  lookupFailed: 'Fout bij ophalen voertuiggegevens',
  wizardVehicleAdded: (plate: string) => the('wizardVehicleAdded', { kenteken: plate }),
  wizardVehicleListed: 'Dit kenteken staat al in je lijst',
  wizardVehicleFailed: (plate: string) => the('wizardVehicleFailed', { kenteken: plate }),
  pickReaderHeader: 'Kies je kaartlezer',
  pickReaderMessage: 'Er zijn meerdere Bluetooth-lezers in de buurt. Welke is van jou?',
  pickReaderConfirm: 'Verbinden',
  pickReaderCancel: 'Annuleren',
  cameraDenied: 'Camera toestemming ontbreekt. Sta camera toegang toe in de instellingen.',
  cameraDeniedAlertHeader: 'Camera toestemming nodig',
  cameraDeniedAlertMessage: 'Zonder camera kan de QR-code niet worden gescand. Zet camera toegang aan voor Taxi QVN.',
  cameraDeniedAlertButton: 'Sluiten',
  cameraUnavailable: 'Camera niet beschikbaar in deze context.',
  cameraNoViewport: 'Camera kon niet starten — probeer opnieuw of gebruik "Foto maken".',
  // The reason may itself be a Dutch text with a key, as the place is looked up again when the
  // sentence is shown. Pass it in Dutch, not already translated, or that inner lookup finds
  // nothing.
  cameraFailed: (reason: string) => the('cameraFailed', { reden: reason }),
  qrHint: 'Lukt scannen niet? Tik op "Foto maken" — dat werkt op elk toestel.',
  noPhoto: 'Geen foto ontvangen. Probeer opnieuw.',
  noCodeInPhoto:
    'Geen QR-code gevonden in de foto. Maak een scherpe foto van de QR-code op de achterkant van je rijbewijs.',
  noCodeInPhotoToast: 'Geen QR-code gevonden. Probeer dichter bij en scherper.',
  photoFailed: 'Camera kon niet worden geopend. Probeer opnieuw.',
  photoFailedToast: 'Camera kon niet worden geopend.',
  photoCancelLabel: 'Annuleren',
  manualInvalid:
    'Voer de code van de ACHTERKANT van je rijbewijs in (± 30 tekens, letters en cijfers, begint meestal met “D”).',
  qrRead: 'QR-code gelezen! NFC scan starten…',
  manualToggle: 'QR lukt niet? Voer de code handmatig in',
  manualHintBefore: 'Typ de ',
  manualHintBold: 'MRZ-code',
  manualHintAfter: ' van je rijbewijs (± 30 tekens, letters en cijfers, begint meestal met “D”).',
  manualPlaceholder: 'D1NLD1234567890…',
  manualSubmit: 'NFC-scan met deze code',
  back: 'Terug',
  close: 'Sluiten',
  progress: 'Voortgang',
  ownership: 'Eigendom',
  addVehicle: 'Voertuig toevoegen',
} as const;
