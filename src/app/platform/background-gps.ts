/**
 * The app's own native background tracker ("BackgroundGps"). Implementations: the native plugin
 * through `registerPlugin('BackgroundGps')` (`NativeBackgroundGps`, in `native/`), the browser answers
 * (`WebBackgroundGps`), `src/testing/background-gps-fake.ts` and the simulated phone.
 */

export interface BackgroundGpsLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number;
  /** Degrees; negative means none. */
  heading: number;
  timestamp: number;
}

/** `getLastLocation`: no heading; latitude and longitude both 0 mean no position. */
export interface BackgroundGpsLastLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number;
  timestamp: number;
  isTracking: boolean;
}

export interface BackgroundGpsTrackingSession {
  trackingToken: string;
  dienstId: string;
  apiBase: string;
  deviceId: string;
}

export interface BackgroundGpsListenerHandle {
  remove(): Promise<void>;
}

export abstract class BackgroundGps {
  /** Starts background positioning; a second call while running is harmless. */
  abstract startTracking(): Promise<void>;
  abstract stopTracking(): Promise<void>;
  abstract addListener(
    event: 'location',
    callback: (location: BackgroundGpsLocation) => void,
  ): Promise<BackgroundGpsListenerHandle>;
  abstract getLastLocation(): Promise<BackgroundGpsLastLocation>;
  abstract setTrackingSession(session: BackgroundGpsTrackingSession): Promise<void>;
  abstract clearTrackingSession(): Promise<void>;
  abstract setActiveRit(options: { ritId: string }): Promise<void>;
  abstract updateNotification(options: { title: string; text: string; chronoStart: number }): Promise<void>;
}

/** A browser has no background tracker: starts and stops are logged, everything else is empty. */
export class WebBackgroundGps extends BackgroundGps {
  async startTracking(): Promise<void> {
    console.log('[BackgroundGps] web stub: startTracking');
  }
  async stopTracking(): Promise<void> {
    console.log('[BackgroundGps] web stub: stopTracking');
  }
  async addListener(): Promise<BackgroundGpsListenerHandle> {
    return { remove: async () => undefined };
  }
  async getLastLocation(): Promise<BackgroundGpsLastLocation> {
    return { latitude: 0, longitude: 0, accuracy: 0, speed: 0, timestamp: 0, isTracking: false };
  }
  async setTrackingSession(): Promise<void> {}
  async clearTrackingSession(): Promise<void> {}
  async setActiveRit(): Promise<void> {}
  async updateNotification(): Promise<void> {}
}
