/*
 * Pins the APDU helpers with small tables: status word decoding, command parsing, command names,
 * log texts and ATR descriptions. One service instance serves all cases, which works because its
 * methods keep no state between calls.
 */
import { ApduProtocolService } from './apdu-protocol.service';

describe('ApduProtocolService', () => {
  const svc = new ApduProtocolService();

  // 9001 has no text of its own and succeeds through its 90 prefix, while 63C1 matches neither
  // table nor prefix. Only bytes before the last two count as data.
  it.each([
    ['90 00', '9000', true, 'Command successful', 0],
    ['6A 82', '6A82', false, 'File not found', 0],
    ['61 10', '6110', true, 'Success: 16 bytes available', 0],
    ['6C 20', '6C20', false, 'Wrong Le: 32 bytes expected', 0],
    ['90 01', '9001', true, 'Command successful', 0],
    ['01 02 6B 00', '6B00', false, 'Wrong P1/P2 parameters', 2],
    ['63 C1', '63C1', false, 'Unknown status: 63C1', 0],
  ])('decodes %s', (input, sw, success, message, dataLen) => {
    const r = svc.parseApduResponse(svc.hexToBytes(input));
    expect(r).toMatchObject({ statusWord: sw, success, message });
    expect(r.data.length).toBe(dataLen);
  });

  it('refuses an answer shorter than a status word', () => {
    expect(() => svc.parseApduResponse([0x90])).toThrow('APDU response te kort (minimaal 2 bytes voor status word)');
  });

  // The last row announces 5 data bytes but carries 1: lc keeps the announced 5, data holds the 1
  // byte present, and le stays unset.
  it.each([
    ['00A4040C0BA00000045645444C2D3031', { cla: 0, ins: 0xa4, p1: 4, p2: 0x0c, lc: 11 }, 11],
    ['00B0000000', { cla: 0, ins: 0xb0, p1: 0, p2: 0, le: 0 }, undefined],
    ['00 A4 02 0C 02 01 1E 00', { lc: 2, le: 0 }, 2],
    ['00A4020C0501', { lc: 5 }, 1],
  ])('parses %s', (hex, fields, dataLen) => {
    const r = svc.parseApdu(hex);
    expect(r).toMatchObject(fields);
    expect(r.data?.length).toBe(dataLen);
    // toMatchObject ignores extra properties, so a field missing from the row needs its own check
    // that it was left undefined.
    if (!('le' in fields)) expect(r.le).toBeUndefined();
    if (!('lc' in fields)) expect(r.lc).toBeUndefined();
  });

  it('refuses an APDU below four bytes', () => {
    expect(() => svc.parseApdu('00A404')).toThrow('APDU te kort (minimaal 4 bytes: CLA INS P1 P2)');
  });

  // CA with P1 = 02 shows that an unmatched parameter pair falls through to the generic name.
  it.each([
    ['00A4040000', 'SELECT_APPLICATION'],
    ['00A4000C00', 'SELECT_FILE'],
    ['00A4020C00', 'SELECT'],
    ['FFCA000000', 'GET_CARD_STATUS'],
    ['FFCA010000', 'GET_ATR'],
    ['FFCA020000', 'UNKNOWN_INS_CA'],
    ['0084000008', 'GET_CHALLENGE'],
    ['000E000000', 'UNKNOWN_INS_E'],
  ])('names %s %s', (hex, name) => {
    expect(svc.identifyCommand(svc.parseApdu(hex))).toBe(name);
  });

  it('formats APDUs for logs and keeps unparsable texts', () => {
    expect(svc.formatApduForLog('00B0000A10')).toBe('READ_BINARY: 00B0000A10 (CLA=0, INS=b0, P1=0, P2=a)');
    expect(svc.formatApdu({ cla: 0, ins: 0xa4, p1: 2, p2: 0x0c, data: Uint8Array.of(1, 0x1e), le: 0 })).toBe(
      '00a4020c02011e00',
    );
    // 'zz' yields a single byte, too short for a header; the parse error is swallowed and the text
    // comes back unchanged.
    expect(svc.formatApduForLog('zz')).toBe('zz');
  });

  it('describes ATRs', () => {
    expect(svc.parseATR(svc.hexToBytes('3b8a800150'))).toMatchObject({ type: 'ISO14443 Type A', protocol: 'T=0' });
    expect(svc.parseATR([])).toEqual({ atr: '', present: false, powered: false, protocol: 'Unknown' });
  });
});
