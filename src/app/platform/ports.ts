import { DeviceMotion } from './device-motion';
import { PushNotifications } from './push-notifications';
import { DeviceDetails } from './device-details';
import { LocalNotifications } from './local-notifications';
import type { EnvironmentProviders } from '@angular/core';
import type { BackgroundGps } from './background-gps';
import type { Battery, Geolocation } from './geolocation';
import { KeepAwake, TrackingTransparency } from './screen-ports';
import { CryptoKeyStore } from './crypto-key-store';
import type { CameraPermission, NetworkConnection, StatusBar } from './system-ports';
import type { ScreenCapture } from './screen-capture';
import type { AppLifecycle, Biometrics, HapticFeedback } from './security-ports';
import type { AppleSignIn } from './apple-sign-in';
import type { WebSerial, WebUsb } from './cabled-readers';
import type { BleCentral } from './ble-central';
import type { NfcIsoDep } from './nfc-iso-dep';
import type { UsbCcid } from './usb-ccid';
import type { LiveActivity } from './live-activity';
import type { FileDelivery } from './file-delivery';
import type { EscPosPrinter } from './esc-pos-printer';
import type { AppLauncher } from './app-launcher';
import type { ToneOutput } from './tone-output';
import type { PhotoCapture } from './photo-capture';
export { CryptoKeyStore };

/**
 * Ports to the web view and the native bridge. Each abstract class is also the injection token.
 * Implementations: `web/` (browser APIs), `native/` (Capacitor plugins), `src/testing/` (fakes),
 * and the simulated phone of the e2e build.
 */

/** Which platform the app runs on. */
export abstract class DevicePlatform {
  /** True inside the phone app's web view. */
  abstract isNativePlatform(): boolean;
  /** "ios", "android" or "web". */
  abstract getPlatform(): 'ios' | 'android' | 'web';
}

/** The native splash screen shown while the web view loads. */
export abstract class SplashScreen {
  /** Hides the splash; resolves when done (at once where there is none). */
  abstract hide(options?: { fadeOutDuration?: number }): Promise<void>;
}

/**
 * The native key-value store (lock counters, queue key). In a browser its values live in local
 * storage under `NATIVE_KV_PREFIX`, as the native bridge's own web fallback keeps them.
 */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/** The platform secure store (PIN, stored licence data): keychain or keystore on a phone. */
export abstract class SecureStore {
  /** The value, or null when the store holds none; rejects when the store cannot be read. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/**
 * The system's network state. Web: `navigator.onLine` and the window's online/offline events;
 * native: the network plugin, plus the web view's own online/offline events; tests: a fake; the
 * simulated phone: a scriptable one.
 */
export abstract class NetworkStatus {
  /** The system's online flag right now. */
  abstract isOnline(): boolean;
  /** Asks the system whether a network is connected; rejects when it cannot tell. */
  abstract getStatus(): Promise<{ connected: boolean }>;
  /** Calls `listener` on every change; answers the function that stops listening. */
  abstract onChange(listener: (connected: boolean) => void): () => void;
  /** The state with its connection type; "unknown" where the platform cannot tell the type. */
  async getConnection(): Promise<NetworkConnection> {
    return { ...(await this.getStatus()), connectionType: 'unknown' };
  }
  /** Like `onChange`, with the connection type. */
  onConnectionChange(listener: (connection: NetworkConnection) => void): () => void {
    return this.onChange((connected) => listener({ connected, connectionType: 'unknown' }));
  }
}

/** Opens an address outside the app: the in-app browser on a phone, a new tab in a browser. */
export abstract class ExternalBrowser {
  /** Resolves once the browser has been asked to open; rejects when it cannot. */
  abstract open(url: string): Promise<void>;
}

/** Local-storage prefix of the native key-value store's values in a browser. */
export const NATIVE_KV_PREFIX = 'CapacitorStorage.';

/** All ports of one platform, chosen once at start. */
export interface PlatformPorts {
  readonly device: DevicePlatform;
  readonly splash: SplashScreen;
  readonly keyValue: KeyValueStore;
  readonly secure: SecureStore;
  readonly notifications: LocalNotifications;
  readonly deviceDetails: DeviceDetails;
  readonly network: NetworkStatus;
  readonly cryptoKeys: CryptoKeyStore;
  readonly geolocation: Geolocation;
  readonly battery: Battery;
  readonly backgroundGps: BackgroundGps;
  /** Extra providers of a test platform (the simulated phone's hooks); none in a real build. */
  readonly extraProviders?: EnvironmentProviders[];
  readonly keepAwake: KeepAwake;
  readonly tracking: TrackingTransparency;
  readonly browser: ExternalBrowser;
  readonly screenCapture: ScreenCapture;
  readonly biometrics: Biometrics;
  readonly haptics: HapticFeedback;
  readonly lifecycle: AppLifecycle;
  readonly appleSignIn: AppleSignIn;
  readonly usb: WebUsb;
  readonly serial: WebSerial;
  readonly ble: BleCentral;
  readonly nfc: NfcIsoDep;
  readonly usbCcid: UsbCcid;
  readonly liveActivity: LiveActivity;
  readonly motion: DeviceMotion;
  readonly push: PushNotifications;
  readonly statusBar: StatusBar;
  readonly camera: CameraPermission;
  readonly files: FileDelivery;
  readonly receiptPrinter: EscPosPrinter;
  readonly appLauncher: AppLauncher;
  readonly tones: ToneOutput;
  readonly photos: PhotoCapture;
}

export { KeepAwake, TrackingTransparency } from './screen-ports';
export type { TrackingStatus } from './screen-ports';
export { AppLifecycle, Biometrics, HapticFeedback } from './security-ports';
export type { BiometricPrompt } from './security-ports';
export { CameraPermission, StatusBar } from './system-ports';
export type { CameraPermissionState, NetworkConnection } from './system-ports';
