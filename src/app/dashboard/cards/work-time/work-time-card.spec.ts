/*
 * Pins how the work-time card combines the local shift, the backend's answers, breaks, km and
 * bookings into one view. The tests build a card over a mutable object, change its clock or data,
 * and call `refresh()` to get the next view. Backend calls stay open until a test answers them, so
 * the order of asking, answering and refreshing is fully under its control. Answers show up in a
 * later refresh, which is why most tests refresh, answer and refresh again.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ShiftBreak } from '../../../regulator/work-session/work-session-records';
import type { ActieveDienstStatus } from '../../../regulator/workday/werkdag-types';
import type { BookingRecord } from '../../../rides/shared/booking-record';
import type { RideRecord, WorkSession } from '../../../shift/records/work-day-types';
import { WorkTimeCard, WorkTimeSources, euroTekst, formatMs, kmTekst } from './work-time-card';

/**
 * All clock texts fall on 10 March 2026 with the Dutch winter offset, so results do not depend on
 * the machine's time zone.
 */
const at = (clock: string) => Date.parse(`2026-03-10T${clock}+01:00`);
const iso = (clock: string) => new Date(at(clock)).toISOString();
const shiftFrom = (clock: string, extra: Partial<WorkSession> = {}): WorkSession => ({
  id: 'd1',
  startTime: iso(clock),
  breaks: [],
  type: 'work',
  ...extra,
});

/** A card over sources the test moves: the clock, the stores and the two backend answers. */
function world() {
  // Tests must assign to fields of `w` itself: the sources below read them at call time, and a
  // copied value would not reach the card.
  const w = {
    now: at('10:00'),
    shift: null as WorkSession | null,
    breaks: [] as ShiftBreak[],
    history: [] as Partial<RideRecord>[],
    dienstKm: 0,
    ritKm: 0,
    rideMs: 0,
    hidden: false,
    shiftAsks: [] as ((a: ActieveDienstStatus | null) => void)[],
    shiftFails: [] as ((e: unknown) => void)[],
    bookingAsks: [] as { vanaf: Date; answer: Subject<BookingRecord[]> }[],
    warnings: [] as [string, unknown][],
  };
  const src: WorkTimeSources = {
    now: () => w.now,
    localShift: () => w.shift,
    breaks: () => w.breaks,
    ridesHistory: () => w.history as RideRecord[],
    dienstKm: () => w.dienstKm,
    ritKm: () => w.ritKm,
    rideDurationMs: () => w.rideMs,
    pageHidden: () => w.hidden,
    fetchShift: () =>
      new Promise((resolve, reject) => {
        // Both lists grow together, so the same index resolves or rejects the same request.
        w.shiftAsks.push(resolve);
        w.shiftFails.push(reject);
      }),
    fetchBookings: (vanaf) => {
      // A Subject lets a test send the answer later and, through `observed`, see whether the card
      // is still subscribed.
      const answer = new Subject<BookingRecord[]>();
      w.bookingAsks.push({ vanaf, answer });
      return answer;
    },
    warn: (message, data) => w.warnings.push([message, data]),
  };
  const card = new WorkTimeCard(src);
  /** The newest shift request answers. */
  const answerShift = async (a: ActieveDienstStatus | null) => {
    w.shiftAsks[w.shiftAsks.length - 1](a);
    // Promise handlers run as microtasks; this wait lets the card take in the answer before the
    // test goes on.
    await Promise.resolve();
  };
  // Reaches the latest request only, so a refresh that really sends one has to come first.
  const answerBookings = (list: Partial<BookingRecord>[]) =>
    w.bookingAsks[w.bookingAsks.length - 1].answer.next(list as BookingRecord[]);
  return { w, card, answerShift, answerBookings };
}

