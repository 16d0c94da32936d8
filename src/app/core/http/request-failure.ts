import { HttpErrorResponse } from '@angular/common/http';

/** The status of a failed request; 0 for no answer (network, time-out or anything else). */
export function failureStatus(err: unknown): number {
  return err instanceof HttpErrorResponse ? err.status : 0;
}

/** The error body of a failed request, when it is a record. */
export function failureBody(err: unknown): Record<string, unknown> | null {
  const body = err instanceof HttpErrorResponse ? (err.error as unknown) : null;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * Whether a failed write should wait in the offline queue: no answer, or an answer that says
 * "later" (408, 429, 5xx). Any other refusal belongs to the caller, since the queue would drop
 * it at replay and a local copy would silently vanish.
 */
export function isRetryLater(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || (status >= 500 && status <= 599);
}
