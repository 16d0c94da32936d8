/*
 * Checks which map page sections show in a given state, using the real store, route and screen
 * state without rendering a component. Each table row applies a Setup to fresh instances and
 * compares the complete list of visible sections, so an unexpected section fails a row just as a
 * missing one does. The loading layer and the speed box position are tested separately because
 * they are not in SECTIONS.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavRoute } from '../../kit/nav-records';
import { NavPageStore } from '../nav-page-store';
import { MapRoute } from '../route/map-route';
import { MapScreenState } from './screen-state';

/**
 * Empty coordinates and instructions are enough, since the section rules ask only whether a
 * current route exists.
 */
const ROUTE: NavRoute = {
  id: 'r',
  coordinates: [],
  distance: 1000,
  duration: 120,
  instructions: [],
  profile: 'driving',
};
const DAM = { name: 'Dam', coordinates: { lat: 52.373, lng: 4.893 } };

/**
 * A step that needs only the store can leave out the second parameter.
 */
type Setup = (s: NavPageStore, r: MapRoute) => void;
const exploring: Setup = () => undefined;
/**
 * Sets destination and route together because different rules read them: the route bar depends on
 * the destination, the trip card on the route.
 */
const chosen: Setup = (_s, r) => {
  r.setDestination(DAM);
  r.take(ROUTE, false);
};
const navigating: Setup = (s, r) => {
  chosen(s, r);
  s.isNavigating.set(true);
};
/**
 * Runs the steps from left to right, so a later one can undo part of an earlier one: dropShown()
 * after navigating takes away the route that chosen had put in place.
 */
const and =
  (...steps: Setup[]): Setup =>
  (s, r) => {
    for (const step of steps) step(s, r);
  };

/** The sections each state shows, by the names of `MapScreenState`. */
const SECTIONS = [
  'showSearch',
  'showControls',
  'guidanceControls',
  'showRouteBar',
  'showInstructionCard',
  'showTripCard',
  'showPoiResults',
  'showStopsManager',
  'showActionButton',
  'pinDrop',
] as const;

describe('MapScreenState', () => {
  let store: NavPageStore;
  let mapRoute: MapRoute;
  let screen: MapScreenState;
  beforeEach(() => {
    // New instances for each test keep signals set by one row from leaking into the next.
    TestBed.configureTestingModule({ providers: [NavPageStore, MapRoute, MapScreenState] });
    store = TestBed.inject(NavPageStore);
    mapRoute = TestBed.inject(MapRoute);
    screen = TestBed.inject(MapScreenState);
  });

  // Filtering keeps the order of SECTIONS, and toEqual compares order, so each expected list must
  // follow that order too.
  const shown = () => SECTIONS.filter((name) => screen[name]());

  it.each<[string, Setup, string[]]>([
    ['exploring', exploring, ['showSearch', 'showControls', 'showActionButton']],
    ['a destination chosen', chosen, ['showSearch', 'showRouteBar', 'showActionButton']],
    [
      'a destination chosen, search focused',
      and(chosen, (s) => s.searchFocused.set(true)),
      ['showSearch', 'showActionButton'],
    ],
    ['navigating', navigating, ['showControls', 'guidanceControls', 'showInstructionCard', 'showTripCard']],
    [
      'navigating before a route is in place',
      and(navigating, (_s, r) => r.dropShown()),
      ['showControls', 'guidanceControls', 'showInstructionCard'],
    ],
    ['placing a pin', (s) => s.isPinDropMode.set(true), ['showActionButton', 'pinDrop']],
    ['the column hidden while planning', (s) => s.hideFloatingControls.set(true), ['showSearch', 'showActionButton']],
    [
      'places along the route while exploring',
      (s) => s.showPOIResultsPanel.set(true),
      ['showSearch', 'showPoiResults', 'showActionButton'],
    ],
    [
      'places along the route while planning',
      and(chosen, (s) => s.showPOIResultsPanel.set(true)),
      ['showSearch', 'showPoiResults', 'showActionButton'],
    ],
    [
      'the along-route choice while planning',
      and(chosen, (s) => s.showPOIActionSheet.set(true)),
      ['showSearch', 'showActionButton'],
    ],
    [
      'places along the route while navigating',
      and(navigating, (s) => s.showPOIResultsPanel.set(true)),
      ['guidanceControls', 'showInstructionCard', 'showPoiResults'],
    ],
    [
      'the stops manager while navigating',
      and(navigating, (s) => s.showStopsManagerOverlay.set(true)),
      ['showControls', 'guidanceControls', 'showInstructionCard', 'showTripCard', 'showStopsManager'],
    ],
    [
      'the stops manager under the places panel',
      and(
        chosen,
        (s) => s.showStopsManagerOverlay.set(true),
        (s) => s.showPOIResultsPanel.set(true),
      ),
      ['showSearch', 'showPoiResults', 'showActionButton'],
    ],
  ])('%s', (_state, setup, sections) => {
    setup(store, mapRoute);
    expect(shown()).toEqual(sections);
  });

  it('shows the loading layer only for a first position asked before the first entry', () => {
    store.isLoadingLocation.set(true);
    expect(screen.showLoading()).toBe(true);
    // isLoadingLocation stays true here, which shows that the completed first load hides the layer
    // by itself.
    store.initialLoadComplete.set(true);
    expect(screen.showLoading()).toBe(false);
  });

  it('lifts the speed box over the taller trip card while there are stops', () => {
    expect(screen.speedBoxBottom()).toBe(95);
    // One stop is enough to move the box from 95 to 180, as the rule tests for more than zero
    // stops.
    mapRoute.setStops([DAM]);
    expect(screen.speedBoxBottom()).toBe(180);
  });
});
