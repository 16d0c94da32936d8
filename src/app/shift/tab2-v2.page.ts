import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  Injector,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import {
  AlertController,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonButton,
  IonIcon,
  IonSpinner,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowForwardOutline,
  briefcaseOutline,
  carOutline,
  checkmarkCircleOutline,
  checkmarkOutline,
  chevronDownOutline,
  chevronUpOutline,
  pauseCircleOutline,
  playCircleOutline,
  stopCircleOutline,
  timeOutline,
  navigateOutline,
  speedometerOutline,
  pauseOutline,
  playOutline,
  cloudOfflineOutline,
  flagOutline,
  closeOutline,
  personAddOutline,
  peopleOutline,
  stopOutline,
  createOutline,
  locationOutline,
  documentTextOutline,
  chevronForwardOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { LAST_VERIFIED_AT_KEY } from '../auth/auth.constants';
import { AppStorage } from '../core/storage/app-storage';
import { AppToastService } from '../core/toast/app-toast.service';
import { environment } from '../../environments/environment';
import { IltQvnService } from '../regulator/client/ilt-qvn.service';
import { ClockSource } from '../regulator/clock/clock-source';
import { CentralGpsService } from '../regulator/gps/central-gps.service';
import { WorkSessionManager } from '../regulator/work-session/work-session-manager';
import { ChauffeurService } from '../vehicles/chauffeur.service';
import { VEHICLES_KEYS } from '../vehicles/vehicles.constants';
import { LeafletPositionMap } from './location/leaflet-position-map';
import { PositionCard } from './location/position-card';
import { ReverseGeocodeClient } from './location/reverse-geocode.client';
import { parseTimeMs } from './records/work-day-records';
import { ExtraRit, LatLng } from './records/work-day-types';
import { MAP_DEFAULT_CENTER, SHIFT_KEYS, SHIFT_TEXTS, SHIFT_TOAST_MS } from './shift.constants';
import { ShiftTrackingReadings } from './shift-tab-ports';
import { ShiftClocks, fmtMin, fmtSec } from './state/shift-clocks';
import { restoreShift } from './state/shift-restore';
import { ShiftTabState, pNummerVan, tNummerVan } from './state/shift-tab-state';
import { ShiftTabTimers } from './state/shift-timers';
import { RegistrationOutcome, ShiftToastColor, toastFlow } from './state/toast-flow';
import { InspectieCardComponent } from './inspection/inspectie-card.component';
import { InspectieReader } from './inspection/inspectie-reader';
import { InspectieOverzicht } from './inspection/inspectie-view';
import { WerktijdenLegalInfoComponent } from './legal-card/werktijden-legal-info.component';
import { IltOpenstaandeFlow } from './open-shifts/ilt-openstaande.flow';
import { OpenShiftsClient } from './open-shifts/open-shifts.client';
import { VergetenDienst } from './open-shifts/vergeten-diensten';
import { VergetenDienstenCardComponent } from './open-shifts/vergeten-diensten-card.component';
import { VergetenDienstenFlow } from './open-shifts/vergeten-diensten.flow';
import { SCREEN_TEXTS, ShiftScreenPages, ShiftTourState } from './screen/shift-screen-ports';
import { screenIcons } from './screen/shift-screen-icons';
import {
  NALEVING_RIJEN,
  NalevingRij,
  ShiftScreenView,
  extraRitTitel,
  kmStandTegel,
  locatieCoords,
  locatieTijd,
  shiftScreenView,
} from './screen/shift-screen-view';
import { fmtOneDecimal } from './screen/ui-number-format';
import { ShiftBreaks } from './breaks/shift-breaks';
import { generateUuidV4 } from '../regulator/client/ilt-client-config';
import { DienstAfsluitResult, WizardAnswerGate } from './end/close-wizard';
import { DienstAfsluitenModalComponent } from './end/dienst-afsluiten-modal.component';
import { EndDialogs } from './end/end-dialogs';
import { SessionKmCache } from './end/session-km';
import { ShiftEnd } from './end/shift-end';
import { ShiftFlowServices } from './start/shift-flow-services';
import { GekozenVoertuig, ShiftStart, StartIdentity } from './start/shift-start';
import { dienstStartKm as startKmVan, leesKmStand, vulStartKmAan } from './start/start-km';
import { START_TEXTS } from './start/start-texts';
import { ShiftPageBasics } from './start/page-basics';
import { ontbrekendeGegevens } from './start/profile-check';
import { AndereWerkzaamheid, WorkSession } from './records/work-day-types';
import { TotpService } from '../auth/totp.service';
import { RemoteLogService } from '../core/logging/remote-log.service';
import { WerkdagFlowService } from '../regulator/workday/werkdag-flow.service';
import { HandmatigeRitClient } from '../manual-entry/handmatige-rit.client';
import { TimelineView } from './timeline/timeline-view';
import { TimelineFeed, emptyTimelineFeed } from './timeline/timeline-feed';
import { TimelineEntry } from './timeline/timeline-types';
import { googlePlaceUrl } from './timeline/map-links';
import { WerktijdenDetailModalComponent } from './timeline/werktijden-detail-modal.component';
import { FareCorrection } from './fare-correction/fare-correction';
import { FareDialogService } from './fare-correction/fare-dialog.service';
import {
  EXTRA_TEXTS,
  ExtraRides,
  ShiftRideOps,
  extraRitDuur,
  extraRitKm,
  keptExtraRitten,
} from './extra-rides/extra-rides';
import { SNELLE_RIT_TEXTS, SnelleRit, SnelleRitResult, hhmmVandaagIso } from './extra-rides/snelle-rit';
import { SnelleRitModalComponent } from './extra-rides/snelle-rit-modal.component';
import { shiftRideOpsOf } from './extra-rides/shift-ride-ops';
import { UserPreferencesService } from '../core/preferences/user-preferences.service';
import { DevicePlatform } from '../platform/ports';
import { IltLocationService } from '../regulator/monitors/ilt-location.service';
import { IdentityCardComponent } from './identity/identity-card.component';
import { IdentityDialogsService } from './identity/identity-dialogs.service';
import { AuthMethod, IdentityStartFields, IdentityVerification } from './identity/identity-verification';
import { VerificatieClient } from './identity/verificatie.client';
import { ShiftLiveStatusService } from './live/shift-live-status.service';
import { ActieveDienstClient } from './reconcile/actieve-dienst.client';
import { ActiveShiftReconciler } from './reconcile/active-shift-reconciler';
import { AppNotificationService } from '../core/notifications/app-notification.service';
import { ArbeidstijdenService } from '../regulator/rules/arbeidstijden.service';
import { LimitsCardComponent } from './compliance/limits-card.component';
import { PeriodSectionComponent } from './period/period-section.component';
import { ShiftWerktijd } from './period/shift-werktijd';
import { WerktijdHistoriekClient } from './working-time/werktijd-historiek.client';
import { WerktijdLezingen } from './working-time/werktijd-ports';

import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { TranslationService } from '../core/i18n/translation.service';
import { KmTripTrackerService } from '../regulator/gps/km-trip-tracker.service';
import { IltShiftSideEffectsService } from '../regulator/monitors/ilt-shift-side-effects.service';
import type { IltLocatie } from '../regulator/workday/werkdag-types';
import { reverseGeocodeAdres } from '../rides/shared/ride-functions';
import { ShiftRideDialogPort, ShiftRideDialogs } from './rides/ride-dialogs';
import { RidesHistoryCache, getLocatie } from './rides/ride-page-helpers';
import { centralesAdres, centralesUit, eindtijdNaarIso } from './rides/ride-rules';
import { rideText } from './rides/ride-texts';
import { GekozenCentrale, PlatformKeuze, RitAfsluitResult, RitPlatform } from './rides/ride-types';
import { RitAfsluitenModalComponent } from './rides/rit-afsluiten-modal.component';
import { TimelineCardComponent, TimelinePages } from './timeline/timeline-card.component';
import { ShiftRideFlow } from './rides/shift-ride-flow';
import type { RideRecord } from './records/work-day-types';
const MAP_ELEMENT_ID = 'v2CurrentLocationMap';

/** The shift tab: the running work day, its clocks and the live position card. */
@Component({
  selector: 'app-tab2-v2',
  templateUrl: './tab2-v2.page.html',
  styleUrl: './tab2-v2.page.scss',
  // Leaflet draws its own elements, which scoped styles would not reach
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    VergetenDienstenCardComponent,
    InspectieCardComponent,
    WerktijdenLegalInfoComponent,
    IonButton,
    IonIcon,
    IonSpinner,
    WerktijdenDetailModalComponent,
    SnelleRitModalComponent,
    DienstAfsluitenModalComponent,
    IdentityCardComponent,
    RitAfsluitenModalComponent,
    LimitsCardComponent,
    PeriodSectionComponent,
    TimelineCardComponent,
  ],
  host: { class: 'ion-page' },
})
export class Tab2V2Page implements OnInit, AfterViewInit, OnDestroy {
  private readonly store = inject(WorkSessionManager);
  private readonly ilt = inject(IltQvnService);
  private readonly tracking = inject(ShiftTrackingReadings);
  private readonly gps = inject(CentralGpsService);
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly toasts = inject(AppToastService);
  private readonly local = inject(AppStorage).local;
  private readonly clock = inject(ClockSource);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly geocoder = inject(ReverseGeocodeClient);

