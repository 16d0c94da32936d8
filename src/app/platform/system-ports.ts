/**
 * Ports for the phone's system chrome and camera permission. Implementations: `web/web-system.ts`
 * (a browser has neither: quiet answers), `native/native-system.ts` (the status-bar and camera
 * plugins), fakes in `src/testing/platform-fakes.ts` and the simulated phone.
 */

/** The phone's status bar above the web view. */
export abstract class StatusBar {
  /** Lets the web view run under the status bar (true) or below it. */
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  /** "dark" for light text on a dark bar, "light" for dark text on a light bar. */
  abstract setStyle(style: 'dark' | 'light'): Promise<void>;
  /** The bar's background colour as #rrggbb (Android). */
  abstract setBackgroundColor(color: string): Promise<void>;
}

export type CameraPermissionState =
  'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'unavailable';

/** The camera permission of the phone app. */
export abstract class CameraPermission {
  /** The current state; "unavailable" where there is no camera plugin. */
  abstract check(): Promise<CameraPermissionState>;
  /** Asks the driver; answers the state afterwards. */
  abstract request(): Promise<CameraPermissionState>;
}

/** A network state with its connection type ("wifi", "cellular", "none" or "unknown"). */
export interface NetworkConnection {
  connected: boolean;
  connectionType: string;
}
