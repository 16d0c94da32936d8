import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';
import { TranslationService } from '../../core/i18n/translation.service';
import { DevicePlatform } from '../../platform/ports';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { VehicleService } from '../../vehicles/vehicle.service';
import { CloseWizardState } from '../end/close-wizard-state';
import { ShiftEnd } from '../end/shift-end';
import { ExtraRides, extraRitDuur, extraRitKm } from '../extra-rides/extra-rides';
import { SnelleRit, SnelleRitForm } from '../extra-rides/snelle-rit';
import { SHIFT_IDENTITY } from '../identity/shift-identity';
import { InspectieReader } from '../inspection/inspectie-reader';
import { InspectieOverzicht } from '../inspection/inspectie-view';
import { PositionCard } from '../location/position-card';
import { PositionMapHost } from '../location/position-map-host';
import { ReverseGeocodeClient } from '../location/reverse-geocode.client';
import { SHIFT_ILT_OPENSTAAND, SHIFT_VERGETEN_DIENSTEN } from '../open-shifts/shift-open-shifts';
import { ShiftWerktijd } from '../period/shift-werktijd';
import { SHIFT_RECONCILER } from '../reconcile/shift-reconciler';
import { ExtraRit } from '../records/work-day-types';
import { ShiftRideFlow } from '../rides/shift-ride-flow';
import { ShiftSession } from '../shift-session';
import { ShiftTrackingReadings } from '../shift-tab-ports';
import { SHIFT_STORAGE_KEYS } from '../shift-keys';
import { ShiftBasics } from '../start/page-basics';
import { ProfileCompleteness } from '../start/profile-completeness';
import { ShiftStart } from '../start/shift-start';
import { ShiftStartDialogs } from '../start/start-dialogs';
import { dienstStartKm as startKmVan, leesKmStand, vulStartKmAan } from '../start/start-km';
import { START_TEXTS } from '../start/start-texts';
import { ShiftBreaks } from '../breaks/shift-breaks';
import { ShiftServerConfirmation } from '../state/server-confirmation';
import { StoredWorkDay } from '../state/shift-restore';
import { durationUnits } from '../state/shift-clocks';
import { ShiftTabClock } from '../state/shift-tab-clock';
import { ShiftTabSettings } from '../state/shift-tab-settings';
import { ShiftTabTimers } from '../state/shift-timers';
import { SCREEN_TEXTS, ShiftScreenPages, ShiftTourState, screenPageRefusalText } from './shift-screen-ports';
import {
  NALEVING_RIJEN,
  NalevingRij,
  ShiftScreenView,
  extraRitTitel,
  kmStandTegel,
  locatieCoords,
  locatieTijd,
  shiftScreenView,
} from './shift-screen-view';
import { TimelineScreen } from './timeline-screen';
import { fmtOneDecimal } from './ui-number-format';

const MAP_ELEMENT_ID = 'v2CurrentLocationMap';

/**
 * What the shift tab shows and does: the running work day of `ShiftSession` with its status card,
 * buttons, position map and links; each button goes to its flow service, which the template also
 * reads directly. The timeline card is `TimelineScreen`, the working-time side `ShiftWerktijd`.
 * The page provides one of each per tab (`SHIFT_SCREEN_PROVIDERS`) and calls the lifecycle steps.
 */
@Injectable()
export class ShiftScreen {
  /** The running work day, which every flow below reads and changes. */
  readonly state = inject(ShiftSession);
  private readonly basics = inject(ShiftBasics);
  private readonly store = inject(WorkSessionManager);
  private readonly storedDay = inject(StoredWorkDay);
  private readonly tracking = inject(ShiftTrackingReadings);
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly vehicles = inject(VehicleService);
  private readonly settings = inject(ShiftTabSettings);
  private readonly geocoder = inject(ReverseGeocodeClient);
  private readonly i18n = inject(TranslationService);
  private readonly device = inject(DevicePlatform);
  private readonly startDialogs = inject(ShiftStartDialogs);
  private readonly inspectieReader = inject(InspectieReader);
  private readonly screenPages = inject(ShiftScreenPages, { optional: true });
  private readonly tour = inject(ShiftTourState, { optional: true });
  private readonly profile = inject(ProfileCompleteness);
  private readonly server = inject(ShiftServerConfirmation);
  private readonly timeline = inject(TimelineScreen);
  private readonly shiftStart = inject(ShiftStart);
  private readonly shiftEnd = inject(ShiftEnd);
  private readonly breaks = inject(ShiftBreaks);
  private readonly iltOpenstaand = inject(SHIFT_ILT_OPENSTAAND);

