/*
 * Runs the end of a scan in a fake world and checks what reaches the modal, the router, the toasts
 * and the storages. Completion cases that need a real read go through afterRead, which leaves the
 * state as a finished licence read does; the others set signals directly or restore a stored
 * record. The outgoing calls are collected in w.calls, so an empty list there shows that a step
 * was left out. The second suite covers the progress record: its age limit, the card status it
 * carries over a reload and the stored text it must not restore.
 */
import { throwError } from 'rxjs';
import { cardData, licenceRead, scanRunWorld } from '../../../testing/scan-run-world';
import { WizardStep } from '../progress/wizard-steps';
import { missingDocuments } from './scan-completion';
import { ScanProgressRecord } from './scan-progress-record';
import { readModalRequest, readPageRequest } from './scan-request';

/**
 * Thirty characters; the ten digits after "D1NLD1" are the licence number 5094910123 that the
 * profile update is expected to carry. Completion itself takes the number from the read's
 * documentnummer, so the two have to agree.
 */
const MRZ = 'D1NLD15094910123ABCDEFGHIJKLMN';

/** A world that has read the licence for the given request. */
async function afterRead(
  query: Record<string, string>,
  opts: { modal?: boolean; strict?: boolean; read?: ReturnType<typeof licenceRead>; verified?: boolean } = {},
) {
  const w = scanRunWorld({ modal: opts.modal });
  // The request, the MRZ input and the fakes all have to be in place before start() runs, because
  // the read and its backend check happen inside that call. The modal variant takes wizard as a
  // boolean, the page variant as query text.
  w.state.request.set(
    opts.modal
      ? readModalRequest({ ...query, wizard: query['wizard'] === 'true' }, !!opts.strict)
      : readPageRequest(query, !!opts.strict),
  );
  w.state.mrzInput.set(MRZ);
  if (opts.read) w.fake.read = async () => opts.read as ReturnType<typeof licenceRead>;
  // Stands for a backend that cannot be reached: the check errors instead of answering, so the
  // read has to end without backend proof.
  if (opts.verified === false) w.fake.verify = () => throwError(() => new Error('offline'));
  await w.licence.start();
  return w;
}

