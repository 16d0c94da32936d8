import { Injectable } from '@angular/core';

/** The search for places along the planned route and its results panel's actions. */
@Injectable()
export class PoiAlongRoute {
  async showPOISearchAlongRoute(): Promise<void> {
    console.warn('[map-tab] places along the route: not built yet');
  }

  async searchPOIAlongRoute(kind: string): Promise<void> {
    console.warn('[map-tab] places along the route: not built yet', kind);
  }
}
