/*
 * Gives the card read three links with the same shape: an availability test, a connect that ends
 * in a `VrcChipTag`, and an `exchange` that sends one command and returns data plus status word.
 * NFC waits for a tag event, USB powers the card on and keeps its ATR and protocol, and Bluetooth
 * polls a reader that is already connected. On each link `connect` has to succeed before
 * `exchange` makes sense. Connection problems with a known cause become a `VrcFault`, which
 * carries a dictionary key, whereas a failed exchange becomes a plain `Error` prefixed with the
 * link's own text.
 */
import { NfcIsoDep, NfcTagInfo } from '../../platform/nfc-iso-dep';
import { UsbCcid } from '../../platform/usb-ccid';
import { fromHex, toHex } from '../channel/chip-apdu';
import { ChipLog, errorText, pause, withLimit } from '../channel/chip-transport';
import { VrcBleCardReader } from './vrc-ble-card-reader';
import { VRC_TEXTS, VrcFault } from './vrc-faults';
import { VrcChipTag } from './vrc-types';

export { VRC_TEXTS };

/**
 * The USB limits are enforced here through `withTimeout`; the NFC connect and transceive limits
 * are handed to the plugin as options, and the two BLE values go to the reader's `waitForCard`.
 */
export const VRC_TIMING = {
  tagWaitMs: 30_000,
  nfcConnectMs: 5_000,
  nfcTransceiveMs: 5_000,
  usbAvailableMs: 5_000,
  usbConnectMs: 20_000,
  usbPowerOnMs: 10_000,
  usbPowerOnRetryMs: 15_000,
  usbSettleMs: 300,
  powerCyclePauseMs: 500,
  bleCardWaitMs: 30_000,
  blePollMs: 600,
} as const;

/** One raw answer: data, status word and (USB) the reader's raw frame. */
export interface VrcRawAnswer {
  data: Uint8Array;
  sw1: number;
  sw2: number;
  /**
   * Filled only by the Bluetooth link below; the NFC and USB links leave it undefined, so callers
   * cannot read a missing value as failure.
   */
  success?: boolean;
  ccidRaw?: string;
}

/** Fails with "Timeout ({ms}ms) bij {label}" when `work` takes longer; `work` itself runs on. */
export function withTimeout<T>(work: Promise<T>, ms: number, label: string): Promise<T> {
  // The word "Timeout" in this text matters: `usbConnectFault` looks for it to choose between
  // `usbNoAnswer` and `usbFault`.
  return withLimit(work, ms, `Timeout (${ms}ms) bij ${label}`);
}

/** The phone's NFC. */
export class VrcNfcLink {
  constructor(
    private readonly nfc: NfcIsoDep,
    private readonly sheetText: () => string,
  ) {}

  available(): Promise<boolean> {
    return this.nfc.isAvailable().catch(() => false);
  }

  async startScanning(): Promise<void> {
    // Inside `connect` this throw lands in its catch block, which clears the timer and the
    // listener that were set up beforehand.
    if (!(await this.nfc.isEnabled())) throw new VrcFault('nfcDisabled');
    await this.nfc.startReaderMode({
      alertMessage: this.sheetText(),
      timeout: VRC_TIMING.tagWaitMs,
      invalidateAfterFirstRead: false,
    });
  }

  stopScanning(): Promise<void> {
    return this.nfc.stopReaderMode();
  }

