import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { TranslationService } from '../../core/i18n/translation.service';
import { BookingRecord } from '../shared/booking-record';
import { RitInvoerFields } from './ride-edit';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * The questions the ride actions put to the driver: a confirmation and the ride's form. Provided
 * by the page, so the form opens in the page's injector.
 */
@Injectable()
export class RidePrompts {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalOverlays);
  private readonly i18n = inject(TranslationService);

  /** Resolves true when the driver chose `okText`. */
  async confirm(header: string, message: string, cancelText: string, okText: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  /** The trip form over the ride; its fields, or null when it was closed. */
  async editForm(ride: BookingRecord): Promise<RitInvoerFields | null> {
    const { TripStartModalComponent } = await import('../trip-start/trip-start-modal.component');
    const modal = await this.modals.create({
      component: TripStartModalComponent,
      componentProps: { prefillBooking: ride, mode: 'invoer', defaultPlatform: ride.platform || 'eigen' },
      cssClass: 'qvn-centered-modal',
      htmlAttributes: { 'aria-label': this.i18n.t('tab7.rit_invoeren') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<RitInvoerFields>();
    return data ?? null;
  }
}
