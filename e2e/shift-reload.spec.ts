/*
 * Restarts the phone in the middle of a shift and checks that the app picks up where it was and
 * the regulator receives its messages once and in order. Each case in `CASES` describes what the
 * driver does before and after the reload and what must arrive or stay held; one loop turns them
 * into tests. A route on the browser context cuts the phone off from the regulator, and the
 * backend is told of the running shift from what did arrive, so the order is cut, act, inform the
 * backend, reload, restore. Two further tests reload with a ride's close form open and follow the
 * typed fare into the sign-off.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { seedDriver, alertButton, startShiftOnPhone, tap, until } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import { E2eWorld, cue, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('shift-reload');

type PhoneWindow = {
  qvnPhone: {
    gps: { emitFix(p: object): void; emitBackground(p: object): void };
    /**
     * Optional because it can be absent from the page; `held` then answers with an empty list and
     * does not throw.
     */
    ilt?: { queueLength(): number; heldPaths(): string[] };
  };
};

/**
 * Returns the event reports as well. The check for doubles needs them, while the counts and paths
 * of the shift go through `shiftMessages`, which leaves them out.
 */
async function accepted(): Promise<AcceptedMessage[]> {
  return ((await (await fetch(world.baseUrl + '/__dev/regulator/messages')).json()) as { accepted: AcceptedMessage[] })
    .accepted;
}

const isEvent = (m: AcceptedMessage) => m.path.endsWith('/gebeurtenissen');

/** The shift, break and ride messages that arrived (the device's own event reports left out). */
async function shiftMessages(): Promise<AcceptedMessage[]> {
  return (await accepted()).filter((m) => !isEvent(m));
}

const control = (page: Page, tour: string) => page.locator(`[data-tour="${tour}"]`);

/** Signs the driver in with the second factor, verifies them for the shift and starts it. */
async function startShift(page: Page): Promise<void> {
  await startShiftOnPhone(page);
  await until(async () => (await shiftMessages()).length === 1, 'shift sign-on');
}

/** Reloads the app with the close form open; resolves once it is back with the fare typed and PIN chosen. */
async function reloadedForm(page: Page, fare: string): Promise<void> {
  // Nothing here opens the form again: after the reload it has to come back by itself, or reading
  // the field fails.
  await page.reload();
  await waitForAppReady(page);
  const field = page.getByTestId('rit-bedrag');
  await until(async () => (await field.inputValue()) === fare, 'the typed fare back');
  const pin = page.getByTestId('rit-betaal-pin');
  // the chosen payment is the solid one (the kit moves aria-checked onto its inner button)
  await until(async () => pin.evaluate((e) => e.classList.contains('button-solid')), 'the payment chosen back');
}

/**
 * Holds back every regulator message of the phone (a tunnel, say); the app itself and the
 * backend's other answers still load.
 */
function regulatorCut(context: BrowserContext) {
  // Matched on the path's beginning, so messages about a shift and about its rides and breaks are
  // all covered, while the app's files and other backend calls pass.
  const match = (url: URL) => url.pathname.startsWith('/api/v2/diensten');
  // Only a POST is aborted, as on a phone without a connection; other methods fall through to the
  // next handler. The message gets no answer at all, so the app has to keep it for later, unlike
  // one that was refused.
  const handler = (route: Route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback();
  // A route is removed by the same matcher and handler it was added with, hence the two constants.
  // The pair can be used repeatedly, as the refusal case does when it cuts, restores and cuts
  // again.
  return {
    cut: () => context.route(match, handler),
    restore: () => context.unroute(match, handler),
  };
}

/** The backend relays what the regulator accepted, so it knows the running shift, ride and break. */
async function backendKnowsWhatArrived(): Promise<void> {
  // Works from what arrived and not from what the phone shows. For a ride started while cut off,
  // only the shift's sign-on is there, so the backend is told of a shift without an open ride and
  // the app must keep the ride from its own storage.
  const arrived = await shiftMessages();
  const signOn = arrived.find((m) => m.path === '/v2/diensten');
  assert.ok(signOn, 'the shift sign-on arrived');
  const d = String(signOn.body['id']);
  const open = (kind: 'ritten' | 'pauzes') => {
    const on = arrived.filter((m) => m.path === `/v2/diensten/${d}/${kind}`);
    // Anything below the item's own path counts as its closing. The slash after the id matters:
    // without it, id 1 would also be closed by a message for id 12.
    const closed = (id: string) => arrived.some((m) => m.path.startsWith(`/v2/diensten/${d}/${kind}/${id}/`));
    // Picks the first item signed on and not closed; with none, the backend gets null.
    const still = on.find((m) => !closed(String(m.body['id'])));
    return still ? { id: still.body['id'], aanmeldtijdstip: still.body['aanmeldtijdstip'] } : null;
  };
  await postJson(world, '/__dev/workday', {
    actieveDienst: {
      actief: true,
      dienst: { id: d, aanmeldtijdstip: signOn.body['aanmeldtijdstip'], kenteken: 'HX123B' },
      openRit: open('ritten'),
      openPauze: open('pauzes'),
    },
  });
}

/**
 * Can run while the regulator is out of reach: it waits for the control to start a new ride to
 * return, and not for a message to arrive.
 */
async function signOffRide(page: Page): Promise<void> {
  await control(page, 'afmelden-rit').click();
  // a ride of less than five minutes: the app asks whether it was started by accident
  await alertButton(page, 'Normaal afsluiten');
  await tap(page, page.getByTestId('platform-volgende'));
  await page.getByTestId('rit-bedrag').fill('23,50');
  await page.getByTestId('rit-betaal-pin').click();
  await tap(page, page.getByTestId('rit-afsluiten-bevestig'));
  await control(page, 'aanmelden-rit').waitFor();
}

const held = (page: Page) => page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone.ilt?.heldPaths() ?? []);

