import { BleCentral, WebBleDevice, WebBleRequestOptions, WebBluetooth } from '../ble-central';
import type { DomBluetooth, DomDevice } from './web-bluetooth-devices';

type Wrap = (d: DomDevice) => WebBleDevice;

/**
 * The browser's Bluetooth with the device wrappers loaded apart: the browser is asked at once (its
 * chooser keeps the tap that opened it), and the wrappers' code is fetched as soon as the reader's
 * code first reads this port, so it is there before any device is handed out.
 */
class DomWebBluetooth implements WebBluetooth {
  private wrap: Promise<Wrap> | null = null;

  constructor(private readonly bt: DomBluetooth) {}

  load(): Promise<Wrap> {
    this.wrap ??= import('./web-bluetooth-devices').then((m) => m.wrapDevice);
    return this.wrap;
  }
  isSecureContext(): boolean {
    return globalThis.isSecureContext === true;
  }
  hostname(): string {
    return globalThis.location?.hostname ?? '';
  }
  getAvailability(): Promise<boolean> {
    return this.bt.getAvailability();
  }
  async getDevices(): Promise<WebBleDevice[]> {
    if (!this.bt.getDevices) return [];
    const devices = await this.bt.getDevices();
    const wrap = await this.load();
    return devices.map(wrap);
  }
  async requestDevice(options: WebBleRequestOptions): Promise<WebBleDevice> {
    const device = await this.bt.requestDevice(options);
    return (await this.load())(device);
  }
}

/** The browser's Bluetooth, when it has any. */
export class WebBleCentral extends BleCentral {
  readonly native = null;
  private readonly dom: DomWebBluetooth | null;

  constructor(nav: Navigator | undefined = globalThis.navigator) {
    super();
    const bt = (nav as (Navigator & { bluetooth?: DomBluetooth }) | undefined)?.bluetooth;
    this.dom = bt ? new DomWebBluetooth(bt) : null;
  }

  get web(): WebBluetooth | null {
    // read by the reader's code once it has loaded: its wrappers follow while the page is online
    void this.dom?.load().catch(() => undefined);
    return this.dom;
  }
}
