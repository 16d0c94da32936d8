/*
 * Replaces the platform ports with in-memory fakes whose answers a spec sets through public fields
 * and whose calls it reads back. Where a fake has `failWith`, it is read again at each call, so a
 * spec can set or clear it midway; some fakes note a call before failing and others do not, which
 * matters when counting. `fakePlatform` builds a fresh set of ports, and `portProviders` turns
 * such a set into injectable providers for part of them.
 */
import { FakeToneOutput } from './fake-tone-output';
import { FakePhotoCapture } from './fake-photo-capture';
import { FakeFileDelivery } from './fake-file-delivery';
import { DeviceDetails, DeviceDetailsInfo } from '../app/platform/device-details';
import { FakeBackgroundGps } from './background-gps-fake';
import { FakeDeviceMotion } from './device-motion-fake';
import { FakePushNotifications } from './fake-push-notifications';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeScreenCapture } from './fake-screen-capture';
import { FakeAppleSignIn } from './fake-apple-sign-in';
import { FakeNfcIsoDep, FakeUsbCcid } from './chip/chip-port-fakes';
import { FakeBattery, FakeGeolocation } from './geolocation-fakes';
import { Provider } from '@angular/core';
import {
  CryptoKeyStore,
  DevicePlatform,
  ExternalBrowser,
  KeyValueStore,
  NetworkStatus,
  PlatformPorts,
  SecureStore,
  SplashScreen,
} from '../app/platform/ports';
import { KeepAwake, TrackingStatus, TrackingTransparency } from '../app/platform/screen-ports';
import { AppLifecycle, Biometrics, HapticFeedback } from '../app/platform/security-ports';
import { FakeAppLifecycle, FakeBiometrics, FakeHapticFeedback } from './security-fakes';
import { NoBleCentral } from '../app/platform/ble-central';
import { CameraPermission, CameraPermissionState, NetworkConnection, StatusBar } from '../app/platform/system-ports';

import { FakeLiveActivity } from './fake-live-activity';
import { FakeEscPosPrinter } from './fake-esc-pos-printer';
import { FakeAppLauncher } from './fake-app-launcher';
import { FakeWebSerial, FakeWebUsb } from './fake-cabled-readers';

export { FakeLocalNotifications } from './fake-local-notifications';
export { FakeScreenCapture } from './fake-screen-capture';
export { FakeAppleSignIn } from './fake-apple-sign-in';

/**
 * Answers the platform questions from two public fields. The default of `platform` is worked out
 * once, at construction: `true` gives android and `false` gives web, while ios has to be passed.
 * Changing `native` later leaves `platform` as it was, so a spec that switches must set both.
 */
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
  /**
   * One entry for each call, undefined when it came without options.
   */
  readonly hides: ({ fadeOutDuration?: number } | undefined)[] = [];
  failWith?: Error;
  async hide(options?: { fadeOutDuration?: number }): Promise<void> {
    // Noted before the failure, so a rejected call counts too.
    this.hides.push(options);
    if (this.failWith) throw this.failWith;
  }
}

/** Records the addresses it is asked to open; set `failWith` to make it reject. */
export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];
  failWith?: Error;
  async open(url: string): Promise<void> {
    // Fails before noting, so `opened` holds only the addresses that were really accepted.
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
}

