import { Signal, computed, signal } from '@angular/core';

/** The fields of a centre entry the rule reads. */
export interface CentreEntry {
  isConnected?: boolean;
}

/**
 * Whether the platforms card shows: until a later centres list comes in empty, it does. The
 * list current when the page subscribes is passed over, so a start without centres still shows
 * the card.
 */
export class CentreLinkRule {
  private readonly connected = signal<boolean | null>(null);
  private readonly linked = signal<boolean | null>(null);
  private seenFirst = false;

  /** Whether a dispatch centre is connected: undecided (null), true or false. */
  readonly isCentraleVerbonden: Signal<boolean | null> = this.connected.asReadonly();
  /** Whether any dispatch centre is linked: undecided (null), true or false. */
  readonly hasCentraleLink: Signal<boolean | null> = this.linked.asReadonly();
  readonly platformsVisible: Signal<boolean> = computed(() => !(this.connected() === false && this.linked() === false));

  /** At the page's start: a connected centre decides the first flag at once. */
  start(connectedNow: boolean): void {
    if (connectedNow) this.connected.set(true);
  }

  /** Each list of the centres stream, the first one included. */
  take(list: readonly CentreEntry[]): void {
    if (!this.seenFirst) {
      this.seenFirst = true;
      return;
    }
    this.connected.set(list.some((c) => c.isConnected === true));
    this.linked.set(list.length > 0);
  }
}
