import { Provider } from '@angular/core';
import {
  CryptoKeyStore,
  DevicePlatform,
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

/** Crypto keys held in memory (jsdom has no IndexedDB); `failWith` makes every call reject. */
export class MemoryCryptoKeyStore extends CryptoKeyStore {
  readonly data = new Map<string, CryptoKey>();
  failWith?: Error;
  async get(name: string): Promise<CryptoKey | null> {
    if (this.failWith) throw this.failWith;
    return this.data.get(name) ?? null;
  }
  async put(name: string, key: CryptoKey): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.data.set(name, key);
  }
  async remove(name: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.data.delete(name);
  }
}

/** A full set of fake ports; `native` chooses what the platform test answers. */
export function fakePlatform(native = false): PlatformPorts & {
  device: FakeDevicePlatform;
  splash: FakeSplashScreen;
  keyValue: MemoryKeyValueStore;
  secure: MemorySecureStore;
  cryptoKeys: MemoryCryptoKeyStore;
} {
  return {
    device: new FakeDevicePlatform(native),
    splash: new FakeSplashScreen(),
    keyValue: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    cryptoKeys: new MemoryCryptoKeyStore(),
  };
}

/** The ports as plain providers, for `Injector.create` or `TestBed` alike. */
export function portProviders(ports: PlatformPorts): Provider[] {
  return [
    { provide: DevicePlatform, useValue: ports.device },
    { provide: SplashScreen, useValue: ports.splash },
    { provide: KeyValueStore, useValue: ports.keyValue },
    { provide: SecureStore, useValue: ports.secure },
    { provide: CryptoKeyStore, useValue: ports.cryptoKeys },
  ];
}
