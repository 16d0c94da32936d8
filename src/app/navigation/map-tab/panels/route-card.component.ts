import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavPageStore } from '../nav-page-store';
import { RouteCalculator } from '../route-calculator';
import { NavStartStop } from '../nav-start-stop';

/** The route preview bar while a destination is chosen: figures, actions and the route points. */
@Component({
  selector: 'app-map-route-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="map-route-card" aria-label="Route">
      <div class="map-route-figures">
        <div>
          <span>Rijduur</span><strong>{{ duration() }}</strong>
        </div>
        <div>
          <span>Afstand</span><strong>{{ distance() }}</strong>
        </div>
        <div>
          <span>Aankomst</span><strong>{{ state.arrivalTime() || '--:--' }}</strong>
        </div>
      </div>
      <button type="button" class="map-route-close" aria-label="Route sluiten" (click)="routes.clearRoute()">×</button>
      <button type="button" class="map-route-start" (click)="startStop.startNavigationFromSelection()">
        In-app navigatie starten
      </button>
    </section>
  `,
})
export class MapRouteCardComponent {
  readonly state = inject(NavPageStore);
  readonly routes = inject(RouteCalculator);
  readonly startStop = inject(NavStartStop);

  duration(): string {
    const r = this.state.currentRoute();
    return r ? this.routes.formatDuration(r.duration) : '--';
  }

  distance(): string {
    const r = this.state.currentRoute();
    return r ? this.routes.formatDistance(r.distance) : '--';
  }
}
