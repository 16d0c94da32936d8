import { Signal, signal } from '@angular/core';
import { Observable, Subscription, finalize } from 'rxjs';

/** What a card loads, how often, and what it does with each answer. */
export interface RefreshingLoadOptions<T> {
  everyMs: number;
  /** A turn while this holds is skipped: no load runs while the app is out of view. */
  hidden(): boolean;
  load(): Observable<T>;
  take(answer: T): void;
}

/**
 * A card's load at once and then every `everyMs`: a newer turn drops the load still running, so an
 * overtaken answer is never applied. `stop` ends the timer and the load in flight.
 */
export class RefreshingLoad<T> {
  private readonly loading = signal(false);
  private timer: ReturnType<typeof setInterval> | null = null;
  private request: Subscription | null = null;
  readonly isLoading: Signal<boolean> = this.loading.asReadonly();

  constructor(private readonly opts: RefreshingLoadOptions<T>) {}

  start(): void {
    this.run();
    this.timer = setInterval(() => this.run(), this.opts.everyMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.request?.unsubscribe();
    this.request = null;
  }

  run(): void {
    if (this.opts.hidden()) return;
    // cancelling the request in flight ends its spinner: start the new one after
    this.request?.unsubscribe();
    this.loading.set(true);
    this.request = this.opts
      .load()
      .pipe(finalize(() => this.loading.set(false)))
      .subscribe({ next: (answer) => this.opts.take(answer), error: () => undefined });
  }
}
