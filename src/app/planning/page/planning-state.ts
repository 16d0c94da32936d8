import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import {
  decrementListenerCount,
  incrementListenerCount,
  isPageVisible,
  sendJsonBeacon,
} from '../../core/diagnostics/diagnostic-counters';
import { backendApiRoot } from '../../core/http/backend-address';
import { TranslationService } from '../../core/i18n/translation.service';
import { CrashReporterService } from '../../core/logging/crash-reporter.service';
import { WebSocketService } from '../../core/socket/web-socket.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { PlanningCentre, PlanningCentres } from './planning-centres';
import { civilDayOf, mondayOf } from '../calendar/zoned-days';
import { AGENDA_COPY, AVAILABILITY_COPY, LEAVE_COPY, SIDEBAR_COPY } from '../planning-keys';
import { VrijeUrenRecord } from './availability';
import { VerlofAanvraagRecord } from './leave';
import { readDatedCopy } from './planning-copies';
import { ScopedCopies, resolvePlanningActor } from './planning-identity';
import { PlanningWindows } from './planning-windows';
import { webLocks } from '../../platform/web/window-locks';
import {
  DayItems,
  EMPTY_BREADCRUMB,
  PlanningMonthDay,
  PlanningTimelineDay,
  PlanningWeekDay,
  PlanningYearMonth,
  TIME_SLOTS,
  TimeSlot,
  breadcrumbOf,
  buildCustomDays,
  buildMonthDays,
  buildTimeline,
  buildWeekDays,
  buildYearMonths,
  periodLabels,
  shiftedDate,
} from './planning-periods';
import { AgendaItemRecord, MainView, PeriodFilter } from './planning-records';
import { PLANNING_TIMING } from './planning-timing';
import { planningWords } from './planning-words';
import { localeVoor } from '../calendar/calendar-names';
import { lokaleDagString, mergeRoster, readAgendaCopy, rosterFromAnswer } from './roster';

export type SideLoad = 'vrijeUren' | 'verlof';

/**
 * The planning tab's state, loads and timers, one per page object: who the driver is, the roster
 * merged with the own items, the refreshes (entering, the socket, the centre filter) and the view
 * data of the current period.
 */
@Injectable()
export class PlanningPageState {
  private readonly storage = inject(AppStorage);
  private readonly http = inject(HttpClient);
  private readonly socket = inject(WebSocketService);
  private readonly centres = inject(PlanningCentres);
  private readonly auth = inject(AuthService);
  private readonly crash = inject(CrashReporterService);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly i18n = inject(TranslationService);
  private readonly doc = inject(DOCUMENT);

  readonly apiUrl = backendApiRoot(environment);
  private readonly copies = new ScopedCopies(this.storage, () => this.chauffeurId());
  /** Sends of the availability and leave copies, once over all windows. */
  readonly windows = new PlanningWindows(webLocks(), this.copies);

  readonly chauffeurId = signal('');
  readonly driverName = signal('Chauffeur');
  readonly isLoondienst = signal(false);
  readonly mainView = signal<MainView>('agenda');
  readonly periodFilter = signal<PeriodFilter>('week');
  readonly shiftTypeFilter = signal('all');
  readonly selectedDate = signal(Date.now());
  readonly sidebarCollapsed = signal(false);
  readonly eigenVan = signal(lokaleDagString(-7));
  readonly eigenTot = signal(lokaleDagString(0));
  readonly selectedCentraleId = signal('');
  readonly linkedCentrales = signal<readonly PlanningCentre[]>([]);
  readonly shifts = signal<readonly AgendaItemRecord[]>([]);
  readonly vrijeUren = signal<readonly VrijeUrenRecord[]>([]);
  readonly verlofAanvragen = signal<readonly VerlofAanvraagRecord[]>([]);
  /** The availability and leave loads, bound by their own parts of the page. */
  private readonly sideLoads: Partial<Record<SideLoad, () => Promise<void>>> = {};

