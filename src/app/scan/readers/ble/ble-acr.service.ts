/*
 * Puts the parts of the Bluetooth reader behind one injectable object and passes nearly every call
 * straight to one of them. A single frame layer is shared by the link and the card session, and a
 * single link by the session and discovery, so all of them act on the same connection and stream.
 * Received bytes enter through onFrame and come out as frames on notifications$. Promises from the
 * parts are returned untouched, so their failures reach the caller as they are. The little logic
 * kept here concerns status bytes, waiting for a next frame, and links without a browser side.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, take, timeout } from 'rxjs';
import { AppStorage } from '../../../core/storage/app-storage';
import { LoggerService } from '../../../core/logging/logger.service';
import { RemoteLogService } from '../../../core/logging/remote-log.service';
import { BleCentral, WebBleRequestOptions } from '../../../platform/ble-central';
import { DevicePlatform } from '../../../platform/ports';
import {
  AcrFrame,
  BuiltBlock,
  BuiltFrame,
  describeHardwareError,
  describeSlotStatus,
  wrapAcrCommunicationFrame,
  xorChecksum,
} from './acr-frames';
import { AcrFrameLayer, RESPONSE_TIMEOUT_TEXT } from './acr-frame-layer';
import { ApduProtocolService, ApduResponse, bytesToHex } from './apdu-protocol.service';
import { BleCardSession, ReaderMetrics } from './ble-card-session';
import { BleDiscovery, BleScanResult, getAcrChooserOptions } from './ble-discovery';
import { BleAcrLink } from './ble-link';
import { BleLog } from './ble-support';

/**
 * The Bluetooth card reader (ACR1255U-J1): frames, link, card session and discovery. One
 * instance for the app; it owns the link, the receive buffer and the one pending reader answer.
 */
@Injectable({ providedIn: 'root' })
export class BleAcrService {
  readonly protocolService = inject(ApduProtocolService);
  private readonly logger = inject(LoggerService);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly log: BleLog = {
    // The detail argument is left out when undefined, so that the logger does not receive an extra
    // undefined value.
    warn: (m, d) => (d === undefined ? this.logger.warn('[BLE]', m) : this.logger.warn('[BLE]', m, d)),
    remote: (m, d) => this.remoteLog.log(m, d),
  };
  /**
   * Field initialisers run in order, so this must stay above notifications$, which reads from it.
   * Messages of the frame layer go to the logger alone, whereas `log` also offers a remote channel
   * to the other parts.
   */
  private readonly frames = new AcrFrameLayer({
    warn: (m) => this.logger.warn('[BLE]', m),
    info: (m, d) => this.logger.info('[BLE]', m, d),
  });
  /**
   * These three are assigned in the constructor because they depend on the platform and on one
   * another.
   */
  private readonly link: BleAcrLink;
  private readonly session: BleCardSession;
  private readonly discovery: BleDiscovery;

  /** Every received frame: the payload of a data block, the whole block otherwise. */
  readonly notifications$: Observable<Uint8Array> = this.frames.notifications$;
  /** The growing result list while a native scan runs. */
  readonly liveScanResults$: Observable<BleScanResult[]>;

  constructor() {
    // inject() works only in an injection context such as this constructor, so the dependencies
    // are fetched here and handed to BleAcrLink as plain values.
    const platform = inject(DevicePlatform);
    this.link = new BleAcrLink({
      central: inject(BleCentral),
      isNative: platform.isNativePlatform(),
      isAndroid: platform.getPlatform() === 'android',
      frames: this.frames,
      storage: inject(AppStorage).local,
      log: this.log,
    });
    // The link has to exist before this line and the next, since both constructors receive it.
    this.session = new BleCardSession(this.frames, this.link, this.protocolService, this.log);
    this.discovery = new BleDiscovery(this.link, this.log);
    this.liveScanResults$ = this.discovery.liveScanResults$;
  }

  // Frames

