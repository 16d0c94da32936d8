/*
 * Builds the week cards and the calendar items from one KaartBronnen snapshot, and works out the
 * distance of a single shift. Local and backend records of the same shift or ride are matched by
 * the minute they started, and the local one is kept. The builders change none of their input;
 * SessionKmCache alone holds state between calls.
 */
import { CalendarDayItem } from '../../planning/calendar/calendar-types';
import { RideRecord, WorkSession } from '../records/work-day-types';
import {
  addDaysMs,
  dagLocal,
  formatNl,
  hhmm,
  sameDay,
  startOfDayMs,
  startOfWeekMonday,
  weekdayOf,
} from '../working-time/amsterdam-dates';
import { isoMs } from '../working-time/amsterdam-dates';
import { OPEN_DIENST_MAX_MS } from '../working-time/werk-tijdlijn';
import { RapportDienst, RapportRit } from '../working-time/werktijd-types';

/**
 * Sunday comes first because the list is indexed with the number from weekdayOf.
 */
const DAG_NAMEN = ['Zondag', 'Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag'];
const MAANDEN = ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'];
const MAX_DAGEN = 92;
const MIN = 60_000;

/** A shift as a week card lists it. */
export interface WeekDienst {
  id: string;
  startTime: string;
  /**
   * Absent while the shift is open; eindVan then supplies an end for the calculation.
   */
  endTime?: string;
  vehicle?: { licensePlate: string };
}

export interface WeekDayDienstCard {
  date: number;
  dayLabel: string;
  dateLabel: string;
  isToday: boolean;
  sessions: WeekDienst[];
  /**
   * Time from start to end within this day; breaks are not subtracted.
   */
  totalMinutes: number;
  totalKm: number;
}

export interface KaartBronnen {
  nowMs: number;
  sessions: readonly WorkSession[];
  running: WorkSession | null;
  histDiensten: readonly RapportDienst[];
  histRitten: readonly RapportRit[];
  rides: readonly RideRecord[];
}

/**
 * A ride without a status counts as completed; one with another status does not.
 */
const telt = (r: RideRecord): boolean => r.status === 'completed' || r.status === undefined || r.status === null;
/**
 * Missing or non-finite distances become 0, since one NaN would spoil the whole sum.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const minuut = (ms: number): number => Math.floor(ms / MIN);

/** Local and backend shifts once each: a backend shift within a minute of a local start is the same one. */
export function weekDiensten(b: KaartBronnen): WeekDienst[] {
  const list: WeekDienst[] = [];
  for (const s of [...b.sessions, ...(b.running ? [b.running] : [])]) {
    if (s && typeof s.startTime === 'string') {
      list.push({ id: s.id, startTime: s.startTime, endTime: s.endTime, vehicle: s.vehicle });
    }
  }
  // Holds local starts alone, so backend shifts are compared with the phone's and not with each
  // other.
  const starts = list.map((s) => isoMs(s.startTime)).filter((ms): ms is number => ms !== null);
  for (const d of b.histDiensten) {
    const ms = isoMs(d.start);
    // Whole minutes are compared, not elapsed time. A local start at 09:00:50 matches a backend
    // start at 09:01:59 (540 and 541), but not one at 09:02:00 (542).
    if (ms === null || starts.some((s) => Math.abs(minuut(s) - minuut(ms)) <= 1)) continue;
    list.push({
      id: `hist_${d.id}`,
      startTime: d.start,
      endTime: d.eind,
      ...(d.kenteken ? { vehicle: { licensePlate: d.kenteken } } : {}),
    });
  }
  return list;
}

function eindVan(s: WeekDienst, start: number, nowMs: number): number {
  // An open shift runs to now at the latest, and no longer than the maximum, so a shift that was
  // never closed does not keep filling new days.
  return isoMs(s.endTime) ?? Math.min(nowMs, start + OPEN_DIENST_MAX_MS);
}

/** The days the week cards show: the own range (at most 92 days), else Monday to Sunday of the selected week. */
export function kaartDagen(selectedMs: number, custom: { van: number; tot: number } | null): number[] {
  const dagen: number[] = [];
  if (custom) {
    // Begins at midnight of the first day, so a range from 14:00 still shows that whole day.
    // addDaysMs is used because a fixed 24 hours would miss midnight around a clock change.
    for (let d = startOfDayMs(custom.van); d <= custom.tot && dagen.length < MAX_DAGEN; d = addDaysMs(d, 1))
      dagen.push(d);
    return dagen;
  }
  const maandag = startOfWeekMonday(selectedMs);
  for (let i = 0; i < 7; i++) dagen.push(addDaysMs(maandag, i));
  return dagen;
}

