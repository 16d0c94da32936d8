import { Injectable, OnDestroy, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthTokenStore } from '../session/auth-token-store';
import { SessionHeaders } from '../session/session-headers';
import { redactUrl } from '../logging/redact-url';
import { redactText } from '../logging/log-redaction';
import { serialiseLogData } from '../logging/log-data';
import { PageLocation } from './page-location';
import { isSessionError } from './error-reading';

export type ClientLogLevel = 'error' | 'warn';

/** One line of the backend's client log. */
export interface ClientLogEntry {
  ts: string;
  level: ClientLogLevel;
  page: string;
  message: string;
  stack: string;
  meta: { source: string } | null;
}

/** What a source hands to `capture`. */
export interface ClientLogInput {
  level: ClientLogLevel;
  message: string;
  page: string;
  stack?: string;
  meta?: { source: string } | null;
}

/** Known harmless failures: logged as warnings, never as errors. */
export const GEEN_BUG: readonly RegExp[] = [
  /NFC tag lost/i,
  /PACE failed/i,
  /BAP failed/i,
  /NFC[\s\S]*Scan Fout/i,
  /"status":\s*0(?![\d.])/i,
  /status:0(?![\d.])/i,
  /Permissie geweigerd/i,
  /permission denied/i,
  /BLE (?:permission|initialization)/i,
  /GPS logging error/i,
  /Failed to get\/create support/i,
  /bookings vanuit backend/i,
];

export const CONSOLE_ERROR_SOURCE = 'console.error';
export const CONSOLE_WARN_SOURCE = 'console.warn';

const ENDPOINT = '/api/client-logs';
const FLUSH_INTERVAL_MS = 3000;
const MAX_QUEUE = 200;
const MAX_PER_FLUSH = 50;
const DEDUPE_MS = 5000;
const MAX_MESSAGE = 4000;
const MAX_STACK = 12_000;
const MAX_PAGE = 500;
const MAX_FINGERPRINT = 500;
// Browsers refuse a keepalive request whose body is over 64 KiB; stay below it.
const MAX_KEEPALIVE_BODY = 60_000;

/**
 * Collects window errors, unhandled rejections and every console error and warning of the app,
 * and sends them to the backend's client log in batches: errors at once, the rest every 3 s.
 */
@Injectable({ providedIn: 'root' })
export class ClientErrorLoggerService implements OnDestroy {
  private readonly tokens = inject(AuthTokenStore);
  private readonly sessionHeaders = inject(SessionHeaders);
  private readonly location = inject(PageLocation);
  private initialized = false;
  private queue: ClientLogEntry[] = [];
  private flushTimer: ReturnType<typeof setInterval> | undefined;
  private inFlight = false;
  private readonly recentFingerprints = new Map<string, number>();
  private readonly sessionId = this.createSessionId();
  private readonly undo: (() => void)[] = [];

