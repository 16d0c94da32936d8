/*
 * Renders the button column, the action button and the results panel against the real page store
 * and frame controls, with mocks in place of the services that act on the map or leave it. Cases
 * set store signals or the camera substitute, render, and then find buttons by their accessible
 * name, so most lookups check the translated wording too. Taps are judged by the mock they reach
 * and by the state left in the store.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../../core/i18n/translation.service';
import { NavPageStore } from '../nav-page-store';
import { MapRoute } from '../route/map-route';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavMapView } from '../frame/nav-map-view';
import { NavStartStop } from '../trip/nav-start-stop';
import { MapTabEnvironment } from '../map-tab-ports';
import { CameraWarnings } from '../layers/camera-warnings';
import { FavouritesSheet } from '../places/favourites-sheet';
import { PoiLayer } from '../layers/poi-layer';
import { PoiAlongRoute } from '../layers/poi-along-route';
import { OutsideMapLinks } from '../places/outside-map-links';
import { NavPlace } from '../map-tab-records';
import { MapFrameControls } from './map-frame-controls';
import { MapScreenState } from './screen-state';
import { MapControlColumnComponent } from './control-column.component';
import { MapActionButtonComponent } from './action-button.component';
import { MapPoiResultsPanelComponent } from './poi-results-panel.component';

/** Camera and sound switches as the layers report them; a spec sets what they answer. */
class SetCameraWarnings {
  /**
   * Plain fields, not signals: a change after rendering would not by itself cause a redraw, so
   * cases set them before `render`.
   */
  audio = false;
  camerasOff = false;
  audioAllOn(): boolean {
    return this.audio;
  }
  areCamerasDisabled(): boolean {
    return this.camerasOff;
  }
  toggleMasterAudio = vi.fn(async () => undefined);
  showCameraSettings = vi.fn(async () => undefined);
}

