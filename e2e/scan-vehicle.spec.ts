/*
 * Drives the vehicle half of the scan: after the licence, a vehicle is confirmed with its
 * registration card over the phone's NFC, a Bluetooth reader or a USB reader, or added from a card
 * read in a wizard. The address and a seeded session record set the starting situation, and
 * scanStep in the hash tells which step the page has reached. The tests change the simulated
 * hardware through phone() and read the outcome from the screen and from the backend's request
 * log. The world is shared, but each test has its own context, closed in a finally block so that a
 * failed test leaves no phone open for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, receivedRequests, startWorld, waitForAppReady } from './support';
import { LicencePhone, LicencePhoneSetup, TEST_LICENCE, openLicenceHolder } from './harness/licence-holder';
import { until } from './harness/driver-road';
import { lookCheck } from './support/look';
import { kitSettled } from './support/taps';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('scan-vehicle');

/**
 * Under /verificatie a vehicle cannot be skipped, unlike under the plain /scan-run address of the
 * last test. The query is already begun, so the tests add their parameters with an ampersand.
 */
const SCAN = '/verificatie/scan-run?flow=document-verification';
/**
 * The same value serves as the record's key, as the id inside it and as flowId in the address; the
 * page finds the handed-in vehicle only if they agree.
 */
const FLOW_ID = 'vf_1766800000000_plate';

/** The hand-off record the plate entry page leaves for the scan: the registry row of the card's vehicle. */
const handedIn: LicencePhoneSetup = {
  session: {
    'qvn:verificationFlowStates': JSON.stringify({
      [FLOW_ID]: {
        id: FLOW_ID,
        createdAt: Date.now(),
        origin: 'kenteken-invoer',
        returnTo: '/tabs/tab3',
        context: 'vehicle-onboarding',
        payload: {
          licensePlate: 'XT123B',
          voertuig: {
            kenteken: 'XT123B',
            merk: 'VOLKSWAGEN',
            handelsbenaming: 'GOLF',
            voertuigsoort: 'Personenauto',
            datum_eerste_toelating: '20190301',
            eerste_kleur: 'GRIJS',
            brandstof_omschrijving: 'Benzine',
          },
        },
      },
    }),
  },
};

/**
 * Wraps the simulated phone that lives in the page's window. Each call runs in the browser at that
 * moment, so it acts on the page as it is then, also after a reload.
 */
const phone = (page: Page) => ({
  holdLicence: () => page.evaluate(() => (window as unknown as LicencePhone).qvnPhone.holdTestLicence({ bap: true })),
  // The callback runs in the browser and cannot see this function's variables, so the place is
  // handed over as an argument.
  placeCard: (where: 'nfc' | 'usb' | 'ble') =>
    page.evaluate((w) => (window as unknown as LicencePhone).qvnPhone.placeVehicleCard(w), where),
  nfcOff: () => page.evaluate(() => ((window as unknown as LicencePhone).qvnPhone.nfc.enabled = false)),
});

/**
 * Without exact, a name also matches as part of a longer one, so a short name such as Huur could
 * find more than one button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The licence read at the phone, then on to the vehicle. */
async function readLicenceAndGoOn(page: Page): Promise<void> {
  await phone(page).holdLicence();
  await button(page, 'Rijbewijs NFC Scan starten').click();
  await page.getByText('Rijbewijs geverifieerd').waitFor({ timeout: 60_000 });
  // Offered with the licence result, so the success card is awaited first. Where this leads
  // depends on the address: to the details of a vehicle already chosen, or else to the selection.
  await button(page, 'Doorgaan naar voertuig').click();
}

/**
 * Looks for the step as a piece of the hash, so the full name is needed: vehicle alone would match
 * vehicle-select, vehicle-scan and vehicle-details alike.
 */
const atStep = (page: Page, step: string) =>
  page.waitForFunction((s) => location.hash.includes(`scanStep=${s}`), step, { timeout: 30_000 });

/** Completion in page mode: the card's data went to the backend and the driver is on the shift tab. */
async function completes(page: Page): Promise<void> {
  await button(page, 'Aanmelden rit').click();
  // The undefined fills the place of the callback's argument; without it the options would be
  // taken for that argument and the timeout would be lost.
  await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab2'), undefined, { timeout: 30_000 });
  // Read once, without polling, so the card's data must have been sent before the driver arrives
  // on the shift tab.
  const fromChip = await receivedRequests(world, '/api/business/vehicles/from-chip');
  assert.equal(fromChip.length, 1);
  const chip = JSON.parse(String((fromChip[0].body as { rdwChipData: string }).rdwChipData)) as Record<string, unknown>;
  assert.ok(typeof chip['sodBase64'] === 'string' && chip['sodBase64'] !== '', 'the card’s own files went along');
  // Hyphens are dropped before comparing, so XT-123-B and XT123B count as the same plate.
  assert.equal(String(chip['kenteken']).replace(/-/g, ''), 'XT123B');
}

