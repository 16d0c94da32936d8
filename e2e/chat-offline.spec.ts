import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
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
  tapAgain,
  waitForAppReady,
} from './support';
import { openCentreConversation, seedCentreChats } from './support/chat';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
afterEach(async () => resetStandIn(world));
const look = lookCheck('chat-offline');

const DRIVER = { id: 'drv-offline-chat', role: 'chauffeur', voornaam: 'Lies', achternaam: 'Mol' };
const OTHER = { id: 'drv-other-chat', role: 'chauffeur', voornaam: 'Bart', achternaam: 'Kok' };
const CENTRE = 'centrale-west';

const WEST = { centraleId: CENTRE, naam: 'Centrale West' };

interface StoredMessage {
  conversationId: string;
  senderId: string;
  content: string;
}
const stored = async () =>
  ((await (await fetch(world.baseUrl + '/__dev/chat/messages')).json()) as StoredMessage[]).filter(
    (m) => m.senderId !== CENTRE,
  );

/** Signs `driver` in on the page, on the chat with the centre, opened. */
async function onCentreChat(page: Page, driver: typeof DRIVER): Promise<void> {
  await seedSignIn(page, driver, await standInToken(world, driver.id), { selectedRole: 'chauffeur' }, '/tabs/tab-chat');
  await openCentreConversation(page, WEST.naam);
}

async function send(page: Page, text: string): Promise<void> {
  // the input takes the next text once the last one is handed over
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLTextAreaElement>('[data-testid=dc-input]');
    return !!input && !input.disabled && input.value === '';
  });
  await page.getByTestId('dc-input').fill(text);
  // a second tap on the same button within 300 ms is dropped as a bounce
  await tapAgain(page, page.getByTestId('dc-send'));
  await page.getByTestId('dc-message').filter({ hasText: text }).waitFor();
}

describe('chat texts written offline', () => {
  it('wait as such, survive a logout for their own driver only, and arrive once, in order', async () => {
    await seedCentreChats(world, WEST, { 'conv-lies': DRIVER.id, 'conv-bart': OTHER.id });
    for (const d of [DRIVER, OTHER]) await seedDocumentsChecked(world, d.id);
    const { page, context } = await openPage(world);
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await onCentreChat(page, DRIVER);

    await context.setOffline(true);
    // the page tells the driver first, and its banner moves the page down
    await page.getByText('Offline modus').waitFor();
    await send(page, 'Ik sta bij de ingang');
    await send(page, 'Tweede bericht');
    for (const text of ['Ik sta bij de ingang', 'Tweede bericht']) {
      const bubble = page.getByTestId('dc-message').filter({ hasText: text });
      await bubble.getByTestId('dc-pending').waitFor();
      await eventually(async () =>
        assert.equal(await bubble.getByTestId('dc-ticks').count(), 0, `${text} shows no tick while waiting`),
      );
    }
    await look(page, 'waiting-offline');

    // back in reach of a backend that cannot take them yet (a browser cannot reload its app
    // offline, as the phone can): the logout tells of both and keeps them
    await cue(world, { method: 'POST', path: '/api/chat/messages', status: 503, times: 1000 });
    await context.setOffline(false);
    await page.getByText('Offline modus').waitFor({ state: 'detached' });
    await page.locator('button[title=Uitloggen]').click();
    const notice = page.locator('ion-alert', { hasText: '2 chatberichten nog niet verzonden' });
    await notice.waitFor();
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/login'));
    await waitForAppReady(page);
    await fetch(world.baseUrl + '/__dev/cues', { method: 'DELETE' });

    // another driver on this phone neither sees them nor sends them
    await onCentreChat(page, OTHER);
    await page.getByTestId('dc-messages').waitFor();
    await eventually(async () =>
      assert.equal(await page.getByTestId('dc-message').filter({ hasText: 'ingang' }).count(), 0),
    );
    await eventually(async () => assert.equal(await page.getByTestId('dc-pending').count(), 0));
    await send(page, 'Bart hier');
    await page.getByTestId('dc-message').filter({ hasText: 'Bart hier' }).getByTestId('dc-ticks').waitFor();
    assert.deepEqual(await stored(), [{ ...(await stored())[0], conversationId: 'conv-bart', senderId: OTHER.id }]);

    // their own driver's next sign-in sends them, once and in order, with no failure notice
    await onCentreChat(page, DRIVER);
    for (let i = 0; (await stored()).length < 3; i++) {
      if (i > 150) throw new Error('the kept texts never arrived: ' + JSON.stringify(await stored()));
      await page.waitForTimeout(100);
    }
    const mine = (await stored()).filter((m) => m.senderId === DRIVER.id);
    assert.deepEqual(
      mine.map((m) => [m.conversationId, m.content]),
      [
        ['conv-lies', 'Ik sta bij de ingang'],
        ['conv-lies', 'Tweede bericht'],
      ],
    );
    const sent = page.getByTestId('dc-message').filter({ hasText: 'Tweede bericht' });
    await sent.getByTestId('dc-ticks').waitFor();
    await eventually(async () =>
      assert.equal(await page.getByTestId('dc-message').filter({ hasText: 'Tweede bericht' }).count(), 1),
    );
    await eventually(async () => assert.equal(await page.locator('ion-alert', { hasText: 'mislukt' }).count(), 0));
    await look(page, 'sent-after-sign-in');
    await context.close();
  });
});

