import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { AppStorage } from '../../core/storage/app-storage';
import { TranslationService } from '../../core/i18n/translation.service';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { DevicePlatform } from '../../platform/ports';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { ClockSource } from '../../regulator/clock/clock-source';
import { CentralGpsService } from '../../regulator/gps/central-gps.service';
import { ArbeidstijdenService } from '../../regulator/rules/arbeidstijden.service';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import type { IltLocatie } from '../../regulator/workday/werkdag-types';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { VehicleService } from '../../vehicles/vehicle.service';
import { DienstAfsluitResult } from '../end/close-wizard';
import { CloseWizardState } from '../end/close-wizard-state';
import { EndDialogs } from '../end/end-dialogs';
import { SessionKmCache } from '../end/session-km';
import { ShiftEnd } from '../end/shift-end';
import { ExtraRides, extraRitDuur, extraRitKm } from '../extra-rides/extra-rides';
import { ShiftRideOps } from '../extra-rides/shift-ride-ops';
import { shiftRideOpsOf } from '../extra-rides/shift-ride-ops';
import { SnelleRit, SnelleRitForm, SnelleRitResult, hhmmVandaagIso } from '../extra-rides/snelle-rit';
import { FareDialogService } from '../fare-correction/fare-dialog.service';
import { SHIFT_FARE_CORRECTION } from '../fare-correction/shift-fare-correction';
import { AuthMethod, IdentityStartFields } from '../identity/identity-verification';
import { SHIFT_IDENTITY } from '../identity/shift-identity';
import { InspectieReader } from '../inspection/inspectie-reader';
import { InspectieOverzicht } from '../inspection/inspectie-view';
import { PositionCard } from '../location/position-card';
import { PositionMapHost } from '../location/position-map-host';
import { ReverseGeocodeClient } from '../location/reverse-geocode.client';
import { SHIFT_ILT_OPENSTAAND, SHIFT_VERGETEN_DIENSTEN } from '../open-shifts/shift-open-shifts';
import { VergetenDienst } from '../open-shifts/vergeten-diensten';
import { ShiftWerktijd } from '../period/shift-werktijd';
import { SHIFT_RECONCILER } from '../reconcile/shift-reconciler';
import { parseTimeMs } from '../records/work-day-records';
import { AndereWerkzaamheid, ExtraRit, LatLng, RideRecord, WorkSession } from '../records/work-day-types';
import { RidesHistoryCache, getLocatie } from '../rides/ride-page-helpers';
import { eindtijdNaarIso } from '../rides/ride-rules';
import { rideText } from '../rides/ride-texts';
import { GekozenCentrale, PlatformKeuze, RitAfsluitResult, RitPlatform } from '../rides/ride-types';
import type { AfsluitInvoer } from '../rides/rit-afsluit-form';
import { ShiftRideFlow } from '../rides/shift-ride-flow';
import { SCREEN_TEXTS, ShiftRideReceipt, ShiftScreenPages, ShiftTourState } from './shift-screen-ports';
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
import { fmtOneDecimal } from './ui-number-format';
import { ShiftSession } from '../shift-session';
import { ShiftTrackingReadings } from '../shift-tab-ports';
import { SHIFT_STORAGE_KEYS } from '../shift.constants';
import { ShiftBasics } from '../start/page-basics';
import { ProfileCompleteness } from '../start/profile-completeness';
import { ShiftStart } from '../start/shift-start';
import { GekozenVoertuig, ShiftStartDialogs } from '../start/start-dialogs';
import { dienstStartKm as startKmVan, leesKmStand, vulStartKmAan } from '../start/start-km';
import { START_TEXTS } from '../start/start-texts';
import { ShiftBreaks } from '../breaks/shift-breaks';
import { fmtMin, fmtSec } from '../state/shift-clocks';
import { ShiftTabClock } from '../state/shift-tab-clock';
import { restoreShift } from '../state/shift-restore';
import { shiftRideRecords } from '../records/shift-ride-entries';
import { ShiftTabTimers } from '../state/shift-timers';
import { RegistrationOutcome, ShiftToastColor } from '../state/toast-flow';
import type { TimelinePages } from '../timeline/timeline-card.component';
import { TimelineFeed, emptyTimelineFeed } from '../timeline/timeline-feed';
import { TimelineEntry } from '../timeline/timeline-types';
import { TimelineView } from '../timeline/timeline-view';
import { googlePlaceUrl } from '../timeline/map-links';
import { WerktijdHistoriekClient } from '../working-time/werktijd-historiek.client';
import { WerktijdLezingen } from '../working-time/werktijd-ports';

