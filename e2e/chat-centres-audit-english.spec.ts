import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import { E2eWorld, openSignedIn, resetStandIn, startWorld, toastsGone } from './support';
import { seedCentreChats } from './support/chat';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
afterEach(async () => resetStandIn(world));
const look = lookCheck('chat-centres-audit-english');

const DRIVER = { id: 'drv-english', email: 'english@taxiqvn.test', role: 'chauffeur', voornaam: 'Emma' };
/**
 * One object serves both ways of seeding, the chat helper and the centrales endpoint, and its name
 * is also the text by which the specs find the row and the card.
 */
const NOORD = { centraleId: 'centrale-noord', naam: 'Centrale Noord', code: 'NOORD123' };
const CONVERSATION = 'conv-english';

/** The driver on `route` with the app in English at 390 px. */
const openInEnglish = (route: string) =>
  openSignedIn(world, DRIVER, route, {
    seed: { qvn_app_lang: 'en' },
    prepare: async ({ page }) => page.setViewportSize({ width: 390, height: 844 }),
  });

/** Until `what` reads `text` exactly, its spaces run together. */
async function reads(what: Locator, text: string): Promise<void> {
  // innerText gives the text as rendered, with line breaks and with CSS capitals applied. A label
  // broken as "Step 1" and "of 2" over two lines still reads "Step 1 of 2".
  await eventually(async () => assert.equal((await what.innerText()).replace(/\s+/g, ' ').trim(), text));
}

/** Until `what` carries `text` as its accessible name. */
async function named(what: Locator, text: string): Promise<void> {
  // A missing attribute gives null, which is unequal to the text, so the check goes on trying
  // until the label is there.
  await eventually(async () => assert.equal(await what.getAttribute('aria-label'), text));
}

/** The top overlay (alert, action sheet or toast) of the kit with `text` in it. */
const overlay = (page: Page, kind: string, text: string) => page.locator(kind).filter({ hasText: text }).last();