describe('chat texts written offline in two windows', () => {
  const texts = (list: StoredMessage[]) => list.map((m) => m.content);
  /** The texts the stand-in was sent, sorted: a text sent twice shows in the failure. */
  const posted = async () =>
    (await receivedRequests(world, '/api/chat/messages'))
      .filter((r) => r.method === 'POST')
      .map((r) => String((r.body as { content?: unknown } | null)?.content))
      .sort();
  /** Every window shows no text waiting, so no window has anything left to send. */
  const settled = (pages: Page[]) =>
    Promise.all(pages.map((p) => p.waitForFunction(() => !document.querySelector('[data-testid=dc-pending]'))));

  it('keep both windows’ texts, whichever window closes or sends, and send each once', async () => {
    await seedCentreChats(world, WEST, { 'conv-lies': DRIVER.id });
    await seedDocumentsChecked(world, DRIVER.id);
    const { page: first, context } = await openPage(world);
    await first.goto(world.baseUrl + '/');
    await waitForAppReady(first);
    await onCentreChat(first, DRIVER);
    const openSecond = async () => {
      const page = await context.newPage();
      await page.goto(world.baseUrl + '/#/tabs/tab-chat');
      await waitForAppReady(page);
      await openCentreConversation(page, WEST.naam);
      await page.getByTestId('dc-messages').waitFor();
      return page;
    };
    const second = await openSecond();

    // both windows write while the network is cut; the first is closed before it comes back, so
    // only what is stored can bring its text
    await context.setOffline(true);
    await first.getByText('Offline modus').waitFor();
    await second.getByText('Offline modus').waitFor();
    await send(first, 'Eerste uit venster een');
    await send(second, 'Tweede uit venster twee');
    await first.close();
    await context.setOffline(false);
    await second
      .getByTestId('dc-message')
      .filter({ hasText: 'Eerste uit venster een' })
      .getByTestId('dc-ticks')
      .waitFor();
    await settled([second]);
    assert.deepEqual(texts(await stored()), ['Eerste uit venster een', 'Tweede uit venster twee']);

    // a window opened again writes offline while the other stays open: back online, both
    // windows could send it, one does, once
    const third = await openSecond();
    await context.setOffline(true);
    await third.getByText('Offline modus').waitFor();
    await send(third, 'Derde uit een nieuw venster');
    await context.setOffline(false);
    await third.getByTestId('dc-message').filter({ hasText: 'Derde' }).getByTestId('dc-ticks').waitFor();
    await settled([second, third]);
    const all = ['Eerste uit venster een', 'Tweede uit venster twee', 'Derde uit een nieuw venster'];
    assert.deepEqual(texts(await stored()), all);
    assert.deepEqual(await posted(), [...all].sort(), 'each text was sent once');
    await context.close();
  });
});
