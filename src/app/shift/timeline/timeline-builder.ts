/*
 * Merges shifts, breaks, rides and other work from local records, the regulator's records and the
 * backend's history into one list for a time window. Local events go first and leave their minutes
 * and shift starts in shared lookups; the regulator's records and then the history check those to
 * drop events already listed. This makes the order of the loops part of the result. Regulator and
 * history records also lend locations and shift ids to local entries. At the end rides and breaks
 * just before a shift start are moved behind it and the list is sorted.
 */
import { E11Locatie, E11Record } from '../../regulator/monitors/inspection-records';
import { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { parseTimeMs } from '../records/work-day-records';
import { RideRecord, WorkSession } from '../records/work-day-types';
import {
  HistLocatie,
  TimelineEntry,
  TimelineLocation,
  TimelineRide,
  TimelineSources,
  TimelineVehicle,
  TimelineWindow,
} from './timeline-types';

const MINUTE_MS = 60_000;
/** Slack on the shift window's edges, for clocks that differ a little. */
const EDGE_MS = 60_000;
/** A backend shift this close to a listed shift start is the same shift. */
const SAME_SHIFT_MS = 2 * MINUTE_MS;
/** A ride or break this far before a shift start was recorded for that shift. */
const BEFORE_SHIFT_MS = 2 * MINUTE_MS;

/**
 * Numbers the clock minute a time falls in, so matching goes by minute and not by distance:
 * 14:03:05 and 14:03:40 match, 14:03:59 and 14:04:01 do not.
 */
const minuteOf = (ms: number): number => Math.floor(ms / MINUTE_MS);
/**
 * toISOString throws on an invalid date, so times are checked for null or passed through inWindow
 * before they come here.
 */
const iso = (ms: number): string => new Date(ms).toISOString();
/**
 * Rounds down, so 40 s gives 0, and an end before its start gives 0 instead of a negative
 * duration.
 */
const wholeMinutes = (fromMs: number, toMs: number): number => Math.max(0, Math.floor((toMs - fromMs) / MINUTE_MS));
/**
 * An empty string becomes undefined, which lets a following ?? move on to the next source.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
/**
 * Numbers held as strings are not converted; they give undefined, as do NaN and the infinities.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A usable location: finite latitude and longitude, not both 0. */
export function toLocation(value: unknown): TimelineLocation | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const o = value as Record<string, unknown>;
  // Either spelling of the names is accepted, and numeric strings are converted. A missing
  // coordinate becomes NaN and fails the finite check below.
  const lat = Number(o['lat'] ?? o['latitude']);
  const lng = Number(o['lng'] ?? o['longitude']);
  // Only 0,0 together counts as no position; a point with a single 0 stays usable.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return undefined;
  const address = text(o['address']);
  return address ? { lat, lng, address } : { lat, lng };
}

/** Whether a time lies in the window; an absent time never does. */
export function inWindow(ms: number | null, window: TimelineWindow): ms is number {
  // The type guard lets callers use the time as a number once this returned true, without another
  // null check.
  if (ms === null) return false;
  switch (window.kind) {
    case 'dienst':
      return ms >= window.startMs - EDGE_MS && ms <= window.endMs + EDGE_MS;
    case 'heleDienst':
      // There is no upper limit, so a shift that runs past midnight stays in one list.
      return ms >= window.startMs - EDGE_MS;
    case 'dag':
      // A calendar day gets no slack, so that an event near midnight does not show up on two days.
      return ms >= window.dayStartMs && ms <= window.dayEndMs;
  }
}

/** Counts per minute; consuming marks another record as the same event. */
class MinuteCounts {
  private readonly counts = new Map<number, number>();
  add(minute: number): void {
    this.counts.set(minute, (this.counts.get(minute) ?? 0) + 1);
  }
  /**
   * Each match uses up one count. With two local rides in a minute, two further records of that
   * minute are taken as duplicates and a third is listed.
   */
  consume(minute: number): boolean {
    const n = this.counts.get(minute) ?? 0;
    if (n <= 0) return false;
    this.counts.set(minute, n - 1);
    return true;
  }
}

function byMinute<T>(list: readonly T[], timeOf: (item: T) => unknown): Map<number, T> {
  const map = new Map<number, T>();
  for (const item of list) {
    const ms = parseTimeMs(timeOf(item));
    // The first record of a minute wins, and records without a readable time are left out.
    if (ms !== null && !map.has(minuteOf(ms))) map.set(minuteOf(ms), item);
  }
  return map;
}

