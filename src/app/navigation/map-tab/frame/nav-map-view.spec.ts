/*
 * Tests the map view through a whole map-tab world with fake maps, storage, sheets and toasts. The
 * cases follow the life of a map: waiting for its container, opening at a position, loading and
 * repairing tiles, changing style, and being freed or removed when the tab is left. Most read the
 * outcome from what the fakes recorded, such as layers, views, redraws and beacons. All waiting
 * runs on fake timers, so a promise that depends on a delay must be started first, then the clock
 * advanced, and only then awaited.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { FakeTile } from '../../../../testing/fake-nav-map';
import { MapTabWorld, createdMap, mapTabWorld } from '../../../../testing/map-tab-world';
import { TranslationService } from '../../../core/i18n/translation.service';

/**
 * Shortens each toast to "type:title". The list holds the newest first, which is why one test
 * reverses it to read in order of time.
 */
function alerts(w: MapTabWorld): string[] {
  return w.toasts.toasts().map((t) => `${t.type}:${t.title}`);
}

describe('NavMapView', () => {
  beforeEach(() => vi.useFakeTimers());
  // The clock, the injected services and the page body outlive a test, so each is put back; a
  // leftover container could otherwise be found by the next test.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  describe('creating the map', () => {
    // The lookups stop at the first success. Four of them mean that the third came before the
    // container returned at 250 ms and the fourth after it, within the 400 ms given.
    it('waits for a container that comes 250 ms late and makes the map at the fourth attempt, without a toast', async () => {
      const w = mapTabWorld();
      // Read before the removal, since a removed element no longer has a parent.
      const page = w.container.parentElement as HTMLElement;
      w.container.remove();
      // The spy only counts; the real lookup still runs and can find the container.
      const asked = vi.spyOn(page, 'querySelector');
      // Not awaited yet: the retries wait on the fake clock, which moves only when the test
      // advances it.
      const done = w.view.initializeMap();
      setTimeout(() => page.appendChild(w.container), 250);
      await vi.advanceTimersByTimeAsync(400);
      await done;
      expect(asked).toHaveBeenCalledTimes(4);
      expect(w.maps.maps).toHaveLength(1);
      expect(alerts(w)).toEqual([]);
    });

    it('gives up after five attempts with the danger toast and no map', async () => {
      const w = mapTabWorld();
      w.container.remove();
      const done = w.view.initializeMap();
      // Long enough for all five attempts to pass, after which the promise settles without a map.
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(w.maps.maps).toHaveLength(0);
      expect(alerts(w)).toEqual(['alert:Kaart kon niet geladen worden. Probeer de app opnieuw te starten.']);
    });

    // The thrown message contains markup and technical detail. Comparing the complete list of
    // titles shows that none of it reaches the driver, in either language.
    it.each([
      ['nl', 'Fout bij laden van kaart'],
      ['en', 'Error loading the map'],
    ])('%s: a map that fails to be made shows a fixed text, never the error itself', async (lang, text) => {
      const w = mapTabWorld();
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang(lang);
      // The texts of the chosen language must be loaded before the failure, or the toast could not
      // be in that language.
      await i18n.ready();
      vi.spyOn(w.maps, 'create').mockImplementation(() => {
        throw new Error('WebGL context lost <b>0x1f</b>');
      });
      await w.view.initializeMap();
      expect(w.toasts.toasts().map((t) => t.title)).toEqual([text]);
      // The flag goes up after a failed attempt too, so it says that the set-up has ended, not
      // that a map exists.
      expect(w.store.mapInitialized()).toBe(true);
    });

    // With nothing stored the map opens on a fixed centre at the wide zoom 8; a stored position
    // opens close by at 16.
    it.each([
      ['nothing known', null, { lat: 52.2129, lng: 5.2793 }, 8],
      ['a stored position', { lat: 52.37, lng: 4.9, accuracy: 12, timestamp: 1 }, { lat: 52.37, lng: 4.9 }, 16],
    ])('with %s it opens where it should', async (_case, stored, centre, zoom) => {
      const w = mapTabWorld();
      // Stored before the map is made, because the opening position is decided then.
      if (stored) w.local.setItem(KEYS.tab4LastPosition, JSON.stringify(stored));
      const map = await createdMap(w);
      expect(map.centre).toEqual(centre);
      expect(map.zoom).toBe(zoom);
      expect(w.store.mapInitialized()).toBe(true);
      expect(w.env.beacons.map((b) => b.msg)).toEqual(['MAP_CREATED']);
      // The driver's marker is there from the start, on the opening centre even when no position
      // is known.
      const user = map.markers.find((m) => m.kind === 'user');
      expect(user?.point).toEqual(stored ? centre : { lat: 52.2129, lng: 5.2793 });
    });

    // The second call comes while the first is still under way, with no await in between; both
    // promises must settle on one map.
    it('makes one map when the screen set-up and the first entry both ask for it', async () => {
      const w = mapTabWorld();
      const first = w.view.initializeMap();
      const second = w.view.initializeMap();
      await vi.advanceTimersByTimeAsync(0);
      await Promise.all([first, second]);
      expect(w.maps.maps).toHaveLength(1);
    });
  });

  describe('tiles', () => {
    // The tile fails three times. The first two failures each lead to a new request, after 220 ms
    // and then after twice that, 440 ms; only the third adds to the error count.
    it('asks a failing tile again twice with a retry mark before it counts once', async () => {
      const w = mapTabWorld();
      const layer = (await createdMap(w)).baseLayers[0];
      const tile = new FakeTile('https://street.test/rastertiles/voyager/8/1/2.png');
      layer.events.tileFailed(tile);
      await vi.advanceTimersByTimeAsync(220);
      layer.events.tileFailed(tile);
      await vi.advanceTimersByTimeAsync(440);
      layer.events.tileFailed(tile);
      expect(tile.reloads).toHaveLength(2);
      expect(tile.reloads[0]).toMatch(/\?retry=\d+-1$/);
      // The second request keeps the first mark and adds its own with "&", so each attempt asks
      // for an address that differs from the one before.
      expect(tile.reloads[1]).toMatch(/\?retry=\d+-1&retry=\d+-2$/);
      expect(w.view.tiles.consecutiveTileErrors).toBe(1);
    });

    it('recovers once 180 ms after six counted failures, and not again within 3500 ms', async () => {
      const w = mapTabWorld();
      const map = await createdMap(w);
      const layer = map.baseLayers[0];
      // One new tile failing once; six calls are six different tiles, not one tile failing
      // repeatedly.
      const failCounted = () => {
        const tile = new FakeTile('');
        layer.events.tileFailed(tile);
      };
      for (let i = 0; i < 6; i++) failCounted();
      // One millisecond before the 180 ms are over, so the next step pins the delay exactly.
      await vi.advanceTimersByTimeAsync(179);
      expect(layer.redraws).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(layer.redraws).toBe(1);
      await vi.advanceTimersByTimeAsync(600);
      // One recovery redraws twice: at 180 ms and again within the next 600. The error count is
      // back at zero after it.
      expect(layer.redraws).toBe(2);
      expect(w.view.tiles.consecutiveTileErrors).toBe(0);
      for (let i = 0; i < 6; i++) failCounted();
      // By now 180 + 600 + 2500 = 3280 ms have passed since the first failures, still inside the
      // 3500 ms, so six new ones bring no further redraw.
      await vi.advanceTimersByTimeAsync(2500);
      expect(layer.redraws).toBe(2);
    });

    it('a loaded tile takes one off the count and a fully loaded view clears it', async () => {
      const w = mapTabWorld();
      const layer = (await createdMap(w)).baseLayers[0];
      // Three failures less one loaded tile leave 2; the event for a fully loaded view then clears
      // the rest in one go.
      for (let i = 0; i < 3; i++) layer.events.tileFailed(new FakeTile(''));
      layer.events.tileLoaded();
      expect(w.view.tiles.consecutiveTileErrors).toBe(2);
      layer.events.allLoaded();
      expect(w.view.tiles.consecutiveTileErrors).toBe(0);
    });

    it('keeps satellite tiles through dark mode and gives the dark street tiles back on roadmap', async () => {
      const w = mapTabWorld();
      const map = await createdMap(w);
      expect(map.baseLayers[0].url).toBe('https://street.test/rastertiles/voyager/{z}/{x}/{y}{r}.png');
      w.view.chooseStyle('satellite');
      // Dark mode changes while satellite is shown. The single imagery layer must stay, yet the
      // change is remembered: going back to roadmap gives the dark street tiles.
      w.dark.dark.next(true);
      expect(map.baseLayers.map((l) => l.url)).toEqual([
        'https://imagery.test/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      ]);
      w.view.chooseStyle('roadmap');
      expect(map.baseLayers.map((l) => l.url)).toEqual(['https://street.test/dark_all/{z}/{x}/{y}{r}.png']);
      expect(alerts(w)).toEqual(['info:Kaarttype: Standaard', 'info:Kaarttype: Satelliet']);
    });

    // Starts without a map on purpose: the choice goes to the store without a toast, and the map
    // made later opens with the chosen tiles and their own zoom limit of 17.
    it('offers the four styles with the current one ticked, and without a map only remembers the choice', async () => {
      const w = mapTabWorld();
      await w.view.toggleMapType();
      expect(w.sheets.sheets[0].header).toBe('Kaartstijl kiezen');
      expect(w.sheets.sheets[0].buttons.map((b) => b.text)).toEqual([
        'Standaard  ✓',
        'Licht (Dag)',
        'Satelliet',
        'Terrein',
        'Annuleren',
      ]);
      // Picks by the visible label, as a driver would, so the test breaks when a label changes.
      w.sheets.choose('Terrein');
      expect(w.store.currentMapLayer()).toBe('terrain');
      expect(alerts(w)).toEqual([]);
      const map = await createdMap(w);
      expect(map.baseLayers[0].url).toBe('https://topo.test/{z}/{x}/{y}.png');
      expect(map.baseLayers[0].options.maxZoom).toBe(17);
    });

    it('on an English phone words the style sheet, the chosen style and the centring in English', async () => {
      const w = mapTabWorld();
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang('en');
      await i18n.ready();
      const map = await createdMap(w);
      // Set straight in the store to move the tick to the second row, which shows that the tick
      // follows the current style.
      w.store.currentMapLayer.set('light');
      await w.view.toggleMapType();
      expect(w.sheets.sheets[0].header).toBe('Choose map style');
      expect(w.sheets.sheets[0].buttons.map((b) => b.text)).toEqual([
        'Standard',
        'Light (Day)  ✓',
        'Satellite',
        'Terrain',
        'Cancel',
      ]);
      w.sheets.choose('Light (Day)  ✓');
      // From here on a new tile layer fails, so the next style change runs into the error toast.
      vi.spyOn(map, 'createTileLayer').mockImplementation(() => {
        throw new Error('no tiles');
      });
      w.view.chooseStyle('satellite');
      // Centring is tried with a position and then without one; each case has its own text.
      w.store.currentPosition.set({ lat: 52.1, lng: 5.1 });
      w.view.centerOnUser();
      w.store.currentPosition.set(undefined);
      w.view.centerOnUser();
      expect(alerts(w).reverse()).toEqual([
        'info:Map type: Light',
        'alert:Error changing the map type',
        'info:Map type: Satellite',
        'info:Centred on your location',
        'info:Getting location…',
      ]);
    });
  });

  describe('leaving and entering the tab', () => {
    // Guidance needs the same map back, so leaving frees only the heavy parts. `removed` staying
    // false and a single map in the list show that the map object itself survives.
    it('during guidance frees the tiles and the route and puts them back on the same map', async () => {
      const w = mapTabWorld();
      const map = await createdMap(w);
      w.store.isNavigating.set(true);
      w.lifecycle.willLeave();
      w.lifecycle.didLeave();
      expect(map.baseLayers).toHaveLength(0);
      expect(map.groups[0].cleared).toBe(1);
      // The spy is placed after leaving, so it sees only the drawing done on entry.
      const draws = vi.spyOn(w.drawer, 'displayRoute');
      w.lifecycle.enter();
      await vi.advanceTimersByTimeAsync(0);
      expect(w.maps.maps).toHaveLength(1);
      expect(map.removed).toBe(false);
      expect(map.baseLayers).toHaveLength(1);
      expect(draws).toHaveBeenCalled();
      expect(w.env.beacons.map((b) => b.msg)).toEqual(['MAP_CREATED', 'MAP_TILES_FREED', 'MAP_TILES_RESTORED']);
    });

    // Without guidance nothing has to survive, so leaving removes the whole map; the beacons show
    // the order of making, releasing and making again.
    it('outside guidance removes the map and the next entry makes a new one', async () => {
      const w = mapTabWorld();
      const first = await createdMap(w);
      w.lifecycle.willLeave();
      w.lifecycle.didLeave();
      expect(first.removed).toBe(true);
      w.lifecycle.enter();
      await vi.advanceTimersByTimeAsync(0);
      expect(w.maps.maps).toHaveLength(2);
      expect(w.env.beacons.map((b) => b.msg)).toEqual(['MAP_CREATED', 'MAP_FULL_RELEASED', 'MAP_CREATED']);
    });

    // Even rounds leave during guidance and odd ones outside it, so both ways of leaving are taken
    // fifty times, in turn.
    it('holds one dark-mode binding and one base layer however often the tab is left and entered', async () => {
      const w = mapTabWorld();
      await createdMap(w);
      for (let i = 0; i < 100; i++) {
        w.store.isNavigating.set(i % 2 === 0);
        w.lifecycle.willLeave();
        w.lifecycle.didLeave();
        w.lifecycle.enter();
        // Lets the map making started by the entry finish before the next round leaves again.
        await vi.advanceTimersByTimeAsync(0);
      }
      const live = w.maps.maps.filter((m) => !m.removed);
      expect(live).toHaveLength(1);
      expect(live[0].baseLayers).toHaveLength(1);
      // A dark-mode binding left over from an earlier round could add a second layer here; exactly
      // one dark layer must be on the live map.
      w.dark.dark.next(true);
      expect(live[0].baseLayers.map((l) => l.url)).toEqual(['https://street.test/dark_all/{z}/{x}/{y}{r}.png']);
    });
  });

  describe('centring on the driver', () => {
    // Centring zooms in to 16 from further out, but a driver already closer, at 17, keeps that
    // zoom.
    it.each([
      [17, 17],
      [12, 16],
    ])('at zoom %i goes to zoom %i', async (from, to) => {
      const w = mapTabWorld();
      const map = await createdMap(w);
      map.zoom = from;
      w.store.currentPosition.set({ lat: 52.1, lng: 5.1 });
      w.view.centerOnUser();
      // Only the last view counts, since making the map may have set views before it.
      expect(map.views.at(-1)).toEqual({
        point: { lat: 52.1, lng: 5.1 },
        zoom: to,
        options: { animate: true, duration: 0.6 },
      });
      expect(w.store.mapCenteredOnUser()).toBe(true);
    });
  });

  it('resizes the map only for a change of 4 px or more, once per 180 ms of quiet', async () => {
    const w = mapTabWorld();
    const map = await createdMap(w);
    // Lets the resizes that belong to making the map run out, so that the count taken next stays
    // steady.
    await vi.advanceTimersByTimeAsync(500);
    const before = map.resizes;
    // Both numbers are under the limit of 4. The 200 ms that follow exceed the quiet time of 180,
    // so a resize that was merely delayed would have shown up.
    w.view.containerResized(3, 3);
    await vi.advanceTimersByTimeAsync(200);
    expect(map.resizes).toBe(before);
    // One number at or over the limit is enough, and it gives exactly one resize.
    w.view.containerResized(3, 10);
    await vi.advanceTimersByTimeAsync(200);
    expect(map.resizes).toBe(before + 1);
  });
});
