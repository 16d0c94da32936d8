import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular/standalone';
import { authTestBed } from '../../../testing/auth-test-bed';
import { FlowStateService } from '../../chip/verification/flow-state.service';
import { RdwVehicleRecord, mapRdwDataToVehicle } from '../rdw-record';
import { RdwVehicleLookup } from '../rdw-vehicle-lookup.service';
import { VehicleStoreError } from '../request-failure';
import { VehicleService } from '../vehicle.service';
import { VoertuigRecord, normalizeKenteken } from '../voertuig-record';
import { AddVehiclePage } from './add-vehicle.page';

type AlertOptions = { header: string; message: string; buttons: { text: string; handler?: () => void }[] };

/**
 * A registry row in its raw form: dates as eight digits and the seat count as text. The mapper
 * makes year 2021, APK day 2027-03-15 and 5 seats of it. It has no door count, yet the saved
 * record is expected to hold 4.
 */
const ROW: RdwVehicleRecord = {
  kenteken: 'AB12CD',
  merk: 'TOYOTA',
  handelsbenaming: 'COROLLA',
  eerste_kleur: 'ZWART',
  brandstof_omschrijving: 'Benzine',
  datum_eerste_toelating: '20210512',
  vervaldatum_apk: '20270315',
  aantal_zitplaatsen: '5',
};

