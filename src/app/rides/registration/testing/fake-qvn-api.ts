/*
 * Replaces the HTTP layer in the registration specs. The four request methods pass through one
 * private function, which records the call, asks the handler the test has set, and turns its
 * answer into a value or an HTTP error. Tests swap handler at any time and read calls or lines()
 * afterwards.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, defer, of, throwError } from 'rxjs';

export interface FakeCall {
  method: string;
  path: string;
  params?: Record<string, unknown>;
  body?: unknown;
}

/** An answer: a value, a refusal `{ status }`, or `'network'` for no answer at all. */
export type FakeAnswer = unknown;
export type FakeHandler = (call: FakeCall) => FakeAnswer;

/**
 * The unusual key keeps a refusal apart from an ordinary reply that happens to have a status
 * field.
 */
export const refuse = (status: number, error: unknown = {}) => ({ __refuse: status, error });

/** Stands in for `QvnApiService`: records every call and answers from one handler. */
export class FakeQvnApi {
  readonly baseUrl = '';
  readonly calls: FakeCall[] = [];
  handler: FakeHandler = () => ({});

  private answer<T>(call: FakeCall): Observable<T> {
    // Deferred, so a call is recorded and answered on subscription: a request nobody subscribes to
    // leaves no trace, and a retry counts again.
    return defer(() => {
      this.calls.push(call);
      const a = this.handler(call);
      // Status 0 is what Angular's HttpClient reports when no response arrived.
      if (a === 'network') return throwError(() => new HttpErrorResponse({ status: 0, url: call.path }));
      // The first check lets a null answer pass on as a plain value; the in operator would throw
      // on it.
      if (a && typeof a === 'object' && '__refuse' in a) {
        const r = a as { __refuse: number; error: unknown };
        return throwError(() => new HttpErrorResponse({ status: r.__refuse, error: r.error, url: call.path }));
      }
      return of(a as T);
    });
  }

  get<T>(path: string, params?: Record<string, unknown>): Observable<T> {
    return this.answer({ method: 'GET', path, params });
  }
  post<T>(path: string, body: unknown): Observable<T> {
    return this.answer({ method: 'POST', path, body });
  }
  put<T>(path: string, body: unknown): Observable<T> {
    return this.answer({ method: 'PUT', path, body });
  }
  delete<T>(path: string): Observable<T> {
    return this.answer({ method: 'DELETE', path });
  }

  /** The calls as "METHOD path". */
  lines(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }
}
