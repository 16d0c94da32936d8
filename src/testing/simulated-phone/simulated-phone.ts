import { DevicePlatform, ExternalBrowser, PlatformPorts, SplashScreen } from '../../app/platform/ports';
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
  /** Addresses the app opened in the in-app browser. */
  readonly browserOpened: string[];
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

class SimulatedBrowser extends ExternalBrowser {
  constructor(private readonly handle: SimulatedPhoneHandle) {
    super();
  }
  async open(url: string): Promise<void> {
    this.handle.browserOpened.push(url);
  }
}

/**
 * A phone for browser tests: the native-platform test answers true and the native ports are
 * scriptable stand-ins. Stores keep the browser's own persistence, so reloads act as restarts.
 */
export function simulatedPhone(config: SimulatedPhoneConfig): PlatformPorts {
  const handle: SimulatedPhoneHandle = { platform: config.platform ?? 'android', splashHides: [], browserOpened: [] };
  (window as unknown as { qvnPhone: SimulatedPhoneHandle }).qvnPhone = handle;
  return {
    device: new SimulatedDevice(handle.platform),
    splash: new SimulatedSplash(handle),
    keyValue: new WebKeyValueStore(),
    secure: new WebSecureStore(),
    browser: new SimulatedBrowser(handle),
  };
}