describe('completing a scan', () => {
  // Completing twice must still give one dismissal: the second call passes every check again and
  // is stopped by the modalAlreadyDismissed flag on the state.
  it('hands a dienst-start modal back as verified, without a vehicle', async () => {
    const w = await afterRead({ flow: 'dienst-start', returnTo: '/tabs/tab2' }, { modal: true });
    await w.completion.complete();
    await w.completion.complete();
    expect(w.calls.dismissed).toEqual([
      {
        role: 'verified',
        data: {
          documentsVerified: true,
          rijbewijsData: w.state.rijbewijsData(),
          voertuigData: null,
          flow: 'dienst-start',
          returnTo: '/tabs/tab2',
        },
      },
    ]);
    // a modal records nothing itself: the licence was pushed when it was read
    expect([w.calls.navigations, w.calls.profileUpdates, w.calls.passed]).toEqual([[], [], []]);
  });

  // Each row isolates one of the three proofs that licenceAuthentic accepts. GEDEELTELIJK and
  // GEFAALD are not 'OK', so the status never helps here: row one passes on this page's own proof,
  // row four on the backend's, and the two rows between have neither and fail.
  it.each([
    ['proven by the chip without a chip check', 'GEDEELTELIJK', false, true, 'verified'],
    ['partly checked before a reload, backend not reached', 'GEDEELTELIJK', false, false, 'failed'],
    ['failed on the chip before a reload, backend not reached', 'GEFAALD', false, false, 'failed'],
    ['partly checked before a reload, verified by the backend', 'GEDEELTELIJK', true, false, 'verified'],
  ] as const)('treats a licence %s as %s', async (_name, status, verified, proven, role) => {
    const w = await afterRead(
      { flow: 'dienst-start' },
      { modal: true, read: licenceRead({ verificatieStatus: status }), verified },
    );
    // a read restored after a reload keeps its status, not this page's proof
    if (!proven) w.state.rijbewijsGeverifieerd.set(false);
    // A failed licence still closes the modal, with role 'failed' and a reason; the toast is an
    // addition to that result, not a replacement for it.
    await w.completion.complete();
    expect(w.calls.dismissed.map((r) => r.role)).toEqual([role]);
    if (role === 'failed') {
      expect(w.calls.toasts.at(-1)).toEqual({
        message: 'De echtheidscontrole van het rijbewijs is mislukt. Scan opnieuw met een geldig document.',
        color: 'danger',
      });
      expect(w.calls.dismissed[0].data).toEqual({ documentsVerified: false, reason: 'rijbewijs-verificatie gefaald' });
    }
  });

  // The columns are query, strict, licence scanned, vehicle skipped and the expected gaps. Rows
  // two and three differ in strictness alone: the same skip counts as an answer when the request
  // offers skipping and is ignored when it does not. The dienst-start row shows that flow asking
  // for the licence and nothing else, even under strict.
  it.each([
    [
      'strict verification with only the licence',
      { flow: 'document-verification' },
      true,
      true,
      false,
      ['kentekenkaart'],
    ],
    ['strict verification, vehicle skipped', { flow: 'document-verification' }, true, true, true, ['kentekenkaart']],
    ['verification, vehicle skipped', { flow: 'document-verification' }, false, true, true, []],
    ['no licence yet', { flow: 'document-verification' }, false, false, false, ['rijbewijs', 'kentekenkaart']],
    ['dienst-start without the licence', { flow: 'dienst-start' }, true, false, false, ['rijbewijs']],
    [
      'vehicle sign-in without a vehicle',
      { isLoginFlow: 'true', docType: 'VEHICLE' },
      false,
      false,
      true,
      ['kentekenkaart'],
    ],
  ])('finds missing for %s', (_name, query, strict, licence, skipped, missing) => {
    // No read is needed, since missingDocuments looks at the state alone; setting the signals by
    // hand keeps each row independent of how a scan fills them.
    const w = scanRunWorld();
    w.state.request.set(readPageRequest(query, strict));
    w.state.rijbewijsScanned.set(licence);
    w.state.voertuigOvergeslagen.set(skipped);
    expect(missingDocuments(w.state)).toEqual(missing);
  });

  // The refusal comes before the progress record is removed, so the driver can scan the vehicle
  // card, even after a reload, without reading the licence again.
  it('refuses a strict completion without the vehicle, leaving the progress record', async () => {
    const w = await afterRead({ flow: 'document-verification' }, { strict: true });
    await w.completion.complete();
    expect(w.calls.toasts.at(-1)).toEqual({ message: 'Scan eerst: kentekenkaart', color: 'warning' });
    expect(w.local.getItem('qvn_scanrun_progress')).not.toBeNull();
    expect(w.calls.navigations).toEqual([]);
  });

  // The caller is told twice: by query parameters and by a session entry that is written before
  // the navigation.
  it('returns a dienst-start page to its caller with the verified marker', async () => {
    const w = await afterRead({ flow: 'dienst-start', returnTo: '/tabs/tab2', wizard: 'true' });
    await w.completion.complete();
    expect(w.calls.navigations).toEqual([
      {
        url: '/tabs/tab2',
        queryParams: {
          documentsVerified: 'true',
          verifiedAt: expect.any(String),
          fromVerification: 'true',
          resumeDienstStart: 'true',
          timestamp: expect.stringMatching(/^\d+$/),
        },
      },
    ]);
    expect(JSON.parse(w.session.getItem('qvn_pending_dienst_resume') ?? '{}')).toMatchObject({
      documentsVerified: true,
      resumeDienstStart: true,
    });
    expect(w.calls.wizard.done).toEqual([WizardStep.ScanRun]);
    // Both flags are true because the default read has status OK with passive authentication and
    // the backend check succeeded.
    expect(w.calls.passed).toEqual([{ passiveAuthentication: true, backendVerified: true }]);
    expect(w.calls.profileUpdates).toEqual([
      { rijbewijsVerified: true, rijbewijsnummer: '5094910123', chauffeursnummer: 'T1234567' },
    ]);
    expect(w.local.getItem('qvn_scanrun_progress')).toBeNull();
  });

  // The returnTo of this request is not followed: only dienst-start goes back to its caller, so
  // '/tabs/tab3' ends up in the summary while the page lands on '/tabs/tab2'.
  it('posts a card from the chip, adds its vehicle once per plate and lands on the shift tab', async () => {
    const w = await afterRead({ flow: 'document-verification', returnTo: '/tabs/tab3' });
    // The seeded entry has a licensePlate and no kenteken, which makes the comparison use its
    // second field. XX99YY differs from AB123C, so the new vehicle is appended and the cache grows
    // from one entry to two.
    w.local.setItem('qvn_vehicles_cache', JSON.stringify([{ id: 'v1', licensePlate: 'xx-99-yy' }]));
    w.state.kentekenkaartScanned.set(true);
    w.state.kentekenVerificatieStatus.set('OK');
    w.state.voertuigData.set(cardData('AB-123-C'));
    // Both sodBase64 and dgData must be present, or the card would not be posted and fromChip
    // would stay empty.
    w.state.kentekenChipData.set({ sodBase64: 'U09E', dgData: { A: 'QQ==' }, verificatieStatus: 'OK' });
    await w.completion.complete();
    expect(w.calls.fromChip).toHaveLength(1);
    expect(w.calls.navigations).toEqual([{ url: '/tabs/tab2', queryParams: undefined }]);
    const vehicles = JSON.parse(w.local.getItem('vehicles') ?? '[]');
    expect(vehicles).toEqual([
      expect.objectContaining({
        kenteken: 'AB-123-C',
        merk: 'Toyota',
        model: 'Prius',
        voertuigsoort: 'M1',
        bouwjaar: '2019',
        status: 'active',
      }),
    ]);
    expect(JSON.parse(w.local.getItem('qvn_vehicles_cache') ?? '[]')).toHaveLength(2);
    expect(w.calls.toasts.map((t) => t.message)).toContain('Voertuig AB-123-C toegevoegd!');
    expect(JSON.parse(w.local.getItem('scanResults') ?? '{}')).toMatchObject({
      method: 'ONBEKEND',
      flow: 'document-verification',
      returnTo: '/tabs/tab3',
      documents: [{ type: 'rijbewijs' }, { type: 'kentekenkaart', kenteken: 'AB-123-C' }],
    });

    // the same plate a second time: nothing appended, no vehicle toast
    const again = await afterRead({ flow: 'document-verification' });
    // Each world has its own storage, so the first world's list is copied over to make the plate a
    // known one.
    again.local.setItem('vehicles', w.local.getItem('vehicles') ?? '[]');
    again.state.voertuigData.set(cardData('AB-123-C'));
    await again.completion.complete();
    expect(JSON.parse(again.local.getItem('vehicles') ?? '[]')).toHaveLength(1);
    expect(again.calls.toasts.map((t) => t.message)).not.toContain('Voertuig AB-123-C toegevoegd!');
  });

  // The record brings back flags and a status but no licence data. Status OK is enough to
  // complete, while recording needs the data with its document number, so nothing is recorded.
  it('completes a licence restored from the progress record without recording it as verified', async () => {
    const w = scanRunWorld();
    w.state.request.set(readPageRequest({ flow: 'login' }, false));
    w.local.setItem(
      'qvn_scanrun_progress',
      JSON.stringify({
        rijbewijsScanned: true,
        rijbewijsVerificatieStatus: 'OK',
        kentekenkaartScanned: false,
        voertuigOvergeslagen: false,
        ts: Date.now(),
      }),
    );
    w.progressRecord.restore(w.state);
    await w.completion.complete();
    expect(w.calls.navigations.map((n) => n.url)).toEqual(['/tabs/tab2']);
    expect([w.calls.passed, w.calls.profileUpdates, w.calls.regulatorNumbers]).toEqual([[], [], []]);
  });

  // The one verify call was made, and failed, during the read. Completion must not retry it.
  it('sends the licence chip data no second time at completion', async () => {
    const w = await afterRead({ flow: 'login' }, { verified: false });
    await w.completion.complete();
    expect(w.calls.verifies).toHaveLength(1);
    expect(w.calls.navigations.map((n) => n.url)).toEqual(['/tabs/tab2']);
  });
});

