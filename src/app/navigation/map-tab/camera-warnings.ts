import { Injectable } from '@angular/core';

/** Speed camera warnings, the camera settings and the page's sound switches. */
@Injectable()
export class CameraWarnings {
  /** True while master sound and voice instructions are both on. */
  audioAllOn(): boolean {
    return false;
  }

  areCamerasDisabled(): boolean {
    return false;
  }

  async toggleMasterAudio(): Promise<void> {
    console.warn('[map-tab] sound switch: not built yet');
  }

  async showCameraSettings(): Promise<void> {
    console.warn('[map-tab] camera settings: not built yet');
  }
}
