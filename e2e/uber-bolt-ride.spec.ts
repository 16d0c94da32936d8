/*
 * Drives the app's Uber/Bolt ride page in a browser standing in for the phone, and checks what the
 * driver sees, what lands in local storage and which booking requests go out. One world is started
 * for the whole suite; each test signs in on a phone context of its own and closes it at the end.
 * The page is reached from a ride's menu or at its own address, filled by the screenshot reader or
 * by hand, and taken through two steps with the same main button. Values that arrive late are
 * polled with `until` or `eventually`, while plain assertions read once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DRIVER, seedDriver, signInToShiftTab, until } from './harness/driver-road';
import { FIXTURE, inLanguage } from './harness/manual-entry';
import { PHONE_ORIGIN, openPhone } from './harness/phone-origin';
import { E2eWorld, receivedRequests, startWorld, tapAgain, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { kitSettled } from './support/taps';
import { eventually } from './support/until';

let world: E2eWorld;
// Assigned here and not where it is declared, because starting is asynchronous and the tests run
// only after this hook.
before(async () => (world = await startWorld()));
// The `?.` matters when `startWorld` failed: `world` is then still undefined, and closing it would
// add a second error on top of the real one.
after(async () => world?.close());
/**
 * Each look made through this runs in light and in dark, and leaves its screenshots in a folder of
 * this name.
 */
const look = lookCheck('uber-bolt-ride');

const ubPage = (page: Page) => page.locator('app-uber-bolt-ride');
/**
 * Looks inside the ride page only, so the rides page behind it cannot answer for it. The locator
 * is resolved anew at each use, which lets it survive a reload.
 */
const by = (page: Page, testid: string) => ubPage(page).getByTestId(testid);
/**
 * Returns the wait itself, so a caller has to await it. A toast lasts 2 s, so the call belongs
 * right after the step that raises it.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text).first().waitFor();

/** A tap once the UI kit's animations are done, never within the app's 300 ms double-tap window. */
async function tap(page: Page, control: Locator): Promise<void> {
  // The order counts: the animations end first, then `tapAgain` measures the 300 ms since the
  // previous tap. The other way round, a tap could still land in an overlay's entry animation.
  await kitSettled(page, control);
  await tapAgain(page, control);
}

/** The look check once the toasts (2 s each, on the page's own clock) have gone. */
async function lookAt(page: Page, state: string): Promise<void> {
  // A toast still up would be measured and drawn along with the page, and could differ from run to
  // run.
  await until(async () => (await page.locator('ion-toast').count()) === 0, 'the toasts gone');
  await look(page, state);
}

/** A signed-in driver past onboarding on the simulated phone. */
async function signedIn(hasTouch = false) {
  await seedDriver(world, { documentsVerified: true, needsDocumentVerification: false });
  // Touch is off by default; the test that swipes asks for it.
  const phone = await openPhone(world.browser, world.baseUrl, {}, { hasTouch });
  await signInToShiftTab(phone.page);
  return phone;
}

/** A PNG drawn in the browser: stripes, or noise that stays large as a JPEG. */
async function drawnPng(page: Page, width: number, height: number, noise = false): Promise<Buffer> {
  // The drawing runs in the page, which has a canvas where the test process has none. Only
  // serialisable values cross over, so the picture comes back as a data URL.
  const url = await page.evaluate(
    ([w, h, n]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const ctx = canvas.getContext('2d')!;
      if (n) {
        const img = ctx.createImageData(canvas.width, canvas.height);
        // Four bytes a pixel: indexes 3, 7, 11 and so on are alpha and stay 255, so the noise is
        // opaque; the others are random from 0 to 255.
        for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
        ctx.putImageData(img, 0, 0);
      } else {
        // Stripes 100 px wide, blue at x = 0, 200, 400 and orange between them: a width of 1400
        // gives 14.
        for (let x = 0; x < canvas.width; x += 100) {
          ctx.fillStyle = x % 200 === 0 ? '#1d4ed8' : '#f59e0b';
          ctx.fillRect(x, 0, 100, canvas.height);
        }
      }
      return canvas.toDataURL('image/png');
    },
    [width, height, noise],
  );
  // The base64 text follows the data URL's one comma.
  return Buffer.from(url.split(',')[1], 'base64');
}

