/*
 * Hands smart-card calls one to one to the 'UsbCcid' plugin. A session runs from connect through
 * powerOn and sendApdu to powerOff and disconnect; no state is kept here, so that order is up to
 * the caller.
 */
import { registerPlugin } from '@capacitor/core';
import {
  UsbCcid,
  UsbCcidApduAnswer,
  UsbCcidAvailability,
  UsbCcidConnection,
  UsbCcidDeviceList,
  UsbCcidPowerOn,
  UsbCcidSlotStatus,
} from '../usb-ccid';

/**
 * Omitting never drops no member but turns the class into a plain object type, so the plugin's
 * shape follows UsbCcid.
 */
type UsbCcidPlugin = Omit<UsbCcid, never>;

/** The phone app's `UsbCcid` plugin. */
export class NativeUsbCcid extends UsbCcid {
  private readonly plugin = registerPlugin<UsbCcidPlugin>('UsbCcid');

  isAvailable(): Promise<UsbCcidAvailability> {
    return this.plugin.isAvailable();
  }
  connect(options: Record<string, unknown>): Promise<UsbCcidConnection> {
    return this.plugin.connect(options);
  }
  powerOn(): Promise<UsbCcidPowerOn> {
    return this.plugin.powerOn();
  }
  sendApdu(request: { command: string }): Promise<UsbCcidApduAnswer> {
    return this.plugin.sendApdu(request);
  }
  powerOff(): Promise<{ success: boolean }> {
    return this.plugin.powerOff();
  }
  disconnect(): Promise<{ success: boolean }> {
    return this.plugin.disconnect();
  }
  getSlotStatus(): Promise<UsbCcidSlotStatus> {
    return this.plugin.getSlotStatus();
  }
  listDevices(): Promise<UsbCcidDeviceList> {
    return this.plugin.listDevices();
  }
}
