/*
 * Lists the driver's favourites in an action sheet and carries out what is chosen there. Opening
 * it loads the page's list, joins it with the older device lists and the mirror, and gives each
 * row a handler that opens a second sheet with the actions for that one entry. Renaming and
 * deleting change the list shared through FavouritePlaces first, then save the mirror, and call
 * the backend last and only for an entry with an id. A refused backend call is not rolled back on
 * the device. Choosing a destination goes through MapRoute and needs a usable point.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetButton, ActionSheetController, AlertController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  closeOutline,
  createOutline,
  heart,
  mapOutline,
  navigateOutline,
  trashOutline,
} from './favourites-sheet.icons';
import { AppStorage } from '../../../core/storage/app-storage';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { HapticFeedback } from '../../../platform/security-ports';
import { LatLng } from '../../kit/nav-records';
import { FavoriteAddressesService } from '../../services/favorite-addresses.service';
import { NavStorageService } from '../../services/nav-storage.service';
import { NAVIGATION_STORAGE_KEYS } from '../../navigation-keys';
import { NavPlace, isNum } from '../map-tab-records';
import { FavouritePlaces } from './favourite-places';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPageStore } from '../nav-page-store';
import { RoutePlanner } from '../route/route-planner';
import { MapRoute } from '../route/map-route';
import { mapTabWords } from '../map-tab-words';

const KEYS = NAVIGATION_STORAGE_KEYS;
const SHEET_BUTTONS = 15;
const SHOW_ZOOM = 17;

/** An entry of the sheet; the older device lists may also carry a postal code and a city. */
export type SheetFavourite = NavPlace & { postalCode?: string; city?: string };

/**
 * Null stands for "no usable point", whether the entry, its coordinates or a valid number is
 * missing. The entry's own coordinates object is returned, not a copy.
 */
const pointOf = (f: SheetFavourite | null | undefined): LatLng | null =>
  f?.coordinates && isNum(f.coordinates.lat) && isNum(f.coordinates.lng) ? f.coordinates : null;
/**
 * Exact equality without tolerance: longitudes 4.892456 and 4.892457 are two places. Two missing
 * points do not count as the same, so entries without a point never match each other here.
 */
const samePoint = (a: LatLng | null, b: LatLng | null) => !!a && !!b && a.lat === b.lat && a.lng === b.lng;
/**
 * Stored entries are parsed JSON whose fields nobody has checked, so a name that is a number or
 * missing becomes an empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const nameOrAddress = (f: SheetFavourite) => f.name || f.address || '';

/** The row of one favourite: its address when that says more than the name, then postal code and city. */
export function favouriteLabel(f: SheetFavourite): string {
  const name = text(f.name);
  const address = text(f.address);
  // "Thuis" with address "Damrak 1" shows "Damrak 1"; when both are equal the text appears once.
  let label = address && address !== name ? address : name;
  // Empty parts are filtered out first, so a city without a postal code gets no leading space.
  const place = [text(f.postalCode), text(f.city)].filter((part) => part !== '').join(' ');
  // Postal code and city are tested as one piece: "1012 LG Amsterdam" is not added to "Damrak 1,
  // 1012 LG Amsterdam", while "Thuis" becomes "Thuis, 1012 LG Amsterdam".
  if (place && !label.includes(place)) label += `, ${place}`;
  return label;
}

/**
 * The favourites list of the map tab and what it offers per favourite: choose as destination,
 * show on the map, rename, delete, and delete all.
 */
@Injectable()
export class FavouritesSheet {
  private readonly places = inject(FavouritePlaces);
  private readonly client = inject(FavoriteAddressesService);
  private readonly navStorage = inject(NavStorageService);
  private readonly local = inject(AppStorage).local;
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly planner = inject(RoutePlanner);
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  constructor() {
    // Registers the icons by name, so that the buttons can refer to them as texts such as
    // 'trash-outline'.
    addIcons({ heart, createOutline, navigateOutline, mapOutline, trashOutline, closeOutline });
  }

