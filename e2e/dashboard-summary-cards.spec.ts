import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { seedDriver, startShiftOnPhone } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import { E2eWorld, openSignedIn, resetStandIn, startWorld, toastsGone } from './support';
import { seedCentreChats } from './support/chat';
import { lastPageStored, pageNow } from './support/last-page';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('dashboard-summary-cards');

const DRIVER = { id: 'summary-driver', voornaam: 'Sam' };
const CENTRE = { centraleId: 'centrale-west', naam: 'Centrale West' };
const CONVERSATION = 'gesprek-west-1';
// a Thursday, so the week holds a Monday before it
const THURSDAY = Date.parse('2026-03-12T10:00:00+01:00');
// a tiny inline picture, as the account page stores a chosen photo
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';

const card = (page: Page, shown: number, id: string) =>
  page.locator(`.dash-page[data-page="${shown}"] .slot[data-widget="${id}"]`);
const read = (page: Page, shown: number, id: string, testId: string) =>
  card(page, shown, id).getByTestId(testId).innerText();

/**
 * Against the fixed Thursday these give two finished rides today, a third on Monday of the same
 * week and an open one for Friday. The centre, not the driver, sends the chat message, which makes
 * it count as unread for the driver.
 */
async function seed(): Promise<void> {
  await postJson(world, '/__dev/bookings', {
    sub: DRIVER.id,
    bookings: [
      {
        status: 'completed',
        pickup_time: '2026-03-12T08:10:00+01:00',
        completed_at: '2026-03-12T08:30:00+01:00',
        fare: 30,
        platform: 'uber',
      },
      // no fare: the actual price counts
      {
        status: 'completed',
        pickup_time: '2026-03-12T09:00:00+01:00',
        completed_at: '2026-03-12T09:15:00+01:00',
        fare: 0,
        actualPrice: 15.5,
      },
      // Monday: this week, not today
      {
        status: 'completed',
        pickup_time: '2026-03-09T11:40:00+01:00',
        completed_at: '2026-03-09T12:00:00+01:00',
        fare: 20,
      },
      {
        status: 'pending',
        pickup_time: '2026-03-13T08:30:00+01:00',
        customerName: 'Familie Jansen',
        pickup_address: 'Damrak 1, Amsterdam',
      },
    ],
  });
  await seedCentreChats(world, CENTRE, { [CONVERSATION]: DRIVER.id }, [
    {
      conversationId: CONVERSATION,
      senderId: CENTRE.centraleId,
      content: 'Morgen 08:30 bij Damrak 1',
      createdAt: '2026-03-12T09:40:00+01:00',
    },
  ]);
}

/** The dashboard showing page `shown` of the layout, on the fixed Thursday. */
async function openDashboard(shown: number): Promise<Page> {
  // The seeded page index is zero-based and stored as text: `0` opens the omzet, planning and chat
  // page, `1` the platforms and account page.
  const { page } = await openSignedIn(world, DRIVER, '/tabs/tab1', {
    seed: {
      dashboard_card_layout: JSON.stringify([
        ['omzet', 'planning', 'chat'],
        ['platforms', 'account'],
      ]),
      dashboard_current_page: String(shown),
      user_profile_photo: PHOTO,
    },
    // The clock has to be in place before the app works out what today and this week are. It runs
    // on from 10:00, far enough from midnight for the date to hold through a test.
    prepare: async ({ page }) => page.clock.install({ time: THURSDAY }),
  });
  return page;
}

/** A tap on the card opens `hash`; back on the dashboard afterwards. */
async function tapOpens(page: Page, shown: number, id: string, hash: string): Promise<void> {
  // The hash is decoded before the comparison, so an escaped `?` or `=` does not matter. Waiting
  // for the button at the end lets the next call start on a drawn dashboard.
  await card(page, shown, id).locator('button.mini-card').click();
  await eventually(async () => assert.equal(await page.evaluate(() => decodeURIComponent(location.hash)), hash));
  await page.evaluate(() => (location.hash = '#/tabs/tab1'));
  await card(page, shown, id).locator('button.mini-card').waitFor();
}