  readonly weekDays = signal<PlanningWeekDay[]>([]);
  readonly monthDays = signal<PlanningMonthDay[]>([]);
  readonly yearMonths = signal<PlanningYearMonth[]>([]);
  readonly timeSlots = signal<readonly TimeSlot[]>([]);
  /** The selected day's items, as the day view draws them after each rebuild. */
  readonly dayShifts = signal<readonly AgendaItemRecord[]>([]);
  readonly allTimelineDays = signal<PlanningTimelineDay[]>([]);
  /** The day the timeline's breadcrumb names, null before the first timeline. */
  private readonly breadcrumbAt = signal<number | null>(null);
  readonly timelineBreadcrumb = computed(() => {
    const at = this.breadcrumbAt();
    return at === null ? EMPTY_BREADCRUMB : breadcrumbOf(at, this.words());
  });
  allTimelineScrolled = false;

  readonly hasEverBeenActive = signal(false);
  private destroyed = false;
  private isActive = false;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private enterBuildTimer: ReturnType<typeof setTimeout> | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private lastEntryLoadMs = 0;
  private lastReloadTs = 0;
  private rosterTurn = 0;
  private dayItems: DayItems | null = null;
  private readonly subscriptions: Subscription[] = [];
  /** The drawn page's scroll of the timeline to today. */
  scrollToToday: () => void = () => undefined;

  /** The locale of the page's language, for its names and the calendars its pickers open. */
  readonly locale = computed(() => localeVoor(this.i18n.currentLang()));
  /** The page's language: its dates on the Dutch clock, its names and texts. */
  readonly words = computed(() => planningWords(this.locale(), this.text));

  readonly labels = computed(() => periodLabels(this.periodFilter(), this.selectedDate(), Date.now(), this.words()));

  /** At creation: the driver, the own copy, the socket and the linked centres. */
  async start(): Promise<void> {
    this.resolveActor();
    this.shifts.set(readAgendaCopy(this.copies.read(AGENDA_COPY)));
    this.vrijeUren.set(readDatedCopy<VrijeUrenRecord>(this.copies.read(AVAILABILITY_COPY)));
    this.verlofAanvragen.set(readDatedCopy<VerlofAanvraagRecord>(this.copies.read(LEAVE_COPY)));
    this.doc.defaultView?.addEventListener('storage', this.onStorage);
    this.subscriptions.push(
      this.socket.dienstUpdates$.subscribe((p) => this.onSocket(p, () => void this.reloadPlanning())),
      this.socket.verlofUpdates$.subscribe((p) => this.onSocket(p, () => void this.loadSide('verlof'))),
      this.socket.beschikbaarheidUpdates$.subscribe((p) => this.onSocket(p, () => void this.loadSide('vrijeUren'))),
      this.centres.centrales$().subscribe((list) => this.onCentrales(list)),
    );
    this.centres.reload();
    if (this.canRenderPlanning()) {
      await this.loadPlanningData();
      if (!this.destroyed && this.canRenderPlanning()) {
        void this.loadSide('vrijeUren');
        void this.loadSide('verlof');
      }
    }
  }

  bindSideLoad(kind: SideLoad, load: () => Promise<void>): void {
    this.sideLoads[kind] = load;
  }

  /** The availability or leave load, then a refresh; never fails. */
  async loadSide(kind: SideLoad): Promise<void> {
    try {
      await this.sideLoads[kind]?.();
    } catch {
      // each load reports its own failure
    }
    this.scheduleRefresh();
  }

  /** A new entry or request needs a linked dispatch centre; without one the list reloads and the driver is told. */
  requireCentrale(): boolean {
    if (this.linkedCentrales().length) return true;
    this.centres.reload();
    void this.toast(this.text('planning.toast.connect_first'), 'warning');
    return false;
  }

  private readonly sideTurns: Record<SideLoad, number> = { vrijeUren: 0, verlof: 0 };

