/*
 * Sets up a spec world in which the favourites, pins and spot actions are the real classes, while
 * storage, alerts, browser and backend are fakes. `ownPlacesWorld` adds its providers to those of
 * the map tab world and then takes the built instances from `TestBed`. `mapWithOwnLayers` next
 * binds the layers and makes the map, and `answerSpot` replies to a lookup that a spec has already
 * set off.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { ExternalBrowser, KeyValueStore } from '../app/platform/ports';
import { FavoriteAddressesService } from '../app/navigation/services/favorite-addresses.service';
import { CustomPins, PinMarkers } from '../app/navigation/map-tab/places/custom-pins';
import { FavouriteMarkers, FavouritePlaces } from '../app/navigation/map-tab/places/favourite-places';
import { OutsideMapLinks } from '../app/navigation/map-tab/places/outside-map-links';
import { MapFavouriteMarkers, MapPinMarkers, OwnPlaceLayers } from '../app/navigation/map-tab/places/own-place-layers';
import { SpotActions } from '../app/navigation/map-tab/places/spot-actions';
import { PinList } from '../app/navigation/map-tab/places/pin-list';
import { PinDropMode } from '../app/navigation/map-tab/places/pin-drop-mode';
import { FakeMarkerGroup, FakeNavMap } from './fake-nav-map';
import { MapTabWorld, createdMap, mapTabWorld } from './map-tab-world';
import { FakeAlerts, RecordingRouteClasses } from './guidance-world';
import { FakeFavouriteClient } from './own-places-fakes';
import { FakeExternalBrowser, MemoryKeyValueStore } from './platform-fakes';

export interface OwnPlacesWorld extends MapTabWorld {
  client: FakeFavouriteClient;
  seams: RecordingRouteClasses;
  alerts: FakeAlerts;
  browser: FakeExternalBrowser;
  /**
   * The store behind `KeyValueStore`. A spec can pass one in already filled, so that the saved
   * data is there before the classes are built.
   */
  native: MemoryKeyValueStore;
  http: HttpTestingController;
  layers: OwnPlaceLayers;
  places: FavouritePlaces;
  pins: CustomPins;
  spots: SpotActions;
  list: PinList;
  drop: PinDropMode;
  titles(): string[];
}

/** The map tab's own places as the page joins them, over fakes and a test backend. */
export function ownPlacesWorld(native = new MemoryKeyValueStore()): OwnPlacesWorld {
  // Made before the providers, so that the injected objects and the ones handed to the spec are
  // the same.
  const client = new FakeFavouriteClient();
  const seams = new RecordingRouteClasses();
  const alerts = new FakeAlerts();
  const browser = new FakeExternalBrowser();
  // Has to run before the `TestBed.inject` calls below, which need these providers.
  // `provideHttpClientTesting` follows `provideHttpClient` because it replaces the backend that
  // one sets up.
  const w = mapTabWorld({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: native },
      { provide: FavoriteAddressesService, useValue: client },
      { provide: AlertController, useValue: alerts },
      { provide: ExternalBrowser, useValue: browser },
      FavouritePlaces,
      { provide: FavouriteMarkers, useClass: MapFavouriteMarkers },
      OutsideMapLinks,
      OwnPlaceLayers,
      CustomPins,
      { provide: PinMarkers, useClass: MapPinMarkers },
      SpotActions,
      PinList,
      PinDropMode,
      ...seams.providers([FavouritePlaces, OwnPlaceLayers]),
    ],
  });
  return {
    ...w,
    client,
    seams,
    alerts,
    browser,
    native,
    http: TestBed.inject(HttpTestingController),
    layers: TestBed.inject(OwnPlaceLayers),
    places: TestBed.inject(FavouritePlaces),
    pins: TestBed.inject(CustomPins),
    spots: TestBed.inject(SpotActions),
    list: TestBed.inject(PinList),
    drop: TestBed.inject(PinDropMode),
    // Reads the toasts at the moment of the call, so it also shows those raised after the world
    // was made.
    titles: () => w.toasts.toasts().map((t) => t.title),
  };
}

/** Makes the map (under fake timers) with the own layers following it: hearts first, then pins. */
export async function mapWithOwnLayers(
  w: OwnPlacesWorld,
): Promise<{ map: FakeNavMap; hearts: FakeMarkerGroup; pins: FakeMarkerGroup }> {
  // Bound before the map is made, because `ownLayersOf` looks for the two groups as soon as the
  // map is there.
  w.layers.bind();
  const map = await createdMap(w);
  return ownLayersOf(map);
}

export function ownLayersOf(map: FakeNavMap): { map: FakeNavMap; hearts: FakeMarkerGroup; pins: FakeMarkerGroup } {
  // Takes the last two groups, so it relies on no other group being added after them. With five
  // groups, hearts is index 3 and pins index 4; with a single group `pins` is undefined and the
  // error follows.
  const [hearts, pins] = map.markerGroups.slice(-2);
  if (!hearts || !pins) throw new Error('no own layers on the map');
  return { map, hearts, pins };
}

/** Answers the spot's reverse lookup: an address, or a failing backend. */
export function answerSpot(w: OwnPlacesWorld, answer: { address: string } | 'down'): void {
  // `expectOne` throws unless exactly one open request matches, so the lookup must already be
  // under way and two lookups cannot wait at once.
  const req = w.http.expectOne((r) => r.url.includes('/gps/geocode-reverse'));
  // The 503 reaches the caller as an `HttpErrorResponse` with that status, not as a lost
  // connection.
  if (answer === 'down') req.flush('kapot', { status: 503, statusText: 'down' });
  else req.flush(answer);
}
