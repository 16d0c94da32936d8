import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { nl } from 'date-fns/locale';
import type { DienstRecord } from '../../../regulator/gps/dienst.service';
import { WERKTIJD_ZONE } from '../../../regulator/rules/nacht-uren';
import { timeMs } from '../../../rides/bookings/booking-mapping';
import { dagEindMs, dagStartMs } from '../../../rides/bookings/booking-rules';
import type { BookingRecord } from '../../../rides/shared/booking-record';
import type { RideRecord, WorkSession } from '../../../shift/records/work-day-types';
import { parseTimeMs } from '../../../shift/records/work-day-records';
import { addDaysMs, hhmm, startOfWeekMonday } from '../../../shift/working-time/amsterdam-dates';
import { historyRidesSince } from '../work-time/work-time-card';

/** The running shift as the card shows it, from the app's own work day or the backend's record. */
export interface RunningShift {
  id: string;
  /** Null when the start does not read. */
  startMs: number | null;
  ritten: number;
  omzet: number;
}

export interface BookingFigures {
  todayBookingsCount: number;
  weekBookingsCount: number;
  nextBooking: BookingRecord | null;
  /** "14:30 — Damrak 1", or empty without a next booking. */
  nextBookingTime: string;
}

export const NO_BOOKINGS: Readonly<BookingFigures> = {
  todayBookingsCount: 0,
  weekBookingsCount: 0,
  nextBooking: null,
  nextBookingTime: '',
};

/** "woensdag 11 maart" on the Dutch clock. */
export function todayLabel(now: number): string {
  return format(new TZDate(now, WERKTIJD_ZONE), 'EEEE d MMMM', { locale: nl });
}

/** The earlier of yesterday 00:00 and this week's Monday 00:00: the week's bookings are all in. */
export function planningLoadFrom(now: number): Date {
  return new Date(Math.min(addDaysMs(dagStartMs(now), -1), startOfWeekMonday(now)));
}

/** "HH:mm" on the Dutch clock, "--:--" when there is no time. */
export function clockOrDashes(ms: number | null): string {
  return ms === null ? '--:--' : hhmm(ms);
}

/** A shift started in the app: its start, and the rides and takings of the history since then. */
export function shiftFromSession(session: WorkSession | null, history: readonly RideRecord[]): RunningShift | null {
  if (!session || parseTimeMs(session.endTime) !== null) return null;
  const startMs = parseTimeMs(session.startTime);
  const rides = startMs === null ? { ritten: 0, omzet: 0 } : historyRidesSince(history, startMs);
  return { id: String(session.id ?? ''), startMs, ...rides };
}

const amount = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The backend's record while it runs (no end time); null otherwise. */
export function shiftFromDienst(dienst: DienstRecord | null): RunningShift | null {
  if (!dienst || dienst.eindeTijd) return null;
  return {
    id: String(dienst.id ?? ''),
    startMs: parseTimeMs(dienst.startTijd),
    ritten: amount(dienst.aantalRitten),
    omzet: amount(dienst.totaleOmzet),
  };
}

/** Shifts of the history that started this week, and the running one when the history lacks it. */
export function weekShiftCount(history: readonly DienstRecord[], running: RunningShift | null, now: number): number {
  const from = startOfWeekMonday(now);
  const to = addDaysMs(from, 7);
  const inWeek = (ms: number | null) => ms !== null && ms >= from && ms < to;
  let count = history.filter((d) => inWeek(parseTimeMs(d?.startTijd))).length;
  if (running && inWeek(running.startMs) && !history.some((d) => d?.id === running.id)) count++;
  return count;
}

/** The planned time of a booking: its pickup, else its start, else its creation; null without one. */
function plannedMs(b: BookingRecord): number | null {
  for (const v of [b.pickupTime, b.startTime, b.createdAt]) {
    if (v === undefined || v === null || v === '') continue;
    const ms = timeMs(v);
    if (Number.isFinite(ms)) return ms;
  }
  return null;
}

/** Today's and this week's bookings by their planned time, and the earliest one still to come. */
export function bookingFigures(list: readonly BookingRecord[], now: number): BookingFigures {
  const dayStart = dagStartMs(now);
  const dayEnd = dagEindMs(now);
  const weekStart = startOfWeekMonday(now);
  const weekEnd = addDaysMs(weekStart, 7);
  let todayBookingsCount = 0;
  let weekBookingsCount = 0;
  let next: BookingRecord | null = null;
  let nextMs = Infinity;
  for (const b of list) {
    if (b.status === 'cancelled') continue;
    const ms = plannedMs(b);
    if (ms === null) continue;
    if (ms >= dayStart && ms < dayEnd) todayBookingsCount++;
    if (ms >= weekStart && ms < weekEnd) weekBookingsCount++;
    // strictly earlier: on equal times the first in the list stays
    if ((b.status === 'pending' || b.status === 'confirmed') && ms > now && ms < nextMs) {
      next = b;
      nextMs = ms;
    }
  }
  return { todayBookingsCount, weekBookingsCount, nextBooking: next, nextBookingTime: next ? placeAndTime(next) : '' };
}

function placeAndTime(b: BookingRecord): string {
  const v = b.pickupTime ?? b.startTime;
  const ms = v === undefined ? NaN : timeMs(v);
  const place = b.pickupLocation || b.destination || 'Rit';
  return `${clockOrDashes(Number.isFinite(ms) ? ms : null)} — ${place}`;
}
