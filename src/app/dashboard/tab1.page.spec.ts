/*
 * Mounts the whole dashboard page over fake services and checks it through its DOM, its public
 * signals and the local storage it writes. Tests go through world(), which fills storage before
 * the component is created so the page starts from that arrangement, then hands back the subjects,
 * storage and ports it was built on. A test pushes a value or clicks, calls redraw, and only then
 * reads the DOM. The groups on adding, removing and colouring wrap world() in a helper that starts
 * in edit mode.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePageVisibility } from '../../testing/auth-fakes';
import { authTestBed } from '../../testing/auth-test-bed';
import { PageVisibility } from '../auth/page-visibility';
import { DocVerificationService } from '../chip/verification/doc-verification.service';
import { CentraleConnectionService } from '../dispatch/centrale/centrale-connection.service';
import { ChatService } from '../dispatch/chat/chat.service';
import { DienstService } from '../regulator/gps/dienst.service';
import { CentralGpsService } from '../regulator/gps/central-gps.service';
import { IltShiftState } from '../regulator/registration/ilt-shift-state';
import { WorkSessionManager } from '../regulator/work-session/work-session-manager';
import type { ActieveDienstStatus } from '../regulator/workday/werkdag-types';
import { BookingsApiService } from '../rides/bookings/bookings-api.service';
import type { BookingRecord } from '../rides/shared/booking-record';
import { ActieveDienstClient } from '../shift/reconcile/actieve-dienst.client';
import { ShiftSession } from '../shift/shift-session';
import { VehicleService } from '../vehicles/vehicle.service';
import type { VoertuigRecord } from '../vehicles/voertuig-record';
import { CARD_COMPONENTS } from './dashboard-cards';
import { Tab1Page } from './tab1.page';

/** A dashboard over fake sources: the centres, the vehicles, the shift and the bookings. */
function world(stored: Record<string, string> = {}) {
  const centres = new BehaviorSubject<{ isConnected?: boolean }[]>([]);
  const vehicles = new BehaviorSubject<VoertuigRecord[]>([]);
  // One subject per getAll call, in call order, so the teardown test can check each request's
  // subscription separately instead of one shared stream.
  const bookings: Subject<BookingRecord[]>[] = [];
  const reloadVehicles = vi.fn(async () => undefined);
  // The same signal is handed to the session and returned to the test, so a single set() changes
  // both session.working and isCurrentlyWorking.
  const working = signal(false);
  const diensten = new BehaviorSubject(null);
  const dienstHistory = new BehaviorSubject([]);
  const chatList = new BehaviorSubject([]);
  const session = {
    restoreOnce: vi.fn(),
    working,
    shift: signal(null),
    version: signal(0),
    // A getter, so each read follows the signal; a plain property would keep the false it had when
    // the object was built.
    get isCurrentlyWorking() {
      return working();
    },
    currentWorkSession: null,
    hasActiveRit: false,
    workDayActiveRide: null,
    dienstKm: () => 0,
    ritKm: () => 0,
  };
  const { local, ports } = authTestBed([
    provideRouter([]),
    { provide: PageVisibility, useValue: new FakePageVisibility() },
    {
      provide: CentraleConnectionService,
      useValue: { isConnectedToCentrale: () => false, centrales$: centres },
    },
    { provide: VehicleService, useValue: { getVehicles: () => vehicles, reloadVehicles } },
    { provide: ShiftSession, useValue: session },
    { provide: WorkSessionManager, useValue: { getShiftBreaks: () => [], getRidesHistory: () => [] } },
    { provide: IltShiftState, useValue: { getActiveRitDurationMs: () => 0 } },
    // the navigation card waits for a first fix that never comes
    {
      provide: CentralGpsService,
      useValue: {
        getCurrentLocation: () => new Promise(() => undefined),
        startTracking: async () => undefined,
        location$: new BehaviorSubject(null),
      },
    },
    {
      provide: ChatService,
      useValue: {
        conversations$: chatList,
        unreadCount$: new BehaviorSubject(0),
        newMessage$: new Subject(),
        loadConversations: async () => [],
      },
    },
    { provide: DocVerificationService, useValue: { status$: new BehaviorSubject({ isVerified: false }) } },
    {
      provide: DienstService,
      useValue: { getActiveDienst$: () => diensten, getDienstGeschiedenis$: () => dienstHistory },
    },
    {
      provide: ActieveDienstClient,
      useValue: { mijnActieve: () => new Promise<ActieveDienstStatus>(() => undefined) },
    },
    {
      provide: BookingsApiService,
      useValue: {
        getAll: () => {
          const s = new Subject<BookingRecord[]>();
          bookings.push(s);
          return s;
        },
      },
    },
  ]);
  // Seeding has to come before createComponent: the layout is read once at the start, so a key set
  // afterwards would not reach the page under test.
  for (const [k, v] of Object.entries(stored)) local.setItem(k, v);
  const fixture = TestBed.createComponent(Tab1Page);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Searches all pages and returns the first slot with that id, on screen or not. A card that is
  // placed nowhere gives null, which the callers handle with optional chaining.
  const slot = (id: string) => el.querySelector<HTMLElement>(`.slot[data-widget="${id}"]`);
  const redraw = () => fixture.detectChanges();
  return {
    fixture,
    el,
    slot,
    redraw,
    centres,
    vehicles,
    bookings,
    diensten,
    chatList,
    reloadVehicles,
    working,
    local,
    ports,
  };
}

