/*
 * Checks the merge, the status filter and the odometer parsing as pure functions, with a fixed
 * clock passed in.
 */
import { normalizedMileage, offeredVehicles } from './vehicle-km';

const NOW = new Date('2026-12-27T10:00:00Z');

describe('the vehicle km choice', () => {
  it('offers a scanned vehicle only when the service lacks its plate, and no sold vehicle', () => {
    const service = [
      { id: 'v1', licensePlate: 'AB12CD', brand: 'Toyota', model: 'Prius', status: 'available', mileage: 5000 },
      { id: 'v2', licensePlate: 'ZZ99ZZ', status: 'sold' },
    ];
    // The first plate normalises to AB12CD, which the service has, so its Kia is dropped. The
    // second is new: its own sold status is ignored and 4200.7 becomes 4200.
    const scanned = JSON.stringify([
      { kenteken: 'ab-12-cd', merk: 'Kia' },
      { kenteken: 'xx-11-yy', merk: 'Skoda', kilometerstand: '4200.7', status: 'sold' },
    ]);
    const offered = offeredVehicles(service, scanned, NOW);
    expect(offered.map((v) => [v.id, v.brand, v.model, v.mileage, v.status])).toEqual([
      ['v1', 'Toyota', 'Prius', 5000, 'available'],
      ['local_XX11YY', 'Skoda', 'Onbekend', 4200, 'available'],
    ]);
    // Unreadable storage still leaves the status filter working, so v2 stays out.
    expect(offeredVehicles(service, '{not json', NOW).map((v) => v.id)).toEqual(['v1']);
  });

  it.each([
    ['12345.9', 12345],
    ['', null],
    ['-1', null],
    ['1e5', null],
  ])('reads the reading "%s"', (typed, km) => {
    expect(normalizedMileage(typed)).toBe(km);
  });
});
