export const BLE_READER_NOT_CONNECTED = 'Geen BLE reader verbonden';

/** What the Bluetooth reader's card session answers to one APDU. */
export interface VrcBleApduAnswer {
  data: Uint8Array;
  sw1: number;
  sw2: number;
  success: boolean;
}

/**
 * The Bluetooth card reader as the vehicle card reaches it: `BleAcrService`, bound by
 * `provideScan()`; tests use `FakeVrcBleCardReader`.
 */
export abstract class VrcBleCardReader {
  abstract isConnected(): boolean;
  /** True when a card answers within `timeoutMs`, polled every `pollMs`. */
  abstract waitForCard(timeoutMs: number, pollMs: number): Promise<boolean>;
  abstract testGetUid(): Promise<string>;
  /** One APDU as hex text. */
  abstract sendApdu(hex: string): Promise<VrcBleApduAnswer>;
}
