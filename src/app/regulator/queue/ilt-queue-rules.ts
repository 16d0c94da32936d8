import { retryAfterMs } from '../../core/http/retry-policy';
import { ALREADY_RECEIVED, ILT_LIMITS } from '../client/ilt-constants';
import { IltBody, IltQueueItem } from '../client/ilt-types';

/** Canonical JSON: object keys sorted, arrays in order, everything else as plain JSON. */
export function stableSerialize(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map((v) => stableSerialize(v === undefined ? null : v)).join(',') + ']';
  if (value && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    return (
      '{' +
      Object.keys(obj)
        .filter((k) => obj[k] !== undefined)
        .sort()
        .map((k) => JSON.stringify(k) + ':' + stableSerialize(obj[k]))
        .join(',') +
      '}'
    );
  }
  return JSON.stringify(value) ?? 'null';
}

const ID_FIELDS = ['id', 'dienstId', 'ritId', 'pauzeId', 'chauffeursnummer', 'registratieId'];
const UUID_IN_PATH = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;

export function extractPrimaryIdentifier(path: string, body: unknown): string | null {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const obj = body as Record<string, unknown>;
    for (const f of ID_FIELDS) {
      const v = obj[f];
      if (typeof v === 'string' && v !== '') return v;
    }
  }
  return UUID_IN_PATH.exec(path)?.[0] ?? null;
}

export function computeDedupKey(path: string, body: unknown): string {
  return path + '::' + (extractPrimaryIdentifier(path, body) ?? stableSerialize(body));
}

const time = (iso: string | undefined) => (iso ? Date.parse(iso) : NaN);

/** Stable order: by sequence when both have one and they differ, else by entry time. */
export function compareQueueItems(a: IltQueueItem, b: IltQueueItem): number {
  if (Number.isFinite(a.sequence) && Number.isFinite(b.sequence) && a.sequence !== b.sequence) {
    return a.sequence - b.sequence;
  }
  const ta = time(a.timestamp);
  const tb = time(b.timestamp);
  if (Number.isFinite(ta) && Number.isFinite(tb)) return ta - tb;
  return 0;
}

export function computeQueueRetryDelayMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(ILT_LIMITS.queueRetryBaseMs * 2 ** (failures - 1), ILT_LIMITS.queueRetryCeilingMs);
}

interface ErrorLike {
  status?: unknown;
  response?: { status?: unknown };
  message?: unknown;
  name?: unknown;
  error?: unknown;
}

export function errorStatus(error: unknown): number | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const e = error as ErrorLike;
  if (typeof e.status === 'number') return e.status;
  if (typeof e.response?.status === 'number') return e.response.status;
  return undefined;
}

export function errorMessage(error: unknown): string {
  if (error && typeof error === 'object') {
    const m = (error as ErrorLike).message;
    if (typeof m === 'string' && m !== '') return m;
  }
  return typeof error === 'string' && error !== '' ? error : '';
}

