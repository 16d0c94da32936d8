/*
 * Answers the device details from Capacitor's Device plugin, copying just four fields; a failed
 * lookup rejects rather than giving null.
 */
import { Device } from '@capacitor/device';
import { DeviceDetails, DeviceDetailsInfo } from '../device-details';

export class NativeDeviceDetails extends DeviceDetails {
  async info(): Promise<DeviceDetailsInfo | null> {
    const i = await Device.getInfo();
    return { model: i.model, osVersion: i.osVersion, manufacturer: i.manufacturer, isVirtual: i.isVirtual };
  }
}