  /** The ride road: start and end, the close form, the customer's cancellation. */
  readonly rides = inject(ShiftRideFlow);
  readonly extraRides = inject(ExtraRides);
  /** The quick ride's form and its save. */
  readonly quickRideForm = inject(SnelleRitForm);
  readonly quickRide = inject(SnelleRit);
  /** The close wizard of the shift end. */
  readonly closeWizard = inject(CloseWizardState);
  /** The identity check; its three proofs live in the session. */
  readonly identity = inject(SHIFT_IDENTITY);
  /** Keeps the local work day in step with the backend's active shift. */
  readonly reconciler = inject(SHIFT_RECONCILER);
  /** The backend's shifts never closed, with their close buttons. */
  readonly forgottenShifts = inject(SHIFT_VERGETEN_DIENSTEN);
  /** The working-time side: period, statistics, histories, limits and warnings. */
  readonly werktijd = inject(ShiftWerktijd);
  /** The running counters of shift, break and ride. */
  readonly clock = inject(ShiftTabClock);
  /** Only the native app sends regulator messages; a plain browser says so instead of claiming to register. */
  readonly sendsToRegulator = this.device.isNativePlatform();

  private readonly timers = new ShiftTabTimers();
  private readonly subscriptions = new Subscription();
  private readonly mapHost = new PositionMapHost({
    heldPosition: () => this.basics.heldPosition(),
    reverseGeocode: (point) => this.geocoder.address(point),
    tileUrl: environment.mapTileUrl,
    shown: () => this.pageShown,
  });
  private readonly viewSig = signal({
    periodCollapsed: this.settings.get(SHIFT_STORAGE_KEYS.periodCollapsed) === '1',
    weekCollapsed: this.settings.list(SHIFT_STORAGE_KEYS.weekCollapsed),
    calendarPeriod: null as string | null,
    inspectieOverzicht: null as InspectieOverzicht | null,
    inspectieOpen: false,
  });
  /** Counts the profile loads: the T- and P-numbers read the loaded profile. */
  private readonly profileLoads = signal(0);
  private mapBuildTimer: ReturnType<typeof setTimeout> | null = null;
  private pageShown = false;

  readonly fmtOneDecimal = fmtOneDecimal;
  readonly locatieTijd = locatieTijd;
  readonly locatieCoords = locatieCoords;
  readonly nalevingRijen = NALEVING_RIJEN;

  constructor() {
    // every change of the work day rebuilds what the screen derives from the stores
    effect(() => {
      this.state.version();
      untracked(() => this.recalc());
    });
    effect(() => {
      if (this.state.historyReloads() > 0) untracked(() => this.timeline.reloadHistory());
    });
  }

  // --- what the screen shows -----------------------------------------------------------------
  get currentSessionDisplay(): string {
    return this.clock.view().currentSessionDisplay;
  }
  /** The shift clock, or a zero duration in the driver's letters when no shift runs. */
  shiftClock(runs: boolean): string {
    return runs ? this.currentSessionDisplay : `0${this.t('work.unit.h')} 0${this.t('work.unit.m')}`;
  }
  get currentBreakDisplay(): string {
    return this.clock.view().currentBreakDisplay;
  }
  get ritLiveKm(): number {
    return this.clock.view().ritLiveKm;
  }
  get ritLiveDuur(): string {
    return this.clock.view().ritLiveDuur;
  }
  get dienstLiveKm(): number {
    return this.clock.view().dienstLiveKm;
  }
  get periodCollapsed(): boolean {
    return this.viewSig().periodCollapsed;
  }
  get weekCollapsed(): string[] {
    return this.viewSig().weekCollapsed;
  }
  get inspectieOverzicht(): InspectieOverzicht | null {
    return this.viewSig().inspectieOverzicht;
  }
  get inspectieOpen(): boolean {
    return this.viewSig().inspectieOpen;
  }
  get mapInitialized(): boolean {
    return this.mapHost.initialized();
  }
  get huidigeLocatie(): PositionCard['huidigeLocatie'] {
    return this.mapHost.huidigeLocatie;
  }
  get tNummer(): string {
    return this.state.tNummer();
  }
  get pNummer(): string {
    return this.state.pNummer();
  }
  /** What the screen shows in the current state; read again at every change of the work day. */
  get view(): ShiftScreenView {
    this.state.version();
    // the working time and the loaded profile's numbers are plain reads that count their changes
    this.werktijd.changes();
    this.profileLoads();
    const s = this.state;
    return shiftScreenView({
      isCurrentlyWorking: s.isCurrentlyWorking,
      isOnBreak: s.isOnBreak,
      hasActiveRit: s.hasActiveRit,
      canStartPauze: s.canStartPauze,
      pauzeGeblokkeerd: s.pauzeGeblokkeerd,
      canEndPauze: s.canEndPauze,
      canStartRit: s.canStartRit,
      canEndRit: s.canEndRit,
      canEndDienst: s.canEndDienst,
      isVerified: this.identity.isVerified,
      tourActief: this.tour?.actief() ?? false,
      serverBevestigd: this.server.confirmed(),
      extraRitten: s.extraRides().length,
    });
  }
  get kmTegel(): { text: string; missing: boolean } {
    return kmStandTegel(this.dienstStartKm, this.t('work.tab.km_aanvullen'));
  }
  get dienstStartKm(): number {
    return startKmVan(this.state.currentWorkSession, this.vehicles.getVehiclesValue());
  }
  get ontbrekendeGegevens(): string[] {
    return this.profile.ontbrekend().map(this.t);
  }
  get profielOnvolledig(): boolean {
    return this.profile.ontbrekend().length > 0;
  }
  get liveDienstActief(): boolean {
    return this.state.isCurrentlyWorking && this.viewSig().calendarPeriod === 'day' && this.timeline.toonHeleDienst;
  }
  readonly t = (key: string): string => this.i18n.t(key);
  /** The extra ride's title, or with the key of the close button's words. */
  readonly extraTitel = (index: number, key = 'work.tab.extra_rit'): string =>
    extraRitTitel(index, this.state.extraRides().length, this.t(key));
  readonly extraRitKm = (extra: ExtraRit): number => extraRitKm(extra, this.state.dienstKm());
  extraRitDuur(extra: ExtraRit): string {
    return extraRitDuur(extra, Date.now(), durationUnits(this.t));
  }