/** The rides page over all periods, the ride of that customer on screen. */
async function rideCard(page: Page, customer: string): Promise<Locator> {
  // Moving by the hash keeps the app running, with its sign-in and state, where a fresh load would
  // start it again.
  await page.evaluate(() => (location.hash = '#/tabs/tab7'));
  // Ionic keeps a page it has left in the document under the hidden class; without the `:not` a
  // hidden copy could match too.
  const ridesPage = page.locator('[data-testid="page-Tab7V2Page"]:not(.ion-page-hidden)');
  await tap(page, ridesPage.locator('app-shared-calendar [data-period="all"]'));
  const card = ridesPage.getByTestId('rit-rij').filter({ hasText: customer });
  await card.waitFor();
  return card;
}

async function openFromRide(page: Page, customer: string): Promise<void> {
  const card = await rideCard(page, customer);
  await tap(page, card.getByTestId('rit-menu'));
  // The action sheet is an overlay outside the rides page, so it is looked up from the whole page
  // and not from the card.
  await tap(page, page.locator('ion-action-sheet button', { hasText: 'Uber/Bolt-gegevens + screenshot' }));
  await by(page, 'ub-drop').waitFor();
}

/** The bookings the phone created on the stand-in. */
const postedBookings = async () =>
  (await receivedRequests(world, '/api/business/bookings')).filter((r) => r.method === 'POST');
/**
 * Reads the field as it is now and does not wait for a particular value: poll it with `until` when
 * a reader may still be filling it.
 */
const value = (page: Page, testid: string) => by(page, testid).inputValue();
/**
 * Parsed afresh at each call. A key that was never written gives an empty list, the same as an
 * empty history.
 */
const history = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('qvn_rides_history') ?? '[]') as Record<string, unknown>[]);

