/**
 * Cabled card readers in a desktop browser: WebUSB and Web Serial. Implementations:
 * `web/web-cabled-readers.ts` (the web view's own `navigator.usb` and `navigator.serial`, on a phone
 * too, where web views offer neither and native builds use the `UsbCcid` plugin instead), and
 * `FakeWebUsb` / `FakeWebSerial` in `src/testing/`. A browser's own `USBDevice` and `SerialPort`
 * fit the handle shapes below as they are, so handles keep their identity across events.
 */

export type UsbTransferStatus = 'ok' | 'stall' | 'babble';

export interface UsbEndpointInfo {
  readonly endpointNumber: number;
  readonly direction: 'in' | 'out';
  readonly type: 'bulk' | 'interrupt' | 'isochronous';
}

export interface UsbAlternateInfo {
  readonly interfaceClass: number;
  readonly endpoints: readonly UsbEndpointInfo[];
}

export interface UsbInterfaceInfo {
  readonly interfaceNumber: number;
  readonly alternates: readonly UsbAlternateInfo[];
}

export interface UsbConfigurationInfo {
  readonly configurationValue: number;
  readonly interfaces: readonly UsbInterfaceInfo[];
}

export interface UsbInTransfer {
  readonly status: UsbTransferStatus;
  readonly data?: DataView;
}

export interface UsbOutTransfer {
  readonly status: UsbTransferStatus;
  readonly bytesWritten: number;
}

/** One USB device the page was granted. Failures reject with DOMExceptions named by the browser. */
export interface UsbDeviceHandle {
  readonly vendorId: number;
  readonly productId: number;
  readonly serialNumber?: string;
  readonly productName?: string;
  readonly manufacturerName?: string;
  readonly opened: boolean;
  /** Null until a configuration is selected. */
  readonly configuration: UsbConfigurationInfo | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(configurationValue: number): Promise<void>;
  claimInterface(interfaceNumber: number): Promise<void>;
  releaseInterface(interfaceNumber: number): Promise<void>;
  transferIn(endpointNumber: number, length: number): Promise<UsbInTransfer>;
  transferOut(endpointNumber: number, data: Uint8Array<ArrayBuffer>): Promise<UsbOutTransfer>;
}

export interface UsbDeviceFilter {
  vendorId?: number;
  productId?: number;
}

/** The browser's WebUSB. */
export abstract class WebUsb {
  /** WebUSB exists in this page. */
  abstract isPresent(): boolean;
  /** WebUSB offers its device chooser. */
  abstract hasChooser(): boolean;
  /** Devices this origin was granted before; no chooser. */
  abstract getDevices(): Promise<UsbDeviceHandle[]>;
  /** Opens the chooser; a cancel rejects with a "NotFoundError". An empty list shows every device. */
  abstract requestDevice(filters: UsbDeviceFilter[]): Promise<UsbDeviceHandle>;
  /** Calls `listener` when a granted device is unplugged; answers the function that stops it. */
  abstract onDisconnect(listener: (device: UsbDeviceHandle) => void): () => void;
}

/** What a serial port tells of itself; browsers fill at most the USB ids. */
export interface SerialPortInfo {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
  readonly productName?: string;
  readonly manufacturerName?: string;
  readonly serialNumber?: string;
  readonly locationId?: string;
}

export interface SerialOpenOptions {
  baudRate: number;
  dataBits: 7 | 8;
  stopBits: 1 | 2;
  parity: 'none' | 'even' | 'odd';
  flowControl: 'none' | 'hardware';
}

export interface SerialReadResult {
  readonly value?: Uint8Array;
  readonly done: boolean;
}

export interface SerialPortReader {
  read(): Promise<SerialReadResult>;
  releaseLock(): void;
}

export interface SerialPortWriter {
  write(data: Uint8Array): Promise<void>;
  releaseLock(): void;
}

/** One serial port the user chose. */
export interface SerialPortHandle {
  getInfo(): SerialPortInfo;
  open(options: SerialOpenOptions): Promise<void>;
  /** Null until the port is open. */
  readonly readable: { getReader(): SerialPortReader } | null;
  readonly writable: { getWriter(): SerialPortWriter } | null;
}

export interface SerialPortFilter {
  usbVendorId?: number;
}

/** The browser's Web Serial. */
export abstract class WebSerial {
  abstract isPresent(): boolean;
  /** Opens the port chooser (no filter when none is given); a cancel rejects with a "NotFoundError". */
  abstract requestPort(filters?: SerialPortFilter[]): Promise<SerialPortHandle>;
}
