import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { AppStorage } from '../../core/storage/app-storage';
import { WindowLocks } from '../../platform/web/window-locks';
import { WriteMarks } from '../../core/storage/write-marks';
import { generateUuidV4 } from '../client/ilt-client-config';
import { OwnershipEvents, QueueOwnership, SharedText } from './queue-owner';

/** The lease used where the web view has no locks: renewed by its holder, lapsing when the holder is gone. */
export const OWNER_LEASE = {
  leaseMs: 10_000,
  renewMs: 2_000,
  /** A window that does not send re-reads the stored queue at most this often. */
  viewerRefreshMs: 1_000,
} as const;

const LOCK_NAME = 'qvn_regulator_queue_owner';

interface Lease {
  holder: string;
  until: number;
}

/** The window events the ownership listens to (`storage` from other windows, `pagehide` of its own). */
export type OwnershipWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * One owner among the windows of the origin: the Web Lock `qvn_regulator_queue_owner` where the web
 * view has locks (the browser frees it when its window closes or crashes), otherwise a lease in
 * local storage that its holder renews. Writes are announced through a local-storage value whose
 * change reaches the other windows as a `storage` event.
 */
export class WindowQueueOwnership extends QueueOwnership {
  private readonly id = generateUuidV4();
  private owner = false;
  private leased = false;
  private stopped = false;
  private events: OwnershipEvents | null = null;
  private release: (() => void) | null = null;
  private abort: AbortController | null = null;
  private renewTimer: ReturnType<typeof setInterval> | null = null;
  private viewerTimer: ReturnType<typeof setTimeout> | null = null;
  private lastRevision: string | null = null;
  private revisions = 0;
  /** Per stored text changed under `exclusive`: how this window knows another's last write reached it. */
  private readonly marks = new Map<string, WriteMarks>();
  private readonly onStorage = (e: StorageEvent) => {
    if (e.key === REGULATOR_STORAGE_KEYS.queueOwner.name) {
      if (this.leased) this.tick();
    } else if (e.key === REGULATOR_STORAGE_KEYS.messageQueueRevision.name || e.key === null) {
      // the event is another window's write, though this window's own mark may be stored over it by now
      this.lastRevision = this.storage.local.getItem(REGULATOR_STORAGE_KEYS.messageQueueRevision);
      this.changed();
    }
  };
  private readonly onPageHide = () => this.dropLease();

  constructor(
    private readonly storage: AppStorage,
    private readonly locks: WindowLocks | null,
    private readonly win: OwnershipWindow | null,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  start(events: OwnershipEvents): Promise<void> {
    this.events = events;
    this.stopped = false;
    this.lastRevision = this.storage.local.getItem(REGULATOR_STORAGE_KEYS.messageQueueRevision);
    this.win?.addEventListener('storage', this.onStorage);
    if (!this.locks) {
      this.startLease();
      return Promise.resolve();
    }
    const locks = this.locks;
    return new Promise<void>((answered) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          answered();
          if (lock) return this.hold();
          this.waitForLock(locks);
          return undefined;
        })
        .catch(() => {
          // a web view that has locks but refuses them here (an opaque origin): fall back to the lease
          if (!this.stopped && !this.leased) this.startLease();
          answered();
        });
    });
  }

  isOwner(): boolean {
    if (!this.owner) return false;
    if (!this.leased) return true;
    // read on every call: a window that took the lapsed lease over is the owner from then on
    const lease = this.readLease();
    return !lease || lease.holder === this.id;
  }

  announceChange(): void {
    const value = `${this.id}:${++this.revisions}`;
    this.lastRevision = value;
    try {
      this.storage.local.setItem(REGULATOR_STORAGE_KEYS.messageQueueRevision, value);
    } catch {
      // the other windows then see the change at their next re-read
    }
  }

  exclusive<T>(key: SharedText, work: () => Promise<T>): Promise<T> {
    let marks = this.marks.get(key.name);
    if (!marks) {
      // a sealed text too is kept in local storage under its own name
      marks = new WriteMarks(this.locks, `${key.name}_at_`, () => this.storage.local.getItem(key.name));
      this.marks.set(key.name, marks);
    }
    return marks.exclusive(`qvn_${key.name}`, work);
  }

  stop(): void {
    this.stopped = true;
    this.owner = false;
    this.release?.();
    this.release = null;
    this.abort?.abort();
    this.abort = null;
    if (this.renewTimer) clearInterval(this.renewTimer);
    this.renewTimer = null;
    if (this.viewerTimer) clearTimeout(this.viewerTimer);
    this.viewerTimer = null;
    this.dropLease();
    this.win?.removeEventListener('storage', this.onStorage);
    this.win?.removeEventListener('pagehide', this.onPageHide);
  }

  /** Held until `stop`, or until the browser ends the window. */
  private hold(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.owner = true;
    const held = new Promise<void>((r) => (this.release = r));
    this.events?.gained();
    return held;
  }

  private waitForLock(locks: WindowLocks): void {
    if (this.stopped) return;
    const abort = (this.abort = new AbortController());
    locks.request(LOCK_NAME, { signal: abort.signal }, () => this.hold()).catch(() => undefined);
  }

  private startLease(): void {
    this.leased = true;
    this.win?.addEventListener('pagehide', this.onPageHide);
    this.tick();
    this.renewTimer = setInterval(() => this.tick(), OWNER_LEASE.renewMs);
  }

  /** Renews the own lease, takes over a lapsed one, or steps back for a live one of another window. */
  private tick(): void {
    if (this.stopped) return;
    const lease = this.readLease();
    const mine = lease?.holder === this.id;
    const live = !!lease && this.isLive(lease);
    if (live && !mine) {
      if (this.owner) {
        this.owner = false;
        this.events?.lost();
      }
    } else {
      this.writeLease();
      if (!this.owner) {
        this.owner = true;
        this.events?.gained();
      }
    }
    // a frozen window may have missed the storage events meanwhile
    this.checkRevision();
  }

  /** A lease reaching further ahead than a holder ever writes was written before the clock went back. */
  private isLive(lease: Lease): boolean {
    const now = this.now();
    return lease.until > now && lease.until <= now + OWNER_LEASE.leaseMs;
  }

  private readLease(): Lease | null {
    const raw = this.storage.local.getJson<Partial<Lease> | null>(REGULATOR_STORAGE_KEYS.queueOwner, null);
    return raw && typeof raw.holder === 'string' && typeof raw.until === 'number'
      ? { holder: raw.holder, until: raw.until }
      : null;
  }

  private writeLease(): void {
    this.storage.local.setJson(REGULATOR_STORAGE_KEYS.queueOwner, {
      holder: this.id,
      until: this.now() + OWNER_LEASE.leaseMs,
    });
  }

  /** A window that closes hands its lease over at once instead of letting it lapse. */
  private dropLease(): void {
    if (this.leased && this.readLease()?.holder === this.id)
      this.storage.local.removeItem(REGULATOR_STORAGE_KEYS.queueOwner);
    if (this.leased) this.owner = false;
  }

  private checkRevision(): void {
    const revision = this.storage.local.getItem(REGULATOR_STORAGE_KEYS.messageQueueRevision);
    if (revision === this.lastRevision) return;
    this.lastRevision = revision;
    this.changed();
  }

  private changed(): void {
    if (this.owner) {
      this.events?.changedElsewhere();
      return;
    }
    // a window that only looks on need not follow every send of the owner
    this.viewerTimer ??= setTimeout(() => {
      this.viewerTimer = null;
      if (!this.stopped) this.events?.changedElsewhere();
    }, OWNER_LEASE.viewerRefreshMs);
  }
}
