/*
 * Presents one Bluetooth link to the reader over two very different backends: a native plugin in
 * the installed app and `BleWebLink` in a browser. Which one applies is fixed by `isNative`, and
 * the unused side is null, so most methods branch on that flag. Connecting settles which
 * characteristic notifies and which is written, and stores those roles per device for later
 * writes. Incoming native bytes go to the shared frame layer, while outgoing frames pass through a
 * single queue that cuts them into paced chunks. The remembered device id in storage lets writes,
 * automatic reconnects and recovery find the reader again.
 */
import { BleCentral, NativeBleCentral, WebBluetooth } from '../../../platform/ble-central';
import { AcrFrameLayer } from './acr-frame-layer';
import { ACR_DEFAULT_RX_UUID, ACR_DEFAULT_TX_UUID, ACR_SERVICE_UUID, BLE_READER_STORAGE_KEYS } from './ble-reader-keys';
import { BleLog, BleStorage, PromiseQueue, RoleCache, failureText, sleep } from './ble-support';
import { BleWebLink, isSecurePage } from './ble-web-link';

/**
 * A write at Bluetooth's default ATT MTU of 23 carries 20 bytes, because 3 bytes are header. This
 * size therefore works without any negotiation.
 */
export const DEFAULT_CHUNK_SIZE = 20;
const NATIVE_MTU = 185;
/**
 * Stays under the 182 bytes that an MTU of 185 leaves after the 3-byte header. Change it together
 * with `NATIVE_MTU`.
 */
const NATIVE_CHUNK_SIZE = 180;
const CHUNK_PAUSE_MS = 10;
/**
 * Used twice per recovery: between teardown and reconnect, and again before the caller may use the
 * new link.
 */
const RECOVERY_PAUSE_MS = 220;

export interface LinkDeps {
  central: BleCentral;
  /** True in the installed app. */
  isNative: boolean;
  isAndroid: boolean;
  /**
   * The one frame layer that receives incoming bytes on both platforms; the web link is given this
   * same instance.
   */
  frames: AcrFrameLayer;
  storage: BleStorage;
  log: BleLog;
}

/** The Bluetooth link to the reader on either platform. */
export class BleAcrLink {
  /**
   * Id of the device connected through the native plugin. In a browser the state lives in
   * `webLink` instead, so null here does not mean disconnected there.
   */
  connectedDevice: string | null = null;
  isInitialized = false;
  chunkSize = DEFAULT_CHUNK_SIZE;
  /**
   * All frames share this queue. Bypassing it would let chunks of two frames mix on the
   * characteristic.
   */
  readonly writeQueue = new PromiseQueue();
  readonly roles: RoleCache;
  readonly webLink: BleWebLink | null;

  /**
   * The web link gets the same role cache as this class, so roles saved by one are seen by the
   * other. It stays null in the app and in a browser without Web Bluetooth, and the optional calls
   * on `webLink` rely on that.
   */
  constructor(private readonly deps: LinkDeps) {
    this.roles = new RoleCache(deps.storage);
    const web = deps.isNative ? null : deps.central.web;
    this.webLink = web
      ? new BleWebLink({
          web,
          frames: deps.frames,
          storage: deps.storage,
          roles: this.roles,
          log: deps.log,
          // Passed as a function so that the id is looked up when needed; the preferred device
          // changes as links open and close.
          preferredDeviceId: () => this.getPreferredDeviceId(),
        })
      : null;
  }

  get isNative(): boolean {
    return this.deps.isNative;
  }

  get native(): NativeBleCentral | null {
    return this.deps.isNative ? this.deps.central.native : null;
  }

  get web(): WebBluetooth | null {
    return this.deps.isNative ? null : this.deps.central.web;
  }