  /** Installs the sources and the send timer; later calls do nothing. */
  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.patchConsole('error', CONSOLE_ERROR_SOURCE);
    this.patchConsole('warn', CONSOLE_WARN_SOURCE);
    if (typeof window !== 'undefined') {
      this.listen('error', (ev) => this.onWindowError(ev as ErrorEvent));
      this.listen('unhandledrejection', (ev) => this.onRejection(ev as PromiseRejectionEvent));
      this.listen('pagehide', () => void this.flush(true));
    }
    this.ensureTimer();
  }

  ngOnDestroy(): void {
    if (this.flushTimer !== undefined) clearInterval(this.flushTimer);
    this.flushTimer = undefined;
    this.undo.splice(0).forEach((u) => u());
  }

  /** Queues one entry. */
  capture(input: ClientLogInput): void {
    let level = input.level;
    const message = redactText(redactUrl(String(input.message ?? ''))).slice(0, MAX_MESSAGE);
    if (level === 'error' && GEEN_BUG.some((p) => p.test(message))) level = 'warn';
    const page = redactUrl(input.page ?? '').slice(0, MAX_PAGE);

    const fingerprint = `${level}|${page}|${message}`.slice(0, MAX_FINGERPRINT);
    const now = Date.now();
    const last = this.recentFingerprints.get(fingerprint);
    if (last !== undefined && now - last < DEDUPE_MS) return;
    this.recentFingerprints.set(fingerprint, now);
    this.pruneFingerprints(now);

    this.queue.push({
      ts: new Date(now).toISOString(),
      level,
      page,
      message,
      stack: redactText(redactUrl(input.stack ?? '')).slice(0, MAX_STACK),
      meta: input.meta ?? null,
    });
    if (this.queue.length > MAX_QUEUE) this.queue.splice(0, this.queue.length - MAX_QUEUE);

    if (level === 'error') void this.flush(false);
    else this.ensureTimer();
  }

  /** Sends one batch of up to 50 entries; never throws. Entries wait while no one is signed in. */
  async flush(keepalive = false): Promise<void> {
    if (this.inFlight || this.queue.length === 0) return;
    if (!this.tokens.getToken()) return;
    this.inFlight = true;
    try {
      const entries = this.queue.splice(0, MAX_PER_FLUSH);
      let body = JSON.stringify({ sessionId: this.sessionId, entries });
      while (keepalive && body.length > MAX_KEEPALIVE_BODY && entries.length > 1) {
        this.queue.unshift(entries.pop() as ClientLogEntry);
        body = JSON.stringify({ sessionId: this.sessionId, entries });
      }
      const url = environment.apiBaseUrl + ENDPOINT;
      await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...this.sessionHeaders.forUrl(url),
          'X-Silent-Request': 'true',
        },
        body,
        keepalive,
      });
    } catch {
      // a lost batch is not sent again
    } finally {
      this.inFlight = false;
    }
  }

  /** The console arguments as one text: texts as they are, the rest as JSON, cut to 4000. */
  stringifyArgs(args: unknown[]): string {
    return args
      .map((a) => {
        if (typeof a === 'string') return a;
        // JSON of an error is "{}": keep what it says instead.
        if (a instanceof Error) return `${a.name}: ${a.message}`;
        // secret fields are hidden on the way in; texts are redacted with the whole message in capture()
        return serialiseLogData(a) ?? String(a);
      })
      .join(' ')
      .slice(0, MAX_MESSAGE);
  }

  /** The page's path and hash route, cut to 500. */
  resolvePage(): string {
    return this.location.pathAndHash().slice(0, MAX_PAGE);
  }

  createSessionId(): string {
    try {
      if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    } catch {
      // fall through to the time-based id
    }
    const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
    return `sess-${Date.now()}-${random}`;
  }

  private ensureTimer(): void {
    this.flushTimer ??= setInterval(() => void this.flush(false), FLUSH_INTERVAL_MS);
  }

  // Fingerprints older than the window no longer matter; keep the map from growing for ever.
  private pruneFingerprints(now: number): void {
    if (this.recentFingerprints.size < 1000) return;
    for (const [key, at] of this.recentFingerprints) {
      if (now - at >= DEDUPE_MS) this.recentFingerprints.delete(key);
    }
  }

  private listen(type: string, handler: (ev: Event) => void): void {
    window.addEventListener(type, handler);
    this.undo.push(() => window.removeEventListener(type, handler));
  }

  private patchConsole(method: 'error' | 'warn', source: string): void {
    const original = console[method];
    const patched = (...args: unknown[]) => {
      try {
        this.capture({
          level: method,
          message: this.stringifyArgs(args),
          page: this.resolvePage(),
          meta: { source },
        });
      } catch {
        // capturing must never cost the console line
      }
      original.apply(console, args);
    };
    console[method] = patched;
    this.undo.push(() => {
      if (console[method] === patched) console[method] = original;
    });
  }

  private onWindowError(ev: ErrorEvent): void {
    const err: unknown = ev.error;
    const stack = err instanceof Error ? (err.stack ?? '') : '';
    this.capture({ level: 'error', message: ev.message || 'Window error', page: this.resolvePage(), stack });
  }

  private onRejection(ev: PromiseRejectionEvent): void {
    const reason: unknown = ev.reason;
    if (isSessionError(reason)) return;
    const r = reason !== null && typeof reason === 'object' ? (reason as { message?: unknown; stack?: unknown }) : null;
    const message = typeof r?.message === 'string' ? r.message : '';
    let text = message;
    if (!text && reason !== undefined && reason !== null) text = String(reason);
    this.capture({
      level: 'error',
      message: text || 'Unhandled rejection',
      page: this.resolvePage(),
      stack: typeof r?.stack === 'string' ? r.stack : '',
    });
  }
}
