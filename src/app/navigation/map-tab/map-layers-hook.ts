import { CameraWarnings } from './camera-warnings';
import { PoiLayer } from './poi-layer';

/** The controls of the map layers that the control column's buttons call. */
export interface MapLayerControls {
  pois: Pick<PoiLayer, 'togglePOIs' | 'loadPOIs'>;
  cameras: Pick<CameraWarnings, 'showCameraSettings' | 'toggleMasterAudio' | 'audioAllOn' | 'areCamerasDisabled'>;
  showPOIs(): boolean;
}

/**
 * Where the map tab hands its layer controls to the browser tests' build, which presses them as
 * the control column's buttons would; the app binds nothing, so the page finds none.
 */
export abstract class MapLayersHook {
  abstract attach(controls: MapLayerControls | null): void;
}
