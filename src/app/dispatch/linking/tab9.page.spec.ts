/*
 * Checks the connectivity page, the actions of its centre cards and the launching of driver apps,
 * with fakes in place of the store, storage, feedback, launcher and browser. The page tests build
 * the component and read its DOM, while the other blocks call the service directly. `FakeFeedback`
 * is the common witness: it records toasts, overlays and dialogs, and `press` plays the driver's
 * tap on a dialog button. Each `beforeEach` makes new fakes, so no recorded call carries over to
 * the next test. Expected texts are Dutch, except in the block that switches the language to
 * English.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLauncher } from '../../../testing/fake-app-launcher';
import { AppLauncher } from '../../platform/app-launcher';
import { ExternalBrowser } from '../../platform/ports';
import { CentraleConnectionRecord } from '../centrale/centrale-records';
import { CENTRALE_TEXTS } from '../centrale/centrale-connection.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { CentreCardActions } from './centre-card-actions';
import { DRIVER_APPS, DriverAppLaunch, storeListing } from './driver-apps';
import { FakeFeedback, LinkingWorld, linkingTestBed } from '../../../testing/linking-test-bed';
import { PageFeedback } from './page-feedback';
import { RESTORE_DELAY_MS, Tab9Page } from './tab9.page';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * A connected, online centre unless a test overrides fields. Each call gives a new object, which
 * matters because `toggleCentraleOnline` changes the record it is handed.
 */
const centre = (over: Partial<CentraleConnectionRecord> = {}): CentraleConnectionRecord => ({
  id: 'c-1',
  name: 'TCA',
  icon: 'business',
  isConnected: true,
  isOnline: true,
  ritten: 0,
  ...over,
});

