/*
 * Plays two Bluetooth routes in memory: the browser's GATT objects and the phone plugin's calls by
 * device id. Both end at a `SimulatedAcrReader`: what the app writes goes into its `receive`, and
 * its answers come back through its single `notify` callback. `acrWebDevice` sets that callback on
 * the browser route and `startNotifications` sets it on the native one, so on either route answers
 * reach the app only once notifications are started. Public fields switch failures on, and
 * recorded calls and writes let a spec check what the app did.
 */
import {
  BleCentral,
  BleCharacteristicProperties,
  NativeBleCentral,
  NativeBleScanReport,
  WebBleCharacteristic,
  WebBleDescriptor,
  WebBleDevice,
  WebBleRequestOptions,
  WebBleServer,
  WebBleService,
  WebBluetooth,
} from '../app/platform/ble-central';
import { SimulatedAcrReader } from './simulated-acr-reader';

/**
 * Lookups compare UUIDs as exact strings, so the same UUID in upper case is not found.
 */
const SERVICE = '3c4afff0-4783-3de5-a983-d348718ef133';
const FFF1 = '3c4afff1-4783-3de5-a983-d348718ef133';
const FFF2 = '3c4afff2-4783-3de5-a983-d348718ef133';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

const props = (p: Partial<BleCharacteristicProperties>): BleCharacteristicProperties => ({
  notify: false,
  indicate: false,
  write: false,
  writeWithoutResponse: false,
  ...p,
});

export class FakeDescriptor implements WebBleDescriptor {
  readonly written: number[][] = [];
  constructor(
    readonly uuid: string,
    private readonly onWrite: (bytes: Uint8Array) => void = () => undefined,
  ) {}
  async writeValue(bytes: Uint8Array): Promise<void> {
    // Copied to plain numbers, so reusing the buffer later cannot change the record.
    this.written.push(Array.from(bytes));
    this.onWrite(bytes);
  }
}

/** A characteristic of the fake GATT; `onWrite` receives what the app writes. */
export class FakeCharacteristic implements WebBleCharacteristic {
  readonly writes: { bytes: number[]; at: number; withResponse: boolean }[] = [];
  readonly descriptors: FakeDescriptor[] = [];
  /** How many `startNotifications` calls fail before one succeeds. */
  startFailures = 0;
  notifying = false;
  /** Keeps listeners after they are detached, like a value event already queued in the browser. */
  leaky = false;
  /**
   * Runs inside the write call, after the write is recorded. A reader that answers at once
   * therefore notifies before the write's promise resolves.
   */
  onWrite: (bytes: Uint8Array) => void = () => undefined;
  private readonly listeners = new Set<(bytes: Uint8Array) => void>();

  constructor(
    readonly uuid: string,
    public properties: BleCharacteristicProperties,
  ) {}

