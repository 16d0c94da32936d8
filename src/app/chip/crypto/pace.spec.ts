/*
 * Runs the terminal's half of PACE against a worked example, then checks the token layout, the key
 * derivation defaults, chip authentication, the refusal of bad chip points and the choice of
 * password. In the worked example each step feeds the next: the password opens the nonce, the
 * nonce and the mapping keys give a new generator, and the ephemeral keys on that generator lead
 * to the secret, the session keys and the tokens. Fixed private keys stand where a live run draws
 * random ones, which makes each intermediate value comparable.
 */
import { brainpoolP256r1 } from '@noble/curves/misc.js';
import { p256 } from '@noble/curves/nist.js';
import { bigIntToBytes, bytesToBigInt, bytesToHex, hexToBytes, stringToBytes } from './bytes';
import { ChipCryptoService } from './chip-crypto.service';
import { digest } from './digest';
import {
  computeSharedSecret,
  decodeChipPoint,
  decryptPACENonce,
  derivePACEPassword,
  deriveSessionKeys,
  encodePoint,
  generatePACEAuthToken,
  INVALID_CHIP_POINT,
  keyPairOn,
  PACE_P256_AES256,
  paceAuthTokenInput,
  paceEcdhGmSuite,
  paceMapGenerator,
} from './pace';

// ICAO Doc 9303 Part 11, worked example of PACE with ECDH generic mapping
// (brainpoolP256r1, id-PACE-ECDH-GM-AES-CBC-CMAC-128), password from the MRZ.
const G = {
  mrzInfo: 'T22000129364081251010318',
  encryptedNonce: '95A3A016522EE98D01E76CB6B98B42C3',
  nonce: '3F00C4D39D153F2B2A214A078D899B22',
  terminalMappingPrivate: '7F4EF07B9EA82FD78AD689B38D0BC78CF21F249D953BC46F4C6E19259C010F99',
  terminalMappingPublic:
    '047ACF3EFC982EC45565A4B155129EFBC74650DCBFA6362D896FC70262E0C2CC5E' +
    '544552DCB6725218799115B55C9BAA6D9F6BC3A9618E70C25AF71777A9C4922D',
  chipMappingPublic:
    '04824FBA91C9CBE26BEF53A0EBE7342A3BF178CEA9F45DE0B70AA601651FBA3F57' +
    '30D8C879AAA9C9F73991E61B58F4D52EB87A0A0C709A49DC63719363CCD13C54',
  mappedGenerator:
    '048CED63C91426D4F0EB1435E7CB1D74A46723A0AF21C89634F65A9AE87A9265E2' +
    '8C879506743F8611AC33645C5B985C80B5F09A0B83407C1B6A4D857AE76FE522',
  terminalEphemeralPrivate: 'A73FB703AC1436A18E0CFA5ABB3F7BEC7A070E7A6788486BEE230C4A22762595',
  terminalEphemeralPublic:
    '042DB7A64C0355044EC9DF190514C625CBA2CEA48754887122F3A5EF0D5EDD301C' +
    '3556F3B3B186DF10B857B58F6A7EB80F20BA5DC7BE1D43D9BF850149FBB36462',
  chipEphemeralPublic:
    '049E880F842905B8B3181F7AF7CAA9F0EFB743847F44A306D2D28C1D9EC65DF6DB' +
    '7764B22277A2EDDC3C265A9F018F9CB852E111B768B326904B59A0193776F094',
  sharedSecret: '28768D20701247DAE81804C9E780EDE582A9996DB4A315020B2733197DB84925',
  kEnc: 'F5F0E35C0D7161EE6724EE513A0D9A7F',
  kMac: 'FE251C7858B356B24514B3BD5F4297D1',
  terminalToken: 'C2B0BD78D94BA866',
  chipToken: '3ABB9674BCE93C08',
};

/**
 * A 16-byte key length selects AES-128, so the derivations below use SHA-1 cut to 16 bytes.
 */
