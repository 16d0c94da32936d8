import { ChipApduAnswer } from './chip-apdu';

export type SecureMessagingMethod = 'BAP' | 'PACE';

/**
 * What the channel needs of secure messaging: the state of one chip session (keys, send sequence
 * counter, variant) with wrapping and unwrapping. Bound in `provideChip()`.
 */
export abstract class SecureMessagingLayer {
  abstract readonly smActive: boolean;
  abstract readonly smMethod: SecureMessagingMethod;
  abstract activateSecureMessaging(
    encKey: Uint8Array,
    macKey: Uint8Array,
    method?: SecureMessagingMethod,
    ssc?: Uint8Array,
  ): void;
  abstract deactivateSecureMessaging(): void;
  /** The protected form of a command; moves the counter on. */
  abstract wrapSecureAPDU(
    cla: number,
    ins: number,
    p1: number,
    p2: number,
    data?: Uint8Array,
    le?: number,
  ): Promise<Uint8Array>;
  /** The plain answer of a protected answer's data; null when its checksum is missing or wrong. */
  abstract unwrapSecureResponse(data: Uint8Array): Promise<ChipApduAnswer | null>;
  /** Counts one diagnostic line against the activation's budget; true while it lasts. */
  abstract takeLogLine(): boolean;
}
