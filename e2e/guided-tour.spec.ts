import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { seedDriver, startShiftOnPhone } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import { E2eWorld, openSignedIn, resetStandIn, startWorld, tapAgain, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// If `startWorld` failed, `world` is still undefined; the `?.` keeps this hook from adding a
// second error.
after(async () => world?.close());
const look = lookCheck('guided-tour');

const DRIVER = {
  id: 'drv-tour',
  email: 'tour@taxiqvn.test',
  role: 'chauffeur',
  voornaam: 'Sanne',
  achternaam: 'Visser',
};

const card = (page: Page) => page.getByTestId('tour-card');

/** Steps that show nothing to point at: the welcome, the two forms and the vehicle check. */
const WITHOUT_HOLE = [1, 5, 6, 15];

/** The help sheet's tour button. */
async function startTour(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hoe werkt de app?' }).click();
  await page.getByRole('button', { name: 'Rondleiding starten (stap voor stap)' }).click();
}

/** What the tour shows once step `n` stopped waiting. */
async function stepShown(page: Page, n: number, hole: boolean): Promise<void> {
  // Counter, focus and highlight can settle at different moments, so they are read in one evaluate
  // and the whole snapshot is retried. Readings from two moments can then never add up to a pass.
  await eventually(async () => {
    const seen = await page.evaluate(() => {
      const tour = document.querySelector('[data-testid=tour-card]');
      const r = document.querySelector('[data-testid=tour-hole]')?.getBoundingClientRect();
      // A missing hole, one under 4 px from the top or left edge, or one of 12 px or less in width
      // or height counts as no hole: top 2 with width 100 gives false. An element missing from the
      // `inert` list also gives false.
      return {
        counter: tour?.querySelector('[data-testid=tour-counter]')?.textContent?.trim(),
        busy: tour?.hasAttribute('aria-busy'),
        hole: r ? r.top >= 4 && r.left >= 4 && r.width > 12 && r.height > 12 : false,
        dark: !!document.querySelector('.tour-scrim.tour-dark'),
        focusInCard: !!tour?.contains(document.activeElement),
        inert: ['ion-app > ion-router-outlet', '.qc-rail'].every((s) =>
          document.querySelector(s)?.hasAttribute('inert'),
        ),
      };
    });
    // The dark layer and the hole exclude each other, hence `dark: !hole`. Without a card,
    // `counter` and `busy` are undefined and the comparison fails.
    assert.deepEqual(seen, { counter: `${n} / 24`, busy: false, hole, dark: !hole, focusInCard: true, inert: true });
  });
}

/**
 * `n` is the step arrived at, not the one left: `next(page, 7)` taps on step 6 and expects a hole,
 * `next(page, 5)` expects none. 25 stands for finishing from step 24; no step is checked then, so
 * the caller follows with `tourGone`.
 */
async function next(page: Page, n: number, hole = !WITHOUT_HOLE.includes(n)): Promise<void> {
  // a second tap on the same button within 300 ms is dropped by the app: as a person taps again
  await tapAgain(page, card(page).getByRole('button', { name: n === 25 ? 'Klaar' : 'Volgende' }));
  if (n <= 24) await stepShown(page, n, hole);
}

/** The tour is gone and nothing stays held. */
async function tourGone(page: Page, at: string): Promise<void> {
  // Here `some` is used where `stepShown` has `every`: a single element left inert is enough to
  // fail, and an absent one counts as free. `scroll` is the inline style, so an empty string means
  // no scroll lock is left on the body.
  await eventually(async () =>
    assert.deepEqual(
      await page.evaluate(() => ({
        at: location.hash,
        card: !!document.querySelector('[data-testid=tour-card]'),
        held: ['ion-app > ion-router-outlet', '.qc-rail', '.qc-banners'].some((q) =>
          document.querySelector(q)?.hasAttribute('inert'),
        ),
        modals: document.querySelectorAll('ion-modal:not(.overlay-hidden)').length,
        scroll: document.body.style.overflow,
      })),
      { at, card: false, held: false, modals: 0, scroll: '' },
    ),
  );
}

describe('the guided tour', () => {
  it('walks a signed-in driver without a shift through all 24 steps at 390 px, through a reload', async () => {
    await resetStandIn(world);
    const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab12', { simulatedPhone: true });
    try {
      await page.getByTestId('shell-header').waitFor();
      await startTour(page);
      await stepShown(page, 1, false);
      await eventually(async () => {
        // The name is looked up through `aria-labelledby`, so a missing attribute or a wrong id
        // gives undefined and fails, even with the right title on screen.
        const dialog = await page.evaluate(() => {
          const el = document.querySelector('[data-testid=tour-card]');
          return {
            role: el?.getAttribute('role'),
            name: document.getElementById(el?.getAttribute('aria-labelledby') ?? '')?.textContent?.trim(),
          };
        });
        assert.deepEqual(dialog, { role: 'dialog', name: 'Welkom bij Taxi QVN' });
      });
      // Tab reaches only the card and the header
      await eventually(async () => {
        const places: string[] = [];
        // Focus that lands elsewhere adds its tag name, such as BODY, as a third place and fails
        // the comparison. The places are sorted because the order depends on where focus stood at
        // the start.
        for (let i = 0; i < 14; i++) {
          await page.keyboard.press('Tab');
          places.push(
            await page.evaluate(() =>
              document.activeElement?.closest('[data-testid=tour-card]')
                ? 'card'
                : document.activeElement?.closest('[data-testid=shell-header]')
                  ? 'header'
                  : (document.activeElement?.tagName ?? 'none'),
            ),
          );
        }
        assert.deepEqual([...new Set(places)].sort(), ['card', 'header']);
      });
      // The Tab presses may have ended in the header, so focus goes back to the card before the
      // picture.
      await card(page).focus();
      await look(page, 'welkom');
      for (let n = 2; n <= 15; n++) {
        await next(page, n);
        await look(page, `stap-${n}`);
        if (n === 7) {
          // a tap on the highlighted button reaches the dark layer, not the button
          const centre = await eventually(async () => {
            // The rectangle, `elementFromPoint` and the mouse all use viewport coordinates, so the
            // point tested is the point clicked: left 100 and width 40 give x 120.
            const c = await page.evaluate(() => {
              const r = document.querySelector('[data-testid=tour-hole]')!.getBoundingClientRect();
              const x = r.left + r.width / 2;
              const y = r.top + r.height / 2;
              return { x, y, under: document.elementFromPoint(x, y)?.getAttribute('data-testid') };
            });
            assert.equal(c.under, 'tour-scrim');
            return c;
          });
          // A locator click would wait until its own element receives the event; the bare mouse
          // presses whatever lies on top.
          await page.mouse.click(centre.x, centre.y);
          await stepShown(page, 7, true);
          // nothing opened and no shift started beneath
          await eventually(async () =>
            assert.deepEqual(
              await page.evaluate(() => ({
                overlays: document.querySelectorAll(':is(ion-alert, ion-modal, ion-action-sheet):not(.overlay-hidden)')
                  .length,
                shift: !!document.querySelector('[data-testid=shift-pill]'),
              })),
              { overlays: 0, shift: false },
            ),
          );
        }
      }
      // the manual-entry form shows over the rides page; the driver reloads in the middle
      await eventually(async () =>
        assert.equal(await page.locator('ion-modal.qvn-centered-modal:not(.overlay-hidden)').count(), 1),
      );
      await page.reload();
      await waitForAppReady(page);
      await page.getByTestId('shell-header').waitFor();
      // The address survives the reload, but the tour is expected not to resume and its form to be
      // gone.
      await tourGone(page, '#/tabs/tab7');

      // started again there: the keys move it on
      await startTour(page);
      await stepShown(page, 1, false);
      // No step comes before the first, so the counter must stay at 1 / 24.
      await page.keyboard.press('ArrowLeft');
      await stepShown(page, 1, false);
      for (let n = 2; n <= 15; n++) {
        await page.keyboard.press('ArrowRight');
        await stepShown(page, n, !WITHOUT_HOLE.includes(n));
      }
      for (let n = 16; n <= 24; n++) {
        await next(page, n);
        await look(page, `stap-${n}`);
      }
      await eventually(async () =>
        assert.equal(await card(page).getByRole('progressbar').getAttribute('aria-valuenow'), '100'),
      );
      await next(page, 25);
      await tourGone(page, '#/tabs/tab7');
    } finally {
      await context.close();
    }
  });

  it('walks a verified driver with a running shift at 1280 px, and points at no rail button once the rail is hidden', async () => {
    // This must come before the shift start, which signs in as this driver and picks its vehicle.
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await startShiftOnPhone(page);
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.evaluate(() => (location.hash = '#/tabs/tab1'));
      await page.getByTestId('shift-pill').waitFor();
      await startTour(page);
      await stepShown(page, 1, false);
      // verified: nothing to point at on step 3; the shift's own buttons on steps 7 to 13
      for (let n = 2; n <= 17; n++) {
        await page.keyboard.press('ArrowRight');
        // Step 3 joins the list for this driver: n = 2 expects a hole, n = 3 none.
        await stepShown(page, n, ![...WITHOUT_HOLE, 3].includes(n));
      }
      // the header stays usable: the rail goes from icons to wide to hidden
      const toggle = page.getByTestId('shell-header').locator('ion-button').first();
      // Each tap waits for the rail's class before the next, so the second one starts from the
      // wide rail.
      await tapAgain(page, toggle);
      await page.locator('.qc-rail.qc-expanded').waitFor();
      await tapAgain(page, toggle);
      await page.locator('.qc-rail.qc-collapsed').waitFor();
      // its width runs down to nothing
      await eventually(async () =>
        assert.equal(await page.evaluate(() => document.querySelector('.qc-rail')!.getBoundingClientRect().width), 0),
      );
      // The taps may have left focus in the header; the arrow key must still work and bring focus
      // back to the card.
      for (let n = 18; n <= 24; n++) {
        await page.keyboard.press('ArrowRight');
        await stepShown(page, n, false);
      }
      // Leaving with Escape must clean up as fully as the last button does, on the page where the
      // tour began.
      await page.keyboard.press('Escape');
      await tourGone(page, '#/tabs/tab1');
    } finally {
      await context.close();
    }
  });
});
