/*
 * Runs the two ways of opening a licence chip, BAP and PACE, against a simulated chip and checks
 * the commands sent, the keys agreed and the lines logged. A rig joins the chip, the channel, the
 * crypto and a log spy; a test opens it, establishes access, and activates the outcome before it
 * reads files. The BAP tests pin the random values of both sides, so keys, counter and command
 * come out as fixed hex. The PACE tests leave the randomness alone and compare both sides' keys or
 * the command bytes instead.
 */
import { ChipLogSpy } from '../../../testing/chip/chip-log-spy';
import { bytesOf, hexOf } from '../../../testing/chip/chip-port-fakes';
import { ChipRig } from '../../../testing/chip/chip-rig';
import { licenceFiles } from '../../../testing/chip/licence-fixtures';
import { SimulatedLicenceChip, SimulatedLicenceSetup } from '../../../testing/chip/simulated-licence-chip';
import { readAllDataGroups } from '../channel/chip-file-reads';

/** ICAO Doc 9303-11 Appendix D values. */
const D = {
  mrzKey: 'L898902C<369080619406236',
  rndIc: '4608F91988702212',
  rndIfd: '781723860C06C226',
  kIfd: '0B795240CB7049B01C19B33E32804F0B',
  kIc: '0B4F80323EB3191CB04970CB4052790B',
  externalAuthenticate: '008200002872C29C2371CC9BDB65B779B8E8D37B29ECC154AA56A8799FAE2F498F76ED92F25F1448EEA8AD90A728',
  ssc: '887022120C06C226',
  ksEnc: '979EC13B1CBFE9DCD01AB0FED307EAE5',
  ksMac: 'F1CB1F1FB5ADF208806B89DC579DC1F8',
};

/**
 * The last six digits, 345678, are the access number the PACE chips are set up with.
 */
const DOC_NR = '5012345678';
/**
 * The full PACE read expects these lengths back in this order, so a change here must be repeated
 * in that list.
 */
const SIZES = { 'EF.COM': 24, DG1: 150, 'EF.SOD': 1900, DG14: 340, DG11: 90, DG12: 60, DG13: 300 };

/**
 * The overrides are spread last and shallowly: a given pace object replaces the default whole, so
 * a test that still needs the access number has to repeat it.
 */
function paceChip(setup: Partial<SimulatedLicenceSetup> = {}): SimulatedLicenceChip {
  return new SimulatedLicenceChip({ files: licenceFiles(SIZES), pace: { can: DOC_NR.slice(-6) }, ...setup });
}

/**
 * Pins the randomness of chip and terminal to the worked example. EF.SOD shrinks to 304 bytes,
 * which gives the chunked read its 32 + 224 + 48 split.
 */
function appendixRig(faults: SimulatedLicenceSetup['faults'] = {}): ChipRig {
  // Handed out in call order: the chip's challenge first, then its key half. Swapping them breaks
  // the fixed hex values.
  const draws = [bytesOf(D.rndIc), bytesOf(D.kIc)];
  const chip = new SimulatedLicenceChip({
    files: licenceFiles({ ...SIZES, 'EF.SOD': 304 }),
    bapKey: D.mrzKey,
    // Once both draws are used up, further requests get zero bytes of the length asked for.
    random: (n) => draws.shift() ?? new Uint8Array(n),
    faults,
  });
  const rig = new ChipRig(chip);
  // The terminal's half has to be pinned before establishBAP runs, because it draws both values
  // there.
  vi.spyOn(rig.crypto, 'generateBAPChallenge').mockReturnValue(bytesOf(D.rndIfd));
  vi.spyOn(rig.crypto, 'generateRandomBytes').mockReturnValue(bytesOf(D.kIfd));
  return rig;
}