type Regulator = ReturnType<typeof regulatorCut>;

interface ReloadCase {
  name: string;
  /** What the driver does before the phone restarts; the regulator is out of reach when it ends. */
  before(page: Page, dienst: string, regulator: Regulator): Promise<void>;
  /** The shift tab's control that shows the running step after the restart. */
  shows: string;
  /** What the driver does after the restart, still out of reach of the regulator. */
  after?(page: Page): Promise<void>;
  /** The paths of the shift's messages at the regulator once the queue has sent what it owes. */
  arrives(dienst: string, ids: (kind: 'ritten' | 'pauzes') => string[]): string[];
  /** The paths held after a refusal. */
  held(dienst: string): string[];
  /** Restart reports (M101) at the regulator: one, unless the shift's messages are held. */
  restartReports: number;
}

const CASES: ReloadCase[] = [
  {
    name: 'during a ride',
    // The cut comes before the ride starts, so both its sign-on and, after the restart, its
    // sign-off wait on the phone and must leave in that order once the connection is back.
    before: async (page, _d, regulator) => {
      await regulator.cut();
      await control(page, 'aanmelden-rit').click();
      await control(page, 'afmelden-rit').waitFor();
    },
    shows: 'afmelden-rit',
    after: signOffRide,
    // The ride's id is known only when its sign-on has arrived. Until then the last path holds
    // 'undefined', but the list still has three entries, which is all that the wait on its length
    // needs.
    arrives: (d, ids) => [
      '/v2/diensten',
      `/v2/diensten/${d}/ritten`,
      `/v2/diensten/${d}/ritten/${ids('ritten')[0]}/afmelden`,
    ],
    held: () => [],
    restartReports: 1,
  },
  {
    name: 'during a break',
    before: async (page, _d, regulator) => {
      await regulator.cut();
      await control(page, 'aanmelden-pauze').click();
      await control(page, 'afmelden-pauze').waitFor();
    },
    shows: 'afmelden-pauze',
    // The break is ended after the restart while still cut off, so its end joins a sign-on that
    // the queue carried through the reload.
    after: async (page) => {
      await control(page, 'afmelden-pauze').click();
      await control(page, 'aanmelden-rit').waitFor();
    },
    arrives: (d, ids) => [
      '/v2/diensten',
      `/v2/diensten/${d}/pauzes`,
      `/v2/diensten/${d}/pauzes/${ids('pauzes')[0]}/afmelden`,
    ],
    held: () => [],
    restartReports: 1,
  },
  {
    name: 'during a ride, with a refused second passenger held',
    // The refusal must hit the second ride, and both rides are signed on at the same path. So the
    // first sign-on has to arrive before the 422 is set up, and the second is kept back by the cut
    // until it is. Restoring then sends it into the refusal, and the last cut leaves the phone out
    // of reach for the restart.
    before: async (page, d, regulator) => {
      await control(page, 'aanmelden-rit').click();
      await control(page, 'afmelden-rit').waitFor();
      await until(async () => (await shiftMessages()).length === 2, 'ride sign-on');
      await regulator.cut();
      await page.getByTestId('extra-rit-start').click();
      await alertButton(page, 'Ja, 2e rit starten');
      await page.getByTestId('extra-rit-card').waitFor();
      await cue(world, {
        method: 'POST',
        path: `/api/v2/diensten/${d}/ritten`,
        times: 1,
        status: 422,
        body: { errors: [{ code: 'VF01', message: 'Veld locatie ongeldig' }] },
      });
      await regulator.restore();
      await until(async () => (await held(page)).length > 0, 'the refusal held', page);
      await regulator.cut();
    },
    shows: 'afmelden-rit',
    // One ride path only: the main ride's sign-on. The refused one has the same path, but it stays
    // on the phone and appears in the held list instead.
    arrives: (d) => ['/v2/diensten', `/v2/diensten/${d}/ritten`],
    held: (d) => [`/v2/diensten/${d}/ritten`],
    restartReports: 0,
  },
];

