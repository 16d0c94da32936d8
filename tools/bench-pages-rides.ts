// The rides case of bench:pages: a driver with 12,000 bookings over a year opens the rides page
// straight on its route at 390 px, then (all periods shown) types ten keys in the search, picks the
// status filter and goes to the next page. The bare page fetches the same bookings with the same
// token in the same pages, lists 25 rows and filters them over a plain array on each input.
// `--profile DIR` writes Chromium CPU profiles of our page's entry, search and filter to DIR (one set
// per round; the profiler's own cost is in that run's figures).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { seedDocumentsChecked, standInToken } from '../e2e/support';
import { Figures, PageCase, firstShown, newPage, post, signedIn } from './bench-pages-kit';

export const BOOKINGS = 12_000;
const DRIVER = { id: 'bench-rides-driver', role: 'chauffeur', voornaam: 'Bench', achternaam: 'Ritten' };
const BARE_PATH = '/__bench/rides-bare';
const BOOKINGS_PATH = '/api/business/bookings';
/** Ten keys; over the seed they leave one customer's rides. */
const SEARCH = 'klant 1234';
const STATUSES = ['completed', 'completed', 'completed', 'completed', 'pending', 'cancelled', 'in_progress'];
const PLATFORMS = ['eigen', 'uber', 'bolt', 'centrale'];
const PAYMENTS = ['pin', 'contant', 'app', 'factuur'];
const DAY = 86_400_000;

let token = '';
let profileRound = 0;

function profileDir(): string | undefined {
  const i = process.argv.indexOf('--profile');
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The renderer's time so far in script, style and layout, in ms (Chromium's own counters). */
async function rendererTimes(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { script: of('ScriptDuration'), style: of('RecalcStyleDuration'), layout: of('LayoutDuration') };
}

/**
 * Runs `work`, under Chromium's CPU profiler when `--profile` names a folder, and then prints the
 * renderer's script, style and layout time during it: the profile counts style and layout as "(program)".
 */
async function profiled<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  const dir = profileDir();
  if (!dir) return work();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const before = await rendererTimes(cdp);
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = await cdp.send('Profiler.stop');
  const after = await rendererTimes(cdp);
  const spent = Object.entries(after).map(([k, v]) => `${k} ${(v - before[k]).toFixed(0)} ms`);
  console.log(`  rides round ${profileRound} ${name}: ${spent.join(', ')}`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `rides-${profileRound}-${name}.cpuprofile`), JSON.stringify(profile));
  await cdp.detach();
  return result;
}

/** A year of bookings up to now, in the backend's field names. */
export function bookings(now: number): Record<string, unknown>[] {
  return Array.from({ length: BOOKINGS }, (_, n) => {
    const at = new Date(now - Math.floor((n * 365 * DAY) / BOOKINGS) - 60_000).toISOString();
    return {
      id: `bench-${n}`,
      customerName: `Klant ${n}`,
      customerPhone: `06 ${10_000_000 + n}`,
      pickup_address: `Straat ${n % 300}, Amsterdam`,
      dropoff_address: `Laan ${n % 170}, Amstelveen`,
      pickup_time: at,
      created_at: at,
      status: STATUSES[n % STATUSES.length],
      fare: 12 + (n % 40) + 0.5,
      distance_km: 3 + (n % 25),
      platform: PLATFORMS[n % PLATFORMS.length],
      betaalwijze: PAYMENTS[n % PAYMENTS.length],
    };
  });
}

/** Counts the booking requests the page makes from now on. */
function countBookingRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === BOOKINGS_PATH) n++;
  });
  return () => n;
}

/** The count once it stayed the same for two seconds: the entry's loads are over by then. */
async function settled(count: () => number): Promise<number> {
  let last = -1;
  let still = 0;
  while (still < 4) {
    await new Promise((r) => setTimeout(r, 500));
    still = count() === last ? still + 1 : 0;
    last = count();
  }
  return last;
}

