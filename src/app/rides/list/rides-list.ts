import { Signal, signal } from '@angular/core';
import { CalendarCustomRange, CalendarDayItems, CalendarPeriod } from '../../planning/calendar/calendar-types';
import { IltRapportData } from '../../shift/working-time/werktijd-types';
import { BookingRecord } from '../shared/booking-record';
import { withDayRides } from './day-ride-records';
import { DienstGroep, dienstGroepen, dienstRapportPeriode } from './dienst-groepen';
import {
  IndexedRide,
  NarrowingSearch,
  chipCounts,
  indexRides,
  isWithinPeriod,
  ofChip,
  pageOf,
  passesIndexedChip,
  periodWindow,
} from './rides-filter';
import { dutchDayKey } from './dutch-day';
import { mergeRides, nextShownList } from './rides-merge';
import { WeekDayCard, calendarDayItems, keepUnchangedDays, periodLabel, weekDayCards } from './rides-period';

/** Where the rides list gets its rides, reports, texts and time. */
export interface RidesListSources {
  /** The backend's bookings, normalised; empty on failure. */
  backendRides(): Promise<BookingRecord[]>;
  /** The device's ride history as bookings. */
  localRides(): BookingRecord[];
  /** The regulator report of [startDate, endDate]; rejects on failure. */
  reportData(startDate: string, endDate: string): Promise<IltRapportData>;
  t(key: string): string;
  locale(): string;
  now(): number;
}

export const ITEMS_PER_PAGE = 25;

/** The source filter's options; `key` names the label in the dictionaries. */
export const BRON_OPTIES = [
  { value: 'alle', key: 'tab7.filter.bron_alle' },
  { value: 'eigen', key: 'tab7.filter.bron_eigen' },
  { value: 'centrale', key: 'tab7.filter.bron_centrale' },
  { value: 'uber', key: 'tab7.filter.bron_uber' },
  { value: 'bolt', key: 'tab7.filter.bron_bolt' },
] as const;

/** The payment filter's options. */
export const BETAAL_OPTIES = [
  { value: 'alle', key: 'tab7.filter.betaal_alle' },
  { value: 'contant', key: 'tab7.filter.betaal_contant' },
  { value: 'pin', key: 'tab7.filter.betaal_pin' },
  { value: 'app', key: 'tab7.filter.betaal_app' },
  { value: 'factuur', key: 'tab7.filter.betaal_factuur' },
] as const;

/**
 * The rides page's list: loading and merging, the filter chain, counters, pages, the calendar's
 * marks, the week cards, the label and the shift groups. A plain object; `changes` counts its changes.
 */
export class RidesList {
  private readonly changeCount = signal(0);
  readonly changes: Signal<number> = this.changeCount.asReadonly();

  allBookings: readonly BookingRecord[] = [];
  filteredBookings: BookingRecord[] = [];
  paginatedBookings: BookingRecord[] = [];
  statBasis: BookingRecord[] = [];
  searchTerm = '';
  statusFilter = 'all';
  bronFilter = 'alle';
  betaalFilter = 'alle';
  showStatusMenu = false;
  historyPeriod: CalendarPeriod = 'week';
  selectedDate: Date;
  customVan?: Date;
  customTot?: Date;
  calendarDayItems: CalendarDayItems = {};
  currentPeriodLabel = '';
  currentPage = 1;
  readonly itemsPerPage = ITEMS_PER_PAGE;
  totalPages = 1;
  dienstGroepen: DienstGroep[] = [];
  dienstIndex = 0;
  /** The filters' reading of `allBookings`; made again after a load or a change to a ride. */
  private index: IndexedRide[] | null = null;
  /** The list `index` was made of: rides are changed by copy, so the same list reads the same. */
  private indexed: readonly BookingRecord[] | null = null;
  /** The filters' last run, narrowed while the search term grows. */
  private readonly search = new NarrowingSearch();
  /** The shown rides as the filters read them. */
  private shownIndex: IndexedRide[] = [];
  /** The counters' base and the status chip `shownIndex` was taken under. */
  private shownOf: { basis: IndexedRide[]; status: string } | null = null;
  private weekCards: { of: IndexedRide[]; key: string; cards: WeekDayCard[] } | null = null;
  /** The counters of the last filter run, counted when first drawn. */
  private readonly counts = new Map<string, number>();
  /** The filters but the status chip that `counts` were counted under: a chip alone leaves them. */
  private countedUnder: string | null = null;
  /** The counters' base under `countedUnder`, as the filters read it. */
  private basis: IndexedRide[] | null = null;
  private openCount: number | null = null;
  /** The centre's day rides of the shift's ride book, listed beside the loaded rides. */
  private dayRides: readonly BookingRecord[] = [];

  constructor(private readonly sources: RidesListSources) {
    this.selectedDate = new Date(sources.now());
  }

