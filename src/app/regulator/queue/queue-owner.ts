import type { StorageKey } from '../../core/storage/storage-key-registry';

/** A text of local storage the windows change one at a time: a sealed list kept there, or a counter. */
export type SharedText = StorageKey<string, 'sealed'> | StorageKey<string, 'local'>;

/** What the queue hears from its window's part in the ownership. */
export interface OwnershipEvents {
  /** This window became the one that sends the queue. */
  gained(): void;
  /** Another window took the queue over (a lease that lapsed while this window was frozen). */
  lost(): void;
  /** Another window wrote the stored queue or refused list. */
  changedElsewhere(): void;
}

/**
 * Which of the app's windows (tabs) sends the regulator queue: exactly one at a time, so that a
 * message is not sent once per window and the send rate holds for the device. The others store
 * what their driver enters and leave the sending to the owner. `provideRegulator()` binds
 * `WindowQueueOwnership` (`window-queue-ownership.ts`).
 */
export abstract class QueueOwnership {
  /** Takes part; resolves once this window knows whether it owns the queue now (it may later). */
  abstract start(events: OwnershipEvents): Promise<void>;
  abstract isOwner(): boolean;
  /** Tells the other windows that this one wrote the stored queue or refused list. */
  abstract announceChange(): void;
  /**
   * Runs `work`, a read-change-write of the stored text of `key`, while no other window runs one on
   * it (where the web view can tell), once this window's storage holds another window's last write.
   */
  abstract exclusive<T>(key: SharedText, work: () => Promise<T>): Promise<T>;
  /** Leaves: the queue goes to another window. */
  abstract stop(): void;
}
