import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../../core/storage/app-storage';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { HapticFeedback } from '../../../platform/security-ports';
import { NavMarkerIcons } from '../../kit/nav-marker-icons';
import { LatLng, RecentRide } from '../../kit/nav-records';
import { FavoriteAddressesService } from '../../services/favorite-addresses.service';
import { NavStorageService } from '../../services/nav-storage.service';
import { NAVIGATION_STORAGE_KEYS } from '../../navigation-keys';
import { NavPlace, isNum, recentRideKey } from '../map-tab-records';
import { NavPageStore } from '../nav-page-store';
import { MapRoute } from '../route/map-route';
import { RoutePlanner } from '../route/route-planner';
import { mapTabWords } from '../map-tab-words';

const KEYS = NAVIGATION_STORAGE_KEYS;
const MAX_RECENT_RIDES = 10;

/**
 * The heart markers of the favourites. `redraw` rebuilds the layer and keeps it off the map when
 * `attached` is false; `reattach` puts a detached layer back; `onTap` takes what a tapped heart does.
 */
export abstract class FavouriteMarkers {
  abstract redraw(favourites: NavPlace[], attached: boolean): void;
  abstract reattach(): void;
  abstract onTap(choose: (place: NavPlace) => void): void;
}

const at5 = (v: number) => Math.round(v * 100000);
const words = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');
const samePoint5 = (a: LatLng, b: LatLng) => at5(a.lat) === at5(b.lat) && at5(a.lng) === at5(b.lng);
const hasPoint = (p: NavPlace): p is NavPlace & { coordinates: LatLng } =>
  !!p.coordinates && isNum(p.coordinates.lat) && isNum(p.coordinates.lng);

/**
 * The driver's favourites (backend list with a local mirror that also keeps those saved while the
 * backend was down) and the last ten destinations guidance was started for.
 */
@Injectable()
export class FavouritePlaces {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly client = inject(FavoriteAddressesService);
  private readonly navStorage = inject(NavStorageService);
  private readonly local = inject(AppStorage).local;
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly markers = inject(FavouriteMarkers);
  private readonly planner = inject(RoutePlanner);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  constructor() {
    // the hearts are drawn from this list only, so a tapped heart always finds it
    this.markers.onTap((place) => this.selectFavoriteDestination(place));
  }

  favoriteAddresses: NavPlace[] = [];
  recentRides: RecentRide[] = [];

  /** The page's loads (created, entered, search focused): favourites from the backend, then the recent rides. */
  async loadOwnPlaces(): Promise<void> {
    await this.loadFavoriteAddresses();
    await this.loadRecentRides();
  }

  /** Asks the backend for its list first; a failed ask keeps the client's last list. */
  async loadFavoriteAddresses(): Promise<void> {
    await this.client.loadFavorites();
    try {
      this.favoriteAddresses = this.client.getAllFavorites().map((f) => ({
        id: f.id,
        name: f.name,
        address: f.address,
        coordinates: f.coordinates,
        category: 'poi',
        icon: f.icon,
      }));
    } catch (err) {
      this.logger.error('[Tab4] favourites unavailable', err);
      this.favoriteAddresses = [];
    }
    this.loadFavoritesFromStorage();
    this.updateFavoriteMarkersOnMap();
  }

  /** Appends the mirror's entries whose id the list does not hold yet. */
  loadFavoritesFromStorage(): void {
    try {
      const text = this.local.getItem(KEYS.navFavorites);
      const stored: unknown = text ? JSON.parse(text) : null;
      if (!Array.isArray(stored)) return;
      const ids = new Set(this.favoriteAddresses.map((f) => f.id));
      for (const entry of stored as NavPlace[]) {
        if (!entry || typeof entry !== 'object' || ids.has(entry.id)) continue;
        ids.add(entry.id);
        this.favoriteAddresses.push(entry);
      }
    } catch (err) {
      this.logger.error('[Tab4] unreadable favourites mirror', err);
    }
  }