describe('Tab1Page', () => {
  // The clock stands still at a fixed instant until a test advances it. The explicit offset makes
  // it 09:00 UTC on a machine in any time zone.
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-10T10:00:00+01:00') }));
  afterEach(() => vi.useRealTimers());

  it('draws every page of the first-run layout at once, cards off screen included', () => {
    const { el } = world();
    expect(el.querySelector('.home-dashboard.dashboard-frame')).not.toBeNull();
    // With nothing stored the layout is the first-run one, whose five pages of two cards are all
    // in the DOM from the start.
    expect(el.querySelectorAll('.dash-page')).toHaveLength(5);
    // page 2 is off screen, its cards live
    expect(el.querySelector('[data-page="1"] mini-voertuigenbeheer')).not.toBeNull();
    expect(el.querySelector('[data-page="1"] mini-ritregistratie')).not.toBeNull();
    // Index 1 is not the current page, so although its cards are built, inert keeps them out of
    // focus and away from clicks.
    expect(el.querySelector('[data-page="1"]')?.hasAttribute('inert')).toBe(true);
  });

  it('shows the platforms card until a later centres list is empty, and again when one has an entry', () => {
    const { slot, redraw, centres } = world({ dashboard_card_layout: '[["platforms","account"]]' });
    const placeholder = () => slot('platforms')?.querySelector('[data-testid="platforms-placeholder"]') ?? null;
    // The centres subject already delivered an empty list on subscription, and that first one does
    // not count as "no centres". Only the empty list sent next brings the placeholder.
    expect(placeholder()).toBeNull();
    centres.next([]);
    redraw();
    expect(placeholder()?.textContent).toContain('Verbind met een centrale');
    // An entry that is not connected is enough to remove the placeholder: what matters is that the
    // list has an entry, not its connection state.
    centres.next([{ isConnected: false }]);
    redraw();
    expect(placeholder()).toBeNull();
  });

  it('leaves an unknown id and a card not built yet as empty slots, and paints a coloured card', () => {
    // Picks a card whose component is still null in the registry. Once all cards have a component
    // the find returns nothing and a second unknown id takes its place, so the test keeps three
    // slots either way.
    const unbuilt = Object.entries(CARD_COMPONENTS).find(([, component]) => component === null)?.[0] ?? 'onbekend2';
    const { slot } = world({
      dashboard_card_layout: JSON.stringify([['onbekend', unbuilt, 'rittenbeheer']]),
      dashboard_card_colors: '{"rittenbeheer":"#2563eb"}',
    });
    // The slot element itself must exist, since a missing one would give undefined here and fail;
    // it is only its content that stays out.
    expect(slot('onbekend')?.children).toHaveLength(0);
    expect(slot(unbuilt)?.children).toHaveLength(0);
    const workTime = slot('rittenbeheer');
    expect(workTime?.querySelector('mini-rittenbeheer')).not.toBeNull();
    expect(workTime?.style.getPropertyValue('--card-color')).toBe('#2563eb');
  });

  it('reloads the vehicles on every entry', () => {
    const { fixture, reloadVehicles } = world();
    // No router outlet runs in this test, so the Ionic entry hook is called by hand. Exactly two
    // calls in the end also shows that creating the page does not reload the vehicles by itself.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    expect(reloadVehicles).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer and no subscription once destroyed, and keeps the page on screen', () => {
    const { fixture, centres, vehicles, bookings, diensten, chatList, local } = world({ dashboard_current_page: '1' });
    // Proves there is a timer to clean up; without it the zero after destroy would hold even for a
    // page that started none.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(centres.observed).toBe(false);
    expect(vehicles.observed).toBe(false);
    expect(bookings.every((b) => !b.observed)).toBe(true);
    expect(diensten.observed).toBe(false);
    expect(chatList.observed).toBe(false);
    // The value is the one seeded above, so this shows that teardown does not put the page back to
    // 0.
    expect(local.getItem('dashboard_current_page')).toBe('1');
  });

  it('writes nothing back when it is torn down after the logout wipe', () => {
    const { fixture, local } = world({ dashboard_current_page: '1' });
    // The wipe comes before the destroy on purpose: a page that saved its state while being torn
    // down would put the key back into storage that was just emptied.
    local.clear();
    fixture.destroy();
    expect(local.getItem('dashboard_current_page')).toBeNull();
  });
});

