/** What the plugin knows of the USB side. */
export interface UsbCcidAvailability {
  /** The phone can act as USB host. */
  usbHostAvailable: boolean;
  /** A CCID reader is attached. */
  readerConnected: boolean;
  /** The attached reader has been opened. */
  deviceConnected: boolean;
  cardPowered: boolean;
}

export interface UsbCcidConnection {
  deviceName?: string;
  readerType?: string;
}

export interface UsbCcidPowerOn {
  /** Answer to reset as hex text. */
  atr: string;
  /** Transmission protocol number (0 for T=0, 1 for T=1). */
  protocol: number;
}

export interface UsbCcidApduAnswer {
  /** Answer data as hex text without the status word; empty for none. */
  data: string;
  sw1: number;
  sw2: number;
  success: boolean;
  /** Raw reader text, for diagnostics only. */
  ccidRaw?: string;
}

export interface UsbCcidSlotStatus {
  cardPresent: boolean;
  cardActive: boolean;
  /** ICC status as USB CCID numbers it: 0 present and active, 1 present and inactive, 2 no card. */
  status: number;
}

export interface UsbCcidDeviceList {
  devices: unknown[];
  count: number;
}

/**
 * The app's own plugin for a USB smart-card reader of the CCID class (a contact reader on the
 * phone's USB-C port). Implementations: `native/native-usb-ccid.ts` (the `UsbCcid` plugin),
 * `web/web-usb-ccid.ts` (the browser answers: nothing attached), `FakeUsbCcid` in
 * `src/testing/chip/`. A refused USB permission fails with a text holding "toestemming" or
 * "permission".
 */
export abstract class UsbCcid {
  abstract isAvailable(): Promise<UsbCcidAvailability>;
  /** Opens the attached reader, asking for USB permission. */
  abstract connect(options: Record<string, unknown>): Promise<UsbCcidConnection>;
  /** Powers the card in the slot. */
  abstract powerOn(): Promise<UsbCcidPowerOn>;
  /** Sends one APDU given as upper-case hex text without separators. */
  abstract sendApdu(request: { command: string }): Promise<UsbCcidApduAnswer>;
  abstract powerOff(): Promise<{ success: boolean }>;
  abstract disconnect(): Promise<{ success: boolean }>;
  abstract getSlotStatus(): Promise<UsbCcidSlotStatus>;
  abstract listDevices(): Promise<UsbCcidDeviceList>;
}

/** The browser's text for every operation it cannot do. */
export const USB_CCID_UNAVAILABLE = 'USB niet beschikbaar op dit platform';
