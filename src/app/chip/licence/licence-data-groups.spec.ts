/*
 * Checks how raw licence files become the parsed record, using small TLV structures built by hand.
 * The tlv and dg1 helpers assemble the files, and parseRijbewijsData turns them into personal
 * data, document data, check flags and images. The date helpers, parseDG1 and extractPhoto are
 * also called directly where a single rule is at stake. No chip or channel is involved, so each
 * case is fixed by its bytes alone.
 */
import { base64ToBytes } from '../../core/encoding/base64';
import { concatenate, hexToBytes, stringToBytes } from '../crypto/bytes';
import { decodeBcdDate, formateerDatum } from './licence-dates';
import { parseDG1, parseRijbewijsData } from './licence-data-groups';
import { extractPhoto, type LicenceLogSink } from './licence-images';
import { buildTLV } from './tlv';

/** A TLV with a tag of one or two bytes given in hex. */
function tlv(tag: string, value: Uint8Array | string): Uint8Array {
  const bytes = typeof value === 'string' ? stringToBytes(value) : value;
  // buildTLV is given a placeholder tag of one byte, which is cut off again and replaced by the
  // hex tag. The length and value are kept, so two-byte tags such as 5F02 work as well.
  const built = buildTLV(0x00, bytes);
  return concatenate(hexToBytes(tag), built.subarray(1));
}

/**
 * Wraps the entries in the 5F02 template and that in the outer tag 61.
 */
function dg1(entries: Uint8Array[]): Uint8Array {
  return tlv('61', tlv('5F02', concatenate(...entries)));
}

/**
 * Holds dates in both orders on purpose: 15081985 has the day first and 20200131 the year first.
 * In the first name, byte FC followed by 72 is not valid UTF-8, which forces the Latin-1 fallback.
 */
const FULL_DG1 = dg1([
  tlv('5F03', 'NLD'),
  tlv('5F04', 'DE VRIES'),
  tlv('5F05', Uint8Array.of(0x4a, 0xfc, 0x72, 0x67, 0x65, 0x6e)), // "Jürgen" in ISO-8859-1
  tlv('5F06', hexToBytes('15081985')),
  tlv('5F07', 'Utrecht'),
  tlv('5F0A', hexToBytes('20200131')),
  tlv('5F0B', hexToBytes('31012030')),
  tlv('5F0C', 'Gemeente Utrecht'),
  tlv('5A', '5094910123'),
]);
/**
 * 42 characters, longer than the reference needs, so the tests also show that the rest is ignored.
 */
const MRZ = 'D1NLD15094910123' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * The 28 characters after the leading D, here 1NLD15094910123ABCDEFGHIJKLM; this is what DG12 is
 * compared with.
 */
const MRZ_REFERENCE = MRZ.slice(1, 29);

function quietLog(): LicenceLogSink & { lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (m) => lines.push(m), warn: (m) => lines.push(m) };
}

describe('licence dates', () => {
  // Either order gives day-month-year when the digits form a date, and other input comes back as
  // its digits. A nibble above 9 is written as a decimal number, so 1A gives 1 and 10, joined as
  // 110.
  it.each([
    ['31122030', '31-12-2030'],
    ['20301231', '31-12-2030'],
    ['99999999', '99999999'],
    ['', ''],
    ['1A', '110'],
  ])('decodes BCD %s as %s', (hex, text) => {
    expect(decodeBcdDate(hexToBytes(hex))).toBe(text);
  });

  // Six digits are read as year, month and day, with the century turning between 50 and 51: 50
  // becomes 2050 and 51 becomes 1951. Text in another form is returned unchanged.
  it.each([
    ['510101', '01-01-1951'],
    ['500101', '01-01-2050'],
    ['20300131', '31-01-2030'],
    ['31-12-2030', '31-12-2030'],
    ['', ''],
    ['2030/01/31', '2030/01/31'],
  ])('formats %s as %s', (input, output) => {
    expect(formateerDatum(input)).toBe(output);
  });
});