  /** Each showing: the status chip back to "all", the date to now; then a load. */
  shown(): Promise<void> {
    this.statusFilter = 'all';
    this.selectedDate = new Date(this.sources.now());
    return this.loadBookings();
  }

  /** Loads and merges the backend's and the device's rides, then filters; never fails. */
  async loadBookings(): Promise<void> {
    let loaded: BookingRecord[];
    try {
      const backend = await this.sources.backendRides();
      loaded = mergeRides(backend, this.sources.localRides());
    } catch (error) {
      console.warn('[RidesList] merge failed; local rides only', error);
      loaded = this.safeLocal();
    }
    this.allBookings = withDayRides(nextShownList(this.allBookings, loaded), this.dayRides);
    this.filterBookings();
  }

  /** Lists the book's day rides in the place of the ones listed; filters again only when they changed. */
  setDayRides(rides: readonly BookingRecord[]): void {
    if (JSON.stringify(rides) === JSON.stringify(this.dayRides)) return;
    this.dayRides = rides;
    this.allBookings = withDayRides(this.allBookings, rides);
    this.filterBookings();
  }

  /**
   * Puts changed copies of rides in the place of the records with the same ids, then filters
   * again; a copy of a ride the list does not hold is left out.
   */
  replaceRides(changed: readonly BookingRecord[]): void {
    const byId = new Map(changed.map((r) => [r.id, r]));
    this.allBookings = this.allBookings.map((r) => byId.get(r.id) ?? r);
    this.filterBookings();
  }

  /**
   * Runs the filter chain after the rides themselves changed (a load, or an action on one), or to
   * redraw them; the same list keeps its reading and counts.
   */
  filterBookings(): void {
    if (this.indexed !== this.allBookings) {
      this.index = null;
      this.countedUnder = null;
      this.basis = null;
      this.openCount = null;
    }
    this.runFilters();
  }

  /** Runs the filter chain and rebuilds pages, calendar marks, week cards and label. */
  private runFilters(): void {
    if (this.index === null) {
      this.index = indexRides(this.allBookings);
      this.indexed = this.allBookings;
    }
    const under = JSON.stringify([
      this.bronFilter,
      this.betaalFilter,
      this.searchTerm,
      this.historyPeriod,
      this.selectedDate.getTime(),
      this.customVan?.getTime() ?? null,
      this.customTot?.getTime() ?? null,
    ]);
    if (under !== this.countedUnder || this.basis === null) {
      this.countedUnder = under;
      const { statBasis } = this.search.run(this.index, {
        bron: this.bronFilter,
        betaal: this.betaalFilter,
        searchTerm: this.searchTerm,
        period: this.historyPeriod,
        selectedDate: this.selectedDate,
        customVan: this.customVan,
        customTot: this.customTot,
      });
      // the same rides (a key that dropped none) keep their counts, list and marks
      if (statBasis !== this.basis) {
        this.counts.clear();
        this.basis = statBasis;
        this.statBasis = statBasis.map((r) => r.ride);
      }
    }
    if (this.shownOf?.basis !== this.basis || this.shownOf.status !== this.statusFilter) {
      const filtered = ofChip(this.basis, this.statusFilter);
      this.shownOf = { basis: this.basis, status: this.statusFilter };
      this.shownIndex = filtered;
      // the chip "all" shows the counters' base itself
      this.filteredBookings = filtered === this.basis ? this.statBasis : filtered.map((r) => r.ride);
      this.calendarDayItems = keepUnchangedDays(this.calendarDayItems, calendarDayItems(filtered));
    }
    this.updatePagination();
    const locale = this.sources.locale();
    this.currentPeriodLabel = periodLabel(
      this.historyPeriod,
      this.selectedDate,
      locale,
      (k) => this.sources.t(k),
      this.sources.now(),
    );
    this.touch();
  }

  /** The week's day cards of the shown rides, made when the week view reads them. */
  get weekDayCards(): WeekDayCard[] {
    const of = this.shownIndex;
    const locale = this.sources.locale();
    const now = this.sources.now();
    const key = `${this.selectedDate.getTime()} ${locale} ${dutchDayKey(now)}`;
    const w = this.weekCards;
    if (w?.of === of && w.key === key) return w.cards;
    const cards = weekDayCards(of, this.selectedDate, locale, now);
    this.weekCards = { of, key, cards };
    return cards;
  }

  isWithinSelectedPeriod(ride: BookingRecord): boolean {
    return isWithinPeriod(
      ride,
      periodWindow({
        period: this.historyPeriod,
        selectedDate: this.selectedDate,
        customVan: this.customVan,
        customTot: this.customTot,
      }),
    );
  }

