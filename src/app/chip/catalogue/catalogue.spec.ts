/*
 * Pins the exact command texts, the success rules and the refusals of the APDU helper, the failing
 * answers of the access placeholders, and the size limit and defaults of the scan log. The
 * services are created with `new`, without Angular's injector, as their constructors take nothing.
 * Each test builds its own scan log, so no entries carry over.
 */
import { ApduAnswerLike, ApduCommandService } from './apdu-command.service';
import { ChipAuthenticationService } from './chip-authentication.service';
import { ScanLogService } from './scan-log.service';

describe('ApduCommandService', () => {
  const service = new ApduCommandService();

  it('holds the SELECT commands of the three documents', () => {
    // 0B after the header is the AID's length, 11 bytes.
    expect(service.getRijbewijsCommands().map((c) => service.apduCommandToHex(c))).toEqual([
      '00A4040C0BA00000045645444C2D3031',
    ]);
    expect(service.apduCommandToHex(service.getKentekenkaartCommands()[0])).toBe('00A4040C0BA0000004564556522D3031');
    expect(service.getChauffeurskaartCommands()[0].name).toBe('SELECT_CHAUFFEURSKAART_APP');
  });

  it('builds a command from its bytes when it has no text', () => {
    // Here the text comes from the fields: P2 00, length 07, the seven AID bytes, then Le 00.
    expect(service.apduCommandToHex(service.createSelectCommand('A0000002471001'))).toBe('00A4040007A000000247100100');
  });

  // Each row is label, answer and expected verdict. The row with a false flag and status text 9000
  // fixes that the status beats the flag.
  it.each<[string, ApduAnswerLike, boolean]>([
    ['none', null, false],
    ['text ending 90 00 with spaces', '6f 10 90 00', true],
    ['text ending 6A82', '6A82', false],
    ['numeric status 90 00', { sw1: 0x90, sw2: 0 }, true],
    ['numeric status 61 10', { sw1: 0x61, sw2: 0x10 }, false],
    ['success flag false with status text 9000', { success: false, statusWord: '9000' }, true],
    ['success flag false', { success: false, statusWord: '6A82' }, false],
    ['status text only', { statusWord: '6982' }, false],
    ['data ending 90 00', { data: Uint8Array.of(1, 0x90, 0) }, true],
  ])('judges %s', (_label, answer, ok) => {
    expect(service.isSuccessResponse(answer)).toBe(ok);
  });

  it('refuses to send or read with its texts', async () => {
    await expect(service.sendAPDU({})).rejects.toThrow('APDU send not implemented for command');
    await expect(service.readDocument('RIJBEWIJS')).rejects.toThrow(
      'APDU document reading not implemented for RIJBEWIJS',
    );
  });
});

describe('ChipAuthenticationService', () => {
  it('establishes nothing', async () => {
    const service = new ChipAuthenticationService();
    await expect(service.performPACE('123456', '010190', '010130')).resolves.toMatchObject({ success: false });
    expect(service.computeMac()).toEqual(new Uint8Array(8));
    expect(service.generateRandomBytes(12).length).toBe(12);
  });
});

describe('ScanLogService', () => {
  it('keeps the newest 100 entries with their defaults', () => {
    const log = new ScanLogService();
    // With the logScan below, 102 entries go in and two drop out, those with durations 0 and 1.
    // The oldest one left therefore has duration 2.
    for (let i = 0; i < 101; i++) log.logScanAttempt('KENTEKENKAART', i % 2 === 0, i);
    log.logScan({});
    const all = log.getLogs();
    expect(all.length).toBe(100);
    expect(all[0].duration).toBe(2);
    expect(all.at(-1)).toMatchObject({ documentType: 'RIJBEWIJS', success: false, duration: 0 });
    // Only the logScan entry has this type, which came from the default.
    expect(log.getLogsForDocument('RIJBEWIJS').length).toBe(1);
    expect(JSON.parse(log.exportLogs()).length).toBe(100);
  });
});
