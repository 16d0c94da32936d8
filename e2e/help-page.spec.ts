import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openSignedIn, resetStandIn, startWorld, toastsGone } from './support';
import { HELP_PAGE_TEXTS } from '../src/app/help/page/help-page-texts';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// If startWorld failed, world is still unset here; the optional call keeps a second error from
// covering the first.
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('help-page');

const DRIVER = { id: 'help-driver', voornaam: 'Hulp' };

/** Answers the assistant's question as the chat backend would, and keeps the bodies it got. */
async function answerChat(page: Page, reply: string): Promise<{ messages: { role: string; content: string }[] }[]> {
  // The array is returned while still empty and the route handler fills it later, so read it only
  // once the answer is on screen. The route has to be in place before the question is sent.
  const bodies: { messages: { role: string; content: string }[] }[] = [];
  await page.route('**/api/ai/chat', async (route) => {
    bodies.push(route.request().postDataJSON());
    await route.fulfill({ json: { reply } });
  });
  return bodies;
}

/**
 * The route may carry a query such as ?proces=bon, which picks the process shown first. Toasts are
 * waited out last, so none lies over the page when a test clicks or takes a look.
 */
async function openHelp(route: string, seed: Record<string, string> = {}): Promise<Page> {
  const { page } = await openSignedIn(world, DRIVER, route, {
    seed,
    // The first test relies on this narrow width: its tab check is about a row that has to scroll
    // to show its last tab.
    prepare: async ({ page }) => page.setViewportSize({ width: 390, height: 844 }),
  });
  const help = page.locator('app-help-faq');
  await help.getByTestId('help-checklist').waitFor();
  await help.locator('.hf-groep').first().waitFor();
  await toastsGone(page);
  return page;
}

/** Holds the walk-through still, so a look sees one step; its buttons are named in the app's language. */
async function pauseExplainer(page: Page, lang = 'nl'): Promise<void> {
  // lang must be the language the app runs in, otherwise the label below matches no button and the
  // click times out.
  const { pauzeer, speelAf } = HELP_PAGE_TEXTS[lang].uitleg;
  const play = page.locator('app-proces-uitleg [data-testid="proces-speel"]');
  // The button bears the pause label only while the walk-through plays. Asking for both at once
  // makes the click wait for that state, so it cannot start a walk-through that already stands
  // still.
  await play.and(page.locator(`[aria-label="${pauzeer}"]`)).click();
  await eventually(async () => assert.equal(await play.getAttribute('aria-label'), speelAf));
}

