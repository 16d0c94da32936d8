import { Injectable, inject } from '@angular/core';
import { NavPageStore } from '../nav-page-store';
import { RoutingRequests } from '../route/routing-requests';
import { mapTabWords } from '../map-tab-words';

/** The address of the driver's position, for the route's start label. */
@Injectable()
export class CurrentAddress {
  private readonly store = inject(NavPageStore);
  private readonly requests = inject(RoutingRequests);
  private readonly words = mapTabWords();

  /** A failed lookup says "current location"; an answer without an address keeps the last one. */
  async updateCurrentLocationAddress(lat: number, lng: number): Promise<void> {
    let address: unknown;
    try {
      address = ((await this.requests.geocodeReverse(lat, lng)) as { address?: unknown } | null)?.address;
    } catch {
      this.store.currentLocationAddress.set(this.words('map.current_location'));
      return;
    }
    if (typeof address === 'string' && address) this.store.currentLocationAddress.set(address);
  }
}
