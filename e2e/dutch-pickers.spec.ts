import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TZDate } from '@date-fns/tz';
import type { Locator, Page } from 'playwright-core';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import { TR } from '../src/app/core/i18n/dictionary-tr';
import { seedDriver, signInToShiftTab, until } from './harness/driver-road';
import { PHONE_ZONE, openPhone } from './harness/phone-origin';
import { E2eWorld, openSignedIn, receivedRequests, startWorld, toastsGone } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { inTurkish, turnToTurkish } from './support/turkish';
import { tap, tapOnOwnClock } from './support/taps';
import { kiesDatum, kiesTijd } from './harness/nl-kiezer';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const look = lookCheck('dutch-pickers');
const DAY_MS = 86_400_000;

/** A local date of the Dutch clock as its parts. */
function amsterdamDay(ms: number): { y: number; m: number; d: number } {
  // The en-CA locale writes 2026-03-18, so splitting on the dashes gives year, month and day in
  // that order. The month stays 1-based here, which is why later date constructors take `m - 1`.
  // Formatting in the phone's zone keeps the day right on a machine running in another one.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_ZONE }).format(ms).split('-').map(Number);
  return { y, m, d };
}

/**
 * TZDate reads the hour as wall-clock time in the zone, so 06:00 becomes 05:00Z in winter and
 * 04:00Z in summer. The plain Date around it makes toISOString write the Z form rather than an
 * offset, and the closed shift is later compared with that exact text.
 */
const iso = ({ y, m, d }: { y: number; m: number; d: number }, h: number, min: number) =>
  new Date(new TZDate(y, m - 1, d, h, min, PHONE_ZONE).getTime()).toISOString();

/**
 * The locator is looked up anew at each use and is not tied to one field, so an open picker has to
 * be gone before the next one opens.
 */
const picker = (page: Page) => page.locator('ion-modal.tk-modal ion-datetime');

/** One shift left open two days ago, from 06:00, the end suggested at 15:45 on the Dutch clock. */
async function seedOpenShift(): Promise<{ y: number; m: number; d: number }> {
  // Two days back, any end time on that day is already past: even 23:10 lies more than 24 hours
  // ago whenever the test runs.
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
  // Handed back so that a test builds its expected texts from the seeded day itself; working it
  // out again could give another day after midnight.
  return day;
}

