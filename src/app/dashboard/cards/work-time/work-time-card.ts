import type { Observable, Subscription } from 'rxjs';
import type { ShiftBreak } from '../../../regulator/work-session/work-session-records';
import type { ActieveDienstStatus } from '../../../regulator/workday/werkdag-types';
import { timeMs } from '../../../rides/bookings/booking-mapping';
import { dagStartMs, dagStats } from '../../../rides/bookings/booking-rules';
import type { BookingRecord } from '../../../rides/shared/booking-record';
import type { RideRecord, WorkSession } from '../../../shift/records/work-day-types';
import { parseTimeMs } from '../../../shift/records/work-day-records';
import { fmtSec } from '../../../shift/state/shift-clocks';
import { addDaysMs } from '../../../shift/working-time/amsterdam-dates';

/** What the card reads; the component binds the app's services. */
export interface WorkTimeSources {
  now(): number;
  /** The local shift as the shift tab holds it, or null. */
  localShift(): WorkSession | null;
  breaks(): readonly ShiftBreak[];
  ridesHistory(): readonly RideRecord[];
  dienstKm(): number;
  ritKm(): number;
  /** Ms the running ride has lasted, 0 when none runs. */
  rideDurationMs(): number;
  pageHidden(): boolean;
  fetchShift(): Promise<ActieveDienstStatus | null>;
  fetchBookings(vanaf: Date): Observable<BookingRecord[]>;
  warn(message: string, data: unknown): void;
}

export type WorkTimeStatus = 'actief' | 'op_pauze' | 'niet_actief';

export interface WorkTimeView {
  dienstActief: boolean;
  opPauze: boolean;
  status: WorkTimeStatus;
  werktijd: string;
  pauzetijd: string;
  aantalRitten: number;
  dienstKm: string;
  omzetVandaag: string;
  ritActief: boolean;
  ritKm: string;
  ritDuur: string;
  laatsteRitVan: string;
  laatsteRitNaar: string;
  heeftLaatsteRit: boolean;
}

export const INITIAL_WORK_TIME_VIEW: Readonly<WorkTimeView> = {
  dienstActief: false,
  opPauze: false,
  status: 'niet_actief',
  werktijd: '0:00',
  pauzetijd: '0:00',
  aantalRitten: 0,
  dienstKm: '0,0',
  omzetVandaag: '0,00',
  ritActief: false,
  ritKm: '0,0',
  ritDuur: '0:00',
  laatsteRitVan: '',
  laatsteRitNaar: '',
  heeftLaatsteRit: false,
};

const SHIFT_EVERY_MS = 15_000;
const BOOKINGS_EVERY_MS = 30_000;
/** A backend start this far before the local one belongs to another shift. */
const MAX_ANCHOR_DRIFT_MS = 7_200_000;
const BOOKINGS_DAYS_BACK = 30;

/** "1:02:05" from an hour on, else "0:59"; what is negative or no number reads as 0. */
export function formatMs(ms: number): string {
  return fmtSec(Number.isFinite(ms) ? ms / 1000 : 0);
}

/** One decimal with a comma: 12.36 gives "12,4"; what is no number reads as 0. */
export function kmTekst(km: unknown): string {
  const n = typeof km === 'number' ? km : Number(km);
  return (Number.isFinite(n) ? Math.round(n * 10) / 10 : 0).toFixed(1).replace('.', ',');
}

/** Two decimals with a comma, no thousands separator: 1234.5 gives "1234,50". */
export function euroTekst(amount: number): string {
  return (Number.isFinite(amount) ? amount : 0).toFixed(2).replace('.', ',');
}

