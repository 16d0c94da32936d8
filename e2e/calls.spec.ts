import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { CallerHarness, CallerView } from './harness/call-caller.harness';
import { PHONE_ORIGIN, openPhone } from './harness/phone-origin';
import { LOGIN_TEST_PASSWORD, LOGIN_TEST_TOTP_SECRET, totpCode } from '../dev-backend/login-test-accounts';
import {
  E2eWorld,
  openPage,
  receivedRequests,
  resetStandIn,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
  bundleHarness,
} from './support';
import { lookCheck } from './support/look';
import { eventually, until } from './support/until';

// Chromium's fake camera and microphone feed real peer connections, without a prompt
let world: E2eWorld;
let bundle: string;
before(async () => {
  world = await startWorld(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  bundle = await bundleHarness('call-caller.harness.ts');
});
after(async () => world?.close());
/**
 * Every context a test opens goes in here, in order of opening, because one test closes the newest
 * by taking it off the end.
 */
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so none is closed twice. Closing
  // comes before the reset: a page still open could send requests or socket events into the state
  // the next test starts from.
  for (const c of contexts.splice(0)) await c.close();
  await resetStandIn(world);
});
const look = lookCheck('calls');

const DRIVER = { id: 'drv-call', email: 'bel@taxiqvn.test', role: 'chauffeur', voornaam: 'Sem', achternaam: 'Visser' };
const CENTRE = 'centrale-noord';
const STRANGER = 'centrale-vreemd';

type PeerWindow = { __qvnPeers: RTCPeerConnection[] };

/** Keeps every peer connection the page makes, for its stats and senders. */
function recordPeers(): void {
  // Runs inside the page as an init script, so it can use nothing from this module, and it runs
  // again on each load: after a reload the list starts empty and its last entry belongs to the new
  // page.
  const Native = window.RTCPeerConnection;
  const peers: RTCPeerConnection[] = [];
  (window as unknown as PeerWindow).__qvnPeers = peers;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      peers.push(this);
    }
  };
}

/** Until the driver's app has loaded its chat list, which it asks for after the calls listen. */
async function chatListening(before: number): Promise<void> {
  // The argument is the number of requests counted before the step that should cause one: with 1
  // counted, the wait ends at 2. Counting after that step could include a quick request and then
  // wait in vain for another.
  await until(
    async () => (await receivedRequests(world, '/api/chat/conversations')).length > before,
    'the chat list loaded',
  );
}

/** The centre and the drivers it is linked to; only linked parties may call each other. */
async function linkCentre(drivers: readonly string[] = [DRIVER.id]): Promise<void> {
  // Both centres are made known, but links are written for CENTRE alone, so a call from STRANGER
  // is refused as not_linked. Naming other drivers leaves DRIVER without a link in this body.
  await fetch(world.baseUrl + '/__dev/centrales', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      centrales: [
        { centraleId: CENTRE, naam: 'Centrale Noord' },
        { centraleId: STRANGER, naam: 'Centrale Vreemd' },
      ],
      links: drivers.map((sub) => ({ sub, centraleId: CENTRE })),
    }),
  });
}

/** The app on a phone, signed in as the driver, listening for calls. */
async function driverPhone(): Promise<Page> {
  await linkCentre();
  const { page, context } = await openPhone(world.browser, world.baseUrl);
  contexts.push(context);
  // Has to be set before the goto below: an init script takes effect on later loads, and a
  // connection made before the wrapper is in place would not be recorded.
  await context.addInitScript(recordPeers);
  await seedDocumentsChecked(world, DRIVER.id);
  const token = await standInToken(world, DRIVER.id);
  await page.goto(PHONE_ORIGIN + '/');
  await waitForAppReady(page);
  const seen = (await receivedRequests(world, '/api/chat/conversations')).length;
  await seedSignIn(page, DRIVER, token, { selectedRole: 'chauffeur' }, '/tabs/tab1');
  await chatListening(seen);
  return page;
}

