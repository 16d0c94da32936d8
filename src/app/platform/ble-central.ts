/**
 * Bluetooth LE central, as the card-reader code uses it. Two halves, because the browser and the
 * phone speak differently: the browser hands out device and characteristic handles (Web
 * Bluetooth), the phone's plugin works on device ids and UUIDs.
 * Implementations: `web/web-bluetooth.ts` (the browser's `navigator.bluetooth`),
 * `native/native-ble-central.ts` (the community Bluetooth LE plugin through `registerPlugin`),
 * fakes and a simulated reader in `src/testing/`.
 */

/** What a characteristic can do. */
export interface BleCharacteristicProperties {
  readonly notify: boolean;
  readonly indicate: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

export interface WebBleDescriptor {
  readonly uuid: string;
  writeValue(bytes: Uint8Array): Promise<void>;
}

export interface WebBleCharacteristic {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
  startNotifications(): Promise<void>;
  /** Calls `listener` with every notified value; answers the function that stops listening. */
  onValue(listener: (bytes: Uint8Array) => void): () => void;
  writeValueWithResponse(bytes: Uint8Array): Promise<void>;
  writeValueWithoutResponse(bytes: Uint8Array): Promise<void>;
  /** The characteristic's descriptors; empty when it has none or they cannot be listed. */
  getDescriptors(): Promise<WebBleDescriptor[]>;
}

export interface WebBleService {
  getCharacteristics(): Promise<WebBleCharacteristic[]>;
  getCharacteristic(uuid: string): Promise<WebBleCharacteristic>;
}

export interface WebBleServer {
  readonly connected: boolean;
  connect(): Promise<WebBleServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebBleService>;
}

export interface WebBleDevice {
  readonly id: string;
  readonly name?: string;
  /** Absent on a device without a GATT interface. */
  readonly gatt?: WebBleServer;
  /** Calls `listener` when the GATT server disconnects; answers the function that stops listening. */
  onDisconnected(listener: () => void): () => void;
}

export interface WebBleFilter {
  services?: (string | number)[];
  name?: string;
  namePrefix?: string;
}

export interface WebBleRequestOptions {
  filters?: WebBleFilter[];
  acceptAllDevices?: boolean;
  optionalServices?: (string | number)[];
}

/** The browser's Bluetooth (present only where `navigator.bluetooth` exists). */
export interface WebBluetooth {
  /** Whether the page runs in a secure context. */
  isSecureContext(): boolean;
  /** The page's host name. */
  hostname(): string;
  /** The browser's availability query; rejects when the query fails. */
  getAvailability(): Promise<boolean>;
  /** Devices granted to this page earlier; empty when the browser cannot list them. */
  getDevices(): Promise<WebBleDevice[]>;
  /** Opens the browser's device chooser; rejects when it is cancelled. */
  requestDevice(options: WebBleRequestOptions): Promise<WebBleDevice>;
}

/** One advertisement report of a native LE scan. */
export interface NativeBleScanReport {
  deviceId: string;
  /** The device's name as the system knows it. */
  name?: string;
  /** The advertised local name. */
  localName?: string;
  rssi?: number;
  /** Service UUIDs in the advertisement. */
  uuids?: string[];
}

/** The phone's LE central plugin. Optional members are those some plugin versions lack. */
export interface NativeBleCentral {
  initialize(options: { androidNeverForLocation: boolean }): Promise<void>;
  isEnabled(): Promise<boolean>;
  /** Asks for the Bluetooth runtime permissions (Android). */
  requestPermissions?(): Promise<void>;
  /** Asks the system to switch Bluetooth on. */
  requestEnable?(): Promise<void>;
  requestLEScan(options: { allowDuplicates: boolean }, onResult: (report: NativeBleScanReport) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(deviceId: string, onDisconnect: (deviceId: string) => void): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /** Asks for a larger MTU; resolves with the MTU granted. */
  requestMtu?(deviceId: string, mtu: number): Promise<number>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void>;
  write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
}

/** The Bluetooth LE central of this platform: the plugin on a phone, the browser's elsewhere. */
export abstract class BleCentral {
  /** The phone's plugin; null in a browser. */
  abstract readonly native: NativeBleCentral | null;
  /** The browser's Bluetooth; null on a phone and in a browser without it. */
  abstract readonly web: WebBluetooth | null;
}

/** A platform without Bluetooth. */
export class NoBleCentral extends BleCentral {
  readonly native = null;
  readonly web = null;
}
