import { WebToneOutput } from '../../app/platform/web/web-tone-output';
import { FakeDeviceMotion } from '../device-motion-fake';
import { FakePushNotifications } from '../fake-push-notifications';
import { EnvironmentProviders } from '@angular/core';
import { BackgroundGpsLocation } from '../../app/platform/background-gps';
import { DeviceDetails, DeviceDetailsInfo } from '../../app/platform/device-details';
import { Geolocation, PlatformPosition, PositionFailure } from '../../app/platform/geolocation';
import { NoticePermission } from '../../app/platform/local-notifications';
import { DevicePlatform, ExternalBrowser, NetworkStatus, PlatformPorts, SplashScreen } from '../../app/platform/ports';
import type { NetworkConnection } from '../../app/platform/system-ports';
import { FakeCameraPermission, FakeStatusBar } from '../platform-fakes';
import { KeepAwake, TrackingStatus, TrackingTransparency } from '../../app/platform/screen-ports';
import { ScreenshotOptions } from '../../app/platform/screen-capture';
import { WebScreenCapture } from '../../app/platform/web/web-screen-capture';
import { SecureStoreKeyStore } from '../../app/platform/secure-store-key-store';
import { WebBattery, WebGeolocation } from '../../app/platform/web/web-geolocation';
import { FakeLocalNotifications } from '../fake-local-notifications';
import { FakeAppleSignIn } from '../fake-apple-sign-in';
import { FakeNfcIsoDep, FakeUsbCcid } from '../chip/chip-port-fakes';
import { WebKeyValueStore } from '../../app/platform/web/web-platform';
import { WebSecureStore } from '../../app/platform/web/web-secure-store';
import { FakeBackgroundGps } from '../background-gps-fake';
import { FakeGeolocation } from '../geolocation-fakes';
import { RegulatorHook, regulatorHookProviders } from './regulator-hook';
import { FakeAppLifecycle, FakeBiometrics, FakeHapticFeedback } from '../security-fakes';
import { FakeWebSerial, FakeWebUsb } from '../fake-cabled-readers';
import { BleCentral, NoBleCentral } from '../../app/platform/ble-central';
import { FakeBleCentral, FakeNativeBleCentral } from '../fake-ble-central';
import { SimulatedAcrReader, cardOf } from '../simulated-acr-reader';
import type { SimulatedVehicleCardOptions } from '../vehicle-card/simulated-vehicle-card';
import { FakeLiveActivity } from '../fake-live-activity';
import { WindowGps } from './window-gps';
import { CORE_STORAGE_KEYS } from '../../app/core/core-keys';
import { NativeFileDelivery } from '../../app/platform/native/native-file-delivery';
import { NativeAppLauncher } from '../../app/platform/app-launcher';
import { SimulatedFiles, simulatedDocumentReader, simulatedFilePlugins } from './simulated-files';
import { SimulatedPrinter, simulatedPrinter, simulatedPrinterPlugin } from './simulated-printer';
import { NativeEscPosPrinter } from '../../app/platform/native/native-esc-pos-printer';
import { SimulatedCamera, SimulatedPhotoCapture } from './simulated-camera';

/** What a browser test sets on `window.__qvnSimPhone` before the page loads. */
export interface SimulatedPhoneConfig {
  platform?: 'ios' | 'android';
  /** How many reads of the sealed storage's data key fail first, as a keychain still locked at a background start. */
  dataKeyReadFailures?: number;
  /** What the notification permission request answers; "granted" unless set. */
  notificationPermission?: NoticePermission;
  /**
   * "route" (default): positions come from `qvnPhone.gps`; "browser": from the browser's
   * geolocation as it reports them; "window": the window's position as a phone's GPS gives it,
   * once a second (see window-gps.ts), for walking the app by hand.
   */
  geolocation?: 'route' | 'browser' | 'window';
  /** The location permission the phone reports until the app asks (and after: the ask changes nothing); "granted" unless set. */
  locationPermission?: 'prompt' | 'denied';
  /** Makes the background tracker refuse to start, as on a phone without the service. */
  backgroundGpsFails?: boolean;
  /** Makes the phone's screenshot plugin fail, so remote support falls back to drawing the page. */
  screenshotFails?: boolean;
  /** Gives the phone the Apple sign-in plugin (absent unless set). */
  appleSignIn?: boolean;
  /** Puts a Bluetooth card reader in reach of the phone (none unless set). */
  bleReader?: boolean;
  /** "on": the phone's Bluetooth is switched on, with no reader in reach; off unless set (or a reader is). */
  bluetooth?: 'on' | 'off';
}

