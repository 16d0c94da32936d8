/**
 * Model and system of the device, for error reports. Implementations: `native/native-device-details.ts`
 * (the native device plugin), `web/web-platform.ts` (a browser answers null), the fake in
 * `src/testing/` and the simulated phone.
 */
export interface DeviceDetailsInfo {
  model: string;
  osVersion: string;
  manufacturer: string;
  isVirtual: boolean;
}

export abstract class DeviceDetails {
  /** The device's details, or null where the platform gives none. */
  abstract info(): Promise<DeviceDetailsInfo | null>;
}
