import { Injectable } from '@angular/core';
import { NavMapSurface, NavMarker, NavTileLayer } from './map/nav-map-surface';

/**
 * The map view and the frame's own objects on it, shared by the map tab's classes; empty while there
 * is no map. The route's layer and its markers are the route drawer's.
 */
@Injectable()
export class NavMapHandles {
  map: NavMapSurface | null = null;
  mapContainer: HTMLElement | null = null;
  baseTileLayer: NavTileLayer | null = null;
  /** The driver's marker, under the page's second name `userMarker` too. */
  userLocationMarker: NavMarker | null = null;
  destinationMarker: NavMarker | null = null;
}

/**
 * Steps of the map tab that later work builds: the frame engine, replanning, the driver's own
 * pins, speed cameras and the audio settings. Until then the page binds `NotBuiltYetNavLaterSteps`, which
 * does nothing and answers false, so no caller takes a step as done.
 */
export abstract class NavLaterSteps {
  /** Plans the route again after the stops changed; true when started. */
  abstract replanRoute(): boolean;
  abstract startFrameEngine(): boolean;
  abstract stopFrameEngine(): void;
  /** Puts the layer of the driver's own pins on the map; true when made. */
  abstract initializeCustomPinLayer(): boolean;
  /** Loads the driver's saved pins; true when loaded. */
  abstract loadCustomPins(): Promise<boolean>;
  /** Starts the speed-camera detection; true when started. */
  abstract initializeCameraDetection(): boolean;
  /** Loads the spoken guidance's audio settings; true when loaded. */
  abstract loadAudioSettings(): Promise<boolean>;
  /** A precise fix came: with the places switch on, the places around it load a second later. */
  abstract reloadPlacesAfterPreciseFix(): void;
}

@Injectable()
export class NotBuiltYetNavLaterSteps extends NavLaterSteps {
  replanRoute(): boolean {
    return false;
  }
  startFrameEngine(): boolean {
    return false;
  }
  stopFrameEngine(): void {}
  initializeCustomPinLayer(): boolean {
    return false;
  }
  loadCustomPins(): Promise<boolean> {
    return Promise.resolve(false);
  }
  initializeCameraDetection(): boolean {
    return false;
  }
  loadAudioSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
  reloadPlacesAfterPreciseFix(): void {}
}
