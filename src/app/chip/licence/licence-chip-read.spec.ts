/*
 * Runs whole licence reads against a simulated chip and checks what comes out: the result object,
 * the progress values, the log lines and the state of the channel afterwards. The reader function
 * joins a chip, a ChipRig, a stubbed passive check and a progress list into one LicenceChipRead.
 * Tests vary the chip's access control, files or faults and then call run. Signature checking is
 * replaced by StubPassive, so these tests cover how a passive outcome is used, not how it is
 * computed. Later blocks pass the result of run on to scanWithVerification and tNummerFromScan, or
 * search the collected logs for secrets.
 */
import { ChipLogSpy } from '../../../testing/chip/chip-log-spy';
import { ChipRig } from '../../../testing/chip/chip-rig';
import {
  LicenceChipKeys,
  TEST_LICENCE,
  licenceChip,
  licenceChipFiles,
  fixedLicenceChipKeys,
} from '../../../testing/chip/licence-chip-fixtures';
import { SimulatedLicenceChip } from '../../../testing/chip/simulated-licence-chip';
import { nestedTlv } from '../../../testing/chip/licence-fixtures';
import { hexOf } from '../../../testing/chip/chip-port-fakes';
import { base64ToBytes } from '../../core/encoding/base64';
import { RijbewijsValidationOptions, validateRijbewijs } from '../verification/document-validity';
import { LicenceChipRead } from './licence-chip-read';
import { scanWithVerification } from './scan-with-verification';
import { LicenceFiles } from './rijbewijs-data';
import { PassiveOutcome } from './licence-authenticity';
import { PassiveCheck, tNummerFromScan } from './rijbewijs-scan-result';

/** Passes when EF.SOD was read and the test says the signature chain holds. */
class StubPassive implements PassiveCheck {
  constructor(private readonly chainHolds = true) {}
  async assessPassiveAuthentication(files: LicenceFiles): Promise<PassiveOutcome> {
    // An absent EF.SOD and one of zero bytes count the same, because an undefined length falls
    // back to 0.
    if ((files['EF.SOD']?.length ?? 0) === 0) return 'sod-missing';
    return this.chainHolds ? 'ok' : 'signer-untrusted';
  }
  /**
   * Reports agreement at all times, so the EF.COM mismatch warning plays no part in these tests.
   */
  compareEfComAndEfSod(): boolean {
    return true;
  }
}

/**
 * Shared by all tests, since some build the chip and the expected files in separate calls and then
 * compare the bytes.
 */
const keys: LicenceChipKeys = fixedLicenceChipKeys();

/**
 * Builds a fresh rig and progress list per call, so two readers in one test share no channel or
 * log. The list keeps each reported percentage in order, repeats included.
 */
function reader(chip: SimulatedLicenceChip, passive = new StubPassive()) {
  const rig = new ChipRig(chip);
  const progress: number[] = [];
  const read = new LicenceChipRead(rig.channel, rig.crypto, rig.access, passive, rig.log, (p) => progress.push(p));
  return { rig, read, progress };
}

const { mrz, documentNumber } = TEST_LICENCE;