/** In-memory store for both key-value ports; set `failWith` to make every call reject. */
export class MemoryStore {
  /**
   * Open to the spec for filling or checking directly, which works even while `failWith` is set.
   */
  readonly data = new Map<string, string>();
  failWith?: Error;
  /** Number of reads still to reject (a keychain locked for a moment); writes still work. */
  failReads = 0;
  /**
   * Throws plainly, but its callers are async methods, so they see a rejected promise and not an
   * exception at the call.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async get(key: string): Promise<string | null> {
    this.check();
    // Comes after `check`, so a rejection by `failWith` does not use up the count. With
    // `failReads` at 2, two reads reject and the third answers; `keys` neither counts nor fails by
    // it.
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('keychain not readable');
    }
    // `??` turns only a missing key into null; a stored empty text is returned as it is.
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
    // A copy, so the caller can remove entries while walking through it.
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

/**
 * The port is only implemented, as the base class is already `MemoryStore`. An `instanceof
 * KeyValueStore` test is therefore false, and the object has to be injected under the port's
 * token.
 */
export class MemoryKeyValueStore extends MemoryStore implements KeyValueStore {}
export class MemorySecureStore extends MemoryStore implements SecureStore {}

/** A network a test switches with `set(connected)`; `failStatus` makes the status question reject. */
export class FakeNetworkStatus extends NetworkStatus {
  /**
   * Being a set, it holds the same function once: registering it twice gives one call per change,
   * and the first unsubscribe ends both.
   */
  private readonly listeners = new Set<(connected: boolean) => void>();
  failStatus = false;
  constructor(public connected = true) {
    super();
  }
  isOnline(): boolean {
    return this.connected;
  }
  async getStatus(): Promise<{ connected: boolean }> {
    // Only the asynchronous question fails; `isOnline` keeps answering from `connected`.
    if (this.failStatus) throw new Error('network status unavailable');
    return { connected: this.connected };
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Connection type the fake reports with `getConnection` and its change events. */
  connectionType = 'wifi';
  /**
   * Kept apart from `listeners` because these receive the connection type as well.
   */
  private readonly typedListeners = new Set<(connection: NetworkConnection) => void>();
  override async getConnection(): Promise<NetworkConnection> {
    // Goes through `getStatus`, so `failStatus` makes this reject too.
    return { ...(await this.getStatus()), connectionType: this.connectionType };
  }
  override onConnectionChange(listener: (connection: NetworkConnection) => void): () => void {
    this.typedListeners.add(listener);
    return () => this.typedListeners.delete(listener);
  }
  /** Changes the state and tells every listener, as the system's change event would. */
  set(connected: boolean, connectionType = this.connectionType): void {
    // Both fields change before a listener runs, so one that asks `isOnline` or `getConnection`
    // gets the new state. Without a type the last one stays: `set(false)` on a new fake reports
    // not connected with type `wifi`. Listeners are told even when nothing changed.
    this.connected = connected;
    this.connectionType = connectionType;
    // Walks over a copy, so listeners can come and go during the round. One added meanwhile waits
    // for the next change; one removed meanwhile is still called this time. The plain listeners go
    // before the typed ones.
    for (const l of [...this.listeners]) l(connected);
    for (const l of [...this.typedListeners]) l({ connected, connectionType });
  }
  /**
   * Counts the `onChange` listeners only; those of `onConnectionChange` are left out. Useful to
   * check that a class unsubscribed.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Crypto keys held in memory (jsdom has no IndexedDB); `failWith` makes every call reject. */
export class MemoryCryptoKeyStore extends CryptoKeyStore {
  /**
   * Holds the `CryptoKey` objects themselves, so a key that cannot be exported can be kept and
   * comes back as the same object.
   */
  readonly data = new Map<string, CryptoKey>();
  failWith?: Error;
  /** Number of reads still to reject; writes still work. */
  failReads = 0;
  async get(name: string): Promise<CryptoKey | null> {
    if (this.failWith) throw this.failWith;
    // As in `MemoryStore`, `failWith` goes first and leaves this count untouched.
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('key store not readable');
    }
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

/** Records keep-awake calls; set `failWith` to make them reject. */
export class FakeKeepAwake extends KeepAwake {
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];
  failWith?: Error;
  async keepAwake(): Promise<void> {
    // Noted before the possible failure, so `calls` shows the attempts in order, including the
    // rejected ones.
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
  /**
   * Counts the attempts to load, including those that `failWith` rejects.
   */
  loads = 0;
  failWith?: Error;
  async load(): Promise<boolean> {
    this.loads++;
    if (this.failWith) throw this.failWith;
    return this.available;
  }
  async requestPermission(): Promise<TrackingStatus> {
    // While `available` is false the answer is `unavailable`, whatever `status` says, so a spec
    // that wants a real answer sets both. `failWith` has no effect here, and an earlier `load` is
    // not required.
    return this.available ? this.status : 'unavailable';
  }
}

/** Records the status-bar calls; set `failWith` to make them reject. */
export class FakeStatusBar extends StatusBar {
  readonly calls: string[] = [];
  failWith?: Error;
  /**
   * Shared by the three setters, so their calls land in one list in order, as texts such as
   * `overlay:true` or `style:dark`. The entry is made before a failure is returned.
   */
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
  setOverlaysWebView(overlay: boolean): Promise<void> {
    return this.record(`overlay:${overlay}`);
  }
  setStyle(style: 'dark' | 'light'): Promise<void> {
    return this.record(`style:${style}`);
  }
  setBackgroundColor(color: string): Promise<void> {
    return this.record(`background:${color}`);
  }
}

/** A camera permission in `state`; `request` answers `afterRequest` and counts the requests. */
export class FakeCameraPermission extends CameraPermission {
  /**
   * What `check` answers; asking it changes nothing and is not counted.
   */
  state: CameraPermissionState = 'prompt';
  afterRequest: CameraPermissionState = 'granted';
  requests = 0;
  async check(): Promise<CameraPermissionState> {
    return this.state;
  }
  async request(): Promise<CameraPermissionState> {
    this.requests++;
    // The outcome is kept, so a later `check` agrees with it: from `prompt` to `granted` by
    // default. The old state is not looked at, so a spec that wants a refusal to last sets
    // `afterRequest` as well.
    this.state = this.afterRequest;
    return this.state;
  }
}

/** A full set of fake ports; `native` chooses what the platform test answers. */
export function fakePlatform(native = false): PlatformPorts & {
  /**
   * Narrows the ports to their fake types, so a spec reaches fields such as `failWith` or `calls`
   * without a cast.
   */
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
  browser: FakeExternalBrowser;
  screenCapture: FakeScreenCapture;
  biometrics: FakeBiometrics;
  haptics: FakeHapticFeedback;
  lifecycle: FakeAppLifecycle;
  appleSignIn: FakeAppleSignIn;
  usb: FakeWebUsb;
  serial: FakeWebSerial;
  nfc: FakeNfcIsoDep;
  usbCcid: FakeUsbCcid;
  liveActivity: FakeLiveActivity;
  motion: FakeDeviceMotion;
  push: FakePushNotifications;
  statusBar: FakeStatusBar;
  camera: FakeCameraPermission;
  files: FakeFileDelivery;
  receiptPrinter: FakeEscPosPrinter;
  appLauncher: FakeAppLauncher;
  tones: FakeToneOutput;
  photos: FakePhotoCapture;
} {
  // New objects on each call, so two sets share no state. Only `device` depends on `native`; a
  // spec that needs other ports to behave as on a phone sets them up itself. `ble` is not narrowed
  // above and keeps its general port type.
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
    browser: new FakeExternalBrowser(),
    screenCapture: new FakeScreenCapture(),
    biometrics: new FakeBiometrics(),
    haptics: new FakeHapticFeedback(),
    lifecycle: new FakeAppLifecycle(),
    appleSignIn: new FakeAppleSignIn(),
    usb: new FakeWebUsb(),
    serial: new FakeWebSerial(),
    ble: new NoBleCentral(),
    nfc: new FakeNfcIsoDep(),
    usbCcid: new FakeUsbCcid(),
    liveActivity: new FakeLiveActivity(),
    motion: new FakeDeviceMotion(),
    push: new FakePushNotifications(),
    statusBar: new FakeStatusBar(),
    camera: new FakeCameraPermission(),
    files: new FakeFileDelivery(),
    receiptPrinter: new FakeEscPosPrinter(),
    appLauncher: new FakeAppLauncher(),
    tones: new FakeToneOutput(),
    photos: new FakePhotoCapture(),
  };
}

/** The ports as plain providers, for `Injector.create` or `TestBed` alike. */
export function portProviders(ports: PlatformPorts): Provider[] {
  // Covers these eight ports only; a class that injects another one, such as the network status,
  // needs its own provider beside these. The objects are passed by `useValue`, so the injected
  // port is the one the spec holds, and a change to a fake afterwards is seen by the class under
  // test.
  return [
    { provide: DevicePlatform, useValue: ports.device },
    { provide: SplashScreen, useValue: ports.splash },
    { provide: KeyValueStore, useValue: ports.keyValue },
    { provide: SecureStore, useValue: ports.secure },
    { provide: CryptoKeyStore, useValue: ports.cryptoKeys },
    { provide: Biometrics, useValue: ports.biometrics },
    { provide: HapticFeedback, useValue: ports.haptics },
    { provide: AppLifecycle, useValue: ports.lifecycle },
  ];
}