/** A finger drawn `dx` px across the screenshot, in small steps, then lifted. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await by(page, 'ub-carousel').boundingBox();
  assert.ok(box, 'the screenshot is drawn');
  const y = box.y + box.height / 2;
  // Centres the stroke on the screenshot: with `dx` 150 it runs from 75 px left of the middle to
  // 75 px right of it, and with -150 the other way.
  const x0 = box.x + box.width / 2 - dx / 2;
  // Playwright's touchscreen offers a tap but no drag, so the touches go in through Chromium's own
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Six equal moves, 25 px each for a `dx` of 150; the last one lands exactly on `x0 + dx`.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 6, y }] });
  }
  // A touch end carries no points: the finger is gone.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('Uber/Bolt ride page on the phone', () => {
  it('links a screenshot read on the phone, compressed, to today\u2019s ride from the rides page', async () => {
    const { page, context } = await signedIn(true);
    const startTime = new Date(Date.now() - 30 * 60_000).toISOString();
    const ride = { id: 'lokaal-1', startTime, status: 'completed', fare: 18, customerName: 'Sanne de Wit' };
    // Stored before the rides page is opened, so the ride is there when its card is looked for.
    await page.evaluate((h) => localStorage.setItem('qvn_rides_history', JSON.stringify(h)), [ride]);
    await openFromRide(page, 'Sanne de Wit');
    // The fare of the stored ride, prefilled. The reading further on replaces it with 18.5, so
    // this has to be checked first.
    assert.equal(await value(page, 'ub-prijs'), '18');
    await eventually(async () => assert.equal(await by(page, 'ub-stap').innerText(), 'Stap 1 van 2'));
    await lookAt(page, 'stap-1-leeg');

    // the reader fills the form from the screenshot
    await by(page, 'ub-bestand').setInputFiles(FIXTURE);
    // The reading runs on its own time. The two assertions after this read once, so they count on
    // the destination and price being filled by the time the pickup shows.
    await until(async () => (await value(page, 'ub-ophaal')) === 'Damrak 1, Amsterdam', 'the pickup read');
    assert.equal(await value(page, 'ub-bestemming'), 'Museumstraat 1, Amsterdam');
    assert.equal(await value(page, 'ub-prijs'), '18.5');
    await by(page, 'ub-controleer').waitFor();
    await lookAt(page, 'stap-1-gelezen');

    // a second, wider screenshot becomes the current one; swipes move between them
    const wide = await drawnPng(page, 1400, 900);
    await by(page, 'ub-bestand').setInputFiles({ name: 'breed.png', mimeType: 'image/png', buffer: wide });
    await until(async () => (await by(page, 'ub-teller').innerText()) === '2 / 2', 'the second screenshot shown');
    // A finger moving right brings the previous screenshot back; moving left, the next one.
    await swipe(page, 150);
    await until(async () => (await by(page, 'ub-teller').innerText()) === '1 / 2', 'swiped back');
    await swipe(page, -150);
    await until(async () => (await by(page, 'ub-teller').innerText()) === '2 / 2', 'swiped on');
    await lookAt(page, 'carrousel');

    // corrected by hand, with a Dutch decimal comma
    await by(page, 'ub-prijs').fill('18,75');
    // The main button has one test id on both steps: here it goes on to step 2, there it saves.
    // The wait for the km field between the two taps proves the step changed.
    await tap(page, by(page, 'ub-hoofdknop'));
    await by(page, 'ub-km').waitFor();
    await by(page, 'ub-km').fill('123456');
    await tap(page, by(page, 'ub-betaal-pin'));
    await lookAt(page, 'stap-2');
    await tap(page, by(page, 'ub-hoofdknop'));
    // Awaited before the page's leaving, since the toast is gone after 2 s.
    await toast(page, 'Gekoppeld aan je bestaande rit — gegevens + screenshot toegevoegd');
    await ubPage(page).waitFor({ state: 'detached' });

    const [linked] = await history(page);
    // The typed "18,75" is stored as the number 18.75, not as text.
    assert.equal(linked['fare'], 18.75);
    assert.equal(linked['platform'], 'uber');
    assert.equal(linked['van'], 'Damrak 1, Amsterdam');
    assert.equal(linked['naar'], 'Museumstraat 1, Amsterdam');
    const shot = String(linked['screenshot']);
    assert.match(shot, /^data:image\/jpeg;base64,/);
    // 700 px wide in proportion, JPEG at quality 0.55 as the browser itself makes it
    const made = await page.evaluate(
      async ([stored, source]) => {
        const load = async (src: string) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          return img;
        };
        // `load` waits for the decoding, so the natural sizes are known and the picture can be
        // drawn at once.
        const out = await load(stored);
        const original = await load(source);
        const canvas = document.createElement('canvas');
        canvas.width = 700;
        // For the 1400 by 900 source: 900 * 700 / 1400 = 450.
        canvas.height = Math.round((original.naturalHeight * 700) / original.naturalWidth);
        canvas.getContext('2d')!.drawImage(original, 0, 0, canvas.width, canvas.height);
        // Compares the whole data URL, so size, quality and picture all have to agree. The source
        // is the wide screenshot, the one on screen at saving, which shows that the current one is
        // kept and not the first.
        return { w: out.naturalWidth, h: out.naturalHeight, same: canvas.toDataURL('image/jpeg', 0.55) === stored };
      },
      [shot, `data:image/png;base64,${wide.toString('base64')}`],
    );
    assert.deepEqual(made, { w: 700, h: 450, same: true });
    // Linking to a ride the phone already has creates no booking.
    assert.deepEqual(await postedBookings(), []);

    // again, with a screenshot too large to keep: the ride keeps the one it has
    await openFromRide(page, 'Sanne de Wit');
    const narrow = await drawnPng(page, 500, 300);
    // Already 700 px wide, so scaling to that width takes nothing off its 2400 px of height, and
    // random pixels compress badly.
    const noise = await drawnPng(page, 700, 2400, true);
    await by(page, 'ub-bestand').setInputFiles([
      { name: 'smal.png', mimeType: 'image/png', buffer: narrow },
      { name: 'ruis.png', mimeType: 'image/png', buffer: noise },
    ]);
    // The second of the two files is now the current one, so it is the noise that saving will try
    // to keep.
    await until(async () => (await by(page, 'ub-teller').innerText()) === '2 / 2', 'both screenshots added');
    // A reading still under way could write into the fields filled below.
    await until(async () => (await by(page, 'ub-bezig').count()) === 0, 'the reading of the first ended');
    await by(page, 'ub-notities').fill('Tweede poging');
    for (const [testid, text] of [
      ['ub-prijs', '18,75'],
      ['ub-ophaal', 'Damrak 1, Amsterdam'],
      ['ub-bestemming', 'Museumstraat 1, Amsterdam'],
    ]) {
      // Fills only what is empty, so a value already in the form is left as it is.
      if (!(await value(page, testid))) await by(page, testid).fill(text);
    }
    await tap(page, by(page, 'ub-hoofdknop'));
    await by(page, 'ub-km').waitFor();
    await tap(page, by(page, 'ub-hoofdknop'));
    await ubPage(page).waitFor({ state: 'detached' });
    const [again] = await history(page);
    assert.equal(again['notes'], 'Tweede poging');
    // The new note shows that the second save went through; the same `shot` shows that neither the
    // noise nor the narrow picture took its place.
    assert.equal(again['screenshot'], shot);
    await context.close();
  });

  it('books a ride known only to the backend as a pending platform ride', async () => {
    const { page, context } = await signedIn();
    await fetch(world.baseUrl + '/__dev/bookings', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        sub: DRIVER.sub,
        bookings: [
          {
            id: '6d1f3a2b-8c4e-4f5a-9b6c-7d8e9f0a1b2c',
            customerName: 'Familie Bakker',
            pickup_address: 'Dam 1, Amsterdam',
            dropoff_address: 'Schiphol Plaza',
            pickup_time: new Date().toISOString(),
            status: 'completed',
            fare: 40,
            platform: 'eigen',
          },
        ],
      }),
    });
    // interrupted on step 2: after the reload the rides page is back, nothing booked
    await openFromRide(page, 'Familie Bakker');
    await by(page, 'ub-prijs').fill('30');
    await tap(page, by(page, 'ub-hoofdknop'));
    await by(page, 'ub-km').waitFor();
    await page.reload();
    await waitForAppReady(page);
    await eventually(async () => assert.equal(await ubPage(page).count(), 0));
    // Reaching step 2 sends nothing; the booking goes out only with the save.
    assert.deepEqual(await postedBookings(), []);

    await openFromRide(page, 'Familie Bakker');
    await tap(page, by(page, 'ub-platform-bolt'));
    // The title follows the platform, so the form is known to be on Bolt before it is filled.
    await until(async () => /^Bolt Rit/.test(await by(page, 'ub-titel').innerText()), 'the Bolt title');
    await by(page, 'ub-prijs').fill('12,50');
    await by(page, 'ub-afstand').fill('12');
    await tap(page, by(page, 'ub-hoofdknop'));
    // Marks step 2 by the summary's distance, which also shows that the typed 12 was carried over.
    await by(page, 'ub-sum-afstand').waitFor();
    await tap(page, by(page, 'ub-hoofdknop'));
    await toast(page, 'Opgeslagen als eigen Uber/Bolt-rit met screenshot.');
    await ubPage(page).waitFor({ state: 'detached', timeout: 20_000 });
    const created = await postedBookings();
    // Exactly one: neither the interrupted round nor a repeated request may add another.
    assert.equal(created.length, 1);
    const body = created[0].body as Record<string, unknown>;
    assert.equal(body['estimated_fare'], 12.5);
    assert.equal(body['platform'], 'bolt');
    assert.equal(body['tariff_type'], 'bolt');
    assert.equal(body['status'], 'pending');
    assert.equal(body['customerName'], 'Familie Bakker');
    // The distance reaches the booking as a line of the notes.
    assert.equal(body['notes'], 'Platform: BOLT\nAfstand: 12 km');
    assert.deepEqual(await history(page), []);
    await context.close();
  });

  it('collects a ride at its own address, starting afresh after a reload, and goes on to the km page', async () => {
    const { page, context } = await signedIn();
    await page.goto(`${PHONE_ORIGIN}/#/tabs/tab7/uber-bolt?source=bolt`);
    await waitForAppReady(page);
    await by(page, 'ub-drop').waitFor();
    await eventually(async () => assert.match(await by(page, 'ub-titel').innerText(), /^Bolt Rit/));
    await by(page, 'ub-bestand').setInputFiles(FIXTURE);
    await until(async () => (await value(page, 'ub-ophaal')) !== '', 'the reading');
    // the screenshot is an UberX ride: the picker moves to Uber and says why
    await eventually(async () => assert.match(await by(page, 'ub-titel').innerText(), /^Uber Rit/));
    await eventually(async () => assert.equal(await by(page, 'ub-platform-uber').getAttribute('aria-pressed'), 'true'));
    await eventually(async () =>
      assert.equal(
        await by(page, 'ub-platform-herkend').innerText(),
        'Herkend uit de screenshot: Uber. Klopt dat niet? Kies hierboven het andere platform.',
      ),
    );
    await lookAt(page, 'los-gelezen');

    // interrupted: the page comes back at its address, empty and on Bolt, nothing written
    await page.reload();
    // A reload keeps the hash with its `source=bolt`, which is why the page returns on Bolt
    // although the reading had moved it to Uber.
    await waitForAppReady(page);
    await by(page, 'ub-drop').waitFor();
    assert.equal(await value(page, 'ub-ophaal'), '');
    await eventually(async () => assert.match(await by(page, 'ub-titel').innerText(), /^Bolt Rit/));

    // a photo from the phone's camera is added and read at once; a cancelled one says so
    await page.evaluate(() => {
      // One outcome for each camera tap below, in this order: the first gives a photo, the second
      // is cancelled.
      (window as unknown as { qvnPhone: { photos: { shots: string[] } } }).qvnPhone.photos.shots = [
        'no-code',
        'cancel',
      ];
    });
    await tap(page, by(page, 'ub-camera'));
    await by(page, 'ub-teller').waitFor();
    // The counter comes first: before the photo is in, nothing is being read either, and this wait
    // alone would pass too early.
    await until(async () => (await by(page, 'ub-bezig').count()) === 0, 'the photo read');
    await eventually(async () => {
      const requests = await page.evaluate(
        () => (window as unknown as { qvnPhone: { photos: { requests: object[] } } }).qvnPhone.photos.requests,
      );
      // Compared before the second tap, which may add a request of its own.
      assert.deepEqual(requests, [{ source: 'camera', quality: 90 }]);
    });
    await tap(page, by(page, 'ub-verwijder'));
    await tap(page, by(page, 'ub-camera'));
    await toast(page, 'Upload mislukt');

    // dropped together, a PDF is refused and the picture taken
    const png = await drawnPng(page, 400, 800);
    // A drop's files must be built inside the page, so the picture crosses as base64 and is turned
    // back into bytes there.
    await by(page, 'ub-drop').evaluate((zone, b64) => {
      const data = new DataTransfer();
      data.items.add(new File(['%PDF-1.4'], 'rit.pdf', { type: 'application/pdf' }));
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      data.items.add(new File([bytes], 'rit.png', { type: 'image/png' }));
      // Cancelable, so the page can hold back the browser's own handling of a drop, and bubbling,
      // so a listener higher up gets it too.
      zone.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    }, png.toString('base64'));
    await toast(page, 'Alleen afbeeldingen toegestaan');
    await until(async () => (await by(page, 'ub-teller').count()) === 1, 'the dropped picture');
    // "1 / 1" after two dropped files: the PDF was not counted.
    await eventually(async () => assert.equal(await by(page, 'ub-teller').innerText(), '1 / 1'));
    await until(async () => (await by(page, 'ub-bezig').count()) === 0, 'the dropped picture read');
    await tap(page, by(page, 'ub-verwijder'));
    await by(page, 'ub-drop').waitFor();

    // Tapped with the fields still empty. The fills that follow work on the same form, so the
    // refusal has left the page on step 1.
    await tap(page, by(page, 'ub-hoofdknop'));
    await toast(page, 'Vul alle velden in');
    await by(page, 'ub-prijs').fill('25');
    await by(page, 'ub-ophaal').fill('Dam 1, Amsterdam');
    await by(page, 'ub-bestemming').fill('Spui 2, Amsterdam');
    await tap(page, by(page, 'ub-hoofdknop'));
    await by(page, 'ub-km').waitFor();
    await tap(page, by(page, 'ub-hoofdknop'));
    // With no ride to link to, saving leads to the km page; the checks after it show that nothing
    // was booked or stored on the way.
    await page.waitForFunction(() => location.hash === '#/tabs/tab7/vehicle-km');
    assert.deepEqual(await postedBookings(), []);
    assert.deepEqual(await history(page), []);
    await context.close();
  });

  it('speaks English on an English phone: both steps, the reading, its toasts and the buttons', async () => {
    const { page, context } = await signedIn();
    await inLanguage(page, 'en');
    await page.goto(`${PHONE_ORIGIN}/#/tabs/tab7/uber-bolt?source=bolt`);
    await waitForAppReady(page);
    await by(page, 'ub-drop').waitFor();
    const seen = async (texts: readonly string[]) => {
      // The whole text has to match, so "Odometer (optional)" cannot stand in for "Odometer".
      // `first` allows a text that is on the page more than once.
      for (const text of texts) await ubPage(page).getByText(text, { exact: true }).first().waitFor();
    };
    // `\s+` takes whatever line break or space the layout puts between the title and the step.
    await eventually(async () => assert.match(await by(page, 'ub-titel').innerText(), /^Bolt ride\s+Step 1 of 2$/));
    await seen([
      'Own records',
      'Screenshot',
      'Upload screenshot',
      'Drag or click — add one screenshot per ride (the "Ride details" view)',
      'Take photo',
      'Gallery',
      'One ride per screenshot: use the ride detail view ("Ride details"), not the earnings list',
      'Ride details',
      'Fare',
      'Distance (km)',
      'Duration',
      'Rating',
      'Customer name',
      'Pickup address',
      'Destination',
      'Additional info',
      'Cancel',
      'Next',
    ]);
    // Looked up by role and accessible name, which is what a screen reader announces.
    await by(page, 'ub-sluit').getByRole('button', { name: 'Close', exact: true }).waitFor();
    await ubPage(page).getByRole('group', { name: 'Platform' }).waitFor();
    await tap(page, by(page, 'ub-hoofdknop'));
    await toast(page, 'Fill in all fields');
    await lookAt(page, 'english-step-1');

    await by(page, 'ub-bestand').setInputFiles(FIXTURE);
    await until(async () => (await value(page, 'ub-ophaal')) !== '', 'the reading');
    // `until` polls every 200 ms, so this wait begins well within the toast's 2 s.
    await toast(page, 'Analysis succeeded');
    await eventually(async () =>
      assert.equal(
        await by(page, 'ub-platform-herkend').innerText(),
        'Recognised from the screenshot: Uber. Not right? Choose the other platform above.',
      ),
    );
    await eventually(async () =>
      assert.equal(await by(page, 'ub-verwijder').getAttribute('aria-label'), 'Remove screenshot'),
    );
    await seen(['Upload more', 'Analyse']);
    await lookAt(page, 'english-read');

    // Nothing was typed in this test: the values read from the screenshot are enough to pass step
    // 1.
    await tap(page, by(page, 'ub-hoofdknop'));
    await by(page, 'ub-km').waitFor();
    await seen([
      'ILT information',
      'ILT registration details',
      'Odometer',
      'Odometer (optional)',
      'Odometer reading at the start and end of the ride',
      'Payment',
      'Cash',
      'Card',
      'App',
      'Invoice',
      'Shift',
      'Choose the active shift',
      'Platform',
      'Price',
      'Back',
      'Save ride',
    ]);
    // A placeholder is an attribute and not text, so `seen` cannot find it.
    await eventually(async () => assert.equal(await by(page, 'ub-km').getAttribute('placeholder'), 'e.g. 12345'));
    await eventually(async () =>
      assert.equal(await by(page, 'ub-dienst').locator('option').first().innerText(), 'No active shift'),
    );
    await ubPage(page).getByRole('button', { name: 'Back to step 1', exact: true }).waitFor();
    await lookAt(page, 'english-step-2');
    await context.close();
  });
});
