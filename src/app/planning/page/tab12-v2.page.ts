/*
 * Draws the planning tab and passes taps, scrolls and page lifecycle events on to services that
 * hold its state. Those services are provided by the component itself, so they are created and
 * destroyed with the page. On init the page hands the state a scroll callback and starts it;
 * Ionic's enter and leave hooks then call it on each visit. The template reads signals and small
 * helpers for labels, colours and positions, and the helpers that place blocks share one row
 * height. Timeline scrolling runs the other way, from the DOM back into the state's breadcrumb.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DoCheck,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cafeOutline, informationCircleOutline, locationOutline, timeOutline } from './tab12-v2.page.icons';
import { incrementListenerCount } from '../../core/diagnostics/diagnostic-counters';
import { TranslationService } from '../../core/i18n/translation.service';
import { PageDirection } from '../../core/ui/page-direction';
import { fillText } from '../../core/i18n/fill-text';
import { DarkModeHostDirective } from '../../core/ui/dark-mode-host.directive';
import { rowHeightFor, shiftHeightPx, shiftTopPx, textOn } from './planning-geometry';
import { longDateLabel, monthShiftDaysCount, PlanningYearDay, TimelineItem } from './planning-periods';
import { miniGridHeads, monthGridHeads } from './planning-words';
import { AgendaItemRecord, getShiftTypeColor, getShiftTypeLabel } from './planning-records';
import { PlanningPageState } from './planning-state';
import {
  VrijeUrenRecord,
  availBlock,
  getVrijeUrenStatusLabel,
  getVrijeUrenTypeColor,
  getVrijeUrenTypeLabel,
} from './availability';
import { PlanningAgenda } from './planning-agenda';
import { PlanningAvailability } from './planning-availability';
import { PlanningLeave } from './planning-leave';
import { PlanningControlsComponent } from './frame/planning-controls.component';
import { PlanningSidebarComponent } from './frame/planning-sidebar.component';
import { AgendaFormComponent } from './forms/agenda-form.component';
import { AvailabilityFormComponent } from './forms/availability-form.component';
import { LeaveFormComponent } from './forms/leave-form.component';
import { LeaveListComponent } from './forms/leave-list.component';
import { civilDayOf, civilDayOfKey, midnightOf } from '../calendar/zoned-days';
import { stripStart } from '../calendar/strip-start';

/** The planning tab: the roster and own agenda in day, week, month, year, timeline and custom views. */
@Component({
  selector: 'app-tab12-v2',
  templateUrl: './tab12-v2.page.html',
  styleUrls: ['./tab12-v2.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonIcon,
    DarkModeHostDirective,
    PlanningSidebarComponent,
    PlanningControlsComponent,
    LeaveListComponent,
    AgendaFormComponent,
    AvailabilityFormComponent,
    LeaveFormComponent,
  ],
  providers: [PlanningPageState, PlanningAvailability, PlanningLeave, PlanningAgenda],
  host: { class: 'ion-page' },
})
export class Tab12V2Page implements OnInit, OnDestroy, DoCheck {
  readonly s = inject(PlanningPageState);
  readonly a = inject(PlanningAvailability);
  readonly g = inject(PlanningAgenda);
  // bound here so the page's leave list and its loads exist with the page
  readonly leave = inject(PlanningLeave);
  private readonly i18n = inject(TranslationService);
  /** Arabic runs the whole page right to left: its rows, columns and chevrons. */
  readonly dir = inject(PageDirection).dir;
  /**
   * Undefined while the template shows no strip, so both readers must allow for that.
   */
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  readonly monthHeads = computed(() => monthGridHeads(this.s.words()));
  readonly miniHeads = computed(() => miniGridHeads(this.s.words()));
  /**
   * Pixels per hour row, from the window width, or 390 where there is none. It is measured here
   * and on each entry, not on a resize in between.
   */
  readonly rowHeight = signal(rowHeightFor(globalThis.innerWidth ?? 390));
  /**
   * A template reaches only members of its class, so imported functions are exposed as fields.
   */
  readonly color = getShiftTypeColor;
  readonly textOn = textOn;
  readonly monthCount = monthShiftDaysCount;
  readonly availColor = getVrijeUrenTypeColor;

  constructor() {
    // Registers the icons by name before the template first asks for them.
    addIcons({ cafeOutline, informationCircleOutline, locationOutline, timeOutline });
  }

  ngOnInit(): void {
    // Set before `start`, so that a scroll requested while starting finds the callback. The start
    // is not awaited, and the first render can come before its data.
    this.s.scrollToToday = () => this.scrollToToday();
    void this.s.start();
  }

