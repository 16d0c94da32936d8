import { InspectieOverzicht } from '../../regulator/monitors/inspection-records';
import { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { RideRecord, WorkSession } from '../records/work-day-types';

export type TimelineKind =
  'work_start' | 'work_end' | 'break_start' | 'break_end' | 'ride_start' | 'ride_end' | 'andere_werkzaamheden';

export interface TimelineLocation {
  lat: number;
  lng: number;
  address?: string;
}

export interface TimelineVehicle {
  brand: string;
  model: string;
  licensePlate: string;
  startMileage?: number;
  endMileage?: number;
}

export interface TimelineRide {
  id: string;
  from?: string;
  to?: string;
  /** Euro. */
  fare?: number;
  /** Km. */
  distance?: number;
  startTime?: string;
  endTime?: string;
  dienst_id?: string;
  status: 'active' | 'completed';
}

/** One line of the shift tab's timeline. */
export interface TimelineEntry {
  id: string;
  type: TimelineKind | string;
  /** ISO time of the event; for an end entry the end. */
  startTime: string;
  /** Only for other work: its end. */
  endTime?: string;
  /** Minutes. */
  duration?: number;
  note?: string;
  location?: TimelineLocation;
  vehicle?: TimelineVehicle;
  dienstId?: string;
  ride?: TimelineRide;
}

/** A position as the backend's period history gives it. */
export interface HistLocatie {
  lat?: number;
  lng?: number;
}

export interface HistDienst {
  id: string;
  kenteken?: string;
  start?: string;
  eind?: string;
  startLocatie?: HistLocatie | null;
  eindLocatie?: HistLocatie | null;
}

export interface HistRit {
  id: string;
  dienstId?: string;
  start?: string;
  eind?: string;
  afstandKm?: number;
  /** Euro. */
  bedrag?: number;
  startLocatie?: HistLocatie | null;
  eindLocatie?: HistLocatie | null;
}

export interface HistPauze {
  id: string;
  start?: string;
  eind?: string;
  startLocatie?: HistLocatie | null;
  eindLocatie?: HistLocatie | null;
}

/** Which events the timeline lists. */
export type TimelineWindow =
  | { kind: 'dienst'; startMs: number; endMs: number }
  | { kind: 'heleDienst'; startMs: number }
  | { kind: 'dag'; dayStartMs: number; dayEndMs: number };

/** Everything the timeline merges. */
export interface TimelineSources {
  workSessions: readonly WorkSession[];
  shiftBreaks: readonly ShiftBreak[];
  ridesHistory: readonly RideRecord[];
  /** Rides the shift holds that another page started (the rides page), running ones `active`. */
  shiftRides?: readonly RideRecord[];
  isCurrentlyWorking: boolean;
  currentWorkSession: WorkSession | null;
  currentBreak: ShiftBreak | null;
  workDayActiveRide: RideRecord | null;
  currentDienstId: string | null;
  inspectie: InspectieOverzicht | null;
  histDiensten: readonly HistDienst[];
  histRitten: readonly HistRit[];
  histPauzes: readonly HistPauze[];
}

const KIND_ICONS: Record<TimelineKind, string> = {
  work_start: 'play-circle-outline',
  work_end: 'stop-circle-outline',
  break_start: 'pause-circle-outline',
  break_end: 'play-circle-outline',
  ride_start: 'car-outline',
  ride_end: 'checkmark-circle-outline',
  andere_werkzaamheden: 'briefcase-outline',
};

const isKnownKind = (type: string): type is TimelineKind => Object.hasOwn(KIND_ICONS, type);

export const kindIcon = (type: string): string => (isKnownKind(type) ? KIND_ICONS[type] : 'time-outline');
/** The dictionary key of the entry's title; an unknown kind shows its own name. */
export const kindTitle = (type: string): string => (isKnownKind(type) ? `timeline.kind.${type}` : type);
/** The dictionary key of the entry's badge; an unknown kind shows its own name. */
export const kindBadge = (type: string): string => (isKnownKind(type) ? `timeline.badge.${type}` : type);
export const isRideKind = (type: string): boolean => type === 'ride_start' || type === 'ride_end';
