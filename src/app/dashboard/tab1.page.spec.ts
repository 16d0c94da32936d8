import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePageVisibility } from '../../testing/auth-fakes';
import { authTestBed } from '../../testing/auth-test-bed';
import { PageVisibility } from '../auth/page-visibility';
import { CentraleConnectionService } from '../dispatch/centrale/centrale-connection.service';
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
  const bookings: Subject<BookingRecord[]>[] = [];
  const reloadVehicles = vi.fn(async () => undefined);
  const working = signal(false);
  const session = {
    restoreOnce: vi.fn(),
    working,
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
  for (const [k, v] of Object.entries(stored)) local.setItem(k, v);
  const fixture = TestBed.createComponent(Tab1Page);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const slot = (id: string) => el.querySelector<HTMLElement>(`.slot[data-widget="${id}"]`);
  const redraw = () => fixture.detectChanges();
  return { fixture, el, slot, redraw, centres, vehicles, bookings, reloadVehicles, working, local, ports };
}

describe('Tab1Page', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-10T10:00:00+01:00') }));
  afterEach(() => vi.useRealTimers());

  it('draws every page of the first-run layout at once, cards off screen included', () => {
    const { el } = world();
    expect(el.querySelector('.home-dashboard.dashboard-frame')).not.toBeNull();
    expect(el.querySelectorAll('.dash-page')).toHaveLength(5);
    // page 2 is off screen, its cards live
    expect(el.querySelector('[data-page="1"] mini-voertuigenbeheer')).not.toBeNull();
    expect(el.querySelector('[data-page="1"] mini-ritregistratie')).not.toBeNull();
    expect(el.querySelector('[data-page="1"]')?.hasAttribute('inert')).toBe(true);
  });

  it('shows the platforms card until a later centres list is empty, and again when one has an entry', () => {
    const { slot, redraw, centres } = world({ dashboard_card_layout: '[["platforms","account"]]' });
    const placeholder = () => slot('platforms')?.querySelector('[data-testid="platforms-placeholder"]') ?? null;
    expect(placeholder()).toBeNull();
    centres.next([]);
    redraw();
    expect(placeholder()?.textContent).toContain('Verbind met een centrale');
    centres.next([{ isConnected: false }]);
    redraw();
    expect(placeholder()).toBeNull();
  });

  it('leaves an unknown id and a card not built yet as empty slots, and paints a coloured card', () => {
    const unbuilt = Object.entries(CARD_COMPONENTS).find(([, component]) => component === null)?.[0] ?? 'onbekend2';
    const { slot } = world({
      dashboard_card_layout: JSON.stringify([['onbekend', unbuilt, 'rittenbeheer']]),
      dashboard_card_colors: '{"rittenbeheer":"#2563eb"}',
    });
    expect(slot('onbekend')?.children).toHaveLength(0);
    expect(slot(unbuilt)?.children).toHaveLength(0);
    const workTime = slot('rittenbeheer');
    expect(workTime?.querySelector('mini-rittenbeheer')).not.toBeNull();
    expect(workTime?.style.getPropertyValue('--card-color')).toBe('#2563eb');
  });

  it('reloads the vehicles on every entry', () => {
    const { fixture, reloadVehicles } = world();
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    expect(reloadVehicles).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer and no subscription once destroyed, and keeps the page on screen', () => {
    const { fixture, centres, vehicles, bookings, local } = world({ dashboard_current_page: '1' });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(centres.observed).toBe(false);
    expect(vehicles.observed).toBe(false);
    expect(bookings.every((b) => !b.observed)).toBe(true);
    expect(local.getItem('dashboard_current_page')).toBe('1');
  });
});

