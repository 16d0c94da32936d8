import { Injectable, inject } from '@angular/core';
import { NavPageStore } from './nav-page-store';
import { NavPlace } from './map-tab-records';

/** The search for places along the planned route and its results panel's actions. */
@Injectable()
export class PoiAlongRoute {
  private readonly store = inject(NavPageStore);

  async showPOISearchAlongRoute(): Promise<void> {
    console.warn('[map-tab] places along the route: not built yet');
  }

  async searchPOIAlongRoute(kind: string): Promise<void> {
    console.warn('[map-tab] places along the route: not built yet', kind);
  }

  /** Takes a found place into the trip, then closes the panel. */
  async selectPOIAsStop(place: NavPlace): Promise<void> {
    console.warn('[map-tab] place as a stop: not built yet', place.name);
    this.closePOIResultsPanel();
  }

  /** The results panel closes and forgets its list. */
  closePOIResultsPanel(): void {
    this.store.showPOIResultsPanel.set(false);
    this.store.poiSearchResults.set([]);
    this.store.poiSearchComplete.set(false);
  }
}
