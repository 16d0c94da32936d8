import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  cue,
  openSignedIn,
  receivedRequests,
  resetStandIn,
  standInToken,
  startWorld,
  toastsGone,
} from './support';
import { EN } from '../src/app/core/i18n/dictionary-en';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('ai-assistant');

const DRIVER = { id: 'ai-driver', voornaam: 'Aida' };
/**
 * Seeded as the backend's stored conversation. The times carry their own offset, so 08:15:00+01:00
 * must appear as 08:15 in the bubble, and the line break in the reply must survive.
 */
const HISTORY = [
  { role: 'user', content: 'Hoe laat begint mijn dienst?', createdAt: '2026-03-18T08:15:00+01:00' },
  {
    role: 'assistant',
    content: 'Je dienst begint om 09:00.\nVergeet je pauze niet.',
    createdAt: '2026-03-18T08:15:04+01:00',
  },
];
/**
 * The reply expected to the quick question about rides; its line break is used below to check that
 * the bubble shows two lines.
 */
const RIDES_REPLY = 'Je hebt vandaag 6 ritten gereden.\nDe laatste eindigde om 13:10 op het Damrak.';
const WELCOME = 'Hallo! Ik ben je AI-rijassistent. Waarmee kan ik je helpen?';

/**
 * Searches are limited to the tab's own chat because the dashboard card marks its bubbles with the
 * same test id.
 */
const chat = (page: Page) => page.locator('app-ai-chat');
const bubbles = (page: Page) => chat(page).locator('[data-testid=ai-bubble]');

/** The bubbles' texts, each with its time, as the driver reads them. */
function shown(page: Page): Promise<string[]> {
  // Reads all bubbles in one call inside the browser, so the list is one moment of the
  // conversation and not a mix of two renderings.
  return bubbles(page).evaluateAll((list) =>
    list.map((b) => `${b.querySelector('.ai-text')?.textContent} @${b.querySelector('.ai-time')?.textContent}`),
  );
}
const texts = async (page: Page) => (await shown(page)).map((s) => s.replace(/ @[\d:]*$/, ''));

