/*
 * Draws a dialog over the map with the trip's figures, its stops, and the actions that change
 * them. It holds no data: the figures come from the page store and the current route, and each
 * button goes straight to a service, so a change takes effect at once and there is nothing to
 * confirm or undo on closing. The list of stops is a component of its own, told by its manager
 * input that it sits in this dialog. The search for a new stop appears only while the store's flag
 * for it is on.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addOutline,
  closeOutline,
  flagOutline,
  flashOutline,
  navigateOutline,
  refreshOutline,
  shuffleOutline,
  speedometerOutline,
  timeOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from './stops-manager.component.icons';
import { NavPageStore } from '../nav-page-store';
import { RouteCalculator } from '../route/route-calculator';
import { RoutePointSearch } from '../places/route-point-search';
import { StopList } from '../route/stop-list';
import { RouteEditor } from '../route/route-editor';
import { NavSpeech } from '../guidance/nav-speech';
import { PoiAlongRoute } from '../layers/poi-along-route';
import { MapRoutePointsComponent } from './route-points.component';
import { MapStopSearchComponent } from './stop-search.component';
import { panelTexts } from './panel-helpers';
import { MapRoute } from '../route/map-route';

/** The stops manager over the map: the trip's stops, their order and a search to add one. */
@Component({
  selector: 'app-map-stops-manager',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, MapRoutePointsComponent, MapStopSearchComponent],
  styleUrl: './panels.scss',
  template: `
    <div class="sm-backdrop" aria-hidden="true" (click)="stops.closeStopsManager()"></div>
    <section
      class="map-stops-manager mp-card"
      role="dialog"
      aria-modal="true"
      [attr.aria-label]="t('nav.panel.stops_beheren')"
    >
      <div class="sm-head">
        <div class="mp-figures">
          <div>
            <ion-icon name="time-outline" [attr.aria-label]="t('map.duration')" role="img" /><strong>{{
              routes.formatDuration(state.estimatedDuration())
            }}</strong>
          </div>
          <div>
            <ion-icon name="speedometer-outline" [attr.aria-label]="t('map.distance')" role="img" /><strong>{{
              distance()
            }}</strong>
          </div>
          <div>
            <ion-icon name="flag-outline" [attr.aria-label]="t('map.arrival')" role="img" /><strong>{{
              state.arrivalTime() || '--:--'
            }}</strong>
          </div>
        </div>
        <button
          type="button"
          [title]="t('common.close')"
          [attr.aria-label]="t('common.close')"
          (click)="stops.closeStopsManager()"
        >
          <ion-icon name="close-outline" aria-hidden="true" />
        </button>
      </div>
      <div class="sm-row">
        <button type="button" class="mp-btn" (click)="stops.toggleStopManagerAddStop()">
          <ion-icon name="add-outline" aria-hidden="true" />{{ t('nav.panel.stop_toevoegen') }}
        </button>
        <button
          type="button"
          class="mp-btn"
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
        <button type="button" class="mp-btn-primary" (click)="stops.closeStopsManager()">
          <ion-icon name="navigate-outline" aria-hidden="true" />{{ t('nav.panel.ok') }}
        </button>
      </div>

      @if (state.showStopManagerAddStop()) {
        <app-map-stop-search
          class="sm-add"
          [text]="state.stopManagerStopInput()"
          [results]="state.stopManagerSearchResults()"
          (typed)="search.onStopManagerSearchInput($event)"
          (cancelled)="stops.toggleStopManagerAddStop()"
          (picked)="stops.addStopFromManager($event)"
        />
      }

      <app-map-route-points [manager]="true" />

      <div class="sm-row">
        <button type="button" class="mp-btn" (click)="editor.optimizeRouteOrder()">
          <ion-icon name="shuffle-outline" aria-hidden="true" />{{ t('nav.panel.optimaliseer_route') }}
        </button>
        <button type="button" class="mp-btn" (click)="addReturnToStart()">
          <ion-icon name="refresh-outline" aria-hidden="true" />{{ t('nav.panel.terug_start') }}
        </button>
        <button type="button" class="mp-btn" (click)="poi.showPOISearchAlongRoute()">
          <ion-icon name="flash-outline" aria-hidden="true" />{{ t('nav.panel.zoek_tank_laad') }}
        </button>
      </div>
    </section>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 1200;
      display: flex;
      align-items: flex-end;
      justify-content: center;
    }
    .sm-backdrop {
      position: absolute;
      inset: 0;
      background: rgba(15, 23, 42, 0.45);
    }
    .map-stops-manager {
      position: relative;
      width: min(100%, 520px);
      max-height: 85%;
      overflow-y: auto;
      margin: 0 8px calc(8px + env(safe-area-inset-bottom));
    }
    .sm-head {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .sm-head .mp-figures {
      flex: 1;
    }
    .sm-row {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      margin-top: 8px;
    }
    .sm-add {
      display: block;
      margin-top: 8px;
    }
  `,
})
export class MapStopsManagerComponent {
  /**
   * Holds the flag, text and hits of the stop search, so these do not live or die with this
   * component. An arrival time that is still empty is shown as '--:--'.
   */
  readonly state = inject(NavPageStore);
  /**
   * Private because only distance() reads it; the members that the template names cannot be
   * private.
   */
  private readonly mapRoute = inject(MapRoute);
  /**
   * Used here only to turn numbers into text, the duration in the template and the length in
   * distance(); this dialog does not start a calculation through it.
   */
  readonly routes = inject(RouteCalculator);
  /**
   * Receives the raw input event of the stop search. The hits come back through the store and not
   * as a return value.
   */
  readonly search = inject(RoutePointSearch);
  /**
   * The backdrop, the cross and the OK button all call the same closeStopsManager. The button that
   * adds a stop and the cancel of the search share one toggle as well: the search is drawn only
   * while the flag is on, so cancelling turns it off.
   */
  readonly stops = inject(StopList);
  /**
   * The voice button only asks for the switch. Its icon and pressed state follow
   * voiceNavigationEnabled in the store, so they show what was really set.
   */
  readonly speech = inject(NavSpeech);
  readonly poi = inject(PoiAlongRoute);
  /**
   * Changes the order of the stops and adds the way back. Optimising leaves the dialog open, so
   * the new order can be seen in the list; adding the return closes it.
   */
  readonly editor = inject(RouteEditor);
  readonly t = panelTexts();

  /**
   * Both volume icons are registered, since the voice button swaps between them while the dialog
   * is open.
   */
  constructor() {
    addIcons({
      addOutline,
      closeOutline,
      flagOutline,
      flashOutline,
      navigateOutline,
      refreshOutline,
      shuffleOutline,
      speedometerOutline,
      timeOutline,
      volumeHighOutline,
      volumeMuteOutline,
    });
  }

  /**
   * Without a route, or with one that has no distance, 0 is formatted, so the figure is never
   * blank. A distance of 0 in the route itself gives the same text.
   */
  distance(): string {
    return this.routes.formatDistance(this.mapRoute.currentRouteData()?.distance ?? 0);
  }

  /**
   * Closes the dialog only once the editor is done, so the stops stay in view while the return is
   * being added. If the editor's promise rejects, the closing line is not reached and the dialog
   * stays open.
   */
  async addReturnToStart(): Promise<void> {
    await this.editor.addReturnToStart();
    this.stops.closeStopsManager();
  }
}
