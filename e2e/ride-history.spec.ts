import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TZDate } from '@date-fns/tz';
import type { Page } from 'playwright-core';
import { DRIVER, seedDriver, signInToShiftTab } from './harness/driver-road';
import { PHONE_ORIGIN, openPhone } from './harness/phone-origin';
import { E2eWorld, cue, receivedRequests, resetStandIn, standInToken, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { tapOnOwnClock } from './support/taps';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const look = lookCheck('ride-history');
const historie = (page: Page) => page.locator('app-ritten-historie');

/** The list once no load runs: its rides, or its empty state. */
async function listShown(page: Page): Promise<number> {
  // Checking that the loading mark is gone is not enough: before the component has drawn anything
  // there is no mark either, and the count would be 0. So the list or the empty state must be
  // there as well.
  await page.waitForFunction(() => {
    const root = document.querySelector('app-ritten-historie');
    return (
      !!root &&
      !root.querySelector('[data-testid="historie-laden"]') &&
      !!root.querySelector('[data-testid="historie-lijst"], [data-testid="historie-leeg"]')
    );
  });
  return historie(page).getByTestId('historie-rit').count();
}

/** Picks a period and waits for its list: the button shows it chosen before the list is read. */
async function choosePeriod(page: Page, period: string): Promise<number> {
  const button = historie(page).locator(`[data-period="${period}"]`);
  await tapOnOwnClock(page, button);
  // Without this wait listShown could pass on the former period's list, which stays on screen
  // until the tap has taken effect.
  await historie(page).locator(`[data-period="${period}"][aria-pressed="true"]`).waitFor();
  return listShown(page);
}

async function openHistory(page: Page): Promise<void> {
  await tapOnOwnClock(page, page.getByTestId('ritten-historie'));
  await historie(page).waitFor();
  await listShown(page);
}

describe('ride history on the phone', () => {
  it('searches, shows and corrects a ride, survives a reload, and shows the cached list offline', async () => {
    await seedDriver(world);
    const { page, context, network } = await openPhone(world.browser, world.baseUrl);
    // a phone in the Netherlands set to US English: the fixture's Dutch clock times, AM/PM by its locale
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Amsterdam' });
    await signInToShiftTab(page);
    await openHistory(page);
    // Opening the history has already asked for a list. The last request recorded is the one for
    // the default period, the month, with a start date, an end date and nothing after them.
    const first = (await receivedRequests(world, '/api/ilt/ritten')).at(-1)!;
    assert.match(first.url, /\?startDate=\d{4}-\d{2}-\d{2}&endDate=\d{4}-\d{2}-\d{2}$/);
    await eventually(async () =>
      assert.equal(await historie(page).locator('[data-period="month"]').getAttribute('aria-pressed'), 'true'),
    );
    await look(page, 'list-month');

    const all = await choosePeriod(page, 'all');
    // The period "all" sends no dates, so the address has to match exactly, without a query.
    assert.equal((await receivedRequests(world, '/api/ilt/ritten')).at(-1)!.url, '/api/ilt/ritten');
    assert.equal(all, 5);
    await eventually(async () => assert.equal(await historie(page).getByTestId('stat-ritten').innerText(), '5'));

    await historie(page).getByTestId('historie-zoek').fill('schiphol');
    // The filter may follow the typing a moment later, so this waits for the count instead of
    // reading it once.
    await page.waitForFunction(
      () => document.querySelectorAll('app-ritten-historie [data-testid="historie-rit"]').length === 2,
    );
    await look(page, 'list-search');

    await tapOnOwnClock(page, historie(page).locator('.hist-rit-open').first());
    const detail = page.getByTestId('historie-detail');
    await detail.waitFor();
    await detail.getByText('Open in Google Maps').waitFor();
    await look(page, 'detail');

    await tapOnOwnClock(page, page.getByTestId('detail-bewerk'));
    const form = page.getByTestId('historie-form');
    await form.waitFor();
    // the ride of 23:00 to 23:20 reads on the 24-hour clock, not as 11:00 PM
    const [startTijd, eindTijd] = [form.getByTestId('form-start'), form.getByTestId('form-eind')].map((f) =>
      f.locator('.dt-tijd'),
    );
    await eventually(async () =>
      assert.deepEqual([await startTijd.inputValue(), await eindTijd.inputValue()], ['23:00', '23:20']),
    );
    await look(page, 'edit-form');
    // nine passengers break a rule: no save
    await form.getByTestId('form-passagiers').fill('9');
    // Ionic puts button-disabled on a disabled ion-button, so the class tells whether saving is
    // held back.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="form-opslaan"]')?.classList.contains('button-disabled'),
    );
    // Back to a valid count, so that the next block on saving can come from the time alone.
    await form.getByTestId('form-passagiers').fill('2');
    await form.getByTestId('form-notities').fill('Koffer vergeten');
    // a time that does not read holds the save back and says how to type it
    await eindTijd.fill('25:00');
    await eindTijd.blur();
    await form.getByText('Tijd als uu:mm, bijv. 14:05').waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="form-opslaan"]')?.classList.contains('button-disabled'),
    );
    await look(page, 'edit-form-time-hint');
    // the end typed as a phone's number pad gives it
    await eindTijd.fill('2345');
    // The field rewrites its text when it is left: four digits without a colon, 2345, become
    // 23:45.
    await eindTijd.blur();
    await eventually(async () => assert.equal(await eindTijd.inputValue(), '23:45'));
    // The test does not fix the ride's date, so the end day is read from the form; the expected
    // UTC time further down is built from it.
    const eindDag = (await form.getByTestId('form-eind').locator('.dt-datum').getAttribute('data-datum')) ?? '';

    // the backend refuses with only a list of errors: its first text shows, the form keeps what was typed
    await cue(world, {
      path: '/api/ilt/ritten/',
      method: 'PUT',
      times: 1,
      status: 400,
      body: { errors: [{ msg: 'Rit ligt in een afgesloten periode' }, { msg: 'tweede' }] },
    });
    await tapOnOwnClock(page, page.getByTestId('form-opslaan'));
    await page.getByText('Rit ligt in een afgesloten periode').waitFor();
    await eventually(async () => assert.equal(await form.getByTestId('form-notities').inputValue(), 'Koffer vergeten'));
    await eventually(async () => assert.equal(await eindTijd.inputValue(), '23:45'));

    // the refusal's toast lies over the footer until it has gone
    await page.waitForFunction(() => !document.querySelector('ion-toast'));
    await tapOnOwnClock(page, page.getByTestId('form-opslaan'));
    await page.getByText('Rit gewijzigd').waitFor();
    // The slash at the end leaves out requests for the list itself. The refused save is recorded
    // like the accepted one, hence two, and the last of them is the accepted one.
    const puts = (await receivedRequests(world, '/api/ilt/ritten/')).filter((r) => r.method === 'PUT');
    const put = puts.at(-1);
    assert.ok(put && puts.length === 2, 'the stand-in got no correction');
    const body = put.body as Record<string, unknown>;
    assert.equal(body['notities'], 'Koffer vergeten');
    assert.equal(body['passagiers'], 2);
    // an untouched start time goes back as it was loaded
    assert.match(String(body['startTijd']), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/);
    const [y, m, d] = eindDag.split('-').map(Number);
    // TZDate reads 23:45 as Amsterdam time, whatever the zone of the machine running the test; its
    // months count from 0, hence m - 1. An end day of 2025-01-15 gives 2025-01-15T22:45:00.000Z,
    // while a summer day gives 21:45 UTC.
    assert.equal(
      body['eindTijd'],
      new Date(new TZDate(y, m - 1, d, 23, 45, 'Europe/Amsterdam').getTime()).toISOString(),
    );
    // The ride's id is the last part of the address, percent-encoded where needed, while the
    // corrections are looked up by the decoded id.
    const id = decodeURIComponent(put.url.split('/').at(-1)!);
    const corrections = (await (await fetch(world.baseUrl + '/__dev/ilt-ritten/corrections')).json()) as Record<
      string,
      Record<string, unknown>
    >;
    assert.equal(corrections[id]?.['notities'], 'Koffer vergeten');

    // an interruption in the middle of the next correction: the edit form is left by a reload
    await listShown(page);
    await tapOnOwnClock(page, historie(page).getByTestId('historie-menu').first());
    await tapOnOwnClock(page, historie(page).getByTestId('historie-bewerk').first());
    await form.waitFor();
    await form.getByTestId('form-notities').fill('half getypt');
    await page.reload();
    await waitForAppReady(page);
    // The reload comes back signed in, on the page with the history button and not in the history
    // itself, so the history is opened again.
    await page.getByTestId('ritten-historie').waitFor();
    await openHistory(page);
    assert.equal(await choosePeriod(page, 'all'), 5);
    // the correction is kept, the half-typed one never left the phone
    await historie(page).getByText('Gewijzigd').first().waitFor();
    // Still the refused and the accepted save: neither the abandoned form nor the reload sent a
    // third.
    assert.equal((await receivedRequests(world, '/api/ilt/ritten/')).filter((r) => r.method === 'PUT').length, 2);

    // the network cut: another period shows the whole cached list with the offline toast
    network.online = false;
    // This also makes the page itself report that it is offline, through navigator.onLine.
    await context.setOffline(true);
    await tapOnOwnClock(page, historie(page).locator('[data-period="today"]'));
    await page.getByText('Offline modus — ritten worden uit cache geladen').waitFor();
    assert.equal(await listShown(page), 5);
    await look(page, 'list-offline');
    await context.close();
  });

  it('shows the audit page by its address, with unknown flags, the figures and a self-test', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    await signInToShiftTab(page);
    await page.goto(PHONE_ORIGIN + '/#/ilt-audit-viewer');
    await waitForAppReady(page);
    // the sign-in's greeting has gone
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    const viewer = page.locator('app-ilt-audit-viewer');
    await viewer.getByText('Geen dossier gevonden. Genereer eerst een dossier.').waitFor();
    // Joins each badge's text and colour, as in "Onbekend:medium", so one comparison covers both.
    // evaluateAll does not wait for elements, which is why the text above is awaited first.
    const badges = await viewer
      .locator('[data-testid="audit-status"] .aud-badge')
      .evaluateAll((els) => els.map((e) => `${e.textContent?.trim()}:${e.getAttribute('data-kleur')}`));
    assert.deepEqual(badges, ['Onbekend:medium', 'Onbekend:medium', 'Onbekend:medium', 'Onbekend:medium']);
    await eventually(async () => assert.equal(await viewer.getByTestId('audit-laatste').innerText(), '-'));
    await look(page, 'audit-overview');

    await tapOnOwnClock(page, viewer.locator('ion-segment-button[value="graphs"]'));
    // Waits for all four badges after the switch of segment; their texts are compared once they
    // exist.
    await page.waitForFunction(
      () => document.querySelectorAll('app-ilt-audit-viewer [data-testid="audit-gps"] .aud-badge').length === 4,
    );
    await eventually(async () => {
      const gps = await viewer.locator('[data-testid="audit-gps"] .aud-badge').allInnerTexts();
      assert.deepEqual(gps, ['0s', '5s', '6s', '7s']);
    });
    await look(page, 'audit-graphs');

    await tapOnOwnClock(page, viewer.locator('ion-segment-button[value="logs"]'));
    await viewer.getByText('ILT_SEND_FAILED').waitFor();
    const audit = (await receivedRequests(world, '/api/audit')).at(-1)!;
    // The page asks for the signed-in driver's own entries. That matters because the audit route
    // answers 403 for another driver's id, as the last test shows.
    assert.equal(audit.url, `/api/audit?userId=${DRIVER.sub}&limit=100`);
    await look(page, 'audit-logs');

    await tapOnOwnClock(page, viewer.locator('ion-segment-button[value="tests"]'));
    await tapOnOwnClock(page, viewer.getByTestId('audit-selftest'));
    await viewer.getByTestId('audit-resultaat').waitFor();
    // The whole list is compared, so a missing or additional result fails just as one that is not
    // OK.
    await eventually(async () =>
      assert.deepEqual(await viewer.locator('[data-testid="audit-resultaat"] .aud-badge').allInnerTexts(), [
        'OK',
        'OK',
        'OK',
        'OK',
        'OK',
      ]),
    );
    await look(page, 'audit-tests');
    await context.close();
  });
});

