/**
 * Ports for screen-level native capabilities. Implementations: `web/web-platform.ts` (browser),
 * `native/native-platform.ts` (the phone app's plugins), fakes in `src/testing/platform-fakes.ts`
 * and the simulated phone.
 */

/** The phone's keep-awake plugin; a browser holds its own screen lock instead (see ScreenWakeLockService). */
export abstract class KeepAwake {
  /** Keeps the screen on until `allowSleep`. */
  abstract keepAwake(): Promise<void>;
  /** Lets the screen turn off again. */
  abstract allowSleep(): Promise<void>;
}

/** iOS's app-tracking-transparency prompt. */
export abstract class TrackingTransparency {
  /** Loads the plugin on demand; true when this device offers it. */
  abstract load(): Promise<boolean>;
  /** Shows the prompt where it is still undecided; answers the resulting status. */
  abstract requestPermission(): Promise<TrackingStatus>;
}

export type TrackingStatus = 'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'unavailable';
