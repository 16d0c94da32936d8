/*
 * Runs the chip channel and the file reads on top of it against a simulated licence chip, held by
 * a fake NFC port that records the commands sent. Most tests choose file sizes and faults,
 * connect, select the licence application, then compare the returned bytes, the recorded commands
 * and the log lines. That makes the number and order of commands part of what is fixed here, along
 * with the results. The header length calculation is tested on its own, without a chip.
 */
import { ChipLogSpy } from '../../../testing/chip/chip-log-spy';
import { FakeNfcIsoDep, FakeUsbCcid, bytesOf, hexOf } from '../../../testing/chip/chip-port-fakes';
import { berFile, licenceFiles } from '../../../testing/chip/licence-fixtures';
import { SimulatedChipFaults, SimulatedLicenceChip } from '../../../testing/chip/simulated-licence-chip';
import { NotBuiltYetBleChipTransport } from './not-built-yet-ble-chip-transport';
import { totalFileLength } from './chip-apdu';
import { ChipChannel } from './chip-channel';
import { readAllDataGroups, readCompleteFile } from './chip-file-reads';
import { NativeChipTransport } from './native-chip-transport';
import { SecureMessaging } from '../secure-messaging/secure-messaging';
import { UsbChipTransport } from './usb-chip-transport';

/**
 * Each call makes new ports, log and channel, so recorded commands and log lines start empty in
 * each test.
 */
function setUp() {
  const nfc = new FakeNfcIsoDep();
  const usb = new FakeUsbCcid();
  const log = new ChipLogSpy();
  const channel = new ChipChannel(
    {
      native: new NativeChipTransport(nfc, log, () => ''),
      usb: new UsbChipTransport(usb, log),
      ble: new NotBuiltYetBleChipTransport(),
    },
    new SecureMessaging(log),
    log,
  );
  return { nfc, usb, log, channel };
}

/**
 * The chip must be held by the port before connecting, and the application selected before files
 * are read. These steps also add to `nfc.commands`, which tests that count commands must allow
 * for.
 */
async function connectedTo(chip: SimulatedLicenceChip) {
  const parts = setUp();
  parts.nfc.hold(chip);
  await parts.channel.connectToChip();
  await parts.channel.selectEDLApplication();
  return parts;
}

/**
 * Sizes are whole file lengths, header included: 'EF.SOD': 304 reads back as 304 bytes.
 */
function plainChip(sizes: Record<string, number>, faults: SimulatedChipFaults = {}): SimulatedLicenceChip {
  return new SimulatedLicenceChip({ files: licenceFiles(sizes), faults });
}

/** Le of each READ BINARY and GET RESPONSE sent. */
function readLengths(nfc: FakeNfcIsoDep): string[] {
  // Each entry is INS, P1 and P2 in hex, then the length asked for. An Le of 00 means 256 in a
  // short command, hence `|| 256`.
  return nfc.commands
    .filter((c) => c[1] === 0xb0 || c[1] === 0xc0)
    .map((c) => hexOf(c.subarray(1, 4)) + ':' + (c[4] || 256));
}

