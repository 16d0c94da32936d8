import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  E2eWorld,
  cue,
  openPage,
  receivedRequests,
  resetStandIn,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { seedCentreChats } from './support/chat';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
afterEach(async () => resetStandIn(world));
const look = lookCheck('driver-chat');

const DRIVER = { id: 'drv-chat', email: 'chat@taxiqvn.test', role: 'chauffeur', voornaam: 'Sem', achternaam: 'Visser' };
const CENTRE = 'centrale-noord';
const CONVERSATION = 'conv-noord';

const post = (path: string, body: unknown, token?: string) => postJson(world, path, body, token);
const NOORD = { centraleId: CENTRE, naam: 'Centrale Noord', code: 'NOORD123' };

/** A driver linked to a centre, with one conversation between them. */
async function seedCentreChat(): Promise<void> {
  await seedCentreChats(world, NOORD, { [CONVERSATION]: DRIVER.id });
}

/** Until the stand-in has seen the signed-in app load its chat list and join the socket as the driver. */
async function chatReady(page: Page, token: string): Promise<void> {
  for (let i = 0; ; i++) {
    const loaded = (await receivedRequests(world, '/api/chat/conversations')).length > 0;
    const log = (await (await fetch(world.baseUrl + '/__dev/socket/log')).json()) as {
      handshakes: { token: string; accepted: boolean }[];
    };
    if (loaded && log.handshakes.some((h) => h.accepted && h.token === token)) return;
    if (i > 150) throw new Error(`chat not ready: list loaded ${loaded}, handshakes ${JSON.stringify(log.handshakes)}`);
    await page.waitForTimeout(100);
  }
}

