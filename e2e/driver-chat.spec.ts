import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  cue,
  openPage,
  receivedRequests,
  resetStandIn,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
afterEach(async () => resetStandIn(world));
const look = lookCheck('driver-chat');

const DRIVER = { id: 'drv-chat', email: 'chat@taxiqvn.test', role: 'chauffeur', voornaam: 'Sem', achternaam: 'Visser' };
const CENTRE = 'centrale-noord';
const CONVERSATION = 'conv-noord';

async function post(path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(world.baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/** A driver linked to a centre, with one conversation between them. */
async function seedCentreChat(): Promise<void> {
  await post('/__dev/centrales', {
    centrales: [{ centraleId: CENTRE, naam: 'Centrale Noord', code: 'NOORD123' }],
    links: [{ sub: DRIVER.id, centraleId: CENTRE }],
  });
  await post('/__dev/chat/seed', { conversations: [{ id: CONVERSATION, participants: [DRIVER.id, CENTRE] }] });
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
    assert.equal(await rail.locator('[data-testid=chat-badge]').count(), 0);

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
    assert.equal(await toast.count(), 1);
    assert.equal(await rail.locator('[data-testid=chat-badge]').textContent(), '1');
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
