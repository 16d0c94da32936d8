import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { LoggerService } from '../../../core/logging/logger.service';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { backendApiRoot } from '../../../core/http/backend-address';
import { LatLng } from '../../kit/nav-records';
import { routeFailureOf } from '../../services/route-texts';
import { OsrmAnswer, RouteOptions, routingQuery, routingWaypoints } from '../osrm-route';
import { ROUTING_PROXY_PATH } from '../map-tab-paths';
import { NavPlace } from '../map-tab-records';
import { rankedPlaces } from './search-results';

const QUIET = { 'X-Silent-Request': 'true' };
const PROXY_HEADERS = new HttpHeaders({ ...QUIET, Accept: 'application/json' });

/** A failure as text: its message, else itself; "Onbekend" for nothing. */
export const failureText = (err: unknown): string =>
  err instanceof Error ? err.message || String(err) : err === null || err === undefined ? 'Onbekend' : String(err);

/**
 * The map tab's requests to the backend's routing proxy and geocoder, through the app's HTTP
 * client: marked quiet (the page shows its own failures) and on the never-retried list, so each
 * time-out of the page is the whole wait.
 */
@Injectable()
export class RoutingRequests {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(LoggerService);
  readonly apiBase = backendApiRoot(environment);
  private readonly addresses = new Map<string, string>();

  /** One proxy route answer for `points`; `fixed` is the query before the driver's preferences. Fails with its reason. */
  async proxyRoute(points: LatLng[], fixed: string, options: RouteOptions, timeoutMs: number): Promise<OsrmAnswer> {
    const url = `${this.apiBase}${ROUTING_PROXY_PATH}${routingWaypoints(points)}?${routingQuery(fixed, options)}`;
    try {
      return await firstValueFrom(
        this.http.get<OsrmAnswer>(url, { headers: PROXY_HEADERS }).pipe(timeout({ first: timeoutMs })),
      );
    } catch (err) {
      throw routeFailureOf(err);
    }
  }

  /** The geocoder's answer for a search text. */
  geocodeSearch(text: string): Promise<unknown> {
    const url = `${this.apiBase}/gps/geocode-search?q=${encodeURIComponent(text)}`;
    return firstValueFrom(this.http.get<unknown>(url, { headers: QUIET }));
  }

  /** The geocoder's places for a search text, best first; empty when the search fails. */
  async placesFor(text: string): Promise<NavPlace[]> {
    try {
      return rankedPlaces(await this.geocodeSearch(text));
    } catch {
      return [];
    }
  }

  /** The geocoder's answer for a point. */
  geocodeReverse(lat: number, lng: number): Promise<unknown> {
    const url = `${this.apiBase}/gps/geocode-reverse?lat=${lat}&lng=${lng}`;
    return firstValueFrom(this.http.get<unknown>(url, { headers: QUIET }));
  }

  /** The address at a point; without one, "lat, lng" with 6 decimals, which is not remembered. */
  async addressAt(lat: number, lng: number): Promise<string> {
    const key = `${lat.toFixed(4)},${lng.toFixed(4)}`;
    const cached = this.addresses.get(key);
    if (cached !== undefined) return cached;
    try {
      const answer = (await this.geocodeReverse(lat, lng)) as { address?: unknown } | null;
      if (typeof answer?.address === 'string' && answer.address) {
        this.addresses.set(key, answer.address);
        return answer.address;
      }
    } catch (err) {
      this.logger.debug('[Tab4] reverse lookup failed', err);
    }
    return `${lat.toFixed(6)}, ${lng.toFixed(6)}`;
  }
}