function vehicleOf(session: WorkSession): TimelineVehicle | undefined {
  const v = session.vehicle;
  if (!v) return undefined;
  const raw = v as unknown as Record<string, unknown>;
  return {
    brand: v.brand,
    model: v.model,
    licensePlate: v.licensePlate,
    startMileage: num(v.startMileage),
    endMileage: num(raw['endMileage']) ?? num(session['endMileage']),
  };
}

const e11Loc = (loc: E11Locatie | undefined): TimelineLocation | undefined => toLocation(loc);
const histLoc = (loc: HistLocatie | null | undefined): TimelineLocation | undefined => toLocation(loc);

/**
 * The timeline of the window: every source merged, events that several sources know listed
 * once, newest first. Each source is walked once, with lookups by minute and by exact time.
 */
export function buildTimelineEntries(src: TimelineSources, window: TimelineWindow): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  const insp = src.inspectie;
  const iltRitten = insp?.ritten ?? [];
  const iltPauzes = insp?.pauzes ?? [];
  const iltRitByMin = byMinute(iltRitten, (r) => r.aanmeldtijdstip);
  const iltPauzeByMin = byMinute(iltPauzes, (r) => r.aanmeldtijdstip);
  const iltDienstById = new Map<string, E11Record>((insp?.diensten24h ?? []).map((d) => [d.id, d]));
  const histDienstByMin = byMinute(src.histDiensten, (d) => d.start);

  // Filled by the local loops and used up by the regulator's records and the history, so the local
  // loops must run first.
  const rideCounts = new MinuteCounts();
  const breakCounts = new MinuteCounts();
  // Exact start times of the regulator's records in the window, used to recognise the same event
  // in the history.
  const iltRitTimes = new Set<number>();
  const iltPauzeTimes = new Set<number>();
  // Starts of the shifts listed so far, against which the history's shifts are compared.
  const shiftStarts: number[] = [];

  const addBreakPair = (
    idBase: string,
    b: ShiftBreak,
    startMs: number,
    startLoc: TimelineLocation | undefined,
    endLoc: TimelineLocation | undefined,
    duration: (endMs: number) => number | undefined,
  ): void => {
    // Counting here covers breaks inside a session as well as the separate local breaks.
    breakCounts.add(minuteOf(startMs));
    entries.push({
      id: idBase + '_s',
      type: 'break_start',
      startTime: iso(startMs),
      note: text(b['reason']),
      location: startLoc,
    });
    // The window is tested on the start alone, so an end outside it is still listed with its
    // start.
    const endMs = parseTimeMs(b['endTime']);
    if (endMs !== null) {
      entries.push({
        id: idBase + '_e',
        type: 'break_end',
        startTime: iso(endMs),
        duration: duration(endMs),
        location: endLoc,
      });
    }
  };

  // finished local shifts
  for (const s of src.workSessions) {
    if (!s || typeof s !== 'object') continue;
    const startMs = parseTimeMs(s.startTime);
    if (!inWindow(startMs, window)) continue;
    shiftStarts.push(startMs);
    // The backend shift that starts in the same minute supplies the id when the session has none,
    // and the locations when neither the session nor the regulator has them.
    const hist = histDienstByMin.get(minuteOf(startMs));
    const dienstId = text(s['qvnShiftId']) ?? hist?.id;
    const ilt = dienstId ? iltDienstById.get(dienstId) : undefined;
    const vehicle = vehicleOf(s);
    entries.push({
      id: s.id + '_start',
      type: 'work_start',
      startTime: iso(startMs),
      note: text(s['note']),
      vehicle,
      location: toLocation(s['startLocation']) ?? e11Loc(ilt?.aanmeldLocatie) ?? histLoc(hist?.startLocatie),
      dienstId,
    });
    const endMs = parseTimeMs(s.endTime);
    if (endMs !== null) {
      entries.push({
        id: s.id + '_end',
        type: 'work_end',
        startTime: iso(endMs),
        duration: num(s.duration),
        vehicle,
        location: toLocation(s['endLocation']) ?? e11Loc(ilt?.afmeldLocatie) ?? histLoc(hist?.eindLocatie),
        dienstId,
      });
    }
    // The breaks may be missing or hold empty items, hence the checks. The index is part of the
    // entry id and counts skipped items too.
    (Array.isArray(s.breaks) ? s.breaks : []).forEach((b, i) => {
      const bStart = b && typeof b === 'object' ? parseTimeMs(b['startTime']) : null;
      if (!inWindow(bStart, window)) return;
      const loc = toLocation(b['location']);
      // These breaks show their stored duration; the separate local breaks below have it computed
      // from start and end.
      addBreakPair(`${s.id}_b${i}`, b, bStart, loc, undefined, () => num(b['duration']));
    });
  }

  // the running shift
  const running = src.isCurrentlyWorking ? src.currentWorkSession : null;
  const runningStartMs = running ? parseTimeMs(running.startTime) : null;
  // A running shift gets a start entry but no end. Its start is added to the shared list so that
  // the backend's record of the same shift is not listed again.
  if (running && inWindow(runningStartMs, window)) {
    shiftStarts.push(runningStartMs);
    const ilt = src.currentDienstId ? iltDienstById.get(src.currentDienstId) : undefined;
    entries.push({
      id: running.id + '_start',
      type: 'work_start',
      startTime: iso(runningStartMs),
      note: text(running['note']),
      vehicle: vehicleOf(running),
      location: toLocation(running['startLocation']) ?? e11Loc(ilt?.aanmeldLocatie),
      dienstId: src.currentDienstId ?? histDienstByMin.get(minuteOf(runningStartMs))?.id,
    });
  }

  // local breaks
  for (const b of src.shiftBreaks) {
    if (!b || typeof b !== 'object') continue;
    const startMs = parseTimeMs(b['startTime']);
    if (!inWindow(startMs, window)) continue;
    const ilt = iltPauzeByMin.get(minuteOf(startMs));
    // The running break may carry a location that its record in the list lacks, so it is tried
    // when the ids agree.
    const isCurrent = src.currentBreak !== null && src.currentBreak['id'] === b['id'];
    const startLoc =
      toLocation(b['location']) ??
      (isCurrent ? toLocation(src.currentBreak?.['location']) : undefined) ??
      e11Loc(ilt?.aanmeldLocatie);
    // Without a sign-off location the break is taken to end where it started.
    const endLoc = e11Loc(ilt?.afmeldLocatie) ?? startLoc;
    addBreakPair(String(b['id']), b, startMs, startLoc, endLoc, (endMs) => wholeMinutes(startMs, endMs));
  }

  // local rides
  const addLocalRide = (r: RideRecord, idSuffix: string, active: boolean): void => {
    const startMs = parseTimeMs(r.startTime);
    if (!inWindow(startMs, window)) return;
    rideCounts.add(minuteOf(startMs));
    // Looks up the regulator's record for its locations only; the count is used up later, when
    // that record's own turn comes.
    const ilt = iltRitByMin.get(minuteOf(startMs));
    const from = text(r['from']);
    const to = text(r['to']);
    // An active ride is listed without an end, even if its record holds an end time.
    const endMs = active ? null : parseTimeMs(r['endTime']);
    const ride: TimelineRide = {
      id: r.id,
      from,
      to,
      fare: num(r.fare),
      distance: num(r.distance),
      startTime: iso(startMs),
      status: endMs !== null ? 'completed' : 'active',
    };
    // The active ride's nested data leaves out from and to; the route is shown in the note alone.
    if (active) {
      entries.push({
        id: r.id + idSuffix,
        type: 'ride_start',
        startTime: iso(startMs),
        note: `${from ?? 'Rit'} → ${to ?? 'onderweg…'}`,
        location: e11Loc(ilt?.aanmeldLocatie),
        ride: { id: r.id, fare: ride.fare, distance: ride.distance, startTime: ride.startTime, status: 'active' },
      });
      return;
    }
    if (endMs !== null) ride.endTime = iso(endMs);
    entries.push({
      id: r.id + idSuffix,
      type: 'ride_start',
      startTime: iso(startMs),
      note: `${from ?? 'Onbekend'} → ${to ?? 'Onbekend'}`,
      location: e11Loc(ilt?.aanmeldLocatie),
      ride,
    });
    if (endMs !== null) {
      entries.push({
        id: r.id + '_end',
        type: 'ride_end',
        startTime: iso(endMs),
        duration: num(r.duration),
        location: e11Loc(ilt?.afmeldLocatie) ?? e11Loc(ilt?.aanmeldLocatie),
        ride: { id: r.id, from, to, fare: ride.fare, distance: ride.distance, status: 'completed' },
      });
    }
  };
  for (const r of src.ridesHistory) if (r && typeof r === 'object') addLocalRide(r, '_start', false);
  for (const r of src.shiftRides ?? []) {
    const active = r.status === 'active';
    addLocalRide(r, active ? '_active' : '_start', active);
  }
  if (src.workDayActiveRide) addLocalRide(src.workDayActiveRide, '_active', true);

  // the regulator's own records: a local event in the same minute is the same event
  const addIltPair = (
    list: readonly E11Record[],
    prefix: string,
    kinds: ['ride_start', 'ride_end'] | ['break_start', 'break_end'],
    counts: MinuteCounts,
    times: Set<number>,
  ): void => {
    list.forEach((r, i) => {
      const ms = parseTimeMs(r.aanmeldtijdstip);
      if (!inWindow(ms, window)) return;
      // The time is noted before the duplicate check, so a regulator record that is hidden by a
      // local one still hides its exact match in the history.
      times.add(ms);
      if (counts.consume(minuteOf(ms))) return;
      const endMs = parseTimeMs(r.afmeldtijdstip);
      // The index keeps the ids apart when two records start at the same millisecond.
      const base = `${prefix}${ms}_${i}`;
      const isRide = kinds[0] === 'ride_start';
      const ride: TimelineRide | undefined = isRide
        ? {
            id: `${prefix}${ms}`,
            fare: num(r.ritprijs),
            distance: num(r.afstandKm),
            startTime: iso(ms),
            endTime: endMs !== null ? iso(endMs) : undefined,
            status: endMs !== null ? 'completed' : 'active',
          }
        : undefined;
      entries.push({
        id: isRide ? base : base + '_s',
        type: kinds[0],
        startTime: iso(ms),
        note: isRide ? 'Rit' : undefined,
        location: e11Loc(r.aanmeldLocatie),
        ride,
      });
      if (endMs !== null) {
        entries.push({
          id: base + '_e',
          type: kinds[1],
          startTime: iso(endMs),
          duration: wholeMinutes(ms, endMs),
          location: e11Loc(r.afmeldLocatie) ?? e11Loc(r.aanmeldLocatie),
          ride,
        });
      }
    });
  };
  // Must come after the local rides and breaks, whose counts decide what is hidden, and before the
  // history, which reads the times collected here.
  addIltPair(iltRitten, 'iltrit_', ['ride_start', 'ride_end'], rideCounts, iltRitTimes);
  addIltPair(iltPauzes, 'iltpauze_', ['break_start', 'break_end'], breakCounts, iltPauzeTimes);

  // the backend's period history
  for (const d of src.histDiensten) {
    const ms = parseTimeMs(d.start);
    // Shifts are compared by distance and not by minute: a start exactly 2 minutes away still
    // counts as the same shift.
    if (!inWindow(ms, window) || shiftStarts.some((s) => Math.abs(s - ms) <= SAME_SHIFT_MS)) continue;
    // Adding the start also hides a later history record that lies within the same distance of
    // this one.
    shiftStarts.push(ms);
    entries.push({
      id: `hist_${d.id}_s`,
      type: 'work_start',
      startTime: iso(ms),
      location: histLoc(d.startLocatie),
      dienstId: d.id,
    });
    const endMs = parseTimeMs(d.eind);
    if (endMs !== null) {
      entries.push({
        id: `hist_${d.id}_e`,
        type: 'work_end',
        startTime: iso(endMs),
        duration: wholeMinutes(ms, endMs),
        location: histLoc(d.eindLocatie),
        dienstId: d.id,
      });
    }
  }
  const seenHistRit = new Set<number>();
  for (const r of src.histRitten) {
    const ms = parseTimeMs(r.start);
    if (!inWindow(ms, window)) continue;
    // The exact times are tested first so that a match there uses up no count. Say a local ride
    // starts at 14:03:05 and the regulator and the history both have 14:03:40: the regulator's
    // record takes the one count, and the history's is hidden by its exact time.
    if (iltRitTimes.has(ms) || seenHistRit.has(ms) || rideCounts.consume(minuteOf(ms))) continue;
    seenHistRit.add(ms);
    const endMs = parseTimeMs(r.eind);
    const ride: TimelineRide = {
      id: r.id,
      fare: num(r.bedrag),
      distance: num(r.afstandKm),
      startTime: iso(ms),
      endTime: endMs !== null ? iso(endMs) : undefined,
      dienst_id: text(r.dienstId),
      status: endMs !== null ? 'completed' : 'active',
    };
    const dienstId = text(r.dienstId);
    entries.push({
      id: `histrit_${r.id}_s`,
      type: 'ride_start',
      startTime: iso(ms),
      note: 'Rit',
      location: histLoc(r.startLocatie),
      dienstId,
      ride,
    });
    if (endMs !== null) {
      entries.push({
        id: `histrit_${r.id}_e`,
        type: 'ride_end',
        startTime: iso(endMs),
        duration: wholeMinutes(ms, endMs),
        location: histLoc(r.eindLocatie) ?? histLoc(r.startLocatie),
        dienstId,
        ride,
      });
    }
  }
  const seenHistPauze = new Set<number>();
  for (const p of src.histPauzes) {
    const ms = parseTimeMs(p.start);
    if (!inWindow(ms, window)) continue;
    // The same order as for rides: exact times first, then the count per minute.
    if (iltPauzeTimes.has(ms) || seenHistPauze.has(ms) || breakCounts.consume(minuteOf(ms))) continue;
    seenHistPauze.add(ms);
    entries.push({
      id: `histpauze_${p.id}_s`,
      type: 'break_start',
      startTime: iso(ms),
      location: histLoc(p.startLocatie),
    });
    const endMs = parseTimeMs(p.eind);
    if (endMs !== null) {
      entries.push({
        id: `histpauze_${p.id}_e`,
        type: 'break_end',
        startTime: iso(endMs),
        duration: wholeMinutes(ms, endMs),
        location: histLoc(p.eindLocatie) ?? histLoc(p.startLocatie),
      });
    }
  }

  // other work before the shift
  (insp?.werkzaamheden24h ?? []).forEach((w, i) => {
    // Other work is not compared with other sources, so each record with a start in the window is
    // listed.
    const ms = parseTimeMs(w.begintijdstip);
    if (!inWindow(ms, window)) return;
    const endMs = parseTimeMs(w.eindetijdstip);
    entries.push({
      id: `aw_${ms}_${i}`,
      type: 'andere_werkzaamheden',
      startTime: iso(ms),
      endTime: endMs !== null ? iso(endMs) : undefined,
      duration: endMs !== null ? wholeMinutes(ms, endMs) : undefined,
      note: endMs !== null ? `${hhmm(ms)} – ${hhmm(endMs)}` : undefined,
    });
  });

  // Moving comes before sorting, because it changes the start times that the sort goes by.
  return sortNewestFirst(moveAfterShiftStart(entries));
}

