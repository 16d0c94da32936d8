/*
 * Renders the shift tab with the fakes of ShiftTabWorld and checks the HTML a driver would see:
 * which actions are offered, what the labels say and when warnings appear. A test first fills
 * storage, profile or the tour flag, then calls render, which waits until the stored rides are
 * read. Changes made after that show up only after another detectChanges. Elements are found by
 * their data-testid, so the wording can be checked apart from the structure.
 */
import { herstelRideRecord } from '../regulator/workday/werkdag-bodies';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ShiftTabWorld } from '../../testing/shift-tab-world';
import { ScreenPageRefusal, ShiftScreenPages, ShiftTourState } from './screen/shift-screen-ports';
import { SHIFT_RIDE_BOOK } from './records/shift-ride-book';
import { Tab2V2Page } from './tab2-v2.page';

const NOW = Date.parse('2026-03-02T12:00:00.000Z');
/**
 * The page must offer precisely this set while the tour runs; a step added to or dropped from the
 * template has to be changed here as well.
 */
const TOUR_TARGETS = [
  'verifieer',
  'aanmelden-dienst',
  'aanmelden-pauze',
  'afmelden-pauze',
  'aanmelden-rit',
  'afmelden-rit',
  'afmelden-dienst',
];

describe('shift tab screen', () => {
  let world: ShiftTabWorld;
  // Read through a function in the provider below, so a test can still switch the tour on after
  // the module is configured, provided it does so before render.
  let tour: boolean;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    world = new ShiftTabWorld();
    tour = false;
    TestBed.configureTestingModule({
      providers: [...world.providers(), { provide: ShiftTourState, useValue: { actief: () => tour } }],
    });
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // Stores a shift that began an hour before NOW. Call it before render, because the page picks up
  // the stored session when it starts. Fields in extra are spread last and so replace the
  // defaults.
  function runningShift(extra: Record<string, unknown> = {}): void {
    world.local.setItem(
      'qvn_work_day_session',
      JSON.stringify({
        id: 's1',
        startTime: new Date(NOW - 3600_000).toISOString(),
        breaks: [],
        type: 'work',
        ...extra,
      }),
    );
  }

  // The first detectChanges starts the page through its own hooks; the second draws what the
  // asynchronous reads brought in. A test that asserted between the two could still see the
  // refusal for unread rides.
  async function render(): Promise<{ fixture: ComponentFixture<Tab2V2Page>; el: HTMLElement; page: Tab2V2Page }> {
    const fixture = TestBed.createComponent(Tab2V2Page);
    fixture.detectChanges();
    // the rules hold a ride or break back until the stored rides were read: wait for that read
    const book = TestBed.inject(SHIFT_RIDE_BOOK);
    void book.ready();
    await vi.advanceTimersByTimeAsync(0);
    // Each turn moves no time but lets promises run. The limit of 20 keeps the loop from hanging
    // when the book never reports loaded; the test then continues and fails on its own
    // expectations.
    for (let turn = 0; turn < 20 && !book.loaded(); turn++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, page: fixture.componentInstance };
  }
  // An element without a test id gives an empty text and is not skipped, so the length of the list
  // still matches the number of elements found.
  const ids = (el: HTMLElement, selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.getAttribute('data-testid') ?? '');
  // The child selector takes direct children of the actions block only. A button inside a card is
  // therefore not listed: the main ride counts as rit-kaart, without its afmelden-rit button.
  const actions = (el: HTMLElement) => ids(el, '[data-testid="acties"] > [data-testid]');
  // Gives null when the element is absent and an empty text when it is there without content, so a
  // test can tell the two apart.
  const text = (el: HTMLElement, id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;

  it.each([
    [
      'a page refused as offline',
      new ScreenPageRefusal('work.scherm.offline'),
      'Geen verbinding — probeer het opnieuw zodra je online bent',
    ],
    ['a failure without a key', new Error('Failed to fetch'), 'Dit scherm is in deze versie nog niet beschikbaar.'],
  ])('warns of %s by its text, never its key or raw message', async (_what, failure, shown) => {
    // A function, so the rejected promise comes into being when the page asks for a screen. One
    // made beforehand could be reported as an unhandled rejection.
    const refuse = () => Promise.reject(failure);
    // Must come before render: a provider can no longer be overridden once the test module has
    // been instantiated.
    TestBed.overrideProvider(ShiftScreenPages, {
      useValue: { openHandmatigeInvoer: refuse, openRittenHistorie: refuse, openIltRapport: refuse },
    });
    const { page, fixture } = await render();
    await page.screen.openHandmatigeInvoer();
    // A toast is kept as text, duration and colour, so index 0 of the last one is the text that
    // was shown.
    expect(world.toasts.at(-1)?.[0]).toBe(shown);
    fixture.destroy();
  });

  // No session is stored, so the buttons for shift, break and ride are all left out. Only the ride
  // entered afterwards remains among the actions, and the clock stands at its initial 0u 0m.
  it('offers only the later ride and the identity check without a shift, with the legal card closed', async () => {
    const { el, fixture } = await render();
    expect(actions(el)).toEqual(['rit-achteraf']);
    expect(el.querySelector('[data-testid="identity-card"]')).not.toBeNull();
    expect(text(el, 'status-badge')).toBe('Geen dienst');
    expect(text(el, 'dienst-klok')).toBe('0u 0m');
    expect(el.querySelector('app-werktijden-legal-info')?.textContent).toContain('Tik om te bekijken');
    expect(el.querySelector('[data-testid="inspectie-details"]')).toBeNull();
    fixture.destroy();
  });

  it('in a plain browser says that nothing reaches the regulator, never that it registers', async () => {
    runningShift();
    const { el, fixture } = await render();
    expect(text(el, 'qvn-recording')).toBe('In de browser wordt niets naar de ILT gestuurd');
    fixture.destroy();
  });

  it('shows the break, its hint and tile, and no ride start or shift end during a break', async () => {
    runningShift();
    // The running break comes from its own key; the session stored above keeps an empty breaks
    // list. It started ten minutes ago and has no end time.
    world.local.setItem(
      'qvn_shift_breaks',
      JSON.stringify([{ id: 'p1', startTime: new Date(NOW - 600_000).toISOString(), status: 'ACTIVE' }]),
    );
    const { el, page, fixture } = await render();
    expect(page.screen.state.isOnBreak).toBe(true);
    expect(actions(el)).toEqual(['afmelden-pauze', 'pauze-hint', 'rit-hint', 'rit-achteraf']);
    expect(text(el, 'status-badge')).toBe('Pauze');
    expect(el.querySelector('[data-testid="pauze-tegel"]')).not.toBeNull();
    expect(text(el, 'km-stand-tegel')).toContain('Aanvullen');
    fixture.destroy();
  });

  // The main ride and the extra rides are put into the state after the render, so recalc and
  // detectChanges are both needed before the HTML shows them. Extra rides are numbered by their
  // place in the list, starting at 1, and the offer to start another one stays.
  it('titles the main ride and numbers two extra rides', async () => {
    runningShift();
    const { el, page, fixture } = await render();
    page.screen.state.adoptStored({
      workDayActiveRide: herstelRideRecord({ id: 'r1', aanmeldtijdstip: new Date(NOW - 300_000).toISOString() }),
    });
    const start = new Date(NOW - 120_000).toISOString();
    page.screen.state.adoptStored({
      extraRitten: [
        { id: 'x1', startTime: start, startDienstKm: 10 },
        { id: 'x2', startTime: start, startDienstKm: 11 },
      ],
    });
    page.screen.recalc();
    fixture.detectChanges();
    expect(actions(el)).toEqual([
      'rit-hint',
      'rit-kaart',
      'extra-rit-start',
      'extra-rit-card',
      'extra-rit-card',
      'rit-close-hint',
      'rit-achteraf',
    ]);
    const ride = el.querySelector('[data-testid="rit-kaart"]')!.textContent ?? '';
    expect(ride).toContain('Hoofdrit');
    expect(text(el, 'afmelden-rit')).toBe('Afmelden rit (hoofdrit)');
    const extra = [...el.querySelectorAll('[data-testid="extra-rit-card"]')].map((c) => c.textContent ?? '');
    expect(extra[0]).toContain('Extra rit 1');
    expect(extra[1]).toContain('Afronden extra rit 2');
    fixture.destroy();
  });

  // No main ride is set here, so the extra ride alone has to block the break, in line with
  // pauzeWeigering: mainRide false and extraRides 1 still give a refusal.
  it('holds the break button back, saying why, while an extra ride is open after the main ride', async () => {
    runningShift();
    const { el, page, fixture } = await render();
    const button = () => el.querySelector('[data-testid="aanmelden-pauze"]') as HTMLElement & { disabled?: boolean };
    // The starting point: the button works and no reason is shown. Without this check a button
    // that was disabled all along would pass the rest of the test.
    expect([button().disabled, text(el, 'pauze-geblokkeerd')]).toEqual([false, null]);
    page.screen.state.adoptStored({
      extraRitten: [{ id: 'x1', startTime: new Date(NOW - 120_000).toISOString(), startDienstKm: 10 }],
    });
    page.screen.recalc();
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
    // The button points to the element with the reason, so a screen reader reads out why it is
    // disabled.
    expect(button().getAttribute('aria-describedby')).toBe('pauze-geblokkeerd');
    expect(text(el, 'pauze-geblokkeerd')).toBe(
      'Je kunt geen pauze starten zolang er een rit loopt. Meld eerst je rit af — ook een extra rit — en start dan je pauze.',
    );
    fixture.destroy();
  });

  it('puts every target of the guided tour on the screen while the tour runs', async () => {
    tour = true;
    const { el, fixture } = await render();
    const targets = [...el.querySelectorAll('[data-tour]')].map((e) => e.getAttribute('data-tour'));
    // Both lists are sorted because the order on the page does not matter, but a missing, extra or
    // doubled target fails. The constant is copied first, since sort changes an array in place.
    expect(targets.sort()).toEqual([...TOUR_TARGETS].sort());
    const startRit = el.querySelector('[data-tour="aanmelden-rit"]') as HTMLElement & { disabled?: boolean };
    // The tour needs the button as something to point at; with no shift running it must not start
    // a ride.
    expect(startRit.disabled).toBe(true);
    fixture.destroy();
  });

  const NUMMER = 'chauffeursnummer (T-nummer)';
  const ONGELDIG = 'geldig T-chauffeursnummer (bijv. T1234567 — dit staat in je Kiwa-brief, niet op je pas)';
  const HINT = 'Vul dit aan via Mijn Account voordat je een dienst start.';
  const COMPLEET = { chauffeursnummer: 'T1234567', kvkNummer: '12345678' };
  // Each row gives the first profile, what the banner then reports, the later profile and the
  // report after that, where null means no banner. No profile yet gives no banner, but an empty
  // one lists both missing fields. In the last row T12345 has five digits where the example number
  // has seven, so the text asks for a valid number and does not call it missing.
  it.each([
    ['a profile that arrives after the page started', null, null, {}, `${NUMMER}, KVK-nummer`],
    ['a profile completed later', { kvkNummer: '12345678' }, NUMMER, COMPLEET, null],
    ['a driver number that turns invalid', COMPLEET, null, { ...COMPLEET, chauffeursnummer: 'T12345' }, ONGELDIG],
  ] as const)(
    'builds the incomplete-profile banner from the live profile: %s',
    async (_n, first, before, later, after) => {
      // Runs of whitespace from the template are reduced to one space, so line breaks in the HTML
      // do not affect the comparison.
      const banner = (el: HTMLElement) =>
        el.querySelector('[data-testid="profiel-onvolledig"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
      const expected = (missing: string | null) =>
        missing === null
          ? null
          : `Profiel incompleet — je diensten worden niet bij de ILT geregistreerd ${missing}. ${HINT}`;
      world.profile.next(first);
      const { el, fixture } = await render();
      expect(banner(el)).toBe(expected(before));
      // The page stays open and recalc is not called: the new profile alone must change the banner
      // at the next change detection.
      world.profile.next(later);
      fixture.detectChanges();
      expect(banner(el)).toBe(expected(after));
      fixture.destroy();
    },
  );

  it('shows the server warning while the confirmation stream says no, and drops it when it says yes', async () => {
    runningShift();
    const { el, fixture } = await render();
    expect(el.querySelector('[data-testid="server-warning"]')).toBeNull();
    // Only an explicit no brings up the warning; before it the page shows none. The yes that
    // follows has to remove the element entirely, not just empty it.
    world.readings.confirmed.next(false);
    fixture.detectChanges();
    expect(text(el, 'server-warning')).toContain('De server bevestigt je registratie op dit moment niet.');
    world.readings.confirmed.next(true);
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="server-warning"]')).toBeNull();
    fixture.destroy();
  });
});
