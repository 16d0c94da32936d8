/*
 * Draws the search field with its popup and leaves nearly all the work to injected services.
 * Typing, keys, blur and clearing go to the address search, and the template reads the outcome
 * back from the signals of the page store. The popup holds two blocks with conditions of their
 * own: the result list while there are results, and the quick panel when the address search says
 * so. The favourites do not follow this path, so the component asks for a new check itself after
 * they are loaded or changed.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addOutline,
  airplaneOutline,
  bedOutline,
  businessOutline,
  carOutline,
  carSportOutline,
  cartOutline,
  closeOutline,
  flashOutline,
  globeOutline,
  heart,
  heartOutline,
  homeOutline,
  leafOutline,
  locationOutline,
  medicalOutline,
  navigateOutline,
  restaurantOutline,
  searchOutline,
  timeOutline,
  trainOutline,
} from './search-panel.component.icons';
import { NavPageStore } from '../nav-page-store';
import { AddressSearch } from '../places/address-search';
import { StopList } from '../route/stop-list';
import { NavStartStop } from '../trip/nav-start-stop';
import { PoiAlongRoute } from '../layers/poi-along-route';
import { FavouritesSheet } from '../places/favourites-sheet';
import { FavouritePlaces } from '../places/favourite-places';
import { OutsideMapLinks } from '../places/outside-map-links';
import { NavPlace } from '../map-tab-records';
import { formatAddress } from '../route/search-results';
import { panelTexts } from './panel-helpers';

/** The quick panel's chips: the favourites and four kinds of places along the route. */
const CHIPS = [
  { key: 'map.gas_stations', icon: 'car-outline', kind: 'fuel' },
  { key: 'map.charging_stations', icon: 'flash-outline', kind: 'charging' },
  { key: 'map.restaurants', icon: 'restaurant-outline', kind: 'restaurant' },
  { key: 'map.parking', icon: 'car-sport-outline', kind: 'parking' },
] as const;

/**
 * Caps only what is drawn. The store's list stays whole, so with ten entries stored the sixth
 * moves into view as soon as one of the first five leaves the list.
 */
const RECENT_SHOWN = 5;