  // --- lifecycle -----------------------------------------------------------------------------
  /** The page was created: resumes the work day and loads what the screen shows. */
  start(): void {
    this.reconciler.resume();
    this.restoreState();
    void this.hervatAfsluiting();
    void this.state.takeOverStoredExtraRitten();
    this.startTimer();
    this.profile.controleer();
    this.subscriptions.add(this.tracking.connectivityWarning$.subscribe((text) => this.basics.warn(text)));
    this.subscriptions.add(this.chauffeurs.getProfile$().subscribe(() => this.profileLoads.update((n) => n + 1)));
    void this.iltOpenstaand.laad();
    void this.forgottenShifts.laadVergetenDiensten();
    this.identity.loadAuthState();
    void this.identity.laad2faLimiet();
    void this.reconciler.reconcileActieveDienstMetDb(0);
    this.werktijd.start();
  }

  /** The page was drawn: builds the position map a moment later. */
  viewReady(): void {
    this.mapBuildTimer = setTimeout(() => {
      this.mapBuildTimer = null;
      if (this.mapHost.build(document.getElementById(MAP_ELEMENT_ID))) {
        this.timers.startMap(() => this.mapHost.refresh());
      }
    }, 400);
  }

  /** The tab comes into view. */
  enter(): void {
    this.pageShown = true;
    this.startTimer();
    this.werktijd.enter();
    if (this.mapInitialized && !this.timers.mapRunning) this.timers.startMap(() => this.mapHost.refresh());
    void this.identity.laad2faLimiet();
    if (this.reconciler.isDue) void this.reconciler.reconcileActieveDienstMetDb(0);
  }

  /** The tab leaves the view: nothing keeps ticking. */
  leave(): void {
    this.pageShown = false;
    this.timers.stopAll();
  }

  destroy(): void {
    this.reconciler.stop();
    this.timers.stopAll();
    if (this.mapBuildTimer !== null) clearTimeout(this.mapBuildTimer);
    this.mapHost.destroy();
    this.subscriptions.unsubscribe();
  }

  /** Rebuilds the session from the stored work day. */
  restoreState(): void {
    this.state.apply(this.storedDay.read());
    if (!this.state.isCurrentlyWorking) this.settings.remove(AUTH_STORAGE_KEYS.lastVerifiedAt);
    this.patchView({ calendarPeriod: this.settings.get(SHIFT_STORAGE_KEYS.calendarPeriod) });
    this.recalc();
  }

  /** Runs the tick, the statistics and the timeline; every change of the work day calls it. */
  recalc(): void {
    this.clock.tick();
    this.worktimeStats();
    this.timeline.build();
  }

  /** A close form open before a reload comes back for the same running ride: the main ride or an extra ride. */
  private async hervatAfsluiting(): Promise<void> {
    await this.state.shiftRidesReady().catch(() => undefined);
    const concept = this.rides.bewaardeAfsluiting(this.state.extraRitten.map((e) => e.id));
    if (concept?.extra) await this.extraRides.resumeClose(concept);
    else await this.rides.hervatAfsluiting(concept);
  }

