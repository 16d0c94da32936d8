import {
  ChipApduAnswer,
  ChipContact,
  ChipTransportName,
  INS,
  LICENCE_AID,
  MASTER_FILE,
  encodeCommand,
  fidText,
  joinBytes,
  shortHex,
  swText,
  toHex,
} from './chip-apdu';
import { ChipLog, ChipTagLostError, ChipTransport } from './chip-transport';
import { NativeChipTransport } from './native-chip-transport';
import { SecureMessaging, SmMethod } from '../secure-messaging/secure-messaging';

/** The transports a channel can use; "native" is also the fallback for any other name. */
export interface ChipTransports {
  native: NativeChipTransport;
  usb: ChipTransport;
  ble: ChipTransport;
}

export interface NativeNfcStatus {
  available: boolean;
  enabled: boolean;
  transport: ChipTransportName;
}

/**
 * The command channel to a licence chip: transport choice, contact, plain and protected
 * exchanges, selects, reads and the authentication commands. One read drives it at a time.
 */
export class ChipChannel {
  private transport: ChipTransportName = 'native';
  private contact: ChipContact | null = null;
  private connected = false;
  private abortText: string | null = null;

  constructor(
    private readonly transports: ChipTransports,
    readonly sm: SecureMessaging,
    protected readonly remote: ChipLog,
  ) {}

  /** Chooses the transport of the next connect and of every following exchange. */
  setTransport(name: ChipTransportName | string): void {
    this.transport = name === 'usb' || name === 'ble' ? name : 'native';
  }