/** Positions a test feeds to the phone. */
export interface SimulatedGps {
  /** Sends a fix to the running location watches (route mode). */
  emitFix(position: PlatformPosition | PositionFailure): void;
  /** Queues answers for single fixes (route mode); with none queued, the last emitted fix answers. */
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
  /** Addresses the app opened in the in-app browser. */
  readonly browserOpened: string[];
  /** Apple's sign-in dialog: queue answers or failures on `answers`, read `calls`. */
  readonly appleSignIn: FakeAppleSignIn;
  /**
   * Sends a GET through the app's own HTTP client (so through its interceptor) and answers the
   * final status, 0 when no answer came. Set once the app has started.
   */
  appRequest?: (url: string, headers?: Record<string, string>) => Promise<number>;
  /** Keep-awake plugin calls in order. */
  readonly keepAwakeCalls: ('keepAwake' | 'allowSleep')[];
  /** What the tracking prompt answers; only an iOS phone offers it. */
  trackingStatus: TrackingStatus;
  /** The notification shade: permission requests, channels, scheduled notices, and `tap(id)`. */
  readonly notifications: FakeLocalNotifications;
  /** The status-bar calls the app made. */
  readonly statusBar: FakeStatusBar;
  /** The camera permission the app checks and requests at start. */
  readonly camera: FakeCameraPermission;
  /** The phone's network: `setConnected(false)` is flight mode as the network plugin reports it. */
  readonly network: { connected: boolean; setConnected(connected: boolean): void };
  readonly gps: SimulatedGps;
  /** Read-only views of app services, filled in by `testProviders` once the app runs. */
  readonly app: Record<string, unknown>;
  /** Screenshot plugin calls with their options; every picture it gives is `SIMULATED_SCREENSHOT`. */
  readonly screenshots: ScreenshotOptions[];
  /** The biometric sensor: set `available` and `succeed`; `prompts` lists what the app showed. */
  readonly biometrics: FakeBiometrics;
  /** Vibrations the app asked for (`impacts`). */
  readonly haptics: FakeHapticFeedback;
  /** `set(false)` sends the app to the background, `set(true)` brings it back. */
  readonly lifecycle: FakeAppLifecycle;
  /** The phone's NFC: `hold(chip)` holds a simulated chip to the phone, `hold(null)` takes it away. */
  readonly nfc: FakeNfcIsoDep;
  /** Holds a simulated licence chip to the phone: files as hex by name, BAP key and PACE access number. */
  holdLicenceChip(setup: { files: Record<string, string>; bapKey?: string; can?: string }): Promise<void>;
  /**
   * Holds the test licence to the phone (MRZ "D1NLD15094910123ABCDEFGHIJKLMN", document number
   * "5094910123"), signed under the test PKI of `licence-chip-pki.ts`, with BAP, PACE or both.
   */
  holdTestLicence(access: { bap?: boolean; pace?: boolean; changedGivenName?: boolean }): Promise<void>;
  /** A USB card reader on the phone: attach it, insert a simulated card. */
  readonly usbCcid: FakeUsbCcid;
  /** Puts a simulated vehicle registration card (the fixture card) at the phone, in the USB reader or on the Bluetooth reader. */
  placeVehicleCard(where: 'nfc' | 'usb' | 'ble', options?: SimulatedVehicleCardOptions): Promise<void>;
  /** The lock-screen shift status's calls, in order. */
  readonly liveActivity: FakeLiveActivity;
  /** The phone's accelerometer: `emit({x, y, z})` feeds a reading (m/s², gravity included). */
  readonly motion: FakeDeviceMotion;
  /** The push plugin: `receive(message)` or `tap(message)` delivers a native push. */
  readonly push: FakePushNotifications;
  /** The Bluetooth card reader in reach when the config asks for one: insert a simulated card. */
  readonly bleReader: SimulatedAcrReader;
  /** The real regulator client, once the app has started. */
  ilt?: RegulatorHook;
  /** The cache directory and share sheet: the files the app wrote and shared. */
  readonly files: SimulatedFiles;
  /** The paired receipt printers and what they printed. */
  readonly printer: SimulatedPrinter;
  /** Other apps on the phone: `installed` addresses open, `opened` lists every address asked for. */
  readonly apps: { installed: string[]; opened: string[] };
  /** The camera's photos and live views. */
  readonly photos: SimulatedCamera;
}

/** The phone's Bluetooth with one card reader advertising in reach. */
function simulatedBluetooth(reader: SimulatedAcrReader): BleCentral {
  const central = new FakeNativeBleCentral();
  central.advertisers = [{ deviceId: 'SIM-ACR-1255', localName: 'ACR1255U-J1-SIM', rssi: -55 }];
  central.readers.set('SIM-ACR-1255', reader);
  return new FakeBleCentral(central, null);
}