describe('the vehicles card on the dashboard', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-10T10:00:00+01:00') }));
  afterEach(() => vi.useRealTimers());

  // One vehicle per status, with the in-use one in the middle, so a choice by status can be told
  // apart from a choice of the first or the last entry.
  const three: VoertuigRecord[] = [
    { id: 'v1', licensePlate: 'AA-11-AA', status: 'maintenance' },
    { id: 'v2', licensePlate: 'BB-22-BB', status: 'in-use' },
    { id: 'v3', licensePlate: 'CC-33-CC', status: 'available' },
  ];

  it('shows the stored vehicle, and a dot picks another for the shift tab without opening a page', () => {
    // The stored id points at v3 while v2 is the one in use, so showing CC-33-CC proves that the
    // stored choice goes before the status.
    const w = world({ dashboard_card_layout: '[["voertuigenbeheer"]]', qvn_active_vehicle_id: 'v3' });
    // The router can be injected only after world() has configured the test module, and the spy
    // must be in place before the dot is clicked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    w.vehicles.next(three);
    w.redraw();
    const card = w.slot('voertuigenbeheer')!;
    expect(card.querySelector('[data-testid="kenteken"]')?.textContent).toBe('CC-33-CC');
    const dots = card.querySelectorAll<HTMLButtonElement>('button.dot');
    // Dots follow the order of the list, so index 2 is v3 and the click on index 0 below picks v1.
    expect(dots[2].getAttribute('aria-pressed')).toBe('true');
    dots[0].click();
    w.redraw();
    expect(card.querySelector('[data-testid="kenteken"]')?.textContent).toBe('AA-11-AA');
    // A pick writes both the active and the last vehicle id.
    expect(w.local.getItem('qvn_active_vehicle_id')).toBe('v1');
    expect(w.local.getItem('qvn_last_vehicle_id')).toBe('v1');
    expect(navigate).not.toHaveBeenCalled();
    // a reloaded list keeps the picked vehicle
    w.vehicles.next([...three]);
    w.redraw();
    expect(card.querySelector('[data-testid="kenteken"]')?.textContent).toBe('AA-11-AA');
  });

  it('says "Dienst gestopt" only while no shift runs on the device, a shift started in the app included', () => {
    const w = world({ dashboard_card_layout: '[["voertuigenbeheer"]]' });
    w.vehicles.next(three);
    w.redraw();
    // Looks the element up again on each call, because it comes and goes with the state and a kept
    // reference would still point at the removed node.
    const stopped = () => w.slot('voertuigenbeheer')?.querySelector('[data-testid="dienst-gestopt"]') ?? null;
    expect(stopped()?.textContent).toContain('Dienst gestopt');
    // Nothing is stored here, so the card falls back to the vehicle that is in use, v2, although
    // v1 comes first in the list.
    expect(w.slot('voertuigenbeheer')?.querySelector('[data-testid="kenteken"]')?.textContent).toBe('BB-22-BB');
    // Only the device's own session changes; the diensten subject stays at null. That is enough to
    // take the message away, so it does not wait for a shift from that stream.
    w.working.set(true);
    w.redraw();
    expect(stopped()).toBeNull();
  });
});

