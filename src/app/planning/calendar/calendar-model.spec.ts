/*
 * Tests the calendar model without a view, with a fixed clock and a log of the events it raises.
 * The helper `model` sets period and anchor and builds once; tests then read labels, cells or the
 * log. Dates are made in the calendar's own zone, so results do not depend on the machine's. Many
 * cases sit on edges such as year ends, the spring clock change and months of four to six weeks.
 */
import { TZDate } from '@date-fns/tz';
import { NL } from '../../core/i18n/dictionary-nl';
import { CALENDAR_ZONE, CalendarModel, getWeekNumber, toDateKey } from './calendar-model';
import { CalendarCustomRange, CalendarDayItem, CalendarPeriod } from './calendar-types';

/**
 * Takes months from 1, while TZDate counts from 0. Noon as the default hour keeps a date clear of
 * the day's borders.
 */
const at = (y: number, m: number, d: number, h = 12): number => new TZDate(y, m - 1, d, h, CALENDAR_ZONE).getTime();
/**
 * A key without a Dutch text shows as itself, which makes it visible in a failing label.
 */
const t = (key: string): string => NL[key] ?? key;

/**
 * The period goes in as a host change, which raises no event, so the log starts empty. The anchor
 * must be set before the build that derives everything from it.
 */
function model(nowMs: number, period: CalendarPeriod, anchor = nowMs): { m: CalendarModel; log: string[] } {
  const log: string[] = [];
  const m = new CalendarModel(
    t,
    {
      periodChanged: (p) => log.push(`period:${p}`),
      dateSelected: (d) => log.push(`date:${toDateKey(d)}`),
      navigated: (d) => log.push(`nav:${toDateKey(d)}`),
      customRange: (r: CalendarCustomRange) => log.push(`range:${r.van.toISOString()}/${r.tot.toISOString()}`),
    },
    () => nowMs,
  );
  m.setPeriodInput(period);
  m.anchor = anchor;
  m.build();
  return { m, log };
}