const BRAINPOOL_AES128 = paceEcdhGmSuite(brainpoolP256r1, 16);

describe('PACE generic mapping (ICAO worked example)', () => {
  it('runs the terminal side end to end', () => {
    // The example's password is the SHA-1 of the MRZ text, so it is built here; derivePACEPassword
    // would give plain characters of the licence instead.
    const password = digest('SHA-1', stringToBytes(G.mrzInfo));
    const nonce = decryptPACENonce(hexToBytes(G.encryptedNonce), password, BRAINPOOL_AES128);
    expect(bytesToHex(nonce)).toBe(G.nonce);

    const mapping = keyPairOn(bytesToBigInt(hexToBytes(G.terminalMappingPrivate)), BRAINPOOL_AES128);
    expect(bytesToHex(mapping.publicKey)).toBe(G.terminalMappingPublic);
    const generator = paceMapGenerator(nonce, mapping, hexToBytes(G.chipMappingPublic), BRAINPOOL_AES128);
    expect(bytesToHex(encodePoint(generator))).toBe(G.mappedGenerator);

    // The ephemeral key must be built on the mapped generator. On the curve's base point the
    // public key would differ and the two sides would not reach the same secret.
    const ephemeral = keyPairOn(bytesToBigInt(hexToBytes(G.terminalEphemeralPrivate)), BRAINPOOL_AES128, generator);
    expect(bytesToHex(ephemeral.publicKey)).toBe(G.terminalEphemeralPublic);
    // No generator is passed here, because the chip's ephemeral point is already a multiple of the
    // mapped one.
    const secret = computeSharedSecret(ephemeral.privateKey, hexToBytes(G.chipEphemeralPublic), BRAINPOOL_AES128);
    expect(bytesToHex(secret)).toBe(G.sharedSecret);

    const keys = deriveSessionKeys(secret, BRAINPOOL_AES128);
    expect(bytesToHex(keys.encryptionKey)).toBe(G.kEnc);
    expect(bytesToHex(keys.macKey)).toBe(G.kMac);

    // The tokens are crossed: the terminal's covers the chip's ephemeral key and the chip's covers
    // the terminal's. Swapping the two keys would make each side check the wrong value.
    const terminalToken = generatePACEAuthToken(hexToBytes(G.chipEphemeralPublic), keys.macKey, BRAINPOOL_AES128);
    const chipToken = generatePACEAuthToken(ephemeral.publicKey, keys.macKey, BRAINPOOL_AES128);
    expect(bytesToHex(terminalToken.subarray(0, 8))).toBe(G.terminalToken);
    expect(bytesToHex(chipToken.subarray(0, 8))).toBe(G.chipToken);
  });

  it('lays out the token object with the suite OID and the point (82 bytes on P-256 / AES-256)', () => {
    const point = keyPairOn(7n).publicKey;
    const input = paceAuthTokenInput(point, PACE_P256_AES256);
    // The OID object takes 2 + 10 = 12 bytes and the point object 2 + 65 = 67. Together they make
    // 79, or 4F, and the three bytes 7F 49 4F in front bring the total to 82.
    expect(input.length).toBe(82);
    expect(bytesToHex(input.subarray(0, 18))).toBe('7F494F060A04007F0007020204020486' + '4104');
    // The point starts at 3 + 12 + 2 = 17, so the 04 that ends the prefix above is already its
    // first byte.
    expect(input.subarray(17)).toEqual(point);
    expect(bytesToHex(paceAuthTokenInput(point, BRAINPOOL_AES128).subarray(5, 15))).toBe('04007F00070202040202');
  });

  it('derives AES-256 session keys with SHA-256 by default', () => {
    const secret = hexToBytes(G.sharedSecret);
    const keys = deriveSessionKeys(secret);
    // The counter is appended as four big-endian bytes, 1 for encryption and 2 for the MAC; a
    // shorter counter would change both keys.
    expect(keys.encryptionKey).toEqual(digest('SHA-256', hexToBytes(G.sharedSecret + '00000001')));
    expect(keys.macKey).toEqual(digest('SHA-256', hexToBytes(G.sharedSecret + '00000002')));
  });
});