  xorChecksum(bytes: ArrayLike<number>): number {
    // The bare name refers to the imported function, not to this method, so there is no recursion;
    // the other wrappers with an imported namesake rely on the same rule.
    return xorChecksum(bytes);
  }
  buildAcrDataBlock(messageType: number, payload?: Uint8Array, param = 0): BuiltBlock {
    return this.frames.buildAcrDataBlock(messageType, payload, param);
  }
  wrapAcrCommunicationFrame(datablock: Uint8Array): Uint8Array {
    // Expects a finished data block with its inner checksum in place and adds five bytes around
    // it: a 7-byte block becomes a 12-byte frame.
    return wrapAcrCommunicationFrame(datablock);
  }
  buildAcrCommandFrame(messageType: number, payload?: Uint8Array, param = 0): BuiltFrame {
    // The result carries the sequence number beside the bytes; that number is what
    // expectAcrResponse takes to identify the answer.
    return this.frames.buildAcrCommandFrame(messageType, payload, param);
  }
  onFrame(bytes: ArrayLike<number>): void {
    this.frames.onFrame(bytes);
  }
  tryExtractAcrFrame(): AcrFrame | null {
    return this.frames.tryExtractAcrFrame();
  }
  expectAcrResponse(sequence: number, types: readonly number[], timeoutMs?: number): Promise<AcrFrame> {
    return this.frames.expectAcrResponse(sequence, types, timeoutMs);
  }
  clearPendingResponse(error?: unknown): void {
    this.frames.clearPendingResponse(error);
  }
  describeSlotStatus(param: number): string {
    // Looks up the whole byte, so a value above 2 gives the unknown text: 3 becomes 'onbekende
    // status 0x03', although slotState would read its low bits as inactive.
    return describeSlotStatus(param);
  }
  describeHardwareError(code: number): string {
    // Codes 0x00 to 0x06 have a text; 0x07 gives 'Onbekende hardwarefout 0x07'.
    return describeHardwareError(code);
  }

  // Link

  /** Makes Bluetooth ready; fails with a Dutch text. Does nothing once done. */
  init(): Promise<void> {
    return this.link.init();
  }
  checkBluetoothAvailability(): Promise<boolean> {
    return this.link.checkBluetoothAvailability();
  }
  /** Connects the reader with this id; true, or fails. */
  connect(deviceId: string): Promise<boolean> {
    return this.link.connect(deviceId);
  }
  connectWeb(deviceId: string): Promise<boolean> {
    return this.link.connectWeb(deviceId);
  }
  connectNative(deviceId: string): Promise<boolean> {
    return this.link.connectNative(deviceId);
  }
  /** Browser: reconnects the remembered reader; never fails. */
  tryAutoReconnect(): Promise<boolean> {
    return this.link.tryAutoReconnect();
  }
  isConnected(): boolean {
    return this.link.isConnected();
  }
  getConnectedDeviceName(): string | null {
    return this.link.getConnectedDeviceName();
  }
  getConnectedDeviceId(): string | null {
    return this.link.getConnectedDeviceId();
  }
  getPreferredDeviceId(): string | null {
    return this.link.getPreferredDeviceId();
  }
  isReconnecting(): boolean {
    return this.link.isReconnecting();
  }
  write(bytes: Uint8Array): Promise<void> {
    return this.link.write(bytes);
  }
  ensureWriteChannelReady(): Promise<void> {
    return this.link.ensureWriteChannelReady();
  }
  /** Closes the link; never fails. */
  disconnect(): Promise<void> {
    return this.link.disconnect();
  }
  cleanDisconnect(options: { preserveWebDeviceRef?: boolean } = {}): Promise<void> {
    // Without a webLink there is nothing to clean up, and the call resolves at once instead of
    // failing.
    return this.link.webLink?.cleanDisconnect(options) ?? Promise.resolve();
  }
  hardRecoverBleTransport(): Promise<void> {
    return this.link.hardRecoverBleTransport();
  }
  handleDisconnect(): Promise<void> {
    // Resolves without doing anything when the link has no webLink, as in cleanDisconnect.
    return this.link.webLink?.handleDisconnect() ?? Promise.resolve();
  }
  forgetCurrentDevice(): Promise<void> {
    return this.link.forgetCurrentDevice();
  }

  // Card session