const SIMULATED_DEVICE: DeviceDetailsInfo = {
  model: 'Simulated phone',
  osVersion: '15',
  manufacturer: 'Taxi QVN tests',
  isVirtual: true,
};

class SimulatedDeviceDetails extends DeviceDetails {
  async info(): Promise<DeviceDetailsInfo> {
    return SIMULATED_DEVICE;
  }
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

/** The network plugin of the simulated phone, switched by the test through the handle. */
class SimulatedNetwork extends NetworkStatus {
  private readonly listeners = new Set<(connected: boolean) => void>();
  connected = true;
  // As on a phone, the web view's own flag counts too: a cut the window already sees (the app's
  // files come over the network here) is offline before the plugin reports it.
  isOnline(): boolean {
    return this.connected && (typeof navigator === 'undefined' || navigator.onLine !== false);
  }
  async getStatus(): Promise<{ connected: boolean }> {
    return { connected: this.connected };
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(connected: boolean): void {
    this.connected = connected;
    for (const l of [...this.listeners]) l(connected);
    for (const l of [...this.typedListeners]) l({ connected, connectionType: this.connectionType });
  }
  connectionType = 'wifi';
  private readonly typedListeners = new Set<(connection: NetworkConnection) => void>();
  override async getConnection(): Promise<NetworkConnection> {
    return { connected: this.connected, connectionType: this.connectionType };
  }
  override onConnectionChange(listener: (connection: NetworkConnection) => void): () => void {
    this.typedListeners.add(listener);
    return () => this.typedListeners.delete(listener);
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

/** The phone's own picture as the screenshot plugin gives it: a 1x1 JPEG. */
export const SIMULATED_SCREENSHOT =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/** The screenshot plugin of the simulated phone; the page renderer is the browser's own. */
class SimulatedScreenCapture extends WebScreenCapture {
  constructor(
    private readonly handle: SimulatedPhoneHandle,
    private readonly fails: boolean,
  ) {
    super();
  }
  override async captureScreen(options: ScreenshotOptions): Promise<string | null> {
    this.handle.screenshots.push(options);
    return this.fails ? null : SIMULATED_SCREENSHOT;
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

/** The handle of this page's simulated phone, if one runs. */
/** The web view's secure store whose first reads of the data key fail. */
class LockedAtStartSecureStore extends WebSecureStore {
  constructor(private failures: number) {
    super();
  }
  override async get(key: string): Promise<string | null> {
    if (key === CORE_STORAGE_KEYS.dataKey.name && this.failures > 0) {
      this.failures--;
      throw new Error('keychain not readable yet');
    }
    return super.get(key);
  }
}

export function simulatedPhoneHandle(): SimulatedPhoneHandle | undefined {
  return (window as unknown as { qvnPhone?: SimulatedPhoneHandle }).qvnPhone;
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
export function simulatedPhone(
  config: SimulatedPhoneConfig,
  testProviders?: (handle: SimulatedPhoneHandle) => EnvironmentProviders,
): PlatformPorts {
  const notifications = new FakeLocalNotifications();
  notifications.permission = config.notificationPermission ?? 'granted';
  const network = new SimulatedNetwork();
  const background = new FakeBackgroundGps();
  if (config.backgroundGpsFails) background.startError = new Error('BackgroundGps niet beschikbaar');
  const windowGps = config.geolocation === 'window' ? new WindowGps(background) : null;
  const route = windowGps ?? new FakeGeolocation();
  route.source = 'native';
  route.answersLastPosition = true;
  if (config.locationPermission) route.permission = config.locationPermission;
  windowGps?.start();
  const geolocation: Geolocation = config.geolocation === 'browser' ? new WebGeolocation() : route;
  const appleSignIn = new FakeAppleSignIn();
  appleSignIn.present = config.appleSignIn === true;
  const handle: SimulatedPhoneHandle = {
    platform: config.platform ?? 'android',
    splashHides: [],
    notifications,
    network: {
      get connected() {
        return network.connected;
      },
      setConnected: (connected) => network.set(connected),
    },
    gps: {
      emitFix: (p) => route.emit(p),
      queueFix: (...p) => route.answer(...p),
      emitBackground: (l) => background.emit(l),
      backgroundCalls: background.calls,
    },
    app: {},
    keepAwakeCalls: [],
    trackingStatus: 'notDetermined',
    browserOpened: [],
    appleSignIn,
    screenshots: [],
    biometrics: new FakeBiometrics(),
    haptics: new FakeHapticFeedback(),
    lifecycle: new FakeAppLifecycle(),
    nfc: new FakeNfcIsoDep(),
    usbCcid: new FakeUsbCcid(),
    liveActivity: new FakeLiveActivity(),
    motion: new FakeDeviceMotion(),
    push: new FakePushNotifications(),
    statusBar: new FakeStatusBar(),
    camera: new FakeCameraPermission(),
    holdLicenceChip: async (setup) => {
      // loaded on first use so the simulated phone starts without the chip's crypto
      const { SimulatedLicenceChip } = await import('../chip/simulated-licence-chip');
      const { bytesOf } = await import('../chip/chip-port-fakes');
      const files = Object.fromEntries(Object.entries(setup.files).map(([name, hex]) => [name, bytesOf(hex)]));
      handle.nfc.hold(
        new SimulatedLicenceChip({ files, bapKey: setup.bapKey, pace: setup.can ? { can: setup.can } : undefined }),
      );
    },
    holdTestLicence: async (access) => {
      const { fixedLicenceChipKeys, licenceChip, licenceChipFiles, withGivenName } =
        await import('../chip/licence-chip-fixtures');
      const keys = fixedLicenceChipKeys();
      // a forged chip: the given name in DG1 changed, EF.SOD left as signed
      const files = access.changedGivenName ? withGivenName(licenceChipFiles(keys), 'Jos') : undefined;
      handle.nfc.hold(licenceChip(keys, access, { files }));
    },
    placeVehicleCard: async (where, options) => {
      // loaded on first use so the simulated phone starts without the card's fixtures and crypto
      const { SimulatedVehicleCard } = await import('../vehicle-card/simulated-vehicle-card');
      const card = await SimulatedVehicleCard.create(options);
      if (where === 'nfc') handle.nfc.hold(card);
      else if (where === 'usb') handle.usbCcid.insert(card);
      else handle.bleReader.insertCard(cardOf(card));
    },
    bleReader: new SimulatedAcrReader(),
    files: { cache: {}, documents: {}, shared: [], shareFails: false },
    printer: simulatedPrinter(),
    apps: { installed: [], opened: [] },
    photos: { shots: [], requests: [], opened: 0, stopped: 0 },
  };
  (window as unknown as { qvnPhone: SimulatedPhoneHandle }).qvnPhone = handle;
  const secure = new LockedAtStartSecureStore(config.dataKeyReadFailures ?? 0);
  return {
    device: new SimulatedDevice(handle.platform),
    splash: new SimulatedSplash(handle),
    keyValue: new WebKeyValueStore(),
    secure,
    notifications,
    deviceDetails: new SimulatedDeviceDetails(),
    network,
    cryptoKeys: new SecureStoreKeyStore(secure),
    geolocation,
    battery: new WebBattery(),
    backgroundGps: background,
    extraProviders: [
      regulatorHookProviders((hook) => (handle.ilt = hook)),
      ...(testProviders ? [testProviders(handle)] : []),
    ],
    keepAwake: new SimulatedKeepAwake(handle),
    tracking: new SimulatedTracking(handle),
    browser: new SimulatedBrowser(handle),
    screenCapture: new SimulatedScreenCapture(handle, config.screenshotFails === true),
    biometrics: handle.biometrics,
    haptics: handle.haptics,
    lifecycle: handle.lifecycle,
    appleSignIn,
    ...phoneWithoutCabledReaders(),
    ble: config.bleReader
      ? simulatedBluetooth(handle.bleReader)
      : config.bluetooth === 'on'
        ? new FakeBleCentral(new FakeNativeBleCentral(), null)
        : new NoBleCentral(),
    nfc: handle.nfc,
    usbCcid: handle.usbCcid,
    liveActivity: handle.liveActivity,
    motion: handle.motion,
    push: handle.push,
    statusBar: handle.statusBar,
    camera: handle.camera,
    files: new NativeFileDelivery(
      async () => simulatedFilePlugins(handle.files),
      simulatedDocumentReader(handle.files),
    ),
    receiptPrinter: new NativeEscPosPrinter(simulatedPrinterPlugin(handle.printer)),
    appLauncher: new NativeAppLauncher(async () => ({
      openUrl: async ({ url }) => {
        handle.apps.opened.push(url);
        return { completed: handle.apps.installed.includes(url) };
      },
    })),
    tones: new WebToneOutput(),
    photos: new SimulatedPhotoCapture(handle.photos, () => ['granted', 'limited'].includes(handle.camera.state)),
  };
}

/** A phone's web view offers neither WebUSB nor Web Serial. */
function phoneWithoutCabledReaders(): { usb: FakeWebUsb; serial: FakeWebSerial } {
  const usb = new FakeWebUsb();
  usb.present = false;
  const serial = new FakeWebSerial();
  serial.present = false;
  return { usb, serial };
}
