/*
 * Checks that status, platform and payment codes reach the driver as words in Dutch, English and
 * Turkish. One helper sends three rides through `computeStats`, looks up the resulting keys and a
 * few fixed codes in a language's dictionary, and returns the texts as one object to compare per
 * language. A code without a dictionary key is checked separately, since it takes a path that uses
 * no dictionary.
 */
import { dateTexts } from '../../core/i18n/date-texts';
import { EN } from '../../core/i18n/dictionary-en';
import { fillText } from '../../core/i18n/fill-text';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { calendarDay } from '../data/revenue-dates';
import { RevenueBooking } from '../data/revenue-records';
import type { BookingStatus } from '../../rides/shared/booking-record';
import { paymentName, platformName } from './revenue-names';
import { computeStats } from './revenue-stats';

const ride = (status: BookingStatus, extra: Partial<RevenueBooking> = {}): RevenueBooking => ({
  id: status,
  status,
  completedTime: '2026-03-17T10:00:00Z',
  fare: 10,
  ...extra,
});

/** What the revenue page shows of a few rides, in one language (a missing key shows Dutch, as in the app). */
function shown(table: Readonly<Record<string, string>>, locale: string) {
  // The order matters: the language's own text, then Dutch, then the bare key, so a key missing
  // from EN or TR turns up as a Dutch word in the comparison.
  const t = (key: string) => table[key] ?? NL[key] ?? key;
  // One ride per chip, because `computeStats` drops chips with a count of 0; `pending` is counted
  // as planned.
  const s = computeStats([ride('completed'), ride('active'), ride('pending')]);
  return {
    statuses: s.statusBreakdown.map((c) => t(c.key)),
    platforms: ['eigen', 'centrale', 'centralen', 'uber'].map((code) => platformName(code, t)),
    payments: ['contant', 'pin', 'factuur', 'onbekend'].map((code) => paymentName(code, t)),
    net: fillText(t('omzet.ride.netto_na'), { pct: '10' }),
    date: dateTexts(locale).dateShortMonth(calendarDay(2026, 2, 17)),
  };
}

describe("the revenue page's names", () => {
  it.each([
    [
      'nl',
      NL,
      'nl-NL',
      {
        statuses: ['Voltooid', 'Actief', 'Gepland'],
        platforms: ['Eigen', 'Centrale', 'Centralen', 'Uber'],
        payments: ['Contant', 'Pin', 'Factuur', 'Onbekend'],
        net: 'na 10%',
        date: '17 mrt',
      },
    ],
    [
      'en',
      EN,
      'en-GB',
      {
        statuses: ['Completed', 'Active', 'Planned'],
        platforms: ['Own', 'Dispatch centre', 'Dispatch centres', 'Uber'],
        payments: ['Cash', 'Debit card', 'Invoice', 'Unknown'],
        net: 'after 10%',
        date: '17 Mar',
      },
    ],
    [
      'tr',
      TR,
      'tr-TR',
      {
        statuses: ['Tamamlandı', 'Aktif', 'Planlandı'],
        platforms: ['Kendi', 'Merkez', 'Merkezler', 'Uber'],
        payments: ['Nakit', 'Banka kartı', 'Fatura', 'Bilinmiyor'],
        net: '%10 kesinti sonrası',
        date: '17 Mar',
      },
    ],
  ])('reads in %s', (_lang, table, locale, want) => {
    expect(shown(table, locale)).toEqual(want);
  });

  it('shows a code the app does not know as it came, capitalised', () => {
    const t = (key: string) => EN[key] ?? key;
    // Neither code is in its name table, so `t` is not called and `capitalize` alone makes
    // "Freenow" from "freenow".
    expect([platformName('freenow', t), paymentName('ideal', t)]).toEqual(['Freenow', 'Ideal']);
  });
});