/** The search container: field, results and quick panel. Reads the store, calls `AddressSearch`. */
@Component({
  selector: 'app-map-search-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styleUrl: './panels.scss',
  template: `
    <div class="map-search-panel" [class.focused]="state.searchFocused()">
      <div class="sp-bar mp-field">
        <ion-icon name="search-outline" aria-hidden="true" />
        <input
          type="text"
          class="sp-input"
          role="combobox"
          aria-autocomplete="list"
          aria-controls="map-search-popup"
          autocomplete="off"
          [attr.aria-expanded]="state.searchFocused()"
          [placeholder]="t('map.search_placeholder')"
          [attr.aria-label]="t('map.search_placeholder')"
          [value]="state.toLocation()"
          (input)="search.onSearchInput($event)"
          (keydown)="search.onSearchKeyDown($event)"
          (keyup)="search.onSearchKeyUp($event)"
          (focus)="onSearchFocus()"
          (blur)="search.onSearchBlur()"
        />
        @if (state.toLocation()) {
          <button
            type="button"
            [title]="t('nav.panel.wissen')"
            [attr.aria-label]="t('nav.panel.wissen')"
            tabindex="-1"
            (click)="search.clearSearch()"
          >
            <ion-icon name="close-outline" aria-hidden="true" />
          </button>
        }
        <button
          type="button"
          [title]="t('common.search')"
          [attr.aria-label]="t('common.search')"
          tabindex="-1"
          (click)="search.performDirectSearch()"
        >
          <ion-icon name="search-outline" aria-hidden="true" />
        </button>
      </div>

      <!-- what the field opens: the results or the quick panel -->
      <div id="map-search-popup" class="sp-popup">
        @if (state.searchResults().length) {
          <div class="sp-results mp-card">
            <div class="mp-muted sp-head">{{ state.searchResults().length }} {{ t('map.results_count') }}</div>
            <div id="map-search-results" role="listbox" [attr.aria-label]="t('map.results_count')">
              @for (result of state.searchResults(); track $index) {
                <div
                  role="option"
                  tabindex="-1"
                  class="mp-place sp-result"
                  [class.selected]="$index === state.selectedResultIndex()"
                  [attr.aria-selected]="$index === state.selectedResultIndex()"
                  (click)="search.selectSearchResult(result, $event)"
                  (keydown.enter)="search.selectSearchResult(result, $event)"
                >
                  <ion-icon [name]="result.icon || 'location-outline'" aria-hidden="true" />
                  <span class="mp-text">
                    <span class="mp-name">{{ result.name }}</span>
                    <span class="mp-muted">{{ formatAddress(result.address) }}</span>
                  </span>
                </div>
              }
            </div>
            @if (state.selectedResultIndex() >= 0) {
              <div class="sp-actions">
                <button type="button" class="mp-btn-primary" (click)="startStop.startNavigationFromSelection()">
                  <ion-icon name="navigate-outline" aria-hidden="true" />{{ t('map.navigate') }}
                </button>
                <button type="button" class="mp-btn" (click)="stops.addSelectedAsWaypoint()">
                  <ion-icon name="add-outline" aria-hidden="true" />{{ t('common.add') }}
                </button>
              </div>
            }
          </div>
        }

        @if (search.showSearchQuickPanel(state.isPinDropMode())) {
          <div class="sp-quick mp-card">
            <div class="mp-muted sp-head">{{ t('map.quick_search') }}</div>
            <div class="sp-chips">
              <button
                type="button"
                class="mp-btn sp-chip"
                (click)="$event.stopPropagation(); favourites.showFavorites()"
              >
                <ion-icon name="heart" aria-hidden="true" />{{ t('map.favorites') }}
              </button>
              @for (chip of chips; track chip.kind) {
                <button
                  type="button"
                  class="mp-btn sp-chip"
                  (click)="$event.stopPropagation(); poi.searchPOIAlongRoute(chip.kind)"
                >
                  <ion-icon [name]="chip.icon" aria-hidden="true" />{{ t(chip.key) }}
                </button>
              }
            </div>
            <div class="mp-muted sp-head">{{ t('map.recent') }}</div>
            @for (entry of recent(); track $index) {
              <div class="sp-recent">
                <button type="button" class="mp-place" (click)="search.selectRecentSearch(entry)">
                  <ion-icon name="time-outline" aria-hidden="true" />
                  <span class="mp-text">
                    <span class="mp-name">{{ entry.name || entry.address || t('map.recent_search') }}</span>
                    @if (entry.address) {
                      <span class="mp-muted">{{ entry.address }}</span>
                    }
                  </span>
                </button>
                <!-- beside the entry, not in it: a tap here never selects the entry -->
                <div class="sp-recent-actions">
                  <button
                    type="button"
                    class="mp-btn"
                    [title]="t('map.navigate')"
                    (click)="startStop.startNavigationFromResult(entry, $event)"
                  >
                    <ion-icon name="navigate-outline" aria-hidden="true" />{{ t('map.navigate') }}
                  </button>
                  <button
                    type="button"
                    [title]="t('nav.panel.voeg_tussenstop')"
                    [attr.aria-label]="t('nav.panel.voeg_tussenstop')"
                    (click)="stops.addWaypoint(entry, $event)"
                  >
                    <ion-icon name="add-outline" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    [title]="t('nav.spot.street_view')"
                    [attr.aria-label]="t('nav.spot.street_view')"
                    (click)="streetView(entry)"
                  >
                    <ion-icon name="globe-outline" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    [title]="t('nav.panel.opslaan_favoriet')"
                    [attr.aria-label]="t('nav.panel.opslaan_favoriet')"
                    [attr.aria-pressed]="places.isLocationFavorite(entry)"
                    [class.sp-fav]="places.isLocationFavorite(entry)"
                    (click)="toggleFavourite(entry, $event)"
                  >
                    <ion-icon
                      [name]="places.isLocationFavorite(entry) ? 'heart' : 'heart-outline'"
                      aria-hidden="true"
                    />
                  </button>
                  <button
                    type="button"
                    [title]="t('common.delete')"
                    [attr.aria-label]="t('common.delete')"
                    (click)="search.removeRecentSearch(entry, $event)"
                  >
                    <ion-icon name="close-outline" aria-hidden="true" />
                  </button>
                </div>
              </div>
            } @empty {
              <div class="mp-empty mp-muted">
                <ion-icon name="time-outline" aria-hidden="true" />{{ t('map.no_recent_searches') }}
              </div>
            }
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    .map-search-panel,
    .sp-popup {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .sp-bar {
      background: var(--ion-card-background, #fff);
      color: var(--ion-text-color, #111827);
      box-shadow: 0 4px 16px rgba(15, 23, 42, 0.2);
    }
    .focused .sp-bar {
      outline: 2px solid var(--ion-color-primary, #2563eb);
    }
    .sp-results,
    .sp-quick {
      max-height: 60vh;
      overflow-y: auto;
    }
    .sp-head {
      padding: 4px 8px;
      font-weight: 600;
    }
    .sp-result {
      cursor: pointer;
      border-radius: 10px;
    }
    .sp-result.selected {
      background: var(--ion-color-primary-shade, #1d4ed8);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .sp-result.selected .mp-muted {
      color: inherit;
    }
    .mp-text {
      display: flex;
      flex-direction: column;
    }
    .sp-actions,
    .sp-chips,
    .sp-recent-actions {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      padding: 4px 8px;
    }
    .sp-chip {
      border-radius: 999px;
    }
    .sp-recent {
      border-top: 1px solid var(--ion-color-step-150, #e5e7eb);
    }
    .sp-fav ion-icon {
      color: var(--ion-color-danger, #dc2626);
    }
  `,
})
export class MapSearchPanelComponent {
  /**
   * Shared with the services, which is how an action without arguments finds its result. The
   * template takes a selectedResultIndex below zero as no highlighted row: no option is marked
   * selected and the two action buttons are not drawn.
   */
  readonly state = inject(NavPageStore);
  /**
   * The field hands over its raw DOM events, so reading the text and telling the keys apart
   * happens there. The template calls showSearchQuickPanel at each check of the view, with the pin
   * drop mode as its argument, so that method has to stay cheap and must not change state.
   */
  readonly search = inject(AddressSearch);
  /**
   * Used in two ways: addSelectedAsWaypoint takes no argument and depends on the highlighted
   * result, while addWaypoint gets the recent entry itself. The choice between destination and
   * stop is not made here: with no destination yet, the added result becomes the destination, and
   * the next one a stop.
   */
  readonly stops = inject(StopList);
  /**
   * startNavigationFromSelection relies on the highlight in the store, which is why its button
   * exists only while a row is selected. The recent entries name their place themselves through
   * startNavigationFromResult and need no highlight.
   */
  readonly startStop = inject(NavStartStop);
  /**
   * Gets the chip's kind as it stands in the list of chips, for example 'fuel' for the gas
   * stations. The click is stopped from bubbling before the call, so a click handler higher up
   * does not act on the same tap.
   */
  readonly poi = inject(PoiAlongRoute);
  /**
   * Only opens the list of favourites from the first chip. Whether an entry is a favourite is
   * asked of the places field below; the two are easily mixed up.
   */
  readonly favourites = inject(FavouritesSheet);
  /**
   * Asked three times for each recent entry at each check: for aria-pressed, the colour class and
   * the icon. With five entries that makes fifteen calls, so isLocationFavorite must answer at
   * once from what is already loaded.
   */
  readonly places = inject(FavouritePlaces);
  private readonly links = inject(OutsideMapLinks);
  /**
   * An OnPush view is checked after an event from its own template or a change in a signal it
   * reads. Favourites that arrive later are neither, so without this the hearts would keep their
   * old state until something else caused a check.
   */
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Set in a field initializer, which runs in the injection context, as the inject calls above do.
   * The template then calls it with a key wherever it shows a text.
   */
  readonly t = panelTexts();
  /**
   * A template sees only members of its class, so the constant above and the imported function
   * below are made fields. The constant's literal types carry over, which lets the compiler check
   * each kind and text key in the template.
   */
  readonly chips = CHIPS;
  /**
   * Turns 'Dam 1, Centrum, 1012 AB Amsterdam, Nederland' into 'Dam 1, Centrum, Amsterdam' for the
   * result rows. The recent entries show their address as it is stored.
   */
  readonly formatAddress = formatAddress;
  /**
   * Takes the front of the store's list, so the order there decides what counts as most recent.
   * Fewer than five entries are all shown, and none gives the empty message. The rows are tracked
   * by index: after a removal the next entry is drawn into the same elements.
   */
  readonly recent = computed(() => this.state.recentSearches().slice(0, RECENT_SHOWN));

