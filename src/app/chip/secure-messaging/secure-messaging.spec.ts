/*
 * Checks the protected command and answer handling against the ICAO worked example and against
 * answers built here with the same crypto helpers. Session tests start with a fresh session and a
 * wrapped command, since wrapping and unwrapping both advance one shared counter whose value goes
 * into the checksum. BAP sessions start from a given counter and PACE sessions from zeros, so an
 * expected checksum or IV holds just for its number of preceding steps. Adding or dropping a step
 * in a test changes the counter its answer must be built for.
 */
import { aesCbcEncrypt, aesEncryptBlock, tripleDESEncrypt } from '../crypto/block-ciphers';
import { bytesToHex, concatenate, hexToBytes } from '../crypto/bytes';
import { computeCMAC, computeRetailMAC, padISO9797 } from '../crypto/mac';
import { buildDO, incrementCounter, SecureMessaging, type SmLogSink } from './secure-messaging';

// ICAO Doc 9303 Part 11, Appendix D: secure messaging after basic access control.
const KS_ENC = hexToBytes('979EC13B1CBFE9DCD01AB0FED307EAE5');
const KS_MAC = hexToBytes('F1CB1F1FB5ADF208806B89DC579DC1F8');
const SSC = hexToBytes('887022120C06C226');
const SELECT_ANSWER = hexToBytes('990290008E08FA855A5D4C50A8ED');
/**
 * The status the transport reports, outside the protection. Tests pair it with a different DO 99
 * to show which of the two decides.
 */
const OK = { sw1: 0x90, sw2: 0x00 };

function logSink(): SmLogSink & { lines: [string, unknown][] } {
  // Both log levels land in one list in call order, so tests can check the sequence and take the
  // last line with at(-1).
  const lines: [string, unknown][] = [];
  return { lines, log: (m, d) => lines.push([m, d]), error: (m, d) => lines.push([m, d]) };
}

function bapSession(remote?: SmLogSink): SecureMessaging {
  const sm = new SecureMessaging(remote);
  sm.activateSecureMessaging(KS_ENC, KS_MAC, 'BAP', SSC);
  return sm;
}

/** An answer under BAP with a correct checksum for the counter value `ssc`. */
function bapAnswer(ssc: string, objects: string): Uint8Array {
  // The checksum input is the counter followed by the objects, passed unpadded just as the class
  // does for BAP. From a start of ...C226 the first answer needs ...C228, because the command has
  // already used ...C227.
  const mac = computeRetailMAC(KS_MAC, hexToBytes(ssc + objects));
  return hexToBytes(objects + '8E08' + bytesToHex(mac));
}

