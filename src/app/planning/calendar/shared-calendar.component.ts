import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  ViewChild,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  calendarNumberOutline,
  calendarOutline,
  cafeOutline,
  chevronBackOutline,
  chevronForwardOutline,
  gridOutline,
  infiniteOutline,
  layersOutline,
  refreshOutline,
  sunnyOutline,
} from './shared-calendar.component.icons';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { CalendarModel, dagStartKey, toDateKey } from './calendar-model';
import { dagMaand, localeVoor, taalNamen } from './calendar-names';
import { CalendarCustomRange, CalendarDayItem, CalendarDayItems, CalendarPeriod, TimelineDay } from './calendar-types';
import { stripStart } from './strip-start';

/** A timeline cell's width and the gap after it, as the stylesheet sets them. */
const TIMELINE_PITCH_PX = 76;
/** Cells drawn before and after the one at the timeline's left edge. */
const TIMELINE_BEFORE = 10;
const TIMELINE_AFTER = 30;
/** Marks a timeline cell shows; more are one "+N" line. */
const TIMELINE_MARKS = 4;
/**
 * A timeline cell's fixed lines, as the stylesheet sets them: padding, day name, day number and
 * today's dot; a mark is two lines, "vrij" and "+N" one.
 */
const TIMELINE_CELL = { base: 8 + 16 + 20 + 6, line: 16, mark: 32 } as const;

/**
 * A timeline cell's height in px: every day as tall as the fullest day of the strip, known from
 * the marks alone, so the strip keeps its height whichever days are drawn.
 */
export function timelineCellPx(days: readonly Pick<TimelineDay, 'items'>[]): number {
  const most = days.reduce((m, d) => Math.max(m, d.items.length), 0);
  const marks = Math.max(TIMELINE_CELL.line, Math.min(most, TIMELINE_MARKS) * TIMELINE_CELL.mark);
  return TIMELINE_CELL.base + marks + (most > TIMELINE_MARKS ? TIMELINE_CELL.line : 0);
}

const PERIOD_BUTTONS: { key: string; icon: string; period: CalendarPeriod }[] = [
  { key: 'kal.dag', icon: 'sunny-outline', period: 'day' },
  { key: 'kal.week', icon: 'calendar-outline', period: 'week' },
  { key: 'kal.maand', icon: 'grid-outline', period: 'month' },
  { key: 'kal.jaar', icon: 'layers-outline', period: 'year' },
  { key: 'kal.alles', icon: 'infinite-outline', period: 'all' },
  { key: 'kal.eigen', icon: 'calendar-number-outline', period: 'custom' },
];

/** The one period chooser of the app: host screens pass items per day and answer its events. */
@Component({
  selector: 'app-shared-calendar',
  templateUrl: './shared-calendar.component.html',
  styleUrl: './shared-calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, NlTijdkiezerComponent],
})
export class SharedCalendarComponent implements OnInit, OnChanges, OnDestroy {
  private readonly i18n = inject(TranslationService);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() period: CalendarPeriod = 'week';
  @Input() selectedDate: Date = new Date();
  @Input() dayItems: CalendarDayItems = {};
  @Input() defaultItemColor = 'var(--ion-color-primary, #3880ff)';
  @Input() showWeekCards = true;
  @Input() itemCountLabel = 'dagen';
  @Input() eigenVanInit?: string;
  @Input() eigenTotInit?: string;

  @Output() readonly periodChanged = new EventEmitter<CalendarPeriod>();
  @Output() readonly dateSelected = new EventEmitter<Date>();
  @Output() readonly navigated = new EventEmitter<Date>();
  @Output() readonly customRange = new EventEmitter<CalendarCustomRange>();

  @ViewChild('strip') strip?: ElementRef<HTMLElement>;

  readonly buttons = PERIOD_BUTTONS;
  readonly model = new CalendarModel((key) => this.i18n.t(key), {
    periodChanged: (p) => this.periodChanged.emit(p),
    dateSelected: (d) => this.dateSelected.emit(d),
    navigated: (d) => this.navigated.emit(d),
    customRange: (r) => this.customRange.emit(r),
  });
  private started = false;
  /** The timeline's days drawn, [drawnFrom, drawnTo): those near the view; spacers hold the others' place. */
  private drawnFrom = 0;
  private drawnTo = 0;
  private drawnDays: { all: readonly TimelineDay[]; from: number; to: number; days: TimelineDay[] } | null = null;
  private cellPx: { all: readonly TimelineDay[]; px: number } | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /** The language the drawn names were made in: its locale and one of its texts. */
  private builtIn = '';