  /**
   * Ionic can keep a page alive while another one covers it, so this can run many times after a
   * single `ngOnInit`. The width is read again because the window may have changed meanwhile.
   */
  ionViewWillEnter(): void {
    this.rowHeight.set(rowHeightFor(globalThis.innerWidth ?? 390));
    this.s.enter();
  }

  ionViewWillLeave(): void {
    this.s.leave();
  }

  /**
   * Angular calls this even on passes where `OnPush` skips the template, so the count can exceed
   * the number of renders.
   */
  ngDoCheck(): void {
    incrementListenerCount('TAB12_CD_TICK');
  }

  ngOnDestroy(): void {
    this.s.destroy();
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** A text with its places filled, so each language keeps its own word order. */
  tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.i18n.t(key), fill);
  }

  /** An item's title, or its shift type in the page's language. */
  itemLabel(item: AgendaItemRecord): string {
    // An empty title falls back as a missing one does. Mapped roster entries carry no title, so a
    // "nacht" shift shows as "Nachtdienst" in Dutch.
    return item.title || getShiftTypeLabel(item.shiftType, this.s.text);
  }

  timelineLabel(item: TimelineItem): string {
    return item.label || getShiftTypeLabel(item.shiftType, this.s.text);
  }

  longDate(ms: number): string {
    return longDateLabel(ms, this.s.words());
  }

  availLabel(type: string): string {
    return getVrijeUrenTypeLabel(type, this.s.text);
  }

  /**
   * Uses the same row height as `height` and `availBox`, which keeps blocks in line with each
   * other: a 13:30 start lies 13.5 rows down.
   */
  top(item: AgendaItemRecord): number {
    return shiftTopPx(item, this.rowHeight());
  }

  height(item: AgendaItemRecord): number {
    return shiftHeightPx(item, this.rowHeight());
  }

  availBox(e: VrijeUrenRecord): { top: number; height: number } {
    return availBlock(e, this.rowHeight());
  }

  /**
   * Unsent comes first: until the record has gone out, its status says less than the fact that it
   * is still waiting.
   */
  availStatus(e: VrijeUrenRecord): string {
    return e.unsent ? this.t('planning.not_sent') : getVrijeUrenStatusLabel(e.status, this.s.text);
  }

  availBars(date: Date): string[] {
    // One bar per entry, so two entries of the same type give two bars of the same colour.
    return this.a.getAvailEntriesForDay(date).map((e) => getVrijeUrenTypeColor(e.type));
  }

  shiftBars(items: readonly AgendaItemRecord[]): string[] {
    return items.map((i) => getShiftTypeColor(i.shiftType));
  }

  /** Days of the month with availability, for the year view. */
  availDays(days: readonly PlanningYearDay[]): number {
    // Days from neighbouring months that fill up the grid are left out, so a date is not counted
    // under two months.
    return days.filter((d) => d.isCurrentMonth && this.a.getAvailEntriesForDay(d.date).length > 0).length;
  }

  isSelected(date: Date): boolean {
    // Compares calendar days, not instants, so 08:00 and 22:00 on the same date both match.
    return civilDayOf(date.getTime()) === civilDayOf(this.s.selectedDate());
  }

  /** A tap on a timeline cell opens that day. */
  openTimelineDay(date: Date): void {
    // The date is set first, so the day view opens on the tapped day and not on the earlier
    // selection.
    this.s.selectedDate.set(date.getTime());
    this.s.setPeriod('day');
  }

  selectYearDay(day: PlanningYearDay): void {
    // A tap on a filler day from a neighbouring month does nothing.
    if (day.isCurrentMonth) this.s.selectDate(day.date);
  }

  /** The breadcrumb follows the day under a point 20 px into the strip from its start, at half its height. */
  onTimelineScroll(): void {
    const strip = this.strip()?.nativeElement;
    if (!strip) return;
    const { x, y } = stripStart(strip, 20);
    const hit = strip.ownerDocument.elementFromPoint(x, y);
    // The point may hit an item inside a cell, so the search climbs to the element carrying the
    // date. With no hit or no dated cell, the breadcrumb stays as it was.
    const key = hit?.closest<HTMLElement>('[data-date-key]')?.dataset['dateKey'];
    // The key becomes midnight in the calendar's zone; `new Date(key)` would read it as midnight
    // UTC.
    if (key) this.s.updateBreadcrumb(new Date(midnightOf(civilDayOfKey(key))));
  }

  private scrollToToday(): void {
    const today = this.strip()?.nativeElement.querySelector<HTMLElement>('.tl-cell.today');
    // `inline: 'start'` follows the text direction, so today lands at the right edge in Arabic;
    // `block: 'nearest'` avoids vertical movement when the cell is already in view. Without a cell
    // for today nothing scrolls.
    today?.scrollIntoView({ behavior: 'smooth', inline: 'start', block: 'nearest' });
  }
}