  sendAcrCommand(
    messageType: number,
    payload: Uint8Array,
    expected: readonly number[],
    timeoutMs?: number,
    param?: number,
  ): Promise<AcrFrame> {
    // Omitted arguments are passed on as undefined, which lets any default values declared by the
    // session take effect.
    return this.session.sendAcrCommand(messageType, payload, expected, timeoutMs, param);
  }
  ensureCardReadyForApdu(): Promise<void> {
    return this.session.ensureCardReadyForApdu();
  }
  /** Sends one APDU (hex text) to the card on the reader. */
  sendApdu(apduHex: string): Promise<ApduResponse> {
    return this.session.sendApdu(apduHex);
  }
  recoverCardAfterApduFailure(hard = false): Promise<void> {
    return this.session.recoverCardAfterApduFailure(hard);
  }
  enablePiccInterface(): Promise<void> {
    return this.session.enablePiccInterface();
  }
  /** True when a card answers within `timeoutMs`, false at the time-out. */
  waitForCard(timeoutMs?: number, pollMs?: number): Promise<boolean> {
    return this.session.waitForCard(timeoutMs, pollMs);
  }
  /** The card's UID as upper-case hex. */
  testGetUid(): Promise<string> {
    return this.session.testGetUid();
  }
  setPaused(paused: boolean): void {
    this.session.setPaused(paused);
  }
  isPaused(): boolean {
    return this.session.isPaused();
  }
  getMetrics(): ReaderMetrics {
    return this.session.getMetrics();
  }
  detectLightKeepAliveSupport(): Promise<boolean> {
    return this.session.detectLightKeepAliveSupport();
  }
  /** The next frame published on `notifications$`. */
  waitForResponse(timeoutMs = 5000): Promise<Uint8Array> {
    // The subscription starts at the call and ends with the first frame, whichever command it
    // belongs to; use expectAcrResponse to match a sequence number. If no frame arrives within
    // timeoutMs, the promise rejects with RESPONSE_TIMEOUT_TEXT.
    return firstValueFrom(
      this.notifications$.pipe(
        take(1),
        timeout({ first: timeoutMs, with: () => Promise.reject(new Error(RESPONSE_TIMEOUT_TEXT)) }),
      ),
    );
  }
  getStatusWord(bytes: ArrayLike<number>): string {
    // Too short an answer yields '0000' here, where parseApduResponse throws. The digits are lower
    // case: an answer ending in 6A 82 gives '6a82', so compare letters accordingly.
    return bytes.length < 2 ? '0000' : bytesToHex([bytes[bytes.length - 2], bytes[bytes.length - 1]]);
  }
  isSuccessResponse(bytes: ArrayLike<number>): boolean {
    // Stricter than isSuccessStatus of the protocol service: 6110 counts as success there but not
    // here.
    return this.getStatusWord(bytes) === '9000';
  }
  dataViewToHex(view: DataView): string {
    return bytesToHex(new Uint8Array(view.buffer));
  }

  // Discovery

  /** Readers found now (native 8 s scan, or the browser's granted devices); fails with a Dutch text. */
  scanForAcrReaders(): Promise<BleScanResult[]> {
    return this.discovery.scanForAcrReaders();
  }
  /** The browser chooser's options: devices offering the reader service. */
  getAcrChooserOptions(): WebBleRequestOptions {
    // Synchronous, unlike its neighbours: it only returns the options and opens no chooser.
    return getAcrChooserOptions();
  }
  requestAndConnect(): Promise<boolean> {
    return this.discovery.requestAndConnect();
  }
  promptFilteredAcrDevice(): Promise<BleScanResult | null> {
    return this.discovery.promptFilteredAcrDevice();
  }
  promptAnyBleDevice(): Promise<BleScanResult | null> {
    return this.discovery.promptAnyBleDevice();
  }
  debugPickAnyBleDevice(): Promise<BleScanResult | null> {
    return this.discovery.debugPickAnyBleDevice();
  }
  getGrantedAcrDevices(): Promise<BleScanResult[]> {
    return this.discovery.getGrantedAcrDevices();
  }
  cancelOngoingNativeScan(): Promise<void> {
    return this.discovery.cancelOngoingNativeScan();
  }
}
