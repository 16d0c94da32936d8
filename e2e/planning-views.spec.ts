import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openSignedIn, resetStandIn, startWorld, toastsGone, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('planning-views');

const DRIVER = { id: 'planning-driver', voornaam: 'Plan' };
/** Monday 2 March 2026, 10:00 on the Dutch clock: the page's fixed day. */
const MONDAY = Date.parse('2026-03-02T10:00:00+01:00');

const entry = (id: number, start: string, end: string, type: string) => ({
  id,
  startTijd: start,
  eindeTijd: end,
  type,
  status: 'confirmed',
  locatie: 'Schiphol',
});
/**
 * Two shifts start on Monday 2 March, and the second runs past midnight, which shows on which day
 * a night shift is drawn and counted. Wednesday has one shift and the other days of the week have
 * none.
 */
const ROSTER = [
  entry(1, '2026-03-02T07:00:00+01:00', '2026-03-02T15:00:00+01:00', 'ochtend'),
  entry(2, '2026-03-02T22:00:00+01:00', '2026-03-03T06:00:00+01:00', 'nacht'),
  entry(3, '2026-03-04T13:30:00+01:00', '2026-03-04T21:00:00+01:00', 'middag'),
  // no readable start: never shown
  { id: 4, startTijd: 'morgen', type: 'dag' },
];

const planning = (page: Page) => page.locator('app-tab12-v2');
/**
 * exact is needed because Playwright otherwise matches part of a name, ignoring case: Dag would
 * also find a button with dag somewhere in its label.
 */
const tapButton = (page: Page, name: string) => planning(page).getByRole('button', { name, exact: true }).click();
const crumb = (page: Page) => planning(page).getByTestId('breadcrumb').innerText();

/** The strip has come to rest with 2 March at its left edge (its margin aside). */
const todayAtEdge = (page: Page) =>
  page.waitForFunction(() => {
    const s = document.querySelector<HTMLElement>('app-tab12-v2 .t12-strip');
    const cell = s?.querySelector<HTMLElement>('[data-date-key="2026-03-02"]');
    return !!s && !!cell && Math.abs(cell.getBoundingClientRect().left - s.getBoundingClientRect().left) < 24;
  });

async function openPlanning(): Promise<Page> {
  // Must come before the sign-in, as the app loads the roster when the tab opens.
  await postJson(world, '/__dev/planning', { sub: DRIVER.id, rooster: ROSTER });
  const { page } = await openSignedIn(world, DRIVER, '/tabs/tab12', {
    prepare: async ({ page }) => page.clock.install({ time: MONDAY }),
  });
  await planning(page).locator('[data-period="week"]').waitFor();
  await toastsGone(page);
  return page;
}

