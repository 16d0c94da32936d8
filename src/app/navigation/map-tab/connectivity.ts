import { Injectable, inject } from '@angular/core';
import { NetworkStatus } from '../../platform/ports';

export type ConnectivityValue = 'online' | 'offline';

/** The map tab's view of the connection; the route calculation asks it before going out. */
@Injectable()
export class Connectivity {
  private readonly network = inject(NetworkStatus);

  /** "online" while the system reports a network, else "offline". */
  async getConnectivity(): Promise<ConnectivityValue> {
    return this.network.isOnline() ? 'online' : 'offline';
  }
}
