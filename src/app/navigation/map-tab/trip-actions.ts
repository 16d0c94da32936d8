import { Injectable } from '@angular/core';

/** The trip actions sheet of the trip card ("Meer opties"). */
@Injectable()
export class TripActions {
  async openTripActionsSheet(): Promise<void> {
    console.warn('[map-tab] trip actions: not built yet');
  }
}
