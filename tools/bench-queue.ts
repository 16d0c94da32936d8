// Measures the sealed regulator queue on the simulated phone in Chromium: the time one save takes
// with 10, 1,000 and 5,000 entries waiting (and the longest main-thread task meanwhile), then a
// drain of 2,000 messages to the stand-in on loopback: the send rate per quarter of the drain
// against the 25/s limit, the busiest second counted on arrival, enqueue-to-delivery times,
// losses and duplicates. It judges nothing. It ends within 5 minutes: a step that cannot finish
// in its share says so and the bench stops.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { DRIVER_TOKEN, signOnBody } from '../e2e/regulator-support';
import { E2eWorld, OpenedPage, openPage, resetStandIn, startWorld, waitForAppReady } from '../e2e/support';

const TOTAL = 2000;
const SHIFTS = 20;
const LIMIT = 25;
const SAVE_SIZES = [10, 1000, 5000];
const SAVES_PER_SIZE = 40;

type HookWindow = {
  qvnPhone?: {
    ilt?: {
      send(p: string, b: Record<string, unknown>, o?: { forceQueue?: boolean }): Promise<{ status: string }>;
      queueLength(): number;
      whenLoaded(): Promise<void>;
      queueLoaded(): boolean;
    };
  };
};

/** The whole bench's time; the drain gets what the saves leave of it. */
const BUDGET_MS = 290_000;
const started = Date.now();
const left = () => BUDGET_MS - (Date.now() - started);

/** `step`, or an error saying what did not finish once the bench's time is up. */
async function within<T>(what: string, step: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const out = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within the bench's 5 minutes`)), left());
  });
  try {
    return await Promise.race([step, out]);
  } finally {
    clearTimeout(timer);
  }
}

/** The simulated phone with a driver signed in: the queue is the driver's, and opens only for one. */
async function openPhone(world: E2eWorld): Promise<OpenedPage> {
  const opened = await openPage(world, { simulatedPhone: true });
  await opened.context.addInitScript((t) => sessionStorage.setItem('qvn_auth_token', t), DRIVER_TOKEN);
  await opened.page.goto(world.baseUrl + '/');
  await waitForAppReady(opened.page);
  await opened.page.waitForFunction(() => !!(window as unknown as HookWindow).qvnPhone?.ilt);
  await queueOpened(opened.page);
  return opened;
}