describe('the driver’s chat in the shell', () => {
  it('tells of a centre’s message once, as a toast and a badge, whichever events carry it', async () => {
    await seedCentreChat();
    const { page, context } = await openPage(world);
    const token = await standInToken(world, DRIVER.id);
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await seedSignIn(page, DRIVER, token, { selectedRole: 'chauffeur' }, '/tabs/tab1');
    await chatReady(page, token);
    const rail = page.locator('[data-testid=side-rail]');
    await eventually(async () => assert.equal(await rail.locator('[data-testid=chat-badge]').count(), 0));

    const centreToken = await standInToken(world, CENTRE, 'centrale');
    const sent = await post(
      '/api/chat/messages',
      { conversationId: CONVERSATION, clientMessageId: 'cm-noord-1', content: 'Rit om 14:00 naar Schiphol' },
      centreToken,
    );
    assert.equal(sent.status, 201);
    const { data: message } = (await sent.json()) as { data: object };
    // the backend may also deliver it as chat:message: still one message to the driver
    await post('/__dev/socket/emit', { userId: DRIVER.id, event: 'chat:message', data: { message } });

    const toast = page.locator('[data-testid=app-toast]', { hasText: 'Nieuw chatbericht ontvangen' });
    await toast.first().waitFor();
    await rail.locator('[data-testid=chat-badge]', { hasText: '1' }).waitFor();
    // the unread count the shell reloads after the message must agree with it
    for (;;) {
      if ((await receivedRequests(world, '/api/chat/unread')).length > 0) break;
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    await eventually(async () => assert.equal(await toast.count(), 1));
    await eventually(async () => assert.equal(await rail.locator('[data-testid=chat-badge]').textContent(), '1'));
    await look(page, 'new-message');
    await context.close();
  });

  it('keeps one message when the answer to a send is lost and the same client id is sent again', async () => {
    await seedCentreChat();
    const token = await standInToken(world, DRIVER.id);
    await cue(world, { path: '/api/chat/messages', method: 'POST', times: 1, answerLost: true });
    const body = { conversationId: CONVERSATION, clientMessageId: 'cm-lost-1', content: 'Ben er over 5 minuten' };
    await assert.rejects(post('/api/chat/messages', body, token));
    const again = await post('/api/chat/messages', body, token);
    assert.equal(again.status, 200);
    const stored = (await (await fetch(world.baseUrl + '/__dev/chat/messages')).json()) as { id: string }[];
    assert.equal(stored.length, 1);
    assert.equal(((await again.json()) as { data: { id: string } }).data.id, stored[0].id);
  });

  it('refuses what the backend would: another user’s link status, strangers’ conversations, a borrowed code', async () => {
    await seedCentreChat();
    const token = await standInToken(world, DRIVER.id);
    const stranger = await standInToken(world, 'drv-stranger');
    const status = (t: string) =>
      fetch(`${world.baseUrl}/api/account-linking/status/${DRIVER.id}`, { headers: { authorization: `Bearer ${t}` } });
    assert.equal((await status(token)).status, 200);
    assert.equal((await status(stranger)).status, 403);
    const read = await fetch(`${world.baseUrl}/api/chat/conversations/${CONVERSATION}/messages`, {
      headers: { authorization: `Bearer ${stranger}` },
    });
    assert.equal(read.status, 403);
    assert.equal((await post('/api/chat/conversations/direct', { otherUserId: DRIVER.id }, stranger)).status, 403);
    const code = (
      (await (await post('/api/account-linking/chauffeur-generate-code', {}, token)).json()) as { code: string }
    ).code;
    const theirs = (
      (await (await post('/api/account-linking/chauffeur-generate-code', {}, stranger)).json()) as {
        code: string;
      }
    ).code;
    // the stranger cannot pass the driver's code off as their own
    const borrowed = await post(
      '/api/account-linking/chauffeur-chat-koppel-dubbel',
      { eigenCode: code, contactCode: theirs },
      stranger,
    );
    assert.equal(borrowed.status, 403);
    const linked = await post(
      '/api/account-linking/chauffeur-chat-koppel-dubbel',
      { eigenCode: theirs, contactCode: code },
      stranger,
    );
    assert.equal(linked.status, 200);
    assert.equal(((await linked.json()) as { contactNaam: string }).contactNaam, 'drv-chat');
  });
});

describe('a long chat', () => {
  const MESSAGES = 400;
  const text = (i: number) => `Melding ${String(i + 1).padStart(3, '0')}`;

  /**
   * `count` messages over four days, both ways, the chat opened on them until its newest shows;
   * `prepare` readies the browser before the app loads.
   */
  async function openLongChat(count: number, prepare?: (context: BrowserContext) => Promise<unknown>) {
    const start = Date.now() - 4 * 24 * 3600_000;
    await seedCentreChats(
      world,
      NOORD,
      { [CONVERSATION]: DRIVER.id },
      Array.from({ length: count }, (_, i) => ({
        conversationId: CONVERSATION,
        senderId: i % 2 ? CENTRE : DRIVER.id,
        content: text(i),
        // three and a half days, the last half a day ago: at least four calendar days at any hour
        createdAt: new Date(start + (i * (3.5 * 24 * 3600_000)) / count).toISOString(),
      })),
    );
    await seedDocumentsChecked(world, DRIVER.id);
    const { page, context } = await openPage(world);
    await prepare?.(context);
    const token = await standInToken(world, DRIVER.id);
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await seedSignIn(page, DRIVER, token, { selectedRole: 'chauffeur' }, `/tabs/tab-chat?gesprek=${CONVERSATION}`);
    const bubble = (i: number) => page.getByTestId('dc-message').filter({ hasText: text(i) });
    await bubble(count - 1).waitFor();
    return { page, context, bubble };
  }

  it('opens at its newest messages, shows every older one on the way up, and then loads only what is new', async () => {
    const { page, context, bubble } = await openLongChat(MESSAGES);
    await look(page, 'long-chat-newest');

    // up a screen at a time: the message read last stays in view as older ones are drawn above it
    const area = page.getByTestId('dc-messages');
    const topText = () =>
      area.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const top = Array.from(el.querySelectorAll('[data-testid=dc-message]')).find(
          (b) => b.getBoundingClientRect().bottom > box.top + 1,
        );
        return top?.querySelector('.dc-text')?.textContent ?? '';
      });
    const days = new Set<string>();
    const drawn: number[] = [];
    for (let i = 0; (await bubble(0).count()) === 0; i++) {
      if (i > 200) throw new Error('the first message never showed');
      const before = await topText();
      (await page.getByTestId('dc-day').allInnerTexts()).forEach((d) => days.add(d));
      drawn.push(await page.getByTestId('dc-message').count());
      await area.evaluate((el) => (el.scrollTop = 0));
      await page.waitForFunction(
        ([sel, t]) => Array.from(document.querySelectorAll(sel)).some((b) => b.textContent?.includes(t)),
        ['[data-testid=dc-message]', before] as const,
      );
      const box = await area.boundingBox();
      const seen = await bubble(Number(before.slice(-3)) - 1).boundingBox();
      assert.ok(box && seen && seen.y + seen.height > box.y, `${before} is still in view after drawing older ones`);
    }
    await area.evaluate((el) => (el.scrollTop = 0));
    (await page.getByTestId('dc-day').allInnerTexts()).forEach((d) => days.add(d));
    assert.ok(days.size >= 4, `every day has its separator: ${[...days].join(', ')}`);
    // only a part of the chat is drawn at a time, however far the driver scrolled
    assert.ok(Math.max(...drawn) < MESSAGES, `drawn at most: ${Math.max(...drawn)}`);
    await look(page, 'long-chat-oldest');

    // and down again most of a screen at a time to the newest: the message read last at the
    // bottom stays in view as newer ones are drawn below and older ones dropped above
    const bottomText = () =>
      area.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const all = Array.from(el.querySelectorAll('[data-testid=dc-message]'));
        const last = all.filter((b) => b.getBoundingClientRect().top < box.bottom - 1).at(-1);
        return last?.querySelector('.dc-text')?.textContent ?? '';
      });
    for (let i = 0; (await bubble(MESSAGES - 1).count()) === 0; i++) {
      if (i > 400) throw new Error('the newest message never showed again');
      const before = await bottomText();
      await area.evaluate((el) => (el.scrollTop += el.clientHeight * 0.8));
      await page.waitForFunction(
        ([sel, t]) => Array.from(document.querySelectorAll(sel)).some((b) => b.textContent?.includes(t)),
        ['[data-testid=dc-message]', before] as const,
      );
      const box = await area.boundingBox();
      const seen = await bubble(Number(before.slice(-3)) - 1).boundingBox();
      assert.ok(
        box && seen && seen.y < box.y + box.height && seen.y + seen.height > box.y,
        `${before} is still in view after drawing newer ones`,
      );
    }
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight));

    // the refresh asks only for what came after the newest message, and a new one shows once
    const loads = async () =>
      (await receivedRequests(world, `/api/chat/conversations/${CONVERSATION}/messages`)).map((r) => r.url);
    const centreToken = await standInToken(world, CENTRE, 'centrale');
    const sent = await post(
      '/api/chat/messages',
      { conversationId: CONVERSATION, clientMessageId: 'cm-long-1', content: 'Nieuwe rit om 16:00' },
      centreToken,
    );
    assert.equal(sent.status, 201);
    await page.getByTestId('dc-message').filter({ hasText: 'Nieuwe rit om 16:00' }).waitFor();
    for (let i = 0; !(await loads()).some((u) => u.includes('since=')); i++) {
      if (i > 150) throw new Error('no load after the newest message: ' + JSON.stringify(await loads()));
      await page.waitForTimeout(100);
    }
    const whole = (await loads()).filter((u) => !u.includes('since='));
    assert.equal(whole.length, 1, `one whole load: ${JSON.stringify(await loads())}`);
    await eventually(async () =>
      assert.equal(await page.getByTestId('dc-message').filter({ hasText: 'Nieuwe rit om 16:00' }).count(), 1),
    );
    await context.close();
  });

  it('holds the message read in view on the way up where the browser keeps nothing in place itself', async () => {
    // a web view without scroll anchoring: the page then measures the message read and puts it back
    const count = 120;
    const { page, context, bubble } = await openLongChat(count, (browser) =>
      browser.addInitScript(`(() => {
        const supports = CSS.supports.bind(CSS);
        CSS.supports = (a, b) => (a === 'overflow-anchor' ? false : b === undefined ? supports(a) : supports(a, b));
        const style = document.createElement('style');
        style.textContent = '* { overflow-anchor: none !important; }';
        document.documentElement.append(style);
      })()`),
    );
    const area = page.getByTestId('dc-messages');
    // the oldest message drawn, at the top once the area is scrolled there: taken in the same step
    // as the scroll, before the page has drawn anything above it
    const toTop = () =>
      area.evaluate((el) => {
        el.scrollTop = 0;
        return el.querySelector('[data-testid=dc-message] .dc-text')?.textContent ?? '';
      });
    for (let i = 0, read = await toTop(); read !== text(0); i++, read = await toTop()) {
      if (i > 40) throw new Error('the first message never showed');
      // older ones drawn above the message read at the top, which stays where it was, not pushed down
      await eventually(async () => {
        const box = await area.boundingBox();
        const seen = await bubble(Number(read.slice(-3)) - 1).boundingBox();
        const older = page.getByTestId('dc-message').filter({ hasText: text(Number(read.slice(-3)) - 2) });
        assert.equal(await older.count(), 1, `older than ${read} drawn`);
        assert.ok(box && seen && seen.y + seen.height > box.y && seen.y < box.y + box.height / 3, `${read} held`);
      });
    }
    await context.close();
  });
});
