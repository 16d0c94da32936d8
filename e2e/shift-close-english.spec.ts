import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { EN } from '../src/app/core/i18n/dictionary-en';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import { alertButton, seedDriver, startShiftOnPhone, tap, until } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import { control, shiftTab } from './harness/shift-tab';
import { HookWindow, regulatorLog } from './regulator-support';
import { E2eWorld, startWorld, toastsGone, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('shift-close-english');

/**
 * Messages whose path ends in /gebeurtenissen are left out of the count. What remains is 2 once
 * the shift and the ride have begun and 3 once the ride is closed.
 */
const shiftMessages = async (): Promise<AcceptedMessage[]> =>
  (await regulatorLog(world)).accepted.filter((m) => !m.path.endsWith('/gebeurtenissen'));

/** Until the phone holds no message, so a reload cuts no round trip. */
const nothingUnderWay = (page: Page) =>
  until(
    async () => (await page.evaluate(() => (window as unknown as HookWindow).qvnPhone?.ilt?.queueLength() ?? -1)) === 0,
    'the answers on the phone',
    page,
  );

/** The texts of `keys` in English are in `text`, and their Dutch is not. */
function inEnglish(text: string, keys: readonly string[]): void {
  // Throws at once instead of waiting, so callers wrap it in a retry. Keys passed here need texts
  // that differ between the languages, because a shared word would satisfy the first assert and
  // fail the second.
  const shown = text.replace(/\s+/g, ' ');
  for (const key of keys) {
    assert.ok(shown.includes(EN[key]), `${key}: "${EN[key]}" is not shown`);
    assert.ok(!shown.includes(NL[key]), `${key}: the Dutch "${NL[key]}" is shown`);
  }
}

describe('closing a ride on an English phone', () => {
  it('asks the platform, shows the close form and changes the fare in English', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await startShiftOnPhone(page);
      await control(page, 'aanmelden-rit').click();
      await control(page, 'afmelden-rit').waitFor();
      // Waits for the regulator's side and not just the screen: the sign-off button can be visible
      // before the message has been accepted.
      await until(async () => (await shiftMessages()).length === 2, 'the ride sign-on', page);

      // the driver turns the phone to English: the app starts again in it, where it was
      await nothingUnderWay(page);
      await page.evaluate(() => localStorage.setItem('qvn_app_lang', 'en'));
      await page.reload();
      await waitForAppReady(page);
      await shiftTab(page);
      // Reading the badge after the reload shows that the stored language was picked up at the
      // start.
      await eventually(async () =>
        assert.equal((await page.locator('.t2-live').innerText()).trim(), EN['work.live.badge']),
      );

      await control(page, 'afmelden-rit').click();
      const question = page.locator('ion-alert').getByRole('button', { name: EN['work.rit.normaal_afsluiten'] });
      const choice = page.locator('app-platform-keuze-modal');
      // Either the question or the platform choice may come first, so this waits for whichever
      // appears. first() keeps the wait valid if both match.
      await question.or(choice.getByTestId('platform-volgende')).first().waitFor();
      // isVisible answers at once without waiting, which is enough because the line above has
      // already seen one of the two.
      if (await question.isVisible()) await alertButton(page, EN['work.rit.normaal_afsluiten']);

      await choice.getByTestId('platform-volgende').waitFor();
      await eventually(async () => {
        inEnglish((await choice.textContent()) ?? '', ['modal.platform.question', 'modal.platform.own']);
        // count does not wait for anything, so a dialog still opening gives 0 and the surrounding
        // retry tries again. Searching by role and name checks what a screen reader is told, not
        // just the visible text.
        assert.equal(await choice.locator('ion-header').getByRole('button', { name: EN['common.close'] }).count(), 1);
        assert.equal(await page.getByRole('dialog', { name: EN['modal.platform.title'] }).count(), 1);
      });
      await toastsGone(page);
      await look(page, 'platform-choice-en');
      await tap(page, choice.getByTestId('platform-volgende'));

      const form = page.locator('ion-modal.rit-afsluiten');
      await form.getByTestId('rit-bedrag').waitFor();
      await eventually(async () => {
        assert.equal(await page.getByRole('dialog', { name: EN['modal.rit.title'] }).count(), 1);
        assert.equal(
          await form.getByTestId('rit-afsluiten-sluiten').getByRole('button', { name: EN['common.close'] }).count(),
          1,
        );
        // The distance is measured and can differ per run, so the pattern takes any digits, dots
        // and commas, such as "0,0", while the words around it are fixed. The filter picks the
        // hint paragraph that contains a strong element.
        assert.match(
          (
            await form
              .locator('p.rit-afsluiten__hint')
              .filter({ has: page.locator('strong') })
              .innerText()
          ).trim(),
          /^Measured by GPS: [\d.,]+ km — may differ from your meter; check and adjust where needed\.$/,
        );
        assert.equal(
          await form.locator('input[inputmode="numeric"]').getAttribute('placeholder'),
          EN['work.tijd.formaat'],
        );
      });
      await look(page, 'close-form-en');
      // The amount is typed with a decimal comma here and with a point in the fare dialog below,
      // so both notations are covered.
      await form.getByTestId('rit-bedrag').fill('18,40');
      await form.getByTestId('rit-betaal-pin').click();
      await tap(page, form.getByTestId('rit-afsluiten-bevestig'));
      await form.getByTestId('rit-bedrag').waitFor({ state: 'hidden' });
      // The form closing is not proof of delivery; the third accepted message is.
      await until(async () => (await shiftMessages()).length === 3, 'the ride sign-off', page);

      // the ended ride's detail changes its fare through the dialog
      await toastsGone(page);
      // The row is found by its English label, so this also relies on the timeline having been
      // translated.
      await tap(page, page.getByTestId('tijdlijn-regel').filter({ hasText: EN['timeline.kind.ride_end'] }).first());
      const details = page.locator('ion-modal.show-modal');
      await tap(page, details.getByRole('button', { name: EN['modal.detail.ritprijs_aanpassen'] }));
      const dialog = page.locator('ion-alert');
      await dialog.locator('input').waitFor();
      // Waits for the opening animation to finish, so the texts and clicks below meet a dialog
      // that stands still.
      await page.waitForFunction(() => !document.querySelector('ion-alert.alert-animating'));
      await eventually(async () => {
        assert.equal((await dialog.locator('.alert-title').innerText()).trim(), EN['work.prijs.header']);
        assert.equal((await dialog.locator('.alert-message').innerText()).trim(), EN['work.prijs.uitleg']);
        assert.equal(await dialog.locator('input').getAttribute('placeholder'), EN['work.prijs.voorbeeld']);
        // innerText gives the text as CSS renders it, capitals included, so both sides are lowered
        // before comparing. The order is checked too: cancel first, then save, which is what makes
        // last() the save button below.
        assert.deepEqual(
          (await dialog.locator('.alert-button').allInnerTexts()).map((t) => t.trim().toLowerCase()),
          [EN['common.cancel'], EN['work.prijs.opslaan']].map((t) => t.toLowerCase()),
        );
      });
      // 20000 is refused as too high and the dialog has to stay open with the reason, so the same
      // field can be filled again.
      await dialog.locator('input').fill('20000');
      await tap(page, dialog.locator('.alert-button').last());
      await dialog.getByText(EN['invoer.bedrag_te_hoog']).waitFor();
      // the reason on its own line, with no markup shown
      await eventually(async () =>
        assert.equal(
          (await dialog.locator('.alert-message').innerText()).trim(),
          `${EN['work.prijs.uitleg']}\n${EN['invoer.bedrag_te_hoog']}`,
        ),
      );
      await look(page, 'fare-dialog-refusal-en');
      await dialog.locator('input').fill('21.50');
      await tap(page, dialog.locator('.alert-button').last());
      // An accepted amount closes the dialog, unlike the refused one before it.
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('app-toast').getByText(EN['work.prijs.aangepast']).waitFor();
      await page.getByTestId('app-toast').getByText(EN['work.prijs.correctie_opgeslagen']).waitFor();
    } finally {
      await context.close();
    }
  });
});
