import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TZDate } from '@date-fns/tz';
import type { Page } from 'playwright-core';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import { TR } from '../src/app/core/i18n/dictionary-tr';
import { seedDriver, signInToShiftTab, until } from './harness/driver-road';
import { PHONE_ZONE, openPhone } from './harness/phone-origin';
import { E2eWorld, receivedRequests, startWorld, toastsGone } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { inTurkish, turnToTurkish } from './support/turkish';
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

/** One shift left open two days ago, from 06:00, the end suggested at 15:45 on the Dutch clock. */
async function seedOpenShift(): Promise<{ y: number; m: number; d: number }> {
  const day = amsterdamDay(Date.now() - 2 * DAY_MS);
  await postJson(world, '/__dev/open-shifts', {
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
  });
  return day;
}

describe('date and time pickers on a phone set to English', () => {
  it('show and take the Dutch calendar and 24-hour clock in the forgotten shifts, the ride history and a new ride', async () => {
    await seedDriver(world);
    const day = await seedOpenShift();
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

describe('the forgotten shifts card on a Turkish phone', () => {
  it("writes its texts, the start and the end time's day in Turkish, the hours on the 24-hour clock", async () => {
    await seedDriver(world);
    const day = await seedOpenShift();
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await signInToShiftTab(page);
      await page.getByTestId('vergeten-diensten').waitFor();
      await turnToTurkish(page);
      const card = page.getByTestId('vergeten-diensten');
      await card.waitFor();
      const filled = (table: Record<string, string>, key: string, name: string, value: string) =>
        table[key].replace(`{${name}}`, value);
      await eventually(async () => {
        const text = (await card.textContent()) ?? '';
        inTurkish(text, ['work.open.uitleg', 'work.open.eindtijd', 'work.open.afsluiten']);
        for (const [key, name, value] of [
          ['work.open.aantal_een', 'aantal', '1'],
          ['work.open.ritten', 'aantal', '3'],
          ['work.open.uur_open', 'uren', '40'],
        ]) {
          assert.ok(text.includes(filled(TR, key, name, value)), `${key} in Turkish`);
          assert.ok(!text.includes(filled(NL, key, name, value)), `${key} not in Dutch`);
        }
      });

      // the start and the end time's day in Turkish, the hours counted to 23
      const start = new Date(iso(day, 6, 0));
      const inZone = { timeZone: PHONE_ZONE, weekday: 'short', day: 'numeric', month: 'short' } as const;
      const startTr = start.toLocaleString('tr-TR', {
        ...inZone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
      const startNl = start.toLocaleString('nl-NL', { ...inZone, hour: '2-digit', minute: '2-digit' });
      await eventually(async () => {
        const label = await card.getByTestId('vergeten-start').innerText();
        assert.equal(label, startTr);
        assert.notEqual(label, startNl);
        assert.match(label, /06:00/);
      });
      const eind = card.getByTestId('vergeten-eindtijd');
      const noon = Date.UTC(day.y, day.m - 1, day.d, 12);
      const dayIn = (locale: string) =>
        new Intl.DateTimeFormat(locale, {
          timeZone: 'UTC',
          weekday: 'short',
          day: 'numeric',
          month: 'short',
          year: 'numeric',
        }).format(noon);
      await eventually(async () => {
        const shown = await eind.locator('.tk-datum').innerText();
        assert.equal(shown, dayIn('tr-TR'));
        assert.notEqual(shown, dayIn('nl-NL'));
      });
      await eventually(async () => assert.equal(await eind.locator('.tk-tijd').innerText(), '15:45'));
      await toastsGone(page);
      await look(page, 'forgotten-shift-tr');

      await tapOnOwnClock(page, eind.locator('.tk-tijd'));
      await picker(page).locator('ion-picker-column').first().waitFor();
      // hours and minutes only: no morning or evening wheel
      await eventually(async () => assert.equal(await picker(page).locator('ion-picker-column').count(), 2));
      await look(page, 'forgotten-shift-time-tr');
      await tapOnOwnClock(page, picker(page).locator('#cancel-button'));
      await page.locator('ion-modal.tk-modal').waitFor({ state: 'hidden' });
    } finally {
      await context.close();
    }
  });
});
