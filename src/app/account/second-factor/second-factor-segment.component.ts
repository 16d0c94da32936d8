/*
 * Turns the signals of SecondFactorState into what the template shows: dates in the app language,
 * the share of the validity period that is left, and translated texts. The dates and the
 * percentage are computed from those signals, so a load or a renewal in the state reaches them
 * without a call here. The component keeps no values of its own and starts no loading itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon, IonModal, IonSpinner } from '@ionic/angular/standalone';
import { aroundPlace, fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { PageDirectionDirective } from '../../core/ui/page-direction';
import { accountDate } from '../account-dates';
import { SegmentHeaderComponent } from '../segment-header.component';
import { SecondFactorState } from './second-factor.state';
import { dayWord } from './validity';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  chevronDownOutline,
  chevronUpOutline,
  informationCircleOutline,
  keyOutline,
  logoApple,
  logoGooglePlaystore,
  refreshOutline,
  shieldCheckmarkOutline,
  warningOutline,
} from './second-factor-segment.component.icons';

/** The second factor's validity, a warning before it runs out, and its renewal. */
@Component({
  selector: 'app-account-second-factor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageDirectionDirective, IonIcon, IonModal, IonSpinner, SegmentHeaderComponent],
  templateUrl: './second-factor-segment.component.html',
  styleUrl: '../account-segments.scss',
})
export class SecondFactorSegmentComponent {
  /**
   * Ionicons finds an icon by name only after it has been registered, so an icon newly used in the
   * template must be added to this list and to the icons file.
   */
  constructor() {
    addIcons({
      alertCircleOutline,
      chevronDownOutline,
      chevronUpOutline,
      informationCircleOutline,
      keyOutline,
      logoApple,
      logoGooglePlaystore,
      refreshOutline,
      shieldCheckmarkOutline,
      warningOutline,
    });
  }

  protected readonly f = inject(SecondFactorState);
  private readonly i18n = inject(TranslationService);
  protected readonly dayWord = (n: number): string => this.t(dayWord(n));
  protected readonly from = computed(() => accountDate(this.f.enrolledAt(), this.i18n.currentLang(), 'date'));
  protected readonly fromShort = computed(() => accountDate(this.f.enrolledAt(), this.i18n.currentLang(), 'dayMonth'));
  protected readonly until = computed(() => accountDate(this.f.expiresAt(), this.i18n.currentLang(), 'date'));
  /**
   * Share of the period still left, in percent: 12 of 30 days gives 40. An unknown number of days
   * counts as 0.
   */
  protected readonly fill = computed(() => {
    const days = this.f.validityDays();
    // A validity of 0 would divide by zero and so gives 0. The cap matters when the enrolment date
    // lies ahead of the phone's clock, for then more days are left than the period has.
    return days > 0 ? Math.min(100, ((this.f.daysLeft() ?? 0) / days) * 100) : 0;
  });

  protected t(key: string): string {
    return this.i18n.t(key);
  }

  protected tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.t(key), fill);
  }

  /** The text before and after the `{bold}` place, so each language keeps its order. */
  protected around(key: string): [string, string] {
    return aroundPlace(this.t(key), 'bold');
  }

  /**
   * A missing target reads as an empty entry, so the template can pass the result straight to a
   * signal.
   */
  protected value(event: Event): string {
    return (event.target as HTMLInputElement | null)?.value ?? '';
  }
}
