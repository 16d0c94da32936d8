/*
 * Opens and keeps a Web Bluetooth GATT link to a card reader, passing its notifications to the
 * frame layer and writing command bytes back. Connects and clean disconnects share one queue, so
 * they never overlap. A connect picks a granted device, finds the two characteristics, starts
 * notifications and then attaches the value listener. A dropped link is handled outside that queue
 * and comes back by queueing new connects. A new link, a drop and a close raise the same epoch
 * counter, so a listener from an earlier link ignores late bytes.
 */
import {
  WebBleCharacteristic,
  WebBleDevice,
  WebBleServer,
  WebBleService,
  WebBluetooth,
} from '../../../platform/ble-central';
import { AcrFrameLayer } from './acr-frame-layer';
import {
  ACR_DEFAULT_RX_UUID,
  ACR_DEFAULT_TX_UUID,
  ACR_NAME_PATTERNS,
  ACR_SERVICE_UUID,
  CLIENT_CHARACTERISTIC_CONFIG_UUID,
  BLE_READER_STORAGE_KEYS,
} from './ble-reader-keys';
import { BleLog, BleStorage, PromiseQueue, RoleCache, failureText, sleep } from './ble-support';

/**
 * The reconnection loop recognises this failure by its lower-cased opening words, so a change of
 * wording here must be made in handleDisconnect too.
 */
export const NO_MATCHING_DEVICE = 'Geen passend Bluetooth apparaat gevonden. Scan opnieuw en kies je reader.';
export const TEXT_RECONNECTING = 'Reader-opdracht geannuleerd: BLE transport wordt opnieuw verbonden.';
export const TEXT_DROPPED = 'BLE verbinding verbroken tijdens reader-opdracht.';
export const TEXT_CLOSED = 'BLE sessie gesloten.';

const canNotify = (c: WebBleCharacteristic) => c.properties.notify || c.properties.indicate;
const canWrite = (c: WebBleCharacteristic) => c.properties.write || c.properties.writeWithoutResponse;

/** Whether browser Bluetooth may run on this page. */
export function isSecurePage(web: WebBluetooth): boolean {
  if (web.isSecureContext()) return true;
  // Compared in lower case; the IPv6 loopback is listed with and without brackets so either
  // spelling of the host name matches.
  return ['localhost', '127.0.0.1', '::1', '[::1]'].includes(web.hostname().toLowerCase());
}

export interface WebLinkDeps {
  web: WebBluetooth;
  frames: AcrFrameLayer;
  storage: BleStorage;
  roles: RoleCache;
  log: BleLog;
  /** The preferred device id of the whole link (chosen, else stored). */
  preferredDeviceId(): string | null;
}

/** The reader link in a browser: GATT connect, role mapping, notifications, reconnection. */
export class BleWebLink {
  device: WebBleDevice | null = null;
  server: WebBleServer | null = null;
  svc: WebBleService | null = null;
  /**
   * The side the reader talks on: tx must notify or indicate, while commands are written to rx.
   */
  tx: WebBleCharacteristic | null = null;
  rx: WebBleCharacteristic | null = null;
  reconnecting = false;
  /**
   * While true, handleDisconnect returns at once and a running reconnection loop stops at its next
   * check.
   */
  suppressAutoReconnect = false;
  /**
   * Counts link generations; a value listener keeps the number it was attached under and drops
   * bytes once the two differ.
   */
  transportEpoch = 0;
  readonly transportQueue = new PromiseQueue();
  private detachNotify: (() => void) | null = null;
  private detachDisconnect: (() => void) | null = null;

  constructor(private readonly deps: WebLinkDeps) {}

  isConnected(): boolean {
    return this.device?.gatt?.connected === true;
  }

  /** Connected with both roles known. */
  isReady(): boolean {
    return this.isConnected() && this.tx !== null && this.rx !== null;
  }

  /**
   * Must not be awaited from inside a transportQueue task: the new connect would wait for that
   * task to settle, and the task for the connect.
   */
  connectWeb(deviceId: string): Promise<boolean> {
    return this.transportQueue.run(() => this.doConnect(deviceId));
  }

  cleanDisconnect(options: { preserveWebDeviceRef?: boolean } = {}): Promise<void> {
    return this.transportQueue.run(async () => {
      const device = this.device;
      // The earlier value is put back in the finally block, so a suppression set by someone else
      // survives this close.
      const suppress = this.suppressAutoReconnect;
      this.suppressAutoReconnect = true;
      try {
        this.transportEpoch++;
        // Ends a reconnection loop that is sleeping: it checks this flag again after its delay and
        // returns without connecting.
        this.reconnecting = false;
        this.dropTransport(TEXT_CLOSED);
        try {
          this.server?.disconnect();
        } catch {
          // ignored
        }
        try {
          device?.gatt?.disconnect();
        } catch {
          // ignored
        }
        this.detachDisconnect?.();
        this.detachDisconnect = null;
        this.server = null;
        // Keeping the device lets a later connect with the same id skip the lookup among granted
        // devices.
        if (!options.preserveWebDeviceRef) this.device = null;
      } finally {
        this.suppressAutoReconnect = suppress;
      }
    });
  }

