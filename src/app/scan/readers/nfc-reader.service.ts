import { Injectable, inject } from '@angular/core';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { LoggerService } from '../../core/logging/logger.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { ApduCommand, ApduCommandService } from '../../chip/catalogue/apdu-command.service';
import { ApduResponse } from './ble/apdu-protocol.service';
import { BleAcrService } from './ble/ble-acr.service';
import { ReaderHardwareService } from './reader-hardware.service';
import { ReaderEntry, ReaderKind, ReaderStatus, ReaderStatusMethod } from './reader-types';

/** The answer of an exchange over the active USB reader: the whole answer as hex. */
export interface UsbActiveAnswer {
  hex: string;
  sw1: number;
  sw2: number;
  data: Uint8Array;
  success: boolean;
}

/** The driver's pick among several readers in reach; null when none was picked. */
export type ReaderPick = (readers: ReaderEntry[]) => Promise<ReaderEntry | null>;

export type ProgressCallback = (percentage: number, text: string) => void;

export const EXTERNAL_READ_UNSUPPORTED =
  'Externe reader parsing niet geïmplementeerd. Gebruik native NFC scan op mobiel.';

/** The connection toasts of a reader kind, as dictionary keys; `success` has the reader's `{naam}`. */
interface ConnectTexts {
  start: string;
  none: string;
  failed: string;
  success: string;
}

const BLE_TEXTS: ConnectTexts = {
  start: 'lezer.ble_zoeken',
  none: 'lezer.ble_geen',
  failed: 'lezer.ble_mislukt',
  success: 'lezer.ble_verbonden',
};

const USB_TEXTS: ConnectTexts = {
  start: 'lezer.usb_zoeken',
  none: 'lezer.usb_geen',
  failed: 'lezer.usb_mislukt',
  success: 'lezer.usb_verbonden',
};

function initialStatus(): ReaderStatus {
  return { connected: false, method: null, cardPresent: false, lastActivity: new Date() };
}

/** Keeps the reader status the scan page shows, and connects external readers with toasts. */
@Injectable({ providedIn: 'root' })
export class NfcReaderService {
  readonly hardwareService = inject(ReaderHardwareService);
  readonly apduCommandService = inject(ApduCommandService);
  readonly bleAcrService = inject(BleAcrService);
  private readonly toast = inject(ToastAnnounceService);
  private readonly logger = inject(LoggerService);
  private readonly i18n = inject(TranslationService);
  private readerStatus: ReaderStatus = initialStatus();
  private progressCallback: ProgressCallback | null = null;

  /** A copy of the reader status. */
  getReaderStatus(): ReaderStatus {
    return { ...this.readerStatus };
  }

  /** Mirrors what the scan page sees; a connect without method or name keeps the current ones. */
  setReaderConnectionState(connected: boolean, method?: ReaderStatusMethod, deviceName?: string): void {
    this.readerStatus = connected
      ? {
          connected: true,
          method: method || this.readerStatus.method || null,
          deviceName: deviceName || this.readerStatus.deviceName,
          cardPresent: this.readerStatus.cardPresent,
          lastActivity: new Date(),
        }
      : { connected: false, method: null, cardPresent: false, lastActivity: new Date() };
  }

  /**
   * Connects a Bluetooth reader the driver chose: the remembered one only, or with none
   * remembered the only one in reach, or among several the one `choose` answers (a connect
   * remembers it). Never another driver's reader that happens to advertise first; never fails.
   */
  connectBle(choose?: ReaderPick): Promise<boolean> {
    return this.connectKind(
      'BLE',
      BLE_TEXTS,
      () => this.hardwareService.scanForBLEReaders(),
      (readers) => this.chosenBle(readers, choose),
    );
  }

  /** Whether the USB reader connected last is still plugged in. */
  usbReaderAttached(): boolean {
    return this.hardwareService.activeUsbAttached();
  }

  /** Connects the first USB or serial reader found; never fails. */
  connectUsb(): Promise<boolean> {
    return this.connectKind(
      'USB',
      USB_TEXTS,
      () => this.hardwareService.scanForUSBReaders(),
      async (readers) => [readers[0]],
    );
  }

  /** The reader to connect, in a list (empty: none found); null when the driver picked none. */
  private async chosenBle(readers: ReaderEntry[], choose?: ReaderPick): Promise<ReaderEntry[] | null> {
    const remembered = this.bleAcrService.getPreferredDeviceId();
    if (remembered) return readers.filter((r) => r.id === remembered);
    if (readers.length === 1) return readers;
    const picked = choose ? await choose(readers) : null;
    return picked ? [picked] : null;
  }

  private async connectKind(
    kind: ReaderKind,
    texts: ConnectTexts,
    scan: () => Promise<ReaderEntry[]>,
    choose: (readers: ReaderEntry[]) => Promise<ReaderEntry[] | null>,
  ): Promise<boolean> {
    try {
      this.notify(texts.start, 'warning');
      const found = (await scan()).filter((r) => r.type === kind);
      const readers = found.length ? await choose(found) : [];
      if (readers === null) return false;
      if (!readers.length) {
        this.notify(texts.none, 'danger', 5000);
        return false;
      }
      const result = await this.hardwareService.connectToReader(readers[0].id);
      if (!result.success || !result.reader) {
        this.notify(texts.failed, 'danger');
        return false;
      }
      this.markConnected(kind, result.reader.name);
      this.notify(texts.success, 'success', 3000, { naam: result.reader.name });
      return true;
    } catch (err) {
      this.logger.warn('[Readers] connect failed', err);
      this.notify(texts.failed, 'danger', 5000);
      return false;
    }
  }

