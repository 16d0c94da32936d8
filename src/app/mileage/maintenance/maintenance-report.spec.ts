/*
 * Checks the report functions and the store that keeps their output. The first group turns form
 * results into reports, edits them and derives file names and ids, without storage. The second
 * runs the real store over an in-memory storage that is rebuilt for each test, and covers
 * unreadable content, a second writer and a refused write.
 */
import { MAINT_VEHICLE as VEHICLE, formResult } from '../../../testing/maintenance-fixtures';
import { MemoryStorage } from '../../../testing/memory-storage';
import { TestBed } from '@angular/core/testing';
import { AppStorage } from '../../core/storage/app-storage';
import { MaintenanceStore } from './maintenance-store';
import {
  MaintenanceReport,
  invoiceFileName,
  newReportId,
  ownDescription,
  parseReports,
  reportEdited,
  reportFromResult,
} from './maintenance-report';

describe('a maintenance report from the form', () => {
  it('stores the small-service example exactly, fields in their order', () => {
    const r = reportFromResult(formResult(), VEHICLE, 'report_1_abc');
    // Comparing the key array pins the field order as well as the names; toMatchObject below
    // ignores order.
    expect(Object.keys(r)).toEqual([
      'id',
      'vehicleId',
      'vehicleLicense',
      'date',
      'type',
      'customType',
      'description',
      'location',
      'cost',
      'costExclBtw',
      'btw',
      'btwPercentage',
      'invoiceUrl',
      'invoiceNumber',
      'status',
      'priority',
      'partsReplaced',
      'workPerformed',
      'laborHours',
      'hourlyRate',
      'partsCost',
      'otherCosts',
    ]);
    // The description shows the trim at work: each part line is added with a line break after it,
    // and the last break is cut off. The date is the form's day at 00:00 UTC.
    expect(r).toMatchObject({
      vehicleLicense: 'GZ-456-K',
      date: '2025-03-14T00:00:00.000Z',
      description: 'Kleine beurt\n\nVervangen onderdelen:\n• Oliefilter\n• Luchtfilter',
      cost: 229.9,
      partsCost: 40,
      otherCosts: 0,
      partsReplaced: ['Oliefilter', 'Luchtfilter'],
      workPerformed: [],
    });
  });

  // A rate of 0 is a real choice and must survive, so a plain "rate || 21" would fail the first
  // row. NaN is not a finite number and falls back to 21.
  it.each([
    [0, 0],
    [9, 9],
    [Number.NaN, 21],
  ])('a rate of %s is stored as %s', (rate, stored) => {
    expect(reportFromResult(formResult({ btwPercentage: rate }), VEHICLE, 'r').btwPercentage).toBe(stored);
  });

  it('edits back what the form loads: own text, lists, figures; a second save changes nothing', () => {
    const added = reportFromResult(formResult({ workPerformed: [{ description: 'Proefrit' }] }), VEHICLE, 'r1');
    // the form hands back the driver's own text only
    const own = ownDescription(added.description);
    // The cut falls at the first block's leading blank line, so the generated lists are left out.
    // Were they loaded into the form, each save would append them again.
    expect(own).toBe('Kleine beurt');
    const again = formResult({ description: own, workPerformed: [{ description: 'Proefrit' }] });
    const once = reportEdited(added, again, [VEHICLE]);
    // Adding leaves three line breaks between the two blocks, because the last part line brings
    // its own; editing joins the lines and leaves two. The text therefore settles at the first
    // edit, and the second one is equal.
    expect(once.description).toBe(
      'Kleine beurt\n\nVervangen onderdelen:\n• Oliefilter\n• Luchtfilter\n\nUitgevoerde werkzaamheden:\n• Proefrit',
    );
    expect(reportEdited(once, { ...again, description: ownDescription(once.description) }, [VEHICLE])).toEqual(once);
    expect(once.id).toBe('r1');
  });

  it('keeps the stored invoice and plate when the edit brings no file and a vehicle not in the list', () => {
    const added = reportFromResult(formResult({ invoiceUrl: 'data:image/png;base64,AAAA' }), VEHICLE, 'r1');
    const edited = reportEdited(
      added,
      formResult({ vehicleId: 'gone', invoiceUrl: '', type: 'APK', customType: 'x' }),
      [VEHICLE],
    );
    // An empty invoice in the result means no new file, so the stored one stays. The unknown
    // vehicle id is taken over, but with no record to read a plate from, the old plate remains.
    expect([edited.invoiceUrl, edited.vehicleId, edited.vehicleLicense]).toEqual([
      'data:image/png;base64,AAAA',
      'gone',
      'GZ-456-K',
    ]);
    expect(edited.customType).toBe('x');
  });

  // Characters outside letters, digits, dot, underscore and hyphen are dropped: "../../etc/pass
  // wd" loses its slashes and space and keeps its dots. "<>" leaves nothing, so the id is used;
  // media types other than JPEG and PNG end in ".pdf".
  it.each([
    ['2024-118', 'data:image/png;base64,AA', 'factuur_2024-118.png'],
    ['', 'data:application/pdf;base64,AA', 'factuur_report_1_x.pdf'],
    ['../../etc/pass wd', 'data:image/jpeg;base64,AA', 'factuur_....etcpasswd.jpg'],
    ['<>', 'data:text/html;base64,AA', 'factuur_report_1_x.pdf'],
  ])('invoice %s of %s downloads as %s', (invoiceNumber, invoiceUrl, name) => {
    const r = { ...reportFromResult(formResult(), VEHICLE, 'report_1_x'), invoiceNumber, invoiceUrl };
    expect(invoiceFileName(r)).toBe(name);
  });

  it('makes ids of the time and nine characters of 0-9a-z', () => {
    // The tail is random, so its shape is checked and not its value.
    expect(newReportId(1700000000000)).toMatch(/^report_1700000000000_[0-9a-z]{9}$/);
  });
});

