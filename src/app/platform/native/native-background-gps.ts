/*
 * Passes background tracking calls on to the native plugin registered as "BackgroundGps". The
 * class holds nothing but the plugin object: sessions, the active ride and the last location are
 * not remembered here. Arguments and answers go through unchanged, and a rejection from the plugin
 * reaches the caller as it is.
 */
import { registerPlugin } from '@capacitor/core';
import {
  BackgroundGps,
  BackgroundGpsLastLocation,
  BackgroundGpsListenerHandle,
  BackgroundGpsLocation,
  BackgroundGpsTrackingSession,
} from '../background-gps';

/**
 * Typing only: Capacitor forwards a call by its method name, so a name changed here would still
 * compile but no longer match the native side.
 */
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
  /**
   * The handle belongs to the caller, who must remove it to stop receiving locations; no copy is
   * kept here.
   */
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
