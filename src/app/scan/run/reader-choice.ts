import type { WritableSignal } from '@angular/core';
import type { WizardDeviceStatus } from '../progress/wizard-steps';
import type { ReaderEntry, ReaderStatus, ReaderStatusMethod } from '../readers/reader-types';
import {
  ExternalMethod,
  externalOfWizard,
  methodOfRequestText,
  methodOfStatus,
  methodOfWizard,
  wizardMethodOf,
  wizardNames,
  wizardNamesOf,
} from './reader-methods';
import type { ScanMethod } from './scan-request';
import type { ScanRunState } from './scan-run-state';
import type { ToastColor } from './scan-texts';

/** How often the page mirrors the reader's state. */
export const STATUS_SYNC_MS = 2500;
/** The shortest time between two searches for a reader that went away. */
export const RECONNECT_COOLDOWN_MS = 7000;
/** A wizard device that answered longer ago than this says nothing about now. */
export const FRESH_DEVICE_MS = 8000;
const BLE_FALLBACK_NAME = 'ACR NFC Reader';

/** Why a card read cannot start, in Dutch; each is the `scan.reader.*` dictionary text of its name. */
export const READER_TEXTS = {
  noNfcReader: 'Geen NFC-reader beschikbaar. Verbind eerst een apparaat.',
  noBleReader: 'Geen Bluetooth-reader verbonden.',
  noUsbReader: 'Geen USB-reader verbonden.',
  goConnect: "Ga terug naar 'Apparaat verbinden'.",
} as const;

/** The wizard record's device fields the page reads and writes. */
export interface WizardDevice {
  getDeviceStatus(): WizardDeviceStatus;
  readonly deviceConnected: WritableSignal<boolean>;
  readonly deviceResponding: WritableSignal<boolean>;
  readonly deviceName: WritableSignal<string | null>;
  readonly deviceMethod: WritableSignal<string | null>;
  readonly deviceType: WritableSignal<string | null>;
  readonly deviceLastSeen: WritableSignal<number | null>;
  readonly deviceReconnectAttempts: WritableSignal<number>;
  readonly deviceReconnectSuccesses: WritableSignal<number>;
  updateDeviceStatus(responding: boolean): void;
}

/** What the reader choice works with; the page binds the real services. */
export interface ReaderChoiceDeps {
  state: Pick<ScanRunState, 'isScanning' | 'errorMessage' | 'request'>;
  isNative(): boolean;
  wizard: WizardDevice;
  readers: {
    getReaderStatus(): ReaderStatus;
    setReaderConnectionState(connected: boolean, method?: ReaderStatusMethod, deviceName?: string): void;
    connectBle(choose?: (readers: ReaderEntry[]) => Promise<ReaderEntry | null>): Promise<boolean>;
    connectUsb(): Promise<boolean>;
    /** Whether the USB reader connected last is still plugged in. */
    usbReaderAttached(): boolean;
  };
  ble: { isConnected(): boolean; getConnectedDeviceName(): string | null; tryAutoReconnect(): Promise<boolean> };
  toast(message: string, color: ToastColor): void;
  /** The driver's pick among several Bluetooth readers in reach; null when none was picked. */
  chooseReader(readers: ReaderEntry[]): Promise<ReaderEntry | null>;
  now?: () => number;
}

/**
 * Which transport the open scan page reads the vehicle card over, whether its reader is there,
 * and the two records kept in step with it while the page is open: the wizard's device record
 * and the reader status. A reader that went away is searched for at most once every 7 s.
 */
export class ReaderChoice {
  reconnectInProgress = false;
  lastReconnectAttemptAt: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The driver turned the reader pick down: the page does not ask again while it is open. */
  private pickDeclined = false;

  constructor(private readonly d: ReaderChoiceDeps) {}

