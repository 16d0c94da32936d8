import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  E2eWorld,
  cue,
  openPage,
  passTimeForBoth,
  receivedRequests,
  resetStandIn,
  startWorld,
  until,
  waitForAppReady,
} from './support';
import {
  DRIVER_TOKEN,
  HookResult,
  HookWindow,
  pageWithLockedKeychain,
  regulatorLog as logOf,
  signOnBody,
} from './regulator-support';
import { lookCheck } from './support/look';
import { answeredAtLast, requestsAnswered } from './support/open-requests';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('regulator-delivery');

type Result = HookResult;

/**
 * Reads world at the moment of the call; it is not assigned yet when this module loads.
 */
const regulatorLog = () => logOf(world);

/** A signed-in simulated phone; `phone` adds to its configuration. */
async function signedInPhone(phone: Record<string, unknown> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPage(world, { simulatedPhone: phone });
  // Session storage belongs to one tab, so the token is set by an init script on the context.
  // Every page opened from it later, such as the one after a restart, gets the token as well.
  await context.addInitScript((t) => sessionStorage.setItem('qvn_auth_token', t), DRIVER_TOKEN);
  return { context, page };
}

async function openApp(page: Page): Promise<void> {
  await page.goto(world.baseUrl + '/');
  // The hook appears some time after the page has loaded, and the calls below dereference it
  // without a check.
  await page.waitForFunction(() => !!(window as unknown as HookWindow).qvnPhone?.ilt, undefined, { timeout: 15000 });
}

/** Signs a new shift on through the app; answers its id and the result. */
async function signOn(page: Page, id = randomUUID()): Promise<{ id: string; result: Result }> {
  const result = await page.evaluate(async (body) => {
    const ilt = (window as unknown as HookWindow).qvnPhone!.ilt!;
    // The queue and clock have to be loaded first; the correction is read only afterwards.
    await ilt.whenLoaded();
    // stamped with the app's own corrected clock
    const now = ilt.correctedNow();
    return ilt.shift.signOn({ ...body, aanmeldtijdstip: now, registratietijdstip: now });
  }, signOnBody({ id }));
  return { id, result };
}

/** Signs a break or a ride of the running shift on through the app, stamped with its corrected clock. */
function stepOn(page: Page, type: 'PAUZE' | 'RIT'): Promise<Result> {
  // Resolves with the app's own result. The body is built inside the page, because the corrected
  // clock and the hook exist only there.
  return page.evaluate((type) => {
    const ilt = (window as unknown as HookWindow).qvnPhone!.ilt!;
    const now = ilt.correctedNow();
    const body = {
      id: crypto.randomUUID(),
      type,
      aanmeldtijdstip: now,
      registratietijdstip: now,
      locatie: { breedtegraad: '52.370216', lengtegraad: '4.895168' },
    };
    return type === 'PAUZE' ? ilt.shift.breakOn(body) : ilt.shift.rideOn(body);
  }, type);
}

/** POSTs the stand-in received on exactly this regulator path. */
async function postsTo(path: string) {
  // The exact comparison of the address keeps longer paths out: a post to a shift's /pauzes does
  // not count as one to /v2/diensten.
  return (await receivedRequests(world, '/api' + path)).filter((r) => r.method === 'POST' && r.url === '/api' + path);
}

/**
 * Stops the page's clock and moves both clocks on to `ms` after the page had the answer of its last
 * POST to `path`, whatever time the machine took since; then waits until what the page sent
 * meanwhile has its answer. The page's clock stays stopped.
 */
async function passToJustBefore(page: Page, path: string, ms: number): Promise<void> {
  // the app may tell the send is queued before the page has the answer
  const answeredAt = await answeredAtLast(page, 'POST', path);
  let stoppedAt: number;
  for (;;) {
    // Aims 100 ms ahead, since the clock can only be paused at a moment that is still to come. The
    // page time is read again for each attempt.
    stoppedAt = (await page.evaluate(() => Date.now())) + 100;
    try {
      await page.clock.pauseAt(stoppedAt);
      break;
    } catch {
      // the moment passed before the clock stopped on a busy machine: once more
    }
  }
  // Time already gone is taken off. If the answer came at T and the clock stopped at T + 700, then
  // 119000 ms becomes a step of 118300, which ends at T + 119000. The delay must therefore be
  // longer than the time the machine has used.
  await passTimeForBoth(world, page, answeredAt + ms - stoppedAt);
  // Without this a request sent during the step could still be under way, and a count taken next
  // would miss it.
  await requestsAnswered(page, world.baseUrl);
}

/** Moves time on for the page and the stand-in together, so the app's queue retries on its timers. */
const worldStep = (page: Page, ms: number) => () => passTimeForBoth(world, page, ms);

