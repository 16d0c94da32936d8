/*
 * Checks which bookings the rides card counts for a day and which one it names as the last. The
 * clock is fixed at 10:00 on 10 March 2026, Dutch winter time, and the bookings are placed around
 * that day's edges.
 */
import { describe, expect, it } from 'vitest';
import type { BookingRecord } from '../../../rides/shared/booking-record';
import { rideCardFigures, ridesFrom } from './ride-card';

const NOW = Date.parse('2026-03-10T10:00:00+01:00');
const b = (fields: Partial<BookingRecord>): BookingRecord =>
  ({
    id: Math.random().toString(36),
    status: 'completed',
    customerName: '',
    createdAt: '',
    ...fields,
  }) as BookingRecord;

describe('rideCardFigures', () => {
  // Counting and naming use different times: the end decides the day, the start decides the
  // newest. So the one counted ride, ended today at 00:20, is shown with yesterday's 23:40.
  // Tomorrow's pending booking falls outside the day.
  it('counts a ride on the day it ended, never a cancelled or a future one, and names the newest', () => {
    const list = [
      // began yesterday before midnight, ended today: counts and is the newest by start
      b({ startTime: '2026-03-09T23:40:00+01:00', completedTime: '2026-03-10T00:20:00+01:00', platform: 'uber' }),
      b({ status: 'cancelled', startTime: '2026-03-10T09:50:00+01:00' }),
      b({ status: 'pending', startTime: '2026-03-11T09:00:00+01:00' }),
      b({ startTime: '2026-03-09T12:00:00+01:00', completedTime: '2026-03-09T12:30:00+01:00' }),
    ];
    expect(rideCardFigures(list, NOW, '')).toEqual({
      todayCount: 1,
      activeCount: 0,
      lastBookingTime: '23:40',
      lastPlatform: 'uber',
    });
  });

  // All three fall today and two are active. The pending one has no start, so its creation at
  // 09:05 is compared with the starts at 08:00 and 08:30 and wins; having no platform, it reads
  // "eigen".
  it('counts the running rides, and falls back to the creation time and "eigen"', () => {
    const list = [
      b({ status: 'active', startTime: '2026-03-10T08:00:00+01:00' }),
      b({ status: 'active', startTime: '2026-03-10T08:30:00+01:00' }),
      b({ status: 'pending', createdAt: '2026-03-10T09:05:00+01:00' }),
    ];
    expect(rideCardFigures(list, NOW, '')).toEqual({
      todayCount: 3,
      activeCount: 2,
      lastBookingTime: '09:05',
      lastPlatform: 'eigen',
    });
  });

  // The earlier "08:00" is passed in but must not survive: it is kept only when there is a counted
  // booking whose time cannot be parsed.
  it('shows a day without rides as empty', () => {
    expect(rideCardFigures([], NOW, '08:00')).toEqual({
      todayCount: 0,
      activeCount: 0,
      lastBookingTime: '',
      lastPlatform: '',
    });
  });

  // Yesterday began on 9 March at 00:00 +01:00, which is 8 March 23:00 in UTC.
  it('asks from yesterday’s local midnight', () => {
    expect(ridesFrom(NOW).toISOString()).toBe('2026-03-08T23:00:00.000Z');
  });
});