  /**
   * GET of the availability or leave list with the no-cache query; undefined when it failed
   * (with the console line) or a newer load of the same list started meanwhile.
   */
  async fetchNewest(kind: SideLoad, url: string, failure: string): Promise<unknown> {
    const turn = ++this.sideTurns[kind];
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.http.get<unknown>(url, { params: this.noCacheParams(), headers: this.jsonHeaders() }),
      );
    } catch (err) {
      console.warn(failure, err);
      return undefined;
    }
    return turn === this.sideTurns[kind] ? answer : undefined;
  }

  /** The headers of the page's own requests (the interceptor adds the sign-in). */
  jsonHeaders(): HttpHeaders {
    return new HttpHeaders({ 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' });
  }

  resolveActor(): void {
    const actor = resolvePlanningActor(this.storage, this.auth.getCurrentUser());
    this.chauffeurId.set(actor.chauffeurId);
    if (actor.driverName) this.driverName.set(actor.driverName);
    if (actor.isLoondienst !== undefined) this.isLoondienst.set(actor.isLoondienst);
    const collapsed = this.copies.read(SIDEBAR_COPY);
    if (collapsed !== null) this.sidebarCollapsed.set(collapsed === 'true');
  }

  /** The stored name of a copy for this driver. */
  scopedKey(keys: typeof AGENDA_COPY): string {
    return this.copies.scopedKey(keys);
  }
  readScoped(keys: typeof AGENDA_COPY): string | null {
    return this.copies.read(keys);
  }
  writeScoped(keys: typeof AGENDA_COPY, value: string): boolean {
    return this.copies.write(keys, value);
  }

  /** Stores a list's copy; a refused write is said, and the list stays in memory. */
  storeCopy(keys: typeof AGENDA_COPY, value: string): boolean {
    const ok = this.copies.write(keys, value);
    if (!ok) void this.toast(this.text('planning.toast.not_stored'), 'warning');
    return ok;
  }

  /** Query values that keep a request out of caches, with the chosen centre. */
  noCacheParams(): Record<string, string> {
    const params: Record<string, string> = { _ts: String(Date.now()) };
    if (this.selectedCentraleId()) params['centraleId'] = this.selectedCentraleId();
    return params;
  }

  canRenderPlanning(): boolean {
    return isPageVisible(this.doc, this.isActive);
  }

  /** Loads the roster and merges it with the own items; the newest request wins. Never fails. */
  async loadPlanningData(): Promise<void> {
    if (!this.canRenderPlanning() && this.hasEverBeenActive()) return;
    incrementListenerCount('TAB12_DATA_UPDATE');
    const turn = ++this.rosterTurn;
    const params: Record<string, string> = { van: lokaleDagString(-14), tot: lokaleDagString(90) };
    if (this.selectedCentraleId()) params['centraleId'] = this.selectedCentraleId();
    let answer: unknown = null;
    try {
      answer = await firstValueFrom(
        this.http.get<unknown>(`${this.apiUrl}/shifts/mijn-rooster`, {
          params,
          headers: this.jsonHeaders(),
        }),
      );
    } catch {
      return;
    }
    if (turn !== this.rosterTurn) return;
    try {
      const roster = rosterFromAnswer(answer);
      if (roster) this.shifts.set(mergeRoster(roster, this.shifts()));
    } catch (err) {
      console.error('[Tab12V2] rooster laden mislukt', err);
    }
  }

  /** A roster reload at most every 2 s, then a rebuild; `force` for a changed centre filter. */
  async reloadPlanning(force = false): Promise<void> {
    const now = Date.now();
    if (!force && now - this.lastReloadTs < PLANNING_TIMING.reloadThrottleMs) return;
    this.lastReloadTs = now;
    const started = performance.now();
    await this.loadPlanningData();
    if (this.destroyed || !this.isActive) return;
    this.initializePeriodData();
    this.beacon('TAB12_UPDATE_BATCH', {
      durMs: Math.round(performance.now() - started),
      shifts: this.shifts().length,
      vu: this.vrijeUren().length,
    });
  }

  /** One rebuild 400 ms after the last of a burst of requests. */
  scheduleRefresh(): void {
    if (!this.canRenderPlanning()) return;
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    else incrementListenerCount('TAB12_REFRESH_TIMER_ACTIVE');
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      decrementListenerCount('TAB12_REFRESH_TIMER_ACTIVE');
      if (this.canRenderPlanning()) this.initializePeriodData();
    }, PLANNING_TIMING.refreshDebounceMs);
  }

  /** The driver picked a centre (or all centres) in the select. */
  onCentraleChange(id: string): void {
    this.selectedCentraleId.set(id);
    void this.reloadPlanning(true).then(() => this.scheduleRefresh());
    void this.loadSide('vrijeUren');
    void this.loadSide('verlof');
  }

  /** The page is about to be shown. */
  enter(): void {
    if (this.destroyed) return;
    this.hasEverBeenActive.set(true);
    this.isActive = true;
    incrementListenerCount('TAB12_ENTER');
    const data = {
      pf: this.periodFilter(),
      mv: this.mainView(),
      shifts: this.shifts().length,
      vu: this.vrijeUren().length,
      lc: this.linkedCentrales().length,
    };
    this.beacon('A_enter', data);
    this.crash.breadcrumb('TAB12_ENTER', data);
    try {
      if (this.periodFilter() !== 'eigen') {
        this.eigenVan.set(lokaleDagString(-7));
        this.eigenTot.set(lokaleDagString(0));
      }
      const now = Date.now();
      if (now - this.lastEntryLoadMs > PLANNING_TIMING.entryLoadGapMs) {
        this.lastEntryLoadMs = now;
        // a roster answer after the build below is drawn by a refresh of its own
        void this.loadPlanningData().then(() => this.scheduleRefresh());
        void this.loadSide('vrijeUren');
        void this.loadSide('verlof');
        this.centres.reload();
      }
      if (this.enterBuildTimer !== null) clearTimeout(this.enterBuildTimer);
      this.enterBuildTimer = setTimeout(() => {
        this.enterBuildTimer = null;
        if (this.destroyed || !this.isActive) return;
        this.initializePeriodData();
        this.beacon('D_after_build');
        this.beacon('E_after_detectChanges');
      }, PLANNING_TIMING.enterBuildMs);
      this.beacon('F_done');
    } catch (err) {
      console.error('[Tab12V2] openen mislukt', err);
    }
  }

  /** The page is about to be hidden behind another tab. */
  leave(): void {
    this.isActive = false;
    incrementListenerCount('TAB12_LEAVE');
    if (this.enterBuildTimer !== null) clearTimeout(this.enterBuildTimer);
    this.enterBuildTimer = null;
    this.stopTimers();
  }

  destroy(): void {
    this.destroyed = true;
    if (this.enterBuildTimer !== null) clearTimeout(this.enterBuildTimer);
    this.enterBuildTimer = null;
    this.stopTimers();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.doc.defaultView?.removeEventListener('storage', this.onStorage);
  }

  /** Another window wrote the driver's availability or leave copy: this window shows what it holds. */
  private readonly onStorage = (e: StorageEvent): void => {
    if (this.destroyed) return;
    if (e.key === this.copies.scopedKey(AVAILABILITY_COPY)) this.adoptCopy(AVAILABILITY_COPY);
    else if (e.key === this.copies.scopedKey(LEAVE_COPY)) this.adoptCopy(LEAVE_COPY);
  };

  /** Takes the stored availability or leave copy as this window's list. */
  adoptCopy(keys: typeof AVAILABILITY_COPY): void {
    const text = this.copies.read(keys);
    if (keys === AVAILABILITY_COPY) this.vrijeUren.set(readDatedCopy<VrijeUrenRecord>(text));
    else if (keys === LEAVE_COPY) this.verlofAanvragen.set(readDatedCopy<VerlofAanvraagRecord>(text));
    this.initializePeriodData();
  }

  private stopTimers(): void {
    if (this.refreshTimer !== null) {
      clearTimeout(this.refreshTimer);
      this.refreshTimer = null;
      decrementListenerCount('TAB12_REFRESH_TIMER_ACTIVE');
    }
    if (this.scrollTimer !== null) {
      clearTimeout(this.scrollTimer);
      this.scrollTimer = null;
      decrementListenerCount('TAB12_SCROLL_TIMER_ACTIVE');
    }
  }

  private onSocket(payload: unknown, act: () => void): void {
    if (payload === null || payload === undefined) return;
    incrementListenerCount('TAB12_WS_UPDATE');
    if (this.canRenderPlanning()) act();
  }

  private onCentrales(list: readonly PlanningCentre[] | null): void {
    const centres = list ?? [];
    this.linkedCentrales.set(centres);
    const chosen = this.selectedCentraleId();
    if (chosen && !centres.some((c) => c.id === chosen)) this.selectedCentraleId.set('');
  }

  /** One diagnostic beacon to the debug log; failures are ignored. */
  beacon(step: string, data: Record<string, unknown> = {}): void {
    try {
      sendJsonBeacon(
        `${this.apiUrl}/debug/log`,
        JSON.stringify({ level: 'error', msg: 'T12_BEACON', data: { step, ...data } }),
      );
    } catch {
      // diagnostics never break the page
    }
  }

  /** A text in the driver's language, for the toasts the planning parts show. */
  readonly text = (key: string): string => this.i18n.t(key);

  /** A toast of 2 s at the top of the screen. */
  toast(message: string, color: 'success' | 'warning' | 'danger' | 'primary' = 'primary'): Promise<void> {
    return this.toasts.show({ message, color, durationMs: PLANNING_TIMING.toastMs, position: 'top' });
  }

  clearPlanningCaches(): void {
    this.dayItems = null;
  }

  /** The items of a day in the current main view and filter. */
  dayShiftsFor(date: Date | number): readonly AgendaItemRecord[] {
    return this.items().forDay(civilDayOf(+date));
  }

  getDayShifts(): readonly AgendaItemRecord[] {
    return this.dayShiftsFor(this.selectedDate());
  }

  private items(): DayItems {
    const held = this.dayItems;
    if (held && held.mainView === this.mainView() && held.filter === this.shiftTypeFilter()) return held;
    this.dayItems = new DayItems(this.shifts(), this.mainView(), this.shiftTypeFilter());
    return this.dayItems;
  }

  /** Rebuilds the view data of the current period. */
  initializePeriodData(): void {
    incrementListenerCount('TAB12_RENDER');
    const period = this.periodFilter();
    if (!this.canRenderPlanning()) {
      this.clearPlanningCaches();
      if (period === 'all') this.allTimelineDays.set([]);
      return;
    }
    this.clearPlanningCaches();
    const started = performance.now();
    const counts = { pf: period, shifts: this.shifts().length, vu: this.vrijeUren().length };
    this.beacon('TAB12_RENDER_START', counts);
    this.beacon('B_build_start', counts);
    this.crash.breadcrumb('TAB12_BUILD', { pf: period, shifts: counts.shifts });
    try {
      this.build(period);
      this.crash.breadcrumb('TAB12_BUILD_DONE', { pf: period });
      this.beacon('C_build_done', { pf: period });
    } catch (err) {
      console.error('[tab12] initializePeriodData faalde — val terug op weekview:', err);
      try {
        this.build('week');
      } catch {
        this.weekDays.set([]);
      }
    }
    this.beacon('TAB12_RENDER_END', {
      pf: period,
      durMs: Math.round(performance.now() - started),
      items: this.shifts().length + this.vrijeUren().length,
    });
  }

  private build(period: PeriodFilter): void {
    const items = this.items();
    const words = this.words();
    const today = civilDayOf(Date.now());
    const selected = this.selectedDate();
    switch (period) {
      case 'day':
        this.timeSlots.set(TIME_SLOTS);
        this.dayShifts.set(items.forDay(civilDayOf(selected)));
        break;
      case 'month':
        this.monthDays.set(buildMonthDays(selected, items, today));
        break;
      case 'year':
        this.yearMonths.set(buildYearMonths(selected, items, today, words));
        break;
      case 'all':
        this.allTimelineDays.set(buildTimeline(items, today, words));
        this.breadcrumbAt.set(Date.now());
        if (!this.allTimelineScrolled) this.armScroll();
        break;
      case 'eigen':
        this.weekDays.set(
          buildCustomDays(this.eigenVan(), this.eigenTot(), items, today, words) ??
            buildWeekDays(mondayOf(civilDayOf(selected)), 7, items, today, words),
        );
        break;
      default:
        this.weekDays.set(buildWeekDays(mondayOf(civilDayOf(selected)), 7, items, today, words));
    }
  }

  private armScroll(): void {
    this.allTimelineScrolled = true;
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    else incrementListenerCount('TAB12_SCROLL_TIMER_ACTIVE');
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      decrementListenerCount('TAB12_SCROLL_TIMER_ACTIVE');
      this.scrollToToday();
    }, PLANNING_TIMING.scrollDelayMs);
  }

  /** Moves `selectedDate` by n periods and rebuilds. */
  shiftSelectedDate(n: number): void {
    this.selectedDate.set(shiftedDate(this.periodFilter(), this.selectedDate(), n));
    this.initializePeriodData();
  }
  previousPeriod(): void {
    this.shiftSelectedDate(-1);
  }
  nextPeriod(): void {
    this.shiftSelectedDate(1);
  }
  goToToday(): void {
    this.selectedDate.set(Date.now());
    if (this.periodFilter() === 'all') this.allTimelineScrolled = false;
    this.initializePeriodData();
  }
  selectDate(date: Date): void {
    this.selectedDate.set(date.getTime());
    this.periodFilter.set('day');
    this.initializePeriodData();
  }
  selectYearMonth(date: Date): void {
    this.selectedDate.set(date.getTime());
    this.periodFilter.set('month');
    this.initializePeriodData();
  }
  /** After the period was changed: "eigen" waits for its range to be loaded. */
  onPeriodChange(): void {
    if (this.periodFilter() === 'all') this.allTimelineScrolled = false;
    if (this.periodFilter() !== 'eigen') this.initializePeriodData();
  }
  setPeriod(period: PeriodFilter): void {
    this.periodFilter.set(period);
    this.onPeriodChange();
  }
  laadEigenPeriode(): void {
    if (this.eigenVan() && this.eigenTot()) this.initializePeriodData();
  }
  setMainView(view: MainView): void {
    this.mainView.set(view);
    this.onMainViewChange();
  }
  onMainViewChange(): void {
    if (this.mainView() === 'vrije-uren') void this.loadSide('vrijeUren');
    if (this.mainView() === 'verlof') void this.loadSide('verlof');
    this.initializePeriodData();
  }
  /** A filter pill was tapped: every view shows the new filter at once. */
  filterShifts(type: string): void {
    this.shiftTypeFilter.set(type);
    this.initializePeriodData();
  }
  toggleSidebar(): void {
    this.sidebarCollapsed.update((c) => !c);
    this.storeCopy(SIDEBAR_COPY, String(this.sidebarCollapsed()));
  }
  /** Writes the agenda copy, dates as ISO text; an item without a valid date is left out. */
  saveShiftsToStorage(): void {
    const rows = this.shifts()
      .filter((i) => i.date instanceof Date && !Number.isNaN(i.date.getTime()))
      .map((i) => ({ ...i, date: i.date.toISOString() }));
    this.storeCopy(AGENDA_COPY, JSON.stringify(rows));
  }
  /** The timeline's breadcrumb follows the day at its left edge. */
  updateBreadcrumb(date: Date): void {
    if (!Number.isNaN(date.getTime())) this.breadcrumbAt.set(date.getTime());
  }
}
