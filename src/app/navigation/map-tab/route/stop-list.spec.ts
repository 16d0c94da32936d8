/*
 * Checks StopList in a test world of the map tab, where every test gets a fresh world, a fresh
 * list and an empty call log. Tests set up the trip through the route and store signals, call a
 * StopList method, then read back stop names, markers, toasts and the index of the current stop.
 * Route planning is observed only as strings in the links' call log, so the tests show which
 * calculation was asked for and how often, not what route results. The index runs from 0 to the
 * number of stops, and that last value means the destination.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapTabWorld, createdMap, mapTabWorld } from '../../../../testing/map-tab-world';
import { FakeRouteMarker } from '../../../../testing/fake-nav-map';
import { RecordingStopListLinks } from '../../../../testing/stop-list-fakes';
import { NavPlace } from '../map-tab-records';
import { TranslationService } from '../../../core/i18n/translation.service';
import { StopList } from './stop-list';
import { indexAfterRemoval } from './stop-places';

const HERE = { lat: 52.3791, lng: 4.9003 };
/**
 * Places made with the defaults share one point, so tests tell them apart by name; the derived
 * address, such as "Bstraat 1" for B, lets the strip's address be checked too.
 */
const place = (name: string, lat = 52.37, lng = 4.89, address = `${name}straat 1`): NavPlace => ({
  name,
  address,
  coordinates: { lat, lng },
});
const DAM = place('Dam', 52.373, 4.8925);

let w: MapTabWorld;
let links: RecordingStopListLinks;
let stops: StopList;

// The links come first because their providers go into the world's injector, which must be
// complete before StopList is injected from it.
beforeEach(() => {
  links = new RecordingStopListLinks();
  w = mapTabWorld({ providers: [StopList, ...links.providers()] });
  stops = TestBed.inject(StopList);
});
// Real timers are restored here as well, in case a test fails while the map is still being created
// under fake ones.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

/**
 * Reversed so that the titles read oldest first, in the order the actions were taken.
 */
const toasts = () => [...w.toasts.toasts()].reverse().map((t) => t.title);
const names = () => w.mapRoute.stops().map((s) => s.name);
/**
 * One text per marker: its number, then whether its popup mentions the same number. "2:true" is a
 * correct second marker; a popup left at an old number gives "2:false", and a marker without one
 * "2:no popup".
 */
const markerLabels = () =>
  w.drawer.stopMarkers.map((m) => {
    const o = (m as FakeRouteMarker).options;
    return `${o.icon.kind === 'stop' ? o.icon.number : '?'}:${o.popup?.content.textContent?.includes(`Stop ${o.icon.kind === 'stop' ? o.icon.number : ''}`) ?? 'no popup'}`;
  });

/**
 * Needed by tests that look at provisional markers: without a map, adding a stop only logs. Fake
 * timers cover the map's creation alone, so the test's own awaits run on real time.
 */
async function withMap() {
  vi.useFakeTimers();
  await createdMap(w);
  vi.useRealTimers();
}