describe('the stored list', () => {
  let local: MemoryStorage;
  let store: MaintenanceStore;
  const report = (id: string): MaintenanceReport => reportFromResult(formResult(), VEHICLE, id);

  // The providers must be configured before the store is injected, since it takes AppStorage on
  // creation. The reset afterwards discards that instance.
  beforeEach(() => {
    local = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => new MemoryStorage(),
          ),
        },
      ],
    });
    store = TestBed.inject(MaintenanceStore);
  });
  afterEach(() => TestBed.resetTestingModule());

  // These fail at different points: "" returns before parsing, "not json" throws in JSON.parse,
  // and the others parse to something that is not an array.
  it.each(['null', '{}', 'not json', '"text"', ''])('reads %j as an empty list', (raw) => {
    expect(parseReports(raw)).toEqual([]);
    local.setItem('maintenanceReports', raw);
    expect(store.read()).toEqual([]);
  });

  it('fills what an older record lacks with 0, "" and []', () => {
    const [r] = parseReports('[{"id":"a","cost":"12"}]');
    // The cost "12" is a string and is not converted, so it counts as lacking and becomes 0.
    expect([r.cost, r.type, r.partsReplaced]).toEqual([0, '', []]);
  });

  it('keeps a report another window stored meanwhile, and leaves "[]" when the last one goes', () => {
    store.add(report('a'));
    // the other window writes its own list
    local.setItem('maintenanceReports', JSON.stringify([report('a'), report('b')]));
    // The store held only "a" when it last wrote; "b" survives because add reads the storage again
    // before appending.
    expect(store.add(report('c'))?.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    store.remove('a');
    store.remove('b');
    expect(store.remove('c')).toEqual([]);
    expect(local.getItem('maintenanceReports')).toBe('[]');
  });

  it('changes nothing when the storage refuses the write', () => {
    store.add(report('a'));
    const before = local.getItem('maintenanceReports');
    // Makes the storage's write fail, which the store catches and answers with null; the stored
    // text must then equal the earlier one exactly.
    local.failWrites = true;
    expect(store.add(report('b'))).toBeNull();
    expect(store.update('a', (r) => ({ ...r, type: 'APK' }))).toBeNull();
    expect(local.getItem('maintenanceReports')).toBe(before);
  });
});
