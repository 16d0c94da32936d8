import { SerialPortInfo, UsbDeviceHandle } from '../../../platform/cabled-readers';

/** ACS, maker of every known reader. */
export const ACR_VENDOR_ID = 0x072f;

export interface AcrDeviceRow {
  readonly vendorId: number;
  readonly productId: number;
  readonly name: string;
  readonly type: string;
}

/** Known readers, in lookup order: a name or type by ids comes from the first matching row. */
export const ACR_DEVICES: readonly AcrDeviceRow[] = [
  { vendorId: ACR_VENDOR_ID, productId: 0x2200, name: 'ACR122U', type: 'ACR122U' },
  { vendorId: ACR_VENDOR_ID, productId: 0x2223, name: 'ACR1255U-J1', type: 'ACR1255U' },
  { vendorId: ACR_VENDOR_ID, productId: 0x223f, name: 'ACR1255U-J1', type: 'ACR1255U' },
  { vendorId: ACR_VENDOR_ID, productId: 0x90cc, name: 'ACR38U', type: 'ACR38U' },
  { vendorId: ACR_VENDOR_ID, productId: 0x9000, name: 'ACR39U', type: 'ACR39U' },
  // The ACR33U speaks the ACR38U protocol, hence its type.
  { vendorId: ACR_VENDOR_ID, productId: 0x8300, name: 'ACR33U', type: 'ACR38U' },
];

/** Product or maker names of serial ports that are ACS readers. */
export const ACR_SERIAL_PATTERNS: readonly RegExp[] = [
  /ACR122/i,
  /ACR1255/i,
  /ACR38/i,
  /ACR39/i,
  /ACS.*CCID/i,
  /Advanced Card Systems/i,
];

export type AcrConnectionType = 'usb' | 'serial' | 'native';

/** A cabled reader as the scans list it. */
export interface AcrDeviceInfo {
  vendorId: number;
  productId: number;
  productName: string;
  manufacturerName?: string;
  serialNumber?: string;
  isACRDevice: boolean;
  readerType: string;
  /** "usb", "serial" or "native"; kept as text because callers may hand in anything. */
  connectionType: AcrConnectionType | string;
  /** Serial entries only. */
  portPath?: string;
}

function row(vendorId: number, productId: number): AcrDeviceRow | undefined {
  return ACR_DEVICES.find((r) => r.vendorId === vendorId && r.productId === productId);
}

export function getACRNameFromIds(vendorId: number, productId: number): string {
  return row(vendorId, productId)?.name ?? 'ACR Reader (Onbekend model)';
}

export function getACRTypeFromIds(vendorId: number, productId: number): string {
  return row(vendorId, productId)?.type ?? 'Unknown';
}

/** Whether a serial port is an ACS reader: by its USB vendor id, else by its names. */
export function isACRSerialDevice(info: SerialPortInfo): boolean {
  if (info.usbVendorId === ACR_VENDOR_ID) return true;
  const names = [info.productName, info.manufacturerName].filter((n): n is string => !!n).map((n) => n.toLowerCase());
  return names.some((name) => ACR_SERIAL_PATTERNS.some((pattern) => pattern.test(name)));
}

/** The record of a USB device handle. */
export function mapToDeviceInfo(device: UsbDeviceHandle): AcrDeviceInfo {
  const known = row(device.vendorId, device.productId);
  return {
    vendorId: device.vendorId,
    productId: device.productId,
    productName: device.productName || known?.name || 'Unknown USB Device',
    manufacturerName: device.manufacturerName,
    serialNumber: device.serialNumber,
    isACRDevice: known !== undefined,
    readerType: known?.type ?? 'Unknown',
    connectionType: 'usb',
  };
}

/** The record of an accepted serial port. */
export function mapSerialPort(info: SerialPortInfo): AcrDeviceInfo {
  const withIds = !!info.usbVendorId && !!info.usbProductId;
  const vendorId = info.usbVendorId ?? ACR_VENDOR_ID;
  const productId = info.usbProductId ?? 0;
  return {
    vendorId,
    productId,
    productName: withIds ? getACRNameFromIds(vendorId, productId) : 'ACR Reader (Serial)',
    manufacturerName: 'Advanced Card Systems',
    serialNumber: info.serialNumber || 'Unknown',
    isACRDevice: true,
    readerType: withIds ? getACRTypeFromIds(vendorId, productId) : 'Unknown',
    connectionType: 'serial',
    portPath: info.locationId || 'Unknown',
  };
}

/** Key of a device's CCID state: decimal ids and the serial number, "nosn" without one. */
export function deviceKey(device: { vendorId: number; productId: number; serialNumber?: string }): string {
  return `${device.vendorId}:${device.productId}:${device.serialNumber ?? 'nosn'}`;
}

/** A record and a handle match when both ids and the serial number are equal (absent matches absent). */
export function sameDevice(
  a: { vendorId: number; productId: number; serialNumber?: string },
  b: { vendorId: number; productId: number; serialNumber?: string },
): boolean {
  return (
    a.vendorId === b.vendorId && a.productId === b.productId && (a.serialNumber ?? null) === (b.serialNumber ?? null)
  );
}
