import { Injectable, Injector, inject } from '@angular/core';
import { FirstFixLayers } from './first-fix-layers';
import { NavLaterSteps } from './nav-map-handles';
import { TrafficLayer } from './layers/traffic-layer';

/**
 * The first fix's layers: the traffic layer's load and the camera detection of the later steps.
 * The traffic layer is found when the fix comes, since it reads the position the pipeline writes.
 */
@Injectable()
export class MapFirstFixLayers extends FirstFixLayers {
  private readonly injector = inject(Injector);
  private readonly later = inject(NavLaterSteps);

  loadTrafficData(): void {
    void this.injector.get(TrafficLayer).loadTrafficData();
  }
  initializeCameraDetection(): void {
    this.later.initializeCameraDetection();
  }
}
