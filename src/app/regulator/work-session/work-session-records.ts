// The records of the local work day. The shift tab owns their shape; the store passes every
// member through unchanged, so fields beyond the ones named here survive a round trip.

export interface WorkSessionVehicle {
  id: string;
  brand: string;
  model: string;
  licensePlate: string;
  startMileage: number;
}

export interface WorkSession {
  id: string;
  /** ISO time. */
  startTime: string;
  /** ISO time; absent while the shift runs. */
  endTime?: string;
  /** Whole minutes from start to end, not below 0. */
  duration?: number;
  breaks: ShiftBreak[];
  type: 'work';
  vehicle?: WorkSessionVehicle;
  [extra: string]: unknown;
}

export interface ShiftBreak {
  [field: string]: unknown;
}

export interface RideRecord {
  id: string;
  startTime: string;
  /** Euro. */
  fare: number;
  /** Km. */
  distance: number;
  startMileage: number;
  endMileage: number | null;
  /** Minutes. */
  duration: number;
  status: string;
  tariffUsed: string;
  /** The id the regulator knows the ride by, kept at sign-on when it differs from `id`. */
  iltRitId?: string;
  [extra: string]: unknown;
}

/** A position in a regulator body: six-decimal texts, "0" and "0" when no position is known. */
export interface IltLocatie {
  breedtegraad: string;
  lengtegraad: string;
}

export type ChauffeurRol = 'werknemer' | 'zzp';
