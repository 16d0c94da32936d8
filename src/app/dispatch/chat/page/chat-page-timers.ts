import { Injectable } from '@angular/core';

/**
 * The chat page's clocks: its two refresh loops, the scroll frame, a task of its own and the time. Read from the
 * window at each call, so that a test's fake timers drive them.
 */
@Injectable({ providedIn: 'root' })
export class ChatPageTimers {
  now(): number {
    return Date.now();
  }

  every(ms: number, fn: () => void): () => void {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  }

  requestFrame(fn: () => void): number {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(() => fn());
    return setTimeout(fn, 16) as unknown as number;
  }

  /** Runs `fn` in a task of its own, after what the page is doing now; answers its cancel. */
  soon(fn: () => void): () => void {
    const id = setTimeout(fn, 0);
    return () => clearTimeout(id);
  }

  cancelFrame(id: number): void {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    clearTimeout(id);
  }
}
