/*
 * Checks the text formatters of the timeline and the map link builders against exact strings. The
 * formatter cases cover Dutch and Turkish output, rounding into hours, minutes and seconds, and
 * missing or reversed times. The link cases pin down how coordinates and free text are encoded.
 */
import { durationText, entryDurationText, longDate, timeOfDay } from './timeline-format';
import { googlePlaceUrl, googleRouteUrl, osmEmbedUrl } from './map-links';

describe('timeline formats', () => {
  it("writes the list time and the long date, Dutch unless the page's language is another", () => {
    // Built from local parts (month 2 is March) and read back with local getters, so the expected
    // clock time does not depend on the machine's time zone.
    const t = new Date(2025, 2, 2, 7, 5, 9).toISOString();
    expect(timeOfDay(t)).toBe('07:05:09');
    expect(longDate(t)).toBe('Zondag 2 maart 2025');
    expect(longDate(t, 'tr-TR')).toBe('2 Mart 2025 Pazar');
    expect([timeOfDay('nope'), longDate(undefined), longDate('nope', 'tr-TR')]).toEqual(['', '', '']);
  });

  // 61.25 minutes is 3675 seconds: one hour leaves 75, which is one minute and 15 seconds.
  it.each([
    [65, '1 uur, 5 minuten'],
    [0.5, '30 seconden'],
    [0, '0 seconden'],
    [61.25, '1 uur, 1 minuten, 15 seconden'],
  ])('writes %f minutes as %s', (minutes, expected) => {
    expect(durationText(minutes)).toBe(expected);
  });

  it('writes a duration in the words given', () => {
    const words = { uur: '{aantal} saat', minuten: '{aantal} dakika', seconden: '{aantal} saniye' };
    expect([durationText(61.25, words), durationText(0, words)]).toEqual(['1 saat, 1 dakika, 15 saniye', '0 saniye']);
  });

  it('computes a missing duration from the times, never below 0, and none without both', () => {
    expect(entryDurationText(undefined, '2025-03-02T10:00:00Z', '2025-03-02T10:30:00Z')).toBe('30 minuten');
    // End before start gives minus 30 minutes, which is raised to 0 instead of being treated as
    // missing.
    expect(entryDurationText(undefined, '2025-03-02T10:30:00Z', '2025-03-02T10:00:00Z')).toBe('0 seconden');
    expect(entryDurationText(undefined, '2025-03-02T10:30:00Z', undefined)).toBeNull();
  });
});

describe('map links', () => {
  it('builds the embedded map around the point with encoded commas', () => {
    // The box reaches 0.008 degrees to each side of the point, longitude first, while the marker
    // puts latitude first.
    expect(osmEmbedUrl(52.1, 4.9)).toBe(
      'https://www.openstreetmap.org/export/embed.html?bbox=4.892%2C52.092%2C4.908%2C52.108&layer=mapnik&marker=52.1%2C4.9',
    );
  });

  it('opens place and route pages with encoded values only', () => {
    expect(googlePlaceUrl(52.1, 4.9)).toBe('https://www.google.com/maps?q=52.1%2C4.9');
    expect(googlePlaceUrl(0, 4.9)).toBeNull();
    expect(googleRouteUrl('Dam 1&x=y', 'Zuid #2')).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=Dam+1%26x%3Dy&destination=Zuid+%232&travelmode=driving',
    );
  });
});
