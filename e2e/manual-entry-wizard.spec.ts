/*
 * Takes a driver's phone through the wizard for entering a past shift: from a screenshot, typed by
 * hand, across two windows, and in English. The tests walk the same steps and watch the draft the
 * wizard keeps in local storage under one key, which windows of one context share and which a
 * reload brings back. That draft is stored sealed, so the tests see from storage that it changed
 * or is gone, and read its content through the form. What reaches the backend is checked through
 * the requests it received and the messages the regulator's side accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TZDate } from '@date-fns/tz';
import type { Locator, Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { openShiftTab, signIn, until } from './harness/driver-road';
import { FIXTURE, GISTEREN, opStap, openWizard, rit, tap, tijd, vulDienstIn, wizard } from './harness/manual-entry';
import { kiesDatum } from './harness/nl-kiezer';
import { PHONE_ORIGIN, PHONE_ZONE } from './harness/phone-origin';
import { E2eWorld, cue, receivedRequests, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const look = lookCheck('manual-entry-wizard');

/** Waits until the draft stored in `page`'s window is no longer `before`. */
const draftChanged = (page: Page, before: string | null) =>
  page.waitForFunction((b) => localStorage.getItem('qvn_handmatig_concept') !== b, before);

/** The wizard on the rides step with one ride yesterday 11:00 to 11:20 typed, its draft stored. */
async function wizardWithOneRide() {
  // The opened page and its context are handed back with the wizard still open, so a caller can
  // add a second window on the same storage and close the context at the end.
  const opened = await openWizard(world);
  const { page } = opened;
  await tap(page, wizard(page).getByTestId('hi-manier-zelf'));
  await vulDienstIn(page);
  await tap(page, wizard(page).getByTestId('hi-volgende'));
  const r0 = rit(page, 0);
  await tijd(r0, 'Start tijd', '11:00');
  await tijd(r0, 'Eind tijd', '11:20');
  await r0.locator('[formcontrolname="ophaaladres"]').fill('Damrak 1, Amsterdam');
  await r0.locator('[formcontrolname="afstandKm"]').fill('4.2');
  await r0.locator('[formcontrolname="ritprijsEuro"]').fill('18.50');
  // The stored text is taken before the last field is filled, since the wait below can tell a
  // write only by comparing: the sealed text does not show which fields it holds.
  const before = await page.evaluate(() => localStorage.getItem('qvn_handmatig_concept'));
  await r0.locator('[formcontrolname="bestemming"]').fill('Dam 1, Amsterdam');
  await draftChanged(page, before);
  return opened;
}

