import { AssertionError } from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** The longest a wait for a condition lasts before it fails, on the test's own clock. */
export const WAIT_CEILING_MS = 60_000;
/** The pause between two polls. */
const POLL_MS = 200;
/** How far a page's clock moves between two polls. */
const PAGE_STEP_MS = 5_000;

/**
 * What moves the app's timers on while a wait polls: a page, whose installed clock moves 5 s a
 * round, or a step of the spec's own (one that moves the stand-in's clock with the page's).
 */
export type Clockwork = Page | (() => Promise<unknown>);

/**
 * Polls `check` (a condition of the test process, the stand-in or a page) until it holds. With
 * `clock`, app time moves on between polls, so a condition that waits on an app timer (a retry, a
 * back-off) comes with page time and not with how fast a busy machine runs it.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = 'the awaited condition',
  clock?: Clockwork,
): Promise<void> {
  const end = Date.now() + WAIT_CEILING_MS;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not in time${typeof clock === 'object' ? await shown(clock) : ''}`);
    if (typeof clock === 'function') await clock();
    else if (clock) await clock.clock.fastForward(PAGE_STEP_MS);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/** Where a page stood when a wait gave up, and what its overlays said: a missed step shows there. */
async function shown(page: Page): Promise<string> {
  try {
    const seen = await page.evaluate(() => {
      // the simulated phone's regulator queue, where the build has it: a message held back shows there
      const ilt = (
        window as unknown as {
          qvnPhone?: { ilt?: { queueLength(): number; queueOwner(): boolean; heldPaths(): string[] } };
        }
      ).qvnPhone?.ilt;
      return {
        at: location.hash,
        overlays: Array.from(document.querySelectorAll('ion-alert, ion-modal, ion-toast'))
          .map((o) => (o.shadowRoot?.textContent ?? '') + (o.textContent ?? ''))
          .map((t) => t.replace(/\s+/g, ' ').trim().slice(0, 120))
          .filter(Boolean),
        queue: ilt ? { waiting: ilt.queueLength(), owner: ilt.queueOwner(), held: ilt.heldPaths() } : undefined,
      };
    });
    const queue = seen.queue ? `; its regulator queue ${JSON.stringify(seen.queue)}` : '';
    return `; the page at ${seen.at}, showing ${JSON.stringify(seen.overlays)}${queue}`;
  } catch {
    return '; the page could not be read';
  }
}

/**
 * Runs `check` (assertions on what a page shows) until it passes: a count, text or attribute read
 * once right after a tap can see the page before it caught up. Only a failed assertion is tried
 * again; at the ceiling the last one is thrown. It answers what the passing `check` answered, so a
 * value read and checked there can be used after it.
 */
export async function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  const end = Date.now() + WAIT_CEILING_MS;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (!(e instanceof AssertionError) || Date.now() > end) throw e;
    }
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}