describe('dashboard paging and edit mode', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-10T10:00:00+01:00') }));
  afterEach(() => vi.useRealTimers());

  // Screen and client coordinates get the same values because the gesture code measures the swipe
  // on the first pair and the hold's drift on the second. The event bubbles, so listeners on an
  // ancestor receive it too.
  const mouse = (el: Element, type: string, x: number, y: number) =>
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, screenX: x, screenY: y, clientX: x, clientY: y }));

  it('turns the page on a swipe and writes it, and does nothing past the last page', () => {
    const w = world({ dashboard_card_layout: '[["ai"],["chat"]]' });
    const pages = w.el.querySelector('.pages')!;
    // From 200 to 140 is 60 px to the left, past the 56 px threshold, with only 20 px down, so it
    // asks for one page further.
    const swipeLeft = () => {
      mouse(pages, 'mousedown', 200, 300);
      mouse(pages, 'mousemove', 140, 320);
      mouse(pages, 'mouseup', 140, 320);
      w.redraw();
    };
    swipeLeft();
    expect(w.fixture.componentInstance.currentPage()).toBe(1);
    expect(w.local.getItem('dashboard_current_page')).toBe('1');
    // The key already holds "1", so a second write of the same page could not be seen. With the
    // key removed, a null at the end proves that the refused swipe wrote nothing.
    w.local.removeItem('dashboard_current_page');
    swipeLeft();
    expect(w.fixture.componentInstance.currentPage()).toBe(1);
    expect(w.local.getItem('dashboard_current_page')).toBeNull();
  });

  // Stored page and dot are both zero-based. In the first row page 4 is shown but the key lands on
  // dot 2, giving 1: the target counts from the dot. In the second row 4 + 1 is 5, outside the
  // five pages, so the page stays at 4.
  it.each([
    ['ArrowLeft on the dot of page 3 brings page 2, whatever is shown', '4', 2, 'ArrowLeft', 1],
    ['ArrowRight on the last dot, the last page shown, changes nothing', '4', 4, 'ArrowRight', 4],
    ['End brings the last page', '0', 0, 'End', 4],
  ])('%s', (_, shown, dot, key, page) => {
    const w = world({ dashboard_current_page: shown });
    const dots = w.el.querySelectorAll<HTMLButtonElement>('nav.dots button');
    expect(dots).toHaveLength(5);
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // whatever the page does.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    dots[dot].dispatchEvent(event);
    w.redraw();
    expect(w.fixture.componentInstance.currentPage()).toBe(page);
    expect(event.defaultPrevented).toBe(true);
  });

  it('opens edit mode on a 600 ms hold with a 50 ms vibration, and "Klaar" ends it', () => {
    const w = world();
    const pages = w.el.querySelector('.pages')!;
    mouse(pages, 'mousedown', 100, 100);
    vi.advanceTimersByTime(600);
    w.redraw();
    expect(w.el.querySelector('[data-testid="edit-toolbar"]')).not.toBeNull();
    // Compares the whole list, so opening edit mode gives one vibration and no other.
    expect(w.ports.haptics.vibrations).toEqual([50]);
    // The release is at the point of the press, so the distance is zero and no page turn mixes
    // with the hold.
    mouse(pages, 'mouseup', 100, 100);
    // the release's own tap on the card under the finger selects nothing
    w.el.querySelector<HTMLButtonElement>('[data-page="0"] .edit-layer')?.click();
    w.redraw();
    expect(w.fixture.componentInstance.selectedCard()).toBeNull();
    const done = [...w.el.querySelectorAll<HTMLButtonElement>('.edit-toolbar button')].find(
      (b) => b.textContent?.trim() === 'Klaar',
    );
    done?.click();
    w.redraw();
    expect(w.el.querySelector('[data-testid="edit-toolbar"]')).toBeNull();
  });

  it('swaps two cards across pages with one layout write, and a second tap on the selection clears it', () => {
    const w = world();
    const page = w.fixture.componentInstance;
    page.editMode.set(true);
    w.redraw();
    // Queries the layers afresh at each call, as a swap or a redraw may replace the buttons.
    const layer = (p: number, s: number) =>
      w.el.querySelectorAll<HTMLButtonElement>(`[data-page="${p}"] .edit-layer`)[s];
    layer(0, 0).click();
    layer(0, 0).click();
    expect(page.selectedCard()).toBeNull();
    // Selecting and clearing leaves storage alone, and the first-run layout is not written just by
    // being shown. The key appears only with a real change.
    expect(w.local.getItem('dashboard_card_layout')).toBeNull();

    // Spied from here on, so the count below covers the swap alone.
    const writes = vi.spyOn(w.local, 'setItem');
    layer(0, 0).click();
    w.redraw();
    expect(w.el.querySelector('[data-testid="edit-hint"]')?.textContent).toContain('Navigatie geselecteerd');
    // The selection has to survive the page change, otherwise the tap on page 2 would start a new
    // selection instead of a swap.
    page.goToPage(2);
    w.redraw();
    layer(2, 1).click();
    w.redraw();
    // The first tap took slot 0 of page 0 (navigation) and the second slot 1 of page 2 (omzet).
    // They trade places while rittenbeheer and planning keep theirs.
    expect(JSON.parse(w.local.getItem('dashboard_card_layout') ?? '[]')[0]).toEqual(['omzet', 'rittenbeheer']);
    expect(JSON.parse(w.local.getItem('dashboard_card_layout') ?? '[]')[2]).toEqual(['planning', 'navigation']);
    expect(writes.mock.calls.filter((c) => c[0] === 'dashboard_card_layout')).toHaveLength(1);
    // The selecting taps and the page change are silent; only the completed swap vibrates.
    expect(w.ports.haptics.vibrations).toEqual([30]);
    writes.mockRestore();
  });

  it('cycles the ratio and flips the direction of the page on screen, and keeps both', () => {
    const w = world();
    const page = w.fixture.componentInstance;
    // The page starts at equal, so the first step gives first-large, shown as 70 / 30, and the
    // second gives second-large, shown as 30 / 70.
    page.cycleRatio(0);
    expect(page.getRatioLabel(0)).toBe('70 / 30');
    page.cycleRatio(0);
    expect(page.getRatioLabel(0)).toBe('30 / 70');
    page.toggleDirection(0);
    // The size entry is written whole, so flipping the direction must carry the ratio from the
    // earlier steps along.
    expect(JSON.parse(w.local.getItem('dashboard_page_sizes') ?? '[]')[0]).toEqual({
      direction: 'horizontal',
      ratio: 'second-large',
    });
  });
});

