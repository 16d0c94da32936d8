import { Injectable, signal } from '@angular/core';

/**
 * Opens the app guide. Its dialog, steps and icons load with the first opening, not at start: the
 * shell draws the dialog once `openings` is above 0, and the dialog opens at each new opening.
 */
@Injectable({ providedIn: 'root' })
export class AppGuideOpener {
  private readonly count = signal(0);
  /** How often the guide was asked for. */
  readonly openings = this.count.asReadonly();

  /** Shows the guide from its first step. */
  open(): void {
    this.count.update((n) => n + 1);
  }
}
