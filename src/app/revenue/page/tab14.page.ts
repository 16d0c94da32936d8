/*
 * Draws the revenue tab and passes the driver's choices on to `RevenueData`, which holds the
 * period, the chip, the page of the list and the statistics. Computed values here derive names,
 * labels and the visible rides from it. After a change of period or chip, or a load, the charts
 * are told to redraw through `charts.schedule`. Entering and leaving the tab is passed on to the
 * charts, and destruction ends them and the timers this class started.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { IonContent, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  businessOutline,
  calculatorOutline,
  calendarNumberOutline,
  calendarOutline,
  cardOutline,
  carOutline,
  carSportOutline,
  cashOutline,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  filterOutline,
  flashOutline,
  gridOutline,
  helpCircleOutline,
  infiniteOutline,
  layersOutline,
  peopleOutline,
  phonePortraitOutline,
  radioButtonOn,
  receiptOutline,
  searchOutline,
  sunnyOutline,
  timeOutline,
  trophyOutline,
  walletOutline,
} from './tab14.page.icons';
import { euroNl, kmNl } from '../../core/i18n/dutch-format';
import { fillText } from '../../core/i18n/fill-text';
import { getalIn } from '../../core/i18n/number-texts';
import { TranslationService } from '../../core/i18n/translation.service';
import { DarkModeHostDirective } from '../../core/ui/dark-mode-host.directive';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import type { RideDetailsRide } from '../../rides/details/ride-details-modal.component';
import { RideDetailsOpener } from '../../rides/details/ride-details-opener.service';
import { chartColours } from '../charts/chart-configs';
import { RevenueChartFactory } from '../charts/chart-factory';
import { REDRAW_AFTER_LOAD_MS, RevenueCharts } from '../charts/revenue-charts';
import { RevenueData } from '../data/revenue-data';
import { CalendarDay, clockOf, dateTexts, dayOf } from '../data/revenue-dates';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { StepPeriod } from '../data/revenue-periods';
import { RevenueBooking, RevenuePeriod } from '../data/revenue-records';
import { bookingDateMs, getFare } from '../data/revenue-rides';
import { OWN_PLATFORM_COLOUR, RevenueBreakdownRow, commissiePct, nettoNaCommissie } from '../stats/revenue-stats';
import { paymentName, platformName, tariffName } from '../stats/revenue-names';
import { RITTEN_PAGE_SIZE, computeRittenVisiblePages, rittenTotalPages } from './ritten-pager';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * Keyed by lower-case platform; `badgeColor` gives a platform that isn't listed grey.
 */
const BADGE_COLORS: Readonly<Record<string, string>> = {
  eigen: OWN_PLATFORM_COLOUR,
  uber: '#276ef1',
  bolt: '#22c55e',
  centralen: '#f97316',
};
const STATUS_ACCENTS: Readonly<Record<string, string>> = {
  completed: 'var(--qvn-success, #10b981)',
  active: 'var(--ion-color-primary, #3b82f6)',
  pending: 'var(--qvn-warning, #f59e0b)',
  confirmed: '#8b5cf6',
  cancelled: 'var(--qvn-error, #ef4444)',
};

