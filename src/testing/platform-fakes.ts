import { DevicePlatform, KeyValueStore, PlatformPorts, SecureStore, SplashScreen } from '../app/platform/ports';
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

export class MemoryKeyValueStore extends MemoryStore implements KeyValueStore {}
export class MemorySecureStore extends MemoryStore implements SecureStore {}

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
  keepAwake: FakeKeepAwake;
  tracking: FakeTrackingTransparency;
} {
  return {
    device: new FakeDevicePlatform(native),
    splash: new FakeSplashScreen(),
    keyValue: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    keepAwake: new FakeKeepAwake(),
    tracking: new FakeTrackingTransparency(),
  };
}