// The console output of the code under test is captured, so a passing run stays quiet.
beforeEach(() => {
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
// Puts the real console back after each test, so the spies of one test do not carry over to the
// next.
afterEach(() => vi.restoreAllMocks());

describe('LicenceChipRead', () => {
  // The MRZ opens the chip through BAP, which makes it generation 1 and selects active
  // authentication. Both that check and passive authentication pass, hence status OK.
  it('reads a BAP chip with active authentication as the chip check', async () => {
    const { read, progress, rig } = reader(licenceChip(keys, { bap: true }));
    const result = await read.run(mrz, documentNumber);
    expect(result).toMatchObject({ success: true, generatie: 1, scanMethode: 'NFC', verificatieStatus: 'OK' });
    expect(result.data).toMatchObject({
      activeAuthentication: true,
      chipAuthentication: false,
      passiveAuthentication: true,
      nonMatchAlert: true,
      document: { documentnummer: documentNumber },
    });
    // The values up to the first 42 come from the read's own steps. The second 42 up to 56 come
    // through the callback given to readAllDataGroups, and 60 onwards are the read's own steps
    // again. Moving or adding a step changes this list.
    expect(progress).toEqual([
      0, 5, 10, 12, 15, 22, 40, 42, 42, 44, 47, 49, 51, 53, 56, 60, 62, 68, 70, 72, 85, 87, 95, 100,
    ]);
    // A successful read must also leave the channel closed: no secure messaging and no current
    // tag.
    expect(rig.channel.sm.smActive).toBe(false);
    expect(rig.channel.getCurrentTag()).toBeNull();
  });

  // The chip offers PACE alone, so BAP with the given MRZ fails first and the read goes on with
  // PACE. Chip authentication then replaces the session keys halfway through the read.
  it('falls back to PACE and restarts secure messaging with the chip-authentication keys', async () => {
    const chip = licenceChip(keys, { pace: true });
    const { read, rig } = reader(chip);
    let paceKeys = '';
    // The original is bound before it is replaced, because the wrapper below calls it without the
    // channel in front.
    const activate = rig.channel.activateSecureMessaging.bind(rig.channel);
    const activations: string[] = [];
    rig.channel.activateSecureMessaging = (enc, mac, method, ssc) => {
      activations.push(`${method} ${ssc ? hexOf(ssc) : 'none'}`);
      // Keeps the encryption key of the first activation only, which is the PACE key; later
      // activations find the string already filled.
      paceKeys ||= hexOf(enc);
      activate(enc, mac, method, ssc);
    };
    const result = await read.run(mrz, documentNumber);
    expect(result).toMatchObject({ success: true, generatie: 2, verificatieStatus: 'OK' });
    expect(result.data).toMatchObject({ chipAuthentication: true, activeAuthentication: false });
    // The first activation passes no send sequence counter. The second, after chip authentication,
    // starts from a counter of 16 zero bytes.
    expect(activations).toEqual(['PACE none', 'PACE ' + '00'.repeat(16)]);
    // the chip's session now runs on keys other than PACE's, and the re-select verified under them
    expect(hexOf(chip.secureMessaging!.encKey)).not.toBe(paceKeys);
    // Shows that BAP was really attempted and refused, so the PACE result came through the
    // fallback.
    expect(rig.log.messages()).toContain('BAP FAILED');
  });

  it('builds the payload from EF.SOD and the covered data groups only', async () => {
    const { read } = reader(licenceChip(keys, { bap: true }));
    const result = await read.run(mrz, documentNumber);
    const files = licenceChipFiles(keys);
    // Sorted because the order of the groups is not part of the contract. EF.SOD is missing here
    // since it travels separately in sodBase64.
    expect(Object.keys(result.chipData!.dgData).sort()).toEqual(['DG1', 'DG11', 'DG12', 'DG13', 'DG14']);
    // Standard base64 with padding: no line breaks, no URL alphabet and a length divisible by
    // four. The decoded bytes must equal the EF.SOD file exactly.
    expect(result.chipData!.sodBase64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(result.chipData!.sodBase64.length % 4).toBe(0);
    expect(base64ToBytes(result.chipData!.sodBase64)).toEqual(files['EF.SOD']);
    expect(result.chipData!.verificatieStatus).toBe('OK');
  });

  it.each([
    ['no arguments on a protected chip', { pace: true }, {}, null, null, 'PACE authentication failed'],
  ] as const)('fails: %s', async (_label, access, faults, m, d, error) => {
    // Without an MRZ the read first tries the open route, which this chip refuses, and then PACE
    // without a document number. The exact comparison also pins that a failure carries no data,
    // and that its generation is 1 even though PACE was the method that failed.
    const { read } = reader(licenceChip(keys, access, { faults }));
    expect(await read.run(m, d)).toEqual({
      success: false,
      error,
      generatie: 1,
      scanMethode: 'NFC',
      verificatieStatus: 'GEFAALD',
    });
  });

  // The read itself works, so success stays true. The missing EF.SOD only turns passive
  // authentication off, which lowers the status and suppresses the payload.
  it('marks a read without a readable EF.SOD "GEFAALD" and sends no chip data', async () => {
    const { read } = reader(licenceChip(keys, { bap: true }, { faults: { missing: ['EF.SOD'] } }));
    const result = await read.run(mrz, documentNumber);
    expect(result).toMatchObject({ success: true, verificatieStatus: 'GEFAALD' });
    expect(result.data!.passiveAuthentication).toBe(false);
    expect(result.chipData).toBeUndefined();
  });

  // Passive authentication still passes, but without DG14 there is no key for chip authentication.
  // One proof out of two gives the partial status.
  it('marks a PACE chip without DG14 "GEDEELTELIJK"', async () => {
    const files = licenceChipFiles(keys);
    delete files['DG14'];
    const { read } = reader(licenceChip(keys, { pace: true }, { files }));
    const result = await read.run(null, documentNumber);
    expect(result).toMatchObject({ success: true, generatie: 2, verificatieStatus: 'GEDEELTELIJK' });
    expect(result.data!.chipAuthentication).toBe(false);
  });

  // With neither MRZ nor document number, the open read is the one route that can succeed here. It
  // counts as a successful read of which nothing is proven.
  it('reads an unprotected chip without access control, and calls nothing proven', async () => {
    const chip = new SimulatedLicenceChip({ files: licenceChipFiles(keys) });
    const { read, progress } = reader(chip);
    const result = await read.run(null, null);
    expect(result).toMatchObject({ success: true, generatie: 1, verificatieStatus: 'GEFAALD' });
    expect(result.chipData).toBeUndefined();
    expect(result.data).toMatchObject({
      passiveAuthentication: false,
      activeAuthentication: false,
      chipAuthentication: false,
    });
    // The open route reports 16, then jumps to 60 and 100; the access control and secure messaging
    // steps never run.
    expect(progress).toEqual([0, 5, 10, 12, 15, 16, 60, 100]);
  });

  it('ends secure messaging and closes after a failure, cutting only the log line', async () => {
    const { read, rig } = reader(licenceChip(keys, { bap: true }));
    const long = 'x'.repeat(300);
    // Fails at the point where secure messaging is active. If the inner expectation failed, its
    // message would become the result's error and the comparison with the long text below would
    // fail too, so it cannot be swallowed unnoticed.
    rig.channel.readAllDataGroups = async () => {
      expect(rig.channel.sm.smActive).toBe(true);
      throw new Error(long);
    };
    const result = await read.run(mrz, documentNumber);
    // The caller gets all 300 characters; the log entry below holds the first 180. Its stapPct of
    // 42 is the last step reported before the files are read.
    expect(result.error).toBe(long);
    expect(rig.channel.sm.smActive).toBe(false);
    expect(rig.channel.getCurrentTag()).toBeNull();
    expect(rig.nfc.calls.at(-1)).toBe('stopReaderMode');
    expect(rig.log.lines.at(-1)).toEqual({
      level: 'error',
      msg: 'NFC SCAN MISLUKT',
      data: { stapPct: 42, error: 'x'.repeat(180) },
    });
  });
});

describe('hostile chips', () => {
  // Turns spaced hex into bytes. In the first case below, 84 says that four length bytes follow,
  // and 7F FF FF FF makes that 2,147,483,647 bytes.
  const header = (hex: string) => Uint8Array.from(hex.split(' '), (b) => parseInt(b, 16));

  // The size stops the read at DG1's first answer; the nesting only once the files are read and parsed.
  it.each([
    ['a DG1 announcing 2 GB', { DG1: header('61 84 7F FF FF FF') }, { endlessOn: 'DG1' }, 'Chipbestand te groot', 10],
    [
      'a DG1 nested 200 levels deep',
      { DG1: nestedTlv(200) },
      {},
      'Chipgegevens geweigerd: TLV-structuur dieper genest dan 32 niveaus',
      150,
    ],
  ])('%s ends the read with its error and closes the contact', async (_n, files, faults, error, most) => {
    // Replaces DG1 alone and sets no access control, so the bad file is met on the open route.
    // There the refusal has to end the read instead of counting as "not open" and leading on to
    // PACE.
    const chip = new SimulatedLicenceChip({ files: { ...licenceChipFiles(keys), ...files }, faults });
    const { read, rig } = reader(chip);
    const result = await read.run(null, null);
    expect(result).toMatchObject({ success: false, error, verificatieStatus: 'GEFAALD' });
    expect(rig.channel.getCurrentTag()).toBeNull();
    expect(rig.nfc.calls).toContain('disconnect');
    // Bounds the work done for a bad file: fewer than 10 commands when the announced size is
    // refused, fewer than 150 when all files are read before parsing fails.
    expect(chip.trace.commands).toBeLessThan(most);
  });
});

describe('scan with validation', () => {
  function verification() {
    const events: string[] = [];
    return {
      events,
      docs: {
        // Runs the real validation against a fixed moment, so the outcome does not depend on the
        // day the tests run.
        validateRijbewijs: async (expiry: string, options: RijbewijsValidationOptions) =>
          validateRijbewijs(expiry, options, new Date('2027-01-15T12:00:00Z')),
        logDocumentVerification: async (event: string, _user: string, _type: string, error?: string | null) => {
          events.push(error ? `${event}: ${error}` : event);
        },
      },
    };
  }

  it('rejects a licence whose DG12 reference differs from the MRZ', async () => {
    const { read } = reader(licenceChip(keys, { bap: true }));
    const other = { ...TEST_LICENCE, mrz: 'D1NLD15094910123ZZZZZZZZZZZZZZ' };
    // The chip still belongs to TEST_LICENCE, so BAP with its MRZ opens it, while the files are
    // built from the other MRZ. The DG12 reference therefore differs from the MRZ that was
    // scanned.
    const chip = licenceChip(keys, { bap: true }, { who: TEST_LICENCE, files: licenceChipFiles(keys, other) });
    const mismatch = reader(chip).read;
    const { docs, events } = verification();
    // The read on its own only warns about the mismatch; the rejection comes from
    // scanWithVerification.
    const rejected = await scanWithVerification('u1', docs, () => mismatch.run(mrz, documentNumber));
    expect(rejected).toMatchObject({
      success: false,
      verificatieStatus: 'GEFAALD',
      error: 'De foto op de chip komt niet overeen. Dit rijbewijs is afgekeurd.',
    });
    expect(events).toEqual([
      'documentVerificationStarted',
      'documentVerificationFailed: De foto op de chip komt niet overeen. Dit rijbewijs is afgekeurd.',
    ]);
    // The same scan with matching files is accepted, which ties the rejection above to the DG12
    // difference.
    const accepted = await scanWithVerification('u1', verification().docs, () => read.run(mrz, documentNumber));
    expect(accepted).toMatchObject({ success: true, verificatieStatus: 'OK' });
  });

  // Without DG12 there is nothing to compare, and a missing reference counts as no mismatch.
  it('never rejects a chip without DG12 on that ground', async () => {
    const files = licenceChipFiles(keys);
    delete files['DG12'];
    const { read } = reader(licenceChip(keys, { bap: true }, { files }));
    const { docs, events } = verification();
    const result = await scanWithVerification('u1', docs, () => read.run(mrz, documentNumber));
    expect(result.success).toBe(true);
    expect(events).toEqual(['documentVerificationStarted', 'documentVerificationSuccess']);
  });
});

describe('tNummerFromScan', () => {
  // The accepted number is a T with seven digits; T12345678 has eight and is refused. Passing
  // passive authentication and a DG11 in the payload are both required as well.
  it.each([
    ['read under passing PA', 'T1234567', true, true, 'T1234567'],
    ['PA failed', 'T1234567', false, true, null],
    ['DG11 not read', 'T1234567', true, false, null],
    ['not a T-number', 'X1234567', true, true, null],
    ['too long', 'T12345678', true, true, null],
  ])('%s', async (_label, number, passed, dg11, expected) => {
    // Starts from a real, fully passing read and then changes one condition per case, so each null
    // has a single cause. DG11 is removed from the payload while the parsed number stays in place.
    const { read } = reader(licenceChip(keys, { bap: true }));
    const result = await read.run(mrz, documentNumber);
    result.data!.personalia.chauffeursnummer = number;
    result.data!.passiveAuthentication = passed;
    if (!dg11) delete result.chipData!.dgData['DG11'];
    expect(tNummerFromScan(result)).toBe(expected);
  });
});

describe('diagnostics of whole reads', () => {
  // Covers both access methods, since each logs its own steps. The PACE run gets no MRZ and so
  // also logs the refused open read.
  it('carry no key, MRZ, document number or personal data', async () => {
    const bap = reader(licenceChip(keys, { bap: true }));
    const pace = reader(licenceChip(keys, { pace: true }));
    const log = new ChipLogSpy();
    await bap.read.run(mrz, documentNumber);
    await pace.read.run(null, documentNumber);
    log.lines.push(...bap.rig.log.lines, ...pace.rig.log.lines);
    // Both sides are compared in upper case, so hex or names logged in another case are still
    // found.
    const text = log.text().toUpperCase();
    // Collects the encryption and MAC keys the chip's sessions ended with; a chip without a
    // session adds none.
    const chipKeys = [bap, pace].flatMap(({ rig }) => {
      const sm = rig.chip.secureMessaging;
      return sm ? [hexOf(sm.encKey), hexOf(sm.macKey)] : [];
    });
    // Parts are searched as well as whole values: the 28-character MRZ reference and the last six
    // characters of the document number.
    for (const secret of [
      mrz,
      mrz.slice(1, 29),
      documentNumber,
      documentNumber.slice(-6),
      TEST_LICENCE.bsn,
      TEST_LICENCE.chauffeursnummer,
      'DE VRIES',
      'UTRECHT',
      ...chipKeys,
    ]) {
      expect(text).not.toContain(secret.toUpperCase());
    }
    // Proves that the searched text holds real log lines; an empty log would pass the checks above
    // without meaning anything.
    expect(log.messages()).toEqual(
      expect.arrayContaining(['NFC scan start', 'readAllDataGroups DONE', 'SM geactiveerd']),
    );
  });
});
