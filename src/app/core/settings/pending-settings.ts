/** A change waiting to be sent to the settings store. */
export type PendingChange = { readonly action: 'set'; readonly value: string } | { readonly action: 'delete' };

/**
 * The mirror's bookkeeping per store key: what waits to be sent (in insertion order), what the
 * store last confirmed, which keys the store had at the last hydrate, and which were touched
 * since start. Decides which writes are worth sending; knows nothing of timers or requests.
 */
export class PendingSettings {
  private readonly pending = new Map<string, PendingChange>();
  private readonly confirmed = new Map<string, string>();
  private knownRemote = new Set<string>();
  private readonly dirty = new Set<string>();

  /** Queues a set; answers false when it would change nothing on the store. */
  queueSet(key: string, value: string): boolean {
    const current = this.pending.get(key);
    if (current?.action === 'set' && current.value === value) return false;
    if (!current && this.confirmed.get(key) === value) return false;
    this.pending.set(key, { action: 'set', value });
    return true;
  }

  /** Queues a delete; answers false when the store cannot hold the key or a delete already waits. */
  queueDelete(key: string): boolean {
    const current = this.pending.get(key);
    if (current?.action === 'delete') return false;
    if (!this.confirmed.has(key) && !this.knownRemote.has(key)) {
      // Never on the store: a set still waiting is simply withdrawn.
      if (current) this.pending.delete(key);
      return false;
    }
    this.pending.set(key, { action: 'delete' });
    return true;
  }

  hasPending(key?: string): boolean {
    return key === undefined ? this.pending.size > 0 : this.pending.has(key);
  }

  /** A copy of what waits, in insertion order. */
  snapshot(): [string, PendingChange][] {
    return [...this.pending.entries()];
  }

  /** Records a sent batch the store took; entries changed meanwhile stay pending. */
  acknowledge(sent: readonly [string, PendingChange][]): void {
    for (const [key, change] of sent) {
      const now = this.pending.get(key);
      if (!now || now.action !== change.action) continue;
      if (now.action === 'set' && change.action === 'set') {
        if (now.value !== change.value) continue;
        this.confirmed.set(key, change.value);
        this.knownRemote.add(key);
      } else {
        this.confirmed.delete(key);
        this.knownRemote.delete(key);
      }
      this.pending.delete(key);
    }
  }

  /** The store's content as read by a hydrate. */
  recordRemote(values: ReadonlyMap<string, string>): void {
    this.knownRemote = new Set(values.keys());
    for (const [key, value] of values) this.confirmed.set(key, value);
  }

  markDirty(key: string): void {
    this.dirty.add(key);
  }

  isDirty(key: string): boolean {
    return this.dirty.has(key);
  }

  dropPending(): void {
    this.pending.clear();
  }

  /** Forgets everything, as when the device passes to another user. */
  clear(): void {
    this.pending.clear();
    this.confirmed.clear();
    this.knownRemote.clear();
    this.dirty.clear();
  }
}
