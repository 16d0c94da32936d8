import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom, map } from 'rxjs';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppToastService } from '../../core/toast/app-toast.service';
import { ToastIcons } from '../../core/toast/toast-constants';
import { CentralGpsService } from '../gps/central-gps.service';
import { IltLocationMonitor } from '../monitors/ilt-monitor-ports';
import { WorkSessionManager } from '../work-session/work-session-manager';
import { GEEN_LOCATIE, toIltLocatie } from './werkdag-bodies';
import { WACHTEN_OP_GPS, WERKDAG_LIMITS as L } from './werkdag-constants';
import { IltLocatie } from './werkdag-types';

const isPlace = (l: IltLocatie | null | undefined): l is IltLocatie =>
  !!l &&
  l.breedtegraad !== GEEN_LOCATIE.breedtegraad &&
  Number.isFinite(Number(l.breedtegraad)) &&
  l.lengtegraad !== GEEN_LOCATIE.lengtegraad &&
  Number.isFinite(Number(l.lengtegraad));

const fromCoords = (p: { latitude: number; longitude: number } | null | undefined): IltLocatie | null => {
  if (!p) return null;
  const l = toIltLocatie(p.latitude, p.longitude);
  return isPlace(l) ? l : null;
};

/**
 * Where the driver is, for a message that carries `locatie`: a fresh fix within 4.5 s, else the
 * newest fix of the tracking, else the last known position (kept across restarts); null when the
 * phone never had one. A ride start waits for the first fix instead.
 */
@Injectable({ providedIn: 'root' })
export class WerkdagPositie {
  private readonly gps = inject(CentralGpsService);
  private readonly location = inject(IltLocationMonitor);
  private readonly wsm = inject(WorkSessionManager);
  private readonly toasts = inject(AppToastService);
  private readonly i18n = inject(TranslationService);
  private last: IltLocatie | null = null;

  /** The newest place, or null when none was ever known. */
  async huidig(): Promise<IltLocatie | null> {
    const fresh = await this.fresh();
    if (fresh) this.remember(fresh);
    return fresh ?? this.bekend();
  }

  /** The newest place; with none ever known, waits for the first fix and says so meanwhile. */
  async eersteFix(): Promise<IltLocatie> {
    const now = await this.huidig();
    if (now) return now;
    // on screen until the fix comes, however long that takes
    const title = this.i18n.t(WACHTEN_OP_GPS);
    const toast = this.toasts.show({ type: 'info', title, icon: ToastIcons.info }, 24 * 3_600_000);
    // a single request may find nothing: the fix comes from a watch, started here when none runs
    const started = !this.gps.isCurrentlyTracking();
    if (started) void this.gps.startTracking().catch(() => undefined);
    try {
      const first = await firstValueFrom(
        this.gps.location$.pipe(
          map((p) => fromCoords(p)),
          filter((l): l is IltLocatie => l !== null),
        ),
      );
      this.remember(first);
      return first;
    } finally {
      this.toasts.dismiss(toast);
      if (started) void this.gps.stopTracking();
    }
  }

  private fresh(): Promise<IltLocatie | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), L.gpsDeadlineMs);
      this.gps
        .getCurrentLocation({
          enableHighAccuracy: true,
          timeout: L.gpsTimeoutMs,
          maximumAge: L.gpsMaxAgeMs,
          maxRetries: 1,
        })
        .then((p) => fromCoords(p))
        .catch(() => null)
        .then((l) => {
          clearTimeout(timer);
          resolve(l);
        });
    });
  }

  private bekend(): IltLocatie | null {
    const known =
      fromCoords(this.gps.getCurrentLocationValue()) ??
      this.last ??
      fromCoords(this.location.getLastKnownLocation()) ??
      this.wsm.getLastGpsLocation();
    return isPlace(known) ? { breedtegraad: known.breedtegraad, lengtegraad: known.lengtegraad } : null;
  }

  private remember(l: IltLocatie): void {
    this.last = l;
    this.wsm.setLastGpsLocation(l);
  }
}
