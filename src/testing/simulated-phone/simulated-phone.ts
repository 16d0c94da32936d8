import { DevicePlatform, PlatformPorts, SplashScreen } from '../../app/platform/ports';
import { WebCryptoKeyStore } from '../../app/platform/web/web-crypto-key-store';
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
  /**
   * Sends a GET through the app's own HTTP client (so through its interceptor) and answers the
   * final status, 0 when no answer came. Set once the app has started.
   */
  appRequest?: (url: string, headers?: Record<string, string>) => Promise<number>;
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

/** The handle of this page's simulated phone, if one runs. */
export function simulatedPhoneHandle(): SimulatedPhoneHandle | undefined {
  return (window as unknown as { qvnPhone?: SimulatedPhoneHandle }).qvnPhone;
}

/**
 * A phone for browser tests: the native-platform test answers true and the native ports are
 * scriptable stand-ins. Stores keep the browser's own persistence, so reloads act as restarts.
 */
export function simulatedPhone(config: SimulatedPhoneConfig): PlatformPorts {
  const handle: SimulatedPhoneHandle = { platform: config.platform ?? 'android', splashHides: [] };
  (window as unknown as { qvnPhone: SimulatedPhoneHandle }).qvnPhone = handle;
  return {
    device: new SimulatedDevice(handle.platform),
    splash: new SimulatedSplash(handle),
    keyValue: new WebKeyValueStore(),
    secure: new WebSecureStore(),
    cryptoKeys: new WebCryptoKeyStore(),
  };
}
