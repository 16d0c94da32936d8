/*
 * Exercises the document verification status: how it is restored from local storage, weighed
 * against the backend profile, published, expired and cleared. The service runs on an in-memory
 * storage and a fake profile source, while audit events and alerts land in arrays the tests read.
 * The clock stands still at NOW, so ages are exact. Most tests seed the storage before they first
 * call service(), since that call builds the instance.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { FakeAuthTokenStore } from '../../../testing/fake-services';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { BackendApiService } from '../../core/api/backend-api.service';
import { AppStorage } from '../../core/storage/app-storage';
import { DocVerificationService } from './doc-verification.service';
import { VerificationProfileSource, type VerificationProfile } from './verification-profile-source';

const NOW = new Date('2026-03-10T12:00:00Z');
const MIN = 60_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * Stands in for the backend profile, with a switch for each direction to fail. A successful update
 * also turns the profile to verified, so a later load agrees with what was pushed.
 */
class FakeProfiles extends VerificationProfileSource {
  profile: VerificationProfile = { id: 7, documentsVerified: false, needsDocumentVerification: true };
  loadFails = false;
  updateFails = false;
  readonly updates: Record<string, unknown>[] = [];
  async loadProfile(): Promise<VerificationProfile> {
    if (this.loadFails) throw new Error('offline');
    return this.profile;
  }
  async updateProfile(patch: Record<string, unknown>): Promise<VerificationProfile> {
    // Failing before the patch is recorded keeps updates a list of the pushes that got through.
    if (this.updateFails) throw new Error('offline');
    this.updates.push(patch);
    this.profile = { ...this.profile, documentsVerified: true, needsDocumentVerification: false };
    return this.profile;
  }
}

