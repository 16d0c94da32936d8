/*
 * Connects the period template to the working-time object and to a parent that owns the folded
 * state. Times, periods and shift positions are read through `current()`, while folding goes out
 * as events and comes back as inputs. The component itself does not change which sections are
 * folded, so a parent that ignores the events leaves the screen as it was.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject, input } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline } from './period-section.component.icons';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { eachChange } from '../../core/ui/each-change';
import { CalendarCustomRange } from '../../planning/calendar/calendar-types';
import { SharedCalendarComponent } from '../../planning/calendar/shared-calendar.component';
import { durationUnits, fmtMin } from '../state/shift-clocks';
import { hhmm, isoMs } from '../working-time/amsterdam-dates';
import { ShiftWerktijd } from './shift-werktijd';
import { WeekDayDienstCard, WeekDienst } from './week-cards';

/** The statistics card and the period section of the shift tab: calendar, shift navigator and week cards. */
@Component({
  selector: 'app-period-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './period-section.component.html',
  styleUrl: './period-section.component.scss',
  imports: [SharedCalendarComponent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
})
export class PeriodSectionComponent {
  private readonly i18n = inject(TranslationService);

  readonly w = input.required<ShiftWerktijd>();
  /** The working-time side, read again with each of its changes: it is a plain object that counts them. */
  protected readonly current = eachChange(this.w);
  @Input() periodCollapsed = false;
  /**
   * Holds keys made by `weekDayKey`; a key in the list means that day is folded.
   */
  @Input() weekCollapsed: readonly string[] = [];
  @Input() tNummer = '';
  @Input() pNummer = '';
  @Output() readonly togglePeriod = new EventEmitter<void>();
  @Output() readonly weekCollapsedChange = new EventEmitter<string[]>();
  @Output() readonly customLoaded = new EventEmitter<void>();

  /**
   * The inner `fmtMin` is the imported function, not this field. The unit words are looked up at
   * each call, so they follow the current language.
   */
  readonly fmtMin = (minutes: number): string =>
    fmtMin(
      minutes,
      durationUnits((key) => this.t(key)),
    );
  readonly primary = 'var(--ion-color-primary, #3880ff)';

  constructor() {
    addIcons({ 'chevron-down-outline': chevronDownOutline, 'chevron-up-outline': chevronUpOutline });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.t(key), fill);
  }

  onCustomRange(range: CalendarCustomRange): void {
    // The range is handed over before the event goes out, so the parent's handler runs after this
    // call has returned.
    this.current().onCalendarCustomRange(range);
    this.customLoaded.emit();
  }

  /**
   * Folding and its check must share this key: the date label, else the date as text, else the
   * empty text.
   */
  weekDayKey(card: WeekDayDienstCard): string {
    return card.dateLabel || (card.date ? String(card.date) : '');
  }
  isWeekDayCollapsed(card: WeekDayDienstCard): boolean {
    return this.weekCollapsed.includes(this.weekDayKey(card));
  }
  toggleWeekDay(card: WeekDayDienstCard, tap: Event): void {
    tap.stopPropagation();
    const key = this.weekDayKey(card);
    // Builds a new array because the parent owns the input: with '16 mrt' folded, a tap on '17
    // mrt' emits both and a tap on '16 mrt' emits an empty list.
    const next = this.weekCollapsed.includes(key)
      ? this.weekCollapsed.filter((k) => k !== key)
      : [...this.weekCollapsed, key];
    this.weekCollapsedChange.emit(next);
  }

  /**
   * Without a readable start there is no text, even if an end is known; without an end the start
   * stands alone.
   */
  tijden(s: WeekDienst): string {
    const start = isoMs(s.startTime);
    const end = isoMs(s.endTime);
    if (start === null) return '';
    return end !== null ? `${hhmm(start)} – ${hhmm(end)}` : hhmm(start);
  }

  date(card: WeekDayDienstCard): Date {
    return new Date(card.date);
  }

  /**
   * `dienstPeriodes` lists newest first, so the older shift has the higher index. An empty list
   * also gives true, as 0 >= -1.
   */
  get vorigeUit(): boolean {
    const w = this.current();
    return w.dienstViewIndex >= w.dienstPeriodes.length - 1;
  }
  get volgendeUit(): boolean {
    return this.current().dienstViewIndex <= 0;
  }
}
