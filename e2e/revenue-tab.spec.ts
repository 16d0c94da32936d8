import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openSignedIn, resetStandIn, startWorld, toastsGone, until } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { tap } from './support/taps';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('revenue-tab');

const DRIVER = { id: 'omzet-driver', voornaam: 'Omzet' };
/** Wednesday 18 March 2026, 12:00 on the Dutch clock. */
const NOW = Date.parse('2026-03-18T12:00:00+01:00');

/** A finished ride of the backend, `at` on the Dutch clock, ten minutes long. */
function ride(id: string, at: string, fare: number, platform: string, betaalwijze: string, extra: object = {}) {
  const start = Date.parse(`${at}+01:00`);
  return {
    id,
    customerName: `Klant ${id}`,
    pickup_address: `Damrak ${id.length}, Amsterdam`,
    dropoff_address: 'Museumplein 6, Amsterdam',
    pickup_time: new Date(start).toISOString(),
    dropoff_time: new Date(start + 600_000).toISOString(),
    completed_at: new Date(start + 600_000).toISOString(),
    status: 'completed',
    fare,
    distance_km: 6.4,
    platform,
    betaalwijze,
    ...extra,
  };
}

const BOOKINGS = [
  ride('r-0302', '2026-03-02T09:00:00', 12.5, 'uber', 'pin'),
  ride('r-0310a', '2026-03-10T08:00:00', 40, 'uber', 'app'),
  ride('r-0310b', '2026-03-10T14:00:00', 20, 'bolt', 'contant'),
  ride('r-0317a', '2026-03-17T10:00:00', 30, 'eigen', 'contant'),
  ride('r-0317b', '2026-03-17T16:00:00', 25, 'centrale', 'factuur'),
  ride('r-0220', '2026-02-20T10:00:00', 15, 'eigen', 'pin'),
  ride('r-cancel', '2026-03-12T10:00:00', 99, 'uber', 'pin', { status: 'cancelled' }),
];

/** Keeps every text a canvas draws, with its colour, for the charts' tooltips and axes. */
function recordCanvasTexts(): void {
  const w = window as unknown as { __canvasTexts: { chart: string | null; text: string; fill: string }[] };
  w.__canvasTexts = [];
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text, x, y, max) {
    w.__canvasTexts.push({
      chart: this.canvas.getAttribute('aria-label'),
      text: String(text),
      fill: String(this.fillStyle),
    });
    return fillText.call(this, text, x, y, max);
  };
}

const revenue = (page: Page) => page.locator('app-tab14');

async function openRevenue(seed: Record<string, string> = {}): Promise<Page> {
  await postJson(world, '/__dev/bookings', { sub: DRIVER.id, bookings: BOOKINGS });
  await postJson(world, '/__dev/platform-commissie', {
    sub: DRIVER.id,
    settings: [{ platform: 'uber', commissionPercent: 25 }],
  });
  const { page } = await openSignedIn(world, DRIVER, '/tabs/tab14', {
    seed,
    prepare: async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.clock.install({ time: NOW });
      await page.addInitScript(recordCanvasTexts);
    },
  });
  await revenue(page).locator('.t14-total').filter({ hasText: '€ 127,50' }).waitFor();
  await toastsGone(page);
  return page;
}

/** Waits until a chart drew `text` (in `fill`, when given), and answers the colours it drew it in. */
async function drawnIn(page: Page, chart: string, text: string, fill = ''): Promise<string[]> {
  await page.waitForFunction(
    ([c, t, f]) =>
      (window as unknown as { __canvasTexts: { chart: string; text: string; fill: string }[] }).__canvasTexts.some(
        (d) => d.chart === c && d.text === t && (!f || d.fill === f),
      ),
    [chart, text, fill],
  );
  return page.evaluate(
    ([c, t]) =>
      (window as unknown as { __canvasTexts: { chart: string; text: string; fill: string }[] }).__canvasTexts
        .filter((d) => d.chart === c && d.text === t)
        .map((d) => d.fill),
    [chart, text],
  );
}

const forget = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __canvasTexts: unknown[] }).__canvasTexts.length = 0));

/** Rests the pointer over the line chart's first day, where its tooltip shows. */
async function hoverFirstDay(page: Page): Promise<void> {
  const canvas = revenue(page).locator('canvas[aria-label="Omzet verloop"]');
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  assert.ok(box);
  // inside the plot, nearer the first of the three days than the second
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height / 2);
  await page.mouse.move(box.x + box.width * 0.22, box.y + box.height / 2, { steps: 3 });
}