  // --- shift start, breaks and end -----------------------------------------------------------
  async startDienst(): Promise<void> {
    await this.shiftStart.startDienst();
  }
  /** The odometer tile: fills in the running shift's start odometer. */
  async kmStandAanvullen(): Promise<void> {
    if (!this.store.getWorkDaySession()) return this.basics.warn(this.t(START_TEXTS.geenLopendeDienstKm));
    const typed = await this.startDialogs.askStartKm(this.dienstStartKm);
    if (typed !== null) this.slaDienstStartKmOp(typed);
  }
  slaDienstStartKmOp(typed: string): void {
    const km = leesKmStand(typed);
    const running = this.state.currentWorkSession;
    if (km === null) return this.basics.warn(this.t(START_TEXTS.kmOngeldig));
    if (!running) return;
    const { running: next, finished } = vulStartKmAan(running, this.store.getWorkSessions(), km);
    this.state.updateShift(next);
    if (finished) this.store.setWorkSessions(finished);
    this.basics.success(this.t(START_TEXTS.kmOpgeslagen));
  }
  readonly startPauze = (): void => void this.breaks.startPauze();
  readonly endPauze = (): void => void this.breaks.endPauze();
  async endDienst(): Promise<void> {
    await this.shiftEnd.endDienst();
  }

  // --- inspection, the period section and the screen's links ----------------------------------
  /** Renews the copy of the inspection record; an unreadable record gives no copy. */
  readonly refreshInspectie = (): void => this.patchView({ inspectieOverzicht: this.inspectieReader.read() });
  readonly toggleInspectie = (): void => this.patchView({ inspectieOpen: !this.inspectieOpen });
  readonly openHandmatigeInvoer = (): Promise<void> => this.openScreenPage((p) => p.openHandmatigeInvoer());
  openNaleving(row: NalevingRij): void {
    const open: Record<NalevingRij['action'], () => unknown> = {
      rittenHistorie: () => this.openScreenPage((p) => p.openRittenHistorie()),
      iltRapport: () => this.openScreenPage((p) => p.openIltRapport()),
      snelleRit: () => this.quickRideForm.openVoorDienst(),
      handmatig: () => this.openHandmatigeInvoer(),
      rijbewijsKwijt: () => this.identity.toonRijbewijsKwijtInfo(),
      nieuwRijbewijs: () => this.identity.naarNieuwRijbewijs(),
    };
    void open[row.action]();
  }
  togglePeriodCollapsed(): void {
    this.patchView({ periodCollapsed: !this.periodCollapsed });
    this.settings.set(SHIFT_STORAGE_KEYS.periodCollapsed, this.periodCollapsed ? '1' : '0');
  }
  onWeekCollapsedChange(keys: string[]): void {
    this.patchView({ weekCollapsed: keys });
    this.settings.set(SHIFT_STORAGE_KEYS.weekCollapsed, JSON.stringify(keys));
  }
  readonly onCustomPeriodLoaded = (): void => this.basics.success(this.t(SCREEN_TEXTS.eigenPeriode));
  /** The live-shift button: today, whole shift, timeline open on page 1. */
  activeerLiveDienst(): void {
    this.timeline.showLiveShift();
    this.patchView({ calendarPeriod: 'day', periodCollapsed: false });
    this.recalc();
    this.timeline.reloadHistory();
  }

  // --- clocks, timers and pages ----------------------------------------------------------------
  /** The statistics pass with the calendar items, run on the 30 s beat and after every action. */
  private worktimeStats(): void {
    this.werktijd.recalcStats();
    this.werktijd.buildCalendarItems();
    // the inspection copy is renewed at the end of every statistics pass
    this.refreshInspectie();
  }

  private startTimer(): void {
    this.timers.start(
      () => this.clock.tick(),
      () => this.worktimeStats(),
    );
  }

  private async openScreenPage(open: (pages: ShiftScreenPages) => Promise<void>): Promise<void> {
    try {
      if (!this.screenPages) throw new Error();
      await open(this.screenPages);
    } catch (err) {
      this.basics.warn(screenPageRefusalText(err, this.t));
    }
  }

  private patchView(patch: Partial<ReturnType<typeof this.viewSig>>): void {
    this.viewSig.update((v) => ({ ...v, ...patch }));
  }
}

/** What one shift tab provides: the screen and the parts of it that hold state of their own. */
export const SHIFT_SCREEN_PROVIDERS = [
  ShiftScreen,
  TimelineScreen,
  ShiftWerktijd,
  ShiftTabClock,
  ShiftServerConfirmation,
];