describe('licence data groups', () => {
  it('reads DG1 and DG11 into the record, decoding Latin-1 where the bytes are not UTF-8', async () => {
    const dg11 = tlv('6B', concatenate(tlv('80', '123456782'), tlv('81', 'T1234'), tlv('82', 'M'), tlv('83', 'BEL')));
    // Generation 2 with both flags true: the passed chip check is reported as chip authentication,
    // and active authentication stays false.
    const data = await parseRijbewijsData({ DG1: FULL_DG1, DG11: dg11 }, 2, MRZ, true, true);
    expect(data.personalia).toEqual({
      achternaam: 'DE VRIES',
      voornaam: 'Jürgen',
      geboortedatum: '15-08-1985',
      geboorteplaats: 'Utrecht',
      geslacht: 'M',
      nationaliteit: 'BEL',
      bsn: '123456782',
      chauffeursnummer: 'T1234',
    });
    expect(data.document).toEqual({
      documentnummer: '5094910123',
      uitgiftedatum: '31-01-2020',
      vervaldatum: '31-01-2030',
      uitgevenDoor: 'Gemeente Utrecht',
      geldigIn: 'NLD',
    });
    expect(data).toMatchObject({
      categorien: [],
      chipVerified: true,
      passiveAuthentication: true,
      activeAuthentication: false,
      chipAuthentication: true,
      nonMatchAlert: true,
    });
  });

  // The template stops after the first name, so the later fields become empty strings instead of
  // an error. The nationality NLD is a default, because this DG1 holds NL. No driver number is set
  // without DG11.
  it('gives defaults without DG11, empty fields for a short 5F02 template', async () => {
    const short = dg1([tlv('5F03', 'NL'), tlv('5F04', 'JANSEN'), tlv('5F05', 'PIET')]);
    const data = await parseRijbewijsData({ DG1: short }, 1);
    expect(data.personalia).toEqual({
      achternaam: 'JANSEN',
      voornaam: 'PIET',
      geboortedatum: '',
      geboorteplaats: '',
      geslacht: 'U',
      nationaliteit: 'NLD',
      bsn: '',
    });
    expect(data.document.documentnummer).toBe('');
    expect(data.document.vervaldatum).toBe('');
    expect(data.fotoBase64).toBeUndefined();
    expect(data.handtekeningBase64).toBeUndefined();
  });

  // With DG11 present but no tag 81, the number is an empty string, unlike the case without DG11,
  // where it is not set.
  it('leaves the driver number empty when DG11 lacks it', async () => {
    const data = await parseRijbewijsData({ DG1: FULL_DG1, DG11: tlv('6B', tlv('82', 'V')) }, 1);
    expect(data.personalia.chauffeursnummer).toBe('');
    expect(data.personalia.geslacht).toBe('V');
  });

  // Despite its name, true means that no mismatch was found. A missing reference or MRZ gives true
  // as well, and case and surrounding spaces do not matter. Changing the first character is enough
  // for false.
  it.each([
    ['DG12 absent', undefined, MRZ, true],
    ['no MRZ', MRZ_REFERENCE, undefined, true],
    ['DG12 equal to the MRZ', ` ${MRZ_REFERENCE.toLowerCase()} `, MRZ, true],
    ['DG12 different from the MRZ', 'X' + MRZ_REFERENCE.slice(1), MRZ, false],
  ])('nonMatchAlert with %s', async (_name, reference, mrz, expected) => {
    const files = { DG1: FULL_DG1, ...(reference ? { DG12: tlv('6C', tlv('82', reference)) } : {}) };
    expect((await parseRijbewijsData(files, 1, mrz)).nonMatchAlert).toBe(expected);
  });

  // Other files cannot make up for DG1; the promise rejects before any record is returned.
  it('rejects a file map without DG1', async () => {
    await expect(parseRijbewijsData({ DG11: new Uint8Array(4) }, 1)).rejects.toThrow('DG1 (core data) not found');
  });

  it('logs no value of the holder', () => {
    const logged: unknown[] = [];
    // Collects the messages and their data arguments, so a value passed as structured data is
    // found too.
    parseDG1(FULL_DG1, { log: (m, d) => logged.push(m, d), warn: (m, d) => logged.push(m, d) });
    const text = JSON.stringify(logged);
    for (const value of ['VRIES', 'Utrecht', '5094910123']) expect(text).not.toContain(value);
  });
});

