import { WriteMarks } from '../../core/storage/write-marks';
import type { WindowLocks } from '../../platform/web/window-locks';
import type { ScopedCopyKeys } from '../planning-keys';
import { readDatedCopy } from './planning-copies';

type Sendable = { id: string; submittedAt: Date; unsent?: boolean };

/**
 * The availability and leave copies as the app's windows share them. Each send runs under one
 * lock of all windows, after this window's storage holds the last write another window made
 * under it, and only for a record the stored copy still shows unsent: what one window sent,
 * another does not send again.
 */
export class PlanningWindows {
  private readonly marks = new Map<string, WriteMarks>();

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
    const name = this.copies.scopedKey(keys);
    return this.marksOf(name, keys).exclusive(`planning-send-${name}`, async () => {
      const list = readDatedCopy<Sendable>(this.copies.read(keys));
      const record = list.find((r) => r.id === id);
      const taken = record ? !record.unsent : !fresh;
      return taken ? skipped() : send();
    });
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