describe('Tab9Page', () => {
  let w: LinkingWorld;
  let feedback: FakeFeedback;
  let opened: { componentProps?: unknown; cssClass?: string }[];

  beforeEach(() => {
    opened = [];
    w = linkingTestBed([
      { provide: AppLauncher, useValue: new FakeAppLauncher() },
      { provide: ExternalBrowser, useValue: { open: async () => undefined } },
    ]);
    feedback = new FakeFeedback();
    // `set` replaces the component's own provider list, so the two real services are named again
    // beside the fake feedback. The override has to come before `createComponent`.
    TestBed.overrideComponent(Tab9Page, {
      set: { providers: [{ provide: PageFeedback, useValue: feedback }, DriverAppLaunch, CentreCardActions] },
    });
    const modals = TestBed.inject(ModalOverlays);
    Object.assign(modals, {
      create: async (options: { componentProps?: unknown; cssClass?: string }) => {
        opened.push(options);
        // `onDidDismiss` never settles, so an opened modal stays open for the rest of the test.
        // The test for opening only once rests on this.
        return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
      },
    });
  });
  // Runs after a failed test too, so faked timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  async function enter() {
    const fixture = TestBed.createComponent(Tab9Page);
    await fixture.whenStable();
    // Ionic's router outlet normally calls this hook. No outlet is in play here, so the test calls
    // it by hand, after the first render has settled.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el };
  }

  it('shows the empty state without centres and the end-of-page line, and reloads on creation and entry', async () => {
    const { el } = await enter();
    expect(el.querySelector('[data-testid="t9-empty"] h3')?.textContent).toBe('Geen centrales gekoppeld');
    expect(el.textContent).toContain('Koppel je account met een taxicentrale');
    expect(el.querySelector('app-end-of-page')?.textContent?.trim()).toBe('Einde van connectiviteit');
    expect(w.store.reload).toHaveBeenCalledTimes(2);
    // The class sits on the body, outside the fixture's element, hence the look at `document`.
    expect(document.body.classList.contains('qvn-unified-inputs')).toBe(true);
  });

  it('draws a card per centre with its status, rides, sync time and online chip', async () => {
    // Months count from 0, so 4 is May. The date is built from local parts, so the expected
    // "09:07" does not depend on the machine's time zone, and the single digits check the padding.
    const sync = new Date(2026, 4, 4, 9, 7);
    w.store.list.next([
      centre({ lastSync: sync }),
      centre({ id: 'c-2', name: 'RTC', isConnected: false, isOnline: false }),
    ]);
    const { el } = await enter();
    const cards = [...el.querySelectorAll('[data-testid="t9-centre"]')].map((c) =>
      [...c.querySelectorAll('.t9-status, .t9-chip, [data-testid="t9-centre-action"]')].map((n) =>
        n.textContent?.trim(),
      ),
    );
    // The query returns nodes in document order, so these lists fix the order on the card as well.
    // The second centre has no sync time and is offline, and neither line appears for it.
    expect(cards).toEqual([
      ['Gekoppeld', '0 ritten', 'Sync: 09:07', 'Online', 'Ontkoppelen'],
      ['Niet gekoppeld', '0 ritten', 'Koppelen'],
    ]);
  });

  it('opens the add-centre modal on entry when an app link left a code, once while it is open', async () => {
    w.local.setItem('qvn_pending_koppel_code', 'AB12CD34');
    const { page } = await enter();
    // This entry and the direct call below both come while the first modal is still open, so the
    // single expected item shows that neither opened another.
    page.ionViewWillEnter();
    await page.manageAllCentrales();
    expect(opened).toEqual([
      {
        component: expect.anything(),
        cssClass: 'qvn-fullscreen-modal',
        htmlAttributes: { 'aria-label': 'Centrale toevoegen' },
      },
    ]);
  });

  it('reopens a saved modal with its props once per browser tab, with its toast', async () => {
    // Only `setTimeout` is faked. `Date` stays real, so the saved `ts` is the actual current time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    w.local.setItem(
      'qvn_modal_state',
      JSON.stringify({
        componentName: 'AddCentraleModalComponent',
        componentProps: { toegangscodeStart: 'AB12' },
        tabRoute: 'tab9',
        ts: Date.now(),
        v: 1,
      }),
    );
    const fixture = TestBed.createComponent(Tab9Page);
    fixture.componentInstance.ionViewWillEnter();
    // The async form lets promise callbacks run as the clock moves, which the awaited steps of
    // opening the modal need.
    await vi.advanceTimersByTimeAsync(RESTORE_DELAY_MS);
    expect(opened.map((o) => o.componentProps)).toEqual([{ toegangscodeStart: 'AB12' }]);
    expect(feedback.toasts).toContainEqual({ message: 'Scherm hersteld na pagina refresh', color: 'success' });
    // Session storage lasts as long as its browser tab, so the mark there belongs to this tab,
    // while the saved state itself has to be gone from local storage.
    expect([w.session.getItem('qvn_modal_restored'), w.local.getItem('qvn_modal_state')]).toEqual(['1', null]);
  });

  it('puts a refused centre switch back on screen', async () => {
    w.store.list.next([centre({ isOnline: true })]);
    // A refusal here is a resolved `false`, not a thrown error.
    w.store.setOnlineStatus.mockResolvedValue(false);
    const { el, fixture } = await enter();
    const toggle = el.querySelector('[data-testid="t9-centre"] ion-toggle') as HTMLElement & { checked: boolean };
    // The switch is moved first, then its event is sent, as after a real tap. Only then does the
    // final `checked` of true prove that the page put it back, rather than that it never moved.
    toggle.checked = false;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    // The handler works on after the event returns, so the test waits for the toast before it
    // reads the switch.
    await vi.waitFor(() => expect(feedback.toasts.at(-1)?.message).toBe('Kon online status niet wijzigen'));
    await fixture.whenStable();
    expect([toggle.checked, w.store.list.value[0]?.isOnline]).toEqual([true, true]);
  });

  it('a tap on the online card beside its switch announces the state and changes nothing', async () => {
    const { el, page } = await enter();
    (el.querySelector('[data-testid="t9-online-card"]') as HTMLElement).click();
    (el.querySelector('[data-testid="t9-direct-card"]') as HTMLElement).click();
    expect(feedback.toasts.map((t) => t.message)).toEqual([
      'U bent nu offline en ontvangt geen ritten',
      'Direct Boekingen ingeschakeld',
    ]);
    // Both values are the ones the toasts announced: offline, and direct bookings on. A tap that
    // switched them would have left true and false.
    expect([page.isOnline(), page.directClientsEnabled()]).toEqual([false, true]);
  });
});

