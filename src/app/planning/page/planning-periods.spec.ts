/*
 * Pins how planning items become the period views (week, month, year, custom range and timeline)
 * and how those views are labelled in four languages. Helpers build instants in the calendar zone,
 * items with fresh ids and word tables; an index over the items then goes to a builder together
 * with a fixed today. Since today is passed in, results do not depend on the machine's clock. The
 * cases cluster around edges where day arithmetic slips: month ends, leap days, year-crossing
 * weeks and clock changes.
 */
import { TZDate } from '@date-fns/tz';
import { CALENDAR_ZONE, civilDay, civilDayOf, keyOfCivilDay } from '../calendar/zoned-days';
import {
  DayItems,
  breadcrumbOf,
  buildCustomDays,
  buildMonthDays,
  buildTimeline,
  buildWeekDays,
  buildYearMonths,
  monthShiftDaysCount,
  periodLabels,
  shiftedDate,
  timelineSpan,
} from './planning-periods';
import { AgendaItemRecord, MainView, PeriodFilter } from './planning-records';
import { PlanningWords, miniGridHeads, monthGridHeads, planningWords } from './planning-words';
import { AR } from '../../core/i18n/dictionary-ar';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';

/**
 * Takes the month as 1 to 12 and subtracts one for the date constructor. The default hour is noon,
 * far from midnight on both sides; cases about day borders pass 0 or 23 instead.
 */
const nl = (y: number, m: number, d: number, h = 12): number => new TZDate(y, m - 1, d, h, 0, CALENDAR_ZONE).getTime();
const key = (ms: number): string => keyOfCivilDay(civilDayOf(ms));

/**
 * Shared by both item helpers and never reset, so ids stay distinct across the tests. An own item
 * advances it twice, because the id made inside `item` is then overwritten.
 */
let n = 0;
/**
 * The given fields are spread last, so a case names just what it differs in.
 */
function item(day: number, fields: Partial<AgendaItemRecord> = {}): AgendaItemRecord {
  return {
    id: String(++n),
    date: new Date(day),
    startTime: '09:00',
    endTime: '17:00',
    shiftType: 'dag',
    status: 'gepland',
    location: '',
    notes: '',
    assignedBy: 'Centrale',
    ...fields,
  };
}
const ownItem = (day: number, fields: Partial<AgendaItemRecord> = {}) =>
  item(day, { id: `shift-${++n}-0`, assignedBy: 'Jan', title: 'Eigen', ...fields });
/**
 * A key missing from the language's table falls back to the Dutch text and then to the key itself,
 * so a missing translation shows up as Dutch in a failing label.
 */
const words = (locale: string, table: Readonly<Record<string, string>>): PlanningWords =>
  planningWords(locale, (k) => table[k] ?? NL[k] ?? k);
const WORDS = { nl: words('nl-NL', NL), en: words('en-GB', EN), tr: words('tr-TR', TR), ar: words('ar', AR) };
const DUTCH = WORDS.nl;
/**
 * Derived from the table above, so a language added there is accepted in the case tables without a
 * second list.
 */
type Lang = keyof typeof WORDS;

const index = (items: AgendaItemRecord[], view: MainView = 'rooster', filter = 'all') =>
  new DayItems(items, view, filter);

describe('moving the period', () => {
  // The clock change case starts at 23:00 on 28 March, and the next day has 23 hours. Adding a
  // flat 24 hours would land at 00:00 on 30 March, so the step has to count calendar days.
  it.each<[string, PeriodFilter, number, number, string]>([
    ['a month on from 31 January ends in February', 'month', nl(2026, 1, 31), 1, '2026-02-28'],
    ['a year on from 29 February lands on 28 February', 'year', nl(2028, 2, 29), 1, '2029-02-28'],
    ['a week back', 'week', nl(2026, 3, 2), -1, '2026-02-23'],
    ['a day on across the clock change keeps the day', 'day', nl(2026, 3, 28, 23), 1, '2026-03-29'],
    ['the timeline stays', 'all', nl(2026, 3, 2), 1, '2026-03-02'],
  ])('%s', (_name, period, from, steps, want) => {
    expect(key(shiftedDate(period, from, steps))).toBe(want);
  });
});

