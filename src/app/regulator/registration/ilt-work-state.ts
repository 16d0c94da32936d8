import { Injectable } from '@angular/core';
import type { KnownLocation } from '../monitors/ilt-monitor-ports';
import type { RitStartLocation } from './ilt-registration-types';

/**
 * The running regulator work in memory: the current shift, ride and break, the ride's start,
 * the tracked distances and the last known position. The registration and the restore write
 * it, the monitors read it (the location monitor adds the distances and the position). It
 * depends on nothing, so whoever needs it can be built without the regulator client.
 */
@Injectable({ providedIn: 'root' })
export class IltWorkState {
  dienstId: string | null = null;
  ritId: string | null = null;
  pauzeId: string | null = null;
  /** Start of the current ride (device ms). */
  ritStartTime: number | null = null;
  ritStartLocation: RitStartLocation | null = null;
  ritTrackedMeters = 0;
  dienstTrackedMeters = 0;
  /** Driving and standing seconds of the shift, from the server trail. */
  dienstRijSeconden = 0;
  dienstStilstandSeconden = 0;
  lastKnownLocation: KnownLocation | null = null;
}
