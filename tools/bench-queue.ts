// Sends 2,000 regulator messages through the real client on the simulated phone to the stand-in on
// loopback, and prints the achieved send rate against the 25/s limit, enqueue-to-delivery times,
// losses and duplicates. It judges nothing.
import { randomUUID } from 'node:crypto';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { openPage, resetStandIn, startWorld } from '../e2e/support';

const TOTAL = 2000;
const LIMIT = 25;

type HookWindow = {
  qvnPhone?: {
    ilt?: {
      send(p: string, b: Record<string, unknown>): Promise<{ status: string }>;
      queueLength(): number;
      whenLoaded(): Promise<void>;
    };
  };
};

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function main(): Promise<void> {
  const world = await startWorld();
  try {
    await resetStandIn(world);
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
