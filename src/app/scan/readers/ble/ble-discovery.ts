import { Observable, Subject } from 'rxjs';
import { NativeBleScanReport, WebBleDevice, WebBleRequestOptions } from '../../../platform/ble-central';
import { ACR_NAME_PATTERNS, ACR_OPTIONAL_STANDARD_SERVICES, ACR_SERVICE_UUID } from './ble-reader-keys';
import { BleAcrLink, toDisplayName } from './ble-link';
import { BleLog, failureName, failureText, sleep } from './ble-support';
import { isSecurePage } from './ble-web-link';

/** One reader found by a scan. */
export interface BleScanResult {
  deviceId: string;
  name: string;
  rssi: number;
  connected: boolean;
}

export const NATIVE_SCAN_MS = 8000;
const NO_WEB_BLUETOOTH =
  'Web Bluetooth niet ondersteund. Gebruik Chrome/Edge op desktop met HTTPS. Op iOS in de browser kan BLE beperkt/niet werken; gebruik de geïnstalleerde app of native build.';
const NATIVE_DISABLED =
  'Bluetooth is uitgeschakeld. Schakel Bluetooth in via de systeeminstellingen en probeer opnieuw.';

/** Options of the browser's reader chooser: devices offering the reader service. */
export function getAcrChooserOptions(): WebBleRequestOptions {
  return {
    filters: [{ services: [ACR_SERVICE_UUID] }],
    optionalServices: [ACR_SERVICE_UUID, ...ACR_OPTIONAL_STANDARD_SERVICES],
  };
}

/** A scan report that belongs to a reader: it advertises the reader service or carries a reader's name. */
export function looksLikeReader(report: NativeBleScanReport): boolean {
  if (report.uuids?.some((u) => u.toLowerCase() === ACR_SERVICE_UUID)) return true;
  const names = [report.localName, report.name].map((n) => (n ?? '').toLowerCase());
  return names.some((n) => ACR_NAME_PATTERNS.some((p) => n.includes(p)));
}

function isCancel(err: unknown): boolean {
  return failureName(err) === 'NotFoundError' || /cancel/i.test(failureText(err));
}

/** Finding readers: a native LE scan on a phone, the granted devices in a browser. */
export class BleDiscovery {
  private nativeScanActive = false;
  private readonly live = new Subject<BleScanResult[]>();
  readonly liveScanResults$: Observable<BleScanResult[]> = this.live.asObservable();

  constructor(
    private readonly link: BleAcrLink,
    private readonly log: BleLog,
  ) {}

  get _nativeScanActive(): boolean {
    return this.nativeScanActive;
  }

  /** The readers found now; fails with one Dutch text for the driver. */
  async scanForAcrReaders(): Promise<BleScanResult[]> {
    try {
      return await this.scan();
    } catch (err) {
      this.log.warn('Bluetooth scan failed', failureText(err));
      throw new Error(this.explain(err));
    }
  }

  async requestAndConnect(): Promise<boolean> {
    if (this.link.isNative) return false;
    const web = this.link.web;
    const wl = this.link.webLink;
    if (!web || !wl) throw new Error('Web Bluetooth niet ondersteund');
    const device = await web.requestDevice(getAcrChooserOptions());
    wl.device = device;
    return wl.connectWeb(device.id);
  }

  promptFilteredAcrDevice(): Promise<BleScanResult | null> {
    return this.prompt(getAcrChooserOptions());
  }

  promptAnyBleDevice(): Promise<BleScanResult | null> {
    return this.prompt({ acceptAllDevices: true, optionalServices: [ACR_SERVICE_UUID] });
  }

  async debugPickAnyBleDevice(): Promise<BleScanResult | null> {
    if (this.link.isNative) return null;
    const web = this.link.web;
    const wl = this.link.webLink;
    if (!web || !wl) throw new Error('Web Bluetooth niet ondersteund');
    if (!isSecurePage(web)) throw new Error('HTTPS vereist voor Web Bluetooth');
    let device: WebBleDevice;
    try {
      device = await web.requestDevice({ acceptAllDevices: true, optionalServices: [ACR_SERVICE_UUID] });
    } catch (err) {
      if (isCancel(err)) return null;
      throw err;
    }
    wl.device = device;
    if (!(device.name ?? '').toLowerCase().includes('acr')) {
      this.log.warn('Chosen Bluetooth device is no ACR reader');
      return null;
    }
    return { deviceId: device.id, name: device.name || 'ACR1255U-J1', connected: false, rssi: -50 };
  }

  async getGrantedAcrDevices(): Promise<BleScanResult[]> {
    if (this.link.isNative) return this.scanForAcrReaders();
    const web = this.link.web;
    const wl = this.link.webLink;
    if (!web || !wl) return [];
    const granted = await web.getDevices();
    if (!wl.device && granted[0]) wl.device = granted[0];
    return granted.map((d) => ({
      deviceId: d.id,
      name: toDisplayName(d.name),
      connected: d.gatt?.connected === true,
      rssi: -45,
    }));
  }

  async cancelOngoingNativeScan(): Promise<void> {
    const native = this.link.native;
    if (!native || !this.nativeScanActive) return;
    await native.stopLEScan().catch(() => undefined);
    this.nativeScanActive = false;
  }

