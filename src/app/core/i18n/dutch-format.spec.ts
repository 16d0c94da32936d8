import { euroNl, kmNl } from './dutch-format';

describe('Dutch amounts', () => {
  it.each([
    [18.5, '€ 18,50'],
    [26, '€ 26,00'],
    [0, '€ 0,00'],
    [1234.56, '€ 1.234,56'],
    [9.999, '€ 10,00'],
    [Number.NaN, ''],
    [null, ''],
  ])('writes %s euro as "%s"', (n, text) => {
    expect(euroNl(n)).toBe(text);
  });

  it.each([
    [12.44, '12,4 km'],
    [0, '0,0 km'],
    [1500, '1.500,0 km'],
    [undefined, ''],
  ])('writes %s km as "%s"', (n, text) => {
    expect(kmNl(n)).toBe(text);
  });
});
