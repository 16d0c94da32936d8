/*
 * Runs whole card reads against a simulated card and fake transports, and checks the result, the
 * progress steps, the reader calls and the audit events. Each test builds its own scanner through
 * `vehicleCardScanner`, changing the card by replacing or dropping entries in the file map, whose
 * keys are file ids in hex. Unless a test picks another transport, the read goes over USB.
 * Warnings are compared as complete ordered lists, so an extra finding or a changed read order
 * fails a test too.
 */
import { SODS } from '../../../testing/vehicle-card/fixtures/vehicle-card-fixtures';
import { fixtureBytes } from '../../../testing/vehicle-card/fixture-bytes';
import { fixtureCardFiles } from '../../../testing/vehicle-card/simulated-vehicle-card';
import { vehicleCardScanner } from '../../../testing/vehicle-card/vehicle-card-fakes';
import { VrcScanStep } from './vrc-scan-steps';

/**
 * Listed in the order in which the scanner checks the files, since the test compares the list with
 * `toEqual`.
 */
const HASH_WARNINGS = [
  'AA public key hash verification failed',
  'Registration_A hash verification failed',
  'Registration_B hash verification failed',
  'Registration_C hash verification failed',
];

function progressLog() {
  // `seen` is the same array the callback pushes to, so it can be inspected after the read.
  const seen: [string, number][] = [];
  return { seen, onProgress: (step: string, percent: number) => seen.push([step, percent]) };
}

