import { UsbDeviceHandle, WebUsb } from '../../../platform/cabled-readers';
import { LoggerService } from '../../../core/logging/logger.service';
import { AcrDeviceInfo, mapToDeviceInfo, sameDevice } from './acr-readers';
import { USB_NOT_SUPPORTED, errorName, wait } from './usb-texts';
export const RESET_WAIT_MS = 1000;
export const RESET_RETRY_WAIT_MS = 2000;

/** The device list the procedures work on: that of `AcrUsbDeviceService`. */
export interface UsbDeviceList {
  devices(): readonly UsbDeviceHandle[];
  setDevices(devices: UsbDeviceHandle[]): void;
  addDevice(device: UsbDeviceHandle): void;
  getConnectedDevices(): Promise<AcrDeviceInfo[]>;
}

async function openAndClose(device: UsbDeviceHandle): Promise<void> {
  await device.open();
  await device.close();
}

function sameModel(a: AcrDeviceInfo, b: AcrDeviceInfo): boolean {
  return a.vendorId === b.vendorId && a.productId === b.productId;
}

/** The troubleshooting procedures that ask the platform again for access to a reader. */
export class UsbPermissionProcedures {
  constructor(
    private readonly list: UsbDeviceList,
    private readonly usb: WebUsb,
    private readonly logger: LoggerService,
  ) {}

  private requireUsb(): void {
    if (!this.usb.isPresent()) throw new Error(USB_NOT_SUPPORTED);
  }

  /** The chooser without filter; a chosen device joins the device list. */
  async requestAny(): Promise<AcrDeviceInfo[]> {
    this.requireUsb();
    try {
      const device = await this.usb.requestDevice([]);
      this.list.addDevice(device);
      return [mapToDeviceInfo(device)];
    } catch (err) {
      if (errorName(err) === 'NotFoundError') return [];
      this.logger.warn('❌ USB apparaat aanvraag gefaald:', err);
      throw err;
    }
  }

  /** Every device granted before, ACR or not; the device list stays as it is. */
  async scanAll(): Promise<AcrDeviceInfo[]> {
    this.requireUsb();
    try {
      const records = (await this.usb.getDevices()).map(mapToDeviceInfo);
      this.logger.info(
        '[AcrUsb] granted devices',
        records.map(
          (r, i) =>
            `${i + 1}. ${r.productName} ${r.isACRDevice ? 'ACR' : 'Onbekend'} ` +
            `${r.vendorId.toString(16)}:${r.productId.toString(16)}`,
        ),
      );
      return records;
    } catch (err) {
      this.logger.warn('[AcrUsb] listing granted devices failed', err);
      throw err;
    }
  }

  /** The chooser without filter, then an open test whose failure still keeps the device. */
  async force(): Promise<AcrDeviceInfo[]> {
    this.requireUsb();
    let device: UsbDeviceHandle;
    try {
      device = await this.usb.requestDevice([]);
    } catch (err) {
      if (errorName(err) === 'NotFoundError') return [];
      throw new Error('Force USB permissie gefaald: ' + (forceMessage(err) || 'Onbekende fout'));
    }
    try {
      await openAndClose(device);
    } catch (err) {
      this.logger.warn('[AcrUsb] open test after forced permission failed', err);
    }
    this.list.addDevice(device);
    return [mapToDeviceInfo(device)];
  }

  /** Forgets the reader's handles, asks for it again and tests an open; never fails. */
  async reset(info: AcrDeviceInfo): Promise<boolean> {
    try {
      const open = this.list.devices().find((d) => sameDevice(d, info) && d.opened);
      if (open) {
        try {
          await open.close();
        } catch (err) {
          this.logger.warn('⚠️ Kon bestaand apparaat niet sluiten:', err);
        }
      }
      this.list.setDevices(this.list.devices().filter((d) => !sameDevice(d, info)));
      await wait(RESET_WAIT_MS);
      const device = await this.usb.requestDevice([{ vendorId: info.vendorId, productId: info.productId }]);
      this.list.addDevice(device);
      try {
        await openAndClose(device);
        return true;
      } catch (err) {
        this.logger.warn('[AcrUsb] open after reset failed, retrying', err);
      }
      await this.list.getConnectedDevices();
      await wait(RESET_RETRY_WAIT_MS);
      await openAndClose(device);
      return true;
    } catch (err) {
      this.logger.warn('[AcrUsb] permission reset failed', err);
      return false;
    }
  }

  /** Refills the device list, then offers both choosers; true when either gives the reader's model. */
  async extreme(info: AcrDeviceInfo): Promise<boolean> {
    try {
      this.list.setDevices([]);
      await wait(RESET_WAIT_MS);
      await this.list.getConnectedDevices();
      if ((await this.force()).some((r) => sameModel(r, info))) return true;
      return (await this.requestAny()).some((r) => sameModel(r, info));
    } catch (err) {
      this.logger.warn('[AcrUsb] last-resort procedure failed', err);
      return false;
    }
  }
}

function forceMessage(err: unknown): string {
  const message = err && typeof err === 'object' && 'message' in err ? (err as { message: unknown }).message : '';
  return typeof message === 'string' ? message : '';
}