/** The contrast of the own rides' legend dot against its card, as the eye sees the two colours. */
async function ownDotContrast(page: Page): Promise<number> {
  return revenue(page)
    .locator('.t14-legend li')
    .filter({ hasText: /^\s*(Eigen|Own)/ })
    .locator('.dot')
    .evaluate((dot) => {
      const rgb = (el: Element, prop: 'backgroundColor') => {
        const probe = document.createElement('canvas').getContext('2d')!;
        probe.fillStyle = getComputedStyle(el)[prop];
        probe.fillRect(0, 0, 1, 1);
        return [...probe.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      };
      let card: Element | null = dot.parentElement;
      while (card && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') card = card.parentElement;
      const lum = (c: number[]) =>
        c
          .map((v) => v / 255)
          .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
          .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
      const [a, b] = [lum(rgb(dot, 'backgroundColor')), lum(rgb(card ?? document.body, 'backgroundColor'))];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
}

async function inScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction((dark) => document.body.classList.contains('dark-mode') === dark, scheme === 'dark');
}

describe('the revenue tab on a phone', () => {
  it("shows the month's figures with both charts in the theme's colours, and opens a ride's details", async () => {
    const page = await openRevenue();
    const tab = revenue(page);
    await eventually(async () =>
      assert.equal(await tab.locator('.t14-total-line').innerText(), '5 ritten · gem. € 25,50'),
    );
    await eventually(async () =>
      assert.equal(await tab.locator('.t14-best').innerText(), 'Beste dag: 10/03/2026 — € 60,00'),
    );
    await eventually(async () =>
      assert.deepEqual(await tab.locator('.t14-legend .name').allInnerTexts(), ['Uber', 'Eigen', 'Centrale', 'Bolt']),
    );
    // the line's axis and the doughnut's ring are drawn
    await drawnIn(page, 'Omzet verloop', '02/03');
    const ringPixels = () =>
      tab.locator('canvas[aria-label="Per platform"]').evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
        let painted = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
        return painted;
      });
    // the ring grows in over its first frames: wait for it rather than read one frame
    await until(async () => (await ringPixels()) > 500, 'the doughnut painted');
    const ring = await ringPixels();
    assert.ok(ring > 500, `the doughnut painted ${ring} pixels`);
    await look(page, 'maand');

    for (const [scheme, ticks, body] of [
      ['light', '#9ca3af', '#6b7280'],
      ['dark', '#8b8b94', '#a1a1aa'],
    ] as const) {
      await inScheme(page, scheme);
      // a chart reads the theme when it is drawn: choosing the month again draws it anew (tapped
      // as a person taps again, since the app drops a second tap within 300 ms as a double tap)
      await forget(page);
      await tap(page, tab.getByRole('button', { name: 'Maand', exact: true }));
      // the new chart's axis, in the theme's muted text
      await drawnIn(page, 'Omzet verloop', '02/03', ticks);
      // what the chart before it drew on its way out counts no more
      await forget(page);
      await hoverFirstDay(page);
      assert.deepEqual([...new Set(await drawnIn(page, 'Omzet verloop', '€12.50'))], [body], scheme);
      // the own rides' legend dot stands out from its card in either scheme
      assert.ok((await ownDotContrast(page)) >= 3, `${scheme}: the own rides' dot is hard to see`);
    }
    await inScheme(page, 'light');

    // the Uber ride of 2 March: a net line after 25 %, and its details on a tap
    const row = tab.locator('.t14-ride').filter({ hasText: '€ 12,50' });
    await eventually(async () => assert.match(await row.innerText(), /€ 9,38 na 25%/));
    await row.click();
    const details = page.locator('ion-modal.rh-detail-modal');
    await details.getByText('Damrak 6, Amsterdam').first().waitFor();
  });

  it('shows the day strip for all rides, and a tapped day as that day', async () => {
    const page = await openRevenue();
    const tab = revenue(page);
    await tab.getByRole('button', { name: 'Alles', exact: true }).first().click();
    const today = tab.locator('.tl-day.today');
    await today.waitFor();
    await eventually(async () =>
      assert.deepEqual(await tab.locator('.tl-crumb span').allInnerTexts(), ['2026 › Maart › Wk 12', 'wo 18 mrt']),
    );
    const tenth = tab.locator('.tl-day[data-day]').filter({ hasText: '€40.00' });
    await eventually(async () => assert.equal(await tenth.locator('.tl-item').count(), 2));
    await look(page, 'alles');

    await tenth.click();
    await tab.locator('.t14-nav-label').filter({ hasText: 'di 10 mrt' }).waitFor();
    await eventually(async () => assert.equal(await tab.locator('.t14-total').innerText(), '€ 60,00'));
    await eventually(async () => assert.equal(await tab.locator('.tl-strip').count(), 0));
  });

  it("names the strip, its breadcrumb and the month's rides on an English phone", async () => {
    const page = await openRevenue({ qvn_app_lang: 'en' });
    const tab = revenue(page);
    await tab.getByRole('button', { name: 'All', exact: true }).first().click();
    await tab.locator('.tl-day.today').waitFor();
    await eventually(async () =>
      assert.deepEqual(await tab.locator('.tl-crumb span').allInnerTexts(), ['2026 › March › Wk 12', 'Wed 18 Mar']),
    );
    await eventually(async () => assert.equal(await tab.locator('.tl-day.today .tl-name').innerText(), 'Wed'));
    await look(page, 'alles-en');

    await tap(page, tab.getByRole('button', { name: 'Month', exact: true }));
    await eventually(async () =>
      assert.deepEqual(await tab.locator('.t14-legend .name').allInnerTexts(), [
        'Uber',
        'Own',
        'Dispatch centre',
        'Bolt',
      ]),
    );
    await eventually(async () =>
      assert.deepEqual(await tab.locator('.t14-bar-text span:first-child').allInnerTexts(), [
        'Cash',
        'App',
        'Invoice',
        'Debit card',
      ]),
    );
    const row = tab.locator('.t14-ride').filter({ hasText: '€ 12,50' });
    await eventually(async () => assert.match(await row.innerText(), /02 Mar · 09:10[^]*UBER[^]*€ 9,38 after 25%/));
    // amounts as the app's other screens write them, on every phone
    await eventually(async () => assert.equal(await tab.locator('.t14-total').innerText(), '€ 127,50'));
    await eventually(async () =>
      assert.deepEqual(
        await Promise.all([tab.locator('.t14-total-line').innerText(), tab.locator('.t14-best').innerText()]),
        ['5 rides · avg. € 25,50', 'Best day: 10/03/2026 — € 60,00'],
      ),
    );
    await look(page, 'maand-en');
  });
});