// The console output of the code under test is captured, so a passing run stays quiet.
beforeEach(() => {
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('BAP', () => {
  it('sends the worked example EXTERNAL AUTHENTICATE and starts the counter at its SSC', async () => {
    const rig = appendixRig();
    await rig.open();
    const outcome = await rig.access.establishBAP(D.mrzKey);
    // Index 1 of a command is the instruction byte; 82 is EXTERNAL AUTHENTICATE.
    expect(hexOf(rig.nfc.commands.find((c) => c[1] === 0x82)!)).toBe(D.externalAuthenticate);
    // The counter joins the last four bytes of each challenge: 88702212 from the chip and 0C06C226
    // from the terminal.
    expect([hexOf(outcome.encryptionKey), hexOf(outcome.macKey), hexOf(outcome.ssc!)]).toEqual([
      D.ksEnc,
      D.ksMac,
      D.ssc,
    ]);
    // Compares the whole list, so one more log line on this path fails the test.
    expect(rig.log.messages()).toEqual(['BAP start', 'BAP E_IC decrypt', 'BAP OK']);
  });

  it('reads a 304-byte file as 32, 224 and 48 bytes under BAP secure messaging', async () => {
    const rig = appendixRig();
    await rig.open();
    // The BAP outcome carries the keys and the starting counter, so it is activated before the
    // first protected read.
    await rig.activate(await rig.access.establishBAP(D.mrzKey));
    const files = await readAllDataGroups(rig.channel, rig.log);
    expect(files.get('EF.SOD')!.length).toBe(304);
    expect(files.get('DG13')!.length).toBe(300);
    // Two bytes come off before the comparison, so a recorded answer may be 258 bytes long.
    expect(rig.chip.trace.longestProtectedAnswer - 2).toBeLessThanOrEqual(256);
  });

  // A full answer is 40 bytes, a 32-byte cryptogram and an 8-byte MAC. With 32 the length check
  // throws before any MAC is computed.
  it('refuses a 32-byte answer to EXTERNAL AUTHENTICATE', async () => {
    const rig = appendixRig({ shortBapAnswer: true });
    await rig.open();
    await expect(rig.access.establishBAP(D.mrzKey)).rejects.toThrow(
      'BAP authentication failed: chip answer too short (32 bytes)',
    );
    // The log line holds the bare reason; the prefix is added to the thrown error alone.
    expect(rig.log.lines.at(-1)).toEqual({
      level: 'error',
      msg: 'BAP FAILED',
      data: { error: 'chip answer too short (32 bytes)' },
    });
  });

  it('keys the same from an MRZ with spaces and lower case', async () => {
    const rig = appendixRig();
    await rig.open();
    const outcome = await rig.access.establishBAP(' l898902c<3 69080619406236 ');
    // The counter comes from the pinned challenges, not from the key. What proves the key is that
    // establishBAP resolves at all, past the MAC and RND.IFD comparisons.
    expect(hexOf(outcome.ssc!)).toBe(D.ssc);
  });

  // The empty string is refused ahead of the try block, so this text has no "BAP authentication
  // failed" prefix and the rig need not be open.
  it('needs an MRZ', async () => {
    await expect(appendixRig().access.establishBAP('')).rejects.toThrow('BAP requires MRZ data');
  });
});

describe('PACE', () => {
  // The MSE SET AT commands (instruction 22) as hex, in sending order.
  function mse(rig: ChipRig): string[] {
    return rig.nfc.commands.filter((c) => c[1] === 0x22).map((c) => hexOf(c));
  }

  it('opens the chip with keys both sides agree on, reading EF.CardAccess first', async () => {
    const rig = new ChipRig(paceChip());
    await rig.open();
    const outcome = await rig.access.establishPACE(DOC_NR, null);
    const chipSide = rig.chip.secureMessaging!;
    expect([hexOf(outcome.encryptionKey), hexOf(outcome.macKey)]).toEqual([
      hexOf(chipSide.encKey),
      hexOf(chipSide.macKey),
    ]);
    // Length 12 hex is 18 bytes: 12 for the mechanism, 3 for password reference 02 (document
    // number) and 3 for parameter id 0C, which is 12.
    expect(mse(rig)[0]).toBe('0022C1A412800A04007F00070202040204830102' + '84010C');
    // Keeps just the class byte: 10 marks the three chained steps, 00 the last.
    const ga = rig.nfc.commands.filter((c) => c[1] === 0x86).map((c) => hexOf(c.subarray(0, 1)));
    expect(ga).toEqual(['10', '10', '10', '00']);
    expect(rig.log.messages()).toEqual(
      expect.arrayContaining(['EF.CardAccess gelezen', 'PACE stap 1 OK', 'PACE stap 4 OK']),
    );
    await rig.activate(outcome);
  });

  it('sends the default mechanism when EF.CardAccess is absent, and P1 41 after C1 is refused', async () => {
    const rig = new ChipRig(paceChip({ faults: { missing: ['EF.CardAccess'], refuseMseC1: true } }));
    await rig.open();
    await rig.access.establishPACE(DOC_NR, null);
    // The default parameters have no parameter id, so the 84 object drops out and the length is
    // 0F, 12 + 3 bytes. The two commands differ in P1 alone; establishPACE asks for MSE once, so
    // the second try is made below it.
    expect(mse(rig)).toEqual(['0022C1A40F800A04007F00070202040204830102', '002241A40F800A04007F00070202040204830102']);
    expect(rig.log.messages()).toContain(
      'EF.CardAccess onleesbaar — val terug op standaard PACE-params (ECDH-GM AES-256)',
    );
  });

  it('runs on brainpoolP256r1 when EF.CardAccess names parameter id 13', async () => {
    const rig = new ChipRig(paceChip({ pace: { can: DOC_NR.slice(-6), parameterId: 13 } }));
    await rig.open();
    const outcome = await rig.access.establishPACE(DOC_NR, null);
    // 0D is 13, the id announced by the chip and echoed back to it.
    expect(mse(rig)[0].endsWith('84010D')).toBe(true);
    await rig.activate(outcome);
  });

  // The MRZ key has 24 characters, under the 29 needed for cutting, so it is hashed whole.
  it('keys by the MRZ (reference 01) without a document number', async () => {
    const rig = new ChipRig(paceChip({ pace: { mrzKey: D.mrzKey } }));
    await rig.open();
    await rig.activate(await rig.access.establishPACE(null, D.mrzKey));
    expect(mse(rig)[0]).toContain('830101');
  });

  it('fails a wrong password with one text and a log line naming only the step', async () => {
    const rig = new ChipRig(paceChip());
    await rig.open();
    // A wrong password goes unnoticed while the nonce is decrypted and shows up in step 4, at the
    // token exchange. The anchored pattern proves that the step stays out of the thrown text.
    await expect(rig.access.establishPACE('5099999999', null)).rejects.toThrow(/^PACE authentication failed$/);
    expect(rig.log.lines.at(-1)).toEqual({
      level: 'error',
      msg: 'PACE FAILED',
      data: { error: 'PACE stap 4: General authenticate failed' },
    });
  });

  it('keeps every protected answer within 256 bytes on a full read', async () => {
    const rig = new ChipRig(paceChip());
    await rig.open();
    await rig.activate(await rig.access.establishPACE(DOC_NR, null));
    const files = await readAllDataGroups(rig.channel, rig.log);
    expect([...files.values()].map((f) => f.length)).toEqual([24, 150, 1900, 340, 90, 60, 300]);
    expect(rig.chip.trace.longestProtectedAnswer - 2).toBeLessThanOrEqual(256);
  });
});

describe('diagnostics of a full BAP and PACE run', () => {
  it('carry no key, counter, challenge, MRZ, document number or file byte', async () => {
    const log = new ChipLogSpy();
    const bap = appendixRig();
    // A second rig on the same chip, so that BAP and PACE write to one shared log. The spies of
    // the first rig sit on its own crypto and have to be set again here.
    const bapRig = new ChipRig(bap.chip, log);
    vi.spyOn(bapRig.crypto, 'generateBAPChallenge').mockReturnValue(bytesOf(D.rndIfd));
    vi.spyOn(bapRig.crypto, 'generateRandomBytes').mockReturnValue(bytesOf(D.kIfd));
    await bapRig.open();
    await bapRig.activate(await bapRig.access.establishBAP(D.mrzKey));
    const bapFiles = await readAllDataGroups(bapRig.channel, log);
    const pace = new ChipRig(paceChip(), log);
    await pace.open();
    await pace.activate(await pace.access.establishPACE(DOC_NR, null));
    const paceFiles = await readAllDataGroups(pace.channel, log);
    const chipSide = pace.chip.secureMessaging!;

    // Both sides of the comparison are upper-cased, so hex in either case is found.
    const text = log.text().toUpperCase();
    const secrets = [
      D.rndIc,
      D.rndIfd,
      D.kIfd,
      D.kIc,
      D.ksEnc,
      D.ksMac,
      D.ssc,
      hexOf(chipSide.encKey),
      hexOf(chipSide.macKey),
    ];
    const cardAccess = pace.chip.fileContents('EF.CardAccess');
    // Twelve bytes from offset 2 stand for each file, EF.CardAccess included.
    const fileHex = [...bapFiles.values(), ...paceFiles.values(), cardAccess].map((f) => hexOf(f.subarray(2, 14)));
    for (const secret of [...secrets, ...fileHex, D.mrzKey, DOC_NR, DOC_NR.slice(-6)]) {
      expect(text).not.toContain(secret.toUpperCase());
    }
    // A byte array turned into JSON reads {"0":…,"1":…}, so this key reveals raw bytes passed as
    // log data. The null fallback is needed because JSON.stringify(undefined) gives no string to
    // search.
    expect(log.lines.some((l) => JSON.stringify(l.data ?? null).includes('"0":'))).toBe(false);
  });
});