async function queueOpened(page: Page): Promise<void> {
  const loaded = await Promise.race([
    page.evaluate(async () => {
      const ilt = (window as unknown as HookWindow).qvnPhone!.ilt!;
      await ilt.whenLoaded();
      return ilt.queueLoaded();
    }),
    new Promise<false>((r) => setTimeout(() => r(false), 30_000)),
  ]);
  if (!loaded) throw new Error('the regulator queue did not open on the phone within 30 s, so nothing can be measured');
}

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Save times while the queue cannot drain, so every message stays in it. */
async function measureSaves(world: E2eWorld): Promise<void> {
  const { page, context } = await openPhone(world);
  // The regulator is unreachable (the rest of the network stays, so lazy pages still load): the
  // head fails and waits for its retry, everything behind it stays in the queue.
  await context.route(/\/api\/v2\//, (r) => r.abort('connectionrefused'));
  for (const size of SAVE_SIZES) {
    const r = await within(
      `filling the queue to ${size} entries`,
      page.evaluate(
        async ([target, rounds]) => {
          const ilt = (window as unknown as HookWindow).qvnPhone!.ilt!;
          await ilt.whenLoaded();
          const shift = crypto.randomUUID();
          const path = `/v2/diensten/${shift}/gebeurtenissen`;
          while (ilt.queueLength() < target - 1) {
            const n = Math.min(100, target - 1 - ilt.queueLength());
            await Promise.all(
              Array.from({ length: n }, () =>
                ilt.send(path, { id: crypto.randomUUID(), code: 'M108' }, { forceQueue: true }),
              ),
            );
          }
          // The same message again merges into its entry: each save writes one entry, the length stays.
          const again = { id: crypto.randomUUID(), code: 'M108' };
          let longest = 0;
          const obs = new PerformanceObserver((l) => {
            for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
          });
          obs.observe({ type: 'longtask' });
          const times: number[] = [];
          for (let i = 0; i < rounds; i++) {
            const t0 = performance.now();
            await ilt.send(path, { ...again }, { forceQueue: true });
            times.push(performance.now() - t0);
          }
          await new Promise((res) => setTimeout(res, 100));
          obs.disconnect();
          return { times, longest, length: ilt.queueLength() };
        },
        [size, SAVES_PER_SIZE] as const,
      ),
    );
    const t = r.times.sort((a, b) => a - b);
    console.log(
      `save at ${String(r.length).padStart(5)} entries: median ${pct(t, 50).toFixed(1)} ms, p95 ${pct(t, 95).toFixed(1)} ms, ` +
        `longest main-thread task ${r.longest ? r.longest.toFixed(0) + ' ms' : 'none over 50 ms'}`,
    );
  }
  await context.close();
}

async function main(): Promise<void> {
  const world = await startWorld();
  try {
    await resetStandIn(world);
    await measureSaves(world);
    const { page, context } = await within('opening the phone for the drain', openPhone(world));
    // The regulator takes at most 100 events per shift, and one open shift per driver: the drain
    // is 20 drivers' shifts of a sign-on and 99 events each.
    const shifts = Array.from({ length: SHIFTS }, (_, i) => ({
      signOn: signOnBody({ id: randomUUID(), chauffeursnummer: `T${2_000_000 + i}` }) as unknown as Record<
        string,
        unknown
      >,
      events: Array.from({ length: TOTAL / SHIFTS - 1 }, () => randomUUID()),
    }));
    const { at: enqueuedAt, outcomes } = await within(
      'handing the drain its messages',
      page.evaluate(async (all) => {
        const ilt = (window as unknown as HookWindow).qvnPhone!.ilt!;
        await ilt.whenLoaded();
        const at: Record<string, number> = {};
        const results = await Promise.all(
          all.map(async ({ signOn, events }) => {
            const d = String(signOn['id']);
            at[d] = Date.now();
            const first = await ilt.send('/v2/diensten', signOn);
            const rest = await Promise.all(
              events.map((id) => {
                at[id] = Date.now();
                const now = new Date().toISOString();
                const event = { id, gebeurteniscode: 'M108', gebeurtenistijdstip: now, registratietijdstip: now };
                return ilt.send(`/v2/diensten/${d}/gebeurtenissen`, event);
              }),
            );
            return [first, ...rest];
          }),
        );
        // what the app answered each send: a message neither queued nor delivered shows here
        const outcomes: Record<string, number> = {};
        for (const r of results.flat()) outcomes[r.status] = (outcomes[r.status] ?? 0) + 1;
        return { at, outcomes };
      }, shifts),
    );
    let waiting = 0;
    while ((waiting = await page.evaluate(() => (window as unknown as HookWindow).qvnPhone!.ilt!.queueLength())) > 0) {
      if (left() <= 0) {
        console.log(`drain cut off at the bench's 5 minutes with ${waiting} messages still queued`);
        break;
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    const { accepted, refusals } = (await (await fetch(world.baseUrl + '/__dev/regulator/messages')).json()) as {
      accepted: AcceptedMessage[];
      refusals: { path: string; code: string }[];
    };
    if (accepted.length === 0) {
      const codes = [...new Set(refusals.map((r) => r.code))].join(', ') || 'none';
      throw new Error(`the stand-in accepted none of the ${TOTAL} messages (refusal codes: ${codes}): no figures`);
    }
    const seen = new Map<string, number>();
    for (const a of accepted) seen.set(String(a.body['id']), (seen.get(String(a.body['id'])) ?? 0) + 1);
    const all = shifts.flatMap((sh) => [String(sh.signOn['id']), ...sh.events]);
    const lost = all.filter((id) => !seen.has(id)).length;
    const duplicates = [...seen.values()].reduce((n, c) => n + Math.max(0, c - 1), 0);
    const times = accepted.map((a) => a.receivedAt).sort((a, b) => a - b);
    const spanS = (times[times.length - 1] - times[0]) / 1000;
    const rate = spanS > 0 ? (times.length - 1) / spanS : 0;
    const quarters = [0, 1, 2, 3].map((q) => {
      const a = Math.floor((q * (times.length - 1)) / 4);
      const b = Math.floor(((q + 1) * (times.length - 1)) / 4);
      const span = (times[b] - times[a]) / 1000;
      return span > 0 ? (b - a) / span / LIMIT : 0;
    });
    let peak = 0;
    for (let i = 0, j = 0; i < times.length; i++) {
      while (times[i] - times[j] >= 1000) j++;
      peak = Math.max(peak, i - j + 1);
    }
    const delays = accepted
      .map((a) => a.receivedAt - (enqueuedAt[String(a.body['id'])] ?? a.receivedAt))
      .sort((a, b) => a - b);
    console.log(`messages:            ${TOTAL} (accepted ${accepted.length})`);
    console.log(
      `send answers:        ${Object.entries(outcomes)
        .map(([k, n]) => `${k} ${n}`)
        .join(', ')}`,
    );
    console.log(`send rate:           ${rate.toFixed(2)}/s = ${(rate / LIMIT).toFixed(3)} of the ${LIMIT}/s limit`);
    console.log(`rate per quarter:    ${quarters.map((q) => q.toFixed(3)).join(' / ')} of the limit`);
    console.log(`busiest 1000 ms:     ${peak} sends (${(peak / LIMIT).toFixed(2)} of the limit)`);
    console.log(`enqueue to delivery: median ${pct(delays, 50)} ms, p99 ${pct(delays, 99)} ms`);
    console.log(`losses:              ${lost}`);
    console.log(`duplicates:          ${duplicates}`);
    const byCode = new Map<string, number>();
    for (const r of refusals) byCode.set(r.code, (byCode.get(r.code) ?? 0) + 1);
    console.log(
      `refused:             ${refusals.length}${byCode.size ? ` (${[...byCode].map(([c, n]) => `${c} ${n}`).join(', ')})` : ''}`,
    );
    await context.close();
  } finally {
    await world.close();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`bench:queue stopped: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
