import { Injectable, inject } from '@angular/core';
import { LoggerService } from '../../core/logging/logger.service';
import { ApduTransportService } from './apdu-transport.service';
import { bytesToHex, hexToBytes } from './ble/apdu-protocol.service';
import { BleAcrService } from './ble/ble-acr.service';
import {
  BLE_READER_NAME,
  ReaderConnectResult,
  ReaderEntry,
  bleReaderEntry,
  usbReaderEntry,
  usbReaderId,
} from './reader-types';
import { AcrDeviceInfo } from './usb/acr-readers';
import { AcrUsbDeviceService } from './usb/acr-usb-device.service';

/** Finds Bluetooth and cabled readers, connects one by id and sends APDUs to it. */
@Injectable({ providedIn: 'root' })
export class ReaderHardwareService {
  readonly bleAcr = inject(BleAcrService);
  readonly usb = inject(AcrUsbDeviceService);
  readonly apduTransport = inject(ApduTransportService);
  private readonly logger = inject(LoggerService);
  private lastUsbDevices: AcrDeviceInfo[] | null = null;
  private currentUsb: AcrDeviceInfo | null = null;

  /** Bluetooth readers first, then cabled ones; a kind whose scan fails is left out. */
  async scanForAllReaders(): Promise<ReaderEntry[]> {
    const entries: ReaderEntry[] = [];
    try {
      entries.push(...(await this.bleAcr.scanForAcrReaders()).map(bleReaderEntry));
    } catch (err) {
      this.logger.warn('[Readers] Bluetooth scan failed', err);
    }
    try {
      this.lastUsbDevices = await this.usb.scanForAllACRDevices();
      entries.push(...this.lastUsbDevices.map(usbReaderEntry));
    } catch (err) {
      this.logger.warn('[Readers] USB scan failed', err);
    }
    return entries;
  }

  /** The full list of both kinds; callers pick the Bluetooth entries. */
  scanForBLEReaders(): Promise<ReaderEntry[]> {
    return this.scanForAllReaders();
  }

  /** Only the cabled readers; a failing scan gives none. */
  async scanForUSBReaders(): Promise<ReaderEntry[]> {
    try {
      this.lastUsbDevices = await this.usb.scanForAllACRDevices();
      return this.lastUsbDevices.map(usbReaderEntry);
    } catch (err) {
      this.logger.warn('[Readers] USB scan failed', err);
      return [];
    }
  }

  /** Connects a reader by its id ("usb:..." for a cabled one); never fails. */
  async connectToReader(readerId: string): Promise<ReaderConnectResult> {
    try {
      if (readerId.startsWith('usb:')) {
        if (!this.lastUsbDevices) await this.scanForUSBReaders();
        const info = this.lastUsbDevices?.find((d) => usbReaderId(d) === readerId);
        if (!info || !(await this.usb.connectToDeviceEnhanced(info))) return { success: false };
        this.currentUsb = info;
        this.apduTransport.setCurrentUsbDevice(info);
        return { success: true, reader: { ...usbReaderEntry(info), connected: true }, method: 'USB' };
      }
      if (!(await this.bleAcr.connect(readerId))) return { success: false };
      const name = this.bleAcr.getConnectedDeviceName() || BLE_READER_NAME;
      return { success: true, reader: { id: readerId, name, type: 'BLE', connected: true }, method: 'BLE' };
    } catch (err) {
      this.logger.warn('[Readers] connect failed', err);
      return { success: false };
    }
  }

  async disconnectFromReader(readerId: string): Promise<void> {
    try {
      if (readerId.startsWith('usb:') && this.currentUsb) {
        await this.usb.disconnectFromDevice(this.currentUsb);
        this.forgetUsb();
      } else {
        await this.bleAcr.disconnect();
      }
    } catch (err) {
      this.logger.warn('[Readers] disconnect failed', err);
    }
  }

  /** Connects the first reader of a full scan, so a Bluetooth reader before a cabled one. */
  async autoConnectBestReader(): Promise<ReaderConnectResult> {
    const readers = await this.scanForAllReaders();
    return readers.length ? this.connectToReader(readers[0].id) : { success: false };
  }

  /** The whole answer as upper-case hex from the USB reader; only the status word over Bluetooth. */
  async sendApdu(apduHex: string): Promise<string> {
    if (this.currentUsb) {
      const answer = await this.usb.sendAPDU(this.currentUsb, hexToBytes(apduHex));
      return bytesToHex(answer).toUpperCase();
    }
    const answer = await this.bleAcr.sendApdu(apduHex);
    return answer.statusWord || '9000';
  }

  async disconnectAll(): Promise<void> {
    try {
      if (this.currentUsb) await this.usb.disconnectFromDevice(this.currentUsb);
    } catch (err) {
      this.logger.warn('[Readers] USB disconnect failed', err);
    }
    this.forgetUsb();
    try {
      await this.bleAcr.disconnect();
    } catch (err) {
      this.logger.warn('[Readers] Bluetooth disconnect failed', err);
    }
  }

  /** Whether the connected cabled reader is still plugged in; one on another path than WebUSB cannot tell. */
  activeUsbAttached(): boolean {
    const reader = this.currentUsb;
    if (!reader) return false;
    return reader.connectionType !== 'usb' || this.usb.isListed(reader);
  }

  // The switch forgets the reader too, so its exchanges say no USB reader is active instead of
  // trying a closed one.
  private forgetUsb(): void {
    this.currentUsb = null;
    this.apduTransport.setCurrentUsbDevice(null);
  }
}