const MAP_ELEMENT_ID = 'v2CurrentLocationMap';

/**
 * What the shift tab shows and does: the running work day of `ShiftSession`, each button handed to
 * its flow service, and what only the screen has (clocks, map, timeline and view choices). The page
 * provides one per tab and calls its lifecycle steps.
 */
@Injectable()
export class ShiftScreen {
  /** The running work day, which every flow below reads and changes. */
  readonly state = inject(ShiftSession);
  private readonly basics = inject(ShiftBasics);
  private readonly store = inject(WorkSessionManager);
  private readonly ilt = inject(IltShiftState);
  private readonly tracking = inject(ShiftTrackingReadings);
  private readonly gps = inject(CentralGpsService);
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly vehicles = inject(VehicleService);
  private readonly local = inject(AppStorage).local;
  private readonly geocoder = inject(ReverseGeocodeClient);
  private readonly rideDetails = inject(ShiftRideReceipt);
  private readonly i18n = inject(TranslationService);
  private readonly device = inject(DevicePlatform);
  private readonly startDialogs = inject(ShiftStartDialogs);
  private readonly endDialogs = inject(EndDialogs);
  private readonly fareDialog = inject(FareDialogService);
  private readonly inspectieReader = inject(InspectieReader);
  private readonly screenPages = inject(ShiftScreenPages, { optional: true });
  private readonly tour = inject(ShiftTourState, { optional: true });
  private readonly profile = inject(ProfileCompleteness);
  private readonly closeWizard = inject(CloseWizardState);
  private readonly snelleRitForm = inject(SnelleRitForm);

  private readonly shiftStart = inject(ShiftStart);
  private readonly shiftEnd = inject(ShiftEnd);
  private readonly breaks = inject(ShiftBreaks);
  private readonly extraRides = inject(ExtraRides);
  private readonly snelleRit = inject(SnelleRit);
  private readonly fareCorrection = inject(SHIFT_FARE_CORRECTION);
  private readonly vergetenFlow = inject(SHIFT_VERGETEN_DIENSTEN);
  /** The ride road: start and end, the close form's wait, the customer's cancellation. */
  readonly rides = inject(ShiftRideFlow);
  /** The identity check; its three proofs live in the session. */
  readonly identity = inject(SHIFT_IDENTITY);
  /** Keeps the local work day in step with the backend's active shift. */
  readonly reconciler = inject(SHIFT_RECONCILER);
  readonly iltOpenstaand = inject(SHIFT_ILT_OPENSTAAND);
  /** Only the native app sends regulator messages; a plain browser says so instead of claiming to register. */
  readonly sendsToRegulator = this.device.isNativePlatform();

  private readonly clockSource = inject(ClockSource);
  /** The running counters of shift, break and ride. */
  readonly clock = new ShiftTabClock({
    session: this.state,
    rideDurationMs: () => this.ilt.getActiveRitDurationMs(),
    monoNow: () => this.clockSource.monotonicNow() ?? Date.now(),
  });
  private readonly timers = new ShiftTabTimers();
  private readonly subscriptions = new Subscription();
  private readonly mapHost = new PositionMapHost({
    heldPosition: () => this.basics.heldPosition(),
    reverseGeocode: (point) => this.geocoder.address(point),
    tileUrl: environment.mapTileUrl,
    shown: () => this.pageShown,
  });
  private readonly serverSig = signal(true);
  private readonly viewSig = signal({
    timelineCollapsed: false,
    periodCollapsed: false,
    weekCollapsed: [] as string[],
    calendarPeriod: null as string | null,
    customRange: null as { van: string; tot: string } | null,
    inspectieOverzicht: null as InspectieOverzicht | null,
    inspectieOpen: false,
  });
  private readonly drawn = signal(0);

  private mapBuildTimer: ReturnType<typeof setTimeout> | null = null;
  private pageShown = false;
  private readonly ridesCache = new RidesHistoryCache(() => this.store.getRidesHistory());
  private readonly sessionKmCache = new SessionKmCache(
    () => this.store.getRidesHistory(),
    () => Date.now(),
  );
  private rideOps: ShiftRideOps | null = null;

