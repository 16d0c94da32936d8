import { TranslationService } from '../../core/i18n/translation.service';
import { Injectable, inject } from '@angular/core';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { NfcIsoDep } from '../../platform/nfc-iso-dep';
import { DevicePlatform } from '../../platform/ports';
import { UsbCcid } from '../../platform/usb-ccid';
import { fidText, joinBytes, swText } from '../channel/chip-apdu';
import { ChipLog, errorText } from '../channel/chip-transport';
import { VrcBleCardReader } from './vrc-ble-card-reader';
import { VrcFault } from './vrc-faults';
import { VrcBleLink, VrcNfcLink, VrcRawAnswer, VrcUsbLink, withTimeout } from './vrc-links';
import { VrcApduAnswer, VrcChipTag, VrcTransport } from './vrc-types';

/** The vehicle registration application: A0 00 00 04 56 followed by "EVR-01". */
export const VRC_AID = Uint8Array.of(0xa0, 0x00, 0x00, 0x04, 0x56, 0x45, 0x56, 0x52, 0x2d, 0x30, 0x31);

export const VRC_FILES = {
  EF_AA: Uint8Array.of(0x00, 0x0d),
  EF_SECURITY_INFOS: Uint8Array.of(0x00, 0x0e),
  EF_SOD: Uint8Array.of(0x00, 0x1d),
  EF_C_IA_A_DS: Uint8Array.of(0xc0, 0x01),
  EF_C_IA_B_DS: Uint8Array.of(0xc0, 0x11),
  EF_REGISTRATION_A: Uint8Array.of(0xd0, 0x01),
  EF_REGISTRATION_B: Uint8Array.of(0xd0, 0x11),
  EF_REGISTRATION_C: Uint8Array.of(0xd0, 0x21),
  EF_SIGNATURE_A: Uint8Array.of(0xe0, 0x01),
  EF_SIGNATURE_B: Uint8Array.of(0xe0, 0x11),
} as const;

const SELECT_LIMIT_MS = 10_000;
const DEFAULT_FILE_SIZE = 8192;
const CHUNK = 256;

const SELECT_FORMS = [
  ['P2=0C Case3', joinBytes(Uint8Array.of(0x00, 0xa4, 0x04, 0x0c, 0x0b), VRC_AID)],
  ['P2=00 Case4+Le', joinBytes(Uint8Array.of(0x00, 0xa4, 0x04, 0x00, 0x0b), VRC_AID, Uint8Array.of(0x00))],
] as const;

function sw(answer: { sw1: number; sw2: number }): number {
  return (answer.sw1 << 8) | answer.sw2;
}

function spacedSw(answer: { sw1: number; sw2: number }): string {
  return fidText(Uint8Array.of(answer.sw1, answer.sw2));
}

/** The platform pieces the vehicle card channel runs on. */
export interface VrcApduPorts {
  nfc: NfcIsoDep;
  usb: UsbCcid;
  ble: VrcBleCardReader;
  remote: ChipLog;
  platform: DevicePlatform;
  /** What the phone's NFC sheet asks of the driver, in the driver's language. */
  sheetText: () => string;
}

/**
 * Plain ISO 7816-4 commands to the vehicle registration card over the phone's NFC, a USB contact
 * reader or the Bluetooth reader (no secure messaging: the card is read without access keys).
 */
export class VrcApduChannel {
  isConnected = false;
  private transport: VrcTransport;
  private currentTag: VrcChipTag | null = null;
  private readonly nfc: VrcNfcLink;
  private readonly usb: VrcUsbLink;
  private readonly ble: VrcBleLink;

  constructor(ports: VrcApduPorts) {
    this.nfc = new VrcNfcLink(ports.nfc, ports.sheetText);
    this.usb = new VrcUsbLink(ports.usb, ports.remote, () => ports.platform.getPlatform());
    this.ble = new VrcBleLink(ports.ble);
    this.transport = ports.platform.isNativePlatform() ? 'nfc' : 'usb';
  }

  get lastAtr(): string {
    return this.usb.lastAtr;
  }

  get lastProtocol(): number {
    return this.usb.lastProtocol;
  }

  /** Takes effect for the next operation; an open connection is not closed. */
  setTransport(transport: VrcTransport | string): void {
    this.transport = transport === 'usb' || transport === 'ble' ? transport : 'nfc';
  }

  getTransport(): VrcTransport {
    return this.transport;
  }

  getCurrentTag(): VrcChipTag | null {
    return this.currentTag;
  }

  /** Whether the chosen transport can be used now; never fails. */
  async checkNfcAvailability(): Promise<boolean> {
    if (this.transport === 'usb') return this.usb.available();
    if (this.transport === 'ble') return this.ble.available();
    return this.nfc.available();
  }

