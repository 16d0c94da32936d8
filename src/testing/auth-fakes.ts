import { HttpErrorResponse } from '@angular/common/http';
import { Provider } from '@angular/core';
import { Router } from '@angular/router';
import { NEVER, Observable, defer, of, throwError } from 'rxjs';
import { AuthTokenStore, TokenRestoreOutcome, TokenSource } from '../app/core/session/auth-token-store';
import { normalizeJwtToken } from '../app/core/session/jwt';
import { PageVisibility } from '../app/auth/page-visibility';
import { QvnApiService } from '../app/core/api/qvn-api.service';
import { PLAIN_FETCH } from '../app/core/http/api-runtime';

/** The answer a fake route gives: a body, an HTTP error, or `PENDING` (no answer yet). */
export const PENDING = Symbol('pending');
export type FakeAnswer = unknown | HttpErrorResponse | typeof PENDING;

export interface ApiCall {
  method: string;
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** An HTTP error as the client would raise it. */
export function httpError(status: number, error: unknown = null): HttpErrorResponse {
  return new HttpErrorResponse({ status, error, url: '/x' });
}

/** The backend REST client with routes a test sets; an unset route fails like a lost network. */
export class FakeApi {
  readonly baseUrl = '';
  readonly calls: ApiCall[] = [];
  private readonly routes = new Map<string, (body: unknown) => FakeAnswer>();

  on(method: string, path: string, answer: FakeAnswer | ((body: unknown) => FakeAnswer)): this {
    this.routes.set(
      `${method} ${path}`,
      typeof answer === 'function' ? (answer as (b: unknown) => FakeAnswer) : () => answer,
    );
    return this;
  }

  callsTo(method: string, path: string): ApiCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  get<T>(path: string, _params?: unknown, headers?: Record<string, string>): Observable<T> {
    return this.respond<T>('GET', path, undefined, headers);
  }

  post<T>(path: string, body: unknown, headers?: Record<string, string>): Observable<T> {
    return this.respond<T>('POST', path, body, headers);
  }

  private respond<T>(method: string, path: string, body: unknown, headers?: Record<string, string>): Observable<T> {
    return defer(() => {
      this.calls.push({ method, path, body, headers });
      const route = this.routes.get(`${method} ${path}`);
      const out = route ? route(body) : httpError(0);
      if (out === PENDING) return NEVER;
      if (out instanceof HttpErrorResponse) return throwError(() => out);
      return of(out as T);
    });
  }
}

/** The token store as the sign-in services see it: memory only, restore settled at once. */
export class FakeTokenStore {
  token = '';
  source: TokenSource | null = null;
  readonly persisted: string[] = [];
  /** Whether storage held no copy at start; by default when there is no initial token. */
  nothingStored: boolean;
  restoredToken: Promise<string>;

  constructor(initial = '', source: TokenSource | null = initial ? 'secureStorage' : null) {
    this.token = initial;
    this.source = source;
    this.restoredToken = Promise.resolve(initial);
    this.nothingStored = !initial;
  }

  getToken(): string {
    return this.token;
  }
  persistAuthToken(token: unknown): boolean {
    const t = normalizeJwtToken(token);
    if (!t) return false;
    this.token = t;
    this.persisted.push(t);
    return true;
  }
  clearPersistedAuthToken(): void {
    this.token = '';
  }
  forgetInMemory(): void {
    this.token = '';
  }
  whenRestored(): Promise<string> {
    return this.restoredToken;
  }
  restoreFindsNothing(): boolean {
    return this.nothingStored;
  }
  getRestoreOutcome(): TokenRestoreOutcome {
    return { token: this.token, source: this.source };
  }
}

/** Page visibility a test drives with `show()`, `hide()` and `hidden`. */
export class FakePageVisibility {
  private listeners = new Set<() => void>();
  private changeListeners = new Set<(hidden: boolean) => void>();
  hidden = false;
  isHidden(): boolean {
    return this.hidden;
  }
  onVisible(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onChange(listener: (hidden: boolean) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }
  show(): void {
    this.hidden = false;
    for (const l of [...this.changeListeners]) l(false);
    for (const l of [...this.listeners]) l();
  }
  hide(): void {
    this.hidden = true;
    for (const l of [...this.changeListeners]) l(true);
  }
  get count(): number {
    return this.listeners.size + this.changeListeners.size;
  }
}

/** Plain requests (beacons, the hand-over check); `me` answers `/api/auth/me`. */
export class FakePlainFetch {
  me: (init?: RequestInit) => Promise<Response> = async () => new Response('{}', { status: 401 });
  readonly fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    if (String(input).endsWith('/api/auth/me')) return this.me(init);
    return new Response('{}');
  });

  /** The `msg` of every start-up beacon sent. */
  beacons(): string[] {
    return this.fetch.mock.calls
      .filter(([input]) => String(input).endsWith('/api/debug/log'))
      .map(([, init]) => (JSON.parse(String(init?.body)) as { msg: string }).msg);
  }
}

/** Providers of the fakes above, plus a router that records navigations. */
export function authFakes(tokens: FakeTokenStore) {
  const api = new FakeApi();
  const visibility = new FakePageVisibility();
  const plain = new FakePlainFetch();
  const navigations = vi.fn(async (_url: string) => true);
  const providers: Provider[] = [
    { provide: QvnApiService, useValue: api },
    { provide: AuthTokenStore, useValue: tokens },
    { provide: PageVisibility, useValue: visibility },
    { provide: PLAIN_FETCH, useValue: plain.fetch },
    { provide: Router, useValue: { navigateByUrl: navigations } },
  ];
  return { api, visibility, plain, navigations, providers };
}