function hhmm(ms: number): string {
  // Reads the hours and minutes in the device's local time zone, while the entries' own times are
  // written in UTC.
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A ride or break recorded just before its shift's start is listed one second after it. */
function moveAfterShiftStart(entries: TimelineEntry[]): TimelineEntry[] {
  const starts = entries.filter((e) => e.type === 'work_start').map((e) => Date.parse(e.startTime));
  return entries.map((e) => {
    // Only starts are moved; end entries keep their recorded time.
    if (e.type !== 'ride_start' && e.type !== 'break_start') return e;
    const ms = Date.parse(e.startTime);
    // The shift must start later than the event, by at most 2 minutes. A ride at 09:59:30 with a
    // shift at 10:00:00 moves to 10:00:01; one at 09:57:00 stays where it is.
    const shift = starts.find((s) => s > ms && s - ms <= BEFORE_SHIFT_MS);
    // A copy is returned with a new start time on the entry; the nested ride data keeps the
    // recorded one.
    return shift === undefined ? e : { ...e, startTime: iso(shift + 1000) };
  });
}

/**
 * Entries with equal times keep the order in which they were added, so local ones stay ahead of
 * the regulator's and those ahead of the history's.
 */
function sortNewestFirst(entries: TimelineEntry[]): TimelineEntry[] {
  return entries
    .map((e, i) => ({ e, i, ms: Date.parse(e.startTime) }))
    .sort((a, b) => b.ms - a.ms || a.i - b.i)
    .map((x) => x.e);
}
