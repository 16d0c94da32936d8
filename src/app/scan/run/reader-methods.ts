import type { VrcTransport } from '../../chip/vehicle-card/vrc-types';
import type { ReaderStatusMethod } from '../readers/reader-types';
import type { ScanMethod } from './scan-request';

/**
 * The five names a transport goes by, kept apart here: the page's method ("BLE", "USB", "NFC"),
 * the licence chip channel's ("native" for the phone), the vehicle card's ("ble", "usb", "nfc"),
 * the reader status's ("BLE", "USB", "NFC_NATIVE") and the wizard record's method ("bluetooth",
 * "usb", "nfc") with its device type ("BLE", "USB", "INTEGRATED", "NFC_EXT").
 */

export type ExternalMethod = Exclude<ScanMethod, 'NFC'>;

/** The licence chip channel's name for the phone's own NFC. */
export const PHONE_CHIP_CHANNEL = 'native' as const;

/** What the wizard record says about its device. */
export interface WizardDeviceNames {
  method: string | null;
  type: string | null;
}

const BY_WIZARD_METHOD: Readonly<Record<string, ScanMethod>> = { bluetooth: 'BLE', usb: 'USB', nfc: 'NFC' };
const BY_WIZARD_TYPE: Readonly<Record<string, ScanMethod>> = {
  BLE: 'BLE',
  USB: 'USB',
  INTEGRATED: 'NFC',
  NFC_EXT: 'NFC',
};

/** The wizard device's method by its method name, else by its type; null when neither is known. */
export function methodOfWizard(device: WizardDeviceNames): ScanMethod | null {
  return BY_WIZARD_METHOD[device.method ?? ''] ?? BY_WIZARD_TYPE[device.type ?? ''] ?? null;
}

/** Whether the wizard device's method or type names `method`. */
export function wizardNames(device: WizardDeviceNames, method: ScanMethod): boolean {
  return BY_WIZARD_METHOD[device.method ?? ''] === method || BY_WIZARD_TYPE[device.type ?? ''] === method;
}

/** Only a Bluetooth or USB name of the wizard record, by method first (a stale record still hints at a reader). */
export function externalOfWizard(device: WizardDeviceNames): ExternalMethod | null {
  if (device.method === 'bluetooth') return 'BLE';
  if (device.method === 'usb') return 'USB';
  if (device.type === 'BLE') return 'BLE';
  if (device.type === 'USB') return 'USB';
  return null;
}

/** The wizard record's names of an external reader. */
export function wizardNamesOf(method: ExternalMethod): { method: 'bluetooth' | 'usb'; type: 'BLE' | 'USB' } {
  return method === 'BLE' ? { method: 'bluetooth', type: 'BLE' } : { method: 'usb', type: 'USB' };
}

/** The reader status's method as the page's. */
export function methodOfStatus(method: ReaderStatusMethod): ScanMethod | null {
  if (method === 'BLE' || method === 'USB') return method;
  return method === 'NFC_NATIVE' ? 'NFC' : null;
}

/** The wizard record's method for what the reader status says. */
export function wizardMethodOfStatus(method: ReaderStatusMethod): 'bluetooth' | 'usb' | 'nfc' | null {
  if (method === 'BLE') return 'bluetooth';
  if (method === 'USB') return 'usb';
  return method === 'NFC_NATIVE' ? 'nfc' : null;
}

/** The wizard record's method for one of the page's. */
export function wizardMethodOf(method: ScanMethod): 'bluetooth' | 'usb' | 'nfc' {
  return method === 'BLE' ? 'bluetooth' : method === 'USB' ? 'usb' : 'nfc';
}

/** The vehicle card read's transport for one of the page's methods. */
export function cardTransportOf(method: ScanMethod): VrcTransport {
  return method === 'BLE' ? 'ble' : method === 'USB' ? 'usb' : 'nfc';
}

/** A requested method as text: "BLE" inside or "BLUETOOTH" is Bluetooth, "USB" inside is USB, else NFC. */
export function methodOfRequestText(text: string): ScanMethod {
  const upper = (text || 'NFC').toUpperCase();
  if (upper.includes('BLE') || upper === 'BLUETOOTH') return 'BLE';
  return upper.includes('USB') ? 'USB' : 'NFC';
}