describe('adding a place', () => {
  it('makes it the destination when there is none, routed only from a known position', async () => {
    w.store.searchFocused.set(true);
    w.store.searchResults.set([DAM]);
    await stops.addWaypoint(DAM);
    expect(w.mapRoute.destination()).toMatchObject({
      name: 'Dam',
      category: 'destination',
      coordinates: DAM.coordinates,
    });
    expect(w.store.selectedDestination()?.name).toBe('Dam');
    expect(w.store.toLocation()).toBe('Dam');
    expect([w.store.searchFocused(), w.store.searchResults()]).toEqual([false, []]);
    expect(w.mapRoute.stops()).toEqual([]);
    expect(links.calls).toEqual([]);
    expect(toasts()).toEqual(['Dam ingesteld als bestemming']);

    // With the destination cleared, the second add takes the destination branch again instead of
    // appending Dam as a stop; only the known position differs, and that is what brings the route
    // call.
    w.mapRoute.setDestination(null);
    w.store.currentPosition.set(HERE);
    await stops.addWaypoint(DAM);
    expect(links.calls).toEqual([`calculateRoute ${HERE.lat},${HERE.lng} 52.373,4.8925`]);
  });

  it('appends a stop with a provisional marker of the new count while a destination is set, and plans', async () => {
    await withMap();
    w.mapRoute.setDestination(DAM);
    w.mapRoute.setStops([place('Eerste')]);
    // The empty name makes the label fall back to `display_name`, which then appears in both the
    // list and the toast.
    await stops.addWaypoint({ ...place('Rokin'), name: '', display_name: 'Rokin, Amsterdam' } as NavPlace);
    expect(names()).toEqual(['Eerste', 'Rokin, Amsterdam']);
    expect(w.mapRoute.stops()[1].category).toBe('waypoint');
    // Setting the stops directly draws no marker, so the first marker belongs to the added stop
    // and carries 2, the length of the list after appending.
    const marker = w.drawer.stopMarkers[0] as FakeRouteMarker;
    expect(marker.options.icon).toEqual({ kind: 'stop', number: 2 });
    expect(marker.options.popup).toBeUndefined();
    expect(toasts()).toEqual(['Rokin, Amsterdam toegevoegd als stop 2']);
    expect(links.calls).toEqual(['planMultiStopRoute']);
  });

  // The point is checked before anything else, so such a place does not become the destination
  // either, although none is set.
  it('refuses a place without a point', async () => {
    await stops.addWaypoint({ name: 'Nergens' });
    expect([w.mapRoute.destination(), names(), links.calls]).toEqual([null, [], []]);
    expect(toasts()).toEqual(['Locatie heeft geen coördinaten']);
  });

  it('adds the highlighted result only', async () => {
    w.mapRoute.setDestination(DAM);
    w.store.searchResults.set([place('A'), place('B')]);
    // No row is highlighted yet, so results alone add nothing; index 1 below then picks B.
    await stops.addSelectedAsWaypoint();
    expect(names()).toEqual([]);
    w.store.searchResults.set([place('A'), place('B')]);
    w.store.selectedResultIndex.set(1);
    await stops.addSelectedAsWaypoint();
    expect(names()).toEqual(['B']);
  });

  it('takes a stops manager hit, closes the add section and confirms after the plan', async () => {
    w.mapRoute.setDestination(DAM);
    w.store.showStopManagerAddStop.set(true);
    w.store.stopManagerStopInput.set('Rok');
    w.store.stopManagerSearchResults.set([place('Rokin')]);
    await stops.addStopFromManager(place('Rokin'));
    expect(names()).toEqual(['Rokin']);
    expect([
      w.store.showStopManagerAddStop(),
      w.store.stopManagerStopInput(),
      w.store.stopManagerSearchResults(),
    ]).toEqual([false, '', []]);
    expect(links.calls).toEqual(['planMultiStopRoute']);
    expect(toasts()).toEqual(['Stop "Rokin" toegevoegd']);
  });
});

