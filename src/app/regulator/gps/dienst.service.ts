import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { AuthService } from '../../auth/auth.service';
import { ExtraHeaders, QvnApiService } from '../../core/api/qvn-api.service';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { WebSocketService } from '../../core/socket/web-socket.service';
import { AppStorage } from '../../core/storage/app-storage';
import { StorageKey } from '../../core/storage/storage-key-registry';
import { ArbeidstijdenService } from '../rules/arbeidstijden.service';
import { WorkSessionManager } from '../work-session/work-session-manager';
import { CentralGpsService } from './central-gps.service';
import { GPS_ENVIRONMENT } from './gps-environment';
import { GpsPosition } from './gps-position';

/** The backend's shift record, as this service and its readers use it. */
export interface DienstRecord {
  id: string;
  startTijd: string;
  eindeTijd?: string;
  pauzes?: { startTijd: string; eindeTijd?: string; duur?: number }[];
  gpsRoute?: { lat: number; lng: number; timestamp: string; accuracy?: number; speed?: number; heading?: number }[];
  aantalRitten?: number;
  totaleOmzet?: number;
  totaleKilometers?: number;
}

export const DIENST_LOAD_DELAY_MS = 1_000;
export const GPS_LOG_INTERVAL_MS = 5_000;
export const WERKTIJD_CHECK_INTERVAL_MS = 60_000;
const GPS_ERROR_MEMORY_MS = 60_000;

export const DIENST_TEXTS = {
  notSignedIn: 'No user logged in',
  maxWerktijd: (maxUren: number) => `⚠️ Arbeidstijdenwet: maximale werktijd van ${maxUren} uur bereikt!`,
} as const;

/** Speed, heading or accuracy of 0 means "not measured" to the socket's readers. */
const presentOrAbsent = (v: number | undefined): number | undefined => (v ? v : undefined);

/**
 * The app's own backend records of shifts (not the regulator's). Loads the backend's active shift
 * once, 1 s after start; while one is found, logs the position every 5 s to the backend and the
 * realtime socket, and checks its length against the driver's maximum shift length every minute.
 */
@Injectable({ providedIn: 'root' })
export class DienstService implements OnDestroy {
  private readonly api = inject(QvnApiService);
  private readonly auth = inject(AuthService);
  private readonly gps = inject(CentralGpsService);
  private readonly socket = inject(WebSocketService);
  private readonly regels = inject(ArbeidstijdenService);
  private readonly workSession = inject(WorkSessionManager);
  private readonly storage = inject(AppStorage);
  private readonly userAgent = inject(GPS_ENVIRONMENT).userAgent;

  private readonly activeDienst = new BehaviorSubject<DienstRecord | null>(null);
  private readonly geschiedenis = new BehaviorSubject<DienstRecord[]>([]);
  private gpsInterval: ReturnType<typeof setInterval> | null = null;
  private werktijdInterval: ReturnType<typeof setInterval> | null = null;
  private dienstLoadAttempted = false;
  private lastGpsErrorLog = 0;
  private readonly loadTimer: ReturnType<typeof setTimeout>;

  constructor() {
    this.loadTimer = setTimeout(() => void this.loadActiveDienst(), DIENST_LOAD_DELAY_MS);
  }

  getActiveDienst$(): Observable<DienstRecord | null> {
    return this.activeDienst.asObservable();
  }

  getActiveDienstSync(): DienstRecord | null {
    return this.activeDienst.value;
  }

  isDienstActief(): boolean {
    return this.activeDienst.value !== null;
  }

  getDienstGeschiedenis$(): Observable<DienstRecord[]> {
    return this.geschiedenis.asObservable();
  }

  /** Loads the last `limit` shifts, publishes and answers them; a failure reaches the caller. */
  async loadDienstGeschiedenis(limit = 50): Promise<DienstRecord[]> {
    const answer = await firstValueFrom(
      this.api.get<{ diensten?: DienstRecord[] }>('/api/diensten/geschiedenis', { limit }, this.headers()),
    );
    const diensten = Array.isArray(answer?.diensten) ? answer.diensten : [];
    this.geschiedenis.next(diensten);
    return diensten;
  }

  /**
   * The recorded route of a shift: the active shift's when it has points, else the loaded history's,
   * else the backend's record; empty when none has points or on any failure.
   */
  async getGpsRouteForDienst(dienstId: string): Promise<NonNullable<DienstRecord['gpsRoute']>> {
    const withPoints = (d: DienstRecord | null | undefined) =>
      d?.id === dienstId && Array.isArray(d.gpsRoute) && d.gpsRoute.length > 0 ? d.gpsRoute : null;
    const known = withPoints(this.activeDienst.value) ?? this.geschiedenis.value.map(withPoints).find((r) => r);
    if (known) return known;
    try {
      const answer = await firstValueFrom(
        this.api.get<{ dienst?: DienstRecord } | DienstRecord | null>(
          `/api/diensten/${encodeURIComponent(dienstId)}`,
          undefined,
          this.headers(),
        ),
      );
      const record = answer && 'dienst' in answer ? answer.dienst : (answer as DienstRecord | null);
      return withPoints(record) ?? [];
    } catch {
      return [];
    }
  }

