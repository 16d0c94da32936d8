import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TZDate } from '@date-fns/tz';
import { addWeeks, startOfWeek } from 'date-fns';
import type { Page } from 'playwright-core';
import { DRIVER, seedDriver, signInToShiftTab, tap } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import { E2eWorld, startWorld, waitForAppReady } from './support';
import { lastPageStored, pageNow } from './support/last-page';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const MIN = 60_000;
const look = lookCheck('rides-page');

const weekStart = (at: number) => startOfWeek(new TZDate(at, 'Europe/Amsterdam'), { weekStartsOn: 1 });

/**
 * The page's time: now, but never in the last quarter hour of a Dutch week, so that the page's
 * week stays the seeded one for the whole spec.
 */
function pageTime(): number {
  const now = Date.now();
  return Math.min(now, addWeeks(weekStart(now), 1).getTime() - 15 * MIN);
}

/** Monday 08:00 of the week of `at` on the Dutch clock: every seeded ride falls in the page's first week. */
function mondayMorning(at: number): number {
  return weekStart(at).getTime() + 8 * 60 * MIN;
}

/** 28 completed rides 20 minutes apart, a cancelled Uber ride, and one of 40 days before. */
function backendBookings(start: number): object[] {
  const iso = (ms: number) => new Date(ms).toISOString();
  const rides = Array.from({ length: 28 }, (_, i) => ({
    id: `bk-${i + 1}`,
    customerName: `Klant ${String(i + 1).padStart(2, '0')}`,
    customerPhone: `06 1000 ${String(i + 1).padStart(4, '0')}`,
    pickup_address: 'Damrak 1, Amsterdam',
    dropoff_address: 'Schiphol Plaza',
    pickup_time: iso(start + i * 20 * MIN),
    status: 'completed',
    fare: 20 + i,
    distance_km: 12.4,
    betaalwijze: i % 2 === 0 ? 'pin' : 'contant',
    platform: 'eigen',
  }));
  return [
    ...rides,
    {
      id: 'bk-uber',
      customerName: 'Uber',
      platform: 'uber',
      status: 'cancelled',
      pickup_time: iso(start + 30 * MIN),
      fare: 15,
    },
    {
      id: 'bk-oud',
      customerName: 'Oude klant',
      status: 'completed',
      pickup_time: iso(start - 40 * 24 * 60 * MIN),
      fare: 30,
    },
  ];
}

/** The device's own history: one ride the backend also holds (1 s apart, same fare) and one it does not. */
function localHistory(start: number): object[] {
  const iso = (ms: number) => new Date(ms).toISOString();
  return [
    { id: 'lokaal-dubbel', startTime: iso(start + 1000), endTime: iso(start + 20 * MIN), fare: 20, platform: 'eigen' },
    {
      id: 'lokaal-1',
      customerName: 'Eigen rit',
      startTime: iso(start + 600 * MIN),
      endTime: iso(start + 620 * MIN),
      fare: 42.5,
      platform: 'eigen',
    },
  ];
}

/** The shared calendar's own finding, which this page cannot mend. */
const CALENDAR_WEEKEND = {
  rule: 'color-contrast',
  target: 'cal-free',
  reason: 'the shared calendar draws "vrij" on the weekend days of its all-time strip below 4.5:1',
};

const rows = (page: Page) => page.getByTestId('rit-rijen').getByTestId('rit-rij');
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).innerText()).trim();

/** The status badge counts the filtered rides: "Alle (30)". */
const filtered = (page: Page, n: number) => untilText(page, 'status-menu', new RegExp(`\\(${n}\\)`));

async function untilText(page: Page, testId: string, wanted: string | RegExp): Promise<void> {
  await page.getByTestId(testId).filter({ hasText: wanted }).waitFor();
}