describe('map controls', () => {
  let store: NavPageStore;
  let cameras: SetCameraWarnings;
  // Created once for the whole block and shared by its cases, which is why the call counts have to
  // be cleared before each one.
  const view = { centerOnUser: vi.fn(), toggleMapType: vi.fn(), triggerHapticFeedback: vi.fn(async () => undefined) };
  const startStop = { startNavigationFromSelection: vi.fn(async () => undefined) };
  const links = { navigeerInGoogleMaps: vi.fn(async () => undefined), openStreetViewAtCenter: vi.fn() };
  const poi = { selectPOIAsStop: vi.fn(async () => undefined), closePOIResultsPanel: vi.fn() };

  beforeEach(() => {
    // Clears recorded calls but keeps the implementations, so the async mocks still return
    // promises.
    vi.clearAllMocks();
    // Must come before the module is configured, since `useValue` takes the object itself; the
    // cases then change the very instance the components ask.
    cameras = new SetCameraWarnings();
    // The first six are real classes, so opening, closing and sliding run through the actual state
    // code. The `useValue` entries stand in for services whose calls are only counted or whose
    // answers a case chooses.
    TestBed.configureTestingModule({
      providers: [
        NavPageStore,
        MapRoute,
        NavMapHandles,
        MapTabEnvironment,
        MapScreenState,
        MapFrameControls,
        { provide: FavouritesSheet, useValue: { showFavorites: vi.fn(async () => undefined) } },
        { provide: PoiLayer, useValue: { togglePOIs: vi.fn(async () => undefined) } },
        { provide: CameraWarnings, useValue: cameras },
        { provide: NavMapView, useValue: view },
        { provide: NavStartStop, useValue: startStop },
        { provide: OutsideMapLinks, useValue: links },
        { provide: PoiAlongRoute, useValue: poi },
      ],
    });
    // The same instance the components receive, so a signal set here reaches their templates.
    store = TestBed.inject(NavPageStore);
  });
  afterEach(() => TestBed.resetTestingModule());

  // Draws once and returns only the element. Set the state beforehand; a case that must redraw
  // after a tap keeps its own fixture instead.
  function render<T>(component: Type<T>): HTMLElement {
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  /** The icon an `ion-icon` draws: its directive sets the element's property. */
  const iconOf = (el: Element | null) => (el as (Element & { name?: string }) | null)?.name;
  // Matches the whole accessible name, not a part of it, and gives null when no such button is
  // drawn.
  const button = (el: HTMLElement, name: string) => el.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

  describe('the column', () => {
    it.each([
      { audio: true, camerasOff: false, sound: ['volume-high', true], camera: ['on'] },
      { audio: false, camerasOff: false, sound: ['volume-mute', false], camera: ['on'] },
      { audio: false, camerasOff: true, sound: ['volume-mute', false], camera: ['off'] },
    ])('draws sound $sound.0 and the camera button $camera.0', ({ audio, camerasOff, sound, camera }) => {
      // Both switches are set before rendering because the substitute cannot announce a later
      // change.
      cameras.audio = audio;
      cameras.camerasOff = camerasOff;
      const el = render(MapControlColumnComponent);
      const soundButton = button(el, 'Geluid en spraak aan/uit')!;
      expect([iconOf(soundButton.querySelector('ion-icon')), soundButton.classList.contains('map-control-on')]).toEqual(
        sound,
      );
      const cameraButton = button(el, 'Camera waarschuwingen')!;
      // Lists which of the two looks are present, so the comparison also proves the other one
      // absent. With `camerasOff` true, only `map-control-off` passes the filter and the result is
      // `['off']`.
      expect(['on', 'off'].filter((look) => cameraButton.classList.contains(`map-control-${look}`))).toEqual(camera);
    });

    it('slides out on the strip, out of reach of taps, and shows which way it comes back', async () => {
      const fixture = TestBed.createComponent(MapControlColumnComponent);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const column = el.querySelector('[data-map="column"]')!;
      expect(iconOf(el.querySelector('.map-strip ion-icon'))).toBe('chevron-forward');
      el.querySelector<HTMLButtonElement>('.map-strip')!.click();
      // The tap only changes the signal; the classes and the chevron follow at this redraw.
      fixture.detectChanges();
      expect(store.showFloatingControls()).toBe(false);
      expect(iconOf(el.querySelector('.map-strip ion-icon'))).toBe('chevron-back');
      // The class moves the column out of sight, while `inert` is what keeps its buttons from taps
      // and keyboard focus.
      expect([column.classList.contains('map-column-out'), column.hasAttribute('inert')]).toEqual([true, true]);
      expect(view.triggerHapticFeedback).toHaveBeenCalledTimes(1);
    });

    it('marks the location button while the map follows the driver, and centres on a tap', () => {
      store.isTrackingLocation.set(true);
      const el = render(MapControlColumnComponent);
      const locate = button(el, 'Mijn locatie')!;
      expect(locate.classList.contains('map-control-pulse')).toBe(true);
      locate.click();
      button(el, 'Street View (Google Maps)')!.click();
      // One call each shows that both taps reached their own handler and that rendering alone
      // called neither.
      expect([view.centerOnUser.mock.calls.length, links.openStreetViewAtCenter.mock.calls.length]).toEqual([1, 1]);
    });
  });

  describe('the action button', () => {
    it.each([
      ['Centreer op mijn locatie', () => view.centerOnUser],
      ['Navigeer in Google Maps', () => links.navigeerInGoogleMaps],
      ['In-app navigatie', () => startStop.startNavigationFromSelection],
    ])('runs "%s" from the open list and closes it', (name, action) => {
      const fixture = TestBed.createComponent(MapActionButtonComponent);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // The closed list is not in the document at all, rather than hidden, so the lookup finds
      // nothing.
      expect(button(el, name)).toBeNull();
      button(el, 'Acties')!.click();
      // The list's buttons exist only after this redraw; without it the next lookup would give
      // null and the click would throw.
      fixture.detectChanges();
      button(el, name)!.click();
      fixture.detectChanges();
      // `action()` merely hands back the mock; the one call counted here came from the tap.
      expect(action()).toHaveBeenCalledTimes(1);
      expect(store.fabsOpen()).toBe(false);
      expect(button(el, name)).toBeNull();
    });
  });

  describe('in the driver’s language', () => {
    // the language chosen is stored: the next cases read Dutch again
    afterEach(() => localStorage.clear());
    // Collects names in document order, so the expected arrays fix the order of the buttons as
    // well as their wording. The list's group carries a name too: group, three actions and the
    // round button make five.
    const names = (el: HTMLElement) =>
      [...el.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'));
    // Takes only buttons that have a `title` attribute. The centring action has none, so three
    // actions give two tips.
    const tips = (el: HTMLElement) => [...el.querySelectorAll('button[title]')].map((e) => e.getAttribute('title'));

    it.each([
      {
        lang: 'nl',
        column: [
          'Kaartknoppen verbergen',
          'Favorieten',
          'Geluid en spraak aan/uit',
          'Camera waarschuwingen',
          'Mijn locatie',
          'Kaart type',
          'Tankstations & Laadpunten',
          'Street View (Google Maps)',
          'Inzoomen',
          'Uitzoomen',
        ],
        actions: ['Snelle acties', 'Centreer op mijn locatie', 'Navigeer in Google Maps', 'In-app navigatie', 'Acties'],
        tips: ['Navigeer in Google Maps', 'In-app navigatie'],
        poi: ['Sluiten', 'Tank als stop toevoegen'],
        title: '1 Tankstations gevonden',
      },
      {
        lang: 'en',
        column: [
          'Hide map buttons',
          'Favourites',
          'Sound and voice on/off',
          'Camera warnings',
          'My location',
          'Map type',
          'Fuel & charging stations',
          'Street View (Google Maps)',
          'Zoom in',
          'Zoom out',
        ],
        actions: ['Quick actions', 'Centre on my location', 'Navigate in Google Maps', 'In-app navigation', 'Actions'],
        tips: ['Navigate in Google Maps', 'In-app navigation'],
        poi: ['Close', 'Add Tank as a stop'],
        title: '1 Tankstations found',
      },
    ])('$lang: the column, the action list and the places along the route', async (c) => {
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang(c.lang);
      // Waits for the chosen dictionary, since the names are read straight after the first
      // drawing.
      await i18n.ready();
      const column = render(MapControlColumnComponent);
      // Ten names: the strip first, then the nine buttons of the table. The strip has no tooltip,
      // hence the `slice(1)` in the next check.
      expect(names(column)).toEqual(c.column);
      // each round button's tooltip is its name
      expect(tips(column)).toEqual(c.column.slice(1));

      // Opened through the store instead of by a tap, because `render` draws just once and the
      // list must be there at that moment.
      store.fabsOpen.set(true);
      const actions = render(MapActionButtonComponent);
      expect(names(actions)).toEqual(c.actions);
      expect(tips(actions)).toEqual(c.tips);

      store.showPOIResultsPanel.set(true);
      // The label is shown as stored, without translation or a singular form. That is why the
      // English case expects "1 Tankstations found".
      store.poiSearchLabel.set('Tankstations');
      store.poiSearchComplete.set(true);
      store.poiSearchResults.set([{ name: 'Tank', coordinates: { lat: 52.37, lng: 4.89 } }]);
      const panel = render(MapPoiResultsPanelComponent);
      expect([...names(panel), panel.querySelector('h2')?.textContent?.trim()]).toEqual([...c.poi, c.title]);
    });
  });

  describe('the places along the route', () => {
    // Only place 1 has an address, which gives the row test one row with that part and one
    // without. The distance is ready-made text: `place(2)` carries "2.0 km".
    const place = (i: number): NavPlace => ({
      name: `Tank ${i}`,
      address: i === 1 ? 'Damrak 1' : undefined,
      coordinates: { lat: 52.37, lng: 4.89 },
      distance: `${i}.0 km`,
    });
    // Reduces the panel to what the cases compare. Runs of white space in the notes become one
    // space, so line breaks in the template do not matter.
    const texts = (el: HTMLElement) => ({
      title: el.querySelector('h2')?.textContent?.trim(),
      notes: [...el.querySelectorAll('.map-poi-note')].map((n) => n.textContent?.replace(/\s+/g, ' ').trim()),
      rows: el.querySelectorAll('.map-poi-row').length,
    });

    afterEach(() => localStorage.clear());
    // Runs after the outer `beforeEach`, which has already put a fresh store in `store`.
    beforeEach(() => {
      store.showPOIResultsPanel.set(true);
      store.poiSearchType.set('fuel');
      store.poiSearchLabel.set('Tankstations');
    });

    // Searching and nothing found both have zero results; only the completion flag tells them
    // apart. Five and six lie on either side of the point where the scroll note appears.
    it.each([
      { state: 'searching', complete: false, found: 0, title: 'Tankstations zoeken...', notes: ['Zoeken...'] },
      {
        state: 'nothing found',
        complete: true,
        found: 0,
        title: '0 Tankstations gevonden',
        notes: ['Geen Tankstations gevonden langs je route'],
      },
      { state: 'five found', complete: true, found: 5, title: '5 Tankstations gevonden', notes: [] },
      {
        state: 'six found',
        complete: true,
        found: 6,
        title: '6 Tankstations gevonden',
        notes: ['Scroll voor meer resultaten'],
      },
    ])('$state: "$title"', ({ complete, found, title, notes }) => {
      store.poiSearchComplete.set(complete);
      // Numbers the places from 1; a count of 0 gives an empty list.
      store.poiSearchResults.set(Array.from({ length: found }, (_, i) => place(i + 1)));
      // Expecting `found` rows shows that the scroll note does not replace any: with six results
      // all six are drawn.
      expect(texts(render(MapPoiResultsPanelComponent))).toEqual({ title, notes, rows: found });
    });

    it('numbers the rows, shows an address where there is one, and adds the tapped place', () => {
      store.poiSearchComplete.set(true);
      store.poiSearchResults.set([place(1), place(2)]);
      const el = render(MapPoiResultsPanelComponent);
      // Joins the parts of each row in document order. An address element left empty for place 2
      // would add a second space between name and distance and fail the comparison.
      const rows = [...el.querySelectorAll('.map-poi-row')].map((r) =>
        [...r.querySelectorAll('.map-poi-number, strong, .map-poi-address, .map-poi-distance')]
          .map((part) => part.textContent?.trim())
          .join(' '),
      );
      expect(rows).toEqual(['1 Tank 1 Damrak 1 1.0 km', '2 Tank 2 2.0 km']);
      button(el, 'Tank 2 als stop toevoegen')!.click();
      button(el, 'Sluiten')!.click();
      // Compared by content, so a newly built `place(2)` matches the object from the store.
      expect(poi.selectPOIAsStop).toHaveBeenCalledWith(place(2));
      expect(poi.closePOIResultsPanel).toHaveBeenCalledTimes(1);
    });

    it('in English names the search, the results and its buttons in English', async () => {
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang('en');
      await i18n.ready();
      // The case supplies an English label itself, since the panel puts the stored label into the
      // sentence unchanged.
      store.poiSearchLabel.set('Petrol stations');
      const el = render(MapPoiResultsPanelComponent);
      // Completion has not been set in this case, so the title comes from the fresh store's
      // searching state.
      expect(texts(el).title).toBe('Searching for Petrol stations...');
      store.poiSearchComplete.set(true);
      store.poiSearchResults.set([place(1), place(2)]);
      // `render` kept its fixture to itself, so the redraw is asked of the application; the same
      // element must then show the new title.
      TestBed.tick();
      expect(texts(el).title).toBe('2 Petrol stations found');
      // A missing button gives null, which `every(Boolean)` turns into false.
      expect([button(el, 'Add Tank 2 as a stop'), button(el, 'Close')].every(Boolean)).toBe(true);
    });
  });
});
