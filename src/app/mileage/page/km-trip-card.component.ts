import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { navigateOutline, playCircleOutline, stopCircleOutline } from './km-trip-card.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { formatTripDuration } from '../book/km-formats';
import { KmGpsTrips } from '../book/km-gps-trips';

/** The GPS trip card: start, or the running trip's live distance and time, its purpose and its end. */
@Component({
  selector: 'app-km-trip-card',
  templateUrl: './km-trip-card.component.html',
  styleUrls: ['./tab15.page.scss', './km-trips.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class KmTripCardComponent {
  readonly trips = inject(KmGpsTrips);
  private readonly i18n = inject(TranslationService);
  readonly formatTripDuration = formatTripDuration;

  constructor() {
    addIcons({ navigateOutline, playCircleOutline, stopCircleOutline });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** The live distance with exactly one decimal, Dutch comma. */
  liveKm(km: number): string {
    return (Number.isFinite(km) ? km : 0).toFixed(1).replace('.', ',');
  }
}
