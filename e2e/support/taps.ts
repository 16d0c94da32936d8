import type { Locator, Page } from 'playwright-core';

/**
 * Waits for `control` (when given), then until no animation of the UI kit runs (endless ones
 * aside): a tap during an overlay's entry or exit animation is lost, as under a finger.
 */
export async function kitSettled(page: Page, control?: Locator): Promise<void> {
  await control?.waitFor();
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Whether the spec put a clock of its own on the page. Any call on `page.clock` puts one there, at
 * 1970 unless it was installed at a time, so a helper calls it only when this holds.
 */
export async function clockInstalled(page: Page): Promise<boolean> {
  return page.evaluate(() => '__pwClock' in globalThis);
}

/**
 * Taps a control of an overlay once the overlay has come in, and not within 300 ms of page time
 * of a tap before it (the app drops such a tap as a double tap): on an installed clock by moving
 * it on, else by waiting as `tapAgain` does.
 */
export async function tap(page: Page, control: Locator): Promise<void> {
  await kitSettled(page, control);
  if (!(await clockInstalled(page))) return tapAgain(page, control);
  await page.clock.fastForward(400);
  await control.click();
}

/**
 * Clicks like a person tapping again: the shell drops a second tap on the same control within
 * 300 ms of the last (a wizard's "Volgende" stays one control from step to step), so this waits
 * until 300 ms of page time have passed since the previous tap made through here.
 */
export async function tapAgain(page: Page, target: Locator): Promise<void> {
  await page.waitForFunction(() => {
    const last = (window as unknown as { __qvnLastTap?: number }).__qvnLastTap;
    return last === undefined || performance.now() - last >= 300;
  });
  await target.click();
  await page.evaluate(() => ((window as unknown as { __qvnLastTap?: number }).__qvnLastTap = performance.now()));
}

/** Taps once the UI kit's animations are done, for a spec that keeps the page's own clock. */
export async function tapOnOwnClock(page: Page, control: Locator): Promise<void> {
  await kitSettled(page, control);
  await tapAgain(page, control);
}

/** Taps the button of the alert on screen that reads `text`. */
export async function alertButton(page: Page, text: string): Promise<void> {
  await tap(page, page.locator('ion-alert button', { hasText: text }));
}
