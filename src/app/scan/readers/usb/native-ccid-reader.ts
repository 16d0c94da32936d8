import type { UsbCcid } from '../../../platform/usb-ccid';
import type { AcrDeviceInfo } from './acr-readers';

const NATIVE_READER_NAME = 'USB-kaartlezer';

/** The record of the reader the plugin lists; its name when the plugin gives one. */
export function nativeReaderInfo(device: unknown): AcrDeviceInfo {
  const fields = device && typeof device === 'object' ? (device as Record<string, unknown>) : {};
  const number = (key: string) => (typeof fields[key] === 'number' ? (fields[key] as number) : 0);
  const name = ['productName', 'deviceName', 'name'].map((key) => fields[key]).find((v) => typeof v === 'string');
  return {
    vendorId: number('vendorId'),
    productId: number('productId'),
    productName: typeof name === 'string' && name.trim() ? name.trim() : NATIVE_READER_NAME,
    isACRDevice: true,
    readerType: 'CCID',
    connectionType: 'native',
  };
}

/** One APDU over the plugin: the answer's data followed by its status word. */
export async function nativeExchange(ccid: UsbCcid, apdu: Uint8Array): Promise<Uint8Array> {
  const hex = Array.from(apdu, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
  const answer = await ccid.sendApdu({ command: hex });
  const data = (answer.data.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
  return Uint8Array.from([...data, answer.sw1, answer.sw2]);
}
