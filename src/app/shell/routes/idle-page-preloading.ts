import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, lastValueFrom } from 'rxjs';
import { afterFirstPagePainted } from '../../core/ui/first-page-paint';

/** Longest wait for a quiet moment before the next page loads anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Pause between two page loads where the browser cannot report quiet moments. */
const NO_IDLE_PAUSE_MS = 100;

type Win = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

function quietMoment(win: Win | null): Promise<void> {
  return new Promise((resolve) => {
    if (win?.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, NO_IDLE_PAUSE_MS);
  });
}

/**
 * Loads every lazy page ahead of use, like the router's preload-all, but not before the first page
 * has been drawn, and then one page at a time in the browser's quiet moments: the pages a driver
 * has not opened yet no longer compete with the first one for the main thread.
 */
@Injectable({ providedIn: 'root' })
export class IdlePagePreloading implements PreloadingStrategy {
  private turn: Promise<unknown>;

  constructor() {
    const doc = globalThis.document as Document | undefined;
    this.turn = doc ? new Promise<void>((resolve) => afterFirstPagePainted(resolve, doc)) : Promise.resolve();
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const win = (globalThis.window as Win | undefined) ?? null;
    const mine = this.turn
      .then(() => quietMoment(win))
      .then(() => lastValueFrom(load(), { defaultValue: null }))
      // a page that fails to load now loads again when opened
      .catch(() => null);
    this.turn = mine;
    return from(mine);
  }
}