/** Milliseconds from `act` until `done` (a script text run in the page each frame) holds. */
async function timed(page: Page, act: () => Promise<void>, done: string): Promise<number> {
  const start = Date.now();
  await act();
  // a script text: a function the bench's own compiler wrapped would not run in the page
  await page.waitForFunction(done, undefined, { polling: 'raf', timeout: 120_000 });
  return Date.now() - start;
}

/** In-page timing of one click: from the click until `done` holds, read in the following frames. */
async function timedClick(page: Page, selector: string, done: string): Promise<number> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    document.querySelector(${JSON.stringify(selector)}).click();
    const check = () => {
      if (${done}) return resolve(performance.now() - start);
      if (performance.now() - start > 120000) return reject(new Error('never done: ' + ${JSON.stringify(done)}));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as number;
}

/** Milliseconds from the last booking answer until `first`: the page's own work on the list, without its start. */
async function afterAnswers(page: Page, first: number): Promise<number> {
  const lastAnswer = (await page.evaluate(`Math.max(...performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname === ${JSON.stringify(BOOKINGS_PATH)}).map((e) => e.responseEnd))`)) as number;
  return first - lastAnswer;
}

/** Every drawn row (matching `rows`) holds `text`, and there is one. */
const allRowsHold = (rows: string, text: string) =>
  `(() => { const r = [...document.querySelectorAll(${JSON.stringify(rows)})];
    return r.length > 0 && r.every((e) => e.textContent.toLowerCase().includes(${JSON.stringify(text)})); })()`;

