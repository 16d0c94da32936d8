import { base64ToBytes } from '../../app/core/encoding/base64';

/** The bytes of a base64 fixture. */
export function fixtureBytes(base64: string): Uint8Array<ArrayBuffer> {
  return base64ToBytes(base64);
}
