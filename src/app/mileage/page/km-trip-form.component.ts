/*
 * Passes the trip form's input on to the GPS trips class and gives the template its texts,
 * categories and formatters. The trip itself is held in that injected class, not here, so the form
 * can be drawn anew without losing it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmark, close, navigateOutline } from './km-trip-form.component.icons';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { formatKm, formatTripDuration } from '../book/km-formats';
import { KmGpsTrips } from '../book/km-gps-trips';
import { KM_CATEGORIES, KmCategory, categoryKey } from '../book/km-records';

/** The purpose form of a stopped or restored trip: distance, purpose, business or private, description. */
@Component({
  selector: 'app-km-trip-form',
  templateUrl: './km-trip-form.component.html',
  styleUrls: ['./tab15.page.scss', './km-trips.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class KmTripFormComponent {
  readonly trips = inject(KmGpsTrips);
  private readonly i18n = inject(TranslationService);
  readonly categories = KM_CATEGORIES;
  readonly categoryKey = categoryKey;
  readonly formatKm = formatKm;
  readonly formatTripDuration = formatTripDuration;

  constructor() {
    addIcons({ checkmark, close, navigateOutline });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  fill(key: string, values: Readonly<Record<string, string>>): string {
    return fillText(this.t(key), values);
  }

  /**
   * Serves inputs and selects alike; an event without a target reads as an empty string.
   */
  value(event: Event): string {
    return (event.target as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';
  }

  /**
   * The cast checks nothing at run time: the select's string goes on as it is. The option values
   * therefore have to be the category values themselves, not their translated labels.
   */
  category(event: Event): void {
    this.trips.setTripPurposeCategory(this.value(event) as KmCategory);
  }
}