  /** Prepares the reader and mirrors its state now and every 2.5 s until `stop`. */
  start(): void {
    this.stop();
    void this.initializeNfcConnection();
    this.syncWizardDeviceStatus();
    this.timer = setInterval(() => this.syncWizardDeviceStatus(), STATUS_SYNC_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The method a request without one takes from the reader in use, or none. */
  inferRequestMethod(): ScanMethod | '' {
    const device = this.device();
    const byDevice = this.live(device) ? methodOfWizard(device) : null;
    if (byDevice) return byDevice;
    const status = this.d.readers.getReaderStatus();
    const byStatus = status.connected ? methodOfStatus(status.method) : null;
    return byStatus ?? externalOfWizard(device) ?? '';
  }

  resolveSelectedMethod(): ScanMethod {
    const status = this.d.readers.getReaderStatus();
    const byStatus = status.connected ? methodOfStatus(status.method) : null;
    if (byStatus) return byStatus;
    const device = this.device();
    const byDevice = this.live(device) ? methodOfWizard(device) : null;
    if (byDevice) return byDevice;
    if (this.d.ble.isConnected()) return 'BLE';
    const requested = this.d.state.request().method;
    const hinted = requested === '' ? externalOfWizard(device) : null;
    return hinted ?? methodOfRequestText(requested);
  }

  isReaderConnected(method: ScanMethod = this.resolveSelectedMethod()): boolean {
    const status = this.d.readers.getReaderStatus();
    if (method === 'BLE') return this.d.ble.isConnected();
    if (method === 'USB') return this.usbLive(status);
    return this.d.isNative() || (status.connected && status.method === 'NFC_NATIVE') || this.active('NFC');
  }

  /** In the installed app: the external reader a card read goes through, or null for the phone's NFC. */
  externalReaderForCardScan(): ExternalMethod | null {
    const status = this.d.readers.getReaderStatus();
    let method: ExternalMethod | null = null;
    if (status.connected && (status.method === 'BLE' || status.method === 'USB')) method = status.method;
    else if (this.active('BLE')) method = 'BLE';
    else if (this.active('USB')) method = 'USB';
    else if (this.d.ble.isConnected()) method = 'BLE';
    return method && this.isReaderConnected(method) ? method : null;
  }

  /** In the web view: whether a card read may start; otherwise the driver is told why. */
  async ensureReaderReadyForScan(): Promise<boolean> {
    const method = this.resolveSelectedMethod();
    if (method === 'NFC') {
      if (this.d.isNative() || this.isReaderConnected('NFC')) return true;
      this.refuse(READER_TEXTS.noNfcReader, READER_TEXTS.noNfcReader);
      return false;
    }
    if (this.isReaderConnected(method)) return true;
    if (method === 'BLE') {
      try {
        if ((await this.d.ble.tryAutoReconnect()) && this.d.ble.isConnected()) {
          this.d.readers.setReaderConnectionState(true, 'BLE', this.bleName());
          return true;
        }
      } catch {
        // the attempt's own failure only means the reader is not there
      }
    }
    const text = method === 'BLE' ? READER_TEXTS.noBleReader : READER_TEXTS.noUsbReader;
    this.refuse(text, `${text} ${READER_TEXTS.goConnect}`);
    return false;
  }

  /** At page start, for a Bluetooth or USB read: mirror a live link, else search once. */
  async initializeNfcConnection(): Promise<void> {
    try {
      const method = this.resolveSelectedMethod();
      if (method === 'NFC') return;
      this.mirrorBleLink(method);
      if (this.isReaderConnected(method)) return;
      await this.attemptReaderReconnect(method);
      this.mirrorBleLink(method);
    } catch {
      // the status sync tries again
    }
  }

  /** Mirrors what the page sees of the selected reader into the wizard record and the reader status. */
  syncWizardDeviceStatus(): void {
    try {
      const method = this.resolveSelectedMethod();
      const status = this.d.readers.getReaderStatus();
      const device = this.device();
      const linkUp = this.d.ble.isConnected();
      const live =
        method === 'BLE'
          ? linkUp
          : method === 'USB'
            ? this.usbLive(status)
            : (status.connected && status.method === 'NFC_NATIVE') || this.live(device);
      if (live) this.markLive(method, status, linkUp);
      else this.markGone(method, status);
    } catch {
      // the next tick tries again
    }
  }

  /** Searches for the selected reader: never twice at once, never during a read, at most every 7 s. */
  async attemptReaderReconnect(method: ExternalMethod): Promise<void> {
    const now = this.now();
    if (this.reconnectInProgress || this.d.state.isScanning()) return;
    if (this.lastReconnectAttemptAt !== null && now - this.lastReconnectAttemptAt < RECONNECT_COOLDOWN_MS) return;
    this.reconnectInProgress = true;
    this.lastReconnectAttemptAt = now;
    const w = this.d.wizard;
    w.deviceReconnectAttempts.update((n) => n + 1);
    try {
      let ok: boolean;
      if (method === 'BLE') {
        ok = await this.d.ble.tryAutoReconnect().catch(() => false);
        if (!ok) ok = this.d.ble.isConnected();
        if (!ok && this.d.isNative()) ok = await this.d.readers.connectBle((readers) => this.pick(readers));
      } else {
        ok = await this.d.readers.connectUsb();
      }
      if (ok) w.deviceReconnectSuccesses.update((n) => n + 1);
    } catch {
      // the next attempt comes with the status sync
    } finally {
      this.reconnectInProgress = false;
    }
  }

  private markLive(method: ScanMethod, before: ReaderStatus, linkUp: boolean): void {
    const w = this.d.wizard;
    w.deviceConnected.set(true);
    w.deviceResponding.set(true);
    const name = w.deviceName() || before.deviceName || this.bleName() || '';
    if (name) w.deviceName.set(name);
    if (method === 'BLE') this.d.readers.setReaderConnectionState(true, 'BLE', name || undefined);
    if (method === 'USB') this.d.readers.setReaderConnectionState(true, 'USB', name || undefined);
    const status = this.d.readers.getReaderStatus();
    const said = status.connected ? status.method : null;
    const wizardMethod =
      linkUp || said === 'BLE'
        ? 'bluetooth'
        : said === 'USB'
          ? 'usb'
          : said === 'NFC_NATIVE'
            ? 'nfc'
            : w.deviceMethod() || wizardMethodOf(method);
    w.deviceMethod.set(wizardMethod);
    if (wizardMethod === 'bluetooth') w.deviceType.set('BLE');
    if (wizardMethod === 'usb') w.deviceType.set('USB');
    w.deviceLastSeen.set(this.now());
    w.updateDeviceStatus(true);
  }

  private markGone(method: ScanMethod, status: ReaderStatus): void {
    const w = this.d.wizard;
    const external = method === 'NFC' ? null : method;
    if (external) {
      if (status.connected && status.method === external) this.d.readers.setReaderConnectionState(false);
      const names = wizardNamesOf(external);
      if (!w.deviceMethod()) w.deviceMethod.set(names.method);
      if (!w.deviceType()) w.deviceType.set(names.type);
    }
    w.deviceConnected.set(false);
    w.deviceResponding.set(false);
    if (external) void this.attemptReaderReconnect(external);
  }

  /**
   * A USB status counts only while its reader is plugged in (the page's own mirror would
   * otherwise keep vouching for a reader that was pulled out); without one, a fresh wizard device.
   */
  private usbLive(status: ReaderStatus): boolean {
    if (status.connected && status.method === 'USB') return this.d.readers.usbReaderAttached();
    return this.active('USB');
  }

  private mirrorBleLink(method: ScanMethod): void {
    if (method !== 'BLE' || !this.d.ble.isConnected()) return;
    const status = this.d.readers.getReaderStatus();
    if (!(status.connected && status.method === 'BLE'))
      this.d.readers.setReaderConnectionState(true, 'BLE', this.bleName());
  }

  private async pick(readers: ReaderEntry[]): Promise<ReaderEntry | null> {
    if (this.pickDeclined) return null;
    const picked = await this.d.chooseReader(readers);
    if (!picked) this.pickDeclined = true;
    return picked;
  }

  private refuse(shown: string, toasted: string): void {
    this.d.state.errorMessage.set(shown);
    this.d.toast(toasted, 'warning');
  }

  /** The link's name, the reader's generic name while the link is up without one, else none. */
  private bleName(): string | undefined {
    const name = this.d.ble.getConnectedDeviceName()?.trim();
    return name || (this.d.ble.isConnected() ? BLE_FALLBACK_NAME : undefined);
  }

  private device(): WizardDeviceStatus {
    return this.d.wizard.getDeviceStatus();
  }

  private live(device: WizardDeviceStatus): boolean {
    const fresh = device.lastSeen !== null && this.now() - device.lastSeen < FRESH_DEVICE_MS;
    return device.connected && device.responding && fresh;
  }

  private active(method: ScanMethod): boolean {
    const device = this.device();
    return this.live(device) && wizardNames(device, method);
  }

  private now(): number {
    return (this.d.now ?? Date.now)();
  }
}
