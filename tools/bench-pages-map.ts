// The map cases of bench:pages. The guided drive: a trip restored guiding on the map tab at 390 px,
// the simulated phone reporting a fix each second along a 6 km route (its backend at the app host
// served, as on a phone with a network), beside a bare Leaflet page
// with the same route line and a marker panned to the same fixes at 1 Hz. The deep link: the map
// tab opened straight from a stored session, beside the app's first page opened the same way.
// `--drive-seconds N` shortens the drive (600 unless given); `--heap-halfway` also weighs the heap
// half way through (a collection there, on both pages), to see whether its growth levels off;
// `--trace DIR` keeps a Chromium trace and CPU profile of each drive in DIR, each late frame marked
// `dropped` in it (`tools/trace-map-frames.ts` names what ran in them).
import { gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { E2eWorld, openSignedIn, seedDocumentsChecked, standInToken } from '../e2e/support';
import { servePhoneOrigin } from '../e2e/harness/phone-origin';
import { Figures, PageCase, longTasks, slowCpu, watchLongTasks } from './bench-pages-kit';
import { DRIVE_POINTS, courseAt, emitFix, fixtureTrip, heapMiB } from './bench-map-drive';
import { cityRoute } from './bench-routes';

const DRIVER = { id: 'bench-map-driver', role: 'chauffeur', voornaam: 'Bench', achternaam: 'Kaart' };
const BARE_PATH = '/__bench/map-bare';
const LEAFLET = resolve(__dirname, '../node_modules/leaflet/dist');
/** The tiles the e2e build's street style asks for, so both pages load the same images. */
const TILES = '/__dev/map/street/rastertiles/voyager/{z}/{x}/{y}.png';
const ZOOM = 17;
/** A rendered frame later than this (1.5 times a 60 Hz frame) counts as dropped frames. */
const FRAME_MS = 1000 / 60;
const WARM_UP_S = 10;

function driveSeconds(): number {
  const i = process.argv.indexOf('--drive-seconds');
  return i >= 0 ? Number(process.argv[i + 1]) : 600;
}

/** The main thread's busy time so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] : 0;
}

// a script text: a function the bench's own compiler wrapped would not run in the page; a traced
// drive marks each gap that drops a frame, so the trace shows what ran in it
const recordFrames = (mark: boolean) => `(() => {
  const gaps = (window.__benchFrames = []);
  let last = 0;
  const step = (t) => {
    if (last) gaps.push(t - last);
    if (${mark} && last && t - last >= ${FRAME_MS * 1.5}) performance.measure('dropped', { start: last, end: t });
    last = t;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
];
let traced = 0;

/** Starts a trace and CPU profile of the page when `--trace DIR` is given; answers the stop that keeps them. */
async function startTrace(page: Page, cdp: CDPSession, label: string): Promise<() => Promise<void>> {
  const i = process.argv.indexOf('--trace');
  if (i < 0) return async () => undefined;
  const dir = process.argv[i + 1];
  const name = `${label}-${++traced}`;
  const browser = page.context().browser()!;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    const trace = await browser.stopTracing();
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name + '.json'), trace);
    writeFileSync(join(dir, name + '.cpuprofile'), JSON.stringify(profile));
  };
}

/**
 * The drive itself on a page already showing its map: a fix a second, each by `fix`, with the
 * page slowed; the frame gaps, long tasks, busy time per second and heap growth over it.
 */
