/*
 * Provides the texts and icons of a card that opens and closes on a tap. Two constant lists, for
 * employees and for the self-employed, pair an icon name with dictionary keys, and `t` turns a key
 * into text. The figures therefore sit in the dictionary, not here, and the component's spec
 * compares the Dutch ones with the rule set. An icon name used in a list must also be registered
 * in the constructor.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard, IonCardContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  bedOutline,
  bookOutline,
  carOutline,
  checkmarkCircleOutline,
  chevronDownOutline,
  chevronUpOutline,
  moonOutline,
  pauseCircleOutline,
  pauseOutline,
  peopleOutline,
  personOutline,
  timeOutline,
  warningOutline,
} from './werktijden-legal-info.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';

/** One rule line of the card: an icon, a label key and a value key. */
export interface LegalRegel {
  icon: string;
  label: string;
  value: string;
  /** Shown as a warning note. */
  warning?: boolean;
}

/**
 * The breaks label is shared with the list below, but its value key differs per role, because the
 * two roles have their own thresholds.
 */
export const EMPLOYEE_REGELS: readonly LegalRegel[] = [
  { icon: 'time-outline', label: 'app.legal.max_worktime_label', value: 'app.legal.employee_max_worktime_value' },
  { icon: 'moon-outline', label: 'app.legal.rest_label', value: 'app.legal.employee_rest_value' },
  { icon: 'pause-outline', label: 'app.legal.breaks_label', value: 'app.legal.employee_breaks_value' },
  { icon: 'alert-circle-outline', label: 'app.legal.night_label', value: 'app.legal.employee_night_value' },
];

/**
 * The fine notice is the one entry that sets `warning`; the other entries leave it undefined,
 * which counts as false.
 */
export const ZZP_REGELS: readonly LegalRegel[] = [
  { icon: 'car-outline', label: 'app.legal.zzp_drivetime_label', value: 'app.legal.zzp_drivetime_value' },
  { icon: 'pause-circle-outline', label: 'app.legal.breaks_label', value: 'app.legal.zzp_breaks_value' },
  { icon: 'bed-outline', label: 'app.legal.zzp_rest_label', value: 'app.legal.zzp_rest_value' },
  { icon: 'warning-outline', label: 'app.legal.warning_label', value: 'app.legal.zzp_fine_value', warning: true },
];

/**
 * The working-time rules for employed and self-employed drivers in short, at the foot of the
 * shift tab. Its figures are those of the rule set the compliance checks use.
 */
@Component({
  selector: 'app-werktijden-legal-info',
  templateUrl: './werktijden-legal-info.component.html',
  styleUrl: './werktijden-legal-info.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon],
})
export class WerktijdenLegalInfoComponent {
  private readonly i18n = inject(TranslationService);
  readonly employeeRegels = EMPLOYEE_REGELS;
  readonly zzpRegels = ZZP_REGELS;
  /** Not stored: each new card starts closed. */
  expanded = false;

  /**
   * Ionicons finds these drawings by the exact names on the left, so a new list entry with another
   * icon needs its import and a line here.
   */
  constructor() {
    addIcons({
      'alert-circle-outline': alertCircleOutline,
      'bed-outline': bedOutline,
      'book-outline': bookOutline,
      'car-outline': carOutline,
      'checkmark-circle-outline': checkmarkCircleOutline,
      'chevron-down-outline': chevronDownOutline,
      'chevron-up-outline': chevronUpOutline,
      'moon-outline': moonOutline,
      'pause-circle-outline': pauseCircleOutline,
      'pause-outline': pauseOutline,
      'people-outline': peopleOutline,
      'person-outline': personOutline,
      'time-outline': timeOutline,
      'warning-outline': warningOutline,
    });
  }

  /**
   * Looks the key up at each call and keeps no copy, so a redraw uses the texts loaded by then.
   */
  t(key: string): string {
    return this.i18n.t(key);
  }

  toggle(): void {
    // A plain field, not a signal: a tap in the template marks the OnPush view for redrawing, but
    // a call from elsewhere would not do so by itself.
    this.expanded = !this.expanded;
  }
}
