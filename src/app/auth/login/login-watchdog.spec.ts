/*
 * Runs the watchdog on fake timers and counts its checks and recoveries for forms that stay stuck,
 * work at once or recover.
 */
import { LoginWatchdog } from './login-watchdog';

describe('LoginWatchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // usable answers per 2 s check, recoveries expected, checks made
    ['a form that stays stuck: three recoveries, then five checks in all', [false], 3, 5],
    ['a form usable at once: no recovery, one check', [true], 0, 1],
    ['a form usable after one recovery', [false, true], 1, 2],
  ])('%s', (_name, answers, recoveries, checks) => {
    let n = 0;
    // The last answer repeats once the list is used up, so [false] means stuck for good.
    const usable = vi.fn(() => answers[Math.min(n++, answers.length - 1)]);
    const recover = vi.fn();
    new LoginWatchdog(usable, recover).start();
    // Spans fifteen intervals of 2 s, so a watchdog that failed to stop would exceed the expected
    // checks.
    vi.advanceTimersByTime(30_000);
    expect(recover).toHaveBeenCalledTimes(recoveries);
    expect(usable).toHaveBeenCalledTimes(checks);
  });

  it('checks nothing once stopped', () => {
    const usable = vi.fn(() => false);
    const dog = new LoginWatchdog(usable, vi.fn());
    dog.start();
    dog.stop();
    vi.advanceTimersByTime(30_000);
    expect(usable).not.toHaveBeenCalled();
  });
});
