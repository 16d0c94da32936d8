import { IltRateWindow } from './ilt-rate-window';

describe('IltRateWindow', () => {
  it('counts a send when it leaves, not when it took its place', () => {
    let now = 0;
    const window = new IltRateWindow(
      () => 2,
      () => now,
      () => undefined,
    );
    const slow = window.register(); // waits 800 ms for its headers
    window.register();
    expect(window.isRateLimited()).toBe(true);
    now = 800;
    window.leaving(slow);
    now = 1_000; // the quick one has left the window, the slow one is still in it
    expect(window.isRateLimited()).toBe(false);
    window.register();
    expect(window.isRateLimited()).toBe(true);
    now = 1_801;
    expect(window.isRateLimited()).toBe(false);
  });

  it('holds a place until the answer, so arrivals spread by network delay stay within the limit', () => {
    let now = 0;
    const window = new IltRateWindow(
      () => 1,
      () => now,
      () => undefined,
    );
    const left = window.leaving(window.register());
    now = 40; // the request may have arrived only just before its answer
    window.answered(left);
    now = 1_000;
    expect(window.isRateLimited()).toBe(true);
    expect(window.delayMs()).toBe(40);
    now = 1_041;
    expect(window.isRateLimited()).toBe(false);
  });
});
