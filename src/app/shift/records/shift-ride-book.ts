import { DOCUMENT } from '@angular/common';
import { InjectionToken, Signal, inject, signal } from '@angular/core';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import { AppStorage } from '../../core/storage/app-storage';
import { WindowLocks, webLocks } from '../../platform/web/window-locks';
import { driverIdFromJwt } from '../../regulator/client/ilt-client-ports';
import type { SealedRead } from '../../core/storage/secure-storage.service';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import type { StorageArea } from '../../core/storage/app-storage';
import { WriteMarks } from '../../core/storage/write-marks';
import { SHIFT_STORAGE_KEYS } from '../shift-keys';
import {
  ShiftRideChange,
  ShiftRideEntry,
  applyShiftRideChange,
  applyShiftRideChanges,
  legacyMarkerChanges,
} from './shift-ride-entries';
import { readShiftRides } from './stored-shift-rides';

/** The sealed storage the book keeps its list in. */
export interface ShiftRideSealedStore {
  readItem(key: StorageKey<string, 'sealed'>): Promise<SealedRead<unknown>>;
  setItem(key: StorageKey<string, 'sealed'>, value: unknown): Promise<void>;
}

/** What the book reads and writes outside itself. */
export interface ShiftRideBookDeps {
  sealed: ShiftRideSealedStore;
  local: Pick<StorageArea<'local'>, 'getItem' | 'setItem' | 'removeItem'>;
  /** The web view's locks, null where it has none (one window then). */
  locks: WindowLocks | null;
  /** Where other windows' writes arrive as `storage` events. */
  win: Pick<Window, 'addEventListener'> | null;
  /** Who is signed in ("" when nobody). */
  driverId(): string;
  /** Settles once `driverId` can be asked (a stored sign-in is restored at start); never rejects. */
  driverKnown?(): Promise<unknown>;
}

const KEY = SHIFT_STORAGE_KEYS.shiftRides;
const REVISION = SHIFT_STORAGE_KEYS.shiftRidesRevision;
/** The same lock naming as the regulator queue's stored lists. */
const LOCK = `qvn_${KEY.name}`;

interface Pending {
  change: ShiftRideChange;
  /** Whether it took on the stored list; set by the write. */
  done: (applied: boolean) => void;
}

/**
 * The stored rides of the running shifts of every driver on the device. Each window writes its
 * changes one by one over what is stored at that moment, under a lock all windows share, so no
 * window's copy overwrites another's; a write is announced through a local revision value, and
 * the other windows read the list again. Until a write lands the window shows it on top.
 */
export class ShiftRideBook {
  private readonly entriesSig = signal<readonly ShiftRideEntry[]>([]);
  private readonly readySig = signal(false);
  /** Every stored entry with this window's unwritten changes on top. */
  readonly entries: Signal<readonly ShiftRideEntry[]> = this.entriesSig.asReadonly();
  /** False until the stored list was read once. */
  readonly loaded: Signal<boolean> = this.readySig.asReadonly();

  private stored: readonly ShiftRideEntry[] = [];
  private pending: Pending[] = [];
  private loading: Promise<void> | null = null;
  private chain: Promise<void> = Promise.resolve();
  private readonly id = Math.random().toString(36).slice(2);
  private revisions = 0;
  private readonly listeners: (() => void)[] = [];
  private readonly onStorage = (e: StorageEvent) => {
    if (e.key === REVISION.name || e.key === null) void this.reread();
  };

  /** Tells this window when another window's last write has reached its storage. */
  private readonly marks: WriteMarks;

  constructor(private readonly deps: ShiftRideBookDeps) {
    // the sealed list is kept in local storage under its own name
    this.marks = new WriteMarks(deps.locks, `${KEY.name}_at_`, () => deps.local.getItem(KEY.name));
  }

  driverId(): string {
    return this.deps.driverId();
  }

