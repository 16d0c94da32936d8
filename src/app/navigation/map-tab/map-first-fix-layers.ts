import { Injectable, inject } from '@angular/core';
import { FirstFixLayers } from './first-fix-layers';
import { NavLaterSteps } from './nav-map-handles';
import { TrafficLayer } from './layers/traffic-layer';

/** The first fix's layers: the traffic layer's load and the camera detection of the later steps. */
@Injectable()
export class MapFirstFixLayers extends FirstFixLayers {
  private readonly traffic = inject(TrafficLayer);
  private readonly later = inject(NavLaterSteps);

  loadTrafficData(): void {
    void this.traffic.loadTrafficData();
  }
  initializeCameraDetection(): void {
    this.later.initializeCameraDetection();
  }
}
