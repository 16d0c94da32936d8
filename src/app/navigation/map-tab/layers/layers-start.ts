import { Injectable, inject } from '@angular/core';
import { CameraWarnings } from './camera-warnings';
import { IncidentLayer } from './incident-layer';
import { PoiLayer } from './poi-layer';
import { TrafficLayer } from './traffic-layer';

/**
 * The map layers' start: the places' popup actions, the speed-camera detection and the traffic and
 * incidents around the driver. Run at the page's start, at the first fix and at guidance's start,
 * so cameras ahead get loaded.
 */
@Injectable()
export class MapLayersStart {
  private readonly pois = inject(PoiLayer);
  private readonly cameras = inject(CameraWarnings);
  private readonly traffic = inject(TrafficLayer);
  private readonly incidents = inject(IncidentLayer);

  /** True when the camera detection started. */
  startCameraDetection(): boolean {
    this.pois.setupPOIGlobalFunctions();
    const started = this.cameras.initializeCameraDetection();
    void this.traffic.loadTrafficData();
    void this.incidents.loadTrafficIncidents();
    return started;
  }
}
