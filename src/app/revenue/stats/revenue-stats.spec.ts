/*
 * Pins down the arithmetic of the revenue page and the layout of its day strip. The first group
 * feeds small ride lists to `computeStats` and the percentage and commission helpers, with amounts
 * picked to hit ties, zeros and rounding. The second builds the strip around a fixed day, so its
 * range and day names don't depend on the clock, and checks the breadcrumb texts per locale.
 */
import { calendarDay } from '../data/revenue-dates';
import { RevenueBooking } from '../data/revenue-records';
import { commissiePct, computeStats, nettoNaCommissie, verdeelPct } from './revenue-stats';
import { AR } from '../../core/i18n/dictionary-ar';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { breadcrumbOf, breadcrumbWords, buildTimeline, timelineColor, timelineDayNames } from './revenue-timeline';

/**
 * Rides are completed and cost €10 unless `extra` says otherwise, so a test spells out only what
 * it is about.
 */
const ride = (id: string, at: string, extra: Partial<RevenueBooking> = {}): RevenueBooking => ({
  id,
  status: 'completed',
  completedTime: at,
  fare: 10,
  ...extra,
});

describe('the revenue figures', () => {
  it.each([
    [
      [1, 1, 1],
      [34, 33, 33],
    ],
    [
      [2, 1],
      [67, 33],
    ],
    [
      [50, 30, 20],
      [50, 30, 20],
    ],
    [[7], [100]],
    [
      [0, 0],
      [0, 0],
    ],
  ])('splits %j into whole percentages %j', (amounts, want) => {
    // For [1, 1, 1] each share is 33.33, the floors add up to 99, and the one point left goes to
    // the first row because the fractions tie. For [2, 1] it goes to 66.67, which has the larger
    // fraction. A sum of 0 returns zeros before any division.
    expect(verdeelPct(amounts)).toEqual(want);
  });

  it('has nothing but zeros without rides', () => {
    const s = computeStats([]);
    expect([s.totalRides, s.totalRevenue, s.avgPerRide, s.bestDay, s.statusBreakdown, s.dailyStats]).toEqual([
      0,
      0,
      0,
      '',
      [],
      [],
    ]);
  });

  it('gives a tie for the best day to the day met first, and no best day when every fare is 0', () => {
    // The later date comes first in the list on purpose: only a strictly higher revenue replaces
    // the best day, so 12 March keeps its place, while `dailyStats` is sorted by date and starts
    // with 10 March.
    const s = computeStats([
      ride('a', '2026-03-12T10:00:00Z', { fare: 30 }),
      ride('b', '2026-03-10T10:00:00Z', { fare: 30 }),
    ]);
    expect([s.bestDay, s.bestDayRevenue]).toEqual(['12/03/2026', 30]);
    expect(s.dailyStats.map((d) => d.label)).toEqual(['10/03', '12/03']);
    // A fare of 0 does not exceed the starting best of 0, so the best day stays empty.
    const free = computeStats([ride('a', '2026-03-12T10:00:00Z', { fare: 0 })]);
    expect([free.bestDay, free.platformBreakdown[0].pct]).toEqual(['', 0]);
  });

  it('groups platforms and payments by revenue, keeps "centrale" and "centralen" apart, counts a paused ride in no chip', () => {
    // Equal fares make the three platforms tie at 33.33, so the spare point shows which group was
    // met first. Rides a and c name no payment method and share one group: 20 of 30 euros, rounded
    // to 67.
    const s = computeStats([
      ride('a', '2026-03-10T10:00:00Z', { platform: 'centrale', fare: 10, status: 'paused' }),
      ride('b', '2026-03-10T11:00:00Z', { platform: 'centralen', fare: 10, paymentMethod: 'pin' }),
      ride('c', '2026-03-10T12:00:00Z', { platform: 'uber', fare: 10, status: 'pending', passengers: 3 }),
    ]);
    expect(s.platformBreakdown.map((r) => [r.name, r.pct, r.color])).toEqual([
      ['Centrale', 34, '#f97316'],
      ['Centralen', 33, '#f97316'],
      ['Uber', 33, '#276ef1'],
    ]);
    expect(s.paymentBreakdown.map((r) => [r.name, r.rides, r.pct])).toEqual([
      ['Onbekend', 2, 67],
      ['Pin', 1, 33],
    ]);
    expect(s.statusBreakdown.map((c) => [c.key, c.count])).toEqual([
      ['modal.ride.status.completed', 1],
      ['omzet.status.gepland', 1],
    ]);
    // Rides a and b give no passenger number and count as one each: 1 + 1 + 3 = 5.
    expect([s.totalRides, s.totalPassengers, s.tariffBreakdown]).toEqual([
      3,
      5,
      // no tariff: the default one, named by the page in the driver's language
      [{ code: '', name: '', rides: 3, revenue: 30 }],
    ]);
    expect(s.recentRides.map((r) => r.id)).toEqual(['c', 'b', 'a']);
  });

  it.each<[number | undefined, number, number, number]>([
    [25, 10, 25, 7.5],
    [25, 20, 25, 15],
    [120, 10, 100, 0],
    [-5, 10, 0, 10],
    [Number.NaN, 10, 0, 10],
    [undefined, 10, 0, 10],
    [15, 19.99, 15, 16.99],
  ])('takes a commission of %s %% on €%s as %s %%, net €%s', (set, fare, pct, net) => {
    // The map's key is lower case while the ride says "Uber", so the rate is found only if the
    // platform code is lower-cased first. In the last row 1999 cents times 85 / 100 is 1699.15,
    // rounded to 1699 cents.
    const map = new Map(set === undefined ? [] : [['uber', set]]);
    const b = ride('a', '2026-03-10T10:00:00Z', { platform: 'Uber', fare });
    expect([commissiePct(map, b), nettoNaCommissie(map, b)]).toEqual([pct, net]);
  });
});

