import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { totpCode } from '../dev-backend/accounts';
import { E2eWorld, cue, openSignedIn, receivedRequests, resetStandIn, startWorld, tapAgain, until } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('support-tickets');

const DRIVER = { id: 'demo-driver', email: 'demo@taxiqvn.test', voornaam: 'Demo', achternaam: 'Chauffeur' };
/** A stand-in account with a second factor, so the settings page can switch it off. */
const MFA_DRIVER = {
  id: 'drv-2',
  email: 'chauffeur-2fa@test.taxiqvn.nl',
  voornaam: 'Test',
  achternaam: 'Tweefactor',
};
const MFA_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

interface StoredTicket {
  reference: string;
  status: string;
  body: Record<string, unknown>;
}

async function storedTickets(): Promise<StoredTicket[]> {
  return (await (await fetch(world.baseUrl + '/__dev/tickets')).json()) as StoredTicket[];
}

/** A screenshot on the clipboard without a file name, pasted into the field that has focus. */
async function pasteScreenshot(page: Page, testId: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.focus();
  // Runs inside the page, because File, DataTransfer and ClipboardEvent have to be the browser's
  // own objects. The base64 text becomes a byte string and then real bytes, which the File needs
  // to be a readable image.
  await field.evaluate((el) => {
    const png = Uint8Array.from(
      atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
      (c) => c.charCodeAt(0),
    );
    const data = new DataTransfer();
    data.items.add(new File([png], '', { type: 'image/png' }));
    // The event bubbles, so a listener on an element around the field hears it too, and it is
    // cancelable, so a handler can stop the default paste.
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
}

describe('support tickets', () => {
  it('sends a ticket with a pasted screenshot from the account page and follows it across a reload', async () => {
    // Both tests expect TKT-00001 and read the first stored ticket, so tickets left by an earlier
    // test would break them.
    await resetStandIn(world);
    const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab11?segment=tickets');
    await page.getByTestId('ticket-empty').waitFor();
    await look(page, 'account-tickets-empty');

    await page.getByTestId('ticket-subject').fill('Scherm blijft zwart');
    await page.getByTestId('ticket-cat-gps').click();
    await page.getByTestId('ticket-prio-high').click();
    await page.getByTestId('ticket-description').fill('Na de start van de dienst');
    await pasteScreenshot(page, 'ticket-description');
    // The preview has to be there before going on: sending earlier could post the ticket without
    // its attachment.
    await page.locator('[data-testid=ticket-attachments] img').waitFor();
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('ticket-description').inputValue(),
        'Na de start van de dienst',
        'the pasted image stays out of the text',
      ),
    );
    await look(page, 'account-tickets-form');

    // a refusal keeps what was typed and attached
    await cue(world, { method: 'POST', path: '/api/tickets', times: 1, status: 500, body: { success: false } });
    await tapAgain(page, page.getByTestId('ticket-send'));
    await page.getByText('Kon ticket niet versturen. Probeer later opnieuw.').first().waitFor();
    await eventually(async () => {
      assert.equal(await page.getByTestId('ticket-subject').inputValue(), 'Scherm blijft zwart');
      assert.equal(await page.locator('[data-testid=ticket-attachments] li').count(), 1);
    });

    await tapAgain(page, page.getByTestId('ticket-send'));
    await page.getByText('Ticket TKT-00001 verstuurd. Bevestiging per e-mail.').first().waitFor();
    await page.getByTestId('ticket-list').getByText('TKT-00001').waitFor();
    await until(async () => (await storedTickets()).length === 1, 'the stand-in has the ticket');
    const [ticket] = await storedTickets();
    const attachments = ticket.body['attachments'] as { name: string; dataUrl: string; type: string }[];
    assert.equal(attachments.length, 1);
    // The app makes up a name with digits in it for the pasted image, and the data URL must still
    // carry PNG content: iVBOR is how a PNG signature begins in base64.
    assert.match(attachments[0].name, /^screenshot-\d+\.png$/);
    assert.match(attachments[0].dataUrl, /^data:image\/png;base64,iVBOR/);
    assert.deepEqual([ticket.body['category'], ticket.body['priority']], ['gps', 'high']);
    // Read after the success message, so a double request from either tap would show up as a third
    // POST.
    const posts = (await receivedRequests(world, '/api/tickets')).filter((r) => r.method === 'POST');
    assert.equal(posts.length, 2, 'one request per tap: the refused one and the sent one');

    // Plays the support desk: the status changes on the server, without the page. The reload then
    // has to fetch it, which shows that the list does not rest on what the page remembered.
    await postJson(world, '/__dev/tickets', { reference: 'TKT-00001', status: 'in_behandeling' });
    await page.reload();
    await page.getByTestId('ticket-list').getByText('In behandeling').waitFor();
    // innerText puts line breaks between the counters, so runs of white space are folded into one
    // space before matching. The ticket still counts in the total of 1, but in treatment it no
    // longer counts as open.
    await eventually(async () =>
      assert.match((await page.getByTestId('ticket-counters').innerText()).replace(/\s+/g, ' '), /1 Totaal 0 Open 0/),
    );
    await look(page, 'account-tickets-list');
    await page.getByTestId('ticket-list').getByText('TKT-00001').click();
    await page.getByTestId('ticket-detail').getByText('Scherm blijft zwart').waitFor();
    await look(page, 'account-ticket-detail');
    await context.close();
  });

  it('walks the settings page: second factor off by code, each section, checks, a ticket and the wipe', async () => {
    await resetStandIn(world);
    const { page, context } = await openSignedIn(world, MFA_DRIVER, '/tabs/settings?section=veiligheid');
    await page.getByTestId('twofa-badge').filter({ hasText: 'Actief' }).waitFor();
    await look(page, 'settings-security');

    await page.getByTestId('twofa-off').click();
    // A well-formed code that is wrong for now: with the usual step of 30 s, 15 minutes ahead is
    // 30 steps away, far beyond a small tolerance for clock drift. A made-up number could by
    // chance be the right one.
    await page.getByTestId('settings-dialog-code').fill(totpCode(MFA_SECRET, Date.now() + 15 * 60_000));
    await look(page, 'settings-twofa-dialog');
    await page.getByTestId('settings-dialog-confirm').click();
    await page.getByText('Code onjuist — 2FA blijft aan').first().waitFor();
    // The refusal must leave the second factor on, and the second try below starts again from the
    // button.
    await page.getByTestId('twofa-badge').filter({ hasText: 'Actief' }).waitFor();
    await page.getByTestId('twofa-off').click();
    await page.getByTestId('settings-dialog-code').fill(totpCode(MFA_SECRET));
    await page.getByTestId('settings-dialog-confirm').click();
    await page.getByText('2FA uitgeschakeld').first().waitFor();
    await page.getByTestId('twofa-badge').filter({ hasText: 'Uit' }).waitFor();

    // Pairs of the category key in the page and the heading it opens. They are not always the same
    // word: taxi opens Taxi Instellingen.
    for (const [key, title] of [
      ['autopilot', 'Autopilot'],
      ['displays', 'Displays'],
      ['lichten', 'Lichten'],
      ['navigatie', 'Navigatie'],
      ['taxi', 'Taxi Instellingen'],
    ] as const) {
      await page.locator(`[data-category=${key}]`).click();
      await page.getByTestId('settings-content').getByRole('heading', { name: title }).waitFor();
      await look(page, `settings-${key}`);
    }

    await page.locator('[data-category=service]').click();
    await page.getByTestId('settings-motion').click();
    // One tap on the motion switch has to end as '0' in localStorage, so the choice is stored and
    // not just shown.
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('ilt_bewegingsdetectie')), '0'),
    );
    await look(page, 'settings-service');

    await page.locator('[data-category=diagnostiek]').click();
    // the browser refuses the position (the fix itself is read in the unit specs): the error is told
    await page.getByTestId('diag-testGPSLocation').click();
    // Matches the prefix alone, since the rest of the message can differ.
    await page
      .getByText(/^GPS Error: /)
      .first()
      .waitFor();
    await page.getByTestId('diag-testBackendConnection').click();
    await page.getByTestId('settings-dialog').getByText('✅ Online').waitFor();
    await look(page, 'settings-backend-dialog');
    await page.getByTestId('settings-dialog').getByRole('button', { name: 'OK' }).click();
    // the shell's own status checks ask the same address; the test's request is the JSON one
    const healthTests = async () =>
      (await receivedRequests(world, '/api/health')).filter(
        (r) => r.method === 'GET' && r.headers['content-type'] === 'application/json',
      );
    // First waits until a request has arrived, then reads the list afresh, so the count and the
    // headers below come from one reading.
    await until(async () => (await healthTests()).length > 0, 'the health test');
    const tests = await healthTests();
    assert.equal(tests.length, 1, 'one request, not retried');
    assert.equal(tests[0].headers['authorization'], undefined, 'the health test carries no token');
    await page.getByTestId('diag-checkAuthStatus').click();
    await page.getByTestId('settings-dialog').getByText('✅ Aanwezig').waitFor();
    await page.getByTestId('settings-dialog').getByText(MFA_DRIVER.id).waitFor();
    await page.getByTestId('settings-dialog').getByRole('button', { name: 'OK' }).click();
    await look(page, 'settings-diagnostics');

    await page.locator('[data-category=tickets]').click();
    await page.getByTestId('st-empty').waitFor();
    await page.getByTestId('st-subject').fill('Pinautomaat weigert');
    await page.getByTestId('st-category').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Betaling' }).click();
    // The closed popover has to leave the DOM first. The priority list is found with the same
    // ion-popover ion-radio selector, so a leftover popover could be matched or catch the tap.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.getByTestId('st-priority').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Spoed – werk onmogelijk' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.getByTestId('st-description').fill('Elke betaling met pin mislukt');
    await page.getByTestId('st-send').click();
    await page.getByText('Ticket verstuurd! Referentie: TKT-00001').first().waitFor();
    const row = page.getByTestId('st-ticket');
    await row.getByText('💳 Betaling').waitFor();
    await row.getByText('Open – wacht op behandeling').waitFor();
    // Labels and sent values differ: Betaling goes out as klacht and the Spoed choice as kritiek,
    // while the row above still shows Betaling. The name field carries the account's email
    // address.
    const [sent] = await storedTickets();
    assert.deepEqual(
      [sent.body['category'], sent.body['priority'], sent.body['name'], sent.body['source']],
      ['klacht', 'kritiek', MFA_DRIVER.email, 'app'],
    );
    await look(page, 'settings-tickets');

    await page.locator('[data-category=taal]').click();
    await page.getByTestId('settings-lang-en').click();
    // Two places are checked, the heading and a category label, so a switch that reaches just part
    // of the page is noticed.
    await page.getByRole('navigation', { name: 'Categories' }).getByRole('heading', { name: 'Settings' }).waitFor();
    await page.locator('[data-category=diagnostiek]').getByText('Diagnostics').waitFor();
    await look(page, 'settings-language-en');
    // Back to Dutch before going on, because the message awaited after the wipe is matched in
    // Dutch.
    await page.getByTestId('settings-lang-nl').click();
    await page.getByRole('heading', { name: 'Instellingen' }).first().waitFor();

    await page.locator('[data-category=diagnostiek]').click();
    await page.getByTestId('diag-clearCache').click();
    await page.getByTestId('settings-dialog-confirm').click();
    await page.getByText('Cache gewist! App wordt herstart...').first().waitFor();
    // The wipe takes the sign-in with it, so the restarted app must end on the login page. Storage
    // is read after that, once the restart has happened.
    await page.waitForURL(/#\/login/);
    await eventually(async () => {
      // Looks for certain keys instead of an empty storage, as the restarted app may write keys of
      // its own. The sign-in token, the chosen language, the sent tickets and the current user
      // must be gone; the language and ticket steps above gave the wipe something to remove.
      const left = await page.evaluate(() => [Object.keys(localStorage), Object.keys(sessionStorage)]);
      assert.ok(!left[0].includes('auth_token') && !left[0].includes('qvn_app_lang'), `left: ${left[0].join(', ')}`);
      assert.ok(!left[0].includes('qvn_submitted_tickets'));
      assert.ok(!left[1].includes('qvn_current_user'));
    });
    await context.close();
  });
});
