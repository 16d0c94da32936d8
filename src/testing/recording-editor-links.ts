import { inject } from '@angular/core';
import { RouteEditorLinks } from '../app/navigation/map-tab/route/route-editor';
import { RoutingRequests } from '../app/navigation/map-tab/route/routing-requests';

/** Records which route step route editing asked for, in order; the address lookup answers `address`. */
export class RecordingEditorLinks extends RouteEditorLinks {
  readonly calls: string[] = [];
  address = 'Rokin 12, Amsterdam';
  async planMultiStopRoute(): Promise<void> {
    this.calls.push('plan');
  }
  async calculateRouteForSelection(): Promise<void> {
    this.calls.push('direct');
  }
  autoCalculateRouteInBackground(): void {
    this.calls.push('background');
  }
  async recalculateRoute(): Promise<void> {
    this.calls.push('reroute');
  }
  clearRoute(): void {
    this.calls.push('clear');
  }
  /** Set by a spec to answer lookups itself, in any order: each waits in `lookups` for its address. */
  holdLookups = false;
  readonly lookups: ((address: string) => void)[] = [];
  async reverseGeocode(): Promise<string> {
    if (!this.holdLookups) return this.address;
    return new Promise((resolve) => this.lookups.push(resolve));
  }
  updateDestinationMarker(): void {
    this.calls.push('destination marker');
  }
  updateStopMarkerNumbers(): void {
    this.calls.push('renumber');
  }
  /** What the geocoder answers; a spec sets it, an Error makes the search fail. */
  geocoderAnswer: unknown = [];
  readonly queries: string[] = [];
  async geocodeSearch(query: string): Promise<unknown> {
    this.queries.push(query);
    if (this.geocoderAnswer instanceof Error) throw this.geocoderAnswer;
    return this.geocoderAnswer;
  }
  updateCurrentLocationAddress(): void {
    this.calls.push('address lookup');
  }
  markProgrammaticMove(): void {
    this.calls.push('own move');
  }
}

/** The recorded route steps, but the geocoder asked over the test backend as the page does. */
export class HttpSearchEditorLinks extends RecordingEditorLinks {
  private readonly requests = inject(RoutingRequests);
  override async geocodeSearch(query: string): Promise<unknown> {
    this.queries.push(query);
    return this.requests.geocodeSearch(query);
  }
}
