/*
 * Drives the licence step's start() from the driver's tap to its outcome, with the chip reader,
 * backend, storage and regulator replaced by fakes. A test builds its own world, changes w.fake or
 * the page state before calling start(), and then reads the outcome from w.state and the recorded
 * side effects from w.calls. The cases follow the order of the step: NFC status, access data, the
 * read and its time limit, the push to the backend, the chip's verdict, the number comparison and
 * the takeover. The last block tests the name comparison on its own, because the step only warns
 * on its result.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { throwError } from 'rxjs';
import { forbidden, licenceData, licenceRead, scanRunWorld } from '../../../testing/scan-run-world';
import { LICENCE_READ_TIMEOUT_MS } from './licence-step';
import { namesAgree } from './name-check';
import { readPageRequest } from './scan-request';

/**
 * The ten digits after D1NLD1 are 5094910123, the document number the tests expect back from the
 * chip data, so MRZ and chip describe the same licence.
 */
const MRZ = 'D1NLD15094910123ABCDEFGHIJKLMN';
const CHIP_LOST =
  'De verbinding met de chip werd onderbroken. Houd het rijbewijs plat en stil tegen de bovenkant van de telefoon tot de scan volledig klaar is en probeer opnieuw.';

/** A world whose page was opened with the licence's MRZ. */
function withAccess(opts: Parameters<typeof scanRunWorld>[0] = {}) {
  const w = scanRunWorld(opts);
  // The wizard flag makes an accepted read call markLicenseScanned(), which the first test counts.
  w.state.request.set(readPageRequest({ flow: 'dienst-start', wizard: 'true' }, false));
  // Lower case with a space inside ("d1 nl d1509…") makes start() normalise the input: clean()
  // strips whitespace and upper-cases, so the saved record and the posted body must hold MRZ
  // exactly.
  w.state.mrzInput.set(MRZ.toLowerCase().replace('d1nl', 'd1 nl '));
  return w;
}

