/*
 * Draws the planning bar for a chosen destination and passes its taps on to injected services, so
 * the class itself holds no trip data. The figures reach the template through duration() and
 * distance(), while the open search fields, the arrival time and the voice setting are read from
 * NavPageStore. The origin search is written in this template but projected into the point list,
 * where it lands directly under the start row; the stop search opens at the bottom of the card.
 * With OnPush, a value shown here has to be read through a signal to redraw when a service changes
 * it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addOutline,
  closeCircle,
  closeOutline,
  flashOutline,
  locateOutline,
  mapOutline,
  navigateOutline,
  refreshOutline,
  searchOutline,
  shuffleOutline,
  trashOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from './route-card.component.icons';
import { NavPageStore } from '../nav-page-store';
import { RouteCalculator } from '../route/route-calculator';
import { NavStartStop } from '../trip/nav-start-stop';
import { AddressSearch } from '../places/address-search';
import { StopList } from '../route/stop-list';
import { RouteEditor } from '../route/route-editor';
import { NavSpeech } from '../guidance/nav-speech';
import { OutsideMapLinks } from '../places/outside-map-links';
import { PoiAlongRoute } from '../layers/poi-along-route';
import { RoutePointSearch } from '../places/route-point-search';
import { MapRoutePointsComponent } from './route-points.component';
import { MapPlaceRowsComponent } from './place-rows.component';
import { MapStopSearchComponent } from './stop-search.component';
import { panelTexts } from './panel-helpers';
import { MapRoute } from '../route/map-route';

/** The route preview bar while a destination is chosen: figures, actions and the route points. */
@Component({
  selector: 'app-map-route-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, MapRoutePointsComponent, MapPlaceRowsComponent, MapStopSearchComponent],
  styleUrl: './panels.scss',
  template: `
    <section class="map-route-card mp-card" [attr.aria-label]="t('nav.route.kaart')">
      <div class="mp-figures">
        <div>
          <span class="mp-muted">{{ t('map.duration') }}</span><strong>{{ duration() }}</strong>
        </div>
        <div>
          <span class="mp-muted">{{ t('map.distance') }}</span><strong>{{ distance() }}</strong>
        </div>
        <div>
          <span class="mp-muted">{{ t('map.arrival') }}</span><strong>{{ state.arrivalTime() || '--:--' }}</strong>
        </div>
      </div>
      <div class="rc-buttons">
        <button
          type="button"
          class="map-route-close"
          [title]="t('nav.route.sluiten')"
          [attr.aria-label]="t('nav.route.sluiten')"
          (click)="routes.clearRoute()"
        >
          <ion-icon name="close-outline" aria-hidden="true" />
        </button>
        @if (!state.showStopInput()) {
          <button
            type="button"
            class="mp-btn"
            [title]="t('nav.route.stop_toevoegen')"
            [attr.aria-label]="t('nav.route.stop_toevoegen')"
            (click)="points.toggleStopInput()"
          >
            <ion-icon name="add-outline" aria-hidden="true" />
          </button>
        }
        <button
          type="button"
          class="mp-btn"
          [class.rc-active]="state.voiceNavigationEnabled()"
          [attr.aria-pressed]="state.voiceNavigationEnabled()"
          [title]="t('settings.page.voice')"
          [attr.aria-label]="t('settings.page.voice')"
          (click)="speech.toggleVoiceNavigation()"
        >
          <ion-icon
            [name]="state.voiceNavigationEnabled() ? 'volume-high-outline' : 'volume-mute-outline'"
            aria-hidden="true"
          />
        </button>
        <button
          type="button"
          class="mp-btn"
          [title]="t('nav.route.google')"
          [attr.aria-label]="t('nav.route.google')"
          (click)="links.navigeerInGoogleMaps()"
        >
          <ion-icon name="navigate-outline" aria-hidden="true" />
        </button>
        <button type="button" class="map-route-start mp-btn-primary" (click)="startStop.startNavigationFromSelection()">
          <ion-icon name="map-outline" aria-hidden="true" />{{ t('nav.route.in_app_starten') }}
        </button>
      </div>

      <app-map-route-points>
        @if (state.showOriginSearch()) {
          <li origin-search class="rc-search">
            <div class="mp-field">
              <ion-icon name="search-outline" aria-hidden="true" />
              <input
                type="text"
                autocomplete="off"
                [placeholder]="t('map.search_origin_placeholder')"
                [attr.aria-label]="t('map.search_origin_placeholder')"
                [value]="state.originSearchInput()"
                (input)="points.onOriginSearchInput($event)"
                (keydown.escape)="search.toggleOriginSearch()"
              />
              @if (state.originSearchInput().trim()) {
                <button
                  type="button"
                  [title]="t('nav.route.invoer_wissen')"
                  [attr.aria-label]="t('nav.route.invoer_wissen')"
                  (click)="search.clearOriginSearchInput($event)"
                >
                  <ion-icon name="close-circle" aria-hidden="true" />
                </button>
              }
              <button
                type="button"
                [title]="t('common.cancel')"
                [attr.aria-label]="t('common.cancel')"
                (click)="search.toggleOriginSearch()"
              >
                <ion-icon name="close-outline" aria-hidden="true" />
              </button>
            </div>
            @if (state.fromLocation().trim()) {
              <div class="rc-row">
                <button type="button" class="mp-btn" (click)="points.clearStartAddress($event)">
                  <ion-icon name="trash-outline" aria-hidden="true" />{{ t('map.remove_start_address') }}
                </button>
                <button type="button" class="mp-btn" (click)="points.useCurrentLocationAsOrigin()">
                  <ion-icon name="locate-outline" aria-hidden="true" />{{ t('map.use_current_as_origin') }}
                </button>
              </div>
            }
            <app-map-place-rows
              [places]="state.originSearchResults()"
              [addSymbol]="false"
              (picked)="points.selectOriginResult($event)"
            />
          </li>
        }
      </app-map-route-points>

      <div class="rc-row">
        <button
          type="button"
          class="mp-btn"
          [title]="t('nav.route.optimaliseer')"
          [attr.aria-label]="t('nav.route.optimaliseer')"
          (click)="editor.optimizeRouteOrder()"
        >
          <ion-icon name="shuffle-outline" aria-hidden="true" />
        </button>
        <button
          type="button"
          class="mp-btn"
          [title]="t('nav.route.terug_start')"
          [attr.aria-label]="t('nav.route.terug_start')"
          (click)="editor.addReturnToStart()"
        >
          <ion-icon name="refresh-outline" aria-hidden="true" />
        </button>
        <button
          type="button"
          class="mp-btn"
          [title]="t('nav.route.zoek_onderweg')"
          [attr.aria-label]="t('nav.route.zoek_onderweg')"
          (click)="poi.showPOISearchAlongRoute()"
        >
          <ion-icon name="flash-outline" aria-hidden="true" />
        </button>
      </div>

      @if (state.showStopInput()) {
        <app-map-stop-search
          class="rc-search"
          [text]="state.stopInput()"
          [results]="state.stopSearchResults()"
          [shorten]="true"
          (typed)="points.onStopSearchInput($event)"
          (entered)="points.addStopFromRouteCard()"
          (cancelled)="points.cancelStopInput()"
          (picked)="points.selectStopResult($event)"
        />
      }
    </section>
  `,
  styles: `
    .rc-buttons,
    .rc-row {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      margin-top: 8px;
      align-items: center;
    }
    .map-route-start {
      flex: 1;
    }
    .rc-active {
      background: var(--ion-color-primary-shade, #1d4ed8);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .rc-search {
      display: block;
      list-style: none;
      margin: 8px 0;
    }
  `,
})
export class MapRouteCardComponent {
  /**
   * Two flags from the store decide the layout: showOriginSearch() puts the origin field in the
   * point list, and showStopInput() swaps the add button for the stop search. Typed origin text is
   * trimmed before the test for the clear button, so a field holding only spaces shows none. An
   * empty arrivalTime() falls back to '--:--' because the template uses || on it.
   */
  readonly state = inject(NavPageStore);
  /**
   * Private because the template reaches the route only through duration() and distance(), which
   * cover a missing route. MapScreenState shows the bar as soon as there is a destination, whether
   * or not a route exists yet, so currentRoute() can be empty while this card is on screen.
   */
  private readonly mapRoute = inject(MapRoute);
  /**
   * Serves two purposes here: the close button calls clearRoute() on it, and its format methods
   * turn the route's raw numbers into text.
   */
  readonly routes = inject(RouteCalculator);
  readonly startStop = inject(NavStartStop);
  /**
   * toggleOriginSearch() is bound to Escape and the cancel button here and also to the start row
   * in the point list. The two bindings in this template exist only while showOriginSearch() is
   * true, so they can run only with the field open.
   */
  readonly search = inject(AddressSearch);
  readonly stops = inject(StopList);
  /**
   * The voice button calls this service, but its icon, active colour and aria-pressed are all read
   * from voiceNavigationEnabled() in the store. The three therefore change together, and only once
   * the store has changed.
   */
  readonly speech = inject(NavSpeech);
  readonly links = inject(OutsideMapLinks);
  readonly poi = inject(PoiAlongRoute);
  /**
   * The optimise and return-to-start buttons are drawn without a condition and are never disabled,
   * so both calls can arrive while the trip has no stops.
   */
  readonly editor = inject(RouteEditor);
  /**
   * Handles the text and the picked results of both searches. The origin field is a plain input,
   * so onOriginSearchInput() receives the DOM event; the stop search is a child component, so
   * onStopSearchInput() receives whatever its typed output emits.
   */
  readonly points = inject(RoutePointSearch);
  /**
   * Assigned in a field initializer, which runs in Angular's injection context, so panelTexts()
   * may use inject(). Calling it later, from a click handler for instance, would lose that
   * context.
   */
  readonly t = panelTexts();

