/*
 * Scripts the Bluetooth reader and records toasts, and adds both to the USB reader test bed so a
 * spec can drive a switch between readers. The fakes are registered in TestBed under the real
 * service tokens, and the same instances are returned for the spec to set up and read. Call it
 * before the first inject, because TestBed takes no configuration after that.
 */
import { TestBed } from '@angular/core/testing';
import { ToastAnnounceRequest, ToastAnnounceService } from '../app/core/toast/toast-announce.service';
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
  /** The remembered reader; a connect remembers the one it reached. */
  preferred: string | null = null;
  readonly connected: string[] = [];

  getPreferredDeviceId(): string | null {
    return this.preferred;
  }
  async scanForAcrReaders(): Promise<BleScanResult[]> {
    if (this.scanError) throw this.scanError;
    return this.found;
  }
  async connect(id: string): Promise<boolean> {
    // A refused connect also takes down a link that was up, but leaves the remembered reader and
    // the `connected` list alone.
    this.linkUp = this.connectAnswer;
    if (this.connectAnswer) {
      this.connected.push(id);
      this.preferred = id;
    }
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
    // Answers are used up in order, and once they run out each command succeeds with a bare 9000.
    // An answer needs its two status bytes at the end: '01029000' gives data 01 02, sw1 0x90 and
    // sw2 0x00.
    const bytes = hexToBytes(this.answers.shift() ?? '9000');
    const sw1 = bytes[bytes.length - 2];
    const sw2 = bytes[bytes.length - 1];
    // Without the padding 0x00 would become '0', and '900' would never equal '9000'.
    const statusWord = [sw1, sw2].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
    return { data: bytes.slice(0, -2), sw1, sw2, statusWord, success: statusWord === '9000', message: '' };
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
      { provide: ToastAnnounceService, useValue: bed.toast },
    ],
  });
  return bed;
}