/**
 * The centre's side as a test sees it. call and hangup go through the engine, while raw takes an
 * event name and any payload, which lets a test send claims or broken data under a call id it
 * picked itself.
 */
interface Caller {
  call(type: 'audio' | 'video', peer?: string): Promise<void>;
  hangup(): Promise<void>;
  raw(event: string, payload: unknown): Promise<void>;
  view(): Promise<CallerView>;
  until(check: (v: CallerView) => boolean, what: string): Promise<CallerView>;
}

/** A bare page of the app's origin running the app's own call engine, signed in as the centre. */
async function centreCaller(centre = CENTRE): Promise<Caller> {
  const context = await world.browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  // An empty answer for this address keeps the app's own start-up out of the page, while the page
  // still has the backend's origin.
  await page.route(world.baseUrl + '/__call-caller', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>caller</title>' }),
  );
  await page.goto(world.baseUrl + '/__call-caller');
  await page.addScriptTag({ content: bundle });
  const token = await standInToken(world, centre, 'centrale');
  // Not called here: its source text is pasted into the strings evaluated in the page, so it may
  // not refer to anything outside itself. Arguments go through JSON.stringify to arrive as valid
  // literals, quotes included.
  const h = () => (window as unknown as { qvnCaller: CallerHarness }).qvnCaller;
  await page.evaluate(`(${h})().connect(${JSON.stringify(token)})`);
  const view = () => page.evaluate(`(${h})().view()`) as Promise<CallerView>;
  return {
    call: (type, peer = DRIVER.id) => page.evaluate(`(${h})().call(${JSON.stringify(peer)}, ${JSON.stringify(type)})`),
    hangup: () => page.evaluate(`(${h})().hangup()`),
    raw: (event, payload) => page.evaluate(`(${h})().raw(${JSON.stringify(event)}, ${JSON.stringify(payload)})`),
    view,
    async until(check, what) {
      let v = await view();
      // Inside this method until is the imported helper, not the method. v keeps the latest view,
      // so the result is the very view that passed the check, and a timeout reports the state the
      // caller was stuck in.
      await until(async () => check((v = await view())), `caller: ${what}`).catch((err: unknown) => {
        throw new Error(`${String(err)}: ${JSON.stringify(v)}`);
      });
      return v;
    },
  };
}

/** Bytes of remote audio the driver's last peer connection received so far. */
const inboundAudioBytes = (page: Page) =>
  page.evaluate(async () => {
    // The newest connection counts, as a page can make more than one. Reports without
    // bytesReceived add 0; two inbound audio streams of 3000 and 500 bytes give 3500.
    const peers = (window as unknown as PeerWindow).__qvnPeers;
    let bytes = 0;
    (await peers[peers.length - 1].getStats()).forEach((s: { type: string; kind?: string; bytesReceived?: number }) => {
      if (s.type === 'inbound-rtp' && s.kind === 'audio') bytes += s.bytesReceived ?? 0;
    });
    return bytes;
  });

/** Ready states of the tracks the driver's last peer connection sent. */
const driverSentTracks = (page: Page) =>
  page.evaluate(() => {
    const peers = (window as unknown as PeerWindow).__qvnPeers;
    // A sender without a track reports 'none', which the checks after a call accept beside
    // 'ended'.
    return peers[peers.length - 1].getSenders().map((s) => s.track?.readyState ?? 'none');
  });

const incoming = (page: Page) => page.getByTestId('incoming-call');
const overlay = (page: Page) => page.getByTestId('active-call');

