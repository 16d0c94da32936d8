/**
 * Hands a file the app made (a report, an export) to the driver. Implementations:
 * `web/web-file-delivery.ts` (a download through an object URL and a link),
 * `native/native-file-delivery.ts` (written to the app's cache directory by the file-system
 * plugin, then offered through the share sheet), `FakeFileDelivery` in `src/testing/` and the
 * simulated phone's plugins.
 */
export abstract class FileDelivery {
  /** Resolves once the file is handed over; rejects when it could not be saved or shared. */
  abstract deliver(file: DeliveredFile): Promise<void>;
}

export interface DeliveredFile {
  bytes: Uint8Array;
  fileName: string;
  contentType: string;
  /** The share sheet's text on a phone. */
  shareText: string;
}

/** The bytes as base64 text. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // in slices: one call with a whole report's bytes as arguments overflows the stack
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
