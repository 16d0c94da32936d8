import { ChipApduAnswer, ChipContact, ChipTransportName } from './chip-apdu';

/**
 * One way of reaching the chip: readiness, contact, raw exchange and close. The channel does
 * everything above the raw exchange the same on every transport.
 */
export abstract class ChipTransport {
  abstract readonly name: ChipTransportName;
  /** Resolves true when the transport can make contact; else fails with a text for the driver. */
  abstract startScanning(): Promise<boolean>;
  /** Waits for a chip and opens the contact. */
  abstract connect(): Promise<ChipContact>;
  /** Sends one command as it stands (plain or already protected). */
  abstract transmit(command: Uint8Array): Promise<ChipApduAnswer>;
  /** Ends the contact; never fails. */
  abstract close(): Promise<void>;
}

/** The chip transport over the Bluetooth card reader, bound in `provideChip()`. */
export abstract class BleChipTransport extends ChipTransport {
  readonly name = 'ble' as const;
}

/** A transport failure that means the chip has left the field: secure messaging is gone with it. */
export class ChipTagLostError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChipTagLostError';
  }
}

/** The remote diagnostics the chip code writes (RemoteLogService fits). */
export interface ChipLog {
  log(msg: string, data?: unknown): void;
  warn(msg: string, data?: unknown): void;
  error(msg: string, data?: unknown): void;
}

/** Resolves or fails like `work`, or fails with `text` after `ms`; the timer is always cleared. */
export function withLimit<T>(work: Promise<T>, ms: number, text: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(text)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
