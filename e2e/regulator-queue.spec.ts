import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { E2eWorld, openPage, passTimeForBoth, resetStandIn, startWorld, waitForAppReady } from './support';
import {
  DRIVER_TOKEN,
  HookResult,
  HookWindow,
  pageWithLockedKeychain,
  regulatorLog,
  signOnBody,
} from './regulator-support';
import { postJson } from './support/stand-in';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

interface Msg {
  shift: string;
  key: string;
  path: string;
  body: Record<string, unknown>;
}

type SendResult = HookResult;
const now = () => new Date().toISOString();

/** 20 shifts of: sign-on, 3 rides on and off, 2 events, sign-off; bodies as the regulator takes them. */
function workDays(): Msg[] {
  const out: Msg[] = [];
  for (let s = 0; s < 20; s++) {
    const d = randomUUID();
    const add = (path: string, body: Record<string, unknown>) =>
      out.push({ shift: d, key: typeof body['id'] === 'string' ? body['id'] : path, path, body });
    // one driver per shift: a driver's next shift would be refused while the last is open
    add('/v2/diensten', signOnBody({ id: d, chauffeursnummer: `T${1_000_000 + s}` }));
    for (let r = 0; r < 3; r++) {
      const rit = randomUUID();
      add(`/v2/diensten/${d}/ritten`, {
        id: rit,
        type: 'RIT',
        aanmeldtijdstip: now(),
        registratietijdstip: now(),
        locatie: { breedtegraad: '52.370216', lengtegraad: '4.895168' },
      });
      add(`/v2/diensten/${d}/ritten/${rit}/afmelden`, {
        afmeldtijdstip: now(),
        registratietijdstip: now(),
        afstand: 4.2,
        ritprijs: 1250,
      });
    }
    for (let e = 0; e < 2; e++) {
      add(`/v2/diensten/${d}/gebeurtenissen`, {
        id: randomUUID(),
        gebeurteniscode: 'M108',
        gebeurtenistijdstip: now(),
        registratietijdstip: now(),
      });
    }
    add(`/v2/diensten/${d}/afmelden`, { afmeldtijdstip: now(), registratietijdstip: now() });
  }
  return out;
}

const keyOf = (a: AcceptedMessage) => (typeof a.body['id'] === 'string' ? a.body['id'] : a.path);

/** The keys of the messages the stand-in's regulator accepted. */
async function acceptedKeys(): Promise<Set<string>> {
  return new Set((await regulatorLog(world)).accepted.map(keyOf));
}

async function openApp(page: Page): Promise<void> {
  await page.goto(world.baseUrl + '/');
  await loadedQueueLength(page);
}

/**
 * The length of the queue once the page has read its stored one, -1 while that read has not
 * succeeded yet. Until then the page holds an empty list, so its length says nothing.
 */
async function loadedQueueLength(page: Page): Promise<number> {
  for (let tries = 0; ; tries++) {
    try {
      await page.waitForFunction(() => !!(window as unknown as HookWindow).qvnPhone?.ilt, undefined, {
        timeout: 15000,
      });
      return await page.evaluate(async () => {
        const ilt = (window as unknown as HookWindow).qvnPhone!.ilt!;
        await ilt.whenLoaded();
        return ilt.queueLoaded() ? ilt.queueLength() : -1;
      });
    } catch (err) {
      // A reload under way destroys the page's context, and the promise the old page was waiting
      // on goes with it ("garbage collected"): ask the next page.
      if (tries >= 3 || !/context was destroyed|navigat|garbage collected|promise was collected/i.test(String(err)))
        throw err;
    }
  }
}

