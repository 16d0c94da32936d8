import { MAX_OFFLINE_TRIES } from './offline-constants';

export type OfflineMethod = 'POST' | 'PUT' | 'DELETE';

/** What a caller hands the queue. */
export interface OfflineOperationInput {
  method: OfflineMethod;
  /** Full address of the request, as the caller gave it. */
  url: string;
  body?: unknown;
  /** Resource kind named by the caller ("vehicle", "booking"). */
  type: string;
  /** The resource's id; for a creation the caller's temporary id. */
  resourceId?: string;
}

/** One queued request. */
export interface OfflineOperation extends OfflineOperationInput {
  id: string;
  timestamp: number;
  /** Answered failures so far. */
  retries: number;
  /** The signed-in user it was queued for; it is sent only under that user's sign-in. */
  owner?: string;
}

/** What a failed send means for the operation. */
export type FailureOutcome = 'drop' | 'count-try' | 'keep';

/** Why an operation left the queue without being sent. */
export type DropReason = 'rejected' | 'max-retries';

export function newOperationId(now: number, random: () => number = Math.random): string {
  return 'q-' + now + '-' + random().toString(36).slice(2, 8).padEnd(6, '0');
}

/**
 * No answer (0, a time-out), 429 and 5xx keep the operation without using a try: the backend
 * never judged it. Other 4xx reject it for good. Anything else (408, odd statuses) uses a try.
 */
export function failureOutcome(status: number): FailureOutcome {
  if (status === 0 || status === 429 || (status >= 500 && status <= 599)) return 'keep';
  if (status >= 400 && status <= 499 && status !== 408) return 'drop';
  return 'count-try';
}

const METHODS: readonly string[] = ['POST', 'PUT', 'DELETE'];

/** True for a stored record that can be sent again; anything else read from storage is skipped. */
export function isOfflineOperation(value: unknown): value is OfflineOperation {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['id'] === 'string' &&
    typeof v['method'] === 'string' &&
    METHODS.includes(v['method']) &&
    typeof v['url'] === 'string' &&
    typeof v['type'] === 'string' &&
    (v['resourceId'] === undefined || typeof v['resourceId'] === 'string') &&
    (v['owner'] === undefined || typeof v['owner'] === 'string') &&
    typeof v['timestamp'] === 'number' &&
    typeof v['retries'] === 'number'
  );
}

/** The queue in sending order, with the rules for adding, replacing and cancelling. */
export class OfflineQueue {
  private ops: OfflineOperation[];

  constructor(ops: readonly OfflineOperation[] = []) {
    this.ops = ops.map((o) => ({ ...o }));
  }

  get size(): number {
    return this.ops.length;
  }

  /** A copy of the queue. */
  list(): OfflineOperation[] {
    return this.ops.map((o) => ({ ...o }));
  }

  has(id: string): boolean {
    return this.ops.some((o) => o.id === id);
  }

  /**
   * Adds an operation: a newer change of a resource replaces the queued one of the same method,
   * and a deletion cancels a queued creation (then nothing is queued).
   */
  add(op: OfflineOperation): 'queued' | 'cancelled' {
    if (op.resourceId !== undefined && op.method !== 'POST') {
      const same = this.ops.findIndex(
        (o) => o.type === op.type && o.resourceId === op.resourceId && o.method === op.method,
      );
      if (same >= 0) this.ops.splice(same, 1);
    }
    if (op.method === 'DELETE' && op.resourceId !== undefined) {
      const creation = this.ops.findIndex(
        (o) => o.method === 'POST' && o.type === op.type && o.resourceId === op.resourceId,
      );
      if (creation >= 0) {
        this.ops.splice(creation, 1);
        return 'cancelled';
      }
    }
    this.ops.push({ ...op });
    return 'queued';
  }

  remove(id: string): boolean {
    const i = this.ops.findIndex((o) => o.id === id);
    if (i < 0) return false;
    this.ops.splice(i, 1);
    return true;
  }

  /**
   * Records an answered failure; answers true when the operation has used its last try and was
   * removed.
   */
  countTry(id: string): boolean {
    const op = this.ops.find((o) => o.id === id);
    if (!op) return false;
    op.retries += 1;
    if (op.retries < MAX_OFFLINE_TRIES) return false;
    this.remove(id);
    return true;
  }
}

const REDACTED_PARAMS = ['token', 'code', 'email'];

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The address with its token, code and email query values hidden, for log lines. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const [query, hash = ''] = url.slice(q + 1).split('#');
  const parts = query.split('&').map((part) => {
    const name = safeDecode(part.split('=')[0] ?? '').toLowerCase();
    return REDACTED_PARAMS.includes(name) ? part.split('=')[0] + '=[redacted]' : part;
  });
  return url.slice(0, q) + '?' + parts.join('&') + (hash ? '#' + hash : '');
}
