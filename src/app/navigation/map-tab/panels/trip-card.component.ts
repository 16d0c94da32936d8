/*
 * Shows the figures of a trip under guidance and passes the two button taps on to the services
 * that handle them. It keeps no state of its own: all figures are computed from the page store's
 * signals and the route's stops. Whether there are stops decides everything at once: with them the
 * strip appears and the label, duration, distance and arrival describe the leg to the next stop,
 * without them the rest of the trip. The route calculator turns the raw seconds and metres into
 * texts.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { addOutline, closeOutline, flagOutline, navigateOutline, timeOutline } from './trip-card.component.icons';
import { NavPageStore } from '../nav-page-store';
import { RouteCalculator } from '../route/route-calculator';
import { NavStartStop } from '../trip/nav-start-stop';
import { TripActions } from '../guidance/trip-actions';
import { MapNextStopStripComponent } from './next-stop-strip.component';
import { panelTexts } from './panel-helpers';
import { MapRoute } from '../route/map-route';

/** The trip information card during guidance: next stop, remaining figures and the trip actions. */
@Component({
  selector: 'app-map-trip-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, MapNextStopStripComponent],
  styleUrl: './panels.scss',
  template: `
    <section class="map-trip-card mp-card" [attr.aria-label]="t('nav.panel.rit')">
      @if (hasStops()) {
        <app-map-next-stop-strip />
      }
      <div class="tc-bottom">
        <div class="mp-figures">
          <div>
            <span class="mp-muted"><ion-icon name="time-outline" aria-hidden="true" />{{ timeLabel() }}</span>
            <strong>{{ duration() || t('map.calculating') }}</strong>
          </div>
          <div>
            <span class="mp-muted"><ion-icon name="navigate-outline" aria-hidden="true" />{{ t('map.distance') }}</span>
            <strong>{{ distance() }}</strong>
          </div>
          <div>
            <span class="mp-muted"><ion-icon name="flag-outline" aria-hidden="true" />{{ t('map.arrival') }}</span>
            <strong>{{ arrival() }}</strong>
          </div>
        </div>
        <div class="tc-buttons">
          <button
            type="button"
            class="mp-btn"
            [title]="t('nav.panel.meer_opties')"
            [attr.aria-label]="t('nav.panel.meer_opties')"
            (click)="trip.openTripActionsSheet()"
          >
            <ion-icon name="add-outline" aria-hidden="true" />
          </button>
          <button
            type="button"
            class="mp-btn-danger"
            [title]="t('map.stop_nav')"
            [attr.aria-label]="t('map.stop_nav')"
            (click)="startStop.stopNavigation()"
          >
            <ion-icon name="close-outline" aria-hidden="true" />
          </button>
        </div>
      </div>
    </section>
  `,
  styles: `
    .mp-figures {
      gap: 4px;
    }
    /* columns as wide as their texts need, the room left shared out */
    .mp-figures > div {
      flex: 1 1 auto;
    }
    .mp-figures span {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      max-width: 100%;
      font-size: 13px;
      white-space: nowrap;
    }
    .mp-figures ion-icon {
      font-size: 16px;
      flex: none;
    }
    .mp-card {
      padding: 8px 10px;
      container-type: inline-size;
    }
    /* a phone's card: each label keeps its own column, so the icons give way */
    @container (max-width: 380px) {
      .mp-figures ion-icon {
        display: none;
      }
      .mp-figures span {
        font-size: 12px;
      }
    }
    .tc-bottom {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .tc-bottom .mp-figures {
      flex: 1;
      min-width: 0;
    }
    .mp-figures strong {
      font-size: 16px;
    }
    .tc-buttons {
      display: flex;
      gap: 6px;
    }
  `,
})
export class MapTripCardComponent {
  readonly state = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  readonly routes = inject(RouteCalculator);
  /**
   * Not private, like trip below, because the template's click handlers call it.
   */
  readonly startStop = inject(NavStartStop);
  readonly trip = inject(TripActions);
  readonly t = panelTexts();
  /**
   * The destination is not among these stops, so a trip straight to it counts as having none. The
   * label, seconds and distance all ask this one signal, so a figure never stands under the other
   * case's label.
   */
  readonly hasStops = computed(() => this.mapRoute.stops().length > 0);

  constructor() {
    // The template names its icons as text, such as "time-outline", so they have to be registered
    // before the card is rendered.
    addIcons({ addOutline, closeOutline, flagOutline, navigateOutline, timeOutline });
  }

  // computed, so a fix that changes no text shown leaves the card unchecked
  /** Seconds of the leg to the next stop with stops, else of the rest of the trip. */
  private readonly seconds = computed(() =>
    this.hasStops() ? this.state.nextStopDuration() : this.state.estimatedDuration(),
  );
  readonly timeLabel = computed(() => this.t(this.hasStops() ? 'map.to_stop' : 'map.duration'));
  /**
   * Empty while there is no duration yet; the template then shows the calculating text instead.
   */
  readonly duration = computed(() => this.routes.formatDuration(this.seconds()));
  /**
   * The two sources differ in unit: the next stop's distance is already in metres, the trip's is
   * in kilometres. So 850 goes in as it is and reads "850 m", while 12.34 becomes 12340 and reads
   * "12.3 km".
   */
  readonly distance = computed(() => {
    const s = this.state;
    return this.routes.formatDistance(this.hasStops() ? s.nextStopDistance() : s.remainingDistance() * 1000);
  });
  /**
   * The clock time reached after the same seconds the duration shows, so with stops this is the
   * arrival at the next stop, not at the destination. At 23:50 with 5400 seconds left it reads
   * "01:20".
   */
  readonly arrival = computed(() => {
    // guidance sets the trip's arrival anew from the clock each fix: read, so this follows the clock too
    this.state.arrivalTime();
    // The current time is no signal. With the seconds unchanged at 300 while a minute passes, only
    // the read above makes this run again and move the text on.
    return this.routes.formatArrivalTime(this.seconds());
  });
}