  readonly fmtMin = fmtMin;
  readonly fmtSec = fmtSec;
  readonly fmtOneDecimal = fmtOneDecimal;
  readonly locatieTijd = locatieTijd;
  readonly locatieCoords = locatieCoords;
  readonly nalevingRijen = NALEVING_RIJEN;
  readonly timeline = new TimelineView();
  /** Filled by the period section, the history load and the inspection overview. */
  timelineBronnen: TimelineFeed = emptyTimelineFeed();

  /** The working-time side: period, statistics, histories, limits and warnings. */
  readonly werktijd = new ShiftWerktijd({
    bron: inject(WerktijdHistoriekClient),
    rules: inject(ArbeidstijdenService),
    store: this.store,
    lezingen: inject(WerktijdLezingen),
    storage: {
      get: (key) => this.readText(key),
      set: (key, value) => this.writeText(key, value),
      remove: (key) => this.removeText(key),
    },
    hooks: this.worktimeHooks(inject(AppNotificationService), inject(RemoteLogService)),
    colors: { primary: 'var(--ion-color-primary, #3880ff)', success: 'var(--ion-color-success, #2dd36f)' },
    context: () => ({
      running: this.state.isCurrentlyWorking ? this.state.currentWorkSession : null,
      isOnBreak: this.state.isOnBreak,
      currentSessionMinutes: this.currentSessionMinutes,
      rol: this.state.chauffeurRol,
    }),
    shiftRides: () => shiftRideRecords(this.state.shiftRides()),
    serverBevestigd: () => this.serverBevestigd,
    changed: () => this.redraw(),
  });

  constructor() {
    this.patchView({
      timelineCollapsed: this.readText(SHIFT_STORAGE_KEYS.timelineCollapsed) === '1',
      periodCollapsed: this.readText(SHIFT_STORAGE_KEYS.periodCollapsed) === '1',
      weekCollapsed: this.readWeekCollapsed(),
    });
    // every change of the work day rebuilds what the screen derives from the stores
    effect(() => {
      this.state.version();
      untracked(() => this.recalc());
    });
    effect(() => {
      if (this.state.historyReloads() > 0) untracked(() => this.timelineBronnen.herlaadHistoriek?.());
    });
  }

  // --- what the screen shows -----------------------------------------------------------------
  get currentSessionMinutes(): number {
    return this.clock.view().currentSessionMinutes;
  }
  get currentSessionDisplay(): string {
    return this.clock.view().currentSessionDisplay;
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
  get serverBevestigd(): boolean {
    return this.serverSig();
  }
  get timelineCollapsed(): boolean {
    return this.viewSig().timelineCollapsed;
  }
  get periodCollapsed(): boolean {
    return this.viewSig().periodCollapsed;
  }
  get weekCollapsed(): string[] {
    return this.viewSig().weekCollapsed;
  }
  get calendarPeriod(): string | null {
    return this.viewSig().calendarPeriod;
  }
  set calendarPeriod(period: string | null) {
    this.patchView({ calendarPeriod: period });
  }
  get customRange(): { van: string; tot: string } | null {
    return this.viewSig().customRange;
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
  get tourActief(): boolean {
    return this.tour?.actief() ?? false;
  }
  /** What the screen shows in the current state; read again at every change of the work day. */
  get view(): ShiftScreenView {
    this.state.version();
    this.drawn();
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
      isVerified: this.isVerified,
      tourActief: this.tourActief,
      serverBevestigd: this.serverBevestigd,
      extraRitten: s.extraRides().length,
    });
  }
  get kmTegel(): { text: string; missing: boolean } {
    return kmStandTegel(this.dienstStartKm);
  }
  get dienstStartKm(): number {
    return startKmVan(this.state.currentWorkSession, this.vehicles.getVehiclesValue());
  }
  get ontbrekendeGegevens(): string[] {
    return [...this.profile.ontbrekend()];
  }
  get profielOnvolledig(): boolean {
    return this.profile.ontbrekend().length > 0;
  }
  readonly t = (key: string): string => this.i18n.t(key);
  readonly extraTitel = (index: number, base?: string): string =>
    extraRitTitel(index, this.state.extraRides().length, base);

