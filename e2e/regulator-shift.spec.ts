import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { E2eWorld, cue, openPage, receivedRequests, resetStandIn, startWorld } from './support';
import { DRIVER_TOKEN, HookWindow, regulatorLog, signOnBody } from './regulator-support';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// The `?.` keeps a failed start from being followed by a second error here, as `world` is then
// still undefined.
after(async () => world?.close());

/**
 * 660,000 ms. The same number sets the page clock, proves it took effect and, with its sign
 * turned, is the deviation the app must report.
 */
const SKEW_MS = 11 * 60_000;
const TIME_FIELDS = [
  'aanmeldtijdstip',
  'afmeldtijdstip',
  'registratietijdstip',
  'annuleringstijdstip',
  'gebeurtenistijdstip',
];

const messages = () => regulatorLog(world);

describe('a full shift at the regulator', () => {
  it('arrives with valid headers and bodies, every time from the corrected clock while the phone runs 11 minutes fast', async () => {
    await resetStandIn(world);
    const { context, page } = await openPage(world, { simulatedPhone: true });
    // Init scripts run before the page's own scripts, so the token is there when the app starts;
    // this has to come before `goto`.
    await context.addInitScript((t) => sessionStorage.setItem('qvn_auth_token', t), DRIVER_TOKEN);
    // Installed before the app loads, so that even its first look at the time is 11 minutes ahead.
    await page.clock.install({ time: Date.now() + SKEW_MS });
    await page.goto(world.baseUrl + '/');
    await page.waitForFunction(() => !!(window as unknown as HookWindow).qvnPhone?.ilt, undefined, { timeout: 15000 });
    // Without this check the test could pass on a clock that was never moved. The page has to be
    // more than 655,000 ms ahead of the test process.
    await eventually(async () => {
      const deviceAhead = (await page.evaluate(() => Date.now())) - Date.now();
      assert.ok(deviceAhead > SKEW_MS - 5_000, `the page clock runs ${deviceAhead} ms ahead`);
    });

    // Passed to the page as an argument, because the function given to `evaluate` runs there and
    // cannot see this scope.
    const ids = { dienst: randomUUID(), rit: randomUUID(), rit2: randomUUID(), pauze: randomUUID() };
    const steps = { ...ids, signOn: signOnBody({ id: ids.dienst }) };
    const results = await page.evaluate(async (id) => {
      const ilt = (window as unknown as HookWindow).qvnPhone!.ilt!;
      await ilt.whenLoaded();
      // Has to precede the first `correctedNow()`, or the sign-on could be stamped before the 11
      // minutes are known.
      await ilt.syncClock();
      // (no helper functions in here: the page gets the code as it is written)
      const loc = { breedtegraad: '52.370216', lengtegraad: '4.895168' };
      const out: Record<string, unknown> = {};
      // stamped with the app's own corrected clock
      const at = ilt.correctedNow();
      // The times of the prepared body are replaced by the app's own. The validation date is the
      // first ten characters of the same stamp: 2026-03-02T08:00:00.000Z gives 2026-03-02.
      out['signOn'] = await ilt.shift.signOn({
        ...id.signOn,
        aanmeldtijdstip: at,
        registratietijdstip: at,
        voertuig: { ...id.signOn.voertuig, validatiedatum: at.slice(0, 10) },
      });
      out['rideOn'] = await ilt.shift.rideOn({
        id: id.rit,
        type: 'RIT',
        aanmeldtijdstip: ilt.correctedNow(),
        registratietijdstip: ilt.correctedNow(),
        locatie: loc,
      });
      // 12.345 euro and 4.25 km as a caller might compute them
      out['rideOff'] = await ilt.shift.rideOff({
        afmeldtijdstip: ilt.correctedNow(),
        registratietijdstip: ilt.correctedNow(),
        afstand: 4.25,
        ritprijs: 1234.5,
        locatie: loc,
      });
      // A second ride, begun after the first is closed, gives the cancellation something to act
      // on.
      out['ride2On'] = await ilt.shift.rideOn({
        id: id.rit2,
        type: 'RIT',
        aanmeldtijdstip: ilt.correctedNow(),
        registratietijdstip: ilt.correctedNow(),
        locatie: loc,
      });
      // Gets a reason but no ride id or time: the app has to know the open ride itself, and the
      // path checked below must name the second one.
      out['cancel'] = await ilt.shift.cancelRide('klant niet verschenen');
      out['breakOn'] = await ilt.shift.breakOn({
        id: id.pauze,
        type: 'PAUZE',
        aanmeldtijdstip: ilt.correctedNow(),
        registratietijdstip: ilt.correctedNow(),
        locatie: loc,
      });
      out['breakOff'] = await ilt.shift.breakOff({
        afmeldtijdstip: ilt.correctedNow(),
        registratietijdstip: ilt.correctedNow(),
        locatie: loc,
      });
      // Takes a place and no times, so the stamps in this message are the app's own work and are
      // checked with the others below.
      out['signOff'] = await ilt.shift.signOff(loc);
      out['ids'] = ilt.shift.currentIds();
      return out;
    }, steps);
    // A message waits in the queue while one of its shift is still waiting (the desync report may be
    // queued behind the sign-on); queued counts as done for the local state.
    for (const step of ['signOn', 'rideOn', 'rideOff', 'ride2On', 'cancel', 'breakOn', 'breakOff', 'signOff']) {
      const r = results[step] as { status: string };
      assert.ok(['success', 'queued'].includes(r.status), `${step}: ${JSON.stringify(r)}`);
    }
    assert.deepEqual(results['ids'], { dienst: null, rit: null, pauze: null });

    // Messages queued behind another of their shift go as soon as it has arrived: wait for that
    // first, since a jump of the page clock would also move the send times they carry.
    await page
      .waitForFunction(() => (window as unknown as HookWindow).qvnPhone!.ilt!.queueLength() === 0, undefined, {
        timeout: 10_000,
      })
      .catch(() => undefined);
    // The deadline counts real time in the test process, while the loop moves the page's clock by
    // 10 seconds a turn. The 200 ms pause is real too and gives requests time to finish.
    const end = Date.now() + 30_000;
    while ((await page.evaluate(() => (window as unknown as HookWindow).qvnPhone!.ilt!.queueLength())) > 0) {
      assert.ok(Date.now() < end, 'the queue did not drain');
      await page.clock.fastForward(10_000);
      await new Promise((r) => setTimeout(r, 200));
    }
    const log = await messages();
    assert.deepEqual(log.refusals, []);

    const d = ids.dienst;
    // Events are left out because the clock report may land at different points among the other
    // messages; those others have one fixed order.
    const shiftPaths = log.accepted.map((a) => a.path).filter((p) => !p.endsWith('/gebeurtenissen'));
    assert.deepEqual(shiftPaths, [
      '/v2/diensten',
      `/v2/diensten/${d}/ritten`,
      `/v2/diensten/${d}/ritten/${ids.rit}/afmelden`,
      `/v2/diensten/${d}/ritten`,
      `/v2/diensten/${d}/ritten/${ids.rit2}/annulering`,
      `/v2/diensten/${d}/pauzes`,
      `/v2/diensten/${d}/pauzes/${ids.pauze}/afmelden`,
      `/v2/diensten/${d}/afmelden`,
    ]);
    const rideOff = log.accepted[log.accepted.findIndex((a) => a.path.endsWith(`${ids.rit}/afmelden`))];
    // The caller gave 1234.5 and 4.25, so the app must round to a whole price and to one decimal,
    // both upwards here, before it sends.
    assert.equal(rideOff.body['ritprijs'], 1235);
    assert.equal(rideOff.body['afstand'], 4.3);
    const m104 = log.accepted.filter((a) => a.body['gebeurteniscode'] === 'M104');
    assert.equal(m104.length, 1);
    // The sign is corrected time minus phone time: a phone 11 minutes fast has to give about
    // -660,000 ms.
    const afwijking = (m104[0].body['metadata'] as { afwijkingMs: number }).afwijkingMs;
    assert.ok(Math.abs(afwijking + SKEW_MS) < 5_000, `M104 reports ${afwijking} ms`);

    for (const a of log.accepted) {
      for (const field of TIME_FIELDS) {
        const v = a.body[field];
        if (v === undefined) continue;
        // An uncorrected stamp would be some 660,000 ms off, far outside the 5 seconds allowed. A
        // body carries just some of these fields, so missing ones are skipped.
        const off = Date.parse(String(v)) - a.receivedAt;
        assert.ok(Math.abs(off) < 5_000, `${a.path} ${field} is ${off} ms off the regulator's clock`);
      }
    }
    const sent = (await receivedRequests(world, '/api/v2/')).filter((r) => r.method === 'POST');
    // This list holds the POST requests that came in, whatever their answer, so it may be longer
    // than the accepted messages but not shorter.
    assert.ok(sent.length >= log.accepted.length);
    for (const r of sent) {
      const stamp = String(r.headers['verzendtijdstip']);
      const off = Date.parse(stamp) - Date.parse(r.at);
      assert.ok(Math.abs(off) < 5_000, `${r.url} Verzendtijdstip ${stamp} is ${off} ms off`);
    }
    await context.close();
  });

  it("sets the corrected clock from the backend's Date header, and keeps it when the header goes missing", async () => {
    await resetStandIn(world);
    // Only the backend is moved, 20 minutes back. Page and test process stay on real time, so the
    // corrected clock must read about 1,200,000 ms behind `Date.now()`.
    const skewMs = -20 * 60_000;
    await fetch(world.baseUrl + '/__dev/clock', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ skewMs }),
    });
    const head = await fetch(world.baseUrl + '/api/health', { method: 'HEAD' });
    // A script on another origin can read the `Date` header only when the reply exposes it by
    // name.
    assert.equal(head.headers.get('access-control-expose-headers'), 'Date');
    const { context, page } = await openPage(world, { simulatedPhone: true });
    await page.goto(world.baseUrl + '/');
    await page.waitForFunction(() => !!(window as unknown as HookWindow).qvnPhone?.ilt, undefined, { timeout: 15000 });
    // Every call syncs first, so the second one below meets the unusable header and must still
    // answer with the earlier offset.
    const read = () =>
      page.evaluate(async () => {
        const ilt = (window as unknown as HookWindow).qvnPhone!.ilt!;
        await ilt.syncClock();
        return ilt.correctedNow();
      });
    const off = Date.parse(await read()) - Date.now();
    assert.ok(Math.abs(off - skewMs) < 3_000, `corrected clock is ${off} ms off`);
    // a reply without a usable Date header leaves the last good offset in force
    await cue(world, { method: 'HEAD', path: '/api/health', status: 200, headers: { Date: 'kapot' }, times: 1 });
    const kept = Date.parse(await read()) - Date.now();
    await eventually(async () => {
      // The retries ask for the diagnostics again, but `kept` was measured once, before them, and
      // is not refreshed.
      const diagnostics = await page.evaluate(() => (window as unknown as HookWindow).qvnPhone!.ilt!.clockInfo());
      assert.equal(diagnostics.lastProblem, 'geen-date-header');
      assert.ok(Math.abs(kept - skewMs) < 3_000, `after a bad header the corrected clock is ${kept} ms off`);
    });
    await context.close();
  });
});