  /**
   * The names have to be registered before the template first draws an icon. The keys are in camel
   * case while the template asks for the dashed form: addOutline answers to 'add-outline'. A
   * result can bring its own icon name, so a new kind of place may need its symbol added to this
   * list.
   */
  constructor() {
    // the result rows' symbols by kind of place, and the chips'
    addIcons({
      addOutline,
      airplaneOutline,
      bedOutline,
      businessOutline,
      carOutline,
      carSportOutline,
      cartOutline,
      closeOutline,
      flashOutline,
      globeOutline,
      heart,
      heartOutline,
      homeOutline,
      leafOutline,
      locationOutline,
      medicalOutline,
      navigateOutline,
      restaurantOutline,
      searchOutline,
      timeOutline,
      trainOutline,
    });
  }

  /** The quick panel's lists and the hearts are read again each time the field gets the focus. */
  onSearchFocus(): void {
    // The address search hears of the focus first. The two loads then start side by side and are
    // not awaited, so the quick panel can open at once with the data already there.
    this.search.onSearchFocus();
    void this.places.loadRecentRides();
    // The check caused by the focus event is over by the time the favourites arrive, so the view
    // is marked again when the load is done.
    void this.places.loadFavoriteAddresses().then(() => this.cdr.markForCheck());
  }

  /**
   * An entry may have no coordinates, such as one with only its search text. Both values are then
   * undefined and the call still goes out, leaving that case to the service. A coordinate of 0 is
   * passed on as 0, since the optional chaining stops only at null or undefined.
   */
  streetView(entry: NavPlace): void {
    void this.links.openStreetView(entry.coordinates?.lat, entry.coordinates?.lng);
  }

  /** The favourites are no signal: the heart is drawn again once the change is made. */
  async toggleFavourite(entry: NavPlace, event: Event): Promise<void> {
    // The click's own check can run while the save is still under way and would then draw the old
    // heart, hence the wait before the mark. The current state is not looked at here: the same
    // call goes out for an entry that is already a favourite, and the service settles what it
    // means.
    await this.places.saveToFavorites(entry, event);
    this.cdr.markForCheck();
  }
}