  updatePagination(): void {
    const { totalPages, page, rows } = pageOf(this.filteredBookings, this.currentPage, this.itemsPerPage);
    this.totalPages = totalPages;
    this.currentPage = page;
    this.paginatedBookings = rows;
  }

  nextPage(): void {
    this.goToPage(this.currentPage + 1);
  }

  previousPage(): void {
    this.goToPage(this.currentPage - 1);
  }

  onSearchInput(): void {
    this.refilter();
  }

  clearSearch(): void {
    this.searchTerm = '';
    this.refilter();
  }

  toggleStatusFilter(): void {
    this.showStatusMenu = !this.showStatusMenu;
    this.touch();
  }

  /** Closes the status menu (Escape, or the page left); nothing when it is closed. */
  closeStatusMenu(): void {
    if (!this.showStatusMenu) return;
    this.showStatusMenu = false;
    this.touch();
  }

  selectStatus(chip: string): void {
    this.showStatusMenu = false;
    this.filterByStatus(chip);
  }

  filterByStatus(chip: string): void {
    this.statusFilter = chip;
    this.refilter();
  }

  setBron(value: string): void {
    this.bronFilter = value;
    this.refilter();
  }

  setBetaal(value: string): void {
    this.betaalFilter = value;
    this.refilter();
  }

  get bronLabel(): string {
    return this.sources.t((BRON_OPTIES.find((o) => o.value === this.bronFilter) ?? BRON_OPTIES[0]).key);
  }

  get betaalLabel(): string {
    return this.sources.t((BETAAL_OPTIES.find((o) => o.value === this.betaalFilter) ?? BETAAL_OPTIES[0]).key);
  }

  // --- counters ---
  count(chip: string): number {
    const basis = this.basis ?? [];
    if (this.counts.size === 0) {
      for (const [c, n] of chipCounts(basis)) this.counts.set(c, n);
      this.counts.set('all', basis.length);
    }
    let n = this.counts.get(chip);
    if (n === undefined) this.counts.set(chip, (n = basis.filter((r) => passesIndexedChip(chip, r)).length));
    return n;
  }

  getTotalBookings(): number {
    return this.statBasis.length;
  }

  getFilteredCount(): number {
    return this.filteredBookings.length;
  }

  isOpenRit(ride: BookingRecord): boolean {
    return ride.status !== 'completed' && ride.status !== 'cancelled';
  }

  /** Open rides of the whole list, whatever the filters hide. */
  getOpenBookings(): number {
    return (this.openCount ??= this.allBookings.filter((r) => r && this.isOpenRit(r)).length);
  }

  // --- calendar ---
  onCalendarDateSelected(date: Date): void {
    this.selectedDate = date;
    this.historyPeriod = 'day';
    this.refilter();
  }

  /** A period button; "dienst" loads the shift groups and leaves the list as it is. */
  onCalendarPeriodChanged(period: CalendarPeriod): Promise<void> {
    this.historyPeriod = period;
    this.currentPage = 1;
    if (period === 'dienst') return this.laadDienstGroepen();
    this.runFilters();
    return Promise.resolve();
  }

  onCalendarNavigated(date: Date): void {
    this.selectedDate = date;
    this.refilter();
  }

  onCalendarCustomRange(range: CalendarCustomRange): void {
    this.historyPeriod = 'custom';
    this.customVan = range.van;
    this.customTot = range.tot;
    this.refilter();
  }

  // --- shift groups ---
  async laadDienstGroepen(): Promise<void> {
    try {
      const now = this.sources.now();
      const { startDate, endDate } = dienstRapportPeriode(now);
      const answer = await this.sources.reportData(startDate, endDate);
      this.dienstGroepen = dienstGroepen(answer, this.allBookings, this.sources.now());
      this.dienstIndex = 0;
    } catch (error) {
      console.warn('[RidesList] shift groups not loaded', error);
      this.dienstGroepen = [];
    }
    this.touch();
  }

  get huidigeDienstGroep(): DienstGroep | undefined {
    return this.dienstGroepen[this.dienstIndex];
  }

  /** The older shift. */
  vorigeDienst(): void {
    if (this.dienstIndex < this.dienstGroepen.length - 1) this.dienstIndex++;
    this.touch();
  }

  /** The newer shift. */
  volgendeDienst(): void {
    if (this.dienstIndex > 0) this.dienstIndex--;
    this.touch();
  }

  private goToPage(page: number): void {
    if (page < 1 || page > this.totalPages) return;
    this.currentPage = page;
    this.updatePagination();
    this.touch();
  }

  private refilter(): void {
    this.currentPage = 1;
    this.runFilters();
  }

  private safeLocal(): BookingRecord[] {
    try {
      return this.sources.localRides();
    } catch {
      return [];
    }
  }

  private touch(): void {
    this.changeCount.update((n) => n + 1);
  }
}
