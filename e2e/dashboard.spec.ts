/*
 * Exercises the dashboard in a browser: what its cards say about a running shift, how a page
 * divides its space among two or three cards, and how a user rearranges cards by touch. The shift
 * test switches between the shift tab, where it starts and ends a break and starts a ride, and the
 * dashboard, where it reads the result. The arrangement tests measure slot boxes against the page
 * box. The touch tests send raw finger events; the longer one compares the layout, colours and
 * page kept in localStorage and reloads in between to see that they last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DRIVER, seedDriver, startShiftOnPhone } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import { control } from './harness/shift-tab';
import { E2eWorld, openSignedIn, startWorld, toastsGone } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('dashboard');

const card = (page: Page, id: string) => page.locator(`.dash-page[data-page="0"] .slot[data-widget="${id}"]`);
const shown = (page: Page, id: string, testId: string) => card(page, id).getByTestId(testId);
/**
 * Changing the hash navigates inside the running app without a page load, unlike the reload that
 * stands for a restart.
 */
const openDashboard = (page: Page) => page.evaluate(() => (location.hash = '#/tabs/tab1'));
const openShiftTab = (page: Page) => page.evaluate(() => (location.hash = '#/tabs/tab2-v2'));

describe('the dashboard on a phone', () => {
  it('shows a running shift with its break and ride, through a reload', async () => {
    await seedDriver(world);
    // a ride the driver finished earlier today, as the bookings hold it: 20 minutes ago, or halfway
    // since midnight in the first 40 minutes of the day
    const [h, m, sec] = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Amsterdam',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .format(new Date())
      .split(':')
      .map(Number);
    // Milliseconds since midnight on the Dutch clock, whatever time zone the test machine is in.
    // `h23` makes midnight read 00 and not 24, which would add a whole day here.
    const sinceMidnight = ((h * 60 + m) * 60 + sec) * 1000;
    // Keeps the ride on today's date: at 14:00 it lies 20 minutes back, but at 00:10 half of ten
    // minutes is less, so it lands at 00:05 and not on yesterday.
    const earlier = new Date(Date.now() - Math.min(20 * 60_000, sinceMidnight / 2)).toISOString();
    await postJson(world, '/__dev/bookings', {
      sub: DRIVER.sub,
      bookings: [
        {
          id: '5d0c8f7e-1a2b-4c3d-8e9f-0a1b2c3d4e51',
          customerName: 'Familie Jansen',
          pickup_address: 'Damrak 1, Amsterdam',
          dropoff_address: 'Museumplein 6, Amsterdam',
          pickup_time: earlier,
          start_time: earlier,
          completed_at: earlier,
          status: 'completed',
          fare: 18.5,
          platform: 'uber',
        },
      ],
    });
    const { context, page } = await openPhone(world.browser, world.baseUrl);
    try {
      // two cards a page: the work-time card and the vehicles card side by side with the rides card
      await page.addInitScript(() => {
        // The guard matters at the reload further on: this script runs again then and must not
        // replace a stored layout.
        if (!localStorage.getItem('dashboard_card_layout'))
          localStorage.setItem('dashboard_card_layout', '[["rittenbeheer","voertuigenbeheer","ritregistratie"]]');
      });
      await startShiftOnPhone(page);

      await control(page, 'aanmelden-pauze').click();
      // The button to end the break appears once the break has begun; leaving the tab before that
      // could show the dashboard a shift without one.
      await control(page, 'afmelden-pauze').waitFor();
      await openDashboard(page);
      await eventually(async () => {
        assert.match(await card(page, 'rittenbeheer').locator('.badge').innerText(), /Op pauze/);
        assert.equal(await card(page, 'voertuigenbeheer').getByTestId('kenteken').innerText(), 'HX123B');
        assert.equal(await card(page, 'voertuigenbeheer').getByTestId('dienst-gestopt').count(), 0);
      });
      // 65 s plus the little real time around it reads 1:05 to 1:09, all matched by the pattern,
      // which leaves about four seconds for the clicks and waits.
      await page.clock.fastForward(65_000);
      await eventually(async () => assert.match(await shown(page, 'rittenbeheer', 'pauzetijd').innerText(), /^1:0\d$/));
      await toastsGone(page);
      await look(page, 'op-pauze');

      await openShiftTab(page);
      await control(page, 'afmelden-pauze').click();
      await control(page, 'aanmelden-rit').click();
      await control(page, 'afmelden-rit').waitFor();
      await openDashboard(page);
      await eventually(async () => {
        assert.match(await card(page, 'rittenbeheer').locator('.badge').innerText(), /Actief/);
        assert.match(await shown(page, 'rittenbeheer', 'lopende-rit').innerText(), /^\d+,\d km · \d+:\d\d$/);
        // Counts the seeded, finished ride alone; the one now running has its own line and is not
        // in the total.
        assert.equal(await shown(page, 'rittenbeheer', 'ritten').innerText(), '1');
        assert.equal(await shown(page, 'ritregistratie', 'ritten-vandaag').innerText(), '1');
        assert.equal(await shown(page, 'ritregistratie', 'platform').innerText(), 'uber');
        assert.match(await shown(page, 'rittenbeheer', 'laatste-rit').innerText(), /Damrak 1, Amsterdam → Museumplein/);
      });
      await toastsGone(page);
      await look(page, 'rit-loopt');

      // a restart in the middle of the ride: the dashboard finds the shift and the ride again
      await page.reload();
      await eventually(async () => {
        assert.match(await card(page, 'rittenbeheer').locator('.badge').innerText(), /Actief/);
        assert.equal(await shown(page, 'rittenbeheer', 'lopende-rit').count(), 1);
        // The finished break of over a minute has to survive the reload; a shift rebuilt without
        // it would read 0:00.
        assert.notEqual(await shown(page, 'rittenbeheer', 'pauzetijd').innerText(), '0:00');
        assert.equal(await card(page, 'voertuigenbeheer').getByTestId('dienst-gestopt').count(), 0);
      });
    } finally {
      await context.close();
    }
  });
});

