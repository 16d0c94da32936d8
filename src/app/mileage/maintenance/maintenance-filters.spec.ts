/*
 * Pins the date bounds, search, sorting, averages and euro text of the maintenance filter
 * functions. Reports come from a shared fixture with only the fields under test overridden, and
 * the current time is passed in as an argument, so no clock has to be faked.
 */
import { storedReport } from '../../../testing/maintenance-fixtures';
import { averageInterval, euro, filterReports, periodStart } from './maintenance-filters';

/**
 * Takes a 1-based month and builds local time, as periodStart does for its month periods, so the
 * expected starts hold in any time zone.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('the overview filters', () => {
  it.each([
    // on 31 May, 3 months back runs on past the end of February
    ['3m', at(2025, 5, 31, 12), at(2025, 3, 3)],
    ['3m', at(2024, 5, 31, 12), at(2024, 3, 2)],
    ['6m', at(2025, 8, 31, 9), at(2025, 3, 3)],
    ['24m', at(2025, 3, 14, 9), at(2023, 3, 14)],
  ])('period %s on %s starts at %s', (period, now, start) => {
    expect(periodStart(period, now)).toBe(start.getTime());
  });

  it('counts seven days back by the clock: a day stored seven days earlier is outside, six inside', () => {
    // Seven days back is 7 March 12:00 UTC: a lies twelve hours before that bound, b twelve hours
    // after it.
    const now = new Date(Date.UTC(2025, 2, 14, 12));
    const reports = [
      storedReport('a', { date: '2025-03-07T00:00:00.000Z' }),
      storedReport('b', { date: '2025-03-08T00:00:00.000Z' }),
    ];
    expect(filterReports(reports, { search: '', vehicle: 'all', period: '7d' }, now).map((r) => r.id)).toEqual(['b']);
    expect(periodStart('weird', now)).toBeNull();
  });

  it('searches plate, type, place and description in any case, then sorts newest first keeping ties in order', () => {
    const reports = [
      storedReport('a', { date: '2025-01-01T00:00:00.000Z', vehicleLicense: 'GZ-456-K' }),
      storedReport('b', { date: '2025-02-01T00:00:00.000Z', vehicleLicense: 'XX-1', invoiceNumber: 'gz' }),
      storedReport('c', { date: '2025-02-01T00:00:00.000Z', vehicleLicense: 'XX-2', location: 'Gz garage' }),
    ];
    const ids = (search: string, vehicle = 'all') =>
      filterReports(reports, { search, vehicle, period: 'all' }, new Date()).map((r) => r.id);
    // b has the term only in its invoice number, which the search leaves out; c is newer than a
    // and so comes first.
    expect(ids('gz')).toEqual(['c', 'a']);
    expect(ids('   ')).toEqual(['b', 'c', 'a']);
    expect(ids('', 'v2')).toEqual([]);
  });

  it('averages the gaps between one vehicle’s reports, 0 when no vehicle has two', () => {
    const r = (id: string, vehicleId: string, date: string) => storedReport(id, { vehicleId, date });
    // The April report is given second: unsorted, the gaps would be 60 and -30 days, averaging 15
    // instead of 30.
    expect(
      averageInterval([
        r('a', 'v1', '2025-03-01T00:00:00.000Z'),
        r('b', 'v1', '2025-04-30T00:00:00.000Z'),
        r('c', 'v1', '2025-03-31T00:00:00.000Z'),
      ]),
    ).toBe(30);
    expect(averageInterval([r('a', 'v1', '2025-03-01T00:00:00.000Z'), r('b', 'v2', '2025-04-01T00:00:00.000Z')])).toBe(
      0,
    );
  });

  it.each([
    [1234.5, 2, '€1,234.50'],
    [0, 2, '€0.00'],
    [425.5, 0, '€426'],
    [142.4999, 0, '€142'],
  ] as const)('writes %s as %s decimals: %s', (n, decimals, text) => {
    expect(euro(n, decimals)).toBe(text);
  });
});