describe('WorkTimeCard: whether the shift runs', () => {
  it('lets a "not active" answer end only a local shift that began before it', async () => {
    const { w, card, answerShift } = world();
    card.refresh();
    await answerShift({ actief: false });
    // Began at 09:30, before the answer given at 10:00, so that answer ends it.
    w.shift = shiftFrom('09:30');
    expect(card.refresh()).toMatchObject({ dienstActief: false, status: 'niet_actief', werktijd: '0:00' });

    w.now = at('10:05:30');
    // Began after that answer, which therefore says nothing about it: the shift runs, 30 seconds
    // by now.
    w.shift = shiftFrom('10:05');
    expect(card.refresh()).toMatchObject({ dienstActief: true, status: 'actief', werktijd: '0:30' });
    // the next answer decides again
    w.now = at('10:06');
    card.refresh();
    await answerShift({ actief: false });
    expect(card.refresh().dienstActief).toBe(false);
  });

  // A backend that says "active" cannot start the clock by itself; a local work day that is still
  // open is needed. The ride of 12.50 in the history counts all the same, because today's figures
  // do not hang on a running shift.
  it.each([
    ['no local work day, the backend active', null, { actief: true, dienst: { aanmeldtijdstip: iso('08:00') } }],
    ['an ended local work day', shiftFrom('08:00', { endTime: iso('09:00') }), { actief: true }],
  ])('%s: inactive, with today still counted', async (_, shift, answer) => {
    const { w, card, answerShift } = world();
    w.shift = shift;
    w.history = [{ startTime: iso('08:10'), status: 'completed', fare: 12.5 }];
    card.refresh();
    await answerShift(answer);
    expect(card.refresh()).toMatchObject({
      dienstActief: false,
      werktijd: '0:00',
      aantalRitten: 1,
      omzetVandaag: '12,50',
    });
  });

  // With no answer at all the shift from 09:00 simply runs, one hour at 10:00. A failed request
  // must not be taken for "not active", or being offline would end the shift on the card.
  it('lets the local work day alone decide before any answer, and after a failed one', async () => {
    const { w, card } = world();
    w.shift = shiftFrom('09:00');
    expect(card.refresh()).toMatchObject({ dienstActief: true, werktijd: '1:00:00' });
    w.shiftFails[0](new Error('offline'));
    await Promise.resolve();
    expect(card.refresh().dienstActief).toBe(true);
  });
});

describe('WorkTimeCard: the shift anchor', () => {
  // The local start is 08:00 and the clock reads 10:00. A backend start at 08:01 gives 1:59:00,
  // and one at 06:00 sits exactly on the two-hour limit and still counts, giving 4:00:00. At 05:00
  // the gap is three hours, so the local 2:00:00 stays.
  it.each([
    ['a backend start one minute later is taken', '08:01', '1:59:00', false],
    ['a backend start three hours earlier is refused', '05:00', '2:00:00', true],
    ['a backend start exactly two hours earlier is taken', '06:00', '4:00:00', false],
  ])('%s', async (_, backend, shown, warned) => {
    const { w, card, answerShift } = world();
    w.shift = shiftFrom('08:00');
    card.refresh();
    await answerShift({ actief: true, dienst: { aanmeldtijdstip: iso(backend) } });
    expect(card.refresh().werktijd).toBe(shown);
    // The whole list is compared, so a second warning for the same answer would fail too.
    expect(w.warnings).toEqual(
      warned ? [['ANKER_DRIFT_VOORKOMEN(mini)', { dbStart: at(backend), lokaleStart: at('08:00') }]] : [],
    );
  });

  it('drops an adopted start on "not active", keeps it on an answer that names no start', async () => {
    const { w, card, answerShift } = world();
    w.shift = shiftFrom('09:50');
    card.refresh();
    await answerShift({ actief: true, dienst: { aanmeldtijdstip: iso('09:40') } });
    // The backend's 09:40 replaces the local 09:50, hence 20 minutes and not 10.
    expect(card.refresh().werktijd).toBe('20:00');
    // Fifteen seconds on, a new shift request is due.
    w.now = at('10:00:15');
    card.refresh();
    await answerShift({ actief: true });
    // The answer names no start, so 09:40 still holds; falling back to the local start would show
    // 10:15.
    expect(card.refresh().werktijd).toBe('20:15');
  });
});

