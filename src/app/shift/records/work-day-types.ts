import { ShiftBreak } from '../../regulator/work-session/work-session-records';

export type { RideRecord, WorkSession, WorkSessionVehicle } from '../../regulator/work-session/work-session-records';

/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** One break as the shift tab writes it into the break list. */
export interface ShiftBreakEntry extends ShiftBreak {
  id: string;
  /** ISO time. */
  startTime: string;
  /** ISO time; set when the break ends or a stale break is closed. */
  endTime?: string;
  status: 'ACTIVE' | 'COMPLETED';
  type: 'PAUZE';
  location?: LatLng;
  /** Minutes; not written by this app, but honoured when another writer set it. */
  duration?: number;
}

/** A second passenger's ride beside the main ride, in the list of running ones. */
export interface ExtraRit {
  id: string;
  /** ISO time. */
  startTime: string;
  /** The shift's tracked km when this ride started. */
  startDienstKm: number;
}

/** A span of other work before the shift, handed to the sign-on and never stored here. */
export interface AndereWerkzaamheid {
  begintijdstip: string;
  eindetijdstip: string;
}
