/*
 * Puts the notification preferences on screen as groups of switch rows, each row naming a settings
 * field, two dictionary keys and an icon. The component stores no preference itself: it reads
 * NotificationsState's settings signal, and its small helpers turn settings and toggle events into
 * plain booleans for the template. Titles and hints are keys rather than text, so the row lists
 * can be built once and stay the same when the language changes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon, IonSpinner, IonToggle } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowForwardOutline,
  cashOutline,
  carOutline,
  megaphoneOutline,
  moonOutline,
  notificationsOffOutline,
  notificationsOutline,
  phonePortraitOutline,
  mailOutline,
  settingsOutline,
  volumeHighOutline,
  warningOutline,
} from './notifications-segment.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { SegmentHeaderComponent } from '../segment-header.component';
import { NotificationSwitch } from './notification-settings';
import { NotificationsState } from './notifications.state';

interface SwitchRow {
  field: NotificationSwitch;
  title: string;
  hint: string;
  icon: string;
}

// title and hint by dictionary key
const row = (field: NotificationSwitch, icon: string): SwitchRow => ({
  field,
  title: `account.notif.switch.${field}`,
  hint: `account.notif.hint.${field}`,
  icon,
});
/**
 * Push has no row here: switching it on goes through NotificationsState.subscribe(), which depends
 * on the browser's permission.
 */
const CHANNELS: readonly SwitchRow[] = [row('email', 'mail-outline')];
const CATEGORIES: readonly SwitchRow[] = [
  row('rideUpdates', 'car-outline'),
  row('financial', 'cash-outline'),
  row('system', 'settings-outline'),
  row('marketing', 'megaphone-outline'),
];
const PREFERENCES: readonly SwitchRow[] = [
  row('sound', 'volume-high-outline'),
  row('vibration', 'phone-portrait-outline'),
  row('doNotDisturb', 'moon-outline'),
];

/** The driver's notification preferences and web push on this device. */
@Component({
  selector: 'app-account-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, IonToggle, NlTijdkiezerComponent, SegmentHeaderComponent],
  templateUrl: './notifications-segment.component.html',
  styleUrl: '../account-segments.scss',
})
export class NotificationsSegmentComponent {
  constructor() {
    addIcons({
      arrowForwardOutline,
      cashOutline,
      carOutline,
      mailOutline,
      megaphoneOutline,
      moonOutline,
      notificationsOffOutline,
      notificationsOutline,
      phonePortraitOutline,
      settingsOutline,
      volumeHighOutline,
      warningOutline,
    });
  }

  protected readonly n = inject(NotificationsState);
  protected readonly i18n = inject(TranslationService);
  protected readonly groups = [
    { title: 'account.notif.group_channels', rows: CHANNELS },
    { title: 'account.notif.group_categories', rows: CATEGORIES },
    { title: 'account.notif.group_preferences', rows: PREFERENCES },
  ];
  /**
   * Read once when the component is created; the empty string covers an environment without
   * `location`.
   */
  protected readonly host = globalThis.location?.hostname ?? '';

  protected on(field: NotificationSwitch): boolean {
    // Backend and stored copies are overlaid without a type check, so a field can hold anything.
    // Only a real `true` counts as on; 1, "true" or a missing field reads as off.
    return this.n.settings()[field] === true;
  }

  /**
   * Ionic's toggle reports its new position in `detail.checked`; an event without detail reads as
   * off.
   */
  protected checked(event: Event): boolean {
    return (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
  }

  /** The picker's language follows the app's; its clock stays 24-hour. */
  protected readonly locale = (): string => localeVoor(this.i18n.currentLang());
}
