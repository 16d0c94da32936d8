import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import {
  DRIVER,
  alertButton,
  seedDriver,
  signInToShiftTab,
  startShiftWithVehicle,
  tap,
  until,
  verifyWithSecondFactor,
} from './harness/driver-road';
import { openPhone, setPhoneNetwork } from './harness/phone-origin';
import { E2eWorld, resetStandIn, startWorld } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

/** The README's demo profile: numbers in the regulator's formats. */
const PROFILE = {
  chauffeursnummer: 'T1234567',
  vergunningnummer: 'P100098',
  kvkNummer: '12345678',
  role: 'zzp-chauffeur',
};
const BREAK_MS = 16 * 60_000;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

type PhoneWindow = {
  qvnPhone: {
    gps: { emitFix(p: object): void; emitBackground(p: object): void };
    network: { setConnected(connected: boolean): void };
    ilt?: { queueLength(): number };
  };
};

async function regulatorLog(): Promise<{ accepted: AcceptedMessage[]; refusals: unknown[] }> {
  return (await fetch(world.baseUrl + '/__dev/regulator/messages')).json() as Promise<{
    accepted: AcceptedMessage[];
    refusals: unknown[];
  }>;
}

/** The regulator messages of shifts, breaks and rides (the device's own event reports left out). */
async function shiftMessages(): Promise<AcceptedMessage[]> {
  return (await regulatorLog()).accepted.filter((a) => !a.path.endsWith('/gebeurtenissen'));
}

const look = lookCheck('main-road');

/** Screenshots of the shift tab, the whole scrolled page, under test-results/; each step's look is checked. */
function camera(run: string) {
  const dir = resolve(__dirname, '../test-results/main-road', run);
  mkdirSync(dir, { recursive: true });
  let n = 0;
  return async (page: Page, step: string) => {
    // the page scrolls inside the UI kit's content element: a tall window shows all of it
    await page.setViewportSize({ width: 390, height: 2600 });
    const name = `${String(++n).padStart(2, '0')}-${step}`;
    await page.screenshot({ path: resolve(dir, `${name}.png`) });
    await page.setViewportSize({ width: 390, height: 844 });
    await look(page, `${run}/${name}`);
  };
}

/** Moves the phone along a street, 111 m north every 10 s of page time. */
async function drive(page: Page, from: number, steps: number): Promise<void> {
  for (let k = from; k < from + steps; k++) {
    await page.evaluate((k) => {
      const gps = (window as unknown as PhoneWindow).qvnPhone.gps;
      const fix = {
        latitude: 52.37 + k * 0.001,
        longitude: 4.9,
        accuracy: 6,
        speed: 11,
        heading: 0,
        timestamp: Date.now(),
      };
      gps.emitFix(fix);
      gps.emitBackground(fix);
    }, k);
    await page.clock.fastForward(10_000);
  }
}

const cutNetwork = setPhoneNetwork;

/** The shift start with the vehicle and its odometer, no other work before it; the start may be refused. */
async function startShift(page: Page): Promise<void> {
  await page.locator('[data-tour="aanmelden-dienst"]').click();
  await alertButton(page, 'Kies');
  await page.locator('ion-alert input').fill('123456');
  await alertButton(page, 'Start');
  await alertButton(page, 'Overslaan');
}

/** The phone's own clock runs 10 minutes fast; the app stamps from the backend's time. */
const PHONE_FAST_MS = 10 * 60_000;

/**
 * The whole road on the simulated phone, its clock 10 minutes fast (and, with `turnBackDuringRide`,
 * set 5 minutes back while the ride runs); answers the distance the ride form showed as measured.
 */