describe('WorkTimeCard: breaks, km and the running ride', () => {
  it('sums this shift’s breaks only, by duration first, and shows an open break growing', () => {
    const { w, card } = world();
    w.shift = shiftFrom('08:00');
    w.breaks = [
      // an earlier shift's break
      { startTime: iso('07:00'), endTime: iso('07:30'), status: 'COMPLETED' },
      // duration wins over its times
      { startTime: iso('08:30'), endTime: iso('08:31'), status: 'COMPLETED', duration: 15 },
      // duration 0: the times decide
      { startTime: iso('09:00'), endTime: iso('09:05'), status: 'COMPLETED', duration: 0 },
      { startTime: iso('09:50'), status: 'ACTIVE' },
    ];
    // The break at 07:00 lies before the shift and is left out. The rest is 15 minutes by
    // duration, 5 by its times and 10 for the open one since 09:50, together 30:00.
    expect(card.refresh()).toMatchObject({ opPauze: true, status: 'op_pauze', pauzetijd: '30:00' });
    // Only the open break depends on the clock, so one second later the total is one second more.
    w.now = at('10:00:01');
    expect(card.refresh().pauzetijd).toBe('30:01');
  });

  it('shows the ride with its km, never longer than the shift, and the shift km', () => {
    const { w, card } = world();
    w.shift = shiftFrom('09:50');
    w.dienstKm = 12.36;
    w.ritKm = 3.44;
    // An hour of ride inside a shift of ten minutes is cut to 10:00.
    w.rideMs = 3_600_000;
    expect(card.refresh()).toMatchObject({ dienstKm: '12,4', ritActief: true, ritKm: '3,4', ritDuur: '10:00' });
    // The ride's duration decides whether a ride is running: at zero its km are blanked as well,
    // though the source still says 3.44.
    w.rideMs = 0;
    expect(card.refresh()).toMatchObject({ ritActief: false, ritKm: '0,0', ritDuur: '0:00' });
  });
});