describe('date and time pickers on a phone set to English', () => {
  it('show and take the Dutch calendar and 24-hour clock in the forgotten shifts, the ride history and a new ride', async () => {
    await seedDriver(world);
    const day = await seedOpenShift();
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    const cdp = await context.newCDPSession(page);
    // Set before signing in, so the screens under test are drawn with the English locale in force.
    await cdp.send('Emulation.setLocaleOverride', { locale: 'en-US' });
    await signInToShiftTab(page);
    // Guards the premise: if the override had not taken hold, Dutch texts further on would prove
    // nothing.
    await eventually(async () => assert.equal(await page.evaluate(() => navigator.language), 'en-US'));
    // the greeting leaves before the fields are looked at; where it sits is the login spec's, on the page it lands
    // on: here the shift tab opens after it, and under load its 3.5 s can be over before that tab is drawn
    const greeting = page.locator('ion-toast').filter({ hasText: 'Succesvol ingelogd!' });
    await page.getByTestId('vergeten-diensten').waitFor();
    // Waiting for detached also succeeds when the toast has already gone, so a slow load does not
    // block here.
    await greeting.waitFor({ state: 'detached' });

    // the suggestion reads on the Dutch clock, whatever the phone's language
    const card = page.getByTestId('vergeten-diensten');
    const eind = card.getByTestId('vergeten-eindtijd');
    // Builds the text from its parts to be independent of separators and of dots after short
    // names: 18 March 2026 gives wo, 18, mrt and 2026, joined as "wo 18 mrt 2026". Noon UTC
    // formatted in UTC cannot slip to a neighbouring day.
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
    // The hour wheel must be there first; a count of zero day-period wheels would also hold while
    // the picker is still empty.
    await picker(page).locator('ion-picker-column[aria-label="Select an hour"]').waitFor();
    await eventually(async () =>
      assert.equal(await picker(page).locator('ion-picker-column[aria-label="Select a day period"]').count(), 0),
    );
    await look(page, 'forgotten-shift-time');
    await tapOnOwnClock(page, picker(page).locator('#cancel-button'));
    await page.locator('ion-modal.tk-modal').waitFor({ state: 'hidden' });

    // An hour past 12 that also differs from the suggested 15:45, so neither a 12-hour clock nor
    // an ignored pick can pass.
    await kiesTijd(page, tapOnOwnClock, eind, '23', '10');
    await eventually(async () => assert.equal(await eind.locator('.tk-tijd').innerText(), '23:10'));
    await tapOnOwnClock(page, card.getByTestId('vergeten-afsluiten'));
    const closedNotice = page.getByText('Openstaande dienst afgesloten op de gekozen tijd');
    await closedNotice.waitFor();
    const closed = (await (await fetch(world.baseUrl + '/__dev/open-shifts')).json()) as {
      closed: { id: string; eindeTijdstip: string }[];
    };
    // The whole list is compared, so a second close would fail too. The chosen 23:10 must arrive
    // as that moment on the Dutch clock, which is 22:10Z in winter.
    assert.deepEqual(closed.closed, [{ id: 'open-1', eindeTijdstip: iso(day, 23, 10) }]);
    await closedNotice.waitFor({ state: 'detached' });

    // the ride history's "from" date: one tap on the calendar of the month before
    await tapOnOwnClock(page, page.getByTestId('ritten-historie'));
    const historie = page.locator('app-ritten-historie');
    // Choosing today puts the range in the current month, so a single tap back reaches the month
    // before on any day of the year.
    await tapOnOwnClock(page, historie.locator('[data-period="today"]'));
    await historie.locator('[data-period="today"][aria-pressed="true"]').waitFor();
    const today = amsterdamDay(Date.now());
    const van = historie.getByTestId('historie-van');
    await tapOnOwnClock(page, van.locator('.tk-datum'));
    const calendar = picker(page);
    // The calendar keeps the neighbouring months drawn beside the shown one; index 0 is the month
    // before and index 1 the month in view.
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
    // January wraps to December of the year before: from January 2026 this gives 2025 and 12.
    const prev = today.m === 1 ? { y: today.y - 1, m: 12 } : { y: today.y, m: today.m - 1 };
    // the month slides in by scrolling, not by an animation: tap a day only once it has settled
    const prevName = new Intl.DateTimeFormat('nl-NL', { month: 'long', timeZone: 'UTC' }).format(
      Date.UTC(prev.y, prev.m - 1, 15),
    );
    await calendar
      .locator('.calendar-month-year')
      .filter({ hasText: new RegExp(`${prevName} ${prev.y}`, 'i') })
      .waitFor();
    // The 15th exists in every month and stays clear of both its ends. The data attributes count
    // months from 1, as `prev` does.
    await tapOnOwnClock(
      page,
      calendar.locator(`.calendar-day[data-year="${prev.y}"][data-month="${prev.m}"][data-day="15"]`),
    );
    await tapOnOwnClock(page, calendar.locator('#confirm-button'));
    const startDate = `${prev.y}-${String(prev.m).padStart(2, '0')}-15`;
    // the load the pick starts may not have begun yet when the confirm returns: wait for its request
    const picked = new RegExp(`\\?startDate=${startDate}&endDate=`);
    // The start date is matched together with the parameter after it, so the earlier load for
    // today does not count as the picked one.
    const askedFor = async () => (await receivedRequests(world, '/api/ilt/ritten')).some((r) => picked.test(r.url));
    await until(askedFor, 'the history asked for the picked start date');
    // Only meaningful after the request has been seen: before that, the loading mark could be
    // missing because nothing had started yet.
    await page.waitForFunction(() => !document.querySelector('app-ritten-historie [data-testid="historie-laden"]'));
    // The weekday is left open, but the day must stand before a lower-case three-letter month, so
    // an English "Mar 15, 2025" does not match.
    await eventually(async () =>
      assert.match(await van.locator('.tk-datum').innerText(), new RegExp(` 15 [a-z]{3} ${prev.y}$`)),
    );
    await look(page, 'history-filters');

    // a ride entered now: the time of the ride on the 24-hour clock
    await page.evaluate(() => (location.hash = '#/trip-start'));
    const tijd = page.getByTestId('ts-tijd');
    await tijd.waitFor();
    // Needs two digits and an hour from 00 to 23 with nothing after the minutes, so both "9:05"
    // and "09:05 PM" fail.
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
    // The browser is shared by the whole run, so the context is closed even when an assertion
    // fails.
    try {
      await signInToShiftTab(page);
      await page.getByTestId('vergeten-diensten').waitFor();
      await turnToTurkish(page);
      const card = page.getByTestId('vergeten-diensten');
      await card.waitFor();
      // Fills one placeholder in a dictionary text, so the expected wording follows the
      // dictionary: `{aantal}` with 3 puts 3 in its place. Only the first occurrence is replaced.
      const filled = (table: Record<string, string>, key: string, name: string, value: string) =>
        table[key].replace(`{${name}}`, value);
      // The card's text is read again on each attempt, so all the checks have to hold for one and
      // the same reading.
      await eventually(async () => {
        const text = (await card.textContent()) ?? '';
        inTurkish(text, ['work.open.uitleg', 'work.open.eindtijd', 'work.open.afsluiten']);
        // Each row is a dictionary key, its placeholder and the seeded value: one shift, three
        // rides, 40 hours open. Both languages are filled in the same way, so a line left in Dutch
        // is caught as well as a missing Turkish one.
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
      // The zone is named because this formatting runs in the test process, whose own zone may
      // differ from the phone's.
      const inZone = { timeZone: PHONE_ZONE, weekday: 'short', day: 'numeric', month: 'short' } as const;
      const startTr = start.toLocaleString('tr-TR', {
        ...inZone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
      // The Dutch form of the same moment, there to show that the label really changed language
      // and not merely that it holds a date.
      const startNl = start.toLocaleString('nl-NL', { ...inZone, hour: '2-digit', minute: '2-digit' });
      await eventually(async () => {
        const label = await card.getByTestId('vergeten-start').innerText();
        assert.equal(label, startTr);
        assert.notEqual(label, startNl);
        // Ties the label to the seeded start: the stored UTC moment has to read as 06:00 on the
        // Dutch clock again.
        assert.match(label, /06:00/);
      });
      const eind = card.getByTestId('vergeten-eindtijd');
      const noon = Date.UTC(day.y, day.m - 1, day.d, 12);
      // Takes the locale's text whole, separators included, unlike the Dutch day text in the
      // English-phone test, which is joined from its parts.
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

describe('date fields of the revenue, commission, mileage and maintenance screens on a phone set to English', () => {
  const DRIVER = { id: 'datum-driver', voornaam: 'Datum' };
  /** Wednesday 18 March 2026, 12:00 on the Dutch clock. */
  const NOW = Date.parse('2026-03-18T12:00:00+01:00');
  /** Finished rides of March: [id, day, fare]. */
  const RIDES: [string, number, number][] = [
    ['d-1', 3, 40],
    ['d-2', 9, 60],
    ['d-3', 12, 25],
  ];

  // Each date is given twice: `shows` and `from` are the opening date as the field writes it and
  // in ISO form for the calendar, `pick` and `picked` the chosen one in ISO and as written. The
  // pairs must be kept in step.
  interface Field {
    /** The picker on the screen. */
    at: (page: Page) => Locator;
    /** What it shows as it opens, and the date picked on its calendar. */
    shows: string;
    from: string;
    pick: string;
    picked: string;
  }
  // A test uses a row in this order: `reach`, the opening text of every field, the `latest` check
  // if given, the picks, then `applied`.
  interface Screen {
    name: string;
    route: string;
    /** From the route to the screen with its date fields. */
    reach: (page: Page) => Promise<void>;
    fields: Field[];
    /** The latest day the calendar offers, when it stops at one. */
    latest?: string;
    /** The picked dates applied or stored as the screen does with them. */
    applied: (page: Page) => Promise<void>;
  }

  const periods = (page: Page) => page.locator('app-tab14 .t14-periods');
  const eigen = (page: Page, i: number) => page.locator('app-tab14 .t14-eigen app-nl-tijdkiezer').nth(i);
  // Takes the last match, so when more than one such modal is in the page the one latest in the
  // document is used.
  const commissie = (page: Page) => page.locator('ion-modal.cm-vaste-modal').last();
  const kmLijst = (page: Page) => page.getByTestId('km-registraties');
  const kmEigen = (page: Page, i: number) => kmLijst(page).locator('.t15-own-row app-nl-tijdkiezer').nth(i);
  const onderhoud = (page: Page) => page.locator('app-add-maintenance-modal');

  const SCREENS: Screen[] = [
    {
      name: 'revenue-own-period',
      route: '/tabs/tab14',
      // The month's total of 40 + 60 + 25 shows that the rides have loaded before the period is
      // changed.
      reach: async (page) => {
        await page.locator('app-tab14 .t14-total').filter({ hasText: '€ 125,00' }).waitFor();
        await tap(page, periods(page).getByRole('button', { name: 'Eigen periode' }));
      },
      fields: [
        {
          at: (p) => eigen(p, 0),
          shows: 'wo 11 mrt 2026',
          from: '2026-03-11',
          pick: '2026-03-08',
          picked: 'zo 8 mrt 2026',
        },
        {
          at: (p) => eigen(p, 1),
          shows: 'wo 18 mrt 2026',
          from: '2026-03-18',
          pick: '2026-03-10',
          picked: 'di 10 mrt 2026',
        },
      ],
      // 8 to 10 March holds the ride of the 9th alone
      applied: async (page) => {
        await tap(page, page.locator('app-tab14 .t14-laden'));
        // The month gives 125 and the opening range 25, so 60 shows that both picked dates were
        // used.
        await page.locator('app-tab14 .t14-total').filter({ hasText: '€ 60,00' }).waitFor();
      },
    },
    {
      name: 'commission-cost',
      route: '/tabs/tab14',
      reach: async (page) => {
        await page.locator('app-tab14 .t14-total').filter({ hasText: '€ 125,00' }).waitFor();
        await tap(page, page.getByRole('button', { name: /Bereken je echte winst/ }));
        await tap(page, commissie(page).getByRole('tab', { name: 'Kosten', exact: true }));
        // Starting from an empty list makes the cost found afterwards the one added here.
        await commissie(page).getByText('Nog geen kosten in deze periode.').waitFor();
      },
      fields: [
        {
          at: (p) => commissie(p).locator('.cm-field', { hasText: 'Datum' }).locator('app-nl-tijdkiezer'),
          shows: 'wo 18 mrt 2026',
          from: '2026-03-18',
          pick: '2026-03-02',
          picked: 'ma 2 mrt 2026',
        },
      ],
      applied: async (page) => {
        await commissie(page).getByLabel('Bedrag').fill('12.5');
        await tap(page, commissie(page).getByRole('button', { name: 'Kost toevoegen' }));
        // The day comes before the month: 02-03 is the picked 2 March, not 3 February.
        await commissie(page).locator('.cm-kost').filter({ hasText: '02-03' }).waitFor();
      },
    },
    {
      name: 'mileage-own-period',
      route: '/tabs/tab15',
      // The button counts the one seeded entry, while the opening range of 11 to 18 March holds
      // none, as that entry is of the 5th.
      reach: async (page) => {
        await tap(page, page.getByRole('button', { name: 'Alle registraties bekijken (1)' }));
        await tap(page, kmLijst(page).getByRole('button', { name: 'Eigen periode' }));
        await kmLijst(page)
          .getByTestId('km-registraties-kop')
          .getByText(/· 0 ritten$/)
          .waitFor();
      },
      fields: [
        {
          at: (p) => kmEigen(p, 0),
          shows: 'wo 11 mrt 2026',
          from: '2026-03-11',
          pick: '2026-03-02',
          picked: 'ma 2 mrt 2026',
        },
        {
          at: (p) => kmEigen(p, 1),
          shows: 'wo 18 mrt 2026',
          from: '2026-03-18',
          pick: '2026-03-09',
          picked: 'ma 9 mrt 2026',
        },
      ],
      applied: async (page) => {
        await tap(page, kmLijst(page).getByRole('button', { name: 'Laden' }));
        // the entry of the 5th, outside the first own week, is in the picked one
        const kop = kmLijst(page).getByTestId('km-registraties-kop');
        await kop.getByText('2 mrt 2026 – 9 mrt 2026').waitFor();
        // The distance is the seeded 50012.5 minus 50000, written with a decimal comma.
        await kop.getByText('12,5 km · 1 ritten').waitFor();
      },
    },
    {
      name: 'maintenance-date',
      route: '/tabs/tab3/maintenance-overview',
      reach: async (page) => {
        await tap(page, page.getByTestId('maint-add'));
        await onderhoud(page).locator('#selectedVehicleId').waitFor();
      },
      fields: [
        {
          at: (p) => onderhoud(p).locator('app-nl-tijdkiezer#dateString'),
          shows: 'wo 18 mrt 2026',
          from: '2026-03-18',
          pick: '2026-03-02',
          picked: 'ma 2 mrt 2026',
        },
      ],
      latest: '2026-03-18',
      applied: async (page) => {
        const f = onderhoud(page);
        await f.locator('#selectedVehicleId').selectOption('veh-1');
        await f.locator('#type').selectOption('APK');
        await f.locator('#description').fill('Keuring');
        await tap(page, f.getByTestId('maint-save'));
        // The day must be stored as midnight UTC of the picked date. Midnight on the Dutch clock
        // would be 2026-03-01T23:00Z, a day early, and would not match.
        await until(
          async () =>
            (await page.evaluate(() => localStorage.getItem('maintenanceReports') ?? '')).includes(
              '"date":"2026-03-02T00:00:00.000Z"',
            ),
          'the report stored on the picked day',
        );
      },
    },
  ];

  before(async () => {
    const bookings = RIDES.map(([id, day, fare]) => {
      // Fixed at 10:00 Dutch time, well inside the day, so no ride can slip to another date in
      // UTC: day 3 becomes 2026-03-03T09:00Z. The ride ends 900,000 ms, or 15 minutes, later.
      const at = Date.parse(`2026-03-${String(day).padStart(2, '0')}T10:00:00+01:00`);
      return {
        id,
        status: 'completed',
        fare,
        platform: 'uber',
        betaalwijze: 'pin',
        pickup_time: new Date(at).toISOString(),
        dropoff_time: new Date(at + 900_000).toISOString(),
        completed_at: new Date(at + 900_000).toISOString(),
      };
    });
    await postJson(world, '/__dev/bookings', { sub: DRIVER.id, bookings });
    await postJson(world, '/__dev/vehicles', {
      sub: DRIVER.id,
      vehicles: [{ id: 'veh-1', kenteken: 'HX123B', merk: 'Toyota', model: 'Prius', kilometerstand: 50000 }],
    });
    await postJson(world, '/__dev/km', {
      sub: DRIVER.id,
      books: { 'veh-1': 50000 },
      entries: [
        {
          id: 'e1',
          voertuigId: 'veh-1',
          date: '2026-03-05',
          createdAt: '2026-03-05T09:00:00.000Z',
          category: 'rit',
          startKm: 50000,
          endKm: 50012.5,
          bron: 'handmatig',
          description: '',
        },
      ],
    });
  });

  // One test for each row, so a failure names its screen and the other screens still run.
  for (const screen of SCREENS) {
    it(`${screen.name}: reads the Dutch date and calendar, and takes the picked day`, async () => {
      const { page, context } = await openSignedIn(world, DRIVER, screen.route, {
        prepare: async ({ page, context }) => {
          await (await context.newCDPSession(page)).send('Emulation.setLocaleOverride', { locale: 'en-US' });
          await page.clock.install({ time: NOW });
        },
      });
      try {
        await eventually(async () => assert.equal(await page.evaluate(() => navigator.language), 'en-US'));
        await toastsGone(page);
        await screen.reach(page);
        // All the fields are read before any pick, since a pick in one could hide a wrong opening
        // date in another.
        for (const field of screen.fields) {
          await eventually(async () =>
            assert.equal(await field.at(page).locator('.tk-datum').innerText(), field.shows),
          );
        }
        if (screen.latest) {
          // no day after the latest is offered
          const [y, m, d] = screen.latest.split('-').map(Number);
          await tap(page, screen.fields[0].at(page).locator('.tk-datum'));
          const day = (n: number) =>
            picker(page).locator(`.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${n}"]`);
          await day(d).waitFor();
          // Both sides of the limit are read, the 18th open and the 19th closed, so a calendar
          // that disabled everything would fail too. The limit may not be the last day of a month,
          // as the day after it has to be in the same one.
          await eventually(async () =>
            assert.deepEqual([await day(d).isDisabled(), await day(d + 1).isDisabled()], [false, true]),
          );
          await look(page, `${screen.name}-calendar`, {
            allow: [
              {
                rule: 'aria-allowed-attr',
                target: 'calendar-day-active',
                reason: "the UI kit's calendar marks the chosen day on its button with aria-selected",
              },
            ],
          });
          // Cancelling leaves the field on its opening date, which the pick below expects as
          // `from`.
          await tap(page, picker(page).locator('#cancel-button'));
          await picker(page).waitFor({ state: 'detached' });
        }
        // the calendar opens on the field's month, named in Dutch
        for (const field of screen.fields) {
          // The order of the fields matters for a range: with the start moved first, 11 to 18
          // March becomes 8 to 18 and then 8 to 10. Moving the end first would for a moment put it
          // before the start.
          await kiesDatum(page, tap, field.at(page), field.from, field.pick);
          await eventually(async () =>
            assert.equal(await field.at(page).locator('.tk-datum').innerText(), field.picked),
          );
        }
        await look(page, screen.name);
        await screen.applied(page);
      } finally {
        await context.close();
      }
    });
  }
});
