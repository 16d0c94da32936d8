/**
 * The app's own native background tracker ("BackgroundGps"). Implementations: the native plugin
 * through `registerPlugin('BackgroundGps')` (`NativeBackgroundGps`), the browser answers
 * (`WebBackgroundGps`), `src/testing/background-gps-fake.ts` and the simulated phone.
 */
import { registerPlugin } from '@capacitor/core';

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

interface BackgroundGpsPlugin {
  startTracking(): Promise<void>;
  stopTracking(): Promise<void>;
  addListener(
    event: 'location',
    callback: (location: BackgroundGpsLocation) => void,
  ): Promise<BackgroundGpsListenerHandle>;
  getLastLocation(): Promise<BackgroundGpsLastLocation>;
  setTrackingSession(session: BackgroundGpsTrackingSession): Promise<void>;
  clearTrackingSession(): Promise<void>;
  setActiveRit(options: { ritId: string }): Promise<void>;
  updateNotification(options: { title: string; text: string; chronoStart: number }): Promise<void>;
}

export class NativeBackgroundGps extends BackgroundGps {
  private readonly plugin = registerPlugin<BackgroundGpsPlugin>('BackgroundGps');
  startTracking(): Promise<void> {
    return this.plugin.startTracking();
  }
  stopTracking(): Promise<void> {
    return this.plugin.stopTracking();
  }
  addListener(
    event: 'location',
    callback: (location: BackgroundGpsLocation) => void,
  ): Promise<BackgroundGpsListenerHandle> {
    return this.plugin.addListener(event, callback);
  }
  getLastLocation(): Promise<BackgroundGpsLastLocation> {
    return this.plugin.getLastLocation();
  }
  setTrackingSession(session: BackgroundGpsTrackingSession): Promise<void> {
    return this.plugin.setTrackingSession(session);
  }
  clearTrackingSession(): Promise<void> {
    return this.plugin.clearTrackingSession();
  }
  setActiveRit(options: { ritId: string }): Promise<void> {
    return this.plugin.setActiveRit(options);
  }
  updateNotification(options: { title: string; text: string; chronoStart: number }): Promise<void> {
    return this.plugin.updateNotification(options);
  }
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
