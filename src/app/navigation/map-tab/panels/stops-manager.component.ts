import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavPageStore } from '../nav-page-store';

/** The stops manager over the map: the trip's stops, their order and a search to add one. */
@Component({
  selector: 'app-map-stops-manager',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="map-stops-manager" aria-label="Stops beheren"></section>`,
})
export class MapStopsManagerComponent {
  readonly state = inject(NavPageStore);
}
