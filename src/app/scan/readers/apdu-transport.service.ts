import { Injectable, inject } from '@angular/core';
import { ApduCommandService } from '../../chip/catalogue/apdu-command.service';
import { hexToBytes } from './ble/apdu-protocol.service';
import { BleAcrService } from './ble/ble-acr.service';
import { AcrDeviceInfo } from './usb/acr-readers';
import { AcrUsbDeviceService } from './usb/acr-usb-device.service';

/** One switch exchange's answer; over Bluetooth only the status reaches the caller. */
export interface SwitchApduAnswer {
  data: Uint8Array;
  sw1: number;
  sw2: number;
  success: boolean;
}

/** Sends one APDU over the Bluetooth reader or the active USB reader. */
@Injectable({ providedIn: 'root' })
export class ApduTransportService {
  readonly ble = inject(BleAcrService);
  readonly usb = inject(AcrUsbDeviceService);
  readonly apduCmd = inject(ApduCommandService);
  private currentUsb: AcrDeviceInfo | null = null;

  /** Sets the active USB reader; only `ReaderHardwareService` calls it. */
  setCurrentUsbDevice(info: AcrDeviceInfo | null | undefined): void {
    this.currentUsb = info ?? null;
  }

  /** Method "BLE" uses the Bluetooth reader; any other value the active USB reader. */
  async sendApdu(apduHex: string, method: string): Promise<SwitchApduAnswer> {
    if (method === 'BLE') {
      const answer = await this.ble.sendApdu(apduHex);
      const sw = answer.statusWord || '9000';
      return {
        data: new Uint8Array(0),
        sw1: parseInt(sw.slice(0, 2), 16),
        sw2: parseInt(sw.slice(2, 4), 16),
        success: sw.toUpperCase().endsWith('9000'),
      };
    }
    if (!this.currentUsb) throw new Error('Geen USB reader actief');
    const bytes = await this.usb.sendAPDU(this.currentUsb, hexToBytes(apduHex));
    const n = bytes.length;
    // An answer too short for a status word reads as 6F00 ("no precise diagnosis").
    const sw1 = n >= 2 ? bytes[n - 2] : 0x6f;
    const sw2 = n >= 1 ? bytes[n - 1] : 0;
    return { data: bytes.slice(0, Math.max(0, n - 2)), sw1, sw2, success: sw1 === 0x90 && sw2 === 0x00 };
  }

  /** Sends the application selects of a document type; fails at the first refused one. */
  async runProbeSequence(documentType: string, method: string): Promise<void> {
    const commands =
      documentType === 'RIJBEWIJS' ? this.apduCmd.getRijbewijsCommands() : this.apduCmd.getKentekenkaartCommands();
    for (const command of commands) {
      const answer = await this.sendApdu(command.command || this.apduCmd.apduCommandToHex(command), method);
      if (!answer.success) {
        throw new Error(
          `APDU mislukt (${command.name || 'command'}): ${answer.sw1.toString(16)}${answer.sw2.toString(16)}`,
        );
      }
    }
  }
}