describe('the chat, connectivity and audit screens on an English phone at 390 px', () => {
  it('says the chat list, its archive, the contact wizard, a chat, its menu, profile and settings in English', async () => {
    // The message gives the conversation content, so the opened chat has a day heading to read as
    // well as the list having a row.
    await seedCentreChats(world, NOORD, { [CONVERSATION]: DRIVER.id }, [
      { conversationId: CONVERSATION, senderId: NOORD.centraleId, content: 'Rit om 14:00 naar Schiphol' },
    ]);
    const { page, context } = await openInEnglish('/tabs/tab-chat');
    try {
      // A locator looks its element up again at each use, so this row still works after the
      // archive and the wizard have been opened and closed.
      const row = page.getByTestId('dc-row').filter({ hasText: NOORD.naam });
      await row.waitFor();
      // A toast left from start-up would otherwise be in the picture, and could lie over the
      // controls clicked next.
      await toastsGone(page);
      await named(page.getByTestId('dc-add-contact'), 'Add contact');
      await look(page, 'list');

      // The seeded chat is not archived, so the archive shows its empty text. The way back is
      // needed because the add button is used from the list.
      await page.getByTestId('dc-archive-open').click();
      await reads(page.getByTestId('dc-archive-empty'), 'No archived chats. Tap ⋮ on a chat to archive it.');
      await look(page, 'archive');
      await page.getByTestId('dc-archive-back').click();

      await page.getByTestId('dc-add-contact').click();
      const wizard = page.locator('ion-modal app-chat-contact-wizard');
      await wizard.getByTestId('cw-own-code').waitFor();
      await reads(wizard.locator('h2'), 'Link a contact');
      await reads(
        wizard.getByTestId('cw-intro'),
        "Link with a colleague: give your code and enter your contact's code. As soon as one of you enters the other's code, you are in each other's chat.",
      );
      // the code's expiry on the Dutch clock, the day in English
      await eventually(async () =>
        assert.match(
          await wizard.getByTestId('cw-valid').innerText(),
          /^Valid until \d\d:\d\d \(\d\d [A-Z][a-z]{2}\)$/,
        ),
      );
      await reads(
        wizard.getByTestId('cw-waiting'),
        "Waiting for your contact to enter your code — or enter your contact's code above yourself.",
      );
      await named(wizard.getByTestId('cw-close'), 'Close');
      await look(page, 'contact-wizard');
      // Cancelling leaves the modal on screen for a moment. Waiting until it is out of the
      // document keeps the click on the row from landing on it.
      await wizard.getByTestId('cw-cancel').click();
      await wizard.waitFor({ state: 'detached' });

      await row.locator('.dc-row-main').click();
      await reads(page.getByTestId('dc-open-name'), NOORD.naam);
      await reads(page.getByTestId('dc-day').first(), 'Today');
      await named(page.getByTestId('dc-messages'), 'Messages');
      await named(page.getByTestId('dc-send'), 'Send');
      await named(page.getByTestId('dc-attach'), 'Add attachment');
      await look(page, 'open-chat');

      await page.getByTestId('dc-chat-menu').click();
      // The sheet is recognised by one of its own entries, which at the same time proves that this
      // entry is in English.
      const sheet = overlay(page, 'ion-action-sheet', 'Mute notifications');
      await sheet.waitFor();
      await look(page, 'chat-menu');
      await sheet.getByRole('button', { name: 'View profile' }).click();
      const profile = page.locator('ion-modal app-contact-profile-modal');
      await reads(profile.locator('h2'), 'Profile');
      await reads(profile.getByTestId('cp-send'), 'Send message');
      // Several muted lines may stand directly under the centre block; the last of them is taken
      // as the one naming the role.
      await reads(profile.locator('.cm-center > p.cm-muted').last(), 'Dispatch centre');
      await look(page, 'profile');
      await profile.getByTestId('cp-close').click();
      await profile.waitFor({ state: 'detached' });

      // Choosing an entry closed the sheet, so the menu is opened a second time to reach the
      // settings.
      await page.getByTestId('dc-chat-menu').click();
      await overlay(page, 'ion-action-sheet', 'Mute notifications').getByRole('button', { name: 'Settings' }).click();
      const settings = page.locator('ion-modal app-chat-settings-modal');
      await settings.getByTestId('cs-account').waitFor();
      await reads(settings.getByTestId('cs-role'), 'Driver');
      // The block holds more than this label, so the text is matched in part instead of compared
      // whole.
      await eventually(async () =>
        assert.match(await settings.getByTestId('cs-profile').innerText(), /Your account number/),
      );
      await look(page, 'settings');
      await settings.getByTestId('cs-tab-backgrounds').click();
      await reads(settings.getByTestId('cs-wallpaper-white'), 'Default');
      await reads(settings.getByTestId('cs-wallpaper-dark'), 'Dark');
      await look(page, 'settings-backgrounds');
    } finally {
      // Closing in finally gives the page back to the shared browser when a check fails too, and
      // the failed check still ends the spec.
      await context.close();
    }
  });

  it('says the connectivity page, its toasts and the add-centre modal in English', async () => {
    // The link ties the centre to the driver by id. It is stored before the page opens, so the
    // card is there on the first load and its button offers to disconnect.
    await postJson(world, '/__dev/centrales', {
      centrales: [NOORD],
      links: [{ sub: DRIVER.id, centraleId: NOORD.centraleId }],
    });
    const { page, context } = await openInEnglish('/tabs/tab9');
    try {
      const card = page.getByTestId('t9-centre').filter({ hasText: NOORD.naam });
      await card.waitFor();
      await toastsGone(page);
      await look(page, 'connectivity');

      // The driver starts online, so one click on the card switches to offline and brings up the
      // toast awaited here.
      await page.getByTestId('t9-online-card').click();
      await overlay(page, 'ion-toast', 'You are now offline and receive no rides').waitFor();

      // The offline toast may still be showing. Filtering on the centre's name picks the new one,
      // whatever else is on screen.
      await card.getByTestId('t9-centre-action').click();
      await overlay(page, 'ion-toast', `Disconnected from ${NOORD.naam}`).waitFor();

      await toastsGone(page);
      await page.getByTestId('t9-add').click();
      const modal = page.locator('ion-modal app-add-centrale-modal');
      await reads(modal.getByTestId('am-stap'), 'Step 1 of 2');
      await look(page, 'add-centre');
      // Choosing the own code is what moves the modal to its second step; no code has to be
      // entered for that.
      await modal.getByTestId('am-own-code').click();
      await reads(modal.getByTestId('am-stap'), 'Step 2 of 2');
      await modal.getByTestId('am-own').waitFor();
      await look(page, 'add-centre-own-code');
    } finally {
      await context.close();
    }
  });

  it("says the ride history's cards and its form's time field in English", async () => {
    const { page, context } = await openInEnglish('/tabs/tab2');
    try {
      await page.getByTestId('ritten-historie').click();
      const history = page.locator('app-ritten-historie');
      // The period is set to everything, so the date of a ride cannot keep it out of the list from
      // which the first card is taken.
      await history.locator('[data-period="all"]').click();
      const card = history.getByTestId('historie-rit').first();
      // The word boundaries ask for the short form by itself: "2 pax" passes, "2 paxen" does not.
      await eventually(async () => assert.match(await card.locator('.hist-foot').innerText(), /\b\d+ pax\b/));
      await toastsGone(page);
      await look(page, 'history-list');

      await card.locator('.hist-rit-open').click();
      await page.getByTestId('detail-bewerk').click();
      const form = page.getByTestId('historie-form');
      const time = form.getByTestId('form-eind').locator('.dt-tijd');
      await time.waitFor();
      await eventually(async () => {
        assert.equal(await time.getAttribute('placeholder'), 'hh:mm');
        // The pattern begins with a space, so a field name has to come before it: "End time
        // (24-hour)" passes, a bare "time (24-hour)" does not. A missing label counts as empty
        // text and is tried again.
        assert.match((await time.getAttribute('aria-label')) ?? '', / time \(24-hour\)$/);
      });
      // 25:00 has the right shape but an hour above 23, so the hint below must come from checking
      // the value and not just its pattern. Leaving the field is what brings the hint up.
      await time.fill('25:00');
      await time.blur();
      await form.getByText('Time as hh:mm, e.g. 14:05').waitFor();
      await look(page, 'history-time-hint');
    } finally {
      await context.close();
    }
  });

  it('says the audit page and its four parts in English, the stored flags as stored', async () => {
    const { page, context } = await openInEnglish('/ilt-audit-viewer');
    try {
      const viewer = page.locator('app-ilt-audit-viewer');
      // This spec stores no dossier, so the page must show its empty text. Waiting for it also
      // means the page has finished looking.
      await reads(
        viewer.locator('[data-testid=audit-dossier] .aud-danger'),
        'No dossier found. Generate a dossier first.',
      );
      await toastsGone(page);
      await reads(viewer.locator('ion-title'), 'ILT Audit Viewer');
      // Comparing the whole array fixes the number of badges too: a fifth one, or one still
      // missing, fails like a wrong word.
      await eventually(async () =>
        assert.deepEqual(await viewer.locator('[data-testid=audit-status] .aud-badge').allInnerTexts(), [
          'Unknown',
          'Unknown',
          'Unknown',
          'Unknown',
        ]),
      );
      await look(page, 'audit-overview');
      // Each entry holds the segment's value, the test id of the section it opens and the heading
      // expected there. The tests part comes last on purpose of use: the self-test button read
      // after the loop is in it.
      const parts: [string, string, string][] = [
        ['graphs', 'audit-queue', 'Queue status'],
        ['logs', 'audit-logs', 'Recent audit logs'],
        ['tests', 'audit-test', 'ILT integrity test'],
      ];
      for (const [part, section, heading] of parts) {
        await viewer.locator(`ion-segment-button[value="${part}"]`).click();
        // Reading the heading first makes sure the switch has happened, so the picture taken next
        // shows the new part and not the one before.
        await reads(viewer.getByTestId(section).locator('h2'), heading);
        await look(page, `audit-${part}`);
      }
      // the kit writes a button in capitals: its text is what it says
      await eventually(async () =>
        assert.equal((await viewer.getByTestId('audit-selftest').textContent())?.trim(), 'Run the full ILT simulation'),
      );
      // nothing the page draws is still the Dutch of its own labels
      const own = ['hist.audit.tab_overview', 'hist.audit.tab_graphs', 'hist.audit.tab_tests', 'hist.audit.test_run'];
      await eventually(async () => {
        const drawn = (await viewer.textContent()) ?? '';
        // Comparing the leftover keys with an empty list, and not just a true or false, makes a
        // failure name the labels that are still Dutch.
        assert.deepEqual(
          own.filter((key) => drawn.includes(NL[key])),
          [],
        );
      });
    } finally {
      await context.close();
    }
  });
});
