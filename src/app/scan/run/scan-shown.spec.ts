/*
 * Checks that Dutch texts built by the scan code, the chip code and the reader choice are
 * recognised and shown in the driver's language. The first test compares the list of recognised
 * texts with both dictionaries; the table then sends real messages through scanTextShown, once
 * with an English lookup and once with a Dutch one. The last test covers a lookup that knows no
 * texts.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { fillText } from '../../core/i18n/fill-text';
import { validateEVRC } from '../../chip/verification/document-validity';
import { VrcFault } from '../../chip/vehicle-card/vrc-faults';
import { toUserFriendlyScanError } from './scan-errors';
import { READER_TEXTS as R } from './reader-choice';
import { SCAN_SHOWN_TEXTS, scanTextShown } from './scan-shown';
import { SCAN_TEXTS as T } from './scan-texts';

/**
 * Falls back from English to Dutch and then to the key itself, so a missing translation shows up
 * as a wrong text in the comparison and not as undefined.
 */
const inEnglish = (key: string) => EN[key] ?? NL[key] ?? key;
const inDutch = (key: string) => NL[key] ?? key;

describe('the scan page texts in the driver language', () => {
  it('has every text it recognises in the Dutch dictionary exactly as the page builds it, and in English', () => {
    // Collects keys instead of stopping at the first mismatch, so a failure names each text that
    // differs. The match must be exact, because recognition starts from the Dutch wording.
    const drifted = SCAN_SHOWN_TEXTS.filter((k) => NL[k.key] !== k.dutch).map((k) => k.key);
    const untranslated = SCAN_SHOWN_TEXTS.filter((k) => !EN[k.key]).map((k) => k.key);
    expect({ drifted, untranslated }).toEqual({ drifted: [], untranslated: [] });
  });

  // Most Dutch inputs come from the functions that build them in use, so a changed wording there
  // breaks its row here. Filled-in values must survive the change of language: '200101' is read as
  // year, month and day and appears as 1-1-2020. The row with a backend's own words shows the
  // other side: a text that is not recognised passes through unchanged, even in English.
  it.each([
    {
      what: 'a fixed text',
      dutch: T.nfcMissing,
      english: 'NFC is not available on this device. Use an external reader for now.',
    },
    { what: 'a text with a plate', dutch: T.vehicleAdded('HX-123-B'), english: 'Vehicle HX-123-B added!' },
    {
      what: 'another vehicle card with its plate read',
      dutch: T.otherVehicleCard('AB-12-CD', 'HX-123-B'),
      english:
        'This registration card belongs to AB-12-CD, not to the chosen vehicle HX-123-B. Scan the card of HX-123-B.',
    },
    {
      what: 'another vehicle card without a plate read',
      dutch: T.otherVehicleCard('', 'HX-123-B'),
      english:
        'This registration card belongs to another vehicle, not to the chosen vehicle HX-123-B. Scan the card of HX-123-B.',
    },
    { what: 'the read progress', dutch: T.readingLicence(40), english: 'Scanning licence: 40%' },
    {
      what: 'both documents missing',
      dutch: T.scanFirst(true, true),
      english: 'Scan first: licence and registration card',
    },
    {
      what: "the chip's validity refusal with its date",
      dutch: validateEVRC('200101').reason ?? '',
      english: 'Registration card expired on 1-1-2020',
    },
    {
      what: "the card reader's failure with the plugin's words",
      dutch: new VrcFault('usbFault', { melding: 'Geen toegang' }).message,
      english: 'USB reader error: Geen toegang',
    },
    {
      what: 'a lost chip connection of the card',
      dutch: toUserFriendlyScanError(new Error('NFC tag lost'), 'kentekenkaart'),
      english:
        'The connection with the chip was interrupted. Hold the registration card flat and still against the top of the phone until the scan is completely done and try again.',
    },
    {
      what: 'a chip that will not open for a driver with a licence on record',
      dutch: toUserFriendlyScanError(new Error('PACE mapping failed'), 'rijbewijs', true),
      english:
        'This does not seem to be your own licence. We could not open the chip with your registered details — another licence does not work. Scan your own licence, flat and still against the phone. Do you have a new licence? Contact your operator.',
    },
    {
      what: 'a camera failure with its reason',
      dutch: T.cameraFailed('camera al in gebruik'),
      english: 'The camera could not start (camera already in use).',
    },
    {
      what: 'a licence the chip did not prove genuine',
      dutch: 'Rijbewijs niet echt bevonden: de chip kon niet bewijzen dat hij echt is',
      english: 'Licence not found genuine: the chip could not prove it is genuine',
    },
    {
      what: "a missing reader with the way back to 'Connect device'",
      dutch: `${R.noBleReader} ${R.goConnect}`,
      english: "No Bluetooth reader connected. Go back to 'Connect device'.",
    },
    {
      what: "the registration card's read progress",
      dutch: T.readingCard(60),
      english: 'Scanning registration card: 60%',
    },
    {
      what: "a backend's own words",
      dutch: 'Rijbewijs geblokkeerd door beheerder',
      english: 'Rijbewijs geblokkeerd door beheerder',
    },
  ])('shows $what in English and leaves the Dutch as it is', ({ dutch, english }) => {
    expect(scanTextShown(dutch, inEnglish)).toBe(english);
    // The same input through the Dutch lookup must come back letter for letter, which also shows
    // that plates, percentages and reasons are put back where they were taken from.
    expect(scanTextShown(dutch, inDutch)).toBe(dutch);
  });

  it('falls back to the Dutch text while no dictionary is loaded', () => {
    // The lookup returns the key it was given, as when nothing is loaded. The driver must then see
    // the Dutch sentence with HX-123-B filled in, not a bare key or an open {kenteken}.
    expect(scanTextShown(T.wizardVehicleFailed('HX-123-B'), (key) => key)).toBe(
      fillText('Kon voertuig {kenteken} niet opslaan — probeer opnieuw', { kenteken: 'HX-123-B' }),
    );
  });
});
