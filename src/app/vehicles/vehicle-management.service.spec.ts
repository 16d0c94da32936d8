/*
 * Tests the business vehicle helpers and the service that sends vehicle calls to the backend.
 * `RecordingApi` replaces the REST client: it notes each call in `sent` and replies with whatever
 * `answer` gives at that moment, so a test can switch replies between steps. Assertions then
 * compare the recorded method, path and body, or read the service's in-memory list through
 * `getVehicles$()`. The signed-in user comes from the `user` variable, which a test may set to
 * null.
 */
import { TestBed } from '@angular/core/testing';
import { addDays } from 'date-fns';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { QvnApiService } from '../core/api/qvn-api.service';
import { BusinessVehicle, expiringApk, formatBusinessKenteken, normalizeBusinessKenteken } from './business-vehicle';
import { VehicleManagementService } from './vehicle-management.service';

interface Sent {
  method: string;
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** The REST client as the business client uses it; every call answers `answer`. */
class RecordingApi {
  readonly sent: Sent[] = [];
  answer: () => Observable<unknown> = () => of({ vehicle: { id: 'v1' } });
  get = (path: string) => this.record({ method: 'GET', path });
  post = (path: string, body: unknown, headers?: Record<string, string>) =>
    this.record({ method: 'POST', path, body, headers });
  put = (path: string, body: unknown) => this.record({ method: 'PUT', path, body });
  delete = (path: string) => this.record({ method: 'DELETE', path });
  /**
   * Records when the method is called, not when its observable is subscribed to. An empty `sent`
   * therefore proves that the service never reached the client at all.
   */
  private record(call: Sent): Observable<unknown> {
    this.sent.push(call);
    return this.answer();
  }
}

// The console output of the code under test is captured, so a passing run stays quiet.
beforeEach(() => {
  for (const level of ['warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('business vehicle plates', () => {
  // Normalising drops dashes and spaces and raises the case, but leaves dots alone. The shown form
  // groups a six-character plate in pairs, so 1ABC23 becomes 1A-BC-23, while the seven- and
  // eight-character results stay ungrouped.
  it.each([
    ['ab-12-cd', 'AB12CD', 'AB-12-CD'],
    ['ab-12 cd', 'AB12CD', 'AB-12-CD'],
    ['1-ABC-23', '1ABC23', '1A-BC-23'],
    ['12-ABC-3X', '12ABC3X', '12ABC3X'],
    ['AB.12.CD', 'AB.12.CD', 'AB.12.CD'],
  ])('%s normalises to %s and is shown as %s', (plate, normal, shown) => {
    expect(normalizeBusinessKenteken(plate)).toBe(normal);
    expect(formatBusinessKenteken(plate)).toBe(shown);
  });

  it('lists the APK expiries from now up to the given days', () => {
    const now = new Date(2026, 0, 10, 12, 0);
    const at = (days: number): BusinessVehicle => ({
      id: String(days),
      apk_verloopt: addDays(now, days).toISOString(),
    });
    // With a 30-day window, 29 and exactly 30 days are kept in list order; -1 has already expired,
    // 31 lies beyond the limit and the last entry has no date.
    const list = [at(29), at(-1), at(31), at(30), { id: 'none' }];
    expect(expiringApk(list, 30, now).map((v) => v.id)).toEqual(['29', '30']);
  });
});

describe('VehicleManagementService', () => {
  let api: RecordingApi;
  // Read through a closure on each `getCurrentUser()` call, so a test can sign the user out after
  // the providers are configured.
  let user: object | null;

  beforeEach(() => {
    api = new RecordingApi();
    user = { role: 'chauffeur' };
    TestBed.configureTestingModule({
      providers: [
        { provide: QvnApiService, useValue: api },
        { provide: AuthService, useValue: { getCurrentUser: () => user } },
      ],
    });
  });

  const client = () => TestBed.inject(VehicleManagementService);

  it('sends nothing without a signed-in user', async () => {
    user = null;
    await expect(firstValueFrom(client().getVehicles())).rejects.toThrow('No user logged in');
    expect(api.sent).toEqual([]);
  });

  // The id 'v 1' contains a space on purpose: the expected path holds v%201, which shows that ids
  // are encoded.
  it.each([
    ['onderhoud', false],
    ['actief', true],
  ])('a status change to %s sends isActive %s', async (status, isActive) => {
    await firstValueFrom(client().updateVehicleStatus('v 1', status));
    expect(api.sent).toEqual([{ method: 'PUT', path: '/api/business/vehicles/v%201', body: { status, isActive } }]);
  });

  it('creates from chip data with an empty plate, quietly when asked, and leaves the list alone', async () => {
    const c = client();
    // The chip text carries a plate of its own, yet the body's `kenteken` must stay empty and the
    // text must arrive unchanged.
    const chip = JSON.stringify({ kenteken: 'AB12CD', sodBase64: 'AA==' });
    await expect(firstValueFrom(c.createVehicleFromChip(chip, 'taxi', { silent: true }))).resolves.toEqual({
      id: 'v1',
    });
    expect(api.sent[0]).toEqual({
      method: 'POST',
      path: '/api/business/vehicles/from-chip',
      body: { kenteken: '', validationMethod: 'rdw-chip', rdwChipData: chip, vehicleType: 'taxi' },
      headers: { 'X-Silent-Request': 'true' },
    });
    expect(await firstValueFrom(c.getVehicles$())).toEqual([]);
  });

  it('creates an RDW-checked vehicle with the checked plate, and fails with the check error', async () => {
    const c = client();
    // This one reply serves both the check and the create. It has no `vehicle`, so the create
    // delivers undefined and appends nothing.
    api.answer = () => of({ success: true, kenteken: 'AB12CD' });
    await firstValueFrom(c.createVehicleFromRdw('ab-12-cd', 'taxi', 'P1'));
    expect(api.sent.map((s) => [s.path, s.body])).toEqual([
      ['/api/business/vehicles/validate-kenteken', { kenteken: 'AB12CD' }],
      [
        '/api/business/vehicles',
        { kenteken: 'AB12CD', validationMethod: 'api-verified', vehicleType: 'taxi', taxivergunningsnummer: 'P1' },
      ],
    ]);

    api.answer = () => of({ success: false, error: 'Onbekend kenteken' });
    await expect(firstValueFrom(c.createVehicleFromRdw('XX', 'taxi'))).rejects.toThrow('Onbekend kenteken');
    expect(console.warn).toHaveBeenCalledWith('[VehicleManagement] plate check without success', 'Onbekend kenteken');
    // With neither `success` nor `error` in the reply, the service falls back to its own message.
    api.answer = () => of({});
    await expect(firstValueFrom(c.createVehicleFromRdw('XX', 'taxi'))).rejects.toThrow('RDW validation failed');
  });

  // The list goes from [a] to [a, b], then a is replaced by its updated answer; the failing delete
  // must leave b in place.
  it('keeps its list in step with create, update and delete, and changes it only after a success', async () => {
    const c = client();
    api.answer = () => of({ vehicles: [{ id: 'a' }] });
    await firstValueFrom(c.getVehicles());
    api.answer = () => of({ vehicle: { id: 'b', kenteken: 'XY12ZZ' } });
    await firstValueFrom(c.createVehicle({ kenteken: 'xy-12 zz' }));
    api.answer = () => of({ vehicle: { id: 'a', status: 'onderhoud' } });
    await firstValueFrom(c.updateVehicle('a', { status: 'onderhoud' }));
    api.answer = () => throwError(() => new Error('down'));
    await expect(firstValueFrom(c.deleteVehicle('b'))).rejects.toThrow('down');
    expect(await firstValueFrom(c.getVehicles$())).toEqual([
      { id: 'a', status: 'onderhoud' },
      { id: 'b', kenteken: 'XY12ZZ' },
    ]);
    // Index 1 is the create, because the load was sent first. Its plate was typed as 'xy-12 zz',
    // so this also checks normalising before sending.
    expect(api.sent[1].body).toEqual({ kenteken: 'XY12ZZ' });
  });
});