  async showFavorites(): Promise<void> {
    try {
      // Must finish before the lists are joined, since sheetEntries reads the page's list that
      // this call fills.
      await this.places.loadFavoriteAddresses();
      const kept = await this.sheetEntries();
      if (kept.length === 0) {
        await this.present(
          this.alerts.create({
            header: this.words('nav.fav.titel'),
            message: this.words('nav.fav.leeg'),
            buttons: [this.words('nav.fav.ok')],
          }),
        );
        return;
      }
      // Only the rows are limited; the header counts everything kept, so 20 favourites give 15
      // rows under a title with 20.
      const rows: ActionSheetButton[] = kept.slice(0, SHEET_BUTTONS).map((f) => ({
        text: favouriteLabel(f),
        icon: 'heart',
        // With void the handler returns nothing, so Ionic closes this sheet without waiting for
        // the next one. It also means that an error in the handler does not reach the catch below.
        handler: () => void this.editFavoriteAddress(f),
      }));
      await this.present(
        this.sheets.create({
          header: this.words('nav.fav.titel_aantal', { n: String(kept.length) }),
          buttons: [
            ...rows,
            {
              text: this.words('nav.fav.alle_verwijderen'),
              icon: 'trash-outline',
              role: 'destructive',
              handler: () => void this.deleteAllFavorites(),
            },
            { text: this.words('common.close'), icon: 'close-outline', role: 'cancel' },
          ],
        }),
      );
    } catch (err) {
      this.logger.error('[Tab4] favourites sheet failed', err);
      this.toast('nav.fav.fout_laden');
    }
  }

  async editFavoriteAddress(f: SheetFavourite): Promise<void> {
    // A point is not required here: without one the subheader stays empty. With one, 52.373123
    // shows as 52.37312, which is about a metre precise.
    const point = pointOf(f);
    await this.present(
      this.sheets.create({
        header: nameOrAddress(f) || this.words('nav.fav.favoriet'),
        subHeader: point ? `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}` : '',
        buttons: [
          {
            text: this.words('nav.fav.naam_wijzigen'),
            icon: 'create-outline',
            handler: () => void this.showFavoriteEditPrompt(f),
          },
          {
            text: this.words('map.navigate'),
            icon: 'navigate-outline',
            handler: () => void this.selectFavoriteDestination(f),
          },
          { text: this.words('nav.plek.toon_op_kaart'), icon: 'map-outline', handler: () => this.showOnMap(f) },
          {
            text: this.words('common.delete'),
            icon: 'trash-outline',
            role: 'destructive',
            handler: () => void this.confirmDeleteFavorite(f),
          },
          { text: this.words('common.close'), icon: 'close-outline', role: 'cancel' },
        ],
      }),
    );
  }

  async showFavoriteEditPrompt(f: SheetFavourite): Promise<void> {
    // A favourite without a name starts with its address in the field, so saving it unchanged
    // turns that address into its name.
    await this.present(
      this.alerts.create({
        header: this.words('nav.fav.naam_wijzigen'),
        inputs: [
          { name: 'name', type: 'text', placeholder: this.words('nav.fav.naam_invoeren'), value: nameOrAddress(f) },
        ],
        buttons: [
          { text: this.words('common.cancel'), role: 'cancel' },
          {
            text: this.words('common.save'),
            // Ionic passes the inputs by their name. A missing value becomes an empty text, which
            // rename ignores.
            handler: (values: { name?: unknown }) => void this.rename(f, text(values?.name)),
          },
        ],
      }),
    );
  }

  /** A blank name changes nothing; the backend's failure leaves the new name on this device only. */
  async rename(f: SheetFavourite, typed: string): Promise<void> {
    const name = typed.trim();
    if (!name) return;
    // Changes the object the sheet handed over, so the new name also holds for an entry that is
    // not in the page's list.
    f.name = name;
    const list = this.places.favoriteAddresses;
    const index = list.findIndex((entry) => this.isSame(entry, f));
    // Puts a new array with one new entry in place and keeps the order. An index of -1, as for an
    // entry known only from an older device list, leaves the list as it was.
    if (index >= 0) this.places.favoriteAddresses = list.map((entry, i) => (i === index ? { ...entry, name } : entry));
    this.places.saveFavoritesToStorage();
    // Without an id there is nothing to address on the backend, so the change on the device is the
    // whole job and counts as success.
    if (f.id) {
      try {
        await this.client.updateFavorite(f.id, { name });
      } catch (err) {
        // the service keeps the old name, which returns at the next load: no success to tell
        this.logger.error('[Tab4] favourite not renamed on the backend', err);
        return;
      }
    }
    this.toast('nav.fav.bijgewerkt');
  }

