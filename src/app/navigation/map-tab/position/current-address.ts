import { Injectable, inject } from '@angular/core';
import { NavPageStore } from '../nav-page-store';
import { RoutingRequests } from '../route/routing-requests';

/** The address of the driver's position, for the route's start label. */
@Injectable()
export class CurrentAddress {
  private readonly store = inject(NavPageStore);
  private readonly requests = inject(RoutingRequests);

  /** A failed lookup says "Huidige locatie"; an answer without an address keeps the last one. */
  async updateCurrentLocationAddress(lat: number, lng: number): Promise<void> {
    let address: unknown;
    try {
      address = ((await this.requests.geocodeReverse(lat, lng)) as { address?: unknown } | null)?.address;
    } catch {
      this.store.currentLocationAddress.set('Huidige locatie');
      return;
    }
    if (typeof address === 'string' && address) this.store.currentLocationAddress.set(address);
  }
}
