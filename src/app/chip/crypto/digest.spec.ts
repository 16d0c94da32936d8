/*
 * Checks how an algorithm is chosen and that the chosen digest gives the known answers for one
 * short message. The first cases go through digestByOid, which answers null for what it does not
 * know; the last go through the service, which falls back to a default instead. Those service
 * cases compute their expected value with digest, so they rely on the first group holding.
 */
import { bytesToHex, stringToBytes } from './bytes';
import { ChipCryptoService } from './chip-crypto.service';
import { digest, digestByOid } from './digest';

// FIPS 180-4 example "abc".
const ABC = stringToBytes('abc');
const EXPECTED: Record<string, string> = {
  'SHA-1': 'A9993E364706816ABA3E25717850C26C9CD0D89D',
  'SHA-224': '23097D223405D8228642A477BDA255B32AADBCE4BDA0B3F7E36C9DA7',
  'SHA-256': 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD',
  'SHA-384': 'CB00753F45A35E8BB5A03D699AC65007272C32AB0EDED1631A8B605A43FF5BED8086072BA1E7CC2358BAECA134C825A7',
  'SHA-512':
    'DDAF35A193617ABACC417349AE20413112E6FA4E89A97EA20A9EEEE64B55D39A2192992A274FC1A836BA3C23A3FEEBBD454D4423643CE80E2A9AC94FA54CA49F',
};

describe('digests by algorithm', () => {
  it.each([
    ['1.3.14.3.2.26', 'SHA-1'],
    ['2.16.840.1.101.3.4.2.4', 'SHA-224'],
    ['2.16.840.1.101.3.4.2.1', 'SHA-256'],
    ['2.16.840.1.101.3.4.2.2', 'SHA-384'],
    ['2.16.840.1.101.3.4.2.3', 'SHA-512'],
    ['sha512', 'SHA-512'],
  ])('%s hashes with %s', (algorithm, name) => {
    expect(bytesToHex(digestByOid(algorithm, ABC) ?? new Uint8Array())).toBe(EXPECTED[name]);
  });

  it('knows no other algorithm', () => {
    // An OID missing from DIGEST_OIDS matches no digest name either, so null comes back and no
    // default is used.
    expect(digestByOid('1.2.840.113549.2.5', ABC)).toBeNull();
  });

  // Leaving the algorithm out and passing null differ: undefined gives SHA-256, null gives SHA-1.
  it.each([
    ['SHA-256 by default', undefined, 'SHA-256'],
    ['SHA-1 for none', null, 'SHA-1'],
    ['SHA-1 for an unknown name', 'MD5', 'SHA-1'],
    ['the algorithm an OID names', '2.16.840.1.101.3.4.2.2', 'SHA-384'],
  ] as const)('verifyDataGroupHash uses %s', async (_name, algorithm, used) => {
    const crypto = new ChipCryptoService();
    const expected = digest(used, ABC);
    expect(await crypto.verifyDataGroupHash(ABC, expected, algorithm)).toBe(true);
    expect(await crypto.verifyDataGroupHash(ABC, expected.subarray(1), algorithm)).toBe(false);
  });
});
