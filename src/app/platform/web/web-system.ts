import { CameraPermission, CameraPermissionState, StatusBar } from '../system-ports';

/** A browser draws no status bar of the app's own. */
export class WebStatusBar extends StatusBar {
  async setOverlaysWebView(_overlay: boolean): Promise<void> {
    // nothing to set in a browser
  }
  async setStyle(_style: 'dark' | 'light'): Promise<void> {
    // nothing to set in a browser
  }
  async setBackgroundColor(_color: string): Promise<void> {
    // nothing to set in a browser
  }
}

/** A browser asks for the camera when a page opens it; there is no permission to prepare. */
export class WebCameraPermission extends CameraPermission {
  async check(): Promise<CameraPermissionState> {
    return 'unavailable';
  }
  async request(): Promise<CameraPermissionState> {
    return 'unavailable';
  }
}
