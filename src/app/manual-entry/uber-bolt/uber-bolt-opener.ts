/*
 * Creates the Uber/Bolt page as a modal and holds the caller's promise open until that modal is
 * gone.
 */
import { Injectable, inject } from '@angular/core';
import { UberBoltRides } from '../../rides/actions/uber-bolt-rides';
import type { BookingRecord } from '../../rides/shared/booking-record';
import { ModalOverlays } from '../../core/ui/modal-overlays';
import { TranslationService } from '../../core/i18n/translation.service';

/** Opens the Uber/Bolt page as a modal for a ride, its code loaded with the first opening. */
@Injectable({ providedIn: 'root' })
export class ModalUberBoltRides extends UberBoltRides {
  private readonly modals = inject(ModalOverlays);
  private readonly i18n = inject(TranslationService);

  async open(source: 'uber' | 'bolt', ride: BookingRecord | null): Promise<void> {
    const { UberBoltRidePage } = await import('./uber-bolt-ride.page');
    // The keys of componentProps have to match the page's input names, since the page reads them
    // in ngOnInit to set up its model.
    const modal = await this.modals.create({
      component: UberBoltRidePage,
      componentProps: { isModalMode: true, modalSource: source, prefillRide: ride },
      cssClass: ['qvn-centered-modal', 'qvn-page-modal'],
      htmlAttributes: { 'aria-label': this.i18n.t('modal.ride.modal_label') },
    });
    await modal.present();
    // The dismiss result is dropped, so a caller learns that the modal closed but not whether a
    // ride was saved.
    await modal.onDidDismiss();
  }
}