describe('CentreCardActions', () => {
  let w: LinkingWorld;
  let feedback: FakeFeedback;
  let actions: CentreCardActions;

  beforeEach(() => {
    // The factory reads `feedback` when the service is first injected, so the fake may be assigned
    // on the next line. `useValue` would take the variable's value right here, before that
    // assignment.
    w = linkingTestBed([{ provide: PageFeedback, useFactory: () => feedback }, CentreCardActions]);
    feedback = new FakeFeedback();
    actions = TestBed.inject(CentreCardActions);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { answer: true as const, toast: 'TCA - U bent nu online en ontvangt ritten', after: true },
    { answer: false as const, toast: 'Kon online status niet wijzigen', after: false },
    {
      answer: new Error('Niet verbonden met centrale'),
      toast: 'Fout: Niet verbonden met centrale',
      after: false,
    },
  ])('switching online with the store answering $answer toasts "$toast"', async ({ answer, toast, after }) => {
    // An `Error` in the table stands for a rejected call, any other answer for a resolved one.
    if (answer instanceof Error) w.store.setOnlineStatus.mockRejectedValue(answer);
    else w.store.setOnlineStatus.mockResolvedValue(answer);
    // The record comes in already switched to online, so a refusal has something to undo: the
    // failing rows expect it back at false.
    const record = centre({ isOnline: true });
    const redraw = vi.fn();
    await actions.toggleCentraleOnline(record, false, redraw);
    expect(w.store.setOnlineStatus).toHaveBeenCalledWith('c-1', true);
    expect(feedback.toasts.at(-1)?.message).toBe(toast);
    // The overlay is compared in each row, so it has to be dismissed after a refusal and an error
    // as well as after success.
    expect([record.isOnline, feedback.overlays[0]]).toEqual([
      after,
      { message: 'Online gaan...', maxMs: 1500, dismissed: true },
    ]);
    expect(redraw).toHaveBeenCalled();
  });

  it('puts the switch of a centre that is not connected back after 100 ms, without asking the store', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const record = centre({ isConnected: false, isOnline: true });
    const redraw = vi.fn();
    await actions.toggleCentraleOnline(record, false, redraw);
    expect(feedback.toasts).toEqual([
      { message: 'Verbind eerst met de centrale voordat u online gaat', color: 'warning' },
    ]);
    // The warning is there at once, but the switch goes back on a timer, so the fake clock moves
    // by exactly the 100 ms that the rule names.
    await vi.advanceTimersByTimeAsync(100);
    expect([record.isOnline, redraw.mock.calls.length, w.store.setOnlineStatus.mock.calls.length]).toEqual([
      false,
      1,
      0,
    ]);
  });

  it('keeps the credentials dialog open on an empty field and connects with both filled', async () => {
    await actions.toggleCentrale(centre({ isConnected: false }));
    expect(feedback.dialogs[0]?.header).toBe('Verbinden met TCA');
    // `false` is the handler's answer that keeps a dialog open, so the driver can fill in the
    // missing password.
    expect(feedback.press('Verbinden', { username: 'jan', password: '' })).toBe(false);
    expect(feedback.toasts.at(-1)).toEqual({ message: 'Vul gebruikersnaam en wachtwoord in', color: 'warning' });
    expect(w.store.connectToCentrale).not.toHaveBeenCalled();
    w.store.connectToCentrale.mockResolvedValue(false);
    // `true` only lets the dialog close; it says nothing about the connection. The store's refusal
    // comes later, which is why its toast is awaited separately.
    expect(feedback.press('Verbinden', { username: 'jan', password: 'geheim' })).toBe(true);
    await vi.waitFor(() =>
      expect(feedback.toasts.at(-1)?.message).toBe('Kon niet verbinden met TCA. Controleer uw gegevens.'),
    );
    expect(w.store.connectToCentrale).toHaveBeenCalledWith('c-1', { username: 'jan', password: 'geheim' });
    expect(feedback.overlays.every((o) => o.dismissed)).toBe(true);
  });

  it.each([
    { answer: true as const, toast: 'Verbinding met TCA verbroken', color: 'success' },
    { answer: false as const, toast: 'Kon verbinding met TCA niet verbreken', color: 'danger' },
    {
      answer: new Error('Centrale niet gevonden'),
      toast: 'Fout bij verbinding: Centrale niet gevonden',
      color: 'danger',
    },
  ])('unlinking with the store answering $answer toasts "$toast"', async ({ answer, toast, color }) => {
    if (answer instanceof Error) w.store.disconnectFromCentrale.mockRejectedValue(answer);
    else w.store.disconnectFromCentrale.mockResolvedValue(answer);
    // A connected centre goes straight to disconnecting, so there is no dialog button to press
    // here.
    await actions.toggleCentrale(centre());
    expect(feedback.toasts).toEqual([{ message: toast, color }]);
    expect(feedback.overlays).toEqual([{ message: 'Verbinding verbreken...', maxMs: 3000, dismissed: true }]);
  });
});