  // --- lifecycle -----------------------------------------------------------------------------
  /** The page was created: resumes the work day and loads what the screen shows. */
  start(): void {
    this.reconciler.resume();
    this.restoreState();
    void this.hervatAfsluiting();
    this.laadExtraRitten();
    this.startTimer();
    void this.controleerProfielCompleetheid();
    this.subscriptions.add(this.tracking.connectivityWarning$.subscribe((text) => this.warn(text)));
    this.subscriptions.add(this.tracking.serverBevestiging$.subscribe((ok) => this.serverSig.set(ok)));
    this.subscriptions.add(this.chauffeurs.getProfile$().subscribe(() => this.redraw()));
    this.laadOpenstaandeDiensten();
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
    this.state.apply(restoreShift(this.store, this.chauffeurs.getProfileSync(), Date.now()));
    if (!this.state.isCurrentlyWorking) this.removeText(AUTH_STORAGE_KEYS.lastVerifiedAt);
    const van = this.readText(SHIFT_STORAGE_KEYS.customVan);
    const tot = this.readText(SHIFT_STORAGE_KEYS.customTot);
    this.patchView({
      calendarPeriod: this.readText(SHIFT_STORAGE_KEYS.calendarPeriod),
      customRange: van && tot ? { van, tot } : null,
    });
    this.recalc();
  }

  /** Runs the tick, the statistics and the timeline; every change of the work day calls it. */
  recalc(): void {
    this.clock.tick();
    this.worktimeStats();
    this.buildTimeline();
    this.redraw();
  }

  // --- shared page operations ----------------------------------------------------------------
  readonly captureBestLocation = (): Promise<LatLng | null> => this.basics.captureBestLocation();
  readonly success = (text: string): void => this.basics.success(text);
  readonly warn = (text: string): void => this.basics.warn(text);
  readonly showToast = (text: string, color: ShiftToastColor): void => this.basics.showToast(text, color);
  readonly toastFlow = (outcome: RegistrationOutcome | null | undefined, successText?: string): void =>
    this.basics.toastFlow(outcome, successText);

  // --- shift start, breaks and end -----------------------------------------------------------
  async startDienst(): Promise<void> {
    await this.shiftStart.startDienst();
  }
  async controleerProfielCompleetheid(): Promise<void> {
    this.profile.controleer();
  }
  readonly selectVehicle = (): Promise<GekozenVoertuig | null> => this.startDialogs.selectVehicle();
  readonly promptAndereWerkzaamheden = (): Promise<AndereWerkzaamheid[] | null> =>
    this.startDialogs.promptAndereWerkzaamheden();
  /** The odometer tile: fills in the running shift's start odometer. */
  async kmStandAanvullen(): Promise<void> {
    if (!this.store.getWorkDaySession()) return this.warn(START_TEXTS.geenLopendeDienstKm);
    const typed = await this.startDialogs.askStartKm(this.dienstStartKm);
    if (typed !== null) this.slaDienstStartKmOp(typed);
  }
  slaDienstStartKmOp(typed: string): void {
    const km = leesKmStand(typed);
    const running = this.state.currentWorkSession;
    if (km === null) return this.warn(START_TEXTS.kmOngeldig);
    if (!running) return;
    const { running: next, finished } = vulStartKmAan(running, this.store.getWorkSessions(), km);
    this.state.updateShift(next);
    if (finished) this.store.setWorkSessions(finished);
    this.success(START_TEXTS.kmOpgeslagen);
  }
  readonly startPauze = (): void => void this.breaks.startPauze();
  readonly endPauze = (): void => void this.breaks.endPauze();
  async endDienst(): Promise<void> {
    await this.shiftEnd.endDienst();
  }
  get dienstAfsluitOpen(): boolean {
    return this.closeWizard.open();
  }
  get dienstAfsluitKanPerOngeluk(): boolean {
    return this.closeWizard.kanPerOngeluk();
  }
  get dienstAfsluitDuur(): string {
    return this.closeWizard.duur();
  }
  /** Opens the close wizard; resolves with its answer, or null when cancelled. */
  openDienstAfsluitWizard(kanPerOngeluk = this.dienstAfsluitKanPerOngeluk, duur = this.dienstAfsluitDuur) {
    return this.closeWizard.ask(kanPerOngeluk, duur);
  }
  readonly onDienstAfsluitConfirmed = (result: DienstAfsluitResult): void => this.closeWizard.confirm(result);
  readonly onDienstAfsluitCancelled = (): void => this.closeWizard.cancel();
  readonly werkVoertuigTellerBij = (endKm: number | null): Promise<void> => this.shiftEnd.werkVoertuigTellerBij(endKm);
  readonly vraagPerOngeluk = (kind: 'dienst' | 'rit'): Promise<boolean | null> => this.endDialogs.vraagPerOngeluk(kind);
  /** Km of the rides within a shift, for the week cards. */
  readonly sessionKm = (session: WorkSession): number => this.sessionKmCache.sessionKm(session);