describe('manual entry wizard on the phone', () => {
  it('reads a ride screenshot on the device, with nothing leaving the app origin', async () => {
    const { page, context } = await openWizard(world);
    // Listening begins once the wizard is open, so the list holds what the screenshot reading asks
    // for and not what it took to load the app.
    const requests: string[] = [];
    context.on('request', (r) => requests.push(r.url()));
    await tap(page, wizard(page).getByTestId('hi-manier-foto'));
    await vulDienstIn(page);
    await tap(page, wizard(page).getByTestId('hi-volgende'));
    await opStap(page, 'Stap 3 van 5 — Je ritten');

    await wizard(page).getByTestId('hi-foto-input').setInputFiles(FIXTURE);
    const pickup = rit(page, 0).locator('input[formcontrolname="ophaaladres"]');
    // Recognition takes a while, so the pickup address is polled. The three values after it are
    // read once, which relies on the fields of a ride being filled together; the times are polled
    // again.
    await until(
      async () => (await pickup.inputValue()) === 'Damrak 1, Amsterdam',
      'the street read from the screenshot',
    );
    const value = (name: string) => rit(page, 0).locator(`[formcontrolname="${name}"]`).inputValue();
    assert.equal(await value('bestemming'), 'Museumstraat 1, Amsterdam');
    assert.equal(await value('ritprijsEuro'), '18.50');
    assert.equal(await value('afstandKm'), '4.2');
    await eventually(async () =>
      assert.equal(await rit(page, 0).getByLabel('Start tijd tijd (24 uur)', { exact: true }).inputValue(), '14:05'),
    );
    await eventually(async () =>
      assert.equal(await rit(page, 0).getByLabel('Eind tijd tijd (24 uur)', { exact: true }).inputValue(), '14:19'),
    );
    // the worker stays for the next screenshot
    assert.equal(page.workers().length, 1, 'the recognition worker kept');

    // only the recognised text and the platform went to the extraction, and every request stayed home
    const [vision] = await receivedRequests(world, '/api/ai/vision');
    const body = vision.body as Record<string, unknown>;
    assert.deepEqual(Object.keys(body).sort(), ['ocrText', 'platform']);
    assert.match(String(body['ocrText']), /Damrak 1, Amsterdam/);
    // Addresses that start with data or blob are served from within the browser, so they do not
    // count as leaving the app.
    const away = requests.filter((u) => !u.startsWith(PHONE_ORIGIN) && !/^(data|blob):/.test(u));
    assert.deepEqual(away, []);
    // Keeps an empty list from passing the check above: the language file was requested, which
    // also shows that the recognition ran in the browser with data from the app's own origin.
    assert.ok(requests.some((u) => u.includes('/assets/ocr/lang/nld.traineddata.gz')));
    await look(page, 'screenshot-read');

    await tap(page, wizard(page).getByRole('button', { name: 'Screenshot volledig bekijken' }));
    const viewer = wizard(page).getByTestId('hi-viewer');
    // A click on the picture must leave the viewer open; its own close button is what ends it.
    await viewer.locator('img').click();
    await eventually(async () => assert.equal(await viewer.count(), 1));
    await look(page, 'viewer');
    await tap(page, wizard(page).getByTestId('hi-viewer-sluit'));
    await viewer.waitFor({ state: 'detached' });

    // a picture that does not decode, read by the same worker: the driver is told, and that worker ends
    await wizard(page)
      .getByTestId('hi-foto-input')
      .setInputFiles({ name: 'kapot.png', mimeType: 'image/png', buffer: Buffer.from('geen plaatje') });
    // The long limit leaves room for the worker to give up on the bytes. Afterwards the address
    // read from the first screenshot still stands: a failed reading does not clear what the form
    // holds.
    await page
      .getByText('Kon de screenshot niet lezen — vul de velden handmatig in')
      .first()
      .waitFor({ timeout: 60_000 });
    await until(async () => page.workers().length === 0, 'the worker of the failed reading ended');
    await eventually(async () => assert.equal(await pickup.inputValue(), 'Damrak 1, Amsterdam'));
    await context.close();
  });

  it('registers a past shift typed on screen as a late registration, its draft surviving a reload', async () => {
    const { page, context } = await openWizard(world);
    await opStap(page, 'Stap 1 van 5 — Wat wil je doen?');
    await look(page, 'step-0');
    await tap(page, wizard(page).getByTestId('hi-manier-zelf'));
    // the fields marked as filled from the profile hold its numbers
    const numbers = () =>
      Promise.all([
        wizard(page).locator('input[formcontrolname="chauffeurNummer"]').inputValue(),
        wizard(page).getByPlaceholder('bijv. P100098').inputValue(),
      ]);
    // The profile's numbers arrive by themselves, so they are awaited before the rest of the step
    // is filled.
    await until(async () => (await numbers()).join() === 'T1234567,P100098', 'the numbers from the profile');
    await vulDienstIn(page);
    await opStap(page, 'Stap 2 van 5 — Wanneer heb je gewerkt?');
    await look(page, 'step-1');
    await tap(page, wizard(page).getByTestId('hi-volgende'));

    const r0 = rit(page, 0);
    await tijd(r0, 'Start tijd', '11:00');
    await tijd(r0, 'Eind tijd', '11:20');
    await r0.locator('[formcontrolname="ophaaladres"]').fill('Damrak 1, Amsterdam');
    await r0.locator('[formcontrolname="bestemming"]').fill('Museumstraat 1, Amsterdam');
    await r0.locator('[formcontrolname="afstandKm"]').fill('4.2');
    await r0.locator('[formcontrolname="ritprijsEuro"]').fill('18.50');
    await tap(page, wizard(page).getByTestId('hi-rit-toevoegen'));
    // Rides count from 0 here. The first one ended at 11:20, and the new one opens five minutes
    // later, at 11:25, with the first destination as its pickup address.
    const r1 = rit(page, 1);
    // the new ride starts after the last one, where it ended
    await eventually(async () =>
      assert.equal(await r1.getByLabel('Start tijd tijd (24 uur)', { exact: true }).inputValue(), '11:25'),
    );
    await eventually(async () =>
      assert.equal(await r1.locator('[formcontrolname="ophaaladres"]').inputValue(), 'Museumstraat 1, Amsterdam'),
    );
    await tijd(r1, 'Eind tijd', '11:45');
    await r1.locator('[formcontrolname="bestemming"]').fill('Dam 1, Amsterdam');
    await r1.locator('[formcontrolname="afstandKm"]').fill('2.1');
    await look(page, 'step-2');
    // the last change, after which the sealed draft is written once more
    const draft = () => page.evaluate(() => localStorage.getItem('qvn_handmatig_concept'));
    const before = await draft();
    await r1.locator('[formcontrolname="ritprijsEuro"]').fill('12');
    await page.waitForFunction((b) => localStorage.getItem('qvn_handmatig_concept') !== b, before);
    // The second ride's destination is Dam 1, so finding it in the stored text would mean that the
    // draft can be read as it lies there.
    assert.ok(!(await draft())?.includes('Dam 1'), 'the draft is sealed');

    // interrupted: the app reloads and the wizard comes back by itself where the driver was
    await page.reload();
    await waitForAppReady(page);
    await wizard(page).getByTestId('hi-concept').waitFor();
    // Coming back at step 3 with the second ride filled shows that the draft keeps the step as
    // well as the fields.
    await opStap(page, 'Stap 3 van 5 — Je ritten');
    await eventually(async () =>
      assert.equal(await rit(page, 1).locator('[formcontrolname="bestemming"]').inputValue(), 'Dam 1, Amsterdam'),
    );
    // the prices come back with their cents, as a driver types them
    await eventually(async () =>
      assert.deepEqual(
        [
          await rit(page, 0).locator('[formcontrolname="ritprijsEuro"]').inputValue(),
          await rit(page, 1).locator('[formcontrolname="ritprijsEuro"]').inputValue(),
        ],
        ['18.50', '12.00'],
      ),
    );
    await look(page, 'draft-restored');

    await tap(page, wizard(page).getByTestId('hi-volgende'));
    await tap(page, wizard(page).getByTestId('hi-pauze-toevoegen'));
    const pauze = wizard(page).getByRole('region', { name: 'Pauze 1' });
    await tijd(pauze, 'Start tijd', '12:00');
    await tijd(pauze, 'Eind tijd', '12:30');
    await look(page, 'step-3');
    await tap(page, wizard(page).getByTestId('hi-volgende'));
    await opStap(page, 'Stap 5 van 5 — Controleren');
    await look(page, 'step-4');

    // the backend registers the shift but its answer never reaches the phone
    const sentAt = Date.now();
    // One time limits the loss to the first save, so that the one sent after the reload gets its
    // answer.
    await cue(world, { method: 'POST', path: '/api/v2/diensten/handmatig', answerLost: true, times: 1 });
    await tap(page, wizard(page).getByTestId('hi-opslaan'));
    // An unanswered save is its own state, neither saved nor failed: the wizard stays open, and
    // enough is kept to repeat the same save after a reload.
    await wizard(page).getByTestId('hi-onbekend').waitFor({ timeout: 60_000 });
    await page.getByText('Geen antwoord ontvangen').first().waitFor();
    // the toast sits above the footer: the notices at the head of the step and "Opnieuw beginnen" stay in view
    await eventually(async () => {
      // The boxes are null while an element is not shown, and the toast moves as it comes in, so
      // the whole measurement is repeated until it holds. The one pixel at the footer allows for
      // rounding.
      const toast = await page.locator('ion-toast .toast-wrapper').boundingBox();
      const notice = await wizard(page).getByTestId('hi-concept').boundingBox();
      const footer = await wizard(page).locator('ion-footer').boundingBox();
      assert.ok(toast && notice && footer, 'toast, notice and footer on screen');
      assert.ok(toast.y >= notice.y + notice.height, 'the toast is below the restored-draft notice');
      assert.ok(toast.y + toast.height <= footer.y + 1, 'the toast is above the footer');
    });
    await look(page, 'answer-lost');

    // after a reload the wizard asks again and tells the outcome: registered, once
    await page.reload();
    await waitForAppReady(page);
    await page.getByText('Dienst succesvol geregistreerd').first().waitFor({ timeout: 60_000 });
    await wizard(page).waitFor({ state: 'detached', timeout: 60_000 });
    const saves = await receivedRequests(world, '/api/v2/diensten/handmatig');
    assert.equal(saves.length, 2);
    // Two requests, yet one key: by it the backend can tell the repeated save from a new shift and
    // answer for the one already registered. With a new key the second save would look like
    // another shift over the same period.
    assert.equal(saves[1].headers['idempotency-key'], saves[0].headers['idempotency-key']);
    const { accepted } = (await (await fetch(world.baseUrl + '/__dev/regulator/messages')).json()) as {
      accepted: AcceptedMessage[];
    };
    // The forwarding header picks out the messages that came from manual entry, leaving aside any
    // others the regulator's side took in.
    const late = accepted.filter((m) => m.headers['x-doorgestuurd'] === 'handmatig');
    // The order follows the clock: rides at 11:00 and 11:25, the break at 12:00, framed by the
    // sign-on and the sign-off of the shift.
    assert.deepEqual(
      late.map((m) => m.path.replace(/[0-9a-f-]{36}/g, ':id')),
      [
        '/v2/diensten',
        '/v2/diensten/:id/ritten',
        '/v2/diensten/:id/ritten/:id/afmelden',
        '/v2/diensten/:id/ritten',
        '/v2/diensten/:id/ritten/:id/afmelden',
        '/v2/diensten/:id/pauzes',
        '/v2/diensten/:id/pauzes/:id/afmelden',
        '/v2/diensten/:id/afmelden',
      ],
    );
    // First and last in the list are the sign-on and the sign-off of the shift, so their times
    // form the frame that the messages in between have to stay within.
    const shiftStart = Date.parse(String(late[0].body['aanmeldtijdstip']));
    const shiftEnd = Date.parse(String(late.at(-1)!.body['afmeldtijdstip']));
    // typed on a Dutch phone: 10:00 on the Dutch clock
    assert.equal(new TZDate(shiftStart, PHONE_ZONE).getHours(), 10);
    for (const m of late) {
      for (const key of ['aanmeldtijdstip', 'afmeldtijdstip']) {
        const at = m.body[key];
        // A message need not carry both times, so a missing key is passed over instead of being
        // parsed into an invalid date.
        if (at === undefined) continue;
        const ms = Date.parse(String(at));
        assert.ok(ms < sentAt && ms >= shiftStart && ms <= shiftEnd, `${m.path} ${key} ${String(at)}`);
      }
    }
    // Message 2 is the sign-off of the first ride; the 18.50 typed in euros has become 1850 cents.
    assert.equal(late[2].body['ritprijs'], 1850);
    // the draft is done with once the shift is registered
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_handmatig_concept')), null),
    );
    await context.close();
  });

  it('forgets what was typed at a logout, so the next sign-in starts afresh', async () => {
    const { page, context } = await openWizard(world);
    await tap(page, wizard(page).getByTestId('hi-manier-zelf'));
    await vulDienstIn(page);
    await tap(page, wizard(page).getByTestId('hi-volgende'));
    await opStap(page, 'Stap 3 van 5 — Je ritten');
    // The draft must exist before the logout, or its absence afterwards would prove nothing.
    await page.waitForFunction(() => localStorage.getItem('qvn_handmatig_concept') !== null);
    await tap(page, wizard(page).getByTestId('hi-sluit'));
    await wizard(page).waitFor({ state: 'detached' });

    await page.locator('button[title="Uitloggen"]').click();
    await page.locator('#login-email input').waitFor();
    // Polled, since the login screen may appear before the storage is cleared.
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_handmatig_concept')), null),
    );
    await signIn(page);
    await openShiftTab(page);
    await tap(page, page.getByTestId('handmatig'));
    await opStap(page, 'Stap 1 van 5 — Wat wil je doen?');
    await eventually(async () => assert.equal(await wizard(page).getByTestId('hi-concept').count(), 0));
    await context.close();
  });
  it("keeps the draft typed in one window for the second, tells each window of the other's save, and registers the shift once", async () => {
    const { page, context } = await wizardWithOneRide();

    // a second window of the app: the wizard comes back there with what the first one typed
    const other = await context.newPage();
    // Same context, so the second page is signed in and sees the same draft. The wizard is not
    // opened by hand there: it finds the draft and comes back on the step where the first window
    // stood.
    await other.goto(PHONE_ORIGIN + '/#/tabs/tab2-v2');
    await waitForAppReady(other);
    await opStap(other, 'Stap 3 van 5 — Je ritten');
    await eventually(async () =>
      assert.equal(await rit(other, 0).locator('[formcontrolname="bestemming"]').inputValue(), 'Dam 1, Amsterdam'),
    );
    // the second window changes the price: the first is told before its own next save would write over it
    const restored = await other.evaluate(() => localStorage.getItem('qvn_handmatig_concept'));
    await rit(other, 0).locator('[formcontrolname="ritprijsEuro"]').fill('22.00');
    await draftChanged(other, restored);
    const elders = wizard(page).getByTestId('hi-concept-elders');
    await elders.getByText('Deze invoer is intussen in een ander venster gewijzigd').waitFor();
    await look(page, 'draft-changed-elsewhere');
    // Loading the other version swaps the first window's fields for the stored ones: 18.50 becomes
    // 22.00 and the notice goes. From here both windows hold the same shift.
    await tap(page, elders.getByRole('button', { name: 'Versie uit het andere venster laden' }));
    await elders.waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await rit(page, 0).locator('[formcontrolname="ritprijsEuro"]').inputValue(), '22.00'),
    );
    // The second window finishes the job. After its save the first window, which had no part in
    // it, is told that its input was sent or cleared elsewhere.
    await tap(other, wizard(other).getByTestId('hi-volgende'));
    await opStap(other, 'Stap 4 van 5 — Pauzes en werkzaamheden');
    await tap(other, wizard(other).getByTestId('hi-volgende'));
    await opStap(other, 'Stap 5 van 5 — Controleren');
    await tap(other, wizard(other).getByTestId('hi-opslaan'));
    await other.getByText('Dienst succesvol geregistreerd').first().waitFor({ timeout: 60_000 });
    await elders.getByText('Deze invoer is in een ander venster verstuurd of gewist').waitFor();

    // the first window, still open on its copy, saves the same shift: it is told so and sends nothing
    await tap(page, wizard(page).getByTestId('hi-volgende'));
    await opStap(page, 'Stap 4 van 5 — Pauzes en werkzaamheden');
    await tap(page, wizard(page).getByTestId('hi-volgende'));
    await opStap(page, 'Stap 5 van 5 — Controleren');
    await tap(page, wizard(page).getByTestId('hi-opslaan'));
    // The refusal comes from the app itself: the toast appears while the count of save requests
    // below stays at 1, the one from the second window.
    await page
      .locator('ion-toast')
      .filter({ hasText: 'Er staat al een dienst in deze periode' })
      .first()
      .waitFor({ timeout: 60_000 });
    assert.equal((await receivedRequests(world, '/api/v2/diensten/handmatig')).length, 1);
    const { accepted } = (await (await fetch(world.baseUrl + '/__dev/regulator/messages')).json()) as {
      accepted: AcceptedMessage[];
    };
    const late = accepted.filter((m) => m.headers['x-doorgestuurd'] === 'handmatig');
    assert.equal(late.filter((m) => m.path === '/v2/diensten').length, 1, 'one shift registered');
    // nothing the driver typed there is lost
    await opStap(page, 'Stap 5 van 5 — Controleren');
    await eventually(async () => assert.match(await wizard(page).getByTestId('hi-review').innerText(), /Ritten\s+1/));
    await context.close();
  });

  it('tells a window that another one started over, keeps what it types next over a reload, and tells the other', async () => {
    const { page, context } = await wizardWithOneRide();

    // a second window takes the draft, and still holds it after a reload there
    const other = await context.newPage();
    await other.goto(PHONE_ORIGIN + '/#/tabs/tab2-v2');
    await waitForAppReady(other);
    await opStap(other, 'Stap 3 van 5 — Je ritten');
    await other.reload();
    await waitForAppReady(other);
    await opStap(other, 'Stap 3 van 5 — Je ritten');
    await eventually(async () =>
      assert.equal(await rit(other, 0).locator('[formcontrolname="bestemming"]').inputValue(), 'Dam 1, Amsterdam'),
    );

    // there the driver starts over: the first window is told before it saves over nothing
    await tap(other, wizard(other).getByTestId('hi-concept').getByRole('button', { name: 'Opnieuw beginnen' }));
    await opStap(other, 'Stap 1 van 5 — Wat wil je doen?');
    await page.bringToFront();
    // The first window looks at the storage it shares with the second: null means that starting
    // over there removed the draft, while the form in this window is still filled.
    await page.waitForFunction(() => localStorage.getItem('qvn_handmatig_concept') === null);
    const elders = wizard(page).getByTestId('hi-concept-elders');
    await elders
      .getByText(
        'Deze invoer is in een ander venster verstuurd of gewist. Kijk bij je diensten voordat je hier opslaat.',
      )
      .waitFor();
    await look(page, 'draft-removed-elsewhere');

    // the first window carries on: what it types is kept, also over a reload
    await rit(page, 0).locator('[formcontrolname="bestemming"]').fill('Museumplein 1, Amsterdam');
    // Null is the state to leave behind here: with the draft removed, the first text to appear is
    // the one written after this window's change.
    await draftChanged(page, null);
    await page.reload();
    await waitForAppReady(page);
    await wizard(page).getByTestId('hi-concept').waitFor();
    await opStap(page, 'Stap 3 van 5 — Je ritten');
    await eventually(async () =>
      assert.equal(
        await rit(page, 0).locator('[formcontrolname="bestemming"]').inputValue(),
        'Museumplein 1, Amsterdam',
      ),
    );
    // The pickup address was typed before the draft was removed and not touched since. That it
    // returns shows that the new draft is written from the whole form and not from the last change
    // alone.
    await eventually(async () =>
      assert.equal(await rit(page, 0).locator('[formcontrolname="ophaaladres"]').inputValue(), 'Damrak 1, Amsterdam'),
    );
    // This window wrote the latest draft itself, so it has nothing to be told.
    await eventually(async () => assert.equal(await wizard(page).getByTestId('hi-concept-elders').count(), 0));
    // and the window that started over hears of the draft written after it
    await wizard(other)
      .getByTestId('hi-concept-elders')
      .getByText('Deze invoer is intussen in een ander venster gewijzigd')
      .waitFor();
    await context.close();
  });
});

