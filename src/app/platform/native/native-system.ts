/*
 * Controls the status bar and asks for camera permission. The status bar uses its Capacitor
 * package; the camera plugin is registered by name with just its permission calls, so this module
 * does not import the camera package that photo capture loads late.
 */
import { registerPlugin } from '@capacitor/core';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import { CameraPermission, CameraPermissionState, StatusBar } from '../system-ports';

/** The status-bar plugin. */
export class NativeStatusBar extends StatusBar {
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await CapacitorStatusBar.setOverlaysWebView({ overlay });
  }
  async setStyle(style: 'dark' | 'light'): Promise<void> {
    // Capacitor names a style after the background it suits: Style.Dark means light text on a dark
    // bar.
    await CapacitorStatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light });
  }
  async setBackgroundColor(color: string): Promise<void> {
    await CapacitorStatusBar.setBackgroundColor({ color });
  }
}

/** The camera plugin's permission calls, the only part of it the shell uses. */
interface CameraPlugin {
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(options?: { permissions: string[] }): Promise<{ camera: string }>;
}

const Camera = registerPlugin<CameraPlugin>('Camera');

const KNOWN: readonly CameraPermissionState[] = ['granted', 'limited', 'denied', 'prompt', 'prompt-with-rationale'];

/**
 * The plugin's word is a plain string at run time. 'limited' passes as it is, while a word outside
 * the list becomes 'unavailable', so callers need to handle only the states of the port's type.
 */
function stateOf(value: string): CameraPermissionState {
  return (KNOWN as readonly string[]).includes(value) ? (value as CameraPermissionState) : 'unavailable';
}

/** The camera plugin's permission state and request. */
export class NativeCameraPermission extends CameraPermission {
  async check(): Promise<CameraPermissionState> {
    return stateOf((await Camera.checkPermissions()).camera);
  }
  async request(): Promise<CameraPermissionState> {
    // Names the camera alone, so that photo-library access is not requested along with it.
    return stateOf((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  }
}
