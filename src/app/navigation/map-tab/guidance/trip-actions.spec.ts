import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/standalone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticFeedback } from '../../../platform/security-ports';
import { FakeActionSheets } from '../../../../testing/map-tab-world';
import { FakeHapticFeedback } from '../../../../testing/security-fakes';
import { NavPageStore } from '../nav-page-store';
import { RouteChoices } from '../route/route-choices';
import { OverlayStopsManagerOpening, StopsManagerOpening, TripActions } from './trip-actions';

describe('TripActions', () => {
  let sheets: FakeActionSheets;
  let haptics: FakeHapticFeedback;
  const drawer = {
    showRouteOptions: vi.fn(async () => undefined),
    showAlternativeRoutes: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    sheets = new FakeActionSheets();
    haptics = new FakeHapticFeedback();
    drawer.showRouteOptions.mockClear();
    drawer.showAlternativeRoutes.mockClear();
    TestBed.configureTestingModule({
      providers: [
        NavPageStore,
        TripActions,
        { provide: StopsManagerOpening, useClass: OverlayStopsManagerOpening },
        { provide: ActionSheetController, useValue: sheets },
        { provide: RouteChoices, useValue: drawer },
        { provide: HapticFeedback, useValue: haptics },
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  it('offers the stops manager, the route options and the alternatives, and a cancel', async () => {
    await TestBed.inject(TripActions).openTripActionsSheet();
    const sheet = sheets.sheets[0];
    expect(sheet.header).toBe('Rit-opties');
    expect(sheet.buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Beheer stops', 'list-outline', undefined],
      ['Route-opties', 'options-outline', undefined],
      ['Alternatieve routes', 'swap-horizontal-outline', undefined],
      ['Annuleren', 'close', 'cancel'],
    ]);
  });

  it.each([
    [
      'Route-opties',
      () => drawer.showRouteOptions.mock.calls.length,
      () => drawer.showAlternativeRoutes.mock.calls.length,
    ],
    [
      'Alternatieve routes',
      () => drawer.showAlternativeRoutes.mock.calls.length,
      () => drawer.showRouteOptions.mock.calls.length,
    ],
  ])('"%s" opens its dialog and no other', async (text, chosen, other) => {
    await TestBed.inject(TripActions).openTripActionsSheet();
    sheets.choose(text);
    expect([chosen(), other()]).toEqual([1, 0]);
    expect(TestBed.inject(NavPageStore).showStopsManagerOverlay()).toBe(false);
  });

  it('"Beheer stops" shows the stops manager with a light tap', async () => {
    await TestBed.inject(TripActions).openTripActionsSheet();
    sheets.choose('Beheer stops');
    await vi.waitFor(() => expect(haptics.styled).toEqual(['light']));
    expect(TestBed.inject(NavPageStore).showStopsManagerOverlay()).toBe(true);
    expect(drawer.showRouteOptions).not.toHaveBeenCalled();
  });
});
