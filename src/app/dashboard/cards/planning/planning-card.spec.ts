/*
 * Checks the planning card in two layers. The pure functions get a fixed now, a Thursday at 10:00,
 * and fixtures whose times carry an offset, so they name the same instant on any machine. The
 * component is then rendered with faked services. Their signals and subjects are shared by the
 * whole block and put back before a test, while the bookings answer is held until the test sends
 * it, so the loading state can be seen.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { DienstRecord, DienstService } from '../../../regulator/gps/dienst.service';
import { WorkSessionManager } from '../../../regulator/work-session/work-session-manager';
import { BookingsApiService } from '../../../rides/bookings/bookings-api.service';
import type { BookingRecord } from '../../../rides/shared/booking-record';
import type { RideRecord, WorkSession } from '../../../shift/records/work-day-types';
import { ShiftSession } from '../../../shift/shift-session';
import { MiniPlanningComponent } from './mini-planning.component';
import { bookingFigures, planningLoadFrom, shiftFromSession, todayLabel, weekShiftCount } from './planning-card';

const at = (iso: string) => Date.parse(iso);
// a Thursday
const NOW = at('2026-03-12T10:00:00+01:00');
/**
 * The default creation time lies in an earlier week than NOW, so a booking without a pickup or
 * start time stays out of the counts unless a case sets createdAt itself.
 */
const b = (fields: Partial<BookingRecord>): BookingRecord =>
  ({
    id: Math.random().toString(36),
    status: 'pending',
    customerName: '',
    createdAt: '2026-03-01T08:00:00+01:00',
    ...fields,
  }) as BookingRecord;

describe('bookingFigures', () => {
  // Today holds the 08:00 and 15:00 rides of the 12th, which gives 2. The week adds Monday the 9th
  // and the one created on the 10th, which gives 4. The 16th at 00:00 equals the week's end, which
  // is exclusive.
  it('counts today and the week by the planned time, a Monday booking on Thursday included, never a cancelled one', () => {
    const list = [
      b({ status: 'completed', pickupTime: '2026-03-09T07:00:00+01:00' }),
      b({ status: 'active', startTime: '2026-03-12T08:00:00+01:00' }),
      b({ status: 'confirmed', pickupTime: '2026-03-12T15:00:00+01:00' }),
      b({ status: 'cancelled', pickupTime: '2026-03-12T16:00:00+01:00' }),
      // by its creation time alone
      b({ status: 'completed', createdAt: '2026-03-10T12:00:00+01:00' }),
      // next week's Monday
      b({ pickupTime: '2026-03-16T00:00:00+01:00' }),
    ];
    const f = bookingFigures(list, NOW);
    expect([f.todayBookingsCount, f.weekBookingsCount]).toEqual([2, 4]);
  });

  // Pending and confirmed bookings strictly after now compete, and a candidate must be strictly
  // earlier to replace the best so far. So 10:00 is out when now is 10:00, the second of two at
  // 12:00 does not displace the first, and the active ride at 10:30 leaves 13:05 as next. The
  // place falls back from pickup to destination to "Rit".
  it.each([
    {
      name: 'a pending booking at exactly now is not next; the later one is',
      list: [
        b({ pickupTime: '2026-03-12T10:00:00+01:00' }),
        b({ pickupTime: '2026-03-12T11:00:00+01:00', id: 'later' }),
      ],
      next: 'later',
      time: '11:00 — Rit',
    },
    {
      name: 'equal times: the first in the list',
      list: [
        b({ id: 'first', pickupTime: '2026-03-12T12:00:00+01:00', pickupLocation: 'Damrak 1' }),
        b({ id: 'second', pickupTime: '2026-03-12T12:00:00+01:00', pickupLocation: 'Dam 2' }),
      ],
      next: 'first',
      time: '12:00 — Damrak 1',
    },
    {
      name: 'a running or finished ride is never next; the destination names the place',
      list: [
        b({ status: 'active', pickupTime: '2026-03-12T10:30:00+01:00' }),
        b({ id: 'planned', status: 'confirmed', startTime: '2026-03-12T13:05:00+01:00', destination: 'Schiphol' }),
      ],
      next: 'planned',
      time: '13:05 — Schiphol',
    },
    {
      name: 'nothing to come',
      list: [b({ status: 'completed', pickupTime: '2026-03-12T11:00:00+01:00' })],
      next: null,
      time: '',
    },
  ])('$name', ({ list, next, time }) => {
    const f = bookingFigures(list, NOW);
    expect([f.nextBooking?.id ?? null, f.nextBookingTime]).toEqual([next, time]);
  });
});

