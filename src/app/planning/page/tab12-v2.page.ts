import {
  ChangeDetectionStrategy,
  Component,
  DoCheck,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cafeOutline, calendarOutline, locationOutline, timeOutline } from 'ionicons/icons';
import { incrementListenerCount } from '../../core/diagnostics/diagnostic-counters';
import { TranslationService } from '../../core/i18n/translation.service';
import { DarkModeHostDirective } from '../../core/ui/dark-mode-host.directive';
import { rowHeightFor, shiftHeightPx, shiftTopPx, textOn } from './planning-geometry';
import { longDateLabel, monthShiftDaysCount, PlanningYearDay } from './planning-periods';
import { AgendaItemRecord, MainView, PeriodFilter, getShiftTypeColor, getShiftTypeLabel } from './planning-records';
import { PlanningPageState } from './planning-state';
import { civilDayOf, civilDayOfKey, midnightOf } from '../calendar/zoned-days';

interface PeriodButton {
  value: PeriodFilter;
  key: string;
}
const PERIODS: readonly PeriodButton[] = [
  { value: 'day', key: 'rides.period_day' },
  { value: 'week', key: 'rides.period_week' },
  { value: 'month', key: 'rides.period_month' },
  { value: 'year', key: 'rides.period_year' },
  { value: 'all', key: 'rides.period_all' },
  { value: 'eigen', key: 'rides.period_custom' },
];
const VIEWS: readonly { value: MainView; label: string }[] = [
  { value: 'agenda', label: 'Agenda' },
  { value: 'rooster', label: 'Rooster' },
];

/** The planning tab: the roster and own agenda in day, week, month, year, timeline and custom views. */
@Component({
  selector: 'app-tab12-v2',
  templateUrl: './tab12-v2.page.html',
  styleUrls: ['./tab12-v2.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, DarkModeHostDirective],
  providers: [PlanningPageState],
  host: { class: 'ion-page' },
})
export class Tab12V2Page implements OnInit, OnDestroy, DoCheck {
  readonly s = inject(PlanningPageState);
  private readonly i18n = inject(TranslationService);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  readonly periods = PERIODS;
  readonly views = VIEWS;
  readonly monthHeads = ['Ma', 'Di', 'Wo', 'Do', 'Vr', 'Za', 'Zo'];
  readonly miniHeads = ['M', 'D', 'W', 'D', 'V', 'Z', 'Z'];
  readonly rowHeight = signal(rowHeightFor(globalThis.innerWidth ?? 390));
  readonly label = getShiftTypeLabel;
  readonly color = getShiftTypeColor;
  readonly textOn = textOn;
  readonly monthCount = monthShiftDaysCount;
  readonly longDate = longDateLabel;

  constructor() {
    addIcons({ cafeOutline, calendarOutline, locationOutline, timeOutline });
  }

  ngOnInit(): void {
    this.s.scrollToToday = () => this.scrollToToday();
    void this.s.start();
  }

  ionViewWillEnter(): void {
    this.rowHeight.set(rowHeightFor(globalThis.innerWidth ?? 390));
    this.s.enter();
  }

  ionViewWillLeave(): void {
    this.s.leave();
  }

  ngDoCheck(): void {
    incrementListenerCount('TAB12_CD_TICK');
  }

  ngOnDestroy(): void {
    this.s.destroy();
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  itemLabel(item: AgendaItemRecord): string {
    return item.title || getShiftTypeLabel(item.shiftType);
  }

  top(item: AgendaItemRecord): number {
    return shiftTopPx(item, this.rowHeight());
  }

  height(item: AgendaItemRecord): number {
    return shiftHeightPx(item, this.rowHeight());
  }

  isSelected(date: Date): boolean {
    return civilDayOf(date.getTime()) === civilDayOf(this.s.selectedDate());
  }

  /** A tap on a timeline cell opens that day. */
  openTimelineDay(date: Date): void {
    this.s.selectedDate.set(date.getTime());
    this.s.setPeriod('day');
  }

  selectYearDay(day: PlanningYearDay): void {
    if (day.isCurrentMonth) this.s.selectDate(day.date);
  }

  /** The breadcrumb follows the day under a point 20 px into the strip, at half its height. */
  onTimelineScroll(): void {
    const strip = this.strip()?.nativeElement;
    if (!strip) return;
    const box = strip.getBoundingClientRect();
    const hit = strip.ownerDocument.elementFromPoint(box.left + 20, box.top + box.height / 2);
    const key = hit?.closest<HTMLElement>('[data-date-key]')?.dataset['dateKey'];
    if (key) this.s.updateBreadcrumb(new Date(midnightOf(civilDayOfKey(key))));
  }

  private scrollToToday(): void {
    const today = this.strip()?.nativeElement.querySelector<HTMLElement>('.tl-cell.today');
    today?.scrollIntoView({ behavior: 'smooth', inline: 'start', block: 'nearest' });
  }
}
