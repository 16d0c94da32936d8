import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon, IonModal, IonSpinner } from '@ionic/angular/standalone';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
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
} from 'ionicons/icons';

const SHORT = new Intl.DateTimeFormat('nl-NL', { day: 'numeric', month: 'short' });
const LONG = new Intl.DateTimeFormat('nl-NL', { day: 'numeric', month: 'short', year: 'numeric' });

function formatted(format: Intl.DateTimeFormat, iso: string | null): string {
  return iso ? format.format(new Date(iso)) : '';
}

/** The second factor's validity, a warning before it runs out, and its renewal. */
@Component({
  selector: 'app-account-second-factor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonModal, IonSpinner, SegmentHeaderComponent],
  templateUrl: './second-factor-segment.component.html',
  styleUrl: '../account-segments.scss',
})
export class SecondFactorSegmentComponent {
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
  protected readonly from = computed(() => formatted(LONG, this.f.enrolledAt()));
  protected readonly fromShort = computed(() => formatted(SHORT, this.f.enrolledAt()));
  protected readonly until = computed(() => formatted(LONG, this.f.expiresAt()));
  protected readonly fill = computed(() => {
    const days = this.f.validityDays();
    return days > 0 ? Math.min(100, ((this.f.daysLeft() ?? 0) / days) * 100) : 0;
  });

  protected t(key: string): string {
    return this.i18n.t(key);
  }

  protected tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.t(key), fill);
  }

  /** The text before and after the bold words' place (`{bold}`), so each language keeps its order. */
  protected around(key: string): [string, string] {
    const [before, after = ''] = this.t(key).split('{bold}');
    return [before, after];
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement | null)?.value ?? '';
  }
}
