/*
 * Combines the chosen period, the sessions, breaks and rides on the phone and the loaded backend
 * reports into the figures, cards and calendar items of the shift tab. A choice by the user or a
 * finished load first changes the fields, then runs recalcStats, which reads those fields back
 * through periodRange. That pass computes minutes, clamps them against the server's, rebuilds the
 * limits and feeds them to the compliance checks. The period history follows the period on screen,
 * while the compliance history has a load of its own. Views learn of new values through the
 * changes signal.
 */
import { Injectable, Signal, inject, signal } from '@angular/core';
import { keyedText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { ArbeidstijdenService } from '../../regulator/rules/arbeidstijden.service';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { shiftRideRecords } from '../records/shift-ride-entries';
import { ShiftSession } from '../shift-session';
import { ShiftBasics } from '../start/page-basics';
import { ShiftServerConfirmation } from '../state/server-confirmation';
import { ShiftTabClock } from '../state/shift-tab-clock';
import { ShiftTabSettings } from '../state/shift-tab-settings';
import { CalendarCustomRange, CalendarDayItems, CalendarPeriod } from '../../planning/calendar/calendar-types';
import { ArbeidstijdenEngine } from '../../regulator/rules/arbeidstijden-engine';
import { ComplianceLimieten, lokalePauzeSpans } from '../compliance/compliance-limieten';
import { WerktijdCompliance } from '../compliance/werktijd-compliance';
import { isActiveBreak } from '../records/work-day-records';
import { RideRecord, WorkSession } from '../records/work-day-types';
import { SHIFT_STORAGE_KEYS } from '../shift-keys';
import { addDaysMs, dagLocal, isoMs, startOfDayMs, startOfWeekMonday } from '../working-time/amsterdam-dates';
import { Span, knip, nietGedektMs } from '../working-time/werk-tijdlijn';
import { WerktijdBron, WerktijdHistoriekClient } from '../working-time/werktijd-historiek.client';
import { WerktijdHistoriek } from '../working-time/werktijd-historiek';
import { WerktijdLezingen } from '../working-time/werktijd-ports';
import {
  DienstView,
  PeriodKeuze,
  ShiftCalendarPeriod,
  dienstPeriodes,
  periodRange,
  periodStatsLabel,
  zetDienstView,
} from './period-range';
import {
  CalendarColors,
  KaartBronnen,
  SessionKmCache,
  WeekDayDienstCard,
  buildCalendarItems,
  buildWeekDayDienstCards,
  kaartDagen,
} from './week-cards';
import { WerkBronnen, pauzeMinutenInVenster, ritTotalen, sessionEindMs, werkMinutenInPeriode } from './werk-minuten';

/**
 * Stored text has to match one of these to be restored. 'dienst' is absent: the per-shift view is
 * never written to storage and does not survive a restart.
 */
const PERIODS: readonly ShiftCalendarPeriod[] = ['day', 'week', 'month', 'year', 'all', 'custom'];

/** What the page knows of the running work day at a moment. */
export interface WerktijdContext {
  running: WorkSession | null;
  isOnBreak: boolean;
  currentSessionMinutes: number;
  rol: string;
}

const COLORS: CalendarColors = {
  primary: 'var(--ion-color-primary, #3880ff)',
  success: 'var(--ion-color-success, #2dd36f)',
};

/**
 * The shift tab's working-time side: the period on screen and its statistics, the week cards and
 * calendar items, the histories and the compliance checks, driven by one statistics pass.
 */
@Injectable()
export class ShiftWerktijd {
  private readonly bron: WerktijdBron = inject(WerktijdHistoriekClient);
  private readonly rules: ArbeidstijdenEngine = inject(ArbeidstijdenService);
  private readonly store = inject(WorkSessionManager);
  private readonly lezingen = inject(WerktijdLezingen);
  private readonly storage = inject(ShiftTabSettings);
  private readonly session = inject(ShiftSession);
  private readonly clock = inject(ShiftTabClock);
  private readonly server = inject(ShiftServerConfirmation);
  private readonly basics = inject(ShiftBasics);
  private readonly notices = inject(AppNotificationService);
  private readonly log = inject(RemoteLogService);
  private readonly i18n = inject(TranslationService);
  calendarPeriod: ShiftCalendarPeriod = 'day';
  /**
   * Epoch milliseconds of the user's own range, null until one is set. Both ends stay in memory
   * when another period is picked, although their stored copies are removed.
   */
  customVan: number | null = null;
  customTot: number | null = null;
  /**
   * While set, the calendar input shows 'dienst' and calendarPeriod keeps its old value
   * underneath, ready for when the view is left.
   */
  dienstView: DienstView | null = null;
  dienstViewIndex = 0;
  todayWorkedMinutes = 0;
  todayRideCount = 0;
  todayTotalFare = 0;
  todayTotalDistance = 0;
  weekGewerktMinuten = 0;
  weekPauzeMinuten = 0;
  vandaagGewerktMinuten = 0;
  calendarDayItems: CalendarDayItems = {};
  calendarItemsSig = '';
  weekDayDienstCards: WeekDayDienstCard[] = [];
  /**
   * The empty start value matches no real key, so the first read of limieten rebuilds.
   */
  private heldKey = '';
  private statsRev = 0;
  /**
   * An arrow function keeps its this when handed on as a callback. It has to stand above historiek
   * and km, which receive it while the fields are being initialised.
   */
  private readonly now = (): number => this.basics.nowMs();
  private readonly revision = signal(0);
  /** Moves on with every statistics pass, rebuild and history load, so an OnPush view that reads it redraws. */
  readonly changes: Signal<number> = this.revision.asReadonly();
  readonly historiek = new WerktijdHistoriek(this.bron, this.now);
  readonly compliance = new WerktijdCompliance(this.rules, {
    notify: (kind, title, body, route) => {
      const t = (key: string): string => this.i18n.t(key);
      // Texts are translated at the moment of sending, in the language then active. A failed
      // notification is dropped, so it cannot surface as an unhandled rejection.
      this.notices.notify(kind, keyedText(t, title), keyedText(t, body), route).catch(() => undefined);
    },
    warn: (code, data) => this.log.warn(code, data),
  });
  private readonly km = new SessionKmCache(() => this.store.getRidesHistory(), this.now);
  calendarSelectedDate = new Date(this.now());
  /**
   * Has to come after the other fields: initialisers run from top to bottom, and buildLimieten
   * already reads the session, the clock, historiek and compliance.
   */
  private held = this.buildLimieten(this.now());

  /** The live limits: rebuilt when the shift's minute, the break state or a statistics pass moved on. */
  get limieten(): ComplianceLimieten {
    const now = this.now();
    const ctx = this.context();
    // Two reads at 15:00:10 and 15:00:50 share a key and get the same object; at 15:01:00 the
    // minute differs and a new one is built. Inputs outside the key, such as the driving seconds,
    // wait for the next minute or statistics pass.
    const key = `${this.statsRev}|${ctx.currentSessionMinutes}|${ctx.isOnBreak}|${Math.floor(now / 60_000)}`;
    if (key !== this.heldKey) {
      this.heldKey = key;
      this.held = this.buildLimieten(now);
    }
    return this.held;
  }

  /** Page start: the kept period and range, then the three loads. */
  start(): void {
    const kept = this.storage.get(SHIFT_STORAGE_KEYS.calendarPeriod);
    if (kept && (PERIODS as readonly string[]).includes(kept)) this.calendarPeriod = kept as ShiftCalendarPeriod;
    const van = isoMs(this.storage.get(SHIFT_STORAGE_KEYS.customVan));
    const tot = isoMs(this.storage.get(SHIFT_STORAGE_KEYS.customTot));
    // Half a range is ignored: both ends must be readable before either is taken over.
    if (van !== null && tot !== null) {
      this.customVan = van;
      this.customTot = tot;
    }
    // Runs ahead of the loads so the phone's own records are on screen while the backend answers.
    this.recalcStats();
    this.buildCalendarItems();
    void this.historiek.laadWeekHistoriek().then(() => this.afterLoad(false));
    void this.laadHistoriek();
    void this.laadComplianceHistoriek();
  }

  /** Page entry: the period history (reused within 90 s) and, after 15 minutes, the compliance history. */
  enter(): void {
    void this.laadHistoriek();
    if (this.historiek.complianceVerlopen) void this.laadComplianceHistoriek();
  }

  get calendarInputPeriod(): CalendarPeriod {
    return this.dienstView ? 'dienst' : this.calendarPeriod;
  }
  get eigenVanInit(): string {
    return this.customVan !== null ? dagLocal(this.customVan) : '';
  }
  get eigenTotInit(): string {
    return this.customTot !== null ? dagLocal(this.customTot) : '';
  }
  get periodStatsLabel(): string {
    return periodStatsLabel(this.keuze(this.now()), this.dienstViewIndex, this.runningStart() !== null);
  }
  get dienstPeriodes(): ReturnType<typeof dienstPeriodes> {
    return dienstPeriodes(this.runningStart(), this.historiek.histDiensten, this.now());
  }

  periodRange(): { start: number; end: number } {
    return periodRange(this.keuze(this.now()));
  }

  /**
   * The range is computed at the call, so callers set the period, date or view first. A load with
   * news forces a calendar rebuild; otherwise a redraw is enough.
   */
  async laadHistoriek(): Promise<void> {
    if (await this.historiek.laadHistoriek(this.periodRange())) this.afterLoad(true);
    else this.loadEnded();
  }
  async opnieuwHistoriek(): Promise<void> {
    if (await this.historiek.opnieuwHistoriek(this.periodRange())) this.afterLoad(true);
    else this.loadEnded();
  }
  async laadComplianceHistoriek(): Promise<void> {
    if (!(await this.historiek.laadComplianceHistoriek())) return;
    // The counters were made from the previous compliance shifts. They are dropped before
    // afterLoad, whose statistics pass would otherwise build its limits on them.
    this.compliance.vergeetTellers();
    this.afterLoad(false);
  }

  /** The statistics pass, with the server clamp and the compliance checks at its end. */
  recalcStats(): void {
    // One moment for the minute windows below, so they do not drift apart when the clock ticks
    // during the pass.
    const now = this.now();
    const { start, end } = this.periodRange();
    const rides = this.eigenRitten();
    const totalen = ritTotalen(rides, this.historiek.histRitten, start, end);
    this.todayRideCount = totalen.count;
    this.todayTotalFare = totalen.fare;
    this.todayTotalDistance = totalen.distance;
    const bronnen = this.werkBronnen(now);
    const maandag = startOfWeekMonday(now);
    const vandaag = startOfDayMs(now);
    // Ends are capped at now, which leaves the coming part of a period out: on Wednesday at 15:00
    // the week runs from Monday 00:00 to Wednesday 15:00.
    const local = {
      todayWorkedMinutes: werkMinutenInPeriode(bronnen, start, Math.min(end, now)),
      weekGewerktMinuten: werkMinutenInPeriode(bronnen, maandag, Math.min(addDaysMs(maandag, 7), now)),
      vandaagGewerktMinuten: werkMinutenInPeriode(bronnen, vandaag, now),
    };
    const breaks = this.store.getShiftBreaks();
    // the report's breaks count where the phone has none of its own
    const rapportWeek = knip(this.historiek.compPauzes, maandag, now);
    // Adds the part of the report's breaks that the phone's breaks do not cover. A report break of
    // 30 minutes with 20 of them also on the phone adds 10, so shared time is counted once.
    this.weekPauzeMinuten =
      pauzeMinutenInVenster(breaks, maandag, now, now) +
      Math.round(nietGedektMs(rapportWeek, lokalePauzeSpans(breaks, now)) / 60_000);
    const reconcile = this.lezingen.reconcileStand();
    // The server figures use the same sources and the same three windows as the local ones,
    // differing in the last argument alone. Change a window in both places, or the clamp compares
    // unlike periods.
    const clamped = this.compliance.klem(local, {
      nowMs: now,
      reconcileOkAt: reconcile.okAt,
      backendActief: reconcile.backendActief,
      serverBevestigd: this.server.confirmed(),
      server: {
        todayWorkedMinutes: werkMinutenInPeriode(bronnen, start, Math.min(end, now), true),
        weekGewerktMinuten: werkMinutenInPeriode(bronnen, maandag, Math.min(addDaysMs(maandag, 7), now), true),
        vandaagGewerktMinuten: werkMinutenInPeriode(bronnen, vandaag, now, true),
      },
    });
    this.todayWorkedMinutes = clamped.todayWorkedMinutes;
    this.weekGewerktMinuten = clamped.weekGewerktMinuten;
    this.vandaagGewerktMinuten = clamped.vandaagGewerktMinuten;
    // Changes the cache key so that the next line builds limits from the minutes just clamped.
    // Without it, a second pass within the same minute would check the previous figures.
    this.statsRev++;
    const limieten = this.limieten;
    // Kept to compare by reference after the checks: a replaced counters object means the limits
    // built above hold the old one and must be rebuilt at their next read.
    const tellers = this.compliance.compTellers;
    // A break still running is left out of the list for the checks, while the week total above was
    // given all breaks.
    const afgerond = breaks.filter((b) => !isActiveBreak(b));
    this.compliance.computeCompliance({
      limieten,
      compDiensten: this.historiek.compDiensten,
      weekPauzeMinuten: this.weekPauzeMinuten,
      lokaleDiensten: this.lokaleDiensten(now),
      pauzes: [...this.historiek.compPauzes, ...lokalePauzeSpans(afgerond, now)],
    });
    // the rest rows read the counters the checks just recounted
    if (this.compliance.compTellers !== tellers) this.statsRev++;
    this.moved();
  }

  /** Rebuilds the calendar's items when their signature changed; then the week cards too. */
  buildCalendarItems(force = false): void {
    const built = buildCalendarItems(this.kaartBronnen(this.now()), COLORS);
    // The signature covers days, ids and end times, not rides. A loaded report that changes
    // nothing but ride distances leaves it equal, so afterLoad passes force to get the kilometres
    // on the week cards renewed.
    if (!force && built.sig === this.calendarItemsSig) return;
    this.calendarItemsSig = built.sig;
    this.calendarDayItems = built.items;
    this.buildWeekDayDienstCards();
  }

  buildWeekDayDienstCards(): void {
    // Without a complete own range the cards fall back to the week of calendarSelectedDate.
    const custom =
      this.calendarPeriod === 'custom' && this.customVan !== null && this.customTot !== null
        ? { van: this.customVan, tot: this.customTot }
        : null;
    const now = this.now();
    this.weekDayDienstCards = buildWeekDayDienstCards(
      this.kaartBronnen(now),
      kaartDagen(this.calendarSelectedDate.getTime(), custom),
    );
    this.moved();
  }

  sessionKm(s: WeekDayDienstCard['sessions'][number]): number {
    return this.km.sessionKm(s);
  }

  /**
   * Looks the view up by dienstViewIndex, so the index has to be set before this is called.
   */
  zetDienstView(): void {
    this.dienstView = zetDienstView(this.dienstPeriodes, this.dienstViewIndex);
    this.moved();
  }
  navigeerDienstView(step: number): void {
    const next = this.dienstViewIndex + step;
    // Steps past either end are ignored; with two shifts, index 1 plus 1 changes nothing.
    if (next < 0 || next >= this.dienstPeriodes.length) return;
    this.dienstViewIndex = next;
    this.zetDienstView();
    this.recalcStats();
  }

  onCalendarDateSelected(date: Date): void {
    this.dienstView = null;
    // A copy, so a later change to the calendar's Date object cannot move the selection. The
    // switch to 'day' below is not stored, and the kept period returns at the next start.
    this.calendarSelectedDate = new Date(date.getTime());
    this.calendarPeriod = 'day';
    this.recalcStats();
    void this.laadHistoriek();
  }

  onCalendarPeriodChanged(period: CalendarPeriod): void {
    // Leaves calendarPeriod and storage alone and starts at the first shift of dienstPeriodes. No
    // load follows; the view works with the histories already present.
    if (period === 'dienst') {
      this.dienstViewIndex = 0;
      this.zetDienstView();
      this.recalcStats();
      return;
    }
    this.dienstView = null;
    this.calendarPeriod = period;
    this.storage.set(SHIFT_STORAGE_KEYS.calendarPeriod, period);
    // Clears the stored range but not the fields, so going back to 'custom' before a restart still
    // finds the earlier days.
    if (period !== 'custom') {
      this.storage.remove(SHIFT_STORAGE_KEYS.customVan);
      this.storage.remove(SHIFT_STORAGE_KEYS.customTot);
    }
    this.recalcStats();
    this.buildWeekDayDienstCards();
    void this.laadHistoriek();
  }

  onCalendarNavigated(date: Date): void {
    this.dienstView = null;
    this.calendarSelectedDate = new Date(date.getTime());
    this.recalcStats();
    this.buildCalendarItems();
    // Called in its own right because buildCalendarItems stops early on an equal signature, and
    // moving to another week does not alter that signature.
    this.buildWeekDayDienstCards();
    void this.laadHistoriek();
  }

  onCalendarCustomRange(range: CalendarCustomRange): void {
    this.dienstView = null;
    this.calendarPeriod = 'custom';
    // The fields are set before recalcStats and laadHistoriek, which both derive their range from
    // them. start() reads the ISO texts stored below back into milliseconds.
    this.customVan = range.van.getTime();
    this.customTot = range.tot.getTime();
    this.storage.set(SHIFT_STORAGE_KEYS.calendarPeriod, 'custom');
    this.storage.set(SHIFT_STORAGE_KEYS.customVan, range.van.toISOString());
    this.storage.set(SHIFT_STORAGE_KEYS.customTot, range.tot.toISOString());
    this.recalcStats();
    this.buildWeekDayDienstCards();
    void this.laadHistoriek();
  }

  /** The latest end among the backend's shifts; 0 when none has one. */
  laatsteWerkEindeMs(): number {
    let last = 0;
    for (const d of this.historiek.compDiensten) last = Math.max(last, d.eind);
    // These ends are texts, unlike the numbers in compDiensten; an unreadable one counts as 0 and
    // cannot win. Both lists are searched because they are loaded separately.
    for (const d of this.historiek.histDiensten) last = Math.max(last, isoMs(d.eind) ?? 0);
    return last;
  }

  /**
   * Only the period history asks for a rebuild: calendar items and cards are made from its shifts
   * and rides, not from the averages or the compliance shifts.
   */
  private afterLoad(rebuild: boolean): void {
    if (rebuild) this.buildCalendarItems(true);
    this.recalcStats();
  }

  /** A load that brought nothing new still ends its loading state on screen. */
  private loadEnded(): void {
    this.moved();
  }

  private moved(): void {
    this.revision.update((n) => n + 1);
  }

  /**
   * A fresh snapshot at each call. A session object still held while nobody is working is reported
   * as null, so it does not count as a running shift.
   */
  private context(): WerktijdContext {
    const s = this.session;
    return {
      running: s.isCurrentlyWorking ? s.currentWorkSession : null,
      isOnBreak: s.isOnBreak,
      currentSessionMinutes: this.clock.view().currentSessionMinutes,
      rol: s.chauffeurRol,
    };
  }

  private runningStart(): number | null {
    return isoMs(this.context().running?.startTime);
  }

  private keuze(nowMs: number): PeriodKeuze {
    return {
      calendarPeriod: this.calendarPeriod,
      selectedMs: this.calendarSelectedDate.getTime(),
      customVan: this.customVan,
      customTot: this.customTot,
      dienstView: this.dienstView,
      nowMs,
    };
  }

  private werkBronnen(nowMs: number): WerkBronnen {
    // The reconcile counts as fresh for less than ten minutes: 9 minutes 59 seconds passes,
    // exactly 10 minutes does not, and a reconcile that has not succeeded yet gives false.
    const reconcile = this.lezingen.reconcileStand();
    return {
      nowMs,
      sessions: this.store.getWorkSessions(),
      lopendeStartMs: this.runningStart(),
      histDiensten: this.historiek.histDiensten,
      compDiensten: this.historiek.compDiensten,
      awIntervallen: this.lezingen.andereWerkzaamheden(),
      reconcileVers: reconcile.okAt !== null && nowMs - reconcile.okAt < 10 * 60_000,
    };
  }

  /** The finished shifts the phone kept, [start, end]. */
  private lokaleDiensten(nowMs: number): Span[] {
    const out: Span[] = [];
    for (const s of this.store.getWorkSessions()) {
      const start = isoMs(s?.startTime);
      // A session without a readable start has no place on the timeline and is skipped.
      if (start !== null) out.push([start, sessionEindMs(s, start, nowMs)]);
    }
    return out;
  }

  private kaartBronnen(nowMs: number): KaartBronnen {
    return {
      nowMs,
      sessions: this.store.getWorkSessions(),
      running: this.context().running,
      histDiensten: this.historiek.histDiensten,
      histRitten: this.historiek.histRitten,
      rides: this.eigenRitten(),
    };
  }

  /** The device's own rides: the ride history and the completed rides other pages started, each once. */
  private eigenRitten(): RideRecord[] {
    const history = this.store.getRidesHistory();
    // The history wins when a ride is in both sources: its id blocks the copy from the shift.
    // Adding that copy would count the fare and distance twice.
    const ids = new Set(history.map((r) => r?.id));
    const elsewhere = shiftRideRecords(this.session.shiftRides()).filter(
      (r) => r.status === 'completed' && !ids.has(r.id),
    );
    return [...history, ...elsewhere];
  }

  /**
   * Reads the week and day minutes from the fields, so a pass has to store its clamped figures
   * before the limits are rebuilt.
   */
  private buildLimieten(nowMs: number): ComplianceLimieten {
    const ctx = this.context();
    const { rij, stil } = this.lezingen.rijStilSeconden();
    return new ComplianceLimieten({
      rol: ctx.rol,
      regels: this.rules.getRolRegels(ctx.rol),
      nowMs,
      lopendeStartMs: this.runningStart(),
      isOnBreak: ctx.isOnBreak,
      currentSessionMinutes: ctx.currentSessionMinutes,
      breaks: this.store.getShiftBreaks(),
      awIntervallen: this.lezingen.andereWerkzaamheden(),
      weekGewerktMinuten: this.weekGewerktMinuten,
      vandaagGewerktMinuten: this.vandaagGewerktMinuten,
      gemiddelde16WkMinuten: this.historiek.gemiddelde16WkMinuten,
      tellers: this.compliance.compTellers,
      laatsteWerkEindeMs: this.laatsteWerkEindeMs(),
      rijSec: rij,
      stilSec: stil,
      rapportPauzes: this.historiek.compPauzes,
    });
  }
}