/** The same work the page does on a plain array, with no framework. */
function barePage(): string {
  const script = `
    const list = document.getElementById('list');
    const search = document.getElementById('search');
    const status = document.getElementById('status');
    const label = document.getElementById('page');
    let all = [];
    let page = 1;
    const lower = (v) => (typeof v === 'string' ? v.toLowerCase() : '');
    const time = new Intl.DateTimeFormat('nl-NL', { hour: '2-digit', minute: '2-digit', timeZone: 'Europe/Amsterdam' });
    function draw() {
      const term = search.value.trim().toLowerCase();
      const shown = all.filter((b) => (status.value === 'all' || b.status === status.value) &&
        (!term || lower(b.customerName).includes(term) || lower(b.pickup_address).includes(term) ||
          lower(b.dropoff_address).includes(term) || String(b.customerPhone).includes(search.value)));
      const pages = Math.max(1, Math.ceil(shown.length / 25));
      page = Math.min(page, pages);
      const frag = document.createDocumentFragment();
      for (const b of shown.slice((page - 1) * 25, page * 25)) {
        const row = document.createElement('li');
        row.className = 'row';
        const name = document.createElement('strong');
        name.textContent = b.customerName + ' · ' + b.status;
        const route = document.createElement('p');
        route.textContent = b.pickup_address + ' → ' + b.dropoff_address;
        const foot = document.createElement('span');
        foot.textContent = time.format(new Date(b.pickup_time)) + ' · € ' + b.fare.toFixed(2);
        row.append(name, route, foot);
        frag.append(row);
      }
      list.replaceChildren(frag);
      label.textContent = 'Pagina ' + page + ' van ' + pages;
    }
    search.addEventListener('input', () => { page = 1; draw(); });
    status.addEventListener('change', () => { page = 1; draw(); });
    document.getElementById('cancelled').addEventListener('click', () => { status.value = 'cancelled'; page = 1; draw(); });
    document.getElementById('next').addEventListener('click', () => { page++; draw(); });
    (async () => {
      for (let offset = 0; offset < 24 * 500; offset += 500) {
        const res = await fetch('${BOOKINGS_PATH}?limit=500&offset=' + offset, {
          headers: { authorization: 'Bearer ' + ${JSON.stringify(token)} },
        });
        const { bookings } = await res.json();
        all.push(...bookings);
        if (bookings.length < 500) break;
      }
      draw();
    })();`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body{margin:0;font-family:sans-serif} ul{list-style:none;margin:0;padding:0}
    .row{margin:6px 8px;padding:8px 10px;border-radius:8px;background:#eee} .row p{margin:2px 0}</style></head>
    <body><input id="search" type="search"><select id="status"><option value="all">Alle</option>
    <option value="cancelled">Geannuleerd</option></select>
    <button id="cancelled" type="button">Geannuleerd</button><ul id="list"></ul>
    <span id="page"></span><button id="next" type="button">Volgende</button><script>${script}</script></body></html>`;
}

export const ridesCase: PageCase = {
  name: 'rides, 12,000 bookings',
  goals: [
    { figure: 'first list', ratio: 1.3 },
    { figure: '10 keys in the search', ratio: 2 },
    { figure: 'status filter', ratio: 2 },
    { figure: 'next page', atMost: 100 },
    { figure: 'booking requests on entry', ratio: 1 },
  ],

  async prepare(world) {
    token = await standInToken(world, DRIVER.id);
    await seedDocumentsChecked(world, DRIVER.id);
    await post(world, '/__dev/bookings', { sub: DRIVER.id, bookings: bookings(Date.now()) });
  },

  async app(world) {
    const page = await newPage(world);
    profileRound++;
    const requests = countBookingRequests(page);
    await signedIn(page, token, DRIVER);
    const first = await profiled(page, 'entry', async () => {
      await page.goto(`${world.baseUrl}/#/tabs/tab7`);
      return firstShown(page, '[data-testid=week-kaart] .t7-week-ride', 180_000, true);
    });
    const own = await afterAnswers(page, first);
    const onEntry = await settled(requests);

    await page.locator('app-shared-calendar [data-period="all"]').click();
    await page.getByTestId('volgende-pagina').waitFor();
    const rows = '[data-testid=rit-rij]';
    const search = page.getByTestId('rit-zoeken');
    await search.focus();
    const keys = await profiled(page, 'search', () =>
      timed(page, () => page.keyboard.type(SEARCH), allRowsHold(rows, SEARCH)),
    );
    await search.fill('');
    await page.getByTestId('volgende-pagina').waitFor();

    await page.getByTestId('status-menu').click();
    await page.getByTestId('status-cancelled').waitFor();
    // the chip's own label, without its count
    const cancelled = String(
      await page.evaluate(`document.querySelector('[data-testid=status-cancelled]').firstChild.textContent`),
    )
      .trim()
      .toLowerCase();
    const filter = await profiled(page, 'filter', () =>
      timedClick(
        page,
        '[data-testid=status-cancelled]',
        `!document.querySelector('[data-testid=status-cancelled]') &&
          document.querySelector('[data-testid=status-menu]').textContent.toLowerCase().includes(${JSON.stringify(cancelled)})`,
      ),
    );
    const next = await timedClick(
      page,
      '[data-testid=volgende-pagina]',
      `document.querySelector('[data-testid=pagina]')?.textContent.includes(' 2 ')`,
    );
    await page.context().close();
    return rideFigures(first, own, keys, filter, next, onEntry);
  },

  async bare(world) {
    const page = await newPage(world);
    const requests = countBookingRequests(page);
    await page.route(world.baseUrl + BARE_PATH, (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: barePage() }),
    );
    await page.goto(world.baseUrl + BARE_PATH);
    const first = await firstShown(page, '.row', 180_000, true);
    const own = await afterAnswers(page, first);
    const onEntry = await settled(requests);
    await page.locator('#search').focus();
    const keys = await timed(page, () => page.keyboard.type(SEARCH), allRowsHold('.row', SEARCH));
    await page.locator('#search').fill('');
    const filter = await timedClick(page, '#cancelled', allRowsHold('.row', 'cancelled'));
    const next = await timedClick(page, '#next', `document.getElementById('page').textContent.includes(' 2 ')`);
    await page.context().close();
    return rideFigures(first, own, keys, filter, next, onEntry);
  },
};

function rideFigures(
  first: number,
  own: number,
  keys: number,
  filter: number,
  next: number,
  requests: number,
): Figures {
  return {
    'first list': first,
    'first list after the last answer': own,
    '10 keys in the search': keys,
    'status filter': filter,
    'next page': next,
    'booking requests on entry': requests,
  };
}