  /** The chosen reader's GATT dropped: tear down and try three times to come back. */
  async handleDisconnect(): Promise<void> {
    // Drops during a reconnection are ignored here, so a failed attempt cannot start a second loop
    // beside the first.
    if (this.suppressAutoReconnect || this.reconnecting) return;
    this.transportEpoch++;
    this.dropTransport(TEXT_DROPPED);
    this.server = null;
    this.reconnecting = true;
    try {
      for (let attempt = 1; attempt <= 3; attempt++) {
        if (!this.reconnecting || this.suppressAutoReconnect) return;
        const id = this.device?.id ?? this.deps.preferredDeviceId();
        // Another caller may have restored the link between attempts, in which case there is
        // nothing left to do.
        if (!id || this.isReady()) return;
        // Waits 1000 ms before the first attempt, then 3000 * 2 = 6000 ms and 3000 * 3 = 9000 ms;
        // the 15000 ms cap would first matter at a sixth attempt.
        await sleep(attempt === 1 ? 1000 : Math.min(3000 * attempt, 15000));
        if (!this.reconnecting || this.suppressAutoReconnect) return;
        try {
          await this.connectWeb(id);
          if (this.isReady()) return;
        } catch (err) {
          this.deps.log.warn('BLE reconnect attempt failed', { attempt, error: failureText(err) });
          // Waiting longer does not grant a device, so this failure ends the loop early; other
          // failures use up the remaining attempts.
          if (failureText(err).toLowerCase().includes('geen passend bluetooth apparaat gevonden')) return;
        }
      }
      this.deps.log.warn('BLE automatic reconnection stopped; reconnect the reader by hand');
    } finally {
      this.reconnecting = false;
    }
  }

  /** Picks the granted device for a connect: the id asked for, else a single likely reader. */
  async resolveDevice(deviceId: string): Promise<WebBleDevice | null> {
    let granted: WebBleDevice[] = [];
    try {
      granted = await this.deps.web.getDevices();
    } catch {
      granted = [];
    }
    const exact = granted.find((d) => d.id === deviceId);
    if (exact) return exact;
    // Accepts a list only when it holds exactly one device. With two granted readers that both
    // have saved roles this gives null, and the next, differently filtered list is tried.
    const pickSingle = (list: WebBleDevice[], why: string) => {
      if (list.length !== 1) return null;
      this.deps.log.warn(`BLE device ${deviceId} not granted; taking the only ${why}`);
      return list[0];
    };
    return (
      pickSingle(
        granted.filter((d) => this.deps.roles.read(d.id) !== null),
        'granted device with saved roles',
      ) ??
      pickSingle(
        granted.filter((d) => ACR_NAME_PATTERNS.some((p) => (d.name ?? '').toLowerCase().includes(p))),
        'granted device named like a reader',
      ) ??
      pickSingle(granted, 'granted device')
    );
  }

  async write(bytes: Uint8Array): Promise<void> {
    const rx = this.rx;
    if (!rx) throw new Error('RX characteristic ontbreekt');
    if (rx.properties.writeWithoutResponse) await rx.writeValueWithoutResponse(bytes);
    else await rx.writeValueWithResponse(bytes);
  }

  private async doConnect(deviceId: string): Promise<boolean> {
    if (!this.device || this.device.id !== deviceId) {
      const found = await this.resolveDevice(deviceId);
      if (!found) throw new Error(NO_MATCHING_DEVICE);
      this.device = found;
    }
    const device = this.device;
    // Reuse also requires the attached value listener, since a link with both roles but no
    // listener would never deliver an answer.
    if (device.gatt?.connected && this.tx && this.rx && this.detachNotify) return true;
    const gatt = device.gatt;
    if (!gatt) throw new Error('Bluetooth GATT niet beschikbaar op dit apparaat');

    // Raised before the old handles are dropped and captured here, so the listener attached below
    // belongs to this connect alone.
    const epoch = ++this.transportEpoch;
    this.detachDisconnect?.();
    // The previous listener is removed first; otherwise reconnecting to the same device would
    // stack listeners and report one drop several times.
    this.detachDisconnect = device.onDisconnected(() => void this.handleDisconnect());
    this.dropTransport(TEXT_RECONNECTING);

    this.server = gatt.connected ? gatt : await gatt.connect();
    let tx: WebBleCharacteristic;
    try {
      this.svc = await this.server.getPrimaryService(ACR_SERVICE_UUID);
      const roles = await this.mapRoles(this.svc, device.id);
      tx = roles.tx;
      this.tx = roles.tx;
      this.rx = roles.rx;
      this.deps.roles.save(device.id, { txUuid: roles.tx.uuid, rxUuid: roles.rx.uuid });
      await this.startNotifications(tx);
    } catch (err) {
      // only a working reader keeps a link: drop it quietly, without the reconnection loop
      this.detachDisconnect?.();
      this.detachDisconnect = null;
      this.dropTransport(TEXT_CLOSED);
      try {
        gatt.disconnect();
      } catch {
        // ignored
      }
      this.server = null;
      throw err;
    }
    // Attached only after notifications have started, and its detach function doubles as the sign
    // of a complete link in the reuse check above.
    this.detachNotify = tx.onValue((bytes) => {
      if (epoch === this.transportEpoch) this.deps.frames.onFrame(bytes);
    });
    try {
      this.deps.storage.setItem(BLE_READER_STORAGE_KEYS.lastDevice.name, device.id);
    } catch {
      // ignored: only the next start's preference is lost
    }
    return true;
  }