describe('the dashboard arrangement', () => {
  const driver = { id: 'dash-driver', voornaam: 'Dana' };
  type Box = { x: number; y: number; width: number; height: number };
  // Boxes come in document order, which the checks rely on when they take them apart as slots 1, 2
  // and 3. `evaluateAll` does not wait for slots to appear and may return too few.
  const boxes = async (page: Page): Promise<Box[]> =>
    page
      .locator('.dash-page[data-page="0"] .slot')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box));
  // Twelve pixels cover the 10 px gap between slots: in a 370 px wide area two equal halves are
  // 180 px, 5 less than half of 370.
  const near = (a: number, b: number) => Math.abs(a - b) <= 12;

  const cases: { name: string; layout: string[]; size: object; check(b: Box[], page: Box): void }[] = [
    {
      name: 'three cards "horizontal": slot 3 is the right half, full height',
      layout: ['ritregistratie', 'voertuigenbeheer', 'rittenbeheer'],
      size: { direction: 'horizontal', ratio: 'first-large' },
      // The stacked pair is 10 px shorter than slot 3 because of the gap between them, hence the
      // `+ 10`; the `- 1` allows for rounding. `first-large` must leave slot 3 at half the width.
      check: ([a, b, c], p) => {
        assert.ok(near(a.x, b.x) && b.y > a.y, 'slots 1 and 2 stacked on the left');
        assert.ok(c.x > a.x + a.width - 1 && near(c.height, a.height + b.height + 10), 'slot 3 over the full height');
        assert.ok(near(c.width, p.width / 2), 'slot 3 is half the width');
      },
    },
    {
      name: 'three cards "vertical": slot 3 is the lower half, full width',
      layout: ['ritregistratie', 'voertuigenbeheer', 'rittenbeheer'],
      size: { direction: 'vertical', ratio: 'equal' },
      check: ([a, b, c], p) => {
        assert.ok(near(a.y, b.y) && b.x > a.x, 'slots 1 and 2 side by side above');
        assert.ok(c.y > a.y + a.height - 1 && near(c.width, a.width + b.width + 10), 'slot 3 across the width');
        assert.ok(near(c.height, p.height / 2), 'slot 3 is half the height');
      },
    },
    {
      name: 'two cards "first-large": slot 1 takes seven tenths',
      layout: ['rittenbeheer', 'voertuigenbeheer'],
      size: { direction: 'vertical', ratio: 'first-large' },
      // The share is taken of both heights together, without the gap, so 420 and 180 give 0.7.
      // Anything between 0.68 and 0.72 passes.
      check: ([a, b]) =>
        assert.ok(Math.abs(a.height / (a.height + b.height) - 0.7) < 0.02, `${a.height} : ${b.height}`),
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      // The second page holds an unknown id next to a known one, and sizes are given for the first
      // page alone, so the app has to cope with both.
      const { context, page } = await openSignedIn(world, driver, '/tabs/tab1', {
        seed: {
          dashboard_card_layout: JSON.stringify([c.layout, ['onbekend', 'navigation']]),
          dashboard_page_sizes: JSON.stringify([c.size]),
        },
      });
      try {
        const frame = page.locator('.dash-page[data-page="0"]');
        // Needed before measuring, since too few boxes would leave `b` or `c` undefined in the
        // checks.
        await eventually(async () => assert.equal(await frame.locator('.slot').count(), c.layout.length));
        await eventually(async () => {
          const p = (await frame.evaluate((e) => e.getBoundingClientRect().toJSON())) as Box;
          // the page's own padding of 10 px on each side
          c.check(await boxes(page), { ...p, width: p.width - 20, height: p.height - 20 });
        });
        // an id the app does not know leaves its slot empty
        await eventually(async () => assert.equal(await page.locator('.slot[data-widget="onbekend"] > *').count(), 0));
      } finally {
        await context.close();
      }
    });
  }
});

