import { WriteMarks } from '../../core/storage/write-marks';
import type { WindowLocks } from '../../platform/web/window-locks';
import type { ScopedCopyKeys } from '../planning-keys';
import { keepUnsent, readDatedCopy } from './planning-copies';

type Sendable = { id: string; submittedAt: Date; unsent?: boolean };

/**
 * The availability and leave copies as the app's windows share them. Each send and each load runs
 * under one lock of all windows (and one turn in this window), after this window's storage holds
 * the last write another window made under it: what one window sent, another does not send again,
 * and no load answers while a send is on its way, so a list never holds a record both as this
 * device's copy and as the backend's under its own id.
 */
export class PlanningWindows {
  private readonly marks = new Map<string, WriteMarks>();
  private readonly turns = new Map<string, Promise<unknown>>();

  constructor(
    private readonly locks: WindowLocks | null,
    /** The driver's copies: their stored names and texts. */
    private readonly copies: { scopedKey(keys: ScopedCopyKeys): string; read(keys: ScopedCopyKeys): string | null },
  ) {}

  /**
   * Runs `send` for the record `id` of the copy `keys` unless the stored copy shows it sent (or,
   * unless `fresh`, no longer holds it); `skipped` answers then.
   */
  sendOnce<T>(keys: ScopedCopyKeys, id: string, fresh: boolean, send: () => Promise<T>, skipped: () => T): Promise<T> {
    return this.exclusive(keys, async () => {
      const list = readDatedCopy<Sendable>(this.copies.read(keys));
      const record = list.find((r) => r.id === id);
      const taken = record ? !record.unsent : !fresh;
      return taken ? skipped() : send();
    });
  }

  /**
   * Fetches the backend's list and hands `apply` it beside what is not sent yet, as the stored
   * copy says (this window's own list only for what the copy lacks); false when the fetch gave
   * nothing.
   */
  load<T extends Sendable>(
    keys: ScopedCopyKeys,
    fetch: () => Promise<T[] | null>,
    current: () => readonly T[],
    apply: (list: T[]) => void,
  ): Promise<boolean> {
    return this.exclusive(keys, async () => {
      const server = await fetch();
      if (!server) return false;
      const stored = readDatedCopy<T>(this.copies.read(keys));
      const known = new Set(stored.map((r) => r.id));
      // another window's last word may not have reached this window's list yet
      const here = current().filter((r) => r.unsent && !known.has(r.id));
      apply(keepUnsent(server, [...here, ...stored]));
      return true;
    });
  }

  private exclusive<T>(keys: ScopedCopyKeys, work: () => Promise<T>): Promise<T> {
    const name = this.copies.scopedKey(keys);
    const run = (this.turns.get(name) ?? Promise.resolve()).then(() =>
      this.marksOf(name, keys).exclusive(`planning-send-${name}`, work),
    );
    this.turns.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  private marksOf(name: string, keys: ScopedCopyKeys): WriteMarks {
    let marks = this.marks.get(name);
    if (!marks) {
      marks = new WriteMarks(this.locks, `planning-copy-${name}_`, () => this.copies.read(keys));
      this.marks.set(name, marks);
    }
    return marks;
  }
}