  getTransport(): ChipTransportName {
    return this.transport;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get isNfcAvailable(): boolean {
    return this.transports.native.isNfcAvailable;
  }

  getCurrentTag(): ChipContact | null {
    return this.contact;
  }

  /** Whether the phone has NFC and has it on; never fails. */
  async getNativeNfcStatus(): Promise<NativeNfcStatus> {
    const { available, enabled } = await this.transports.native.status();
    return { available, enabled, transport: this.transport };
  }

  /** True when the chosen transport is ready; else fails with a text for the driver. */
  startScanning(): Promise<boolean> {
    return this.current().startScanning();
  }

  /** Waits for a chip on the chosen transport and opens the contact. */
  async connectToChip(): Promise<ChipContact> {
    const contact = await this.current().connect();
    this.contact = contact;
    this.connected = contact.connected === true;
    return contact;
  }

  activateSecureMessaging(encKey: Uint8Array, macKey: Uint8Array, method: SmMethod = 'PACE', ssc?: Uint8Array): void {
    this.sm.activateSecureMessaging(encKey, macKey, method, ssc);
  }

  deactivateSecureMessaging(): void {
    this.sm.deactivateSecureMessaging();
  }

  /** Makes every following exchange fail with `text` until `clearAbort()`: stops a read given up on. */
  abort(text: string): void {
    this.abortText = text;
  }

  clearAbort(): void {
    this.abortText = null;
  }

  /** One exchange; protected while secure messaging is active. */
  async sendAPDU(
    cla: number,
    ins: number,
    p1: number,
    p2: number,
    data?: Uint8Array,
    le?: number,
  ): Promise<ChipApduAnswer> {
    if (this.abortText !== null) throw new Error(this.abortText);
    if (!this.sm.smActive) return this.transmit(encodeCommand(cla, ins, p1, p2, data, le));
    const raw = await this.transmit(this.sm.wrapSecureAPDU(cla, ins, p1, p2, data, le));
    return this.sm.handleProtectedAnswer(raw, ins);
  }

  async selectMasterFile(): Promise<void> {
    const answer = await this.sendAPDU(0x00, INS.SELECT, 0x00, 0x0c, MASTER_FILE);
    if (!answer.success) throw new Error('Failed to select Master File');
  }

  async selectEDLApplication(): Promise<void> {
    const answer = await this.sendAPDU(0x00, INS.SELECT, 0x04, 0x0c, LICENCE_AID);
    if (!answer.success) throw new Error('Failed to select eDL application');
  }

  /** Selects an EF under the current DF, else by direct identifier. */
  async selectFile(fid: Uint8Array): Promise<void> {
    const variants: [number, string][] = [
      [0x02, 'current-df'],
      [0x00, 'direct-id'],
    ];
    for (const [p1] of variants) {
      const answer = await this.sendAPDU(0x00, INS.SELECT, p1, 0x0c, fid);
      if (answer.success) return;
    }
    throw new Error(`Failed to select file ${fidText(fid)} via ${variants[variants.length - 1][1]}`);
  }

  async readBinary(offset = 0, le = 256): Promise<Uint8Array> {
    const answer = await this.sendAPDU(0x00, INS.READ_BINARY, (offset >> 8) & 0xff, offset & 0xff, undefined, le);
    if (!answer.success) throw new Error('Failed to read binary');
    return this.completeAnswer(answer);
  }

  /** READ BINARY by short file identifier at offset 0 (which also selects it), by offset after. */
  async readBinarySFI(sfi: number, offset: number, le: number): Promise<Uint8Array> {
    const [p1, p2] = offset === 0 ? [0x80 | (sfi & 0x1f), 0x00] : [(offset >> 8) & 0x7f, offset & 0xff];
    const answer = await this.sendAPDU(0x00, INS.READ_BINARY, p1, p2, undefined, le);
    if (!answer.success) throw new Error(`READ BINARY SFI=${shortHex(sfi)} offset=${offset} failed`);
    return this.completeAnswer(answer);
  }

  async getResponse(le: number): Promise<Uint8Array> {
    const answer = await this.sendAPDU(0x00, INS.GET_RESPONSE, 0x00, 0x00, undefined, le);
    if (!answer.success) throw new Error('Failed to get response');
    return answer.data;
  }

  async getChallenge(le = 8): Promise<Uint8Array> {
    return this.authCommand(INS.GET_CHALLENGE, undefined, le, 'Failed to get challenge');
  }

  async externalAuthenticate(data: Uint8Array): Promise<Uint8Array> {
    return this.authCommand(INS.EXTERNAL_AUTHENTICATE, data, 0x28, 'External authentication failed');
  }

  async internalAuthenticate(data: Uint8Array): Promise<Uint8Array> {
    return this.authCommand(INS.INTERNAL_AUTHENTICATE, data, 256, 'Internal authentication failed');
  }

  /** GENERAL AUTHENTICATE; `chained` sends the command-chaining class byte 10 of PACE's steps 1-3. */
  async generalAuthenticate(data: Uint8Array, chained = false): Promise<Uint8Array> {
    const answer = await this.sendAPDU(chained ? 0x10 : 0x00, INS.GENERAL_AUTHENTICATE, 0, 0, data, 256);
    if (!answer.success) throw new Error('General authenticate failed');
    return answer.data;
  }

  /** MSE:Set AT with P1 C1, then 41. */
  async mseSetAT(mechanism: Uint8Array): Promise<void> {
    let last = '';
    for (const p1 of [0xc1, 0x41]) {
      const answer = await this.sendAPDU(0x00, INS.MSE, p1, 0xa4, mechanism);
      last = swText(answer.sw1, answer.sw2);
      if (answer.success) {
        this.remote.log('MSE SET AT OK', { p1: shortHex(p1), sw: last });
        return;
      }
      this.remote.warn('MSE SET AT poging mislukt', { p1: shortHex(p1), sw: last, mech: toHex(mechanism) });
    }
    throw new Error(`MSE SET AT failed (SW=${last})`);
  }

  /** Ends secure messaging and the contact; never fails. */
  async closeSession(): Promise<void> {
    this.sm.deactivateSecureMessaging();
    const name = this.transport;
    await this.current()
      .close()
      .catch(() => undefined);
    this.contact = null;
    this.connected = false;
    if (name !== 'native') this.transport = 'native';
  }

  private current(): ChipTransport {
    return this.transports[this.transport];
  }

  private async transmit(command: Uint8Array): Promise<ChipApduAnswer> {
    try {
      return await this.current().transmit(command);
    } catch (error) {
      if (error instanceof ChipTagLostError) {
        this.remote.warn('NFC transceive tag-lost gedetecteerd — SM sessie ongeldig');
        if (this.sm.smActive) this.sm.deactivateSecureMessaging();
      }
      throw error;
    }
  }

  private async completeAnswer(answer: ChipApduAnswer): Promise<Uint8Array> {
    if (answer.sw1 !== 0x61) return answer.data;
    return joinBytes(answer.data, await this.getResponse(answer.sw2));
  }

  private async authCommand(ins: number, data: Uint8Array | undefined, le: number, text: string): Promise<Uint8Array> {
    const answer = await this.sendAPDU(0x00, ins, 0x00, 0x00, data, le);
    if (!answer.success) throw new Error(text);
    return answer.data;
  }
}