describe('the running shift and the week', () => {
  const session = (startTime: string, endTime?: string) =>
    ({ id: 'app-1', startTime, endTime, breaks: [], type: 'work' }) as WorkSession;
  const ride = (startTime: string, fare: number, status = 'completed') => ({ startTime, fare, status }) as RideRecord;

  // Two rides count: 20 + 12.5 = 32.5. The one at 09:50 is still active, and the one of the
  // evening before lies ahead of the 08:15 start.
  it('takes an app shift with the rides of the history since its start', () => {
    const history = [
      ride('2026-03-12T09:30:00+01:00', 20),
      ride('2026-03-12T09:10:00+01:00', 12.5),
      ride('2026-03-12T09:50:00+01:00', 8, 'active'),
      ride('2026-03-11T20:00:00+01:00', 40),
    ];
    expect(shiftFromSession(session('2026-03-12T08:15:00+01:00'), history)).toEqual({
      id: 'app-1',
      startMs: at('2026-03-12T08:15:00+01:00'),
      ritten: 2,
      omzet: 32.5,
    });
    // A readable end time means the shift is over, whatever rides the history holds.
    expect(shiftFromSession(session('2026-03-12T08:15:00+01:00', '2026-03-12T09:00:00+01:00'), history)).toBeNull();
  });

  const running = (startIso: string, id = 'run') => ({ id, startMs: at(startIso), ritten: 0, omzet: 0 });
  const dienst = (id: string, startTijd: string): DienstRecord => ({ id, startTijd });
  // The week runs from Monday the 9th 00:00 up to the next Monday, so a start on Sunday at 22:00
  // adds nothing. In the third case "a" and "run" count and "old" does not; the running shift is
  // found in the history by its id, which keeps the result at 2 instead of 3.
  it.each([
    ['an empty history and a shift begun this week', [], running('2026-03-09T06:00:00+01:00'), 1],
    ['an empty history and a shift begun last week', [], running('2026-03-08T22:00:00+01:00'), 0],
    [
      'a history of this and last week, the running one listed already',
      [
        dienst('a', '2026-03-10T07:00:00+01:00'),
        dienst('run', '2026-03-12T06:00:00+01:00'),
        dienst('old', '2026-03-06T07:00:00+01:00'),
      ],
      running('2026-03-12T06:00:00+01:00'),
      2,
    ],
    ['a history without a running shift', [dienst('a', '2026-03-10T07:00:00+01:00')], null, 1],
  ])('%s', (_name, history, shift, count) => {
    expect(weekShiftCount(history, shift, NOW)).toBe(count);
  });

  // On Thursday, Monday is earlier than yesterday; on Monday itself yesterday is earlier, so
  // Sunday is loaded too. The expected values are in UTC, one hour behind +01:00, hence 23:00 of
  // the day before.
  it.each([
    ['on a Thursday from Monday', NOW, '2026-03-08T23:00:00.000Z'],
    ['on a Monday from Sunday', at('2026-03-09T09:00:00+01:00'), '2026-03-07T23:00:00.000Z'],
  ])('loads the bookings %s 00:00', (_name, now, from) => {
    expect(planningLoadFrom(now).toISOString()).toBe(from);
  });

  // At 00:30 +01:00 it is still 23:30 on the 11th in UTC, so a label made on the UTC clock would
  // say "woensdag 11 maart".
  it('names the day in Dutch', () => {
    expect(todayLabel(at('2026-03-12T00:30:00+01:00'))).toBe('donderdag 12 maart');
  });
});

