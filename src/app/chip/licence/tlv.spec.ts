/*
 * Pins down the TLV helpers with small hand-written byte strings: length encoding, multi-byte
 * tags, truncated input, the nesting bound, and the two chip files read by pattern search. Both
 * recursive parsers are run on the same nested data, since they must share one depth limit.
 */
import { bytesToHex, concatenate, hexToBytes } from '../crypto/bytes';
import {
  buildTLV,
  extractDgTagsFromEfCom,
  extractPaceParamsFromCardAccess,
  findTLV,
  parseSequentialTlv,
  parseSequentialTlvNested,
  readBerTag,
} from './tlv';
import { nestedTlv } from '../../../testing/chip/licence-fixtures';

describe('BER-TLV', () => {
  // The sizes sit on either side of each change of length form: 127 is the last short one, 128
  // needs 81, 256 needs 82.
  it.each([
    [127, '047F'],
    [128, '048180'],
    [200, '0481C8'],
    [256, '04820100'],
  ])('buildTLV writes a %i-byte value with the header %s', (length, header) => {
    const built = buildTLV(0x04, new Uint8Array(length));
    expect(bytesToHex(built.subarray(0, header.length / 2))).toBe(header);
    expect(built.length).toBe(header.length / 2 + length);
  });

  it('buildTLV joins a list of values', () => {
    expect(bytesToHex(buildTLV(0x7c, [hexToBytes('8101AA'), hexToBytes('8201BB')]))).toBe('7C068101AA8201BB');
  });

  // The low five bits of 5F and 7F are all set, so the tag continues; 61 has its top bit clear and
  // ends it, leaving 03 unread.
  it('reads multi-byte tags as one number', () => {
    expect(readBerTag(hexToBytes('5F02'), 0)).toEqual({ tag: 0x5f02, length: 2 });
    expect(readBerTag(hexToBytes('7F6103'), 0)).toEqual({ tag: 0x7f61, length: 2 });
    expect(readBerTag(new Uint8Array(0), 0)).toEqual({ tag: 0, length: 0 });
  });

  it('opens 5F02 in the nested parser although it is not marked constructed', () => {
    const data = hexToBytes('61 0D 5F02 0A 5F03 03 4E 4C 44 5A 02 31 32');
    expect(parseSequentialTlvNested(data).map((e) => e.tag)).toEqual([0x5f03, 0x5a]);
    expect(bytesToHex(findTLV(data, 0x5a))).toBe('3132');
    expect(findTLV(data, 0x5f05).length).toBe(0);
  });

  // 81 announces five bytes but two remain, so only the element before it is returned.
  it('stops at an element that runs past the end instead of throwing', () => {
    const data = hexToBytes('8001AA 8105 BBCC');
    expect(parseSequentialTlv(data)).toEqual([{ tag: 0x80, value: hexToBytes('AA') }]);
    expect(parseSequentialTlv(hexToBytes('80'))).toEqual([]);
  });
});

describe('nesting', () => {
  // The top level counts as 1, so 31 wrappers put the leaf at exactly 32, the last depth allowed.
  it.each([
    ['31 levels around the leaf (the leaf at level 32)', 31],
    ['a wide but shallow template', 1],
  ])('reads %s', (_name, levels) => {
    const data = nestedTlv(levels);
    expect(bytesToHex(findTLV(data, 0x5a))).toBe('3132');
    expect(parseSequentialTlvNested(data).map((e) => e.tag)).toEqual([0x5a]);
  });

  // One wrapper more would put the leaf at 33. With 16,000 the refusal also comes at level 33,
  // long before the call stack could run out.
  it.each([
    ['32 levels around the leaf', 32],
    ['16,000 levels', 16_000],
  ])('refuses %s with a clear error in both parsers', (_name, levels) => {
    const data = nestedTlv(levels);
    const refused = 'Chipgegevens geweigerd: TLV-structuur dieper genest dan 32 niveaus';
    expect(() => findTLV(data, 0x5a)).toThrow(refused);
    expect(() => parseSequentialTlvNested(data)).toThrow(refused);
  });
});

describe('EF.CardAccess and EF.COM', () => {
  // The outer lengths fit the six-byte tail only; the shorter tail works too because the
  // extraction searches for the OID bytes and ignores the enclosing lengths.
  const paceInfo = (tail: string) => hexToBytes('3114 3012 060A 04007F00070202040204 ' + tail);

  it.each([
    ['version and parameter id', paceInfo('020102 02010D'), { mappingByte: 2, cipherByte: 4, parameterId: 13 }],
    ['version only', paceInfo('020102'), { mappingByte: 2, cipherByte: 4 }],
    ['no PACE OID', hexToBytes('3003020101'), null],
  ])('reads the PACE parameters with %s', (_name, data, params) => {
    expect(extractPaceParamsFromCardAccess(data)).toEqual(params);
  });

  it('lists the data groups of EF.COM', () => {
    const efCom = concatenate(
      hexToBytes('6016 5F0104 30313036 5F3606 303430303030'),
      hexToBytes('5C05 61 6B 6C 75 6E'),
    );
    // 75 lies above 70 and is dropped; the others lose 60, so 6B becomes 11.
    expect(extractDgTagsFromEfCom(efCom)).toEqual([1, 11, 12, 14]);
  });
});