  constructor() {
    // Registers the icons before the first render. Ionicons makes a camelCase key available under
    // its dashed name, so volumeHighOutline serves 'volume-high-outline'. Both volume icons are
    // needed because the template picks one at run time, and an icon added to the template needs
    // an import and an entry here too.
    addIcons({
      addOutline,
      closeCircle,
      closeOutline,
      flashOutline,
      locateOutline,
      mapOutline,
      navigateOutline,
      refreshOutline,
      searchOutline,
      shuffleOutline,
      trashOutline,
      volumeHighOutline,
      volumeMuteOutline,
    });
  }

  /**
   * Called from the template on each render, so it follows the current route without a copy kept
   * in this class. The test is on the route object and not on its number: a route with duration 0
   * is still formatted, and only a missing route gives '--'.
   */
  duration(): string {
    // Read once into a local, so the check and the formatting work on the same route and the type
    // is narrowed past null.
    const r = this.mapRoute.currentRoute();
    return r ? this.routes.formatDuration(r.duration) : '--';
  }

  /**
   * Works like duration() but hands the route's distance to formatDistance(). Both read the same
   * current route, so the two figures switch between '--' and real values together.
   */
  distance(): string {
    const r = this.mapRoute.currentRoute();
    return r ? this.routes.formatDistance(r.distance) : '--';
  }
}