  /**
   * Prepares Bluetooth once; later calls return at once. The flag is set only after every check
   * has passed, so a failed call can simply be repeated, for instance after the user has switched
   * Bluetooth on.
   */
  async init(): Promise<void> {
    if (this.isInitialized) return;
    try {
      const native = this.native;
      if (this.deps.isNative) {
        if (!native) throw new Error('Bluetooth is uitgeschakeld. Schakel Bluetooth in via de systeeminstellingen.');
        await native.initialize({ androidNeverForLocation: true });
        if (this.deps.isAndroid && native.requestPermissions) {
          // A failed permission request is only logged, because the availability check that
          // follows decides whether init succeeds.
          await native.requestPermissions().catch((err: unknown) => {
            this.deps.log.warn('Bluetooth permission request failed', failureText(err));
          });
        }
        if (!(await this.checkBluetoothAvailability())) {
          throw new Error('Bluetooth is uitgeschakeld. Schakel Bluetooth in via de systeeminstellingen.');
        }
      } else if (!(await this.checkBluetoothAvailability())) {
        throw new Error('Bluetooth niet beschikbaar op dit apparaat');
      }
      this.isInitialized = true;
    } catch (err) {
      this.deps.log.warn('Bluetooth init failed', failureText(err));
      throw err;
    }
  }