async function mainRoad(
  run: string,
  cutDuringRide: boolean,
  turnBackDuringRide = false,
): Promise<{ gemetenKm: number }> {
  await seedDriver(world);
  const shot = camera(run);
  const { page, context, network } = await openPhone(world.browser, world.baseUrl);
  await page.clock.install({ time: Date.now() + PHONE_FAST_MS });
  await signInToShiftTab(page);
  await drive(page, 0, 1);
  await shot(page, 'signed-in');

  // identity: the second factor again, for this shift
  await verifyWithSecondFactor(page);
  await shot(page, 'verified');

  // shift start with the vehicle and its odometer
  await startShiftWithVehicle(page);
  await until(async () => (await shiftMessages()).length === 1, 'shift sign-on');
  await shot(page, 'shift-running');

  // a break of 16 minutes: the phone's and the backend's clocks both move on
  await page.locator('[data-tour="aanmelden-pauze"]').click();
  await page.locator('[data-tour="afmelden-pauze"]').waitFor();
  await shot(page, 'on-break');
  await page.clock.fastForward(BREAK_MS);
  await shot(page, 'break-16-min');
  await page.locator('[data-tour="afmelden-pauze"]').click();
  await page.locator('[data-tour="aanmelden-rit"]').waitFor();
  await until(async () => (await shiftMessages()).length === 3, 'break on and off');

  // a ride of 3.3 km, €23,50 by card; it starts where the phone's last fix put it
  await page.locator('[data-tour="aanmelden-rit"]').click();
  await page.locator('[data-tour="afmelden-rit"]').waitFor();
  await until(async () => (await shiftMessages()).length === 4, 'ride sign-on');
  if (cutDuringRide) await cutNetwork(context, page, network, false);
  await drive(page, 1, 15);
  if (turnBackDuringRide) await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 5 * 60_000);
  await drive(page, 16, 15);
  await shot(page, cutDuringRide ? 'ride-driven-offline' : 'ride-driven');
  await page.locator('[data-tour="afmelden-rit"]').click();
  // by the phone's turned-back clock the ride lasted seconds: the app asks whether it was a mistake
  if (turnBackDuringRide) await alertButton(page, 'Normaal afsluiten');
  await tap(page, page.getByTestId('platform-volgende'));
  await page.getByTestId('rit-bedrag').fill('23,50');
  await page.getByTestId('rit-betaal-pin').click();
  const gemeten = await page.getByTestId('rit-afsluiten-form').locator('strong').first().innerText();
  await shot(page, 'ride-form');
  await tap(page, page.getByTestId('rit-afsluiten-bevestig'));
  await page.locator('[data-tour="afmelden-dienst"]').waitFor();
  await shot(page, 'ride-closed');
  if (cutDuringRide) {
    assert.equal((await shiftMessages()).length, 4, 'nothing reaches the regulator while the network is cut');
    await cutNetwork(context, page, network, true);
    await until(async () => (await shiftMessages()).length === 5, 'ride sign-off after the network returned', page);
  }

  // shift end through the wizard
  await page.locator('[data-tour="afmelden-dienst"]').click();
  await page.getByTestId('dienst-afsluiten-wizard').waitFor();
  // an end below the start odometer (123456) holds the wizard with the reason
  await page.getByTestId('wizard-eind-km').locator('input').fill('123000');
  await tap(page, page.getByTestId('wizard-rechts'));
  await page.getByTestId('wizard-km-fout').getByText('ligt onder de begin-kilometerstand (123456 km)').waitFor();
  await shot(page, 'wizard-km-below-start');
  await page.getByTestId('wizard-eind-km').locator('input').fill('123470');
  await shot(page, 'wizard-km');
  await tap(page, page.getByTestId('wizard-rechts'));
  await page.getByTestId('wizard-overzicht').waitFor();
  await shot(page, 'wizard-overview');
  await tap(page, page.getByTestId('wizard-rechts'));
  await page.getByTestId('identity-card').waitFor();
  await until(async () => (await shiftMessages()).length >= 6, 'shift sign-off', page);
  await shot(page, 'shift-ended');
  await context.close();
  return { gemetenKm: Number(gemeten.replace(',', '.')) };
}