/** The revenue tab: what the driver took in per period and chip, with charts and the ride list. */
@Component({
  selector: 'app-tab14',
  templateUrl: './tab14.page.html',
  styleUrl: './tab14.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonSpinner, DarkModeHostDirective, NlTijdkiezerComponent],
  providers: [RevenueData],
  host: { class: 'ion-page' },
})
export class Tab14Page implements OnInit, OnDestroy {
  /**
   * Provided by this component, so its state lives and ends with the page.
   */
  readonly d = inject(RevenueData);
  private readonly i18n = inject(TranslationService);
  private readonly details = inject(RideDetailsOpener);
  private readonly modals = inject(ModalOverlays);
  private readonly revenueCanvas = viewChild<ElementRef<HTMLCanvasElement>>('revenueChart');
  private readonly platformCanvas = viewChild<ElementRef<HTMLCanvasElement>>('platformChart');
  private readonly strip = viewChild<ElementRef<HTMLElement>>('allTimelineRef');
  /**
   * Timeouts still to run, kept so `ngOnDestroy` can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  /**
   * Gets functions rather than values: the canvases exist only once rendered, and `platformRows`
   * is set further down, so both have to be read at the time of the call.
   */
  readonly charts = new RevenueCharts(inject(RevenueChartFactory), {
    revenueCanvas: () => this.revenueCanvas()?.nativeElement,
    platformCanvas: () => this.platformCanvas()?.nativeElement,
    days: () => this.d.stats().dailyStats,
    platforms: () => this.platformRows(),
    colours: () => chartColours(cssVar),
  });

  readonly periods: readonly { key: RevenuePeriod; text: string; icon: string }[] = [
    { key: 'today', text: 'omzet.period.day', icon: 'sunny-outline' },
    { key: 'week', text: 'omzet.period.week', icon: 'calendar-outline' },
    { key: 'month', text: 'omzet.period.month', icon: 'grid-outline' },
    { key: 'year', text: 'omzet.period.year', icon: 'layers-outline' },
    { key: 'all', text: 'omzet.period.all', icon: 'infinite-outline' },
    { key: 'eigen', text: 'omzet.period.custom', icon: 'calendar-number-outline' },
  ];
  readonly chipGroups = computed(() => [
    { label: 'omzet.filter.betaalwijze', chips: this.d.availableSources().filter((c) => c.dim === 'betaalwijze') },
    { label: 'omzet.filter.bron', chips: this.d.availableSources().filter((c) => c.dim === 'bron') },
  ]);
  readonly rittenTotalPages = computed(() => rittenTotalPages(this.d.stats().recentRides.length));
  // recomputed only when the total or the current page changes
  readonly rittenVisiblePages = computed(() => computeRittenVisiblePages(this.rittenTotalPages(), this.d.rittenPage()));
  /**
   * Pages count from 1: page 2 starts at index 10 and takes up to ten rides; `slice` gives a
   * shorter last page.
   */
  readonly pagedRecentRides = computed(() => {
    const start = (this.d.rittenPage() - 1) * RITTEN_PAGE_SIZE;
    return this.d.stats().recentRides.slice(start, start + RITTEN_PAGE_SIZE);
  });
  /** The tab's dates, and its own period's calendar, in the app's language. */
  readonly locale = computed(() => localeVoor(this.i18n.currentLang()));
  /**
   * Rebuilt only when the locale changes.
   */
  private readonly dates = computed(() => dateTexts(this.locale()));
  readonly platformRows = computed(() => this.named(this.d.stats().platformBreakdown, platformName));
  readonly paymentRows = computed(() => this.named(this.d.stats().paymentBreakdown, paymentName));
  readonly tariffRows = computed(() => this.named(this.d.stats().tariffBreakdown, tariffName));
  // amounts and distances as a Dutch screen writes them, on every phone, as the app's other screens do
  readonly euro = euroNl;
  readonly km = kmNl;
  /**
   * The data service holds the anchors; the page supplies the words in the app's language.
   */
  readonly labels = computed(() =>
    this.d.labels({
      dates: this.dates(),
      today: this.t('omzet.label.vandaag'),
      yesterday: this.t('omzet.label.gisteren'),
    }),
  );
  readonly atPresent = computed(() => this.d.atPresent());

  constructor() {
    addIcons({
      arrowForward,
      businessOutline,
      calculatorOutline,
      calendarNumberOutline,
      calendarOutline,
      cardOutline,
      carOutline,
      carSportOutline,
      cashOutline,
      checkmarkCircle,
      chevronBack,
      chevronForward,
      filterOutline,
      flashOutline,
      gridOutline,
      helpCircleOutline,
      infiniteOutline,
      layersOutline,
      peopleOutline,
      phonePortraitOutline,
      radioButtonOn,
      receiptOutline,
      searchOutline,
      sunnyOutline,
      timeOutline,
      trophyOutline,
      walletOutline,
    });
  }

