import { Injectable, inject } from '@angular/core';
import { RemoteLogService } from '../../../core/logging/remote-log.service';
import { ChipApduAnswer, ChipContact } from '../../../chip/channel/chip-apdu';
import { BleChipTransport } from '../../../chip/channel/chip-transport';
import { bytesToHex } from './apdu-protocol.service';
import { BleAcrService } from './ble-acr.service';
import { failureText } from './ble-support';

export const BLE_READER_NOT_CONNECTED = 'Geen BLE reader verbonden';
export const BLE_NO_CARD = 'Geen kaart gedetecteerd in de BLE reader. Leg het document op de reader.';
export const BLE_CARD_WAIT_MS = 30_000;
export const BLE_CARD_POLL_MS = 600;

/** The licence chip through the Bluetooth card reader. */
@Injectable({ providedIn: 'root' })
export class BleReaderChipTransport extends BleChipTransport {
  private readonly reader = inject(BleAcrService);
  private readonly remote = inject(RemoteLogService);

  async startScanning(): Promise<boolean> {
    if (!this.reader.isConnected()) throw new Error(BLE_READER_NOT_CONNECTED);
    return true;
  }

  async connect(): Promise<ChipContact> {
    if (!this.reader.isConnected()) {
      this.remote.error('connectToChip: BLE reader niet verbonden');
      throw new Error(BLE_READER_NOT_CONNECTED);
    }
    this.remote.log('connectToChip: BLE transport, wacht op kaart...', { readerConnected: true });
    const cardDetected = await this.reader.waitForCard(BLE_CARD_WAIT_MS, BLE_CARD_POLL_MS);
    this.remote.log('connectToChip: waitForCard result', { cardDetected });
    if (!cardDetected) {
      this.remote.error('connectToChip: TIMEOUT - geen kaart gedetecteerd na 30s');
      throw new Error(BLE_NO_CARD);
    }
    try {
      await this.reader.testGetUid();
    } catch (err) {
      // the slot status already showed the card; the UID is not needed
      console.warn('[BLE] Get UID failed', failureText(err));
    }
    return { id: 'ble-reader', connected: true };
  }

  async transmit(command: Uint8Array): Promise<ChipApduAnswer> {
    const r = await this.reader.sendApdu(bytesToHex(command).toUpperCase());
    return { data: r.data, sw1: r.sw1, sw2: r.sw2, success: r.success };
  }

  /** Ends the contact; the reader's Bluetooth link stays open for the next read. */
  async close(): Promise<void> {
    // nothing to release on the reader: each APDU powers the card itself
  }
}
