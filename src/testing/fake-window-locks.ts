import { AppStorage } from '../app/core/storage/app-storage';
import { WindowLocks } from '../app/platform/web/window-locks';
import { MemoryStorage } from './memory-storage';

interface Waiter {
  grant(): void;
}

/** Web Locks of one origin in memory: exclusive, granted in the order asked, freed when the holder's work settles. */
export class FakeWindowLocks implements WindowLocks {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, Waiter[]>();

  async request<T>(name: string, options: LockOptions, granted: (lock: Lock | null) => T | Promise<T>): Promise<T> {
    if (this.held.has(name)) {
      if (options.ifAvailable) return granted(null);
      await new Promise<void>((resolve, reject) => {
        const waiter = { grant: resolve };
        const queue = this.waiting.get(name) ?? [];
        queue.push(waiter);
        this.waiting.set(name, queue);
        options.signal?.addEventListener('abort', () => {
          queue.splice(queue.indexOf(waiter), 1);
          reject(new DOMException('The request was aborted.', 'AbortError'));
        });
      });
    } else this.held.add(name);
    const lock: Lock = { name, mode: 'exclusive' };
    try {
      return await granted(lock);
    } finally {
      // handed straight to the next in line, as the browser does
      const next = this.waiting.get(name)?.shift();
      if (next) next.grant();
      else this.held.delete(name);
    }
  }

  async query(): Promise<LockManagerSnapshot> {
    return { held: [...this.held].map((name) => ({ name, mode: 'exclusive' })), pending: [] };
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }
}

/** One window of a `SharedOrigin`: its storage facade and the target its `storage` events arrive at. */
export interface OriginWindow {
  storage: AppStorage;
  events: EventTarget;
}

/**
 * Windows of one origin over one local storage: a write in one window reaches the others as a
 * `storage` event, after the writing code has run on, as in a browser.
 */
export class SharedOrigin {
  readonly local = new MemoryStorage();
  private readonly windows: EventTarget[] = [];

  openWindow(): OriginWindow {
    const events = new EventTarget();
    this.windows.push(events);
    const shared = this.local;
    const tell = (key: string, newValue: string | null) => {
      for (const w of this.windows) {
        if (w !== events) queueMicrotask(() => w.dispatchEvent(new StorageEvent('storage', { key, newValue })));
      }
    };
    const own: Storage = {
      get length() {
        return shared.length;
      },
      key: (i) => shared.key(i),
      getItem: (k) => shared.getItem(k),
      setItem: (k, v) => {
        shared.setItem(k, v);
        tell(k, v);
      },
      removeItem: (k) => {
        shared.removeItem(k);
        tell(k, null);
      },
      clear: () => shared.clear(),
    };
    return {
      storage: new AppStorage(
        () => own,
        () => new MemoryStorage(),
      ),
      events,
    };
  }

  /** The window closes: no more events reach it. */
  close(w: OriginWindow): void {
    this.windows.splice(this.windows.indexOf(w.events), 1);
  }
}