/** Checks every step arrived once, in order, with valid headers and the ride's figures. */
async function checkRegulator(gemetenKm: number): Promise<void> {
  const log = await regulatorLog();
  assert.deepEqual(log.refusals, [], 'the regulator refused nothing (headers and bodies valid)');
  const extra = log.accepted.filter((a) => a.extra.length > 0).map((a) => `${a.path}: ${a.extra.join(', ')}`);
  assert.deepEqual(extra, [], 'every field sent is one the interface defines');
  checkTimesAndPlaces(log.accepted);
  const messages = await shiftMessages();
  const dienst = String(messages[0]?.body['id']);
  const pauze = String(messages[1]?.body['id']);
  const rit = String(messages[3]?.body['id']);
  assert.deepEqual(
    messages.map((m) => m.path),
    [
      '/v2/diensten',
      `/v2/diensten/${dienst}/pauzes`,
      `/v2/diensten/${dienst}/pauzes/${pauze}/afmelden`,
      `/v2/diensten/${dienst}/ritten`,
      `/v2/diensten/${dienst}/ritten/${rit}/afmelden`,
      `/v2/diensten/${dienst}/afmelden`,
    ],
  );
  const ids = log.accepted.map((a) => a.berichtId);
  assert.equal(new Set(ids).size, ids.length, 'every message has its own Bericht-Id');
  for (const a of log.accepted) assert.match(a.berichtId, UUID_V4);
  assert.equal(new Set(log.accepted.map((a) => a.deviceUuid)).size, 1, 'one device sent them all');
  const [, pauzeOn, pauzeOff, , ritOff] = messages;
  const breakMs =
    Date.parse(String(pauzeOff.body['afmeldtijdstip'])) - Date.parse(String(pauzeOn.body['aanmeldtijdstip']));
  assert.ok(breakMs >= 15 * 60_000, `the break lasted ${breakMs} ms`);
  assert.equal(ritOff.body['ritprijs'], 2350);
  assert.ok(gemetenKm > 3, `the ride form measured ${gemetenKm} km`);
  assert.equal(ritOff.body['afstand'], gemetenKm);
}

const TIMES = ['aanmeldtijdstip', 'afmeldtijdstip', 'gebeurtenistijdstip', 'registratietijdstip'];

/**
 * Each message's times lie at or before its `Verzendtijdstip`, and that at most 1 s after it
 * arrived; the messages' registration times run in the order they arrived; every shift, break
 * and ride message carries the phone's place and no message a "0" one (the phone had a fix
 * before the shift).
 */
function checkTimesAndPlaces(accepted: AcceptedMessage[]): void {
  let previous = 0;
  for (const m of accepted) {
    const sent = Date.parse(m.headers['verzendtijdstip']);
    for (const field of TIMES) {
      if (m.body[field] === undefined) continue;
      const t = Date.parse(String(m.body[field]));
      assert.ok(
        t <= sent,
        `${m.path}: ${field} ${String(m.body[field])} after its send time ${m.headers['verzendtijdstip']}`,
      );
    }
    assert.ok(
      sent <= m.receivedAt + 1000,
      `${m.path}: sent at ${m.headers['verzendtijdstip']}, arrived ${new Date(m.receivedAt).toISOString()}`,
    );
    const registered = Date.parse(String(m.body['registratietijdstip']));
    assert.ok(registered >= previous, `${m.path}: registered before the message before it`);
    previous = registered;
    const place = m.body['locatie'] as { breedtegraad?: string } | undefined;
    // the phone was on the street (52.37…) from before the shift on
    if (!m.path.endsWith('/gebeurtenissen')) assert.match(String(place?.breedtegraad), /^52\.[34]\d{5}$/, m.path);
    else assert.notEqual(place?.breedtegraad, '0', `${m.path} carries no true position`);
  }
}

