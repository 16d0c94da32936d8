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
} from 'ionicons/icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { SegmentHeaderComponent } from '../segment-header.component';
import { NotificationSwitch } from './notification-settings';
import { NotificationsState } from './notifications.state';

interface SwitchRow {
  field: NotificationSwitch;
  title: string;
  hint: string;
  icon: string;
}

const CHANNELS: readonly SwitchRow[] = [
  { field: 'email', title: 'E-mail', hint: 'Ontvang updates via e-mail', icon: 'mail-outline' },
];
const CATEGORIES: readonly SwitchRow[] = [
  {
    field: 'rideUpdates',
    title: 'Rit updates',
    hint: 'Nieuwe ritten, annuleringen en wijzigingen',
    icon: 'car-outline',
  },
  { field: 'financial', title: 'Financieel', hint: 'Betalingen, facturen en uitbetalingen', icon: 'cash-outline' },
  { field: 'system', title: 'Systeem', hint: 'Belangrijke updates en onderhoud', icon: 'settings-outline' },
  { field: 'marketing', title: 'Marketing', hint: 'Aanbiedingen en nieuws', icon: 'megaphone-outline' },
];
const PREFERENCES: readonly SwitchRow[] = [
  { field: 'sound', title: 'Geluid', hint: 'Speel geluid af bij nieuwe meldingen', icon: 'volume-high-outline' },
  { field: 'vibration', title: 'Trillen', hint: 'Vibreer bij nieuwe meldingen', icon: 'phone-portrait-outline' },
  {
    field: 'doNotDisturb',
    title: 'Niet storen',
    hint: 'Blokkeer notificaties in een tijdvenster',
    icon: 'moon-outline',
  },
];

/** The driver's notification preferences and web push on this device. */
@Component({
  selector: 'app-account-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, IonToggle, SegmentHeaderComponent],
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
    { title: 'Kanalen', rows: CHANNELS },
    { title: 'Categorieën', rows: CATEGORIES },
    { title: 'Voorkeuren', rows: PREFERENCES },
  ];
  protected readonly host = globalThis.location?.hostname ?? '';

  protected on(field: NotificationSwitch): boolean {
    return this.n.settings()[field] === true;
  }

  protected checked(event: Event): boolean {
    return (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement | null)?.value ?? '';
  }
}
