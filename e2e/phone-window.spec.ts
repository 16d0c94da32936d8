import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  alertButton,
  openShiftTab,
  seedDriver,
  signIn,
  startShiftWithVehicle,
  tap,
  verifyWithSecondFactor,
} from './harness/driver-road';
import { PHONE_ORIGIN, PHONE_WINDOW_START, openPhoneWindow } from './harness/phone-origin';
import { E2eWorld, installStoppedClock, receivedRequests, runClockUntilAppReady, startWorld } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('phone-window');

/** Degrees of latitude in one metre. */
const PER_M = 1 / 111_195;

const km = async (field: Locator) => Number(/([\d.]+) km/.exec(await field.innerText())?.[1]);

async function regulatorPaths(): Promise<string[]> {
  const log = (await (await fetch(world.baseUrl + '/__dev/regulator/messages')).json()) as {
    accepted: { path: string }[];
  };
  return log.accepted.map((a) => a.path).filter((p) => !p.endsWith('/gebeurtenissen'));
}

/** The app's questions for the backend's active shift so far. */
async function activeShiftQuestions(): Promise<unknown[]> {
  return receivedRequests(world, '/api/v2/diensten/mijn-actieve');
}

/** Waits until the regulator holds `n` messages of the shift (queued ones are sent on the page clock). */
async function regulatorHolds(page: Page, n: number): Promise<void> {
  const end = Date.now() + 30_000;
  while ((await regulatorPaths()).length < n) {
    if (Date.now() > end) throw new Error(`the regulator has not got ${n} messages`);
    await page.clock.runFor(1_000);
  }
}

const SIGNED_OUT_REFRESH = /^answer 401: POST \S+\/api\/auth\/refresh$/;
/** The browser's own console line for an answer of 401; it names no address. */
const BROWSER_401 = /^error: Failed to load resource: .* 401 /;
/** The lag watch's reports: on the busy machine the specs share, they measure the machine. */
const LAG_REPORT = /^warning: \[REMOTE\] MAIN_THREAD_(LAG|STALL) /;

/**
 * The noise without what is no fault of the road: a signed-out start's session refresh, which the
 * backend answers 401 (with the browser's line about that answer), and lag reports.
 */
function roadNoise(noise: string[]): string[] {
  let browserLines = noise.filter((n) => SIGNED_OUT_REFRESH.test(n)).length;
  return noise.filter((n) => {
    if (SIGNED_OUT_REFRESH.test(n) || LAG_REPORT.test(n)) return false;
    if (browserLines > 0 && BROWSER_401.test(n)) {
      browserLines--;
      return false;
    }
    return true;
  });
}

async function noGpsWarning(page: Page, when: string): Promise<void> {
  await eventually(async () => assert.equal(await page.getByTestId('banner-gps').count(), 0, `no GPS banner ${when}`));
  await eventually(async () =>
    assert.equal(await page.getByText('GPS niet beschikbaar').count(), 0, `no GPS toast ${when}`),
  );
}

