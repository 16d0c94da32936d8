/*
 * Pins how amounts, distances and dates read on a Dutch screen. Numbers go in directly or as typed
 * text, moments are read on the Amsterdam clock, and local date texts are written without any zone
 * shift. Input that is no number or date gives an empty text, except typed amounts, which are
 * shown as typed.
 */
import {
  euroNl,
  euroUitInvoer,
  kmNl,
  kmUitInvoer,
  nlDagKort,
  nlDatumKlok,
  nlDatumTijdLokaal,
  nlKlok,
  nlKlokSeconden,
} from './dutch-format';

describe('Dutch amounts', () => {
  it.each([
    [18.5, '€ 18,50'],
    [26, '€ 26,00'],
    [0, '€ 0,00'],
    [9.99, '€ 9,99'],
    [1234.56, '€ 1.234,56'],
    [9.999, '€ 10,00'],
    [-12.5, '€ -12,50'],
    [-1234.56, '€ -1.234,56'],
    // halves of a cent go up, as the cents sent to the regulator do, also where the double lies just below
    [0.005, '€ 0,01'],
    [1.005, '€ 1,01'],
    [2.675, '€ 2,68'],
    [-1.005, '€ -1,01'],
    // what rounds to nothing carries no sign
    [-0.004, '€ 0,00'],
    [-0, '€ 0,00'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [undefined, ''],
    [null, ''],
  ])('writes %s euro as "%s"', (n, text) => {
    // A value below half of the last decimal is replaced by 0 before formatting: -0.004 is under
    // 0.005 and loses its sign, while -1.005 keeps it.
    expect(euroNl(n)).toBe(text);
  });

  it.each([
    [12.44, '12,4 km'],
    [12.45, '12,5 km'],
    [0, '0,0 km'],
    [1500, '1.500,0 km'],
    [-0.04, '0,0 km'],
    [Number.NaN, ''],
    [undefined, ''],
  ])('writes %s km as "%s"', (n, text) => {
    expect(kmNl(n)).toBe(text);
  });
});

describe('typed amounts in a summary', () => {
  it.each([
    ['18.5', '€ 18,50', '18,5 km'],
    ['18,75', '€ 18,75', '18,8 km'],
    ['abc', '€ abc', 'abc km'],
  ])('shows "%s" as %s and %s', (typed, euro, km) => {
    // The same typed text is rounded to two decimals for euros and one for kilometres, so "18,75"
    // gives 18,75 and 18,8.
    expect([euroUitInvoer(typed), kmUitInvoer(typed)]).toEqual([euro, km]);
  });
});

describe('Dutch dates on the Dutch clock, whatever the phone\u2019s zone and language', () => {
  it.each([
    ['a winter evening', '2026-12-27T13:05:09Z', 'zo 27 dec', '14:05', '14:05:09', '27 dec 2026, 14:05'],
    ['a summer night past midnight', '2026-06-30T22:30:00Z', 'wo 01 jul', '00:30', '00:30:00', '01 jul 2026, 00:30'],
    [
      'March, whose short name has no dot',
      '2027-03-28T01:30:00Z',
      'zo 28 mrt',
      '03:30',
      '03:30:00',
      '28 mrt 2027, 03:30',
    ],
  ])('%s', (_what, iso, dag, klok, sec, lang) => {
    // 22:30 UTC on 30 June is 00:30 on 1 July in summer time, so day and clock must shift
    // together. `nlDatumKlok` gets milliseconds here and the others the ISO text, which covers
    // both kinds of input.
    expect([nlDagKort(iso), nlKlok(iso), nlKlokSeconden(iso), nlDatumKlok(Date.parse(iso))]).toEqual([
      dag,
      klok,
      sec,
      lang,
    ]);
  });

  it('writes nothing for no moment', () => {
    expect([nlDagKort(''), nlKlok(null), nlKlokSeconden(undefined), nlDatumKlok('geen datum')]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('a typed local date and time in Dutch', () => {
  it.each([
    ['2026-12-27T10:00', 'zo 27 dec 2026, 10:00'],
    ['2026-12-27', 'zo 27 dec 2026'],
    ['2026-02-30T10:00', ''],
    ['', ''],
  ])('writes "%s" as "%s"', (local, text) => {
    // 30 February rolls over to 2 March in `Date.UTC`; the day no longer matches the typed 30, so
    // the result is empty.
    expect(nlDatumTijdLokaal(local)).toBe(text);
  });
});