/** The README's demo set-up: the driver's vehicle and profile at the stand-in. */
async function demoDriver(profile: Record<string, unknown>): Promise<void> {
  await postJson(world, '/__dev/vehicles', {
    sub: DRIVER.sub,
    vehicles: [{ id: 'voertuig-1', kenteken: 'HX123B', merk: 'Toyota', model: 'Prius' }],
  });
  await postJson(world, '/__dev/chauffeurs/me', { sub: DRIVER.sub, profile });
}

describe('the main road on the simulated phone', () => {
  it('signs in, verifies, runs a shift with a break and a ride, ends it; the regulator gets each step once', async () => {
    const { gemetenKm } = await mainRoad('online', false);
    await checkRegulator(gemetenKm);
  });

  it('delivers the same messages once each when the network is cut during the ride', async () => {
    const { gemetenKm } = await mainRoad('network-cut', true);
    await checkRegulator(gemetenKm);
  });

  for (const [run, cut] of [
    ['clock-turned-back', false],
    ['clock-turned-back-network-cut', true],
  ] as const) {
    it(`stamps in order when the phone's clock is turned back 5 minutes during the ride${cut ? ', offline' : ''}`, async () => {
      const { gemetenKm } = await mainRoad(run, cut, true);
      await checkRegulator(gemetenKm);
    });
  }

  it('stops a shift start whose driver number or P-number the regulator would refuse; starts once they are right', async () => {
    await resetStandIn(world);
    // the set-up as it stood: no P-number, and the driver register's six-digit number
    const { vergunningnummer: _none, ...withoutPNumber } = PROFILE;
    await demoDriver(withoutPNumber);
    await postJson(world, '/__dev/workday', { mij: { chauffeursnummer: 'T100200', rijbewijsnummer: '5123456789' } });
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    await page.clock.install({ time: Date.now() });
    await signInToShiftTab(page);
    await drive(page, 0, 1);
    await verifyWithSecondFactor(page);
    await startShift(page);
    const refused = page.getByText(
      'T-nummer ongeldig (T en 7 cijfers, bijv. T1234567); Vergunningnummer (P-nummer) ontbreekt',
    );
    await refused.waitFor();
    // read before the shot: the look check takes longer than the toast stays
    await eventually(async () => assert.match(await refused.innerText(), /Mijn Account → gegevens aanvullen/));
    await camera('formats')(page, 'sign-on-refused');
    // no shift runs on the phone either
    await page.getByTestId('status-badge').getByText('Geen dienst').waitFor();
    const sent = (await (await fetch(world.baseUrl + '/__dev/requests')).json()) as { method: string; url: string }[];
    assert.deepEqual(
      sent.filter((r) => r.method === 'POST' && r.url.startsWith('/api/v2/diensten')),
      [],
      'nothing reached the regulator',
    );
    await eventually(async () =>
      assert.equal(await page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone.ilt?.queueLength()), 0),
    );

    // the driver puts the numbers right and comes back to the app
    await demoDriver(PROFILE);
    await postJson(world, '/__dev/workday', { mij: { chauffeursnummer: 'T1002003', rijbewijsnummer: '5123456789' } });
    await page.reload();
    await page.getByTestId('identity-card').waitFor();
    await verifyWithSecondFactor(page);
    await startShiftWithVehicle(page);
    await until(async () => (await shiftMessages()).length === 1, 'shift sign-on');
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('qvn-recording').innerText(),
        'QVN registreert — locatie en ritgegevens worden vastgelegd',
      ),
    );
    const log = await regulatorLog();
    assert.deepEqual(log.refusals, [], 'no format failure at the regulator');
    const [signOn] = await shiftMessages();
    assert.deepEqual(signOn.extra, []);
    assert.equal((signOn.body['chauffeur'] as { chauffeursnummer: string }).chauffeursnummer, 'T1002003');
    assert.deepEqual(signOn.body['ondernemer'], { kiwaNummer: 'P100098', kvkNummer: '12345678' });
    await context.close();
  });
});