describe('the phone window of npm run phone', () => {
  it('walks the main road by hand with fixes standing still, a ride that counts the moves, a live socket and a quiet console', async () => {
    await seedDriver(world);
    const { page, context } = await openPhoneWindow(world.browser, world.baseUrl);
    const noise: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') noise.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => noise.push(`pageerror: ${e.message}`));
    // the console names no address for a refused request: the answer does
    page.on('response', (r) => {
      if (r.status() >= 400) noise.push(`answer ${r.status()}: ${r.request().method()} ${r.url()}`);
    });
    // the start counts page time, not how slowly a busy machine gets through it; then time runs
    await installStoppedClock(page);
    await page.goto(PHONE_ORIGIN + '/#/login');
    await runClockUntilAppReady(page);
    await page.clock.resume();
    await page.getByTestId('login-form').waitFor();
    await look(page, 'login');

    await signIn(page);
    await openShiftTab(page);
    await verifyWithSecondFactor(page);
    await startShiftWithVehicle(page);
    // as by hand, the next tap comes after the shift's sign-on has gone out
    await regulatorHolds(page, 1);
    // a look at another tab and back: the shift tab asks the backend for the active shift again,
    // and the backend knows the one its regulator holds
    const asked = (await activeShiftQuestions()).length;
    await page.evaluate(() => (location.hash = '#/tabs/tab1'));
    await page.clock.runFor(40_000);
    await page.evaluate(() => (location.hash = '#/tabs/tab2-v2'));
    const end = Date.now() + 15_000;
    while ((await activeShiftQuestions()).length === asked) {
      assert.ok(Date.now() < end, 'the shift tab asked the backend for its active shift again');
      await page.clock.runFor(500);
    }
    await page.clock.runFor(2_000);
    await page.locator('[data-testid=aanmelden-pauze]:visible').waitFor();

    // a break of two minutes standing still: the phone's GPS keeps giving fixes, so nothing warns
    await page.getByTestId('aanmelden-pauze').click();
    await page.getByTestId('afmelden-pauze').waitFor();
    await page.clock.runFor(120_000);
    await noGpsWarning(page, 'standing still');
    await look(page, 'break-standing-still');
    await page.getByTestId('afmelden-pauze').click();

    await page.getByTestId('aanmelden-rit').click();
    const rideKm = page.getByTestId('rit-klok');
    await rideKm.waitFor();
    // the window is moved 400 m north: the phone drives there, and the ride counts it
    await context.setGeolocation({ ...PHONE_WINDOW_START, latitude: PHONE_WINDOW_START.latitude + 400 * PER_M });
    await page.clock.runFor(40_000);
    await page.waitForFunction(() =>
      /^[1-9]|^0\.[1-9]/.test(document.querySelector('[data-testid=rit-klok]')?.textContent ?? ''),
    );
    const ride = await km(rideKm);
    assert.ok(ride >= 0.3 && ride <= 0.5, `the ride card shows ${ride} km`);
    assert.equal(ride, await km(page.getByTestId('dienst-km')), 'the ride and the shift count the same moves');
    await noGpsWarning(page, 'driving');
    await look(page, 'ride-driven');

    await page.getByTestId('afmelden-rit').click();
    // a ride this short is asked about
    await alertButton(page, 'Normaal afsluiten');
    await tap(page, page.getByTestId('platform-volgende'));
    await page.getByTestId('rit-bedrag').fill('12,50');
    await page.getByTestId('rit-betaal-pin').click();
    await eventually(async () =>
      assert.equal(await page.getByTestId('rit-afsluiten-form').locator('strong').first().innerText(), ride.toFixed(1)),
    );
    await look(page, 'ride-close-form');
    await tap(page, page.getByTestId('rit-afsluiten-bevestig'));
    await page.getByTestId('afmelden-dienst').click();
    // a shift this short is asked about first
    await tap(page, page.getByTestId('wizard-normaal'));
    await tap(page, page.getByTestId('wizard-rechts'));
    await page.getByTestId('wizard-eind-km').locator('input').fill('123460');
    await tap(page, page.getByTestId('wizard-rechts'));
    await page.getByTestId('wizard-overzicht').waitFor();
    await look(page, 'shift-end-overview');
    await tap(page, page.getByTestId('wizard-rechts'));
    await page.getByTestId('identity-card').waitFor();
    await regulatorHolds(page, 6);
    await look(page, 'shift-ended');

    const socket = (await (await fetch(world.baseUrl + '/__dev/socket/log')).json()) as {
      handshakes: { accepted: boolean }[];
    };
    assert.ok(
      socket.handshakes.some((h) => h.accepted),
      'the socket reached the stand-in',
    );
    assert.deepEqual(roadNoise(noise), [], 'no errors or warnings on the console');
    await context.close();
  });
});
