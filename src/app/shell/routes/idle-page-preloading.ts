import { Injectable, InjectionToken, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, filter, first, firstValueFrom, from, lastValueFrom, merge } from 'rxjs';
import { AuthService } from '../../auth/auth.service';
import { EnhancedAuthService } from '../../auth/enhanced-auth.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { afterFirstPagePainted, quietMoment } from '../../core/ui/first-page-paint';
import { CODE_NETWORK, whenOnline } from '../../core/ui/once-loaded';

function firstPageDrawn(): Promise<void> {
  const doc = globalThis.document as Document | undefined;
  if (!doc) return Promise.resolve();
  return new Promise((resolve) => {
    try {
      afterFirstPagePainted(resolve, doc);
    } catch {
      resolve();
    }
  });
}

/** How long after the driver's last scroll, swipe or wheel turn a preload may start. */
export const STILL_AFTER_SCROLL_MS = 1000;

const SCROLLS = ['scroll', 'wheel', 'touchmove'] as const;

/** Whether the driver is still, and a wait until they are. */
export interface Stillness {
  still(): boolean;
  untilStill(): Promise<void>;
}

/**
 * Notes the driver's scrolls: a page's code loaded and run between the frames of a long list's
 * scroll made its frames late. A scroll does not bubble, so the document listens in the capture phase.
 */
export function scrollStillness(doc: Document, now: () => number = () => performance.now()): Stillness {
  let last = -Infinity;
  const note = () => (last = now());
  for (const type of SCROLLS) doc.addEventListener(type, note, { capture: true, passive: true });
  const left = () => last + STILL_AFTER_SCROLL_MS - now();
  const untilStill = (): Promise<void> =>
    left() <= 0 ? Promise.resolve() : new Promise((r) => setTimeout(r, left())).then(untilStill);
  return { still: () => left() <= 0, untilStill };
}

/** The browser's next quiet moment at which the driver has not scrolled for a while. */
export async function quietAndStill(stillness: Stillness, quiet: () => Promise<void> = quietMoment): Promise<void> {
  for (;;) {
    await stillness.untilStill();
    await quiet();
    if (stillness.still()) return;
  }
}

/** What each preload waits for: the first page on screen, then a quiet moment of the browser (and a network). */
export interface PreloadWaits {
  firstPage(): Promise<void>;
  quiet(): Promise<void>;
}

export const PRELOAD_WAITS = new InjectionToken<PreloadWaits>('what page preloads wait for', {
  providedIn: 'root',
  factory: () => {
    const network = inject(CODE_NETWORK);
    const doc = globalThis.document as Document | undefined;
    const stillness = doc ? scrollStillness(doc) : null;
    const quiet = () => (stillness ? quietAndStill(stillness) : quietMoment());
    // a page fetched offline would fail for the whole page load: the quiet moment is one with a
    // network, and not while the driver scrolls
    return { firstPage: firstPageDrawn, quiet: () => quiet().then(() => whenOnline(network)) };
  },
});

/** Runs page loads one after the other, each after `firstPage` and a quiet moment; a failure ends only its own. */
export class PagePreloadQueue {
  private turn: Promise<unknown>;

  constructor(
    firstPage: Promise<void>,
    private readonly quiet: () => Promise<void>,
  ) {
    this.turn = firstPage.catch(() => undefined);
  }

  add(load: () => Observable<unknown>): Promise<unknown> {
    const mine = this.turn
      .then(() => this.quiet())
      .catch(() => undefined)
      .then(() => lastValueFrom(load(), { defaultValue: null }))
      // a page that fails to load now loads again when opened
      .catch(() => null);
    this.turn = mine;
    return mine;
  }
}

/**
 * Loads every lazy page ahead of use, like the router's preload-all, but not before the first page
 * has been drawn, and then one page at a time in the browser's quiet moments: the pages a driver
 * has not opened yet no longer compete with the first one for the main thread.
 */
@Injectable({ providedIn: 'root' })
export class IdlePagePreloading implements PreloadingStrategy {
  private readonly tokens = inject(AuthTokenStore);
  private readonly auth = inject(AuthService);
  private readonly enhanced = inject(EnhancedAuthService);
  private readonly waits = inject(PRELOAD_WAITS);
  private readonly queue = new PagePreloadQueue(this.waits.firstPage(), () => this.waits.quiet());
  private signedIn: Promise<unknown> | undefined;

  /** A page behind the guard waits for a signed-in driver: before that it cannot open. */
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.canActivate?.length) return from(this.queue.add(load));
    return from(this.whenSignedIn().then(() => this.queue.add(load)));
  }

  private whenSignedIn(): Promise<unknown> {
    // every sign-in ends on one of these, a restored session on the first
    this.signedIn ??= firstValueFrom(
      merge(from(this.tokens.whenRestored()), this.enhanced.getAuthState(), this.auth.authState$).pipe(
        filter(() => this.tokens.getToken() !== ''),
        first(),
      ),
    );
    return this.signedIn;
  }
}
