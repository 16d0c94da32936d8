/** How a code from the back of the licence was read: its access data, or nothing usable. */
export type QrCodeClass = 'MRZ' | 'docNr' | 'rejected';

export interface ParsedQrCode {
  cls: QrCodeClass;
  /** The cleaned text: no whitespace, upper case. */
  value: string;
  rawLen: number;
  cleanLen: number;
}

const MRZ = /^[A-Z0-9]{28,32}$/;
const DOCUMENT_NUMBER = /^[A-Z0-9]{4,20}$/;

/** Reads a scanned or typed code: an MRZ of 28 to 32 characters, else a document number of 4 to 20. */
export function parseQrCodeData(raw: string): ParsedQrCode {
  const value = raw.trim().replace(/\s+/g, '').toUpperCase();
  const cls: QrCodeClass = MRZ.test(value) ? 'MRZ' : DOCUMENT_NUMBER.test(value) ? 'docNr' : 'rejected';
  return { cls, value, rawLen: raw.length, cleanLen: value.length };
}

/** A typed code as the box keeps it: upper case, at most 34 characters. */
export function typedCode(text: string): string {
  return text.toUpperCase().slice(0, 34);
}

/** The typed code without whitespace when it is an MRZ, else null. */
export function acceptedTypedCode(text: string): string | null {
  const code = text.replace(/\s+/g, '');
  return MRZ.test(code) ? code : null;
}

/** Why the camera did not start, in Dutch; each is the `scan.camera.*` dictionary text of its name. */
export const CAMERA_REASONS = {
  denied: 'toestemming geweigerd',
  noCamera: 'geen camera gevonden',
  inUse: 'camera al in gebruik',
  unknown: 'onbekende fout',
} as const;

const REASONS: [string[], string][] = [
  [['notallowederror', 'permission', 'denied'], CAMERA_REASONS.denied],
  [['notfounderror', 'requested device not found'], CAMERA_REASONS.noCamera],
  [['notreadableerror', 'could not start video source'], CAMERA_REASONS.inUse],
];

/** Why the camera did not start, in the driver's words. */
export function readableCameraError(error: unknown): string {
  const record = error && typeof error === 'object' ? (error as { name?: unknown; message?: unknown }) : null;
  const message = (record ? String(record.message ?? '') : String(error ?? '')).trim();
  // a media error's kind is its name ("NotAllowedError"); its message may not say it
  const name = typeof record?.name === 'string' ? record.name : '';
  const lower = `${name} ${message}`.toLowerCase();
  const known = REASONS.find(([fragments]) => fragments.some((f) => lower.includes(f)));
  if (known) return known[1];
  return message ? message.slice(0, 120) : CAMERA_REASONS.unknown;
}