describe('the AI tab', () => {
  it('shows the history, asks a question that outlives a reload, and clears the conversation', async () => {
    // Seeded before the page opens, so the tab's first load already finds the conversation.
    await postJson(world, '/__dev/ai', { sub: DRIVER.id, history: HISTORY });
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab6');
    await eventually(async () =>
      assert.deepEqual(await shown(page), [
        'Hoe laat begint mijn dienst? @08:15',
        'Je dienst begint om 09:00.\nVergeet je pauze niet. @08:15',
      ]),
    );
    await look(page, 'history');

    // The exact name keeps the search from also matching a button whose label merely contains this
    // word.
    await chat(page).getByRole('button', { name: 'Ritten', exact: true }).click();
    // Skips the two seeded bubbles, leaving the new question and its reply.
    await eventually(async () =>
      assert.deepEqual((await texts(page)).slice(2), ['Hoeveel ritten heb ik gereden vandaag?', RIDES_REPLY]),
    );
    // a reply's line break shows as a line of its own
    await eventually(async () =>
      assert.ok(
        await bubbles(page)
          .last()
          .locator('.ai-text')
          .evaluate((p) => p.getBoundingClientRect().height >= 2 * parseFloat(getComputedStyle(p).lineHeight)),
      ),
    );
    const [ask] = await receivedRequests(world, '/api/ai/chat');
    const messages = (ask.body as { messages: { role: string; content: string }[] }).messages;
    // Two history messages are on the screen, yet the request carries just the instructions and
    // the new question. Sending the history along would add roles to this list.
    assert.deepEqual(
      messages.map((m) => m.role),
      ['system', 'user'],
      'the history is shown, not sent as context',
    );
    assert.equal(messages[1].content, 'Hoeveel ritten heb ik gereden vandaag?');
    await look(page, 'answer');

    // the exchange is the backend's now: a reload shows it among the history
    await page.reload();
    // Compares the last two bubbles only, as the seeded history stands before them.
    await eventually(async () =>
      assert.deepEqual((await texts(page)).slice(-2), ['Hoeveel ritten heb ik gereden vandaag?', RIDES_REPLY]),
    );

    await chat(page).getByRole('button', { name: 'Gesprek wissen' }).click();
    // The notice stands alone, so the old bubbles are gone from the screen at once.
    await eventually(async () => assert.deepEqual(await texts(page), ['Gesprek gewist']));
    await look(page, 'cleared');
    await page.reload();
    // After the reload the notice is gone too, and the welcome text shows that the backend had no
    // history left to give.
    await eventually(async () => assert.deepEqual(await texts(page), [WELCOME]));
  });

  it('tells a clear the server refused, and still starts over on this phone', async () => {
    await postJson(world, '/__dev/ai', { sub: DRIVER.id, history: HISTORY });
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab6');
    await eventually(async () => assert.equal((await texts(page)).length, 2));
    // the interceptor tries a failed request four times in all
    await cue(world, { method: 'DELETE', path: '/api/ai/history', status: 503, times: 4 });
    await chat(page).getByRole('button', { name: 'Gesprek wissen' }).click();
    await eventually(async () =>
      assert.deepEqual(await texts(page), [
        'Gesprek gewist op dit apparaat, maar niet op de server. Probeer het later opnieuw.',
      ]),
    );
    // The cue concerns DELETE requests, so loading the history is not affected. The seeded
    // messages return because the server never cleared them.
    await page.reload();
    await eventually(async () =>
      assert.deepEqual(
        await texts(page),
        HISTORY.map((m) => m.content),
      ),
    );
  });

  it('greets, asks and tells a failed question in English on an English phone', async () => {
    // The language is seeded with the sign-in, so the welcome text is already in English when the
    // tab opens.
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab6', {
      seed: { qvn_app_lang: 'en' },
      prepare: async ({ page }) => page.setViewportSize({ width: 390, height: 844 }),
    });
    await eventually(async () => assert.deepEqual(await texts(page), [EN['ai.msg.welcome']]));
    // the interceptor tries a failed request four times in all
    await cue(world, { method: 'POST', path: '/api/ai/chat', status: 503, times: 4 });
    await chat(page).getByRole('button', { name: EN['ai.quick.ritten_label'], exact: true }).click();
    // The question stays in the conversation, and the failure is told as a bubble below it.
    await eventually(async () =>
      assert.deepEqual(await texts(page), [
        EN['ai.msg.welcome'],
        EN['ai.quick.ritten_text'],
        'The AI service is not available. Please try again later.',
      ]),
    );
    await chat(page).locator('h1', { hasText: 'AI Assistant' }).waitFor();
    await chat(page).getByRole('textbox', { name: 'Message to the AI assistant' }).waitFor();
    // the failed request's own notice comes from the app's connection layer
    await toastsGone(page);
    await look(page, 'english-failed');
  });

  it('keeps the send button off for blanks and sends a typed question trimmed', async () => {
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab6');
    await eventually(async () => assert.deepEqual(await texts(page), [WELCOME]));
    const input = chat(page).getByRole('textbox', { name: 'Bericht aan de AI-assistent' });
    const send = chat(page).getByRole('button', { name: 'Bericht versturen' });
    // Spaces alone count as an empty message, so the button must stay off although the field is
    // not empty.
    await input.fill('   ');
    await eventually(async () => assert.equal(await send.isDisabled(), true));
    await input.fill('  Wat is mijn omzet van vandaag?  ');
    await send.click();
    // The bubble shows the question without the spaces around it. The amounts in the reply agree
    // with each other: 142,50 over 6 rides is 23,75 a ride.
    await eventually(async () =>
      assert.deepEqual(await texts(page), [
        WELCOME,
        'Wat is mijn omzet van vandaag?',
        '💶 Je omzet van vandaag is € 142,50 over 6 ritten.\nDat is € 23,75 per rit.',
      ]),
    );
    // The field is emptied after sending, so the next question starts blank.
    await eventually(async () => assert.equal(await input.inputValue(), ''));
  });
});