  readonly state = new ShiftTabState(() => this.ilt.hasRealActiveRitPure());
  private readonly clocks = new ShiftClocks(this.monoNow());
  private readonly timers = new ShiftTabTimers((fn) => this.zone.runOutsideAngular(fn));
  private readonly subscriptions = new Subscription();

  currentSessionMinutes = 0;
  currentSessionDisplay = '0u 0m';
  currentBreakDisplay = '0m';
  ritLiveKm = 0;
  ritLiveDuur = '0:00';
  dienstLiveKm = 0;
  serverBevestigd = true;

  timelineCollapsed = false;
  periodCollapsed = false;
  weekCollapsed: string[] = [];
  calendarPeriod: string | null = null;
  customRange: { van: string; tot: string } | null = null;

  private map: LeafletPositionMap | null = null;
  private card: PositionCard | null = null;
  private mapBuildTimer: ReturnType<typeof setTimeout> | null = null;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private sizeObserver: ResizeObserver | null = null;
  private pageShown = false;

  readonly fmtMin = fmtMin;
  readonly fmtSec = fmtSec;

  constructor() {
    this.timelineCollapsed = this.readText(SHIFT_KEYS.timelineCollapsed) === '1';
    this.periodCollapsed = this.readText(SHIFT_KEYS.periodCollapsed) === '1';
    this.weekCollapsed = this.readWeekCollapsed();
  }

  get mapInitialized(): boolean {
    return this.map !== null;
  }
  get huidigeLocatie(): PositionCard['huidigeLocatie'] {
    return this.card?.huidigeLocatie ?? null;
  }
  get tNummer(): string {
    return tNummerVan(this.chauffeurs.getProfileSync(), this.readText(VEHICLES_KEYS.tNummer));
  }
  get pNummer(): string {
    return pNummerVan(this.chauffeurs.getProfileSync(), this.readText(VEHICLES_KEYS.pNummer));
  }

  ngOnInit(): void {
    this.restoreState();
    this.laadExtraRitten();
    this.startTimer();
    void this.controleerProfielCompleetheid();
    this.subscriptions.add(this.tracking.connectivityWarning$.subscribe((text) => this.warn(text)));
    this.subscriptions.add(
      this.tracking.serverBevestiging$.subscribe((ok) => {
        if (ok === this.serverBevestigd) return;
        this.serverBevestigd = ok;
        this.cdr.markForCheck();
      }),
    );
    this.subscriptions.add(this.chauffeurs.getProfile$().subscribe(() => this.cdr.markForCheck()));
    this.laadOpenstaandeDiensten();
    this.identityOnInit();
    this.worktimeStart();
  }

  ngAfterViewInit(): void {
    this.mapBuildTimer = setTimeout(() => this.initLocatieKaart(), 400);
  }

  ionViewWillEnter(): void {
    this.pageShown = true;
    this.startTimer();
    this.worktimeEnter();
    if (this.map && !this.timers.mapRunning) this.timers.startMap(() => this.updateLocatieKaart());
    this.identityOnEnter();
  }

  ionViewWillLeave(): void {
    this.pageShown = false;
    this.timers.stopAll();
  }

