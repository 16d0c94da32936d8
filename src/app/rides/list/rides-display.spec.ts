/*
 * Runs the display functions on single values and compares the exact text, including the fallbacks
 * for missing, infinite and unreadable input. A second table builds whole pill lists, where order,
 * omitted fields and the minutes-to-seconds step of the duration count too.
 */
import {
  cardPills,
  formatDistance,
  formatDuration,
  formatPrice,
  formatTime,
  getCustomerDisplayName,
  getPlatformLabel,
  getStatusText,
} from './rides-display';
import { BookingRecord } from '../shared/booking-record';

describe("the rides list's display texts", () => {
  it.each<[string, () => string, string]>([
    ['a price text', () => formatPrice('12.5'), '€12.50'],
    ['no price', () => formatPrice(undefined), '€0.00'],
    ['an infinite price', () => formatPrice(Infinity), '€0.00'],
    ['a distance', () => formatDistance(12.44), '12.4 km'],
    ['an hour and more', () => formatDuration(3725.9), '1:02:05'],
    ['under an hour', () => formatDuration(65), '1:05'],
    ['no duration', () => formatDuration('x'), '0:00'],
    ['an unreadable time', () => formatTime('gisteren'), '--:--'],
    ['a summer time on the Dutch clock', () => formatTime('2026-07-01T06:05:00Z'), '08:05'],
    ['a platform word as name', () => getCustomerDisplayName({ customerName: ' UberX ' }), ''],
    ['a customer name', () => getCustomerDisplayName({ customerName: ' Jan ' }), 'Jan'],
    ['the dispatch centre', () => getPlatformLabel('centralen'), 'Centrale'],
    ['an unknown platform', () => getPlatformLabel('taxi-x'), 'taxi-x'],
    ['an unknown status', () => getStatusText('onzin', (k) => k), 'common.unknown'],
    ['a paused ride', () => getStatusText('paused', (k) => k), 'vehicle.filter_paused'],
  ])('%s', (_name, run, text) => {
    // Each row holds a closure, so the function runs inside its own test and an exception fails
    // that row alone, not the building of the table.
    expect(run()).toBe(text);
  });
});

// The full row gives both a vehicle name and a plate and expects the name alone; the last row's
// duration of 0 yields no pill.
describe("a ride card's pills", () => {
  it.each<[string, Partial<BookingRecord>, string, string, string[]]>([
    ['an own ride without details', { platform: 'eigen' }, '', '', []],
    [
      'every pill, in the card order',
      { platform: 'bolt', distance: 4.25, duration: 62, vehicleName: 'Prius', licensePlate: 'XX-11-YY' },
      '123',
      'P9',
      ['Bolt', 'map 4.3 km', 'time 1:02:00', 'car Prius', 'T 123', 'P P9'],
    ],
    ['the plate without a vehicle name', { licensePlate: 'XX-11-YY', duration: 0 }, '', '', ['car XX-11-YY']],
  ])('%s', (_name, fields, tNummer, pNummer, shown) => {
    const pills = cardPills(fields, tNummer, pNummer);
    // The icon name is put before the text, so one array comparison covers icon, text and order:
    // 4.25 km becomes "map 4.3 km".
    expect(pills.map((p) => (p.icon ? `${p.icon} ${p.text}` : p.text))).toEqual(shown);
  });
});
