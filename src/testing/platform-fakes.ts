import {
  DevicePlatform,
  ExternalBrowser,
  KeyValueStore,
  PlatformPorts,
  SecureStore,
  SplashScreen,
} from '../app/platform/ports';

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

/** Records the addresses it is asked to open; set `failWith` to make it reject. */
export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];
  failWith?: Error;
  async open(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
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

/** A full set of fake ports; `native` chooses what the platform test answers. */
export function fakePlatform(native = false): PlatformPorts & {
  device: FakeDevicePlatform;
  splash: FakeSplashScreen;
  keyValue: MemoryKeyValueStore;
  secure: MemorySecureStore;
  browser: FakeExternalBrowser;
} {
  return {
    device: new FakeDevicePlatform(native),
    splash: new FakeSplashScreen(),
    keyValue: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    browser: new FakeExternalBrowser(),
  };
}
