import { Injectable, signal } from '@angular/core';

/** Whether the guided tour runs: the shift tab shows every button the tour points at meanwhile. */
@Injectable({ providedIn: 'root' })
export class TourStateService {
  private readonly running = signal(false);
  /** True exactly while the tour runs. */
  readonly actief = this.running.asReadonly();

  /** Set by the tour itself as it starts and ends. */
  zet(actief: boolean): void {
    this.running.set(actief);
  }
}