// The console output of the code under test is captured, so a passing run stays quiet.
beforeEach(() => {
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
// Puts the real console back, so that the silenced methods do not leak into other tests.
afterEach(() => vi.restoreAllMocks());

describe('total file length from the BER header', () => {
  // Total is tag, length field and content: 77 82 01 2C gives 1 + 3 + 300 = 304, and 5F 1F 7F
  // gives 2 + 1 + 127 = 130. Where the length field is cut short or indefinite, the result is at
  // least 256, and a tag without a length byte gives the bytes at hand.
  it.each([
    ['no bytes', '', 0],
    ['one-byte tag, short length', '61 20', 34],
    ['82 01 2C after a one-byte tag', '77 82 01 2C 00', 304],
    ['83 with two length bytes only', '77 83 01 02', 256],
    ['two-byte tag 5F 1F, length 7F', '5F 1F 7F', 130],
    ['tag without a length byte', '5F 1F', 2],
    ['long form 80 (indefinite)', '30 80 00 00', 256],
  ])('%s', (_label, hex, total) => {
    expect(totalFileLength(bytesOf(hex))).toBe(total);
  });
});

describe('ChipChannel file reads', () => {
  it('reads a 304-byte file as 32, 224 and 48 bytes by SFI', async () => {
    const { channel, log, nfc } = await connectedTo(plainChip({ 'EF.SOD': 304 }));
    const bytes = await readCompleteFile(channel, log, bytesOf('011D'), [224, 128]);
    expect(bytes.length).toBe(304);
    // The first read names the file in P1, 80 plus short identifier 1D, giving 9D. Later reads
    // carry the offset in P1 and P2: 0020 is 32, 0100 is 256, and the last asks only for the
    // remaining 48 bytes.
    expect(readLengths(nfc)).toEqual(['B09D00:32', 'B00020:224', 'B00100:48']);
  });

  it('joins a 61xx answer with one GET RESPONSE', async () => {
    const { channel, nfc } = await connectedTo(plainChip({ DG1: 32 }, { responseChaining: true }));
    const bytes = await channel.readBinarySFI(0x01, 0, 32);
    expect(bytes).toEqual(berFile(0x61, 32));
    // The follow-up asks for the 16 bytes still waiting, and the caller gets the 32 bytes as one
    // answer.
    expect(readLengths(nfc)).toEqual(['B08100:32', 'C00000:16']);
  });

  it('falls back to SELECT by direct identifier when SFI reads and current-DF selects are refused', async () => {
    const { channel, log } = await connectedTo(plainChip({ DG11: 90 }, { noSfi: true, noCurrentDfSelect: true }));
    const bytes = await readCompleteFile(channel, log, bytesOf('010B'));
    expect(bytes).toEqual(berFile(0x6b, 90));
    // The message comes twice for one file, so a change in the number of SFI attempts shows here.
    expect(log.messages()).toEqual(['SFI read failed for 01 0B', 'SFI read failed for 01 0B']);
  });

  it('ends a file at a chunk shorter than asked', async () => {
    const { channel, log } = await connectedTo(plainChip({ DG13: 300 }, { shortChunkOn: 'DG13' }));
    const bytes = await readCompleteFile(channel, log, bytesOf('010D'), [64]);
    // The header announces 300 bytes, but the first read of 32 is followed by a chunk of 32 where
    // 64 were asked. That ends the file without an error, so the result can be shorter than
    // announced.
    expect(bytes.length).toBe(32 + 32);
  });

  it('fails a file that neither way finds with the select text', async () => {
    const { channel, log } = await connectedTo(plainChip({ DG1: 40 }));
    // DG12 (01 0C) is not on this chip. The error that surfaces is that of the last way tried, the
    // direct identifier.
    await expect(readCompleteFile(channel, log, bytesOf('010C'))).rejects.toThrow(
      'Failed to select file 01 0C via direct-id',
    );
  });
});

describe('hostile file headers', () => {
  /** A DG1 that starts with the header given and then answers every read in full, without end. */
  const endless = (header: string) =>
    new SimulatedLicenceChip({
      files: { ...licenceFiles({ 'EF.COM': 24 }), DG1: bytesOf(header) },
      faults: { endlessOn: 'DG1' },
    });

  // A length field of four bytes is refused for its width alone, even when it announces just 16
  // bytes. The three-byte fields are refused for the size they announce.
  it.each([
    ['a 4-byte length field announcing 2 GB', '61 84 7F FF FF FF'],
    ['a 4-byte length field announcing 16 bytes', '61 84 00 00 00 10'],
    ['a 3-byte length field announcing 8 MB', '61 83 7F FF FF'],
    ['a 3-byte length field announcing one byte over 128 KB', '61 83 02 00 00'],
  ])('%s ends the read after its first command, tried no other way', async (_name, header) => {
    const { channel, log, nfc } = await connectedTo(endless(header));
    await expect(readCompleteFile(channel, log, bytesOf('0101'), [224, 128])).rejects.toThrow('Chipbestand te groot');
    // Only the 32-byte header read was sent. Trying another chunk size or SELECT would let an
    // endless chip keep the reader busy, so this error has to stop the fallbacks as well.
    expect(readLengths(nfc)).toEqual(['B08100:32']);
    expect(log.messages()).toEqual([]);
  });

  it('reads a file that announces exactly 128 KB until the chip stops', async () => {
    const dg1 = new Uint8Array(300);
    // 01 FF FB is 131067 content bytes; with the 5 header bytes that makes 131072, exactly 128 KB,
    // which is still accepted. The file really holds 300 bytes, so the short chunk ends the read.
    dg1.set(bytesOf('61 83 01 FF FB'));
    const chip = new SimulatedLicenceChip({ files: { DG1: dg1 }, faults: { shortChunkOn: 'DG1' } });
    const { channel, log } = await connectedTo(chip);
    expect((await readCompleteFile(channel, log, bytesOf('0101'), [64])).length).toBe(32 + 32);
  });

  it('ends the licence read without a recovery attempt', async () => {
    const { channel, log, nfc } = await connectedTo(endless('61 84 7F FF FF FF'));
    await expect(readAllDataGroups(channel, log)).rejects.toThrow('Chipbestand te groot');
    // DG1 normally gets a recovery attempt when its read fails; a file that is too large must not,
    // as a retry would meet the same header.
    expect(log.messages()).not.toContain('Recovery attempt: DG1');
    expect(nfc.commands.length).toBeLessThan(10);
  });
});

describe('readAllDataGroups', () => {
  const sizes = { 'EF.COM': 24, DG1: 150, 'EF.SOD': 600, DG14: 300, DG11: 90, DG12: 60, DG13: 300 };

  it('reads the files in order and reports 42 to 56', async () => {
    const { channel, log } = await connectedTo(plainChip(sizes));
    const progress: number[] = [];
    const files = await readAllDataGroups(channel, log, (p) => progress.push(p));
    // One value per file, seven in total, rising from 42 to 56.
    expect(progress).toEqual([42, 44, 47, 49, 51, 53, 56]);
    expect([...files.keys()]).toEqual(['EF.COM', 'DG1', 'EF.SOD', 'DG14', 'DG11', 'DG12', 'DG13']);
    expect(files.get('EF.SOD')!.length).toBe(600);
  });

  it('keeps what was read when the tag is lost on DG11', async () => {
    const { channel, log } = await connectedTo(plainChip(sizes, { tagLostOn: 'DG11' }));
    const files = await readAllDataGroups(channel, log);
    // The read resolves with the four files before DG11. DG12 and DG13 come later in the order and
    // are not tried, since the contact is gone.
    expect([...files.keys()]).toEqual(['EF.COM', 'DG1', 'EF.SOD', 'DG14']);
    expect(log.lines.at(-1)).toEqual({
      level: 'warn',
      msg: 'NFC-verbinding verbroken — resterende datagroepen overgeslagen',
      data: { laatste: 'DG11' },
    });
  });

  it('skips a missing optional file and recovers DG1 with smaller chunks', async () => {
    // The chip limits DG1 reads to 32 bytes, so the larger chunks fail and only the recovery gets
    // its 150 bytes.
    const chip = plainChip(sizes, { missing: ['DG12'], maxLe: { DG1: 32 } });
    const { channel, log } = await connectedTo(chip);
    const files = await readAllDataGroups(channel, log);
    expect(files.get('DG1')!.length).toBe(150);
    // A missing optional file has no key in the map, so callers can test with `has`.
    expect(files.has('DG12')).toBe(false);
    expect(log.messages()).toContain('Recovery OK: DG1');
  });

  it('fails the read when a critical file cannot be read at all', async () => {
    const { channel, log } = await connectedTo(plainChip(sizes, { missing: ['DG1'] }));
    // The outer text names the file and keeps the cause, here the failed select of 01 01, the
    // identifier of DG1.
    await expect(readAllDataGroups(channel, log)).rejects.toThrow(
      'Kritiek bestand DG1 kon niet gelezen worden: Failed to select file 01 01 via direct-id',
    );
  });
});

describe('ChipChannel commands', () => {
  it('tries MSE:Set AT with P1 C1, then 41', async () => {
    // The chip refuses P1 C1 with 6A80, which forces the second attempt with 41. The refusal is
    // logged and does not reach the caller.
    const chip = new SimulatedLicenceChip({ files: {}, pace: { can: '123456' }, faults: { refuseMseC1: true } });
    const { channel, log } = await connectedTo(chip);
    await channel.mseSetAT(bytesOf('800A04007F00070202040204 830102'));
    expect(log.lines.map((l) => [l.msg, l.data])).toEqual([
      ['MSE SET AT poging mislukt', { p1: 'c1', sw: '6A80', mech: '800A04007F00070202040204830102' }],
      ['MSE SET AT OK', { p1: '41', sw: '9000' }],
    ]);
  });

  it('ends secure messaging on a bare protected answer', async () => {
    const { channel } = await connectedTo(plainChip({ DG1: 40 }));
    // Only the channel's side is switched on; no keys were agreed with the chip.
    channel.activateSecureMessaging(new Uint8Array(16), new Uint8Array(16), 'BAP');
    // the simulated chip has no session, so it answers the protected command with a bare 69 88
    await expect(channel.readBinary(0, 32)).rejects.toThrow(
      'Secure messaging sessie verloren (SW=6988, INS=b0). Herstart scan.',
    );
    // The session has to end here, or later commands would still be protected for a chip that no
    // longer takes part in it.
    expect(channel.sm.smActive).toBe(false);
  });

  it('sends the plain command forms', async () => {
    const { channel, nfc } = await connectedTo(plainChip({}));
    // Only the bytes sent matter in this test, so a refusal by the chip is swallowed.
    await channel.getChallenge().catch(() => undefined);
    await channel.externalAuthenticate(new Uint8Array(40)).catch(() => undefined);
    await channel.generalAuthenticate(bytesOf('7C00'), true).catch(() => undefined);
    // The slice skips the application SELECT. GET CHALLENGE asks for 8 bytes; EXTERNAL
    // AUTHENTICATE has 28, which is 40, as both data length and Le. The `true` given to
    // generalAuthenticate shows as class byte 10, the mark of command chaining.
    expect(nfc.commands.slice(1).map((c) => hexOf(c.subarray(0, 5)) + '..' + hexOf(c.subarray(-1)))).toEqual([
      '0084000008..08',
      '0082000028..28',
      '1086000002..00',
    ]);
  });
});
