import { nlKlok } from '../../core/i18n/dutch-format';
import { madeOnFirstUse } from '../../core/i18n/first-use';
import { addDaysMs, dagLocal } from '../../shift/working-time/amsterdam-dates';
import { IltRapportData } from '../../shift/working-time/werktijd-types';
import { BookingRecord } from '../shared/booking-record';
import { asNumber, timeMs } from '../bookings/booking-mapping';
import { prijsVan } from '../bookings/booking-rules';

/** One shift with its rides, newest shift first in the list. */
export interface DienstGroep {
  label: string;
  ritten: BookingRecord[];
  totaalBedrag: number;
  totaalKm: number;
}

/** Shifts starting this close to the last merged one are one shift. */
export const DIENST_MERGE_MS = 120_000;
/** An end this close to now reads as "nu". */
const NU_MS = 60_000;

/** The report period the shift groups are read for: 60 days back to tomorrow, Dutch dates. */
export function dienstRapportPeriode(now = Date.now()): { startDate: string; endDate: string } {
  return { startDate: dagLocal(addDaysMs(now, -60)), endDate: dagLocal(addDaysMs(now, 1)) };
}

const nlStart = madeOnFirstUse(
  () =>
    new Intl.DateTimeFormat('nl-NL', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: 'Europe/Amsterdam',
    }),
);

function rideMoment(ride: BookingRecord & { timestamp?: unknown }): number {
  const v = [ride.pickupTime, ride.startTime, ride.timestamp, ride.createdAt].find(
    (x) => x !== undefined && x !== null && x !== '',
  );
  const ms = v === undefined ? 0 : timeMs(v);
  return Number.isFinite(ms) ? ms : 0;
}

/** The shift intervals of a report, merged when they start within two minutes of each other. */
function mergedIntervals(answer: IltRapportData | null | undefined, now: number): [number, number][] {
  const intervals: [number, number][] = [];
  for (const d of answer?.data?.diensten ?? []) {
    if (!d?.start) continue;
    const start = timeMs(d.start);
    const end = d.eind ? timeMs(d.eind) : now;
    if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) continue;
    intervals.push([start, end]);
  }
  intervals.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of intervals) {
    const last = merged.at(-1);
    if (last && Math.abs(start - last[0]) <= DIENST_MERGE_MS) {
      last[0] = Math.min(last[0], start);
      last[1] = Math.max(last[1], end);
    } else {
      merged.push([start, end]);
    }
  }
  return merged;
}

function label(start: number, end: number, now: number): string {
  const endText = end >= now - NU_MS ? 'nu' : dagLocal(start) === dagLocal(end) ? nlKlok(end) : nlStart().format(end);
  return `${nlStart().format(start)} – ${endText}`;
}

/** The rides of `all` per shift of the report, newest shift first; cancelled rides are listed, not totalled. */
export function dienstGroepen(
  answer: IltRapportData | null | undefined,
  all: readonly BookingRecord[],
  now = Date.now(),
): DienstGroep[] {
  const moments = all.map((ride) => ({ ride, ms: rideMoment(ride) })).sort((a, b) => a.ms - b.ms);
  return mergedIntervals(answer, now)
    .reverse()
    .map(([start, end]) => {
      const ritten = moments.filter((m) => m.ms >= start && m.ms <= end).map((m) => m.ride);
      const counted = ritten.filter((r) => r.status !== 'cancelled');
      return {
        label: label(start, end, now),
        ritten,
        totaalBedrag: counted.reduce((sum, r) => sum + prijsVan(r), 0),
        totaalKm: counted.reduce((sum, r) => sum + (asNumber(r.distance) ?? 0), 0),
      };
    });
}
