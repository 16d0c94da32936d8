import { IltQueueItem } from '../client/ilt-types';

/** Per entry, on the monotonic reading: since when its age is known, that age, when it is due, and whether the regulator set that. */
interface EntryTimes {
  since: number;
  ageAt: number;
  dueAt: number;
  byServer: boolean;
}

/**
 * Ages and retry times of queue entries on a reading that never jumps, so that a device clock set
 * ahead drops nothing and one set back stalls nothing; and the pause of all sends the regulator
 * may ask for.
 */
export class QueueEntryClock {
  private readonly times = new WeakMap<IltQueueItem, EntryTimes>();
  private pauseUntil = Number.NEGATIVE_INFINITY;

  constructor(private readonly mono: () => number) {}

  /** Starts the entry's age and its wait for the next try. */
  track(item: IltQueueItem, ageMs: number, dueInMs: number, byServer = false): void {
    const since = this.mono();
    this.times.set(item, { since, ageAt: ageMs, dueAt: since + dueInMs, byServer });
  }

  /** A new wait for the next try; the age goes on. */
  waitFor(item: IltQueueItem, ms: number, byServer: boolean): void {
    const t = this.times.get(item);
    if (t) Object.assign(t, { dueAt: this.mono() + ms, byServer });
    else this.track(item, item.ageMs ?? 0, ms, byServer);
  }

  /** Time the entry has waited while the app ran. */
  ageOf(item: IltQueueItem): number {
    const t = this.times.get(item);
    return t ? t.ageAt + this.mono() - t.since : (item.ageMs ?? 0);
  }

  dueInMs(item: IltQueueItem): number {
    const t = this.times.get(item);
    return t ? t.dueAt - this.mono() : 0;
  }

  /** What is left of a wait the regulator set (0 when none runs): that one outlasts a restart. */
  serverWaitOf(item: IltQueueItem): number {
    const t = this.times.get(item);
    return t?.byServer ? Math.max(0, t.dueAt - this.mono()) : 0;
  }

  /** The entry's times as they are, to put back with `restore`. */
  snapshot(item: IltQueueItem): EntryTimes | undefined {
    const t = this.times.get(item);
    return t && { ...t };
  }

  restore(item: IltQueueItem, times: EntryTimes | undefined): void {
    if (times) this.times.set(item, { ...times });
  }

  /** The regulator asked for no sends at all for `ms`. */
  pauseAll(ms: number): void {
    this.pauseUntil = Math.max(this.pauseUntil, this.mono() + ms);
  }

  get paused(): boolean {
    return this.mono() < this.pauseUntil;
  }

  get pauseLeftMs(): number {
    return Math.max(0, this.pauseUntil - this.mono());
  }
}