describe('removing a stop', () => {
  it('renumbers the markers with their popups, plans again and stores the trip at once', async () => {
    await withMap();
    w.mapRoute.setDestination(DAM);
    w.store.selectedDestination.set(DAM);
    w.mapRoute.setStops([place('A'), place('B'), place('C')]);
    // Draws the three numbered markers that the removal needs; B's is kept in a variable because
    // it leaves the drawer's list.
    stops.updateStopMarkerNumbers();
    const second = w.drawer.stopMarkers[1] as FakeRouteMarker;
    await stops.removeStopAndReplan(1);
    expect(second.on).toBe(false);
    expect(names()).toEqual(['A', 'C']);
    expect(markerLabels()).toEqual(['1:true', '2:true']);
    expect(links.calls).toEqual(['planMultiStopRoute']);
    // The trip is stored before the replanning is awaited, so a slow route calculation does not
    // delay saving the shorter list.
    expect(JSON.parse(w.local.getItem('tab4_nav_state') ?? '{}').stops.map((s: NavPlace) => s.name)).toEqual([
      'A',
      'C',
    ]);
  });

  // With no stops left, the choice depends on the destination: a selected one would still go to
  // the planner, an unselected one is routed as a selection, and without any there is nothing to
  // calculate.
  it.each([
    ['a destination not chosen by selection', { destination: DAM, selected: null }, ['calculateRouteForSelection']],
    ['no destination', { destination: null, selected: null }, []],
  ])('the only stop with %s', async (_case, trip, calls) => {
    w.mapRoute.setDestination(trip.destination);
    w.store.selectedDestination.set(trip.selected);
    w.mapRoute.setStops([place('A')]);
    await stops.removeStopAndReplan(0);
    expect(names()).toEqual([]);
    expect(links.calls).toEqual(calls);
  });

  it('from the stops manager closes it when neither stops nor a destination are left', async () => {
    w.store.showStopsManagerOverlay.set(true);
    w.mapRoute.setStops([place('A'), place('B')]);
    // Index 5 is outside the list, so nothing is removed or planned. The next call leaves B and
    // plans once; the last leaves nothing and closes the manager without a second plan.
    await stops.removeStopFromManager(5);
    await stops.removeStopFromManager(0);
    expect([names(), links.calls, w.store.showStopsManagerOverlay()]).toEqual([['B'], ['planMultiStopRoute'], true]);
    await stops.removeStopFromManager(0);
    expect([names(), links.calls, w.store.showStopsManagerOverlay()]).toEqual([[], ['planMultiStopRoute'], false]);
  });

  // The numbers are the current index, the removed index, the stops left afterwards and the
  // expected index. Removing stop 0 of four while at 2 leaves three and gives 1, the same stop in
  // its new place. At the destination of three stops the index is 3; with two left it must become
  // 2 to mean the destination still.
  it.each([
    ['before the current stop moves it back', 2, 0, 3, 1],
    ['at the current stop keeps it on the next one', 1, 1, 2, 1],
    ['after the current stop keeps it', 1, 2, 2, 1],
    ['at the destination keeps it there', 3, 2, 2, 2],
    ['of the last one starts again at the first', 1, 0, 0, 0],
  ])('%s', (_case, current, removed, left, expected) => {
    expect(indexAfterRemoval(current, removed, left)).toBe(expected);
  });

  it('by its map popup keeps the strip on the stop it pointed at too', async () => {
    w.mapRoute.setDestination(DAM);
    w.mapRoute.setStops([place('A'), place('B'), place('C')]);
    w.store.currentStopIndex.set(2);
    await w.lifecycle.start();
    // The popup's hook on the window is not awaited, so the list and the index must both be
    // updated before the first await of the removal. C moves from index 2 to 1, and the index with
    // it.
    (window as Window & { __qvnRemoveStop?: (index: unknown) => void }).__qvnRemoveStop?.(0);
    expect([names(), stops.getNextStopDisplayName()]).toEqual([['B', 'C'], 'C']);
    w.lifecycle.destroy();
  });

  it('keeps the strip on the stop it pointed at', async () => {
    w.mapRoute.setDestination(DAM);
    w.mapRoute.setStops([place('A'), place('B'), place('C')]);
    w.store.currentStopIndex.set(2);
    await stops.removeStopAndReplan(0);
    expect(stops.getNextStopDisplayName()).toBe('C');
  });
});

describe('reordering', () => {
  it('moves a stop and plans; an index outside the list changes nothing', async () => {
    w.mapRoute.setStops([place('A'), place('B'), place('C')]);
    await stops.moveStop(2, 0);
    expect(names()).toEqual(['C', 'A', 'B']);
    // Index 3 equals the length of the list and is refused: a stop cannot be moved into the
    // destination's position, and no second plan is made.
    await stops.moveStop(0, 3);
    expect([names(), links.calls]).toEqual([['C', 'A', 'B'], ['planMultiStopRoute']]);
  });
});

