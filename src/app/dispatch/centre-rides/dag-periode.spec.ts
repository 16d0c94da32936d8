/*
 * Pins down how a day or week is named, stepped and picked, and how loose ride fields turn into
 * display text. Every period gets a fixed instant as its clock, so results do not depend on the
 * day the tests run. The same period object is rendered through a language and its dictionary,
 * first in Dutch and then in Turkish and Arabic, while the field helpers are called directly with
 * good and bad input.
 */
import { AR } from '../../core/i18n/dictionary-ar';
import { TR } from '../../core/i18n/dictionary-tr';
import { phoneIn } from '../../../testing/phone-language';
import { DagPeriode, PeriodeTaal } from './dag-periode';
import { adresTekst, eventPositie, prijsTekst, telLink, tijdTekst } from './dag-rit-records';

const at = (iso: string) => new Date(iso).getTime();
const DUTCH: PeriodeTaal = { lang: 'nl', t: phoneIn().t };
/**
 * Passes null through as undefined, so a refused pick fails the assertion instead of throwing.
 */
const nl = (p: DagPeriode | null | undefined) => p?.tekst(DUTCH);

describe('DagPeriode', () => {
  it('labels the week across the new year with ISO week 1', () => {
    // 29 December 2025 is a Monday whose week holds Thursday 1 January, which makes it ISO week 1
    // of 2026.
    const p = new DagPeriode('week', 0, at('2025-12-29T10:00:00+01:00'));
    expect(nl(p)?.label).toBe('Week 1 - 29-4 jan.');
    expect(nl(p)?.subLabel).toBe('29 dec. t/m 4 jan. 2026');
    expect(p.datums).toEqual([
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
    ]);
  });

  // The first row catches adding 24 hours instead of a calendar day: 28 March 23:30 plus 24 hours
  // is 30 March 00:30 on the Dutch clock, skipping the 29th.
  it.each([
    // late on the evening before the clocks go forward and back, and just after midnight
    { now: '2026-03-28T23:30:00+01:00', tomorrow: '2026-03-29' },
    { now: '2026-10-24T23:30:00+02:00', tomorrow: '2026-10-25' },
    { now: '2026-03-29T00:30:00+01:00', tomorrow: '2026-03-30' },
    { now: '2026-10-25T23:30:00+01:00', tomorrow: '2026-10-26' },
  ])('picking tomorrow at $now is "Morgen"', ({ now, tomorrow }) => {
    // Starting from a week view three days ahead shows that a pick counts from today and switches
    // to the day view, whatever was shown before.
    const picked = new DagPeriode('week', 3, at(now)).kies(tomorrow);
    expect(picked?.view).toBe('dag');
    expect(nl(picked)?.label).toBe('Morgen');
    expect(picked?.datumISO).toBe(tomorrow);
  });

  // "2026-02-30" has the right shape and is refused only because no such date exists; the others
  // fail earlier, on being empty or on the pattern.
  it.each(['', '2026-02-30', '29-12-2025', 'morgen'])('ignores the picked value "%s"', (value) => {
    expect(new DagPeriode('dag', 0, at('2026-01-05T12:00:00Z')).kies(value)).toBeNull();
  });

  // Offsets -1 to 1 have their own words; beyond that the weekday is used, so Monday the 29th plus
  // 2 is Wednesday.
  it.each([
    { offset: 0, label: 'Vandaag', leeg: 'vandaag' },
    { offset: -1, label: 'Gisteren', leeg: 'gisteren' },
    { offset: 2, label: 'woensdag', leeg: 'woensdag' },
  ])('day $offset is "$label"', ({ offset, label, leeg }) => {
    const p = new DagPeriode('dag', offset, at('2025-12-29T10:00:00+01:00'));
    expect([nl(p)?.label, nl(p)?.leegLabel]).toEqual([label, leeg]);
  });

  it('steps a day, or a week in the week view', () => {
    const now = at('2025-12-29T10:00:00+01:00');
    expect(new DagPeriode('dag', 0, now).step(-1).datumISO).toBe('2025-12-28');
    // A week step moves seven days, from 29 December to 5 January, the Monday of week 2.
    expect(nl(new DagPeriode('week', 0, now).step(1))?.label).toBe('Week 2 - 5-11 jan.');
    expect(nl(new DagPeriode('dag', 0, now))?.subLabel).toBe('29 december 2025');
  });
});