describe('the dashboard summary cards', () => {
  it('shows revenue, planning and chat from the backend and opens each card’s page', async () => {
    await seed();
    const page = await openDashboard(0);
    try {
      await eventually(async () => {
        // 30 + 15.50 = 45.50 over two rides, so 22.75 on average; Monday's 20 comes in only for
        // the week, 65.50.
        assert.equal(await read(page, 0, 'omzet', 'omzet-vandaag'), '€45.50');
        assert.equal(await read(page, 0, 'omzet', 'omzet-ritten'), '2');
        assert.equal(await read(page, 0, 'omzet', 'omzet-gemiddeld'), '€22.75');
        assert.equal(await read(page, 0, 'omzet', 'omzet-week'), '€65.50');
        assert.equal(await read(page, 0, 'planning', 'plan-datum'), 'donderdag 12 maart');
        // The open ride is tomorrow's, Friday 13 March; the card gives its time without a date.
        assert.match(
          await read(page, 0, 'planning', 'plan-volgende'),
          /^08:30 — Damrak 1, Amsterdam\s+Familie Jansen$/,
        );
        assert.equal(await read(page, 0, 'planning', 'plan-vandaag'), '2');
        // No shift is seeded, hence 0 days. The four rides are the three finished ones and
        // Friday's open one, which lies in the same week.
        assert.equal(await read(page, 0, 'planning', 'plan-week'), '0d · 4r');
        assert.match(
          await read(page, 0, 'chat', 'chat-laatste'),
          /^Centrale West\s+Morgen 08:30 bij Damrak 1\s+09:40$/,
        );
        assert.equal(await read(page, 0, 'chat', 'chat-ongelezen'), '1');
        assert.equal(await read(page, 0, 'chat', 'chat-gesprekken'), '1 gesprek');
      });
      await toastsGone(page);
      await look(page, 'omzet-planning-chat');

      await tapOpens(page, 0, 'omzet', '#/tabs/tab14');
      await tapOpens(page, 0, 'planning', '#/tabs/tab12');
      await tapOpens(page, 0, 'chat', `#/tabs/tab-chat?gesprek=${CONVERSATION}`);
    } finally {
      await page.context().close();
    }
  });

  it('shows the linked centre and the signed-in driver and opens the account page', async () => {
    await seed();
    const page = await openDashboard(1);
    try {
      await eventually(async () => {
        // Name and status may be separated by line breaks, so a run of white space is reduced to
        // one space before comparing.
        const lines = await card(page, 1, 'platforms').getByTestId('platform-regel').allInnerTexts();
        assert.deepEqual(
          lines.map((l) => l.replace(/\s+/g, ' ').trim()),
          ['Centrale West Online'],
        );
        assert.equal(await read(page, 1, 'account', 'account-naam'), 'Chauffeur');
        assert.equal(await read(page, 1, 'account', 'account-rol'), 'chauffeur');
        assert.equal(await read(page, 1, 'account', 'account-verificatie'), 'Geverifieerd');
        assert.equal(await read(page, 1, 'account', 'account-2fa'), '2FA vereist');
        assert.equal(await card(page, 1, 'account').getByTestId('account-foto').getAttribute('src'), PHOTO);
      });
      await toastsGone(page);
      await look(page, 'platforms-account');

      await tapOpens(page, 1, 'platforms', '#/tabs/tab11?segment=centrales');
      await tapOpens(page, 1, 'account', '#/tabs/tab11');
    } finally {
      await page.context().close();
    }
  });

  it('shows a shift started in the app as running on the planning card, through a restart', async () => {
    await seedDriver(world);
    const { context, page } = await openPhone(world.browser, world.baseUrl);
    try {
      // An init script runs at each load, the reload below included; the guard leaves a layout
      // that is already stored as it is.
      await page.addInitScript(() => {
        if (!localStorage.getItem('dashboard_card_layout'))
          localStorage.setItem('dashboard_card_layout', '[["planning"]]');
      });
      await startShiftOnPhone(page);
      // Taken before the move to the dashboard, so a last-page record written for it is later than
      // this moment.
      const back = await pageNow(page);
      await page.evaluate(() => (location.hash = '#/tabs/tab1'));
      /** The stored shift's start on the Dutch clock, as the card shows it. */
      const startClock = () =>
        page.evaluate(() => {
          // Without a stored session the start is undefined and the clock text becomes `Invalid
          // Date`; the pattern then fails to match and `eventually` tries again instead of the
          // page script throwing.
          const start = JSON.parse(localStorage.getItem('qvn_work_day_session') ?? '{}').startTime as string;
          return new Date(start).toLocaleTimeString('nl-NL', {
            timeZone: 'Europe/Amsterdam',
            hour: '2-digit',
            minute: '2-digit',
            hourCycle: 'h23',
          });
        });
      // and again after a restart: the card takes the stored work day over
      for (const restart of [false, true]) {
        // a start returns to the stored last page: the dashboard's record has to be written first
        if (restart) await lastPageStored(page, '/tabs/tab1', back);
        if (restart) await page.reload();
        await eventually(async () => {
          // read without waiting: until the page is back, the banner is not there yet
          const banner = await card(page, 0, 'planning').getByTestId('plan-dienst').allInnerTexts();
          assert.equal(banner.length, 1);
          assert.match(banner[0], new RegExp(`^Actief sinds ${await startClock()}\\s+0 ritten · €0\\.00$`));
          // The running shift already counts as a day of work, while no ride has been finished.
          assert.equal(await read(page, 0, 'planning', 'plan-week'), '1d · 0r');
        });
      }
    } finally {
      await context.close();
    }
  });
});
