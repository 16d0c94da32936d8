/*
 * Fills the secure messaging slot with a layer that holds no keys: activating and wrapping fail
 * with one shared error, while deactivating does nothing.
 */
import { ChipApduAnswer } from './chip-apdu';
import { SecureMessagingLayer, SecureMessagingMethod } from './secure-messaging-layer';

const NO_SM = 'Secure messaging is niet beschikbaar in deze versie';

/** Stands in until secure messaging is bound: never active, refuses to start. */
export class SecureMessagingAbsent extends SecureMessagingLayer {
  readonly smActive = false;
  readonly smMethod: SecureMessagingMethod = 'PACE';
  activateSecureMessaging(): void {
    throw new Error(NO_SM);
  }
  deactivateSecureMessaging(): void {
    // never active
  }
  async wrapSecureAPDU(): Promise<Uint8Array> {
    throw new Error(NO_SM);
  }
  async unwrapSecureResponse(): Promise<ChipApduAnswer | null> {
    // Null is the layer's signal for a missing or wrong checksum, so no answer passes as verified.
    return null;
  }
  takeLogLine(): boolean {
    return false;
  }
}
