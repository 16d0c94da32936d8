/**
 * Turns whatever a chip read threw into one Dutch text for the driver. toUserFriendlyScanError
 * takes the message out of the error, lowers its case and walks an ordered table of fragments; the
 * first row that matches picks the text, some by document and one also by whether a licence number
 * is on record. An error that matches no row gets a general request to scan again.
 */
export type ScannedDocument = 'rijbewijs' | 'kentekenkaart';

/** What a failed chip read tells the driver, in Dutch; each is the `scan.fout.*` dictionary text of its name. */
export const SCAN_ERROR_TEXTS = {
  chipInterruptedLicence:
    'De verbinding met de chip werd onderbroken. Houd het rijbewijs plat en stil tegen de bovenkant van de telefoon tot de scan volledig klaar is en probeer opnieuw.',
  chipInterruptedCard:
    'De verbinding met de chip werd onderbroken. Houd de kentekenkaart plat en stil tegen de bovenkant van de telefoon tot de scan volledig klaar is en probeer opnieuw.',
  noLicence: 'Geen rijbewijs gedetecteerd. Leg het document plat op de NFC-reader en probeer opnieuw.',
  noCard: 'Geen kentekenkaart gedetecteerd. Leg het document plat op de NFC-reader en probeer opnieuw.',
  readerNotConnected: "Reader niet verbonden. Ga terug naar 'Apparaat verbinden' en maak opnieuw verbinding.",
  bleLost: 'Bluetooth-reader verbinding verloren. Ga terug en verbind opnieuw.',
  unreadableLicence:
    'Document kon niet gelezen worden. Controleer of het juiste document (rijbewijs) op de reader ligt en probeer opnieuw.',
  unreadableCard:
    'Document kon niet gelezen worden. Controleer of het juiste document (kentekenkaart) op de reader ligt en probeer opnieuw.',
  readerSilent: 'Reader reageert niet. Houd het document 5-10 seconden stil op de reader en probeer opnieuw.',
  tooLong: 'Scan duurde te lang. Houd het document stil op de reader en probeer opnieuw.',
  readerDisconnected: 'Verbinding met reader verbroken. Ga terug en verbind opnieuw.',
  nfcMissing: 'NFC niet beschikbaar. Gebruik een externe BLE of USB reader.',
  noActiveReader: 'Geen actieve reader. Ga terug naar Apparaat verbinden en maak verbinding.',
  // shown as one text, after each other
  notOwnLicence:
    'Dit lijkt niet uw eigen rijbewijs. We konden de chip niet openen met uw geregistreerde gegevens — een ander rijbewijs werkt niet.',
  notOwnLicenceAgain:
    'Scan uw éigen rijbewijs, plat en stil tegen de telefoon. Heeft u een nieuw rijbewijs? Neem contact op met uw vervoerder.',
  holdStill: 'Scan mislukt. Houd het document stil op de reader en probeer opnieuw.',
  failed: 'Scan mislukt. Probeer het document opnieuw te scannen.',
} as const;

const E = SCAN_ERROR_TEXTS;

/**
 * Fragments must be written in lower case, because they are searched for in a lowered message; a
 * capital in one would keep it from ever matching. The text function gets the message in its
 * original case.
 */
interface Row {
  fragments: readonly string[];
  text: (doc: ScannedDocument, raw: string, registered: boolean) => string;
}

const licenceOr = (doc: ScannedDocument, licence: string, card: string) => (doc === 'rijbewijs' ? licence : card);

