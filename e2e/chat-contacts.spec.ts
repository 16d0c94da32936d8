import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  resetStandIn,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { PHONE_ORIGIN, openPhone, setPhoneNetwork } from './harness/phone-origin';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
afterEach(async () => resetStandIn(world));
const look = lookCheck('chat-contacts');

// two drivers the stand-in knows by name
const ANNA = {
  id: 'drv-1',
  email: 'chauffeur@test.taxiqvn.nl',
  role: 'chauffeur',
  voornaam: 'Test',
  achternaam: 'Chauffeur',
};
/**
 * It has the same fields as the first driver because chatPhone takes that object's type. The first
 * and last name together are the text by which the other phone's row is found.
 */
const BRAM = {
  id: 'demo-driver',
  email: 'demo@taxiqvn.test',
  role: 'chauffeur',
  voornaam: 'Demo',
  achternaam: 'Chauffeur',
};

/** A driver's phone signed in on the chat page, at the given width. */
async function chatPhone(driver: typeof ANNA, width: number) {
  // The documents are marked as checked before the phone opens, so the driver is ready for the
  // chat page when the app first asks.
  await seedDocumentsChecked(world, driver.id);
  const opened = await openPhone(world.browser, world.baseUrl);
  await opened.page.setViewportSize({ width, height: 844 });
  const token = await standInToken(world, driver.id);
  // The app is loaded from the phone's own origin, while the spec's direct fetches go to
  // world.baseUrl.
  await opened.page.goto(PHONE_ORIGIN + '/');
  await waitForAppReady(opened.page);
  await seedSignIn(opened.page, driver, token, { selectedRole: 'chauffeur' }, '/tabs/tab-chat');
  // Waiting for a first row means the caller gets a page whose list has loaded. A driver without
  // any linked colleague must therefore have a row as well.
  await opened.page.getByTestId('dc-row').first().waitFor();
  return opened;
}

const wizard = (page: Page) => page.locator('ion-modal app-chat-contact-wizard');

/** Until the stand-in has seen both drivers join the socket, so live events reach them. */
async function socketsJoined(page: Page, count: number): Promise<void> {
  for (let i = 0; ; i++) {
    const log = (await (await fetch(world.baseUrl + '/__dev/socket/log')).json()) as {
      handshakes: { accepted: boolean }[];
    };
    if (log.handshakes.filter((h) => h.accepted).length >= count) return;
    if (i > 150) throw new Error('sockets not joined: ' + JSON.stringify(log.handshakes));
    await page.waitForTimeout(100);
  }
}

