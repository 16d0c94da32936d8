import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { E2eWorld, openPage, receivedRequests, resetStandIn, startWorld, until } from './support';
import { DRIVER_TOKEN, regulatorLog as logOf, signOnBody } from './regulator-support';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

interface Msg {
  shift: string;
  key: string;
  path: string;
  body: Record<string, unknown>;
}

type PhoneWindow = {
  qvnPhone?: {
    network: { setConnected(connected: boolean): void };
    ilt?: {
      send(p: string, b: Record<string, unknown>): Promise<{ status: string; code?: string }>;
      whenLoaded(): Promise<void>;
      queueOwner(): boolean;
      refusedEntries(): { id: string; endpoint: string; code?: string }[];
    };
  };
};

const now = () => new Date().toISOString();

const msg = (shift: string, path: string, body: Record<string, unknown>): Msg => ({
  shift,
  key: typeof body['id'] === 'string' ? body['id'] : path,
  path,
  body,
});

const event = () => ({
  id: randomUUID(),
  gebeurteniscode: 'M108',
  gebeurtenistijdstip: now(),
  registratietijdstip: now(),
});

/** One shift's messages in their order: sign-on, a ride on and off, an event, sign-off. */
function shift(): Msg[] {
  const d = randomUUID();
  const rit = randomUUID();
  return [
    msg(d, '/v2/diensten', signOnBody({ id: d })),
    msg(d, `/v2/diensten/${d}/ritten`, {
      id: rit,
      type: 'RIT',
      aanmeldtijdstip: now(),
      registratietijdstip: now(),
      locatie: { breedtegraad: '52.370216', lengtegraad: '4.895168' },
    }),
    msg(d, `/v2/diensten/${d}/ritten/${rit}/afmelden`, {
      afmeldtijdstip: now(),
      registratietijdstip: now(),
      afstand: 4.2,
      ritprijs: 1250,
    }),
    msg(d, `/v2/diensten/${d}/gebeurtenissen`, event()),
    msg(d, `/v2/diensten/${d}/afmelden`, { afmeldtijdstip: now(), registratietijdstip: now() }),
  ];
}

/** A sign-on the regulator refuses (its driver and vehicle are missing), and an event of that shift, which waits behind it. */
const refusedShift = (): Msg[] => {
  const id = randomUUID();
  return [
    msg(id, '/v2/diensten', { id, aanmeldtijdstip: now(), registratietijdstip: now() }),
    msg(id, `/v2/diensten/${id}/gebeurtenissen`, event()),
  ];
};

/** Messages of several shifts, each shift's in order, the shifts mixed. */
function interleaved(shifts: Msg[][]): Msg[] {
  const out: Msg[] = [];
  for (let i = 0; shifts.some((s) => i < s.length); i++) for (const s of shifts) if (s[i]) out.push(s[i]);
  return out;
}

/** Each window's name and the addresses its main frame went to, for a failure to say where a window went. */
const trails = new Map<Page, { name: string; went: string[] }>();
const started = Date.now();

async function openApp(context: BrowserContext, name: string): Promise<Page> {
  const page = await context.newPage();
  const trail = { name, went: [] as string[] };
  trails.set(page, trail);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) trail.went.push(`+${Date.now() - started} ms ${frame.url()}`);
  });
  await page.goto(world.baseUrl + '/');
  await inApp(page, () =>
    page.waitForFunction(() => !!(window as unknown as PhoneWindow).qvnPhone?.ilt, undefined, { timeout: 15000 }),
  );
  await inApp(page, () => page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone?.ilt?.whenLoaded()));
  return page;
}

/** Runs `work` in the window; a failure names the window and where its main frame went. */
async function inApp<T>(page: Page, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    const trail = trails.get(page);
    const went = trail ? `window ${trail.name} went to:\n  ${trail.went.join('\n  ')}` : 'an unnamed window';
    throw new Error(`${err instanceof Error ? err.message : String(err)}\n${went}`, { cause: err });
  }
}

const send = (page: Page, m: Msg) =>
  inApp(page, () =>
    page.evaluate(
      ([p, b]) => (window as unknown as PhoneWindow).qvnPhone!.ilt!.send(p as string, b as Record<string, unknown>),
      [m.path, m.body] as const,
    ),
  );
const isOwner = (page: Page) =>
  inApp(page, () => page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone!.ilt!.queueOwner()));
const refusedIds = (page: Page) =>
  inApp(page, () =>
    page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone!.ilt!.refusedEntries().map((r) => r.id)),
  );