describe('the licence step', () => {
  it('accepts a read: pushes the chip data, keeps the number for the next read and the regulator', async () => {
    const w = withAccess();
    await w.licence.start();
    const s = w.state;
    expect([s.rijbewijsScanned(), s.rijbewijsVerificatieStatus(), s.rijbewijsBackendVerified()]).toEqual([
      true,
      'OK',
      true,
    ]);
    expect([s.isScanning(), s.showQrSubView(), s.errorMessage()]).toEqual([false, false, null]);
    expect(s.rijbewijsTNummer()).toBe('T1234567');
    // The personalia come from the chip's data, not from the profile or the typed input; the
    // document number falls back to the access number only when the chip gives none.
    expect(w.calls.verifies[0].options).toEqual({
      silent: true,
      personalia: { voornaam: 'Alfa', achternaam: 'Bravo', documentnummer: '5094910123' },
    });
    // writeFallback() keeps only the last six characters: 5094910123 becomes 910123.
    expect(w.calls.fallback).toBe('910123');
    expect(w.calls.records[0]).toMatchObject({ documentNummer: '5094910123', mrz: MRZ });
    expect(w.calls.posted).toEqual([{ documentnummer: '5094910123', mrz: MRZ }]);
    // The regulator gets the kept number only from seven characters up, so a six-character
    // fallback is not passed on as a licence number; this one has ten.
    expect(w.calls.regulatorNumbers).toEqual(['5094910123']);
    expect(w.calls.wizard.licence).toBe(1);
    expect(JSON.parse(w.local.getItem('qvn_scanrun_progress') ?? '{}')).toMatchObject({
      rijbewijsScanned: true,
      rijbewijsVerificatieStatus: 'OK',
    });
    expect(w.calls.toasts.at(-1)).toEqual({ message: 'Rijbewijs succesvol gescand!', color: 'success' });
    expect([w.calls.reports, w.calls.warns, w.calls.wakeLocks.held]).toEqual([[], [], false]);
  });

  // The NFC check returns before isScanning is set and outside the step's try block, so it goes
  // through showAndToast() and not fail(). That is why there is a toast but no report and no wake
  // lock.
  it.each([
    [
      'not available',
      { available: false, enabled: true },
      'NFC niet beschikbaar op dit apparaat. Gebruik een tijdelijk een extern apparaat.',
      'danger',
    ],
    [
      'switched off',
      { available: true, enabled: false },
      'NFC staat uit. Zet NFC aan via de telefoon-instellingen en probeer opnieuw.',
      'warning',
    ],
  ])('stops before any read or report when NFC is %s', async (_name, nfc, text, color) => {
    const w = withAccess();
    w.fake.nfc = nfc;
    await w.licence.start();
    expect(w.state.errorMessage()).toBe(text);
    expect(w.calls.toasts).toEqual([{ message: text, color }]);
    expect([w.calls.reports.length, w.calls.wakeLocks.acquired, w.state.isScanning()]).toEqual([0, 0, false]);
  });

  // With no MRZ, no typed number and no stored fallback, start() returns before its try block. The
  // finally does not run on this path, so isScanning has to be reset separately; otherwise the
  // next tap would be ignored.
  it('goes back to the QR view without an error or a report when there is no access data', async () => {
    const w = scanRunWorld();
    await w.licence.start();
    expect([w.state.showQrSubView(), w.state.errorMessage(), w.state.isScanning()]).toEqual([true, null, false]);
    expect([w.calls.reports, w.calls.toasts, w.calls.wakeLocks.acquired]).toEqual([[], [], 0]);
  });

  it('refuses another licence than the registered one and reports the failed identification', async () => {
    const w = withAccess();
    // Typed with a space to show that the report's kenmerk holds the cleaned number. Only a typed
    // number is used there; without one the regulator state's number is taken, and then
    // "onbekend".
    w.state.documentNummerInput.set('5094 910123');
    w.fake.registered = '9999999999';
    await w.licence.start();
    const text =
      'Dit is niet het rijbewijs dat gekoppeld is aan uw account. Scan het rijbewijs dat u eerder heeft geregistreerd. Heeft u een nieuw rijbewijs? Neem dan contact op met uw vervoerder.';
    expect([w.state.errorMessage(), w.state.rijbewijsScanned()]).toEqual([text, false]);
    expect(w.calls.reports).toEqual([
      {
        dienstId: 'dienst-7',
        reden: text,
        pogingTijdstip: expect.any(String),
        extra: { bron: 'scan-run', fase: 'rijbewijs' },
        authenticatie: { middel: 'RBNL', kenmerk: '5094910123' },
      },
    ]);
    expect(w.calls.warns).toEqual([{ msg: 'RIJBEWIJS_SCAN_MISLUKT', data: { reden: text } }]);
    expect(w.calls.toasts.at(-1)).toEqual({ message: text, color: 'danger' });
    expect(w.state.scanProgress()).toMatchObject({ step: 'Fout', status: 'error', message: text });
  });

  // The comparison needs at least 8 characters on the chip side. 1234567 has 7, so the differing
  // registered number 9999999999 is not held against it and the read is accepted.
  it('compares no numbers when the chip number is shorter than 8 characters', async () => {
    const w = withAccess();
    w.fake.registered = '9999999999';
    w.fake.read = async () =>
      licenceRead({ data: licenceData({ document: { ...licenceData().document, documentnummer: '1234567' } }) });
    await w.licence.start();
    expect(w.state.rijbewijsScanned()).toBe(true);
  });

  // The three bodies follow serverText()'s order: a message nested in error, then a plain text,
  // then the step's own fixed text when neither is filled.
  it.each([
    [
      'the server text',
      { error: { message: 'Dit rijbewijs staat op naam van een ander.' } },
      'Dit rijbewijs staat op naam van een ander.',
    ],
    ['a plain error text', { error: 'Licence belongs to another account' }, 'Licence belongs to another account'],
    [
      'the fixed text without one',
      {},
      'Dit rijbewijs hoort niet bij uw account. U kunt alleen uw eigen rijbewijs verifiëren.',
    ],
  ])('undoes the licence on a 403 from the backend, showing %s', async (_name, body, text) => {
    const w = withAccess();
    w.fake.verify = () => throwError(() => forbidden(body));
    await w.licence.start();
    expect([w.state.rijbewijsScanned(), w.state.rijbewijsData(), w.state.rijbewijsChipData()]).toEqual([
      false,
      null,
      null,
    ]);
    expect(w.state.errorMessage()).toBe(text);
    // Two warnings follow a 403: the push logs the mismatch first, and fail() then adds the
    // general scan failure. Only the first is checked here, while the regulator still gets a
    // single report.
    expect(w.calls.warns[0]).toEqual({ msg: 'RIJBEWIJS_MISMATCH_GEBLOKKEERD', data: { bron: 'verify-403' } });
    expect(w.calls.reports).toHaveLength(1);
  });

  it('queues a push that did not get through, once, and says it is waiting; a refused one is not queued', async () => {
    const w = withAccess();
    // 503 counts as worth sending again, like no answer, 408, 429 and the other server faults. The
    // 422 further down does not, so it is dropped without queueing; neither stops the licence from
    // being accepted.
    w.fake.verify = () => throwError(() => new HttpErrorResponse({ status: 503 }));
    await w.licence.start();
    expect([w.state.rijbewijsScanned(), w.state.rijbewijsBackendSynced(), w.state.rijbewijsSyncWaiting()]).toEqual([
      true,
      false,
      true,
    ]);
    expect(w.calls.verifies).toHaveLength(1);
    expect(w.calls.queued).toEqual([
      {
        chipData: w.calls.verifies[0].chip,
        personalia: { voornaam: 'Alfa', achternaam: 'Bravo', documentnummer: '5094910123' },
      },
    ]);
    expect(w.calls.reports).toEqual([]);

    const refused = withAccess();
    refused.fake.verify = () => throwError(() => new HttpErrorResponse({ status: 422 }));
    await refused.licence.start();
    expect([refused.calls.queued, refused.state.rijbewijsSyncWaiting()]).toEqual([[], false]);
  });

  it.each([
    ['not genuine', 'niet-echt', 'Rijbewijs niet echt bevonden: de chipgegevens kloppen niet met de handtekening'],
    [
      'not checked',
      'niet-gecontroleerd',
      'Rijbewijs niet gecontroleerd: er is geen lijst met vertrouwde uitgevers ingesteld',
    ],
  ] as const)(
    'pushes a read the chip did not prove (%s) with its status, and takes nothing over',
    async (_n, verdict, text) => {
      const w = withAccess();
      // Both sodBase64 and dgData must be filled, or sendChipData() returns without pushing
      // anything.
      const chipData = { sodBase64: 'U09E', dgData: { DG1: 'REcx' }, verificatieStatus: 'GEFAALD' as const };
      w.fake.read = async () => licenceRead({ verificatieStatus: 'GEFAALD', chipData, echtheid: { verdict, text } });
      await w.licence.start();
      expect(w.state.errorMessage()).toBe(text);
      expect([w.state.rijbewijsScanned(), w.state.rijbewijsData(), w.state.rijbewijsTNummer()]).toEqual([
        false,
        null,
        null,
      ]);
      // The push happens before the verdict is looked at, so the backend also receives reads the
      // chip did not prove, with GEFAALD inside the JSON.
      expect(w.calls.verifies.map((v) => JSON.parse(v.chip))).toEqual([chipData]);
      expect([w.calls.posted, w.calls.regulatorNumbers, w.calls.wizard.licence]).toEqual([[], [], 0]);
      expect(w.calls.reports).toHaveLength(1);
      expect(w.calls.toasts.at(-1)).toEqual({ message: text, color: 'danger' });
    },
  );

  it.each([
    ['an expired licence', 'Rijbewijs verlopen op 1-1-2025'],
    [
      'a failed chip check',
      'Dit rijbewijs is niet herkend als echt rijbewijs. Houd het rijbewijs stil tegen de achterkant van de telefoon en scan opnieuw.',
    ],
  ])('shows the validity rules refusing %s as they say it, and reports it', async (_name, reason) => {
    const w = withAccess();
    // The read fails but still carries its data, which marks the reason as a verdict to be shown
    // word for word. Without data the same text would go through the friendly error mapping.
    w.fake.read = async () => licenceRead({ success: false, error: reason, verificatieStatus: 'GEFAALD' });
    await w.licence.start();
    expect([w.state.errorMessage(), w.state.rijbewijsScanned()]).toEqual([reason, false]);
    expect(w.calls.reports).toHaveLength(1);
    // its chip data still went to the backend, with its status
    expect(w.calls.verifies).toHaveLength(1);
  });

  it('reads the access data as refused: drops the fallback and asks for the QR code', async () => {
    const w = scanRunWorld();
    // The fake's fallback is both the input and the record of removal: start() reads 910123 as the
    // access number, and null afterwards proves it was dropped.
    w.calls.fallback = '910123';
    w.fake.read = async () => ({
      success: false,
      error: 'No PACE password',
      generatie: 1,
      scanMethode: 'NFC',
      verificatieStatus: 'GEFAALD',
    });
    await w.licence.start();
    // The raw text is matched in lower case against the list of refused-access messages. Dropping
    // the fallback matters because the next start would otherwise try the same refused number
    // instead of asking for the QR code.
    expect([w.calls.fallback, w.state.showQrSubView()]).toEqual([null, true]);
    expect(w.state.errorMessage()).toBe('Scan de QR-code op de achterkant van je rijbewijs.');
    expect(w.calls.reports[0]).toMatchObject({ authenticatie: { middel: 'RBNL', kenmerk: 'onbekend' } });
  });

  it('gives a read up after 45 s: chip told to stop, wake lock released, reading until the chip lets go', async () => {
    vi.useFakeTimers();
    try {
      const w = withAccess();
      let settle: (r: ReturnType<typeof licenceRead>) => void = () => undefined;
      w.fake.read = () => new Promise((resolve) => (settle = resolve));
      const started = w.licence.start();
      // One millisecond before the limit, at 44,999 ms, nothing may have been given up yet.
      await vi.advanceTimersByTimeAsync(LICENCE_READ_TIMEOUT_MS - 1);
      expect([w.calls.aborted, w.calls.wakeLocks.held, w.state.errorMessage()]).toEqual([0, true, null]);
      // A second tap during the read must return at once on isScanning; the wake lock count
      // staying at 1 shows that no second read began.
      await w.licence.start();
      expect(w.calls.wakeLocks.acquired).toBe(1);

      await vi.advanceTimersByTimeAsync(1);
      expect(w.state.errorMessage()).toBe(CHIP_LOST);
      // The error is shown and the wake lock released at the limit, but isScanning stays true
      // because the finally awaits the original read. Clearing it earlier would let a new read
      // start while the chip is still in use.
      expect([w.calls.aborted, w.calls.wakeLocks.held, w.state.isScanning()]).toEqual([1, false, true]);
      expect(w.calls.reports).toHaveLength(1);

      settle(licenceRead());
      await started;
      // the late result is not taken
      expect([w.state.isScanning(), w.state.rijbewijsScanned()]).toEqual([false, false]);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('warns without names when the chip names differ from the profile, and goes on', async () => {
    const w = withAccess({ profile: { id: 'c1', voornaam: 'Charlie', achternaam: 'Delta' } });
    await w.licence.start();
    // The undefined data is the point: the warning goes to remote logging and must not carry
    // either name.
    expect(w.calls.warns).toEqual([{ msg: 'RIJBEWIJS_NAAM_AFWIJKING', data: undefined }]);
    expect(w.state.rijbewijsScanned()).toBe(true);
  });
});

// Three outcomes: true for names that fit despite accents, hyphens, extra or shortened given
// names, false for a real difference, and null when there is too little to compare, such as blank
// or one-letter names.
describe('namesAgree', () => {
  it.each([
    [{ voornaam: 'Alfa', achternaam: 'Bravo' }, { voornaam: 'Charlie', achternaam: 'Delta' }, false],
    [{ voornaam: 'Alfa', achternaam: 'Bravo' }, { voornaam: 'Alfa Echo', achternaam: 'Bravo' }, true],
    [{ voornaam: 'Alfa-Echo', achternaam: 'Bravo' }, { voornaam: 'Alfa', achternaam: 'Bravo' }, true],
    [{ voornaam: 'Éva', achternaam: "d'Ancona" }, { voornaam: 'EVA', achternaam: 'ANCONA' }, true],
    [{ voornaam: 'Al', achternaam: 'Bravo' }, { voornaam: 'Alexander', achternaam: 'Bravo' }, true],
    [{ voornaam: ' ', achternaam: '' }, { voornaam: 'Alfa', achternaam: 'Bravo' }, null],
    [{ voornaam: 'A', achternaam: 'B' }, { voornaam: 'Alfa', achternaam: 'Bravo' }, null],
    [null, { voornaam: 'Alfa', achternaam: 'Bravo' }, null],
  ])('compares %j with %j: %s', (profile, chip, expected) => {
    // toBe keeps null and false apart, which checkNames() relies on: it warns only on exactly
    // false, so an incomparable profile stays silent.
    expect(namesAgree(profile, chip)).toBe(expected);
  });
});