  saveFavoritesToStorage(): void {
    try {
      this.local.setItem(KEYS.navFavorites, JSON.stringify(this.favoriteAddresses));
    } catch (err) {
      this.logger.error('[Tab4] favourites mirror not written', err);
    }
  }

  isLocationFavorite(place: NavPlace | null | undefined): boolean {
    return !!place && !!this.matchingFavourite(place);
  }

  /** The heart toggle. */
  async saveToFavorites(place: NavPlace, event?: Event): Promise<void> {
    event?.stopPropagation();
    event?.preventDefault();
    if (this.isLocationFavorite(place)) await this.removeFromFavorites(place);
    else await this.addToFavorites(place);
    this.updateFavoriteMarkersOnMap();
  }

  async addToFavorites(place: NavPlace): Promise<void> {
    if (!hasPoint(place)) {
      this.toast('nav.fav.data_ontbreekt', 'warning');
      return;
    }
    const name = place.name || this.unknown();
    const point = place.coordinates;
    const known = this.favoriteAddresses.some(
      (f) =>
        (!!place.id && f.id === place.id) || (f.coordinates?.lat === point.lat && f.coordinates?.lng === point.lng),
    );
    if (known) {
      this.toast('nav.fav.al_favoriet', 'primary', name);
      return;
    }
    let id: string;
    let message: string;
    try {
      const created = await this.client.createFavorite({
        name,
        address: place.address || '',
        coordinates: point,
        category: place.category || 'other',
        icon: place.icon || 'location-outline',
      });
      id = created?.id || String(Date.now());
      message = 'nav.fav.toegevoegd';
    } catch {
      id = place.id || String(Date.now());
      message = 'nav.fav.lokaal';
    }
    this.favoriteAddresses = [{ ...place, id }, ...this.favoriteAddresses];
    this.saveFavoritesToStorage();
    this.updateFavoriteMarkersOnMap();
    this.toast(message, 'success', name);
    await this.tap();
  }

  async removeFromFavorites(place: NavPlace): Promise<void> {
    const found = this.matchingFavourite(place);
    if (!found) return;
    this.favoriteAddresses = this.favoriteAddresses.filter((f) => f !== found);
    this.saveFavoritesToStorage();
    if (found.id) {
      try {
        await this.client.deleteFavorite(found.id);
      } catch (err) {
        this.logger.error('[Tab4] favourite not deleted on the backend', err);
      }
    }
    this.toast('nav.fav.verwijderd_uit', 'primary', place.name || this.unknown());
    await this.tap();
  }

  /** New hearts stay off the map while a destination is set or guidance runs. */
  updateFavoriteMarkersOnMap(): void {
    const attached = !this.mapRoute.destination() && !this.store.isNavigating();
    this.markers.redraw(
      this.favoriteAddresses.filter((f) => hasPoint(f)),
      attached,
    );
  }

  /** A favourite becomes the destination; the route is planned when the position is known. */
  selectFavoriteDestination(place: NavPlace): void {
    if (!hasPoint(place)) {
      this.toast('nav.fav.data_ontbreekt', 'warning');
      return;
    }
    const name = place.name || this.words('nav.fav.favoriet');
    this.mapRoute.setDestination({
      ...place,
      id: place.id || String(Date.now()),
      name,
      category: 'favorite',
      icon: 'heart',
    });
    if (this.store.currentPosition()) void this.planner.planMultiStopRoute();
    this.toast('nav.plek.route_naar', 'success', name);
  }

