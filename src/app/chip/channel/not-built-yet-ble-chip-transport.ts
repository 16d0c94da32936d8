import { ChipApduAnswer, ChipContact } from './chip-apdu';
import { BleChipTransport } from './chip-transport';

export const BLE_NOT_CONNECTED = 'Geen BLE reader verbonden';

/** Stands in until the Bluetooth reader's chip transport is built: no reader is ever connected. */
export class NotBuiltYetBleChipTransport extends BleChipTransport {
  async startScanning(): Promise<boolean> {
    throw new Error(BLE_NOT_CONNECTED);
  }
  async connect(): Promise<ChipContact> {
    throw new Error(BLE_NOT_CONNECTED);
  }
  async transmit(_command: Uint8Array): Promise<ChipApduAnswer> {
    throw new Error(BLE_NOT_CONNECTED);
  }
  async close(): Promise<void> {
    // nothing was opened
  }
}
