/*
 * Checks how a server time is picked out of a reply: header before body, the first key that
 * parses, and seconds told from milliseconds by size. MOMENT is the instant that readable forms
 * must give back.
 */
import { extractServerTimestamp, parseTimestampValue } from './time-sample';

const MOMENT = Date.parse('2026-03-02T08:00:00.000Z');

describe('reading a server time', () => {
  it.each([
    ['a ten-digit count of seconds', { unixtime: MOMENT / 1000 }, MOMENT],
    ['a thirteen-digit text body', String(MOMENT), MOMENT],
    ['an ISO text under a later key', { foo: 1, datetime: '2026-03-02T08:00:00Z' }, MOMENT],
    ['the first key that parses', { utc_datetime: 'nee', timestamp: MOMENT }, MOMENT],
    ['a nested object', { currentDateTime: { epoch: MOMENT / 1000 } }, MOMENT],
    ['a six-digit number', { unix: 123456 }, null],
    ['an empty text', '   ', null],
    ['a list', [MOMENT], null],
  ])('%s', (_name, body, expected) => {
    expect(extractServerTimestamp(null, body)).toBe(expected);
  });

  it('prefers the Date header and falls back to the body when it does not parse', () => {
    expect(extractServerTimestamp('Mon, 02 Mar 2026 08:00:00 GMT', { unix: 1 })).toBe(MOMENT);
    expect(extractServerTimestamp('kapot', { millis: MOMENT })).toBe(MOMENT);
  });

  // Numbers above 1e12 pass unrounded as milliseconds. Those above 1e9 are seconds, multiplied and
  // then rounded, so 1_700_000_000.6 gives 1_700_000_000_600; 999_999_999 misses both bounds.
  it.each([
    [MOMENT + 0.4, MOMENT + 0.4],
    [1_700_000_000.6, 1_700_000_000_600],
    [999_999_999, null],
    ['Mon, 02 Mar 2026 08:00:00 GMT', MOMENT],
  ])('value %s gives %s', (value, expected) => {
    expect(parseTimestampValue(value)).toBe(expected);
  });
});