describe('portrait and signature', () => {
  // Bytes count from 0 to 255 and start over, so a cut or shifted image would not compare equal.
  const body = new Uint8Array(300).map((_, i) => i & 0xff);
  // FFD8FF opens a JPEG, and FF4FFF51 below opens a bare JPEG 2000 codestream.
  const jpeg = concatenate(hexToBytes('FFD8FFE0'), body);
  const codestream = concatenate(hexToBytes('FF4FFF51'), body);
  // CBEFF: 7F61 { 02 01 01, 7F60 { A1 header, 5F2E { biometric header, image } } }
  const cbeff = (image: Uint8Array) =>
    tlv(
      '75',
      tlv(
        '7F61',
        concatenate(
          hexToBytes('020101'),
          tlv(
            '7F60',
            concatenate(tlv('A1', hexToBytes('810102')), tlv('5F2E', concatenate(hexToBytes('46414300303130'), image))),
          ),
        ),
      ),
    );

  function imageOf(url: string | undefined): Uint8Array {
    // Takes what follows the comma of the data URL, so the comparison is on image bytes and not on
    // the MIME type.
    return base64ToBytes((url ?? '').split(',')[1] ?? '');
  }

  it('returns a JPEG 2000 codestream found inside a CBEFF record as image/jp2', () => {
    const log = quietLog();
    const url = extractPhoto(cbeff(codestream), log);
    expect(url?.startsWith('data:image/jp2;base64,')).toBe(true);
    // The image must start exactly at its magic bytes, without the biometric header that precedes
    // it in tag 5F2E.
    expect(imageOf(url)).toEqual(codestream);
    expect(log.lines).toContain('extractPhoto: JP2 formaat gedetecteerd — browsers ondersteunen dit mogelijk niet');
  });

  it('uses DG2 before DG6 and DG6 when DG2 is absent', async () => {
    // Differs from the first JPEG in its fourth byte alone, E1 instead of E0, which shows the
    // group an image came from.
    const other = concatenate(hexToBytes('FFD8FFE1'), body);
    expect(
      imageOf((await parseRijbewijsData({ DG1: FULL_DG1, DG2: cbeff(jpeg), DG6: cbeff(other) }, 1)).fotoBase64),
    ).toEqual(jpeg);
    const fromDg6 = await parseRijbewijsData({ DG1: FULL_DG1, DG6: cbeff(other) }, 1);
    expect(fromDg6.fotoBase64?.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(imageOf(fromDg6.fotoBase64)).toEqual(other);
  });

  it('gives no portrait without a valid image, but always a signature', async () => {
    const log = quietLog();
    // 200 bytes of 7 contain no image signature. As DG2 content this gives no portrait, but as DG5
    // the same bytes come back unchanged, because a signature is not dropped for an unknown
    // format.
    const noImage = tlv('75', tlv('5F2E', new Uint8Array(200).fill(7)));
    expect(extractPhoto(noImage, log)).toBeUndefined();
    expect(log.lines).toContain('extractPhoto: geen geldige image magic bytes gevonden');
    const data = await parseRijbewijsData({ DG1: FULL_DG1, DG5: noImage }, 1);
    expect(imageOf(data.handtekeningBase64)).toEqual(new Uint8Array(200).fill(7));
  });
});
