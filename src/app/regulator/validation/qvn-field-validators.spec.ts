/*
 * Checks the identifier formats and the coordinate text by table: each row names a static method,
 * an input and the expected answer. Rows just inside and just outside a length limit pin the
 * anchored patterns.
 */
import { QvnFieldValidators as V } from './qvn-field-validators';

describe('QvnFieldValidators', () => {
  it.each([
    ['validateChauffeursnummer', 'T1234567', true],
    ['validateChauffeursnummer', 't1234567', false],
    ['validateChauffeursnummer', 'T123456', false],
    ['validateChauffeursnummer', 'T12345678', false],
    ['validateChauffeursnummer', ' T1234567', false],
    ['validateKiwaNummer', 'P12345', true],
    ['validateKiwaNummer', 'P123456', true],
    ['validateKiwaNummer', 'P1234', true],
    ['validateKiwaNummer', 'P123', false],
    ['validateKiwaNummer', 'P1234567', false],
    ['validateKenteken', 'AB123C', true],
    ['validateKenteken', 'AB-123-C', false],
    ['validateKenteken', 'ab123c', false],
    ['validateKenteken', 'AB123CD', false],
    ['validateKvkNummer', '12345678', true],
    ['validateKvkNummer', '1234567', false],
    ['validateKvkNummer', '1234567a', false],
    ['validateRijbewijsnummer', 'ab12CD34', true],
    ['validateRijbewijsnummer', '1234567890123456', true],
    ['validateRijbewijsnummer', '12345678901234567', false],
    ['validateRijbewijsnummer', '', false],
    ['validateRijbewijsnummer', '1234-5678', false],
    ['validateGpsCoordinate', '52.123456', true],
    ['validateGpsCoordinate', '52.1234567', false],
    ['validateGpsCoordinate', '52', true],
    ['validateGpsCoordinate', '-4.5', true],
    ['validateGpsCoordinate', 'abc', false],
  ] as const)('%s(%s) is %s', (op, text, expected) => {
    // The const assertion on the table keeps the method names as literal types, which is what lets
    // them index the class here.
    expect(V[op](text)).toBe(expected);
  });

  it.each([
    [52.1, '52.100000'],
    [-0.5, '-0.500000'],
    [4.9, '4.900000'],
    [52.37, '52.370000'],
    [4.1234567, '4.123457'],
  ])('writes %s as the coordinate text %s', (value, text) => {
    expect(V.toGpsString(value)).toBe(text);
    // Reading back is compared to 6 decimals because writing rounds: 4.1234567 becomes "4.123457",
    // about 0.0000003 off.
    expect(V.fromGpsString(text)).toBeCloseTo(value, 6);
  });

  // toFixed would turn these values into "NaN" and "Infinity", so they must be caught before
  // formatting.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('writes %s as "0", the text for an unknown position', (value) => {
    expect(V.toGpsString(value)).toBe('0');
  });

  it('reads no number from a text that does not start with one', () => {
    // parseFloat ignores trailing text but not leading text, so the x makes the whole input
    // unreadable.
    expect(V.fromGpsString('x52')).toBeNaN();
  });
});