describe('a phone that restarts during a shift', () => {
  for (const c of CASES) {
    it(`opens on the running shift ${c.name}; the regulator gets each message once, in order`, async () => {
      await seedDriver(world);
      const { page, context } = await openPhone(world.browser, world.baseUrl);
      let loads = 0;
      page.on('load', () => loads++);
      const errors: string[] = [];
      const lines: string[] = [];
      // The lines go into the log written when a test fails, cut at 300 characters to keep it
      // readable; errors are kept in full as well, since the check on them searches their text.
      page.on('console', (m) => {
        lines.push(`${m.type()}: ${m.text().slice(0, 300)}`);
        if (m.type() === 'error') errors.push(m.text());
      });
      try {
        await startShift(page);
        const dienst = String((await shiftMessages())[0].body['id']);
        const regulator = regulatorCut(context);
        await c.before(page, dienst, regulator);
        await backendKnowsWhatArrived();
        // Read after the last step before the restart, so the comparison below shows whether the
        // queue itself was carried over, in the same order.
        const heldBefore = await held(page);

        await page.reload();
        await waitForAppReady(page);
        await control(page, c.shows).waitFor();
        // Runs of characters other than letters, digits and underscores become one dash: 'during a
        // ride, with' turns into 'during-a-ride-with', which makes a plain picture name.
        await look(page, `restarted-${c.name.replace(/\W+/g, '-')}`);
        // what was held before is held still, first; later messages of its shift join it
        assert.deepEqual((await held(page)).slice(0, heldBefore.length), heldBefore, 'held through the restart');
        await c.after?.(page);
        await regulator.restore();

        // A function and not a fixed list, because the ids come from messages that may still be
        // arriving; each call builds the paths from the log as it stands.
        const expected = async () => {
          const arrived = await shiftMessages();
          const of = (kind: 'ritten' | 'pauzes') =>
            arrived.filter((m) => m.path === `/v2/diensten/${dienst}/${kind}`).map((m) => String(m.body['id']));
          return c.arrives(dienst, of);
        };
        // Waits for at least the expected number, so a surplus message doesn't stall the test here
        // but shows up in the exact comparison further on.
        await until(
          async () => (await shiftMessages()).length >= (await expected()).length,
          'the queue sent what it owes',
          page,
        );
        // a message sent twice would show up here, however late
        await page.clock.fastForward(60_000);
        // Moving the page's clock fires the app's timers, but a request they start still needs
        // real time to reach the backend and be logged.
        await new Promise((r) => setTimeout(r, 500));
        const all = await accepted();
        // Compares the whole list, so a message missing, sent twice or out of turn fails alike.
        // The shift itself is still running, so no sign-off of it is expected.
        assert.deepEqual(
          (await shiftMessages()).map((m) => m.path),
          await expected(),
        );
        // Counted over the full log with the event reports included: a repeated message id makes
        // the set smaller than the list.
        assert.equal(new Set(all.map((m) => m.berichtId)).size, all.length, 'no message arrived twice');
        const reports = all.filter((m) => isEvent(m) && m.body['gebeurteniscode'] === 'M101');
        assert.equal(reports.length, c.restartReports, 'restart reports');
        assert.equal(loads, 2, 'the restart was the only reload: no start-up watchdog reloads');
        // Event reports are taken out first, as the restart's own report may have joined the queue
        // behind the refused message.
        assert.deepEqual(
          (await held(page)).filter((p) => !p.endsWith('/gebeurtenissen')),
          c.held(dienst),
        );
        // Angular's runtime errors carry codes that begin with NG0, the one for a circular
        // dependency among them.
        assert.deepEqual(
          errors.filter((e) => e.includes('NG0')),
          [],
          'no dependency loop at the restart',
        );
      } catch (err) {
        const dir = resolve(__dirname, '../test-results/shift-reload');
        mkdirSync(dir, { recursive: true });
        // The high viewport brings the long tab into one picture. The page may be gone by now, so
        // failures of these two calls are swallowed and the error that broke the test is the one
        // passed on.
        await page.setViewportSize({ width: 390, height: 2600 }).catch(() => undefined);
        await page.screenshot({ path: resolve(dir, `${c.name}.png`) }).catch(() => undefined);
        writeFileSync(resolve(dir, `${c.name}.log`), lines.join('\n'));
        throw err;
      } finally {
        await context.close();
      }
    });
  }

  it('brings the ride close form back with the fare typed, and signs the ride off once', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await startShift(page);
      await control(page, 'aanmelden-rit').click();
      await control(page, 'afmelden-rit').waitFor();
      await until(async () => (await shiftMessages()).length === 2, 'ride sign-on');
      await control(page, 'afmelden-rit').click();
      await alertButton(page, 'Normaal afsluiten');
      await tap(page, page.getByTestId('platform-volgende'));
      await page.getByTestId('rit-bedrag').fill('23,50');
      await page.getByTestId('rit-betaal-pin').click();
      // The choice is on screen before it must be on disk. Reloading before the record holds it
      // would test a lost write and not the restoring of the form.
      await page.waitForFunction(() => (localStorage.getItem('qvn_rit_afsluiten') ?? '').includes('"pin"'));

      await reloadedForm(page, '23,50');
      await look(page, 'close-form-restored');
      await tap(page, page.getByTestId('rit-afsluiten-bevestig'));
      await control(page, 'aanmelden-rit').waitFor();

      await until(
        async () => (await shiftMessages()).some((m) => /\/ritten\/[^/]+\/afmelden$/.test(m.path)),
        'the ride sign-off',
        page,
      );
      const signOffs = (await shiftMessages()).filter((m) => /\/ritten\/[^/]+\/afmelden$/.test(m.path));
      // A list with the single entry 2350 checks two things at once: the ride was signed off once,
      // and '23,50' came through the reload as the right number of cents.
      assert.deepEqual(
        signOffs.map((m) => m.body['ritprijs']),
        [2350],
      );
      // The kept form has to be cleared after the sign-off; a record left behind would still be
      // there at the next start for a ride already closed.
      await eventually(async () =>
        assert.equal(await page.evaluate(() => localStorage.getItem('qvn_rit_afsluiten')), null),
      );
    } finally {
      await context.close();
    }
  });
  // The same reload with two rides open. The kept form must also remember which ride it belongs
  // to, or the fare could end up on the main ride.
  it("brings an extra ride's close form back with the fare typed, and signs that ride off once", async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await startShift(page);
      await control(page, 'aanmelden-rit').click();
      await control(page, 'afmelden-rit').waitFor();
      await until(async () => (await shiftMessages()).length === 2, 'ride sign-on');
      await page.getByTestId('extra-rit-start').click();
      await alertButton(page, 'Ja, 2e rit starten');
      const card = page.getByTestId('extra-rit-card');
      await card.waitFor();
      await until(async () => (await shiftMessages()).length === 3, 'the extra ride sign-on', page);
      await tap(page, card.getByRole('button'));
      await tap(page, page.getByTestId('platform-volgende'));
      // each change is kept at once: wait for the last one's record before the reload
      const kept = () => page.evaluate(() => localStorage.getItem('qvn_rit_afsluiten'));
      await page.getByTestId('rit-bedrag').fill('14,60');
      await page.waitForFunction(() => (localStorage.getItem('qvn_rit_afsluiten') ?? '').includes('14,60'));
      // The record says that the form is for an extra ride. This is checked before the reload, so
      // a wrong sign-off later can be told from a wrong record.
      assert.match((await kept()) ?? '', /"extra":true/);
      await page.getByTestId('rit-betaal-pin').click();
      await page.waitForFunction(() => (localStorage.getItem('qvn_rit_afsluiten') ?? '').includes('"pin"'));

      await reloadedForm(page, '14,60');
      await tap(page, page.getByTestId('rit-afsluiten-bevestig'));
      await until(async () => (await card.count()) === 0, 'the extra ride closed');

      const signOffs = async () => (await shiftMessages()).filter((m) => /\/ritten\/[^/]+\/afmelden$/.test(m.path));
      await until(async () => (await signOffs()).length > 0, 'the extra ride sign-off', page);
      // The pattern ends at `/ritten`, so it finds the sign-ons alone. The main ride was started
      // first, which makes `ons[1]` the extra ride.
      const ons = (await shiftMessages()).filter((m) => /\/ritten$/.test(m.path));
      // The ride's id is the last part but one of a sign-off's path:
      // '/v2/diensten/5/ritten/9/afmelden' split at the slashes gives '9' at position -2.
      const offs = await signOffs();
      // the extra ride, not the main one that runs on, is signed off, once, with the fare typed before the reload
      assert.deepEqual(
        offs.map((m) => [m.path.split('/').at(-2), m.body['ritprijs']]),
        [[String(ons[1].body['id']), 1460]],
      );
      await eventually(async () =>
        assert.equal(await control(page, 'afmelden-rit').count(), 1, 'the main ride runs on'),
      );
      assert.equal(await kept(), null);
    } finally {
      await context.close();
    }
  });
});