describe('calls between a centre and the driver', () => {
  it('rings the driver, connects a voice call both ways, and ends it on both sides', async () => {
    const page = await driverPhone();
    const caller = await centreCaller();
    await caller.call('audio');
    await incoming(page).waitFor();
    await eventually(async () =>
      assert.match((await incoming(page).textContent()) ?? '', /Inkomend gesprek[\s\S]*Centrale Noord/),
    );
    await look(page, 'incoming-voice');

    await page.getByTestId('call-accept').click();
    await page.getByTestId('call-status').filter({ hasText: 'Audiogesprek' }).waitFor({ timeout: 20_000 });
    const { callId } = await caller.until((v) => v.status === 'active', 'an active call');
    assert.equal(
      await page
        .evaluate(() => {
          // No element or no stream gives an empty list, which joins to '' and fails. The
          // comparison with 'live' also pins the count: two live tracks would join to 'live,live'.
          const audio = document.querySelector<HTMLAudioElement>('[data-testid=remote-audio]');
          const stream = audio?.srcObject;
          return stream instanceof MediaStream ? stream.getAudioTracks().map((t) => t.readyState) : [];
        })
        .then((states) => states.join()),
      'live',
    );
    await audioFlows(page);
    await look(page, 'active-voice');

    await page.getByTestId('call-minimize').click();
    await page.getByTestId('call-pill').waitFor();
    await look(page, 'pill');
    await page.getByTestId('call-pill-open').click();
    await page.getByTestId('call-hangup').click();
    await overlay(page).waitFor({ state: 'detached' });
    const after = await caller.until((v) => v.status === 'idle', 'the end of the call');
    // Exactly one end, with the id noted while active: a second notice, or one for another call,
    // would fail the comparison.
    assert.deepEqual(after.ended, [callId]);
    assert.deepEqual(after.failed, []);
    assert.ok(after.localTracks.every((s) => s === 'ended'));
    assert.ok((await driverSentTracks(page)).every((s) => s === 'ended' || s === 'none'));
  });

  it('shows the centre’s camera in a video call, until the centre hangs up', async () => {
    const page = await driverPhone();
    const caller = await centreCaller();
    await caller.call('video');
    await incoming(page).filter({ hasText: 'Inkomend videogesprek' }).waitFor();
    await look(page, 'incoming-video');
    await page.getByTestId('call-accept').click();
    await page.getByTestId('call-status').filter({ hasText: 'Videogesprek' }).waitFor({ timeout: 20_000 });
    // videoWidth stays 0 until the element has the dimensions of the incoming video, so a shown
    // but empty element does not pass.
    await page.waitForFunction(
      () => (document.querySelector<HTMLVideoElement>('.remote-video.shown')?.videoWidth ?? 0) > 0,
      undefined,
      { timeout: 15_000 },
    );
    const seen = await caller.until((v) => v.hasRemoteVideo, 'the driver’s camera');
    assert.deepEqual([...seen.remoteKinds].sort(), ['audio', 'video']);
    // the camera pictures move: the pixels are not what the check is about
    await look(page, 'active-video');

    await caller.hangup();
    await overlay(page).waitFor({ state: 'detached' });
    assert.ok((await driverSentTracks(page)).every((s) => s === 'ended' || s === 'none'));
  });

  it('rings on over a reload, and tells the centre of a refusal', async () => {
    const page = await driverPhone();
    const caller = await centreCaller();
    await caller.call('audio');
    await incoming(page).waitFor();
    const seen = (await receivedRequests(world, '/api/chat/conversations')).length;
    await page.reload();
    await waitForAppReady(page);
    await chatListening(seen);
    // the reloaded app rings the same call again, and the centre's side rang on all along
    await eventually(async () => assert.match((await incoming(page).textContent()) ?? '', /Centrale Noord/));
    // Still 'calling' with both lists empty: the reload of the driver's page neither ended nor
    // failed the call on the centre's side.
    const ringing = await caller.until((v) => v.status === 'calling', 'the ringing');
    assert.deepEqual([ringing.ended, ringing.failed], [[], []]);

    await page.getByTestId('call-reject').click();
    await incoming(page).waitFor({ state: 'detached' });
    const refused = await caller.until((v) => v.failed.length > 0, 'the refusal');
    assert.deepEqual([refused.status, refused.failed], ['idle', ['rejected']]);
  });

  it('ends the driver’s call and tells it failed when the centre’s offer cannot be applied', async () => {
    const page = await driverPhone();
    const caller = await centreCaller();
    // The call is placed with raw and not with the engine's call, so the test supplies the id
    // itself and can look it up in the log later.
    const callId = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';
    await caller.raw('call:initiate', {
      callId,
      targetUserId: DRIVER.id,
      conversationId: 'conv-noord',
      type: 'audio',
      callerName: 'Centrale Noord',
      callerPhoto: null,
      // the backend names the caller from its sign-in, whatever the body claims
      callerUserId: 'drv-someone-else',
    });
    await page.getByTestId('call-accept').click();
    await page.getByTestId('call-status').filter({ hasText: 'Verbinden...' }).waitFor();
    await look(page, 'connecting');
    // Sent once the driver shows it is connecting, so the accept has already happened. The text
    // 'v=broken' is no valid SDP, and the browser rejects it as a remote description.
    await caller.raw('webrtc:offer', { callId, targetUserId: DRIVER.id, sdp: { type: 'offer', sdp: 'v=broken' } });
    await page.getByTestId('call-result').filter({ hasText: 'Gesprek mislukt' }).waitFor();
    await eventually(async () => assert.equal(await overlay(page).count(), 0));
    await look(page, 'failed');
    const log = (await (await fetch(world.baseUrl + '/__dev/socket/log')).json()) as {
      received: { event: string; data: { callId?: string; targetUserId?: string } }[];
    };
    const driverSent = (event: string) =>
      log.received.filter((r) => r.event === event && r.data.callId === callId).map((r) => r.data.targetUserId);
    // One accept and one hang-up, each addressed to CENTRE: the id claimed in callerUserId was not
    // used as the address of the answers.
    assert.deepEqual([driverSent('call:accept'), driverSent('call:hangup')], [[CENTRE], [CENTRE]]);
  });

  it('answers a call to a driver without a connection as unavailable', async () => {
    // The link is there, so the refusal comes from the missing connection and not from a missing
    // link.
    await linkCentre(['drv-offline']);
    const caller = await centreCaller();
    await caller.call('audio', 'drv-offline');
    const v = await caller.until((x) => x.failed.length > 0, 'the answer');
    assert.deepEqual([v.status, v.failed], ['idle', ['unavailable']]);
    const turn = await fetch(world.baseUrl + '/api/turn/credentials');
    assert.equal(turn.status, 401);
    // signed in, the backend hands out TURN over TLS on 443 with a credential that runs out
    const signed = await fetch(world.baseUrl + '/api/turn/credentials', {
      headers: { authorization: `Bearer ${await standInToken(world, DRIVER.id)}` },
    });
    const { iceServers } = (await signed.json()) as {
      iceServers: { urls: string[]; username?: string; credential?: string }[];
    };
    const relay = iceServers.find((s) => s.urls.some((u) => u.startsWith('turns:')));
    assert.match(relay?.urls.join() ?? '', /:443\?transport=tcp/);
    // The username begins with its expiry in Unix seconds, up to the colon: '5000:x' gives 5000.
    // It must lie ahead, by less than 86400 seconds. A missing relay gives NaN, which fails both
    // comparisons.
    const expiry = Number(relay?.username?.split(':')[0]);
    assert.ok(expiry > Date.now() / 1000 && expiry < Date.now() / 1000 + 24 * 3600, `expiry ${expiry}`);
    assert.ok(relay?.credential);
  });
});

