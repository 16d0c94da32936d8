/** How the error handler and the report service read an error: its text, status and kind. */

type Loose = { message?: unknown; status?: unknown; rejection?: unknown; reason?: unknown; stack?: unknown };

function asLoose(value: unknown): Loose | null {
  return value !== null && typeof value === 'object' ? (value as Loose) : null;
}

function messageOf(value: unknown): string {
  const m = asLoose(value)?.message;
  return typeof m === 'string' && m ? m : '';
}

function plainText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** The error's message, else its rejection's, else its reason's, else the error as text. */
export function errorText(error: unknown): string {
  const e = asLoose(error);
  return messageOf(error) || messageOf(e?.rejection) || messageOf(e?.reason) || plainText(error);
}

/** The error's status, else its rejection's, else 0. */
export function errorStatus(error: unknown): number {
  const e = asLoose(error);
  const own = e?.status;
  if (typeof own === 'number' && own) return own;
  const inner = asLoose(e?.rejection)?.status;
  return typeof inner === 'number' ? inner : 0;
}

/** The error's stack, or "". */
export function errorStack(error: unknown): string {
  const stack = asLoose(error)?.stack;
  return typeof stack === 'string' ? stack : '';
}

// An address in an error's text ("…module: http://localhost:40123/chunk-Ab401.js"): its digits are a
// port or a file's name, never the answer's status.
const ADDRESS = /\S*\/\S*/g;
// 401 standing as a number of its own, as in "…: 401 Unauthorized", not inside a word, name or number
const STATUS_401 = /(?<![\w.-])401(?![\w-]|\.\w)/;

/** Session failures belong to the HTTP interceptor and are left alone here. */
export function isSessionError(error: unknown): boolean {
  const status = errorStatus(error);
  if (status === 401 || status === 403) return true;
  const text = errorText(error);
  return STATUS_401.test(text.replace(ADDRESS, ' ')) || text.includes('Not Authenticated');
}

// Texts by which Chromium, WebKit, Firefox and the bundler report a chunk or module that could not
// be loaded, and the router's lazy-loading operation.
const SCREEN_LOAD =
  /loading chunk [\w-]+ failed|loading css chunk|chunkloaderror|failed to fetch dynamically imported module|error loading dynamically imported module|importing a module script failed|failed to load module script|unable to preload css|loadComponent/i;

export function isScreenLoadError(error: unknown): boolean {
  return SCREEN_LOAD.test(errorText(error));
}

/** The dictionary key of what the driver reads when a screen's code cannot be fetched: nearly always the connection. */
export const SCREEN_OFFLINE_KEY = 'work.scherm.offline';
/** The dictionary key of what the driver reads when a screen would not open for another reason. */
export const SCREEN_NOT_OPENED_KEY = 'work.scherm.niet_geopend';

/** The driver's text, in the language `t` looks up, of a screen that would not open; never the raw error. */
export function screenOpenFailureText(error: unknown, t: (key: string) => string): string {
  return t(isScreenLoadError(error) ? SCREEN_OFFLINE_KEY : SCREEN_NOT_OPENED_KEY);
}

export function isGuardError(error: unknown): boolean {
  const text = errorText(error);
  if (text.includes('AuthRedirectGuard') || text.includes('canActivate')) return true;
  const name = asLoose(error) ? (error as object).constructor?.name : '';
  return typeof name === 'string' && name.includes('Guard');
}

// Failures of the cloud database client of earlier builds.
const OLD_LIBRARY = /FIRESTORE|canonicalString|assertion/;

export function isOldLibraryError(error: unknown): boolean {
  return OLD_LIBRARY.test(errorText(error));
}

const SCANNER_ROUTES = ['/verificatie', '/login/scan-', '/login/device-connect', '/login/document-select'];

/** The document-scan and chip-reading screens. */
export function isScannerRoute(url: string): boolean {
  const lower = url.toLowerCase();
  return SCANNER_ROUTES.some((p) => lower.startsWith(p));
}

const READER_WORDS = ['characteristic', 'tx/rx', 'reader', 'apdu', 'bluetooth', 'nfc', 'usb'];

/** A card-reader failure on a scan screen. */
export function isReaderError(error: unknown, url: string): boolean {
  if (!isScannerRoute(url)) return false;
  const text = (messageOf(error) || plainText(error)).toLowerCase();
  return READER_WORDS.some((w) => text.includes(w));
}
