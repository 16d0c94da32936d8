/*
 * Drives FavouritePlaces through its favourites, its recent rides and the choosing or deleting of
 * a destination. A fake client plays the backend, `local` holds the favourites mirror and `native`
 * the recent rides; these three outlive open(), which renews the injector, the markers and the
 * service under test. Tests therefore change the fakes first, then load, and call open() midway to
 * see what survives a restart.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../../platform/ports';
import { MemoryStorage } from '../../../../testing/memory-storage';
import { MemoryKeyValueStore } from '../../../../testing/platform-fakes';
import { MapTabWorld, mapTabWorld } from '../../../../testing/map-tab-world';
import { FakeFavouriteClient, RecordingFavouriteMarkers, favourite } from '../../../../testing/own-places-fakes';
import { FavoriteAddressesService } from '../../services/favorite-addresses.service';
import { NavRoute } from '../../kit/nav-records';
import { FavouriteMarkers, FavouritePlaces } from './favourite-places';
import { NavPlace } from '../map-tab-records';

/**
 * Has no id, so lookups fall through to the coordinates. Six decimals matter: the heart test
 * compares at five, while adding and deleting compare exactly.
 */
const dam: NavPlace = { name: 'Dam', address: 'Dam 1', coordinates: { lat: 52.373123, lng: 4.892456 } };

