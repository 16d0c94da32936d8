import { DeviceDetails, DeviceDetailsInfo } from '../app/platform/device-details';
import { FakeBackgroundGps } from './background-gps-fake';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeScreenCapture } from './fake-screen-capture';
import { FakeBattery, FakeGeolocation } from './geolocation-fakes';
import {
  CryptoKeyStore,
  DevicePlatform,
  KeyValueStore,
  NetworkStatus,
  PlatformPorts,
  SecureStore,
  SplashScreen,
} from '../app/platform/ports';

export { FakeLocalNotifications } from './fake-local-notifications';
export { FakeScreenCapture } from './fake-screen-capture';
import { KeepAwake, TrackingStatus, TrackingTransparency } from '../app/platform/screen-ports';

export class FakeDevicePlatform extends DevicePlatform {
  constructor(
    public native = false,
    public platform: 'ios' | 'android' | 'web' = native ? 'android' : 'web',
  ) {
    super();
  }
  isNativePlatform(): boolean {
    return this.native;
  }
  getPlatform(): 'ios' | 'android' | 'web' {
    return this.platform;
  }
}

export class FakeSplashScreen extends SplashScreen {
  readonly hides: ({ fadeOutDuration?: number } | undefined)[] = [];
  failWith?: Error;
  async hide(options?: { fadeOutDuration?: number }): Promise<void> {
    this.hides.push(options);
    if (this.failWith) throw this.failWith;
  }
}

/** In-memory store for both key-value ports; set `failWith` to make every call reject. */
export class MemoryStore {
  readonly data = new Map<string, string>();
  failWith?: Error;
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async get(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }
}

/** Answers `details` (null: a browser); `failWith` makes it reject. */
export class FakeDeviceDetails extends DeviceDetails {
  details: DeviceDetailsInfo | null = null;
  failWith?: Error;
  async info(): Promise<DeviceDetailsInfo | null> {
    if (this.failWith) throw this.failWith;
    return this.details;
  }
}

export class MemoryKeyValueStore extends MemoryStore implements KeyValueStore {}
export class MemorySecureStore extends MemoryStore implements SecureStore {}

/** A network a test switches with `set(connected)`; `failStatus` makes the status question reject. */
export class FakeNetworkStatus extends NetworkStatus {
  private readonly listeners = new Set<(connected: boolean) => void>();
  failStatus = false;
  constructor(public connected = true) {
    super();
  }
  isOnline(): boolean {
    return this.connected;
  }
  async getStatus(): Promise<{ connected: boolean }> {
    if (this.failStatus) throw new Error('network status unavailable');
    return { connected: this.connected };
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Changes the state and tells every listener, as the system's change event would. */
  set(connected: boolean): void {
    this.connected = connected;
    for (const l of [...this.listeners]) l(connected);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Non-extractable AES-GCM keys kept in memory; `failWith` makes key set-up reject. */
export class MemoryCryptoKeyStore extends CryptoKeyStore {
  readonly keys = new Map<string, CryptoKey>();
  failWith?: Error;
  async aesKey(name: string): Promise<CryptoKey> {
    if (this.failWith) throw this.failWith;
    let key = this.keys.get(name);
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      this.keys.set(name, key);
    }
    return key;
  }
}

/** Records keep-awake calls; set `failWith` to make them reject. */
export class FakeKeepAwake extends KeepAwake {
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];
  failWith?: Error;
  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    if (this.failWith) throw this.failWith;
  }
  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    if (this.failWith) throw this.failWith;
  }
}

export class FakeTrackingTransparency extends TrackingTransparency {
  available = false;
  status: TrackingStatus = 'notDetermined';
  loads = 0;
  failWith?: Error;
  async load(): Promise<boolean> {
    this.loads++;
    if (this.failWith) throw this.failWith;
    return this.available;
  }
  async requestPermission(): Promise<TrackingStatus> {
    return this.available ? this.status : 'unavailable';
  }
}

/** A full set of fake ports; `native` chooses what the platform test answers. */
export function fakePlatform(native = false): PlatformPorts & {
  device: FakeDevicePlatform;
  splash: FakeSplashScreen;
  keyValue: MemoryKeyValueStore;
  secure: MemorySecureStore;
  notifications: FakeLocalNotifications;
  deviceDetails: FakeDeviceDetails;
  network: FakeNetworkStatus;
  cryptoKeys: MemoryCryptoKeyStore;
  geolocation: FakeGeolocation;
  battery: FakeBattery;
  backgroundGps: FakeBackgroundGps;
  keepAwake: FakeKeepAwake;
  tracking: FakeTrackingTransparency;
  screenCapture: FakeScreenCapture;
} {
  return {
    device: new FakeDevicePlatform(native),
    splash: new FakeSplashScreen(),
    keyValue: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    notifications: new FakeLocalNotifications(),
    deviceDetails: new FakeDeviceDetails(),
    network: new FakeNetworkStatus(),
    cryptoKeys: new MemoryCryptoKeyStore(),
    geolocation: new FakeGeolocation(),
    battery: new FakeBattery(),
    backgroundGps: new FakeBackgroundGps(),
    keepAwake: new FakeKeepAwake(),
    tracking: new FakeTrackingTransparency(),
    screenCapture: new FakeScreenCapture(),
  };
}