describe('the vehicles card on the dashboard', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-10T10:00:00+01:00') }));
  afterEach(() => vi.useRealTimers());

  const three: VoertuigRecord[] = [
    { id: 'v1', licensePlate: 'AA-11-AA', status: 'maintenance' },
    { id: 'v2', licensePlate: 'BB-22-BB', status: 'in-use' },
    { id: 'v3', licensePlate: 'CC-33-CC', status: 'available' },
  ];

  it('shows the stored vehicle, and a dot picks another for the shift tab without opening a page', () => {
    const w = world({ dashboard_card_layout: '[["voertuigenbeheer"]]', qvn_active_vehicle_id: 'v3' });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    w.vehicles.next(three);
    w.redraw();
    const card = w.slot('voertuigenbeheer')!;
    expect(card.querySelector('[data-testid="kenteken"]')?.textContent).toBe('CC-33-CC');
    const dots = card.querySelectorAll<HTMLButtonElement>('button.dot');
    expect(dots[2].getAttribute('aria-pressed')).toBe('true');
    dots[0].click();
    w.redraw();
    expect(card.querySelector('[data-testid="kenteken"]')?.textContent).toBe('AA-11-AA');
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
    const stopped = () => w.slot('voertuigenbeheer')?.querySelector('[data-testid="dienst-gestopt"]') ?? null;
    expect(stopped()?.textContent).toContain('Dienst gestopt');
    expect(w.slot('voertuigenbeheer')?.querySelector('[data-testid="kenteken"]')?.textContent).toBe('BB-22-BB');
    w.working.set(true);
    w.redraw();
    expect(stopped()).toBeNull();
  });
});

describe('dashboard paging and edit mode', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-10T10:00:00+01:00') }));
  afterEach(() => vi.useRealTimers());

  const mouse = (el: Element, type: string, x: number, y: number) =>
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, screenX: x, screenY: y, clientX: x, clientY: y }));

  it('turns the page on a swipe and writes it, and does nothing past the last page', () => {
    const w = world({ dashboard_card_layout: '[["ai"],["chat"]]' });
    const pages = w.el.querySelector('.pages')!;
    const swipeLeft = () => {
      mouse(pages, 'mousedown', 200, 300);
      mouse(pages, 'mousemove', 140, 320);
      mouse(pages, 'mouseup', 140, 320);
      w.redraw();
    };
    swipeLeft();
    expect(w.fixture.componentInstance.currentPage()).toBe(1);
    expect(w.local.getItem('dashboard_current_page')).toBe('1');
    w.local.removeItem('dashboard_current_page');
    swipeLeft();
    expect(w.fixture.componentInstance.currentPage()).toBe(1);
    expect(w.local.getItem('dashboard_current_page')).toBeNull();
  });

  it.each([
    ['ArrowLeft on the dot of page 3 brings page 2, whatever is shown', '4', 2, 'ArrowLeft', 1],
    ['ArrowRight on the last dot, the last page shown, changes nothing', '4', 4, 'ArrowRight', 4],
    ['End brings the last page', '0', 0, 'End', 4],
  ])('%s', (_, shown, dot, key, page) => {
    const w = world({ dashboard_current_page: shown });
    const dots = w.el.querySelectorAll<HTMLButtonElement>('nav.dots button');
    expect(dots).toHaveLength(5);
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
    expect(w.ports.haptics.vibrations).toEqual([50]);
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
    const layer = (p: number, s: number) =>
      w.el.querySelectorAll<HTMLButtonElement>(`[data-page="${p}"] .edit-layer`)[s];
    layer(0, 0).click();
    layer(0, 0).click();
    expect(page.selectedCard()).toBeNull();
    expect(w.local.getItem('dashboard_card_layout')).toBeNull();

    const writes = vi.spyOn(w.local, 'setItem');
    layer(0, 0).click();
    w.redraw();
    expect(w.el.querySelector('[data-testid="edit-hint"]')?.textContent).toContain('Navigatie geselecteerd');
    page.goToPage(2);
    w.redraw();
    layer(2, 1).click();
    w.redraw();
    expect(JSON.parse(w.local.getItem('dashboard_card_layout') ?? '[]')[0]).toEqual(['omzet', 'rittenbeheer']);
    expect(JSON.parse(w.local.getItem('dashboard_card_layout') ?? '[]')[2]).toEqual(['planning', 'navigation']);
    expect(writes.mock.calls.filter((c) => c[0] === 'dashboard_card_layout')).toHaveLength(1);
    expect(w.ports.haptics.vibrations).toEqual([30]);
    writes.mockRestore();
  });

  it('cycles the ratio and flips the direction of the page on screen, and keeps both', () => {
    const w = world();
    const page = w.fixture.componentInstance;
    page.cycleRatio(0);
    expect(page.getRatioLabel(0)).toBe('70 / 30');
    page.cycleRatio(0);
    expect(page.getRatioLabel(0)).toBe('30 / 70');
    page.toggleDirection(0);
    expect(JSON.parse(w.local.getItem('dashboard_page_sizes') ?? '[]')[0]).toEqual({
      direction: 'horizontal',
      ratio: 'second-large',
    });
  });
});