  async startNotifications(): Promise<void> {
    if (this.startFailures > 0) {
      // Counts down per call: with `startFailures = 2` two calls reject and the third turns
      // `notifying` on.
      this.startFailures--;
      throw new DOMException('GATT operation not supported', 'NotSupportedError');
    }
    this.notifying = true;
  }
  onValue(listener: (bytes: Uint8Array) => void): () => void {
    this.listeners.add(listener);
    return () => {
      // When leaky, the detach function does nothing: the listener still gets values and
      // `listenerCount` stays up.
      if (!this.leaky) this.listeners.delete(listener);
    };
  }
  /** Sends a notification to every listener. */
  emit(bytes: Uint8Array): void {
    // Does not look at `notifying`; the wiring in `acrWebDevice` makes that check before calling.
    for (const l of [...this.listeners]) l(bytes);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  async writeValueWithResponse(bytes: Uint8Array): Promise<void> {
    // `properties` is not consulted here; `withResponse` in the record tells which kind of write
    // the app chose.
    this.writes.push({ bytes: Array.from(bytes), at: Date.now(), withResponse: true });
    this.onWrite(bytes);
  }
  async writeValueWithoutResponse(bytes: Uint8Array): Promise<void> {
    this.writes.push({ bytes: Array.from(bytes), at: Date.now(), withResponse: false });
    this.onWrite(bytes);
  }
  async getDescriptors(): Promise<WebBleDescriptor[]> {
    return this.descriptors;
  }
}

export class FakeService implements WebBleService {
  constructor(readonly characteristics: FakeCharacteristic[]) {}
  async getCharacteristics(): Promise<WebBleCharacteristic[]> {
    return [...this.characteristics];
  }
  async getCharacteristic(uuid: string): Promise<WebBleCharacteristic> {
    const c = this.characteristics.find((x) => x.uuid === uuid);
    if (!c) throw new DOMException('No Characteristics matching UUID', 'NotFoundError');
    return c;
  }
}

export class FakeGattServer implements WebBleServer {
  connected = false;
  connectCalls = 0;
  /** Makes the next connects fail (the reader out of reach). */
  unreachable = false;
  /**
   * The server keeps its device because disconnect listeners are registered there, not on the
   * server.
   */
  constructor(
    private readonly device: FakeWebBleDevice,
    readonly services: Map<string, FakeService>,
  ) {}
  async connect(): Promise<WebBleServer> {
    // Counted before the reach check, so failed attempts are included.
    this.connectCalls++;
    if (this.unreachable) throw new DOMException('Connection failed for unknown reason.', 'NetworkError');
    this.connected = true;
    return this;
  }
  disconnect(): void {
    // A repeated disconnect stays silent, so listeners hear once per lost link.
    if (!this.connected) return;
    // Cleared before the listeners run, so they already see the link as down and a reconnect
    // started from one is not overwritten.
    this.connected = false;
    this.device.fireDisconnected();
  }
  async getPrimaryService(uuid: string): Promise<WebBleService> {
    const s = this.services.get(uuid);
    if (!s) throw new DOMException('No Services matching UUID', 'NotFoundError');
    return s;
  }
}

export class FakeWebBleDevice implements WebBleDevice {
  readonly gatt?: FakeGattServer;
  private readonly listeners = new Set<() => void>();
  constructor(
    readonly id: string,
    readonly name: string | undefined,
    services: Map<string, FakeService> | null,
  ) {
    // With null services `gatt` stays undefined, and `dropLink` and `comeBack` do nothing.
    if (services) this.gatt = new FakeGattServer(this, services);
  }
  onDisconnected(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fireDisconnected(): void {
    for (const l of [...this.listeners]) l();
  }
  /** The reader went out of reach: the link drops and reconnects fail until `comeBack`. */
  dropLink(): void {
    if (!this.gatt) return;
    // Must come before `disconnect`, which calls the listeners synchronously: an app that
    // reconnects from its listener has to fail already.
    this.gatt.unreachable = true;
    this.gatt.disconnect();
  }
  comeBack(): void {
    // Only lets connects succeed again; the app must call `connect` itself.
    if (this.gatt) this.gatt.unreachable = false;
  }
  get disconnectListenerCount(): number {
    return this.listeners.size;
  }
}

/** A browser reader device wired to a simulated reader through ...fff1 (notify) and ...fff2 (write). */
export function acrWebDevice(
  reader: SimulatedAcrReader,
  id = 'acr-1',
  name = 'ACR1255U-J1-123',
): { device: FakeWebBleDevice; tx: FakeCharacteristic; rx: FakeCharacteristic } {
  const tx = new FakeCharacteristic(FFF1, props({ notify: true }));
  const rx = new FakeCharacteristic(FFF2, props({ write: true, writeWithoutResponse: true }));
  tx.descriptors.push(new FakeDescriptor(CCCD));
  rx.onWrite = (bytes) => reader.receive(bytes);
  reader.notify = (bytes) => {
    // An answer sent before notifications start is lost, not queued.
    if (tx.notifying) tx.emit(bytes);
  };
  const device = new FakeWebBleDevice(id, name, new Map([[SERVICE, new FakeService([tx, rx])]]));
  return { device, tx, rx };
}

/** The browser's Bluetooth: granted devices, the chooser's answer, secure page and availability. */
export class FakeWebBluetooth implements WebBluetooth {
  secure = true;
  host = 'localhost';
  availabilityFails = false;
  granted: FakeWebBleDevice[] = [];
  /** What the chooser gives; null makes it fail as cancelled. */
  chooserPick: FakeWebBleDevice | null = null;
  readonly chooserCalls: WebBleRequestOptions[] = [];