describe('adding and removing cards and pages', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-10T10:00:00+01:00') }));
  afterEach(() => vi.useRealTimers());

  // Pages of 2, 3, 3 and 2 cards: each of the ten ids once, so no card is free to add although the
  // first and last page have room.
  const ALL_TEN = JSON.stringify([
    ['navigation', 'rittenbeheer'],
    ['voertuigenbeheer', 'ritregistratie', 'planning'],
    ['omzet', 'platforms', 'account'],
    ['chat', 'ai'],
  ]);
  const stored = (w: ReturnType<typeof world>) => w.local.getItem('dashboard_card_layout');
  /** The same device started again: a new page over what storage holds. */
  const restart = (w: ReturnType<typeof world>) => {
    // The keys are copied out before the old page is destroyed, so the new one starts from what
    // was stored while it ran. The module must be reset next, because a test module that has
    // created a component refuses new configuration.
    const keys: Record<string, string> = {};
    for (let i = 0; i < w.local.length; i++) {
      const k = w.local.key(i)!;
      keys[k] = w.local.getItem(k)!;
    }
    w.fixture.destroy();
    TestBed.resetTestingModule();
    return world(keys);
  };
  const editing = (stored: Record<string, string>) => {
    const w = world(stored);
    // Sets edit mode directly instead of through a hold, so the 50 ms vibration of the long press
    // does not end up in the lists that these tests compare.
    w.fixture.componentInstance.editMode.set(true);
    w.redraw();
    return { ...w, page: w.fixture.componentInstance };
  };
  const button = (w: ReturnType<typeof world>, text: string) =>
    [...w.el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text) ?? null;

  // Both rows end on index 1 for different reasons. Removing page 1 of three moves omzet into that
  // index, so the number stays. Removing page 2 leaves no such index, so it drops to the new last
  // page.
  it.each([
    ['the page on screen is the middle one: the one after it comes on screen', 1, [['ai'], ['omzet']], 1],
    ['the page on screen is the last: the new last page comes on screen', 2, [['ai'], ['chat']], 1],
  ])('removing the last card of a page among several removes the page; %s', (_, shown, layout, page) => {
    const w = editing({ dashboard_card_layout: '[["ai"],["chat"],["omzet"]]', dashboard_current_page: String(shown) });
    w.page.removeWidget(shown, 0);
    w.redraw();
    expect(w.page.cardLayout()).toEqual(layout);
    expect(w.page.currentPage()).toBe(page);
    expect(JSON.parse(stored(w)!)).toEqual(layout);
    expect(w.local.getItem('dashboard_current_page')).toBe(String(page));
    expect(w.ports.haptics.vibrations).toEqual([30]);
  });

  it('leaves the only page empty on screen when its last card goes, storage unchanged', () => {
    const w = editing({ dashboard_card_layout: '[["ai"]]' });
    w.el.querySelector<HTMLButtonElement>('[data-widget="ai"] .slot-action.remove')!.click();
    w.redraw();
    expect(w.page.cardLayout()).toEqual([[]]);
    // With the only page empty, the form to be written has no page left and the save is skipped.
    // Storage keeps the old arrangement, so a restart would bring the ai card back.
    expect(stored(w)).toBe('[["ai"]]');
    expect(w.el.querySelector('.add-widget.empty-page')?.textContent).toContain('Widget toevoegen');
    // the toolbar offers no removal of the only page
    expect(w.el.querySelector('[title="Pagina verwijderen"]')).toBeNull();
  });

  it('keeps the arrangement through a restart while a new page waits empty', () => {
    const w = editing({ dashboard_card_layout: '[["ai","chat"],["omzet"]]' });
    w.el.querySelector<HTMLButtonElement>('.dot.add-page')!.click();
    w.redraw();
    // The badge counts from one: the new page has index 2.
    expect(w.el.querySelector('[data-testid="widget-picker"] .badge')?.textContent).toContain('Pagina 3');
    // Cancelling closes the picker but keeps the new page, which is what leaves an empty page in
    // the layout for the swap that follows.
    button(w, 'Annuleren')!.click();
    w.page.onCardClick(0, 0, new Event('click'));
    w.page.onCardClick(1, 0, new Event('click'));
    expect(w.page.cardLayout()).toEqual([['omzet', 'chat'], ['ai'], []]);
    // The swap wrote the layout without its empty page. Had that page been written too, the
    // restore would refuse the layout as a whole and start with the first-run cards.
    const again = restart(w);
    expect(again.fixture.componentInstance.cardLayout()).toEqual([['omzet', 'chat'], ['ai']]);
  });

  // Each change makes the selected slot, the third on page 1, disappear or hold something else. A
  // selection kept through it would let the next tap swap with a slot that is gone.
  it.each([
    ['a page removal', (p: Tab1Page) => p.removePage(0)],
    ['a removal before the selected card', (p: Tab1Page) => p.removeWidget(1, 0)],
    ['a reset', (p: Tab1Page) => p.resetLayout()],
  ])('after %s no swap touches a missing slot and no null is stored', (_, change) => {
    const w = editing({ dashboard_card_layout: '[["ai"],["chat","omzet","account"]]' });
    w.page.onCardClick(1, 2, new Event('click'));
    change(w.page);
    expect(w.page.selectedCard()).toBeNull();
    // After the page removal one page is left, so both taps hit the same card and only select and
    // clear it. After the other two changes the taps are on different pages and make a real swap.
    const last = w.page.cardLayout().length - 1;
    w.page.onCardClick(last, 0, new Event('click'));
    w.page.onCardClick(0, 0, new Event('click'));
    // JSON writes an undefined array entry as null, so a swap with a missing slot would show up as
    // that word in the stored text.
    expect(stored(w)).not.toContain('null');
    expect(w.page.cardLayout().flat()).not.toContain(undefined);
  });

  it('shows no add button, no "+" dot and no "+ Nieuwe pagina" with all ten placed, and all return after a removal', () => {
    const w = editing({ dashboard_card_layout: ALL_TEN });
    const adders = () => ({
      add: w.el.querySelectorAll('.add-widget').length,
      dot: w.el.querySelectorAll('.dot.add-page').length,
    });
    expect(adders()).toEqual({ add: 0, dot: 0 });
    // Takes planning off the second page, which makes it the one free card and so the only tile in
    // the picker further down.
    w.page.removeWidget(1, 2);
    w.redraw();
    // pages 1, 2 and 4 now hold two cards; page 3 holds three
    expect(adders()).toEqual({ add: 3, dot: 1 });
    expect(w.el.querySelector('[data-page="2"] .add-widget')).toBeNull();
    w.el.querySelector<HTMLButtonElement>('[data-page="0"] .add-widget')!.click();
    w.redraw();
    expect(button(w, '+ Nieuwe pagina')).not.toBeNull();
    expect([...w.el.querySelectorAll('.picker-tile')].map((t) => t.textContent?.trim())).toEqual(['Planning']);
  });

  it('offers the ratio only on a two-card page and the direction on every page', () => {
    const w = editing({ dashboard_card_layout: '[["ai"],["chat","omzet"],["account","planning","platforms"]]' });
    const controls = (page: number) => {
      // The toolbar controls belong to the page on screen, so each page has to be brought there
      // before they are read.
      w.page.goToPage(page);
      w.redraw();
      return {
        ratio: w.el.querySelector('[title="Verhouding"]') !== null,
        direction: button(w, '↔ Horizontaal') !== null,
      };
    };
    // The pages hold one, two and three cards. Only the two-card grid uses the ratio; the
    // three-card grid still changes with the direction.
    expect([0, 1, 2].map(controls)).toEqual([
      { ratio: false, direction: true },
      { ratio: true, direction: true },
      { ratio: false, direction: true },
    ]);
  });

  it('adds a free card at the end of the picked page, closing the picker; a full page keeps it open', () => {
    const w = editing({ dashboard_card_layout: '[["ai","chat"],["omzet","account","planning"]]' });
    w.page.openWidgetPicker(1);
    // Page 1 already holds three cards, the maximum, so the add is refused: the picker stays open
    // and the stored layout is unchanged.
    w.page.addWidgetToPage('navigation');
    expect(w.page.showWidgetPicker()).toBe(true);
    expect(stored(w)).toBe('[["ai","chat"],["omzet","account","planning"]]');
    w.page.closeWidgetPicker();
    w.page.openWidgetPicker(0);
    w.redraw();
    [...w.el.querySelectorAll<HTMLButtonElement>('.picker-tile')]
      .find((t) => t.textContent?.includes('Navigatie'))!
      .click();
    w.redraw();
    expect(stored(w)).toBe('[["ai","chat","navigation"],["omzet","account","planning"]]');
    expect(w.page.showWidgetPicker()).toBe(false);
    expect(w.page.currentPage()).toBe(0);
    // A single entry for the two attempts: the refused add gave no vibration.
    expect(w.ports.haptics.vibrations).toEqual([30]);
  });

  it('aims "+ Nieuwe pagina" in a picker for a fresh page at a second new page, the first one left empty', () => {
    const w = editing({ dashboard_card_layout: '[["ai"]]' });
    // Adds the page at index 1 and opens the picker for it. The button in that picker then adds
    // another page at index 2 and moves the target there, while page 0 stays on screen.
    w.page.addNewPage();
    w.redraw();
    button(w, '+ Nieuwe pagina')!.click();
    w.redraw();
    expect(w.page.cardLayout()).toEqual([['ai'], [], []]);
    expect(w.page.widgetPickerTargetPage()).toBe(2);
    expect(w.page.currentPage()).toBe(0);
    w.page.addWidgetToPage('chat');
    // The card went to index 2, but the page at index 1 is still empty and is left out, so the
    // card is on the second page of the stored layout.
    expect(stored(w)).toBe('[["ai"],["chat"]]');
  });

  it('resets to the standard layout, keeping colours and edit mode', () => {
    const w = editing({ dashboard_card_layout: '[["ai"]]', dashboard_card_colors: '{"ai":"#16a34a"}' });
    w.el.querySelector<HTMLButtonElement>('[title="Reset naar standaard"]')!.click();
    w.redraw();
    expect(w.page.cardLayout()).toHaveLength(5);
    expect(w.page.editMode()).toBe(true);
    expect(w.local.getItem('dashboard_card_colors')).toBe('{"ai":"#16a34a"}');
    // Colours are kept per card id, not per slot, so ai is still green after the reset moved it to
    // the last page.
    expect(w.slot('ai')?.style.getPropertyValue('--card-color')).toBe('#16a34a');
  });
});

