/*
 * Gathers the driver's rides and narrows them in fixed stages: all bookings, those of the period,
 * those of the chosen chip, then the figures. A load or a change of period runs the stages from
 * the period on; a chip choice runs only the last ones. The results sit in private signals with
 * read-only views for the page, and each stage reads what the one before it has set, so their
 * order matters. The timeline is kept as its source rides and named when read, which lets it
 * follow the language.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TranslationService } from '../../core/i18n/translation.service';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { BookingsApiService } from '../../rides/bookings/bookings-api.service';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { CommissieService } from '../commission/commissie.service';
import { RevenueStats, computeStats } from '../stats/revenue-stats';
import { breadcrumbOf, breadcrumbWords, buildTimeline, timelineDayNames } from '../stats/revenue-timeline';
import { RevenueBookingsCache } from './revenue-cache';
import { CalendarDay, dayOf } from './revenue-dates';
import { chipRides, periodRides, sourceChips } from './revenue-narrow';
import {
  PeriodAnchors,
  PeriodWords,
  StepPeriod,
  anchorsAt,
  atPresent,
  initialAnchors,
  periodLabels,
  step,
} from './revenue-periods';
import { RevenueBooking, RevenuePeriod, RevenueSourceChip } from './revenue-records';
import { addLocalRides, enrichBooking } from './revenue-rides';

/**
 * The revenue page's rides and choices: what a load gathered, the period and chip that narrow it,
 * and the figures of what is left. One per page.
 */
@Injectable()
export class RevenueData {
  private readonly api = inject(BookingsApiService);
  private readonly history = inject(WorkSessionManager);
  private readonly commissie = inject(CommissieService);
  private readonly cache = inject(RevenueBookingsCache);
  private readonly i18n = inject(TranslationService);

  private readonly bookingsSig = signal<RevenueBooking[]>([]);
  private readonly periodSig = signal<RevenuePeriod>('month');
  /**
   * The present as it was when the service was created; resetPeriodeAnkers takes a new reading of
   * the clock.
   */
  private readonly anchorsSig = signal<PeriodAnchors>(initialAnchors(Date.now()));
  private readonly chipSig = signal<string | null>(null);
  private readonly periodRidesSig = signal<RevenueBooking[]>([]);
  private readonly filteredSig = signal<RevenueBooking[]>([]);
  private readonly chipsSig = signal<RevenueSourceChip[]>([]);
  private readonly statsSig = signal<RevenueStats>(computeStats([]));
  /**
   * Starts true, so that the page counts as loading before the first load has been asked for.
   */
  private readonly loadingSig = signal(true);
  private readonly pctSig = signal<ReadonlyMap<string, number>>(new Map());
  // what the strip was last built from; its names follow the language, also after a switch
  private readonly stripSig = signal<{ rides: readonly RevenueBooking[]; today: CalendarDay } | null>(null);
  private readonly breadcrumbDaySig = signal<CalendarDay | null>(null);
  private readonly pageSig = signal(1);
  /**
   * The load now running, or null between loads.
   */
  private loading: Promise<void> | null = null;
  private readonly locale = computed(() => localeVoor(this.i18n.currentLang()));

  readonly bookings = this.bookingsSig.asReadonly();
  readonly selectedPeriod = this.periodSig.asReadonly();
  readonly anchors = this.anchorsSig.asReadonly();
  readonly sourceFilter = this.chipSig.asReadonly();
  readonly periodFilteredBookings = this.periodRidesSig.asReadonly();
  readonly filteredBookings = this.filteredSig.asReadonly();
  readonly availableSources = this.chipsSig.asReadonly();
  readonly stats = this.statsSig.asReadonly();
  readonly isLoading = this.loadingSig.asReadonly();
  readonly commissiePctMap = this.pctSig.asReadonly();
  readonly allTimelineDays = computed(() => {
    const strip = this.stripSig();
    return strip ? buildTimeline(strip.rides, strip.today, timelineDayNames(this.locale())) : [];
  });
  readonly timelineBreadcrumb = computed(() => {
    const day = this.breadcrumbDaySig();
    return day === null ? null : breadcrumbOf(day, breadcrumbWords(this.locale(), this.i18n.t('omzet.timeline.week')));
  });
  readonly rittenPage = this.pageSig.asReadonly();

  /** Creation: the old cache key goes, the commission percentages are asked for once. */
  start(): void {
    this.cache.removeOldKey();
    firstValueFrom(this.commissie.getSettings()).then(
      (reply) => {
        // Keys are lower-cased, so a lookup must be too. A percentage may come as text: '25'
        // becomes 25, and one that is no number becomes 0. A failed request leaves the map empty.
        const map = new Map<string, number>();
        for (const s of reply?.settings ?? []) {
          const pct = Number(s.commissionPercent);
          map.set(String(s.platform).toLowerCase(), Number.isFinite(pct) ? pct : 0);
        }
        this.pctSig.set(map);
      },
      () => undefined,
    );
  }

  /** Gathers the rides; a load asked for while one runs joins it. */
  loadBookings(): Promise<void> {
    // Cleared on success and failure alike, so the next call starts a new load instead of
    // receiving the finished one.
    this.loading ??= this.gather().finally(() => (this.loading = null));
    return this.loading;
  }

