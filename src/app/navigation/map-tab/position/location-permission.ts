import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { AppStorage } from '../../../core/storage/app-storage';
import { AppToastService, LegacyToastColor } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { Geolocation, LocationPermissions } from '../../../platform/geolocation';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { LocationFeeds } from './location-feeds';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPageStore } from '../nav-page-store';
import { POSITION_ZOOM } from '../nav-tuning';
import { DriverMarker } from './driver-marker';
import { mapTabWords } from '../map-tab-words';

const BROWSER_FIX = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };
const ALLOW = 'allow';
const PAGE_LEFT = 'page-left';

/** The explanation's lines as dictionary keys; the reasons are ticked. */
const PERMISSION_DIALOG_LINES: readonly { key: string; ticked?: boolean }[] = [
  { key: 'nav.locatie.uitleg' },
  { key: '' },
  { key: 'nav.locatie.reden_navigatie', ticked: true },
  { key: 'nav.locatie.reden_verkeer', ticked: true },
  { key: 'nav.locatie.reden_rusttijd', ticked: true },
  { key: 'nav.locatie.reden_routes', ticked: true },
  { key: '' },
  { key: 'nav.locatie.privacy' },
];

/** The explanation in the language `words` looks up. */
export function permissionDialogMessage(words: (key: string) => string): string {
  return PERMISSION_DIALOG_LINES.map(({ key, ticked }) => (!key ? '' : ticked ? `✓ ${words(key)}` : words(key))).join(
    '\n',
  );
}

/** Precise or coarse: either lets the map tab show where the driver is. */
const granted = (p: LocationPermissions) => p.location === 'granted' || p.coarseLocation === 'granted';

/**
 * Entering the map tab without a position: the location permission as the platform and the
 * device's stored answer say, the app's own explanation before the platform's prompt, the browser's
 * own prompt where the platform cannot ask, and the live position once allowed.
 */
@Injectable()
export class LocationPermission {
  private readonly store = inject(NavPageStore);
  private readonly handles = inject(NavMapHandles);
  private readonly driver = inject(DriverMarker);
  private readonly location = inject(LocationFeeds);
  private readonly geo = inject(Geolocation);
  private readonly alerts = inject(AlertController);
  private readonly local = inject(AppStorage).local;
  private readonly toasts = inject(AppToastService);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  /** The explanation while it is open; leaving the tab closes it. */
  private openDialog: { dismiss(data?: unknown, role?: string): Promise<boolean> } | null = null;
  /** Times the tab was left: an entry left before its dialog showed never shows it. */
  private leaves = 0;

  /** The tab is left: an open explanation goes with it, as no answer (it comes again at the next entry). */
  closeDialog(): void {
    this.leaves++;
    void this.openDialog?.dismiss(undefined, PAGE_LEFT).catch(() => undefined);
  }

  async ensureLocationPermission(): Promise<void> {
    const s = this.store;
    if (s.isRequestingPermission()) return;
    const entry = this.leaves;
    const asked = this.local.getItem(KEYS.gpsPermissionAsked);
    const stored = this.local.getItem(KEYS.gpsPermissionGranted);
    let now = false;
    try {
      now = granted(await this.geo.checkPermissions());
    } catch (err) {
      this.logger.warn('[Tab4] permission check failed', err);
    }
    if (now) {
      this.local.setItem(KEYS.gpsPermissionGranted, 'true');
      this.local.setItem(KEYS.gpsPermissionAsked, 'true');
      return this.allowed();
    }
    // a device that once allowed goes straight to the position, even when the check fails
    if (stored === 'true') return this.allowed();
    if (asked === 'true' && stored === 'false') {
      this.toast('nav.locatie.toestaan_hint', 2500, 'warning');
    }
    await this.requestLocationPermissionFirstTime(entry);
  }