describe('colouring a card', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-10T10:00:00+01:00') }));
  afterEach(() => vi.useRealTimers());

  const editing = (stored: Record<string, string>) => {
    const w = world(stored);
    w.fixture.componentInstance.editMode.set(true);
    w.redraw();
    return { ...w, page: w.fixture.componentInstance };
  };
  // An absent key reads as null and an emptied map as {}, so a test can tell "nothing was written"
  // from "the last colour was removed".
  const colours = (w: ReturnType<typeof world>) => JSON.parse(w.local.getItem('dashboard_card_colors') ?? 'null');
  const openFor = (w: ReturnType<typeof world>, id: string) => {
    // A slot has a colour button and a remove button with the same class, and the :not keeps this
    // click off the second one.
    w.el.querySelector<HTMLButtonElement>(`[data-widget="${id}"] .slot-action:not(.remove)`)!.click();
    w.redraw();
  };
  const swatch = (w: ReturnType<typeof world>, label: string) =>
    w.el.querySelector<HTMLButtonElement>(`[data-testid="colour-picker"] .swatch[aria-label="${label}"]`)!;
  const tab = (w: ReturnType<typeof world>, text: string) => {
    [...w.el.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((b) => b.textContent?.trim() === text)!.click();
    w.redraw();
  };
  const input = (w: ReturnType<typeof world>, testId: string) =>
    w.el.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`)!;
  const type = (w: ReturnType<typeof world>, testId: string, value: string) => {
    input(w, testId).value = value;
    // Setting value from code fires no event, so the input event is sent by hand for the page to
    // take the new text.
    input(w, testId).dispatchEvent(new Event('input'));
    w.redraw();
  };

  it('marks the current swatch, and "Standaard" removes the key; the colour button selects nothing', () => {
    const w = editing({
      dashboard_card_layout: '[["ai","chat"]]',
      dashboard_card_colors: '{"ai":"#16a34a","chat":"#111827"}',
    });
    openFor(w, 'ai');
    // The colour button lies on a card where a tap normally selects, so opening the picker must
    // not count as that tap.
    expect(w.page.selectedCard()).toBeNull();
    expect(swatch(w, 'Groen').classList).toContain('current');
    expect(swatch(w, 'Standaard').classList).not.toContain('current');
    swatch(w, 'Standaard').click();
    w.redraw();
    // Only the key of ai goes; the colour of chat stays in the map.
    expect(colours(w)).toEqual({ chat: '#111827' });
    expect(w.el.querySelector('[data-testid="colour-picker"]')).toBeNull();
    // The attribute may be gone altogether once its last property is removed, hence the fallback
    // before the check.
    expect(w.slot('ai')?.getAttribute('style') ?? '').not.toContain('--card-color');
    openFor(w, 'ai');
    expect(swatch(w, 'Standaard').classList).toContain('current');
  });

  it('keeps "Bos" with the card through a swap, and brings it back after removal and adding again', () => {
    const w = editing({ dashboard_card_layout: '[["ai","chat"],["omzet"]]' });
    const bos = 'linear-gradient(135deg, #16a34a, #0d9488)';
    openFor(w, 'ai');
    tab(w, 'Gradient');
    swatch(w, 'Bos').click();
    w.redraw();
    // Swaps ai with omzet, so ai is now alone on the second page. Removing it below takes that
    // page away as well, and it returns as the third card of page 0.
    w.page.onCardClick(0, 0, new Event('click'));
    w.page.onCardClick(1, 0, new Event('click'));
    w.redraw();
    expect(
      w.el.querySelector<HTMLElement>('[data-page="1"] [data-widget="ai"]')?.style.getPropertyValue('--card-color'),
    ).toBe(bos);
    w.page.removeWidget(1, 0);
    w.page.openWidgetPicker(0);
    w.page.addWidgetToPage('ai');
    w.redraw();
    expect(w.slot('ai')?.style.getPropertyValue('--card-color')).toBe(bos);
    // Swap, removal and adding again all leave the colour map as it was, because none of them
    // touches the entry of the id.
    expect(colours(w)).toEqual({ ai: bos });
  });

  it('previews and applies a custom colour, and reopening keeps it while the gradient fields start over', () => {
    const w = editing({ dashboard_card_layout: '[["ai"]]' });
    openFor(w, 'ai');
    tab(w, 'Eigen');
    const preview = () => w.el.querySelector<HTMLElement>('[data-testid="colour-preview"]')!.style.background;
    // The starting colour #3b82f6 is 59, 130, 246 in decimal, and its opacity in percent becomes a
    // fraction: 20 gives 0.2, and the 5 typed next gives 0.05.
    expect(preview()).toBe('rgba(59, 130, 246, 0.2)');
    type(w, 'custom-opacity', '5');
    type(w, 'custom-colour', '#ff0000');
    expect(preview()).toBe('rgba(255, 0, 0, 0.05)');
    // The preview follows each input, but storage changes only when the colour is applied.
    expect(colours(w)).toBeNull();
    // Typed but not applied, so there is a changed gradient field that the reopened picker has to
    // put back to 135.
    type(w, 'gradient-angle', '90');
    w.el.querySelector<HTMLButtonElement>('.custom .apply')!.click();
    w.redraw();
    expect(colours(w)).toEqual({ ai: 'rgba(255, 0, 0, 0.05)' });

    openFor(w, 'ai');
    expect(w.page.colours.colorPickerTab()).toBe('presets');
    tab(w, 'Eigen');
    // The picker reads the fields back from the stored rgba text: 255, 0, 0 becomes #ff0000 and
    // 0.05 becomes 5.
    expect(input(w, 'custom-colour').value).toBe('#ff0000');
    expect(input(w, 'custom-opacity').value).toBe('5');
    expect([
      input(w, 'gradient-first').value,
      input(w, 'gradient-second').value,
      input(w, 'gradient-angle').value,
    ]).toEqual(['#3b82f6', '#8b5cf6', '135']);
  });

  it('applies a custom gradient at the chosen transparency, and tells an angle that is no number', () => {
    const w = editing({ dashboard_card_layout: '[["ai"]]' });
    openFor(w, 'ai');
    tab(w, 'Eigen');
    const applyGradient = () => {
      button(w, 'Gradient toepassen').click();
      w.redraw();
    };
    // An empty field gives no number, so the apply is refused with a message that names the angle,
    // and no colour is stored.
    type(w, 'gradient-angle', '');
    applyGradient();
    expect(w.el.querySelector('.custom .refused')?.textContent).toContain('hoek');
    expect(colours(w)).toBeNull();
    type(w, 'gradient-angle', '135');
    applyGradient();
    // Both stops get the same transparency, the untouched 20 percent, and the second one, #8b5cf6,
    // becomes 139, 92, 246.
    expect(colours(w)).toEqual({ ai: 'linear-gradient(135deg, rgba(59, 130, 246, 0.2), rgba(139, 92, 246, 0.2))' });
  });

  it('closes on a tap on the backdrop, with nothing written', () => {
    const w = editing({ dashboard_card_layout: '[["ai"]]' });
    openFor(w, 'ai');
    w.el.querySelector<HTMLElement>('[data-testid="colour-backdrop"]')!.click();
    w.redraw();
    expect(w.page.colours.showColorPicker()).toBe(false);
    expect(w.page.colours.colorPickerWidget()).toBe('');
    expect(colours(w)).toBeNull();
  });

  // Unlike the helper of the group above, this one does not return null for its callers to handle:
  // a missing button makes the test fail at the click.
  function button(w: ReturnType<typeof world>, text: string): HTMLButtonElement {
    return [...w.el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;
  }
});
