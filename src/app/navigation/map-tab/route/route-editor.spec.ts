/*
 * Runs the route editor against a test world and a recorder of collaborator calls, so edits to the
 * stops, destination and start can be checked without real routing. A case seeds stops,
 * destination and position, calls one or more edits, then compares the resulting state, the
 * ordered call names in links.calls and the toast titles. Calls and toasts pile up over a whole
 * case, so an expectation also covers the edits before it. A second suite plays one sequence of
 * edits in Dutch and in English to check that toasts and fallback names follow the language.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapTabWorld, mapTabWorld, toastTitles } from '../../../../testing/map-tab-world';
import { RecordingEditorLinks, editorStandIns } from '../../../../testing/recording-editor-links';
import { DAM, offset } from '../../../../testing/osrm-answers';
import { NavPlace } from '../map-tab-records';
import { TranslationService } from '../../../core/i18n/translation.service';
import { RouteEditor } from './route-editor';

/**
 * Lies due north of DAM by `north` metres, so distances can be read from the numbers. It has no id
 * and no address, which brings out the editor's fallbacks.
 */
const place = (name: string, north: number): NavPlace => ({ name, coordinates: offset(DAM, north, 0) });

describe('RouteEditor', () => {
  let w: MapTabWorld;
  let links: RecordingEditorLinks;
  let editor: RouteEditor;
  const titles = () => toastTitles(w);
  beforeEach(() => {
    links = new RecordingEditorLinks();
    w = mapTabWorld({ providers: [RouteEditor, ...editorStandIns(links)] });
    editor = TestBed.inject(RouteEditor);
  });
  afterEach(() => {
    w.container.remove();
    TestBed.resetTestingModule();
  });

  it('orders the stops nearest first and plans, or says what is missing', async () => {
    // One stop has no order to improve, so this call ends in the first warning.
    w.mapRoute.setStops([place('far', 2000)]);
    await editor.optimizeRouteOrder();
    // Two stops pass the count check, but no position is known yet, so the second warning follows.
    // Neither refusal may redraw or plan.
    w.mapRoute.setStops([place('far', 2000), place('near', 500)]);
    await editor.optimizeRouteOrder();
    expect(links.calls).toEqual([]);
    w.store.currentPosition.set(DAM);
    await editor.optimizeRouteOrder();
    // From DAM the stop at 500 m beats the one at 2000 m, so the list turns around. The new
    // numbers are drawn before planning starts.
    expect(w.mapRoute.stops().map((s) => s.name)).toEqual(['near', 'far']);
    expect(links.calls).toEqual(['renumber', 'plan']);
    expect(titles()).toEqual([
      'Voeg minimaal 2 tussenstops toe om te optimaliseren',
      'Geen huidige locatie beschikbaar',
      'Route geoptimaliseerd',
    ]);
  });

  it('adds the return to start once', async () => {
    w.store.currentPosition.set(DAM);
    w.store.currentLocationAddress.set('Damrak 1');
    w.mapRoute.setDestination(place('Rokin', 1000));
    await editor.addReturnToStart();
    // The first call made the start the destination, so the second finds both at the same point
    // and ends with a notice, adding no stop and planning nothing.
    await editor.addReturnToStart();
    expect(w.mapRoute.stops().map((s) => s.name)).toEqual(['Rokin']);
    expect(w.mapRoute.destination()).toMatchObject({ name: 'Damrak 1', coordinates: DAM });
    expect(links.calls).toEqual(['destination marker', 'plan']);
    expect(titles()).toEqual(['Retour naar startpunt toegevoegd', 'Retour naar start is al toegevoegd']);
  });

  it('makes the last of two stops the destination and plans through the first; without stops it clears the route', async () => {
    w.mapRoute.setStops([place('A', 100), place('B', 200)]);
    w.mapRoute.setDestination(place('old', 900));
    // B leaves the end of the list to become the destination and A stays a stop, so planning runs
    // through A.
    await editor.removeDestinationSmart();
    expect(w.mapRoute.stops().map((s) => s.name)).toEqual(['A']);
    expect(w.mapRoute.destination()?.name).toBe('B');
    expect(w.store.selectedDestination()?.name).toBe('B');
    expect(links.calls.at(-1)).toBe('plan');
    // A is the last stop left and moves up in turn; the empty list then calls for the direct
    // route.
    await editor.removeDestinationSmart();
    expect(links.calls.at(-1)).toBe('direct');
    // With no stop to promote, the remembered start must go together with the route, or a later
    // return trip would lead back to it.
    w.store.originalStartPosition.set(DAM);
    await editor.removeDestinationSmart();
    expect(links.calls.at(-1)).toBe('clear');
    expect(w.store.originalStartPosition()).toBeNull();
  });

  // Exactly one route step may follow a drop, chosen by guidance first and by stops second. The
  // first row has a stop too, which shows that guidance takes precedence.
  it.each<[string, boolean, NavPlace[], string]>([
    ['while guiding rerouted from the position', true, [place('A', 100)], 'reroute'],
    ['outside guidance with stops planned through them', false, [place('A', 100)], 'plan'],
    ['outside guidance without stops routed directly', false, [], 'background'],
  ])('follows a dragged destination marker %s', async (_case, guiding, stops, step) => {
    w.store.isNavigating.set(guiding);
    w.mapRoute.setStops(stops);
    w.mapRoute.setDestination(place('old', 900));
    await editor.onDestinationMarkerDragEnd(52.37, 4.89);
    // The drop handler does not await the address lookup; this microtask turn lets the answer
    // rename the destination.
    await Promise.resolve();
    expect(links.calls).toEqual([step]);
    expect(w.mapRoute.destination()).toMatchObject({
      name: 'Rokin 12, Amsterdam',
      address: 'Rokin 12, Amsterdam',
      coordinates: { lat: 52.37, lng: 4.89 },
    });
    expect(w.mapRoute.stops()).toEqual(stops);
  });

  it('names the destination by the lookup of its last drop only', async () => {
    // Lookups stay open until the case answers them, so it can decide the order in which they
    // finish.
    links.holdLookups = true;
    w.mapRoute.setDestination(place('old', 900));
    w.store.selectedDestination.set(place('old', 900));
    await editor.onDestinationMarkerDragEnd(52.37, 4.89);
    await editor.onDestinationMarkerDragEnd(52.38, 4.9);
    // The newer answer arrives first and the older one last. The older one belongs to 52.37, 4.89,
    // where the destination no longer is, so it may not overwrite Damrak 5.
    links.lookups[1]('Damrak 5');
    links.lookups[0]('Rokin 12');
    await Promise.resolve();
    await Promise.resolve();
    for (const record of [w.mapRoute.destination(), w.store.selectedDestination()]) {
      expect(record).toMatchObject({ name: 'Damrak 5', coordinates: { lat: 52.38, lng: 4.9 } });
    }
  });

  describe('swaps and promotions', () => {
    beforeEach(() => {
      w.store.currentPosition.set(DAM);
      w.store.currentLocationAddress.set('Damrak 1');
      w.mapRoute.setStops([place('A', 100), place('B', 200)]);
      // Name and address differ so that a case can tell which of the two an edit carried over.
      w.mapRoute.setDestination({ ...place('Z', 900), address: 'Zuidas 1' });
    });
    const names = () => w.mapRoute.stops().map((s) => s.name);

    it('swaps origin and destination; during guidance the GPS stays the start', async () => {
      // Filled beforehand, so the empty string expected below proves that the swap cleared it.
      w.store.fromLocation.set('Damrak 1');
      await editor.swapOriginDestination();
      expect(w.store.currentPosition()).toEqual(offset(DAM, 900, 0));
      expect(w.store.fromLocation()).toBe('');
      expect(w.store.currentLocationAddress()).toBe('Z');
      expect(w.mapRoute.destination()).toMatchObject({ name: 'Damrak 1', address: 'Damrak 1', coordinates: DAM });
      // From here the position is fixed: the second swap changes the label but leaves
      // currentPosition 900 m north, where the first swap put it.
      w.store.isNavigating.set(true);
      await editor.swapOriginDestination();
      expect(w.store.currentPosition()).toEqual(offset(DAM, 900, 0));
      expect(w.store.currentLocationAddress()).toBe('Damrak 1');
      expect(links.calls.filter((c) => c === 'plan')).toHaveLength(2);
      w.mapRoute.setDestination(null);
      await editor.swapOriginDestination();
      expect(titles().at(-1)).toBe('Kan niet wisselen: geen bestemming of vertrekpunt');
    });

    it('promotes a stop to destination, the old destination driven to last', async () => {
      // A leaves the list and Z joins behind B. Z had no id, hence the fixed 'dest_to_stop'.
      await editor.makeStopDestination(0);
      expect(names()).toEqual(['B', 'Z']);
      expect(w.mapRoute.stops()[1]).toMatchObject({ id: 'dest_to_stop', address: 'Zuidas 1', category: 'waypoint' });
      expect(w.mapRoute.destination()?.name).toBe('A');
      expect(w.store.selectedDestination()?.name).toBe('A');
      // Index 5 lies past the end of the list, so nothing changes and no second toast appears.
      await editor.makeStopDestination(5);
      expect(titles()).toEqual(['A is nu de bestemming']);
    });

    it('promotes a stop to origin and drops the old one', async () => {
      await editor.makeStopOrigin(1);
      expect(names()).toEqual(['A']);
      expect(w.store.currentPosition()).toEqual(offset(DAM, 200, 0));
      expect(w.store.currentLocationAddress()).toBe('B');
      await editor.makeStopOrigin(-1);
      expect(titles()).toEqual(['B is nu het vertrekpunt']);
      // No 'destination marker' here: the destination did not change, so its pin is left alone.
      expect(links.calls).toEqual(['renumber', 'plan']);
    });

    it('swaps a stop dragged down onto no row with the destination', async () => {
      // 60 px down exceeds the 40 px minimum, and with no row under the finger the direction picks
      // the destination.
      await editor.performSwap({ kind: 'stop', index: 0 }, null, 60);
      expect(names()).toEqual(['Z', 'B']);
      expect(w.mapRoute.destination()?.name).toBe('A');
      expect(titles()).toEqual(['Stop gewisseld met bestemming']);
      expect(links.calls).toEqual(['destination marker', 'renumber', 'plan']);
    });

    it('swaps a stop with an origin that has no position without inventing (0, 0)', async () => {
      // Without position and label the old origin becomes a stop with the fallback name and no
      // coordinates, while the stop's own point still becomes the start.
      w.store.currentPosition.set(undefined);
      w.store.currentLocationAddress.set('');
      await editor.performSwap({ kind: 'stop', index: 1 }, { kind: 'origin', index: -1 }, -80);
      expect(w.mapRoute.stops()[1]).toEqual({ name: 'Vorig vertrekpunt', address: '' });
      expect(w.store.currentPosition()).toEqual(offset(DAM, 200, 0));
      expect(titles()).toEqual(['Stop gewisseld met vertrekpunt']);
    });

    it('moves a stop onto another stop row and tells which drag did what', async () => {
      await editor.performSwap({ kind: 'stop', index: 0 }, { kind: 'stop', index: 1 }, 60);
      expect(names()).toEqual(['B', 'A']);
      // Z takes index 0 and B, which stood there, becomes the destination.
      await editor.performSwap({ kind: 'destination', index: -1 }, { kind: 'stop', index: 0 }, -60);
      expect(names()).toEqual(['Z', 'A']);
      await editor.moveStop(1, 0);
      expect(names()).toEqual(['A', 'Z']);
      // An origin dragged upwards has nothing to swap with, so four edits leave three toasts.
      await editor.performSwap({ kind: 'origin', index: -1 }, null, -60);
      expect(titles()).toEqual(['Stop verplaatst', 'Bestemming gewisseld met stop', 'Stopvolgorde gewijzigd']);
    });
  });
});