  ngOnDestroy(): void {
    this.reconciler.stop();
    this.timers.stopAll();
    if (this.mapBuildTimer !== null) clearTimeout(this.mapBuildTimer);
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.sizeObserver?.disconnect();
    try {
      this.map?.remove();
    } catch {
      // a map torn down with its element is gone already
    }
    this.map = null;
    this.subscriptions.unsubscribe();
  }

  /** Rebuilds the page's shift state from the stored work day. */
  restoreState(): void {
    this.state.apply(restoreShift(this.store, this.chauffeurs.getProfileSync(), Date.now()));
    if (!this.state.isCurrentlyWorking) this.removeText(LAST_VERIFIED_AT_KEY);
    this.calendarPeriod = this.readText(SHIFT_KEYS.calendarPeriod);
    const van = this.readText(SHIFT_KEYS.customVan);
    const tot = this.readText(SHIFT_KEYS.customTot);
    this.customRange = van && tot ? { van, tot } : null;
    this.recalc();
  }

  /** Runs the tick and marks the view; every action calls it after changing state. */
  recalc(): void {
    this.tickTimers();
    this.worktimeStats();
    this.buildTimeline();
    this.cdr.markForCheck();
  }

  /** The best position now: a fresh fix, else the last held one, else null. Never rejects. */
  async captureBestLocation(): Promise<LatLng | null> {
    try {
      const fix = await this.gps.getCurrentLocation({
        enableHighAccuracy: true,
        timeout: 8000,
        maximumAge: 30_000,
        maxRetries: 3,
      });
      if (fix) return { lat: fix.latitude, lng: fix.longitude };
    } catch {
      // fall back to the last held position
    }
    const last = this.gps.getCurrentLocationValue();
    return last ? { lat: last.latitude, lng: last.longitude } : null;
  }

  success(text: string): void {
    this.showToast(text, 'success');
  }
  warn(text: string): void {
    this.showToast(text, 'warning');
  }
  showToast(text: string, color: ShiftToastColor): void {
    this.toasts.fromLegacy(text, SHIFT_TOAST_MS, color);
  }
  /** Turns a registration outcome into its toast (a failure, or the given success text). */
  toastFlow(outcome: RegistrationOutcome | null | undefined, successText?: string): void {
    const toast = toastFlow(outcome, successText);
    if (toast) this.showToast(toast.text, toast.color);
  }

  private startTimer(): void {
    this.timers.start(
      () => {
        this.tickTimers();
        this.cdr.detectChanges();
      },
      () => {
        this.worktimeStats();
        this.cdr.detectChanges();
      },
    );
  }

  private tickTimers(): void {
    const s = this.state;
    const shiftStartMs = s.isCurrentlyWorking ? parseTimeMs(s.currentWorkSession?.startTime) : null;
    const breakStartMs = s.isOnBreak && s.currentBreak ? parseTimeMs(s.currentBreak['startTime']) : null;
    const rideRunning = s.canEndRit;
    const view = this.clocks.tick({
      nowMs: Date.now(),
      monoMs: this.monoNow(),
      shiftStartMs,
      breakStartMs,
      rideRunning,
      rideStartMs: rideRunning ? parseTimeMs(s.workDayActiveRide?.startTime) : null,
      rideKm: rideRunning ? this.tracking.ritKm() : 0,
      rideDurationMs: rideRunning ? this.ilt.getActiveRitDurationMs() : 0,
      shiftKm: s.isCurrentlyWorking ? this.tracking.dienstKm() : 0,
    });
    this.currentSessionMinutes = view.currentSessionMinutes;
    this.currentSessionDisplay = view.currentSessionDisplay;
    if (view.currentBreakDisplay !== null) this.currentBreakDisplay = view.currentBreakDisplay;
    this.ritLiveKm = view.ritLiveKm;
    this.ritLiveDuur = view.ritLiveDuur;
    this.dienstLiveKm = view.dienstLiveKm;
  }

  private initLocatieKaart(): void {
    this.mapBuildTimer = null;
    const element = document.getElementById(MAP_ELEMENT_ID);
    if (!element || this.map) return;
    try {
      const last = this.gps.getCurrentLocationValue();
      const centre = last ? { lat: last.latitude, lng: last.longitude } : MAP_DEFAULT_CENTER;
      const map = new LeafletPositionMap(element, centre, environment.mapTileUrl);
      this.map = map;
      this.card = new PositionCard({
        map,
        visible: () => this.pageShown && element.offsetParent !== null,
        reverseGeocode: (point) => this.geocoder.address(point),
        now: () => Date.now(),
      });
      this.updateLocatieKaart();
      this.timers.startMap(() => this.updateLocatieKaart());
      this.resizeTimer = setTimeout(() => map.invalidateSize(), 600);
      if (typeof ResizeObserver !== 'undefined') {
        this.sizeObserver = new ResizeObserver(() => map.invalidateSize());
        this.sizeObserver.observe(element);
      }
    } catch (err) {
      console.error(SHIFT_TEXTS.mapInitFailed, err);
    }
  }

  private updateLocatieKaart(): void {
    const last = this.gps.getCurrentLocationValue();
    this.card?.refresh(last ? { lat: last.latitude, lng: last.longitude } : null);
  }

  private monoNow(): number {
    return this.clock.monotonicNow() ?? Date.now();
  }