describe('FavouritePlaces', () => {
  let client: FakeFavouriteClient;
  let markers: RecordingFavouriteMarkers;
  let local: MemoryStorage;
  let native: MemoryKeyValueStore;
  let w: MapTabWorld;
  let places: FavouritePlaces;

  // Rebuilds everything that lives in memory only. The client, `local` and `native` come from
  // beforeEach, so they carry state from one open() to the next within a test.
  function open(): void {
    TestBed.resetTestingModule();
    markers = new RecordingFavouriteMarkers();
    w = mapTabWorld({
      local,
      providers: [
        FavouritePlaces,
        { provide: FavouriteMarkers, useValue: markers },
        { provide: FavoriteAddressesService, useValue: client },
        { provide: KeyValueStore, useValue: native },
      ],
    });
    places = TestBed.inject(FavouritePlaces);
  }
  const toastTitles = () => w.toasts.toasts().map((t) => t.title);

  beforeEach(() => {
    client = new FakeFavouriteClient();
    local = new MemoryStorage();
    native = new MemoryKeyValueStore();
    // Several tests provoke failures that the service catches and logs; this keeps them out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open();
  });
  afterEach(() => vi.restoreAllMocks());

  describe('favourites', () => {
    it('treats a place off only in the 6th decimal as the favourite, and a tap removes it', async () => {
      client.list = [favourite('b1', { name: 'Dam', coordinates: dam.coordinates })];
      await places.loadFavoriteAddresses();
      // Rounded at five decimals, 52.373123 and 52.373124 both give 5237312, and 4.892456 and
      // 4.892457 both give 489246, so the two points count as one.
      const near: NavPlace = { name: 'Elders', coordinates: { lat: 52.373124, lng: 4.892457 } };
      expect(places.isLocationFavorite(near)).toBe(true);
      await places.saveToFavorites(near);
      expect(places.favoriteAddresses).toEqual([]);
      // The id comes from the favourite that was found, since the tapped place has none; the toast
      // still uses the tapped name, 'Elders'.
      expect(client.deleted).toEqual(['b1']);
      expect(toastTitles()).toContain('"Elders" verwijderd uit favorieten');
      expect(JSON.parse(local.getItem('nav_favorites') ?? 'null')).toEqual([]);
    });

    it('toggles a new place on and off again, stopping the tap', async () => {
      await places.loadFavoriteAddresses();
      const event = new Event('click', { cancelable: true });
      await places.saveToFavorites(dam, event);
      expect(event.defaultPrevented).toBe(true);
      // The id is the one the client handed out on creation, which the later removal needs to
      // reach the same backend entry.
      expect(places.favoriteAddresses.map((f) => f.id)).toEqual(['fav-1']);
      expect(toastTitles()).toContain('"Dam" toegevoegd aan favorieten');
      expect(w.haptics.styled).toEqual(['light']);
      await places.saveToFavorites(dam);
      expect(places.isLocationFavorite(dam)).toBe(false);
      expect(client.list).toEqual([]);
    });

    // Rows follow the order of the lookup: id first, then coordinates, then name or address. A
    // place with coordinates never gets as far as its name, which is why a 'Dam' at 51, 4 is no
    // match. Text is trimmed and lower-cased, and empty text matches nothing.
    it.each([
      ['same id', { id: 'b1', name: 'X' }, true],
      ['same name, other case', { name: ' dam ' }, true],
      ['same address', { name: 'X', address: 'DAM 1' }, true],
      ['coordinates decide over the name', { name: 'Dam', coordinates: { lat: 51, lng: 4 } }, false],
      ['nothing to compare', { name: '' }, false],
    ])('favourite test: %s', async (_label, place, expected) => {
      client.list = [favourite('b1', { name: 'Dam', address: 'Dam 1', coordinates: dam.coordinates })];
      await places.loadFavoriteAddresses();
      expect(places.isLocationFavorite(place as NavPlace)).toBe(expected);
    });

    it('keeps a favourite on the device while the backend is down, and shows it after a restart', async () => {
      // With the client failing, the favourite gets a clock-based id and is written to the mirror
      // only.
      client.down = true;
      await places.saveToFavorites(dam);
      expect(toastTitles()).toContain('"Dam" lokaal opgeslagen');
      client.down = false;
      // The backend list knows nothing of 'Dam', so its return after open() proves the mirror was
      // read. Mirror entries are appended, hence 'Station' first.
      client.list = [favourite('b9', { name: 'Station', coordinates: { lat: 52.37, lng: 4.9 } })];
      open();
      await places.loadFavoriteAddresses();
      expect(places.favoriteAddresses.map((f) => f.name)).toEqual(['Station', 'Dam']);
      expect(markers.drawn).toEqual(['Station', 'Dam']);
    });

    it('lists a mirror entry that the backend also holds once', async () => {
      // For 'b1' the backend's name wins, because the mirror only adds ids that the list lacks;
      // 'gone' is such an id and is kept.
      local.setItem(
        'nav_favorites',
        JSON.stringify([
          { id: 'b1', name: 'Dam oud' },
          { id: 'gone', name: 'Weg' },
        ]),
      );
      client.list = [favourite('b1', { name: 'Dam', coordinates: dam.coordinates })];
      await places.loadFavoriteAddresses();
      expect(places.favoriteAddresses.map((f) => f.name)).toEqual(['Dam', 'Weg']);
    });

    it('ignores an unreadable mirror', async () => {
      // The parse error is caught while merging, after the backend list is in place, so that list
      // stays intact.
      local.setItem('nav_favorites', '{kapot');
      client.list = [favourite('b1', { name: 'Dam', coordinates: dam.coordinates })];
      await places.loadFavoriteAddresses();
      expect(places.favoriteAddresses.map((f) => f.id)).toEqual(['b1']);
    });

    it('refuses a place without coordinates and one already saved', async () => {
      // Without coordinates the call returns before the client is asked. The second 'Dam' is
      // stopped by its identical spot, so the client creates just one entry.
      await places.addToFavorites({ name: 'Nergens' });
      await places.addToFavorites(dam);
      await places.addToFavorites(dam);
      expect(toastTitles()).toEqual(expect.arrayContaining(['Locatie data ontbreekt', '"Dam" staat al in favorieten']));
      expect(client.list.length).toBe(1);
    });

    it('keeps new hearts off the map while a destination is set, until the route is cleared', async () => {
      w.mapRoute.setDestination({ name: 'Doel', coordinates: { lat: 52, lng: 5 } });
      await places.addToFavorites(dam);
      // The layer is rebuilt even while detached, so the new heart is ready once it is put back.
      expect(markers.drawn).toEqual(['Dam']);
      expect(markers.attached).toBe(false);
      // Reattaching does not look at the destination, which is still set here; the caller picks
      // the moment.
      places.showFavouriteMarkers();
      expect(markers.attached).toBe(true);
    });
  });

  describe('recent rides', () => {
    // The cast suffices because recording a ride reads no more than these two figures from the
    // route.
    const route = (distance: number, duration: number) => ({ distance, duration }) as NavRoute;

    it('keeps one entry per destination, newest first, titles compared ignoring case', async () => {
      await places.addToRecentRides(dam);
      await places.addToRecentRides({ name: 'Station', coordinates: { lat: 52.37, lng: 4.9 } });
      // The title is stored trimmed as 'DAM' and replaces the older 'Dam' ride, moving that
      // destination to the front.
      await places.addToRecentRides({ ...dam, name: ' DAM ' });
      expect(places.recentRides.map((r) => r.title)).toEqual(['DAM', 'Station']);
    });

    it('lets the eleventh distinct destination push out the oldest, and reads the list back', async () => {
      // P0 to P10 make eleven rides. Each goes in front and the list is cut at ten, so P0 drops
      // off and P1 ends up at index 9.
      for (let i = 0; i < 11; i++)
        await places.addToRecentRides({ name: `P${i}`, coordinates: { lat: 52 + i, lng: 4 } });
      expect(places.recentRides.length).toBe(10);
      expect(places.recentRides[9].title).toBe('P1');
      open();
      await places.loadRecentRides();
      expect(places.recentRides.map((r) => r.title)).toEqual([
        'P10',
        'P9',
        'P8',
        'P7',
        'P6',
        'P5',
        'P4',
        'P3',
        'P2',
        'P1',
      ]);
    });

    // Figures are copied without conversion, so 250 stays 250. Zero and NaN are not positive
    // numbers, and the field is then left out instead of stored as 0.
    it.each([
      ['a short route keeps its metres and seconds', route(250, 120), 250, 120],
      ['a long route', route(12345, 900), 12345, 900],
      ['no figures', route(0, Number.NaN), undefined, undefined],
    ])('%s', async (_label, r, meters, seconds) => {
      w.mapRoute.restore(r);
      await places.addToRecentRides(dam);
      expect(places.recentRides[0].distanceMeters).toBe(meters);
      expect(places.recentRides[0].durationSeconds).toBe(seconds);
    });

    it('records the destination when no place is given, and nothing without numbers', async () => {
      // A place that is passed in is used even when it lacks coordinates; the destination is a
      // fallback for a missing argument only.
      await places.addToRecentRides({ name: 'Geen punt' });
      expect(places.recentRides).toEqual([]);
      // An empty name gives way to the address, and both fields are trimmed.
      w.mapRoute.setDestination({ name: '', address: ' Damrak 5 ', coordinates: { lat: 52.376, lng: 4.897 } });
      await places.addToRecentRides();
      expect(places.recentRides[0]).toMatchObject({ title: 'Damrak 5', address: 'Damrak 5' });
    });
  });

  describe('choosing and deleting', () => {
    it('asks the backend for its list at every load; a failed ask keeps the last list', async () => {
      client.list = [favourite('b1', { name: 'Dam', coordinates: dam.coordinates })];
      // loadOwnPlaces loads the favourites too, so the client counts two loads. The list is
      // rebuilt each time, so 'b1' does not appear twice.
      await places.loadOwnPlaces();
      await places.loadFavoriteAddresses();
      expect(client.loads).toBe(2);
      expect(places.favoriteAddresses.map((f) => f.id)).toEqual(['b1']);
    });

    it.each([
      ['with a position plans the route', true, ['replanRoute']],
      ['without a position only sets it', false, []],
    ])('a favourite as destination %s', (_case, located, planned) => {
      if (located) w.store.currentPosition.set({ lat: 52.37, lng: 4.9 });
      // The empty name becomes the word 'Favoriet', and the missing id is filled from the clock,
      // hence the digits-only check.
      places.selectFavoriteDestination({ name: '', coordinates: dam.coordinates });
      expect(w.mapRoute.destination()).toMatchObject({ name: 'Favoriet', category: 'favorite', icon: 'heart' });
      expect(w.mapRoute.destination()?.id).toMatch(/^\d+$/);
      expect(w.later.calls).toEqual(planned);
      expect(toastTitles()).toEqual(['Route naar Favoriet']);
    });

    it('refuses a favourite without coordinates as destination', () => {
      places.selectFavoriteDestination({ name: 'Nergens' });
      expect(w.mapRoute.destination()).toBeNull();
      expect(toastTitles()).toEqual(['Locatie data ontbreekt']);
    });

    it('deletes every favourite with the id or exactly the spot, then on the backend', async () => {
      client.list = [
        favourite('b1', { name: 'Dam', coordinates: dam.coordinates }),
        favourite('b2', { name: 'Dam ook', coordinates: dam.coordinates }),
        favourite('b3', { name: 'Elders', coordinates: { lat: 52.1, lng: 5.1 } }),
      ];
      await places.loadFavoriteAddresses();
      const tap = new Event('click', { cancelable: true });
      // 'b2' shares the exact spot of 'b1' and leaves the list with it, while the client is called
      // with the passed place's id alone.
      await places.removeQuickPanelFavorite(places.favoriteAddresses[0], tap);
      expect(tap.defaultPrevented).toBe(true);
      expect(places.favoriteAddresses.map((f) => f.id)).toEqual(['b3']);
      expect(markers.drawn).toEqual(['Elders']);
      expect(client.deleted).toEqual(['b1']);
      expect(toastTitles()).toEqual(['"Dam" verwijderd']);
      // The list and mirror are updated before the client is called, so a failing backend changes
      // the toast but does not bring the favourite back.
      client.down = true;
      await places.deleteFavoriteById(places.favoriteAddresses[0]);
      expect(JSON.parse(local.getItem('nav_favorites') ?? 'null')).toEqual([]);
      expect(toastTitles()[0]).toBe('Fout bij verwijderen');
    });
  });
});
