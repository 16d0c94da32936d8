/*
 * Opens the trip actions sheet through TestBed against a fake sheet controller and a mocked route
 * dialog service, then presses buttons by their text. The real `OverlayStopsManagerOpening` is
 * provided, so the stops button is followed through to the store and the haptics. The language has
 * to be loaded before the sheet opens, because its words are read at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/standalone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../../core/i18n/translation.service';
import { HapticFeedback } from '../../../platform/security-ports';
import { FakeActionSheets } from '../../../../testing/map-tab-world';
import { FakeHapticFeedback } from '../../../../testing/security-fakes';
import { NavPageStore } from '../nav-page-store';
import { RouteChoices } from '../route/route-choices';
import { OverlayStopsManagerOpening, StopsManagerOpening, TripActions } from './trip-actions';

describe('TripActions', () => {
  let sheets: FakeActionSheets;
  let haptics: FakeHapticFeedback;
  // Shared by all cases and built once, so the call counts carry over unless they are cleared
  // before each case.
  const drawer = {
    showRouteOptions: vi.fn(async () => undefined),
    showAlternativeRoutes: vi.fn(async () => undefined),
  };

  beforeEach(async () => {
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
    // the language is stored: each case starts on Dutch
    TestBed.inject(TranslationService).setLang('nl');
    // Waits for the dictionary; a sheet opened earlier could be built without the Dutch words the
    // cases search for.
    await TestBed.inject(TranslationService).ready();
  });
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['nl', 'Rit-opties', ['Beheer stops', 'Route-opties', 'Alternatieve routes', 'Annuleren']],
    ['en', 'Trip options', ['Manage stops', 'Route options', 'Alternative routes', 'Cancel']],
    ['tr', 'Yolculuk seçenekleri', ['Durakları yönet', 'Rota seçenekleri', 'Alternatif rotalar', 'İptal']],
  ])(
    'offers in %s the stops manager, the route options and the alternatives, and a cancel',
    async (lang, header, texts) => {
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang(lang);
      await i18n.ready();
      await TestBed.inject(TripActions).openTripActionsSheet();
      const sheet = sheets.sheets[0];
      expect(sheet.header).toBe(header);
      // Compares the whole list, so an extra, missing or reordered button fails too.
      expect(sheet.buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
        [texts[0], 'list-outline', undefined],
        [texts[1], 'options-outline', undefined],
        [texts[2], 'swap-horizontal-outline', undefined],
        [texts[3], 'close', 'cancel'],
      ]);
    },
  );

  // The counts are functions because this table is built before any case runs; plain numbers would
  // stay at 0.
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
    // The stops overlay is a store flag, not a drawer call, so it needs its own check.
    expect(TestBed.inject(NavPageStore).showStopsManagerOverlay()).toBe(false);
  });

  it('"Beheer stops" shows the stops manager with a light tap', async () => {
    await TestBed.inject(TripActions).openTripActionsSheet();
    sheets.choose('Beheer stops');
    // The button handler does not wait for the tap, so the case polls for it. The overlay is
    // switched on before the tap, so it is set by then.
    await vi.waitFor(() => expect(haptics.styled).toEqual(['light']));
    expect(TestBed.inject(NavPageStore).showStopsManagerOverlay()).toBe(true);
    expect(drawer.showRouteOptions).not.toHaveBeenCalled();
  });
});
