import { Injectable, inject } from '@angular/core';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { HapticFeedback } from '../../../platform/security-ports';
import { placeIdentityKey } from '../../kit/nav-maneuver-text';
import { LatLng } from '../../kit/nav-records';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { NavStorageService } from '../../services/nav-storage.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { NavPlace, isNum } from '../map-tab-records';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPersistence } from '../route/nav-persistence';
import { MapTabEnvironment, TimerId } from '../map-tab-ports';
import { RouteCalculator } from '../route/route-calculator';
import { RoutingRequests } from '../route/routing-requests';
import { OwnPlaceLayers } from './own-place-layers';
import {
  MAX_RECENT_SEARCHES,
  clearSearchResults,
  placePoint,
  rankedPlaces,
  recentSearchLabel,
  sanitizeRecentSearches,
} from '../route/search-results';
import { MapRoute } from '../route/map-route';
import { RouteDrawer } from '../route/route-drawer';
import { DestinationPin } from '../route/destination-pin';
import { mapTabWords } from '../map-tab-words';

const INPUT_DELAY_MS = 300;
const BLUR_DELAY_MS = 200;

const fixed4 = (v: unknown) => (isNum(v) ? v.toFixed(4) : '');
const same = (a: unknown, b: string) => typeof a === 'string' && a.trim().toLowerCase() === b;

/**
 * The map tab's address search: typed text to at most eight ranked places, a pick to the
 * destination with its pin and background route, Enter to a route at once, the recent searches
 * and the page's reverse geocoder. Only the newest search's answer fills the results.
 */
@Injectable()
export class AddressSearch {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly drawer = inject(RouteDrawer);
  private readonly destinationPin = inject(DestinationPin);
  private readonly persistence = inject(NavPersistence);
  private readonly calculator = inject(RouteCalculator);
  private readonly requests = inject(RoutingRequests);
  private readonly ownPlaces = inject(OwnPlaceLayers);
  private readonly navStorage = inject(NavStorageService);
  private readonly local = inject(AppStorage).local;
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly env = inject(MapTabEnvironment);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  private searchGeneration = 0;
  private inputTimer: TimerId | null = null;
  private blurTimer: TimerId | null = null;
  /** One timer for both stop searches: typing in one drops the other's pending search. */
  /** Enter went down on a highlighted row: its release runs no direct search. */
  private enterSelected = false;

  private toast(message: string): void {
    this.toasts.fromLegacy(message, 3000);
  }

  private tap(): void {
    this.haptics.impact('light').catch(() => undefined);
  }

  /** Fills the results for `text`; a newer search, a clear or a shorter input makes this answer stale. */
  async searchLocation(text: string): Promise<void> {
    const s = this.store;
    const generation = ++this.searchGeneration;
    if (text.length < 3) {
      s.searchResults.set([]);
      return;
    }
    s.isSearching.set(true);
    try {
      const places = rankedPlaces(await this.requests.geocodeSearch(text));
      if (generation !== this.searchGeneration) return;
      s.searchResults.set(places);
    } catch (err) {
      if (generation !== this.searchGeneration) return;
      this.logger.warn('[Tab4] search failed', err);
      this.toast(this.words('nav.zoek.mislukt'));
    } finally {
      if (generation === this.searchGeneration) s.isSearching.set(false);
    }
  }

  /** Enter or the search button: the first hit becomes the destination and the route is calculated. */
  async performDirectSearch(): Promise<void> {
    const s = this.store;
    const text = s.toLocation();
    if (!text.trim()) {
      this.toast(this.words('nav.zoek.zoekterm'));
      return;
    }
    try {
      await this.searchLocation(text);
      const first = s.searchResults()[0];
      if (!first) {
        this.toast(this.words('nav.zoek.geen_resultaten'));
        return;
      }
      // its own calculation (with alternatives) takes the place of the selection's background one,
      // also before the first fix: it then waits for a position itself
      const chosen = this.choose(first, false);
      if (chosen) {
        await this.calculator.calculateRoute(s.currentPosition(), chosen.coordinates);
        if (this.mapRoute.currentRoute())
          this.toast(
            this.words('nav.route.berekend_naar', {
              naam: first.name || first.address || this.words('nav.route.bestemming'),
            }),
          );
      }
    } catch (err) {
      this.logger.error('[Tab4] direct search failed', err);
      this.toast(this.words('nav.zoek.opnieuw'));
    }
  }

  /** Makes the place the destination; without guidance the route follows in the background. True when made. */
  selectSearchResult(place: NavPlace, event?: Event): boolean {
    event?.stopPropagation();
    return !!this.choose(place, true);
  }