/** The amount a history ride counts with: the first of fare, actualPrice and price that is set. */
function ridePrice(ride: RideRecord): number {
  const value = [ride.fare, ride['actualPrice'], ride['price']].find((v) => v !== undefined && v !== null);
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The finished (or unmarked) history rides started at or after `startMs`: their number and takings. */
export function historyRidesSince(history: readonly RideRecord[], startMs: number): { ritten: number; omzet: number } {
  let ritten = 0;
  let omzet = 0;
  for (const ride of history) {
    if (!ride || typeof ride !== 'object') continue;
    const started = parseTimeMs(ride.startTime);
    if (started === null || started < startMs) continue;
    if (ride.status !== undefined && ride.status !== null && ride.status !== 'completed') continue;
    ritten++;
    omzet += ridePrice(ride);
  }
  return { ritten, omzet };
}

/**
 * The work-time card's figures: the local work day decides whether a shift runs, the backend's
 * answer can end a local shift that began before it and gives the start the card prefers, and the
 * bookings give today's rides, revenue and last ride (the local history until they answer).
 */
export class WorkTimeCard {
  private view: WorkTimeView = { ...INITIAL_WORK_TIME_VIEW };
  private dbActief: boolean | null = null;
  private dbDienstStartMs = 0;
  private lastDbFetch = 0;
  private lastDbAnswerAt = 0;
  private serverRitten = 0;
  private serverOmzet = 0;
  private serverStatsOk = false;
  private lastBookingsFetch = 0;
  private bookings: Subscription | null = null;
  private ended = false;

  constructor(private readonly src: WorkTimeSources) {}

  /** One update of every figure; starts the throttled requests. */
  refresh(): WorkTimeView {
    this.maybeFetchDbDienst();
    this.maybeFetchBookings();
    const now = this.src.now();
    const shift = this.src.localShift();
    const localStart = parseTimeMs(shift?.startTime);
    const vetoed = this.dbActief === false && (localStart === null || localStart <= this.lastDbAnswerAt);
    const dienstActief = shift !== null && parseTimeMs(shift.endTime) === null && !vetoed;

    const today = this.todayFigures(now);
    let next: WorkTimeView = {
      ...this.view,
      dienstActief,
      aantalRitten: today.ritten,
      omzetVandaag: euroTekst(today.omzet),
    };
    if (!dienstActief) {
      next = {
        ...next,
        opPauze: false,
        status: 'niet_actief',
        werktijd: '0:00',
        pauzetijd: '0:00',
        dienstKm: '0,0',
        ritActief: false,
        ritKm: '0,0',
        ritDuur: '0:00',
      };
    } else {
      const anchor = this.dbDienstStartMs > 0 ? this.dbDienstStartMs : localStart;
      const elapsed = anchor === null ? null : Math.max(0, now - anchor);
      const pauze = this.breakSum(anchor, now);
      const rideMs = this.src.rideDurationMs();
      const ritActief = rideMs > 0;
      next = {
        ...next,
        opPauze: pauze.open,
        status: pauze.open ? 'op_pauze' : 'actief',
        werktijd: elapsed === null ? '0:00' : formatMs(elapsed),
        pauzetijd: formatMs(pauze.ms),
        dienstKm: kmTekst(this.src.dienstKm()),
        ritActief,
        // a ride is never shown longer than its shift
        ritDuur: ritActief ? formatMs(elapsed === null ? rideMs : Math.min(rideMs, elapsed)) : '0:00',
        ritKm: ritActief ? kmTekst(this.src.ritKm()) : '0,0',
      };
    }
    this.view = next;
    return next;
  }

  /** Ends the bookings request in flight; a shift answer that still comes changes nothing shown. */
  dispose(): void {
    this.ended = true;
    this.bookings?.unsubscribe();
    this.bookings = null;
  }

  private todayFigures(now: number): { ritten: number; omzet: number } {
    if (this.serverStatsOk) return { ritten: this.serverRitten, omzet: this.serverOmzet };
    return historyRidesSince(this.src.ridesHistory(), dagStartMs(now));
  }

  private breakSum(anchor: number | null, now: number): { ms: number; open: boolean } {
    let ms = 0;
    let open = false;
    for (const b of this.src.breaks()) {
      if (!b || typeof b !== 'object') continue;
      const start = parseTimeMs(b['startTime']);
      // a break before the shift's start belongs to an earlier shift
      if (start !== null && anchor !== null && start < anchor) continue;
      const duration = b['duration'];
      if (b['status'] === 'ACTIVE' && start !== null) {
        ms += Math.max(0, now - start);
        open = true;
      } else if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) {
        ms += duration * 60_000;
      } else {
        const end = parseTimeMs(b['endTime']);
        if (start !== null && end !== null && end > start) ms += end - start;
      }
    }
    return { ms, open };
  }

  private maybeFetchDbDienst(): void {
    const now = this.src.now();
    if (now - this.lastDbFetch < SHIFT_EVERY_MS) return;
    this.lastDbFetch = now;
    this.src.fetchShift().then(
      (answer) => {
        if (!this.ended) this.takeShiftAnswer(answer);
      },
      () => undefined,
    );
  }

  private takeShiftAnswer(answer: ActieveDienstStatus | null): void {
    this.dbActief = answer?.actief === true;
    this.lastDbAnswerAt = this.src.now();
    if (answer?.actief === true) {
      const dbStart = parseTimeMs(answer.dienst?.aanmeldtijdstip);
      if (dbStart === null) return;
      const lokaleStart = parseTimeMs(this.src.localShift()?.startTime);
      if (lokaleStart !== null && lokaleStart - dbStart > MAX_ANCHOR_DRIFT_MS) {
        this.src.warn('ANKER_DRIFT_VOORKOMEN(mini)', { dbStart, lokaleStart });
        return;
      }
      this.dbDienstStartMs = dbStart;
    } else if (answer?.actief === false) {
      this.dbDienstStartMs = 0;
    }
  }

  private maybeFetchBookings(): void {
    if (this.src.pageHidden()) return;
    const now = this.src.now();
    if (now - this.lastBookingsFetch < BOOKINGS_EVERY_MS) return;
    this.lastBookingsFetch = now;
    this.bookings?.unsubscribe();
    const vanaf = new Date(addDaysMs(dagStartMs(now), -BOOKINGS_DAYS_BACK));
    this.bookings = this.src.fetchBookings(vanaf).subscribe((list) => this.takeBookings(list));
  }

  private takeBookings(list: readonly BookingRecord[]): void {
    const now = this.src.now();
    this.view = { ...this.view, ...lastRideOf(list, now) };
    if (list.length === 0) return;
    const stats = dagStats(list, now);
    this.serverRitten = stats.ritten;
    this.serverOmzet = stats.omzet;
    this.serverStatsOk = true;
  }
}

/** Today's newest booking that is not cancelled, by its start, else its creation. */
export function lastRideOf(
  list: readonly BookingRecord[],
  now: number,
): Pick<WorkTimeView, 'laatsteRitVan' | 'laatsteRitNaar' | 'heeftLaatsteRit'> {
  const start = dagStartMs(now);
  let newest: BookingRecord | null = null;
  let newestMs = -Infinity;
  for (const b of list) {
    if (b.status === 'cancelled') continue;
    const ms = timeMs(b.startTime ?? b.createdAt);
    if (!Number.isFinite(ms) || ms < start || ms <= newestMs) continue;
    newest = b;
    newestMs = ms;
  }
  if (!newest) return { laatsteRitVan: '', laatsteRitNaar: '', heeftLaatsteRit: false };
  const van = newest.pickupLocation ?? '';
  const naar = newest.destination ?? '';
  return { laatsteRitVan: van, laatsteRitNaar: naar, heeftLaatsteRit: van !== '' || naar !== '' };
}