async function drive(
  page: Page,
  label: string,
  fix: (p: { lat: number; lng: number }, course: number) => Promise<void>,
): Promise<Figures> {
  const line = cityRoute(DRIVE_POINTS);
  const seconds = Math.min(driveSeconds(), DRIVE_POINTS - 1 - WARM_UP_S);
  // the first seconds of the drive settle what the page loads with its first fixes; not counted
  for (let second = 1; second <= WARM_UP_S; second++) {
    await fix(line[second], courseAt(line, second));
    await new Promise((r) => setTimeout(r, 1000));
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await slowCpu(page);
  const heapBefore = await heapMiB(cdp);
  await watchLongTasks(page);
  const stopTrace = await startTrace(page, cdp, label);
  await page.evaluate(recordFrames(process.argv.includes('--trace')));
  // a request without an answer means the page's backend is not served as a phone's would be
  let failed = 0;
  page.on('requestfailed', () => failed++);
  // a drive along its route asks for no new one: a reroute here means the fixes left the route
  let routes = 0;
  page.on('request', (r) => void (r.url().includes('/osrm/route/') && routes++));
  const perSecond: number[] = [];
  const halfway = process.argv.includes('--heap-halfway') ? Math.floor(seconds / 2) : 0;
  let heapHalfway = NaN;
  const start = Date.now();
  let busy = await taskMs(cdp);
  for (let second = 1; second <= seconds; second++) {
    await fix(line[WARM_UP_S + second], courseAt(line, WARM_UP_S + second));
    const wait = start + second * 1000 - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const now = await taskMs(cdp);
    perSecond.push(now - busy);
    busy = now;
    if (second === halfway) heapHalfway = await heapMiB(cdp);
  }
  await stopTrace();
  const gaps = (await page.evaluate('window.__benchFrames')) as number[];
  const tasks = await longTasks(page);
  const total = (await page.evaluate('(window.__longTasks || []).reduce((a, b) => a + b, 0)')) as number;
  const heapAfter = await heapMiB(cdp);
  return {
    'drive: long tasks (count)': tasks.count,
    'drive: long tasks (total ms)': total,
    'drive: frame p95': p95(gaps),
    'drive: dropped frames': gaps.reduce((n, g) => n + Math.max(0, Math.round(g / FRAME_MS) - 1), 0),
    'drive: work per fix p95': p95(perSecond),
    'drive: heap growth (MiB)': heapAfter - heapBefore,
    ...(halfway ? { 'drive: heap growth, 2nd half (MiB)': heapAfter - heapHalfway } : {}),
    'drive: requests without an answer': failed,
    'drive: route requests': routes,
  };
}

/** The bare page: the route line, a marker, and `__fix` moving both marker and map to a position. */
function bareMapPage(): string {
  const line = cityRoute(DRIVE_POINTS).map((p) => [p.lat, p.lng]);
  return `<!doctype html><html><head><meta charset="utf-8">
    <link rel="stylesheet" href="/__bench/leaflet.css">
    <style>html,body,#map{margin:0;height:100%}</style></head><body><div id="map"></div>
    <script src="/__bench/leaflet.js"></script><script>
      const line = ${JSON.stringify(line)};
      const map = L.map('map', { zoomControl: false }).setView(line[0], ${ZOOM});
      L.tileLayer(${JSON.stringify(TILES)}, { maxZoom: 19 }).addTo(map);
      L.polyline(line, { color: '#1a73e8', weight: 6 }).addTo(map);
      const marker = L.marker(line[0]).addTo(map);
      window.__fix = (lat, lng) => { marker.setLatLng([lat, lng]); map.panTo([lat, lng]); };
    </script></body></html>`;
}

async function routeBare(page: Page, world: E2eWorld): Promise<void> {
  await page.route(world.baseUrl + BARE_PATH, (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: bareMapPage() }),
  );
  for (const file of ['leaflet.js', 'leaflet.css']) {
    await page.route(`${world.baseUrl}/__bench/${file}`, (r) =>
      r.fulfill({
        status: 200,
        body: readFileSync(resolve(LEAFLET, file)),
        contentType: file.endsWith('.js') ? 'text/javascript' : 'text/css',
      }),
    );
  }
}

/** Waits until a map under `scope` has drawn a loaded tile. */
async function tilesShown(page: Page, scope: string): Promise<void> {
  await page.locator(`${scope} img.leaflet-tile-loaded`).first().waitFor({ timeout: 60_000 });
}

/** The app's map tab guiding the fixture trip on the simulated phone, its first fix drawn with tiles. */
export async function openGuidedMap(world: E2eWorld): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab4', {
    simulatedPhone: true,
    seed: { tab4_nav_state: fixtureTrip() },
    // a phone reaches its backend at the app host: unanswered there, the app would retry, renew
    // its token and report the failures about once a second, which a phone with a network never does
    prepare: async ({ context }) => void (await servePhoneOrigin(context, world.baseUrl)),
  });
  await page.locator('app-tab4-v2 [data-nic="card"]').waitFor({ timeout: 30_000 });
  await emitFix(page, cityRoute(DRIVE_POINTS)[0]);
  await tilesShown(page, 'app-tab4-v2');
  return { page, context };
}