  /**
   * The selection; `routeInBackground` false when the caller calculates the route itself. Answers
   * the destination made, null when the place has no point or the selection failed.
   */
  private choose(place: NavPlace, routeInBackground: boolean): (NavPlace & { coordinates: LatLng }) | null {
    const s = this.store;
    const point = placePoint(place);
    if (!point) {
      this.toast(this.words('nav.zoek.ongeldige_coordinaten'));
      return null;
    }
    try {
      this.tap();
      const display = (place as { display_name?: string }).display_name;
      const destination = {
        name: place.name || display || '',
        address: place.address || display || '',
        coordinates: point,
        icon: place.icon || 'location-outline',
      };
      this.calculator.supersede();
      this.mapRoute.setDestination(destination);
      s.toLocation.set(destination.name);
      s.searchFocused.set(false);
      s.searchResults.set([]);
      s.selectedResultIndex.set(-1);
      this.searchGeneration++;
      const guiding = s.isNavigating();
      if (!guiding) {
        s.followUser.set(false);
        s.followUserLocation.set(false);
      }
      const here = s.currentPosition();
      if (!s.originalStartPosition() && here) {
        s.originalStartPosition.set({ ...here });
        s.originalStartAddress.set(s.currentLocationAddress() || 'Startpunt');
      }
      void this.addToRecentSearches(destination);
      if (!guiding) this.showDestination(point, here);
      this.toast(destination.name);
      s.selectedDestination.set(destination);
      this.mapRoute.clear();
      s.estimatedDuration.set(0);
      s.arrivalTime.set('');
      this.drawer.dropLayer();
      this.persistence.persistNavigationState();
      if (guiding) {
        this.mapRoute.stale();
      } else {
        s.hideFloatingControls.set(true);
        if (routeInBackground) void this.calculator.autoCalculateRouteInBackground(point);
      }
      return destination;
    } catch (err) {
      this.logger.error('[Tab4] selection failed', err);
      this.toast(this.words('nav.zoek.selecteren_fout'));
      return null;
    }
  }

  /** Start and destination in view, and a new draggable pin on the destination. */
  private showDestination(point: LatLng, here: LatLng | undefined): void {
    const map = this.handles.map;
    if (!map) return;
    try {
      if (!here) throw new Error('no position');
      map.fitBounds([here, point], {
        paddingTopLeft: [70, 70],
        paddingBottomRight: [70, 70],
        maxZoom: 15,
        animate: false,
      });
    } catch {
      map.setView(point, 14, { animate: false });
    }
    // route editing hears the pin's drops, so a moved destination keeps the stops
    this.destinationPin.show(map, point);
  }

  onSearchInput(event: Event): void {
    const value = (event.target as HTMLInputElement | null)?.value ?? '';
    this.store.toLocation.set(value);
    this.env.timers.clearTimeout(this.inputTimer);
    this.inputTimer = this.env.timers.setTimeout(() => {
      this.inputTimer = null;
      if (value.length >= 2) void this.searchLocation(value);
      else {
        this.searchGeneration++;
        this.store.searchResults.set([]);
      }
    }, INPUT_DELAY_MS);
  }

