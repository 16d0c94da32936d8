/*
 * Runs both launchers without a browser or phone. The web one gets a hand-driven page and a
 * recorded jump under fake timers, the native one a stub plugin with a fixed answer. The web cases
 * also check that no visibility listener outlives the settled promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchDocument, NativeAppLauncher, WEB_LAUNCH_WINDOW_MS, WebAppLauncher } from './app-launcher';

class PageDoc implements LaunchDocument {
  hidden = false;
  private listeners: (() => void)[] = [];
  addEventListener(_type: 'visibilitychange', l: () => void): void {
    this.listeners.push(l);
  }
  removeEventListener(_type: 'visibilitychange', l: () => void): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  hide(): void {
    // Set before the listeners run, because the launcher ignores a change while the page still
    // shows.
    this.hidden = true;
    for (const l of [...this.listeners]) l();
  }
  get listening(): number {
    return this.listeners.length;
  }
}

describe('WebAppLauncher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With the window at 1500 ms, hiding at 1499 resolves true through the event; at 1501 the timer
  // has already answered false.
  it.each([
    { hideAt: 200, opened: true },
    { hideAt: WEB_LAUNCH_WINDOW_MS - 1, opened: true },
    { hideAt: WEB_LAUNCH_WINDOW_MS + 1, opened: false },
    { hideAt: null, opened: false },
  ])('page hidden at $hideAt ms counts as opened: $opened', async ({ hideAt, opened }) => {
    const doc = new PageDoc();
    const jumps: string[] = [];
    const result = new WebAppLauncher(
      () => doc,
      (u) => jumps.push(u),
    ).openUrl('uberdriver://');
    if (hideAt !== null) setTimeout(() => doc.hide(), hideAt);
    // Runs to 1510 ms, past both the window and the latest hide at 1501.
    await vi.advanceTimersByTimeAsync(WEB_LAUNCH_WINDOW_MS + 10);
    await expect(result).resolves.toBe(opened);
    expect(jumps).toEqual(['uberdriver://']);
    expect(doc.listening).toBe(0);
  });

  it('rejects when the jump itself throws', async () => {
    const doc = new PageDoc();
    const result = new WebAppLauncher(
      () => doc,
      () => {
        throw new Error('blocked');
      },
    ).openUrl('taxify://');
    await expect(result).rejects.toThrow('blocked');
    // The launcher listens before it jumps, so a throwing jump has to undo that too.
    expect(doc.listening).toBe(0);
  });
});

describe('NativeAppLauncher', () => {
  it.each([
    { answer: { completed: true }, opened: true },
    { answer: { completed: false }, opened: false },
  ])('reports the plugin answer $answer', async ({ answer, opened }) => {
    const calls: string[] = [];
    const launcher = new NativeAppLauncher(async () => ({
      openUrl: async ({ url }) => {
        calls.push(url);
        return answer;
      },
    }));
    await expect(launcher.openUrl('taxify://')).resolves.toBe(opened);
    expect(calls).toEqual(['taxify://']);
  });
});
