import { Injectable, inject } from '@angular/core';
import { ApiRuntime, PLAIN_FETCH } from '../../core/http/api-runtime';
import { LatLng } from '../kit/nav-records';
import { GeocoderService } from './geocoder.service';
import { osrmWaypoints, plainApiRoot } from './plain-api-root';

/** Road distances in km through the backend's routing proxy; every failure is null. */
@Injectable({ providedIn: 'root' })
export class RouteDistanceService {
  private readonly fetch = inject(PLAIN_FETCH);
  private readonly runtime = inject(ApiRuntime);
  private readonly geocoder = inject(GeocoderService);

  /** The driving distance in km to one decimal (a half up), or null. */
  async routeKm(from: LatLng, to: LatLng): Promise<number | null> {
    const path = osrmWaypoints([
      [from.lng, from.lat],
      [to.lng, to.lat],
    ]);
    try {
      const reply = await this.fetch(`${plainApiRoot(this.runtime)}/osrm/route/v1/driving/${path}?overview=false`, {
        headers: { Accept: 'application/json' },
      });
      const body = (await reply.json()) as { code?: unknown; routes?: { distance?: unknown }[] };
      if (body?.code !== 'Ok' || !Array.isArray(body.routes) || body.routes.length === 0) return null;
      const meters = body.routes[0]?.distance;
      if (typeof meters !== 'number' || !Number.isFinite(meters)) return null;
      return Math.round(meters / 100) / 10;
    } catch {
      return null;
    }
  }

  /** Both addresses geocoded one after the other, then the road between them; null when either is unknown. */
  async routeKmBetweenAddresses(a: string, b: string): Promise<number | null> {
    const from = await this.geocoder.geocode((a ?? '').trim());
    const to = await this.geocoder.geocode((b ?? '').trim());
    return from && to ? this.routeKm(from, to) : null;
  }
}
