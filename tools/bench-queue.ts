// Measures the sealed regulator queue on the simulated phone in Chromium: the time one save takes
// with 10, 1,000 and 5,000 entries waiting (and the longest main-thread task meanwhile), then a
// drain of 2,000 messages to the stand-in on loopback: the send rate per quarter of the drain
// against the 25/s limit, the busiest second counted on arrival, enqueue-to-delivery times,
// losses and duplicates. It judges nothing.
import { randomUUID } from 'node:crypto';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { E2eWorld, openPage, resetStandIn, startWorld, waitForAppReady } from '../e2e/support';

const TOTAL = 2000;
const LIMIT = 25;
const SAVE_SIZES = [10, 1000, 5000];
const SAVES_PER_SIZE = 40;

type HookWindow = {
  qvnPhone?: {
    ilt?: {
      send(p: string, b: Record<string, unknown>, o?: { forceQueue?: boolean }): Promise<{ status: string }>;
      queueLength(): number;
      whenLoaded(): Promise<void>;
    };
  };
};

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Save times while the queue cannot drain, so every message stays in it. */
async function measureSaves(world: E2eWorld): Promise<void> {
  const { page, context } = await openPage(world, { simulatedPhone: true });
  await page.goto(world.baseUrl + '/');
  await waitForAppReady(page);
  await page.waitForFunction(() => !!(window as unknown as HookWindow).qvnPhone?.ilt);
  // The regulator is unreachable (the rest of the network stays, so lazy pages still load): the
  // head fails and waits for its retry, everything behind it stays in the queue.
  await context.route(/\/api\/v2\//, (r) => r.abort('connectionrefused'));
  for (const size of SAVE_SIZES) {
    const r = await page.evaluate(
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
    const { page, context } = await openPage(world, { simulatedPhone: true });
    await page.goto(world.baseUrl + '/');
    await page.waitForFunction(() => !!(window as unknown as HookWindow).qvnPhone?.ilt);
    const shift = randomUUID();
    const ids = Array.from({ length: TOTAL - 1 }, () => randomUUID());
    const enqueuedAt = await page.evaluate(
      async ([d, evIds]) => {
        const ilt = (window as unknown as HookWindow).qvnPhone!.ilt!;
        await ilt.whenLoaded();
        const at: Record<string, number> = { [d]: Date.now() };
        await ilt.send('/v2/diensten', { id: d, aanmeldtijdstip: new Date().toISOString() });
        await Promise.all(
          evIds.map((id) => {
            at[id] = Date.now();
            return ilt.send(`/v2/diensten/${d}/gebeurtenissen`, { id, code: 'M108' });
          }),
        );
        return at;
      },
      [shift, ids] as const,
    );
    const end = Date.now() + 300_000;
    while ((await page.evaluate(() => (window as unknown as HookWindow).qvnPhone!.ilt!.queueLength())) > 0) {
      if (Date.now() > end) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    const { accepted } = (await (await fetch(world.baseUrl + '/__dev/regulator/messages')).json()) as {
      accepted: AcceptedMessage[];
    };
    const seen = new Map<string, number>();
    for (const a of accepted) seen.set(String(a.body['id']), (seen.get(String(a.body['id'])) ?? 0) + 1);
    const all = [shift, ...ids];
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
    console.log(`send rate:           ${rate.toFixed(2)}/s = ${(rate / LIMIT).toFixed(3)} of the ${LIMIT}/s limit`);
    console.log(`rate per quarter:    ${quarters.map((q) => q.toFixed(3)).join(' / ')} of the limit`);
    console.log(`busiest 1000 ms:     ${peak} sends (${(peak / LIMIT).toFixed(2)} of the limit)`);
    console.log(`enqueue to delivery: median ${pct(delays, 50)} ms, p99 ${pct(delays, 99)} ms`);
    console.log(`losses:              ${lost}`);
    console.log(`duplicates:          ${duplicates}`);
    await context.close();
  } finally {
    await world.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
