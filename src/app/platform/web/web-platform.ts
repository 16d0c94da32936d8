import { DeviceDetails, DeviceDetailsInfo } from '../device-details';
import { DevicePlatform, ExternalBrowser, KeyValueStore, NATIVE_KV_PREFIX, SplashScreen } from '../ports';
import { KeepAwake, TrackingStatus, TrackingTransparency } from '../screen-ports';

export class WebDevicePlatform extends DevicePlatform {
  isNativePlatform(): boolean {
    return false;
  }
  getPlatform(): 'web' {
    return 'web';
  }
}

/** A browser has no splash screen. */
export class WebSplashScreen extends SplashScreen {
  async hide(): Promise<void> {}
}

/** Native key-value store values kept in local storage under the bridge's prefix. */
export class WebKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(NATIVE_KV_PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(NATIVE_KV_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(NATIVE_KV_PREFIX + key);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(NATIVE_KV_PREFIX)) out.push(k.slice(NATIVE_KV_PREFIX.length));
    }
    return out;
  }
}

/** A browser tells nothing reliable about the device. */
export class WebDeviceDetails extends DeviceDetails {
  async info(): Promise<DeviceDetailsInfo | null> {
    return null;
  }
}

/** A browser has no keep-awake plugin; the wake-lock service uses the screen wake lock there. */
export class WebKeepAwake extends KeepAwake {
  async keepAwake(): Promise<void> {}
  async allowSleep(): Promise<void> {}
}

/** The tracking prompt exists only on iOS. */
export class WebTrackingTransparency extends TrackingTransparency {
  async load(): Promise<boolean> {
    return false;
  }
  async requestPermission(): Promise<TrackingStatus> {
    return 'unavailable';
  }
}

/** A new browser tab. */
export class WebBrowser extends ExternalBrowser {
  async open(url: string): Promise<void> {
    if (typeof globalThis.open !== 'function') throw new Error('window.open is not available');
    // With noopener the browser answers null even on success, so the answer tells nothing.
    globalThis.open(url, '_blank', 'noopener');
  }
}
