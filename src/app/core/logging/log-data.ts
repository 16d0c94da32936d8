import { REDACTED, isSecretKey, redactText } from './log-redaction';

/** Longest JSON text of a remote log line's data. */
export const MAX_DATA_CHARS = 2000;
/** Length of the plain text that stands in for data too long or not serialisable. */
export const PLAIN_TEXT_CHARS = 500;
const ERROR_STACK_CHARS = 300;
const BYTES_SHOWN = 20;

function bytesText(bytes: Uint8Array): string {
  const hex = Array.from(bytes.subarray(0, BYTES_SHOWN), (b) => b.toString(16).padStart(2, '0'));
  return `Uint8Array(${bytes.length}) [${hex.join(' ')}]`;
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

function replacer(key: string, value: unknown): unknown {
  if (key && isSecretKey(key) && value !== null && value !== undefined && value !== '') return REDACTED;
  if (typeof value === 'string') return redactText(value);
  const bytes = asBytes(value);
  if (bytes) return bytesText(bytes);
  if (value instanceof Error) return { message: value.message, stack: (value.stack ?? '').slice(0, ERROR_STACK_CHARS) };
  return value;
}

/** The redacted JSON text of a value, or undefined when it cannot be serialised. */
export function serialiseLogData(value: unknown): string | undefined {
  try {
    const json = JSON.stringify(value, replacer);
    return typeof json === 'string' ? json : undefined;
  } catch {
    return undefined;
  }
}

/** A short description of a value; records give their field names, never their values. */
export function plainLogText(value: unknown): string {
  let text: string;
  try {
    if (typeof value === 'string') text = redactText(value);
    else if (value instanceof Error) text = `${value.name}: ${redactText(value.message)}`;
    else if (Array.isArray(value)) text = `[list of ${value.length}]`;
    else if (typeof value === 'function') text = '[function]';
    else if (value && typeof value === 'object') {
      const name = (value as { constructor?: { name?: string } }).constructor?.name || 'Object';
      text = `[${name} with fields: ${Object.keys(value).join(', ')}]`;
    } else text = String(value);
  } catch {
    text = '[unreadable]';
  }
  return text.slice(0, PLAIN_TEXT_CHARS);
}

/**
 * The data as a remote log line carries it: undefined for no data (absent, null, false, 0, ""),
 * the redacted JSON value when its text fits, else a plain text of at most 500 characters.
 * Never throws.
 */
export function sanitizeLogData(data: unknown): unknown {
  if (!data) return undefined;
  const json = serialiseLogData(data);
  if (json !== undefined && json.length <= MAX_DATA_CHARS) return JSON.parse(json) as unknown;
  return plainLogText(data);
}

/** The data as the console echo shows it: redacted, but not shortened. */
export function echoLogData(data: unknown): unknown {
  if (!data) return '';
  const json = serialiseLogData(data);
  return json !== undefined ? (JSON.parse(json) as unknown) : plainLogText(data);
}