describe('the period navigation labels', () => {
  const now = nl(2026, 4, 15);
  // 31 December 2025 falls in week 1 because that week's Thursday is 1 January 2026. The year in
  // the sub label is that of the week's Sunday. Day names are relative for one day either side of
  // `now`; 20 April is five days on and gets its weekday.
  it.each<[PeriodFilter, number, string, string]>([
    ['week', nl(2025, 12, 31), 'Week 1 — 29-4 jan', '29 dec t/m 4 jan 2026'],
    ['day', now, 'Vandaag', '15 april 2026'],
    ['day', nl(2026, 4, 16), 'Morgen', '16 april 2026'],
    ['day', nl(2026, 4, 14), 'Gisteren', '14 april 2026'],
    ['day', nl(2026, 4, 20), 'maandag', '20 april 2026'],
    ['month', now, 'april 2026', ''],
    ['year', now, 'Jaar 2026', ''],
  ])('%s of %s', (period, selected, main, sub) => {
    expect(periodLabels(period, selected, now, DUTCH)).toEqual({ main, sub });
  });

  // week 53 of 2026 runs into January; 29 March and 25 October 2026 are the clock's changes
  it.each<[Lang, PeriodFilter, number, string, string]>([
    ['nl', 'week', nl(2026, 12, 31), 'Week 53 — 28-3 jan', '28 dec t/m 3 jan 2027'],
    ['en', 'week', nl(2026, 12, 31), 'Week 53 — 28-3 Jan', '28 Dec to 3 Jan 2027'],
    ['tr', 'week', nl(2026, 12, 31), 'Hafta 53 — 28-3 Oca', '28 Ara – 3 Oca 2027'],
    ['ar', 'week', nl(2026, 12, 31), 'الأسبوع 53 — 28-3 يناير', '28 ديسمبر إلى 3 يناير 2027'],
    ['nl', 'week', nl(2026, 3, 29, 23), 'Week 13 — 23-29 mrt', '23 mrt t/m 29 mrt 2026'],
    ['nl', 'day', nl(2026, 3, 29, 0), 'zondag', '29 maart 2026'],
    ['nl', 'day', nl(2026, 10, 25, 23), 'zondag', '25 oktober 2026'],
    ['en', 'day', nl(2026, 4, 16), 'Tomorrow', '16 April 2026'],
    ['tr', 'day', nl(2026, 4, 15), 'Bugün', '15 Nisan 2026'],
    ['ar', 'day', nl(2026, 4, 14), 'أمس', '14 أبريل 2026'],
    ['tr', 'month', nl(2026, 12, 31), 'Aralık 2026', ''],
    ['ar', 'year', nl(2026, 12, 31), 'سنة 2026', ''],
  ])('in %s, %s of %s', (lang, period, selected, main, sub) => {
    // Hours 0 and 23 on the Sundays of the clock changes must stay on their own day: 29 March at
    // 23:00 still belongs to week 13, which ends that day.
    expect(periodLabels(period, selected, now, WORDS[lang])).toEqual({ main, sub });
  });
});

describe("the day names in the page's language", () => {
  const today = civilDayOf(nl(2026, 4, 15));
  // The index is empty because just the labels matter here; the seven days run from the date
  // given, so each case passes a Monday.
  const cards = (lang: Lang, monday: number) =>
    buildWeekDays(civilDayOf(monday), 7, index([]), today, WORDS[lang]).map((d) => `${d.label} ${d.dateLabel}`);

  it.each<[Lang, number, string, string]>([
    ['nl', nl(2026, 12, 28), 'ma 28 dec', 'zo 3 jan'],
    ['en', nl(2026, 12, 28), 'Mon 28 Dec', 'Sun 3 Jan'],
    ['tr', nl(2026, 12, 28), 'Pzt 28 Ara', 'Paz 3 Oca'],
    ['ar', nl(2026, 12, 28), 'الاثنين 28 ديسمبر', 'الأحد 3 يناير'],
    ['nl', nl(2026, 3, 23), 'ma 23 mrt', 'zo 29 mrt'],
    ['nl', nl(2026, 10, 19), 'ma 19 okt', 'zo 25 okt'],
  ])('the week cards in %s from %s run from %s to %s', (lang, monday, first, last) => {
    const week = cards(lang, monday);
    expect([week.length, week[0], week[6]]).toEqual([7, first, last]);
  });

  // The one-letter heads can repeat: Turkish has P for both Monday and Sunday, so a head does not
  // identify its column.
  it.each<[Lang, object, string[]]>([
    ['nl', { year: '2026', month: 'December', week: 'Week 53', day: 'Ma 28' }, ['Ma', 'Zo', 'M', 'Z']],
    ['tr', { year: '2026', month: 'Aralık', week: 'Hafta 53', day: 'Pzt 28' }, ['Pzt', 'Paz', 'P', 'P']],
    ['ar', { year: '2026', month: 'ديسمبر', week: 'الأسبوع 53', day: 'الاثنين 28' }, ['الاثنين', 'الأحد', 'ن', 'ح']],
  ])('the breadcrumb and the grid heads in %s', (lang, crumb, [head, lastHead, mini, lastMini]) => {
    expect(breadcrumbOf(nl(2026, 12, 28), WORDS[lang])).toEqual(crumb);
    const heads = monthGridHeads(WORDS[lang]);
    const minis = miniGridHeads(WORDS[lang]);
    expect([heads[0], heads[6], minis[0], minis[6]]).toEqual([head, lastHead, mini, lastMini]);
  });
});

