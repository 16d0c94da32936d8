import { EnvironmentProviders } from '@angular/core';
import { BackgroundGpsLocation } from '../../app/platform/background-gps';
import { Geolocation, PlatformPosition, PositionFailure } from '../../app/platform/geolocation';
import { DevicePlatform, PlatformPorts, SplashScreen } from '../../app/platform/ports';
import { WebBattery, WebGeolocation } from '../../app/platform/web/web-geolocation';
import { WebKeyValueStore } from '../../app/platform/web/web-platform';
import { WebSecureStore } from '../../app/platform/web/web-secure-store';
import { FakeBackgroundGps } from '../background-gps-fake';
import { FakeGeolocation } from '../geolocation-fakes';

/** What a browser test sets on `window.__qvnSimPhone` before the page loads. */
export interface SimulatedPhoneConfig {
  platform?: 'ios' | 'android';
  /** "route" (default): positions come from `qvnPhone.gps`; "browser": from the browser's geolocation. */
  geolocation?: 'route' | 'browser';
  /** Makes the background tracker refuse to start, as on a phone without the service. */
  backgroundGpsFails?: boolean;
}

/** Positions a test feeds to the phone. */
export interface SimulatedGps {
  /** Sends a fix to the running location watches (route mode). */
  emitFix(position: PlatformPosition | PositionFailure): void;
  /** Queues answers for single fixes (route mode). */
  queueFix(...positions: (PlatformPosition | PositionFailure)[]): void;
  /** Sends a location event of the background tracker. */
  emitBackground(location: BackgroundGpsLocation): void;
  /** Calls the app made on the background tracker, in order. */
  readonly backgroundCalls: readonly string[];
}

/** The handle browser tests read and drive, at `window.qvnPhone`. */
export interface SimulatedPhoneHandle {
  readonly platform: 'ios' | 'android';
  readonly splashHides: { at: number; fadeOutDuration?: number }[];
  readonly gps: SimulatedGps;
  /** Read-only views of app services, filled in by `testProviders` once the app runs. */
  readonly app: Record<string, unknown>;
}

class SimulatedDevice extends DevicePlatform {
  constructor(private readonly platform: 'ios' | 'android') {
    super();
  }
  isNativePlatform(): boolean {
    return true;
  }
  getPlatform(): 'ios' | 'android' {
    return this.platform;
  }
}

class SimulatedSplash extends SplashScreen {
  constructor(private readonly handle: SimulatedPhoneHandle) {
    super();
  }
  async hide(options?: { fadeOutDuration?: number }): Promise<void> {
    this.handle.splashHides.push({ at: performance.now(), ...options });
  }
}

/**
 * A phone for browser tests: the native-platform test answers true and the native ports are
 * scriptable stand-ins. Stores keep the browser's own persistence, so reloads act as restarts.
 */
export function simulatedPhone(
  config: SimulatedPhoneConfig,
  testProviders?: (handle: SimulatedPhoneHandle) => EnvironmentProviders,
): PlatformPorts {
  const route = new FakeGeolocation();
  route.source = 'native';
  const background = new FakeBackgroundGps();
  if (config.backgroundGpsFails) background.startError = new Error('BackgroundGps niet beschikbaar');
  const geolocation: Geolocation = config.geolocation === 'browser' ? new WebGeolocation() : route;
  const handle: SimulatedPhoneHandle = {
    platform: config.platform ?? 'android',
    splashHides: [],
    gps: {
      emitFix: (p) => route.emit(p),
      queueFix: (...p) => route.answer(...p),
      emitBackground: (l) => background.emit(l),
      backgroundCalls: background.calls,
    },
    app: {},
  };
  (window as unknown as { qvnPhone: SimulatedPhoneHandle }).qvnPhone = handle;
  return {
    device: new SimulatedDevice(handle.platform),
    splash: new SimulatedSplash(handle),
    keyValue: new WebKeyValueStore(),
    secure: new WebSecureStore(),
    geolocation,
    battery: new WebBattery(),
    backgroundGps: background,
    testProviders: testProviders?.(handle),
  };
}
