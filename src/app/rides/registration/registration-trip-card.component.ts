import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, output, signal } from '@angular/core';
import { AlertController, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cloudOutline, location, locationOutline } from './registration-trip-card.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastNotice } from '../../core/ui/toast-notice';
import { ActiveQvnTrip } from './qvn-types';
import { TripQvnService } from './trip-qvn.service';

/** The rides page's card of the registration trip the store holds open, with cancel and end. */
@Component({
  selector: 'app-registration-trip-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './registration-trip-card.component.html',
  styleUrl: './registration-trip-card.component.scss',
})
export class RegistrationTripCardComponent implements OnInit {
  private readonly trips = inject(TripQvnService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastNotice);
  private readonly i18n = inject(TranslationService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly activeQvnTrip = signal<ActiveQvnTrip | null>(null);
  protected readonly busy = signal(false);
  /** "Beëindig Rit": the page opens its completion modal for the trip. */
  readonly endTrip = output<ActiveQvnTrip>();
  // the status line's fields; nothing changes them
  protected readonly qvnConnectionColor = 'success';
  protected readonly qvnConnectionText = 'tab7.qvn_rit.verbonden';

  constructor() {
    addIcons({ location, 'location-outline': locationOutline, 'cloud-outline': cloudOutline });
  }

  ngOnInit(): void {
    const sub = this.trips.getActiveTrip().subscribe((a) => this.activeQvnTrip.set(a));
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  protected t(key: string): string {
    return this.i18n.t(key);
  }

  protected hhmm(d: Date): string {
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }

  protected point(p: { lat: number; lng: number }): string {
    return `${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}`;
  }

  /** Asks, then cancels the trip in the store; the toast only when the store has it cancelled. */
  async cancelQvnTrip(): Promise<void> {
    if (this.busy() || !this.activeQvnTrip()) return;
    const alert = await this.alerts.create({
      header: this.t('tab7.qvn_rit.annuleren_vraag'),
      buttons: [
        { text: this.t('tab7.actie.nee'), role: 'cancel' },
        { text: this.t('tab7.qvn_rit.ja_annuleer'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'destructive') return;
    this.busy.set(true);
    try {
      // the reason is kept with the trip record: Dutch on any phone
      if (await this.trips.cancelActiveTrip('Geannuleerd door chauffeur')) {
        await this.toasts.show(this.t('tab7.actie.geannuleerd'), 'warning', 3000);
      }
    } finally {
      this.busy.set(false);
    }
  }

  /** Hands the trip to the page's ride completion, which closes it in the store once it went through. */
  promptEndQvnTrip(): void {
    const a = this.activeQvnTrip();
    if (this.busy() || !a) return;
    this.endTrip.emit(a);
  }
}
