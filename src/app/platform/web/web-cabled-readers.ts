/*
 * Puts navigator.usb and navigator.serial behind the app's WebUsb and WebSerial ports. Both
 * classes look the browser object up anew through navigatorMember on each call and keep no state.
 * The presence checks answer a boolean, while device and port requests reject with
 * NotSupportedError where the API is missing.
 */
import {
  SerialPortFilter,
  SerialPortHandle,
  UsbDeviceFilter,
  UsbDeviceHandle,
  WebSerial,
  WebUsb,
} from '../cabled-readers';

// The DOM library carries no WebUSB or Web Serial types: these are the members used here.
interface NavigatorUsb {
  getDevices(): Promise<UsbDeviceHandle[]>;
  /**
   * Optional, because device listing and the chooser are checked apart: hasChooser tests for it
   * and requestDevice rejects without it.
   */
  requestDevice?: (options: { filters: UsbDeviceFilter[] }) => Promise<UsbDeviceHandle>;
  addEventListener(type: 'disconnect', listener: (event: Event) => void): void;
  removeEventListener(type: 'disconnect', listener: (event: Event) => void): void;
}

interface NavigatorSerial {
  requestPort(options?: { filters: SerialPortFilter[] }): Promise<SerialPortHandle>;
}

/**
 * A missing navigator and a member that is null or undefined all come back as undefined.
 */
function navigatorMember<T>(name: 'usb' | 'serial'): T | undefined {
  const nav = globalThis.navigator as unknown as Record<string, unknown> | undefined;
  const member = nav?.[name];
  return member ? (member as T) : undefined;
}

/** `navigator.usb`; without it every call rejects as the browser would. */
export class WebUsbApi extends WebUsb {
  isPresent(): boolean {
    return navigatorMember<NavigatorUsb>('usb') !== undefined;
  }

  hasChooser(): boolean {
    return typeof navigatorMember<NavigatorUsb>('usb')?.requestDevice === 'function';
  }

  async getDevices(): Promise<UsbDeviceHandle[]> {
    return this.usb().getDevices();
  }

  async requestDevice(filters: UsbDeviceFilter[]): Promise<UsbDeviceHandle> {
    // Nothing is awaited before the browser's requestDevice, since the chooser needs the user's
    // gesture to be still active.
    const usb = this.usb();
    if (!usb.requestDevice) throw new DOMException('WebUSB chooser missing', 'NotSupportedError');
    return usb.requestDevice({ filters });
  }

  onDisconnect(listener: (device: UsbDeviceHandle) => void): () => void {
    const usb = navigatorMember<NavigatorUsb>('usb');
    // Callers get a function to call in this case too, so they need no check before unsubscribing.
    if (!usb) return () => undefined;
    const handler = (event: Event): void => {
      const device = (event as Event & { device?: UsbDeviceHandle }).device;
      if (device) listener(device);
    };
    usb.addEventListener('disconnect', handler);
    return () => usb.removeEventListener('disconnect', handler);
  }

  private usb(): NavigatorUsb {
    const usb = navigatorMember<NavigatorUsb>('usb');
    // Thrown synchronously, but the callers are async methods, so it reaches their callers as a
    // rejection.
    if (!usb) throw new DOMException('WebUSB missing', 'NotSupportedError');
    return usb;
  }
}

/** `navigator.serial`. */
export class WebSerialApi extends WebSerial {
  isPresent(): boolean {
    return navigatorMember<NavigatorSerial>('serial') !== undefined;
  }

  requestPort(filters?: SerialPortFilter[]): Promise<SerialPortHandle> {
    const serial = navigatorMember<NavigatorSerial>('serial');
    if (!serial) return Promise.reject(new DOMException('Web Serial missing', 'NotSupportedError'));
    // Without filters no options object is passed at all; an empty array still goes through as
    // filters.
    return serial.requestPort(filters ? { filters } : undefined);
  }
}