describe('secure messaging, BAP variant (ICAO 9303-11 Appendix D)', () => {
  it('wraps SELECT EF.COM and READ BINARY and opens the chip answers', () => {
    const sm = bapSession();
    // Lc 15 is 21 bytes: 11 for DO 87 (tag, length, the 01 byte and one 8-byte block) plus 10 for
    // DO 8E.
    expect(bytesToHex(sm.wrapSecureAPDU(0x00, 0xa4, 0x02, 0x0c, hexToBytes('011E')))).toBe(
      '0CA4020C158709016375432908C044F68E08BF8B92D635FF24F800',
    );
    expect(sm.handleProtectedAnswer({ data: SELECT_ANSWER, ...OK }, 0xa4)).toEqual({
      data: new Uint8Array(0),
      sw1: 0x90,
      sw2: 0x00,
      success: true,
    });

    expect(bytesToHex(sm.wrapSecureAPDU(0x00, 0xb0, 0x00, 0x00, null, 4))).toBe(
      '0CB000000D9701048E08ED6705417E96BA5500',
    );
    const first = sm.handleProtectedAnswer(
      { data: hexToBytes('8709019FF0EC34F9922651990290008E08AD55CC17140B2DED'), ...OK },
      0xb0,
    );
    expect(bytesToHex(first.data)).toBe('60145F01');

    // The second read starts at offset 4, after the 4 bytes already read, and asks for 0x12 = 18
    // bytes. The file's header 60 14 announces 20 bytes of content, so 2 + 20 = 22 = 4 + 18.
    expect(bytesToHex(sm.wrapSecureAPDU(0x00, 0xb0, 0x00, 0x04, null, 0x12))).toBe(
      '0CB000040D9701128E082EA28A70F3C7B53500',
    );
    const rest = sm.handleProtectedAnswer(
      {
        data: hexToBytes('871901FB9235F4E4037F2327DCC8964F1F9B8C30F42C8E2FFF224A990290008E08C8B2787EAEA07D74'),
        ...OK,
      },
      0xb0,
    );
    expect(bytesToHex(rest.data)).toBe('04303130365F36063034303030305C026175');
    // Three commands and three answers make six steps: ...C226 + 6 = ...C22C.
    expect(bytesToHex(sm.currentSSC())).toBe('887022120C06C22C');
  });

  it('refuses an answer whose checksum differs in one bit and ends secure messaging', () => {
    const sm = bapSession();
    sm.wrapSecureAPDU(0x00, 0xa4, 0x02, 0x0c, hexToBytes('011E'));
    // Works on a copy, because other tests open the same SELECT_ANSWER and need it intact.
    const tampered = SELECT_ANSWER.slice();
    // The last byte belongs to the checksum value in DO 8E, so the objects still parse and it is
    // the comparison that fails.
    tampered[tampered.length - 1] ^= 0x01;
    expect(() => sm.handleProtectedAnswer({ data: tampered, ...OK }, 0xa4)).toThrow(
      'Secure messaging sessie verloren (SW=9000, INS=a4). Herstart scan.',
    );
    expect(sm.smActive).toBe(false);
  });

  // Padding zeros between objects stay out of the checksum, which covers the objects found rather
  // than the raw bytes. In the other rows the transport still says 9000, yet the result follows DO
  // 99, or 6F00 without one, where the checksum covers the counter alone.
  it.each([
    ['leading 00 bytes are skipped', () => hexToBytes('0000990290008E08FA855A5D4C50A8ED'), 0x90, 0x00, true],
    ['the status of DO 99 decides success', () => bapAnswer('887022120C06C228', '99026282'), 0x62, 0x82, false],
    ['no DO 99 counts as 6F00', () => bapAnswer('887022120C06C228', ''), 0x6f, 0x00, false],
  ])('%s', (_name, data, sw1, sw2, success) => {
    const sm = bapSession();
    sm.wrapSecureAPDU(0x00, 0xa4, 0x02, 0x0c, hexToBytes('011E'));
    const answer = sm.handleProtectedAnswer({ data: data(), ...OK }, 0xa4);
    expect([answer.sw1, answer.sw2, answer.success]).toEqual([sw1, sw2, success]);
  });

  it('decrypts the data of an answer under BAP and hands it back unpadded', () => {
    const sm = bapSession();
    sm.wrapSecureAPDU(0x00, 0xb0, 0x00, 0x00, null, 8);
    const plain = hexToBytes('0102030405060708');
    // Eight plain bytes already fill a block, so padding adds a whole second one. The 16-byte
    // cryptogram plus the 01 byte gives the DO 87 length 0x11 = 17.
    const cryptogram = tripleDESEncrypt(KS_ENC, padISO9797(plain, 8));
    const answer = sm.handleProtectedAnswer(
      { data: bapAnswer('887022120C06C228', '871101' + bytesToHex(cryptogram) + '99029000'), ...OK },
      0xb0,
    );
    expect(cryptogram.length).toBe(16);
    expect(answer.data).toEqual(plain);
  });

  it('ends secure messaging on a bare status word and logs only the step', () => {
    const remote = logSink();
    const sm = bapSession(remote);
    sm.wrapSecureAPDU(0x00, 0xb0, 0x00, 0x00, null, 4);
    expect(() => sm.handleProtectedAnswer({ data: new Uint8Array(0), sw1: 0x69, sw2: 0x88 }, 0xb0)).toThrow(
      'Secure messaging sessie verloren (SW=6988, INS=b0). Herstart scan.',
    );
    expect(sm.smActive).toBe(false);
    // The method must be logged before the session is ended, since deactivation sets it back to
    // PACE and the line would then name the wrong variant.
    expect(remote.lines.at(-1)).toEqual([
      'SM empty response — session lost',
      { ins: 'b0', sw: '6988', smMethod: 'BAP' },
    ]);
  });

  it('logs three lines per activation and never a key, counter or MAC', () => {
    const remote = logSink();
    const sm = bapSession(remote);
    sm.wrapSecureAPDU(0x00, 0xa4, 0x02, 0x0c, hexToBytes('011E'));
    sm.handleProtectedAnswer({ data: SELECT_ANSWER, ...OK }, 0xa4);
    sm.wrapSecureAPDU(0x00, 0xb0, 0x00, 0x00, null, 4);
    sm.wrapSecureAPDU(0x00, 0xb0, 0x00, 0x00, null, 4);
    // Commands and answers share one budget of three lines. The fourth step, a second READ BINARY,
    // is counted but not logged.
    expect(remote.lines.map(([m]) => m)).toEqual(['SM wrap', 'SM APDU OK', 'SM wrap']);
    // DO 87 takes 11 bytes, and the MAC input is 8 (counter) + 8 (padded header) + 11 = 27.
    expect(remote.lines[0][1]).toEqual({ ins: 'a4', hdr: '0CA4020C80000000', do87len: 11, macInputLen: 27 });
    const text = JSON.stringify(remote.lines);
    // The last entry is the checksum of the first command, which was sent but must not show up in
    // the log.
    for (const secret of [KS_ENC, KS_MAC, SSC, hexToBytes('BF8B92D635FF24F8')]) {
      expect(text).not.toContain(bytesToHex(secret));
    }
    // A new activation resets the count, so each session gets its own three lines.
    sm.activateSecureMessaging(KS_ENC, KS_MAC, 'BAP', SSC);
    expect(sm.smLogCount).toBe(0);
  });
});

