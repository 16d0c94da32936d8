import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { whenStartUncovered } from '../ui/first-page-paint';
import { echoLogData, sanitizeLogData } from './log-data';
import {
  DEBUG_LOG_PATH,
  FALLBACK_API_URL,
  REMOTE_LOG_PREFIX,
  REMOTE_LOG_QUEUE_MAX,
  REMOTE_LOG_RATE_MS,
} from './logging-constants';

export type RemoteLogLevel = 'info' | 'warn' | 'error';

/** One line of the backend's debug log. `msg` is an upper-case event code such as "APP_START". */
export interface RemoteLogLine {
  level: RemoteLogLevel;
  msg: string;
  data?: unknown;
}

/** Address of the backend's debug log, also used by the beacons that bypass this service. */
export function debugLogUrl(apiUrl: string = environment.apiUrl): string {
  return (apiUrl || FALLBACK_API_URL) + DEBUG_LOG_PATH;
}

/** Builds a line; data is redacted and limited to 2000 characters of JSON, and absent when empty. */
export function remoteLogLine(level: RemoteLogLevel, msg: string, data?: unknown): RemoteLogLine {
  const clean = sanitizeLogData(data);
  return clean === undefined ? { level, msg } : { level, msg, data: clean };
}

/**
 * Short diagnostic lines to the backend's debug log, one at a time and in order. The same level
 * and code is queued at most once per 10 s; lines still waiting when the page closes are lost.
 * Lines of the start go once its first page is drawn: their requests would compete with it.
 */
@Injectable({ providedIn: 'root' })
export class RemoteLogService {
  private readonly http = inject(HttpClient);
  private readonly doc = inject(DOCUMENT);
  private uncovered: Promise<void> | undefined;
  private readonly url = debugLogUrl();
  private readonly queue: RemoteLogLine[] = [];
  private readonly lastSentAt = new Map<string, number>();
  private flushing = false;

  /** Queues an "info" line. */
  log(msg: string, data?: unknown): void {
    this.enqueue('info', msg, data);
  }

  /** Queues a "warn" line. */
  warn(msg: string, data?: unknown): void {
    this.enqueue('warn', msg, data);
  }

  /** Queues an "error" line. */
  error(msg: string, data?: unknown): void {
    this.enqueue('error', msg, data);
  }

  /**
   * Queues a line of a periodic diagnostic beacon (page figures every 30 s) without the console
   * echo: the backend's log reads them, and on the console they would bury what matters.
   */
  beacon(level: RemoteLogLevel, msg: string, data?: unknown): void {
    this.enqueue(level, msg, data, false);
  }

  private enqueue(level: RemoteLogLevel, msg: string, data: unknown, echo = true): void {
    try {
      if (echo) this.echo(level, msg, data);
      const key = level + '|' + msg;
      const now = Date.now();
      const last = this.lastSentAt.get(key);
      if (last !== undefined && now - last < REMOTE_LOG_RATE_MS) return;
      this.lastSentAt.set(key, now);
      if (this.queue.length >= REMOTE_LOG_QUEUE_MAX) this.queue.shift();
      this.queue.push(remoteLogLine(level, msg, data));
      void this.flush();
    } catch {
      // diagnostics never break their caller
    }
  }

  private echo(level: RemoteLogLevel, msg: string, data: unknown): void {
    const text = REMOTE_LOG_PREFIX + msg;
    const shown = echoLogData(data);
    if (level === 'error') console.error(text, shown);
    else if (level === 'warn') console.warn(text, shown);
    else console.log(text, shown);
  }

  private async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (let line = this.queue.shift(); line; line = this.queue.shift()) {
        await (this.uncovered ??= whenStartUncovered(this.doc));
        try {
          // a failing diagnostic line must never show the driver an error toast
          await firstValueFrom(this.http.post(this.url, line, { headers: { 'X-Silent-Request': 'true' } }));
        } catch {
          // the line is gone; the interceptor has already retried it
        }
      }
    } finally {
      this.flushing = false;
    }
  }
}