/** The sign-in's notice leaves after a few seconds of page time; until then it sits over the title. */
async function signInNoticeGone(page: Page): Promise<void> {
  const notice = page.getByText('Succesvol ingelogd!');
  while ((await notice.count()) > 0) {
    await page.clock.fastForward(1000);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('rides page', () => {
  it('lists backend and local rides once, filters, pages and survives a reload', async () => {
    await seedDriver(world);
    const at = pageTime();
    const start = mondayMorning(at);
    await postJson(world, '/__dev/bookings', { sub: DRIVER.sub, bookings: backendBookings(start) });
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await page.clock.install({ time: at });
      await signInToShiftTab(page);
      await page.evaluate((h) => localStorage.setItem('qvn_rides_history', JSON.stringify(h)), localHistory(start));
      await page.evaluate(() => (location.hash = '#/tabs/tab7'));
      await signInNoticeGone(page);

      // this week: the 28 rides, the Uber ride and the local one; the copy of a backend ride is not listed twice
      await filtered(page, 30);
      assert.match(await text(page, 'periode-label'), /^Week \d+$/);
      // the week shows day cards, not rides: Monday's first three and how many more
      await eventually(async () => assert.equal(await page.getByTestId('week-kaart').count(), 7));
      const monday = page.getByTestId('week-kaart').first();
      await eventually(async () => assert.equal(await monday.locator('.t7-week-ride').count(), 3));
      await eventually(async () =>
        assert.equal((await monday.getByTestId('week-meer').innerText()).trim(), '+27 meer'),
      );
      await eventually(async () => assert.equal(await page.getByText('Oude klant').count(), 0));
      await look(page, 'week');

      await tap(page, page.locator('app-shared-calendar [data-period="all"]'));
      await filtered(page, 31);
      assert.equal(await text(page, 'periode-label'), 'Alle periodes');
      await eventually(async () => assert.equal(await rows(page).count(), 25));
      await untilText(page, 'pagina', 'Pagina 1 van 2');
      await tap(page, page.getByTestId('volgende-pagina'));
      await untilText(page, 'pagina', 'Pagina 2 van 2');
      await eventually(async () => assert.equal(await rows(page).count(), 6));
      await look(page, 'alles-pagina-2', { allow: [CALENDAR_WEEKEND] });

      // a reload in the middle: the page comes back on its route with the same rides, none doubled
      await lastPageStored(page, '/tabs/tab7');
      await page.reload();
      await waitForAppReady(page);
      await filtered(page, 30);
      assert.match(page.url(), /#\/tabs\/tab7$/);
      await tap(page, page.locator('app-shared-calendar [data-period="all"]'));
      await filtered(page, 31);

      // search as typed: a name in other case, a phone number exactly
      await page.getByTestId('rit-zoeken').fill('  klant 07 ');
      await filtered(page, 1);
      await eventually(async () =>
        assert.equal(await rows(page).first().locator('strong').first().innerText(), 'Klant 07'),
      );
      await page.getByTestId('rit-zoeken').fill('06 1000 0012');
      await filtered(page, 1);
      await page.getByTestId('rit-zoeken').fill('');
      await filtered(page, 31);

      // the status menu: the cancelled Uber ride is cancelled, not active
      await tap(page, page.getByTestId('status-menu'));
      await look(page, 'statusmenu', { allow: [CALENDAR_WEEKEND] });
      // Escape closes the menu, the chip opens it again
      await page.keyboard.press('Escape');
      await page.getByTestId('status-cancelled').waitFor({ state: 'detached' });
      await eventually(async () =>
        assert.equal(await page.getByTestId('status-menu').getAttribute('aria-expanded'), 'false'),
      );
      await tap(page, page.getByTestId('status-menu'));
      await tap(page, page.getByTestId('status-cancelled'));
      await filtered(page, 1);
      assert.equal(await text(page, 'teller-active'), '0\nACTIEF');
      await tap(page, page.getByTestId('teller-all'));
      await filtered(page, 31);

      // the payment filter through its action sheet
      await tap(page, page.getByTestId('kies-betaal'));
      await tap(page, page.locator('ion-action-sheet button', { hasText: 'Contant' }));
      await filtered(page, 14);
      assert.equal(await text(page, 'kies-betaal'), 'Contant');
      await look(page, 'contant', { allow: [CALENDAR_WEEKEND] });

      // per shift: the backend's shifts of the last 60 days, newest first
      await tap(page, page.locator('app-shared-calendar [data-period="dienst"]'));
      await page.getByTestId('dienst-label').waitFor();
      await look(page, 'per-dienst');

      // left open, it is closed when the page is left
      await tap(page, page.getByTestId('status-menu'));
      await page.getByTestId('status-cancelled').waitFor();
      await page.evaluate(() => (location.hash = '#/tabs/tab2-v2'));
      await page.getByTestId('status-cancelled').waitFor({ state: 'detached' });
      const back = await pageNow(page);
      await page.evaluate(() => (location.hash = '#/tabs/tab7'));
      await page.locator('[data-testid="status-menu"][aria-expanded="false"]').waitFor();
      await eventually(async () => assert.equal(await page.getByTestId('status-cancelled').count(), 0));

      // an English phone reads the page in English, with no Dutch fragments beside it; the start-up
      // restores the stored last page, and the record of this page from before is not enough
      await lastPageStored(page, '/tabs/tab7', back);
      await page.evaluate(() => localStorage.setItem('qvn_app_lang', 'en'));
      await page.reload();
      await waitForAppReady(page);
      await page.locator('.t7-header h1', { hasText: 'Rides & Shifts' }).waitFor();
      await tap(page, page.locator('app-shared-calendar [data-period="week"]'));
      await filtered(page, 30);
      await untilText(page, 'week-meer', '+27 more');
      assert.equal(await text(page, 'status-menu'), 'All (30)');
      assert.equal(await text(page, 'teller-active'), '0\nACTIVE');
      await eventually(async () =>
        assert.match(await page.locator('.t7-banner').innerText(), /They are not sent to ILT\/QVN/),
      );
      await look(page, 'english');
    } finally {
      await context.close();
    }
  });
});
