import { Injectable, Injector, inject } from '@angular/core';
import { NavLaterSteps } from './nav-map-handles';
import { RoutePlanner } from './route/route-planner';
import { HeadingFollow } from './position/heading-follow';
import { CameraWarnings } from './layers/camera-warnings';
import { TrafficLayer } from './layers/traffic-layer';
import { IncidentLayer } from './layers/incident-layer';
import { PoiLayer } from './layers/poi-layer';

import { CustomPins } from './places/custom-pins';
import { OwnPlaceLayers } from './places/own-place-layers';

/**
 * The later steps that routing, guidance, the map layers and the driver's own places build:
 * replanning, the frame engine, the camera detection with the traffic around the driver, the sound
 * settings, the pin layer (on every map view from then on) and the saved pins. Their classes
 * use the persistence, which uses these steps, so they are found when first asked for.
 */
@Injectable()
export class RoutingLaterSteps extends NavLaterSteps {
  // the frame classes that take these steps sit under the classes behind them, so each is found when asked
  private readonly injector = inject(Injector);

  override replanRoute(): boolean {
    void this.injector.get(RoutePlanner).planMultiStopRoute();
    return true;
  }
  override startFrameEngine(): boolean {
    this.injector.get(HeadingFollow).startNavSmoothing();
    return true;
  }
  override stopFrameEngine(): void {
    this.injector.get(HeadingFollow).stopNavSmoothing();
  }

  // the map layers: run at page start, map creation and guidance start, so cameras ahead get loaded
  override initializeCameraDetection(): boolean {
    this.injector.get(PoiLayer).setupPOIGlobalFunctions();
    const started = this.injector.get(CameraWarnings).initializeCameraDetection();
    void this.injector.get(TrafficLayer).loadTrafficData();
    void this.injector.get(IncidentLayer).loadTrafficIncidents();
    return started;
  }
  override loadAudioSettings(): Promise<boolean> {
    return this.injector.get(CameraWarnings).loadAudioSettings();
  }
  override initializeCustomPinLayer(): boolean {
    return this.injector.get(OwnPlaceLayers).bind();
  }
  override loadCustomPins(): Promise<boolean> {
    // the start may come before the first map view: the layers follow it once it is made
    this.injector.get(OwnPlaceLayers).bind();
    return this.injector.get(CustomPins).loadCustomPins();
  }
  override reloadPlacesAfterPreciseFix(): void {
    this.injector.get(PoiLayer).reloadAfterPreciseFix();
  }
}
