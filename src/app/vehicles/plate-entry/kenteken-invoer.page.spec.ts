/*
 * Drives the plate entry page through its methods, with the registry lookup and the scan modal
 * replaced by fakes that record their calls. The template is blanked, so the tests watch signals,
 * router calls and the flow records written to session storage. Each test sets the shared
 * variables, calls open() for a page with a mocked router, types a plate and then starts a lookup,
 * a skip or a close. The fakes read those variables when they are called, so a test can change an
 * answer after the page exists.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { authTestBed } from '../../../testing/auth-test-bed';
import { RdwVehicleRecord } from '../rdw-record';
import { RdwVehicleLookup } from '../rdw-vehicle-lookup.service';
import { VehicleScanModal, VehicleScanOptions } from '../vehicle-scan-modal';
import { KentekenInvoerPage } from './kenteken-invoer.page';
import { isValidLicensePlate } from './plate-entry';

describe('KentekenInvoerPage', () => {
  // What the fake registry answers; null stands for an unknown plate.
  let registry: RdwVehicleRecord | null;
  // The plates sent to the registry, in order. An empty list proves that no lookup took place.
  let asked: string[];
  let opened: VehicleScanOptions[];
  // Runs when the page opens the scan modal; a test replaces it to make the opening fail.
  let scanOpens: () => Promise<object>;
  let query: Record<string, string>;
  let session: { getItem(key: string): string | null };

  // Fresh values for each test, so plates and modal calls recorded by one test can't leak into the
  // next.
  beforeEach(() => {
    registry = { kenteken: 'AB12CD', merk: 'TOYOTA' };
    asked = [];
    opened = [];
    scanOpens = async () => ({ role: 'done' });
    query = {};
    // The outer parentheses are needed: a statement starting with a brace would be read as a block
    // instead of a destructuring assignment.
    ({ session } = authTestBed([
      provideRouter([]),
      {
        provide: RdwVehicleLookup,
        useValue: { fetchVehicleData: async (plate: string) => (asked.push(plate), registry) },
      },
      {
        provide: VehicleScanModal,
        useValue: { open: (o: VehicleScanOptions) => (opened.push(o), scanOpens()) },
      },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            // A getter, so the parameters are built from query at each read. A fixed value would
            // freeze the empty object set in beforeEach.
            get queryParamMap() {
              return convertToParamMap(query);
            },
          },
        },
      },
    ]));
    // With no template and no imports the page runs without rendering Ionic elements. The override
    // has to come before the component is created.
    TestBed.overrideComponent(KentekenInvoerPage, { set: { template: '', imports: [] } });
  });

  // Creates the page and then stubs both router methods to resolve true, so a navigation counts as
  // successful without any route being defined.
  function open() {
    const page = TestBed.createComponent(KentekenInvoerPage).componentInstance;
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const byUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // Imitates an input event with a bare object as target and returns what the handler wrote back
    // into it, which is the text the driver would see.
    const type = (value: string) => {
      const field = { value };
      page.onKentekenInput({ target: field } as unknown as Event);
      return field.value;
    };
    // The flow records by id, as read from session storage; an empty object when none has been
    // written.
    const stored = () => JSON.parse(session.getItem('qvn:verificationFlowStates') ?? '{}') as Record<string, unknown>;
    return { page, navigate, byUrl, type, stored };
  }

  // Only letters and digits count towards the six to eight. The rows hold 6, 5, 8, 9 and 0 of
  // them, so both limits are met exactly and passed by one.
  it.each([
    ['AB-12-CD', true],
    ['AB12C', false],
    ['ab 12 cd 34', true],
    ['AB-12-CD-345', false],
    ['--!!--', false],
  ])('takes %s as a plate to look up: %s', (typed, valid) => {
    expect(isValidLicensePlate(typed)).toBe(valid);
  });

  // One plate in three shapes: typed in lower case, shown in capitals with its dashes, and asked
  // from the registry without them.
  it('looks up ab-12-cd as AB12CD and hands AB-12-CD on, the registry row only in the hand-off record', async () => {
    const { page, navigate, type, stored } = open();
    expect(type('ab-12-cd')).toBe('AB-12-CD');
    await page.lookupVehicle();
    expect(asked).toEqual(['AB12CD']);
    const [commands, extras] = navigate.mock.calls[0];
    expect(commands).toEqual(['/add-vehicle']);
    const params = extras?.queryParams as Record<string, string>;
    // toEqual also fails on extra parameters, which is what proves that the registry row stays out
    // of the address.
    expect(params).toEqual({
      licensePlate: 'AB-12-CD',
      autoFilled: 'true',
      flowId: expect.stringMatching(/^vf_\d+_[a-z0-9]+$/),
      verifyAfterSave: 'true',
      verifyReturnTo: '/tabs/tab3',
    });
    // The flowId from the address is the key to the stored record, so this checks that both halves
    // of the hand-off belong together.
    expect(stored()[params['flowId']]).toMatchObject({
      origin: '/kenteken-invoer',
      returnTo: '/tabs/tab3',
      context: 'vehicle-onboarding',
      payload: { licensePlate: 'AB-12-CD', voertuig: registry, autoFilled: true, verifyAfterSave: true },
    });
    expect([page.isLookingUp(), page.errorMsg()]).toEqual([false, '']);
  });

  // 'AB12C' has five characters and stops before the registry is asked. 'ZZ-99-ZZ' has six and
  // reaches it, but gets null and so the not-found text.
  it('shows the not-found card above the form for an unknown plate, and does nothing for too short a plate', async () => {
    const { page, navigate, type } = open();
    type('AB12C');
    await page.lookupVehicle();
    expect(asked).toEqual([]);
    registry = null;
    type('ZZ-99-ZZ');
    await page.lookupVehicle();
    expect(page.errorMsg()).toBe('Geen voertuiggegevens gevonden voor dit kenteken.');
    expect(navigate).not.toHaveBeenCalled();
    page.clearError();
    expect(page.errorMsg()).toBe('');
  });

  // Here returnTo contains 'scan-run', which sends a found vehicle to the modal instead of the
  // add-vehicle page.
  it('hands a found vehicle to the scan modal when the scan sent the driver, and stays; manual entry still goes to the form', async () => {
    query = { returnTo: '/login/scan-run', flow: 'x', wizard: 'true' };
    const { page, navigate, type, stored } = open();
    type('ab-12-cd');
    await page.lookupVehicle();
    expect(opened).toEqual([
      {
        flow: 'document-verification',
        returnTo: '/login/scan-run',
        wizard: true,
        licensePlate: 'AB-12-CD',
        flowId: expect.any(String),
      },
    ]);
    // The modal receives only a flowId; the record stored under that id holds the way back and the
    // vehicle data.
    expect(stored()[opened[0].flowId]).toMatchObject({
      returnTo: '/login/scan-run',
      payload: { licensePlate: 'AB-12-CD', autoFilled: true },
    });
    expect(navigate).not.toHaveBeenCalled();
    expect(page.errorMsg()).toBe('');
    // Manual entry doesn't look at returnTo, so the same page now goes to the form after all.
    await page.skipLookup();
    expect(navigate.mock.calls[0][0]).toEqual(['/add-vehicle']);
  });

  // A rejected open() ends in the same catch as a failed navigation. The warning logged there is
  // silenced to keep the test output readable.
  it('says the hand-off failed when the scan modal cannot be opened', async () => {
    query = { returnTo: '/verificatie/scan-run' };
    scanOpens = () => Promise.reject(new Error('no modal'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, type } = open();
    type('AB-12-CD');
    await page.lookupVehicle();
    // The busy flag was already lowered before the hand-off began, so the driver can try again
    // straight away.
    expect([page.isLookingUp(), page.errorMsg()]).toEqual([
      false,
      'Ophalen mislukt (backend/RDW). Probeer opnieuw of voer handmatig in.',
    ]);
    vi.restoreAllMocks();
  });

  // Two skips on one page: first with nothing typed, then with 'AB-1', whose three characters
  // would be too few for a lookup. Both go through, and each gets its own flow record.
  it('hands manual entry on without a lookup, the plate as typed or empty', async () => {
    const { page, navigate, type, stored } = open();
    await page.skipLookup();
    type('AB-1');
    await page.skipLookup();
    const sent = navigate.mock.calls.map(([, extras]) => extras?.queryParams as Record<string, string>);
    expect(sent.map((p) => [p['licensePlate'], p['manual'], p['verifyReturnTo']])).toEqual([
      ['', 'true', '/tabs/tab3'],
      ['AB-1', 'true', '/tabs/tab3'],
    ]);
    expect(stored()[sent[1]['flowId']]).toMatchObject({
      origin: '/tabs/tab3',
      payload: { licensePlate: 'AB-1', manual: true, verifyAfterSave: true },
    });
    expect(asked).toEqual([]);
  });

  // A path inside the app is kept. A double slash, a full address, and a slash followed by a
  // backslash, which browsers read as a double slash, each become the vehicles page.
  it.each([
    ['/tabs/tab2', '/tabs/tab2'],
    ['//evil.example', '/tabs/tab3'],
    ['https://evil.example', '/tabs/tab3'],
    ['/\\evil.example', '/tabs/tab3'],
  ])('closes to returnTo %s as %s', async (returnTo, target) => {
    query = { returnTo };
    const { page, byUrl } = open();
    await page.goBack();
    expect(byUrl).toHaveBeenCalledWith(target);
  });

  // A history length of 1 means there is no earlier page to step back to, so the page has to pick
  // a target itself.
  it('closes to the vehicles page without returnTo when the history holds one entry', async () => {
    const { page, byUrl } = open();
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(1);
    await page.goBack();
    expect(byUrl).toHaveBeenCalledWith('/tabs/tab3');
    vi.restoreAllMocks();
  });

  // The address contains 'scan-run', but it is replaced by the vehicles page before the page looks
  // for that text. The scan branch is therefore not taken.
  it('never leaves the app for a scan-run address on another host: the form gets the vehicle', async () => {
    query = { returnTo: '//evil.example/scan-run' };
    const { page, navigate, type } = open();
    type('AB-12-CD');
    await page.lookupVehicle();
    expect(opened).toEqual([]);
    expect(navigate.mock.calls[0][0]).toEqual(['/add-vehicle']);
  });
});