  constructor() {
    // the period's names and the days' names are made at a build: a switch of language (or its
    // texts arriving) builds them again, while the calendar is open
    effect(() => {
      const language = this.languageNow();
      if (this.started && language !== this.builtIn) untracked(() => this.rebuild());
    });
    addIcons({
      'sunny-outline': sunnyOutline,
      'calendar-outline': calendarOutline,
      'grid-outline': gridOutline,
      'layers-outline': layersOutline,
      'infinite-outline': infiniteOutline,
      'calendar-number-outline': calendarNumberOutline,
      'briefcase-outline': briefcaseOutline,
      'refresh-outline': refreshOutline,
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
      'cafe-outline': cafeOutline,
    });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** A week card's count of the items it leaves out ("+2 meer"). */
  more(count: number): string {
    return fillText(this.t('planning.more'), { count: String(count) });
  }

  /** The range pickers' calendar and date buttons follow the app's language. */
  get locale(): string {
    return localeVoor(this.i18n.currentLang());
  }

  /** The month grid's weekday heads, Monday first, in the app's language. */
  get monthHeader(): string[] {
    return taalNamen(this.locale).headShort;
  }

  /** The year's small grids' weekday heads. */
  get miniHeader(): string[] {
    return taalNamen(this.locale).headNarrow;
  }

  /** Local midnight of the anchor's day, for the month grid's selected mark. */
  get selectedDayMs(): number {
    return dagStartKey(toDateKey(this.model.anchor));
  }

  get hasNavigator(): boolean {
    return ['day', 'week', 'month', 'year'].includes(this.model.period);
  }

  ngOnInit(): void {
    this.started = true;
    this.model.initRange(this.eigenVanInit, this.eigenTotInit);
    this.rebuild();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['period']) this.model.setPeriodInput(this.period);
    if (changes['selectedDate'] && this.selectedDate) this.model.anchor = new Date(this.selectedDate).getTime();
    // new marks alone redraw the days that changed, not the whole period
    const marksOnly = this.started && !changes['period'] && !changes['selectedDate'];
    if (changes['dayItems'] && marksOnly) {
      this.model.setDayItems(this.dayItems ?? {});
      this.cdr.markForCheck();
    } else if (changes['dayItems']) this.model.dayItems = this.dayItems ?? {};
    if (this.started && (changes['eigenVanInit'] || changes['eigenTotInit'])) {
      if (this.eigenVanInit) this.model.eigenVan = this.eigenVanInit;
      if (this.eigenTotInit) this.model.eigenTot = this.eigenTotInit;
    }
    if (this.started && (changes['period'] || changes['selectedDate'])) this.rebuild();
  }

  ngOnDestroy(): void {
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
  }

  /** Runs a control's operation and redraws. */
  act(fn: (m: CalendarModel) => void, event?: Event): void {
    event?.stopPropagation();
    fn(this.model);
    this.afterBuild();
    this.cdr.markForCheck();
  }

  /** A picked day of the own range; it counts once the driver loads the range. */
  setRange(end: 'eigenVan' | 'eigenTot', day: string): void {
    this.model[end] = day;
    this.cdr.markForCheck();
  }

  colorOf(item: CalendarDayItem): string {
    return item.color || this.defaultItemColor;
  }

  /** Start time, and " – " and the end time when it has one. */
  timeLine(item: CalendarDayItem): string {
    return item.endTime ? `${item.startTime} – ${item.endTime}` : (item.startTime ?? '');
  }

  capital(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  /** A week card's day number and short month, in the app's language. */
  cardDate(d: Date): string {
    return dagMaand(d, this.locale);
  }

  /** The timeline's days drawn now, the same list while nothing changed. */
  get timelineDays(): TimelineDay[] {
    const all = this.model.allTimelineDays;
    const d = this.drawnDays;
    if (d?.all === all && d.from === this.drawnFrom && d.to === this.drawnTo) return d.days;
    const days = all.slice(this.drawnFrom, this.drawnTo);
    this.drawnDays = { all, from: this.drawnFrom, to: this.drawnTo, days };
    return days;
  }

  /** The widths that stand in for the undrawn days before and after, so the strip scrolls as a whole. */
  get timelineBefore(): number {
    return gapPx(this.drawnFrom);
  }

  get timelineAfter(): number {
    return gapPx(this.model.allTimelineDays.length - this.drawnTo);
  }

  /** Every timeline cell's height, made again only when the marks changed. */
  get timelineCellHeight(): number {
    const all = this.model.allTimelineDays;
    if (this.cellPx?.all !== all) this.cellPx = { all, px: timelineCellPx(all) };
    return this.cellPx.px;
  }

  onStripScroll(): void {
    const el = this.strip?.nativeElement;
    if (!el) return;
    const start = stripStart(el, 20);
    this.drawAround(Math.floor(start.scrolled / TIMELINE_PITCH_PX));
    if (typeof document.elementFromPoint !== 'function') return;
    const hit = document.elementFromPoint(start.x, start.y);
    const key = hit?.closest<HTMLElement>('[data-key]')?.dataset['key'];
    const ms = key ? dagStartKey(key) : NaN;
    if (!Number.isFinite(ms)) return;
    this.model.updateBreadcrumb(ms);
    this.cdr.markForCheck();
  }

  /** Draws the days near the day at the strip's start edge; the cells' fixed height keeps the strip's. */
  private drawAround(day: number): void {
    const n = this.model.allTimelineDays.length;
    const from = Math.max(0, Math.min(day, n) - TIMELINE_BEFORE);
    const to = Math.min(n, Math.max(0, day) + TIMELINE_AFTER);
    if (from === this.drawnFrom && to === this.drawnTo) return;
    this.drawnFrom = from;
    this.drawnTo = to;
    this.cdr.markForCheck();
  }

  private languageNow(): string {
    return `${this.locale} ${this.t('kal.week')}`;
  }

  private rebuild(): void {
    this.builtIn = untracked(() => this.languageNow());
    this.model.locale = this.locale;
    this.model.build();
    this.afterBuild();
    this.cdr.markForCheck();
  }

  private afterBuild(): void {
    if (this.model.period !== 'all' || this.model.allTimelineScrolled) return;
    this.model.allTimelineScrolled = true;
    // the days around today, which the strip then scrolls to
    const today = this.model.allTimelineDays.findIndex((d) => d.isToday);
    this.drawAround(Math.max(0, today));
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      const today = this.strip?.nativeElement.querySelector<HTMLElement>(`[data-key="${toDateKey(Date.now())}"]`);
      today?.scrollIntoView?.({ behavior: 'smooth', inline: 'start', block: 'nearest' });
    }, 80);
  }
}

/** The width of `days` undrawn cells and their gaps, the last gap left out (the strip's gap follows). */
function gapPx(days: number): number {
  return days > 0 ? days * TIMELINE_PITCH_PX - 4 : 0;
}