describe('AddVehiclePage', () => {
  let query: Record<string, string>;
  let listed: string[];
  // Stands in for the store's `addVehicle`; its first argument is the record the page built.
  let add: ReturnType<typeof vi.fn<(r: VoertuigRecord) => Promise<VoertuigRecord>>>;
  let alerts: AlertOptions[];
  // Message and colour of each toast, in the order shown.
  let toasts: [string, string][];

  beforeEach(() => {
    query = {};
    listed = [];
    alerts = [];
    toasts = [];
    // Succeeds by default. A test queues failures with `mockRejectedValueOnce`, and once those are
    // used up the next save succeeds again.
    add = vi.fn(async (r: VoertuigRecord) => ({ ...r, id: 'veh-1' }));
    authTestBed([
      provideRouter([]),
      {
        provide: VehicleService,
        useValue: {
          addVehicle: add,
          normalizeKenteken,
          // Only the plate asked about is normalised, so `listed` must hold bare plates such as
          // AB12CD.
          isDuplicateKenteken: (p: string) => listed.includes(normalizeKenteken(p)),
        },
      },
      { provide: RdwVehicleLookup, useValue: { mapRdwDataToVehicle } },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            // A getter, because tests assign a new object to `query` after this setup has run. A
            // plain value would keep the empty one.
            get queryParamMap() {
              return convertToParamMap(query);
            },
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message: string; color: string }) => ({
            // Recorded on `present`, not on `create`, so a toast that is made but never shown does
            // not count. The alerts work the same way.
            present: async () => void toasts.push([o.message, o.color]),
          }),
        },
      },
      {
        provide: AlertController,
        useValue: { create: async (o: AlertOptions) => ({ present: async () => void alerts.push(o) }) },
      },
    ]);
    // Must come before the first `createComponent`. Without template and imports no child
    // component has to be set up.
    TestBed.overrideComponent(AddVehiclePage, { set: { template: '', imports: [] } });
  });

  // Creates the page and runs its first change detection. `navigate` is replaced before that,
  // since the router has no routes and a real navigation would be rejected.
  function open() {
    const fixture = TestBed.createComponent(AddVehiclePage);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The page's handler gets an event with nothing but `target.value`, the way an input would
    // deliver typed text.
    const set = (field: 'licensePlate' | 'make' | 'model' | 'mileage' | 'status', value: string) =>
      page.setText(field, { target: { value } } as unknown as Event);
    // Reduces each navigation to its commands and query parameters, so other options do not affect
    // the comparison.
    const verification = () => navigate.mock.calls.map(([c, e]) => [c, e?.queryParams]);
    return { page, set, navigate, verification };
  }

  // Stores a hand-off record as the plate-entry page would leave it. The page finds it only when
  // the test puts the returned `id` in `query.flowId`.
  const handOff = (payload: Record<string, unknown>, returnTo = '/tabs/tab3') =>
    TestBed.inject(FlowStateService).create({
      origin: '/kenteken-invoer',
      returnTo,
      context: 'vehicle-onboarding',
      payload,
    });

  it('fills the form from the hand-off, keeps the handed plate read-only, saves it bare and goes on to verification', async () => {
    const flow = handOff({ licensePlate: 'AB-12-CD', voertuig: ROW, autoFilled: true, verifyAfterSave: true });
    query = { licensePlate: 'AB-12-CD', flowId: flow.id, verifyAfterSave: 'true', verifyReturnTo: '/tabs/tab3' };
    const { page, verification } = open();
    expect(page.licensePlateFromQuery()).toBe('AB-12-CD');
    expect(page.vehicleData()).toMatchObject({
      licensePlate: 'AB-12-CD',
      make: 'TOYOTA',
      model: 'COROLLA',
      color: 'ZWART',
      year: 2021,
      fuelType: 'Benzine',
      apkDatum: '2027-03-15',
    });
    await page.saveVehicle();
    const saved = add.mock.calls[0][0];
    // The plate loses its dashes only here, in the saved record; the form kept them. The APK day
    // becomes midnight UTC, the untouched mileage 0, and the default status makes the vehicle
    // available.
    expect(saved).toMatchObject({
      kenteken: 'AB12CD',
      merk: 'TOYOTA',
      bouwjaar: 2021,
      apkVerloopdatum: '2027-03-15T00:00:00.000Z',
      kilometerstand: 0,
      beschikbaar: true,
      companyId: 'local',
      taxiVergunningSoort: 'Taxi',
      rdwData: expect.objectContaining({ aantalZitplaatsen: 5, aantalDeuren: 4 }),
    });
    // The store gets the record and no second argument. The next two checks want the optional
    // marks to be absent, not false, as `addVehicleRecord` adds them only when chosen.
    expect(add.mock.calls[0]).toHaveLength(1);
    expect(saved).not.toHaveProperty('taxiOverride');
    expect(saved).not.toHaveProperty('vehicleType');
    expect(toasts).toEqual([['Voertuig toegevoegd', 'success']]);
    expect(verification()).toEqual([
      [['/verificatie/health-check'], { flow: 'document-verification', returnTo: '/tabs/tab3' }],
    ]);
  });

  it('opens empty without parameters; an empty year and mileage save as this year and 0, no APK day made up', async () => {
    const { page, set, verification } = open();
    expect([page.licensePlateFromQuery(), page.vehicleData().licensePlate, page.isFormValid()]).toEqual([
      null,
      '',
      false,
    ]);
    set('licensePlate', 'XY-99-ZZ');
    set('make', 'Kia');
    set('model', 'Niro');
    set('status', 'out-of-service');
    page.setRental({ target: { checked: true } } as unknown as Event);
    await page.saveVehicle();
    const saved = add.mock.calls[0][0];
    // The status is not "available", so `beschikbaar` is false, and the rental tick becomes
    // `vehicleType`.
    expect(saved).toMatchObject({
      kenteken: 'XY99ZZ',
      bouwjaar: new Date().getFullYear(),
      kilometerstand: 0,
      beschikbaar: false,
      vehicleType: 'huurauto',
      rdwData: expect.objectContaining({ aantalZitplaatsen: 4 }),
    });
    // The key itself must be missing: without a registry day the driver must not be shown an
    // inspection date.
    expect(saved).not.toHaveProperty('apkVerloopdatum');
    expect(verification()[0][1]).toEqual({ flow: 'document-verification', returnTo: '/tabs/tab3' });
  });

  // Each row spoils one field of an otherwise valid form, so only that field can stop the save.
  // "1e9" is a number to JavaScript but not digits alone, and 2000001 is one above the maximum.
  it.each([
    ['a make of blanks', { make: '   ' }, 'Vul alle verplichte velden in'],
    ['a malformed mileage', { mileage: '1e9' }, 'Vul de kilometerstand in met alleen cijfers, bijv. 123456.'],
    ['too high a mileage', { mileage: '2000001' }, 'Een kilometerstand is hoogstens 2.000.000 km.'],
  ])('saves nothing with %s', async (_name, change, text) => {
    const { page, set } = open();
    set('licensePlate', 'XY-99-ZZ');
    set('make', 'Kia');
    set('model', 'Niro');
    // Runs after the valid values, so the row's value replaces "Kia" in the first case.
    for (const [field, value] of Object.entries(change)) set(field as 'make' | 'mileage', value);
    await page.saveVehicle();
    // `isLoading` must be back to false, or the driver could not correct the field and save again.
    expect([page.errorMsg(), page.isLoading()]).toEqual([text, false]);
    expect(add).not.toHaveBeenCalled();
  });

  // "ab 12 cd" normalises to AB12CD, which is listed, so the page refuses before it calls the
  // store.
  it('refuses a plate already listed, however it is written, under the form and as an error toast', async () => {
    listed = ['AB12CD'];
    const { page, set } = open();
    set('licensePlate', 'ab 12 cd');
    set('make', 'Kia');
    set('model', 'Niro');
    await page.saveVehicle();
    expect(page.errorMsg()).toBe('Kenteken bestaat al');
    expect(toasts).toEqual([['Kenteken bestaat al', 'danger']]);
    expect(add).not.toHaveBeenCalled();
  });

  // The same refusal arrives in two shapes: as the store's own error, where the page's standard
  // question is shown, and as a backend response, where the backend's message is shown.
  it('asks "Geen taxi" on the not-a-taxi refusal; "Toch toevoegen" saves with taxiOverride, a second refusal asks again', async () => {
    const notTaxi = new HttpErrorResponse({
      status: 422,
      error: { error: 'NIET_GEREGISTREERD_ALS_TAXI', message: 'Geen taxi volgens de RDW' },
    });
    add
      .mockRejectedValueOnce(new VehicleStoreError('NIET_GEREGISTREERD_ALS_TAXI', 'GZ456K', ''))
      .mockRejectedValueOnce(notTaxi);
    const { page, set, navigate } = open();
    set('licensePlate', 'GZ-456-K');
    set('make', 'Skoda');
    set('model', 'Superb');
    await page.saveVehicle();
    expect(alerts.map((a) => [a.header, a.message])).toEqual([
      ['Geen taxi', 'Dit voertuig is geen taxi. Toch toevoegen?'],
    ]);
    // `true` stands for the driver's confirmation and ends up in the record as `taxiOverride`.
    await page.saveVehicle(true);
    expect(add.mock.calls[1][0]).toMatchObject({ taxiOverride: true });
    expect(alerts[1].message).toBe('Geen taxi volgens de RDW');
    expect(navigate).not.toHaveBeenCalled();
    // Both queued refusals are used up, so this third save succeeds and only now does the page
    // navigate.
    await page.saveVehicle(true);
    expect(add).toHaveBeenCalledTimes(3);
    expect(navigate).toHaveBeenCalled();
  });

  // The rows follow the branches of `saveFailure`. A known code gives the short duplicate text,
  // and "bestaat al" or "already exists" gives the sentence with the bare plate. Texts with
  // "huurauto" in any case, or with "Ongeldige", are shown word for word. "Not allowed" matches
  // nothing and becomes the general failure text.
  it.each([
    [new VehicleStoreError('KENTEKEN_BESTAAT_AL', 'AB12CD'), 'Kenteken bestaat al'],
    [
      new HttpErrorResponse({ status: 400, error: { message: 'Dit voertuig bestaat al' } }),
      'Voertuig met kenteken AB12CD bestaat al. Controleer je voertuigenlijst.',
    ],
    [
      new HttpErrorResponse({ status: 403, error: { error: 'Dit is een Huurauto van een ander bedrijf' } }),
      'Dit is een Huurauto van een ander bedrijf',
    ],
    [
      new HttpErrorResponse({ status: 400, error: { message: 'Ongeldige kentekenopmaak' } }),
      'Ongeldige kentekenopmaak',
    ],
    [new HttpErrorResponse({ status: 403, error: { message: 'Not allowed' } }), 'Opslaan mislukt'],
    [new Error('already exists'), 'Voertuig met kenteken AB12CD bestaat al. Controleer je voertuigenlijst.'],
  ])('shows the refusal %# as "%s" and keeps the form', async (err, text) => {
    add.mockRejectedValueOnce(err);
    const { page, set, navigate } = open();
    set('licensePlate', 'AB-12-CD');
    set('make', 'Kia');
    set('model', 'Niro');
    await page.saveVehicle();
    // The typed make must survive the refusal, so the driver can change one thing and try again.
    expect([page.errorMsg(), page.isLoading(), page.vehicleData().make]).toEqual([text, false, 'Kia']);
    expect(navigate).not.toHaveBeenCalled();
  });

  // With verification declined the page leaves through `navigateByUrl`. An address that starts
  // with two slashes names another host, so the default tab is used instead.
  it('finishes without verification only when asked, and keeps every return address in the app', async () => {
    query = { verifyAfterSave: 'false', returnTo: '//evil.example' };
    const { page, set } = open();
    const byUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    set('licensePlate', 'AB-12-CD');
    set('make', 'Kia');
    set('model', 'Niro');
    await page.saveVehicle();
    expect(byUrl).toHaveBeenCalledWith('/tabs/tab3');
  });

  // The hand-off's own return address goes before the query's: tab3 wins over tab2 in the first
  // row. The last two rows give an address outside the app, one by two slashes and one by a
  // scheme, and both end at tab3.
  it.each([
    [{ verifyReturnTo: '/tabs/tab2' }, '/tabs/tab3', '/tabs/tab3'],
    [{ verifyReturnTo: '/tabs/tab2' }, '', '/tabs/tab2'],
    [{ verifyReturnTo: '//evil.example' }, '', '/tabs/tab3'],
    [{ verifyReturnTo: 'https://evil.example' }, '', '/tabs/tab3'],
  ])('sends verification with %o and a record return of "%s" back to %s', async (params, recordReturn, target) => {
    const flow = handOff({ licensePlate: 'AB-12-CD' }, recordReturn);
    query = { flowId: flow.id, ...params };
    const { page, set, verification } = open();
    set('make', 'Kia');
    set('model', 'Niro');
    await page.saveVehicle();
    expect(verification()[0][1]).toEqual({ flow: 'document-verification', returnTo: target });
  });

  // The parameter wins over the hand-off, so KIA replaces the row's TOYOTA. Broken JSON leaves
  // make and model empty; the hand-off row does not step in.
  it('maps a voertuig parameter over the hand-off row, and ignores one that is no JSON', () => {
    const flow = handOff({ voertuig: ROW });
    query = { flowId: flow.id, voertuig: JSON.stringify({ merk: 'KIA', handelsbenaming: 'NIRO' }) };
    expect(open().page.vehicleData()).toMatchObject({ make: 'KIA', model: 'NIRO' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The page is opened a second time in this test, so `query` has to change before that call.
    query = { flowId: flow.id, voertuig: '{oops' };
    expect(open().page.vehicleData()).toMatchObject({ make: '', model: '' });
    // Gives `console.warn` back to the tests that follow.
    vi.restoreAllMocks();
  });
});