describe('MiniPlanningComponent', () => {
  let fixture: ComponentFixture<MiniPlanningComponent>;
  let el: HTMLElement;
  const working = signal(false);
  const shift = signal<WorkSession | null>(null);
  const version = signal(0);
  const backend = new BehaviorSubject<DienstRecord | null>(null);
  const history = new BehaviorSubject<DienstRecord[]>([]);
  let load: Subject<BookingRecord[]>;
  const navigations: string[] = [];
  const text = (id: string) =>
    el.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  /** The title and the line of a banner, or null without it. */
  const banner = (id: string) => {
    const b = el.querySelector(`[data-testid="${id}"]`);
    return b ? [...b.children].map((c) => c.textContent?.trim()).join(' / ') : null;
  };

  beforeEach(() => {
    // Only Date is faked, so real timers keep running. The time has to be set before
    // createComponent, because the component reads Date.now() while it is constructed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    working.set(false);
    shift.set(null);
    backend.next(null);
    history.next([]);
    // A plain Subject sends nothing on subscribing, unlike the two BehaviorSubjects, so the card
    // stays in its loading state until load.next.
    load = new Subject<BookingRecord[]>();
    navigations.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: ShiftSession, useValue: { working, shift, version, restoreOnce: () => undefined } },
        {
          provide: WorkSessionManager,
          useValue: {
            // One completed ride after the app shift's 08:15 start, which gives that shift 1 ride
            // and 45.00.
            getRidesHistory: () => [{ startTime: '2026-03-12T09:00:00+01:00', fare: 45, status: 'completed' }],
          },
        },
        {
          provide: DienstService,
          useValue: { getActiveDienst$: () => backend, getDienstGeschiedenis$: () => history },
        },
        { provide: BookingsApiService, useValue: { getAll: () => load } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => navigations.push(url) } },
      ],
    });
    fixture = TestBed.createComponent(MiniPlanningComponent);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });
  afterEach(() => {
    // Ends the card's subscriptions to the subjects that outlive this test.
    fixture.destroy();
    vi.useRealTimers();
  });

  it('shows no shift until the bookings come, then the next booking, and a running shift over it', () => {
    expect(text('plan-leeg')).toBe('Geen dienst gepland');
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    load.next([b({ pickupTime: '2026-03-12T10:05:00+01:00' })]);
    fixture.detectChanges();
    expect([banner('plan-volgende'), text('plan-week')]).toEqual(['10:05 — Rit / Geplande rit', '0d · 1r']);
    expect(el.querySelector('ion-spinner')).toBeNull();

    // the backend's record of a shift, and then one started in the app, which wins
    backend.next({ id: 'db', startTijd: '2026-03-12T07:00:00+01:00', aantalRitten: 3, totaleOmzet: 45 });
    fixture.detectChanges();
    expect([banner('plan-dienst'), banner('plan-volgende')]).toEqual(['Actief sinds 07:00 / 3 ritten · €45.00', null]);
    shift.set({ id: 'app', startTime: '2026-03-12T08:15:00+01:00', breaks: [], type: 'work' });
    working.set(true);
    fixture.detectChanges();
    // Both shifts took in 45.00, so the start time and the ride count tell them apart. The history
    // is still empty: the running shift itself makes the 1d.
    expect([banner('plan-dienst'), text('plan-week')]).toEqual(['Actief sinds 08:15 / 1 ritten · €45.00', '1d · 1r']);

    (el.querySelector('button') as HTMLButtonElement).click();
    expect(navigations).toEqual(['/tabs/tab12']);
  });
});
