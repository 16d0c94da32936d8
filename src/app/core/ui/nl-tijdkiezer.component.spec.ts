import { nlDatumLokaal } from '../i18n/dutch-format';
import { datumTekstIn, kiezerWaarde } from './nl-tijdkiezer.component';

describe('the Dutch date and time picker', () => {
  it.each([
    ['2026-12-27', 'zo 27 dec 2026'],
    ['2026-03-01T17:00', 'zo 1 mrt 2026'],
    ['2027-05-03', 'ma 3 mei 2027'],
    ['2026-02-30', ''],
    ['', ''],
    ['gisteren', ''],
  ])('writes %j as %j', (local, tekst) => {
    expect(nlDatumLokaal(local)).toBe(tekst);
  });

  it.each([
    ['2026-12-27', 'nl-NL', 'zo 27 dec 2026'],
    ['2026-12-27', 'en-GB', 'Sun, 27 Dec 2026'],
    ['2027-03-28T01:30', 'tr-TR', '28 Mar 2027 Paz'],
    ['2026-02-30', 'en-GB', ''],
    ['', 'tr-TR', ''],
  ])('writes %j in %s as %j', (local, locale, tekst) => {
    expect(datumTekstIn(local, locale)).toBe(tekst);
  });

  it.each([
    ['2026-12-27T14:05:00', 'datum-tijd', '2026-12-27T14:05'],
    ['2026-12-27T00:00', 'datum-tijd', '2026-12-27T00:00'],
    ['2026-12-27', 'datum-tijd', null],
    ['2026-12-27T14:05:00', 'datum', '2026-12-27'],
    [['2026-12-27'], 'datum', '2026-12-27'],
    [null, 'datum', null],
    [undefined, 'datum-tijd', null],
    ['14:05', 'tijd', '14:05'],
    ['2026-12-28T07:30:00', 'tijd', '07:30'],
    ['24:00', 'tijd', null],
    ['2026-12-27', 'tijd', null],
  ] as const)('takes the confirmed %j as a %s value %j', (value, soort, waarde) => {
    expect(kiezerWaarde(value, soort)).toBe(waarde);
  });
});