  private async gather(): Promise<void> {
    this.loadingSig.set(true);
    let bookings: RevenueBooking[];
    try {
      // A stream that completes without a value would make firstValueFrom reject; the default
      // turns that into an empty list.
      const fresh = (await firstValueFrom(this.api.getAll(), { defaultValue: [] })).map((b) =>
        enrichBooking(b as RevenueBooking),
      );
      // Read before any save, which would overwrite it. The cache wins only when the backend
      // brought nothing and the cache has something.
      const cached = this.cache.load();
      if (fresh.length === 0 && cached.length > 0) {
        bookings = cached.map(enrichBooking);
      } else {
        bookings = fresh;
        // Must come before addLocalRides: bookings is the same array as fresh, and the local rides
        // added to it later do not belong in the cache.
        this.cache.save(fresh);
      }
    } catch {
      // Reached when the request fails, and also when anything else in the block above throws.
      bookings = this.cache.load().map(enrichBooking);
    }
    try {
      // Adds to the array in place, so it has to run before the list goes into the signal.
      addLocalRides(bookings, this.history.getRidesHistory());
    } catch {
      // an unreadable history adds nothing; the bookings still show
    }
    // The filters read this signal, so it is set first; loading ends once lists and figures are in
    // place.
    this.bookingsSig.set(bookings);
    this.applyPeriodFilter();
    this.loadingSig.set(false);
  }

  /**
   * The chips come before the chip filter, since building them can drop a choice that has no rides
   * in the new period.
   */
  applyPeriodFilter(): void {
    this.periodRidesSig.set(periodRides(this.bookingsSig(), this.periodSig(), this.anchorsSig()));
    this.buildAvailableSources();
    this.applySourceFilter();
  }

  /**
   * A chosen chip without rides falls back to null, meaning all. With Pin chosen and a step to a
   * month without card payments, the page then shows that whole month.
   */
  buildAvailableSources(): void {
    const chips = sourceChips(this.periodRidesSig());
    this.chipsSig.set(chips);
    const chosen = this.chipSig();
    if (chosen !== null && !chips.some((c) => c.key === chosen && c.hasData)) this.chipSig.set(null);
  }

  applySourceFilter(): void {
    const filtered = chipRides(this.periodRidesSig(), this.chipSig());
    this.filteredSig.set(filtered);
    this.statsSig.set(computeStats(filtered));
    // Another selection may have fewer pages, so the list starts again at the first.
    this.pageSig.set(1);
    // the strip shows what the figures count, not what they counted when "all" was chosen
    if (this.periodSig() === 'all' && this.stripSig()) this.buildStrip();
  }

  /**
   * Choosing 'all' does not build the strip; buildAllTimeline does that. Leaving 'all' drops it,
   * so an old strip cannot return later.
   */
  onPeriodChange(period: RevenuePeriod): void {
    this.periodSig.set(period);
    if (period !== 'all') this.stripSig.set(null);
    this.applyPeriodFilter();
  }

  onSourceFilter(key: string | null): void {
    this.chipSig.set(key);
    this.applySourceFilter();
  }

  /**
   * Stores the date only; the lists wait for applyPeriodFilter.
   */
  setEigen(field: 'eigenVan' | 'eigenTot', value: string): void {
    this.anchorsSig.update((a) => ({ ...a, [field]: value }));
  }

  /** A step back or on; false when the step on is refused at the present. */
  step(period: StepPeriod, dir: -1 | 1): boolean {
    // The imported function, not this method. It gives nothing when the step is refused, and
    // anchors and lists then stay as they were.
    const next = step(this.anchorsSig(), period, dir, Date.now());
    if (!next) return false;
    this.anchorsSig.set(next);
    this.applyPeriodFilter();
    return true;
  }

  /**
   * Overwrites just the anchors that anchorsAt returns and does not filter again; that happens at
   * the next applyPeriodFilter.
   */
  resetPeriodeAnkers(): void {
    this.anchorsSig.update((a) => ({ ...a, ...anchorsAt(Date.now()) }));
  }

  /** The step labels, Dutch unless the page's words are given. */
  labels(words?: PeriodWords): Record<StepPeriod, string> {
    return periodLabels(this.anchorsSig(), Date.now(), words);
  }

  atPresent(): Record<StepPeriod, boolean> {
    return atPresent(this.anchorsSig(), Date.now());
  }

  /** Builds the strip of "all" from the rides of the moment, its breadcrumb at today. */
  buildAllTimeline(): void {
    this.buildStrip();
    this.updateTimelineBreadcrumb(dayOf(Date.now()));
  }

  private buildStrip(): void {
    this.stripSig.set({ rides: this.filteredSig(), today: dayOf(Date.now()) });
  }

  updateTimelineBreadcrumb(day: CalendarDay): void {
    this.breadcrumbDaySig.set(day);
  }

  /** A tapped day of the strip: that day's figures. */
  selectTimelineDay(day: CalendarDay): void {
    // The day is set first because onPeriodChange filters with the anchors at once.
    this.anchorsSig.update((a) => ({ ...a, day }));
    this.onPeriodChange('today');
  }

  /**
   * Ten rides a page: 25 rides make 3 pages, and an empty list still has page 1. A page outside
   * that range or a fraction is ignored.
   */
  goToRittenPage(page: number): void {
    const total = Math.max(1, Math.ceil(this.statsSig().recentRides.length / 10));
    if (Number.isInteger(page) && page >= 1 && page <= total) this.pageSig.set(page);
  }
}
