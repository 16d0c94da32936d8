import {
  SerialOpenOptions,
  SerialPortFilter,
  SerialPortHandle,
  SerialPortInfo,
  SerialPortReader,
  SerialPortWriter,
  SerialReadResult,
  UsbConfigurationInfo,
  UsbDeviceFilter,
  UsbDeviceHandle,
  UsbInTransfer,
  UsbOutTransfer,
  UsbTransferStatus,
  WebSerial,
  WebUsb,
} from '../app/platform/cabled-readers';

/** A failure named the way browsers name them ("SecurityError", "NotFoundError", ...). */
export function domError(name: string, message = name): DOMException {
  return new DOMException(message, name);
}

/** One configuration with a smart-card (class 0x0B) interface and bulk IN/OUT endpoints. */
export function ccidConfiguration(
  options: { interfaceNumber?: number; inEp?: number; outEp?: number; interfaceClass?: number; bulk?: boolean } = {},
): UsbConfigurationInfo {
  const type = options.bulk === false ? 'interrupt' : 'bulk';
  return {
    configurationValue: 1,
    interfaces: [
      { interfaceNumber: 0, alternates: [{ interfaceClass: 0x03, endpoints: [] }] },
      {
        interfaceNumber: options.interfaceNumber ?? 1,
        alternates: [
          {
            interfaceClass: options.interfaceClass ?? 0x0b,
            endpoints: [
              { endpointNumber: 3, direction: 'in', type: 'interrupt' },
              { endpointNumber: options.inEp ?? 2, direction: 'in', type },
              { endpointNumber: options.outEp ?? 1, direction: 'out', type },
            ],
          },
        ],
      },
    ],
  };
}

/** A reader's RDR_to_PC message: 10-byte header and data. */
export function ccidAnswer(
  seq: number,
  data: ArrayLike<number> = [],
  options: { type?: number; status?: number; error?: number; length?: number } = {},
): Uint8Array {
  const out = new Uint8Array(10 + data.length);
  const length = options.length ?? data.length;
  out[0] = options.type ?? 0x80;
  out[1] = length & 0xff;
  out[2] = (length >>> 8) & 0xff;
  out[3] = (length >>> 16) & 0xff;
  out[4] = (length >>> 24) & 0xff;
  out[6] = seq & 0xff;
  out[7] = options.status ?? 0;
  out[8] = options.error ?? 0;
  out.set(Array.from(data), 10);
  return out;
}

type QueuedIn = Uint8Array | { status: UsbTransferStatus };

/**
 * A granted USB device. Queue what its IN endpoint returns on `inQueue` (a long answer is cut into
 * transfers of the length asked), or set `responder` to answer each OUT message, as `ccidCard` does.
 */
export class FakeUsbDevice implements UsbDeviceHandle {
  opened = false;
  configuration: UsbConfigurationInfo | null = null;
  readonly calls: string[] = [];
  readonly sent: Uint8Array[] = [];
  readonly inQueue: QueuedIn[] = [];
  readonly inLengths: number[] = [];
  responder?: (message: Uint8Array) => Uint8Array[];
  openError?: Error;
  closeError?: Error;
  releaseError?: Error;
  outStatus: UsbTransferStatus = 'ok';
  readonly vendorId: number;
  readonly productId: number;
  readonly serialNumber?: string;
  readonly productName?: string;
  readonly manufacturerName?: string;

  constructor(
    ids: {
      vendorId: number;
      productId: number;
      serialNumber?: string;
      productName?: string;
      manufacturerName?: string;
    },
    readonly configurations: UsbConfigurationInfo[] = [ccidConfiguration()],
  ) {
    this.vendorId = ids.vendorId;
    this.productId = ids.productId;
    this.serialNumber = ids.serialNumber;
    this.productName = ids.productName;
    this.manufacturerName = ids.manufacturerName;
  }

  async open(): Promise<void> {
    this.calls.push('open');
    if (this.openError) throw this.openError;
    this.opened = true;
  }

  async close(): Promise<void> {
    this.calls.push('close');
    if (this.closeError) throw this.closeError;
    this.opened = false;
  }

  async selectConfiguration(value: number): Promise<void> {
    this.calls.push(`select ${value}`);
    const found = this.configurations.find((c) => c.configurationValue === value);
    if (!found) throw domError('NotFoundError', 'no such configuration');
    this.configuration = found;
  }

  async claimInterface(n: number): Promise<void> {
    this.calls.push(`claim ${n}`);
  }

  async releaseInterface(n: number): Promise<void> {
    this.calls.push(`release ${n}`);
    if (this.releaseError) throw this.releaseError;
  }

  async transferOut(ep: number, data: Uint8Array<ArrayBuffer>): Promise<UsbOutTransfer> {
    this.calls.push(`out ${ep}`);
    this.sent.push(Uint8Array.from(data));
    if (this.outStatus !== 'ok') return { status: this.outStatus, bytesWritten: 0 };
    if (this.responder) this.inQueue.push(...this.responder(Uint8Array.from(data)));
    return { status: 'ok', bytesWritten: data.length };
  }

