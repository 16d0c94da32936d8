/*
 * Checks that the rides page's dialogs speak English, by walking a table of screens on one
 * signed-in phone. The loop at the end treats them alike: open, compare the text, perform the
 * optional action, let toasts go, take the look, close. All entries share one page and one started
 * ride, so their order counts: a close has to leave the ride open and the page ready for the next
 * entry. The two steps of the ride form are a linked pair, where closing the first brings up the
 * second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DRIVER, seedDriver, signInToShiftTab, tap } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import { fromRideMenu, openTab, rideCard, ridesOfToday, toastSays } from './harness/rides-page';
import { E2eWorld, startWorld, toastsGone, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { seedAcceptedBookings } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('rides-dialogs-english');

/**
 * Doubles as the key to the ride's card and menu. It contains none of the words in DUTCH, so the
 * name itself can be on screen without failing that check.
 */
const CUSTOMER = 'Familie de Vries';
/** Words of the Dutch texts these screens had; none may show on an English phone. */
const DUTCH = /annuleren|sluiten|kilometerstand|betaling|ritbon|notities|bestemming|klant|afstand|voertuig|opslaan/i;

/**
 * One row of the table. Its members are functions of the page because the table is built when the
 * module loads, before any page exists.
 */
interface Screen {
  state: string;
  open: (page: Page) => Promise<void>;
  /** The screen's part to read: the dialog or page it opened. */
  root: (page: Page) => Locator;
  /**
   * Looked up as parts of the root's visible text, without regard to capitals or line breaks;
   * their order is not checked.
   */
  texts: string[];
  /** What the driver does on it whose answer is English too, and that answer. */
  act?: (page: Page) => Promise<void>;
  /**
   * Runs last and hands the page over to the next entry, so it must wait for or undo whatever that
   * entry's open would trip over.
   */
  close: (page: Page) => Promise<void>;
}

/**
 * Should an earlier sheet still be in the DOM, last() takes the one added after it.
 */
const sheet = (page: Page) => page.locator('ion-action-sheet').last();
const details = (page: Page) => page.locator('app-ride-details-modal');
/**
 * An ion-modal says nothing about its content, so the form is recognised by the amount field
 * inside it. It therefore matches nothing until that field is drawn.
 */
const completion = (page: Page) => page.locator('ion-modal', { has: page.getByTestId('rc-bedrag') });
const tripForm = (page: Page) => page.locator('app-trip-start-modal');
const kmPage = (page: Page) => page.locator('app-vehicle-km-modal');

