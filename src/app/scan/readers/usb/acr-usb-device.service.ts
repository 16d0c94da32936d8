import { Injectable, inject } from '@angular/core';
import { SerialPortInfo, UsbDeviceHandle, WebSerial, WebUsb } from '../../../platform/cabled-readers';
import { DevicePlatform } from '../../../platform/ports';
import { UsbCcid } from '../../../platform/usb-ccid';
import { LoggerService } from '../../../core/logging/logger.service';
import { AppStorage } from '../../../core/storage/app-storage';
import {
  ACR_DEVICES,
  ACR_VENDOR_ID,
  AcrDeviceInfo,
  deviceKey,
  getACRNameFromIds,
  getACRTypeFromIds,
  isACRSerialDevice,
  mapSerialPort,
  mapToDeviceInfo,
  sameDevice,
} from './acr-readers';
import { CcidAnswer, CcidCodec, parseCcid } from './ccid-codec';
import { CcidDeviceState, exchangeApdu, findCcidEndpoints, powerOnCard } from './ccid-session';
import { nativeExchange, nativeReaderInfo } from './native-ccid-reader';
import { probeSerialReader } from './serial-probe';
import { UsbBlockedMemory } from './usb-blocked-memory';
import { UsbPermissionProcedures } from './usb-permission-procedures';
import { USB_READER_ENVIRONMENT } from './usb-reader-environment';
import { deviceDiagnosis, platformDiagnosis, setupInstructions } from './usb-diagnostics';
import {
  BLOCKED_MARKERS,
  BLOCKED_READER_MESSAGE,
  EXPLANATION_MARKERS,
  OperatingSystem,
  USB_NOT_SUPPORTED,
  detectOperatingSystem,
  errorMessage,
  errorName,
  explainUsbOpenError,
  quickTroubleshootingTips,
  wait,
} from './usb-texts';

export const RETRY_WAIT_MS = 1000;

const CONNECT_ERROR_TEXTS: Record<string, string> = {
  NetworkError:
    'CCID apparaat niet bereikbaar. Controleer of het is aangesloten en niet gebruikt door een andere applicatie.',
  NotFoundError: 'CCID apparaat niet gevonden. Het is mogelijk losgekoppeld tijdens de verbinding.',
  InvalidStateError: 'CCID apparaat in ongeldige staat. Probeer het apparaat opnieuw aan te sluiten.',
};

/**
 * Cabled ACS readers in a desktop browser: finds them over WebUSB and Web Serial, opens a USB
 * reader's CCID interface, powers its card and exchanges APDUs. Holds the device list and the one
 * CCID sequence counter of all USB readers. On a phone USB readers go through the `UsbCcid` plugin.
 */
@Injectable({ providedIn: 'root' })
export class AcrUsbDeviceService {
  private readonly usb = inject(WebUsb);
  private readonly serial = inject(WebSerial);
  private readonly env = inject(USB_READER_ENVIRONMENT);
  private readonly logger = inject(LoggerService);
  private readonly blocked = new UsbBlockedMemory(inject(AppStorage).local);
  private readonly codec = new CcidCodec();
  private readonly ccidMap = new Map<string, CcidDeviceState>();
  private readonly procedures = new UsbPermissionProcedures(this, this.usb, this.logger);
  private readonly isNativePlatform = inject(DevicePlatform).isNativePlatform();
  /** On a phone the search, the connect and the card read all go through this one plugin. */
  private readonly ccid = inject(UsbCcid);
  /** Granted USB device handles, in order of addition. */
  private connectedDevices: UsbDeviceHandle[] = [];

  constructor() {
    if (this.usb.isPresent()) {
      this.usb.onDisconnect((device) => {
        this.connectedDevices = this.connectedDevices.filter((d) => d !== device);
      });
    }
    this.logger.info('[AcrUsb] capabilities', {
      native: this.isNativePlatform,
      webUsb: this.isUSBSupported(),
      webSerial: this.isSerialSupported(),
      bluetooth: this.isBluetoothSupported(),
    });
  }

  isUSBSupported(): boolean {
    return this.usb.isPresent();
  }
  isWebUSBSupported(): boolean {
    return this.usb.isPresent() && this.usb.hasChooser();
  }
  isSerialSupported(): boolean {
    return this.serial.isPresent();
  }
  isBluetoothSupported(): boolean {
    return this.env.hasBrowserBluetooth;
  }
  isSupported(): boolean {
    return this.isUSBSupported();
  }
  isNative(): boolean {
    return this.isNativePlatform;
  }

