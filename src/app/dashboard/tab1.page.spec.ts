import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePageVisibility } from '../../testing/auth-fakes';
import { authTestBed } from '../../testing/auth-test-bed';
import { PageVisibility } from '../auth/page-visibility';
import { CentraleConnectionService } from '../dispatch/centrale/centrale-connection.service';
import { IltShiftState } from '../regulator/registration/ilt-shift-state';
import { WorkSessionManager } from '../regulator/work-session/work-session-manager';
import type { ActieveDienstStatus } from '../regulator/workday/werkdag-types';
import { BookingsApiService } from '../rides/bookings/bookings-api.service';
import type { BookingRecord } from '../rides/shared/booking-record';
import { ActieveDienstClient } from '../shift/reconcile/actieve-dienst.client';
import { ShiftSession } from '../shift/shift-session';
import { VehicleService } from '../vehicles/vehicle.service';
import type { VoertuigRecord } from '../vehicles/voertuig-record';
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
  const { local } = authTestBed([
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
  return { fixture, el, slot, redraw, centres, vehicles, bookings, reloadVehicles, working, local };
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
    const { slot } = world({
      dashboard_card_layout: '[["onbekend","navigation","rittenbeheer"]]',
      dashboard_card_colors: '{"rittenbeheer":"#2563eb"}',
    });
    expect(slot('onbekend')?.children).toHaveLength(0);
    expect(slot('navigation')?.children).toHaveLength(0);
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
