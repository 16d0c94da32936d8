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
import { AppNotificationService } from '../core/notifications/app-notification.service';
import { RemoteLogService } from '../core/logging/remote-log.service';
import { ArbeidstijdenService } from '../regulator/rules/arbeidstijden.service';
import { LimitsCardComponent } from './compliance/limits-card.component';
import { PeriodSectionComponent } from './period/period-section.component';
import { ShiftWerktijd } from './period/shift-werktijd';
import { WerktijdHistoriekClient } from './working-time/werktijd-historiek.client';
import { WerktijdLezingen } from './working-time/werktijd-ports';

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
  }

  ionViewWillLeave(): void {
    this.pageShown = false;
    this.timers.stopAll();
  }

  ngOnDestroy(): void {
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
