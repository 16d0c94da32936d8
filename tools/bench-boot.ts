// Prints the median of 5 cold loads from navigation to app-ready, the initial JavaScript size of the build,
// the median of 5 cold loads signed in with a running shift to the shift tab's clocks, and a 10-minute
// clock-driven run of the shift tab with its long tasks.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createStandIn } from '../dev-backend/server';
import { findChromium } from '../e2e/support';
import { SignedIn, coldLoadToShiftClock, tenMinuteShiftTabRun } from './bench-shift-tab';

const RUNS = 5;
const appDir = resolve(__dirname, '../dist/app');

function initialScripts(): string[] {
  const html = readFileSync(resolve(appDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  return [...new Set(srcs)];
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');
  const server = await createStandIn({ appDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://localhost:${(server.server.address() as AddressInfo).port}/`;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    const page = await browser.newPage();
    // The page clock starts at navigation; note the moment the root element gets app-ready.
    await page.addInitScript(() => {
      const w = window as unknown as { __readyAt?: number };
      new MutationObserver((_m, obs) => {
        if (document.documentElement.classList.contains('app-ready')) {
          w.__readyAt = performance.now();
          obs.disconnect();
        }
      }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined);
    const ms = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
    times.push(ms);
    await browser.close();
  }
  const who = await signedInDriver(url);
  const shiftTimes: number[] = [];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  for (let i = 0; i < RUNS; i++) shiftTimes.push(await coldLoadToShiftClock(browser, url, who));
  const run = await tenMinuteShiftTabRun(browser, url, who);
  await browser.close();
  await server.close();
  times.sort((a, b) => a - b);
  shiftTimes.sort((a, b) => a - b);
  let raw = 0;
  let gz = 0;
  for (const src of initialScripts()) {
    const file = resolve(appDir, src.replace(/^\//, ''));
    raw += statSync(file).size;
    gz += gzipSync(readFileSync(file)).length;
  }
  console.log(`cold loads to app-ready (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`median: ${times[Math.floor(RUNS / 2)].toFixed(0)} ms`);
  console.log(
    `cold loads signed in with a running shift to the shift tab's clocks (ms): ${shiftTimes.map((t) => t.toFixed(0)).join(', ')}`,
  );
  console.log(`median: ${shiftTimes[Math.floor(RUNS / 2)].toFixed(0)} ms`);
  console.log(`10 minutes of the shift tab (page clock): ${run.steps.join('; ')}`);
  console.log(`long tasks over 50 ms: ${run.count}, longest ${run.longestMs.toFixed(0)} ms`);
  console.log(`initial JavaScript: ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzip (transfer)`);
}

/** A driver the stand-in signed in, as a finished sign-in leaves the session. */
async function signedInDriver(baseUrl: string): Promise<SignedIn> {
  const res = await fetch(baseUrl + '__dev/auth/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sub: 'demo-driver', role: 'chauffeur' }),
  });
  const { token } = (await res.json()) as { token: string };
  return { token, user: { id: 'demo-driver', email: 'demo@taxiqvn.test', voornaam: 'Demo', achternaam: 'Chauffeur' } };
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