describe('regulator messages: none lost, reordered or misreported', () => {
  it('with the keychain locked at a restart, a break sign-on waits and goes after the shift sign-on stored before', async () => {
    await resetStandIn(world);
    const { context, page: first } = await signedInPhone();
    await openApp(first);
    // The sign-on fails for now and waits in the sealed queue; then the app stops.
    await cue(world, { method: 'POST', path: '/api/v2/diensten', status: 503, times: 1 });
    const { id, result } = await signOn(first);
    assert.equal(result.status, 'queued');
    // Closes the page but keeps the context, so the stored queue is still there for the page that
    // follows.
    await first.close();

    const page = await pageWithLockedKeychain(context, 12);
    // Installed before the app loads, so its retry timers run on the clock that the steps below
    // move forward.
    await page.clock.install();
    await openApp(page);
    await waitForAppReady(page);
    let breakResult: Result | undefined;
    // Not awaited here: the time steps that let the queue retry come only afterwards, so waiting
    // at this point could block the test.
    const breakOn = stepOn(page, 'PAUZE').then((r) => (breakResult = r));
    await until(
      async () => {
        // Looks at accepted messages, so the 503 given to the first sign-on does not count as a
        // step.
        const log = await regulatorLog();
        // the app's own events may arrive meanwhile: wait for the sign-on and the break themselves
        const steps = log.accepted.filter(
          (a) => a.path.startsWith('/v2/diensten') && !a.path.endsWith('/gebeurtenissen'),
        );
        return !!breakResult && steps.length >= 2;
      },
      'the shift sign-on and the break',
      worldStep(page, 30_000),
    );
    await breakOn;
    assert.equal(breakResult?.status, 'queued', 'the break waited behind the stored sign-on');
    const log = await regulatorLog();
    const paths = log.accepted.map((a) => a.path).filter((p) => !p.endsWith('/gebeurtenissen'));
    // The order is the point: the shift first, then the break that refers to its id.
    assert.deepEqual(paths, ['/v2/diensten', `/v2/diensten/${id}/pauzes`]);
    // A break arriving before its shift would show up here, even if a later attempt were accepted.
    assert.deepEqual(log.refusals, []);
    await context.close();
  });

  it('holds a refused break sign-on and the sign-off of its shift, sends neither again, and tells the driver', async () => {
    await resetStandIn(world);
    const { context, page } = await signedInPhone();
    await openApp(page);
    const { id, result } = await signOn(page);
    assert.equal(result.status, 'success');
    // Both calls run in one evaluation, so the sign-off follows as soon as the break's refusal is
    // known.
    const { breakOn, signOff } = await page.evaluate(async () => {
      const ilt = (window as unknown as HookWindow).qvnPhone!.ilt!;
      // no sign-on time: the regulator refuses it (G010)
      const refused = await ilt.shift.breakOn({
        id: crypto.randomUUID(),
        type: 'PAUZE',
        locatie: { breedtegraad: '52.370216', lengtegraad: '4.895168' },
      });
      return { breakOn: refused, signOff: await ilt.shift.signOff({ breedtegraad: '52.37', lengtegraad: '4.89' }) };
    });
    assert.deepEqual([breakOn.httpStatus, breakOn.code], [400, 'G010']);
    // Queued and not sent: the refused break comes before it in the same shift.
    assert.equal(signOff.status, 'queued');
    await page
      .getByText('De ILT heeft de aanmelding van de pauze geweigerd: G010 Verplicht veld ontbreekt: aanmeldtijdstip')
      .first()
      .waitFor();
    await look(page, 'break-refused');
    await eventually(async () => {
      const held = await page.evaluate(() => (window as unknown as HookWindow).qvnPhone!.ilt!.refused());
      // The sign-off is listed with the break's code G010, although it never went out itself. The
      // app's event messages are left out of the comparison.
      assert.deepEqual(
        held.filter((h) => !h.path.endsWith('/gebeurtenissen')),
        [
          { path: `/v2/diensten/${id}/pauzes`, code: 'G010' },
          { path: `/v2/diensten/${id}/afmelden`, code: 'G010' },
        ],
      );
      assert.equal((await postsTo(`/v2/diensten/${id}/afmelden`)).length, 0, 'the sign-off was sent');
      // One post is the refused attempt itself; a second would mean that the app repeated a
      // message the regulator had turned down.
      assert.equal((await postsTo(`/v2/diensten/${id}/pauzes`)).length, 1, 'the refused break was sent again');
    });
    await context.close();
  });

  it('reports a delivered sign-on as a success when local storage is full for the records after it', async () => {
    await resetStandIn(world);
    const { context, page } = await signedInPhone();
    await openApp(page);
    // Patches the prototype after the app has loaded, so start-up is unaffected. The listed keys
    // fail like a full storage, while others still reach the original method, called with the
    // right storage object. The patch lasts until the page is left.
    await page.evaluate(() => {
      const full =
        /^ilt_(diensten_24h|current_dienst_start|huidige_verificatie|pauzes_huidige_dienst|ritten_huidige_dienst)$/;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (full.test(key)) throw new DOMException('quota exceeded', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    const { id, result } = await signOn(page);
    assert.equal(result.status, 'success');
    const log = await regulatorLog();
    // Exactly one accepted sign-on with this id: the failed local writes must not lead to a second
    // delivery.
    assert.deepEqual(
      log.accepted.filter((a) => a.path === '/v2/diensten').map((a) => a.body['id']),
      [id],
    );
    await context.close();
  });

  it('holds a sign-on refused as a copy on its first try, instead of counting it as delivered', async () => {
    await resetStandIn(world);
    // Another device registered this shift id before.
    const id = randomUUID();
    // Goes straight to the regulator route, outside the app and with another device id. The app
    // therefore has no memory of this shift when it sends the same id.
    const answer = await fetch(world.baseUrl + '/api/v2/diensten', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        Dienstverlener: randomUUID(),
        ext_key: randomUUID(),
        'Bericht-Id': randomUUID(),
        Verzendtijdstip: new Date().toISOString(),
        'Softwareversie-Registratiemiddel': '1.0.0',
        'Softwareversie-Centrale-Applicatie': '1.0.0',
        'X-Device-UUID': 'other-device',
      },
      body: JSON.stringify(signOnBody({ id })),
    });
    assert.equal(answer.status, 201);
    const { context, page } = await signedInPhone();
    await openApp(page);
    const { result } = await signOn(page, id);
    // A copy refusal could mean that an earlier try of the app itself had arrived. Here there was
    // none, so it has to be reported as an error.
    assert.deepEqual([result.status, result.httpStatus, result.code], ['error', 400, 'DF02']);
    await eventually(async () => {
      const held = await page.evaluate(() => (window as unknown as HookWindow).qvnPhone!.ilt!.refused());
      // The complete list is compared, so this sign-on must be the only message held.
      assert.deepEqual(held, [{ path: '/v2/diensten', code: 'DF02' }]);
    });
    await page.getByText('De ILT heeft de aanmelding van de dienst geweigerd: DF02').first().waitFor();
    await look(page, 'sign-on-refused');
    await context.close();
  });

  it('waits out a Retry-After of 120 s and a minute after a server error, then sends the same message again', async () => {
    await resetStandIn(world);
    const { context, page } = await signedInPhone();
    await page.clock.install();
    await openApp(page);
    await waitForAppReady(page);
    // An error body in the regulator's shape, with the code to be chosen per case.
    const refusal = (code: string) => ({ errors: [{ code, message: 'Even niet' }] });
    await cue(world, {
      method: 'POST',
      path: '/api/v2/diensten',
      status: 429,
      headers: { 'Retry-After': '120' },
      body: refusal('TF01'),
      times: 1,
    });
    const { id, result } = await signOn(page);
    assert.equal(result.status, 'queued');
    // One second short of the 120 s asked for, so a single post must have been received by then.
    await passToJustBefore(page, '/api/v2/diensten', 119_000);
    assert.equal((await postsTo('/v2/diensten')).length, 1, 'tried again before its Retry-After');
    await page.clock.resume();
    // 119 s plus 2 s is 121 s after the answer, just past the wait. The steps that follow give a
    // slower retry more time.
    await passTimeForBoth(world, page, 2_000);
    await until(
      async () => (await regulatorLog()).accepted.some((a) => a.body['id'] === id),
      'the sign-on',
      worldStep(page, 5_000),
    );

    const ride = `/v2/diensten/${id}/ritten`;
    await cue(world, { method: 'POST', path: '/api' + ride, status: 500, body: refusal('SF03'), times: 1 });
    const rideOn = await stepOn(page, 'RIT');
    assert.equal(rideOn.status, 'queued');
    // The same approach for the minute after a server error: still one post at 59 s, and a retry
    // allowed from 61 s on.
    await passToJustBefore(page, '/api' + ride, 59_000);
    assert.equal((await postsTo(ride)).length, 1, 'tried again within a minute of the server error');
    await page.clock.resume();
    await passTimeForBoth(world, page, 2_000);
    await until(async () => (await postsTo(ride)).length === 2, 'the retry of the ride', worldStep(page, 5_000));
    const [firstTry, retry] = await postsTo(ride);
    // Both tries carry the same message id, so the retry is a repeat of the stored message and not
    // a new one made from the same ride.
    assert.equal(retry.headers['bericht-id'], firstTry.headers['bericht-id']);
    // The second post shows only that a retry was sent; this waits until the regulator has taken
    // the ride in.
    await until(
      async () => (await regulatorLog()).accepted.some((a) => a.path === ride),
      'the ride',
      worldStep(page, 5_000),
    );
    await context.close();
  });
});
