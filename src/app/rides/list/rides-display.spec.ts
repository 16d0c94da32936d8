import {
  formatDistance,
  formatDuration,
  formatPrice,
  formatTime,
  getCustomerDisplayName,
  getPlatformLabel,
  getStatusText,
} from './rides-display';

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
    expect(run()).toBe(text);
  });
});
