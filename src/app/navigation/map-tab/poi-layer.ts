import { Injectable } from '@angular/core';

/** The points-of-interest layer around the driver. */
@Injectable()
export class PoiLayer {
  async togglePOIs(): Promise<void> {
    console.warn('[map-tab] places layer: not built yet');
  }
}
