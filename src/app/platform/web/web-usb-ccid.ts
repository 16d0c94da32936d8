/*
 * Answers for a platform without reader access: state queries resolve with fixed empty values,
 * while connecting, powering on and sending an APDU reject with `USB_CCID_UNAVAILABLE`. It keeps
 * no state, so the order of calls does not matter.
 */
import {
  USB_CCID_UNAVAILABLE,
  UsbCcid,
  UsbCcidApduAnswer,
  UsbCcidAvailability,
  UsbCcidConnection,
  UsbCcidDeviceList,
  UsbCcidPowerOn,
  UsbCcidSlotStatus,
} from '../usb-ccid';

/** A browser reaches no CCID reader through this plugin: nothing attached, every action refused. */
export class WebUsbCcid extends UsbCcid {
  async isAvailable(): Promise<UsbCcidAvailability> {
    return { usbHostAvailable: false, readerConnected: false, deviceConnected: false, cardPowered: false };
  }
  async connect(_options: Record<string, unknown>): Promise<UsbCcidConnection> {
    // In an async method this becomes a rejected promise, not an exception at the call.
    throw new Error(USB_CCID_UNAVAILABLE);
  }
  async powerOn(): Promise<UsbCcidPowerOn> {
    throw new Error(USB_CCID_UNAVAILABLE);
  }
  async sendApdu(_request: { command: string }): Promise<UsbCcidApduAnswer> {
    throw new Error(USB_CCID_UNAVAILABLE);
  }
  async powerOff(): Promise<{ success: boolean }> {
    // Resolves where `powerOn` rejects, so a caller that is cleaning up must look at `success`
    // instead of catching.
    return { success: false };
  }
  async disconnect(): Promise<{ success: boolean }> {
    return { success: false };
  }
  async getSlotStatus(): Promise<UsbCcidSlotStatus> {
    return { cardPresent: false, cardActive: false, status: 2 };
  }
  async listDevices(): Promise<UsbCcidDeviceList> {
    return { devices: [], count: 0 };
  }
}