  /** Every favourite with the same id or exactly the same spot goes, here and then on the backend. */
  async deleteFavoriteById(place: NavPlace): Promise<void> {
    const point = hasPoint(place) ? place.coordinates : null;
    const same = (f: NavPlace) =>
      (!!place.id && f.id === place.id) ||
      (!!point && f.coordinates?.lat === point.lat && f.coordinates?.lng === point.lng);
    this.favoriteAddresses = this.favoriteAddresses.filter((f) => !same(f));
    this.saveFavoritesToStorage();
    this.updateFavoriteMarkersOnMap();
    try {
      if (place.id) await this.client.deleteFavorite(place.id);
      this.toast('nav.fav.verwijderd', 'primary', place.name || this.unknown());
    } catch (err) {
      this.logger.error('[Tab4] favourite not deleted on the backend', err);
      this.toast('nav.fav.fout_verwijderen', 'danger');
    }
  }

  async removeQuickPanelFavorite(place: NavPlace, event?: Event): Promise<void> {
    event?.stopPropagation();
    event?.preventDefault();
    await this.deleteFavoriteById(place);
  }

  /** Puts the heart layer back once a route is cleared or guidance stops. */
  showFavouriteMarkers(): void {
    this.markers.reattach();
  }

  /** Records the destination guidance started for; units stay as the route gives them. */
  async addToRecentRides(place?: NavPlace | null): Promise<void> {
    const target = place ?? this.mapRoute.destination() ?? this.store.selectedDestination();
    if (!target || !hasPoint(target)) return;
    const route = this.mapRoute.currentRouteData() ?? this.mapRoute.currentRoute();
    const positive = (v: unknown): v is number => isNum(v) && v > 0;
    const now = Date.now();
    const ride: RecentRide = {
      id: `${now}_${Math.random().toString(36).slice(2, 8)}`,
      title: (target.name || target.address || 'Rit bestemming').trim(),
      address: (target.address ?? '').trim(),
      coordinates: { lat: target.coordinates.lat, lng: target.coordinates.lng },
      ...(positive(route?.distance) ? { distanceMeters: route.distance } : {}),
      ...(positive(route?.duration) ? { durationSeconds: route.duration } : {}),
      createdAt: now,
    };
    const key = recentRideKey(ride);
    this.recentRides = [ride, ...this.recentRides.filter((r) => recentRideKey(r) !== key)].slice(0, MAX_RECENT_RIDES);
    await this.saveRecentRides();
  }

  async saveRecentRides(): Promise<void> {
    try {
      await this.navStorage.set(KEYS.recentRides, this.recentRides);
    } catch (err) {
      this.logger.error('[Tab4] recent rides not written', err);
    }
  }

  async loadRecentRides(): Promise<void> {
    try {
      this.recentRides = NavMarkerIcons.sanitizeSavedDestinations(await this.navStorage.get(KEYS.recentRides));
    } catch (err) {
      this.logger.error('[Tab4] recent rides unreadable', err);
      this.recentRides = [];
    }
  }

  /** Same id; else the coordinates at 5 decimals; else, without coordinates, the name or address. */
  private matchingFavourite(place: NavPlace): NavPlace | undefined {
    if (place.id) {
      const byId = this.favoriteAddresses.find((f) => f.id === place.id);
      if (byId) return byId;
    }
    if (hasPoint(place)) {
      return this.favoriteAddresses.find((f) => hasPoint(f) && samePoint5(f.coordinates, place.coordinates));
    }
    const name = words(place.name);
    const address = words(place.address);
    if (!name && !address) return undefined;
    return this.favoriteAddresses.find(
      (f) => (!!name && words(f.name) === name) || (!!address && words(f.address) === address),
    );
  }

  private unknown(): string {
    return this.words('nav.plek.onbekend');
  }

  /** A toast by dictionary key in the driver's language; `naam` fills the place's name in. */
  private toast(key: string, color: 'primary' | 'success' | 'warning' | 'danger', naam?: string): void {
    this.toasts.fromLegacy(this.words(key, naam === undefined ? undefined : { naam }), 3000, color);
  }

  private async tap(): Promise<void> {
    await this.haptics.impact('light').catch(() => undefined);
  }
}
