import { NfcConnection, NfcIsoDep, NfcReaderModeOptions, NfcTagInfo } from '../../app/platform/nfc-iso-dep';
import {
  UsbCcid,
  UsbCcidApduAnswer,
  UsbCcidAvailability,
  UsbCcidConnection,
  UsbCcidDeviceList,
  UsbCcidPowerOn,
  UsbCcidSlotStatus,
} from '../../app/platform/usb-ccid';

/** A chip that answers command APDUs: response data followed by SW1 SW2. May throw (tag lost). */
export interface ApduResponder {
  respond(command: Uint8Array): Uint8Array;
}

/** Upper-case hex without separators. */
export function hexOf(bytes: Uint8Array | number[]): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/** Bytes of hex text; white space is ignored. */
export function bytesOf(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * The phone's NFC on cue: a chip held to the phone (`hold`) is reported to the tag listeners once
 * reader mode runs; connect failures and plugin stalls are set by the test. Commands are logged.
 */
export class FakeNfcIsoDep extends NfcIsoDep {
  available = true;
  enabled = true;
  /** The next this many connects fail. */
  connectFailures = 0;
  /** When set, reader mode never finishes starting. */
  readerModeStalls = false;
  /** When set, the enabled query never answers. */
  enabledStalls = false;
  readonly calls: string[] = [];
  readonly commands: Uint8Array[] = [];
  readonly readerModeOptions: NfcReaderModeOptions[] = [];
  private chip: ApduResponder | null = null;
  private readerMode = false;
  private connected = false;
  private listeners: ((tag: NfcTagInfo) => void)[] = [];

  /** Holds a chip to the phone (null takes it away). */
  hold(chip: ApduResponder | null): void {
    this.chip = chip;
    if (!chip) this.connected = false;
    if (chip && this.readerMode) this.announce();
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return this.available;
  }
  isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    return this.enabledStalls ? new Promise<boolean>(() => undefined) : Promise.resolve(this.enabled);
  }
  startReaderMode(options: NfcReaderModeOptions): Promise<void> {
    this.calls.push('startReaderMode');
    this.readerModeOptions.push(options);
    if (this.readerModeStalls) return new Promise<void>(() => undefined);
    this.readerMode = true;
    if (this.chip) this.announce();
    return Promise.resolve();
  }
  async stopReaderMode(): Promise<void> {
    this.calls.push('stopReaderMode');
    this.readerMode = false;
  }
  async addTagListener(listener: (tag: NfcTagInfo) => void): Promise<void> {
    this.listeners.push(listener);
  }
  async removeAllListeners(): Promise<void> {
    this.calls.push('removeAllListeners');
    this.listeners = [];
  }
  async connect(_options: { timeout: number }): Promise<NfcConnection> {
    this.calls.push('connect');
    if (this.connectFailures > 0) {
      this.connectFailures--;
      throw new Error('Tag connection failed');
    }
    if (!this.chip) throw new Error('No tag in field');
    this.connected = true;
    return { connected: true };
  }
  async transceive(command: number[], _options: { timeout: number }): Promise<number[]> {
    const bytes = Uint8Array.from(command);
    this.commands.push(bytes);
    if (!this.chip || !this.connected) throw new Error('Tag was lost.');
    return Array.from(this.chip.respond(bytes));
  }
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.connected = false;
  }

  private announce(): void {
    // the plugin reports a tag after the call that started polling has returned
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l({ id: 'sim-tag' });
    });
  }
}

/** A USB CCID reader on cue: attached or not, opened or not, a card in the slot or not. */
export class FakeUsbCcid extends UsbCcid {
  readerConnected = true;
  deviceConnected = true;
  /** Error the next connect fails with. */
  connectError: Error | null = null;
  powerOnError: Error | null = null;
  /** Whether 61xx counts as success, as the plugin may choose. */
  flags61AsSuccess = true;
  readonly calls: string[] = [];
  readonly commands: string[] = [];
  private card: ApduResponder | null = null;
  private powered = false;

  /** Puts a card in the slot (null pulls it). */
  insert(card: ApduResponder | null): void {
    this.card = card;
    if (!card) this.powered = false;
  }

  async isAvailable(): Promise<UsbCcidAvailability> {
    return {
      usbHostAvailable: true,
      readerConnected: this.readerConnected,
      deviceConnected: this.readerConnected && this.deviceConnected,
      cardPowered: this.powered,
    };
  }
  async connect(_options: Record<string, unknown>): Promise<UsbCcidConnection> {
    this.calls.push('connect');
    if (this.connectError) throw this.connectError;
    if (!this.readerConnected) throw new Error('Geen USB reader gevonden');
    this.deviceConnected = true;
    return { deviceName: 'Simulated CCID', readerType: 'ACR39U-NF' };
  }
  async powerOn(): Promise<UsbCcidPowerOn> {
    this.calls.push('powerOn');
    if (this.powerOnError) throw this.powerOnError;
    if (!this.card) throw new Error('Geen kaart in de reader');
    this.powered = true;
    return { atr: '3B8880010000000000000000', protocol: 1 };
  }
  async sendApdu(request: { command: string }): Promise<UsbCcidApduAnswer> {
    this.commands.push(request.command);
    if (!this.card || !this.powered) throw new Error('Kaart niet actief');
    const answer = this.card.respond(bytesOf(request.command));
    const sw1 = answer[answer.length - 2];
    const sw2 = answer[answer.length - 1];
    const success = (sw1 === 0x90 && sw2 === 0) || (this.flags61AsSuccess && sw1 === 0x61);
    return { data: hexOf(answer.subarray(0, answer.length - 2)), sw1, sw2, success };
  }
  async powerOff(): Promise<{ success: boolean }> {
    this.calls.push('powerOff');
    this.powered = false;
    return { success: true };
  }
  async disconnect(): Promise<{ success: boolean }> {
    this.calls.push('disconnect');
    this.deviceConnected = false;
    return { success: true };
  }
  async getSlotStatus(): Promise<UsbCcidSlotStatus> {
    if (!this.card) return { cardPresent: false, cardActive: false, status: 2 };
    return { cardPresent: true, cardActive: this.powered, status: this.powered ? 0 : 1 };
  }
  async listDevices(): Promise<UsbCcidDeviceList> {
    return this.readerConnected ? { devices: [{ name: 'Simulated CCID' }], count: 1 } : { devices: [], count: 0 };
  }
}