describe('shared calendar model', () => {
  // 1 January 2026 is a Thursday, so its week starts on 29 December and is already week 1. The
  // year in the lower label is that of the Sunday.
  it.each([
    { anchor: at(2026, 1, 1), label: 'Week 1 — 29-4 jan', sub: '29 dec t/m 4 jan 2026' },
    { anchor: at(2026, 12, 31), label: 'Week 53 — 28-3 jan', sub: '28 dec t/m 3 jan 2027' },
    { anchor: at(2026, 3, 15), label: 'Week 11 — 9-15 maa', sub: '9 maa t/m 15 maa 2026' },
  ])('labels the week of $anchor', ({ anchor, label, sub }) => {
    const { m } = model(at(2026, 6, 1), 'week', anchor);
    expect([m.periodLabel, m.periodSubLabel]).toEqual([label, sub]);
  });

  // March 2026 starts on a Sunday and touches six weeks; February 2021 starts on a Monday and
  // fills exactly four.
  it.each([
    { y: 2026, mo: 3, cells: 42, first: '2026-02-23', last: '2026-04-05' },
    { y: 2021, mo: 2, cells: 28, first: '2021-02-01', last: '2021-02-28' },
    { y: 2026, mo: 2, cells: 35, first: '2026-01-26', last: '2026-03-01' },
  ])('draws the month grid of $mo/$y', ({ y, mo, cells, first, last }) => {
    const { m } = model(at(2026, 6, 1), 'month', at(y, mo, 10));
    expect(m.monthDays.length).toBe(cells);
    expect([toDateKey(m.monthDays[0].date), toDateKey(m.monthDays.at(-1)!.date)]).toEqual([first, last]);
  });

  it('runs the timeline over thirteen months around today with its breadcrumb', () => {
    const { m } = model(at(2026, 5, 15), 'all');
    // 1 February 2026 up to 28 February 2027 is 365 + 28 days.
    expect(m.allTimelineDays.length).toBe(393);
    expect([m.allTimelineDays[0].dateKey, m.allTimelineDays.at(-1)!.dateKey]).toEqual(['2026-02-01', '2027-02-28']);
    expect(m.timelineBreadcrumb).toEqual({ year: '2026', month: 'Mei', week: 'Week 20', day: 'vr 15' });
  });

  it('labels a day as today, tomorrow, yesterday or its weekday, across the spring clock change', () => {
    // One o'clock on the 23-hour day, just before the clock goes forward; the neighbouring days
    // must still be found by calendar day.
    const now = at(2026, 3, 29, 1);
    const labels = [28, 29, 30, 31].map((d) => model(now, 'day', at(2026, 3, d)).m.periodLabel);
    expect(labels).toEqual(['Gisteren', 'Vandaag', 'Morgen', 'dinsdag']);
    // The day period fills the whole week as well, and this Sunday closes it at index 6.
    expect(model(now, 'day').m.weekDays.map((d) => toDateKey(d.date))[6]).toBe('2026-03-29');
  });

  it('gives every cell its day items from the map', () => {
    const items: CalendarDayItem[] = Array.from({ length: 5 }, (_, i) => ({ id: `i${i}`, color: '', label: 'Rit' }));
    const { m } = model(at(2026, 6, 1), 'month', at(2026, 6, 10));
    // Assigning the field changes no cell by itself; the build after it does.
    m.dayItems = { '2026-06-10': items };
    m.build();
    const cell = m.monthDays.find((d) => toDateKey(d.date) === '2026-06-10');
    expect(cell?.itemCount).toBe(5);
    expect(cell?.items).toBe(items);
  });

  it('raises its events in order', () => {
    const { m, log } = model(at(2026, 6, 1), 'year');
    m.selectDate(new Date(at(2026, 4, 2, 0)));
    m.selectYearMonth(new Date(at(2026, 7, 1, 0)));
    // Leaves no line in the log: 'custom' raises no period event.
    m.setPeriod('custom');
    m.setPeriod('dienst');
    m.selectTimelineDay(new Date(at(2026, 7, 3, 0)));
    // The timeline tap has switched to the day period, so this step is one day, from 3 to 4 July.
    m.nextPeriod();
    expect(log).toEqual([
      'date:2026-04-02',
      'period:month',
      'nav:2026-07-01',
      'period:dienst',
      'date:2026-07-03',
      'period:day',
      'nav:2026-07-04',
    ]);
  });

  it('loads an own range without an order check, and nothing with an empty field', () => {
    const { m, log } = model(at(2026, 6, 1), 'custom');
    m.initRange();
    expect([m.eigenVan, m.eigenTot]).toEqual(['2026-05-25', '2026-06-01']);
    // Start after end on purpose: the range is passed on as typed.
    m.eigenVan = '2026-03-10';
    m.eigenTot = '2026-03-01';
    m.laadEigenPeriode();
    m.eigenTot = '';
    m.laadEigenPeriode();
    // The zone is an hour ahead of UTC here, so midnight of 10 March is 23:00 on the 9th. The
    // second load, with an empty field, adds no line.
    expect(log).toEqual(['range:2026-03-09T23:00:00.000Z/2026-03-01T22:59:59.999Z']);
  });

  it('numbers weeks by ISO 8601', () => {
    // The first two dates are the Monday and Sunday of one week across the year end; the last
    // already belongs to week 1 of 2026.
    expect([getWeekNumber(at(2026, 12, 28)), getWeekNumber(at(2027, 1, 3)), getWeekNumber(at(2025, 12, 29))]).toEqual([
      53, 53, 1,
    ]);
  });

  it.each([
    { period: 'all' as const, cells: (m: CalendarModel) => m.allTimelineDays },
    { period: 'week' as const, cells: (m: CalendarModel) => m.weekDays },
    { period: 'month' as const, cells: (m: CalendarModel) => m.monthDays },
    { period: 'year' as const, cells: (m: CalendarModel) => m.yearMonths.flatMap((y) => y.days) },
  ])('new marks over the $period view remake only the days whose marks changed', ({ period, cells }) => {
    const now = at(2026, 6, 3);
    const item = (id: string): CalendarDayItem => ({ id, color: '', label: id });
    // The same array goes into both maps, since unchanged marks are recognised by reference.
    const kept = [item('a')];
    const { m } = model(now, period);
    m.setDayItems({ '2026-06-02': kept, '2026-06-03': [item('b')] });
    const before = cells(m);
    m.setDayItems({ '2026-06-02': kept, '2026-06-03': [item('b'), item('c')] });
    const after = cells(m);
    const keyOf = (d: (typeof after)[number]) => toDateKey(d.date);
    const changed = after.filter((d, i) => d !== before[i]).map(keyOf);
    // Made unique because a year view can hold one date in two neighbouring month grids.
    expect([...new Set(changed)]).toEqual(['2026-06-03']);
    const today = after.find((d) => keyOf(d) === '2026-06-03');
    expect(today?.items.map((i) => i.id)).toEqual(['b', 'c']);
    // Timeline days carry no `itemCount`.
    if (today && 'itemCount' in today) expect(today.itemCount).toBe(2);
    // the days are those of a full build with the same marks
    const { m: built } = model(now, period);
    built.setDayItems({});
    // Set directly and built in full, so the comparison does not run through the partial update
    // being tested.
    built.dayItems = m.dayItems;
    built.build();
    expect(cells(built).map((d) => [keyOf(d), d.items.length])).toEqual(after.map((d) => [keyOf(d), d.items.length]));
  });
});