describe('chip authentication', () => {
  it('agrees on the secret the chip derives from its static key and the terminal key', async () => {
    const chipStatic = keyPairOn(0x1234567890abcdefn);
    const terminal = await new ChipCryptoService().performChipAuthentication(chipStatic.publicKey);
    expect(terminal.terminalPublicKey.length).toBe(65);
    // The chip's side is replayed from its own private key and the terminal's public key alone, so
    // equal secrets show that the two multiplications commute.
    const chipSide = computeSharedSecret(chipStatic.privateKey, terminal.terminalPublicKey);
    expect(terminal.sharedSecret).toEqual(chipSide);
    expect(deriveSessionKeys(chipSide).encryptionKey.length).toBe(32);
  });
});

describe('chip public points', () => {
  const base = p256.Point.BASE.toBytes(false);
  const x = base.subarray(1, 33);
  const y = bytesToBigInt(base.subarray(33));
  const p = p256.Point.Fp.ORDER;

  // The cases reach different checks in decodeChipPoint. Infinity, the compressed form and the
  // short point fail on length, the hybrid on its prefix, and the coordinates at or above the
  // prime on range. The shifted y and the zero coordinates pass all of these and are stopped only
  // by the curve equation.
  it.each([
    ['off the curve (y + 1)', hexToBytes('04' + bytesToHex(x) + bytesToHex(bigIntToBytes(y + 1n, 32)))],
    ['with y above the field prime', hexToBytes('04' + bytesToHex(x) + 'FF'.repeat(32))],
    ['the point at infinity', Uint8Array.of(0x00)],
    ['all-zero coordinates', hexToBytes('04' + '00'.repeat(64))],
    ['compressed', p256.Point.BASE.toBytes(true)],
    ['one byte short', base.subarray(0, 64)],
    ['a hybrid prefix', hexToBytes('06' + bytesToHex(base.subarray(1)))],
    ['x at the field prime', hexToBytes('04' + bytesToHex(bigIntToBytes(p, 32)) + bytesToHex(bigIntToBytes(y, 32)))],
  ])('refuses a point %s', (_name, encoded) => {
    expect(() => decodeChipPoint(encoded)).toThrow(INVALID_CHIP_POINT);
    // Both callers decode the point before multiplying, so the scalars and the zero nonce play no
    // part in the refusal.
    expect(() => computeSharedSecret(5n, encoded)).toThrow(INVALID_CHIP_POINT);
    expect(() => paceMapGenerator(new Uint8Array(16), keyPairOn(3n), encoded)).toThrow(INVALID_CHIP_POINT);
  });

  it('accepts a valid uncompressed point', () => {
    expect(decodeChipPoint(base).equals(p256.Point.BASE)).toBe(true);
  });
});

describe('PACE password', () => {
  // Only the document number is cut to six characters: 5094910 becomes 094910, while the MRZ keeps
  // all eleven of its digits.
  it.each([
    ['ten characters use the last six', 'AB12345678', undefined, '345678'],
    ['four characters use all four', '1234', undefined, '1234'],
    ['the MRZ alone gives its digits in order', undefined, 'D1NLD15094910<<AB12', '11509491012'],
    ['the document number wins over the MRZ', '5094910', 'D1NLD1', '094910'],
  ])('%s', (_name, documentNumber, mrz, password) => {
    expect(new TextDecoder().decode(derivePACEPassword(documentNumber, mrz))).toBe(password);
  });

  it('fails without document number and MRZ', () => {
    // An empty MRZ counts as a missing one.
    expect(() => derivePACEPassword(null, '')).toThrow('PACE vereist documentnummer of MRZ');
  });
});
