/*
 * Mounts the trip card on a prepared world and reads its rendered texts, buttons and calls back
 * from the DOM. Guidance and a destination are set before the card is mounted, so each test starts
 * from a trip under way without stops. A test then changes store signals or the route's stops,
 * waits until the fixture is stable and compares what is shown. The stop strip inside the card is
 * rendered for real, so its stepping is covered here too.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelsWorld, mountPanel, panelsWorld, textsOf } from '../../../../testing/panels-world';
import { settle } from '../../../../testing/route-world';
import { NavPlace } from '../map-tab-records';
import { MapTripCardComponent } from './trip-card.component';

const stop = (name: string): NavPlace => ({ name, address: `${name}straat 1`, coordinates: { lat: 52.37, lng: 4.89 } });

let w: PanelsWorld;
let f: ComponentFixture<MapTripCardComponent>;
beforeEach(async () => {
  w = panelsWorld();
  w.store.isNavigating.set(true);
  w.mapRoute.setDestination({ name: 'Dam', address: 'Dam 1' });
  f = await mountPanel(MapTripCardComponent);
});
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

const el = () => f.nativeElement as HTMLElement;
const step = (title: string) => el().querySelector<HTMLButtonElement>(`button[title="${title}"]`)!;
const dots = () => [...el().querySelectorAll('.ns-dot')].map((d) => d.classList.contains('on'));

describe('the next-stop strip', () => {
  beforeEach(async () => {
    w.mapRoute.setStops([stop('Rokin'), stop('Spui')]);
    await f.whenStable();
  });

  it('counts the destination as the last stop and steps exactly once per tap', async () => {
    expect(textsOf(f, '.ns-count, .ns-counter, .ns-name')).toEqual(['STOP 1 VAN 3', 'Rokin', '1/3']);
    expect([step('Vorige stop').disabled, dots()]).toEqual([true, [true, false, false]]);
    step('Volgende stop').click();
    await f.whenStable();
    expect(textsOf(f, '.ns-counter')).toEqual(['2/3']);
    step('Volgende stop').click();
    await f.whenStable();
    // The texts come in page order, not selector order: .ns-counter is second in the selector, yet
    // its "3/3" is last.
    expect(textsOf(f, '.ns-count, .ns-counter, .ns-name, .ns-address')).toEqual([
      'STOP 3 VAN 3',
      'Dam',
      'Dam 1',
      '3/3',
    ]);
    expect([step('Volgende stop').disabled, step('Vorige stop').disabled, dots()]).toEqual([
      true,
      false,
      [false, false, true],
    ]);
  });

  it('disappears with the last stop', async () => {
    w.mapRoute.setStops([]);
    await f.whenStable();
    expect(el().querySelector('app-map-next-stop-strip')).toBeNull();
  });
});

describe('the trip figures', () => {
  it('show the leg to the next stop with stops, the rest of the trip without', async () => {
    // Durations are in seconds, so 1500 reads 25 min and 300 reads 5 min. The remaining distance
    // is in kilometres (12.34), the next stop's in metres (850).
    w.store.estimatedDuration.set(1500);
    w.store.remainingDistance.set(12.34);
    w.store.nextStopDuration.set(300);
    w.store.nextStopDistance.set(850);
    await f.whenStable();
    expect(textsOf(f, '.mp-figures span')).toEqual(['Rijduur', 'Afstand', 'Aankomst']);
    expect(textsOf(f, '.mp-figures strong').slice(0, 2)).toEqual(['25 min', '12.3 km']);
    w.mapRoute.setStops([stop('Rokin')]);
    await f.whenStable();
    expect(textsOf(f, '.mp-figures span')[0]).toBe('Naar stop');
    expect(textsOf(f, '.mp-figures strong').slice(0, 2)).toEqual(['5 min', '850 m']);
  });

  // Without a duration its text is empty, which the card replaces by the calculating text; the
  // arrival has no such replacement and stays empty.
  it('read "Berekenen..." before the first progress', () => {
    expect(textsOf(f, '.mp-figures strong')).toEqual(['Berekenen...', '0 m', '']);
  });

  it('give an arrival past midnight as a time without a date', async () => {
    // Only Date is faked: the real timers keep running for whenStable.
    vi.useFakeTimers({ toFake: ['Date'] });
    // the device's own clock, as the driver reads it
    vi.setSystemTime(new Date(2026, 11, 27, 23, 50));
    // 5400 seconds are 90 minutes, so 23:50 becomes 01:20 on the next day.
    w.store.estimatedDuration.set(5400);
    await f.whenStable();
    expect(textsOf(f, '.mp-figures strong')[2]).toBe('01:20');
  });
});

describe('the trip buttons', () => {
  it('open the trip options and stop guidance without asking', async () => {
    el().querySelector<HTMLButtonElement>('.tc-buttons .mp-btn')?.click();
    step('Navigatie stoppen').click();
    await settle();
    expect(w.calls.list).toEqual(['openTripActionsSheet', 'stopNavigation']);
    expect(w.alerts.shown).toEqual([]);
  });
});
