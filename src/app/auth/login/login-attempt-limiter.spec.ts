/*
 * Drives the limiter with a hand-set clock, fake timers and an in-memory store, so a 300-second
 * block runs out at once. The tests follow a block from the fifth failure to its end, and from a
 * stored end time as after a reload.
 */
import { MemoryStorage } from '../../../testing/memory-storage';
import { LoginAttemptLimiter } from './login-attempt-limiter';

describe('LoginAttemptLimiter', () => {
  let store: MemoryStorage;
  let now: number;
  // The clock is read through a closure, so a limiter sees later changes to `now`.
  const make = () => new LoginAttemptLimiter(store, () => now);

  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemoryStorage();
    now = 1_000_000;
  });
  afterEach(() => vi.useRealTimers());

  // The clock moves before the timers fire, because each tick computes the time left from `now`.
  // After a jump of 299,000 ms the first tick already finds 0 left and clears the block.
  const advance = (ms: number) => {
    now += ms;
    vi.advanceTimersByTime(ms);
  };

  it('blocks for 300 s after five failures and clears everything at zero', () => {
    const limiter = make();
    limiter.checkLoginAttempts();
    for (let i = 0; i < 5; i++) limiter.countFailure();
    expect(limiter.limitReached()).toBe(true);
    limiter.block();
    expect(limiter.isBlocked).toBe(true);
    expect(limiter.blockTimeRemaining).toBe(300);
    expect(store.getItem('login_blocked_until')).toBe(String(now + 300_000));
    advance(1000);
    expect(limiter.blockTimeRemaining).toBe(299);
    advance(299_000);
    expect(limiter.isBlocked).toBe(false);
    expect(limiter.attempts).toBe(0);
    expect(store.getItem('login_attempts')).toBeNull();
    expect(store.getItem('login_blocked_until')).toBeNull();
  });

  // 10,500 ms left shows as 11, since part seconds round up.
  it('resumes a stored block at page start, with its counter', () => {
    store.setItem('login_blocked_until', String(now + 10_500));
    store.setItem('login_attempts', '5');
    const limiter = make();
    limiter.checkLoginAttempts();
    expect([limiter.isBlocked, limiter.attempts, limiter.blockTimeRemaining]).toEqual([true, 5, 11]);
  });

  it('starts at 0 when the stored block has ended', () => {
    store.setItem('login_blocked_until', String(now - 1));
    store.setItem('login_attempts', '5');
    const limiter = make();
    limiter.checkLoginAttempts();
    expect([limiter.isBlocked, limiter.attempts, store.getItem('login_attempts')]).toEqual([false, 0, null]);
  });

  // Only the displayed state is reset; the interval keeps running, and its tick at the stored end
  // clears the counter and the store.
  it('lifting the displayed block keeps the stored block, the counter and the countdown', () => {
    const limiter = make();
    for (let i = 0; i < 5; i++) limiter.countFailure();
    limiter.block();
    limiter.liftDisplayedBlock();
    expect(limiter.isBlocked).toBe(false);
    expect(limiter.attempts).toBe(5);
    expect(store.getItem('login_blocked_until')).not.toBeNull();
    advance(300_000);
    expect(store.getItem('login_blocked_until')).toBeNull();
    expect(limiter.attempts).toBe(0);
  });
});
