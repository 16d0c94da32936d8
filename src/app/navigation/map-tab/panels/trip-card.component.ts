import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavPageStore } from '../nav-page-store';
import { RouteCalculator } from '../route-calculator';
import { NavStartStop } from '../nav-start-stop';
import { TripActions } from '../trip-actions';

/** The trip information card during guidance: next stop, remaining figures and the trip actions. */
@Component({
  selector: 'app-map-trip-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="map-trip-card" aria-label="Rit">
      <div class="map-trip-figures">
        <div>
          <span>Rijduur</span><strong>{{ routes.formatDuration(state.estimatedDuration()) }}</strong>
        </div>
        <div>
          <span>Aankomst</span><strong>{{ state.arrivalTime() || '--:--' }}</strong>
        </div>
      </div>
      <button type="button" (click)="trip.openTripActionsSheet()">Meer opties</button>
      <button
        type="button"
        title="Navigatie stoppen"
        aria-label="Navigatie stoppen"
        (click)="startStop.stopNavigation()"
      >
        Stop
      </button>
    </section>
  `,
})
export class MapTripCardComponent {
  readonly state = inject(NavPageStore);
  readonly routes = inject(RouteCalculator);
  readonly startStop = inject(NavStartStop);
  readonly trip = inject(TripActions);
}