describe('WorkTimeCard: requests', () => {
  it('asks for the shift at most once per 15 s, also while hidden; bookings once per 30 s, never hidden', () => {
    const { w, card } = world();
    w.hidden = true;
    // Refreshes once a second, as the component does. The requests are never answered, so an open
    // one does not hold up the next.
    for (let s = 0; s <= 31; s++) {
      w.now = at('10:00') + s * 1000;
      card.refresh();
    }
    // Sent at 0, 15 and 30 seconds.
    expect(w.shiftAsks).toHaveLength(3);
    expect(w.bookingAsks).toHaveLength(0);
    w.hidden = false;
    // The first visible refresh, at 32 seconds, asks at once; at 61 seconds only 29 have passed,
    // so it remains the only request.
    for (let s = 32; s <= 61; s++) {
      w.now = at('10:00') + s * 1000;
      card.refresh();
    }
    expect(w.bookingAsks).toHaveLength(1);
    // from local midnight 30 days back
    expect(w.bookingAsks[0].vanaf.toISOString()).toBe(new Date(Date.parse('2026-02-08T00:00:00+01:00')).toISOString());
    // Exactly 30 seconds after the first bookings request.
    w.now = at('10:01:02');
    card.refresh();
    expect(w.bookingAsks).toHaveLength(2);
    // The newer request has unsubscribed the one before it, so a late answer to that one can no
    // longer arrive.
    expect(w.bookingAsks[0].answer.observed).toBe(false);
  });

  it('counts from the history until the bookings answer with a booking, then keeps their figures', () => {
    const { w, card, answerBookings } = world();
    // Two of these count, 10 + 5.50: a ride without a status does, at its actual price. The active
    // ride, yesterday's and the one with an unreadable time do not.
    w.history = [
      { startTime: iso('08:00'), status: 'completed', fare: 10 },
      { startTime: iso('08:30'), actualPrice: 5.5 },
      { startTime: iso('09:00'), status: 'active', fare: 99 },
      { startTime: '2026-03-09T20:00:00+01:00', status: 'completed', fare: 99 },
      { startTime: 'geen tijd', status: 'completed', fare: 99 },
    ];
    card.refresh();
    // An empty answer does not replace the history's figures.
    answerBookings([]);
    expect(card.refresh()).toMatchObject({ aantalRitten: 2, omzetVandaag: '15,50' });

    w.now = at('10:00:30');
    card.refresh();
    answerBookings([
      { id: 'b1', status: 'completed', createdAt: iso('09:00'), completedTime: iso('09:20'), fare: 1234.5 },
    ]);
    // Once a booking has come back, the bookings alone decide: 1 ride, not 1 added to the
    // history's 2.
    expect(card.refresh()).toMatchObject({ aantalRitten: 1, omzetVandaag: '1234,50' });
    w.now = at('10:01');
    card.refresh();
    // A later empty answer leaves the figures already taken in place.
    answerBookings([]);
    expect(card.refresh()).toMatchObject({ aantalRitten: 1, omzetVandaag: '1234,50' });
  });

  // One place is enough to show the line. With neither, it is hidden, and the card does not reach
  // back to the older ride from "Oud".
  it.each([
    ['the newest of today', [{ pickupLocation: 'Dam', destination: 'Schiphol' }], 'Dam', 'Schiphol', true],
    ['a pickup alone', [{ pickupLocation: 'Dam' }], 'Dam', '', true],
    ['neither place', [{}], '', '', false],
  ])('the last-ride line: %s', (_, places, van, naar, shown) => {
    const { card, answerBookings } = world();
    card.refresh();
    // The newest is neither first in the list nor the latest by time: the cancelled ride at 09:59
    // has to be skipped for the one at 09:30.
    answerBookings([
      { id: 'old', status: 'completed', startTime: iso('08:00'), createdAt: iso('08:00'), pickupLocation: 'Oud' },
      { id: 'x', status: 'cancelled', startTime: iso('09:59'), createdAt: iso('09:59'), pickupLocation: 'Geannuleerd' },
      { id: 'new', status: 'completed', startTime: iso('09:30'), createdAt: iso('09:30'), ...places[0] },
    ]);
    expect(card.refresh()).toMatchObject({ laatsteRitVan: van, laatsteRitNaar: naar, heeftLaatsteRit: shown });
  });

  it('cancels the bookings request when the card goes', () => {
    const { w, card } = world();
    card.refresh();
    card.dispose();
    // No observer left means the card has unsubscribed.
    expect(w.bookingAsks[0].answer.observed).toBe(false);
  });
});

describe('text forms', () => {
  // Part seconds are cut off, not rounded: 59,999 ms stays 0:59. 3,725 seconds is 1 hour, 2
  // minutes and 5 seconds, and hours appear only from a full hour. Negative or NaN input reads
  // 0:00.
  it.each([
    [3_725_000, '1:02:05'],
    [59_999, '0:59'],
    [3_600_000, '1:00:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('formatMs(%s) = %s', (ms, text) => expect(formatMs(ms)).toBe(text));

  // One decimal after a comma, rounded; input that is not a number reads as zero.
  it.each([
    [12.36, '12,4'],
    [0.04, '0,0'],
    ['x', '0,0'],
  ])('kmTekst(%s) = %s', (km, text) => expect(kmTekst(km)).toBe(text));

  it('writes revenue with two decimals and no thousands separator', () => {
    expect(euroTekst(1234.5)).toBe('1234,50');
  });
});
