/*
 * Checks the date picker in two steps: first the pure functions that write a date and read a
 * confirmed value, then the rendered component. Each table row is one case, so a new format or
 * locale needs only another row. The component cases run a language or a fixed locale through to
 * the text on both buttons and to the locale the calendar gets.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { memoryAppStorage } from '../../../testing/work-day-store';
import { nlDatumLokaal } from '../i18n/dutch-format';
import { TranslationService } from '../i18n/translation.service';
import { NlTijdkiezerComponent, datumTekstIn, kiezerWaarde } from './nl-tijdkiezer.component';

describe('the Dutch date and time picker', () => {
  // A time after the date is ignored, and a day that does not exist, such as 30 February, gives an
  // empty text rather than rolling over into March.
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

  // The nl-NL row is answered by nlDatumLokaal, the others by an Intl formatter cached per locale.
  // That formatter works in UTC on a whole day number, so 01:30 on 28 March 2027 still reads as
  // the 28th.
  it.each([
    ['2026-12-27', 'nl-NL', 'zo 27 dec 2026'],
    ['2026-12-27', 'en-GB', 'Sun, 27 Dec 2026'],
    ['2027-03-28T01:30', 'tr-TR', '28 Mar 2027 Paz'],
    ['2026-02-30', 'en-GB', ''],
    ['', 'tr-TR', ''],
  ])('writes %j in %s as %j', (local, locale, tekst) => {
    expect(datumTekstIn(local, locale)).toBe(tekst);
  });

  // An array counts by its first item. A date alone is no date-time, because no midnight is made
  // up for it, and "24:00" fails because the hour pattern stops at 23.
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

  it.each([
    // a screen that passes no locale gets the app's language; one that passes its own keeps it
    ['nl', '', 'wo 30 dec 2026', 'nl-NL'],
    ['en', '', 'Wed, 30 Dec 2026', 'en-GB'],
    ['tr', '', '30 Ara 2026 Çar', 'tr-TR'],
    ['xx', '', 'wo 30 dec 2026', 'nl-NL'],
    ['en', 'nl-NL', 'wo 30 dec 2026', 'nl-NL'],
  ])('in %s with locale %j writes the date button as %j and opens the calendar in %s', (lang, locale, tekst, taal) => {
    TestBed.configureTestingModule({ providers: [memoryAppStorage(new MemoryStorage())] });
    TestBed.inject(TranslationService).setLang(lang);
    const fixture = TestBed.createComponent(NlTijdkiezerComponent);
    fixture.componentRef.setInput('label', 'Start');
    fixture.componentRef.setInput('value', '2026-12-30T14:05');
    // Left unset, the input keeps its empty default and taal() falls back to the app's language;
    // the last row shows a given locale winning over English.
    if (locale) fixture.componentRef.setInput('locale', locale);
    fixture.detectChanges();
    // The default kind, date plus time, renders both buttons, the date first, so the order here
    // follows the template.
    const [datum, tijd] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button'));
    expect(datum.textContent?.trim()).toBe(tekst);
    expect(tijd.textContent?.trim()).toBe('14:05');
    expect(fixture.componentInstance.taal()).toBe(taal);
  });
});
