/*
 * Checks the pure functions behind the vehicle list: merging the device's scan list into the
 * store's records, then naming, colouring, counting, filtering and paging the result. Most cases
 * are tables of input and expected output, with no test bed or HTTP. The merge takes the current
 * date as an argument, so its fallback year stays fixed, and it logs a warning for a list it
 * cannot use, which is why `console.warn` is replaced by a spy.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { VoertuigRecord } from '../voertuig-record';
import {
  cleanVehicleLabel,
  clampPage,
  filterVehicles,
  isRental,
  mileageText,
  mergeWithLocalVehicles,
  pageCount,
  pageSlice,
  statusColour,
  statusCounts,
  statusText,
} from './vehicle-list';

/**
 * Months count from zero, so this is 1 June 2026; the merge uses only its year.
 */
const NOW = new Date(2026, 5, 1);

describe('vehicles page list', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('merging the document scan list', () => {
    // Each row gives the store's records, the device list before it is turned into JSON, and the
    // ids expected in order. A page-only entry gets its id from the normalized plate, as in
    // 'local_AB12CD'.
    it.each<[string, VoertuigRecord[], unknown, string[]]>([
      [
        'a plate the store holds in other spelling',
        [{ id: 's1', licensePlate: 'ab12cd' }],
        [{ kenteken: 'AB-12-CD' }],
        ['s1'],
      ],
      ['the same plate twice', [], [{ kenteken: 'AB-12-CD' }, { licensePlate: 'ab12cd' }], ['local_AB12CD']],
      ['an entry without a plate', [], [{ merk: 'Kia' }], []],
      ['no list', [{ id: 's1' }], null, ['s1']],
      ['a list that is no list', [{ id: 's1' }], { kenteken: 'AB12CD' }, ['s1']],
    ])('%s', (_name, store, local, ids) => {
      // A null is passed on as it is, because `JSON.stringify(null)` would give the text 'null'
      // and so test the parser instead of an absent list.
      const json = local === null ? null : JSON.stringify(local);
      expect(mergeWithLocalVehicles(store, json, NOW).map((v) => v.id)).toEqual(ids);
    });

    it('shows a page-only entry with its fallbacks, no made-up APK date, after the store records', () => {
      const merged = mergeWithLocalVehicles(
        [{ id: 's1', licensePlate: 'XX11YY' }],
        JSON.stringify([{ kenteken: 'ab-12-cd', bouwjaar: 'Onbekend', type: 'Niro' }]),
        NOW,
      );
      // 'Onbekend' does not parse as a year, so the 2026 of `NOW` steps in. The entry has no
      // brand, which gives 'Onbekend', and its `type` serves as the model.
      expect(merged[1]).toEqual({
        id: 'local_AB12CD',
        brand: 'Onbekend',
        model: 'Niro',
        licensePlate: 'AB12CD',
        year: 2026,
        color: '',
        status: 'available',
        mileage: 0,
      });
      // `toEqual` would accept the key with an undefined value, so its absence is checked
      // separately.
      expect(merged[1]).not.toHaveProperty('lastInspection');
    });

    it.each([
      ['text that is not JSON', '{oops'],
      ['a null entry', JSON.stringify([{ kenteken: 'AB12CD' }, null])],
    ])('ignores %s entirely and logs it', (_name, json) => {
      // In the second case the valid first entry is dropped as well: the null entry throws before
      // the two lists are joined, and the store's list comes back alone.
      expect(mergeWithLocalVehicles([{ id: 's1' }], json, NOW).map((v) => v.id)).toEqual(['s1']);
      expect(console.warn).toHaveBeenCalledWith('Error merging local vehicles:', expect.anything());
    });
  });

  const other = 'rgba(255,255,255,0.2)';
  it.each([
    ['available', 'Beschikbaar', 'Available', '#10b981'],
    ['in_gebruik', 'In gebruik', 'In use', '#f97316'],
    ['Onderhoud', 'Onderhoud', 'Maintenance', '#8b5cf6'],
    ['inactief', 'Inactief', 'Inactive', '#ef4444'],
    // written by the add page and the document scan, outside the page's groups
    ['out_of_service', 'Buiten gebruik', 'Out of service', other],
    ['active', 'Actief', 'Active', other],
    ['buiten_dienst', 'buiten_dienst', 'buiten_dienst', other],
  ])('status %s reads %s (%s) on %s', (status, dutch, english, colour) => {
    // Statuses are lowercased and underscores become hyphens before the lookup, so 'in_gebruik'
    // finds its group. An unknown status such as 'buiten_dienst' is shown as stored, underscore
    // included.
    const t = (table: Readonly<Record<string, string>>) => (key: string) => table[key] ?? key;
    expect([statusText(status, t(NL)), statusText(status, t(EN)), statusColour(status)]).toEqual([
      dutch,
      english,
      colour,
    ]);
  });

  it.each([
    [123456, 'nl-NL', '123.456 km'],
    [123456, 'en-GB', '123,456 km'],
    [10000.6, 'nl-NL', '10.001 km'],
    [999, 'nl-NL', '999 km'],
  ])('writes an odometer of %s on a %s phone as %s', (km, locale, text) => {
    // The formatter keeps no decimals and rounds: 10000.6 becomes 10.001.
    expect(mileageText(km, locale)).toBe(text);
  });

  it('counts a status it does not know only in the total, and lists it only under all', () => {
    const list: VoertuigRecord[] = [
      { id: '1', status: 'buiten_dienst' },
      { id: '2', status: 'available' },
      { id: '3', status: 'inactive' },
      { id: '4', status: 'inactief' },
      { id: '5', status: 'out-of-service' },
    ];
    // The groups add up to 3 of the 5: 'buiten_dienst' and 'out-of-service' belong to none, while
    // 'inactive' and 'inactief' share one.
    expect(statusCounts(list)).toEqual({ all: 5, available: 1, 'in-use': 0, maintenance: 0, inactive: 2 });
    expect(filterVehicles(list, 'all', '').map((v) => v.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(filterVehicles(list, 'inactive', '').map((v) => v.id)).toEqual(['3', '4']);
    expect(statusCounts([])).toEqual({ all: 0, available: 0, 'in-use': 0, maintenance: 0, inactive: 0 });
  });

  it.each([
    ['ab-1', ['AB-123-C']],
    ['toyota', ['AB-123-C']],
    ['jan', ['AB123C']],
    ['   ', ['AB-123-C', 'AB123C']],
    ['prius', ['AB-123-C']],
  ])('the search %j finds %j', (term, plates) => {
    const list: VoertuigRecord[] = [
      { id: '1', licensePlate: 'AB-123-C', brand: 'Toyota', model: 'Prius' },
      { id: '2', licensePlate: 'AB123C', brand: 'Kia', driverName: 'Jan' },
    ];
    // Hyphens count in a search: 'ab-1' occurs in 'ab-123-c' but not in 'ab123c'. The filter
    // lowercases the fields and not the term, so the terms here are in lower case already. A blank
    // term filters nothing.
    expect(filterVehicles(list, 'all', term).map((v) => v.licensePlate)).toEqual(plates);
  });

  it.each([
    ['KIA', 'KIA NIRO', 'KIA NIRO'],
    ['Toyota', 'Prius', 'Toyota Prius'],
    ['Kia', 'kia', 'kia'],
    ['', 'Niro', 'Niro'],
    ['Kia', '', 'Kia'],
    ['VW', 'VWX', 'VW VWX'],
  ])('label of %j and %j is %j', (brand, model, label) => {
    // The brand is left out only when the model equals it or starts with it plus a space; without
    // that space 'VWX' would lose its 'VW'.
    expect(cleanVehicleLabel(brand, model)).toBe(label);
  });

  it('pages by ten and clamps a page to the range', () => {
    const eleven = Array.from({ length: 11 }, (_, i) => i);
    expect([pageCount(10), pageCount(11), pageCount(0)]).toEqual([1, 2, 0]);
    // Page 2 covers indexes 10 to 19, and eleven items leave just the last one there.
    expect(pageSlice(eleven, 2)).toEqual([10]);
    // An empty list has 0 pages, yet the current page never falls below 1.
    expect([clampPage(5, 2), clampPage(0, 2), clampPage(3, 0)]).toEqual([2, 1, 1]);
  });

  it.each([
    [{ vehicleType: 'huurauto' }, true],
    [{ taxiVergunningSoort: 'Verhuur' }, true],
    [{ taxiVergunningSoort: 'Taxi' }, false],
  ])('a vehicle %j is a rental: %s', (v, rental) => {
    expect(isRental(v)).toBe(rental);
  });
});