describe('CentreCardActions on an English phone', () => {
  let w: LinkingWorld;
  let feedback: FakeFeedback;
  let actions: CentreCardActions;

  beforeEach(async () => {
    w = linkingTestBed([{ provide: PageFeedback, useFactory: () => feedback }, CentreCardActions]);
    feedback = new FakeFeedback();
    actions = TestBed.inject(CentreCardActions);
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('en');
    // The tests below compare English texts, so the switch of language has to be finished before
    // they start.
    await i18n.ready();
  });
  // Goes back to Dutch, the language in which the other blocks expect their texts.
  afterEach(() => TestBed.inject(TranslationService).setLang('nl'));

  it.each([
    // the store's own refusals are worded in the language; any other error shows as it reads
    { refusal: new Error(CENTRALE_TEXTS.notConnected), toast: 'Error: Not connected to the centre' },
    { refusal: new Error(CENTRALE_TEXTS.notFound), toast: 'Error: Centre not found' },
    { refusal: new Error('socket hang up'), toast: 'Error: Error: socket hang up' },
  ])('switching online, a refusal "$refusal.message" toasts "$toast"', async ({ refusal, toast }) => {
    // In the last row "Error:" appears twice: once from the toast's own text and once from the
    // error in string form, "Error: socket hang up".
    w.store.setOnlineStatus.mockRejectedValue(refusal);
    await actions.toggleCentraleOnline(centre({ isOnline: true }), false, vi.fn());
    expect([feedback.overlays[0]?.message, feedback.toasts.at(-1)?.message]).toEqual(['Going online...', toast]);
  });

  it('asks for the sign-in in English and names the centre in its answer', async () => {
    await actions.toggleCentrale(centre({ isConnected: false }));
    expect(feedback.dialogs[0]).toMatchObject({
      header: 'Connect to TCA',
      message: 'Enter your sign-in details for the centre',
    });
    // Two empty fields are refused just as one is, with the message in the chosen language.
    expect(feedback.press('Connect', { username: '', password: '' })).toBe(false);
    expect(feedback.toasts.at(-1)?.message).toBe('Fill in your username and password');
    w.store.connectToCentrale.mockResolvedValue(true);
    feedback.press('Connect', { username: 'jan', password: 'geheim' });
    await vi.waitFor(() => expect(feedback.toasts.at(-1)?.message).toBe('Connected to TCA'));
  });
});

describe('DriverAppLaunch', () => {
  let feedback: FakeFeedback;
  let launcher: FakeAppLauncher;
  let browserOpened: string[];
  let launch: DriverAppLaunch;

  beforeEach(() => {
    feedback = new FakeFeedback();
    launcher = new FakeAppLauncher();
    browserOpened = [];
    // `useValue` works for the feedback here because the fake was made before the test bed is set
    // up.
    linkingTestBed([
      { provide: PageFeedback, useValue: feedback },
      { provide: AppLauncher, useValue: launcher },
      { provide: ExternalBrowser, useValue: { open: async (u: string) => void browserOpened.push(u) } },
      DriverAppLaunch,
    ]);
    launch = TestBed.inject(DriverAppLaunch);
  });

  it('toasts success when the app came up', async () => {
    // Has to equal the scheme in `DRIVER_APPS.uber`; with any other entry the launch would end in
    // the install dialog.
    launcher.installed.add('uberdriver://');
    await launch.open(DRIVER_APPS.uber);
    expect(feedback.toasts).toEqual([{ message: 'Uber Driver app geopend', color: 'success' }]);
    expect(feedback.overlays).toEqual([{ message: 'Uber Driver app openen...', maxMs: 2000, dismissed: true }]);
  });

  it.each([
    {
      agent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)',
      listing: 'https://apps.apple.com/app/uber-driver/id1131342792',
    },
    {
      agent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120',
      listing: 'https://play.google.com/store/apps/details?id=com.ubercab.driver',
    },
  ])('offers the install alert, whose "Installeren" opens $listing', async ({ agent, listing }) => {
    // No app is installed in the fake, so `open` goes on to the dialog. The user agent is passed
    // in instead of read from the browser, which lets one machine check both stores.
    await launch.open(DRIVER_APPS.uber, agent);
    expect(feedback.dialogs[0]).toMatchObject({
      header: 'Uber Driver',
      message: 'De Uber Driver app is niet geïnstalleerd. Wil je deze nu installeren?',
    });
    expect(feedback.overlays[0]?.dismissed).toBe(true);
    feedback.press('Installeren');
    await Promise.resolve();
    expect(browserOpened).toEqual([listing]);
  });

  it('a failed launch shows the warning toast of the card', async () => {
    // A launcher that throws differs from one that answers false: the install dialog is skipped,
    // and the `catch` in `open` dismisses the overlay before the warning.
    launcher.fails = new Error('no activity');
    await launch.open(DRIVER_APPS.bolt);
    expect(feedback.toasts).toEqual([{ message: 'Kon Bolt Driver app niet openen', color: 'warning' }]);
    expect(feedback.overlays[0]?.dismissed).toBe(true);
  });

  it('picks the Bolt listings by the same rule', () => {
    expect(storeListing(DRIVER_APPS.bolt, 'iPhone')).toBe('https://apps.apple.com/app/bolt-driver/id675033630');
    // An empty user agent names no Apple device, so it falls through to the Play listing.
    expect(storeListing(DRIVER_APPS.bolt, '')).toBe('https://play.google.com/store/apps/details?id=ee.mtakso.driver');
  });
});