  /** The handles of the device list, for the troubleshooting procedures. */
  devices(): readonly UsbDeviceHandle[] {
    return this.connectedDevices;
  }
  setDevices(devices: UsbDeviceHandle[]): void {
    this.connectedDevices = devices;
  }
  /** Appends a chosen device unless a matching handle is listed already. */
  addDevice(device: UsbDeviceHandle): void {
    if (!this.connectedDevices.some((d) => sameDevice(d, device))) this.connectedDevices.push(device);
  }
  /** Whether the reader is still among the granted handles (an unplugged one leaves them). */
  isListed(info: AcrDeviceInfo): boolean {
    return this.handleFor(info) !== undefined;
  }
  private handleFor(info: AcrDeviceInfo): UsbDeviceHandle | undefined {
    return this.connectedDevices.find((d) => sameDevice(d, info));
  }

  /** Readers on every path: serial first, then granted USB readers of another model, then native. */
  async scanForAllACRDevices(): Promise<AcrDeviceInfo[]> {
    try {
      const found: AcrDeviceInfo[] = [];
      if (this.isSerialSupported()) {
        await this.guard('serial', async () => found.push(...(await this.scanSerialPorts())));
      }
      if (this.isUSBSupported()) {
        await this.guard('usb', async () => {
          for (const entry of await this.scanForACRDevices()) {
            const twin = found.some((f) => f.vendorId === entry.vendorId && f.productId === entry.productId);
            if (!twin) found.push(entry);
          }
        });
      }
      if (this.isNativePlatform)
        await this.guard('native', async () => found.push(...(await this.scanNativeDevices())));
      this.logger.info(
        '[AcrUsb] readers',
        found.map((d, i) => `${i + 1}. ${d.productName} (${d.connectionType})`),
      );
      return found;
    } catch (err) {
      throw new Error('Apparaten scan gefaald: ' + errorMessage(err));
    }
  }

  private async guard(source: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (err) {
      this.logger.warn(`[AcrUsb] ${source} scan failed`, err);
    }
  }

  /** At most one serial entry, from the port chooser filtered to ACS; a cancel gives none. */
  async scanSerialPorts(): Promise<AcrDeviceInfo[]> {
    if (!this.isSerialSupported()) return [];
    try {
      const port = await this.serial.requestPort([{ usbVendorId: ACR_VENDOR_ID }]);
      const info = port.getInfo();
      return isACRSerialDevice(info) ? [mapSerialPort(info)] : [];
    } catch (err) {
      if (errorName(err) === 'NotFoundError') return [];
      this.logger.warn('[AcrUsb] serial chooser failed', err);
      throw err;
    }
  }

  /** The reader the `UsbCcid` plugin sees attached, the one the card read uses; none without one. */
  async scanNativeDevices(): Promise<AcrDeviceInfo[]> {
    const state = await this.ccid.isAvailable();
    if (!state.usbHostAvailable || !state.readerConnected) return [];
    const listed = await this.ccid.listDevices().catch(() => ({ devices: [] as unknown[], count: 0 }));
    return [nativeReaderInfo(listed.devices[0])];
  }

  /** Every USB device granted before, ACR or not; replaces the device list. */
  async getConnectedDevices(): Promise<AcrDeviceInfo[]> {
    if (!this.isUSBSupported()) throw new Error(USB_NOT_SUPPORTED);
    this.connectedDevices = await this.usb.getDevices();
    return this.connectedDevices.map(mapToDeviceInfo);
  }

  async scanForACRDevices(): Promise<AcrDeviceInfo[]> {
    return (await this.getConnectedDevices()).filter((d) => d.isACRDevice);
  }

  /** The USB chooser for the known readers; a chosen one not open yet is opened and closed as a test. */
  async requestAndScanForACRDevices(): Promise<AcrDeviceInfo[]> {
    if (!this.isUSBSupported()) throw new Error(USB_NOT_SUPPORTED);
    try {
      const device = await this.usb.requestDevice(
        ACR_DEVICES.map((r) => ({ vendorId: r.vendorId, productId: r.productId })),
      );
      this.addDevice(device);
      if (!device.opened) {
        try {
          await device.open();
          await device.close();
        } catch (err) {
          this.logger.warn('[AcrUsb] permission test failed', err);
        }
      }
      return [mapToDeviceInfo(device)];
    } catch (err) {
      if (errorName(err) === 'NotFoundError') return [];
      this.logger.warn('[AcrUsb] USB chooser failed', err);
      throw err;
    }
  }

  async isDeviceConnected(info: AcrDeviceInfo): Promise<boolean> {
    try {
      return (await this.getConnectedDevices()).some((d) => sameDevice(d, info));
    } catch {
      return false;
    }
  }

