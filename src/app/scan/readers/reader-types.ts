import { AcrDeviceInfo } from './usb/acr-readers';
import { BleScanResult } from './ble/ble-discovery';

export type ReaderKind = 'BLE' | 'USB';

/** One reader in a combined list. */
export interface ReaderEntry {
  id: string;
  name: string;
  type: ReaderKind;
  connected: boolean;
}

export interface ReaderConnectResult {
  success: boolean;
  reader?: ReaderEntry;
  method?: ReaderKind;
}

export type ReaderStatusMethod = 'BLE' | 'USB' | 'NFC_NATIVE' | null;

/** The one reader status the scan page mirrors and decides on. */
export interface ReaderStatus {
  connected: boolean;
  method: ReaderStatusMethod;
  /** Absent while not connected. */
  deviceName?: string;
  cardPresent: boolean;
  lastActivity: Date;
}

export const BLE_READER_NAME = 'ACR BLE Reader';

/** "usb:" + decimal ids + serial number ("nosn" without one). */
export function usbReaderId(info: AcrDeviceInfo): string {
  return `usb:${info.vendorId}:${info.productId}:${info.serialNumber ?? 'nosn'}`;
}

export function usbReaderEntry(info: AcrDeviceInfo): ReaderEntry {
  return {
    id: usbReaderId(info),
    name: info.productName || info.readerType || 'USB ACR Reader',
    type: 'USB',
    connected: false,
  };
}

export function bleReaderEntry(result: BleScanResult): ReaderEntry {
  return {
    id: result.deviceId,
    name: result.name || BLE_READER_NAME,
    type: 'BLE',
    connected: result.connected ?? false,
  };
}