describe('the help page', () => {
  it('opens on the receipt process, searches, and answers with a button to its screen', async () => {
    const page = await openHelp('/tabs/help?proces=bon');
    const help = page.locator('app-help-faq');
    await eventually(async () =>
      assert.match(await help.locator('[role="tab"][aria-selected="true"]').innerText(), /Ritbon printen of mailen/),
    );
    // the chosen tab is the last of the row: it is scrolled into the row's view on a phone
    await eventually(async () => {
      // Both boxes are measured within one attempt, so a row that is still scrolling is simply
      // measured again. The pixel of slack absorbs fractions: a tab ending at 390.6 passes in a
      // row ending at 390.
      const [row, tab] = await Promise.all(
        [help.locator('.hf-tabs'), help.locator('[role="tab"][aria-selected="true"]')].map((l) =>
          l.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect),
        ),
      );
      assert.ok(
        tab.left >= row.left - 1 && tab.right <= row.right + 1,
        `tab ${tab.left}-${tab.right} in ${row.left}-${row.right}`,
      );
    });
    // the section scrolls to the top of the view
    await eventually(async () => {
      // The top is relative to the viewport, so it nears zero as the section scrolls up. A section
      // at 56px passes; one at 80px, or 80px above the edge, does not.
      const top = await help.getByTestId('help-processen').evaluate((el) => el.getBoundingClientRect().top);
      assert.ok(Math.abs(top) < 80, `process section at ${top}px`);
    });
    // the receipt steps show their screenshots
    await pauseExplainer(page);
    await help.locator('app-proces-uitleg .pu-lijst button').first().click();
    const foto = help.getByTestId('proces-foto');
    await eventually(async () => {
      assert.equal(await foto.getAttribute('alt'), 'Schermafbeelding: Werktijden');
      // An image that failed to load also counts as complete, but its natural width is 0, so both
      // conditions are needed.
      assert.ok(await foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    });
    // The walk-through was paused and put on its first step, so this click alone moves it and the
    // counter must read exactly 2.
    await help.getByRole('button', { name: 'Volgende stap' }).click();
    await eventually(async () => {
      assert.equal(await help.locator('app-proces-uitleg [data-testid="proces-teller"]').innerText(), 'Stap 2 van 9');
      assert.equal(await foto.getAttribute('alt'), 'Schermafbeelding: Ritdetails');
      assert.ok(await foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    });
    await eventually(async () =>
      assert.match(await help.getByTestId('help-checklist').innerText(), /Je eerstvolgende stap/),
    );
    await look(page, 'bon');

    // The query is in capitals and is no group's name: the group stays because an article title in
    // it contains the word. The process section leaves the page while a query stands.
    await help.getByRole('searchbox', { name: 'Zoeken in help-onderwerpen' }).fill('KENTEKEN');
    await eventually(async () => {
      assert.equal(await help.getByTestId('help-processen').count(), 0);
      assert.deepEqual(await help.locator('.hf-groep-kop .naam').allInnerTexts(), ['Voertuigen']);
    });
    await help.getByRole('button', { name: 'Een voertuig toevoegen met de kentekenkaart' }).click();
    await eventually(async () =>
      assert.equal(
        await help.locator('.hf-artikel-tekst').innerText(),
        'Steek de kentekenkaart in de kaartlezer.\nDe app leest kenteken, merk en model.',
      ),
    );
    await look(page, 'zoeken');

    await help.getByRole('button', { name: 'Zoekopdracht wissen' }).click();
    // The reply ends in an action marker with stray spaces and mixed case. The page has to drop it
    // from the bubble's text and still recognise it as the button "Voertuig toevoegen"; the checks
    // below cover both.
    const bodies = await answerChat(
      page,
      'Tik op Voertuigen en dan op Voertuig toevoegen.\n[ACTIE:  Voertuig-Toevoegen ]',
    );
    await help.getByRole('textbox', { name: 'Stel een vraag aan de assistent' }).fill('Hoe voeg ik mijn auto toe?');
    await help.getByRole('button', { name: 'Vraag versturen' }).click();
    const actie = help.locator('.hf-bel .actie');
    await eventually(async () => {
      assert.equal(await actie.innerText(), 'Voertuig toevoegen');
      assert.equal(
        await help.locator('.hf-bel[data-rol="assistant"] p').innerText(),
        'Tik op Voertuigen en dan op Voertuig toevoegen.',
      );
    });
    // One question makes one request, and its second message tells the assistant the driver's
    // state.
    assert.equal(bodies.length, 1);
    assert.match(bodies[0].messages[1].content, /^Toestand van deze chauffeur — T-nummer ingevuld: /);
    // The search took the process section off the page and clearing it brought the section back
    // playing, so it has to be paused again.
    await pauseExplainer(page);
    await look(page, 'antwoord');
    await actie.click();
    await eventually(async () => assert.match(page.url(), /#\/tabs\/tab3\/kenteken-invoer\/add-vehicle$/));
  });

  it('shows its own texts and the walk-through in English on an English phone', async () => {
    const page = await openHelp('/tabs/help', { qvn_app_lang: 'en' });
    const help = page.locator('app-help-faq');
    const uitleg = help.locator('app-proces-uitleg');
    await eventually(async () => {
      assert.equal(await help.getByTestId('help-page').innerText(), HELP_PAGE_TEXTS['en'].kopTitel);
      // The walk-through is still playing at this point, so any step number passes and only the
      // total is fixed.
      assert.match(await uitleg.getByTestId('proces-teller').innerText(), /^Step \d of 4$/);
      assert.match((await uitleg.getByTestId('proces-telefoon').getAttribute('aria-label')) ?? '', /^Example: \S/);
    });
    for (const name of ['Previous step', 'Next step'])
      await uitleg.getByRole('button', { name, exact: true }).waitFor();
    await pauseExplainer(page, 'en');
    await look(page, 'english');
  });

  it('runs right to left in Arabic, with the Arabic texts', async () => {
    const page = await openHelp('/tabs/help', { qvn_app_lang: 'ar' });
    const help = page.locator('app-help-faq');
    await eventually(async () => {
      assert.equal(await help.locator('ion-content').getAttribute('dir'), 'rtl');
      // The Arabic is spelled out here instead of read from HELP_PAGE_TEXTS, so an entry left in
      // another language would fail.
      assert.equal(await help.getByTestId('help-page').innerText(), 'المساعدة والأسئلة الشائعة');
      assert.match(await help.locator('app-proces-uitleg [data-testid="proces-teller"]').innerText(), /^خطوة \d من 4$/);
    });
    await pauseExplainer(page, 'ar');
    await look(page, 'arabisch');
  });
});