  ngOnInit(): void {
    this.d.start();
    void this.load();
  }

  /**
   * Ionic may keep the page alive between visits and then doesn't run `ngOnInit` again; this runs
   * on every entry, so the anchors and the bookings are renewed here. The reset comes before the
   * load starts.
   */
  ionViewWillEnter(): void {
    this.charts.enter();
    this.d.resetPeriodeAnkers();
    if (!this.destroyed) void this.load();
  }

  ionViewWillLeave(): void {
    this.charts.leave();
  }

  ngOnDestroy(): void {
    // Set before the clean-up, so a callback that still comes through `later` finds the page gone.
    this.destroyed = true;
    this.charts.destroy();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.t(key), fill);
  }

  /** The rows with their names in the driver's language. */
  private named(
    rows: readonly RevenueBreakdownRow[],
    name: (code: string, t: (key: string) => string) => string,
  ): RevenueBreakdownRow[] {
    // Copies, so the rows held in the statistics keep their own names; the code is what gets
    // looked up.
    return rows.map((r) => ({ ...r, name: name(r.code, (key) => this.t(key)) }));
  }

  private async load(): Promise<void> {
    // The charts wait for the bookings, or they'd be drawn from the old figures.
    await this.d.loadBookings();
    this.charts.schedule(REDRAW_AFTER_LOAD_MS);
  }

  /**
   * A timeout tied to the page's life: it drops itself from `timers` as it fires, and runs nothing
   * once the page is destroyed.
   */
  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(t);
  }

  onPeriodChange(period: RevenuePeriod): void {
    this.d.onPeriodChange(period);
    this.charts.schedule();
    // The strip is built and scrolled in two waits: 50 ms, then `buildAllTimeline`, then 80 ms for
    // Angular to render the cells. Without the second wait `scrollToTodayTimeline` could find no
    // cell and leave the strip where it was.
    if (period === 'all')
      this.later(50, () => {
        this.d.buildAllTimeline();
        this.later(80, () => this.scrollToTodayTimeline());
      });
  }

  step(period: StepPeriod, dir: -1 | 1): void {
    // The charts are redrawn only when the data service answers that the step was taken.
    if (this.d.step(period, dir)) this.charts.schedule();
  }

  laadEigenPeriode(): void {
    this.d.applyPeriodFilter();
    this.charts.schedule();
  }

  onSourceFilter(key: string | null): void {
    this.d.onSourceFilter(key);
    this.charts.schedule();
  }

  selectTimelineDay14(day: CalendarDay): void {
    this.d.selectTimelineDay(day);
    this.charts.schedule();
  }

  /** Puts today's cell in the middle of the strip. */
  scrollToTodayTimeline(): void {
    const strip = this.strip()?.nativeElement;
    const cell = strip?.querySelector<HTMLElement>('.tl-day.today');
    // Nothing to centre while the strip isn't rendered or holds no cell for today.
    if (!strip || !cell) return;
    // Cell middle minus half the strip: a cell at 900 px, 60 wide, in a strip of 300 gives 900 -
    // 150 + 30 = 780. The browser holds the result within the scrollable range, so near an end the
    // cell sits off centre.
    strip.scrollLeft = cell.offsetLeft - strip.clientWidth / 2 + cell.offsetWidth / 2;
  }

  /** The breadcrumb follows the day in the middle of the strip. */
  onTimelineScroll(): void {
    const strip = this.strip()?.nativeElement;
    if (!strip) return;
    const box = strip.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset has to be added. The hit may be an
    // element inside a cell, hence `closest`; between cells or under an overlay there is none and
    // the breadcrumb stays.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const cell = hit?.closest<HTMLElement>('[data-day]');
    if (cell) this.d.updateTimelineBreadcrumb(Number(cell.dataset['day']));
  }

  goToRittenPage(page: number): void {
    this.d.goToRittenPage(page);
  }

  /** A whole number as a Dutch screen writes it: "1.234". */
  heel(n: number): string {
    return getalIn(n, 'nl-NL', 0);
  }

  fare(b: RevenueBooking): number {
    return getFare(b);
  }

  pct(b: RevenueBooking): number {
    return commissiePct(this.d.commissiePctMap(), b);
  }

  netto(b: RevenueBooking): number {
    return nettoNaCommissie(this.d.commissiePctMap(), b);
  }

  formatDate(b: RevenueBooking): string {
    // The day on the Dutch clock: a ride finished on 10 March at 23:30 UTC shows as the 11th.
    return this.dates().dateShortMonth(dayOf(bookingDateMs(b)));
  }

  formatTime(b: RevenueBooking): string {
    return clockOf(bookingDateMs(b));
  }

  /** The platform the ride itself names, else the own rides'. */
  badgeText(b: RevenueBooking): string {
    // `||` also turns an empty platform into the own rides'.
    const platform = String(b.platform || 'eigen');
    return platformName(platform.toLowerCase(), (key) => this.t(key)).toUpperCase();
  }

  badgeColor(b: RevenueBooking): string {
    const platform = String(b.platform || 'eigen').toLowerCase();
    // `hasOwn` keeps a platform such as "constructor" from picking up a member that objects
    // inherit.
    return Object.hasOwn(BADGE_COLORS, platform) ? BADGE_COLORS[platform] : '#9ca3af';
  }

  accent(b: RevenueBooking): string {
    // A ride without a status counts as pending; a status that isn't listed gets the border
    // colour.
    const status = b.status || 'pending';
    return Object.hasOwn(STATUS_ACCENTS, status) ? STATUS_ACCENTS[status] : 'var(--ion-border-color, #d1d5db)';
  }

  openRideDetails(b: RevenueBooking): void {
    // Fields are named one by one, so page-only ones such as `passengers` and `tariffType` don't
    // reach the modal; one added to the booking has to be added here as well to show there.
    const ride = {
      id: b.id,
      ritId: b.ritId,
      customerName: b.customerName,
      customerPhone: b.customerPhone,
      pickupLocation: b.pickupLocation,
      destination: b.destination,
      startTime: b.startTime,
      endTime: b.endTime,
      fare: b.fare,
      distance: b.distance,
      duration: b.duration,
      status: b.status,
      platform: b.platform,
      paymentMethod: b.paymentMethod,
      notes: b.notes,
      source: b.source,
    };
    // absent fields stay absent, as the modal reads them
    const present = Object.fromEntries(Object.entries(ride).filter(([, v]) => v !== undefined));
    // `Object.fromEntries` loses the field types, hence the cast. A details window that fails to
    // open is ignored, as nothing waits for the outcome.
    void this.details
      .open(present as unknown as RideDetailsRide, { cssClass: ['rh-detail-modal'] })
      .catch(() => undefined);
  }

  async openCommissie(): Promise<void> {
    // Imported on demand, so its code isn't needed to show the page.
    const { CommissieModalComponent } = await import('../commission/commissie-modal.component');
    const modal = await this.modals.create({
      component: CommissieModalComponent,
      cssClass: ['qvn-centered-modal', 'cm-vaste-modal'],
      htmlAttributes: { 'aria-label': this.t('omzet.cm.title') },
    });
    await modal.present();
  }
}

/** A root colour variable, or the fallback when it is not set. */
export function cssVar(name: string, fallback: string): string {
  // An unset variable reads as an empty string, and `trim` makes one of white space alone count
  // the same; `||` then gives the fallback.
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}
