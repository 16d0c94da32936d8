import { TestBed } from '@angular/core/testing';
import { ToastAnnounceRequest, ToastAnnounceService } from '../app/core/toast/toast-announce.service';
import { ApduCommandCatalogue, ApduCommandEntry } from '../app/scan/readers/apdu-command-catalogue';
import { ApduResponse, hexToBytes } from '../app/scan/readers/ble/apdu-protocol.service';
import { BleAcrService } from '../app/scan/readers/ble/ble-acr.service';
import { BleScanResult } from '../app/scan/readers/ble/ble-discovery';
import { UsbReaderTestBed, usbReaderTestBed } from './usb-reader-test-bed';

/** The Bluetooth reader as the switch uses it: scripted scan, link and answers (hex with status word). */
export class FakeBleReader {
  found: BleScanResult[] = [];
  scanError?: Error;
  connectAnswer = true;
  linkUp = false;
  name: string | null = null;
  answers: string[] = [];
  readonly sent: string[] = [];
  disconnects = 0;

  async scanForAcrReaders(): Promise<BleScanResult[]> {
    if (this.scanError) throw this.scanError;
    return this.found;
  }
  async connect(_id: string): Promise<boolean> {
    this.linkUp = this.connectAnswer;
    return this.connectAnswer;
  }
  isConnected(): boolean {
    return this.linkUp;
  }
  getConnectedDeviceName(): string | null {
    return this.name;
  }
  async disconnect(): Promise<void> {
    this.disconnects++;
    this.linkUp = false;
  }
  async sendApdu(hex: string): Promise<ApduResponse> {
    this.sent.push(hex);
    const bytes = hexToBytes(this.answers.shift() ?? '9000');
    const sw1 = bytes[bytes.length - 2];
    const sw2 = bytes[bytes.length - 1];
    const statusWord = [sw1, sw2].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
    return { data: bytes.slice(0, -2), sw1, sw2, statusWord, success: statusWord === '9000', message: '' };
  }
}

/** The catalogue's selects and the success test, as the chip subsystem gives them. */
export class FakeCommandCatalogue extends ApduCommandCatalogue {
  private entry(name: string, description: string, command: string): ApduCommandEntry[] {
    return [{ cla: 0, ins: 0xa4, p1: 4, p2: 0x0c, name, description, command }];
  }
  getRijbewijsCommands(): ApduCommandEntry[] {
    return this.entry('SELECT_RIJBEWIJS_APP', 'Select rijbewijs application', '00A4040C0BA00000045645444C2D3031');
  }
  getKentekenkaartCommands(): ApduCommandEntry[] {
    return this.entry(
      'SELECT_KENTEKENKAART_APP',
      'Select kentekenkaart application',
      '00A4040C0BA0000004564556522D3031',
    );
  }
  getChauffeurskaartCommands(): ApduCommandEntry[] {
    return [];
  }
  apduCommandToHex(entry: ApduCommandEntry): string {
    return entry.command ?? '';
  }
  isSuccessResponse(answer: unknown): boolean {
    if (typeof answer === 'string') return answer.toUpperCase().endsWith('9000');
    const record = answer as { sw1?: number; sw2?: number };
    return record?.sw1 === 0x90 && record.sw2 === 0x00;
  }
}

export class RecordingToast {
  readonly shown: ToastAnnounceRequest[] = [];
  async show(request: ToastAnnounceRequest): Promise<void> {
    this.shown.push(request);
  }
}

export interface ReaderSwitchTestBed extends UsbReaderTestBed {
  ble: FakeBleReader;
  toast: RecordingToast;
}

/** The reader switch over fake readers, WebUSB, Web Serial and toasts. */
export function readerSwitchTestBed(): ReaderSwitchTestBed {
  const bed = { ...usbReaderTestBed(), ble: new FakeBleReader(), toast: new RecordingToast() };
  TestBed.configureTestingModule({
    providers: [
      { provide: BleAcrService, useValue: bed.ble },
      { provide: ApduCommandCatalogue, useClass: FakeCommandCatalogue },
      { provide: ToastAnnounceService, useValue: bed.toast },
    ],
  });
  return bed;
}
