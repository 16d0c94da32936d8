/*
 * Drives Bluetooth LE through the community plugin, translating between its string-named events
 * with hex text and the app's callbacks with bytes. One scan listener is held at a time, and the
 * other listeners are grouped by device. Connecting opens a device's group, subscribing to
 * notifications adds to it, and the disconnect event empties it, so a connection has to come
 * before its subscriptions.
 */
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { BleCentral, NativeBleCentral, NativeBleScanReport, WebBluetooth } from '../ble-central';

const PLUGIN_NAME = 'BluetoothLe';

/** The community Bluetooth LE plugin's bridge as this app calls it; values travel as hex text. */
interface BluetoothLePlugin {
  initialize(options: { androidNeverForLocation: boolean }): Promise<void>;
  isEnabled(): Promise<{ value: boolean }>;
  requestEnable(): Promise<void>;
  requestLEScan(options: { allowDuplicates: boolean }): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(options: { deviceId: string }): Promise<void>;
  disconnect(options: { deviceId: string }): Promise<void>;
  requestMtu?(options: { deviceId: string; mtu: number }): Promise<{ value: number }>;
  startNotifications(options: { deviceId: string; service: string; characteristic: string }): Promise<void>;
  write(options: { deviceId: string; service: string; characteristic: string; value: string }): Promise<void>;
  addListener(event: string, listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

interface ScanEvent {
  device?: { deviceId?: string; name?: string };
  localName?: string;
  rssi?: number;
  uuids?: string[];
}

/**
 * Padding keeps two digits per byte: 10 and 255 become "0a ff", whereas a bare "a" would shift the
 * pairs when read back.
 */
function toHexText(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Accepts the pairs with or without spaces: "0a ff" shrinks to "0aff", four digits, and gives the
 * two bytes 10 and 255. A value that is not a string gives no bytes, and a leftover odd digit is
 * dropped.
 */
function fromHexText(value: unknown): Uint8Array {
  const clean = typeof value === 'string' ? value.replace(/\s+/g, '') : '';
  const out = new Uint8Array(clean.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.substr(i * 2, 2), 16);
  return out;
}

class PluginBleCentral implements NativeBleCentral {
  private readonly plugin = registerPlugin<BluetoothLePlugin>(PLUGIN_NAME);
  private scanListener?: PluginListenerHandle;
  private readonly deviceListeners = new Map<string, PluginListenerHandle[]>();

  initialize(options: { androidNeverForLocation: boolean }): Promise<void> {
    return this.plugin.initialize(options);
  }
  async isEnabled(): Promise<boolean> {
    return (await this.plugin.isEnabled()).value === true;
  }
  requestEnable(): Promise<void> {
    return this.plugin.requestEnable();
  }
  async requestLEScan(
    options: { allowDuplicates: boolean },
    onResult: (report: NativeBleScanReport) => void,
  ): Promise<void> {
    // The previous listener goes first, or a repeated scan would report through both callbacks.
    // The new one is in place before scanning starts, so early results are not missed.
    await this.scanListener?.remove();
    this.scanListener = await this.plugin.addListener('onScanResult', (data) => {
      const e = data as ScanEvent;
      onResult({
        deviceId: e.device?.deviceId ?? '',
        name: e.device?.name,
        localName: e.localName,
        rssi: e.rssi,
        uuids: e.uuids,
      });
    });
    await this.plugin.requestLEScan(options);
  }
  async stopLEScan(): Promise<void> {
    await this.scanListener?.remove();
    this.scanListener = undefined;
    await this.plugin.stopLEScan();
  }
  async connect(deviceId: string, onDisconnect: (deviceId: string) => void): Promise<void> {
    // Clears what an earlier connection to this device left behind, then listens for the
    // disconnect before connecting, so that a link lost early is still noticed.
    await this.dropListeners(deviceId);
    const handle = await this.plugin.addListener(`disconnected|${deviceId}`, () => {
      // Not awaited, yet the device's entry is already gone from the map when `onDisconnect` runs,
      // so a reconnect from that callback starts a fresh group.
      void this.dropListeners(deviceId);
      onDisconnect(deviceId);
    });
    this.deviceListeners.set(deviceId, [handle]);
    await this.plugin.connect({ deviceId });
  }
  async disconnect(deviceId: string): Promise<void> {
    // Leaves the listeners alone; the disconnect event that follows, or else the next connect,
    // removes them.
    await this.plugin.disconnect({ deviceId });
  }
  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    if (!this.plugin.requestMtu) throw new Error('MTU request not offered');
    return (await this.plugin.requestMtu({ deviceId, mtu })).value;
  }
  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void> {
    const handle = await this.plugin.addListener(`notification|${deviceId}|${service}|${characteristic}`, (data) =>
      onValue(fromHexText((data as { value?: unknown }).value)),
    );
    try {
      await this.plugin.startNotifications({ deviceId, service, characteristic });
    } catch (err) {
      // A failed subscription must not leave its listener behind, so it is removed before the
      // error is passed on.
      await handle.remove();
      throw err;
    }
    // Joins the device's group, so the disconnect event removes it together with the others.
    this.deviceListeners.get(deviceId)?.push(handle);
  }
  write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    return this.plugin.write({ deviceId, service, characteristic, value: toHexText(bytes) });
  }

  private async dropListeners(deviceId: string): Promise<void> {
    const handles = this.deviceListeners.get(deviceId) ?? [];
    this.deviceListeners.delete(deviceId);
    // Failures are swallowed per handle, so one listener that cannot be removed does not keep the
    // rest from being removed or make connecting fail.
    await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
  }
}

/** The phone's Bluetooth LE central through the community plugin. */
export class NativeBleCentralPort extends BleCentral {
  readonly native: NativeBleCentral = new PluginBleCentral();
  readonly web: WebBluetooth | null = null;
}
