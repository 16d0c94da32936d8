/*
 * Pins the week and day arithmetic behind the revenue figures, then the component that shows them.
 * The first half calls the pure functions with a fixed clock, mostly at the edges of a day or
 * week. The second half creates the component over stubs whose bookings answers are Subjects, so a
 * test decides when a load answers and in what order. The load list, the navigation list and the
 * hidden flag are shared by the component tests and reset before each one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { PageVisibility } from '../../../auth/page-visibility';
import { BookingsApiService } from '../../../rides/bookings/bookings-api.service';
import type { BookingRecord } from '../../../rides/shared/booking-record';
import { MiniOmzetComponent, REVENUE_REFRESH_MS } from './mini-omzet.component';
import { revenueFigures, revenueLoadFrom } from './revenue-card';

const at = (iso: string) => Date.parse(iso);
/**
 * `fields` is spread last, so whatever a test names wins over these defaults.
 */
const b = (fields: Partial<BookingRecord>): BookingRecord =>
  ({
    id: Math.random().toString(36),
    status: 'completed',
    customerName: '',
    createdAt: '',
    ...fields,
  }) as BookingRecord;

describe('revenueFigures', () => {
  // 8 March 2026 is a Sunday and 9 March a Monday, so these two rides lie one minute apart on
  // either side of both a day and a week boundary.
  const sundayLate = b({ completedTime: '2026-03-08T23:59:00+01:00', fare: 10 });
  const mondayMidnight = b({ completedTime: '2026-03-09T00:00:00+01:00', fare: 20 });

  // Both rides are passed each time. On Sunday at 23:59:30 the Monday ride lies past the end of
  // day and week, leaving 10 and 10; a minute later the Sunday ride has dropped out of both,
  // leaving 20 and 20.
  it.each([
    ['Sunday night: the ride at 23:59 closes the old week', '2026-03-08T23:59:30+01:00', 10, 10],
    ['Monday just after midnight: only the ride at 00:00 is in the new week', '2026-03-09T00:00:30+01:00', 20, 20],
  ])('%s', (_name, now, today, week) => {
    const f = revenueFigures([sundayLate, mondayMidnight], at(now));
    expect([f.todayRevenue, f.weekRevenue]).toEqual([today, week]);
  });

  it('counts by fare, else the actual price, by the last time a ride has, and never a cancelled ride', () => {
    const now = at('2026-03-11T18:00:00+01:00');
    const list = [
      b({ completedTime: '2026-03-11T09:00:00+01:00', fare: 0, actualPrice: 25 }),
      b({ completedTime: '2026-03-11T10:00:00+01:00', fare: 30, actualPrice: 25 }),
      // no completion, end or start time: its creation time places it today
      b({ createdAt: '2026-03-11T11:00:00+01:00', fare: 5 }),
      b({ status: 'cancelled', completedTime: '2026-03-11T12:00:00+01:00', fare: 99 }),
      // Tuesday: in the week, not today
      b({ completedTime: '2026-03-10T12:00:00+01:00', fare: 40 }),
    ];
    // Today is 25 + 30 + 5 = 60 over 3 rides, so 20 on average; a fare of 0 gives way to the
    // actual price. The week adds Tuesday's 40 and makes 100, while the cancelled 99 is in
    // neither.
    expect(revenueFigures(list, now)).toEqual({ todayRevenue: 60, todayRides: 3, avgPerRide: 20, weekRevenue: 100 });
  });

  // The average must be 0 here: dividing by zero rides would give NaN.
  it('shows nothing earned without rides', () => {
    expect(revenueFigures([], at('2026-03-11T18:00:00+01:00'))).toEqual({
      todayRevenue: 0,
      todayRides: 0,
      avgPerRide: 0,
      weekRevenue: 0,
    });
  });

  // The expected values are UTC, so Dutch midnight reads 23:00 the day before in winter and 22:00
  // in summer. On Sunday 8 March the week began on Monday 2 March; two days back is Saturday 28
  // February 00:00, written as 27 February 23:00Z.
  it.each([
    ['a Sunday: eight days back', '2026-03-08T15:00:00+01:00', '2026-02-27T23:00:00.000Z'],
    ['a Monday: the Saturday before', '2026-03-09T00:10:00+01:00', '2026-03-06T23:00:00.000Z'],
    ['a Wednesday in summer time', '2026-07-08T12:00:00+02:00', '2026-07-03T22:00:00.000Z'],
  ])('loads from the Saturday before the week on %s', (_name, now, from) => {
    expect(revenueLoadFrom(at(now)).toISOString()).toBe(from);
  });
});

describe('MiniOmzetComponent', () => {
  let fixture: ComponentFixture<MiniOmzetComponent>;
  let el: HTMLElement;
  let hidden = false;
  const loads: Subject<BookingRecord[]>[] = [];
  const navigations: string[] = [];
  // Gives null for an element that is not rendered, which keeps "absent" apart from "present but
  // blank".
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;

  beforeEach(() => {
    // Only the interval functions and the date are faked; promises and other timers keep running
    // for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(at('2026-03-11T18:00:00+01:00'));
    hidden = false;
    // Emptied in place, because the stubs below push into these same arrays.
    loads.length = 0;
    navigations.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BookingsApiService,
          useValue: {
            // Every call gets its own Subject, stored in call order, so `loads[1]` is the second
            // request whenever it answers.
            getAll: () => {
              const s = new Subject<BookingRecord[]>();
              loads.push(s);
              return s;
            },
          },
        },
        { provide: PageVisibility, useValue: { isHidden: () => hidden } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => navigations.push(url) } },
      ],
    });
    fixture = TestBed.createComponent(MiniOmzetComponent);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });
  afterEach(() => {
    // Destroyed while the fake timers are still installed, so an interval cleared on destroy is
    // looked up in the clock that made it.
    fixture.destroy();
    vi.useRealTimers();
  });

  // Change detection runs last, so the text read afterwards reflects the answer.
  const answer = (i: number, list: BookingRecord[]) => {
    loads[i].next(list);
    loads[i].complete();
    fixture.detectChanges();
  };

  it('loads at once and every 30 s while in view, drops an overtaken load, and opens the revenue page', () => {
    expect(loads).toHaveLength(1);
    answer(0, []);
    expect([text('omzet-vandaag'), text('omzet-ritten'), text('omzet-gemiddeld')]).toEqual(['€0.00', '0', '€0.00']);
    // Without week revenue the line is left out altogether, not shown as zero.
    expect(text('omzet-week')).toBeNull();

    // A full period passes while hidden and the count stays at 1: that tick is skipped.
    hidden = true;
    vi.advanceTimersByTime(REVENUE_REFRESH_MS);
    expect(loads).toHaveLength(1);

    // Two periods in view add loads 1 and 2, both still unanswered.
    hidden = false;
    vi.advanceTimersByTime(REVENUE_REFRESH_MS);
    vi.advanceTimersByTime(REVENUE_REFRESH_MS);
    expect(loads).toHaveLength(3);
    // the slow first of the two answers after the newer one and is not applied
    answer(2, [b({ completedTime: '2026-03-11T09:00:00+01:00', fare: 45.5 })]);
    // Had this late empty answer been applied, the card would fall back to €0.00.
    answer(1, []);
    expect([text('omzet-vandaag'), text('omzet-week')]).toEqual(['€45.50', '€45.50']);

    // The stub records the address before its promise settles, so the list can be checked right
    // after the click.
    (el.querySelector('button') as HTMLButtonElement).click();
    expect(navigations).toEqual(['/tabs/tab14']);
  });
});
