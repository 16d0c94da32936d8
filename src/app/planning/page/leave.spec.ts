/*
 * Checks how leave hours are counted and how server requests are read back. The first group lays
 * small changes over a blank form and compares the total or the refusal; the second feeds in a raw
 * answer and inspects the mapped records. Dates and the clock are fixed, so results do not depend
 * on the day of the run.
 */
import { civilDayOfKey, midnightOf } from '../calendar/zoned-days';
import { VerlofForm, getDaysSinceSubmitted, leaveFromAnswer, leaveHours, newVerlofForm } from './leave';
import { AgendaItemRecord } from './planning-records';
import { NL } from '../../core/i18n/dictionary-nl';

/**
 * The moment lies six hours past the day's midnight, so a match must go by calendar day and not by
 * equal timestamps.
 */
const item = (day: string, startTime: string, endTime: string, shiftType = 'dag'): AgendaItemRecord => ({
  id: `${day}-${startTime}`,
  date: new Date(midnightOf(civilDayOfKey(day)) + 6 * 3600_000),
  startTime,
  endTime,
  shiftType,
  status: 'gepland',
  location: '',
  notes: '',
  assignedBy: 'Centrale',
});
/**
 * Monday to Friday, so week[0] to week[4] spans five days.
 */
const week = ['2026-04-13', '2026-04-14', '2026-04-15', '2026-04-16', '2026-04-17'];
/**
 * Rows name only what they test; the blank form supplies whole days and the times 09:00 and 13:00.
 */
const form = (change: Partial<VerlofForm>): VerlofForm => ({ ...newVerlofForm(), ...change });

describe('the hours of a leave request', () => {
  // Five times 8.5 hours is 42.5, rounded once over the sum to 43; rounding each day would give
  // 45. Days off leave no planned hours, so two days count 8 each. A 20-minute part rounds to 0,
  // is raised to 1 and taken three times. The night item's span is negative and skipped, leaving
  // 2.
  it.each<[string, Partial<VerlofForm>, AgendaItemRecord[], number]>([
    [
      'Mon–Fri with 08:00–16:30 planned each day',
      { startDate: week[0], endDate: week[4] },
      week.map((d) => item(d, '08:00', '16:30')),
      43,
    ],
    ['nothing planned', { startDate: week[0], endDate: week[4] }, [], 40],
    ['only days off planned', { startDate: week[0], endDate: week[1] }, [item(week[0], '08:00', '16:00', 'vrij')], 16],
    [
      'a night item adds nothing',
      { startDate: week[0], endDate: week[0] },
      [item(week[0], '22:00', '06:00', 'nacht'), item(week[0], '08:00', '10:00')],
      2,
    ],
    [
      '09:00–09:20 on three days',
      { dayType: 'dagdeel', startDate: week[0], endDate: week[2], startTime: '09:00', endTime: '09:20' },
      [],
      3,
    ],
    ['an end before the start is one day', { startDate: week[2], endDate: week[0] }, [], 8],
    [
      'a day part 09:00–13:30 halves up',
      { dayType: 'dagdeel', startDate: week[0], endDate: week[0], startTime: '09:00', endTime: '13:30' },
      [],
      5,
    ],
  ])('%s', (_name, change, items, hours) => {
    expect(leaveHours(form(change), items)).toEqual({ ok: true, totalHours: hours });
  });

  it.each([
    ['a date missing', { startDate: week[0] }, 'Vul een begin- en einddatum in'],
    [
      'a day part ending at its start',
      { dayType: 'dagdeel' as const, startDate: week[0], endDate: week[0], startTime: '13:00', endTime: '13:00' },
      'Eindtijd moet na de starttijd liggen',
    ],
  ])('refuses %s', (_name, change, warning) => {
    // The warning is a dictionary key, looked up in Dutch so the row can state what the user
    // reads. An unexpected acceptance shows as 'accepted' in the failure.
    const r = leaveHours(form(change), []);
    expect(r.ok ? 'accepted' : NL[r.warning]).toBe(warning);
  });
});

describe('leave requests read back', () => {
  it('maps a bare server request, keeps part-day times and counts days since sending', () => {
    // One fixed clock serves both the mapping and the day count.
    const now = Date.parse('2026-04-15T10:00:00Z');
    const [bare, part] = leaveFromAnswer(
      {
        data: [
          { id: 3, startDate: '2026-05-01T00:00:00Z', endDate: '2026-05-02', status: 'weird' },
          {
            id: 'v2',
            verlofType: 'studieverlof',
            dayType: 'dagdeel',
            startTime: '10:00',
            endTime: '12:00',
            totalHours: '4',
            status: 'approved',
          },
        ],
      },
      now,
    )!;
    // The number 3 becomes text, a missing type counts as 'vakantie', the time is cut off the date
    // and an unknown status falls back to pending.
    expect(bare).toMatchObject({
      id: '3',
      verlofTypeName: 'Vakantie-uren',
      startDate: '2026-05-01',
      totalHours: 0,
      dayType: 'hele-dag',
      status: 'pending',
    });
    // Without a submittedAt, the moment of reading takes its place.
    expect(bare.submittedAt.getTime()).toBe(now);
    expect(part).toMatchObject({
      verlofTypeName: 'Studieverlof',
      startTime: '10:00',
      endTime: '12:00',
      totalHours: 4,
      status: 'approved',
    });
    expect(leaveFromAnswer({ data: 'x' })).toBeNull();
    // Just under a day is still 0, exactly 24 hours is 1, and 49 hours is 2.
    expect([23, 24, 49].map((h) => getDaysSinceSubmitted(new Date(now - h * 3600_000), now))).toEqual([0, 1, 2]);
  });
});
