import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { E2eWorld, openPage, resetStandIn, startWorld } from './support';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

type Result = { status: string };
type Body = Record<string, unknown>;
type PhoneWindow = {
  qvnPhone: {
    ilt: {
      whenLoaded(): Promise<void>;
      syncClock(): Promise<number>;
      correctedNow(): string;
      queueLength(): number;
      trackedKm(): { rit: number; dienst: number };
      shift: { signOn(b: Body): Promise<Result>; rideOn(b: Body): Promise<Result>; rideOff(b: Body): Promise<Result> };
    };
    app: { gps: { start(): Promise<void> } };
    gps: { emitBackground(l: object): void };
    network: { setConnected(c: boolean): void };
    lifecycle: { set(active: boolean): void };
  };
};

const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const TOKEN = `${b64url({ alg: 'none' })}.${b64url({ sub: 'driver-e2e' })}.sig`;

// A straight road north at 10 m/s for 20 minutes: 12 km.
const SPEED = 10;
const RIDE_S = 20 * 60;
/**
 * Both windows are half-open, in seconds of the ride. The last fix before this one is at s = 299
 * (2990 m) and the next at s = 540 (5400 m), so 2410 m pass between two fixes.
 */
const GPS_GAP = { from: 5 * 60, to: 9 * 60 }; // 4 minutes without a fix
const NET_LOSS = { from: 12 * 60, to: 12 * 60 + 90 }; // 90 seconds without network
const M_PER_DEG_LAT = 111_195;
const START = { lat: 52.3, lon: 4.9 };

/**
 * Sends the source text of fn to the page, with arg as JSON. The callback therefore sees no
 * variable of this file, such as TOKEN or loc, and must get its values through arg; a promise it
 * returns is awaited.
 */
const phone = <T>(page: Page, fn: (p: PhoneWindow['qvnPhone'], arg: Body) => T | Promise<T>, arg: Body = {}) =>
  page.evaluate(`(${fn.toString()})(window.qvnPhone, ${JSON.stringify(arg)})`) as Promise<T>;

/** The stand-in's clock follows the page clock the test moves, as a real server's would follow real time. */
async function keepStandInInStep(page: Page): Promise<void> {
  // Measured afresh from both clocks rather than added up from the steps, so drift is taken in: a
  // page at 12:00:10 while Node stands at 12:00:02 gives 8000.
  const skewMs = (await page.evaluate(() => Date.now())) - Date.now();
  await fetch(world.baseUrl + '/__dev/clock', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ skewMs }),
  });
}

/**
 * Runs the page clock on by `ms` in half seconds, the stand-in's following each: the app's times
 * stay within the second the regulator allows ahead of its clock.
 */
async function runForBoth(page: Page, ms: number): Promise<void> {
  for (let ran = 0; ran < ms; ran += 500) {
    await page.clock.runFor(Math.min(500, ms - ran));
    await keepStandInInStep(page);
  }
}

async function regulatorEvents(): Promise<AcceptedMessage[]> {
  const { accepted } = (await (await fetch(world.baseUrl + '/__dev/regulator/messages')).json()) as {
    accepted: AcceptedMessage[];
  };
  return accepted;
}