  isSecureContext(): boolean {
    return this.secure;
  }
  hostname(): string {
    return this.host;
  }
  async getAvailability(): Promise<boolean> {
    if (this.availabilityFails) throw new Error('availability query failed');
    return true;
  }
  async getDevices(): Promise<WebBleDevice[]> {
    return [...this.granted];
  }
  async requestDevice(options: WebBleRequestOptions): Promise<WebBleDevice> {
    // Recorded before the outcome is known, so cancelled choosers count too.
    this.chooserCalls.push(options);
    if (!this.chooserPick) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    // A picked device is granted from then on and appears in `getDevices`; the check keeps a
    // second pick from listing it twice.
    if (!this.granted.includes(this.chooserPick)) this.granted.push(this.chooserPick);
    return this.chooserPick;
  }
}

/** The phone's LE plugin: advertisers to report, readers to connect, calls recorded. */
export class FakeNativeBleCentral implements NativeBleCentral {
  enabled = true;
  isEnabledFails = false;
  scanFailure?: Error;
  advertisers: NativeBleScanReport[] = [];
  /**
   * Keyed by device id. An id that is only in `advertisers` can connect, but its
   * `startNotifications` fails and its writes go nowhere.
   */
  readonly readers = new Map<string, SimulatedAcrReader>();
  /** Characteristics that accept notifications (the reader's ...fff1 unless changed). */
  readonly notifyCapable = new Set<string>([FFF1]);
  mtuOffered = true;
  readonly calls: string[] = [];
  scanning = false;
  private readonly disconnectCallbacks = new Map<string, (id: string) => void>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async isEnabled(): Promise<boolean> {
    if (this.isEnabledFails) throw new Error('not initialized');
    return this.enabled;
  }
  async requestEnable(): Promise<void> {
    this.calls.push('requestEnable');
  }
  async requestLEScan(_options: { allowDuplicates: boolean }, onResult: (r: NativeBleScanReport) => void) {
    this.calls.push('requestLEScan');
    // A failing scan is recorded in `calls` but never sets `scanning`.
    if (this.scanFailure) throw this.scanFailure;
    this.scanning = true;
    // Reports arrive before the scan's promise resolves, and an advertiser added after this loop
    // is not reported until the next scan.
    for (const a of this.advertisers) onResult(a);
  }
  async stopLEScan(): Promise<void> {
    this.calls.push('stopLEScan');
    this.scanning = false;
  }
  async connect(deviceId: string, onDisconnect: (id: string) => void): Promise<void> {
    this.calls.push('connect ' + deviceId);
    if (!this.readers.has(deviceId) && !this.advertisers.some((a) => a.deviceId === deviceId)) {
      throw new Error('Device not found');
    }
    this.disconnectCallbacks.set(deviceId, onDisconnect);
  }
  async disconnect(deviceId: string): Promise<void> {
    this.calls.push('disconnect ' + deviceId);
    // Removed without being called: on this route the app's own disconnect is not reported back,
    // unlike the browser route, and a later `drop` finds nothing to call.
    this.disconnectCallbacks.delete(deviceId);
  }
  async requestMtu(_deviceId: string, mtu: number): Promise<number> {
    if (!this.mtuOffered) throw new Error('not supported');
    // Grants whatever size was asked; `mtuOffered = false` makes the request reject instead.
    return mtu;
  }
  async startNotifications(
    deviceId: string,
    _service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void> {
    // Characters 4 to 8 of the UUID are its short name, so `FFF1` is logged as "startNotifications
    // fff1".
    this.calls.push('startNotifications ' + characteristic.slice(4, 8));
    const reader = this.readers.get(deviceId);
    if (!reader || !this.notifyCapable.has(characteristic)) throw new Error('notify failed');
    // Replaces any earlier callback, as a reader has just one.
    reader.notify = onValue;
  }
  async write(deviceId: string, _service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    // Logs the length, not the content: 20 bytes to `FFF2` give "write fff2 20".
    this.calls.push(`write ${characteristic.slice(4, 8)} ${bytes.length}`);
    this.readers.get(deviceId)?.receive(bytes);
  }
  /** The plugin reports that the link dropped. */
  drop(deviceId: string): void {
    this.disconnectCallbacks.get(deviceId)?.(deviceId);
    this.disconnectCallbacks.delete(deviceId);
  }
}

/** A `BleCentral` with either half; give one of the fakes above. */
export class FakeBleCentral extends BleCentral {
  /**
   * The halves are fixed at construction, but their own switches can still change during a spec.
   */
  constructor(
    readonly native: NativeBleCentral | null,
    readonly web: WebBluetooth | null,
  ) {
    super();
  }
}
