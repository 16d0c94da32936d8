import { Injectable, inject } from '@angular/core';
import { AUTH_STORAGE_KEYS } from '../../../auth/auth-keys';
import { BackendApiService } from '../../../core/api/backend-api.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { DienstService } from '../../../regulator/gps/dienst.service';
import { NavPageStore } from '../nav-page-store';
import { MapTabEnvironment } from '../map-tab-ports';

const SYNC_EVERY_MS = 10000;

/**
 * The page's position log to the backend and a shift's recorded route. No flow of the page calls
 * either, so nothing makes this class in the app and the shift service is never started by it.
 */
@Injectable()
export class LocationSync {
  private readonly store = inject(NavPageStore);
  private readonly backend = inject(BackendApiService);
  private readonly dienst = inject(DienstService);
  private readonly local = inject(AppStorage).local;
  private readonly env = inject(MapTabEnvironment);

  lastLocationSyncTime = 0;

  /** One position record, at most every 10 s, with a driver and a position; a failure is only logged. */
  async syncLocationToFirestore(): Promise<void> {
    const now = this.env.timers.now();
    const driver = this.store.chauffeurId();
    const at = this.store.currentLocation();
    if (!driver || !at || now - this.lastLocationSyncTime < SYNC_EVERY_MS) return;
    this.lastLocationSyncTime = now;
    const dienst = this.dienst.getActiveDienstSync();
    const deviceId = (
      this.local.getItem(AUTH_STORAGE_KEYS.deviceIdFallback) ||
      this.local.getItem(AUTH_STORAGE_KEYS.deviceUuid) ||
      `web-${driver}`
    ).trim();
    await this.backend.logGps({
      ...(dienst ? { dienstId: dienst.id } : {}),
      timestamp: now,
      lat: at.latitude,
      lng: at.longitude,
      accuracy: at.accuracy ?? 10,
      speed: at.speed ?? 0,
      isMocked: false,
      deviceId,
      synced: false,
    });
  }

  /** The recorded route of a shift; empty on failure. */
  getShiftRouteHistory(dienstId: string): Promise<{ lat: number; lng: number }[]> {
    return this.dienst.getGpsRouteForDienst(dienstId).catch(() => []);
  }
}