  /** Whether Bluetooth can be used now; never fails. */
  async checkBluetoothAvailability(): Promise<boolean> {
    try {
      if (this.deps.isNative) {
        const native = this.native;
        if (!native) return false;
        try {
          return await native.isEnabled();
        } catch {
          // The state query can fail when the plugin has not been initialised, as this method may
          // run before `init`. One initialisation and a second query are tried before the answer
          // becomes false.
          try {
            await native.initialize({ androidNeverForLocation: true });
            return await native.isEnabled();
          } catch {
            return false;
          }
        }
      }
      const web = this.web;
      if (!web) return false;
      if (!isSecurePage(web)) {
        this.deps.log.warn('Web Bluetooth needs a secure page');
        return false;
      }
      await web.getAvailability();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Passes `Error` objects on unchanged, so callers see the specific text from the platform code.
   * Anything else that was thrown is turned into an `Error`, with a general text when no
   * description can be found.
   */
  async connect(deviceId: string): Promise<boolean> {
    try {
      return this.deps.isNative ? await this.connectNative(deviceId) : await this.connectWeb(deviceId);
    } catch (err) {
      this.deps.log.warn('Bluetooth connect failed', failureText(err));
      if (err instanceof Error) throw err;
      throw new Error(failureText(err) || 'Bluetooth verbinden mislukt');
    }
  }

  connectWeb(deviceId: string): Promise<boolean> {
    if (!this.webLink) return Promise.reject(new Error('Bluetooth niet beschikbaar op dit apparaat'));
    return this.webLink.connectWeb(deviceId);
  }

  /**
   * Opens the native link in three steps: connect, try for a larger MTU, then find the
   * characteristic that notifies. Only the last decides whether the device counts as a reader;
   * until then neither roles nor device id are stored.
   */
  async connectNative(deviceId: string): Promise<boolean> {
    const native = this.native;
    if (!native) throw new Error('Bluetooth niet beschikbaar op dit apparaat');
    await native.connect(deviceId, (id) => {
      // The comparison keeps a late disconnect report for a previous device from clearing the
      // current one.
      if (id === this.connectedDevice) this.connectedDevice = null;
    });
    this.connectedDevice = deviceId;
    if (native.requestMtu) {
      try {
        await native.requestMtu(deviceId, NATIVE_MTU);
        this.chunkSize = NATIVE_CHUNK_SIZE;
      } catch {
        // the smallest chunk size still works
      }
    }
    const onValue = (bytes: Uint8Array) => this.deps.frames.onFrame(bytes);
    // The usual assignment goes first, then the swapped one. If fff1 refuses notifications and
    // fff2 accepts them, the roles are saved as TX fff2 and RX fff1, and `write` will address
    // fff1.
    for (const [tx, rx] of [
      [ACR_DEFAULT_TX_UUID, ACR_DEFAULT_RX_UUID],
      [ACR_DEFAULT_RX_UUID, ACR_DEFAULT_TX_UUID],
    ]) {
      try {
        await native.startNotifications(deviceId, ACR_SERVICE_UUID, tx, onValue);
        this.roles.save(deviceId, { txUuid: tx, rxUuid: rx });
        this.rememberDevice(deviceId);
        return true;
      } catch {
        // try the other characteristic
      }
    }
    // a device without the reader's notify characteristic is not a reader: do not keep its link
    await native.disconnect(deviceId).catch(() => undefined);
    // The disconnect callback may have cleared the field already, and a different id must be left
    // alone.
    if (this.connectedDevice === deviceId) this.connectedDevice = null;
    throw new Error(
      'Kon geen notify-characteristic vinden op native platform. Probeer opnieuw te pairen in OS Bluetooth instellingen.',
    );
  }

  /** Writes one frame in chunks, never interleaved with another frame's chunks. */
  write(bytes: Uint8Array): Promise<void> {
    return this.writeQueue.run(async () => {
      // Runs inside the queue, so a reconnect that it triggers finishes before this frame's first
      // chunk and never overlaps another frame.
      await this.ensureWriteChannelReady();
      // With a chunk size of 20, 45 bytes go out as 20, 20 and 5. An empty frame passes the
      // readiness check and writes nothing.
      for (let i = 0; i < bytes.length; i += this.chunkSize) {
        const chunk = bytes.slice(i, i + this.chunkSize);
        const native = this.native;
        // Checked again for each chunk. If the app loses the device between two chunks, `webLink`
        // is null as well, so the frame ends with the error below and is not reported as sent.
        if (this.deps.isNative && native && this.connectedDevice) {
          const rx = this.roles.read(this.connectedDevice)?.rxUuid ?? ACR_DEFAULT_RX_UUID;
          await native.write(this.connectedDevice, ACR_SERVICE_UUID, rx, chunk);
        } else if (this.webLink) {
          await this.webLink.write(chunk);
        } else {
          throw new Error('RX characteristic ontbreekt');
        }
        // Also follows the last chunk, so that two queued frames keep the same distance as two
        // chunks.
        await sleep(CHUNK_PAUSE_MS);
      }
    });
  }

  /**
   * Platforms differ here: the app fails at once without a connected device, while a browser link
   * that is not ready is reconnected to the preferred device once. The extra check afterwards
   * keeps `write` from starting on a channel that is still unusable.
   */
  async ensureWriteChannelReady(): Promise<void> {
    if (this.deps.isNative) {
      if (!this.connectedDevice) throw new Error('RX characteristic ontbreekt: geen verbonden BLE reader');
      return;
    }
    const web = this.webLink;
    if (web?.isReady()) return;
    const id = this.getPreferredDeviceId();
    if (!id || !web) throw new Error('RX characteristic ontbreekt: geen gekoppeld BLE apparaat');
    await web.connectWeb(id);
    if (!web.isReady()) throw new Error('RX characteristic ontbreekt: BLE kanaal niet klaar');
  }

  isConnected(): boolean {
    return this.deps.isNative ? this.connectedDevice !== null : (this.webLink?.isConnected() ?? false);
  }

  getConnectedDeviceName(): string | null {
    // The app records only the id of the connected device, so it has no name to give.
    if (this.deps.isNative) return null;
    const device = this.webLink?.device;
    return device ? toDisplayName(device.name) : null;
  }

  getConnectedDeviceId(): string | null {
    return this.deps.isNative ? this.connectedDevice : (this.webLink?.device?.id ?? null);
  }

  /**
   * A connected device wins over the remembered one, so actions apply to the reader in use even if
   * storage names another. Storage that throws counts as nothing remembered.
   */
  getPreferredDeviceId(): string | null {
    if (this.deps.isNative && this.connectedDevice) return this.connectedDevice;
    if (!this.deps.isNative && this.webLink?.isConnected() && this.webLink.device) return this.webLink.device.id;
    try {
      return this.deps.storage.getItem(BLE_READER_STORAGE_KEYS.lastDevice.name) || null;
    } catch {
      return null;
    }
  }

  isReconnecting(): boolean {
    return this.webLink?.reconnecting ?? false;
  }

  /** Closes the link; never fails. */
  async disconnect(): Promise<void> {
    try {
      const native = this.native;
      if (this.deps.isNative && native && this.connectedDevice) {
        const id = this.connectedDevice;
        // Cleared before the plugin call, so writes fail from this moment, and the link counts as
        // closed even when the plugin's disconnect fails.
        this.connectedDevice = null;
        await native.disconnect(id);
      } else if (this.webLink) {
        await this.webLink.cleanDisconnect();
      }
    } catch (err) {
      this.deps.log.warn('Bluetooth disconnect failed', failureText(err));
    }
  }

  /** Browser only: reconnects the remembered reader when the browser still grants it. */
  async tryAutoReconnect(): Promise<boolean> {
    try {
      const web = this.web;
      const link = this.webLink;
      if (this.deps.isNative || !web || !link || !isSecurePage(web)) return false;
      const granted = await web.getDevices();
      const id = this.getPreferredDeviceId();
      const device = id ? granted.find((d) => d.id === id) : undefined;
      if (!device) return false;
      link.device = device;
      // A link that is ready is kept, since rebuilding it would interrupt whatever is using it.
      if (!link.isReady()) await link.connectWeb(device.id);
      return this.isConnected();
    } catch (err) {
      this.deps.log.warn('Bluetooth auto-reconnect failed', failureText(err));
      return false;
    }
  }

  /** Tears the link down and builds it again (card session recovery). */
  async hardRecoverBleTransport(): Promise<void> {
    const link = this.webLink;
    // Read before the teardown, because disconnecting clears `connectedDevice` in the app. Without
    // an id there is nothing to rebuild, and the method returns without touching the link.
    const id = (this.deps.isNative ? null : link?.device?.id) ?? this.getPreferredDeviceId();
    if (!id) return;
    const suppressTarget = link;
    // The teardown is intended, so the web link's own reconnect loop must not start and compete
    // with the rebuild below. The `finally` block lifts this even when the rebuild fails, and that
    // failure still reaches the caller.
    if (suppressTarget) suppressTarget.suppressAutoReconnect = true;
    try {
      if (this.deps.isNative) {
        await this.disconnect();
        await sleep(RECOVERY_PAUSE_MS);
        await this.connectNative(id);
      } else if (link) {
        const device = link.device;
        await link.cleanDisconnect({ preserveWebDeviceRef: true }).catch(() => undefined);
        // Flag and device are set again after the disconnect, so the rebuild starts from known
        // values whatever the cleanup did to them.
        link.suppressAutoReconnect = true;
        link.device = device;
        await sleep(RECOVERY_PAUSE_MS);
        await link.connectWeb(device?.id ?? id);
      }
      await sleep(RECOVERY_PAUSE_MS);
    } finally {
      if (suppressTarget) suppressTarget.suppressAutoReconnect = false;
    }
  }

  /** Disconnects and forgets the preferred reader and its roles. */
  async forgetCurrentDevice(): Promise<void> {
    // Taken first: after the disconnect and the removal below, the id needed to delete the stored
    // roles could no longer be found.
    const id = this.getPreferredDeviceId();
    await this.disconnect();
    try {
      this.deps.storage.removeItem(BLE_READER_STORAGE_KEYS.lastDevice.name);
    } catch {
      // ignored
    }
    if (id) this.roles.remove(id);
  }

  /**
   * Swallows storage errors because `connectNative` calls it inside its role loop. An error
   * escaping from here would be taken for a failed subscription and make the loop try the swapped
   * roles.
   */
  private rememberDevice(deviceId: string): void {
    try {
      this.deps.storage.setItem(BLE_READER_STORAGE_KEYS.lastDevice.name, deviceId);
    } catch {
      // ignored
    }
  }
}

/** A device's display name. */
export function toDisplayName(name: string | undefined | null): string {
  return name?.trim() || 'Onbekend BLE apparaat';
}
