/*
 * Runs the plain functions behind the scan page on tables of inputs, without Angular or a test
 * bed. Most rows turn a raw query into a request with readPageRequest and hand that record to the
 * function deciding the documents, first step or card launch. Step normalisation and back
 * navigation get their facts directly, and the last block maps raw scan errors to the Dutch text a
 * driver sees. Nothing is shared but constants, so the cases can run in any order.
 */
import { toUserFriendlyScanError } from './scan-errors';
import {
  ScanRunStep,
  backTarget,
  demandedDocuments,
  inAppPath,
  launchedForCard,
  normalizeStep,
  readModalRequest,
  readPageRequest,
  requestedFirstStep,
} from './scan-request';

/**
 * Shared by the licence cases for a lost chip. The vehicle card's version is written out in its
 * own row, because both the document's name and its article change.
 */
const CHIP_LOST =
  'De verbinding met de chip werd onderbroken. Houd het rijbewijs plat en stil tegen de bovenkant van de telefoon tot de scan volledig klaar is en probeer opnieuw.';

describe('the scan request', () => {
  // The triple is licence, vehicle, skip offered. With no flow the request still says start-rit,
  // but flowGiven is false, so demandedDocuments passes over the driver-only branch and asks for
  // both documents; the named start-rit drops the vehicle. Skipping disappears in strict mode and
  // in a vehicle login.
  it.each([
    ['dienst-start, strict', { flow: 'dienst-start' }, true, [true, false, false]],
    ['start-rit', { flow: 'start-rit' }, false, [true, false, true]],
    ['no flow at all', {}, false, [true, true, true]],
    ['strict document verification', { flow: 'document-verification' }, true, [true, true, false]],
    ['login flow for the vehicle', { isLoginFlow: 'true', docType: 'VEHICLE' }, false, [false, true, false]],
    ['login flow for the driver', { isLoginFlow: 'true', docType: 'driver' }, false, [true, false, true]],
    ['flow login without the login flag', { flow: 'login' }, false, [true, false, true]],
    ['document verification', { flow: 'document-verification' }, false, [true, true, true]],
  ])('%s demands licence, vehicle and offers skip as listed', (_name, query, strict, expected) => {
    const d = demandedDocuments(readPageRequest(query, strict));
    expect([d.licence, d.vehicle, d.skipOffered]).toEqual(expected);
  });

  // An unknown name such as serial gives an empty method but no inference: the caller did ask for
  // something, so the reader in use may not decide it. Inference is left to a request without a
  // method.
  it.each([
    ['bluetooth', 'BLE', false],
    ['BLE_READER', 'BLE', false],
    ['usb_reader', 'USB', false],
    ['nfc_native', 'NFC', false],
    ['serial', '', false],
    ['', '', true],
  ])('reads method %j as %j (inferred later: %s)', (method, expected, infer) => {
    // The empty row leaves the key out altogether, so it covers a missing parameter, which the
    // request reads as empty text.
    const r = readPageRequest(method ? { method } : {}, false);
    expect([r.method, r.inferMethod]).toEqual([expected, infer]);
  });

  it('reads a modal from its inputs: defaults, flags, and no access data or launched document', () => {
    const r = readModalRequest({ wizard: true, docType: 'kentekenkaart', returnTo: '/tabs/tab2' }, false);
    // Compares just the listed fields. The missing flow becomes start-rit, kentekenkaart is
    // normalised to VEHICLE, and docId and mrz are empty because readModalRequest never copies
    // them from its options. The boolean wizard passes through the text true on its way, as both
    // readers share one parser.
    expect(r).toMatchObject({
      modal: true,
      flow: 'start-rit',
      docType: 'VEHICLE',
      wizard: true,
      isLoginFlow: false,
      returnTo: '/tabs/tab2',
      docId: null,
      mrz: '',
      documentNummer: '',
    });
  });

  it('reads a page from its query: the first non-empty licence number, access data trimmed, only "true" as flags', () => {
    // The blank documentNummer trims to nothing, so the lower-case spelling is tried next and wins
    // before can is looked at. A wizard of 1 stays false, since the flag has to be exactly the
    // word true.
    const r = readPageRequest(
      {
        documentNummer: ' ',
        documentnummer: ' 5094910123 ',
        can: '123456',
        mrz: ' D1NLD1 ',
        wizard: '1',
        docId: 'Rijbewijs',
      },
      false,
    );
    expect([r.documentNummer, r.mrz, r.wizard, r.docId]).toEqual(['5094910123', 'D1NLD1', false, 'rijbewijs']);
  });

  // A leading slash is not enough: browsers take two slashes, or a slash and a backslash, as the
  // start of another host. Both forms must give null, as must a full address and a path without a
  // slash.
  it.each([
    ['/tabs/tab2', '/tabs/tab2'],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['https://evil.example', null],
    ['tabs/tab2', null],
  ])('takes returnTo %j as %j', (given, expected) => {
    expect(inAppPath(given)).toBe(expected);
  });

  // A known scanStep wins, and an unknown one counts as none. Then a docId of rijbewijs beats a
  // docType of VEHICLE, while a docId of kentekenkaart alone still opens on driver, because the
  // missing docType defaults to DRIVER.
  it.each([
    [{ scanStep: 'QR' }, 'driver'],
    [{ scanStep: 'complete' }, 'done'],
    [{ scanStep: 'elsewhere' }, 'driver'],
    [{ docId: 'kentekenkaart' }, 'driver'],
    [{ docType: 'VEHICLE' }, 'vehicle-select'],
    [{ docType: 'VEHICLE', docId: 'rijbewijs' }, 'driver'],
  ])('opens %j on %s', (query, expected) => {
    expect(requestedFirstStep(readPageRequest(query, false))).toBe(expected);
  });

  // The starting point is a page that needs a licence and has nothing scanned or chosen; each row
  // names only the facts it changes.
  const facts = {
    licenceRequired: true,
    licenceScanned: false,
    launchedForCard: false,
    vehicleChosen: false,
    cardScanned: false,
  };
  // The licence rule is checked first, so even done falls back to driver. A card scan needs a
  // chosen vehicle or a card already read; with neither it becomes vehicle-select.
  it.each<[string, ScanRunStep, Partial<typeof facts>, ScanRunStep]>([
    ['an unscanned required licence', 'done', {}, 'driver'],
    ['a page launched for the card', 'vehicle-details', { launchedForCard: true }, 'vehicle-details'],
    ['a card scan without vehicle or card', 'vehicle-scan', { licenceScanned: true }, 'vehicle-select'],
    [
      'a card scan with a chosen vehicle',
      'vehicle-scan',
      { licenceScanned: true, vehicleChosen: true },
      'vehicle-scan',
    ],
    ['no licence demanded', 'vehicle-select', { licenceRequired: false }, 'vehicle-select'],
  ])('normalises a step for %s', (_name, step, f, expected) => {
    expect(normalizeStep(step, { ...facts, ...f })).toBe(expected);
  });

  it('knows a vehicle-login page as launched for the card', () => {
    // No docId is given here: the VEHICLE document type is enough by itself.
    expect(launchedForCard(readPageRequest({ isLoginFlow: 'true', docType: 'VEHICLE' }, false))).toBe(true);
  });

  // The qr target is a view inside the driver step, not a step of its own, hence the wider type.
  // From driver, back reaches it only when the view is hidden and no licence is scanned; otherwise
  // null closes the page. Back from done skips the card scan and lands on vehicle-details.
  it.each<[ScanRunStep, boolean, boolean, ScanRunStep | 'qr' | null]>([
    ['driver', true, false, null],
    ['driver', false, true, null],
    ['driver', false, false, 'qr'],
    ['vehicle-select', false, true, 'driver'],
    ['vehicle-scan', false, true, 'vehicle-details'],
    ['done', false, true, 'vehicle-details'],
  ])('goes back from %s (QR shown %s, licence %s) to %s', (step, qr, scanned, expected) => {
    expect(backTarget(step, qr, scanned)).toBe(expected);
  });
});