describe('DagPeriode in other languages', () => {
  const now = at('2025-12-29T10:00:00+01:00');
  // Dutch words of the labels that no translation keeps
  const DUTCH_WORDS = /vandaag|morgen|gisteren|woensdag|december|dec\.|jan\.|t\/m/i;

  const TABLES: Readonly<Record<string, Readonly<Record<string, string>>>> = { tr: TR, ar: AR };
  // The week row still expects "bugün" as its last value, because that word follows the day offset
  // and not the view.
  it.each([
    ['tr', 'dag', 0, 'Bugün', '29 Aralık 2025', 'bugün'],
    ['tr', 'dag', 2, 'Çarşamba', '31 Aralık 2025', 'çarşamba'],
    ['tr', 'week', 0, '1. hafta - 29-4 Oca', '29 Ara – 4 Oca 2026', 'bugün'],
    ['ar', 'dag', 1, 'غدًا', '30 ديسمبر 2025', 'غدًا'],
  ] as const)('names %s %s %d as "%s"', (lang, view, offset, label, subLabel, leegLabel) => {
    const shown = new DagPeriode(view, offset, now).tekst({ lang, t: phoneIn(TABLES[lang]).t });
    expect(shown).toEqual({ label, subLabel, leegLabel });
    // Guards against a Dutch word left in any of the three texts, even if the expected values
    // above are edited.
    expect(Object.values(shown).join(' ')).not.toMatch(DUTCH_WORDS);
  });
});

describe('day ride fields', () => {
  it.each([
    { tel: '06-12 34 ab', link: 'tel:061234' },
    { tel: '+31 6 1234 5678', link: 'tel:+31612345678' },
    { tel: 'onbekend', link: null },
    { tel: '+', link: null },
    { tel: undefined, link: null },
  ])('the dialler link of $tel is $link', ({ tel, link }) => {
    expect(telLink(tel)).toBe(link);
  });

  // Two zeros count as no fix, but a single zero is a real coordinate. One unreadable half voids
  // both, so a half position is never produced.
  it.each([
    { pos: ['0', '0'], out: { lat: null, lng: null } },
    { pos: ['52.1', '0'], out: { lat: 52.1, lng: 0 } },
    { pos: ['', ''], out: { lat: null, lng: null } },
    { pos: ['abc', '4.9'], out: { lat: null, lng: null } },
    { pos: [undefined, undefined], out: { lat: null, lng: null } },
  ])('an event position from $pos', ({ pos, out }) => {
    expect(eventPositie(pos[0], pos[1])).toEqual(out);
  });

  // Numeric text is accepted as a price, while zero and words show nothing rather than "€ 0,00".
  it.each([
    { est: 23.456, text: '€ 23,46' },
    { est: '8', text: '€ 8,00' },
    { est: 1234.5, text: '€ 1.234,50' },
    { est: 0, text: '' },
    { est: 'gratis', text: '' },
  ])('the price $est shows "$text"', ({ est, text }) => {
    expect(prijsTekst({ geschatPrijsEuro: est })).toBe(text);
  });

  it('joins address parts and reads the planned time on the Dutch clock', () => {
    expect(adresTekst(' ', 'Utrecht ')).toBe('Utrecht');
    expect(adresTekst('Damrak 1', null)).toBe('Damrak 1');
    // July is summer time, two hours ahead of UTC, so 07:05Z reads 09:05.
    expect(tijdTekst('2026-07-01T07:05:00Z')).toBe('09:05');
    expect(tijdTekst('later')).toBe('??:??');
  });
});
