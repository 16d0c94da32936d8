/*
 * Runs the vehicle actions (status change, return, delete) and the hand-over to the edit form
 * against a VehicleService from the test bed, with HTTP caught by Angular's testing controller and
 * with fakes for the token store and the offline queue. An action test starts the call without
 * awaiting it, lets the request go out with `settleAsync`, answers it, and only then awaits the
 * result; awaiting first would hang, as nothing would answer. What an action tells the page is
 * collected in `shown` and `toasts`, which start empty for each test. The APK tests send no
 * request and pass plain records through the normalize, prefill and form functions.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { FakeAuthTokenStore, testToken } from '../../../testing/fake-auth-token-store';
import { FakeOfflineSync } from '../../../testing/fake-offline-sync';
import { VehicleService } from '../vehicle.service';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { VoertuigRecord, mergeVoertuig, normalizeVoertuig } from '../voertuig-record';
import {
  SHIFT_VEHICLE_KEYS,
  VehicleActionPorts,
  deleteVehicle,
  editInput,
  returnVehicle,
  returnedRecord,
  setVehicleStatus,
} from './vehicle-actions';
import { formRecord, prefillForm } from '../edit/edit-vehicle-form';

describe('vehicle actions', () => {
  let http: HttpTestingController;
  let offline: FakeOfflineSync;
  let store: VehicleService;
  let base: string;
  let toasts: string[];
  let shown: [string, string | null][];
  let ports: VehicleActionPorts;
  // Odometer and driver each stand in two fields here, so the return tests can show that both of a
  // pair change together. The tests share this object and spread it into a copy when they need
  // other values.
  const car: VoertuigRecord = {
    id: 'v1',
    licensePlate: 'AB12CD',
    brand: 'Toyota',
    model: 'Prius',
    mileage: 1200,
    kilometerstand: 1200,
    driverName: 'Jan',
    huidigeChauffeur: 'Jan',
    notes: 'oud',
    status: 'in-use',
  };

  beforeEach(() => {
    // A refused status change or return logs a warning on purpose; it is silenced here and given
    // back by `restoreAllMocks`.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tokens = new FakeAuthTokenStore();
    // `exp` counts in seconds while `Date.now()` gives milliseconds, hence the division; the token
    // stays valid for an hour.
    tokens.token = testToken({ sub: 'd1', exp: Math.floor(Date.now() / 1000) + 3600 });
    offline = new FakeOfflineSync();
    // The providers must be in place before the first `inject`, which fixes the test module.
    // `provideHttpClientTesting` comes after `provideHttpClient` because it replaces the backend
    // which that one sets up.
    authTestBed([
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthTokenStore, useValue: tokens },
      { provide: OfflineSyncService, useValue: offline },
    ]);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(VehicleService);
    base = TestBed.inject(QvnApiService).baseUrl + '/api/business/vehicles';
    toasts = [];
    shown = [];
    // The store calls go to the injected service, while the page's side is only recorded. `t`
    // falls back to the key, so a text missing from the dictionary shows up as its key in a failed
    // toast check. With no running shift, return and delete pass their guard.
    ports = {
      updateVehicle: (a, b) => store.updateVehicle(a, b),
      deleteVehicle: (id) => store.deleteVehicle(id),
      reloadVehicles: () => store.reloadVehicles(),
      showStatus: (id, status) => shown.push([id, status]),
      toast: (t) => toasts.push(t),
      t: (key) => NL[key] ?? key,
      shiftVehicle: () => null,
    };
  });
  afterEach(() => {
    // Fails a test that leaves a request unanswered or sends one it did not expect.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('status change', () => {
    it('sends exactly the change set of "available", shows it at once and tells the plate', async () => {
      const done = setVehicleStatus(ports, car, 'available');
      // Checked before anything is awaited: `showStatus` runs in the synchronous part of the
      // action, ahead of the request.
      expect(shown).toEqual([['v1', 'available']]);
      await settleAsync();
      const put = http.expectOne(`${base}/v1`);
      expect(put.request.method).toBe('PUT');
      // `toEqual` also fails on an extra field with a value, which the `toMatchObject` of the next
      // test would let pass.
      expect(put.request.body).toEqual({
        status: 'available',
        active: true,
        inGebruik: false,
        updatedAt: expect.any(String),
      });
      put.flush({ vehicle: { ...car, status: 'available' } });
      expect(await done).toBe(true);
      expect(toasts).toEqual(['AB12CD → Beschikbaar']);
    });

    it('takes a refused change back with the failure toast', async () => {
      const done = setVehicleStatus(ports, car, 'maintenance');
      await settleAsync();
      const put = http.expectOne(`${base}/v1`);
      expect(put.request.body).toMatchObject({
        status: 'maintenance',
        active: true,
        inGebruik: false,
        onderhoud: true,
      });
      // The 403 makes `updateVehicle` reject, which leads the action into its catch branch.
      put.flush({ error: 'nee' }, { status: 403, statusText: 'Forbidden' });
      expect(await done).toBe(false);
      // The null is the take-back: the page drops the status shown early and uses its own again.
      expect(shown).toEqual([
        ['v1', 'maintenance'],
        ['v1', null],
      ]);
      expect(toasts).toEqual(['Fout bij status wijzigen naar Onderhoud']);
    });

    it('counts a change made offline as done: the store queues it', async () => {
      offline.isOnline = false;
      const done = setVehicleStatus(ports, car, 'maintenance');
      await settleAsync();
      // Status 0 is how HttpClient reports a request that got no response. Together with
      // `isOnline` being false, it makes the store resolve instead of reject, so the action takes
      // its success branch.
      http.expectOne(`${base}/v1`).error(new ProgressEvent('offline'), { status: 0 });
      expect(await done).toBe(true);
      // No null entry follows, so the status shown early stays on the page while the change waits
      // in the queue.
      expect(shown).toEqual([['v1', 'maintenance']]);
      expect(toasts).toEqual(['AB12CD → Onderhoud']);
      expect(offline.getQueue()).toHaveLength(1);
    });
  });

  describe('return', () => {
    it('releases the vehicle, keeps an odometer left empty and the notes when none are typed', () => {
      // An empty reading gives neither an error nor a value, so both odometer fields keep the 1200
      // copied from `car`. The blank notes trim to an empty string and leave 'oud' standing.
      const record = returnedRecord(car, { mileage: '', notes: '  ' });
      expect(record).toMatchObject({
        status: 'available',
        driverName: '',
        huidigeChauffeur: '',
        mileage: 1200,
        kilometerstand: 1200,
        notes: 'oud',
      });
    });

    it('sends the typed reading in both fields, waits for the store, then tells it', async () => {
      const record = returnedRecord(car, { mileage: '15300', notes: 'kras links' });
      // `returnedRecord` gives a string when the reading is wrong. The throw narrows the type for
      // the call below and puts the returned key in the failure message.
      if (typeof record === 'string') throw new Error(record);
      const done = returnVehicle(ports, record);
      await settleAsync();
      // The request is still open at this point, so a toast sent ahead of the answer would be
      // caught here.
      expect(toasts).toEqual([]);
      const put = http.expectOne(`${base}/v1`);
      expect(put.request.body).toMatchObject({
        status: 'available',
        driverName: '',
        huidigeChauffeur: '',
        mileage: 15300,
        kilometerstand: 15300,
        notes: 'kras links',
      });
      put.flush({ vehicle: put.request.body });
      expect(await done).toBe(true);
      expect(toasts).toEqual(['Voertuig geretourneerd']);
    });

    it('tells a refused return, and refuses a reading the number rule does not read', async () => {
      // '1e9' is a number to JavaScript (1,000,000,000), but the odometer rule turns it down. The
      // result is then a dictionary key instead of a record, and looking it up gives the text the
      // driver reads.
      expect(NL[returnedRecord(car, { mileage: '1e9' }) as string]).toBe(
        'Vul de kilometerstand in met alleen cijfers, bijv. 123456.',
      );
      const done = returnVehicle(ports, { ...car, status: 'available' });
      await settleAsync();
      http.expectOne(`${base}/v1`).flush({}, { status: 400, statusText: 'Bad' });
      expect(await done).toBe(false);
      expect(toasts).toEqual(['Fout bij retourneren']);
    });
  });

  describe('delete', () => {
    it('deletes, reloads, then tells it', async () => {
      const done = deleteVehicle(ports, car);
      await settleAsync();
      const del = http.expectOne(`${base}/v1`);
      expect(del.request.method).toBe('DELETE');
      del.flush({});
      // The reload starts only after the DELETE is answered, so its request needs a second round
      // of settling before it can be expected.
      await settleAsync();
      http.expectOne(base).flush({ vehicles: [] });
      expect(await done).toBe(true);
      expect(toasts).toEqual(['Voertuig verwijderd']);
    });

    it('tells a refusal with its message and keeps the vehicle', async () => {
      const failing: VehicleActionPorts = {
        ...ports,
        // The rejection leaves the try block before `reloadVehicles`, and the error's message
        // fills the reason in the toast.
        deleteVehicle: () => Promise.reject(new Error('Niet toegestaan')),
      };
      expect(await deleteVehicle(failing, car)).toBe(false);
      expect(toasts).toEqual(['Fout bij verwijderen: Niet toegestaan']);
    });
  });

  it('tells an English phone in English, a plate and a reason as they came', async () => {
    const english: VehicleActionPorts = {
      ...ports,
      t: (key) => EN[key] ?? key,
      updateVehicle: () => Promise.resolve({}),
      // In a replacement string of `String.replace`, "$&" stands for the matched text. Filled in
      // that way, the plate 'AB-$&-12' would come out as 'AB-{plate}-12'; the toasts below must
      // show it unchanged.
      deleteVehicle: () => Promise.reject(new Error('Niet $& toegestaan')),
    };
    await setVehicleStatus(english, { ...car, licensePlate: 'AB-$&-12' }, 'maintenance');
    await deleteVehicle(english, car);
    // `updateVehicle` would resolve here, so only the shift guard can cause the refusal: the
    // shift's id equals the car's.
    await returnVehicle({ ...english, shiftVehicle: () => ({ id: 'v1' }) }, car);
    expect(toasts).toEqual([
      'AB-$&-12 → Maintenance',
      'Could not delete: Niet $& toegestaan',
      'This vehicle belongs to your running shift. End your shift before you return it.',
    ]);
  });

  describe("the running shift's vehicle", () => {
    // Ids decide when both sides have one: 'v1' matches although the plates differ, and 'v2' does
    // not although the plates are the same. Only with an empty id do the plates count, compared
    // without hyphens and case, so 'ab-12-cd' equals 'AB12CD'.
    it.each<[string, { id?: string; licensePlate?: string } | null, boolean]>([
      ['the same id', { id: 'v1', licensePlate: 'XX99XX' }, true],
      ['a shift taken over from the backend, by its plate alone', { id: '', licensePlate: 'ab-12-cd' }, true],
      ['another vehicle', { id: 'v2', licensePlate: 'AB12CD' }, false],
      ['no running shift', null, false],
    ])('%s: refused %s', async (_n, running, refused) => {
      const guarded: VehicleActionPorts = { ...ports, shiftVehicle: () => running };
      const returned = returnVehicle(guarded, { ...car, status: 'available' });
      const deleted = deleteVehicle(guarded, car);
      await settleAsync();
      if (refused) {
        // The guard must stop both actions before the store is called; a toast alone would not
        // prove that.
        http.expectNone(`${base}/v1`);
        expect([await returned, await deleted]).toEqual([false, false]);
        expect(toasts).toEqual([NL[SHIFT_VEHICLE_KEYS.retour], NL[SHIFT_VEHICLE_KEYS.verwijder]]);
        return;
      }
      // both reach the store when the vehicle is free
      const calls = http.match(`${base}/v1`);
      // Sorted, so the check does not depend on which of the two requests went out first.
      expect(calls.map((c) => c.request.method).sort()).toEqual(['DELETE', 'PUT']);
      for (const c of calls) c.flush({});
      await settleAsync();
      // `match` takes however many list requests are open, where `expectOne` insists on one. The
      // delete stays pending until its reload is answered.
      http.match(base).forEach((r) => r.flush({ vehicles: [] }));
      expect([await returned, await deleted]).toEqual([true, true]);
    });
  });

  it('gives the edit modal the shown record without a made-up fuel', () => {
    // `toEqual` treats a missing key and an undefined one alike, so the undefined
    // `apkVerloopdatum` in the result needs no entry here.
    expect(editInput({ id: 'v1', licensePlate: 'AB12CD', brand: 'Kia', model: 'Niro' })).toEqual({
      id: 'v1',
      licensePlate: 'AB12CD',
      make: 'Kia',
      model: 'Niro',
      year: undefined,
      color: undefined,
      vin: '',
      fuelType: '',
      mileage: 0,
      status: undefined,
      driverName: '',
      notes: '',
      rdwData: undefined,
    });
  });

  it('opens the edit form on the APK day the card shows', () => {
    // The day changes name on its way: `apkVerloopdatum` in the stored record, `lastInspection`
    // once normalized, `apkVerloopdatum` again in the modal's input, and `apkVervaltOp` in the
    // form, where only the date part of the timestamp is left.
    const shown = normalizeVoertuig({ id: 'v1', kenteken: 'AB12CD', apkVerloopdatum: '2027-03-14T00:00:00.000Z' });
    expect(prefillForm(editInput(shown)).apkVervaltOp).toBe('2027-03-14');
  });

  describe('the APK day the card shows after an edit', () => {
    const vehicle = { id: 'v1', kenteken: 'AB12CD', merk: 'Toyota', model: 'Prius' };
    // the backend keeps the fields of a change over the stored ones; offline the store merges them
    const backend = (stored: VoertuigRecord, patch: VoertuigRecord) => normalizeVoertuig({ ...stored, ...patch });
    // Hides the outer `offline` fake within this block; here it is a merge function.
    const offline = (stored: VoertuigRecord, patch: VoertuigRecord) => mergeVoertuig(normalizeVoertuig(stored), patch);
    // Plays a whole edit: the stored record is normalized, opened in the form, given the new day
    // and turned into the change to send.
    const edited = (stored: VoertuigRecord, day: string) =>
      formRecord({ ...prefillForm(editInput(normalizeVoertuig(stored))), apkVervaltOp: day });

    it.each([
      {
        name: 'a new day, answered',
        stored: { apkVerloopdatum: '2027-03-14T00:00:00.000Z' },
        day: '2027-03-20',
        save: backend,
        shown: '2027-03-20',
      },
      {
        name: 'a new day, kept offline',
        stored: { apkVerloopdatum: '2027-03-14T00:00:00.000Z' },
        day: '2027-03-20',
        save: offline,
        shown: '2027-03-20',
      },
      {
        name: 'the day cleared',
        stored: { apkVerloopdatum: '2027-03-14T00:00:00.000Z' },
        day: '',
        save: backend,
        shown: '',
      },
      {
        name: "a new day over one an earlier version kept under the form's name",
        stored: { apkVerloopdatum: '2027-03-14T00:00:00.000Z', apkVervaltOp: '2027-01-02' },
        day: '2027-03-20',
        save: backend,
        shown: '2027-03-20',
      },
    ])('$name', ({ stored, day, save, shown }) => {
      const patch = edited({ ...vehicle, ...stored }, day);
      // The form's own name for the day must not reach the stored record, where it would stand as
      // a second date beside `apkVerloopdatum`.
      expect(patch).not.toHaveProperty('apkVervaltOp');
      // A cleared day may come back as undefined or as an empty string; both count as no day
      // shown.
      expect(save({ ...vehicle, ...stored }, patch).lastInspection ?? '').toBe(shown);
    });

    it("reads a day an earlier version saved only under the form's name", () => {
      // With no `apkVerloopdatum` present, the form's name is still read, so records saved that
      // way keep their day.
      expect(normalizeVoertuig({ ...vehicle, apkVervaltOp: '2027-01-02' }).lastInspection).toBe('2027-01-02');
    });
  });
});
