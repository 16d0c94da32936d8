/*
 * Drives the shift tab page through its hooks by hand on a fake clock, then checks the screen
 * state, local storage, toasts and backend calls. ShiftTabWorld supplies the fakes, open creates
 * the page and runs its start, and each test ends by destroying the page. What the start has to
 * find, such as a stored session, must be in place before open is called.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { FakeShiftReadings, ShiftTabWorld } from '../../testing/shift-tab-world';
import { MemoryStorage } from '../../testing/memory-storage';
import { Tab2V2Page } from './tab2-v2.page';
import { ActieveDienstClient } from './reconcile/actieve-dienst.client';
import { ShiftBasics } from './start/page-basics';

/**
 * Both the fake clock and the stored times start from this instant, so a shift stored at NOW minus
 * two hours is exactly two hours old when the page opens.
 */
const NOW = Date.parse('2026-03-02T12:00:00.000Z');

describe('Tab2V2Page', () => {
  let world: ShiftTabWorld;
  let local: MemoryStorage;
  let readings: FakeShiftReadings;
  let toasts: ShiftTabWorld['toasts'];

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    world = new ShiftTabWorld();
    ({ local, readings, toasts } = world);
    // the specs drive the page's hooks themselves, as the tab's outlet would
    TestBed.configureTestingModule({
      providers: [...world.providers(), { provide: ComponentFixtureAutoDetect, useValue: false }],
    });
  });

  // The module goes first, while the clock is still fake, so that timers cleared during teardown
  // are looked up in the clock that made them.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // Runs ngOnInit directly because no change detection happens here: without that call the page
  // would stay unstarted. The view is never refreshed either, so these tests read the page's
  // objects and not its text.
  function open(): Tab2V2Page {
    const fixture = TestBed.createComponent(Tab2V2Page);
    const page = fixture.componentInstance;
    page.ngOnInit();
    return page;
  }

  // The start time lies 2 h back, which gives 2:00:00 at once; three ticks later the display reads
  // 2:00:03. The stored verification survives because a shift is running, the counterpart of the
  // next test.
  it('resumes a stored running shift and counts on from its start', () => {
    local.setItem(
      'qvn_work_day_session',
      JSON.stringify({ id: 's1', startTime: new Date(NOW - 2 * 3600_000).toISOString(), breaks: [], type: 'work' }),
    );
    local.setItem('last_verified_at', new Date(NOW).toISOString());
    const page = open();
    expect([page.screen.state.isCurrentlyWorking, page.screen.currentSessionDisplay, page.screen.dienstLiveKm]).toEqual(
      [true, '2:00:00', 12.5],
    );
    vi.advanceTimersByTime(3000);
    expect(page.screen.currentSessionDisplay).toBe('2:00:03');
    expect(local.getItem('last_verified_at')).not.toBeNull();
    page.ngOnDestroy();
  });

  it('removes the last verification when no shift runs', () => {
    local.setItem('last_verified_at', new Date(NOW).toISOString());
    const page = open();
    expect(local.getItem('last_verified_at')).toBeNull();
    page.ngOnDestroy();
  });

  it('leaves one tick and one statistics timer after ten entries, and none after a leave', () => {
    const page = open();
    page.ionViewWillLeave();
    // timers of the UI kit's own elements are not the page's
    const others = vi.getTimerCount();
    // Each round ends on an entry and the next begins with another, so two entries in a row
    // without a leave are covered too.
    for (let i = 0; i < 10; i++) {
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      page.ionViewWillEnter();
    }
    expect(vi.getTimerCount()).toBe(others + 2);
    page.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(others);
    page.ngOnDestroy();
  });

  // Three messages go in and two toasts come out: the refusal without a message falls back to the
  // standard failure text, while a queued success without a success text earns no toast.
  it('shows connectivity warnings and registration outcomes as 3000 ms toasts', () => {
    const page = open();
    readings.warnings.next('Verbinding met ILT verbroken');
    TestBed.inject(ShiftBasics).toastFlow({ ok: false });
    TestBed.inject(ShiftBasics).toastFlow({ ok: true, queued: true });
    expect(toasts).toEqual([
      ['Verbinding met ILT verbroken', 3000, 'warning'],
      ['De ILT-registratie is niet gelukt. Controleer je gegevens en probeer het opnieuw.', 3000, 'danger'],
    ]);
    page.ngOnDestroy();
  });

  it('lists the forgotten shifts while a shift runs, and renews the inspection copy every 30 s', async () => {
    local.setItem(
      'qvn_work_day_session',
      JSON.stringify({ id: 's1', startTime: new Date(NOW - 3600_000).toISOString(), breaks: [], type: 'work' }),
    );
    world.forgotten = [{ id: 'old', startTijdstip: '2026-02-28T06:00:00.000Z', aantalRitten: 2, openUren: 40 }];
    const page = open();
    // Advancing by zero moves no time but lets pending promises settle, so the list of forgotten
    // shifts has arrived before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.screen.state.isCurrentlyWorking).toBe(true);
    expect(page.screen.forgottenShifts.vergetenDiensten.map((d) => d.id)).toEqual(['old']);
    expect(page.screen.inspectieOverzicht).toBeNull();
    world.inspectie = {
      huidigeDienst: null,
      diensten24h: [],
      werkzaamheden24h: [],
      pauzes: [],
      ritten: [],
      verificatie: null,
    };
    // The overview was null at the start and is set only now, so it can reach the screen only
    // through a later pass. The fetched copy must not unfold the card by itself, hence the check
    // on inspectieOpen.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.screen.inspectieOverzicht).toBe(world.inspectie);
    expect(page.screen.inspectieOpen).toBe(false);
    page.ngOnDestroy();
  });

  it('counts the backend verification as proof and asks the backend on entry only when due', async () => {
    world.verificatie = { geverifieerd: true, methode: 'nfc' };
    // The spy has to be set before open, because the first request is made during the start and
    // counts as call one.
    const mijnActieve = vi.spyOn(TestBed.inject(ActieveDienstClient), 'mijnActieve');
    const page = open();
    await vi.advanceTimersByTimeAsync(0);
    expect([
      page.screen.identity.isVerified,
      page.screen.identity.verificatieDbMethode,
      page.screen.state.canStartDienst,
    ]).toEqual([true, 'nfc', true]);
    // An entry straight after the start finds the answer still fresh and leaves the count at one;
    // the entry 31 s after a completed pass brings it to two.
    page.ionViewWillEnter();
    expect(mijnActieve).toHaveBeenCalledTimes(1);
    // the pass lands after the stored rides were read (real crypto, not a timer)
    await vi.waitFor(() => expect(page.screen.reconciler.lastReconcileOkAt).not.toBeNull());
    await vi.advanceTimersByTimeAsync(31_000);
    page.ionViewWillEnter();
    expect(mijnActieve).toHaveBeenCalledTimes(2);
    page.ngOnDestroy();
  });

  it('loads the period and compliance histories at start, and the compliance history again only after 15 minutes', async () => {
    const page = open();
    // The first range covers the current day, the second the 365 days up to the same end date.
    await vi.waitFor(() => expect(world.reportAsked).toEqual(['2026-03-02_2026-03-03', '2025-03-03_2026-03-03']));
    page.ionViewWillEnter();
    // 16 minutes is just past the 15 minute limit, so the second entry asks for both ranges again.
    vi.advanceTimersByTime(16 * 60_000);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(world.reportAsked.length).toBe(4));
    expect(world.reportAsked.slice(2)).toEqual(['2026-03-02_2026-03-03', '2025-03-03_2026-03-03']);
    page.ngOnDestroy();
  });

  // Of three stored rides one remains: the second repeats the id of the first, and the third began
  // two minutes before the shift did. The old key is removed afterwards, so a next start finds
  // nothing to take over.
  it("takes an older version's running extra rides over once at start and lists the shift on the timeline", async () => {
    const start = NOW - 3600_000;
    local.setItem(
      'qvn_work_day_session',
      JSON.stringify({ id: 's1', startTime: new Date(start).toISOString(), breaks: [], type: 'work' }),
    );
    local.setItem(
      'qvn_extra_ritten',
      JSON.stringify([
        { id: 'kept', startTime: new Date(start + 60_000).toISOString(), startDienstKm: 1 },
        { id: 'kept', startTime: new Date(start + 90_000).toISOString(), startDienstKm: 2 },
        { id: 'old', startTime: new Date(start - 120_000).toISOString(), startDienstKm: 0 },
      ]),
    );
    const page = open();
    await vi.waitFor(() => expect(page.screen.state.extraRitten.map((r) => r.id)).toEqual(['kept']));
    expect(local.getItem('qvn_extra_ritten')).toBeNull();
    expect(page.timeline.todayTimeline.map((e) => e.id)).toEqual(['s1_start']);
    page.timeline.toggleCollapsed();
    expect(local.getItem('qvn_timeline_collapsed')).toBe(page.timeline.collapsed ? '1' : '0');
    page.ngOnDestroy();
  });
});
