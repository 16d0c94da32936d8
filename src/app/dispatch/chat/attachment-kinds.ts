/**
 * What an attachment from another user may become in the app, decided on its bytes (never on the
 * type its sender or the server gave): a picture of a known raster format, a PDF, or else only a
 * file to save or share. Object URLs are made only with a type of this list.
 */
export type AttachmentKind = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'application/pdf';

/** The only types the chat makes object URLs with; anything else is saved as plain bytes. */
export const BLOB_TYPES: ReadonlySet<string> = new Set<string>([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'application/pdf',
  'application/octet-stream',
]);

const starts = (bytes: Uint8Array, sig: readonly number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);

/** The kind the bytes show themselves to be; null for anything else (markup, scripts, unknown). */
export function attachmentKindOf(bytes: Uint8Array): AttachmentKind | null {
  if (starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (starts(bytes, [0x52, 0x49, 0x46, 0x46]) && starts(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (starts(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d])) return 'application/pdf';
  return null;
}

/** An object URL for the bytes under an allowed type; "" for any other type. */
export function allowedObjectUrl(bytes: Uint8Array, type: string, make = (b: Blob) => URL.createObjectURL(b)): string {
  if (!BLOB_TYPES.has(type)) return '';
  return make(new Blob([bytes as BlobPart], { type }));
}

/** A name to save a file under: no folders, no control characters, never empty. */
export function savedFileName(name: string | undefined, fallback: string): string {
  const clean = (name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  return clean.slice(0, 120) || fallback;
}
