/*
 * Checks the distance texts from tables of cases: rounding to tenths of a kilometre, the change
 * from metres to kilometres, and each locale's decimal mark.
 */
import { describe, expect, it } from 'vitest';
import { decimalMark, kmText, metresOrKm } from './nav-distance';

describe('navigation distances', () => {
  it.each<[number, string, string]>([
    [1000, '.', '1.0 km'],
    [1049, ',', '1,0 km'],
    // a half goes up, also where the km as a binary fraction lies just below it (1.45 is 1.4499…)
    [1450, '.', '1.5 km'],
    [1250, ',', '1,3 km'],
    [12_345, ',', '12,3 km'],
    [12_000, '.', '12.0 km'],
    [300, '.', '0.3 km'],
  ])('writes %s m with "%s" as %s', (m, mark, text) => expect(kmText(m, mark)).toBe(text));

  // The unit is chosen before rounding, so 999.6 stays in metres and reads "1000 m", while 1000
  // itself becomes kilometres.
  it.each<[number, string]>([
    [0, '0 m'],
    [850, '850 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1,0 km'],
    [Number.NaN, '0 m'],
  ])('writes %s m, metres below 1 km, as %s', (m, text) => expect(metresOrKm(m, ',')).toBe(text));

  it.each([
    ['nl-NL', ','],
    ['en-GB', '.'],
    ['tr-TR', ','],
    ['ar', '.'],
  ])('takes the decimal mark of %s: "%s"', (locale, mark) => expect(decimalMark(locale)).toBe(mark));
});