interface SocketLog {
  refusedCalls: { event: string; sender: string | null; reason: string }[];
  received: { event: string; data: { callId?: string; targetUserId?: string } | null }[];
}
const socketLog = async () => (await (await fetch(world.baseUrl + '/__dev/socket/log')).json()) as SocketLog;

/** A call the centre placed and the driver took, live on both sides. */
async function liveCall(page: Page, caller: Caller): Promise<string> {
  // The steps depend on each other: the accept button is there while the call rings, and 'active'
  // on the centre's side is awaited after the driver's own status, so both ends are up on return.
  await caller.call('audio');
  await incoming(page).waitFor();
  await page.getByTestId('call-accept').click();
  await page.getByTestId('call-status').filter({ hasText: 'Audiogesprek' }).waitFor({ timeout: 20_000 });
  return (await caller.until((v) => v.status === 'active', 'an active call')).callId ?? '';
}

describe('who may call the driver', () => {
  it('refuses a stranger’s call and a spoofed name, and lets only the call’s two parties end it', async () => {
    const page = await driverPhone();
    const stranger = await centreCaller(STRANGER);
    await stranger.call('audio');
    const refused = await stranger.until((v) => v.failed.length > 0, 'the refusal');
    assert.deepEqual([refused.status, refused.failed], ['idle', ['not_linked']]);
    assert.deepEqual(
      (await socketLog()).refusedCalls.map((r) => [r.event, r.sender, r.reason]),
      [['call:initiate', STRANGER, 'not_linked']],
    );

    // the linked centre claims another name: the driver sees the centre's own
    const caller = await centreCaller();
    const callId = '6c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';
    await caller.raw('call:initiate', {
      callId,
      targetUserId: DRIVER.id,
      conversationId: 'conv-noord',
      type: 'audio',
      callerName: 'Meldkamer Politie',
      callerPhoto: null,
    });
    await incoming(page).waitFor();
    await eventually(async () => assert.match((await incoming(page).textContent()) ?? '', /Centrale Noord/));
    await eventually(async () => assert.doesNotMatch((await incoming(page).textContent()) ?? '', /Politie/));
    assert.equal(await stranger.view().then((v) => v.status), 'idle');

    // a stranger who knows the call's id can neither take it nor end it
    await stranger.raw('call:accept', { callId, targetUserId: CENTRE });
    await stranger.raw('call:hangup', { callId, targetUserId: DRIVER.id });
    await stranger.raw('call:initiate', { callId, targetUserId: DRIVER.id, type: 'audio' });
    // The first refusal and these three make 4; the log is polled because the events travel over
    // the socket. The check below skips the first with slice(1).
    await until(async () => (await socketLog()).refusedCalls.length >= 4, 'the refusals logged');
    assert.deepEqual(
      (await socketLog()).refusedCalls.slice(1).map((r) => [r.event, r.reason]),
      [
        ['call:accept', 'not_a_party'],
        ['call:hangup', 'not_a_party'],
        ['call:initiate', 'not_linked'],
      ],
    );
    await incoming(page).waitFor();
    await page.getByTestId('call-reject').click();
    await incoming(page).waitFor({ state: 'detached' });
  });
});