  async startScanning(): Promise<void> {
    if (this.transport === 'usb') return;
    if (this.transport === 'ble') {
      if (!this.ble.available()) throw new VrcFault('bleNotConnected');
      return;
    }
    await this.nfc.startScanning();
  }

  async stopScanning(): Promise<void> {
    if (this.transport !== 'nfc') return;
    await this.nfc.stopScanning();
    this.isConnected = false;
    this.currentTag = null;
  }

  async connectToChip(): Promise<VrcChipTag> {
    const link = this.transport === 'usb' ? this.usb : this.transport === 'ble' ? this.ble : this.nfc;
    const tag = await link.connect();
    this.currentTag = tag;
    this.isConnected = true;
    return tag;
  }

  /** One command; the caller judges the status word. */
  async sendAPDU(command: Uint8Array, label = ''): Promise<VrcApduAnswer> {
    if (!this.isConnected) throw new Error('Not connected to chip');
    const link = this.transport === 'usb' ? this.usb : this.transport === 'ble' ? this.ble : this.nfc;
    const raw: VrcRawAnswer = await link.exchange(command);
    if (label) console.debug('VRC APDU', label, swText(raw.sw1, raw.sw2));
    return {
      data: raw.data,
      sw1: raw.sw1,
      sw2: raw.sw2,
      response: joinBytes(raw.data, Uint8Array.of(raw.sw1, raw.sw2)),
      success: raw.success ?? sw(raw) === 0x9000,
      ccidRaw: raw.ccidRaw,
    };
  }

  /** Selects the vehicle registration application, trying both SELECT forms. */
  async selectApplication(): Promise<Uint8Array> {
    let diagnostic = 'niet geprobeerd';
    try {
      const mf = await withTimeout(
        this.sendAPDU(Uint8Array.of(0x00, 0xa4, 0x00, 0x00, 0x02, 0x3f, 0x00), 'SELECT MF'),
        SELECT_LIMIT_MS,
        'SELECT MF diagnostic',
      );
      diagnostic = `SW=${swText(mf.sw1, mf.sw2)} raw=${mf.ccidRaw ?? '?'}`;
    } catch (error) {
      diagnostic = `fout: ${errorText(error)}`;
    }
    let lastSw = '00 00';
    let lastRaw = '';
    for (const [name, command] of SELECT_FORMS) {
      try {
        const answer = await withTimeout(this.sendAPDU(command, name), SELECT_LIMIT_MS, `SELECT ${name}`);
        if (sw(answer) === 0x9000 || answer.sw1 === 0x61) return answer.data;
        lastSw = spacedSw(answer);
        lastRaw = answer.ccidRaw ?? '';
      } catch (error) {
        console.warn('VRC SELECT', name, errorText(error));
      }
    }
    // the probe's raw answers are for the log; the driver reads the status word and what to check
    console.warn('VRC SELECT failed', `MF ${diagnostic}`, `CCID raw=${lastRaw}`);
    throw new VrcFault('selectFailed', {
      sw: lastSw,
      atr: this.lastAtr,
      protocol: String(this.lastProtocol),
      mf: diagnostic,
      raw: lastRaw,
    });
  }

  /** Selects a file; answers its control parameters when the card sends them. */
  async selectFile(fid: Uint8Array): Promise<Uint8Array> {
    const plain = await this.sendAPDU(joinBytes(Uint8Array.of(0x00, 0xa4, 0x02, 0x0c, 0x02), fid), 'SELECT EF');
    if (sw(plain) === 0x9000) return plain.data;
    if (sw(plain) === 0x6a82) throw new Error(`File not found: ${fidText(fid)}`);
    const fcp = await this.sendAPDU(
      joinBytes(Uint8Array.of(0x00, 0xa4, 0x02, 0x04, 0x02), fid, Uint8Array.of(0x00)),
      'SELECT EF FCP',
    );
    if (sw(fcp) === 0x6a82) throw new Error(`File not found: ${fidText(fid)}`);
    if (sw(fcp) !== 0x9000) throw new Error(`Failed to select file ${fidText(fid)} (SW=${spacedSw(fcp)})`);
    return fcp.data;
  }

  /** One READ BINARY; an end of file (6282) keeps its data, 6B00 and 6A82 give nothing. */
  async readBinary(offset = 0, length = CHUNK): Promise<Uint8Array> {
    const command = Uint8Array.of(0x00, 0xb0, (offset >> 8) & 0x7f, offset & 0xff, length & 0xff);
    const answer = await this.sendAPDU(command, 'READ BINARY');
    const status = sw(answer);
    if (status === 0x9000 || status === 0x6282) return answer.data;
    if (status === 0x6b00 || status === 0x6a82) return new Uint8Array(0);
    throw new Error(`Failed to read binary at offset ${offset} (SW=${spacedSw(answer)})`);
  }

