import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE_ORIGIN, openPhone } from './harness/phone-origin';
import { openRequestCount } from './support/open-requests';
import { E2eWorld, cue, resetStandIn, startWorld, until } from './support';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const JUMP_MS = 60_000;
const BLANK = `${PHONE_ORIGIN}/blank.html`;

/** The regulator's time at the stand-in, as the app reads it. */
type TimeAnswer = { unixtime: number };

async function standInSeconds(): Promise<number> {
  const answer = (await (await fetch(`${world.baseUrl}/api/ilt/time`)).json()) as TimeAnswer;
  return answer.unixtime;
}

/** A window of the phone on an empty page of its origin, so that only the spec's request is on its way. */
async function blankWindow(page: Page): Promise<Page> {
  await page.route(BLANK, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>phone</title>' }),
  );
  await page.goto(BLANK);
  return page;
}

describe('the windows of one phone share its clock', () => {
  for (const jumper of ['first', 'second'] as const) {
    it(`a jump through the ${jumper} window waits for the other window's request on its way`, async () => {
      await resetStandIn(world);
      const { context, page } = await openPhone(world.browser, world.baseUrl);
      try {
        const first = await blankWindow(page);
        // Playwright installs a clock on the whole context, so the second window, opened
        // afterwards, gets it too.
        await first.clock.install();
        const second = await blankWindow(await context.newPage());
        const [jumping, asking] = jumper === 'first' ? [first, second] : [second, first];

        // the answer is slow, so the jump comes while it is on its way
        const startedAt = await standInSeconds();
        // Set only after startedAt is read: with times: 1, that read would have used up the delay.
        await cue(world, { method: 'GET', path: '/api/ilt/time', delayMs: 1_500, times: 1 });
        // Not awaited here, so that the jump can start while the request is open.
        const asked = asking.evaluate(async () => {
          const sent = Date.now();
          const answer = (await (await fetch('/api/ilt/time')).json()) as { unixtime: number };
          return { tookMs: Date.now() - sent, unixtime: answer.unixtime };
        });
        await until(async () => (await openRequestCount(asking)) === 1, 'the request on its way');
        await jumping.clock.fastForward(JUMP_MS);
        const { tookMs, unixtime } = await asked;

        // With the 60 s jump inside it, the round trip would read about 61500 ms; without it, it
        // stays near 1500, far below the limit of 30000.
        assert.ok(tookMs < JUMP_MS / 2, `the jump fell inside the round trip: ${tookMs} ms`);
        // unixtime is in seconds, so the limit is 60000 / 2000 = 30, half the jump.
        assert.ok(unixtime - startedAt < JUMP_MS / 2000, 'the stand-in answered from after the jump');
        const moved = (await standInSeconds()) - startedAt;
        assert.ok(moved >= JUMP_MS / 1000, `the stand-in moved ${moved} s`);
        const [a, b] = await Promise.all([first, second].map((p) => p.evaluate(() => Date.now())));
        assert.ok(Math.abs(a - b) < 5_000, 'both windows read one clock');
      } finally {
        await context.close();
      }
    });
  }
});
