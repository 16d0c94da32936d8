/*
 * Runs SafeDismiss on fake timers to pin down when it tries and when it gives up. One test holds
 * back the presentation and then lets several tries fail before one succeeds; the other stops the
 * closer between two tries.
 */
import { SafeDismiss } from './safe-dismiss';

describe('SafeDismiss', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the presentation, then retries every 120 ms until the dismiss succeeds', async () => {
    vi.useFakeTimers();
    // A false answer and a thrown error must both lead to another try; only the seventh answer
    // succeeds.
    const answers = [false, 'throw', false, false, false, false, true];
    const dismiss = vi.fn(async () => {
      const next = answers.shift();
      if (next === 'throw') throw new Error('not on screen');
      return next === true;
    });
    const closer = new SafeDismiss<{ compleet: boolean }>(dismiss);
    let closed: boolean | undefined;
    void closer.close({ compleet: true }).then((r) => (closed = r));
    await vi.advanceTimersByTimeAsync(1000);
    expect(dismiss).not.toHaveBeenCalled();

    closer.markPresented();
    await vi.advanceTimersByTimeAsync(0);
    expect(dismiss).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(119);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The first try runs at 0 ms and the next six at 120 to 720 ms, so 119 + 720 ms covers all
    // seven.
    await vi.advanceTimersByTimeAsync(6 * 120);
    expect(dismiss).toHaveBeenCalledTimes(7);
    expect(dismiss).toHaveBeenCalledWith({ compleet: true });
    expect(closed).toBe(true);
  });

  it('stops trying once the view is gone', async () => {
    vi.useFakeTimers();
    const dismiss = vi.fn(async () => false);
    const closer = new SafeDismiss<null>(dismiss);
    closer.markPresented();
    const closed = closer.close(null);
    await vi.advanceTimersByTimeAsync(240);
    closer.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(closed).resolves.toBe(false);
    // Tries at 0, 120 and 240 ms; the timer pending at the stop still fires, but then ends the
    // loop with false.
    expect(dismiss).toHaveBeenCalledTimes(3);
  });
});
