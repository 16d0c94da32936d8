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
  /** A file of the app's documents directory as base64; rejects when it is absent or unreadable. */
  abstract readDocument(path: string): Promise<string>;
  /** Opens the bytes as a PDF document in a new window of the web view. */
  abstract openPdf(bytes: Uint8Array): Promise<void>;
}

/** Base64 text as bytes. */
export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Opens a PDF in a new window through an object URL, released once the window has had time to read it. */
export function openPdfWindow(bytes: Uint8Array, win: Window = window): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const opened = win.open(url, '_blank');
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  if (!opened) throw new Error('PDF-venster geblokkeerd');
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