  /** Waits for a tag for 30 s, then connects to it; every path clears the timer and the listener. */
  async connect(): Promise<VrcChipTag> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const found = new Promise<NfcTagInfo>((resolve, reject) => {
      timer = setTimeout(() => {
        void this.nfc.removeAllListeners().catch(() => undefined);
        void this.stopScanning().catch(() => undefined);
        reject(new VrcFault('nfcTimeout'));
      }, VRC_TIMING.tagWaitMs);
      // The listener is registered before reader mode starts, so a tag held against the phone
      // early is not missed. Only the first tag counts, because a settled promise ignores later
      // calls of `resolve`.
      void this.nfc.addTagListener(resolve).catch(reject);
    });
    found.catch(() => undefined); // awaited below; a failing start may come first
    try {
      await this.startScanning();
      const tag = await found;
      // The 30 s limit covers finding a tag, not connecting to it. With a tag found at 29 s and a
      // connect that may take 5 s, a timer left running would stop reader mode at 30 s, in the
      // middle of the connect.
      clearTimeout(timer);
      await this.nfc.connect({ timeout: VRC_TIMING.nfcConnectMs });
      await this.nfc.removeAllListeners().catch(() => undefined);
      return { id: tag.id ?? '', type: 'NFC' };
    } catch (error) {
      clearTimeout(timer);
      await this.nfc.removeAllListeners().catch(() => undefined);
      throw error;
    }
  }

  async exchange(command: Uint8Array): Promise<VrcRawAnswer> {
    try {
      const answer = await this.nfc.transceive(Array.from(command), { timeout: VRC_TIMING.nfcTransceiveMs });
      // The last two bytes are the status word, so 90 00 alone is a valid answer with empty data.
      // Statuses such as 61xx are returned as they are; only the USB link follows them up.
      if (answer.length < 2) throw new Error('Invalid APDU response - too short');
      return {
        data: Uint8Array.from(answer.slice(0, -2)),
        sw1: answer[answer.length - 2],
        sw2: answer[answer.length - 1],
      };
    } catch (error) {
      throw new Error(`APDU command failed: ${errorText(error)}`);
    }
  }

  async close(connected: boolean): Promise<void> {
    if (connected) await this.nfc.disconnect();
    // Reader mode is also stopped when no tag was connected, since `connect` may have started
    // scanning and then failed.
    await this.stopScanning();
  }
}

/** A USB contact reader through the `UsbCcid` plugin. */
export class VrcUsbLink {
  lastAtr = '';
  /**
   * -1 means that the reader reported no numeric protocol. Both fields are set by `connect`;
   * `powerCycle` does not touch them.
   */
  lastProtocol = -1;

  constructor(
    private readonly usb: UsbCcid,
    private readonly remote: ChipLog,
    private readonly platformName: () => string,
  ) {}

  async available(): Promise<boolean> {
    try {
      const state = await this.usb.isAvailable();
      this.remote.log('USB isAvailable', { platform: this.platformName(), ...state });
      return state.usbHostAvailable && state.readerConnected;
    } catch (error) {
      this.remote.error('USB isAvailable EXCEPTIE', { platform: this.platformName(), error: errorText(error) });
      return false;
    }
  }

  async connect(): Promise<VrcChipTag> {
    try {
      const state = await withTimeout(this.usb.isAvailable(), VRC_TIMING.usbAvailableMs, 'USB isAvailable');
      if (!state.readerConnected) throw new VrcFault('usbNoReader');
      await withTimeout(this.usb.connect({}), VRC_TIMING.usbConnectMs, 'USB connect');
      const power = await withTimeout(this.usb.powerOn(), VRC_TIMING.usbPowerOnMs, 'USB powerOn');
      this.lastAtr = power.atr ?? '';
      this.lastProtocol = typeof power.protocol === 'number' ? power.protocol : -1;
      await pause(VRC_TIMING.usbSettleMs);
      // The id is the start of the ATR, not a card serial number, so cards whose ATR begins with
      // the same 16 characters get the same id.
      return { id: this.lastAtr ? this.lastAtr.slice(0, 16) : 'USB-CONTACT', type: 'USB-CCID' };
    } catch (error) {
      throw usbConnectFault(error);
    }
  }