  async confirmDeleteFavorite(f: SheetFavourite): Promise<void> {
    await this.present(
      this.alerts.create({
        header: this.words('nav.fav.verwijderen_vraag'),
        message: this.words('nav.fav.verwijderen_zeker', { naam: nameOrAddress(f) }),
        buttons: [
          { text: this.words('common.cancel'), role: 'cancel' },
          { text: this.words('common.delete'), role: 'destructive', handler: () => void this.deleteFavoriteById(f) },
        ],
      }),
    );
  }

  /** Gone here at once; a backend failure is told, and the favourite returns at the next load. */
  async deleteFavoriteById(f: SheetFavourite): Promise<void> {
    // Removes each match, so an entry with another id at exactly the same point goes as well. This
    // comes before the next two calls, which save and draw what is left.
    this.places.favoriteAddresses = this.places.favoriteAddresses.filter((entry) => !this.isSame(entry, f));
    this.places.saveFavoritesToStorage();
    this.places.updateFavoriteMarkersOnMap();
    if (f.id) {
      try {
        await this.client.deleteFavorite(f.id);
      } catch (err) {
        this.logger.error('[Tab4] favourite not deleted on the backend', err);
        this.toast('nav.fav.fout_verwijderen');
        return;
      }
    }
    this.toast('nav.fav.verwijderd', { naam: nameOrAddress(f) });
    // A device that cannot vibrate must not turn a finished delete into a failure.
    await this.haptics.impact('light').catch(() => undefined);
  }

  async deleteAllFavorites(): Promise<void> {
    await this.present(
      this.alerts.create({
        header: this.words('nav.fav.alle_vraag'),
        message: this.words('nav.fav.alle_zeker'),
        buttons: [
          { text: this.words('common.cancel'), role: 'cancel' },
          { text: this.words('nav.fav.alles_verwijderen'), role: 'destructive', handler: () => void this.removeAll() },
        ],
      }),
    );
  }

  /** One backend call at a time; a refused one does not stop the rest, and the device copies always go. */
  async removeAll(): Promise<void> {
    try {
      // Walks the page's list only; entries that exist just in the older lists have no turn here
      // and vanish with their keys below.
      for (const f of this.places.favoriteAddresses) {
        if (!f.id) continue;
        // The catch belongs to the single call, which lets the loop go on: if b1 is refused, b2 is
        // still deleted, and the closing toast is the same.
        await this.client
          .deleteFavorite(f.id)
          .catch((err: unknown) => this.logger.error('[Tab4] favourite not deleted on the backend', err));
      }
      this.places.favoriteAddresses = [];
      this.local.removeItem(KEYS.navFavorites);
      // Left in place, the older lists would fill the sheet again at its next opening.
      await this.navStorage.remove(KEYS.favoriteLocations);
      await this.navStorage.remove(KEYS.favoriteAddresses);
      this.places.updateFavoriteMarkersOnMap();
      this.toast('nav.fav.alle_verwijderd');
      await this.haptics.impact('medium').catch(() => undefined);
    } catch (err) {
      this.logger.error('[Tab4] favourites not deleted', err);
      this.toast('nav.fav.fout_alle');
    }
  }