describe('the stand-in AI chat', () => {
  it('takes only a chat-completion body, and answers by the last question', async () => {
    const token = await standInToken(world, DRIVER.id);
    // Returns the raw response, so the callers can check either the status or the reply text.
    const ask = (body: unknown) => postJson(world, '/api/ai/chat', body, token);
    // Builds a body the endpoint accepts; extra is spread last and so replaces a default. For
    // example, { temperature: '0.2' } puts a string where the number 0.2 stood.
    const question = (content: string, extra: object = {}) => ({
      messages: [
        { role: 'system', content: 'Instructies' },
        { role: 'assistant', content: 'Eerder', action: { label: 'Open Ritten', route: '/tabs/tab7' } },
        { role: 'user', content },
      ],
      temperature: 0.2,
      max_tokens: 500,
      ...extra,
    });
    // Apart from the empty object, each case breaks one thing in an otherwise valid body: a
    // temperature given as text, a fractional token limit, an unknown role, and content that is a
    // number.
    for (const bad of [
      {},
      question('Hoi', { temperature: '0.2' }),
      question('Hoi', { max_tokens: 1.5 }),
      { ...question('Hoi'), messages: [{ role: 'tool', content: 'x' }] },
      { ...question('Hoi'), messages: [{ role: 'user', content: 4 }] },
    ]) {
      // The body is the failure message, so a failing run tells which case was accepted.
      assert.equal((await ask(bad)).status, 400, JSON.stringify(bad));
    }
    const reply = async (content: string) => ((await (await ask(question(content))).json()) as { reply: string }).reply;
    // The question has stray spaces and a lower-case start, and must still be recognised. The
    // pattern expects an uneven action tag at the end of the reply, with two spaces after the
    // colon and one before the bracket.
    assert.match(await reply('  hoe voeg ik een   voertuig toe? '), /\n\[ACTIE: {2}Voertuig-Toevoegen \]$/);
    assert.match(await reply('Kan ik een tweede toestel koppelen?'), /\[ACTIE:tag_2\]$/);
    // A question that is not recognised still gets a normal reply with a fixed text, not an error.
    assert.equal(
      await reply('Iets anders'),
      'Daar heb ik nu geen antwoord op. Stel je vraag anders of neem contact op met support.',
    );
    // The body is a valid one, so the 401 comes from the absent token alone.
    const unsigned = await postJson(world, '/api/ai/chat', question('Hoi'));
    assert.equal(unsigned.status, 401);
  });
});

describe("the dashboard's AI card", () => {
  it('asks a quick question in the conversation the AI tab shows afterwards', async () => {
    // The seeded layout names just the AI card, so the dashboard opens with it in view.
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab1', {
      seed: { dashboard_card_layout: '[["ai"]]' },
    });
    const card = page.locator('mini-ai');
    await card.getByTestId('mini-ai-input').waitFor();
    await look(page, 'card-welcome');
    await card.getByTestId('mini-ai-quick').filter({ hasText: 'Omzet' }).click();
    // The card has its own greeting, different from the welcome text on the tab, and the answer
    // follows in the same list.
    await eventually(async () =>
      assert.deepEqual(await card.locator('[data-testid=ai-bubble] .ai-text').allTextContents(), [
        'Hoi! Hoe kan ik je helpen?',
        'Wat is mijn omzet van vandaag?',
        '💶 Je omzet van vandaag is € 142,50 over 6 ritten.\nDat is € 23,75 per rit.',
      ]),
    );
    await look(page, 'card-answer');
    // the card's exchange is the tab's history too
    await card.getByTestId('mini-ai-expand').click();
    // Only the last two bubbles are compared, so the check does not depend on what the tab shows
    // before the exchange.
    await eventually(async () =>
      assert.deepEqual((await texts(page)).slice(-2), [
        'Wat is mijn omzet van vandaag?',
        '💶 Je omzet van vandaag is € 142,50 over 6 ritten.\nDat is € 23,75 per rit.',
      ]),
    );
  });
});
