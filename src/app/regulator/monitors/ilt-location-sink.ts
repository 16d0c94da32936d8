/*
 * Passes samples, loss reasons and the question of a running shift from the GPS engine to the
 * regulator's services, keeping no state of its own.
 */
import { Injectable, inject } from '@angular/core';
import { LocationSample, RegulatorLocationSink } from '../gps/gps-collaborators';
import { IltShiftState } from '../registration/ilt-shift-state';
import { IltLocationService } from './ilt-location.service';

/** The regulator client as the continuous GPS engine feeds it: samples go to the location monitor. */
@Injectable({ providedIn: 'root' })
export class IltLocationSink extends RegulatorLocationSink {
  private readonly shiftState = inject(IltShiftState);
  private readonly location = inject(IltLocationService);

  registerLocationSample(sample: LocationSample): void {
    this.location.registerLocationSample(sample);
  }

  notifyLocationUnavailability(reason: string, detail?: { code?: number; message: string }): void {
    // A shallow copy, so a later change to the caller's object does not reach the monitor; a
    // missing detail stays undefined instead of becoming an empty object.
    this.location.notifyLocationUnavailability(reason, detail ? { ...detail } : undefined);
  }

  hasActiveDienst(): boolean {
    return this.shiftState.hasActiveDienst();
  }
}
