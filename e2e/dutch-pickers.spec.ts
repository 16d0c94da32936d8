import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TZDate } from '@date-fns/tz';
import type { Page } from 'playwright-core';
import { seedDriver, signInToShiftTab, until } from './harness/driver-road';
import { PHONE_ZONE, openPhone } from './harness/phone-origin';
import { E2eWorld, receivedRequests, startWorld } from './support';
import { lookCheck } from './support/look';
import { tapOnOwnClock } from './support/taps';
import { kiesTijd } from './harness/nl-kiezer';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const look = lookCheck('dutch-pickers');
const DAY_MS = 86_400_000;

/** A local date of the Dutch clock as its parts. */
function amsterdamDay(ms: number): { y: number; m: number; d: number } {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_ZONE }).format(ms).split('-').map(Number);
  return { y, m, d };
}

const iso = ({ y, m, d }: { y: number; m: number; d: number }, h: number, min: number) =>
  new Date(new TZDate(y, m - 1, d, h, min, PHONE_ZONE).getTime()).toISOString();

const picker = (page: Page) => page.locator('ion-modal.tk-modal ion-datetime');

describe('date and time pickers on a phone set to English', () => {
  it('show and take the Dutch calendar and 24-hour clock in the forgotten shifts, the ride history and a new ride', async () => {
    await seedDriver(world);
    const day = amsterdamDay(Date.now() - 2 * DAY_MS);
    await fetch(world.baseUrl + '/__dev/open-shifts', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        diensten: [
          {
            id: 'open-1',
            startTijdstip: iso(day, 6, 0),
            voorgesteldeEindtijd: iso(day, 15, 45),
            kenteken: 'HX123B',
            iltGekoppeld: true,
            aantalRitten: 3,
            openUren: 40,
          },
        ],
      }),
    });
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setLocaleOverride', { locale: 'en-US' });
    await signInToShiftTab(page);
    await eventually(async () => assert.equal(await page.evaluate(() => navigator.language), 'en-US'));
    // the greeting leaves before the fields are looked at; where it sits is the login spec's, on the page it lands
    // on: here the shift tab opens after it, and under load its 3.5 s can be over before that tab is drawn
    const greeting = page.locator('ion-toast').filter({ hasText: 'Succesvol ingelogd!' });
    await page.getByTestId('vergeten-diensten').waitFor();
    await greeting.waitFor({ state: 'detached' });

    // the suggestion reads on the Dutch clock, whatever the phone's language
    const card = page.getByTestId('vergeten-diensten');
    const eind = card.getByTestId('vergeten-eindtijd');
    const dagTekst = new Intl.DateTimeFormat('nl-NL', {
      timeZone: 'UTC',
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    })
      .formatToParts(Date.UTC(day.y, day.m - 1, day.d, 12))
      .filter((p) => p.type !== 'literal')
      .map((p) => p.value.replace(/\.$/, ''))
      .join(' ');
    await eventually(async () => assert.equal(await eind.locator('.tk-datum').innerText(), dagTekst));
    await eventually(async () => assert.equal(await eind.locator('.tk-tijd').innerText(), '15:45'));
    await look(page, 'forgotten-shift');

    // the wheels count the hours to 23 and have no AM/PM
    await tapOnOwnClock(page, eind.locator('.tk-tijd'));
    await picker(page).locator('ion-picker-column[aria-label="Select an hour"]').waitFor();
    await eventually(async () =>
      assert.equal(await picker(page).locator('ion-picker-column[aria-label="Select a day period"]').count(), 0),
    );
    await look(page, 'forgotten-shift-time');
    await tapOnOwnClock(page, picker(page).locator('#cancel-button'));
    await page.locator('ion-modal.tk-modal').waitFor({ state: 'hidden' });

    await kiesTijd(page, tapOnOwnClock, eind, '23', '10');
    await eventually(async () => assert.equal(await eind.locator('.tk-tijd').innerText(), '23:10'));
    await tapOnOwnClock(page, card.getByTestId('vergeten-afsluiten'));
    const closedNotice = page.getByText('Openstaande dienst afgesloten op de gekozen tijd');
    await closedNotice.waitFor();
    const closed = (await (await fetch(world.baseUrl + '/__dev/open-shifts')).json()) as {
      closed: { id: string; eindeTijdstip: string }[];
    };
    assert.deepEqual(closed.closed, [{ id: 'open-1', eindeTijdstip: iso(day, 23, 10) }]);
    await closedNotice.waitFor({ state: 'detached' });

    // the ride history's "from" date: one tap on the calendar of the month before
    await tapOnOwnClock(page, page.getByTestId('ritten-historie'));
    const historie = page.locator('app-ritten-historie');
    await tapOnOwnClock(page, historie.locator('[data-period="today"]'));
    await historie.locator('[data-period="today"][aria-pressed="true"]').waitFor();
    const today = amsterdamDay(Date.now());
    const van = historie.getByTestId('historie-van');
    await tapOnOwnClock(page, van.locator('.tk-datum'));
    const calendar = picker(page);
    const month = calendar.locator('.calendar-month').nth(1);
    await month.waitFor();
    await look(page, 'history-from-calendar', {
      allow: [
        {
          rule: 'aria-allowed-attr',
          target: 'calendar-day-active',
          reason: "the UI kit's calendar marks the chosen day on its button with aria-selected",
        },
      ],
    });
    await tapOnOwnClock(page, calendar.locator('.calendar-next-prev ion-button').first());
    const prev = today.m === 1 ? { y: today.y - 1, m: 12 } : { y: today.y, m: today.m - 1 };
    // the month slides in by scrolling, not by an animation: tap a day only once it has settled
    const prevName = new Intl.DateTimeFormat('nl-NL', { month: 'long', timeZone: 'UTC' }).format(
      Date.UTC(prev.y, prev.m - 1, 15),
    );
    await calendar
      .locator('.calendar-month-year')
      .filter({ hasText: new RegExp(`${prevName} ${prev.y}`, 'i') })
      .waitFor();
    await tapOnOwnClock(
      page,
      calendar.locator(`.calendar-day[data-year="${prev.y}"][data-month="${prev.m}"][data-day="15"]`),
    );
    await tapOnOwnClock(page, calendar.locator('#confirm-button'));
    const startDate = `${prev.y}-${String(prev.m).padStart(2, '0')}-15`;
    // the load the pick starts may not have begun yet when the confirm returns: wait for its request
    const picked = new RegExp(`\\?startDate=${startDate}&endDate=`);
    const askedFor = async () => (await receivedRequests(world, '/api/ilt/ritten')).some((r) => picked.test(r.url));
    await until(askedFor, 'the history asked for the picked start date');
    await page.waitForFunction(() => !document.querySelector('app-ritten-historie [data-testid="historie-laden"]'));
    await eventually(async () =>
      assert.match(await van.locator('.tk-datum').innerText(), new RegExp(` 15 [a-z]{3} ${prev.y}$`)),
    );
    await look(page, 'history-filters');

    // a ride entered now: the time of the ride on the 24-hour clock
    await page.evaluate(() => (location.hash = '#/trip-start'));
    const tijd = page.getByTestId('ts-tijd');
    await tijd.waitFor();
    await eventually(async () => assert.match(await tijd.locator('.tk-tijd').innerText(), /^([01]\d|2[0-3]):[0-5]\d$/));
    await kiesTijd(page, tapOnOwnClock, tijd, '22', '05');
    await eventually(async () => assert.equal(await tijd.locator('.tk-tijd').innerText(), '22:05'));
    await look(page, 'trip-start');
    await context.close();
  });
});
