import { DevicePlatform, PlatformPorts, SplashScreen } from '../../app/platform/ports';
import { KeepAwake, TrackingStatus, TrackingTransparency } from '../../app/platform/screen-ports';
import { WebKeyValueStore } from '../../app/platform/web/web-platform';
import { WebSecureStore } from '../../app/platform/web/web-secure-store';

/** What a browser test sets on `window.__qvnSimPhone` before the page loads. */
export interface SimulatedPhoneConfig {
  platform?: 'ios' | 'android';
}

/** The handle browser tests read and drive, at `window.qvnPhone`. */
export interface SimulatedPhoneHandle {
  readonly platform: 'ios' | 'android';
  readonly splashHides: { at: number; fadeOutDuration?: number }[];
  /** Keep-awake plugin calls in order. */
  readonly keepAwakeCalls: ('keepAwake' | 'allowSleep')[];
  /** What the tracking prompt answers; only an iOS phone offers it. */
  trackingStatus: TrackingStatus;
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

class SimulatedKeepAwake extends KeepAwake {
  constructor(private readonly handle: SimulatedPhoneHandle) {
    super();
  }
  async keepAwake(): Promise<void> {
    this.handle.keepAwakeCalls.push('keepAwake');
  }
  async allowSleep(): Promise<void> {
    this.handle.keepAwakeCalls.push('allowSleep');
  }
}

class SimulatedTracking extends TrackingTransparency {
  constructor(private readonly handle: SimulatedPhoneHandle) {
    super();
  }
  async load(): Promise<boolean> {
    return this.handle.platform === 'ios';
  }
  async requestPermission(): Promise<TrackingStatus> {
    return this.handle.platform === 'ios' ? this.handle.trackingStatus : 'unavailable';
  }
}

/**
 * A phone for browser tests: the native-platform test answers true and the native ports are
 * scriptable stand-ins. Stores keep the browser's own persistence, so reloads act as restarts.
 */
export function simulatedPhone(config: SimulatedPhoneConfig): PlatformPorts {
  const handle: SimulatedPhoneHandle = {
    platform: config.platform ?? 'android',
    splashHides: [],
    keepAwakeCalls: [],
    trackingStatus: 'notDetermined',
  };
  (window as unknown as { qvnPhone: SimulatedPhoneHandle }).qvnPhone = handle;
  return {
    device: new SimulatedDevice(handle.platform),
    splash: new SimulatedSplash(handle),
    keyValue: new WebKeyValueStore(),
    secure: new WebSecureStore(),
    keepAwake: new SimulatedKeepAwake(handle),
    tracking: new SimulatedTracking(handle),
  };
}