describe('a replayed shift', () => {
  it('reports the GPS gap and the network loss once each, in order, and tracks the ride within 2 %', async () => {
    await resetStandIn(world);
    const { context, page } = await openPage(world, { simulatedPhone: true });
    await context.addInitScript((t) => sessionStorage.setItem('qvn_auth_token', t), TOKEN);
    // Installed before the first navigation, so that the app's dates and timers run on this clock
    // from the start.
    await page.clock.install({ time: Date.now() });
    await page.goto(world.baseUrl + '/');
    await page.waitForFunction(() => !!(window as unknown as PhoneWindow).qvnPhone?.ilt, undefined, {
      timeout: 15000,
    });
    const ids = { dienst: randomUUID(), rit: randomUUID() };
    const loc = { breedtegraad: START.lat.toFixed(6), lengtegraad: START.lon.toFixed(6) };
    const started = await phone(
      page,
      async (p, a) => {
        await p.ilt.whenLoaded();
        // The sign-on below takes its times from correctedNow, so the clock is synced first.
        await p.ilt.syncClock();
        const on = await p.ilt.shift.signOn({
          id: a['dienst'],
          aanmeldtijdstip: p.ilt.correctedNow(),
          registratietijdstip: p.ilt.correctedNow(),
          locatie: a['loc'],
          authenticatie: { middel: '2FA', kenmerk: 'pincode-koppelcode' },
          chauffeur: { chauffeursnummer: 'T1234567', gevalideerd: true },
          ondernemer: { kiwaNummer: 'P100098' },
          voertuig: { kenteken: 'HX123B', validatiemethode: 'N', validatiedatum: p.ilt.correctedNow().slice(0, 10) },
        });
        await p.app.gps.start();
        const ride = await p.ilt.shift.rideOn({
          id: a['rit'],
          type: 'RIT',
          aanmeldtijdstip: p.ilt.correctedNow(),
          registratietijdstip: p.ilt.correctedNow(),
          locatie: a['loc'],
        });
        return [on.status, ride.status];
      },
      { ...ids, loc },
    );
    assert.deepEqual(started, ['success', 'success']);

    // The end is included: 1201 positions make 1200 steps of 10 m, which is the full 12 km. The
    // gap leaves out 240 of them, so 961 fixes are sent.
    for (let s = 0; s <= RIDE_S; s++) {
      if (s === NET_LOSS.from) {
        await context.route(/\/api\/v2\//, (r) => r.abort('internetdisconnected'));
        await phone(page, (p) => p.network.setConnected(false));
      }
      if (s === NET_LOSS.to) {
        // The route opens before the phone hears it is back online; the other way round, a send
        // set off by that signal could still be aborted.
        await context.unroute(/\/api\/v2\//);
        await phone(page, (p) => p.network.setConnected(true));
      }
      if (s < GPS_GAP.from || s >= GPS_GAP.to) {
        const lat = START.lat + (SPEED * s) / M_PER_DEG_LAT;
        await phone(
          page,
          (p, a) =>
            p.gps.emitBackground({
              latitude: a['lat'],
              longitude: a['lon'],
              accuracy: 5,
              speed: a['speed'],
              heading: 0,
              timestamp: Date.now(),
            }),
          { lat, lon: START.lon, speed: SPEED },
        );
      }
      await runForBoth(page, 1000);
    }

    const km = await phone(page, (p) => p.ilt.trackedKm());
    const routeKm = (SPEED * RIDE_S) / 1000;
    // For 12 km the ride may read 11.76 to 12.24. The 2.41 km across the GPS gap is far more than
    // that margin, so the tracker has to count it.
    assert.ok(Math.abs(km.rit - routeKm) <= 0.02 * routeKm, `ride ${km.rit} km for a ${routeKm} km route`);

    // everything waiting goes out once the network is back
    await runForBoth(page, 30_000);
    await page.waitForFunction(() => (window as unknown as PhoneWindow).qvnPhone.ilt.queueLength() === 0);
    const events = (await regulatorEvents()).filter((m) => m.path.endsWith('/gebeurtenissen'));
    assert.deepEqual(
      events.map((m) => m.body['gebeurteniscode']),
      ['M102', 'M103', 'M108', 'M109'],
      JSON.stringify(events.map((m) => m.body)),
    );
    assert.equal(new Set(events.map((m) => m.body['id'])).size, 4);
    await context.close();
  });

  it('reports a killed app once at its restart, and nothing for a trip to the background', async () => {
    await resetStandIn(world);
    const { context, page } = await openPage(world, { simulatedPhone: true });
    // Set on the context, not the page: sessionStorage belongs to one tab, and the page opened
    // after the crash needs the token too.
    await context.addInitScript((t) => sessionStorage.setItem('qvn_auth_token', t), TOKEN);
    await page.goto(world.baseUrl + '/');
    await page.waitForFunction(() => !!(window as unknown as PhoneWindow).qvnPhone?.ilt, undefined, {
      timeout: 15000,
    });
    const dienst = randomUUID();
    const loc = { breedtegraad: START.lat.toFixed(6), lengtegraad: START.lon.toFixed(6) };
    const on = await phone(
      page,
      async (p, a) => {
        await p.ilt.whenLoaded();
        return (
          await p.ilt.shift.signOn({
            id: a['dienst'],
            aanmeldtijdstip: p.ilt.correctedNow(),
            registratietijdstip: p.ilt.correctedNow(),
            locatie: a['loc'],
            authenticatie: { middel: '2FA', kenmerk: 'pincode-koppelcode' },
            chauffeur: { chauffeursnummer: 'T1234567', gevalideerd: true },
            ondernemer: { kiwaNummer: 'P100098' },
            voertuig: { kenteken: 'HX123B', validatiemethode: 'N', validatiedatum: p.ilt.correctedNow().slice(0, 10) },
          })
        ).status;
      },
      { dienst, loc },
    );
    assert.equal(on, 'success');
    // Fetches anew on every call, so the polling below sees late arrivals; the shift's id in the
    // path leaves out events of other shifts.
    const events = async () => (await regulatorEvents()).filter((m) => m.path.endsWith(`/${dienst}/gebeurtenissen`));

    // to the background and back: the app did not end
    await phone(page, (p) => p.lifecycle.set(false));
    await phone(page, (p) => p.lifecycle.set(true));

    // killed: no page-hide, no clean end; the next start finds the shift's marker open
    const cdp = await context.newCDPSession(page);
    // the renderer dies before it can answer the command
    void cdp.send('Page.crash').catch(() => undefined);
    // Nothing is awaited between the crash command and this line, so the listener is there before
    // the event can come in.
    await page.waitForEvent('crash');
    // The same context keeps the origin's storage across the crash, so the new page starts with
    // what the first one left there.
    const again = await context.newPage();
    await again.goto(world.baseUrl + '/');
    await again.waitForFunction(() => !!(window as unknown as PhoneWindow).qvnPhone?.ilt, undefined, {
      timeout: 15000,
    });
    // the report goes with the first regulator request that succeeds
    await phone(again, async (p) => {
      await p.ilt.whenLoaded();
      await p.ilt.syncClock();
    });
    const deadline = Date.now() + 15_000;
    while (!(await events()).length && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    // An empty queue also means that a second report, had there been one, is no longer waiting
    // unseen.
    await again.waitForFunction(() => (window as unknown as PhoneWindow).qvnPhone.ilt.queueLength() === 0);
    assert.deepEqual(
      (await events()).map((m) => m.body['gebeurteniscode']),
      ['M101'],
    );
    await context.close();
  });
});