export function buildWeekDayDienstCards(b: KaartBronnen, dagen: readonly number[]): WeekDayDienstCard[] {
  const diensten = weekDiensten(b);
  // Taken from all local rides, also those telt rejects: a backend ride matching such a ride is
  // left out of the total as well.
  const lokaleStarts = b.rides.map((r) => isoMs(r?.startTime)).filter((ms): ms is number => ms !== null);
  return dagen.map((dag) => {
    const dagEind = addDaysMs(dag, 1) - 1;
    const inDag = (ms: number | null): ms is number => ms !== null && ms >= dag && ms <= dagEind;
    const sessions: WeekDienst[] = [];
    let totalMinutes = 0;
    for (const s of diensten) {
      const start = isoMs(s.startTime);
      if (start === null) continue;
      const eind = eindVan(s, start, b.nowMs);
      if (start > dagEind || eind < dag) continue;
      sessions.push(s);
      // A shift over midnight is split: 22:00 to 02:00 gives 120 minutes on both days. dagEind is
      // the day's last millisecond, hence the + 1. An end before the start counts as 0 instead of
      // lowering the total.
      totalMinutes += Math.max(0, Math.round((Math.min(eind, dagEind + 1) - Math.max(start, dag)) / MIN));
    }
    let totalKm = 0;
    // The full distance goes to the day the ride started, even when it ended after midnight.
    for (const r of b.rides) if (r && telt(r) && inDag(isoMs(r.startTime))) totalKm += num(r.distance);
    for (const r of b.histRitten) {
      const ms = isoMs(r.start);
      if (!inDag(ms) || lokaleStarts.some((l) => Math.abs(minuut(l) - minuut(ms)) <= 1)) continue;
      totalKm += num(r.afstandKm);
    }
    return {
      date: dag,
      dayLabel: DAG_NAMEN[weekdayOf(dag)],
      dateLabel: `${Number(formatNl(dag, 'd'))} ${MAANDEN[Number(formatNl(dag, 'M')) - 1]}`,
      isToday: sameDay(dag, b.nowMs),
      sessions,
      totalMinutes,
      totalKm,
    };
  });
}

/** Km of the local rides that started within the shift, one decimal. */
export function ritKmInDienst(rides: readonly RideRecord[], start: number, eind: number): number {
  let km = 0;
  for (const r of rides) {
    const ms = isoMs(r?.startTime);
    if (ms !== null && ms >= start && ms <= eind) km += num(r.distance);
  }
  // Rounds the sum once, so small rounding errors per ride do not add up: 12.34 becomes 12.3.
  return Math.round(km * 10) / 10;
}

/** Shift distances of the week cards; the ride history is read again when the copy is over 2 s old. */
export class SessionKmCache {
  private rides: readonly RideRecord[] = [];
  /**
   * Makes the first call read the history whatever the clock says.
   */
  private readAt = -Infinity;
  private readonly km = new Map<string, number>();

  constructor(
    private readonly readRides: () => readonly RideRecord[],
    private readonly now: () => number,
  ) {}

  sessionKm(s: WeekDienst): number {
    const now = this.now();
    if (now - this.readAt > 2000) {
      this.rides = this.readRides();
      this.readAt = now;
      // The kept distances came from the old rides and have to go together with them.
      this.km.clear();
    }
    // The end is part of the key, so closing a shift gives a new calculation at once instead of
    // the figure it had while open.
    const key = `${s.id}|${s.endTime ?? 'open'}`;
    const held = this.km.get(key);
    // Compared with undefined because 0 km is a valid kept result.
    if (held !== undefined) return held;
    const start = isoMs(s.startTime);
    const km = start === null ? 0 : ritKmInDienst(this.rides, start, isoMs(s.endTime) ?? now);
    this.km.set(key, km);
    return km;
  }
}

export interface CalendarColors {
  primary: string;
  success: string;
}

/** The calendar's day items and their signature. */
export function buildCalendarItems(
  b: KaartBronnen,
  colors: CalendarColors,
): { items: Record<string, CalendarDayItem[]>; sig: string } {
  const items: Record<string, CalendarDayItem[]> = {};
  const put = (ms: number, item: CalendarDayItem): void => {
    // Files an item under the day it starts on; a night shift appears once here, while the week
    // cards show it on both days.
    (items[dagLocal(ms)] ??= []).push(item);
  };
  const lokaleStarts: number[] = [];
  for (const s of b.sessions) {
    const start = isoMs(s?.startTime);
    if (start === null) continue;
    lokaleStarts.push(start);
    const end = isoMs(s.endTime);
    put(start, {
      id: `${s.id}_d`,
      color: colors.primary,
      label: 'Dienst',
      startTime: hhmm(start),
      ...(end !== null ? { endTime: hhmm(end) } : {}),
    });
  }
  const runStart = isoMs(b.running?.startTime);
  if (b.running && runStart !== null) {
    lokaleStarts.push(runStart);
    // The suffix differs from the '_d' of a stored session, so the signature changes when a
    // running shift is finished under the same id.
    put(runStart, { id: `${b.running.id}_a`, color: colors.success, label: 'Actief', startTime: hhmm(runStart) });
  }
  for (const d of b.histDiensten) {
    const start = isoMs(d.start);
    if (start === null || lokaleStarts.some((l) => Math.abs(minuut(l) - minuut(start)) <= 1)) continue;
    const end = isoMs(d.eind);
    put(start, {
      id: `hist_${d.id}`,
      color: colors.primary,
      label: 'Dienst',
      startTime: hhmm(start),
      ...(end !== null ? { endTime: hhmm(end) } : {}),
    });
  }
  // Days are sorted so that the order in which they were added does not matter. Yesterday's
  // backend shift and a running one give '2026-03-17:hist_gisteren17:00|2026-03-18:run_a'.
  const sig = Object.keys(items)
    .sort()
    .map((k) => `${k}:${items[k].map((i) => `${i.id}${i.endTime ?? ''}`).join(',')}`)
    .join('|');
  return { items, sig };
}