  /** Connects the best reader of a full scan; never fails. */
  async connectAuto(): Promise<boolean> {
    try {
      this.notify('lezer.beste_zoeken', 'warning');
      const result = await this.hardwareService.autoConnectBestReader();
      if (!result.success || !result.reader || !result.method) {
        this.notify('lezer.geen', 'danger', 5000);
        return false;
      }
      this.markConnected(result.method, result.reader.name);
      this.notify('lezer.verbonden', 'success', 3000, { naam: result.reader.name });
      return true;
    } catch (err) {
      this.logger.warn('[Readers] auto connect failed', err);
      this.notify('lezer.mislukt', 'danger', 5000);
      return false;
    }
  }

  private markConnected(method: ReaderKind, deviceName: string): void {
    this.readerStatus = { connected: true, method, deviceName, cardPresent: false, lastActivity: new Date() };
  }

  /** A toast of a dictionary text in the driver's language. */
  private notify(
    key: string,
    color: 'warning' | 'danger' | 'success',
    durationMs = 3000,
    fill: Readonly<Record<string, string>> = {},
  ): void {
    void this.toast.show({
      message: fillText(this.i18n.t(key), fill),
      color,
      durationMs,
      position: 'bottom',
      announce: true,
      assertive: color === 'danger',
    });
  }

  /** Both kinds of reader; a failure gives none. */
  async scanForReaders(): Promise<ReaderEntry[]> {
    try {
      const readers = await this.hardwareService.scanForAllReaders();
      this.logger.info('[Readers] found', readers);
      return readers;
    } catch (err) {
      this.logger.warn('[Readers] scan failed', err);
      return [];
    }
  }

  /** Selects the document's application on the external reader; reading it further is the chip channel's work. */
  async readDocument(documentType: string): Promise<never> {
    try {
      if (!this.readerStatus.connected) throw new Error('Geen reader verbonden');
      this.progress(10, 'Card detectie...');
      let percentage = 20;
      for (const command of this.getCommandsForDocumentType(documentType)) {
        const answer = await this.sendApduToActiveReader(this.apduCommandToHex(command));
        percentage += 20;
        this.progress(percentage, (command.description || 'Processing') + '...');
        if (!this.apduCommandService.isSuccessResponse(answer)) {
          throw new Error('APDU command failed: ' + (command.name || 'Unknown'));
        }
      }
      this.progress(90, 'Gegevens verwerken...');
      throw new Error(EXTERNAL_READ_UNSUPPORTED);
    } catch (err) {
      this.logger.warn('[Readers] document read failed', err);
      throw err;
    }
  }

  /** Whether the connected reader answers a GET RESPONSE with success. */
  async testConnection(): Promise<boolean> {
    if (!this.readerStatus.connected) return false;
    try {
      return this.apduCommandService.isSuccessResponse(await this.sendApduToActiveReader('00C0000000'));
    } catch (err) {
      this.logger.warn('[Readers] connection test failed', err);
      return false;
    }
  }

  /** Lets go of every reader and returns the status to not connected; never fails. */
  async disconnect(): Promise<void> {
    try {
      await this.hardwareService.disconnectAll();
    } catch (err) {
      this.logger.warn('[Readers] disconnect failed', err);
    }
    this.readerStatus = initialStatus();
  }

  setProgressCallback(callback: ProgressCallback): void {
    this.progressCallback = callback;
  }

  private progress(percentage: number, text: string): void {
    this.progressCallback?.(percentage, text);
  }

  /** Sends an APDU over the status's method: the Bluetooth answer record, or the USB answer as hex. */
  async sendApduToActiveReader(apduHex: string): Promise<ApduResponse | UsbActiveAnswer> {
    if (this.readerStatus.method === 'BLE' && this.bleAcrService.isConnected()) {
      return this.bleAcrService.sendApdu(apduHex);
    }
    if (this.readerStatus.method === 'USB') {
      const hex = await this.hardwareService.sendApdu(apduHex);
      const sw = hex.slice(-4);
      return {
        hex,
        sw1: parseInt(sw.slice(0, 2), 16),
        sw2: parseInt(sw.slice(2, 4), 16),
        data: new Uint8Array(0),
        success: hex.toUpperCase().endsWith('9000'),
      };
    }
    throw new Error('Geen actief APDU-transport beschikbaar');
  }

  getCommandsForDocumentType(documentType: string): ApduCommand[] {
    if (documentType === 'RIJBEWIJS') return this.apduCommandService.getRijbewijsCommands();
    if (documentType === 'KENTEKENKAART') return this.apduCommandService.getKentekenkaartCommands();
    if (documentType === 'CHAUFFEURSKAART') return this.apduCommandService.getChauffeurskaartCommands();
    return [];
  }

  apduCommandToHex(command: ApduCommand): string {
    return this.apduCommandService.apduCommandToHex(command);
  }
}
