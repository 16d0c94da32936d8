import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavPageStore } from '../nav-page-store';
import { AddressSearch } from '../address-search';

/** The search container: field, results and quick panel. Reads the store, calls `AddressSearch`. */
@Component({
  selector: 'app-map-search-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="map-search-panel"></div>`,
})
export class MapSearchPanelComponent {
  readonly state = inject(NavPageStore);
  readonly search = inject(AddressSearch);
}