describe('the period builders', () => {
  const today = civilDayOf(nl(2026, 4, 15));

  it('caps a custom range at 400 days, shows none when it starts after its end, and no range when a field is empty', () => {
    const none = index([]);
    // The range asked for holds 500 days, 365 in 2026 and 135 in 2027, so the cap is what yields
    // 400.
    expect(buildCustomDays('2026-01-01', '2027-05-15', none, today, DUTCH)?.length).toBe(400);
    expect(buildCustomDays('2026-04-10', '2026-04-01', none, today, DUTCH)).toEqual([]);
    expect(buildCustomDays('', '2026-04-01', none, today, DUTCH)).toBeNull();
    // 30 February does not exist and counts as an unfilled field, giving null. A reversed range of
    // real dates gives an empty list instead, and callers can tell the two apart.
    expect(buildCustomDays('2026-02-30', '2026-04-01', none, today, DUTCH)).toBeNull();
  });

  // 1 February 2021 is a Monday and the 28th a Sunday, so the grid needs no cells from
  // neighbouring months and must not add a spare row.
  it('draws a February of four whole weeks in exactly 28 cells', () => {
    expect(buildMonthDays(nl(2021, 2, 10), index([]), today)).toHaveLength(28);
  });

  it('runs the timeline from three months back to the end of the month nine months on', () => {
    const [from, to] = timelineSpan(today);
    expect([keyOfCivilDay(from), keyOfCivilDay(to)]).toEqual(['2026-01-01', '2027-01-31']);
    // Starting from a 31st must still end on the last day of the target month.
    expect(keyOfCivilDay(timelineSpan(civilDay(2026, 2, 31))[1])).toBe('2026-12-31');
    expect(breadcrumbOf(nl(2026, 4, 15), DUTCH)).toEqual({
      year: '2026',
      month: 'April',
      week: 'Week 16',
      day: 'Wo 15',
    });
  });

  it('shows own items only in the agenda view and roster and own items side by side in the roster view', () => {
    const items = [item(nl(2026, 4, 15)), ownItem(nl(2026, 4, 15))];
    const days = (view: MainView) =>
      buildWeekDays(civilDayOf(nl(2026, 4, 15)), 1, index(items, view), today, DUTCH)[0].shifts.map(
        (s) => s.assignedBy,
      );
    expect(days('agenda')).toEqual(['Jan']);
    expect(days('rooster')).toEqual(['Centrale', 'Jan']);
  });

  it('narrows week, month, year and day to night shifts under "nacht", not the timeline', () => {
    const items = [item(nl(2026, 4, 15), { shiftType: 'nacht' }), item(nl(2026, 4, 15))];
    const night = index(items, 'rooster', 'nacht');
    const cd = civilDayOf(nl(2026, 4, 15));
    expect(buildWeekDays(cd, 1, night, today, DUTCH)[0].shifts).toHaveLength(1);
    expect(buildMonthDays(nl(2026, 4, 15), night, today).find((d) => d.isToday)?.shifts).toHaveLength(1);
    expect(night.forDay(cd)).toHaveLength(1);
    // The same filtered index is used here, yet both items appear: the filter must not be applied
    // to the items before the timeline reads them.
    expect(buildTimeline(night, today, DUTCH).find((d) => d.isToday)?.items).toHaveLength(2);
  });

  it('counts an item on 1 February in February only, not in the trailing cells of January', () => {
    // 31 January 2026 is a Saturday, so January's last row closes with 1 February. That cell
    // carries the shift but lies outside its grid's month; counting it would make the first number
    // 1 instead of 0.
    const months = buildYearMonths(nl(2026, 4, 15), index([item(nl(2026, 2, 1))]), today, DUTCH);
    const jan = months[0].days.find((d) => d.shiftCount > 0);
    expect(jan?.isCurrentMonth).toBe(false);
    expect(months.map((m) => monthShiftDaysCount(m.days))).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // On a month this flag means the month holding today, whereas on a day cell it means the cell
    // belongs to the grid's own month.
    expect(months[3]).toMatchObject({ monthName: 'apr', isCurrentMonth: true });
  });

  it('sorts a timeline day by start time, roster entries without a title of their own', () => {
    const day = nl(2026, 4, 15);
    // The later item is put in first, so input order alone cannot pass. An empty start time sorts
    // ahead of 14:00, and the own item keeps its title as label while the roster entry's label
    // stays empty.
    const items = [item(day, { startTime: '14:00', shiftType: 'avond' }), ownItem(day, { startTime: '' })];
    const cell = buildTimeline(index(items), today, DUTCH).find((d) => d.dateKey === '2026-04-15');
    expect(cell?.items.map((i) => [i.startTime, i.label, i.shiftType, i.color])).toEqual([
      ['', 'Eigen', 'dag', '#22c55e'],
      ['14:00', '', 'avond', '#6366f1'],
    ]);
    expect(cell).toMatchObject({ dayName: 'Wo', dayNum: 15, isToday: true, isWeekend: false });
  });
});