describe('calls ring after every sign-in', () => {
  const FORM = { id: 'drv-1', email: 'chauffeur@test.taxiqvn.nl' };
  const SECOND_FACTOR = { id: 'drv-2', email: 'chauffeur-2fa@test.taxiqvn.nl' };

  async function signInByForm(page: Page, email: string, code?: string): Promise<void> {
    // Goes through the visible form, unlike seedSignIn. code is given for the account that asks
    // for a second factor; without it the code step is skipped, and an account that needs one
    // would leave the last wait hanging.
    await page.goto(world.baseUrl + '/#/login');
    await waitForAppReady(page);
    await page.locator('#login-email input').fill(email);
    await page.locator('#login-password input').fill(LOGIN_TEST_PASSWORD);
    await page.getByTestId('login-submit').click();
    if (code) {
      await page.getByTestId('mfa-code').waitFor();
      await page.locator('#mfa-code input').fill(code);
      await page.getByRole('button', { name: 'VERIFIËREN' }).click();
    }
    await page.waitForFunction(() => location.hash.startsWith('#/tabs/'));
  }

  for (const path of ['the sign-in form', 'the second factor', 'a restored session'] as const) {
    it(`rings and connects after ${path}, on whatever page the driver is`, async () => {
      const driver = path === 'the second factor' ? SECOND_FACTOR : FORM;
      await linkCentre([driver.id]);
      await seedDocumentsChecked(world, driver.id);
      const { page, context } = await openPage(world);
      contexts.push(context);
      await signInByForm(page, driver.email, driver === SECOND_FACTOR ? totpCode(LOGIN_TEST_TOTP_SECRET) : undefined);
      if (path === 'a restored session') {
        await page.reload();
        await waitForAppReady(page);
      }
      const caller = await centreCaller();
      // the driver's socket is joined by now or soon: a call to an absent driver is refused, so ask again
      for (let i = 0; ; i++) {
        await caller.call('audio', driver.id);
        // Failures add up in the caller's list, so try i waits for more than i of them: the first
        // try ends at 1 failure, the second at 2. Comparing with 0 would let an old refusal answer
        // for a new try.
        const v = await caller.until((x) => x.status === 'calling' || x.failed.length > i, 'an answer to the call');
        if (v.status === 'calling') break;
        // Tries 0 to 50 may fail and are followed by a pause of 100 ms; a failure at i = 51 gives
        // up.
        if (i > 50) throw new Error('the driver never joined the socket');
        await page.waitForTimeout(100);
      }
      await incoming(page).waitFor();
      await page.getByTestId('call-accept').click();
      await page.getByTestId('call-status').filter({ hasText: 'Audiogesprek' }).waitFor({ timeout: 20_000 });
      await caller.until((v) => v.status === 'active', 'an active call');
      await caller.hangup();
      await overlay(page).waitFor({ state: 'detached' });
    });
  }
});