/** The bare Leaflet page at the same size, its tiles drawn; `__fix(lat, lng)` moves it. */
export async function openBareMap(world: E2eWorld): Promise<{ page: Page; context: BrowserContext }> {
  const context = await world.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await routeBare(page, world);
  await page.goto(world.baseUrl + BARE_PATH);
  await tilesShown(page, '#map');
  return { page, context };
}

export const mapDriveCase: PageCase = {
  name: 'map, guided drive',
  goals: [
    { figure: 'drive: long tasks (count)', ratio: 2 },
    { figure: 'drive: frame p95', ratio: 1.2 },
    { figure: 'drive: dropped frames', ratio: 1.5 },
    { figure: 'drive: work per fix p95', ratio: 2 },
    { figure: 'drive: heap growth (MiB)', ratio: 1.2 },
  ],

  async prepare() {
    // nothing to seed: the trip comes with each page's storage
  },

  async app(world) {
    const { page, context } = await openGuidedMap(world);
    const line = cityRoute(DRIVE_POINTS);
    const figures = await drive(page, 'ours', (p, course) => emitFix(page, p, course));
    // the fixes reached the map: the position the page keeps is the last one sent
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('tab4:lastPosition') ?? 'null'));
    const last = line[Math.min(driveSeconds() + WARM_UP_S, DRIVE_POINTS - 1)];
    const followed = kept && Math.abs(kept.lat - last.lat) < 1e-3 && Math.abs(kept.lng - last.lng) < 1e-3 ? 1 : 0;
    await context.close();
    return { ...figures, 'drive: fixes reached the map (1 = yes)': followed };
  },

  async bare(world) {
    const { page, context } = await openBareMap(world);
    const figures = await drive(page, 'bare', (p) => page.evaluate(`__fix(${p.lat}, ${p.lng})`).then(() => undefined));
    await context.close();
    return { ...figures, 'drive: fixes reached the map (1 = yes)': 1 };
  },
};

let token = '';

/**
 * Opens `route` from a stored session and answers the gzip size of the JavaScript the page loaded
 * until `shown` holds, and the time to it.
 */
async function startSet(world: E2eWorld, route: string, shown: string): Promise<Figures> {
  const context = await world.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ({ token, user }) => {
      localStorage.setItem('auth_token', token);
      localStorage.setItem('last_verified_at', new Date().toISOString());
      localStorage.removeItem('user_logged_out');
      sessionStorage.setItem('qvn_current_user', JSON.stringify(user));
    },
    { token, user: DRIVER },
  );
  const page = await context.newPage();
  let done = false;
  const sizes: Promise<number>[] = [];
  page.on('response', (res) => {
    if (done || res.request().resourceType() !== 'script') return;
    sizes.push(
      res
        .body()
        .then((b) => gzipSync(b, { level: 9 }).length)
        .catch(() => 0),
    );
  });
  const t0 = Date.now();
  await page.goto(world.baseUrl + route);
  await page.locator(shown).first().waitFor({ timeout: 60_000 });
  done = true;
  const ms = Date.now() - t0;
  const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  await context.close();
  return { 'start set (KiB gz)': bytes / 1024, 'shown (ms)': ms };
}

export const mapDeepLinkCase: PageCase = {
  name: 'map tab opened directly (bare: the first page)',
  goals: [{ figure: 'start set (KiB gz)', ratio: 1.3 }],
  async prepare(world) {
    token = await standInToken(world, DRIVER.id);
    await seedDocumentsChecked(world, DRIVER.id);
  },
  app: (world) => startSet(world, '/#/tabs/tab4', 'app-tab4-v2 img.leaflet-tile-loaded'),
  bare: (world) => startSet(world, '/#/tabs/tab2-v2', 'app-tab2-v2 [data-testid="status-card"]'),
};