const SCREENS: Screen[] = [
  {
    state: 'action-sheet',
    open: (page) => tap(page, rideCard(page, CUSTOMER).getByTestId('rit-menu')),
    root: sheet,
    texts: ['Details', 'Edit', 'Uber/Bolt details + screenshot', 'Receipt (print or e-mail)', 'Pause', 'Complete'],
    close: (page) => tap(page, page.locator('ion-action-sheet button', { hasText: 'Close' })),
  },
  {
    state: 'close-open-question',
    open: (page) => tap(page, page.getByTestId('sluit-openstaande')),
    root: (page) => page.locator('ion-alert').last(),
    texts: [
      'Close all open rides?',
      '1 open ride(s) will be closed. Completed rides stay. This cannot be undone.',
      'Cancel',
      'Close',
    ],
    // Cancel, not Close: confirming would close the one open ride, and the entries after this one
    // still need it.
    close: (page) => tap(page, page.locator('ion-alert button', { hasText: 'Cancel' })),
  },
  {
    state: 'completion-form',
    open: async (page) => {
      await fromRideMenu(page, CUSTOMER, 'Complete');
      await page.getByTestId('rc-bedrag').waitFor();
    },
    root: completion,
    texts: ['Ride details', 'Customer details', 'Fare', 'Amount', 'Distance (km)', 'Estimated distance', 'Payment'],
    act: async (page) => {
      await page.getByRole('button', { name: 'Invoice' }).waitFor();
      // A placeholder is not part of innerText, so it cannot stand in texts and is looked up by
      // itself.
      await page.getByPlaceholder('Notes (optional)').waitFor();
      // A zero amount is refused, which brings up the English error and leaves the ride
      // uncompleted for the following screens.
      await page.getByTestId('rc-bedrag').fill('0');
      await tap(page, page.getByTestId('rc-afsluiten'));
      await toastSays(page, 'Enter a valid amount');
    },
    close: (page) => tap(page, completion(page).locator('.rc-secondary', { hasText: 'Cancel' })),
  },
  {
    state: 'receipt-panel',
    open: async (page) => {
      // no printer paired: the panel says how to pair one
      await page.evaluate(() => {
        // Emptied before the menu opens the panel, so that the panel finds no printer from the
        // start. The list stays empty for the rest of the run.
        (window as unknown as { qvnPhone: { printer: { paired: unknown[] } } }).qvnPhone.printer.paired = [];
      });
      await fromRideMenu(page, CUSTOMER, 'Receipt (print or e-mail)');
      await page.getByTestId('bon-panel').waitFor();
    },
    root: details,
    texts: [
      'Receipt',
      "Customer's e-mail (optional)",
      'Send a copy to my own e-mail',
      'No paired printer found — first pair the Epson TM-P20II through Bluetooth in the Android settings (choose the name without "-L"). Tap the question mark for the steps.',
      'E-mail + print',
    ],
    act: async (page) => {
      // The comparison of texts sees the hint as flat text. This line checks that "without" is
      // still an element of its own within the translated sentence.
      await details(page).locator('.rd-hint strong', { hasText: 'without' }).waitFor();
      await details(page).getByRole('button', { name: 'Help: connecting the printer' }).waitFor();
      // The e-mail field is empty, so with the copy switched off as well the mail has no
      // recipient, and that is the case the message below answers.
      await page.getByTestId('bon-kopie').uncheck();
      await tap(page, page.getByTestId('bon-mail'));
      await page
        .locator('ion-toast')
        .getByText("Fill in the customer's e-mail address or switch on the copy to yourself.")
        .waitFor();
      // the panel's own toast runs out before the look
      await page.locator('ion-toast').waitFor({ state: 'detached' });
    },
    close: (page) => tap(page, page.getByTestId('rd-sluiten')),
  },
  {
    state: 'ride-form-step-1',
    open: async (page) => {
      await fromRideMenu(page, CUSTOMER, 'Edit');
      await page.getByTestId('ts-prijs').waitFor();
    },
    root: tripForm,
    texts: [
      'Enter ride',
      'Step 1/2',
      'Time of the ride',
      'Sets the order of your rides. Default: now — change it for an earlier ride.',
      'Duration (min)',
      'Customer name',
      'Pick-up address',
      'Destination (optional)',
      'Next',
    ],
    act: async (page) => {
      await page.getByTestId('ts-prijs').fill('');
      await tap(page, page.getByTestId('ts-volgende'));
      await toastSays(page, 'Fill in the required fields');
      // The price was cleared to provoke the message. It has to be filled in again, or the Next in
      // close would be refused and step 2 would not appear.
      await page.getByTestId('ts-prijs').fill('25');
    },
    // Does not close the form but moves it on: the next entry starts from the step this brings up.
    close: async (page) => {
      await tap(page, page.getByTestId('ts-volgende'));
      await page.getByTestId('ts-km').waitFor();
    },
  },
  {
    state: 'ride-form-step-2',
    // Nothing to open, as the entry before has left the form on this step. Moving or removing that
    // entry breaks this one.
    open: async () => undefined,
    root: tripForm,
    texts: ['Step 2/2', 'ILT information', 'Odometer (optional)', 'Odometer at start and end', 'Price', 'Back', 'Save'],
    close: async (page) => {
      // Leaves in two moves, from step 2 back to step 1 and from there out. The wait for the form
      // to go keeps it from lying over the odometer page.
      await tap(page, tripForm(page).locator('.rc-secondary', { hasText: 'Back' }));
      await tap(page, tripForm(page).locator('.rc-secondary', { hasText: 'Cancel' }));
      await tripForm(page).waitFor({ state: 'detached' });
    },
  },
  {
    state: 'odometer-page',
    open: async (page) => {
      await openTab(page, '#/tabs/tab7/vehicle-km');
      await page.getByTestId('vk-voertuig').waitFor();
    },
    root: kmPage,
    texts: ['Update the odometer', 'Enter the current odometer reading', 'Vehicle', 'Last odometer reading: ', 'Start'],
    close: (page) => tap(page, kmPage(page).locator('.rc-secondary', { hasText: 'Cancel' })),
  },
];

describe('the rides page dialogs on an English phone', () => {
  it('reads the action sheet, the completion form, the receipt panel, the ride form and the odometer page in English', async () => {
    await seedDriver(world);
    await seedAcceptedBookings(world, DRIVER.sub, [{ id: 'b-en-1', customer: CUSTOMER, km: 4.2, estimatedFare: 25 }]);
    const { page, context } = await openPhone(world.browser, world.baseUrl, {}, { hasTouch: true });
    try {
      await signInToShiftTab(page);
      // The sign-in comes first, in the language the phone starts with; the stored choice is
      // picked up by the reload that follows.
      await page.evaluate(() => localStorage.setItem('qvn_app_lang', 'en'));
      await page.reload();
      await waitForAppReady(page);
      await ridesOfToday(page, CUSTOMER);
      // an active ride offers every dialog; without a shift it starts on the page only
      await fromRideMenu(page, CUSTOMER, 'Start');
      await toastSays(page, 'Ride started');

      for (const screen of SCREENS) {
        await screen.open(page);
        const root = screen.root(page);
        // The text is read anew on every try, and both the English and the Dutch check run on that
        // same reading. "RIDE DETAILS", a line break and "Fare" become "ride details fare" before
        // the comparison.
        await eventually(async () => {
          // headings may be drawn in capitals
          const shown = (await root.innerText()).replace(/\s+/g, ' ').toLowerCase();
          for (const text of screen.texts) {
            assert.ok(shown.includes(text.toLowerCase()), `${screen.state} shows "${text}" in: ${shown}`);
          }
          // The pattern has no word boundaries, so it also hits these words inside longer ones.
          assert.doesNotMatch(shown, DUTCH, `${screen.state} shows no Dutch`);
        });
        // Comes after the comparison because it changes fields and raises messages; entries
        // without an action skip it. The toasts it leaves must be gone before the look is taken.
        await screen.act?.(page);
        await toastsGone(page);
        await look(page, screen.state);
        await screen.close(page);
      }
    } finally {
      await context.close();
    }
  });
});