describe("the stand-in's ride records and audit log refuse what the backend would", () => {
  it("refuses another driver's audit entries, a malformed correction and an unknown ride", async () => {
    await resetStandIn(world);
    const token = await standInToken(world, 'demo-driver');
    // Leaves the body out when there is none, since fetch rejects a GET that has one. The answer
    // is parsed as JSON whatever the status, so refusals must carry JSON too.
    const call = async (method: string, path: string, body?: unknown, bearer = token) => {
      const res = await fetch(world.baseUrl + path, {
        method,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };

    // An omitted bearer is passed on as undefined, which makes call fall back to the demo driver's
    // token.
    const audit = (userId: string, bearer?: string) =>
      call('GET', `/api/audit?userId=${userId}&limit=100`, undefined, bearer);
    assert.equal((await audit('someone-else')).status, 403);
    // The word "all" gets no special treatment: it is refused like the id of another driver.
    assert.equal((await audit('all')).status, 403);
    // The id is the driver's own here, so the 401 comes from the token and not from whose entries
    // are asked for.
    assert.equal((await audit('demo-driver', 'not-a-token')).status, 401);
    const own = await audit('demo-driver');
    assert.equal(own.status, 200);
    assert.ok((own.body['logs'] as { userId: string }[]).every((e) => e.userId === 'demo-driver'));

    const { body: list } = await call('GET', '/api/ilt/ritten');
    // An existing ride's id, so that the 400 cases are refused for their body and not with the 404
    // of an unknown ride.
    const id = (list['data'] as { id: string }[])[0].id;
    const put = (rideId: string, body: unknown) => call('PUT', `/api/ilt/ritten/${encodeURIComponent(rideId)}`, body);
    // Field errors come back together in one errors list, in a fixed order: in the first case
    // 13:05 lies after 12:00 and 9 is above 8, so two are expected. A body that is no ride, such
    // as an empty array, and an unknown id get a single message instead.
    const cases: [what: string, rideId: string, body: unknown, status: number, answer: unknown][] = [
      [
        'an end before the start and nine passengers',
        id,
        { startTijd: '2025-03-10T13:05:00.000Z', eindTijd: '2025-03-10T12:00:00.000Z', passagiers: 9 },
        400,
        { errors: [{ msg: 'eindTijd ligt voor startTijd' }, { msg: 'passagiers moet tussen 0 en 8 liggen' }] },
      ],
      [
        'an unreadable time',
        id,
        { startTijd: '10-03-2025 14:05' },
        400,
        { errors: [{ msg: 'startTijd is geen geldige tijd' }] },
      ],
      ['an amount as text', id, { bedrag: '12,50' }, 400, { errors: [{ msg: 'bedrag moet 0 of meer zijn' }] }],
      ['no ride at all', id, [], 400, { message: 'Ongeldige rit' }],
      ['an unknown ride', 'geen-rit', { notities: 'x' }, 404, { message: 'Rit niet gevonden' }],
    ];
    for (const [what, rideId, body, status, answer] of cases) {
      const res = await put(rideId, body);
      // The case's name stands on both sides, so it never causes a difference itself but shows in
      // the failure which case broke.
      assert.deepEqual({ what, status: res.status, answer: res.body }, { what, status, answer });
    }
    // nothing refused was kept
    const corrections = (await (await fetch(world.baseUrl + '/__dev/ilt-ritten/corrections')).json()) as object;
    assert.deepEqual(corrections, {});
  });
});
