/*
 * Turns the state of the along-route search in the page store into a title, a symbol and two flags
 * for the template. These are computed signals, so they follow the search from start to result
 * without calls from outside.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  car,
  flash,
  restaurant,
  location,
  close,
  addCircle,
  searchOutline,
  swapVerticalOutline,
} from './poi-results-panel.component.icons';
import { IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { panelTexts } from './panel-helpers';
import { NavPageStore } from '../nav-page-store';
import { PoiAlongRoute } from '../layers/poi-along-route';

/**
 * Keyed by the search type in the store. Two kinds share the flash symbol, and a type missing here
 * falls back to location in kindIcon.
 */
const KIND_ICONS: Readonly<Record<string, string>> = {
  fuel: 'car',
  charging: 'flash',
  tesla: 'flash',
  restaurant: 'restaurant',
  parking: 'location',
};
/** Beyond this many rows the list scrolls, and says so. */
const ROWS_IN_VIEW = 5;

/** The places found along the route, nearest first, each one tap from becoming a stop. */
@Component({
  selector: 'app-map-poi-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  templateUrl: './poi-results-panel.component.html',
  styleUrl: './poi-results-panel.component.scss',
})
export class MapPoiResultsPanelComponent {
  readonly store = inject(NavPageStore);
  readonly poi = inject(PoiAlongRoute);
  readonly t = panelTexts();

  readonly kindIcon = computed(() => KIND_ICONS[this.store.poiSearchType()] ?? 'location');
  /**
   * The number of places appears once the search is complete; until then the title names just what
   * is being looked for.
   */
  readonly title = computed(() => {
    const label = this.store.poiSearchLabel();
    return this.store.poiSearchComplete()
      ? this.t('nav.panel.poi_gevonden', { n: String(this.store.poiSearchResults().length), soort: label })
      : this.t('nav.panel.poi_zoeken', { soort: label });
  });
  /**
   * An empty list during a running search does not count as nothing found, hence the check on
   * completion.
   */
  readonly noneFound = computed(() => this.store.poiSearchComplete() && this.store.poiSearchResults().length === 0);
  /**
   * 5 results give no hint, 6 do.
   */
  readonly scrollHint = computed(() => this.store.poiSearchResults().length > ROWS_IN_VIEW);

  constructor() {
    addIcons({ car, flash, restaurant, location, close, addCircle, searchOutline, swapVerticalOutline });
  }
}
