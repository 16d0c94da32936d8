import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import type { TimelineEntry } from '../../shift/timeline/timeline-types';
import type { RideDetailsResult, RideDetailsRide } from './ride-details-modal.component';
import { rideFromTimeline } from './timeline-ride';
import { ModalOverlays } from '../../core/ui/modal-overlays';

export interface RideDetailsOptions {
  startMetBon?: boolean;
  showComplete?: boolean;
  /** Style classes beside the centred-modal class. */
  cssClass?: string[];
}

/** Opens the ride details modal, its code loaded with the first opening; answers its result. */
@Injectable({ providedIn: 'root' })
export class RideDetailsOpener {
  private readonly modals = inject(ModalOverlays);
  private readonly storage = inject(AppStorage);

  async open(ride: RideDetailsRide, options: RideDetailsOptions = {}): Promise<RideDetailsResult> {
    const { RideDetailsModalComponent } = await import('./ride-details-modal.component');
    const modal = await this.modals.create({
      component: RideDetailsModalComponent,
      componentProps: { ride, startMetBon: !!options.startMetBon, showComplete: !!options.showComplete },
      cssClass: ['qvn-centered-modal', ...(options.cssClass ?? [])],
      htmlAttributes: { 'aria-label': 'Rit Details' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<RideDetailsResult>();
    return data;
  }

  /** The shift tab's receipt request: the ride of a timeline entry with its receipt panel open. */
  async openTimelineBon(entry: TimelineEntry): Promise<void> {
    const id = entry.ride?.id;
    // the rides' booking rules come with the first receipt, as the modal's code does, not with the start
    const { lokaleRittenAlsBookings } = await import('../shared/ride-functions');
    const local = id ? lokaleRittenAlsBookings(this.storage.local).find((r) => r.id === id || r.ritId === id) : null;
    const ride = rideFromTimeline(entry, local);
    if (ride) await this.open(ride, { startMetBon: true });
  }
}
