/*
 * Pins the rounding on halves and on values that binary fractions hold slightly off: 1.005 * 100
 * gives 100.49999999999999, which plain rounding would turn into 100 instead of 101.
 */
import { euroToCents, kmOneDecimal, wholeCents } from './ilt-amounts';

describe('regulator amounts', () => {
  it.each([
    [12.345, 1235],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [0, 0],
  ])('%s euro is %s cents', (euros, cents) => expect(euroToCents(euros)).toBe(cents));

  it.each([
    [1234.5, 1235],
    [1250, 1250],
  ])('%s cents are sent as %s', (input, cents) => expect(wholeCents(input)).toBe(cents));

  it.each([
    [4.25, 4.3],
    [4.24, 4.2],
    [0.35, 0.4],
    [12, 12],
  ])('%s km is sent as %s', (km, out) => expect(kmOneDecimal(km)).toBe(out));
});
