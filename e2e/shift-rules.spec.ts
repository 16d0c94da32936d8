/*
 * Checks two rules of the shift tab in a browser: a break is refused while an extra ride is open,
 * and a shift the backend has lost is still signed off at the regulator. Both tests read the
 * regulator's log to see what the phone sent. They set what the backend reports as the active
 * shift and then reload the page, so the phone has to deal with that answer as it starts. Ids and
 * times are taken from the accepted messages by position, so the order of the steps matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { alertButton, seedDriver, startShiftOnPhone, tap, until } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import { E2eWorld, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('shift-rules');

/** The driver's text when a break would overlap a ride (the regulator would refuse it with VF06). */
const BREAK_DURING_RIDE = 'Je kunt geen pauze starten zolang er een rit loopt.';

type PhoneWindow = {
  qvnPhone: {
    gps: { emitFix(p: object): void; emitBackground(p: object): void };
    ilt?: { queueLength(): number; heldPaths(): string[] };
  };
};

async function regulatorLog(): Promise<{ accepted: AcceptedMessage[]; refusals: { path: string; code: string }[] }> {
  return (await fetch(world.baseUrl + '/__dev/regulator/messages')).json() as Promise<{
    accepted: AcceptedMessage[];
    refusals: { path: string; code: string }[];
  }>;
}

/**
 * With the /gebeurtenissen messages left out, the first test can count on positions: 0 the shift,
 * 1 the main ride, 2 the extra ride, 3 the main ride's sign-off.
 */
const shiftMessages = async () => (await regulatorLog()).accepted.filter((m) => !m.path.endsWith('/gebeurtenissen'));
/** What the backend says of the driver's active shift from now on. */
const relay = (actieveDienst: object) =>
  fetch(world.baseUrl + '/__dev/workday', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ actieveDienst }),
  });
const control = (page: Page, tour: string) => page.locator(`[data-tour="${tour}"]`);

/**
 * The break button is held back with the reason under it; a tap on it anyway starts nothing, and
 * no break leaves the phone or waits in its queue.
 */
async function breakRefused(page: Page, state: string): Promise<void> {
  const button = control(page, 'aanmelden-pauze');
  await page.getByTestId('pauze-geblokkeerd').getByText(BREAK_DURING_RIDE).waitFor();
  await eventually(async () =>
    assert.equal(await button.evaluate((b) => (b as HTMLButtonElement).disabled), true, 'the break button is disabled'),
  );
  await look(page, state);
  // force skips Playwright's wait for an enabled element, which would otherwise run into its
  // timeout on the disabled button.
  await button.click({ force: true });
  // Moves the page's clock on by five seconds, so that timers due in that time fire and a delayed
  // send can show in the log read next.
  await page.clock.fastForward(5_000);
  const log = await regulatorLog();
  // Accepted and refused messages are both searched, since a break the regulator turned down would
  // also have left the phone.
  assert.deepEqual(
    [...log.accepted, ...log.refusals].filter((m) => m.path.includes('/pauzes')),
    [],
    'no break reached the regulator',
  );
  await eventually(async () => {
    const queued = await page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone.ilt?.queueLength() ?? 0);
    assert.equal(queued, 0, 'no break waits in the queue');
  });
  await eventually(async () =>
    assert.equal(await control(page, 'afmelden-pauze').count(), 0, 'no break runs on the phone'),
  );
}

describe('state rules on the shift tab', () => {
  it('refuses a break while an extra ride is open, also after a restart, and sends nothing', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await startShiftOnPhone(page);
      await until(async () => (await shiftMessages()).length === 1, 'shift sign-on');

      await control(page, 'aanmelden-rit').click();
      await control(page, 'afmelden-rit').waitFor();
      await until(async () => (await shiftMessages()).length === 2, 'ride sign-on');
      await page.getByTestId('extra-rit-start').click();
      await alertButton(page, 'Ja, 2e rit starten');
      await page.getByTestId('extra-rit-card').waitFor();
      await until(async () => (await shiftMessages()).length === 3, 'extra ride sign-on');

      // the main ride ends; the second passenger rides on
      await control(page, 'afmelden-rit').click();
      await alertButton(page, 'Normaal afsluiten');
      await tap(page, page.getByTestId('platform-volgende'));
      await page.getByTestId('rit-bedrag').fill('23,50');
      await page.getByTestId('rit-betaal-pin').click();
      await tap(page, page.getByTestId('rit-afsluiten-bevestig'));
      await until(async () => (await shiftMessages()).length === 4, 'main ride sign-off', page);
      // The extra ride's card has to outlast the main ride, so that the block checked next rests
      // on the extra ride alone.
      await page.getByTestId('extra-rit-card').waitFor();
      await breakRefused(page, 'extra-ride-open');

      // the backend relays what arrived: the shift with the extra ride still open
      const arrived = await shiftMessages();
      const signOn = arrived[0];
      const extra = arrived[2];
      // Ids and times come from the accepted messages, so after the reload the phone is told of
      // the same shift and ride it signed on. openRit is null because the main ride has ended; the
      // extra ride is listed in openRitten.
      await relay({
        actief: true,
        dienst: { id: signOn.body['id'], aanmeldtijdstip: signOn.body['aanmeldtijdstip'], kenteken: 'HX123B' },
        openRit: null,
        openRitten: [{ id: extra.body['id'], aanmeldtijdstip: extra.body['aanmeldtijdstip'] }],
        openPauze: null,
      });
      await page.reload();
      await waitForAppReady(page);
      await page.getByTestId('extra-rit-card').waitFor();
      await breakRefused(page, 'extra-ride-open-restarted');
      // Still the four from before the restart: the reload must not sign the shift or the extra
      // ride on again.
      assert.equal((await shiftMessages()).length, 4, 'nothing further was sent');
    } finally {
      await context.close();
    }
  });

  it('signs off a shift the backend no longer knows but the regulator holds, and tells the driver', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await startShiftOnPhone(page);
      await until(async () => (await shiftMessages()).length === 1, 'shift sign-on');
      // Taken from the shift's sign-on, so that the wait below, for a path ending in this id and
      // /afmelden, is not met by a ride's sign-off.
      const dienstId = String((await shiftMessages())[0].body['id']);

      // the backend lost track of the shift; the regulator still holds it open
      await relay({ actief: false });
      await page.reload();
      await waitForAppReady(page);
      await page.locator('[data-testid=app-toast]').getByText('De afmelding is naar de ILT gestuurd').waitFor();
      await page.getByTestId('identity-card').waitFor();
      await until(
        async () => (await shiftMessages()).some((m) => m.path.endsWith(`/${dienstId}/afmelden`)),
        'the sign-off of the wiped shift',
        page,
      );
      // A sign-off the regulator turned down would be listed here and not among the accepted
      // messages.
      const refusals = (await regulatorLog()).refusals;
      assert.deepEqual(refusals, [], 'the regulator refused nothing');
    } finally {
      await context.close();
    }
  });
});