  /** When the last GPS tick failed to find a position or a signed-in user (0 when none yet). */
  get lastGpsFailureAt(): number {
    return this.lastGpsErrorLog;
  }

  ngOnDestroy(): void {
    clearTimeout(this.loadTimer);
    this.stopIntervals();
  }

  private async loadActiveDienst(): Promise<void> {
    // Without a token now, nothing tries again in this run.
    if (this.dienstLoadAttempted || !this.auth.hasToken()) return;
    let headers: ExtraHeaders;
    try {
      headers = this.headers();
    } catch {
      return;
    }
    this.dienstLoadAttempted = true;
    try {
      const answer = await firstValueFrom(
        this.api.get<{ dienst?: DienstRecord | null } | null>('/api/diensten/actief', undefined, headers),
      );
      const dienst = answer?.dienst;
      if (!dienst) return;
      this.activeDienst.next(dienst);
      this.startGpsLog(dienst.id);
      this.startWerktijdCheck();
    } catch (err) {
      console.warn('Actieve dienst laden mislukt', err);
    }
  }

  private startGpsLog(dienstId: string): void {
    if (this.gpsInterval !== null) clearInterval(this.gpsInterval);
    this.gpsInterval = setInterval(() => void this.logGpsTick(dienstId), GPS_LOG_INTERVAL_MS);
  }

  private async logGpsTick(dienstId: string): Promise<void> {
    let pos: GpsPosition;
    let headers: ExtraHeaders;
    try {
      pos = await this.gps.getCurrentLocation();
      headers = this.headers();
    } catch {
      const now = Date.now();
      if (now - this.lastGpsErrorLog >= GPS_ERROR_MEMORY_MS) this.lastGpsErrorLog = now;
      return;
    }
    const body = {
      dienstId,
      lat: pos.latitude,
      lng: pos.longitude,
      speed: pos.speed,
      heading: pos.heading,
      accuracy: pos.accuracy,
      isMocked: false,
      deviceId: 'browser-' + (this.userAgent ? this.userAgent.slice(0, 32) : 'unknown'),
      timestamp: new Date().toISOString(),
    };
    try {
      await firstValueFrom(this.api.post('/api/gps/log', body, headers));
      this.socket.sendGpsUpdate(
        pos.latitude,
        pos.longitude,
        presentOrAbsent(pos.speed),
        presentOrAbsent(pos.heading),
        presentOrAbsent(pos.accuracy),
      );
    } catch (err) {
      console.warn('GPS-log naar backend mislukt', err);
    }
  }

  private startWerktijdCheck(): void {
    if (this.werktijdInterval !== null) clearInterval(this.werktijdInterval);
    this.werktijdInterval = setInterval(() => this.checkWerktijd(), WERKTIJD_CHECK_INTERVAL_MS);
  }

  private checkWerktijd(): void {
    const dienst = this.activeDienst.value;
    const start = dienst ? Date.parse(dienst.startTijd) : NaN;
    if (!Number.isFinite(start)) return;
    const maxUren = this.regels.getRolRegels(this.workSession.getChauffeurRol())?.dienstduur.max_uren_per_dienst;
    if (typeof maxUren !== 'number') return;
    const minuten = Math.floor((Date.now() - start) / 60_000);
    if (minuten >= maxUren * 60) console.warn(DIENST_TEXTS.maxWerktijd(maxUren));
  }

  /** The header set of a signed-in user (empty: the interceptor adds the token); throws otherwise. */
  private headers(): ExtraHeaders {
    const inAnyStorage = (key: StorageKey<string, 'local' | 'session'>, accept: (v: string) => boolean) =>
      [this.storage.local, this.storage.session].some((area) => {
        const v = area.getItem(key);
        return v !== null && accept(v);
      });
    const signedIn =
      this.auth.getCurrentUser() !== null ||
      inAnyStorage(CORE_STORAGE_KEYS.sessionActive, (v) => v === 'true') ||
      inAnyStorage(CORE_STORAGE_KEYS.currentUser, () => true);
    if (!signedIn) throw new Error(DIENST_TEXTS.notSignedIn);
    return {};
  }

  private stopIntervals(): void {
    if (this.gpsInterval !== null) clearInterval(this.gpsInterval);
    if (this.werktijdInterval !== null) clearInterval(this.werktijdInterval);
    this.gpsInterval = this.werktijdInterval = null;
  }
}