  /** Connects by the record's path, falling back to the other paths; the first error stands. */
  async connectToDeviceEnhanced(info: AcrDeviceInfo): Promise<boolean> {
    const type = info.connectionType;
    try {
      if (type === 'serial') return await this.connectViaSerial(info);
      if (type === 'usb') return await this.connectToDevice(info);
      if (type === 'native') return await this.connectViaNative(info);
      throw new Error('Onbekende verbindingstype: ' + type);
    } catch (first) {
      if (type !== 'serial' && this.isSerialSupported()) {
        try {
          return await this.connectViaSerial(info);
        } catch (err) {
          this.logger.warn('[AcrUsb] serial fallback failed', err);
        }
      }
      if (type !== 'usb' && this.isUSBSupported()) {
        try {
          return await this.connectToDevice(info);
        } catch (err) {
          this.logger.warn('[AcrUsb] USB fallback failed', err);
        }
      }
      throw first;
    }
  }

  /** A presence probe over a chosen serial port; no APDU exchange follows over it. */
  connectViaSerial(_info?: AcrDeviceInfo): Promise<boolean> {
    return probeSerialReader(this.serial, (message, err) => this.logger.warn('[AcrUsb] ' + message, err));
  }

  /** Opens the attached reader through the plugin (asking for USB permission). */
  async connectViaNative(_info?: AcrDeviceInfo): Promise<boolean> {
    if (!this.isNativePlatform) throw new Error('Native verbindingen alleen beschikbaar op mobiele apparaten');
    await this.ccid.connect({});
    return true;
  }

  /** Opens the reader, claims its CCID interface and powers the card. */
  async connectToDevice(info: AcrDeviceInfo): Promise<boolean> {
    const device = this.handleFor(info);
    if (!device) throw new Error('USB apparaat niet gevonden');
    const key = deviceKey(device);
    try {
      const granted = await this.usb.getDevices();
      if (!granted.some((d) => sameDevice(d, info))) {
        throw new Error('Device no longer available - mogelijk losgekoppeld');
      }
      if (!device.opened) await this.open(device);
      if (!device.configuration) await device.selectConfiguration(1);
      const endpoints = findCcidEndpoints(device.configuration);
      await device.claimInterface(endpoints.iface);
      this.logger.info('[AcrUsb] CCID endpoints', endpoints);
      const state: CcidDeviceState = { ...endpoints, powered: false };
      this.ccidMap.set(key, state);
      await powerOnCard(device, state, this.codec);
      if (!state.powered) this.logger.warn('[AcrUsb] no active card in the reader');
      return true;
    } catch (err) {
      this.logger.error('[AcrUsb] connect failed', errorName(err), err, this.detectOperatingSystem());
      const state = this.ccidMap.get(key);
      if (state) {
        state.powered = false;
        try {
          await device.releaseInterface(state.iface);
        } catch (releaseErr) {
          this.logger.warn('[AcrUsb] release failed', releaseErr);
        }
      }
      throw this.connectFailure(err, device);
    }
  }

  private async open(device: UsbDeviceHandle): Promise<void> {
    try {
      await device.open();
    } catch (err) {
      if (errorName(err) === 'SecurityError') {
        this.rememberUSBBlocked(device);
        if (device.vendorId === ACR_VENDOR_ID && device.productId === 0x223f) throw new Error(BLOCKED_READER_MESSAGE);
      }
      throw new Error(this.explainUsbOpenError(err, device));
    }
  }

  private connectFailure(err: unknown, device: UsbDeviceHandle): Error {
    const message = errorMessage(err);
    if (EXPLANATION_MARKERS.some((m) => message.includes(m))) return err instanceof Error ? err : new Error(message);
    const name = errorName(err);
    if (name === 'SecurityError') return new Error(this.explainUsbOpenError(err, device));
    const tips = this.getQuickTroubleshootingTips();
    const known = CONNECT_ERROR_TEXTS[name];
    if (known) return new Error(`${known}\n\nDetails: ${message}\n\n${tips}`);
    return new Error(`CCID verbinding mislukt: ${message}\n\n${tips}`);
  }