const KEPT_CALL = 'qvn_gesprek_lopend';
/**
 * sessionStorage belongs to one tab and outlives a reload, so a kept call is there for the
 * reloaded page but not for a second window. null means nothing is kept.
 */
const keptCall = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), KEPT_CALL);

/** Remote audio reaches the driver's newest peer connection. */
async function audioFlows(page: Page): Promise<void> {
  // -1 marks that no reading was taken. The first reading becomes the baseline and cannot pass
  // itself: from 5000 the wait ends at 6001 or more, so sound is arriving now and not just left in
  // the count.
  let first = -1;
  await until(async () => {
    const bytes = await inboundAudioBytes(page);
    if (first < 0) first = bytes;
    return bytes > first + 1000;
  }, 'remote audio on the new connection');
}

describe('a call over a reload of the driver’s page', () => {
  it('goes on: the call screen comes back, media flow again, and the centre’s call never ended', async () => {
    const page = await driverPhone();
    const caller = await centreCaller();
    const callId = await liveCall(page, caller);
    // Waited for before the reload, so the page goes down with the call noted as live. The timer
    // pattern that follows takes 00:05 and up within ten minutes, though not the first five
    // seconds of a later minute: 01:03 waits until 01:05.
    await eventually(async () => assert.match((await keptCall(page)) ?? '', /"phase":"live"/));
    // the call has run a while; the restored screen's timer goes on from there, not from 00:00
    await page
      .getByTestId('call-timer')
      .filter({ hasText: /^0[0-9]:(0[5-9]|[1-5][0-9])$/ })
      .waitFor();
    await page.reload();
    await waitForAppReady(page);
    await overlay(page).waitFor();
    await until(async () => {
      const [status, timer] = await Promise.all([
        page.getByTestId('call-status').textContent(),
        page.getByTestId('call-timer').textContent(),
      ]);
      if (!status?.includes('Audiogesprek')) return false;
      // '00:07' gives 0 and 7, so 7 seconds, which passes; a timer restarted at 00:00 and read at
      // 00:02 would fail.
      const [min, sec] = (timer ?? '').split(':').map(Number);
      assert.ok(min * 60 + sec >= 5, `the timer after the reload reads ${timer}`);
      return true;
    }, 'the restored call going live');
    await audioFlows(page);
    // and it plays: the reloaded page had no tap yet
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.querySelector<HTMLAudioElement>('[data-testid=remote-audio]')?.paused),
        false,
      ),
    );
    const v = await caller.until((x) => x.status === 'active' && x.remoteKinds.includes('audio'), 'the call going on');
    assert.deepEqual([v.callId, v.ended, v.failed], [callId, [], []]);
    await look(page, 'restored-voice');

    await page.getByTestId('call-hangup').click();
    await overlay(page).waitFor({ state: 'detached' });
    const after = await caller.until((x) => x.status === 'idle', 'the end of the call');
    assert.deepEqual(after.ended, [callId]);
    await eventually(async () => assert.equal(await keptCall(page), null));
  });

  it('tells the driver of a call the centre ended while the page reloaded, and leaves nothing open', async () => {
    const page = await driverPhone();
    const caller = await centreCaller();
    await liveCall(page, caller);
    // the new page's code waits until the centre has hung up: the old page is gone by then
    let away: () => void = () => undefined;
    // Two gates put the steps in order: gone opens when the new page asks for its main script, and
    // loading holds that script back until the centre has hung up.
    const gone = new Promise<void>((r) => (away = r));
    let letLoad: () => void = () => undefined;
    const loading = new Promise<void>((r) => (letLoad = r));
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      away();
      await loading;
      await route.fallback();
    });
    // Not awaited here: the reload finishes once the script is let through, so waiting now would
    // block the code that opens the gate.
    const reloaded = page.reload();
    await gone;
    await caller.hangup();
    await caller.until((x) => x.status === 'idle', 'the centre’s end of the call');
    letLoad();
    await reloaded;
    await waitForAppReady(page);
    await page
      .getByTestId('app-toast')
      .getByText(/^Het gesprek met Centrale Noord is beëindigd terwijl de app opnieuw werd geladen/)
      .waitFor();
    await eventually(async () => assert.equal(await overlay(page).count(), 0));
    await eventually(async () => assert.equal(await keptCall(page), null));
    // The one refusal shows that the new page asked for its call back and that the backend no
    // longer knew it.
    await eventually(async () =>
      assert.deepEqual(
        (await socketLog()).refusedCalls.map((r) => [r.event, r.sender, r.reason]),
        [['call:rejoin', DRIVER.id, 'unknown_call']],
      ),
    );
    // and the next call rings as any other
    await caller.call('audio');
    await incoming(page).waitFor();
  });
});

