import { Injectable, inject } from '@angular/core';
import { RegulatorLocationSink } from '../gps/gps-collaborators';
import { IltQvnService } from '../client/ilt-qvn.service';

/**
 * The regulator client as the continuous GPS engine feeds it. The shift state is the client's
 * own; samples and losses wait for the location monitor, which is not built yet.
 */
@Injectable({ providedIn: 'root' })
export class IltLocationSink extends RegulatorLocationSink {
  private readonly ilt = inject(IltQvnService);

  registerLocationSample(): void {
    // not built yet: the location monitor
  }

  notifyLocationUnavailability(): void {
    // not built yet: the location monitor
  }

  hasActiveDienst(): boolean {
    return this.ilt.hasActiveDienst();
  }
}