describe('the planning views', () => {
  it('draws the roster in each period on the Dutch day, light and dark', async () => {
    const page = await openPlanning();
    await tapButton(page, 'Rooster');
    const cards = planning(page).locator('.t12-card');
    await cards.first().filter({ hasText: 'Ochtenddienst' }).waitFor();
    // A week has a card for each day, also for days without a shift.
    await eventually(async () => assert.equal(await cards.count(), 7));
    // The night shift stands on Monday, the day it starts, with its end time of the next morning,
    // and after the morning shift.
    await eventually(async () =>
      assert.match(
        await cards.first().innerText(),
        /ma\s+2 mrt[\s\S]*07:00 - 15:00 Ochtenddienst[\s\S]*22:00 - 06:00 Nachtdienst/,
      ),
    );
    // Counted from 0, so this is the third card: Wednesday 4 March.
    await eventually(async () => assert.match(await cards.nth(2).innerText(), /13:30 - 21:00 Middagdienst/));
    await look(page, 'week');

    await tapButton(page, 'Maand');
    const today = planning(page).locator('.t12-cell.today');
    // the month draws after the tap: wait for its cells before counting
    await today.locator('.bar').nth(1).waitFor();
    await eventually(async () => assert.equal(await today.locator('.bar').count(), 2));
    // Six weeks of seven days, more than the days of March alone.
    await eventually(async () => assert.equal(await planning(page).locator('.t12-cell').count(), 42));
    await look(page, 'maand');

    await tapButton(page, 'Jaar');
    const march = planning(page).locator('.t12-mini').nth(2);
    // Month 2 counted from 0 is March. It has three shifts on two days: the night shift counts for
    // 2 March and not also for the 3rd, where it ends.
    await eventually(async () => assert.equal((await march.locator('.t12-mini__count').innerText()).trim(), '2 dagen'));
    await look(page, 'jaar');

    await tapButton(page, 'Dag');
    const blocks = planning(page).locator('.t12-block');
    await blocks.first().waitFor();
    // 50 px hour rows on a phone: 07:00 lies 350 px down, the night shift 30 minutes tall at 22:00
    const boxes = await blocks.evaluateAll((els) =>
      els.map((e) => [(e as HTMLElement).offsetTop, (e as HTMLElement).offsetHeight]),
    );
    // Each pair is top and height. The morning shift starts at 7 x 50 = 350 and lasts 8 hours, so
    // 400 px; the night shift starts at 22 x 50 = 1100.
    assert.deepEqual(boxes, [
      [350, 400],
      [1100, 25],
    ]);
    await eventually(async () =>
      assert.match(await planning(page).locator('.t12-day h2').innerText(), /maandag 2 maart 2026/),
    );
    await look(page, 'dag');

    // a reload in the middle: the tab comes back on its route and loads the roster again
    await page.reload();
    await waitForAppReady(page);
    await planning(page).locator('[data-period="week"]').waitFor();
    await tapButton(page, 'Rooster');
    await cards.first().filter({ hasText: 'Ochtenddienst' }).waitFor();
    // The roster row without a readable start has the type dag. The morning shift is already drawn
    // here, so a count of 0 means that row was left out and not that the roster is still loading.
    await eventually(async () =>
      assert.equal(
        await planning(page)
          .locator('.t12-card__item', { hasText: /(^|\s)Dagdienst/ })
          .count(),
        0,
      ),
    );
  });

  it('scrolls the timeline to today once, follows the strip, and redraws on a shift update', async () => {
    const page = await openPlanning();
    await tapButton(page, 'Rooster');
    await tapButton(page, 'Alles');
    const strip = planning(page).locator('.t12-strip');
    const todayCell = strip.locator('[data-date-key="2026-03-02"]');
    await todayCell.waitFor();
    // Counted from 1 December 2025: 31 days of December and 365 of 2026 make 396.
    await eventually(async () => assert.equal(await strip.locator('.tl-cell').count(), 396));
    // the strip starts on 1 December and comes to rest with today at its left edge
    await todayAtEdge(page);
    // The breadcrumb can lag behind the scrolling, so its day is awaited before the full text is
    // read once.
    await page.waitForFunction(() =>
      document.querySelector('app-tab12-v2 [data-testid=breadcrumb]')?.textContent?.includes('Ma 2'),
    );
    assert.match(await crumb(page), /2026 › Maart › Week 10\s+Ma 2/);
    await look(page, 'alles');

    // the breadcrumb follows the day at the strip's left edge
    await strip.evaluate((s) => {
      const cell = s.querySelector<HTMLElement>('[data-date-key="2026-04-15"]')!;
      s.scrollLeft += cell.getBoundingClientRect().left - s.getBoundingClientRect().left;
    });
    await page.waitForFunction(() =>
      document.querySelector('app-tab12-v2 [data-testid=breadcrumb]')?.textContent?.includes('Wo 15'),
    );
    assert.match(await crumb(page), /2026 › April › Week 16\s+Wo 15/);
    // Kept to compare after the redraw: a jump back to today would change it.
    const parked = await strip.evaluate((s) => s.scrollLeft);

    // a shift update reloads the roster and redraws it, without scrolling back to today
    await postJson(world, '/__dev/planning', {
      sub: DRIVER.id,
      rooster: [...ROSTER, entry(5, '2026-04-15T09:00:00+02:00', '2026-04-15T17:00:00+02:00', 'oproep')],
    });
    const update = strip.locator('[data-date-key="2026-04-15"]', { hasText: 'Oproepdienst' });
    // Stops as soon as the new shift is drawn, and fails after 100 tries instead of running on.
    for (let i = 0; (await update.count()) === 0; i++) {
      assert.ok(i < 100, 'the shift update was drawn');
      // until the socket is up the update reaches nobody; each try is one update
      await postJson(world, '/__dev/socket/emit', { event: 'dienst:update', data: { id: 5 } });
      // Moves the page's clock on so that its timers due within 2.1 s fire; the 100 ms after it
      // are real time, for loading and drawing. Even 100 tries add only 210 s, so the page's day
      // stays 2 March.
      await page.clock.fastForward(2100);
      await page.waitForTimeout(100);
    }
    await eventually(async () => assert.equal(await strip.evaluate((s) => s.scrollLeft), parked));
    // Read once without retrying, as the redraw is already in. A day with a shift must not be
    // marked vrij, while the 5th, which has none, must be.
    assert.equal(
      await strip
        .locator('[data-date-key="2026-03-04"]')
        .innerText()
        .then((t) => t.includes('vrij')),
      false,
    );
    await eventually(async () => assert.match(await strip.locator('[data-date-key="2026-03-05"]').innerText(), /vrij/));

    // picking the period again brings today back to the edge
    await tapButton(page, 'Alles');
    await todayAtEdge(page);
  });
});