  private readWeekCollapsed(): string[] {
    try {
      const parsed: unknown = JSON.parse(this.readText(SHIFT_KEYS.weekCollapsed) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private readText(key: string): string | null {
    try {
      return this.local.getItem(key);
    } catch {
      return null;
    }
  }

  private removeText(key: string): void {
    try {
      this.local.removeItem(key);
    } catch {
      // a locked storage keeps the value; the next start removes it
    }
  }

  // --- tabscreen ---
  private readonly openShiftsClient = inject(OpenShiftsClient);
  private readonly inspectieReader = inject(InspectieReader);
  private readonly openShiftAlerts = inject(AlertController);
  private readonly vergetenFlow = new VergetenDienstenFlow({
    list: () => this.openShiftsClient.list(),
    close: (id, einde) => this.openShiftsClient.close(id, einde),
    success: (t) => this.success(t),
    warn: (t) => this.warn(t),
    refresh: () => this.cdr.markForCheck(),
    // the closed shift's new end shows in the counters once they are rebuilt
    afterClose: () => this.recalc(),
  });
  readonly iltOpenstaand = new IltOpenstaandeFlow({
    ophalen: (hours) => this.ilt.ophalenOpenstaandeDiensten(hours),
    afmelden: (id) => this.ilt.afmeldenOpenstaandeDienst(id),
    confirm: (header, message, cancel, ok) => this.confirmOpenShift(header, message, cancel, ok),
    success: (t) => this.success(t),
    warn: (t) => this.warn(t),
    refresh: () => this.cdr.markForCheck(),
  });
  inspectieOverzicht: InspectieOverzicht | null = null;
  inspectieOpen = false;

  get vergetenDiensten(): readonly VergetenDienst[] {
    return this.vergetenFlow.vergetenDiensten;
  }
  get vergetenSluitBezig(): ReadonlySet<string> {
    return this.vergetenFlow.vergetenSluitBezig;
  }
  isVergetenSluiten(id: string): boolean {
    return this.vergetenFlow.isVergetenSluiten(id);
  }
  /** Reads the regulator's and the backend's lists of shifts never closed; once per page. */
  laadOpenstaandeDiensten(): void {
    void this.iltOpenstaand.laad();
    void this.vergetenFlow.laadVergetenDiensten();
  }
  sluitVergetenDienst(entry: VergetenDienst): Promise<void> {
    return this.vergetenFlow.sluitVergetenDienst(entry);
  }
  /** Renews the copy of the inspection record; an unreadable record gives no copy. */
  refreshInspectie(): void {
    this.inspectieOverzicht = this.inspectieReader.read();
  }
  toggleInspectie(): void {
    this.inspectieOpen = !this.inspectieOpen;
  }
  private async confirmOpenShift(header: string, message: string, cancel: string, ok: string): Promise<boolean> {
    const alert = await this.openShiftAlerts.create({
      header,
      message,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: ok, role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
  // the screen
  private readonly i18n = inject(TranslationService);
  // reached when used, so specs of the page's other parts need not provide them
  private readonly screenInjector = inject(Injector);
  private readonly screenIconsAdded = screenIcons();
  readonly fmtOneDecimal = fmtOneDecimal;
  readonly locatieTijd = locatieTijd;
  readonly locatieCoords = locatieCoords;
  readonly nalevingRijen = NALEVING_RIJEN;

  t(key: string): string {
    return this.i18n.t(key);
  }
  get tourActief(): boolean {
    return this.screenInjector.get(ShiftTourState, null)?.actief() ?? false;
  }
  /** What the screen shows in the current state. */
  get view(): ShiftScreenView {
    const s = this.state;
    return shiftScreenView({
      isCurrentlyWorking: s.isCurrentlyWorking,
      isOnBreak: s.isOnBreak,
      hasActiveRit: s.hasActiveRit,
      canStartPauze: s.canStartPauze,
      canEndPauze: s.canEndPauze,
      canStartRit: s.canStartRit,
      canEndRit: s.canEndRit,
      canEndDienst: s.canEndDienst,
      isVerified: this.isVerified,
      tourActief: this.tourActief,
      serverBevestigd: this.serverBevestigd,
      extraRitten: s.extraRitten.length,
    });
  }
  get kmTegel(): { text: string; missing: boolean } {
    return kmStandTegel(this.dienstStartKm);
  }
  extraTitel(index: number, base?: string): string {
    return extraRitTitel(index, this.state.extraRitten.length, base);
  }
  openHandmatigeInvoer(): Promise<void> {
    return this.openScreenPage(() => this.screenInjector.get(ShiftScreenPages).openHandmatigeInvoer());
  }
  openRittenHistorie(): Promise<void> {
    return this.openScreenPage(() => this.screenInjector.get(ShiftScreenPages).openRittenHistorie());
  }
  openIltRapport(): Promise<void> {
    return this.openScreenPage(() => this.screenInjector.get(ShiftScreenPages).openIltRapport());
  }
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
  private async openScreenPage(open: () => Promise<void>): Promise<void> {
    try {
      await open();
    } catch (err) {
      this.warn(err instanceof Error && err.message ? err.message : SCREEN_TEXTS.nietBeschikbaar);
    }
  }
  // --- end tabscreen ---
  // --- timeline ---
  private readonly injector = inject(Injector);
  private readonly fareDialog = inject(FareDialogService);
  private readonly alerts = inject(AlertController);
  readonly timeline = new TimelineView();
  /** Filled by the period section, the history load and the inspection overview. */
  timelineBronnen: TimelineFeed = emptyTimelineFeed();
  private rideOps: ShiftRideOps | null = null;
  snelleRitOpen = false;
  snelleRitBezig = false;
  snelleRitDienstStart: string | null = null;
  @ViewChild(SnelleRitModalComponent) snelleRitModal?: SnelleRitModalComponent;

  private readonly extraRides = new ExtraRides({
    state: this.state,
    now: () => Date.now(),
    dienstKm: () => this.tracking.dienstKm(),
    uuid: () => generateUuidV4(),
    store: () => this.bewaarExtraRitten(),
    confirmStart: () => this.vraagExtraRit(),
    ritAanmelden: (id) => this.injector.get(WerkdagFlowService).ritAanmelden({ extraRitId: id }),
    ritAfmelden: (fare, km, id, end) =>
      this.injector.get(WerkdagFlowService).ritAfmelden(fare, km, true, id, end ?? null),
    ritAnnuleren: (reden, id) => this.ilt.ritAnnuleren(reden, id),
    reloadHistory: () => this.timelineBronnen.herlaadHistoriek?.(),
    log: (code, data) => this.injector.get(RemoteLogService).warn(code, data),
    recalc: () => this.recalc(),
    success: (t) => this.success(t),
    warn: (t) => this.warn(t),
    toastFlow: (o, t) => this.toastFlow(o, t),
  });

  private readonly snelleRit = new SnelleRit({
    currentDienstId: () => this.ilt.getCurrentDienstId(),
    captureBestLocation: () => this.captureBestLocation(),
    now: () => Date.now(),
    uuid: () => generateUuidV4(),
    send: (dienstId, rit, reden) => this.injector.get(HandmatigeRitClient).voegRitToe(dienstId, rit, reden),
    persistCompletedRide: (result, platform, record, end) =>
      this.shiftRideOps.persistCompletedRide(result, platform, record, end),
    closeForm: () => {
      this.snelleRitOpen = false;
      this.snelleRitModal?.resetVelden();
    },
    setBezig: (bezig) => {
      this.snelleRitBezig = bezig;
      this.cdr.markForCheck();
    },
    recalc: () => this.recalc(),
    success: (t) => this.success(t),
    warn: (t) => this.warn(t),
  });

  private readonly fareCorrection = new FareCorrection({
    getRidesHistory: () => this.store.getRidesHistory(),
    setRidesHistory: (rides) => this.store.setRidesHistory(rides),
    correctedNow: () => this.ilt.correctedNow(),
    ritWijzigingVoor: (dienstId, ritId, body) => this.ilt.ritWijzigingVoor(dienstId, ritId, body),
    refresh: () => {
      this.buildTimeline();
      this.cdr.markForCheck();
    },
    success: (t) => this.success(t),
    warn: (t) => this.warn(t),
  });

  /** The main ride's close operations, as extra and quick rides use them. */
  get shiftRideOps(): ShiftRideOps {
    return (this.rideOps ??= shiftRideOpsOf(
      this.rides,
      () => this.tracking.ritKm(),
      () => Date.now(),
    ));
  }
  get todayTimeline(): TimelineEntry[] {
    return this.timeline.todayTimeline;
  }
  get paginatedTodayTimeline(): TimelineEntry[] {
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
  }
  timelineNextPage(): void {
    this.timeline.next();
  }
  timelinePreviousPage(): void {
    this.timeline.previous();
  }
  timelineGoToPage(n: number): void {
    this.timeline.goTo(n);
  }
  timelineHasNextPage(): boolean {
    return this.timeline.pager.hasNext();
  }
  timelineHasPreviousPage(): boolean {
    return this.timeline.pager.hasPrevious();
  }
  timelineGetPageNumbers(): number[] {
    return this.timeline.pager.pageNumbers();
  }
  toggleTimelineCollapsed(): void {
    this.timelineCollapsed = !this.timelineCollapsed;
    try {
      this.local.setItem(SHIFT_KEYS.timelineCollapsed, this.timelineCollapsed ? '1' : '0');
    } catch {
      // the choice holds for this visit
    }
  }
  toggleHeleDienst(): void {
    this.timeline.toonHeleDienst = !this.timeline.toonHeleDienst;
    this.buildTimeline();
    this.cdr.markForCheck();
  }
  /** The live-shift button: today, whole shift, timeline open on page 1. */
  activeerLiveDienst(): void {
    this.timelineBronnen.selectedDate = new Date();
    this.calendarPeriod = 'day';
    this.timeline.toonHeleDienst = true;
    this.periodCollapsed = false;
    this.timelineCollapsed = false;
    this.timeline.pager.currentPage = 1;
    this.recalc();
    this.timelineBronnen.herlaadHistoriek?.();
  }
  openDetail(entry: TimelineEntry): void {
    this.timeline.openDetail(entry);
  }
  closeDetail(): void {
    this.timeline.closeDetail();
    this.cdr.markForCheck();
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
  applyRitprijsWijziging(
    ritId: string,
    oud: number,
    dienstId: string | null | undefined,
    nieuw: number,
  ): Promise<void> {
    return this.fareCorrection.apply(ritId, oud, dienstId, nieuw);
  }

  /** Loads the running extra rides kept over a restart. */
  laadExtraRitten(): void {
    try {
      const parsed: unknown = JSON.parse(this.readText(SHIFT_KEYS.extraRitten) ?? '[]');
      const running = this.state.isCurrentlyWorking ? this.state.currentWorkSession : null;
      this.state.extraRitten = keptExtraRitten(parsed, running);
      this.bewaarExtraRitten();
    } catch {
      this.state.extraRitten = [];
    }
  }
  bewaarExtraRitten(): void {
    try {
      this.local.setItem(SHIFT_KEYS.extraRitten, JSON.stringify(this.state.extraRitten));
    } catch {
      // kept in memory for this visit
    }
  }
  startExtraRit(): Promise<void> {
    return this.extraRides.start();
  }
  endExtraRit(id: string): Promise<void> {
    return this.extraRides.end(id, this.shiftRideOps);
  }
  extraRitKm(extra: ExtraRit): number {
    return extraRitKm(extra, this.tracking.dienstKm());
  }
  extraRitDuur(extra: ExtraRit): string {
    return extraRitDuur(extra, Date.now());
  }

  /** Opens the quick ride form while the regulator client holds a shift. */
  async openSnelleRit(): Promise<void> {
    if (!this.ilt.getCurrentDienstId()) await this.reconcileMetTimeout(4000).catch(() => undefined);
    if (!this.ilt.getCurrentDienstId()) {
      this.warn(SNELLE_RIT_TEXTS.geenLopendeDienst);
      return;
    }
    this.snelleRitDienstStart = this.state.currentWorkSession?.startTime ?? null;
    this.snelleRitOpen = true;
    this.cdr.markForCheck();
  }
  onSnelleRitSaved(result: SnelleRitResult): Promise<void> {
    return this.snelleRit.save(result);
  }
  onSnelleRitCancelled(): void {
    this.snelleRitOpen = false;
    this.cdr.markForCheck();
  }
  hhmmVandaagIso(value: string, cap: boolean): string {
    return hhmmVandaagIso(value, cap, Date.now());
  }

  private async vraagExtraRit(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: EXTRA_TEXTS.vraagHeader,
      message: EXTRA_TEXTS.vraagBericht,
      buttons: [
        { text: EXTRA_TEXTS.annuleren, role: 'cancel' },
        { text: EXTRA_TEXTS.ja, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
  // --- end timeline ---

  // --- identity ---
  private readonly identityDialogs = inject(IdentityDialogsService);
  /** The identity check; its three proofs live in the shift state. */
  readonly identity = new IdentityVerification({
    flags: this.state,
    client: inject(VerificatieClient),
    totp: inject(TotpService),
    prefs: inject(UserPreferencesService),
    ilt: this.ilt,
    dialogs: this.identityDialogs,
    lastVerified: {
      set: (iso) => this.writeText(LAST_VERIFIED_AT_KEY, iso),
      remove: () => this.removeText(LAST_VERIFIED_AT_KEY),
    },
    toast: { success: (t) => this.success(t), warn: (t) => this.warn(t) },
    changed: () => this.cdr.markForCheck(),
    now: () => new Date(),
  });
  private readonly werkdag = inject(WerkdagFlowService);
  private readonly liveStatus = inject(ShiftLiveStatusService);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly device = inject(DevicePlatform);
  /** Only the native app sends regulator messages; a plain browser says so instead of claiming to register. */
  readonly sendsToRegulator = this.device.isNativePlatform();
  private readonly iltLocation = inject(IltLocationService);
  private readonly actieveDienst = inject(ActieveDienstClient);
  /** Keeps the local work day in step with the backend's active shift. */
  readonly reconciler = new ActiveShiftReconciler({
    state: this.state,
    fetchActive: () => this.actieveDienst.mijnActieve(),
    ilt: this.ilt,
    store: this.store,
    saveExtraRitten: (list) => this.writeText(SHIFT_KEYS.extraRitten, JSON.stringify(list)),
    trackedKm: () => this.tracking.dienstKm(),
    lastLocationUpdateAt: () => this.iltLocation.getLastLocationUpdateAt(),
    ritAfmelden: (fare, km, manual, ritId, end) => this.werkdag.ritAfmelden(fare, km, manual, ritId, end),
    live: this.liveStatus,
    tNummer: () => this.tNummer,
    log: (msg, data) => this.remoteLog.log(msg, data),
    isNative: () => this.device.isNativePlatform(),
    refresh: () => this.recalc(),
    changed: () => this.cdr.markForCheck(),
    success: (t) => this.success(t),
    newId: () => generateUuidV4(),
    now: () => Date.now(),
  });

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
  identityStartFields(): IdentityStartFields {
    return this.identity.startFields();
  }
  verifyIdentity(): Promise<void> {
    return this.identity.verifyIdentity();
  }
  setAuthMethod(method: AuthMethod): void {
    this.identity.setAuthMethod(method);
  }
  laad2faLimiet(): Promise<void> {
    return this.identity.laad2faLimiet();
  }
  verbruikVerificatie(): Promise<void> {
    return this.identity.verbruikVerificatie();
  }
  toonRijbewijsKwijtInfo(): Promise<void> {
    return this.identity.toonRijbewijsKwijtInfo();
  }
  naarNieuwRijbewijs(): Promise<void> {
    return this.identity.naarNieuwRijbewijs();
  }
  reconcileActieveDienstMetDb(attempt = 0): Promise<void> {
    return this.reconciler.reconcileActieveDienstMetDb(attempt);
  }
  /** Starts a reconciliation and waits for it at most `ms`. */
  reconcileMetTimeout(ms?: number): Promise<void> {
    return this.reconciler.reconcileMetTimeout(ms);
  }
  private identityOnInit(): void {
    this.identityDialogs.warn = (t) => this.warn(t);
    this.identity.loadAuthState();
    void this.identity.laad2faLimiet();
    void this.reconciler.reconcileActieveDienstMetDb(0);
  }
  private identityOnEnter(): void {
    void this.identity.laad2faLimiet();
    if (this.reconciler.isDue) void this.reconciler.reconcileActieveDienstMetDb(0);
  }
  private writeText(key: string, value: string): void {
    try {
      this.local.setItem(key, value);
    } catch {
      // a full or locked storage keeps the old value
    }
  }
  // --- end identity ---

  // --- rides ---
  private readonly rideInjector = inject(Injector);
  /** Services of the ride road, resolved when a ride action first needs them. */
  private rideService<T>(token: abstract new (...args: never[]) => T): T {
    return this.rideInjector.get(token);
  }
  private readonly rideDialogs: ShiftRideDialogPort = {
    perOngeluk: (kind) => this.rideService(ShiftRideDialogs).perOngeluk(kind),
    bevestigAnnuleren: () => this.rideService(ShiftRideDialogs).bevestigAnnuleren(),
    platform: () => this.rideService(ShiftRideDialogs).platform(),
    centrale: (list) => this.rideService(ShiftRideDialogs).centrale(list),
  };
  /** The ride road: start and end, the close form's wait, the customer's cancellation. */
  readonly rides = new ShiftRideFlow({
    page: this,
    flow: {
      ritAanmelden: () => this.rideService(WerkdagFlowService).ritAanmelden(),
      ritAfmelden: (fare, km, manual, ritId, end) =>
        this.rideService(WerkdagFlowService).ritAfmelden(fare, km, manual, ritId, end),
    },
    ilt: this.ilt,
    registreerPerOngelukGestart: (kind) =>
      this.rideService(IltShiftSideEffectsService).registreerPerOngelukGestart(kind),
    kmTripLoopt: () => this.rideService(KmTripTrackerService).heeftLopendeRit(),
    store: this.store,
    live: {
      ritGestart: () => this.rideService(ShiftLiveStatusService).ritGestart(),
      ritGestopt: () => this.rideService(ShiftLiveStatusService).ritGestopt(),
    },
    dialogs: this.rideDialogs,
    centrales: () => this.rideCentrales(),
    reverseGeocode: (lat, lng) => reverseGeocodeAdres(lat, lng),
    log: (code, data) => this.rideService(RemoteLogService).warn(code, data),
    uuid: () => generateUuidV4(),
    now: () => Date.now(),
  });
  private readonly ridesCache = new RidesHistoryCache(() => this.store.getRidesHistory());

  get ritModalOpen(): boolean {
    return this.rides.ritModalOpen;
  }
  get ritPlatform(): RitPlatform | null {
    return this.rides.ritPlatform;
  }
  get ritGemetenKm(): number | null {
    return this.rides.ritGemetenKm;
  }
  get gekozenCentrale(): GekozenCentrale | null {
    return this.rides.gekozenCentrale;
  }
  /** "Aanmelden rit" / "Afmelden rit" and the other ride texts with a translation key. */
  rideTx(key: string): string {
    return rideText((k) => this.rideService(TranslationService).t(k), key);
  }
  startRit(): Promise<void> {
    return this.rides.startRit();
  }
  endRit(): Promise<void> {
    return this.rides.endRit();
  }
  annuleerRitDoorKlant(): Promise<void> {
    return this.rides.annuleerRitDoorKlant();
  }
  doAnnuleerRitDoorKlant(): void {
    this.rides.doAnnuleerRitDoorKlant();
  }
  endRitPerOngeluk(): void {
    this.rides.endRitPerOngeluk();
  }
  pickPlatform(): Promise<PlatformKeuze | null> {
    return this.rides.pickPlatform();
  }
  pickCentrale(): Promise<GekozenCentrale | null | undefined> {
    return this.rides.pickCentrale();
  }
  /** Opens the close form; `gemetenKm` prefills an extra ride's own distance. */
  promptRitAfsluiting(gemetenKm: number | null = null): Promise<RitAfsluitResult | null> {
    return this.rides.promptRitAfsluiting(gemetenKm);
  }
  onRitConfirmed(result: RitAfsluitResult): void {
    this.rides.onRitConfirmed(result);
  }
  onRitCancelled(): void {
    this.rides.onRitCancelled();
  }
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
  ridesCached(): RideRecord[] {
    return this.ridesCache.get(Date.now());
  }
  getLocatie(): Promise<IltLocatie> {
    const options = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30_000, maxRetries: 2 };
    return getLocatie(() => this.gps.getCurrentLocation(options), this.store);
  }
  private async rideCentrales(): Promise<GekozenCentrale[]> {
    try {
      const answer = await firstValueFrom(
        this.rideService(HttpClient).get<unknown>(centralesAdres(environment.apiUrl), { withCredentials: true }),
      );
      return centralesUit(answer);
    } catch {
      return [];
    }
  }
  // --- end rides ---
  // --- worktime ---
  private readonly worktimeNotices = inject(AppNotificationService);
  private readonly worktimeLog = inject(RemoteLogService);
  /** The working-time side: period, statistics, histories, limits and warnings. */
  readonly werktijd = new ShiftWerktijd({
    bron: inject(WerktijdHistoriekClient),
    rules: inject(ArbeidstijdenService),
    store: this.store,
    lezingen: inject(WerktijdLezingen),
    storage: {
      get: (key) => this.readText(key),
      set: (key, value) => this.worktimeWrite(key, value),
      remove: (key) => this.removeText(key),
    },
    hooks: {
      notify: (kind, title, body, route) => {
        this.worktimeNotices.notify(kind, title, body, route).catch(() => undefined);
      },
      warn: (code, data) => this.worktimeLog.warn(code, data),
    },
    colors: { primary: 'var(--ion-color-primary, #3880ff)', success: 'var(--ion-color-success, #2dd36f)' },
    context: () => ({
      running: this.state.isCurrentlyWorking ? this.state.currentWorkSession : null,
      isOnBreak: this.state.isOnBreak,
      currentSessionMinutes: this.currentSessionMinutes,
      rol: this.state.chauffeurRol,
    }),
    serverBevestigd: () => this.serverBevestigd,
    changed: () => this.cdr.markForCheck(),
  });

  /** The statistics pass with the calendar items, run on the 30 s beat and after every action. */
  worktimeStats(): void {
    this.werktijd.recalcStats();
    this.werktijd.buildCalendarItems();
    // the inspection copy is renewed at the end of every statistics pass
    this.refreshInspectie();
  }
  /** "Opnieuw proberen" of the history error. */
  opnieuwHistoriek(): void {
    void this.werktijd.opnieuwHistoriek();
  }
  togglePeriodCollapsed(): void {
    this.periodCollapsed = !this.periodCollapsed;
    this.worktimeWrite(SHIFT_KEYS.periodCollapsed, this.periodCollapsed ? '1' : '0');
  }
  onWeekCollapsedChange(keys: string[]): void {
    this.weekCollapsed = keys;
    this.worktimeWrite(SHIFT_KEYS.weekCollapsed, JSON.stringify(keys));
  }
  onCustomPeriodLoaded(): void {
    this.success('Eigen periode geladen');
  }
  private worktimeStart(): void {
    this.werktijd.start();
  }
  private worktimeEnter(): void {
    this.werktijd.enter();
  }
  private worktimeWrite(key: string, value: string): void {
    try {
      this.local.setItem(key, value);
    } catch {
      // a view setting that cannot be kept holds for this run only
    }
  }
  // --- end worktime ---

  // --- shiftflow ---
  private readonly shiftflowInjector = inject(Injector);
  private shiftflowServices: ShiftFlowServices | null = null;
  ontbrekendeGegevens: string[] = [];
  dienstAfsluitOpen = false;
  dienstAfsluitKanPerOngeluk = false;
  dienstAfsluitDuur = '';
  private readonly dienstAfsluitGate = new WizardAnswerGate();
  private readonly sessionKmCache = new SessionKmCache(
    () => this.store.getRidesHistory(),
    () => Date.now(),
  );

  /** The services of start, breaks and end, created on first use so the tab opens light. */
  private get flow(): ShiftFlowServices {
    this.shiftflowServices ??= this.shiftflowInjector.get(ShiftFlowServices);
    return this.shiftflowServices;
  }
  get profielOnvolledig(): boolean {
    return this.ontbrekendeGegevens.length > 0;
  }
  get dienstStartKm(): number {
    return startKmVan(this.state.currentWorkSession, this.flow.vehicles.getVehiclesValue());
  }

  /** What the identity check hands the sign-on and how it is consumed, read when the sign-on needs it. */
  private startIdentity(): StartIdentity {
    const identity = this.identity;
    return {
      get selectedAuthMethod() {
        return identity.selectedAuthMethod;
      },
      get verificatieDbMethode() {
        return identity.verificatieDbMethode;
      },
      get totpOnlyStartDate() {
        return identity.totpOnlyStartDate;
      },
      get tweefaToegestaan() {
        return identity.tweefaToegestaan;
      },
      get tweefaReden() {
        return identity.tweefaReden;
      },
      laad2faLimiet: () => identity.laad2faLimiet(),
      consumeForShiftStart: () => void identity.consumeForShiftStart(),
    };
  }

  /** The start button. */
  async startDienst(): Promise<void> {
    await this.shiftStart().startDienst();
  }

  /** Rebuilds the list of what the profile lacks; starts a quiet profile load when none is held. */
  async controleerProfielCompleetheid(): Promise<void> {
    const profile = this.chauffeurs.getProfileSync();
    if (!profile) {
      this.chauffeurs.loadProfile({ silent: true }).subscribe({ error: () => undefined });
    }
    this.ontbrekendeGegevens = ontbrekendeGegevens(profile, this.state.chauffeurRol);
    this.cdr.markForCheck();
  }

  borgLocatiePermissie(): Promise<boolean> {
    return this.flow.borgLocatiePermissie();
  }
  selectVehicle(): Promise<GekozenVoertuig | null> {
    return this.flow.startDialogs.selectVehicle();
  }
  promptAndereWerkzaamheden(): Promise<AndereWerkzaamheid[] | null> {
    return this.flow.startDialogs.promptAndereWerkzaamheden();
  }

  /** The odometer tile: fills in the running shift's start odometer. */
  async kmStandAanvullen(): Promise<void> {
    if (!this.store.getWorkDaySession()) {
      this.warn(START_TEXTS.geenLopendeDienstKm);
      return;
    }
    const typed = await this.flow.startDialogs.askStartKm(this.dienstStartKm);
    if (typed !== null) this.slaDienstStartKmOp(typed);
  }

  slaDienstStartKmOp(typed: string): void {
    const km = leesKmStand(typed);
    const running = this.store.getWorkDaySession();
    if (km === null || !running) {
      if (km === null) this.warn(START_TEXTS.kmOngeldig);
      return;
    }
    const { running: next, finished } = vulStartKmAan(running, this.store.getWorkSessions(), km);
    this.store.setWorkDaySession(next);
    if (this.state.currentWorkSession) {
      this.state.currentWorkSession = vulStartKmAan(this.state.currentWorkSession, [], km).running;
    }
    if (finished) this.store.setWorkSessions(finished);
    this.success(START_TEXTS.kmOpgeslagen);
    this.recalc();
  }

  startPauze(): void {
    this.breaks().startPauze();
  }
  endPauze(): void {
    this.breaks().endPauze();
  }

  /** The stop button. */
  async endDienst(): Promise<void> {
    await this.shiftEnd().endDienst();
  }

  /** Opens the close wizard; resolves with its answer, or null when cancelled. */
  openDienstAfsluitWizard(kanPerOngeluk = this.dienstAfsluitKanPerOngeluk, duur = this.dienstAfsluitDuur) {
    this.dienstAfsluitKanPerOngeluk = kanPerOngeluk;
    this.dienstAfsluitDuur = duur;
    this.dienstAfsluitOpen = true;
    this.cdr.markForCheck();
    return this.dienstAfsluitGate.open();
  }
  onDienstAfsluitConfirmed(result: DienstAfsluitResult): void {
    this.dienstAfsluitOpen = false;
    this.dienstAfsluitGate.answer(result);
    this.cdr.markForCheck();
  }
  onDienstAfsluitCancelled(): void {
    this.dienstAfsluitOpen = false;
    this.dienstAfsluitGate.answer(null);
    this.cdr.markForCheck();
  }

  werkVoertuigTellerBij(endKm: number | null): Promise<void> {
    return this.shiftEnd().werkVoertuigTellerBij(endKm);
  }
  vraagPerOngeluk(kind: 'dienst' | 'rit'): Promise<boolean | null> {
    return this.shiftflowInjector.get(EndDialogs).vraagPerOngeluk(kind);
  }
  /** Km of the rides within a shift, for the week cards. */
  sessionKm(session: WorkSession): number {
    return this.sessionKmCache.sessionKm(session);
  }

  private pageBasics(): ShiftPageBasics {
    return {
      state: this.state,
      heldPosition: () => {
        const last = this.gps.getCurrentLocationValue();
        return last ? { lat: last.latitude, lng: last.longitude } : null;
      },
      captureBestLocation: () => this.captureBestLocation(),
      newId: () => generateUuidV4(),
      nowMs: () => Date.now(),
      tNummer: () => this.tNummer,
      pNummer: () => this.pNummer,
      recalc: () => this.recalc(),
      success: (t) => this.success(t),
      warn: (t) => this.warn(t),
      toastFlow: (o) => this.toastFlow(o),
    };
  }

  private shiftStart(): ShiftStart {
    const f = this.flow;
    return new ShiftStart({
      ...this.pageBasics(),
      identity: this.startIdentity(),
      dialogs: f.startDialogs,
      store: this.store,
      ilt: this.ilt,
      werkdag: f.werkdag,
      kmRitLoopt: () => f.kmTrips.heeftLopendeRit(),
      borgLocatiePermissie: () => f.borgLocatiePermissie(),
      controleerProfiel: async () => {
        await this.controleerProfielCompleetheid();
        return this.ontbrekendeGegevens;
      },
      live: f.live,
      wisDienstActief: () => f.notifications.wisDienstActief().catch(() => undefined),
      remoteLog: (code, data) => f.remoteLog.log(code, data),
      reconcile: () => void this.reconcileActieveDienstMetDb(0),
    });
  }

  private breaks(): ShiftBreaks {
    return new ShiftBreaks({
      ...this.pageBasics(),
      store: this.store,
      werkdag: this.flow.werkdag,
    });
  }

  private shiftEnd(): ShiftEnd {
    const f = this.flow;
    return new ShiftEnd({
      ...this.pageBasics(),
      store: this.store,
      openWizard: (kan, duur) => this.openDienstAfsluitWizard(kan, duur),
      ilt: this.ilt,
      meldPerOngeluk: () => f.meldPerOngeluk(),
      werkdag: f.werkdag,
      dienstKm: () => this.tracking.dienstKm(),
      vehicles: f.vehicles,
      live: f.live,
      resetVerificatie: () => this.identity.clearAtShiftEnd(),
      refreshDocVerification: () => f.refreshDocVerification(),
      remoteLog: (code, data) => f.remoteLog.log(code, data),
    });
  }
  // --- end shiftflow ---

  // --- startup ---
  static {
    // the template's icons, and the timeline's per entry kind
    addIcons({
      arrowForwardOutline,
      briefcaseOutline,
      carOutline,
      checkmarkCircleOutline,
      checkmarkOutline,
      chevronDownOutline,
      chevronUpOutline,
      pauseCircleOutline,
      playCircleOutline,
      stopCircleOutline,
      timeOutline,
      navigateOutline,
      speedometerOutline,
      pauseOutline,
      playOutline,
      cloudOfflineOutline,
      flagOutline,
      closeOutline,
      personAddOutline,
      peopleOutline,
      stopOutline,
      createOutline,
      locationOutline,
      documentTextOutline,
      chevronForwardOutline,
    });
  }
  // --- end startup ---
}