describe('VrcScanner', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // One test below freezes the clock; without this reset, pauses and time limits in later tests
  // would never elapse.
  afterEach(() => vi.useRealTimers());

  it('reads a genuine card with every step, no warnings and the raw files, and closes the reader', async () => {
    const { scanner, usb, remote } = await vehicleCardScanner();
    const { seen, onProgress } = progressLog();
    const result = await scanner.scanVehicleRegistrationCard(onProgress);
    // The percentages stand for the steps: a missing, repeated or reordered report changes this
    // list.
    expect(seen.map(([, p]) => p)).toEqual([5, 10, 15, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(result).toMatchObject({
      success: true,
      errors: [],
      warnings: [],
      chip: {
        uid: '3B88800100000000',
        type: 'USB-CCID',
        activeAuthenticationPassed: true,
        passiveAuthenticationPassed: true,
      },
    });
    expect(result.vehicleData?.kenteken).toBe('XT-123-B');
    expect(Object.keys(result.rawChipData?.dgData ?? {})).toHaveLength(11);
    // The last two calls come from closing the session, which happens in the scanner's `finally`
    // block before the result reaches the caller.
    expect(usb.calls.slice(-2)).toEqual(['powerOff', 'disconnect']);
    expect(scanner.getCurrentStep()).toBe(VrcScanStep.COMPLETED);
    // Serialising the lines also exposes values nested in log details, so personal data and the
    // start of the chip id may not appear anywhere in the remote log.
    const logged = JSON.stringify(remote.lines);
    for (const secret of ['XT-123-B', 'WVWZZZ', 'Jansen', 'Dorpsstraat', '3B888001'])
      expect(logged).not.toContain(secret);
  });

  it('refuses a second read while one runs and lets the first end normally', async () => {
    const { scanner } = await vehicleCardScanner();
    // Not awaited on purpose: the call runs synchronously up to its first `await`, by which time
    // the scan flag is set and the next call is refused.
    const first = scanner.scanVehicleRegistrationCard();
    await expect(scanner.scanVehicleRegistrationCard()).rejects.toThrow('Scan already in progress');
    expect((await first).success).toBe(true);
    expect(scanner.isScanInProgress()).toBe(false);
  });

  it('still reads a card whose security object does not pass, with its warnings', async () => {
    const { scanner } = await vehicleCardScanner({}, false);
    const result = await scanner.scanVehicleRegistrationCard();
    expect(result.success).toBe(true);
    // A card whose passive authentication fails is expected to fail the hash check of all four
    // files as well, yet the read still succeeds, because findings only add warnings.
    expect(result.warnings).toEqual([
      'Passive Authentication failed - data integriteit kan niet gegarandeerd worden',
      ...HASH_WARNINGS,
    ]);
  });

  it('warns for a chip that fails active authentication and for a file whose hash differs', async () => {
    // D011 becomes tag 71 with length 0, which no longer matches the hash in the security object.
    // Only Registration B is altered, so only its hash warning may appear, after the one for
    // active authentication.
    const files = { ...fixtureCardFiles(), D011: Uint8Array.of(0x71, 0x00) };
    const { scanner } = await vehicleCardScanner({ files, aa: 'refuse' });
    const result = await scanner.scanVehicleRegistrationCard();
    expect(result.warnings).toEqual([
      'Active Authentication failed - chip authenticiteit kon niet worden geverifieerd',
      'Registration_B hash verification failed',
    ]);
    expect(result.chip).toMatchObject({ activeAuthenticationPassed: false, passiveAuthenticationPassed: true });
  });

  it('gives no warning for a card without Registration C and fails one without Registration B', async () => {
    // Registration C is optional: its absence skips the hash check. Registration B is not, so a
    // missing D011 ends the read in that step, and neither vehicle data nor raw files are
    // returned.
    const { D021: _c, ...withoutC } = fixtureCardFiles();
    const noC = await (await vehicleCardScanner({ files: withoutC })).scanner.scanVehicleRegistrationCard();
    expect(noC.success).toBe(true);
    expect(noC.warnings).toEqual([]);
    const { D011: _b, ...withoutB } = fixtureCardFiles();
    const { seen, onProgress } = progressLog();
    const noB = await (await vehicleCardScanner({ files: withoutB })).scanner.scanVehicleRegistrationCard(onProgress);
    expect(noB).toMatchObject({ success: false, errors: ['[Lezen optionele gegevens (B)...] File not found: D0 11'] });
    expect(noB.vehicleData).toBeUndefined();
    expect(noB.rawChipData).toBeUndefined();
    expect(seen.at(-1)).toEqual(['Fout opgetreden', 0]);
  });

  it('fails a card that refuses the application twice, power-cycling it in between', async () => {
    const { scanner, usb } = await vehicleCardScanner({ selectAid: 'none' });
    const result = await scanner.scanVehicleRegistrationCard();
    expect(result.errors[0]).toMatch(
      /^\[Selecteren eVRC applicatie\.\.\.\] Failed to select eVRC application \(SW=6A 82\)/,
    );
    // The first `powerOn` belongs to the connection, the `powerOff` and `powerOn` after it to the
    // power cycle between the two attempts, and the final pair to closing. A third attempt would
    // add another cycle.
    expect(usb.calls).toEqual(['connect', 'powerOn', 'powerOff', 'powerOn', 'powerOff', 'disconnect']);
  });

  it('gives no success for a card without registration number, yet fills its data', async () => {
    // The bytes are tag 78 with length 3, holding tag 82 with length 1 and value 31. The read runs
    // to its end without an error, but the registration number stays empty, and that alone makes
    // `success` false.
    const files = { ...fixtureCardFiles(), D001: Uint8Array.of(0x78, 0x03, 0x82, 0x01, 0x31) };
    const { scanner } = await vehicleCardScanner({ files });
    const result = await scanner.scanVehicleRegistrationCard();
    expect(result).toMatchObject({ success: false, errors: [] });
    expect(result.vehicleData).toBeDefined();
    expect(result.rawChipData).toBeDefined();
  });

  it('fails at once when the chosen transport is not there', async () => {
    const { scanner, ble } = await vehicleCardScanner();
    scanner.setTransport('ble');
    // The read stops at the availability check, before any connection, so the chip is reported as
    // unknown and the step in brackets is the first one.
    ble.connected = false;
    const result = await scanner.scanVehicleRegistrationCard();
    expect(result).toMatchObject({
      success: false,
      errors: ['[Initialiseren...] Geen BLE reader verbonden'],
      chip: { uid: 'unknown', type: 'unknown' },
    });
  });

  it('reports an NFC read without a card within 30 s', async () => {
    vi.useFakeTimers();
    const { scanner } = await vehicleCardScanner();
    scanner.setTransport('nfc');
    const { seen, onProgress } = progressLog();
    const pending = scanner.scanVehicleRegistrationCard(onProgress);
    // The clock moves by exactly the tag wait time. Awaiting `pending` before this line would
    // hang, because with fake timers nothing else fires the timeout.
    await vi.advanceTimersByTimeAsync(30_000);
    const result = await pending;
    expect(result.errors).toEqual([
      '[Verbinden met chip...] Timeout: Geen kentekenbewijs gedetecteerd binnen 30 seconden',
    ]);
    expect(seen.at(-1)).toEqual(['Fout opgetreden', 0]);
  });

  it.each([
    ['a valid card', { valid: true }, true, 'documentVerificationSuccess', undefined],
    [
      'an expired card',
      { valid: false, reason: 'Kentekenbewijs verlopen op 1-1-2020' },
      false,
      'documentVerificationFailed',
      'Kentekenbewijs verlopen op 1-1-2020',
    ],
    [
      'an invalid card without reason',
      { valid: false },
      false,
      'documentVerificationFailed',
      'Kentekenbewijs is verlopen',
    ],
  ])('checks %s after the read and writes its audit trail', async (_name, validation, success, event, reason) => {
    const { scanner, checks } = await vehicleCardScanner();
    checks.validation = validation;
    const result = await scanner.scanVehicleRegistrationWithVerification('u1');
    expect(result.success).toBe(success);
    // The validity text read from the card is what goes to the card rules, unchanged.
    expect(checks.validated).toEqual(['Onbeperkt']);
    // In the third row the rules give no reason, so the expected text is the scanner's own
    // fallback.
    if (reason) expect(result.errors).toEqual([reason]);
    expect(checks.events).toEqual([
      ['documentVerificationStarted', 'u1', 'kenteken', undefined],
      [event, 'u1', 'kenteken', reason],
    ]);
  });

  it('turns a refused read into a failed verification result', async () => {
    const { scanner, checks } = await vehicleCardScanner();
    const first = scanner.scanVehicleRegistrationCard();
    const result = await scanner.scanVehicleRegistrationWithVerification('u1');
    // The first read is finished before the assertions, so that it does not run on into the next
    // test.
    await first;
    // An empty uid marks a result built by the verification wrapper; a read that fails before
    // connecting reports 'unknown' instead.
    expect(result).toMatchObject({
      success: false,
      errors: ['Scan already in progress'],
      warnings: [],
      chip: { uid: '', type: 'unknown' },
    });
    expect(checks.events.at(-1)).toEqual(['documentVerificationFailed', 'u1', 'kenteken', 'Scan already in progress']);
  });

  it('accepts a security object whose hashes use the digest it names', async () => {
    // Replaces only the security object. An empty warning list then means that its passive
    // authentication and the hashes of all files passed with the other digest.
    const files = { ...fixtureCardFiles(), '001D': fixtureBytes(SODS.sha384) };
    const result = await (await vehicleCardScanner({ files })).scanner.scanVehicleRegistrationCard();
    expect(result.warnings).toEqual([]);
  });
});
