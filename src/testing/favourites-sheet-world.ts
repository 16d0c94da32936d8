/*
 * Builds the favourites sheet on the map tab world and replaces the backend client, markers,
 * key-value store, overlays and route planner around it with in-memory ones. The instances given
 * to Angular are the same ones returned to the spec, so a test can prepare the client, act through
 * the sheet, press buttons on the last overlay presented and read the results from one object.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController } from '@ionic/angular/standalone';
import { KeyValueStore } from '../app/platform/ports';
import {
  FavoriteAddress,
  FavoriteAddressesService,
  NewFavoriteAddress,
} from '../app/navigation/services/favorite-addresses.service';
import { FavouriteMarkers, FavouritePlaces } from '../app/navigation/map-tab/places/favourite-places';
import { FavouritesSheet } from '../app/navigation/map-tab/places/favourites-sheet';
import { RoutePlanner } from '../app/navigation/map-tab/route/route-planner';
import { MapTabWorld, mapTabWorld } from './map-tab-world';
import { FakeFavouriteClient, RecordingFavouriteMarkers } from './own-places-fakes';
import { MemoryKeyValueStore } from './platform-fakes';

/** The favourites client with renames; `down` fails them too. */
export class RenamingFavouriteClient extends FakeFavouriteClient {
  readonly renamed: { id: string; name?: string }[] = [];
  /**
   * Merges the changes over the stored entry, so a key present with value undefined overwrites the
   * old value. An unknown id is recorded in `renamed` before the call rejects, while a client that
   * is down records nothing.
   */
  async updateFavorite(id: string, changes: Partial<NewFavoriteAddress>): Promise<FavoriteAddress> {
    if (this.down) throw new Error('backend down');
    this.renamed.push({ id, name: changes.name });
    const found = this.list.find((f) => f.id === id);
    if (!found) throw new Error('404');
    const updated = { ...found, ...changes };
    // Builds a new array instead of changing the old one, so a list handed out earlier keeps the
    // old name.
    this.list = this.list.map((f) => (f.id === id ? updated : f));
    return updated;
  }
}

export interface OverlayButton {
  text: string;
  role?: string;
  icon?: string;
  handler?: (values?: unknown) => unknown;
}
export interface OverlayOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  inputs?: { name?: string; placeholder?: string; value?: unknown }[];
  buttons: (OverlayButton | string)[];
}

/** Sheets or alerts as they were presented; `press` taps a button of the last one. */
export class RecordingOverlays {
  readonly shown: OverlayOptions[] = [];
  async create(options: OverlayOptions) {
    // Recorded on present, not on create: an overlay that is built but never presented does not
    // count as shown.
    return { present: async () => void this.shown.push(options) };
  }
  get last(): OverlayOptions {
    const last = this.shown[this.shown.length - 1];
    if (!last) throw new Error('nothing presented');
    return last;
  }
  texts(): string[] {
    return this.last.buttons.map((b) => (typeof b === 'string' ? b : b.text));
  }
  /** Taps the button and lets what it started run. */
  async press(text: string, values?: unknown): Promise<void> {
    // Takes the first button object with exactly this text. Buttons given as plain strings appear
    // in texts() but cannot be pressed, as they carry no handler.
    const button = this.last.buttons.find((b): b is OverlayButton => typeof b !== 'string' && b.text === text);
    if (!button) throw new Error(`no button "${text}" in ${this.texts().join(' | ')}`);
    // The handler's result is dropped: returning false has no effect here, and a promise it
    // returns is not awaited.
    button.handler?.(values);
    // A zero timeout lets promise steps that are already queued run first; work waiting on a
    // longer timer is still unfinished when press resolves.
    await new Promise((r) => setTimeout(r, 0));
  }
}

export interface FavouritesSheetWorld extends MapTabWorld {
  client: RenamingFavouriteClient;
  markers: RecordingFavouriteMarkers;
  native: MemoryKeyValueStore;
  actionSheets: RecordingOverlays;
  alerts: RecordingOverlays;
  plans: { count: number };
  places: FavouritePlaces;
  sheet: FavouritesSheet;
  toastTitles(): string[];
}

/** The favourites sheet over the map tab's classes, an in-memory backend list and recording overlays. */
export function favouritesSheetWorld(): FavouritesSheetWorld {
  const client = new RenamingFavouriteClient();
  const markers = new RecordingFavouriteMarkers();
  const native = new MemoryKeyValueStore();
  const actionSheets = new RecordingOverlays();
  const alerts = new RecordingOverlays();
  // An object and not a bare number, so that the planner stub and the returned world share one
  // counter.
  const plans = { count: 0 };
  // Has to come before the TestBed.inject calls below, because TestBed accepts no further
  // providers once something has been injected.
  const w = mapTabWorld({
    providers: [
      FavouritePlaces,
      FavouritesSheet,
      { provide: FavouriteMarkers, useValue: markers },
      { provide: FavoriteAddressesService, useValue: client },
      { provide: KeyValueStore, useValue: native },
      { provide: ActionSheetController, useValue: actionSheets },
      { provide: AlertController, useValue: alerts },
      { provide: RoutePlanner, useValue: { planMultiStopRoute: async () => void plans.count++ } },
    ],
  });
  return {
    ...w,
    client,
    markers,
    native,
    actionSheets,
    alerts,
    plans,
    places: TestBed.inject(FavouritePlaces),
    sheet: TestBed.inject(FavouritesSheet),
    // Reads the toasts at each call, so it also gives those shown after the world was built.
    toastTitles: () => w.toasts.toasts().map((t) => t.title),
  };
}