  /** The app's explanation; "Weigeren" or closing it refuses, "Toestaan" asks the platform. */
  async requestLocationPermissionFirstTime(entry = this.leaves): Promise<void> {
    const s = this.store;
    if (s.isRequestingPermission()) return;
    s.isRequestingPermission.set(true);
    let role: string | undefined;
    try {
      const alert = await this.alerts.create({
        header: `📍 ${this.words('nav.locatie.titel')}`,
        message: permissionDialogMessage(this.words),
        cssClass: 'dark-modal-alert',
        buttons: [
          { text: this.words('nav.locatie.weigeren'), role: 'cancel' },
          { text: this.words('nav.locatie.toestaan'), role: ALLOW },
        ],
      });
      // left while the dialog was being made: it is never shown over the next page
      if (entry !== this.leaves) role = PAGE_LEFT;
      else {
        this.openDialog = alert;
        await alert.present();
        role = (await alert.onDidDismiss()).role;
      }
    } catch (err) {
      this.logger.warn('[Tab4] permission dialog not shown', err);
    } finally {
      this.openDialog = null;
    }
    if (role === PAGE_LEFT) {
      s.isRequestingPermission.set(false);
      return;
    }
    if (role === ALLOW) {
      this.local.setItem(KEYS.gpsPermissionAsked, 'true');
      await this.requestActualGPSPermission();
    } else {
      this.local.setItem(KEYS.gpsPermissionAsked, 'true');
      this.local.setItem(KEYS.gpsPermissionGranted, 'false');
      s.locationPermissionGranted.set(false);
      s.locationError.set('GPS toegang geweigerd');
      this.toast('nav.locatie.geweigerd_later');
    }
    s.isRequestingPermission.set(false);
  }

  /** The platform's own request; a coarse grant counts, since it shows the driver on the map too. */
  async requestActualGPSPermission(): Promise<void> {
    let answer: LocationPermissions;
    try {
      answer = await this.geo.requestPermissions();
    } catch (err) {
      this.logger.error('Error requesting GPS permission:', err);
      return this.requestBrowserGPSPermission();
    }
    if (granted(answer)) {
      this.local.setItem(KEYS.gpsPermissionGranted, 'true');
      this.toast('nav.locatie.ingeschakeld', 2000);
      return this.allowed();
    }
    this.refused('GPS toegang geweigerd door systeem');
  }

  /** The browser's own prompt through one fix; that fix only shows the driver, it is no route start. */
  async requestBrowserGPSPermission(): Promise<void> {
    const s = this.store;
    try {
      const fix = await this.geo.getCurrentPosition(BROWSER_FIX).catch((err: unknown) => {
        this.logger.error('[Tab4] browser location refused', err);
        return null;
      });
      if (!fix) return this.refused('GPS toegang geweigerd');
      this.local.setItem(KEYS.gpsPermissionGranted, 'true');
      s.locationPermissionGranted.set(true);
      s.locationError.set(null);
      s.currentLocation.set({
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy ?? 10,
        speed: fix.speed ?? 0,
      });
      const point = { lat: fix.latitude, lng: fix.longitude };
      const marker = this.driver.marker();
      const map = this.handles.map;
      if (map && marker) {
        marker.setLatLng(point);
        if (!marker.onMap()) marker.addTo();
        map.setView(point, POSITION_ZOOM, { animate: false });
      }
      this.toast('nav.locatie.ingeschakeld_browser', 2000);
    } catch (err) {
      this.logger.error('[Tab4] browser location failed', err);
      this.toast('nav.locatie.geen_toegang');
    }
  }

  async loadUserLocationAutomatically(): Promise<void> {
    this.store.mapCenteredOnUser.set(false);
    this.store.followUserLocation.set(true);
    try {
      await this.location.loadCurrentUserLocation();
    } catch (err) {
      this.logger.error('🚫 GPS auto-load fout:', err);
    }
  }

  private allowed(): Promise<void> {
    this.store.locationPermissionGranted.set(true);
    this.store.locationError.set(null);
    return this.loadUserLocationAutomatically();
  }

  private refused(error: string): void {
    this.local.setItem(KEYS.gpsPermissionGranted, 'false');
    this.store.locationPermissionGranted.set(false);
    this.store.locationError.set(error);
    this.toast('nav.locatie.geweigerd');
  }

  private toast(key: string, durationMs = 3000, color?: LegacyToastColor): void {
    this.toasts.fromLegacy(this.words(key), durationMs, color);
  }
}
