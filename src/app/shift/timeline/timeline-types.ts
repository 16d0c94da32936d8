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

interface KindInfo {
  icon: string;
  title: string;
  badge: string;
}

const KINDS: Record<TimelineKind, KindInfo> = {
  work_start: { icon: 'play-circle-outline', title: 'Dienst Gestart', badge: 'Start' },
  work_end: { icon: 'stop-circle-outline', title: 'Dienst Gestopt', badge: 'Stop' },
  break_start: { icon: 'pause-circle-outline', title: 'Pauze Gestart', badge: 'Pauze' },
  break_end: { icon: 'play-circle-outline', title: 'Pauze Beëindigd', badge: 'Pauze Einde' },
  ride_start: { icon: 'car-outline', title: 'Rit Gestart', badge: 'Rit' },
  ride_end: { icon: 'checkmark-circle-outline', title: 'Rit Beëindigd', badge: 'Rit Voltooid' },
  andere_werkzaamheden: { icon: 'briefcase-outline', title: 'Andere Werkzaamheden', badge: 'Werk' },
};

function kindInfo(type: string): KindInfo {
  return (KINDS as Record<string, KindInfo | undefined>)[type] ?? { icon: 'time-outline', title: type, badge: type };
}

export const kindIcon = (type: string): string => kindInfo(type).icon;
export const kindTitle = (type: string): string => kindInfo(type).title;
export const kindBadge = (type: string): string => kindInfo(type).badge;
export const isRideKind = (type: string): boolean => type === 'ride_start' || type === 'ride_end';