describe('the next-stop strip', () => {
  // With two stops the index may be 0, 1 or 2. The step back at 0 and the second `goToNextStop` at
  // 2 are refused, which leaves three real steps and so three taps.
  it('names the point guidance heads for and steps within the stops and the destination', () => {
    expect([stops.getNextStopDisplayName(), stops.getNextStopAddress()]).toEqual(['Bestemming', '']);
    w.mapRoute.setDestination(DAM);
    w.mapRoute.setStops([{ name: '', address: '', coordinates: HERE }, place('B')]);
    expect([stops.getNextStopDisplayName(), stops.getNextStopAddress()]).toEqual(['Stop 1', '']);
    stops.goToPreviousStop();
    expect(w.store.currentStopIndex()).toBe(0);
    stops.navigateToNextStop();
    expect([stops.getNextStopDisplayName(), stops.getNextStopAddress()]).toEqual(['B', 'Bstraat 1']);
    stops.goToNextStop();
    stops.goToNextStop();
    expect(w.store.currentStopIndex()).toBe(2);
    expect([stops.getNextStopDisplayName(), stops.getNextStopAddress()]).toEqual(['Dam', 'Damstraat 1']);
    stops.navigateToPreviousStop();
    expect(w.store.currentStopIndex()).toBe(1);
    // the blocked steps give no tap
    expect(w.haptics.styled).toEqual(['light', 'light', 'light']);
  });

  // The swipe handlers read only the first touch's `clientX`, so the cast object carries nothing
  // else.
  const touch = (x?: number) => ({ touches: x === undefined ? [] : [{ clientX: x }] }) as unknown as TouchEvent;
  // Starting at index 1 of two stops leaves room both ways. From 200 to 140 is -60, past the 50 px
  // limit, so the index becomes 2; from 200 to 160 is only -40 and it stays.
  it.each([
    ['40 px to the left does nothing', [200, 160], 1],
    ['60 px to the left steps forward', [200, 140], 2],
    ['60 px to the right steps back', [200, 260], 0],
    ['a tap without movement does nothing', [200], 1],
  ])('a swipe of %s', (_case, xs, index) => {
    w.mapRoute.setStops([place('A'), place('B')]);
    w.store.currentStopIndex.set(1);
    stops.onStopSwipeStart(touch(xs[0]));
    for (const x of xs.slice(1)) stops.onStopSwipeMove(touch(x));
    stops.onStopSwipeEnd();
    expect(w.store.currentStopIndex()).toBe(index);
    // the swipe is over: a lone end step does nothing more
    stops.onStopSwipeEnd();
    expect(w.store.currentStopIndex()).toBe(index);
  });
});

describe('the stops manager open state', () => {
  it('empties its search when the manager or its field closes', () => {
    w.store.showStopManagerAddStop.set(true);
    w.store.stopManagerStopInput.set('Rok');
    stops.showStopsManager();
    expect([
      w.store.showStopsManagerOverlay(),
      w.store.showStopManagerAddStop(),
      w.store.stopManagerStopInput(),
    ]).toEqual([true, false, '']);
    stops.toggleStopManagerAddStop();
    // Set after the toggle, which empties the results itself; otherwise closing would have nothing
    // left to clear.
    w.store.stopManagerSearchResults.set([place('Rokin')]);
    stops.closeStopsManager();
    expect([
      w.store.showStopsManagerOverlay(),
      w.store.showStopManagerAddStop(),
      w.store.stopManagerSearchResults(),
    ]).toEqual([false, false, []]);
  });
});

describe('the stops’ toasts and fallback names in the driver’s language', () => {
  const unnamed = (lat: number): NavPlace => ({ name: '', address: '', coordinates: { lat, lng: 4.89 } });

  it.each([
    {
      lang: 'nl',
      said: ['Dam ingesteld als bestemming', 'Tussenstop toegevoegd als stop 1', 'Stop "Spui" toegevoegd'],
      strip: ['Stop 1', 'Bestemming'],
    },
    {
      lang: 'en',
      said: ['Dam set as destination', 'Stop added as stop 1', 'Stop "Spui" added'],
      strip: ['Stop 1', 'Destination'],
    },
    {
      lang: 'tr',
      said: ['Dam hedef olarak ayarlandı', 'Ara durak 1. durak olarak eklendi', '"Spui" durağı eklendi'],
      strip: ['Durak 1', 'Hedef'],
    },
  ])('$lang: destination, an unnamed stop, a manager stop and the strip’s names', async ({ lang, said, strip }) => {
    const i18n = TestBed.inject(TranslationService);
    // StopList already exists when the language changes, so its texts must be looked up at each
    // call and not kept from construction.
    i18n.setLang(lang);
    await i18n.ready();
    await stops.addWaypoint(DAM);
    // Dam is the destination by now, so this place becomes stop 1 and its missing name shows the
    // translated fallback.
    await stops.addWaypoint(unnamed(52.36));
    await stops.addStopFromManager(place('Spui'));
    expect(toasts()).toEqual(said);
    w.mapRoute.setStops([unnamed(52.35)]);
    const first = stops.getNextStopDisplayName();
    // The index is still 0, but with no stops it falls through to the destination, whose empty
    // name gives the translated word.
    w.mapRoute.setStops([]);
    w.mapRoute.setDestination({ ...DAM, name: '' });
    expect([first, stops.getNextStopDisplayName()]).toEqual(strip);
  });
});