  private async prompt(options: WebBleRequestOptions): Promise<BleScanResult | null> {
    if (this.link.isNative) return (await this.scanForAcrReaders())[0] ?? null;
    const web = this.link.web;
    const wl = this.link.webLink;
    if (!web || !wl) throw new Error('Web Bluetooth niet ondersteund');
    let device: WebBleDevice;
    try {
      device = await web.requestDevice(options);
    } catch (err) {
      if (isCancel(err)) return null;
      throw err;
    }
    wl.device = device;
    return { deviceId: device.id, name: toDisplayName(device.name), connected: false, rssi: -50 };
  }

  private async scan(): Promise<BleScanResult[]> {
    const link = this.link;
    if (link.isNative && !link.isInitialized) await link.init();
    if (!(await link.checkBluetoothAvailability())) {
      if (!link.isNative) {
        const web = link.web;
        if (!web) throw new Error('Web Bluetooth niet ondersteund in deze browser');
        if (isSecurePage(web)) throw new Error('Bluetooth is niet ingeschakeld of niet beschikbaar op dit apparaat');
        throw new Error(
          'Web Bluetooth vereist een beveiligde (HTTPS) verbinding. Open de app via https:// (bijvoorbeeld poort 8102) of gebruik de geïnstalleerde app.',
        );
      }
      const native = link.native;
      let enabled = false;
      try {
        await native?.requestEnable?.();
        enabled = (await native?.isEnabled()) === true;
      } catch {
        enabled = false;
      }
      if (!enabled) throw new Error(NATIVE_DISABLED);
    }
    if (link.isNative) return this.nativeScan();
    const web = link.web;
    if (!web) throw new Error('Web Bluetooth niet ondersteund in deze browser');
    const granted = await web.getDevices();
    return granted.map((d) => ({
      deviceId: d.id,
      name: toDisplayName(d.name),
      rssi: -50,
      connected: d.gatt?.connected === true,
    }));
  }

  private async nativeScan(): Promise<BleScanResult[]> {
    const native = this.link.native;
    if (!native) throw new Error('Bluetooth is niet beschikbaar');
    const results: BleScanResult[] = [];
    this.nativeScanActive = true;
    try {
      await native.requestLEScan({ allowDuplicates: false }, (report) => {
        const id = report.deviceId?.trim();
        // only the reader is a peer: other advertisers never reach the list
        if (!id || !looksLikeReader(report)) return;
        const name = report.localName?.trim() || report.name?.trim() || `BLE Device (${id.slice(0, 6)})`;
        const rssi = typeof report.rssi === 'number' ? report.rssi : -65;
        const known = results.find((r) => r.deviceId === id);
        if (known) {
          known.name = name;
          known.rssi = rssi;
        } else {
          results.push({ deviceId: id, name, rssi, connected: false });
        }
        this.live.next(results.map((r) => ({ ...r })));
      });
      await sleep(NATIVE_SCAN_MS);
      await native.stopLEScan().catch(() => undefined);
    } finally {
      this.nativeScanActive = false;
    }
    return this.rememberedFirst(results);
  }

  /** The reader chosen last goes first, so that a pick of "the first" keeps the driver's choice. */
  private rememberedFirst(results: BleScanResult[]): BleScanResult[] {
    const last = this.link.getPreferredDeviceId();
    const i = last ? results.findIndex((r) => r.deviceId === last) : -1;
    if (i <= 0) return results;
    return [results[i], ...results.slice(0, i), ...results.slice(i + 1)];
  }

  private explain(err: unknown): string {
    const message = failureText(err);
    const name = failureName(err);
    if (this.link.isNative) {
      if (message.includes('permission') || name === 'NotAllowedError') {
        return 'Bluetooth toestemming geweigerd. Ga naar Instellingen → Apps → Taxi QVN → Machtigingen en schakel Bluetooth in.';
      }
      if (['niet ingeschakeld', 'not enabled', 'disabled'].some((w) => message.includes(w))) return NATIVE_DISABLED;
      if (message.includes('not available') || message.includes('niet beschikbaar')) {
        return 'Bluetooth is niet beschikbaar op dit apparaat. Controleer of Bluetooth is ingeschakeld.';
      }
      return `Bluetooth scan mislukt: ${message}. Controleer of Bluetooth is ingeschakeld en de reader aanstaat.`;
    }
    if (!this.link.web) return NO_WEB_BLUETOOTH;
    if (message.includes('not available') || message.includes('niet ondersteund')) {
      return 'Bluetooth LE wordt niet ondersteund in deze browser. Gebruik Chrome/Edge op desktop of Android. Pair de reader in het OS Bluetooth-menu, verwijder oude paringen, probeer opnieuw.';
    }
    if (message.includes('HTTPS')) return message;
    if (message.includes('permission') || name === 'NotAllowedError') {
      return 'Bluetooth toegang geweigerd. Geef toestemming in de browser. Pair de reader in OS Bluetooth instellingen en probeer opnieuw.';
    }
    if (message.includes('niet ingeschakeld'))
      return 'Bluetooth is uitgeschakeld. Schakel Bluetooth in en probeer opnieuw.';
    return `Bluetooth scan mislukt: ${message}. Pair de reader in het OS Bluetooth-menu en probeer opnieuw.`;
  }
}