  /** Selects a file and reads it to the end in chunks of at most 256 bytes. */
  async readCompleteFile(fid: Uint8Array): Promise<Uint8Array> {
    const expected = fileSizeFromFcp(await this.selectFile(fid)) ?? DEFAULT_FILE_SIZE;
    const parts: Uint8Array[] = [];
    let offset = 0;
    // READ BINARY offsets are 15 bits wide
    while (offset < expected && offset <= 0x7fff) {
      const ask = Math.min(CHUNK, expected - offset);
      let chunk: Uint8Array;
      try {
        chunk = await this.readBinary(offset, ask);
      } catch (error) {
        const text = errorText(error);
        if (text.includes('6282') || text.includes('End of file')) break;
        throw error;
      }
      parts.push(chunk);
      offset += chunk.length;
      if (chunk.length < ask) break;
    }
    return joinBytes(...parts);
  }

  readEfSod(): Promise<Uint8Array> {
    return this.readCompleteFile(VRC_FILES.EF_SOD);
  }
  readEfAA(): Promise<Uint8Array> {
    return this.readCompleteFile(VRC_FILES.EF_AA);
  }
  readRegistrationA(): Promise<Uint8Array> {
    return this.readCompleteFile(VRC_FILES.EF_REGISTRATION_A);
  }
  readRegistrationB(): Promise<Uint8Array> {
    return this.readCompleteFile(VRC_FILES.EF_REGISTRATION_B);
  }
  readEfSecurityInfos(): Promise<Uint8Array> {
    return this.readOptional(VRC_FILES.EF_SECURITY_INFOS);
  }
  readRegistrationC(): Promise<Uint8Array> {
    return this.readOptional(VRC_FILES.EF_REGISTRATION_C);
  }

  /** INTERNAL AUTHENTICATE with an 8-byte challenge; answers the chip's signature. */
  async internalAuthenticate(challenge: Uint8Array): Promise<Uint8Array> {
    if (challenge.length !== 8) throw new Error('Challenge must be exactly 8 bytes');
    const command = joinBytes(Uint8Array.of(0x00, 0x88, 0x00, 0x00, 0x08), challenge, Uint8Array.of(0x00));
    const answer = await this.sendAPDU(command, 'INTERNAL AUTHENTICATE');
    if (sw(answer) !== 0x9000) throw new Error(`Internal Authenticate failed: SW=${spacedSw(answer)}`);
    return answer.data;
  }

  /** Fails with "Timeout ({ms}ms) bij {label}" when `work` takes longer; `work` itself runs on. */
  withTimeout<T>(work: Promise<T>, ms: number, label: string): Promise<T> {
    return withTimeout(work, ms, label);
  }

  /** USB only: power the card off and on again. */
  async powerCycleCard(): Promise<void> {
    if (this.transport === 'usb') await this.usb.powerCycle();
  }

  /** Ends the session; never fails. */
  async closeSession(): Promise<void> {
    try {
      const connected = this.isConnected;
      this.isConnected = false;
      this.currentTag = null;
      if (this.transport === 'usb') await this.usb.close(connected);
      else if (this.transport === 'nfc') await this.nfc.close(connected);
    } catch (error) {
      console.warn('VRC closeSession', errorText(error));
    }
  }

  private async readOptional(fid: Uint8Array): Promise<Uint8Array> {
    try {
      return await this.readCompleteFile(fid);
    } catch (error) {
      const text = errorText(error);
      if (text.includes('File not found') || text.includes('6A82')) return new Uint8Array(0);
      throw error;
    }
  }
}

/** The size in the first 80 02 of a file's control parameters, or undefined. */
export function fileSizeFromFcp(fcp: Uint8Array): number | undefined {
  for (let i = 0; i + 3 < fcp.length; i++) {
    if (fcp[i] === 0x80 && fcp[i + 1] === 0x02) return (fcp[i + 2] << 8) | fcp[i + 3];
  }
  return undefined;
}

/** The app's one vehicle card channel (held by `VrcScanService` as `vrcApduService`). */
@Injectable({ providedIn: 'root' })
export class VrcApduService extends VrcApduChannel {
  constructor() {
    const i18n = inject(TranslationService);
    super({
      nfc: inject(NfcIsoDep),
      usb: inject(UsbCcid),
      ble: inject(VrcBleCardReader),
      remote: inject(RemoteLogService),
      platform: inject(DevicePlatform),
      sheetText: () => i18n.t('chip.lezer.nfcAlert'),
    });
  }
}