  /** Arrows move the highlight; Enter on a highlighted row selects it, and only that. */
  onSearchKeyDown(event: KeyboardEvent): void {
    const s = this.store;
    const count = s.searchResults().length;
    const index = s.selectedResultIndex();
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      s.selectedResultIndex.set(Math.min(index + 1, count - 1));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      s.selectedResultIndex.set(Math.max(index - 1, -1));
    } else if (event.key === 'Enter') {
      this.enterSelected = index >= 0 && index < count;
      if (!this.enterSelected) return;
      event.preventDefault();
      this.selectSearchResult(s.searchResults()[index]);
    }
  }

  /** Enter released: the direct search, unless the key went down on a highlighted row. */
  onSearchKeyUp(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    if (this.enterSelected) {
      this.enterSelected = false;
      return;
    }
    void this.performDirectSearch();
  }

  onSearchFocus(): void {
    this.store.searchFocused.set(true);
    void this.loadRecentSearches();
  }

  /** Closes the panel 200 ms later, so a tap in it lands first. */
  onSearchBlur(): void {
    this.env.timers.clearTimeout(this.blurTimer);
    this.blurTimer = this.env.timers.setTimeout(() => {
      this.blurTimer = null;
      if (!this.store.preventSearchClose) this.store.searchFocused.set(false);
      this.store.preventSearchClose = false;
    }, BLUR_DELAY_MS);
  }

  /** The field has the focus, no guidance runs and there are no results. */
  showSearchQuickPanel(pinDropMode = false): boolean {
    const s = this.store;
    return s.searchFocused() && !s.isNavigating() && !pinDropMode && s.searchResults().length === 0;
  }

  clearSearch(): void {
    const s = this.store;
    this.searchGeneration++;
    s.toLocation.set('');
    s.searchResults.set([]);
    s.selectedResultIndex.set(-1);
    if (!this.mapRoute.destination() && !s.isNavigating()) {
      this.ownPlaces.showPinsOnMap();
      s.originalStartPosition.set(null);
      s.originalStartAddress.set('');
    }
  }

  clearSearchResults(): void {
    this.searchGeneration++;
    clearSearchResults(this.store);
  }

  async loadRecentSearches(): Promise<void> {
    try {
      const stored = sanitizeRecentSearches(await this.navStorage.get(KEYS.recentSearches));
      if (stored.length) {
        this.store.recentSearches.set(stored);
        return;
      }
      const text = this.local.getItem(KEYS.recentSearches);
      const older = sanitizeRecentSearches(text ? JSON.parse(text) : null);
      this.store.recentSearches.set(older);
      if (older.length) await this.navStorage.set(KEYS.recentSearches, older);
    } catch (err) {
      this.logger.warn('[Tab4] recent searches unreadable', err);
      this.store.recentSearches.set([]);
    }
  }

  /** The place first; entries of the same name, address or point (4 decimals) go; at most 10. */
  async addToRecentSearches(place: NavPlace | null | undefined): Promise<void> {
    if (!place) return;
    const name = (place.name ?? '').trim().toLowerCase();
    const address = (place.address ?? '').trim().toLowerCase();
    const lat = fixed4(place.coordinates?.lat);
    const lng = fixed4(place.coordinates?.lng);
    const kept = this.store.recentSearches().filter((e) => {
      if (name && same(e.name, name)) return false;
      if (address && same(e.address, address)) return false;
      const p = placePoint(e);
      return !(lat && lng && p && fixed4(p.lat) === lat && fixed4(p.lng) === lng);
    });
    const list = [place, ...kept].slice(0, MAX_RECENT_SEARCHES);
    this.store.recentSearches.set(list);
    await this.navStorage.set(KEYS.recentSearches, list).catch((err: unknown) => this.logger.warn('[Tab4]', err));
  }

  async selectRecentSearch(entry: NavPlace): Promise<void> {
    const label = recentSearchLabel(entry);
    if (!label) return;
    this.store.toLocation.set(label);
    const point = placePoint(entry);
    if (point) this.selectSearchResult({ ...entry, coordinates: point });
    else {
      await this.searchLocation(label);
      const first = this.store.searchResults()[0];
      if (first) this.selectSearchResult(first);
      else this.toast(this.words('nav.zoek.geen_resultaten_hier'));
    }
    this.tap();
  }

  async removeRecentSearch(entry: NavPlace, event?: Event): Promise<void> {
    event?.stopPropagation();
    const key = placeIdentityKey(entry);
    const before = this.store.recentSearches();
    const kept = before.filter((e) => placeIdentityKey(e) !== key);
    if (kept.length === before.length) return;
    this.store.recentSearches.set(kept);
    await this.navStorage.set(KEYS.recentSearches, kept).catch((err: unknown) => this.logger.warn('[Tab4]', err));
    this.toast(
      this.words('nav.zoek.recent_verwijderd', {
        naam: recentSearchLabel(entry) || this.words('nav.zoek.zoekopdracht'),
      }),
    );
    this.tap();
  }

  /** Opens or closes the route preview's start field; closing empties it. */
  toggleOriginSearch(): void {
    const s = this.store;
    s.showOriginSearch.update((open) => !open);
    if (!s.showOriginSearch()) this.clearOriginSearchInput();
  }

  clearOriginSearchInput(event?: Event): void {
    event?.stopPropagation();
    this.store.originSearchInput.set('');
    this.store.originSearchResults.set([]);
  }

  /** The start label of the route preview. */
  originLabel(): string {
    const s = this.store;
    return s.fromLocation().trim() || s.currentLocationAddress().trim() || this.words('map.current_location');
  }

  stop(): void {
    this.env.timers.clearTimeout(this.inputTimer);
    this.env.timers.clearTimeout(this.blurTimer);
    this.inputTimer = this.blurTimer = null;
  }
}