describe('manual entry wizard on an English phone', () => {
  /** Picks yesterday on the date of the field labelled `label` and types the 24-hour time. */
  async function typeTime(scope: Locator, label: string, hhmm: string): Promise<void> {
    const group = scope.getByRole('group', { name: label, exact: true });
    const datum = group.locator('.dt-datum');
    // An empty field may give an empty string, which || passes over just like a missing attribute;
    // the picking then starts from today. Today is taken in the phone's zone, because around
    // midnight the machine running the test may be on another day.
    const from =
      (await datum.getAttribute('data-datum')) || new TZDate(Date.now(), PHONE_ZONE).toISOString().slice(0, 10);
    if (from !== GISTEREN) await kiesDatum(scope.page(), tap, datum, from, GISTEREN);
    const field = group.locator('.dt-tijd');
    await field.fill(hhmm);
    await field.blur();
  }

  /** Each text shown in the wizard, as a whole text of some element. */
  const seen = async (page: Page, texts: readonly string[]) => {
    // The first text that is missing stops the loop: its wait runs into the time limit, and the
    // error names the text that failed.
    for (const text of texts) await wizard(page).getByText(text, { exact: true }).first().waitFor();
  };
  const toastSays = (page: Page, text: string) => page.locator('ion-toast').getByText(text).first().waitFor();
  const toastsGone = (page: Page) =>
    until(async () => (await page.locator('ion-toast').count()) === 0, 'the toasts gone');

  it('walks every step, the shift picker and the step checks in English', async () => {
    const { page, context } = await openWizard(world, 'en');
    const w = wizard(page);

    await opStap(page, 'Step 1 of 5 — What do you want to do?');
    await seen(page, [
      'Manual shifts and activities',
      'How do you want to add it?',
      'Photo of your Uber or Bolt ride',
      'We read the times, kilometres and the amount',
      'Fill in yourself',
      'Whole shift with rides, breaks and activities',
      'Ride for an earlier shift',
      'We find the right shift for you',
      'Cancel',
    ]);
    await w.getByTestId('hi-sluit').getByRole('button', { name: 'Close', exact: true }).waitFor();
    await look(page, 'english-step-0');

    await tap(page, w.getByTestId('hi-manier-zelf'));
    await opStap(page, 'Step 2 of 5 — When did you work?');
    // The plate comes from the driver's vehicles and has to be in before the next step is tried:
    // the message further down names the missing fields, and a plate still on its way might be
    // among them.
    await until(
      async () => (await w.locator('input[formcontrolname="kenteken"]').inputValue()) === 'HX123B',
      'plate from the vehicles',
    );
    await seen(page, [
      'Driver & Vehicle',
      'Driver number',
      'Filled in automatically from your profile.',
      'Licence plate',
      'Shift times',
      'Shift start',
      'Shift end',
      'Reason for manual entry',
      'Previous',
      'Next',
    ]);
    // Compares the whole list, so a missing, extra or reordered reason fails as well as an
    // untranslated one. The dashed line at the top is the option for no choice.
    await eventually(async () =>
      assert.deepEqual(await w.getByTestId('hi-reden').locator('option').allInnerTexts(), [
        '— Choose a reason —',
        'System failure',
        'Connection problem',
        'Registration device faulty',
        'Other reason',
      ]),
    );
    // Tapped with the step half filled: the message lists what is open, the reason and both times,
    // and leaves out the number and the plate that were filled in automatically.
    await tap(page, w.getByTestId('hi-volgende'));
    await toastSays(page, 'First fill in: reason, shift start, shift end.');
    await toastsGone(page);
    await look(page, 'english-step-1');

    // the other mode and its shift picker
    await tap(page, w.getByTestId('hi-modus-bestaand'));
    // A ride for an earlier shift takes four steps in place of five.
    await opStap(page, 'Step 2 of 4 — When did you drive?');
    await seen(page, ['Choose the shift', '— choose a shift —']);
    await tap(page, w.getByTestId('hi-volgende'));
    await toastSays(
      page,
      'First choose the earlier shift (or fill in when you drove) — then we put the right date on your rides.',
    );
    await tap(page, w.getByTestId('hi-dienst-picker'));
    const sheet = page.getByRole('dialog', { name: 'Choose a shift' });
    await sheet.waitFor();
    // Either text will do, an empty list or a count of rides: both mean that the list has finished
    // loading.
    await sheet
      .getByText(/^(No recent shifts found\.|\d+ rides?)$/)
      .first()
      .waitFor();
    await sheet.getByRole('button', { name: 'Close' }).waitFor();
    await toastsGone(page);
    await look(page, 'english-shift-picker');
    await tap(page, sheet.getByRole('button', { name: 'Close' }));
    await sheet.waitFor({ state: 'detached' });

    // Back to the first mode before the times are filled, since the steps after this one count to
    // five again.
    await tap(page, w.getByRole('button', { name: 'New shift', exact: true }));
    await typeTime(w, 'Shift start', '10:00');
    await typeTime(w, 'Shift end', '16:00');
    // Picked by its code, which stays Dutch on an English phone; the review step shows it as
    // System failure.
    await w.getByTestId('hi-reden').selectOption('SYSTEEM_UITVAL');
    await tap(page, w.getByTestId('hi-volgende'));
    await opStap(page, 'Step 3 of 5 — Your rides');
    await seen(page, [
      'Manual',
      'Start time',
      'End time',
      'Distance (km)',
      'Fare (€)',
      'Passengers',
      'Payment method',
      'Pickup address',
      'Destination (optional)',
      'Add ride',
    ]);
    const r0 = rit(page, 0);
    await eventually(async () => assert.equal(await r0.getAttribute('aria-label'), 'Ride 1'));
    await eventually(async () =>
      assert.equal(
        await r0.locator('[formcontrolname="tussenstops"]').getAttribute('placeholder'),
        'e.g. Sumatraweg, Rotterdam — separate several with →',
      ),
    );
    await eventually(async () =>
      assert.deepEqual(await r0.locator('[formcontrolname="betaalwijze"] option').allInnerTexts(), [
        'Through Uber',
        'Through Bolt',
        'Cash',
        'Card',
        'Invoice',
      ]),
    );
    await tap(page, r0.getByRole('button', { name: 'Uber', exact: true }));
    await seen(page, ['Choose Uber screenshot', 'Several rides?']);
    // Next on an untouched ride: the message names the four fields it still needs. Distance, on
    // the same form, is not among them, and the destination is marked optional on its label.
    await tap(page, w.getByTestId('hi-volgende'));
    await toastSays(page, 'Ride 1: still fill in — start time, end time, pickup address, fare.');
    await typeTime(r0, 'Start time', '11:00');
    await typeTime(r0, 'End time', '11:20');
    await r0.locator('[formcontrolname="ophaaladres"]').fill('Damrak 1, Amsterdam');
    await r0.locator('[formcontrolname="afstandKm"]').fill('4.2');
    await r0.locator('[formcontrolname="ritprijsEuro"]').fill('18.50');
    await toastsGone(page);
    await look(page, 'english-step-2');

    await tap(page, w.getByTestId('hi-volgende'));
    await opStap(page, 'Step 4 of 5 — Breaks and activities');
    // One of each is added to read its labels, and both are removed again further down without
    // times, so the review is reached with one ride and nothing beside it.
    await tap(page, w.getByTestId('hi-pauze-toevoegen'));
    await tap(page, w.getByRole('button', { name: 'Add other activity' }));
    await seen(page, ['Break 1', 'Other activity 1', 'Type', 'Add break']);
    await eventually(async () =>
      assert.deepEqual(await w.locator('[formcontrolname="soort"] option').allInnerTexts(), [
        'Sick',
        'Leave',
        'Standby duty',
        'Office work',
        'Planning',
        'Vehicle maintenance',
        'Other activities',
      ]),
    );
    await w.getByRole('button', { name: 'Remove break 1' }).waitFor();
    await look(page, 'english-step-3');
    await tap(page, w.getByRole('button', { name: 'Remove break 1' }));
    await tap(page, w.getByRole('button', { name: 'Remove activity 1' }));

    await tap(page, w.getByTestId('hi-volgende'));
    await opStap(page, 'Step 5 of 5 — Review');
    // The walk ends on the review: Save is looked for but not tapped, so this test sends no shift.
    await seen(page, ['Is this right?', 'New shift', 'Rides', 'Breaks', 'Reason', 'System failure', 'Save']);
    await look(page, 'english-step-4');
    await context.close();
  });
});