describe('toUserFriendlyScanError', () => {
  // The flag says whether the driver's licence number is known. With it, a failed PACE on a
  // licence suggests someone else's document; without it, or for a vehicle card, the general retry
  // text is expected. A message holding both a timeout and a lost tag must give the lost-chip
  // text, so the order in which patterns are tried matters.
  it.each([
    ['Dit rijbewijs hoort niet bij uw account.', 'rijbewijs', false, 'Dit rijbewijs hoort niet bij uw account.'],
    [
      'De scan is onderbroken of duurde te lang (rijbewijs weggehaald?). Probeer opnieuw.',
      'rijbewijs',
      false,
      CHIP_LOST,
    ],
    ['Timeout after tag lost', 'rijbewijs', false, CHIP_LOST],
    [
      'Tag lost',
      'kentekenkaart',
      false,
      'De verbinding met de chip werd onderbroken. Houd de kentekenkaart plat en stil tegen de bovenkant van de telefoon tot de scan volledig klaar is en probeer opnieuw.',
    ],
    [
      'Card not present',
      'kentekenkaart',
      false,
      'Geen kentekenkaart gedetecteerd. Leg het document plat op de NFC-reader en probeer opnieuw.',
    ],
    [
      'Geen ACR reader verbonden',
      'rijbewijs',
      false,
      "Reader niet verbonden. Ga terug naar 'Apparaat verbinden' en maak opnieuw verbinding.",
    ],
    ['Geen Bluetooth', 'rijbewijs', false, 'Bluetooth-reader verbinding verloren. Ga terug en verbind opnieuw.'],
    [
      'APDU command failed: 6A82',
      'kentekenkaart',
      false,
      'Document kon niet gelezen worden. Controleer of het juiste document (kentekenkaart) op de reader ligt en probeer opnieuw.',
    ],
    [
      'status 0x04',
      'rijbewijs',
      false,
      'Reader reageert niet. Houd het document 5-10 seconden stil op de reader en probeer opnieuw.',
    ],
    [
      'request timed out',
      'rijbewijs',
      false,
      'Scan duurde te lang. Houd het document stil op de reader en probeer opnieuw.',
    ],
    ['Reader disconnected', 'rijbewijs', false, 'Verbinding met reader verbroken. Ga terug en verbind opnieuw.'],
    ['NFC not available', 'rijbewijs', false, 'NFC niet beschikbaar. Gebruik een externe BLE of USB reader.'],
    [
      'Geen actief APDU-transport',
      'rijbewijs',
      false,
      'Geen actieve reader. Ga terug naar Apparaat verbinden en maak verbinding.',
    ],
    ['PACE mislukt', 'rijbewijs', true, expect.stringMatching(/^Dit lijkt niet uw eigen rijbewijs\./)],
    ['PACE mislukt', 'rijbewijs', false, 'Scan mislukt. Houd het document stil op de reader en probeer opnieuw.'],
    ['BAP failed', 'kentekenkaart', true, 'Scan mislukt. Houd het document stil op de reader en probeer opnieuw.'],
    ['iets anders', 'rijbewijs', false, 'Scan mislukt. Probeer het document opnieuw te scannen.'],
  ] as const)('maps %j for the %s (number known: %s)', (message, doc, registered, expected) => {
    // toEqual rather than toBe, because one row expects a stringMatching matcher, which toBe would
    // compare by identity.
    expect(toUserFriendlyScanError(new Error(message), doc, registered)).toEqual(expected);
  });

  it('reads a plain text or a message record as the error', () => {
    // Leaves out the third argument, so callers that don't know whether a number is registered can
    // do the same.
    expect(toUserFriendlyScanError('weggehaald', 'rijbewijs')).toBe(CHIP_LOST);
    expect(toUserFriendlyScanError({ message: 'no card' }, 'rijbewijs')).toMatch(/^Geen rijbewijs gedetecteerd/);
  });
});
