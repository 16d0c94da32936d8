/*
 * Checks the day key and clock time together for fixed UTC instants around midnight, New Year and
 * both clock changes. On 25 October 02:59 is followed by 02:00, so a neighbouring hour's offset
 * must not be reused.
 */
import { dutchDayKey, dutchHhmm } from './dutch-day';

describe('the Dutch clock of the rides list', () => {
  it.each([
    ['winter midnight', '2026-03-28T23:00:00Z', '2026-03-29 00:00'],
    ['last minute before spring forward', '2026-03-29T00:59:59Z', '2026-03-29 01:59'],
    ['spring forward', '2026-03-29T01:00:00Z', '2026-03-29 03:00'],
    ['summer midnight', '2026-06-30T22:00:00Z', '2026-07-01 00:00'],
    ['last minute of summer time', '2026-10-25T00:59:00Z', '2026-10-25 02:59'],
    ['fall back', '2026-10-25T01:00:00Z', '2026-10-25 02:00'],
    ['New Year', '2020-12-31T23:30:00Z', '2021-01-01 00:30'],
  ])('%s: %s is %s', (_name, iso, wall) => {
    const ms = Date.parse(iso);
    expect(`${dutchDayKey(ms)} ${dutchHhmm(ms)}`).toBe(wall);
  });
});
