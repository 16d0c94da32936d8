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

const nl = (y: number, m: number, d: number, h = 12): number => new TZDate(y, m - 1, d, h, 0, CALENDAR_ZONE).getTime();
const key = (ms: number): string => keyOfCivilDay(civilDayOf(ms));

let n = 0;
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
const index = (items: AgendaItemRecord[], view: MainView = 'rooster', filter = 'all') =>
  new DayItems(items, view, filter);

describe('moving the period', () => {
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
  it.each<[PeriodFilter, number, string, string]>([
    ['week', nl(2025, 12, 31), 'Week 1 — 29-4 jan', '29 dec t/m 4 jan 2026'],
    ['day', now, 'Vandaag', '15 april 2026'],
    ['day', nl(2026, 4, 16), 'Morgen', '16 april 2026'],
    ['day', nl(2026, 4, 14), 'Gisteren', '14 april 2026'],
    ['day', nl(2026, 4, 20), 'maandag', '20 april 2026'],
    ['month', now, 'april 2026', ''],
    ['year', now, 'Jaar 2026', ''],
  ])('%s of %s', (period, selected, main, sub) => {
    expect(periodLabels(period, selected, now, 'Vandaag')).toEqual({ main, sub });
  });
});

describe('the period builders', () => {
  const today = civilDayOf(nl(2026, 4, 15));

  it('caps a custom range at 400 days, shows none when it starts after its end, and no range when a field is empty', () => {
    const none = index([]);
    expect(buildCustomDays('2026-01-01', '2027-05-15', none, today)?.length).toBe(400);
    expect(buildCustomDays('2026-04-10', '2026-04-01', none, today)).toEqual([]);
    expect(buildCustomDays('', '2026-04-01', none, today)).toBeNull();
    expect(buildCustomDays('2026-02-30', '2026-04-01', none, today)).toBeNull();
  });

  it('draws a February of four whole weeks in exactly 28 cells', () => {
    expect(buildMonthDays(nl(2021, 2, 10), index([]), today)).toHaveLength(28);
  });

  it('runs the timeline from three months back to the end of the month nine months on', () => {
    const [from, to] = timelineSpan(today);
    expect([keyOfCivilDay(from), keyOfCivilDay(to)]).toEqual(['2026-01-01', '2027-01-31']);
    expect(keyOfCivilDay(timelineSpan(civilDay(2026, 2, 31))[1])).toBe('2026-12-31');
    expect(breadcrumbOf(nl(2026, 4, 15))).toEqual({ year: '2026', month: 'April', week: 'Week 16', day: 'Wo 15' });
  });

  it('shows own items only in the agenda view and roster and own items side by side in the roster view', () => {
    const items = [item(nl(2026, 4, 15)), ownItem(nl(2026, 4, 15))];
    const days = (view: MainView) =>
      buildWeekDays(civilDayOf(nl(2026, 4, 15)), 1, index(items, view), today)[0].shifts.map((s) => s.assignedBy);
    expect(days('agenda')).toEqual(['Jan']);
    expect(days('rooster')).toEqual(['Centrale', 'Jan']);
  });

  it('narrows week, month, year and day to night shifts under "nacht", not the timeline', () => {
    const items = [item(nl(2026, 4, 15), { shiftType: 'nacht' }), item(nl(2026, 4, 15))];
    const night = index(items, 'rooster', 'nacht');
    const cd = civilDayOf(nl(2026, 4, 15));
    expect(buildWeekDays(cd, 1, night, today)[0].shifts).toHaveLength(1);
    expect(buildMonthDays(nl(2026, 4, 15), night, today).find((d) => d.isToday)?.shifts).toHaveLength(1);
    expect(night.forDay(cd)).toHaveLength(1);
    expect(buildTimeline(night, today).find((d) => d.isToday)?.items).toHaveLength(2);
  });

  it('counts an item on 1 February in February only, not in the trailing cells of January', () => {
    const months = buildYearMonths(nl(2026, 4, 15), index([item(nl(2026, 2, 1))]), today);
    const jan = months[0].days.find((d) => d.shiftCount > 0);
    expect(jan?.isCurrentMonth).toBe(false);
    expect(months.map((m) => monthShiftDaysCount(m.days))).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(months[3]).toMatchObject({ monthName: 'apr', isCurrentMonth: true });
  });

  it('sorts a timeline day by start time and labels roster entries by their type', () => {
    const day = nl(2026, 4, 15);
    const items = [item(day, { startTime: '14:00', shiftType: 'avond' }), ownItem(day, { startTime: '' })];
    const cell = buildTimeline(index(items), today).find((d) => d.dateKey === '2026-04-15');
    expect(cell?.items.map((i) => [i.startTime, i.label, i.color])).toEqual([
      ['', 'Eigen', '#22c55e'],
      ['14:00', 'Avonddienst', '#6366f1'],
    ]);
    expect(cell).toMatchObject({ dayName: 'Wo', dayNum: 15, isToday: true, isWeekend: false });
  });
});