  async transferIn(ep: number, length: number): Promise<UsbInTransfer> {
    this.calls.push(`in ${ep}`);
    this.inLengths.push(length);
    const next = this.inQueue.shift();
    if (!next) throw domError('NetworkError', 'FakeUsbDevice: no answer queued');
    if (!(next instanceof Uint8Array)) return { status: next.status };
    if (next.length > length) this.inQueue.unshift(next.slice(length));
    const part = next.slice(0, length);
    return { status: 'ok', data: new DataView(part.buffer, part.byteOffset, part.byteLength) };
  }
}

/**
 * Makes `device` answer like a CCID reader with a card: the power-on gives `atr`, an XfrBlock gives
 * `card(apdu)`; answers echo the message's sequence number. `card: null` is an empty slot.
 */
export function ccidCard(
  device: FakeUsbDevice,
  card: ((apdu: Uint8Array) => ArrayLike<number>) | null,
  atr: ArrayLike<number> = [0x3b, 0x80, 0x80, 0x01, 0x01],
): void {
  device.responder = (message) => {
    const seq = message[6];
    if (!card) return [ccidAnswer(seq, [], { status: 0x42, error: 0xfe })];
    if (message[0] === 0x62) return [ccidAnswer(seq, atr)];
    return [ccidAnswer(seq, card(message.slice(10)))];
  };
}

/** The browser's WebUSB: `granted` is what `getDevices` answers; queue chooser answers on `chooser`. */
export class FakeWebUsb extends WebUsb {
  present = true;
  chooserPresent = true;
  granted: UsbDeviceHandle[] = [];
  /** Each chooser takes the next answer: a device, an error, or none (a cancel). */
  readonly chooser: (UsbDeviceHandle | Error | undefined)[] = [];
  readonly requests: UsbDeviceFilter[][] = [];
  getDevicesError?: Error;
  private readonly listeners = new Set<(device: UsbDeviceHandle) => void>();

  isPresent(): boolean {
    return this.present;
  }
  hasChooser(): boolean {
    return this.present && this.chooserPresent;
  }
  async getDevices(): Promise<UsbDeviceHandle[]> {
    if (this.getDevicesError) throw this.getDevicesError;
    return [...this.granted];
  }
  async requestDevice(filters: UsbDeviceFilter[]): Promise<UsbDeviceHandle> {
    this.requests.push(filters);
    const answer = this.chooser.shift();
    if (answer instanceof Error) throw answer;
    if (!answer) throw domError('NotFoundError', 'No device selected.');
    if (!this.granted.includes(answer)) this.granted.push(answer);
    return answer;
  }
  onDisconnect(listener: (device: UsbDeviceHandle) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Unplugs a device: it leaves the granted list and the removal event fires. */
  unplug(device: UsbDeviceHandle): void {
    this.granted = this.granted.filter((d) => d !== device);
    for (const listener of this.listeners) listener(device);
  }
}

/**
 * A serial port: `reads` are the answers of successive reads (none queued: the read never ends,
 * as a silent reader). Records what was written and which locks were released.
 */
export class FakeSerialPort implements SerialPortHandle {
  openedWith?: SerialOpenOptions;
  openError?: Error;
  readonly written: Uint8Array[] = [];
  readonly reads: SerialReadResult[] = [];
  readerReleased = false;
  writerReleased = false;

  constructor(readonly info: SerialPortInfo = {}) {}

  getInfo(): SerialPortInfo {
    return this.info;
  }
  async open(options: SerialOpenOptions): Promise<void> {
    if (this.openError) throw this.openError;
    this.openedWith = options;
  }
  get readable(): { getReader(): SerialPortReader } | null {
    if (!this.openedWith) return null;
    return {
      getReader: () => ({
        read: () => {
          const next = this.reads.shift();
          return next ? Promise.resolve(next) : new Promise<SerialReadResult>(() => undefined);
        },
        releaseLock: () => (this.readerReleased = true),
      }),
    };
  }
  get writable(): { getWriter(): SerialPortWriter } | null {
    if (!this.openedWith) return null;
    return {
      getWriter: () => ({
        write: async (data) => {
          this.written.push(Uint8Array.from(data));
        },
        releaseLock: () => (this.writerReleased = true),
      }),
    };
  }
}

/** The browser's Web Serial: each chooser takes the next answer of `chooser` (none: a cancel). */
export class FakeWebSerial extends WebSerial {
  present = true;
  readonly chooser: (SerialPortHandle | Error | undefined)[] = [];
  readonly requests: (SerialPortFilter[] | undefined)[] = [];

  isPresent(): boolean {
    return this.present;
  }
  async requestPort(filters?: SerialPortFilter[]): Promise<SerialPortHandle> {
    this.requests.push(filters);
    const answer = this.chooser.shift();
    if (answer instanceof Error) throw answer;
    if (!answer) throw domError('NotFoundError', 'No port selected by the user.');
    return answer;
  }
}
