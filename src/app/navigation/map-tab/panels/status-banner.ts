import { Injectable, inject } from '@angular/core';
import { NavPageStore } from '../nav-page-store';
import { CameraWarnings } from '../layers/camera-warnings';
import { TranslationService } from '../../../core/i18n/translation.service';
import { mapTabWords } from '../map-tab-words';

export interface StatusBannerItem {
  id: 'offline' | 'gps' | 'camera' | 'speed';
  icon: string;
  label: string;
  detail: string;
  tone: 'warn' | 'alert';
}

/** The camera warning on show: its kind, how far ahead, and its limit. */
export interface BannerCamera {
  type: string;
  distanceM: number;
  speedLimit: number;
}

/** What the banner reads of the camera warnings and the speed check. */
export abstract class BannerReadings {
  /** The camera warnings are switched on in the camera settings. */
  abstract cameraWarningsOn(): boolean;
  abstract activeCamera(): BannerCamera | null;
  /** The driver's name for a kind of camera. */
  abstract cameraTypeName(type: string): string;
  /** The driver goes faster than the limit allows. */
  abstract showSpeedWarning(): boolean;
}

/** The banner's readings from the camera warnings and the page's speed check. */
@Injectable()
export class CameraBannerReadings extends BannerReadings {
  private readonly cameras = inject(CameraWarnings);
  private readonly store = inject(NavPageStore);

  cameraWarningsOn(): boolean {
    return this.cameras.cameraSettings().enabled;
  }
  activeCamera(): BannerCamera | null {
    const w = this.cameras.activeWarnings();
    return w.camera ? { type: w.camera.type, distanceM: w.distance, speedLimit: w.camera.speedLimit } : null;
  }
  cameraTypeName(type: string): string {
    return this.cameras.getCameraTypeName(type);
  }
  showSpeedWarning(): boolean {
    return this.store.showSpeedWarning();
  }
}

/**
 * The items of the map's status banner (offline, no GPS, camera ahead, too fast), built again
 * only when what they show changes. The screen keeps the banner switched off.
 */
@Injectable()
export class StatusBanner {
  private readonly store = inject(NavPageStore);
  private readonly readings = inject(BannerReadings);
  private readonly i18n = inject(TranslationService);
  private readonly words = mapTabWords();

  private statusBannerKey = '';
  private statusBannerCache: StatusBannerItem[] = [];

  get statusBannerItems(): StatusBannerItem[] {
    const s = this.store;
    const r = this.readings;
    const on = r.cameraWarningsOn();
    const camera = r.activeCamera();
    const tooFast = r.showSpeedWarning();
    const bit = (b: boolean) => (b ? '1' : '0');
    // the camera's limit is not part of the key: it is read again at the next change
    const key = [
      bit(s.isOnline()),
      bit(s.gpsPositioningAvailable()),
      bit(s.isNavigating()),
      bit(tooFast),
      s.speedLimitOnRoute(),
      bit(on),
      camera?.type ?? '',
      Math.round(camera?.distanceM ?? 0),
      this.i18n.currentLang(),
    ].join('|');
    if (key === this.statusBannerKey) return this.statusBannerCache;
    this.statusBannerKey = key;
    const items: StatusBannerItem[] = [];
    const w = this.words;
    if (!s.isOnline()) {
      items.push({
        id: 'offline',
        icon: 'wifi',
        label: w('nav.status.offline'),
        detail: w('nav.status.geen_internet'),
        tone: 'alert',
      });
    }
    if (!s.gpsPositioningAvailable()) {
      items.push({
        id: 'gps',
        icon: 'locate-outline',
        label: w('nav.status.geen_gps'),
        detail: w('nav.status.onderbroken'),
        tone: 'alert',
      });
    }
    if (on && camera) {
      items.push({
        id: 'camera',
        icon: 'warning',
        label: r.cameraTypeName(camera.type),
        detail: `${Math.round(camera.distanceM)} m · ${camera.speedLimit} km/h`,
        tone: 'warn',
      });
    }
    if (s.isNavigating() && tooFast) {
      items.push({
        id: 'speed',
        icon: 'speedometer-outline',
        label: w('nav.status.te_snel'),
        detail: w('nav.status.limiet', { max: String(s.speedLimitOnRoute()) }),
        tone: 'alert',
      });
    }
    this.statusBannerCache = items;
    return items;
  }

  get hasStatusBanner(): boolean {
    return this.statusBannerItems.length > 0;
  }
}