/** Links two drivers as chat contacts through the backend, as the wizard would. */
async function linkByApi(a: string, b: string): Promise<void> {
  // Each call signs in as the given driver, so one helper can act for either side. A status other
  // than 200 stops the spec here, before a half-made link can confuse a later step.
  const call = async (sub: string, path: string, body: object) => {
    const token = await standInToken(world, sub);
    const answer = await fetch(world.baseUrl + '/api/account-linking/' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    assert.equal(answer.status, 200);
    return (await answer.json()) as { code?: string };
  };
  // Both codes must exist before the link is asked for, since the last call sends the pair. One
  // driver sends it and the other has nothing to confirm.
  const own = (await call(a, 'chauffeur-generate-code', {})).code;
  const theirs = (await call(b, 'chauffeur-generate-code', {})).code;
  await call(a, 'chauffeur-chat-koppel-dubbel', { eigenCode: own, contactCode: theirs });
}

describe('chat between two drivers linked by their codes', () => {
  it('links by the wizard across a reload, chats live, and a text sent offline waits then arrives', async () => {
    // One phone is wide and the other narrow, so the same conversation is looked at in both
    // layouts.
    const anna = await chatPhone(ANNA, 1200);
    const bram = await chatPhone(BRAM, 390);
    // Without this wait a link or message could be sent before the other side listens, and the
    // live steps below would hang on an event that had already gone.
    await socketsJoined(anna.page, 2);
    await look(anna.page, 'lijst-breed');
    await look(bram.page, 'lijst-smal');

    // Anna shows her code
    await anna.page.getByTestId('dc-add-contact').click();
    const own = wizard(anna.page).getByTestId('cw-own-code');
    await own.waitFor();
    // The code may be drawn with spaces or still be empty, so non-digits are dropped and the read
    // is repeated until eight digits are left: "1234 5678" gives 12345678. The value found is
    // handed back for the other phone to type.
    const code = await eventually(async () => {
      const code = ((await own.textContent()) ?? '').replace(/\D/g, '');
      assert.match(code, /^\d{8}$/);
      return code;
    });
    // This wizard stays open from here on, because it has to notice by itself that the other
    // driver has entered the code.
    await wizard(anna.page).getByTestId('cw-waiting').waitFor();
    await look(anna.page, 'wizard-eigen-code');

    // Bram starts typing it, and reloads in the middle
    await bram.page.getByTestId('dc-add-contact').click();
    const field = wizard(bram.page).getByTestId('cw-code');
    // Five of the eight digits make a recognisable draft that is too short to send, so the link
    // button has to stay disabled.
    await field.fill(code.slice(0, 5));
    await eventually(async () => assert.equal(await wizard(bram.page).getByTestId('cw-koppel').isDisabled(), true));
    await look(bram.page, 'wizard-half-getypt');
    await bram.page.reload();
    await waitForAppReady(bram.page);
    // Nothing clicks the add button again after the reload: the wizard must come back by itself,
    // with the five digits still in the field.
    await wizard(bram.page).getByTestId('cw-own-code').waitFor();
    await eventually(async () =>
      assert.equal(await wizard(bram.page).getByTestId('cw-code').inputValue(), code.slice(0, 5)),
    );
    // fill replaces what is in the field, so the full code stands there once and is not added
    // behind the restored five digits.
    await wizard(bram.page).getByTestId('cw-code').fill(code);
    await wizard(bram.page).getByTestId('cw-koppel').click();
    await wizard(bram.page).getByTestId('cw-success').filter({ hasText: 'Test Chauffeur' }).waitFor();
    await look(bram.page, 'wizard-gekoppeld');

    // Anna's wizard sees the new conversation and counts it as the link
    await wizard(anna.page).getByTestId('cw-success').filter({ hasText: 'Gekoppeld!' }).waitFor();
    await look(anna.page, 'wizard-gekoppeld-door-ander');
    await wizard(anna.page).getByTestId('cw-confirm').click();
    await wizard(bram.page).getByTestId('cw-confirm').click();
    await wizard(anna.page).waitFor({ state: 'detached' });
    await wizard(bram.page).waitFor({ state: 'detached' });
    // getItem gives null for a key that does not exist, so the stored modal state must be removed
    // on closing and not just emptied.
    await eventually(async () =>
      assert.equal(await bram.page.evaluate(() => localStorage.getItem('qvn_modal_state')), null),
    );

    // Bram opens the chat with Anna and writes; Anna sees it live
    const bramRow = bram.page.getByTestId('dc-row').filter({ hasText: 'Test Chauffeur' });
    await bramRow.locator('.dc-row-main').click();
    await bram.page.getByTestId('dc-open-name').filter({ hasText: 'Test Chauffeur' }).waitFor();
    await bram.page.getByTestId('dc-input').fill('Hallo collega, sta je bij Centraal?');
    await bram.page.getByTestId('dc-send').click();
    await bram.page.getByTestId('dc-ticks').first().waitFor();
    const annaRow = anna.page.getByTestId('dc-row').filter({ hasText: 'Demo Chauffeur' });
    // The row in the list is checked before it is clicked, so the start of the text must arrive
    // there live, without a reload or an opened chat.
    await annaRow.filter({ hasText: 'Hallo collega' }).waitFor();
    await annaRow.locator('.dc-row-main').click();
    await anna.page.getByTestId('dc-message').filter({ hasText: 'Hallo collega, sta je bij Centraal?' }).waitFor();
    await anna.page.screenshot({ path: 'test-results/look/chat-contacts/gesprek-1200px.png' });
    await look(anna.page, 'gesprek-breed');
    await look(bram.page, 'gesprek-smal');

    // offline Bram's text waits with a clock, then goes and shows "✓"
    await setPhoneNetwork(bram.context, bram.page, bram.network, false);
    await bram.page.getByTestId('dc-input').fill('Ik ben er over vijf minuten');
    await bram.page.getByTestId('dc-send').click();
    // The message is found by its text, so the same locator follows it from waiting to sent, even
    // if its element is drawn anew.
    const waiting = bram.page.getByTestId('dc-message').filter({ hasText: 'Ik ben er over vijf minuten' });
    await waiting.getByTestId('dc-pending').waitFor();
    await eventually(async () =>
      assert.equal(await waiting.getByTestId('dc-pending').getAttribute('aria-label'), 'Wacht op verbinding'),
    );
    await look(bram.page, 'wacht-op-verbinding');
    await setPhoneNetwork(bram.context, bram.page, bram.network, true);
    // Sending starts again by itself once the app notices the connection, not by a click, so this
    // wait is allowed more than Playwright's usual 30 seconds.
    await waiting.getByTestId('dc-ticks').waitFor({ timeout: 90_000 });
    await eventually(async () => assert.equal(await waiting.getByTestId('dc-pending').count(), 0));
    await anna.page.getByTestId('dc-message').filter({ hasText: 'Ik ben er over vijf minuten' }).waitFor();
    const stored = (await (await fetch(world.baseUrl + '/__dev/chat/messages')).json()) as { content: string }[];
    assert.equal(stored.filter((m) => m.content === 'Ik ben er over vijf minuten').length, 1);
    await look(bram.page, 'verzonden');

    await anna.context.close();
    await bram.context.close();
  });

  it('opens the settings with the driver number and the linked contact, and its tabs', async () => {
    const anna = await chatPhone(ANNA, 390);
    // The profile changes after the phone has signed in and carries another name than the sign-in
    // did, so the values checked below can only come from this post.
    await fetch(world.baseUrl + '/__dev/chauffeurs/me', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        sub: ANNA.id,
        profile: {
          documentsVerified: true,
          needsDocumentVerification: false,
          volledigeNaam: 'Anna de Vries',
          chauffeursnummer: 'T1234567',
        },
      }),
    });
    await anna.page.getByTestId('dc-settings').click();
    const settings = anna.page.locator('ion-modal app-chat-settings-modal');
    await settings.getByTestId('cs-profile').waitFor();
    // The number is posted as T1234567 and shown as 1234567, so the settings must leave off the
    // leading letter.
    await eventually(async () =>
      assert.equal((await settings.getByTestId('cs-account').textContent())?.trim(), '1234567'),
    );
    await eventually(async () =>
      assert.equal(await settings.getByTestId('cs-display-name').inputValue(), 'Anna de Vries'),
    );
    await look(anna.page, 'instellingen-profiel');
    await settings.getByTestId('cs-tab-backgrounds').click();
    await settings.getByTestId('cs-wallpaper-ocean').click();
    await look(anna.page, 'instellingen-achtergrond');
    await settings.getByTestId('cs-tab-contacts').click();
    await settings.getByTestId('cs-contacts').waitFor();
    await look(anna.page, 'instellingen-contacten');
    // Saving happens from the contacts tab, so the background chosen two steps earlier has to
    // survive the change of tab.
    await settings.getByTestId('cs-save').click();
    await settings.waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await anna.page.evaluate(() => localStorage.getItem('chat_wallpaper')), 'ocean'),
    );
    await anna.page.getByTestId('dc-row').first().locator('.dc-row-main').click();
    // The and() asks that one element matches both, so the message list itself must carry the
    // chosen background, not some other element on the page.
    await anna.page.getByTestId('dc-messages').and(anna.page.locator('[data-wallpaper="ocean"]')).waitFor();
    await look(anna.page, 'achtergrond-ocean');
    await anna.context.close();
  });

  it('sends a photo from the gallery that the other driver sees, and warns when the camera is refused', async () => {
    // Linking comes before the phones open, so each finds the other's row on its first load and
    // the wizard is not needed here.
    await linkByApi(ANNA.id, BRAM.id);
    const anna = await chatPhone(ANNA, 1200);
    const bram = await chatPhone(BRAM, 1200);
    await socketsJoined(anna.page, 2);
    await anna.page.getByTestId('dc-row').filter({ hasText: 'Demo Chauffeur' }).locator('.dc-row-main').click();
    await anna.page.evaluate(() => {
      const phone = (window as unknown as { qvnPhone: { photos: { shots: string[] } } }).qvnPhone;
      // Two outcomes are set up for the two attempts below, in that order: the camera is refused
      // first, then the gallery gives a picture.
      phone.photos.shots = ['deny', 'no-code'];
    });
    await anna.page.getByTestId('dc-attach').click();
    await anna.page.locator('ion-action-sheet').getByText('Foto maken').click();
    await anna.page.locator('ion-toast').filter({ hasText: 'Camera niet beschikbaar' }).first().waitFor();
    // The menu is opened anew, which also shows that a refused camera leaves attaching usable.
    await anna.page.getByTestId('dc-attach').click();
    await anna.page.locator('ion-action-sheet').getByText('Uit galerij').click();
    // A chosen photo waits beside the input until the send button is pressed, so the text filled
    // in next goes out with it in one message.
    await anna.page.getByTestId('dc-pending-attachment').waitFor();
    await look(anna.page, 'bijlage-klaar');
    await anna.page.getByTestId('dc-input').fill('Hier sta ik');
    await anna.page.getByTestId('dc-send').click();
    await anna.page.getByTestId('dc-pending-attachment').waitFor({ state: 'detached' });

    await bram.page.getByTestId('dc-row').filter({ hasText: 'Test Chauffeur' }).locator('.dc-row-main').click();
    // Looking for the picture inside the message with this text proves that both arrived together
    // and not as two messages.
    const picture = bram.page.getByTestId('dc-message').filter({ hasText: 'Hier sta ik' }).getByTestId('dc-picture');
    await picture.waitFor();
    await eventually(async () => assert.match((await picture.getAttribute('src')) ?? '', /^blob:/));
    // A broken image also counts as complete, so the width is checked too. The gallery picture's
    // size is not known here, so more than 0 is enough.
    await bram.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="dc-picture"]');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await look(bram.page, 'foto-ontvangen');
    await anna.context.close();
    await bram.context.close();
  });

  it('keeps a chat profile photo and name only as the backend would', async () => {
    const token = await standInToken(world, ANNA.id);
    const auth = { authorization: `Bearer ${token}` };
    // Passing null sends a form without the foto field, the case that must answer 400. The name
    // matters to the server just as the type does, so a caller can set both.
    const upload = (file: Blob | null, name = 'profielfoto.png') => {
      const form = new FormData();
      if (file) form.append('foto', file, name);
      return fetch(world.baseUrl + '/api/chauffeurs/me/profielfoto', { method: 'POST', headers: auth, body: form });
    };
    // The token is sent unless a caller passes other headers; an empty object leaves it out, so
    // the 401 below comes from the missing sign-in and not from the body.
    const put = (body: unknown, headers: Record<string, string> = auth) =>
      fetch(world.baseUrl + '/api/user/profile', {
        method: 'PUT',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    assert.equal((await upload(null)).status, 400);
    assert.equal((await upload(new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'x.svg')).status, 415);
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
    const stored = await upload(new Blob([png], { type: 'image/png' }));
    assert.equal(stored.status, 200);
    const { url } = (await stored.json()) as { url: string };
    // The photo is fetched by its returned address without a token, as an image element would ask
    // for it.
    const photo = await fetch(world.baseUrl + url);
    // Type and bytes are compared in one go. The typed arrays are spread into plain ones, so a
    // failure lists the differing bytes.
    assert.deepEqual(
      [photo.headers.get('content-type'), [...new Uint8Array(await photo.arrayBuffer())]],
      ['image/png', [...png]],
    );
    assert.equal((await put({ display_name: 'Anna', profile_picture: 'x' }, {})).status, 401);
    // Each bad call has one field of the wrong kind, a number for the name here and for the
    // picture next, so each 400 points to one check. The last call shows that null is a valid
    // picture and that spaces around a name are accepted.
    assert.equal((await put({ display_name: 3, profile_picture: null })).status, 400);
    assert.equal((await put({ display_name: 'Anna', profile_picture: 7 })).status, 400);
    assert.equal((await put({ display_name: ' Anna ', profile_picture: null })).status, 200);
  });
});
