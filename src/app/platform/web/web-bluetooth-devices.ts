/*
 * Wraps the browser's Web Bluetooth objects in the handle types the app works with. wrapDevice is
 * the entry; from its handle, calls go down through server, service, characteristic and
 * descriptor, each step awaiting the browser's object and wrapping the answer. Device handles,
 * with their server, are shared per browser device, while services, characteristics and
 * descriptors get a fresh wrapper on each call and so do not compare equal. Bytes are copied in
 * both directions, so neither side sees later changes to the other's buffer.
 */
import type {
  BleCharacteristicProperties,
  WebBleCharacteristic,
  WebBleDescriptor,
  WebBleDevice,
  WebBleRequestOptions,
  WebBleServer,
  WebBleService,
} from '../ble-central';

// The parts of the browser's Web Bluetooth objects used here (TypeScript's DOM library lacks them).
interface DomDescriptor {
  uuid: string;
  writeValue(value: BufferSource): Promise<void>;
}
interface DomCharacteristic extends EventTarget {
  uuid: string;
  properties: BleCharacteristicProperties;
  value?: DataView;
  startNotifications(): Promise<DomCharacteristic>;
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
  getDescriptors?(): Promise<DomDescriptor[]>;
}
interface DomService {
  getCharacteristics(): Promise<DomCharacteristic[]>;
  getCharacteristic(uuid: string): Promise<DomCharacteristic>;
}
interface DomServer {
  connected: boolean;
  connect(): Promise<DomServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<DomService>;
}
export interface DomDevice extends EventTarget {
  id: string;
  name?: string;
  gatt?: DomServer;
}
export interface DomBluetooth {
  getAvailability(): Promise<boolean>;
  getDevices?(): Promise<DomDevice[]>;
  requestDevice(options: WebBleRequestOptions): Promise<DomDevice>;
}

/**
 * slice copies just the window the array covers, so the new buffer has exactly those bytes. For
 * subarray(1) of [1, 2, 3] the result is the two bytes [2, 3], where bytes.buffer would hand over
 * all three.
 */
function copy(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

class DomBleDescriptor implements WebBleDescriptor {
  constructor(private readonly d: DomDescriptor) {}
  get uuid(): string {
    return this.d.uuid;
  }
  writeValue(bytes: Uint8Array): Promise<void> {
    return this.d.writeValue(copy(bytes));
  }
}

class DomBleCharacteristic implements WebBleCharacteristic {
  constructor(private readonly c: DomCharacteristic) {}
  get uuid(): string {
    return this.c.uuid;
  }
  /**
   * Builds a plain object from four flags on each read. Spreading the browser's object would miss
   * them, because there the flags are getters on the prototype.
   */
  get properties(): BleCharacteristicProperties {
    const p = this.c.properties;
    return { notify: p.notify, indicate: p.indicate, write: p.write, writeWithoutResponse: p.writeWithoutResponse };
  }
  async startNotifications(): Promise<void> {
    await this.c.startNotifications();
  }
  onValue(listener: (bytes: Uint8Array) => void): () => void {
    // The DataView may be a window into a larger buffer, so its offset and length must both count:
    // offset 4 and length 3 copy bytes 4 up to, not including, 7. An event without a value calls
    // nobody.
    const handler = () => {
      const v = this.c.value;
      if (v) listener(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)));
    };
    this.c.addEventListener('characteristicvaluechanged', handler);
    // Removal works by identity, so it must pass the same handler function that was added.
    return () => this.c.removeEventListener('characteristicvaluechanged', handler);
  }
  writeValueWithResponse(bytes: Uint8Array): Promise<void> {
    // Falls back to the older writeValue where the newer method is missing. The method is taken
    // off its object here, so it needs call with this.c, or the browser would reject the write for
    // a wrong receiver.
    const write = this.c.writeValueWithResponse ?? this.c.writeValue;
    if (!write) return Promise.reject(new Error('write not supported'));
    return write.call(this.c, copy(bytes));
  }
  writeValueWithoutResponse(bytes: Uint8Array): Promise<void> {
    const write = this.c.writeValueWithoutResponse ?? this.c.writeValue;
    if (!write) return Promise.reject(new Error('write not supported'));
    return write.call(this.c, copy(bytes));
  }
  async getDescriptors(): Promise<WebBleDescriptor[]> {
    try {
      // A browser without getDescriptors and a failed lookup both give an empty list, which
      // callers cannot tell from a characteristic that has no descriptors.
      return ((await this.c.getDescriptors?.()) ?? []).map((d) => new DomBleDescriptor(d));
    } catch {
      return [];
    }
  }
}

class DomBleService implements WebBleService {
  constructor(private readonly s: DomService) {}
  async getCharacteristics(): Promise<WebBleCharacteristic[]> {
    return (await this.s.getCharacteristics()).map((c) => new DomBleCharacteristic(c));
  }
  async getCharacteristic(uuid: string): Promise<WebBleCharacteristic> {
    return new DomBleCharacteristic(await this.s.getCharacteristic(uuid));
  }
}

class DomBleServer implements WebBleServer {
  constructor(private readonly s: DomServer) {}
  get connected(): boolean {
    return this.s.connected;
  }
  async connect(): Promise<WebBleServer> {
    await this.s.connect();
    // Answers this wrapper rather than a new one, so the caller's server handle stays the same
    // across reconnects.
    return this;
  }
  disconnect(): void {
    this.s.disconnect();
  }
  async getPrimaryService(uuid: string): Promise<WebBleService> {
    return new DomBleService(await this.s.getPrimaryService(uuid));
  }
}

/** Keeps one wrapper per browser device so that handles compare equal across calls. */
const wrappers = new WeakMap<DomDevice, WebBleDevice>();

/** The device handle the app uses for a browser device. */
export function wrapDevice(d: DomDevice): WebBleDevice {
  // The map is weak, so an entry can go once its browser device is unreachable, even though the
  // handle itself refers back to that device.
  let w = wrappers.get(d);
  if (!w) {
    const server = d.gatt ? new DomBleServer(d.gatt) : undefined;
    w = {
      // id and name are getters, so the cached handle shows the browser's present values instead
      // of those at wrapping time.
      get id() {
        return d.id;
      },
      get name() {
        return d.name;
      },
      gatt: server,
      onDisconnected(listener: () => void): () => void {
        d.addEventListener('gattserverdisconnected', listener);
        return () => d.removeEventListener('gattserverdisconnected', listener);
      },
    };
    wrappers.set(d, w);
  }
  return w;
}