describe('the scan page’s vehicle steps', () => {
  it('confirms a handed-in vehicle with its card at the phone, through a reload, and hands the card to the backend', async () => {
    // flowId points the page to the record seeded by handedIn, and the code in the address lets
    // the licence be read without typing.
    const { context, page } = await openLicenceHolder(
      world,
      `${SCAN}&flowId=${FLOW_ID}&mrz=${TEST_LICENCE.mrz}`,
      undefined,
      {},
      'scan-driver',
      handedIn,
    );
    try {
      await readLicenceAndGoOn(page);
      // the vehicle chosen before the scan is shown straight away
      await atStep(page, 'vehicle-details');
      await page.getByText('VOLKSWAGEN GOLF').waitFor();
      await eventually(async () =>
        assert.equal(await page.locator('.chosen-plate > span:last-child').innerText(), 'XT123B'),
      );
      // The line is built from the handed-in registry row: 20190301 gives the year 2019, followed
      // by the kind of vehicle, its colour and its fuel.
      await eventually(async () =>
        assert.equal(await page.getByText('2019 · Personenauto · GRIJS · Benzine').count(), 1),
      );
      await eventually(async () =>
        assert.equal(await button(page, 'Voertuig overslaan').count(), 0, 'no skipping under /verificatie'),
      );
      // Chosen this early so that the reload further down can show that the ownership is kept
      // along with the vehicle.
      await button(page, 'Huur').click();
      // the press is drawn on the next render
      await page.getByRole('button', { name: 'Huur', exact: true, pressed: true }).waitFor();
      await look(page, 'vehicle-details');

      await page.getByRole('button', { name: 'Terug' }).click();
      await atStep(page, 'vehicle-select');
      await button(page, 'Kentekenkaart scannen met reader').waitFor();
      await button(page, 'Handmatig invoeren').waitFor();
      await look(page, 'vehicle-select');
      // the outline button's text on its own shades: under the pointer, and focused from the keyboard
      await look(page, 'vehicle-select-hovered', { hover: button(page, 'Handmatig invoeren') });
      // Focus set by script need not count as keyboard focus. Stepping back with Shift+Tab and
      // forward with Tab brings it to the button by key, which is what the ion-focused class waits
      // for.
      await button(page, 'Handmatig invoeren').focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await page.locator('ion-button.ion-focused', { hasText: 'Handmatig invoeren' }).waitFor();
      await look(page, 'vehicle-select-focused');

      // a reload while adding a vehicle by hand: the step and the form come back, with the plate typed so far
      await button(page, 'Handmatig invoeren').click();
      const manual = page.getByTestId('manual-vehicle-modal');
      // typed only once the modal is in: its entrance moves the focus into the dialog
      await manual.getByTestId('mv-kenteken').waitFor();
      await kitSettled(page);
      // Typed key by key, so the field's own formatting runs as it does for a driver: ab-12
      // becomes AB-12.
      await manual.getByTestId('mv-kenteken').pressSequentially('ab-12');
      // The reload must wait until the typed plate is in the stored progress, or it could cut the
      // page off before the plate was saved.
      await page.waitForFunction(() => (localStorage.getItem('qvn_scanrun_progress') ?? '').includes('AB-12'));
      await page.reload();
      await waitForAppReady(page);
      // The form has to reopen by itself: nothing taps the manual entry again after the reload.
      await until(async () => (await manual.getByTestId('mv-kenteken').inputValue()) === 'AB-12', 'plate kept');
      await atStep(page, 'vehicle-select');
      await look(page, 'manual-vehicle-restored');
      await manual.getByRole('button', { name: 'Sluiten' }).click();
      await manual.waitFor({ state: 'detached' });

      // The browser's back returns from the selection to the details, the step the page showed
      // before Terug was tapped.
      await page.goBack();
      await atStep(page, 'vehicle-details');

      // a reload in the middle of the vehicle step: the licence and the handed-in vehicle are still there
      await page.reload();
      await waitForAppReady(page);
      await page.getByText('VOLKSWAGEN GOLF').waitFor({ timeout: 60_000 });
      await atStep(page, 'vehicle-details');
      // with the ownership chosen before it
      await page.getByRole('button', { name: 'Huur', exact: true, pressed: true }).waitFor();

      // The card is deliberately not at the phone yet, so the page stays in its waiting state long
      // enough to be examined.
      await button(page, 'Bevestigen met kentekenkaart').click();
      await atStep(page, 'vehicle-scan');
      // the read waits for the card: the step shows its progress meanwhile
      await page.getByText('Goede positie').waitFor();
      await eventually(async () =>
        assert.ok((await page.locator('.card').innerText()).includes('Scan de kaart van XT123B')),
      );
      await look(page, 'vehicle-scan');
      // Placed only now, the card has to be picked up by the read that is already running, with no
      // second tap.
      await phone(page).placeCard('nfc');

      await page.getByText('Verificatie voltooid').waitFor({ timeout: 60_000 });
      await atStep(page, 'done');
      // the e2e build's trust list holds the simulated card's root: the card is checked
      await eventually(async () =>
        assert.equal(await page.getByText('Kentekenkaart niet gecontroleerd', { exact: false }).count(), 0),
      );
      // The plate was handed in as XT123B and is shown with its hyphens, as XT-123-B.
      await eventually(async () =>
        assert.ok((await page.locator('.results').innerText()).includes('VOLKSWAGEN GOLF · XT-123-B')),
      );
      await button(page, 'Nog een voertuig').waitFor();
      await look(page, 'vehicle-done');
      await completes(page);
    } finally {
      await context.close();
    }
  });

  it('brings the document check opened over the vehicles page back after a reload, at its vehicle step', async () => {
    const { context, page } = await openLicenceHolder(world, '/tabs/tab3');
    try {
      await page.locator('[data-testid=status-button]').click();
      await page.locator('[data-testid=status-documents]').click();
      const modal = page.locator('ion-modal.dv-scan-run-modal');
      await phone(page).holdLicence();
      await modal.getByRole('button', { name: 'QR lukt niet? Voer de code handmatig in' }).click();
      await modal.getByRole('textbox', { name: 'MRZ-code' }).fill(TEST_LICENCE.mrz);
      await modal.getByRole('button', { name: 'NFC-scan met deze code' }).click();
      await modal.getByText('Rijbewijs geverifieerd').waitFor({ timeout: 60_000 });
      // Searched in the whole page rather than in the modal, which works because the modal is part
      // of the same document.
      await button(page, 'Doorgaan naar voertuig').click();
      // A modal leaves the address beneath it alone, so there is no scanStep to wait for and the
      // step is recognised by one of its buttons.
      await modal.getByRole('button', { name: 'Handmatig invoeren', exact: true }).waitFor();

      await page.reload();
      await waitForAppReady(page);
      // over the same page, at the vehicle step, with the licence read before it
      await modal.getByRole('button', { name: 'Handmatig invoeren', exact: true }).waitFor({ timeout: 60_000 });
      // The address is still that of the vehicles page, which shows that the scan came back as a
      // modal over it and not as a page of its own.
      await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab3'));
      await look(page, 'modal-vehicle-reloaded');
      await modal.getByRole('button', { name: 'Terug' }).click();
      await modal.getByText('Rijbewijs geverifieerd').waitFor();
      // The licence on show after the reload was restored, not sent again, so the log still holds
      // the single request of the first read.
      await eventually(async () =>
        assert.equal((await receivedRequests(world, '/api/chauffeurs/me/verify-rijbewijs')).length, 1),
      );
      await modal.getByRole('button', { name: 'Sluiten' }).click();
      await modal.waitFor({ state: 'detached' });
      // A modal closed by the driver must also be forgotten in storage, or the next reload would
      // open it again.
      await eventually(async () =>
        assert.equal(await page.evaluate(() => localStorage.getItem('qvn_scanrun_modal')), null),
      );
    } finally {
      await context.close();
    }
  });

  it('reads the card on the Bluetooth reader with the phone’s NFC off, and refuses another vehicle’s card for the chosen one', async () => {
    // The chosen vehicle comes from licensePlate in the address this time, not from a hand-off
    // record, and the phone is set up with a Bluetooth reader in reach.
    const { context, page } = await openLicenceHolder(
      world,
      `${SCAN}&method=BLE&licensePlate=HX-123-B&mrz=${TEST_LICENCE.mrz}`,
      undefined,
      {},
      'scan-driver',
      { config: { bleReader: true } },
    );
    try {
      // the page connects the only reader in reach by itself
      await page.locator('ion-toast').filter({ hasText: 'via Bluetooth' }).first().waitFor({ timeout: 60_000 });
      await readLicenceAndGoOn(page);
      await atStep(page, 'vehicle-details');
      await page.getByText('TOYOTA COROLLA TOURING SPORTS').waitFor();

      // With the phone's own NFC off, a card read can only come through the Bluetooth reader.
      await phone(page).nfcOff();
      // the simulated card is XT-123-B's, not the chosen HX-123-B's
      await phone(page).placeCard('ble');
      await button(page, 'Bevestigen met kentekenkaart').click();
      // The message can name XT-123-B only if the card was really read, so it proves the reader
      // works as well as the refusal.
      await page
        .locator('button.error', {
          hasText: 'Deze kentekenkaart is van XT-123-B, niet van het gekozen voertuig HX123B.',
        })
        .waitFor({ timeout: 90_000 });
      await look(page, 'other-vehicle-card');
      // The reader does not need the phone's NFC, so the notice that it is off has no place here.
      await eventually(async () => assert.equal(await page.getByText('NFC staat uit', { exact: false }).count(), 0));
      await eventually(async () => assert.equal(await page.getByText('Verificatie voltooid').count(), 0));
      // The refused card must not finish the scan behind the error either, so the address is
      // checked as well as the screen.
      await eventually(async () => assert.ok(!(await page.evaluate(() => location.hash)).includes('scanStep=done')));
    } finally {
      await context.close();
    }
  });

  it('finds the phone’s USB reader by the same plugin the card read uses, and reads the card in it', async () => {
    const { context, page } = await openLicenceHolder(
      world,
      `${SCAN}&flowId=${FLOW_ID}&method=USB&mrz=${TEST_LICENCE.mrz}`,
      undefined,
      {},
      'scan-driver',
      handedIn,
    );
    try {
      // the page's own search lists the simulated phone's USB reader and connects it
      await page
        .locator('ion-toast')
        .filter({ hasText: 'Verbonden met Simulated CCID via USB' })
        .first()
        .waitFor({ timeout: 60_000 });
      await readLicenceAndGoOn(page);
      await atStep(page, 'vehicle-details');
      await phone(page).nfcOff();
      // NFC is off by now, so the read has to go through the USB reader that the toast announced.
      await phone(page).placeCard('usb');
      await button(page, 'Bevestigen met kentekenkaart').click();
      // Here the card and the handed-in vehicle are both XT123B, so the scan completes where the
      // Bluetooth test ends in a refusal.
      await page.getByText('Verificatie voltooid').waitFor({ timeout: 90_000 });
      await eventually(async () => assert.equal(await page.getByText('NFC staat uit', { exact: false }).count(), 0));
    } finally {
      await context.close();
    }
  });

  it('adds the vehicle from a card read in the embedded USB reader wizard, which then counts as read', async () => {
    // Neither a flowId nor a plate is given, so after the licence the page goes to the selection
    // instead of to a vehicle's details.
    const { context, page } = await openLicenceHolder(
      world,
      `/scan-run?flow=document-verification&mrz=${TEST_LICENCE.mrz}`,
    );
    try {
      await readLicenceAndGoOn(page);
      await atStep(page, 'vehicle-select');
      await button(page, 'Voertuig overslaan').waitFor();
      await button(page, 'Kentekenkaart scannen met reader').click();
      const wizard = page.getByTestId('kenteken-acs-wizard');
      await page.getByTestId('wz-lezer').waitFor();
      await look(page, 'vehicle-select-wizard');
      await phone(page).placeCard('usb');
      // The wizard takes the reader, the card and the scan in this order; the card is already in
      // the reader when the first is tapped.
      await page.getByTestId('wz-lezer').click();
      await page.getByTestId('wz-kaart').click();
      await page.getByTestId('wz-scan').click();

      await page.getByText('Verificatie voltooid').waitFor({ timeout: 60_000 });
      await wizard.waitFor({ state: 'detached' });
      await page.locator('ion-toast').filter({ hasText: 'Voertuig XT-123-B toegevoegd' }).first().waitFor();
      // Requests to the from-chip address are left out, so that only the plain creation of a
      // vehicle is counted.
      const stored = (await receivedRequests(world, '/api/business/vehicles')).filter(
        (r) => r.method === 'POST' && !r.url.includes('from-chip'),
      );
      assert.deepEqual(
        stored.map((r) => (r.body as { kenteken?: string; notes?: string }).kenteken),
        ['XT-123-B'],
      );
      // The date has its day first and no leading zeros are required: both 7-3-2025 and 17-11-2025
      // fit.
      assert.match(
        String((stored[0].body as { notes?: string }).notes),
        /^Gescand bij documentverificatie op \d{1,2}-\d{1,2}-\d{4}$/,
      );
      // The shared completes helper cannot be used, as it expects one from-chip request and this
      // route must make none.
      await button(page, 'Aanmelden rit').click();
      await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab2'), undefined, { timeout: 30_000 });
      // the wizard's card carries no chip data: nothing is pushed for it
      assert.deepEqual(await receivedRequests(world, '/api/business/vehicles/from-chip'), []);
    } finally {
      await context.close();
    }
  });
});