async function setNetwork(context: BrowserContext, pages: Page[], connected: boolean): Promise<void> {
  await context.setOffline(!connected);
  for (const p of pages) {
    await inApp(p, () =>
      p.evaluate((c) => (window as unknown as PhoneWindow).qvnPhone!.network.setConnected(c), connected),
    );
  }
}

const regulatorLog = () => logOf(world);

const keyOf = (a: AcceptedMessage) => (typeof a.body['id'] === 'string' ? a.body['id'] : a.path);

async function allArrived(messages: Msg[]): Promise<boolean> {
  const keys = new Set((await regulatorLog()).accepted.map(keyOf));
  return messages.every((m) => keys.has(m.key));
}

describe('two windows on one regulator queue', () => {
  it('sends what both windows take once, in order per shift, within the rate, and keeps the refusals of both', async () => {
    await resetStandIn(world);
    const { context, page: first } = await openPage(world, { simulatedPhone: true });
    await context.addInitScript((t) => sessionStorage.setItem('qvn_auth_token', t), DRIVER_TOKEN);
    await first.close();
    const a = await openApp(context, 'A');
    const b = await openApp(context, 'B');
    assert.deepEqual([await isOwner(a), await isOwner(b)], [true, false]);

    // The network goes; the driver works on in both windows, in the same shifts. More than a
    // second's worth of messages waits, so that the drain meets the rate limit.
    const phase1 = interleaved([shift(), shift(), shift(), shift(), shift(), shift()]);
    const refusedInA = refusedShift();
    await setNetwork(context, [a, b], false);
    for (const [i, m] of phase1.entries()) assert.equal((await send(i % 2 ? b : a, m)).status, 'queued', m.path);
    for (const m of refusedInA) await send(a, m);
    await setNetwork(context, [a, b], true);
    await until(() => allArrived(phase1), 'the first messages');
    await until(async () => (await refusedIds(a)).includes(refusedInA[0].key), "the refusal in A's list");

    // A sign-on the other window has just stored holds back the next message of its shift here.
    const [signOn, ride] = shift();
    assert.notEqual((await send(b, signOn)).status, 'error');
    assert.notEqual((await send(a, ride)).status, 'error');
    await until(() => allArrived([signOn, ride]), 'the sign-on and the ride');

    // The network goes again; the window that sends is closed; the other one takes over.
    const phase2 = interleaved([shift(), shift()]);
    await setNetwork(context, [a, b], false);
    for (const [i, m] of phase2.entries()) await send(i % 2 ? b : a, m);
    await a.close();
    await until(() => isOwner(b), 'B sending the queue');
    const refusedInB = refusedShift().slice(0, 1);
    await send(b, refusedInB[0]);
    await setNetwork(context, [b], true);
    await until(() => allArrived(phase2), 'what waited when A closed');
    await until(async () => (await refusedIds(b)).includes(refusedInB[0].key), "the refusal in B's list");

    const log = await regulatorLog();
    const sent = [...phase1, signOn, ride, ...phase2];
    const times = new Map<string, number>();
    for (const m of log.accepted) times.set(keyOf(m), (times.get(keyOf(m)) ?? 0) + 1);
    assert.deepEqual(
      sent.filter((m) => times.get(m.key) !== 1).map((m) => m.path),
      [],
      'each message arrives exactly once',
    );
    assert.equal(log.accepted.length, sent.length);
    // Only the two bad sign-ons were refused: no window sent a message a second time.
    assert.deepEqual(
      log.refusals.map((r) => r.code),
      ['G060', 'G060'],
    );
    const order = log.accepted.map(keyOf);
    for (const s of new Set(sent.map((m) => m.shift))) {
      const expected = sent.filter((m) => m.shift === s).map((m) => m.key);
      assert.deepEqual(
        order.filter((k) => expected.includes(k)),
        expected,
        `shift ${s} out of order`,
      );
    }
    const posts = (await receivedRequests(world, '/api/v2/diensten'))
      .filter((r) => r.method === 'POST')
      .map((r) => Date.parse(r.at));
    const busiest = Math.max(...posts.map((t) => posts.filter((u) => u >= t && u < t + 1000).length));
    assert.ok(busiest <= 25, `${busiest} regulator messages within one second`);

    // Both refusals (and the message held behind A's) are kept, here and in storage.
    const held = [refusedInA[0].key, refusedInA[1].key, refusedInB[0].key];
    assert.deepEqual((await refusedIds(b)).sort(), [...held].sort());
    const c = await openApp(context, 'C');
    assert.deepEqual((await refusedIds(c)).sort(), [...held].sort());
    await context.close();
  });
});
