/*
 * Pins the MAC helpers to known answers: computeCMAC over prefixes of one 64-byte message, the
 * sub-key doubling by itself, and padding both added and removed.
 */
import { bytesToHex, hexToBytes } from './bytes';
import { cmacDouble, computeCMAC, padISO9797, unpadISO9797 } from './mac';

// NIST SP 800-38B Appendix D / RFC 4493 examples.
const MESSAGE =
  '6bc1bee22e409f96e93d7e117393172a' +
  'ae2d8a571e03ac9c9eb76fac45af8e51' +
  '30c81c46a35ce411e5fbc1191a0a52ef' +
  'f69f2445df4f9b17ad2b417be66c3710';
const AES128 = '2b7e151628aed2a6abf7158809cf4f3c';
const AES256 = '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4';

describe('AES-CMAC', () => {
  // The lengths reach both endings of CMAC: 16 and 64 bytes fill the last block and use K1, while
  // 0 and 40 leave it incomplete, so it is padded and uses K2.
  it.each([
    [AES128, 0, 'bb1d6929e95937287fa37d129b756746'],
    [AES128, 16, '070a16b46b4d4144f79bdd9dd04a287c'],
    [AES128, 40, 'dfa66747de9ae63030ca32611497c827'],
    [AES128, 64, '51f0bebf7e3b9d92fc49741779363cfe'],
    [AES256, 0, '028962f61b7bf89efc6b551f4667d983'],
    [AES256, 16, '28a7023f452e8f82bd4bf28d8c37c35c'],
    [AES256, 40, 'aaf3d8f1de5640c232f5b169b9c911e6'],
    [AES256, 64, 'e1992190549f6ed5696a2c056c315410'],
  ])('key %s over %i bytes', (key, length, mac) => {
    const data = hexToBytes(MESSAGE).subarray(0, length);
    expect(bytesToHex(computeCMAC(hexToBytes(key), data))).toBe(mac.toUpperCase());
  });

  it('doubles sub-keys as RFC 4493 does (L → K1 plain shift, K1 → K2 with 87)', () => {
    const k1 = cmacDouble(hexToBytes('7df76b0c1ab899b33e42f047b91b546f'));
    expect(bytesToHex(k1)).toBe('FBEED618357133667C85E08F7236A8DE');
    // K1 starts with FB, so its top bit is set: the last byte DE shifts to BC, and BC XOR 87 gives
    // 3B.
    expect(bytesToHex(cmacDouble(k1))).toBe('F7DDAC306AE266CCF90BC11EE46D513B');
  });
});

describe('ISO/IEC 9797-1 padding method 2', () => {
  // Eight bytes at block size 8 give (1 + 1) * 8 = 16, a whole extra block.
  it.each([
    ['', 8, '8000000000000000'],
    ['0102030405060708', 8, '01020304050607088000000000000000'],
    ['00'.repeat(16), 16, '00'.repeat(16) + '80' + '00'.repeat(15)],
  ])('pads %s to blocks of %i', (data, block, padded) => {
    expect(bytesToHex(padISO9797(hexToBytes(data), block))).toBe(padded);
  });

  // In the third case 02, not 80, precedes the zeros, so even the zeros stay.
  it.each([
    ['0102800000', '0102'],
    ['01028000', '0102'],
    ['01020000', '01020000'],
    ['80', ''],
  ])('unpads %s to %s', (data, plain) => {
    expect(bytesToHex(unpadISO9797(hexToBytes(data)))).toBe(plain);
  });
});