describe('DocVerificationService', () => {
  let local: MemoryStorage;
  let profiles: FakeProfiles;
  let audits: Record<string, unknown>[];
  let alerts: Record<string, unknown>[];

  beforeEach(() => {
    // Only Date is faked; timers keep running in real time, so asynchronous waiting still works
    // while the current time stays fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    local = new MemoryStorage();
    profiles = new FakeProfiles();
    audits = [];
    alerts = [];
    // The AppStorage is a real one over two memory stores. Only the first is kept in a variable,
    // so tests can seed and inspect it directly.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => new MemoryStorage(),
          ),
        },
        { provide: AuthTokenStore, useClass: FakeAuthTokenStore },
        { provide: VerificationProfileSource, useValue: profiles },
        {
          provide: BackendApiService,
          useValue: { createAuditLog: async (r: Record<string, unknown>) => void audits.push(r) },
        },
        {
          provide: AlertController,
          useValue: { create: async (o: Record<string, unknown>) => ({ present: async () => void alerts.push(o) }) },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Injection is put off until the call, so each test can prepare storage first. Within one test,
  // repeated calls give the same instance, with the state earlier calls left in it.
  const service = () => TestBed.inject(DocVerificationService);
  // Writes the record straight into storage, past the service, as if left by an earlier session.
  // Unless given apart, the verification time equals the save time.
  const saveStatus = (savedAt: string, verifiedAt = savedAt) =>
    local.setItem('qvn_verification_status', JSON.stringify({ isVerified: true, verifiedAt, method: 'NFC', savedAt }));
  const stored = (key: string) => JSON.parse(local.getItem(key) ?? 'null');

  // The two ages lie one hour either side of 24 hours, both computed from the fixed NOW.
  it.each([
    ['23 hours', 23 * 60 * MIN, true],
    ['25 hours', 25 * 60 * MIN, false],
  ])('counts a status saved %s ago as verified at start: %s', (_name, age, verified) => {
    saveStatus(ago(age));
    expect(service().currentStatus.isVerified).toBe(verified);
  });

  it('reads and asks nothing when built; the first look takes the stored status and refreshes once', async () => {
    saveStatus(ago(20 * MIN));
    (TestBed.inject(AuthTokenStore) as unknown as FakeAuthTokenStore).token = 'signed-in';
    // The spies go in before the service is built; otherwise a read or load during construction
    // would go unnoticed.
    const read = vi.spyOn(local, 'getItem');
    const load = vi.spyOn(profiles, 'loadProfile');
    const s = service();
    expect([read.mock.calls.length, load.mock.calls.length]).toEqual([0, 0]);
    // Each published value is kept in order, so the test can see the stored status arrive first
    // and the profile's answer replace it.
    const seen: boolean[] = [];
    s.status$.subscribe((v) => seen.push(v.isVerified));
    expect(s.isVerified()).toBe(true);
    // the quiet refresh finds the profile without the verification
    await vi.waitFor(() => expect([seen[0], seen.at(-1)]).toEqual([true, false]));
    // Subscribing and isVerified both look at the status, yet they share a single profile load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('counts last_verified_at as verified when nothing else decides', () => {
    // No status record is stored here, so the timestamp alone has to carry the answer.
    local.setItem('last_verified_at', ago(5 * MIN));
    expect(service().isVerified()).toBe(true);
  });

  it('removes a pending record saved 25 hours ago when it is first read', () => {
    local.setItem(
      'qvn_verification_pending_sync',
      JSON.stringify({ verifiedAt: ago(25 * 60 * MIN), savedAt: ago(25 * 60 * MIN) }),
    );
    // Reading has a side effect: the outdated record is not just ignored but deleted, as the next
    // check on the raw storage shows.
    expect(service().getPendingVerificationSync()).toBeNull();
    expect(local.getItem('qvn_verification_pending_sync')).toBeNull();
  });

  it('keeps a 10-minute-old local verification against the profile and pushes it on the next refresh', async () => {
    const verifiedAt = ago(10 * MIN);
    saveStatus(verifiedAt);
    // The profile says unverified and the push fails, so the service must keep the local result
    // and remember the push for later.
    profiles.updateFails = true;
    const first = await service().refreshFromBackend(true);
    expect(first.isVerified).toBe(true);
    // The pending record keeps the original verification time, ten minutes back, while savedAt is
    // the moment the push failed.
    expect(stored('qvn_verification_pending_sync')).toEqual({ verifiedAt, savedAt: NOW.toISOString() });

    profiles.updateFails = false;
    const second = await service().refreshFromBackend(true);
    // Exactly one push got through, and updatedAt carries the time of the verification, not the
    // time of the retry.
    expect(profiles.updates).toEqual([
      { documentsVerified: true, needsDocumentVerification: false, rijbewijsVerified: true, updatedAt: verifiedAt },
    ]);
    expect(second).toMatchObject({ isVerified: true, driverId: 7, method: 'NFC' });
    expect(local.getItem('qvn_verification_pending_sync')).toBeNull();
  });

  it('drops a 20-minute-old local verification the profile does not share', async () => {
    // At 20 minutes the profile wins, where 10 minutes still let the local result stand.
    saveStatus(ago(20 * MIN));
    const status = await service().refreshFromBackend(true);
    // The exact match shows that verifiedAt and method go too; just the driver id from the profile
    // remains.
    expect(status).toEqual({ isVerified: false, driverId: 7 });
    expect(local.getItem('qvn_verification_status')).toBeNull();
    expect(profiles.updates).toEqual([]);
  });

  it('takes the profile flags when they say verified, and the local status when offline', async () => {
    profiles.profile = { id: 9, documentsVerified: true, needsDocumentVerification: false };
    // The profile has no method of its own, yet the resulting status reads NFC.
    expect(await service().refreshFromBackend()).toMatchObject({ isVerified: true, driverId: 9, method: 'NFC' });
    expect(stored('qvn_verification_status')).toMatchObject({
      isVerified: true,
      driverId: 9,
      savedAt: NOW.toISOString(),
    });

    // Two hours is older than the local result the profile overruled in the test above. Here no
    // profile can be loaded to contradict it, so it stands.
    saveStatus(ago(120 * MIN));
    profiles.loadFails = true;
    expect((await service().refreshFromBackend()).isVerified).toBe(true);
  });

  it('keeps the published status when the storage refuses the write', () => {
    const docs = service();
    // Writes start failing only after the service exists, so the refusal hits the status write
    // itself.
    local.failWrites = true;
    docs.setVerificationStatus({ isVerified: true, method: 'NFC' });
    expect(docs.currentStatus).toEqual({ isVerified: true, method: 'NFC' });
    expect(console.warn).toHaveBeenCalledWith('Could not persist verification status:', expect.anything());
  });

  it('clears a status past its expiry when asked whether it is verified', () => {
    const docs = service();
    // The expiry lies one millisecond before NOW, the smallest step past it.
    docs.setVerificationStatus({ isVerified: true, expiresAt: new Date(NOW.getTime() - 1) });
    // A recent timestamp would by itself count as verified, so the expired status must override it
    // and clear it as well.
    local.setItem('last_verified_at', ago(MIN));
    expect(docs.isVerified()).toBe(false);
    expect(local.getItem('qvn_verification_status')).toBeNull();
    expect(local.getItem('last_verified_at')).toBeNull();
  });

  it('writes last_verified_at only for a verification that passed', () => {
    const docs = service();
    expect(docs.recordPassedVerification({ passiveAuthentication: false, backendVerified: false })).toBe(false);
    expect(local.getItem('last_verified_at')).toBeNull();
    // The backend's word is enough: passiveAuthentication is not given at all.
    expect(docs.recordPassedVerification({ backendVerified: true })).toBe(true);
    expect(local.getItem('last_verified_at')).toBe(NOW.toISOString());
  });

  // A failure is stored under the event type sendError, while success keeps its own name. A
  // missing error text becomes null in the metadata.
  it.each([
    ['documentVerificationFailed', 'sendError', 'Kentekenbewijs verlopen op 1-1-2020'],
    ['documentVerificationSuccess', 'documentVerificationSuccess', undefined],
  ])('writes the audit event of %s as %s', async (event, eventType, error) => {
    await service().logDocumentVerification(event, 'u1', 'kenteken', error);
    expect(audits).toEqual([
      {
        userId: 'u1',
        eventType,
        timestamp: NOW.toISOString(),
        metadata: { documentType: 'kenteken', error: error ?? null },
      },
    ]);
  });

  it('shows the scan-first alert when not verified', async () => {
    expect(await service().checkVerificationWithAlert('ritten')).toBe(false);
    // The fake records an alert in present(), not in create(), so this entry proves the alert was
    // shown. The argument "ritten" ends up in the message.
    expect(alerts).toEqual([
      {
        header: 'Document Verificatie Vereist',
        message: 'Voor toegang tot ritten moet u eerst uw rijbewijs scannen via NFC.',
        backdropDismiss: false,
        buttons: [{ text: 'Annuleren', role: 'cancel' }, { text: 'OK' }],
      },
    ]);
  });
});
