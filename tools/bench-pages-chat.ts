// The chat case of bench:pages: a driver's chat with the centre holding 5,000 messages over two
// months, opened straight on the conversation at 390 px, then scrolled to its first message.
// The bare page fetches the same messages with the same token and lists them all as plain rows.
import type { Page } from 'playwright-core';
import { seedDocumentsChecked, standInToken } from '../e2e/support';
import { Figures, PageCase, firstShown, longTasks, newPage, post, signedIn, watchLongTasks } from './bench-pages-kit';

const MESSAGES = 5000;
const DRIVER = { id: 'bench-chat-driver', role: 'chauffeur', voornaam: 'Bench', achternaam: 'Chat' };
const CENTRE = 'bench-centrale';
const CONVERSATION = 'conv-bench';
const FIRST_TEXT = 'Bericht 00001';
const BARE_PATH = '/__bench/chat-bare';
const LIMIT_MS = 180_000;

let token = '';

const text = (i: number) =>
  `Bericht ${String(i + 1).padStart(5, '0')}: ` + (i % 3 ? 'rit naar Schiphol om half negen' : 'ok');

/**
 * Flings the scroller up a screen each frame until the first message is drawn and the top is
 * reached, as a driver looking for an old message; answers the time it took and its long tasks.
 */
async function scrollToFirst(page: Page, scroller: string, rows: string): Promise<Figures> {
  await watchLongTasks(page);
  // a script text: a function the bench's own compiler wrapped would not run in the page
  const ms = (await page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    const step = () => {
      const el = document.querySelector(${JSON.stringify(scroller)});
      if (!el) return reject(new Error('no scroller'));
      // the oldest row drawn only: a look at every row each frame would be the bench's own long task
      const atFirst = !!document.querySelector(${JSON.stringify(rows)})?.textContent.includes(${JSON.stringify(FIRST_TEXT)});
      if (atFirst && el.scrollTop <= 0) return resolve(performance.now() - start);
      // never reached: the figure is the limit, shown as such
      if (performance.now() - start > ${LIMIT_MS}) return resolve(-1);
      el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as number;
  const tasks = await longTasks(page);
  return {
    'scroll to the first message': ms < 0 ? LIMIT_MS : ms,
    'scroll: first message reached (1 = yes)': ms < 0 ? 0 : 1,
    'scroll: long tasks (count)': tasks.count,
    'scroll: longest task': tasks.longest,
  };
}

/** A plain page of the app's origin: the same request, one row per message, scrolled to the newest. */
function barePage(): string {
  const script = `
    (async () => {
      const res = await fetch('/api/chat/conversations/${CONVERSATION}/messages', {
        headers: { authorization: 'Bearer ' + ${JSON.stringify(token)} },
      });
      const { data } = await res.json();
      const time = new Intl.DateTimeFormat('nl-NL', { hour: '2-digit', minute: '2-digit' });
      const list = document.getElementById('list');
      const frag = document.createDocumentFragment();
      for (const m of data) {
        const row = document.createElement('div');
        row.className = 'row';
        const p = document.createElement('p');
        p.textContent = m.content;
        const t = document.createElement('span');
        t.textContent = time.format(new Date(m.createdAt));
        row.append(p, t);
        frag.append(row);
      }
      list.append(frag);
      list.scrollTop = list.scrollHeight;
    })();`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body{margin:0;font-family:sans-serif} #list{height:100vh;overflow-y:auto}
    .row{margin:4px 8px;padding:6px 10px;border-radius:8px;background:#eee;max-width:75%}
    .row p{margin:0}</style></head><body><div id="list"></div><script>${script}</script></body></html>`;
}

export const chatCase: PageCase = {
  name: 'chat, 5,000 messages',
  goals: [
    { figure: 'open: first message shown', ratio: 2 },
    { figure: 'scroll: longest task', atMost: 50 },
  ],

  async prepare(world) {
    token = await standInToken(world, DRIVER.id);
    await seedDocumentsChecked(world, DRIVER.id);
    await post(world, '/__dev/centrales', {
      centrales: [{ centraleId: CENTRE, naam: 'Centrale Bench' }],
      links: [{ sub: DRIVER.id, centraleId: CENTRE }],
    });
    // two months of messages, one every quarter hour in the day's working hours, both ways
    const start = Date.now() - 60 * 24 * 3600_000;
    await post(world, '/__dev/chat/seed', {
      conversations: [{ id: CONVERSATION, participants: [DRIVER.id, CENTRE] }],
      messages: Array.from({ length: MESSAGES }, (_, i) => ({
        conversationId: CONVERSATION,
        senderId: i % 2 ? CENTRE : DRIVER.id,
        content: text(i),
        createdAt: new Date(start + Math.floor(i / 80) * 24 * 3600_000 + (i % 80) * 10 * 60_000).toISOString(),
      })),
    });
  },

  async app(world) {
    const page = await newPage(world);
    await signedIn(page, token, DRIVER);
    await page.goto(`${world.baseUrl}/#/tabs/tab-chat?gesprek=${CONVERSATION}`);
    const open = await firstShown(page, '[data-testid=dc-message]', LIMIT_MS);
    const scroll = await scrollToFirst(page, '[data-testid=dc-messages]', '[data-testid=dc-message]');
    await page.context().close();
    return { 'open: first message shown': open, ...scroll };
  },

  async bare(world) {
    const page = await newPage(world);
    await page.route(world.baseUrl + BARE_PATH, (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: barePage() }),
    );
    await page.goto(world.baseUrl + BARE_PATH);
    const open = await firstShown(page, '.row', LIMIT_MS);
    const scroll = await scrollToFirst(page, '#list', '.row');
    await page.context().close();
    return { 'open: first message shown': open, ...scroll };
  },
};