  // --- rides ---------------------------------------------------------------------------------
  get ritModalOpen(): boolean {
    return this.rides.ritModalOpen;
  }
  get ritPlatform(): RitPlatform | null {
    return this.rides.ritPlatform;
  }
  get ritAfsluitBegin(): AfsluitInvoer | null {
    return this.rides.ritAfsluitBegin;
  }
  get ritGemetenKm(): number | null {
    return this.rides.ritGemetenKm;
  }
  get gekozenCentrale(): GekozenCentrale | null {
    return this.rides.gekozenCentrale;
  }
  /** "Aanmelden rit" / "Afmelden rit" and the other ride texts with a translation key. */
  readonly rideTx = (key: string): string => rideText((k) => this.i18n.t(k), key);
  readonly startRit = (): Promise<void> => this.rides.startRit();
  readonly endRit = (): Promise<void> => this.rides.endRit();
  readonly annuleerRitDoorKlant = (): Promise<void> => this.rides.annuleerRitDoorKlant();
  readonly doAnnuleerRitDoorKlant = (): void => void this.rides.doAnnuleerRitDoorKlant();
  readonly endRitPerOngeluk = (): void => void this.rides.endRitPerOngeluk();
  readonly pickPlatform = (): Promise<PlatformKeuze | null> => this.rides.pickPlatform();
  readonly pickCentrale = (): Promise<GekozenCentrale | null | undefined> => this.rides.pickCentrale();
  /** Opens the close form; `gemetenKm` prefills an extra ride's own distance. */
  readonly promptRitAfsluiting = (gemetenKm: number | null = null): Promise<RitAfsluitResult | null> =>
    this.rides.promptRitAfsluiting(gemetenKm);
  readonly onRitConfirmed = (result: RitAfsluitResult): void => this.rides.onRitConfirmed(result);
  readonly onRitCancelled = (): void => this.rides.onRitCancelled();
  readonly onRitGetypt = (getypt: AfsluitInvoer): void => this.rides.onRitGetypt(getypt);
  eindtijdNaarIso(eindtijd: string | null | undefined, startTime: unknown): string | undefined {
    return eindtijdNaarIso(eindtijd, startTime, Date.now());
  }
  persistCompletedRide(
    result: RitAfsluitResult,
    platform: RitPlatform | string,
    record?: RideRecord | null,
    eindtijd?: string,
  ): RideRecord | null {
    const entry = this.rides.persistCompletedRide(result, platform, record, eindtijd);
    this.recalc();
    return entry;
  }
  /** The history for readers that run at every refresh: re-read at most every 2 s. */
  readonly ridesCached = (): RideRecord[] => this.ridesCache.get(Date.now());
  getLocatie(): Promise<IltLocatie> {
    const options = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30_000, maxRetries: 2 };
    return getLocatie(() => this.gps.getCurrentLocation(options), this.store);
  }
  /** The main ride's close operations, as extra and quick rides use them. */
  get shiftRideOps(): ShiftRideOps {
    return (this.rideOps ??= shiftRideOpsOf(
      this.rides,
      () => this.state.ritKm(),
      () => Date.now(),
    ));
  }

  /** A close form open before a reload comes back for the same running ride: the main ride or an extra ride. */
  private async hervatAfsluiting(): Promise<void> {
    await this.state.shiftRidesReady().catch(() => undefined);
    const concept = this.rides.bewaardeAfsluiting(this.state.extraRitten.map((e) => e.id));
    if (concept?.extra) await this.extraRides.resumeClose(concept, this.shiftRideOps);
    else await this.rides.hervatAfsluiting(concept);
  }

  // --- extra and quick rides -----------------------------------------------------------------
  /** Takes an older version's running extra rides over into the stored book. */
  laadExtraRitten(): void {
    void this.state.takeOverStoredExtraRitten();
  }
  readonly startExtraRit = (): Promise<void> => this.extraRides.start();
  readonly endExtraRit = (id: string): Promise<void> => this.extraRides.end(id, this.shiftRideOps);
  readonly extraRitKm = (extra: ExtraRit): number => extraRitKm(extra, this.state.dienstKm());
  extraRitDuur(extra: ExtraRit): string {
    return extraRitDuur(extra, Date.now());
  }
  get snelleRitOpen(): boolean {
    return this.snelleRitForm.open();
  }
  get snelleRitBezig(): boolean {
    return this.snelleRitForm.bezig();
  }
  get snelleRitDienstStart(): string | null {
    return this.snelleRitForm.dienstStart();
  }
  /** Opens the quick ride form while the regulator client holds a shift. */
  readonly openSnelleRit = (): Promise<void> => this.snelleRitForm.openVoorDienst();
  readonly onSnelleRitSaved = (result: SnelleRitResult): Promise<void> => this.snelleRit.save(result);
  readonly onSnelleRitCancelled = (): void => this.snelleRitForm.hide();
  hhmmVandaagIso(value: string, cap: boolean): string {
    return hhmmVandaagIso(value, cap, Date.now());
  }

  // --- identity and reconciliation -----------------------------------------------------------
  get selectedAuthMethod(): AuthMethod {
    return this.identity.selectedAuthMethod;
  }
  get totpVerified(): boolean {
    return this.state.totpVerified;
  }
  get nfcVerified(): boolean {
    return this.state.nfcVerified;
  }
  get verificatieActiefDb(): boolean {
    return this.state.verificatieActiefDb;
  }
  get verificatieDbMethode(): AuthMethod | null {
    return this.identity.verificatieDbMethode;
  }
  get totpOnlyStartDate(): Date | null {
    return this.identity.totpOnlyStartDate;
  }
  get isVerified(): boolean {
    return this.identity.isVerified;
  }
  get isTotpOnly(): boolean {
    return this.identity.isTotpOnly;
  }
  get c06DagenResterend(): number {
    return this.identity.c06DagenResterend;
  }
  get lastReconcileOkAt(): number | null {
    return this.reconciler.lastReconcileOkAt;
  }
  get dbKentActieveDienst(): boolean {
    return this.reconciler.dbKentActieveDienst;
  }
  /** The identity fields the shift sign-on takes. */
  readonly identityStartFields = (): IdentityStartFields => this.identity.startFields();
  readonly verifyIdentity = (): Promise<void> => this.identity.verifyIdentity();
  readonly setAuthMethod = (method: AuthMethod): void => this.identity.setAuthMethod(method);
  readonly laad2faLimiet = (): Promise<void> => this.identity.laad2faLimiet();
  readonly verbruikVerificatie = (): Promise<void> => this.identity.verbruikVerificatie();
  readonly toonRijbewijsKwijtInfo = (): Promise<void> => this.identity.toonRijbewijsKwijtInfo();
  readonly naarNieuwRijbewijs = (): Promise<void> => this.identity.naarNieuwRijbewijs();
  readonly reconcileActieveDienstMetDb = (attempt = 0): Promise<void> =>
    this.reconciler.reconcileActieveDienstMetDb(attempt);
  /** Starts a reconciliation and waits for it at most `ms`. */
  readonly reconcileMetTimeout = (ms?: number): Promise<void> => this.reconciler.reconcileMetTimeout(ms);

  // --- open shifts, inspection and the screen's links ----------------------------------------
  get vergetenDiensten(): readonly VergetenDienst[] {
    return this.vergetenFlow.vergetenDiensten;
  }
  get vergetenSluitBezig(): ReadonlySet<string> {
    return this.vergetenFlow.vergetenSluitBezig;
  }
  readonly isVergetenSluiten = (id: string): boolean => this.vergetenFlow.isVergetenSluiten(id);
  /** Reads the regulator's and the backend's lists of shifts never closed; once per page. */
  laadOpenstaandeDiensten(): void {
    void this.iltOpenstaand.laad();
    void this.vergetenFlow.laadVergetenDiensten();
  }
  readonly sluitVergetenDienst = (entry: VergetenDienst): Promise<void> => this.vergetenFlow.sluitVergetenDienst(entry);
  /** Renews the copy of the inspection record; an unreadable record gives no copy. */
  readonly refreshInspectie = (): void => this.patchView({ inspectieOverzicht: this.inspectieReader.read() });
  readonly toggleInspectie = (): void => this.patchView({ inspectieOpen: !this.inspectieOpen });
  readonly openHandmatigeInvoer = (): Promise<void> => this.openScreenPage((p) => p.openHandmatigeInvoer());
  readonly openRittenHistorie = (): Promise<void> => this.openScreenPage((p) => p.openRittenHistorie());
  readonly openIltRapport = (): Promise<void> => this.openScreenPage((p) => p.openIltRapport());
  openNaleving(row: NalevingRij): void {
    const open: Record<NalevingRij['action'], () => unknown> = {
      rittenHistorie: () => this.openRittenHistorie(),
      iltRapport: () => this.openIltRapport(),
      snelleRit: () => this.openSnelleRit(),
      handmatig: () => this.openHandmatigeInvoer(),
      rijbewijsKwijt: () => this.toonRijbewijsKwijtInfo(),
      nieuwRijbewijs: () => this.naarNieuwRijbewijs(),
    };
    void open[row.action]();
  }

  // --- working time --------------------------------------------------------------------------
  /** The statistics pass with the calendar items, run on the 30 s beat and after every action. */
  worktimeStats(): void {
    this.werktijd.recalcStats();
    this.werktijd.buildCalendarItems();
    // the inspection copy is renewed at the end of every statistics pass
    this.refreshInspectie();
  }
  /** "Opnieuw proberen" of the history error. */
  readonly opnieuwHistoriek = (): void => void this.werktijd.opnieuwHistoriek();
  togglePeriodCollapsed(): void {
    this.patchView({ periodCollapsed: !this.periodCollapsed });
    this.writeText(SHIFT_STORAGE_KEYS.periodCollapsed, this.periodCollapsed ? '1' : '0');
  }
  onWeekCollapsedChange(keys: string[]): void {
    this.patchView({ weekCollapsed: keys });
    this.writeText(SHIFT_STORAGE_KEYS.weekCollapsed, JSON.stringify(keys));
  }
  readonly onCustomPeriodLoaded = (): void => this.success('Eigen periode geladen');

  // --- timeline ------------------------------------------------------------------------------
  get todayTimeline(): TimelineEntry[] {
    return this.timeline.todayTimeline;
  }
  get paginatedTodayTimeline(): TimelineEntry[] {
    this.drawn();
    return this.timeline.paginatedTodayTimeline;
  }
  get timelineCurrentPage(): number {
    return this.timeline.pager.currentPage;
  }
  get timelineTotalPages(): number {
    return this.timeline.pager.totalPages;
  }
  get timelineItemsPerPage(): number {
    return this.timeline.pager.itemsPerPage;
  }
  get timelinePaginaInfo(): string {
    return this.timeline.pager.info;
  }
  /** The pager as the timeline card shows it. */
  get timelinePages(): TimelinePages {
    this.drawn();
    return {
      current: this.timelineCurrentPage,
      total: this.timelineTotalPages,
      numbers: this.timelineGetPageNumbers(),
      hasPrevious: this.timelineHasPreviousPage(),
      hasNext: this.timelineHasNextPage(),
      info: this.timelinePaginaInfo,
    };
  }
  get toonHeleDienst(): boolean {
    return this.timeline.toonHeleDienst;
  }
  get detailOpen(): boolean {
    this.drawn();
    return this.timeline.detailOpen;
  }
  get detailEntry(): TimelineEntry | null {
    return this.timeline.detailEntry;
  }
  get liveDienstActief(): boolean {
    return this.state.isCurrentlyWorking && this.calendarPeriod === 'day' && this.timeline.toonHeleDienst;
  }
  /** Rebuilds the timeline from every source the page holds. */
  buildTimeline(): void {
    const s = this.state;
    const b = this.timelineBronnen;
    this.timeline.build(
      {
        workSessions: this.store.getWorkSessions(),
        shiftBreaks: this.store.getShiftBreaks(),
        ridesHistory: this.store.getRidesHistory(),
        shiftRides: shiftRideRecords(this.state.shiftRides()),
        isCurrentlyWorking: s.isCurrentlyWorking,
        currentWorkSession: s.currentWorkSession,
        currentBreak: s.currentBreak,
        workDayActiveRide: s.workDayActiveRide,
        currentDienstId: this.ilt.getCurrentDienstId(),
        inspectie: b.inspectieOverzicht,
        histDiensten: b.histDiensten,
        histRitten: b.histRitten,
        histPauzes: b.histPauzes,
      },
      {
        shiftView: b.dienstView,
        runningShiftStartMs: s.isCurrentlyWorking ? parseTimeMs(s.currentWorkSession?.startTime) : null,
        selectedDate: b.selectedDate ?? new Date(),
      },
    );
  }
  updateTimelinePagination(): void {
    this.timeline.updatePagination();
    this.redraw();
  }
  timelineNextPage(): void {
    this.timeline.next();
    this.redraw();
  }
  timelinePreviousPage(): void {
    this.timeline.previous();
    this.redraw();
  }
  timelineGoToPage(n: number): void {
    this.timeline.goTo(n);
    this.redraw();
  }
  readonly timelineHasNextPage = (): boolean => this.timeline.pager.hasNext();
  readonly timelineHasPreviousPage = (): boolean => this.timeline.pager.hasPrevious();
  readonly timelineGetPageNumbers = (): number[] => this.timeline.pager.pageNumbers();
  toggleTimelineCollapsed(): void {
    this.patchView({ timelineCollapsed: !this.timelineCollapsed });
    this.writeText(SHIFT_STORAGE_KEYS.timelineCollapsed, this.timelineCollapsed ? '1' : '0');
  }
  toggleHeleDienst(): void {
    this.timeline.toonHeleDienst = !this.timeline.toonHeleDienst;
    this.buildTimeline();
    this.redraw();
  }
  /** The live-shift button: today, whole shift, timeline open on page 1. */
  activeerLiveDienst(): void {
    this.timelineBronnen.selectedDate = new Date();
    this.timeline.toonHeleDienst = true;
    this.timeline.pager.currentPage = 1;
    this.patchView({ calendarPeriod: 'day', periodCollapsed: false, timelineCollapsed: false });
    this.recalc();
    this.timelineBronnen.herlaadHistoriek?.();
  }
  openDetail(entry: TimelineEntry): void {
    this.timeline.openDetail(entry);
    this.redraw();
  }
  closeDetail(): void {
    this.timeline.closeDetail();
    this.redraw();
  }
  /** The detail modal's receipt button: the ride's details open on its receipt panel. */
  openRitBon(entry: TimelineEntry): void {
    this.closeDetail();
    void this.rideDetails.openTimelineBon(entry).catch(() => this.warn(SCREEN_TEXTS.nietBeschikbaar));
  }
  openInMaps(point: { lat: number; lng: number }): void {
    const url = googlePlaceUrl(point.lat, point.lng);
    if (url) window.open(url, '_blank', 'noopener,noreferrer');
  }
  /** Asks the new fare of a completed ride of the detail modal and applies it. */
  async editRitprijs(entry: TimelineEntry): Promise<void> {
    const ride = entry.ride;
    if (!ride || ride.status !== 'completed' || !ride.id) return;
    const fare = await this.fareDialog.ask(ride.fare);
    if (fare === null) return;
    await this.applyRitprijsWijziging(ride.id, ride.fare ?? 0, ride.dienst_id, fare);
  }
  applyRitprijsWijziging(ritId: string, oud: number, dienstId: string | null | undefined, nieuw: number) {
    return this.fareCorrection.apply(ritId, oud, dienstId, nieuw);
  }

  // --- clocks, map and storage ---------------------------------------------------------------
  private startTimer(): void {
    this.timers.start(
      () => this.clock.tick(),
      () => this.worktimeStats(),
    );
  }

  private async openScreenPage(open: (pages: ShiftScreenPages) => Promise<void>): Promise<void> {
    try {
      if (!this.screenPages) throw new Error(SCREEN_TEXTS.nietBeschikbaar);
      await open(this.screenPages);
    } catch (err) {
      this.warn(err instanceof Error && err.message ? err.message : SCREEN_TEXTS.nietBeschikbaar);
    }
  }

  private worktimeHooks(notices: AppNotificationService, log: RemoteLogService): ShiftWerktijdHooks {
    return {
      notify: (kind, title, body, route) => {
        notices.notify(kind, title, body, route).catch(() => undefined);
      },
      warn: (code, data) => log.warn(code, data),
    };
  }

  /** Marks the screen for a redraw of what it reads outside signals (the view classes). */
  private redraw(): void {
    this.drawn.update((n) => n + 1);
  }

  private patchView(patch: Partial<ReturnType<typeof this.viewSig>>): void {
    this.viewSig.update((v) => ({ ...v, ...patch }));
  }

  private readWeekCollapsed(): string[] {
    try {
      const parsed: unknown = JSON.parse(this.readText(SHIFT_STORAGE_KEYS.weekCollapsed) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private readText(key: StorageKey<string, 'local'>): string | null {
    try {
      return this.local.getItem(key);
    } catch {
      return null;
    }
  }

  private writeText(key: StorageKey<string, 'local'>, value: string): void {
    try {
      this.local.setItem(key, value);
    } catch {
      // a view setting that cannot be kept holds for this run only
    }
  }

  private removeText(key: StorageKey<string, 'local'>): void {
    try {
      this.local.removeItem(key);
    } catch {
      // a locked storage keeps the value; the next start removes it
    }
  }
}

type ShiftWerktijdHooks = ConstructorParameters<typeof ShiftWerktijd>[0]['hooks'];
