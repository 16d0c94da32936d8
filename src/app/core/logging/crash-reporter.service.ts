/*
 * Watches the page for errors, rejections, freezes and a blocked main thread, and hands each
 * finding to the remote log. `install()` attaches the listeners and starts a repeating beat; a
 * beat that comes late means the thread was busy. The handlers and the beat share the last
 * breadcrumb, which callers set through `breadcrumb()`, so a report tells what came before it.
 * `lastBeat` is shared by the beat and the visibility listener, which restarts the measurement.
 * Destroying the service stops the timer and removes the listeners.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { isPageVisible } from '../diagnostics/diagnostic-counters';
import { plainLogText, serialiseLogData } from './log-data';
import {
  BREADCRUMB_DATA_CHARS,
  CRASH_BEAT_MS,
  CRASH_STACK_CHARS,
  LAG_MS,
  LogCodes,
  NO_BREADCRUMB,
  SLEEP_GAP_MS,
  STALL_MS,
} from './logging-constants';
import { RemoteLogService } from './remote-log.service';

const MB = 1_048_576;

interface HeapFigures {
  usedJSHeapSize: number;
  totalJSHeapSize: number;
  jsHeapSizeLimit: number;
}

function fileName(source: string): string {
  const path = source.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A promise can be rejected with any value, so null becomes "null" and a string stands as its own
 * message.
 */
function reasonText(reason: unknown): { message: string; stack: string } {
  const r = reason as { message?: unknown; stack?: unknown } | null | undefined;
  const message = typeof r?.message === 'string' ? r.message : String(reason);
  const stack = typeof r?.stack === 'string' ? r.stack.slice(0, CRASH_STACK_CHARS) : '';
  return { message, stack };
}

/**
 * Reports uncaught errors, rejected promises, page freezes and a stalled main thread as remote
 * log lines, each with the last user action. The app is zoneless, so neither the beat nor the
 * listeners cause a screen update.
 */
@Injectable({ providedIn: 'root' })
export class CrashReporterService implements OnDestroy {
  private readonly remote = inject(RemoteLogService);
  private readonly doc = inject(DOCUMENT);
  private installed = false;
  private lastBeat = 0;
  /**
   * Empty until the first breadcrumb. Beat reports then send `NO_BREADCRUMB` instead; the other
   * reports send the empty text.
   */
  private lastBreadcrumb = '';
  private beatTimer: ReturnType<typeof setInterval> | undefined;
  private readonly removers: (() => void)[] = [];

  /** Installs the watchers once; later calls do nothing. */
  install(): void {
    const win = this.doc?.defaultView;
    // Without a window nothing is marked as installed, so a later call can still succeed.
    if (this.installed || !win) return;
    this.installed = true;
    this.listen(win, 'error', (e) => this.onError(e as ErrorEvent));
    this.listen(win, 'unhandledrejection', (e) => this.onRejection(e as PromiseRejectionEvent));
    this.listen(
      this.doc,
      'freeze',
      () => this.remote.warn(LogCodes.pageFreeze, { crumb: this.lastBreadcrumb, mem: this.mem() }),
      true,
    );
    // Runs on hiding and on showing, so time spent hidden is not taken for a stall.
    this.listen(this.doc, 'visibilitychange', () => (this.lastBeat = Date.now()));
    this.lastBeat = Date.now();
    this.beatTimer = setInterval(() => this.beat(), CRASH_BEAT_MS);
    this.remote.log(LogCodes.crashReporterInstalled, { mem: this.mem() });
  }

  /** Records the last user action, e.g. "NAV_START" with the destination. */
  breadcrumb(label: string, data?: unknown): void {
    if (data === undefined) {
      this.lastBreadcrumb = label;
      return;
    }
    // The plain text steps in when there is no JSON, as with a circular object. Cutting comes
    // last, so redaction has seen the whole value.
    const text = serialiseLogData(data) ?? plainLogText(data);
    this.lastBreadcrumb = label + ' ' + text.slice(0, BREADCRUMB_DATA_CHARS);
  }

  /** Heap use as "58/96MB (limit 2048)", or undefined where the web view gives no figures. */
  mem(): string | undefined {
    const perf = this.doc?.defaultView?.performance as (Performance & { memory?: HeapFigures }) | undefined;
    const m = perf?.memory;
    // `performance.memory` is not standard, so its absence is a normal case.
    if (!m || typeof m.usedJSHeapSize !== 'number') return undefined;
    const mb = (n: number) => Math.round(n / MB);
    return `${mb(m.usedJSHeapSize)}/${mb(m.totalJSHeapSize)}MB (limit ${mb(m.jsHeapSizeLimit)})`;
  }

  ngOnDestroy(): void {
    if (this.beatTimer !== undefined) clearInterval(this.beatTimer);
    this.beatTimer = undefined;
    // `splice(0)` empties the list as it hands it over, so a second call removes nothing twice.
    for (const remove of this.removers.splice(0)) remove();
  }

  private listen(target: EventTarget, type: string, handler: (e: Event) => void, capture = false): void {
    target.addEventListener(type, handler, capture);
    // Removal matches only with the same handler and capture flag, so both are held in this
    // closure.
    this.removers.push(() => target.removeEventListener(type, handler, capture));
  }

  /**
   * A timer cannot fire while the main thread is busy, so the gap is the normal period plus the
   * delay.
   */
  private beat(): void {
    const now = Date.now();
    const gap = now - this.lastBeat;
    // Updated before the early return, so a hidden or sleeping stretch is not counted again by the
    // next beat.
    this.lastBeat = now;
    if (!isPageVisible(this.doc, true) || gap > SLEEP_GAP_MS) return;
    const crumb = this.lastBreadcrumb || NO_BREADCRUMB;
    // The longer limit is tested first; a stall would otherwise be reported as a mere lag.
    if (gap > STALL_MS) this.remote.error(LogCodes.mainThreadStall, { stallMs: gap, crumb, mem: this.mem() });
    else if (gap > LAG_MS) this.remote.warn(LogCodes.mainThreadLag, { lagMs: gap, crumb });
  }

  /**
   * The event may carry no error object, for instance for a script from another origin; the stack
   * is then empty.
   */
  private onError(e: ErrorEvent): void {
    const err = e.error as { stack?: unknown } | null | undefined;
    this.remote.error(LogCodes.jsError, {
      message: e.message,
      source: `${fileName(e.filename ?? '')}:${e.lineno ?? 0}:${e.colno ?? 0}`,
      stack: typeof err?.stack === 'string' ? err.stack.slice(0, CRASH_STACK_CHARS) : '',
      crumb: this.lastBreadcrumb,
      mem: this.mem(),
    });
  }

  private onRejection(e: PromiseRejectionEvent): void {
    this.remote.error(LogCodes.unhandledRejection, {
      ...reasonText(e.reason),
      crumb: this.lastBreadcrumb,
      mem: this.mem(),
    });
  }
}
