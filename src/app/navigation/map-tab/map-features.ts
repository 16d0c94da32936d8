import { Injectable, inject } from '@angular/core';
import { LoggerService } from '../../core/logging/logger.service';
import { NavTabLifecycle } from './frame/nav-tab-lifecycle';
import { CameraWarnings } from './layers/camera-warnings';
import { MapLayersStart } from './layers/layers-start';
import { CustomPins } from './places/custom-pins';
import { OwnPlaceLayers } from './places/own-place-layers';

/**
 * The page's further features, set up at the tab's start before the trip is restored. Their
 * classes sit above the frame, so they join its start rather than the frame calling them; the page
 * makes this class at once.
 */
@Injectable()
export class MapFeatures {
  private readonly ownPlaces = inject(OwnPlaceLayers);
  private readonly pins = inject(CustomPins);
  private readonly layers = inject(MapLayersStart);
  private readonly cameras = inject(CameraWarnings);
  private readonly logger = inject(LoggerService);

  constructor() {
    inject(NavTabLifecycle).onStart(() => this.setUp());
  }

  /**
   * In order: the pin layer (on the present map and every later one), the saved pins, the speed-camera detection,
   * the audio settings. A failing one is logged and the rest still run, so the start always goes on.
   */
  async setUp(): Promise<void> {
    const steps: [string, () => unknown][] = [
      // the start may come before the first map view: the layers follow it once it is made
      ['pin layer', () => this.ownPlaces.bind()],
      ['saved pins', () => this.pins.loadCustomPins()],
      ['speed cameras', () => this.layers.startCameraDetection()],
      ['audio settings', () => this.cameras.loadAudioSettings()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (err) {
        this.logger.error(`[Tab4] ${name} not set up`, err);
      }
    }
  }
}
