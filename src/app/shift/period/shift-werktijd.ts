import { Signal, signal } from '@angular/core';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { CalendarCustomRange, CalendarDayItems, CalendarPeriod } from '../../planning/calendar/calendar-types';
import { ArbeidstijdenEngine } from '../../regulator/rules/arbeidstijden-engine';
import { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { ComplianceLimieten, lokalePauzeSpans } from '../compliance/compliance-limieten';
import { ComplianceHooks, WerktijdCompliance } from '../compliance/werktijd-compliance';
import { isActiveBreak } from '../records/work-day-records';
import { RideRecord, WorkSession } from '../records/work-day-types';
import { SHIFT_STORAGE_KEYS } from '../shift.constants';
import { addDaysMs, dagLocal, isoMs, startOfDayMs, startOfWeekMonday } from '../working-time/amsterdam-dates';
import { Span, knip, nietGedektMs } from '../working-time/werk-tijdlijn';
import { WerktijdBron } from '../working-time/werktijd-historiek.client';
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

const PERIODS: readonly ShiftCalendarPeriod[] = ['day', 'week', 'month', 'year', 'all', 'custom'];

/** What the page knows of the running work day at a moment. */
export interface WerktijdContext {
  running: WorkSession | null;
  isOnBreak: boolean;
  currentSessionMinutes: number;
  rol: string;
}

export interface WerktijdDeps {
  bron: WerktijdBron;
  rules: ArbeidstijdenEngine;
  store: {
    getWorkSessions(): WorkSession[];
    getShiftBreaks(): ShiftBreak[];
    getRidesHistory(): RideRecord[];
  };
  lezingen: WerktijdLezingen;
  storage: {
    get(key: StorageKey<string, 'local'>): string | null;
    set(key: StorageKey<string, 'local'>, value: string): void;
    remove(key: StorageKey<string, 'local'>): void;
  };
  hooks: ComplianceHooks;
  colors: CalendarColors;
  context: () => WerktijdContext;
  /** The shift's rides started on other pages, as ride records (see `shiftRideRecords`). */
  shiftRides?: () => readonly RideRecord[];
  serverBevestigd: () => boolean;
  /** Called after state changed outside a tap (a load came back). */
  changed: () => void;
  now?: () => number;
}

/**
 * The shift tab's working-time side: the period on screen and its statistics, the week cards and
 * calendar items, the histories and the compliance checks, driven by one statistics pass.
 */
export class ShiftWerktijd {
  calendarPeriod: ShiftCalendarPeriod = 'day';
  calendarSelectedDate: Date;
  customVan: number | null = null;
  customTot: number | null = null;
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
  private held: ComplianceLimieten;
  private heldKey = '';
  private statsRev = 0;
  readonly historiek: WerktijdHistoriek;
  readonly compliance: WerktijdCompliance;
  private readonly km: SessionKmCache;
  private readonly now: () => number;
  private readonly revision = signal(0);
  /** Moves on with every statistics pass and rebuild, so an OnPush view that reads it redraws. */
  readonly changes: Signal<number> = this.revision.asReadonly();

  constructor(private readonly deps: WerktijdDeps) {
    this.now = deps.now ?? (() => Date.now());
    this.calendarSelectedDate = new Date(this.now());
    this.historiek = new WerktijdHistoriek(deps.bron, this.now);
    this.compliance = new WerktijdCompliance(deps.rules, deps.hooks);
    this.km = new SessionKmCache(() => deps.store.getRidesHistory(), this.now);
    this.held = this.buildLimieten(this.now());
  }

  /** The live limits: rebuilt when the shift's minute, the break state or a statistics pass moved on. */
  get limieten(): ComplianceLimieten {
    const now = this.now();
    const ctx = this.deps.context();
    const key = `${this.statsRev}|${ctx.currentSessionMinutes}|${ctx.isOnBreak}|${Math.floor(now / 60_000)}`;
    if (key !== this.heldKey) {
      this.heldKey = key;
      this.held = this.buildLimieten(now);
    }
    return this.held;
  }

  /** Page start: the kept period and range, then the three loads. */
  start(): void {
    const kept = this.deps.storage.get(SHIFT_STORAGE_KEYS.calendarPeriod);
    if (kept && (PERIODS as readonly string[]).includes(kept)) this.calendarPeriod = kept as ShiftCalendarPeriod;
    const van = isoMs(this.deps.storage.get(SHIFT_STORAGE_KEYS.customVan));
    const tot = isoMs(this.deps.storage.get(SHIFT_STORAGE_KEYS.customTot));
    if (van !== null && tot !== null) {
      this.customVan = van;
      this.customTot = tot;
    }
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
    this.compliance.vergeetTellers();
    this.afterLoad(false);
  }

  /** The statistics pass, with the server clamp and the compliance checks at its end. */
  recalcStats(): void {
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
    const local = {
      todayWorkedMinutes: werkMinutenInPeriode(bronnen, start, Math.min(end, now)),
      weekGewerktMinuten: werkMinutenInPeriode(bronnen, maandag, Math.min(addDaysMs(maandag, 7), now)),
      vandaagGewerktMinuten: werkMinutenInPeriode(bronnen, vandaag, now),
    };
    const breaks = this.deps.store.getShiftBreaks();
    // the report's breaks count where the phone has none of its own
    const rapportWeek = knip(this.historiek.compPauzes, maandag, now);
    this.weekPauzeMinuten =
      pauzeMinutenInVenster(breaks, maandag, now, now) +
      Math.round(nietGedektMs(rapportWeek, lokalePauzeSpans(breaks, now)) / 60_000);
    const reconcile = this.deps.lezingen.reconcileStand();
    const clamped = this.compliance.klem(local, {
      nowMs: now,
      reconcileOkAt: reconcile.okAt,
      backendActief: reconcile.backendActief,
      serverBevestigd: this.deps.serverBevestigd(),
      server: {
        todayWorkedMinutes: werkMinutenInPeriode(bronnen, start, Math.min(end, now), true),
        weekGewerktMinuten: werkMinutenInPeriode(bronnen, maandag, Math.min(addDaysMs(maandag, 7), now), true),
        vandaagGewerktMinuten: werkMinutenInPeriode(bronnen, vandaag, now, true),
      },
    });
    this.todayWorkedMinutes = clamped.todayWorkedMinutes;
    this.weekGewerktMinuten = clamped.weekGewerktMinuten;
    this.vandaagGewerktMinuten = clamped.vandaagGewerktMinuten;
    this.statsRev++;
    const limieten = this.limieten;
    const tellers = this.compliance.compTellers;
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
    const built = buildCalendarItems(this.kaartBronnen(this.now()), this.deps.colors);
    if (!force && built.sig === this.calendarItemsSig) return;
    this.calendarItemsSig = built.sig;
    this.calendarDayItems = built.items;
    this.buildWeekDayDienstCards();
  }

  buildWeekDayDienstCards(): void {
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

  zetDienstView(): void {
    this.dienstView = zetDienstView(this.dienstPeriodes, this.dienstViewIndex);
    this.moved();
  }
  navigeerDienstView(step: number): void {
    const next = this.dienstViewIndex + step;
    if (next < 0 || next >= this.dienstPeriodes.length) return;
    this.dienstViewIndex = next;
    this.zetDienstView();
    this.recalcStats();
  }

  onCalendarDateSelected(date: Date): void {
    this.dienstView = null;
    this.calendarSelectedDate = new Date(date.getTime());
    this.calendarPeriod = 'day';
    this.recalcStats();
    void this.laadHistoriek();
  }

  onCalendarPeriodChanged(period: CalendarPeriod): void {
    if (period === 'dienst') {
      this.dienstViewIndex = 0;
      this.zetDienstView();
      this.recalcStats();
      return;
    }
    this.dienstView = null;
    this.calendarPeriod = period;
    this.deps.storage.set(SHIFT_STORAGE_KEYS.calendarPeriod, period);
    if (period !== 'custom') {
      this.deps.storage.remove(SHIFT_STORAGE_KEYS.customVan);
      this.deps.storage.remove(SHIFT_STORAGE_KEYS.customTot);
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
    this.buildWeekDayDienstCards();
    void this.laadHistoriek();
  }

  onCalendarCustomRange(range: CalendarCustomRange): void {
    this.dienstView = null;
    this.calendarPeriod = 'custom';
    this.customVan = range.van.getTime();
    this.customTot = range.tot.getTime();
    this.deps.storage.set(SHIFT_STORAGE_KEYS.calendarPeriod, 'custom');
    this.deps.storage.set(SHIFT_STORAGE_KEYS.customVan, range.van.toISOString());
    this.deps.storage.set(SHIFT_STORAGE_KEYS.customTot, range.tot.toISOString());
    this.recalcStats();
    this.buildWeekDayDienstCards();
    void this.laadHistoriek();
  }

  /** The latest end among the backend's shifts; 0 when none has one. */
  laatsteWerkEindeMs(): number {
    let last = 0;
    for (const d of this.historiek.compDiensten) last = Math.max(last, d.eind);
    for (const d of this.historiek.histDiensten) last = Math.max(last, isoMs(d.eind) ?? 0);
    return last;
  }

  private afterLoad(rebuild: boolean): void {
    if (rebuild) this.buildCalendarItems(true);
    this.recalcStats();
    this.deps.changed();
  }

  /** A load that brought nothing new still ends its loading state on screen. */
  private loadEnded(): void {
    this.moved();
    this.deps.changed();
  }

  private moved(): void {
    this.revision.update((n) => n + 1);
  }

  private runningStart(): number | null {
    return isoMs(this.deps.context().running?.startTime);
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
    const reconcile = this.deps.lezingen.reconcileStand();
    return {
      nowMs,
      sessions: this.deps.store.getWorkSessions(),
      lopendeStartMs: this.runningStart(),
      histDiensten: this.historiek.histDiensten,
      compDiensten: this.historiek.compDiensten,
      awIntervallen: this.deps.lezingen.andereWerkzaamheden(),
      reconcileVers: reconcile.okAt !== null && nowMs - reconcile.okAt < 10 * 60_000,
    };
  }

  /** The finished shifts the phone kept, [start, end]. */
  private lokaleDiensten(nowMs: number): Span[] {
    const out: Span[] = [];
    for (const s of this.deps.store.getWorkSessions()) {
      const start = isoMs(s?.startTime);
      if (start !== null) out.push([start, sessionEindMs(s, start, nowMs)]);
    }
    return out;
  }

  private kaartBronnen(nowMs: number): KaartBronnen {
    return {
      nowMs,
      sessions: this.deps.store.getWorkSessions(),
      running: this.deps.context().running,
      histDiensten: this.historiek.histDiensten,
      histRitten: this.historiek.histRitten,
      rides: this.eigenRitten(),
    };
  }

  /** The device's own rides: the ride history and the completed rides other pages started, each once. */
  private eigenRitten(): RideRecord[] {
    const history = this.deps.store.getRidesHistory();
    const ids = new Set(history.map((r) => r?.id));
    const elsewhere = (this.deps.shiftRides?.() ?? []).filter((r) => r.status === 'completed' && !ids.has(r.id));
    return [...history, ...elsewhere];
  }

  private buildLimieten(nowMs: number): ComplianceLimieten {
    const ctx = this.deps.context();
    const { rij, stil } = this.deps.lezingen.rijStilSeconden();
    return new ComplianceLimieten({
      rol: ctx.rol,
      regels: this.deps.rules.getRolRegels(ctx.rol),
      nowMs,
      lopendeStartMs: this.runningStart(),
      isOnBreak: ctx.isOnBreak,
      currentSessionMinutes: ctx.currentSessionMinutes,
      breaks: this.deps.store.getShiftBreaks(),
      awIntervallen: this.deps.lezingen.andereWerkzaamheden(),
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
