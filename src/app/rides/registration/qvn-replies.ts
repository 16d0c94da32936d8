import { HttpErrorResponse } from '@angular/common/http';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** A reply with a member `data` stands for that member. */
export function unwrap(reply: unknown): unknown {
  return isRec(reply) && 'data' in reply ? reply['data'] : reply;
}

/** The list of a reply: the unwrapped list, else its member `name`, else that member of the raw reply. */
export function listOf<T>(reply: unknown, name: string): T[] {
  const inner = unwrap(reply);
  if (Array.isArray(inner)) return inner as T[];
  if (isRec(inner) && Array.isArray(inner[name])) return inner[name] as T[];
  if (isRec(reply) && Array.isArray(reply[name])) return reply[name] as T[];
  return [];
}

/** A member of the unwrapped reply, else of the raw one. */
export function member(reply: unknown, name: string): unknown {
  const inner = unwrap(reply);
  if (isRec(inner) && inner[name] !== undefined) return inner[name];
  return isRec(reply) ? reply[name] : undefined;
}

/** The new entry's id of a log reply, or "". */
export function newId(reply: unknown): string {
  const id = member(reply, 'id');
  return id === undefined || id === null ? '' : String(id);
}

/** The HTTP status of a failed request, 0 when it had none (network, time-out, a thrown error). */
export function refusalStatus(err: unknown): number {
  if (err instanceof HttpErrorResponse) return err.status;
  if (isRec(err)) {
    for (const k of ['status', 'statusCode']) if (typeof err[k] === 'number') return err[k];
    const inner = err['error'];
    if (isRec(inner)) for (const k of ['status', 'statusCode']) if (typeof inner[k] === 'number') return inner[k];
  }
  return 0;
}

export const isRefusal = (status: number): boolean => status === 401 || status === 403;

/** The message of a failure: the inner error's, else its own. */
export function failureMessage(err: unknown): string {
  if (err instanceof HttpErrorResponse) {
    const inner = err.error as unknown;
    if (isRec(inner) && typeof inner['message'] === 'string' && inner['message']) return inner['message'];
    if (isRec(inner) && typeof inner['error'] === 'string' && inner['error']) return inner['error'];
    return err.status === 0 ? '' : err.message;
  }
  if (err instanceof Error) return err.message;
  return '';
}

export const upper = (v: unknown): string => (typeof v === 'string' ? v.trim().toUpperCase() : '');

/** Epoch ms of `startedAt`, else `createdAt`; an entry with neither is the oldest. */
export function newestKey(r: { startedAt?: unknown; createdAt?: unknown }): number {
  for (const v of [r.startedAt, r.createdAt]) {
    const ms = typeof v === 'string' ? Date.parse(v) : NaN;
    if (Number.isFinite(ms)) return ms;
  }
  return Number.NEGATIVE_INFINITY;
}