  /** Also what a tap on a heart marker does. */
  async selectFavoriteDestination(f: SheetFavourite | null | undefined): Promise<void> {
    const point = pointOf(f);
    // A missing entry already gives a null point; testing f as well tells the compiler that it is
    // present from here on.
    if (!f || !point) {
      this.toast('nav.fav.data_ontbreekt');
      return;
    }
    const name = f.name || this.words('nav.fav.favoriet');
    // Set before planning, because the planner is called without arguments. The time in
    // milliseconds serves as id where the favourite has none, and the point is copied so that the
    // route does not share the favourite's object.
    this.mapRoute.setDestination({
      id: f.id || String(Date.now()),
      name,
      address: f.address || '',
      coordinates: { lat: point.lat, lng: point.lng },
      category: 'favorite',
      icon: 'heart',
    });
    // Falls back to the address, not to the general word used for the destination: an unnamed
    // favourite at "Dam 1" is called "Favoriet" but fills the field with "Dam 1".
    this.store.toLocation.set(f.name || f.address || '');
    const here = this.store.currentPosition();
    // A route needs a start. Without a valid position the destination stands, but nothing is
    // planned yet.
    if (here && isNum(here.lat) && isNum(here.lng)) await this.planner.planMultiStopRoute();
    await this.haptics.impact('medium').catch(() => undefined);
    this.toast('nav.plek.route_naar', { naam: name });
  }

  private toast(key: string, fill?: Readonly<Record<string, string>>): void {
    this.toasts.fromLegacy(this.words(key, fill), 3000);
  }

  private showOnMap(f: SheetFavourite): void {
    const point = pointOf(f);
    // Does nothing as long as there is no map or the entry has no usable point.
    if (this.handles.map && point) this.handles.map.setView(point, SHOW_ZOOM, { animate: true, duration: 0.5 });
  }

  /** The page's list, the two older device lists and the mirror; one entry per exact point, first wins. */
  private async sheetEntries(): Promise<SheetFavourite[]> {
    // The order decides which duplicate survives. The page's list comes first so that its entry,
    // with its id, beats an older copy without one; otherwise a rename or delete from the sheet
    // would skip the backend.
    const joined = [
      ...this.places.favoriteAddresses,
      ...(await this.olderList(KEYS.favoriteLocations)),
      ...(await this.olderList(KEYS.favoriteAddresses)),
      ...this.mirror(),
    ];
    const kept: SheetFavourite[] = [];
    for (const f of joined) {
      const point = pointOf(f);
      // Entries without a usable point are dropped here, because they could be neither shown on
      // the map nor chosen as destination.
      if (point && !kept.some((k) => samePoint(pointOf(k), point))) kept.push(f);
    }
    return kept;
  }

  /** An unreadable older list counts as empty, so it cannot keep the driver from the sheet. */
  private async olderList(key: Parameters<NavStorageService['get']>[0]): Promise<SheetFavourite[]> {
    try {
      return entriesOf(await this.navStorage.get(key));
    } catch (err) {
      this.logger.error('[Tab4] older favourites list unreadable', err);
      return [];
    }
  }

  private mirror(): SheetFavourite[] {
    try {
      const stored = this.local.getItem(KEYS.navFavorites);
      // A missing or empty value gives an empty list; text that is no JSON throws and ends in the
      // catch with the same result.
      return stored ? entriesOf(JSON.parse(stored)) : [];
    } catch (err) {
      this.logger.error('[Tab4] unreadable favourites mirror', err);
      return [];
    }
  }

  /** Same id, or exactly the same point. */
  private isSame(entry: NavPlace, f: SheetFavourite): boolean {
    // The test on f.id matters: without it two entries that both lack an id would be equal through
    // undefined. Different ids do not prevent a match on the point.
    return (!!f.id && entry.id === f.id) || samePoint(pointOf(entry), pointOf(f));
  }

  /**
   * Takes the promise from create, so it serves action sheets and alerts alike, and a refusal to
   * create or present reaches the caller. It resolves once the dialog is shown, not when the
   * driver has answered it.
   */
  private async present(made: Promise<{ present(): Promise<void> }>): Promise<void> {
    await (await made).present();
  }
}

/**
 * Keeps objects only: [null, 3, [], { name: 'Dam' }] gives one entry. Null needs its own test
 * because its type is also 'object'. The fields are not checked here, which is why text and
 * pointOf do so later.
 */
function entriesOf(value: unknown): SheetFavourite[] {
  return Array.isArray(value)
    ? value.filter((v): v is SheetFavourite => !!v && typeof v === 'object' && !Array.isArray(v))
    : [];
}