  /** One command with 61xx chained through GET RESPONSE and one resend after 6Cxx. */
  async exchange(command: Uint8Array): Promise<VrcRawAnswer> {
    try {
      let answer = await this.send(command);
      let data = answer.data;
      // Each 61xx status announces more data: 61 10 leads to 00 C0 00 00 10, and its data is
      // appended. The status word returned is that of the last part.
      while (answer.sw1 === 0x61) {
        answer = await this.send(Uint8Array.of(0x00, 0xc0, 0x00, 0x00, answer.sw2));
        data = Uint8Array.from([...data, ...answer.data]);
      }
      // 6Cxx names the right length, so the command's last byte must be its length field: 00 B0 00
      // 00 00 answered by 6C 0A is resent as 00 B0 00 00 0A. The resend works on a copy, leaving
      // the caller's array unchanged, and its data replaces what came before.
      if (answer.sw1 === 0x6c) {
        const again = Uint8Array.from(command);
        again[again.length - 1] = answer.sw2;
        answer = await this.send(again);
        data = answer.data;
      }
      return { data, sw1: answer.sw1, sw2: answer.sw2, ccidRaw: answer.ccidRaw };
    } catch (error) {
      throw new Error(`USB APDU command failed: ${errorText(error)}`);
    }
  }

  async powerCycle(): Promise<void> {
    // A failed power-off is ignored, but a failed or late power-on reaches the caller.
    await this.usb.powerOff().catch(() => undefined);
    await pause(VRC_TIMING.powerCyclePauseMs);
    await withTimeout(this.usb.powerOn(), VRC_TIMING.usbPowerOnRetryMs, 'USB powerOn (retry)');
  }

  async close(connected: boolean): Promise<void> {
    if (!connected) return;
    // Both failures are swallowed separately, so the reader is still disconnected when the
    // power-off fails.
    await this.usb.powerOff().catch(() => undefined);
    await this.usb.disconnect().catch(() => undefined);
  }

  private async send(command: Uint8Array): Promise<VrcRawAnswer> {
    const answer = await this.usb.sendApdu({ command: toHex(command) });
    // Dashes between the hex bytes are removed before decoding, so "6A-82" is read as "6A82".
    return { data: fromHex(answer.data.replace(/-/g, '')), sw1: answer.sw1, sw2: answer.sw2, ccidRaw: answer.ccidRaw };
  }
}

/** The driver-facing failure of a USB connection. */
export function usbConnectFault(error: unknown): Error {
  // The order decides the result. Existing faults keep their key, the known "Geen ..." messages
  // pass unchanged as plain errors, and permission texts come before the timeout test. "Timeout
  // (5000ms) bij USB isAvailable" thus becomes `usbNoAnswer`, with that text filled in for
  // {melding}.
  if (error instanceof VrcFault) return error;
  const message = errorText(error);
  if (['Geen USB', 'Geen kaart', 'Geen smart card'].some((part) => message.includes(part))) return new Error(message);
  if (message.includes('toestemming') || message.includes('permission')) return new VrcFault('usbPermission');
  return new VrcFault(message.includes('Timeout') ? 'usbNoAnswer' : 'usbFault', { melding: message });
}

/** The Bluetooth reader; it stays connected between reads. */
export class VrcBleLink {
  constructor(private readonly reader: VrcBleCardReader) {}

  available(): boolean {
    return this.reader.isConnected();
  }

  async connect(): Promise<VrcChipTag> {
    // `isConnected` speaks of the reader, not of a card on it, which is why the wait for a card
    // follows as a separate step with its own fault.
    if (!this.reader.isConnected()) throw new VrcFault('bleNotConnected');
    if (!(await this.reader.waitForCard(VRC_TIMING.bleCardWaitMs, VRC_TIMING.blePollMs))) {
      throw new VrcFault('bleNoCard');
    }
    // the card was already seen in the slot status; the UID read is only a probe
    await this.reader.testGetUid().catch(() => undefined);
    return { id: 'ble-reader', type: 'BLE-CCID' };
  }

  async exchange(command: Uint8Array): Promise<VrcRawAnswer> {
    try {
      const answer = await this.reader.sendApdu(toHex(command));
      return { data: Uint8Array.from(answer.data), sw1: answer.sw1, sw2: answer.sw2, success: answer.success };
    } catch (error) {
      throw new Error(`BLE APDU command failed: ${errorText(error)}`);
    }
  }
}
