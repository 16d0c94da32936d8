import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  NgZone,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent } from '@ionic/angular/standalone';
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
import { TotpService } from '../auth/totp.service';
import { RemoteLogService } from '../core/logging/remote-log.service';
import { UserPreferencesService } from '../core/preferences/user-preferences.service';
import { DevicePlatform } from '../platform/ports';
import { IltLocationService } from '../regulator/monitors/ilt-location.service';
import { generateUuidV4 } from '../regulator/client/ilt-client-config';
import { WerkdagFlowService } from '../regulator/workday/werkdag-flow.service';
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
import { Injector } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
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
    IdentityCardComponent,
    IonButton,
    RitAfsluitenModalComponent,
    LimitsCardComponent,
    PeriodSectionComponent,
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
    this.state.extraRitten = this.readExtraRitten();
    this.startTimer();
    this.subscriptions.add(this.tracking.connectivityWarning$.subscribe((text) => this.warn(text)));
    this.subscriptions.add(
      this.tracking.serverBevestiging$.subscribe((ok) => {
        if (ok === this.serverBevestigd) return;
        this.serverBevestigd = ok;
        this.cdr.markForCheck();
      }),
    );
    this.subscriptions.add(this.chauffeurs.getProfile$().subscribe(() => this.cdr.markForCheck()));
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

  private readExtraRitten(): ExtraRit[] {
    try {
      const parsed: unknown = JSON.parse(this.readText(SHIFT_KEYS.extraRitten) ?? '[]');
      return Array.isArray(parsed) ? (parsed as ExtraRit[]) : [];
    } catch {
      return [];
    }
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
}