describe('rearranging the dashboard by touch', () => {
  const driver = { id: 'dash-editor', voornaam: 'Eddy' };
  type Point = { x: number; y: number };

  it('opens edit mode on a held press, swaps cards across pages, colours one, adds a page and keeps it all through reloads', async () => {
    // Playwright refuses `tap()` in a context without `hasTouch`. The layout starts with two cards
    // on page 1 and one on page 2, so the swap has to cross pages.
    const { context, page } = await openSignedIn(world, driver, '/tabs/tab1', {
      hasTouch: true,
      seed: { dashboard_card_layout: '[["rittenbeheer","ritregistratie"],["voertuigenbeheer"]]' },
    });
    try {
      // the cards rock in edit mode; a phone set to reduced motion holds them still for the taps
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // `tap()` presses and lifts in one go; the DevTools protocol lets the test keep a finger
      // down and move it.
      const cdp = await context.newCDPSession(page);
      // each event stamped 150 ms after the one before, as a finger moves: a flick would leave the
      // browser scrolling, and the next tap would only stop it
      let stamp = Date.now() / 1000;
      // Timestamps are in seconds, so 0.15 is 150 ms, and `stamp` keeps rising over the whole
      // test. An end event carries no touch points, as the finger has left the screen.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: at ? [{ x: at.x, y: at.y }] : [],
          timestamp: (stamp += 0.15),
        });
      const toolbar = page.getByTestId('edit-toolbar');
      await card(page, 'rittenbeheer').locator('mini-rittenbeheer').waitFor();

      // a held finger: edit mode comes before it is lifted
      await touch('touchStart', { x: 200, y: 300 });
      // Waiting while the finger is down needs no fixed hold time and proves that the press itself
      // opens edit mode, not the release.
      await toolbar.waitFor();
      await touch('touchEnd');
      await look(page, 'bewerken');

      // select the rides card, swipe to page 2, tap the vehicles card: the two change places
      await page.locator('[data-page="0"] .slot[data-widget="ritregistratie"] .edit-layer').tap();
      // The hint confirms the selection before the swipe; the tap on page 2 depends on it to make
      // a swap.
      await eventually(async () =>
        assert.match(await page.getByTestId('edit-hint').innerText(), /Ritregistratie geselecteerd/),
      );
      // 70 px to the left with 10 px of drift, like a real finger. The last move repeats its
      // position so that the finger is at rest when it lifts and no speed carries over.
      await touch('touchStart', { x: 300, y: 400 });
      await touch('touchMove', { x: 265, y: 405 });
      await touch('touchMove', { x: 230, y: 410 });
      await touch('touchMove', { x: 230, y: 410 });
      await touch('touchEnd');
      await page.locator('.dash-page.active[data-page="1"] .edit-layer').tap();
      await eventually(async () =>
        assert.equal(
          await page.evaluate(() => localStorage.getItem('dashboard_card_layout')),
          '[["rittenbeheer","voertuigenbeheer"],["ritregistratie"]]',
        ),
      );

      // the moved card gets a colour: "Bos" from the gradients
      const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
      const bos = 'linear-gradient(135deg, #16a34a, #0d9488)';
      const colourBox = page.getByTestId('colour-picker');
      await page.locator('.dash-page.active .slot[data-widget="ritregistratie"] .slot-action').first().tap();
      await colourBox.waitFor();
      await look(page, 'kleur-kiezen');
      await colourBox.getByRole('tab', { name: 'Eigen' }).tap();
      await colourBox.getByTestId('colour-preview').waitFor();
      await look(page, 'kleur-eigen');
      await colourBox.getByRole('tab', { name: 'Gradient' }).tap();
      await colourBox.getByRole('button', { name: 'Bos', exact: true }).tap();
      await colourBox.waitFor({ state: 'detached' });
      // The colour is stored under the card's id and not under its place, so it goes with the card
      // when that moves.
      await eventually(async () =>
        assert.equal(await stored('dashboard_card_colors'), JSON.stringify({ ritregistratie: bos })),
      );

      // a restart in the middle of rearranging: the swap, the colour and the page on screen stay
      await page.reload();
      const moved = page.locator('.dash-page.active[data-page="1"] .slot[data-widget="ritregistratie"]');
      await moved.locator('mini-ritregistratie').waitFor();
      await eventually(async () => {
        assert.equal(await moved.evaluate((e) => getComputedStyle(e).getPropertyValue('--card-color').trim()), bos);
        assert.equal(await toolbar.count(), 0);
      });

      // edit mode again; the page's add button opens the picker, "+ Nieuwe pagina" aims it at a page of its own
      await touch('touchStart', { x: 200, y: 300 });
      await toolbar.waitFor();
      await touch('touchEnd');
      const picker = page.getByTestId('widget-picker');
      await page.locator('.dash-page.active .add-widget').tap();
      await picker.waitFor();
      await eventually(async () => assert.equal(await picker.locator('.badge').innerText(), 'Pagina 2'));
      await look(page, 'kaart-kiezen');
      await picker.getByRole('button', { name: '+ Nieuwe pagina' }).tap();
      // The badge shows that the target has changed before a card is picked; otherwise Planning
      // could land on page 2.
      await eventually(async () => assert.equal(await picker.locator('.badge').innerText(), 'Pagina 3'));
      await picker.getByRole('button', { name: 'Planning' }).tap();
      await picker.waitFor({ state: 'detached' });
      await eventually(async () =>
        assert.equal(
          await stored('dashboard_card_layout'),
          '[["rittenbeheer","voertuigenbeheer"],["ritregistratie"],["planning"]]',
        ),
      );
      await page.getByRole('button', { name: 'Klaar' }).tap();
      await toolbar.waitFor({ state: 'detached' });

      await page.reload();
      await page.locator('[data-page="0"] .slot[data-widget="voertuigenbeheer"] mini-voertuigenbeheer').waitFor();
      await eventually(async () => {
        assert.equal(await toolbar.count(), 0);
        assert.equal(await page.locator('nav.dots .dot').count(), 3);
        assert.equal(await page.locator('[data-page="2"] .slot[data-widget="planning"]').count(), 1);
      });

      // the last card of a page among several takes its page with it, also after a restart
      await touch('touchStart', { x: 200, y: 300 });
      await toolbar.waitFor();
      await touch('touchEnd');
      await page.getByRole('button', { name: 'Ga naar pagina 3' }).tap();
      await page.locator('.dash-page.active[data-page="2"]').waitFor();
      await page.getByRole('button', { name: 'Kaart verwijderen: Planning' }).tap();
      await eventually(async () => {
        // Page 3 held just this card, so the page goes instead of staying as an empty list, and
        // the current page falls back from index 2 to 1.
        assert.equal(await stored('dashboard_card_layout'), '[["rittenbeheer","voertuigenbeheer"],["ritregistratie"]]');
        assert.equal(await stored('dashboard_current_page'), '1');
      });
      await page.reload();
      await page.locator('.dash-page.active[data-page="1"] .slot[data-widget="ritregistratie"]').waitFor();
      await eventually(async () => assert.equal(await page.locator('nav.dots .dot').count(), 2));
    } finally {
      await context.close();
    }
  });
  it('reads in English in edit mode at phone width: the bar, the colour swatches and the card picker', async () => {
    const { context, page } = await openSignedIn(world, driver, '/tabs/tab1', {
      hasTouch: true,
      seed: { dashboard_card_layout: '[["rittenbeheer","ritregistratie"]]', qvn_app_lang: 'en' },
      prepare: async ({ page }) => page.setViewportSize({ width: 390, height: 844 }),
    });
    try {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const cdp = await context.newCDPSession(page);
      let stamp = Date.now() / 1000;
      const touch = (type: 'touchStart' | 'touchEnd', at?: { x: number; y: number }) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [], timestamp: (stamp += 0.15) });
      const toolbar = page.getByTestId('edit-toolbar');
      await card(page, 'rittenbeheer').locator('mini-rittenbeheer').waitFor();
      await touch('touchStart', { x: 200, y: 300 });
      await toolbar.waitFor();
      await touch('touchEnd');
      await toolbar.getByText('Page 1/1').waitFor();
      await toolbar.locator('button[title="Ratio"]').waitFor();

      const colourBox = page.getByTestId('colour-picker');
      await page.locator('.dash-page.active .slot[data-widget="ritregistratie"] .slot-action').first().tap();
      // Each `waitFor` is itself the check: a label left in Dutch times out and fails the test.
      for (const name of ['Default', 'Dark blue', 'Light green'])
        await colourBox.getByRole('button', { name, exact: true }).waitFor();
      await toastsGone(page);
      await look(page, 'en-kleuren');
      // `exact` is needed: a loose match on `Blue` would also find `Dark blue`, and Playwright
      // refuses to act on more than one element.
      await colourBox.getByRole('button', { name: 'Blue', exact: true }).tap();
      await colourBox.waitFor({ state: 'detached' });

      const picker = page.getByTestId('widget-picker');
      await page.locator('.dash-page.active .add-widget').tap();
      await picker.waitFor();
      for (const name of ['Navigation', 'Vehicles', 'Revenue', 'AI Assistant'])
        await picker.getByRole('button', { name, exact: true }).waitFor();
      await look(page, 'en-kaarten');
    } finally {
      await context.close();
    }
  });
});
