/*
 * Feeds the modal's template: the injected list and entries classes, the formatters and the
 * category helpers are exposed as fields, and a few methods turn one registration into display
 * text. It keeps no changing state of its own. It provides neither book class itself, so under the
 * kilometre book page it gets the page's instances, and a change made here shows there too.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  chevronBack,
  chevronDown,
  chevronForward,
  close,
  closeCircle,
  downloadOutline,
  listOutline,
  pencilOutline,
  searchOutline,
  trashOutline,
} from './km-registraties.component.icons';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { KmEntries } from '../book/km-entries';
import { formatDate, formatKm, formatTime } from '../book/km-formats';
import { KmPeriod } from '../book/km-periods';
import {
  KmRegistration,
  bronLabel,
  categoryKey,
  getCategoryColor,
  getCategoryIcon,
  isEntryZakelijk,
} from '../book/km-records';
import { KmRegistrationsList } from '../book/km-registrations-list';

/**
 * The type bars `custom`, so adding it here would not compile. The keys are looked up in the
 * translations, not shown as they stand.
 */
const PERIODS: readonly { value: Exclude<KmPeriod, 'custom'>; key: string }[] = [
  { value: 'day', key: 'km.period.day' },
  { value: 'week', key: 'km.period.week' },
  { value: 'month', key: 'km.period.month' },
  { value: 'year', key: 'km.period.year' },
  { value: 'all', key: 'km.period.all' },
];

/** The modal with every registration of one vehicle, by period, searched, ten a page, and its PDF. */
@Component({
  selector: 'app-km-registraties',
  templateUrl: './km-registraties.component.html',
  styleUrls: ['./tab15.page.scss', './km-registraties.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, NlTijdkiezerComponent],
})
export class KmRegistratiesComponent {
  readonly list = inject(KmRegistrationsList);
  readonly entries = inject(KmEntries);
  private readonly i18n = inject(TranslationService);
  readonly periods = PERIODS;
  readonly formatKm = formatKm;
  readonly formatDate = formatDate;
  readonly formatTime = formatTime;
  readonly bronLabel = bronLabel;
  readonly categoryKey = categoryKey;
  readonly getCategoryIcon = getCategoryIcon;
  readonly getCategoryColor = getCategoryColor;
  readonly isEntryZakelijk = isEntryZakelijk;

  constructor() {
    addIcons({
      calendarOutline,
      chevronBack,
      chevronDown,
      chevronForward,
      close,
      closeCircle,
      downloadOutline,
      listOutline,
      pencilOutline,
      searchOutline,
      trashOutline,
    });
  }

  /**
   * An arrow field, so `this` stays bound when the function is handed on without its component.
   */
  readonly t = (key: string): string => this.i18n.t(key);

  fill(key: string, values: Readonly<Record<string, string>>): string {
    return fillText(this.t(key), values);
  }

  /**
   * An event without a target gives an empty string, so callers need no null check.
   */
  value(event: Event): string {
    return (event.target as HTMLInputElement | null)?.value ?? '';
  }

  /** The head's date line: the date and, when `createdAt` gives one, its time. */
  when(e: KmRegistration): string {
    // An empty time drops the separator as well, so the line does not end in a loose dot.
    const time = formatTime(e.createdAt);
    return time ? `${formatDate(e.date)} · ${time}` : formatDate(e.date);
  }

  /**
   * The first non-empty text wins: `description`, then `omschrijving` if it really is a string,
   * then the translated category. With an empty description and "Klant" in `omschrijving` the
   * title is "Klant".
   */
  title(e: KmRegistration): string {
    return e.description || (typeof e.omschrijving === 'string' && e.omschrijving) || this.t(categoryKey(e.category));
  }
}