describe('regulator queue under faults', () => {
  it('delivers every message exactly once, in order per shift, through random failures and restarts', async () => {
    await resetStandIn(world);
    const messages = workDays();
    const { context, page: first } = await openPage(world, { simulatedPhone: true });
    await context.addInitScript((t) => sessionStorage.setItem('qvn_auth_token', t), DRIVER_TOKEN);
    await first.close();
    await postJson(world, '/__dev/regulator/chaos', { rate: 0.3 });

    const counts = { restarts: 0, success: 0, queued: 0, kept: 0, unanswered: 0 };
    let next = 0;
    let unanswered = false;
    while (next < messages.length) {
      const page = await context.newPage();
      await openApp(page);
      // A send the closed page did not answer is sent again only when the restarted app has not
      // kept it: a message is stored before it leaves, so one the app no longer holds has either
      // arrived or never left. A caller that sends a delivered message again is refused as a copy.
      if (unanswered) {
        unanswered = false;
        const m = messages[next];
        const held = await page.evaluate(
          ([p, b]) => (window as unknown as HookWindow).qvnPhone!.ilt!.holds(p as string, b as Record<string, unknown>),
          [m.path, m.body] as const,
        );
        if (held || (await acceptedKeys()).has(m.key)) {
          counts.kept++;
          next++;
        }
      }
      let open = true;
      const closer = new Promise((r) => setTimeout(r, 200 + Math.random() * 800)).then(async () => {
        open = false;
        await page.close();
      });
      while (open && next < messages.length) {
        const m = messages[next];
        let r: SendResult;
        try {
          r = await page.evaluate(
            ([p, b]) =>
              (window as unknown as HookWindow).qvnPhone!.ilt!.send(p as string, b as Record<string, unknown>),
            [m.path, m.body] as const,
          );
        } catch {
          counts.unanswered++; // closed mid-send: after the restart, sent again unless the app kept it
          unanswered = true;
          break;
        }
        if (r.status === 'success') counts.success++;
        else if (r.status === 'queued') counts.queued++;
        else assert.fail(`message ${next} (${m.path}) refused: ${JSON.stringify(r)}`);
        next++;
      }
      await closer;
      counts.restarts++;
    }

    // Recovery: a restarted app with its clock sped up works the queue off, after a start at which
    // the keychain could not be read at first and with the device clock set 8 days ahead: nothing
    // may be dropped or sealed under a new key. The regulator goes on failing at random for the
    // first part of the drain (its waits pass on the sped-up clock), then answers again.
    const page = await pageWithLockedKeychain(context, 5);
    await page.clock.install();
    await openApp(page);
    // Jumping the clock over a start that has not marked itself ready sets off the boot watchdog's reload.
    await waitForAppReady(page);
    await page.clock.setSystemTime(Date.now() + 8 * 86_400_000);
    const end = Date.now() + 90_000;
    for (let step = 0; (await loadedQueueLength(page)) !== 0; step++) {
      assert.ok(Date.now() < end, 'the queue did not drain');
      if (step === 40) await postJson(world, '/__dev/regulator/chaos', { rate: 0 });
      await passTimeForBoth(world, page, 30_000);
      await new Promise((r) => setTimeout(r, 200));
    }
    await postJson(world, '/__dev/regulator/chaos', { rate: 0 });

    const log = await regulatorLog(world);
    const times = new Map<string, number>();
    for (const a of log.accepted) times.set(keyOf(a), (times.get(keyOf(a)) ?? 0) + 1);
    const lost = messages.filter((m) => !times.has(m.key));
    const duplicated = [...times.values()].filter((n) => n > 1).length;
    const byCode: Record<string, number> = {};
    for (const r of log.refusals) byCode[r.code] = (byCode[r.code] ?? 0) + 1;
    console.log(
      `fault test: ${messages.length} messages, ${log.accepted.length} accepted, ${lost.length} lost, ` +
        `${duplicated} duplicated; restarts ${counts.restarts}, unanswered sends ${counts.unanswered}; ` +
        `results success ${counts.success}, queued ${counts.queued}, kept by the app after a restart ${counts.kept}; ` +
        `refusals by code ${JSON.stringify(byCode)}`,
    );
    assert.equal(lost.length, 0);
    assert.equal(duplicated, 0);
    assert.equal(log.accepted.length, messages.length);
    const order = log.accepted.map(keyOf);
    for (const shift of new Set(messages.map((m) => m.shift))) {
      const expected = messages.filter((m) => m.shift === shift).map((m) => m.key);
      assert.deepEqual(
        order.filter((k) => expected.includes(k)),
        expected,
        `shift ${shift} out of order`,
      );
    }
    await context.close();
  });
});