describe('the progress record', () => {
  // The limit is inclusive: 1,800,000 ms is exactly 30 minutes and still restores, 1,860,000 ms
  // does not.
  it.each([
    ['30 minutes old', 1_800_000, true],
    ['31 minutes old', 1_860_000, false],
  ])('restores a record %s: %s', (_name, age, restored) => {
    const now = Date.parse('2026-12-27T10:00:00Z');
    const w = scanRunWorld();
    // A record with a fixed clock replaces the world's own, so that the age is exact to the
    // millisecond and the boundary case cannot drift past the limit.
    const record = new ScanProgressRecord(w.storage, () => now);
    w.local.setItem(
      'qvn_scanrun_progress',
      JSON.stringify({
        rijbewijsScanned: true,
        rijbewijsVerificatieStatus: null,
        kentekenkaartScanned: true,
        voertuigOvergeslagen: true,
        ts: now - age,
      }),
    );
    record.restore(w.state);
    expect([w.state.rijbewijsScanned(), w.state.kentekenkaartScanned(), w.state.voertuigOvergeslagen()]).toEqual([
      restored,
      restored,
      restored,
    ]);
    expect(w.state.rijbewijsVerificatieStatus()).toBeNull();
    // A record that is too old is also deleted, not merely skipped.
    expect(w.local.getItem('qvn_scanrun_progress') !== null).toBe(restored);
  });

  // Without the stored status the card would come back as scanned with a null status, which
  // completion treats as a failed card.
  it('keeps a card read’s status over a reload, so a strict modal still completes as verified', async () => {
    const w = await afterRead({ flow: 'document-verification' }, { modal: true, strict: true });
    w.state.kentekenkaartScanned.set(true);
    w.state.kentekenVerificatieStatus.set('GEDEELTELIJK');
    w.progressRecord.save(w.state);
    // A fresh world plays the reloaded page: the stored text and the request are carried over, and
    // everything else must come from restore().
    const after = scanRunWorld({ modal: true });
    after.local.setItem('qvn_scanrun_progress', w.local.getItem('qvn_scanrun_progress') ?? '');
    after.state.request.set(w.state.request());
    after.progressRecord.restore(after.state);
    expect([after.state.kentekenkaartScanned(), after.state.kentekenVerificatieStatus()]).toEqual([
      true,
      'GEDEELTELIJK',
    ]);
    await after.completion.complete();
    expect(after.calls.dismissed.map((r) => r.role)).toEqual(['verified']);
  });

  // One text is not JSON, one lacks its timestamp and one is valid JSON but no object. None may
  // throw or mark the licence as scanned.
  it.each([['{broken'], ['{"rijbewijsScanned":true}'], ['"text"']])('ignores or removes %s', (raw) => {
    const w = scanRunWorld();
    w.local.setItem('qvn_scanrun_progress', raw);
    w.progressRecord.restore(w.state);
    expect(w.state.rijbewijsScanned()).toBe(false);
  });
});
