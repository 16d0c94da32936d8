/*
 * Holds the results of the cached offsets against those of TZDate, at instants where the Dutch
 * offset or date changes.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { CALENDAR_ZONE, dayKeyOf, midnightOf, civilDayOf, wallClockOf } from './zoned-days';

describe('Dutch calendar days from instants', () => {
  // the hours around both clock changes of 2026 and a year's end, in UTC
  const instants = [
    '2026-03-29T00:59:59Z',
    '2026-03-29T01:00:00Z',
    '2026-03-28T23:00:00Z',
    '2026-10-25T00:59:00Z',
    '2026-10-25T01:00:00Z',
    '2026-10-24T22:00:00Z',
    '2026-12-31T22:59:59Z',
    '2026-12-31T23:00:00Z',
  ].map((t) => Date.parse(t));

  it.each(instants)('agrees with the zone library at %d', (ms) => {
    const tz = new TZDate(ms, CALENDAR_ZONE);
    expect([dayKeyOf(ms), wallClockOf(ms)]).toEqual([format(tz, 'yyyy-MM-dd'), format(tz, 'HH:mm')]);
    // Goes from an instant to its calendar day and back to the instant that day began. On 29 March
    // 2026 midnight is still at UTC+1, while from 01:00 UTC the clock is at UTC+2.
    expect(midnightOf(civilDayOf(ms))).toBe(
      new TZDate(tz.getFullYear(), tz.getMonth(), tz.getDate(), CALENDAR_ZONE).getTime(),
    );
  });

  it('refuses an invalid time as the zone library does', () => {
    expect(() => dayKeyOf(NaN)).toThrow(RangeError);
  });
});