// The first row with a fragment in the message wins, so the order matters: a message about the
// driver's own licence is shown as it is, a lost tag outranks a time-out.
const ROWS: readonly Row[] = [
  {
    fragments: [
      'niet het rijbewijs',
      'gekoppeld is aan uw account',
      'staat op naam van',
      'alleen uw eigen rijbewijs',
      'komt niet overeen',
      'hoort niet bij',
    ],
    // These messages already explain to the driver whose licence is expected, so they pass through
    // unchanged, capitals included.
    text: (_d, raw) => raw,
  },
  {
    fragments: [
      'tag lost',
      'tag verloren',
      'nfc tag lost',
      'verbinding onderbroken',
      'connection interrupted',
      'tag connection lost',
      'mse set at',
      'onderbroken of duurde te lang',
      'weggehaald',
    ],
    // Standing above the time-out row, this also takes messages that mention both: "Tag lost:
    // timeout" asks to hold the document still against the phone.
    text: (doc) => licenceOr(doc, E.chipInterruptedLicence, E.chipInterruptedCard),
  },
  {
    fragments: ['geen kaart aanwezig', 'no card', 'card not present'],
    text: (doc) => licenceOr(doc, E.noLicence, E.noCard),
  },
  {
    fragments: ['geen reader verbonden', 'geen acr reader verbonden'],
    // The second fragment is needed because "geen acr reader verbonden" does not contain the first
    // one.
    text: () => E.readerNotConnected,
  },
  {
    fragments: ['geen bluetooth-reader verbonden', 'geen bluetooth'],
    text: () => E.bleLost,
  },
  {
    fragments: ['apdu command failed'],
    // Placed before the hardware row, so "APDU command failed: 0x04" is explained as an unreadable
    // document and not as a silent reader.
    text: (doc) => licenceOr(doc, E.unreadableLicence, E.unreadableCard),
  },
  {
    fragments: ['reader hardware error', '0x04', 'no command response'],
    text: () => E.readerSilent,
  },
  {
    fragments: ['timeout', 'timed out'],
    // Comes before the protocol steps at the end of the table: "PACE stap 2: timeout" says that
    // the scan took too long and does not suggest a wrong licence.
    text: () => E.tooLong,
  },
  {
    fragments: ['verbinding verbroken', 'disconnected'],
    text: () => E.readerDisconnected,
  },
  {
    fragments: ['nfc niet beschikbaar', 'nfc not available'],
    text: () => E.nfcMissing,
  },
  {
    fragments: ['geen actief apdu-transport'],
    text: () => E.noActiveReader,
  },
  {
    fragments: [
      'pace',
      'bap',
      'chip authentication',
      'active authentication',
      'authenticatie met',
      'external authentication',
      'stap 1',
      'stap 2',
      'stap 3',
      'stap 4',
      'nonce',
      'ephemeral',
      'mapping',
    ],
    // A failed key agreement or authentication step points to another person's licence only if
    // there is a registered number to compare with. Without one, and for a vehicle card in either
    // case, the driver is asked to hold the document still.
    text: (doc, _raw, registered) =>
      doc === 'rijbewijs' && registered ? `${E.notOwnLicence} ${E.notOwnLicenceAgain}` : E.holdStill,
  },
];

/** The error's message, or the error itself as text. */
export function errorMessage(error: unknown): string {
  // Accepts plain objects with a text message as well as Error instances, since a rejection can
  // carry either. Null and undefined give an empty string, which matches no fragment and so ends
  // in the general text. An object without a message becomes "[object Object]", with the same
  // result.
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string')
    return (error as { message: string }).message;
  return error === null || error === undefined ? '' : String(error);
}

/**
 * The text a driver reads for a failed chip read. `registeredNumber` tells whether a licence
 * number is on record for this driver: a chip that will not open then is most likely another's.
 */
export function toUserFriendlyScanError(error: unknown, doc: ScannedDocument, registeredNumber = false): string {
  const raw = errorMessage(error);
  const lower = raw.toLowerCase();
  // A fragment may stand anywhere in the message, so prefixes and codes around it do not matter. A
  // new row has to be placed with care: above a broader one it takes over that row's messages,
  // below it may never be reached.
  const row = ROWS.find((r) => r.fragments.some((f) => lower.includes(f)));
  return row ? row.text(doc, raw, registeredNumber) : E.failed;
}