  /** Calls `listener` after every change of the entries shown (this window's or another's). */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Reads the stored list once (an older version's markers taken over), and from then on follows the other windows. */
  ready(): Promise<void> {
    if (!this.loading) {
      this.deps.win?.addEventListener('storage', this.onStorage);
      // the entries are read as the signed-in driver's: not before a stored sign-in is back
      const known = this.deps.driverKnown?.().catch(() => undefined) ?? Promise.resolve();
      this.loading = known
        .then(() => this.migrate())
        .catch(() => undefined)
        .then(() => this.reread());
    }
    return this.loading;
  }

  /**
   * Applies the change here at once and stores it over the stored list; resolves with whether it
   * took there (an `end` whose ride another window ended already does not).
   */
  change(change: ShiftRideChange): Promise<boolean> {
    const result = new Promise<boolean>((done) => this.pending.push({ change, done }));
    this.show();
    void this.flush();
    return result;
  }

  private flush(): Promise<void> {
    const run = this.chain.then(() => this.writePending());
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async writePending(): Promise<void> {
    await this.ready();
    const batch = [...this.pending];
    if (!batch.length) return;
    const outcomes: boolean[] = [];
    try {
      await this.exclusive(async () => {
        let list = await this.read();
        for (const p of batch) {
          const step = applyShiftRideChange(list, p.change);
          list = step.list;
          outcomes.push(step.applied);
        }
        await this.deps.sealed.setItem(KEY, list);
        this.stored = list;
      });
    } catch {
      // kept in memory: the next change writes it again
      for (const p of batch) p.done(applyShiftRideChange(this.stored, p.change).applied);
      return;
    }
    this.pending = this.pending.filter((p) => !batch.includes(p));
    batch.forEach((p, i) => p.done(outcomes[i]));
    this.announce();
    this.show();
  }

  private async reread(): Promise<void> {
    try {
      this.stored = await this.read();
    } catch {
      // the list as last read stays
    }
    this.readySig.set(true);
    this.show();
  }

  private show(): void {
    this.entriesSig.set(
      applyShiftRideChanges(
        this.stored,
        this.pending.map((p) => p.change),
      ),
    );
    for (const listener of this.listeners) listener();
  }

  private async read(): Promise<ShiftRideEntry[]> {
    const read = await this.deps.sealed.readItem(KEY);
    return read.state === 'value' ? readShiftRides(read.value) : [];
  }

  /** An older version's markers, in plain local storage, move into the sealed list once. */
  private async migrate(): Promise<void> {
    const legacy = SHIFT_STORAGE_KEYS.pageRideMarkers;
    const text = this.deps.local.getItem(legacy);
    const driverId = this.deps.driverId();
    // they are the signed-in driver's: without one they wait for the next sign-in
    if (text === null || !driverId) return;
    const changes = legacyMarkerChanges(text, driverId);
    if (changes.length) {
      await this.exclusive(async () => {
        await this.deps.sealed.setItem(KEY, applyShiftRideChanges(await this.read(), changes));
      });
    }
    this.deps.local.removeItem(legacy);
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.marks.exclusive(LOCK, work);
  }

  private announce(): void {
    try {
      this.deps.local.setItem(REVISION, `${this.id}:${++this.revisions}`);
    } catch {
      // the other windows read the list at their next start
    }
  }
}

/** The app's one book, over its sealed and local storage, for the signed-in driver. */
export const SHIFT_RIDE_BOOK = new InjectionToken<ShiftRideBook>('the shift ride book', {
  providedIn: 'root',
  factory: () => {
    const tokens = inject(AuthTokenStore);
    // every card of the rides page asks: decode a token once
    let token = '';
    let driver = '';
    const driverId = () => {
      const now = tokens.getToken();
      if (now !== token) [token, driver] = [now, driverIdFromJwt(now)];
      return driver;
    };
    return new ShiftRideBook({
      sealed: inject(SecureStorageService),
      local: inject(AppStorage).local,
      locks: webLocks(),
      win: inject(DOCUMENT).defaultView,
      driverId,
      driverKnown: () => tokens.whenRestored(),
    });
  },
});
