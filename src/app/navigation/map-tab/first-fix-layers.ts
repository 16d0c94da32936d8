import { Injectable, inject } from '@angular/core';
import { MapTabRouteSeams } from './map-tab-route-seams';
import { NavLaterSteps } from './nav-map-handles';

/** The layers the first position fix starts: traffic around the driver and the speed-camera detection. */
export abstract class FirstFixLayers {
  abstract loadTrafficData(): void;
  abstract initializeCameraDetection(): void;
}

/**
 * The first fix's layers through the steps the page has today: the traffic markers of the route
 * seams and the camera detection of the later steps.
 */
@Injectable()
export class SeamFirstFixLayers extends FirstFixLayers {
  private readonly seams = inject(MapTabRouteSeams);
  private readonly later = inject(NavLaterSteps);

  loadTrafficData(): void {
    this.seams.showTrafficMarkers();
  }
  initializeCameraDetection(): void {
    this.later.initializeCameraDetection();
  }
}
