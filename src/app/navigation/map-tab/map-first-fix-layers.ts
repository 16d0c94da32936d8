import { Injectable, inject } from '@angular/core';
import { FirstFixLayers } from './first-fix-layers';
import { TrafficLayer } from './layers/traffic-layer';
import { MapLayersStart } from './layers/layers-start';

/** The first fix's layers: the traffic layer's load and the camera detection. */
@Injectable()
export class MapFirstFixLayers extends FirstFixLayers {
  private readonly traffic = inject(TrafficLayer);
  private readonly layers = inject(MapLayersStart);

  loadTrafficData(): void {
    void this.traffic.loadTrafficData();
  }
  initializeCameraDetection(): void {
    this.layers.startCameraDetection();
  }
}
