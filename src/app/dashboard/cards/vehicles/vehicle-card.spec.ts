/*
 * Pins which vehicle the card picks and how its title, inspection date, mileage and plate are
 * written. Each table row is a separate case, run directly against the pure functions.
 */
import { describe, expect, it } from 'vitest';
import type { VoertuigRecord } from '../../../vehicles/voertuig-record';
import { apkDate, chooseVehicle, formatKm, plateOf, vehicleTitle } from './vehicle-card';

const v = (id: string, status?: string): VoertuigRecord => ({ id, status });

describe('chooseVehicle', () => {
  // A stored id that is gone gives the first vehicle, even if a later one is in use: "x" against
  // a, b gives 0, not 1. Statuses count only when no id is stored, and then a in maintenance is
  // passed over for b at index 1.
  it.each([
    ['the stored id', [v('a'), v('b'), v('c')], 'b', 1],
    ['the first when the stored id is gone, whatever the statuses', [v('a', 'maintenance'), v('b', 'in-use')], 'x', 0],
    [
      'the first in use or available without a stored id',
      [v('a', 'maintenance'), v('b', 'in-use'), v('c', 'available')],
      null,
      1,
    ],
    ['the first when none is in use or available', [v('a', 'maintenance'), v('b', 'inactive')], null, 0],
    ['none for an empty list', [], 'a', -1],
  ])('%s', (_, list, stored, index) => {
    expect(chooseVehicle(list, stored)).toBe(index);
  });
});

describe('vehicle texts', () => {
  // A year alone must not leave a leading space, and the Dutch field names stand in when the
  // English ones are absent.
  it.each([
    [{ brand: 'Toyota', model: 'Prius', year: 2019 }, 'Toyota Prius (2019)'],
    [{ bouwjaar: 2019 }, '(2019)'],
    [{ merk: 'Tesla' }, 'Tesla'],
    [{}, null],
  ])('title of %j is %s', (record, title) => {
    expect(vehicleTitle(record)).toBe(title);
  });

  // A bare date is rewritten digit by digit, with leading zeros dropped. A full timestamp is
  // placed on the Amsterdam calendar: 23:30 UTC on 20 November is 00:30 on the 21st there. Text
  // that does not parse gives null.
  it.each([
    [{ lastInspection: '2026-03-05' }, '5-3-2026'],
    [{ apkVerloopdatum: '2026-11-20T23:30:00Z' }, '21-11-2026'],
    [{ apkVerloopdatum: 'binnenkort' }, null],
    [{}, null],
  ])('APK of %j is %s', (record, text) => {
    expect(apkDate(record)).toBe(text);
  });

  // Dutch notation groups with points and puts a comma before the decimals; 1234.5678 is rounded
  // to three of them.
  it.each([
    [123456, '123.456 km'],
    [1234.5678, '1.234,568 km'],
    [0, '0 km'],
    [undefined, '0 km'],
  ])('km %s is %s', (value, text) => {
    expect(formatKm(value)).toBe(text);
  });

  it('shows the plate as stored, else "Onbekend"', () => {
    expect(plateOf({ kenteken: 'HX-123-B' })).toBe('HX-123-B');
    expect(plateOf(null)).toBe('Onbekend');
  });
});
