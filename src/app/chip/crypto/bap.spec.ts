/*
 * Runs key derivation, mutual authentication and parity adjustment against the worked values held
 * in D. The second test follows a whole exchange: it builds the command data, takes the chip's
 * answer apart and combines both key halves into session keys. Intermediate results are compared
 * as upper-case hex, so a failure points at the step that went wrong.
 */
import { bytesToHex, hexToBytes, xorBytes } from './bytes';
import { tripleDESDecrypt } from './block-ciphers';
import { deriveBAPSessionKeysFromSeed, deriveBasicAccessKeysFromKDoc, performBAPMutualAuth } from './kdf';
import { adjustOddParity, computeRetailMAC } from './mac';

// ICAO Doc 9303 Part 11, Appendix D: worked example of basic access control.
const D = {
  mrzInfo: 'L898902C<369080619406236',
  kEnc: 'AB94FDECF2674FDFB9B391F85D7F76F2',
  kMac: '7962D9ECE03D1ACD4C76089DCE131543',
  rndIc: '4608F91988702212',
  rndIfd: '781723860C06C226',
  kIfd: '0B795240CB7049B01C19B33E32804F0B',
  cmdData: '72C29C2371CC9BDB65B779B8E8D37B29ECC154AA56A8799FAE2F498F76ED92F2' + '5F1448EEA8AD90A7',
  chipAnswer: '46B9342A41396CD7386BF5803104D7CEDC122B9132139BAF2EEDC94EE178534F' + '2F2D235D074D7449',
  kIc: '0B4F80323EB3191CB04970CB4052790B',
  ksEnc: '979EC13B1CBFE9DCD01AB0FED307EAE5',
  ksMac: 'F1CB1F1FB5ADF208806B89DC579DC1F8',
  ssc: '887022120C06C226',
};

describe('BAP key derivation and mutual authentication (ICAO 9303-11 Appendix D)', () => {
  it('derives K_ENC and K_MAC from the MRZ information', () => {
    const keys = deriveBasicAccessKeysFromKDoc(D.mrzInfo);
    expect(bytesToHex(keys.kenc)).toBe(D.kEnc);
    expect(bytesToHex(keys.kmac)).toBe(D.kMac);
  });

  it('builds the EXTERNAL AUTHENTICATE data, reads the chip answer and derives the session', () => {
    const kenc = hexToBytes(D.kEnc);
    const kmac = hexToBytes(D.kMac);
    const data = performBAPMutualAuth(kenc, kmac, hexToBytes(D.rndIc), hexToBytes(D.rndIfd), hexToBytes(D.kIfd));
    expect(bytesToHex(data)).toBe(D.cmdData);

    const answer = hexToBytes(D.chipAnswer);
    // The 40-byte answer is 32 bytes of ciphertext followed by an 8-byte MAC over that ciphertext,
    // which can therefore be checked before decrypting.
    const eIc = answer.subarray(0, 32);
    expect(bytesToHex(computeRetailMAC(kmac, eIc))).toBe(bytesToHex(answer.subarray(32, 40)));
    const r = tripleDESDecrypt(kenc, eIc);
    expect(bytesToHex(r.subarray(0, 8))).toBe(D.rndIc);
    expect(bytesToHex(r.subarray(8, 16))).toBe(D.rndIfd);
    expect(bytesToHex(r.subarray(16))).toBe(D.kIc);

    // Both key halves are 16 bytes, as the XOR demands equal lengths; neither side's half alone
    // gives the session keys.
    const session = deriveBAPSessionKeysFromSeed(xorBytes(hexToBytes(D.kIfd), r.subarray(16)));
    expect(bytesToHex(session.kenc)).toBe(D.ksEnc);
    expect(bytesToHex(session.kmac)).toBe(D.ksMac);
    // Eight hex digits are four bytes, so the counter joins the last halves of the two nonces,
    // chip first: 88702212 and 0C06C226.
    expect(D.rndIc.slice(8) + D.rndIfd.slice(8)).toBe(D.ssc);
  });

  it('refuses 3DES data that is not a multiple of 8 bytes', () => {
    expect(() => tripleDESDecrypt(hexToBytes(D.kEnc), new Uint8Array(12))).toThrow();
  });

  // The lowest bit is chosen to make the number of one bits odd: the upper seven bits of 0x03 hold
  // a single one, so the low bit is cleared and 0x02 results.
  it.each([
    [0x00, 0x01],
    [0x01, 0x01],
    [0x03, 0x02],
    [0xff, 0xfe],
  ])('sets odd parity: %i becomes %i', (input, output) => {
    expect(adjustOddParity(Uint8Array.of(input))[0]).toBe(output);
  });
});
