import { InjectionToken } from '@angular/core';

/** What the USB reader manager reads of the page itself; tests provide their own. */
export interface UsbReaderEnvironment {
  readonly userAgent: string;
  /** The page address's protocol, "https:" or the like. */
  readonly protocol: string;
  readonly hostname: string;
  readonly origin: string;
  /** Browser Bluetooth is present. */
  readonly hasBrowserBluetooth: boolean;
  readonly hasLocalStorage: boolean;
}

export const USB_READER_ENVIRONMENT = new InjectionToken<UsbReaderEnvironment>('USB_READER_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => ({
    get userAgent() {
      return globalThis.navigator?.userAgent ?? '';
    },
    get protocol() {
      return globalThis.location?.protocol ?? '';
    },
    get hostname() {
      return globalThis.location?.hostname ?? '';
    },
    get origin() {
      return globalThis.location?.origin ?? '';
    },
    get hasBrowserBluetooth() {
      return !!(globalThis.navigator as unknown as { bluetooth?: unknown } | undefined)?.bluetooth;
    },
    get hasLocalStorage() {
      try {
        return !!globalThis.localStorage;
      } catch {
        return false;
      }
    },
  }),
});
