import { Injectable, inject } from '@angular/core';
import { AppToastService } from '../../core/toast/app-toast.service';
import { HapticFeedback } from '../../platform/security-ports';
import { NavPlace } from './map-tab-records';
import { MapTabEnvironment } from './map-tab-ports';
import { NavPageStore } from './nav-page-store';
import { isReturnPresent, lastStopAsDestination, nearestNeighbourOrder, withReturnToStart } from './route-edits';

/** What route editing asks of planning, route calculation, guidance and the map. */
export abstract class RouteEditorLinks {
  /** Plans from the origin through the stops to the destination. */
  abstract planMultiStopRoute(): Promise<void>;
  /** The direct route to the destination, without stops. */
  abstract calculateRouteForSelection(): Promise<void>;
  /** The direct background route from the start to the destination. */
  abstract autoCalculateRouteInBackground(): void;
  /** The reroute of guidance from the GPS position. */
  abstract recalculateRoute(): Promise<void>;
  abstract clearRoute(): void;
  /** The address of a point; the coordinates as text when the lookup fails. */
  abstract reverseGeocode(lat: number, lng: number): Promise<string>;
  /** Draws the destination marker again, draggable. */
  abstract updateDestinationMarker(): void;
  /** Renumbers the stop markers by position. */
  abstract updateStopMarkerNumbers(): void;
}

/** The route card's and stops manager's edits of origin, stops and destination. */
@Injectable()
export class RouteEditor {
  private readonly store = inject(NavPageStore);
  private readonly links = inject(RouteEditorLinks);
  private readonly env = inject(MapTabEnvironment);
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);

  async optimizeRouteOrder(): Promise<void> {
    const s = this.store;
    if (s.stops().length < 2) return this.warn('Voeg minimaal 2 tussenstops toe om te optimaliseren');
    const here = s.currentPosition();
    if (!here) return this.warn('Geen huidige locatie beschikbaar');
    s.stops.set(nearestNeighbourOrder(here, s.stops()));
    this.links.updateStopMarkerNumbers();
    await this.links.planMultiStopRoute();
    this.tap('medium');
    this.info('Route geoptimaliseerd');
  }

  async addReturnToStart(): Promise<void> {
    const s = this.store;
    if (!s.originalStartPosition()) {
      const first = s.currentRouteData()?.coordinates?.[0];
      const start = first ?? s.currentPosition();
      if (start) s.originalStartPosition.set({ ...start });
      s.originalStartAddress.set(s.currentLocationAddress() || 'Startpunt');
    }
    const start = s.originalStartPosition();
    if (!start) return this.warn('Geen geldig depot/startpunt beschikbaar');
    const destination = s.destination();
    if (!destination?.coordinates) return this.warn('Voeg eerst een bestemming toe');
    if (isReturnPresent(destination.coordinates, start)) return this.info('Retour naar start is al toegevoegd');
    const out = withReturnToStart(s.stops(), destination, start, s.originalStartAddress(), this.env.timers.now());
    this.setDestination(out.destination);
    s.stops.set(out.stops);
    await this.links.planMultiStopRoute();
    this.tap('medium');
    this.info('Retour naar startpunt toegevoegd');
  }

  async removeDestinationSmart(): Promise<void> {
    const s = this.store;
    const out = lastStopAsDestination(s.stops(), this.env.timers.now());
    if (!out) {
      this.links.clearRoute();
      s.originalStartPosition.set(null);
      s.originalStartAddress.set('');
      return;
    }
    s.stops.set(out.stops);
    this.setDestination(out.destination);
    this.links.updateDestinationMarker();
    this.links.updateStopMarkerNumbers();
    if (out.stops.length > 0) await this.links.planMultiStopRoute();
    else await this.links.calculateRouteForSelection();
    this.info('Laatste stop is nu de bestemming');
  }

  /** The destination marker dropped at a point: the route follows, through the stops when there are any. */
  async onDestinationMarkerDragEnd(lat: number, lng: number): Promise<void> {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const s = this.store;
    const coordinates = { lat, lng };
    s.destination.set({ ...(s.destination() ?? { name: 'Bestemming', address: '' }), coordinates });
    const selected = s.selectedDestination();
    if (selected) s.selectedDestination.set({ ...selected, coordinates });
    void this.links
      .reverseGeocode(lat, lng)
      .then((address) => {
        const named = (p: NavPlace | null) => (p ? { ...p, name: address, address } : p);
        s.destination.set(named(s.destination()));
        s.selectedDestination.set(named(s.selectedDestination()));
      })
      .catch(() => undefined);
    this.tap('light');
    if (s.isNavigating()) {
      if (!s.selectedDestination()) s.selectedDestination.set(s.destination());
      await this.links.recalculateRoute();
    } else if (s.stops().length > 0) {
      // the direct background route would drop the stops the driver set
      await this.links.planMultiStopRoute();
    } else {
      this.links.autoCalculateRouteInBackground();
    }
  }

  private setDestination(place: NavPlace): void {
    this.store.destination.set(place);
    this.store.selectedDestination.set(place);
  }

  private tap(style: 'light' | 'medium'): void {
    this.haptics.impact(style).catch(() => undefined);
  }

  private info(text: string): void {
    this.toasts.fromLegacy(text, 3000, 'primary');
  }

  private warn(text: string): void {
    this.toasts.fromLegacy(text, 3000, 'warning');
  }
}
