/*
 * Checks on a fake clock that the tab's timers stay at one of each kind however often they are
 * started, and that a throwing callback does not end its timer.
 */
import { ShiftTabTimers } from './shift-timers';

describe('ShiftTabTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaves one timer of each kind after ten entries and leaves, and none after a leave', () => {
    const timers = new ShiftTabTimers();
    const ticks = { tick: 0, stats: 0, map: 0 };
    for (let i = 0; i < 10; i++) {
      timers.start(
        () => ticks.tick++,
        () => ticks.stats++,
      );
      timers.startMap(() => ticks.map++);
      // The tenth round skips the leave, so one tick, one statistics and one map timer are left to
      // count.
      if (i < 9) timers.stopAll();
    }
    expect(vi.getTimerCount()).toBe(3);
    // 30 s hold 30 beats of 1 s, one of 30 s and 15 of 2 s; a leftover timer would raise these
    // counts.
    vi.advanceTimersByTime(30_000);
    expect(ticks).toEqual({ tick: 30, stats: 1, map: 15 });
    // a second start without a leave replaces, never adds
    timers.start(
      () => ticks.tick++,
      () => ticks.stats++,
    );
    expect(vi.getTimerCount()).toBe(3);
    timers.stopAll();
    expect(vi.getTimerCount()).toBe(0);
    expect(timers.mapRunning).toBe(false);
  });

  it('keeps ticking after a failing beat', () => {
    const timers = new ShiftTabTimers();
    let calls = 0;
    timers.start(
      () => {
        calls++;
        throw new Error('change check failed');
      },
      () => undefined,
    );
    vi.advanceTimersByTime(3000);
    expect(calls).toBe(3);
    timers.stopAll();
  });
});