  /** Tries `connectToDevice` up to `maxAttempts` times, 1 s apart; a blocked reader stops at once. */
  async connectToDeviceWithRetry(info: AcrDeviceInfo, maxAttempts = 3): Promise<boolean> {
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      try {
        if (await this.connectToDevice(info)) return true;
      } catch (err) {
        const message = errorMessage(err).toLowerCase();
        if (BLOCKED_MARKERS.some((m) => message.includes(m))) throw err;
        this.logger.warn(`[AcrUsb] attempt ${attempt} failed`, err);
      }
      if (attempt < maxAttempts) await wait(RETRY_WAIT_MS);
    }
    throw new Error(`Connection failed after ${maxAttempts} attempts`);
  }

  /** Releases the interface and closes the reader; never fails, the handle stays listed. */
  async disconnectFromDevice(info: AcrDeviceInfo): Promise<void> {
    if (info.connectionType === 'native') {
      await this.ccid.disconnect().catch((err: unknown) => this.logger.warn('[AcrUsb] disconnect failed', err));
      return;
    }
    const device = this.handleFor(info);
    if (!device) return;
    const key = deviceKey(device);
    const state = this.ccidMap.get(key);
    try {
      if (state) await device.releaseInterface(state.iface);
    } catch (err) {
      this.logger.warn('[AcrUsb] release failed', err);
    }
    try {
      await device.close();
    } catch (err) {
      this.logger.warn('[AcrUsb] close failed', err);
    }
    this.ccidMap.delete(key);
  }

  /** Sends one command APDU; the answer is the card's response data with SW1 SW2. */
  async sendAPDU(info: AcrDeviceInfo, apdu: Uint8Array): Promise<Uint8Array> {
    if (info.connectionType === 'native') return nativeExchange(this.ccid, apdu);
    const device = this.handleFor(info);
    if (!device || !device.opened || !device.configuration) throw new Error('CCID apparaat niet verbonden');
    const state = this.ccidMap.get(deviceKey(device));
    if (!state) throw new Error('CCID interface niet geïnitialiseerd');
    if (!state.powered) throw new Error('Kaart niet geactiveerd (IccPowerOn niet uitgevoerd)');
    try {
      return await exchangeApdu(device, state, this.codec, apdu);
    } catch (err) {
      this.logger.error('[AcrUsb] APDU exchange failed', err);
      throw new Error('CCID APDU communicatie gefaald: ' + errorMessage(err));
    }
  }

  mapToDeviceInfo(device: UsbDeviceHandle): AcrDeviceInfo {
    return mapToDeviceInfo(device);
  }
  deviceKey(device: UsbDeviceHandle): string {
    return deviceKey(device);
  }
  buildCcidIccPowerOn(): Uint8Array {
    return this.codec.iccPowerOn().bytes;
  }
  buildCcidXfrBlock(apdu: Uint8Array): Uint8Array {
    return this.codec.xfrBlock(apdu).bytes;
  }
  parseCcid(bytes: Uint8Array): CcidAnswer | null {
    return parseCcid(bytes);
  }

  rememberUSBBlocked(device: { vendorId: number; productId: number }): void {
    this.blocked.mark(device.vendorId, device.productId);
  }
  markUSBBlocked(vendorId: number, productId: number, reason?: string): void {
    this.blocked.mark(vendorId, productId, reason);
  }
  isUSBBlocked(vendorId: number, productId: number): boolean {
    return this.blocked.isBlocked(vendorId, productId);
  }
  clearUSBBlocked(vendorId: number, productId: number): void {
    this.blocked.clear(vendorId, productId);
  }
  /** No chooser, no secure page, or most known readers refused: USB is not worth offering. */
  isUSBGenerallyBlocked(): boolean {
    if (!this.isWebUSBSupported()) return true;
    if (this.env.protocol !== 'https:' && this.env.hostname !== 'localhost') return true;
    return this.blocked.blockedKnownReaders() > ACR_DEVICES.length / 2;
  }

  isACRSerialDevice(info: SerialPortInfo): boolean {
    return isACRSerialDevice(info);
  }
  getACRNameFromIds(vendorId: number, productId: number): string {
    return getACRNameFromIds(vendorId, productId);
  }
  getACRTypeFromIds(vendorId: number, productId: number): string {
    return getACRTypeFromIds(vendorId, productId);
  }
  detectOperatingSystem(): OperatingSystem {
    return detectOperatingSystem(this.env.userAgent);
  }
  explainUsbOpenError(err: unknown, device: UsbDeviceHandle): string {
    return explainUsbOpenError(err, device, this.env.userAgent);
  }
  getQuickTroubleshootingTips(): string {
    return quickTroubleshootingTips(this.env.userAgent);
  }

  /** Setup guide for the user's operating system, as display lines. */
  getUSBSetupInstructions(): string[] {
    return setupInstructions(this.detectOperatingSystem());
  }
  /** Diagnosis of every reader path of this browser, as display lines. */
  runCompleteDeviceDiagnostics(): Promise<string[]> {
    return platformDiagnosis(this);
  }
  /** Diagnosis of one reader's USB access, as display lines. */
  diagnoseUSBConnection(info: AcrDeviceInfo): Promise<string[]> {
    return deviceDiagnosis(this, this.handleFor(info), info, this.env);
  }
  requestAnyUSBDevice(): Promise<AcrDeviceInfo[]> {
    return this.procedures.requestAny();
  }
  scanAllUSBDevices(): Promise<AcrDeviceInfo[]> {
    return this.procedures.scanAll();
  }
  forceUSBDevicePermission(): Promise<AcrDeviceInfo[]> {
    return this.procedures.force();
  }
  resetUSBDevicePermissions(info: AcrDeviceInfo): Promise<boolean> {
    return this.procedures.reset(info);
  }
  extremeUSBTroubleshooting(info: AcrDeviceInfo): Promise<boolean> {
    return this.procedures.extreme(info);
  }
}