describe('the edits’ toasts and fallback names in the driver’s language', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    {
      lang: 'nl',
      toasts: [
        'A is nu het vertrekpunt',
        'Laatste stop is nu de bestemming',
        'B is nu de bestemming',
        'Stop gewisseld met vertrekpunt',
      ],
      names: ['Onbekende locatie', 'Vorig vertrekpunt'],
    },
    {
      lang: 'en',
      toasts: [
        'A is now the starting point',
        'Last stop is now the destination',
        'B is now the destination',
        'Stop swapped with starting point',
      ],
      names: ['Unknown location', 'Previous starting point'],
    },
  ])('$lang: promotions, an unnamed last stop and a swap with an unnamed origin', async ({ lang, toasts, names }) => {
    const w = mapTabWorld({ providers: [RouteEditor, ...editorStandIns(new RecordingEditorLinks())] });
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang(lang);
    // The dictionary must be ready before the first edit, since toast texts and fallback names are
    // looked up while an edit runs.
    await i18n.ready();
    const editor = TestBed.inject(RouteEditor);
    w.store.currentPosition.set(DAM);
    // The second stop has an empty name on purpose: once A is the origin it is the last stop, and
    // its promotion needs the fallback name.
    w.mapRoute.setStops([place('A', 100), place('', 300)]);
    w.mapRoute.setDestination(place('Z', 900));
    await editor.makeStopOrigin(0);
    await editor.removeDestinationSmart();
    // Read now, because promoting B below replaces this destination.
    const promoted = w.mapRoute.destination()?.name;
    w.mapRoute.setStops([place('B', 200)]);
    await editor.makeStopDestination(0);
    // Making A the origin set the label to 'A'; emptying it forces the fallback name for the old
    // origin.
    w.store.currentLocationAddress.set('');
    await editor.performSwap({ kind: 'stop', index: 0 }, { kind: 'origin', index: -1 }, -80);
    expect(toastTitles(w)).toEqual(toasts);
    expect([promoted, w.mapRoute.stops()[0].name]).toEqual(names);
    w.container.remove();
  });
});
