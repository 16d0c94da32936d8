/*
 * Follows registration bytes on their way to the vehicle record and to the payload for the
 * backend. Card fixtures go through parseVehicleData as a whole, while short hand-written arrays
 * go straight to parseTlv and getTlvValue so that one TLV rule shows at a time. A collecting
 * logger lets the tests check what must stay out of the log.
 */
import { CARD_FILES } from '../../../testing/vehicle-card/fixtures/vehicle-card-fixtures';
import { fixtureBytes } from '../../../testing/vehicle-card/fixture-bytes';
import { nestedTlv } from '../../../testing/chip/licence-fixtures';
import { ChipLog } from '../channel/chip-transport';
import { getTlvValue, parseTlv } from './vrc-tlv';
import { buildRawChipData, decodeEigendomssituatie, parseVehicleData } from './vrc-vehicle-data';

const A = fixtureBytes(CARD_FILES.registrationA);
const B = fixtureBytes(CARD_FILES.registrationB);
const C = fixtureBytes(CARD_FILES.registrationC);
/**
 * A zero length counts as a file not read: parseVehicleData skips such a B or C, and
 * buildRawChipData gives it no keys.
 */
const EMPTY = new Uint8Array(0);

/**
 * The three levels share one array, so text logged at whichever level is caught by the check on
 * private data.
 */
function log(): ChipLog & { lines: unknown[] } {
  const lines: unknown[] = [];
  const push = (msg: string, data?: unknown) => lines.push([msg, data]);
  return { lines, log: push, warn: push, error: push };
}

describe('vehicle card data', () => {
  it('fills the vehicle record from registrations A, B and C by their tag paths', () => {
    const remote = log();
    expect(parseVehicleData(A, B, C, remote)).toEqual({
      kenteken: 'XT-123-B',
      datumEersteToelatingEU: '20190315',
      houderNaam: 'Jansen',
      houderVoorletters: 'P.J.',
      houderAdres: 'Dorpsstraat 1 1234 AB Ergens',
      eigendomssituatie: 'Ja',
      merk: 'VOLKSWAGEN',
      type: '1K',
      handelsbenaming: 'GOLF',
      voertuigidentificatienummer: 'WVWZZZ1KZAW000001',
      techMaxMassa: '1900',
      massaRijklaar: '1450 kg',
      geldigheidsduur: 'Onbeperkt',
      datumAanvangAansprEU: '20210601',
      typegoedkeuringsnummer: 'e1*2007/46*0001',
      cilinderinhoud: '1395',
      vermogen: '90',
      brandstofEU: 'Benzine',
      vermogenGedeeldDoorMassaRijklaar: '0,06',
      zitplaatsen: '5',
      toegestMaxMassa: '1800',
      toegestMaxMassaComb: '3100',
      voertuigcategorie: 'M1',
      kleur: 'GRIJS',
      maxSnelheid: '190',
      milieuklasse: 'EURO 6',
      datumEersteInschrijvingNL: '20190320',
    });
    // Serialising the lines takes in the data objects as well as the messages. The VIN is searched
    // by its first six characters, so a shortened VIN would also be found.
    const logged = JSON.stringify(remote.lines);
    for (const secret of ['XT-123-B', 'WVWZZZ', 'Jansen', 'Dorpsstraat']) expect(logged).not.toContain(secret);
  });

  it('leaves the fields of empty registrations B and C absent and missing A texts empty', () => {
    // Tag 81, length 2, then 41 42 reads as "AB". The other A fields become "" or stay absent as
    // their rule says, and a missing tag 86 gives "Onbekend".
    const record = parseVehicleData(Uint8Array.of(0x81, 0x02, 0x41, 0x42), EMPTY, EMPTY, log());
    expect(record).toMatchObject({ kenteken: 'AB', merk: '', houderNaam: '', eigendomssituatie: 'Onbekend' });
    for (const field of ['toegestMaxMassa', 'kleur', 'milieuklasse', 'datumEersteInschrijvingNL', 'zitplaatsen']) {
      expect(record).not.toHaveProperty(field);
    }
  });

  // Tag 71 is among the containers searched without being named; a3 is not, so its 87 needs the
  // full path. In 9f the low five bits are set, which makes 24 part of the tag. In 81 81 01 the
  // second 81 announces one length byte, here 1.
  it.each([
    ['a value inside a 71 container from the top level', [0x71, 0x03, 0x81, 0x01, 0x5a], [0x81], 'Z'],
    [
      'a value inside another constructed object only through its path',
      [0xa3, 0x03, 0x87, 0x01, 0x5a],
      [0x87],
      undefined,
    ],
    ['the same value through its path', [0xa3, 0x03, 0x87, 0x01, 0x5a], [0xa3, 0x87], 'Z'],
    ['past filler bytes 00 and FF', [0x00, 0xff, 0x81, 0x01, 0x5a, 0xff, 0xff], [0x81], 'Z'],
    ['a two-byte tag', [0x9f, 0x24, 0x01, 0x5a], [0x9f24], 'Z'],
    ['a long length form', [0x81, 0x81, 0x01, 0x5a], [0x81], 'Z'],
    ['nothing for an empty path', [0x81, 0x01, 0x5a], [], undefined],
  ])('finds %s', (_name, bytes, path, expected) => {
    expect(getTlvValue(parseTlv(Uint8Array.from(bytes)), path)).toBe(expected);
  });

  it('drops a truncated last object and keeps those before it', () => {
    // Tag 82 claims five value bytes where one is left, so parsing stops there.
    const nodes = parseTlv(Uint8Array.of(0x81, 0x01, 0x5a, 0x82, 0x05, 0x31));
    expect(nodes.map((n) => n.tag)).toEqual(['81']);
  });

  // The leaf adds a level of its own: 31 wrappers put it on level 32, the last one allowed, and 32
  // wrappers put it on level 33. The 16,000 case must end in the same refusal, not in a stack
  // overflow.
  it.each([
    [31, null],
    [32, 'Chipgegevens geweigerd: TLV-structuur dieper genest dan 32 niveaus'],
    [16_000, 'Chipgegevens geweigerd: TLV-structuur dieper genest dan 32 niveaus'],
  ])('a registration file nested %i levels around its leaf is refused: %s', (levels, error) => {
    const read = () => parseVehicleData(nestedTlv(levels), EMPTY, EMPTY, log());
    if (error) expect(read).toThrow(error);
    else expect(read).not.toThrow();
  });

  it.each([
    ['01', 'Ja'],
    ['02', 'Nee'],
    ['1', 'Onbekend'],
    [undefined, 'Onbekend'],
  ])('reads ownership %s as %s', (text, expected) => {
    expect(decodeEigendomssituatie(text)).toBe(expected);
  });

  it('keys each file read three ways for the backend and needs a security object', () => {
    const aa = fixtureBytes(CARD_FILES.efAaRsa);
    const raw = buildRawChipData(Uint8Array.of(1), aa, A, B, EMPTY);
    // Both sides are sorted because JavaScript lists integer-like keys such as 13 before 000D. C
    // is empty, so no D021 keys appear.
    expect(Object.keys(raw?.dgData ?? {}).sort()).toEqual(
      ['000D', '13', 'D001', '53249', '1', 'D011', '53265', '17'].sort(),
    );
    expect(raw?.sodBase64).toBe('AQ==');
    expect(buildRawChipData(EMPTY, aa, A, B, C)).toBeUndefined();
    expect(buildRawChipData(Uint8Array.of(1), EMPTY, EMPTY, EMPTY, EMPTY)).toBeUndefined();
  });
});