  private async mapRoles(
    svc: WebBleService,
    deviceId: string,
  ): Promise<{ tx: WebBleCharacteristic; rx: WebBleCharacteristic }> {
    const cached = this.deps.roles.read(deviceId);
    if (cached) {
      try {
        const tx = await svc.getCharacteristic(cached.txUuid);
        const rx = await svc.getCharacteristic(cached.rxUuid);
        // Saved roles are used only if the characteristics still have the needed properties;
        // otherwise detection runs as if nothing was saved.
        if (canNotify(tx) && canWrite(rx)) return { tx, rx };
      } catch (err) {
        this.deps.log.warn('BLE cached roles unusable, detecting again', failureText(err));
      }
    }
    let tx: WebBleCharacteristic | null = null;
    let rx: WebBleCharacteristic | null = null;
    try {
      const list = await svc.getCharacteristics();
      // The first match in the service's order wins, and one characteristic that both notifies and
      // accepts writes can fill both roles.
      tx = list.find(canNotify) ?? null;
      rx = list.find(canWrite) ?? null;
    } catch {
      // fall back to the fixed UUIDs below
    }
    const get = (uuid: string) => svc.getCharacteristic(uuid).catch(() => null);
    if (!tx) tx = await get(ACR_DEFAULT_TX_UUID);
    if (!rx) rx = await get(ACR_DEFAULT_RX_UUID);
    // Only a role still empty after its own default UUID tries the other one, which covers a
    // reader with the two UUIDs laid out the other way round.
    if (!tx) tx = await get(ACR_DEFAULT_RX_UUID);
    if (!rx) rx = await get(ACR_DEFAULT_TX_UUID);
    if (!tx || !rx) {
      throw new Error('Kon TX/RX characteristics niet bepalen. Controleer of dit een echte ACR1255U-J1 is.');
    }
    if (!canNotify(tx)) {
      this.deps.log.warn('BLE TX cannot notify; swapping TX and RX');
      // The checks below run after the swap, so a pair that fits in neither order still ends in an
      // error.
      [tx, rx] = [rx, tx];
    }
    if (!canNotify(tx)) throw new Error('Geen characteristic gevonden die notify/indicate ondersteunt');
    if (!canWrite(rx)) throw new Error('Geen characteristic gevonden die write ondersteunt');
    return { tx, rx };
  }

  private async startNotifications(tx: WebBleCharacteristic): Promise<void> {
    if (!canNotify(tx)) throw new Error('TX characteristic ondersteunt geen notify/indicate');
    try {
      await tx.startNotifications();
      return;
    } catch (first) {
      const descriptors = await tx.getDescriptors();
      const cccd = descriptors.find((d) => d.uuid.toLowerCase() === CLIENT_CHARACTERISTIC_CONFIG_UUID);
      if (cccd) {
        try {
          // The descriptor takes a two-byte little-endian value: 1 turns on notifications, 2
          // indications. Notifications are preferred when the characteristic offers both.
          await cccd.writeValue(tx.properties.notify ? Uint8Array.of(1, 0) : Uint8Array.of(2, 0));
          await tx.startNotifications();
          return;
        } catch {
          // reported below
        }
      }
      this.deps.log.warn('BLE startNotifications failed', failureText(first));
      throw new Error(
        'startNotifications NotSupported — pair device in OS Bluetooth settings, selecteer device opnieuw, en herlaad de pagina.',
      );
    }
  }

  /** Forgets the current connection's handles and fails a waiting command with `text`. */
  private dropTransport(text: string): void {
    // The listener goes first so no more bytes arrive while the pending command is failed and the
    // buffer emptied; a half-received frame must not run into the next link's first one.
    this.detachNotify?.();
    this.detachNotify = null;
    this.deps.frames.clearPendingResponse(new Error(text));
    this.deps.frames.clearBuffer();
    this.svc = null;
    this.tx = null;
    this.rx = null;
  }
}