/** The regulator's code: `errors[0].code` of the error body. */
export function regulatorCode(error: unknown): string | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const body = (error as ErrorLike).error;
  if (!body || typeof body !== 'object') return undefined;
  const errors = (body as { errors?: unknown }).errors;
  if (!Array.isArray(errors) || !errors.length) return undefined;
  const code = (errors[0] as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Whether a failed send should be queued, and whether it says something about the connection. */
export function queueDecision(error: unknown, queueEnabled: boolean): { queue: boolean; notice: boolean } {
  if (!queueEnabled) return { queue: false, notice: false };
  if (error === null || error === undefined) return { queue: true, notice: false };
  const status = errorStatus(error);
  if (status === 401) return { queue: true, notice: false };
  if (status === 0 || status === 408 || status === 429) return { queue: true, notice: true };
  if (status !== undefined && status >= 500) return { queue: true, notice: true };
  const msg = errorMessage(error).toLowerCase();
  if (msg.includes('network') || msg.includes('timeout')) return { queue: true, notice: true };
  return { queue: false, notice: false };
}

export type QueueSendOutcome = 'final' | 'auth' | 'transient';

/**
 * How a failed queue send is handled. Only a refusal (4xx other than 401, 408 and 429) removes
 * the message; everything else waits for another try. A 403 is a refusal: the regulator wants
 * it corrected before it is tried again.
 */
export function classifyQueueFailure(error: unknown): QueueSendOutcome {
  const status = errorStatus(error);
  if (status === 401) return 'auth';
  if (status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429) return 'final';
  return 'transient';
}

/**
 * A failure after which the message may have reached the regulator: no answer (a time-out, a
 * dropped connection) or a server error after it was sent. A 4xx answer means it did not land.
 */
export function deliveryUncertain(error: unknown): boolean {
  const status = errorStatus(error);
  if (status === undefined || status === 0 || status === 408 || status >= 500) return true;
  return false;
}

export const isBody = (v: unknown): v is IltBody => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Whether a refusal says the regulator already holds this very message. Only an earlier try that
 * may have landed (`mayHaveLanded`) makes a duplicate code mean that: on a first try it is a refusal.
 */
export function isAlreadyReceived(path: string, error: unknown, mayHaveLanded: boolean): boolean {
  if (!mayHaveLanded || errorStatus(error) !== 400) return false;
  const code = regulatorCode(error);
  const bare = path.split('?')[0];
  return ALREADY_RECEIVED.some((r) => r.code === code && r.path.test(bare));
}

function headerOf(error: unknown, name: string): string | null {
  const headers = error && typeof error === 'object' ? (error as { headers?: unknown }).headers : undefined;
  const get = headers && typeof headers === 'object' ? (headers as { get?: unknown }).get : undefined;
  if (typeof get !== 'function') return null;
  const value: unknown = get.call(headers, name);
  return typeof value === 'string' ? value : null;
}

/** The wait before the next try of a message after a failure that is tried again. */
export interface RetryWait {
  ms: number;
  /** The regulator set this wait (`Retry-After`, or its server error): a restart waits it out too. */
  byServer: boolean;
}

/**
 * After `failures` counted failures: a 429 waits what its `Retry-After` says (seconds or an HTTP
 * date, read against `nowMs`, the corrected clock), a server error at least a minute, anything
 * else the growing back-off.
 */
export function retryWaitAfter(error: unknown, failures: number, nowMs: number): RetryWait {
  const backOff = computeQueueRetryDelayMs(failures);
  const status = errorStatus(error);
  if (status === 429) {
    const asked = retryAfterMs(headerOf(error, 'Retry-After'), nowMs);
    if (asked === null) return { ms: backOff, byServer: false };
    return { ms: Math.min(asked, ILT_LIMITS.retryAfterMaxMs), byServer: true };
  }
  if (status !== undefined && status >= 500)
    return { ms: Math.max(backOff, ILT_LIMITS.serverErrorRetryMs), byServer: true };
  return { ms: backOff, byServer: false };
}

const SHIFT_IN_PATH = /^\/v2\/diensten\/([^/?#]+)/;

/** The shift a message belongs to: named in its path, or the body id of a shift sign-on; null for none. */
export function shiftOfMessage(endpoint: string, body: IltBody): string | null {
  const m = SHIFT_IN_PATH.exec(endpoint);
  if (m) return m[1];
  return endpoint === '/v2/diensten' && typeof body['id'] === 'string' ? body['id'] : null;
}

const LABELS: [RegExp, string][] = [
  [/^\/v2\/diensten$/, 'work.ilt.soort.dienst_aanmelding'],
  [/\/ritten\/[^/]+\/afmelden$/, 'work.ilt.soort.rit_afmelding'],
  [/\/ritten\/[^/]+\/annulering$/, 'work.ilt.soort.rit_annulering'],
  [/\/ritten\/[^/]+\/wijziging$/, 'work.ilt.soort.rit_wijziging'],
  [/\/pauzes\/[^/]+\/afmelden$/, 'work.ilt.soort.pauze_afmelding'],
  [/\/ritten$/, 'work.ilt.soort.rit_aanmelding'],
  [/\/pauzes$/, 'work.ilt.soort.pauze_aanmelding'],
  [/\/gebeurtenissen$/, 'work.ilt.soort.gebeurtenis'],
  [/^\/v2\/diensten\/[^/]+\/afmelden$/, 'work.ilt.soort.dienst_afmelding'],
];

/** The dictionary key of the driver's words for the registration a message makes. */
export function registrationLabel(endpoint: string): string {
  return LABELS.find(([re]) => re.test(endpoint))?.[1] ?? 'work.ilt.soort.registratie';
}

/** The regulator's own text of a refusal: `errors[0].message` of the error body. */
export function regulatorText(error: unknown): string | undefined {
  const body = error && typeof error === 'object' ? (error as ErrorLike).error : undefined;
  const errors = body && typeof body === 'object' ? (body as { errors?: unknown }).errors : undefined;
  const message = Array.isArray(errors) ? (errors[0] as { message?: unknown } | null)?.message : undefined;
  return typeof message === 'string' ? message : undefined;
}
