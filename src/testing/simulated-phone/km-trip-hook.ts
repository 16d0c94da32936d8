import { inject } from '@angular/core';
import { KmTripResult, KmTripState, KmTripTrackerService } from '../../app/regulator/gps/km-trip-tracker.service';

/** The running app's kilometre trip tracker, at `qvnPhone.app.kmTrip`. */
export interface SimulatedPhoneKmTripView {
  start(vehicleId: string, plate?: string): Promise<void>;
  stop(): KmTripResult;
  /** What the shift start's guard asks. */
  heeftLopendeRit(): boolean;
  state(): KmTripState;
}

/** Builds the view; call in an injection context. */
export function kmTripView(): SimulatedPhoneKmTripView {
  const tracker = inject(KmTripTrackerService);
  return {
    start: (vehicleId, plate) => tracker.start(vehicleId, { plate }),
    stop: () => tracker.stop(),
    heeftLopendeRit: () => tracker.heeftLopendeRit(),
    state: () => tracker.snapshot,
  };
}