describe('secure messaging, PACE variant', () => {
  const encKey = hexToBytes('00112233445566778899AABBCCDDEEFF00112233445566778899AABBCCDDEEFF');
  const macKey = hexToBytes('FFEEDDCCBBAA99887766554433221100FFEEDDCCBBAA99887766554433221100');

  function paceSession(): SecureMessaging {
    const sm = new SecureMessaging();
    // Without a method and counter this is PACE with 16 zero bytes, so the first command uses
    // counter 1.
    sm.activateSecureMessaging(encKey, macKey);
    return sm;
  }

  function counter(n: number): Uint8Array {
    const c = new Uint8Array(16);
    c[15] = n;
    return c;
  }

  it('lays out protected commands with a 16-byte cryptogram and an expected length', () => {
    const sm = paceSession();
    const select = sm.wrapSecureAPDU(0x00, 0xa4, 0x02, 0x0c, hexToBytes('011E'));
    expect(bytesToHex(select.subarray(0, 8))).toBe('0CA4020C1D871101');
    const iv = aesEncryptBlock(encKey, counter(1));
    expect(select.subarray(8, 24)).toEqual(aesCbcEncrypt(encKey, iv, padISO9797(hexToBytes('011E'), 16)));
    // Bytes 5 to 24 are the whole DO 87 of 19 bytes. The header is padded to 16 here, the AES
    // block size, where BAP pads it to 8.
    const macInput = concatenate(counter(1), hexToBytes('0CA4020C800000000000000000000000'), select.subarray(5, 24));
    expect(select.subarray(24)).toEqual(
      concatenate(hexToBytes('8E08'), computeCMAC(macKey, padISO9797(macInput, 16)).subarray(0, 8), hexToBytes('00')),
    );

    // Takes the place of the answer's step, as no answer is handled in this test.
    sm.incrementSSC();
    const read = sm.wrapSecureAPDU(0x00, 0xb0, 0x00, 0x20, null, 0xe0);
    expect(bytesToHex(read.subarray(0, 10))).toBe('0CB000200D9701E08E08');
    expect(read.length).toBe(19);
    // Le keeps its low byte, so 256 is written as 00.
    expect(bytesToHex(sm.wrapSecureAPDU(0x00, 0xb0, 0x00, 0x00, null, 256).subarray(5, 8))).toBe('970100');
  });

  it('opens an answer with the IV of the counter that follows the command', () => {
    const sm = paceSession();
    sm.wrapSecureAPDU(0x00, 0xb0, 0x00, 0x00, null, 0x10);
    const plain = hexToBytes('000102030405060708090A0B0C0D0E0F');
    // The command used counter 1, so the answer's IV comes from counter 2. Sixteen plain bytes pad
    // to 32, hence DO 87 length 0x21 = 33 with the 01 byte.
    const cryptogram = aesCbcEncrypt(encKey, aesEncryptBlock(encKey, counter(2)), padISO9797(plain, 16));
    const objects = concatenate(hexToBytes('872101'), cryptogram, hexToBytes('99029000'));
    const mac = computeCMAC(macKey, padISO9797(concatenate(counter(2), objects), 16)).subarray(0, 8);
    const answer = sm.handleProtectedAnswer({ data: concatenate(objects, hexToBytes('8E08'), mac), ...OK }, 0xb0);
    expect(cryptogram.length).toBe(32);
    expect(answer).toEqual({ data: plain, sw1: 0x90, sw2: 0x00, success: true });
  });
});

describe('data objects and the counter', () => {
  it.each([
    [127, '877F'],
    [128, '878180'],
    [256, '87820100'],
  ])('writes a %i-byte value with length %s', (length, header) => {
    // Lengths up to 127 fit in one byte. From 128 on, a leading 81 or 82 tells how many length
    // bytes follow.
    expect(bytesToHex(buildDO(0x87, new Uint8Array(length)).subarray(0, header.length / 2))).toBe(header);
  });

  it.each([
    ['00000000000000FF', '0000000000000100'],
    ['FFFFFFFFFFFFFFFF', '0000000000000000'],
  ])('counts %s on to %s', (from, to) => {
    const c = hexToBytes(from);
    incrementCounter(c);
    expect(bytesToHex(c)).toBe(to);
  });
});
