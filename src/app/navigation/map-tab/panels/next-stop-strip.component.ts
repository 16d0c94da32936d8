/*
 * Shows which stop guidance is heading for, as a text, a row of dots and a counter, and lets the
 * driver step through the stops. The current index comes from the page store and the stops from
 * MapRoute; the computed values below turn these two into what the template draws. Buttons and
 * touch events are passed straight to StopList, and the strip keeps no position of its own. When
 * the index or the stops change, the signals redraw the strip despite its OnPush strategy.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline, locationSharp } from './next-stop-strip.component.icons';
import { NavPageStore } from '../nav-page-store';
import { StopList } from '../route/stop-list';
import { MapRoute } from '../route/map-route';
import { panelTexts } from './panel-helpers';

/** Which stop guidance heads for, stepped by its buttons or a swipe; the destination counts last. */
@Component({
  selector: 'app-map-next-stop-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styleUrl: './panels.scss',
  template: `
    <div
      class="ns-strip"
      (touchstart)="stops.onStopSwipeStart($event)"
      (touchmove)="stops.onStopSwipeMove($event)"
      (touchend)="stops.onStopSwipeEnd()"
    >
      <div class="ns-progress">
        <span class="ns-count">{{ t('nav.panel.stop_van', { n: stopNumber(), van: pointCount() }) }}</span>
        <span class="ns-dots" aria-hidden="true">
          @for (stop of mapRoute.stops(); track $index) {
            <span class="ns-dot" [class.on]="$index === state.currentStopIndex()"></span>
          }
          <span class="ns-dot ns-last" [class.on]="atDestination()"></span>
        </span>
      </div>
      <div class="ns-main">
        <div class="ns-target">
          <ion-icon name="location-sharp" aria-hidden="true" />
          <div class="ns-text">
            <div class="ns-name">{{ stops.getNextStopDisplayName() }}</div>
            @if (stops.getNextStopAddress(); as address) {
              <div class="mp-muted ns-address">{{ address }}</div>
            }
          </div>
        </div>
        <div class="ns-steps">
          <button
            type="button"
            class="mp-btn"
            [title]="t('nav.panel.vorige_stop')"
            [attr.aria-label]="t('nav.panel.vorige_stop')"
            [disabled]="state.currentStopIndex() === 0"
            (click)="stops.navigateToPreviousStop()"
          >
            <ion-icon name="chevron-back-outline" aria-hidden="true" />
          </button>
          <span class="ns-counter">{{ state.currentStopIndex() + 1 }}/{{ points() }}</span>
          <button
            type="button"
            class="mp-btn"
            [title]="t('nav.panel.volgende_stop')"
            [attr.aria-label]="t('nav.panel.volgende_stop')"
            [disabled]="atDestination()"
            (click)="stops.navigateToNextStop()"
          >
            <ion-icon name="chevron-forward-outline" aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  `,
  styles: `
    .ns-strip {
      padding-bottom: 4px;
      margin-bottom: 6px;
      border-bottom: 1px solid var(--ion-color-step-200, #e5e7eb);
    }
    .ns-progress,
    .ns-target,
    .ns-steps {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .ns-progress {
      justify-content: space-between;
    }
    .ns-main {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .ns-target {
      flex: 1;
      min-width: 0;
    }
    .ns-count {
      font-size: 12px;
      font-weight: 700;
      letter-spacing: 0.04em;
    }
    .ns-dots {
      display: flex;
      gap: 4px;
    }
    .ns-dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      border: 2px solid var(--ion-color-warning-shade, #ea580c);
    }
    .ns-dot.on {
      background: var(--ion-color-warning-shade, #ea580c);
    }
    .ns-last {
      border-color: var(--ion-color-primary, #2563eb);
    }
    .ns-last.on {
      background: var(--ion-color-primary, #2563eb);
    }
    .ns-target ion-icon {
      color: var(--ion-color-warning-shade, #ea580c);
    }
    .ns-text {
      min-width: 0;
      flex: 1;
      /* the cut-off end of a long name stays inside the strip's text, clear of the counter */
      overflow: hidden;
    }
    .ns-name {
      font-weight: 700;
    }
    .ns-name,
    .ns-address {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .ns-steps {
      gap: 2px;
    }
    .ns-counter {
      min-width: 32px;
      text-align: center;
      font-weight: 700;
    }
  `,
})
export class MapNextStopStripComponent {
  /**
   * The template reads these three services directly, so they are not private.
   */
  readonly state = inject(NavPageStore);
  readonly mapRoute = inject(MapRoute);
  readonly stops = inject(StopList);
  /** The stops and the destination. */
  readonly points = computed(() => this.mapRoute.stops().length + 1);
  /**
   * Index 0 is the first stop, so the destination's index equals the number of stops: with 2
   * stops, indexes 0 and 1 are stops and 2 is the destination. Using >= rather than === also
   * covers an index left beyond a list that has become shorter. Without stops, index 0 is already
   * the destination, which disables both step buttons and shows 1/1.
   */
  readonly atDestination = computed(() => this.state.currentStopIndex() >= this.mapRoute.stops().length);
  readonly t = panelTexts();
  /**
   * Counts from 1 for the reader and is a string because it fills a placeholder of the text. At
   * the destination it equals pointCount: with 1 stop and index 1 the line reads stop 2 of 2.
   */
  readonly stopNumber = computed(() => String(this.state.currentStopIndex() + 1));
  /**
   * Counts the destination too, so one stop gives "2", in step with the counter between the
   * buttons.
   */
  readonly pointCount = computed(() => String(this.points()));

  /**
   * Registers the symbols under their kebab-case names, so chevronBackOutline answers to the name
   * chevron-back-outline used in the template. A symbol added to the template has to be added here
   * as well, or ion-icon will not find it among the registered ones.
   */
  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline, locationSharp });
  }
}
