/*
 * Stands in for the background location tracker in memory, so tests need no device. Code under
 * test calls the tracker's methods, which update public fields that the test reads back or
 * presets. Locations flow the other way: a listener is registered first, then the test emits to
 * it.
 */
import {
  BackgroundGps,
  BackgroundGpsLastLocation,
  BackgroundGpsListenerHandle,
  BackgroundGpsLocation,
  BackgroundGpsTrackingSession,
} from '../app/platform/background-gps';

/** The background tracker as tests drive it: record calls, fail on cue, emit locations. */
export class FakeBackgroundGps extends BackgroundGps {
  /**
   * Holds start, stop, listener and last-location calls in order; the session, ride and
   * notification setters leave their trace in their own fields instead.
   */
  readonly calls: string[] = [];
  startError?: Error;
  tracking = false;
  lastLocation: BackgroundGpsLastLocation = {
    latitude: 0,
    longitude: 0,
    accuracy: 0,
    speed: 0,
    timestamp: 0,
    isTracking: false,
  };
  lastLocationError?: Error;
  session: BackgroundGpsTrackingSession | null = null;
  activeRit = '';
  notification: { title: string; text: string; chronoStart: number } | null = null;
  private readonly listeners = new Set<(location: BackgroundGpsLocation) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async startTracking(): Promise<void> {
    this.calls.push('startTracking');
    // The call is recorded before the error is thrown, so a failed start still shows in the list
    // while tracking keeps its earlier value.
    if (this.startError) throw this.startError;
    this.tracking = true;
  }
  async stopTracking(): Promise<void> {
    this.calls.push('stopTracking');
    this.tracking = false;
  }
  async addListener(
    _event: 'location',
    callback: (location: BackgroundGpsLocation) => void,
  ): Promise<BackgroundGpsListenerHandle> {
    this.calls.push('addListener');
    this.listeners.add(callback);
    return { remove: async () => void this.listeners.delete(callback) };
  }
  async getLastLocation(): Promise<BackgroundGpsLastLocation> {
    this.calls.push('getLastLocation');
    if (this.lastLocationError) throw this.lastLocationError;
    // A copy, so a caller that changes the result does not alter the preset.
    return { ...this.lastLocation };
  }
  async setTrackingSession(session: BackgroundGpsTrackingSession): Promise<void> {
    this.session = session;
  }
  async clearTrackingSession(): Promise<void> {
    this.session = null;
  }
  async setActiveRit(options: { ritId: string }): Promise<void> {
    this.activeRit = options.ritId;
  }
  async updateNotification(options: { title: string; text: string; chronoStart: number }): Promise<void> {
    this.notification = options;
  }

  /** Delivers a location event to every listener, as the native side does. */
  emit(location: BackgroundGpsLocation): void {
    // Iterates over a snapshot, so a listener that adds or removes listeners during delivery does
    // not change who gets this location.
    for (const l of [...this.listeners]) l(location);
  }
}