describe('the day strip', () => {
  it.each([
    [50, '#3b82f6'],
    [50.01, '#22c55e'],
    [20, '#6b7280'],
    [20.01, '#3b82f6'],
  ])('marks €%s in %s', (fare, color) => {
    // Both limits are exclusive: exactly 50 is still blue and exactly 20 still grey.
    expect(timelineColor(fare)).toBe(color);
  });

  it('spans three months back through nine on, and leaves out rides outside it', () => {
    // Months count from 0, so this is 18 March.
    const today = calendarDay(2026, 2, 18);
    const days = buildTimeline(
      [
        ride('in', '2026-03-18T07:05:00Z', { fare: 12.5 }),
        ride('old', '2025-11-30T10:00:00Z'),
        ride('far', '2027-01-01T10:00:00Z'),
      ],
      today,
    );
    // Three months back starts at 1 December; the end is the day before 1 January 2027. The rides
    // "old" and "far" each lie one day outside these edges.
    expect([days[0].dateKey, days[days.length - 1].dateKey]).toEqual(['2025-12-01', '2026-12-31']);
    const todays = days.find((d) => d.isToday);
    // The ride's 07:05 UTC reads 08:05, local winter time in the Netherlands.
    expect([todays?.dateKey, todays?.dayName, todays?.items]).toEqual([
      '2026-03-18',
      'Wo',
      [{ id: 'in', color: '#6b7280', label: '€12.50', startTime: '08:05' }],
    ]);
    expect(days.flatMap((d) => d.items).length).toBe(1);
  });

  // 15 to 21 March 2026 run from a Sunday to a Saturday; Dutch reads exactly as before
  it.each([
    ['nl-NL', ['Zo', 'Ma', 'Di', 'Wo', 'Do', 'Vr', 'Za']],
    ['en-GB', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['tr-TR', ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt']],
    ['ar', ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت']],
  ])("names the strip's days in %s", (locale, names) => {
    const days = buildTimeline([], calendarDay(2026, 2, 18), timelineDayNames(locale));
    // Comparing the keys as text works because year, month and day are zero-padded and in that
    // order.
    const week = days.filter((d) => d.dateKey >= '2026-03-15' && d.dateKey <= '2026-03-21');
    expect(week.map((d) => d.dayName)).toEqual(names);
    // The weekend is Saturday and Sunday in each of these locales, Arabic included, as it follows
    // the weekday number and not the language.
    expect(week.map((d) => d.isWeekend)).toEqual([true, false, false, false, false, false, true]);
  });

  const WORDS = {
    'nl-NL': breadcrumbWords('nl-NL', NL['omzet.timeline.week']),
    'en-GB': breadcrumbWords('en-GB', EN['omzet.timeline.week']),
    'tr-TR': breadcrumbWords('tr-TR', TR['omzet.timeline.week']),
    ar: breadcrumbWords('ar', AR['omzet.timeline.week']),
  };
  // Weeks follow ISO while the year is the calendar's: 31 December 2024 is in week 1 but shows
  // 2024, and 3 January 2021 is still in week 53.
  it.each<[keyof typeof WORDS, number, number, number, object]>([
    ['nl-NL', 2024, 11, 31, { year: '2024', month: 'December', week: 'Wk 1' }],
    ['nl-NL', 2024, 11, 30, { year: '2024', month: 'December', week: 'Wk 1' }],
    ['nl-NL', 2021, 0, 3, { year: '2021', month: 'Januari', week: 'Wk 53' }],
    ['nl-NL', 2026, 2, 16, { year: '2026', month: 'Maart', week: 'Wk 12', day: 'ma 16 mrt' }],
    ['en-GB', 2021, 0, 3, { year: '2021', month: 'January', week: 'Wk 53', day: 'Sun 3 Jan' }],
    ['en-GB', 2026, 2, 16, { year: '2026', month: 'March', week: 'Wk 12', day: 'Mon 16 Mar' }],
    ['tr-TR', 2026, 2, 16, { year: '2026', month: 'Mart', week: 'Hf. 12', day: '16 Mar Pzt' }],
    ['ar', 2026, 2, 16, { year: '2026', month: 'مارس', week: 'أسبوع 12', day: 'الاثنين 16 مارس' }],
  ])('reads in %s %s-%s-%s in the breadcrumb as %j', (locale, y, m, d, want) => {
    // Matches only the fields a row names, so rows without `day` leave that text unchecked.
    expect(breadcrumbOf(calendarDay(y, m, d), WORDS[locale])).toMatchObject(want);
  });
});
