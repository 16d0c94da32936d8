export type ScannedDocument = 'rijbewijs' | 'kentekenkaart';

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
    text: (doc) =>
      `De verbinding met de chip werd onderbroken. Houd ${licenceOr(doc, 'het rijbewijs', 'de kentekenkaart')} plat en stil tegen de bovenkant van de telefoon tot de scan volledig klaar is en probeer opnieuw.`,
  },
  {
    fragments: ['geen kaart aanwezig', 'no card', 'card not present'],
    text: (doc) =>
      `Geen ${licenceOr(doc, 'rijbewijs', 'kentekenkaart')} gedetecteerd. Leg het document plat op de NFC-reader en probeer opnieuw.`,
  },
  {
    fragments: ['geen reader verbonden', 'geen acr reader verbonden'],
    text: () => "Reader niet verbonden. Ga terug naar 'Apparaat verbinden' en maak opnieuw verbinding.",
  },
  {
    fragments: ['geen bluetooth-reader verbonden', 'geen bluetooth'],
    text: () => 'Bluetooth-reader verbinding verloren. Ga terug en verbind opnieuw.',
  },
  {
    fragments: ['apdu command failed'],
    text: (doc) =>
      `Document kon niet gelezen worden. Controleer of het juiste document (${licenceOr(doc, 'rijbewijs', 'kentekenkaart')}) op de reader ligt en probeer opnieuw.`,
  },
  {
    fragments: ['reader hardware error', '0x04', 'no command response'],
    text: () => 'Reader reageert niet. Houd het document 5-10 seconden stil op de reader en probeer opnieuw.',
  },
  {
    fragments: ['timeout', 'timed out'],
    text: () => 'Scan duurde te lang. Houd het document stil op de reader en probeer opnieuw.',
  },
  {
    fragments: ['verbinding verbroken', 'disconnected'],
    text: () => 'Verbinding met reader verbroken. Ga terug en verbind opnieuw.',
  },
  {
    fragments: ['nfc niet beschikbaar', 'nfc not available'],
    text: () => 'NFC niet beschikbaar. Gebruik een externe BLE of USB reader.',
  },
  {
    fragments: ['geen actief apdu-transport'],
    text: () => 'Geen actieve reader. Ga terug naar Apparaat verbinden en maak verbinding.',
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
    text: (doc, _raw, registered) =>
      doc === 'rijbewijs' && registered
        ? 'Dit lijkt niet uw eigen rijbewijs. We konden de chip niet openen met uw geregistreerde gegevens — een ander rijbewijs werkt niet. Scan uw éigen rijbewijs, plat en stil tegen de telefoon. Heeft u een nieuw rijbewijs? Neem contact op met uw vervoerder.'
        : 'Scan mislukt. Houd het document stil op de reader en probeer opnieuw.',
  },
];

/** The error's message, or the error itself as text. */
export function errorMessage(error: unknown): string {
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
  const row = ROWS.find((r) => r.fragments.some((f) => lower.includes(f)));
  return row ? row.text(doc, raw, registeredNumber) : 'Scan mislukt. Probeer het document opnieuw te scannen.';
}