describe('a call ends on both sides', () => {
  it('when the centre’s page goes away during the call', async () => {
    const page = await driverPhone();
    const caller = await centreCaller();
    await liveCall(page, caller);
    // the centre's page is the last context opened
    await contexts.pop()?.close();
    await overlay(page).waitFor({ state: 'detached' });
    await page
      .getByTestId('call-result')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
  });
});

const EXIT_STATE = 'qvn_test_peers_at_exit';

/** Notes, as the page goes, whether each of its peer connections was closed and its sent tracks stopped. */
async function noteExitState(page: Page): Promise<void> {
  // The list of peers goes with the page, so its last state is written to sessionStorage, which
  // the next page in the tab can read. A row is the connection state followed by its tracks, such
  // as ['closed', 'ended']. The listener holds the list itself, so connections made after this
  // call are included, but it must be installed before the page is left.
  await page.evaluate((key) => {
    const peers = (window as unknown as PeerWindow).__qvnPeers;
    addEventListener('pagehide', () =>
      sessionStorage.setItem(
        key,
        JSON.stringify(
          peers.map((p) => [p.connectionState, ...p.getSenders().map((s) => s.track?.readyState ?? 'none')]),
        ),
      ),
    );
  }, EXIT_STATE);
}

describe('a call and the driver’s sign-in', () => {
  it('stays in its own window, and a logout ends it for the centre and leaves nothing of it for the next sign-in', async () => {
    const page = await driverPhone();
    const caller = await centreCaller();
    const callId = await liveCall(page, caller);
    await eventually(async () => assert.match((await keptCall(page)) ?? '', /"phase":"live"/));

    // a second window of the same phone neither shows the call nor takes it over
    const seen = (await receivedRequests(world, '/api/chat/conversations')).length;
    const other = await page.context().newPage();
    await other.goto(PHONE_ORIGIN + '/#/tabs/tab1');
    await waitForAppReady(other);
    await chatListening(seen);
    await eventually(async () =>
      assert.deepEqual(
        [await overlay(other).count(), await incoming(other).count(), await keptCall(other)],
        [0, 0, null],
      ),
    );
    const still = await caller.until((v) => v.status === 'active', 'the call going on');
    assert.deepEqual([still.callId, still.ended], [callId, []]);
    // An empty list shows that the second window did not even ask for the call.
    await eventually(async () =>
      assert.deepEqual(
        (await socketLog()).received.filter((r) => r.event === 'call:rejoin'),
        [],
      ),
    );

    // the call screen takes every tap: the driver makes it small, then logs out
    await noteExitState(page);
    await page.bringToFront();
    await page.getByTestId('call-minimize').click();
    await page.getByTestId('call-pill').waitFor();
    await page.locator('button[title="Uitloggen"]').click();
    await page.locator('#login-email input').waitFor();
    await other.waitForFunction(() => location.hash.startsWith('#/login'));

    // the centre hears the driver hang up, not the backend giving up on a driver who went away
    const ended = await caller.until((v) => v.status === 'idle', 'the end of the call');
    assert.deepEqual([ended.ended, ended.failed], [[callId], []]);
    assert.ok(ended.localTracks.every((s) => s === 'ended'));
    await eventually(async () =>
      assert.deepEqual(
        (await socketLog()).received
          .filter((r) => r.event === 'call:hangup' && r.data?.callId === callId)
          .map((r) => r.data?.targetUserId),
        [CENTRE],
      ),
    );
    // the page that held the call had closed its connection and stopped its microphone as it went
    await eventually(async () => {
      // Polled, as the page may still be changing when first read. Nothing stored reads as '[]',
      // which the length check turns into a failure, since an empty list would otherwise equal the
      // empty expectation.
      const exit = JSON.parse((await page.evaluate((key) => sessionStorage.getItem(key), EXIT_STATE)) ?? '[]') as [
        string,
        ...string[],
      ][];
      assert.ok(exit.length > 0, 'the page noted no peer connection');
      assert.deepEqual(
        exit.map(([state, ...tracks]) => [state, tracks.every((t) => t === 'ended' || t === 'none')]),
        exit.map(() => ['closed', true]),
      );
    });
    await eventually(async () => assert.deepEqual([await keptCall(page), await overlay(page).count()], [null, 0]));

    // signed in again, no call comes back, and the next one rings as any other
    const again = (await receivedRequests(world, '/api/chat/conversations')).length;
    await seedSignIn(page, DRIVER, await standInToken(world, DRIVER.id), { selectedRole: 'chauffeur' }, '/tabs/tab1');
    await chatListening(again);
    await eventually(async () =>
      assert.deepEqual([await overlay(page).count(), await incoming(page).count(), await keptCall(page)], [0, 0, null]),
    );
    // The log still covers the time since the first sign-in of the test, so this also rules out a
    // rejoin around the logout.
    await eventually(async () =>
      assert.deepEqual(
        (await socketLog()).received.filter((r) => r.event === 'call:rejoin'),
        [],
      ),
    );
    await caller.call('audio');
    await incoming(page).waitFor();
  });
});
