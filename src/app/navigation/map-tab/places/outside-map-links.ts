import { Injectable, inject } from '@angular/core';
import { deployment } from '../../../../environments/deployment';
import { AppToastService, LegacyToastColor } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { ExternalBrowser } from '../../../platform/ports';
import { HapticFeedback } from '../../../platform/security-ports';
import { LatLng } from '../../kit/nav-records';
import { NavPlace, isNum } from '../map-tab-records';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPageStore } from '../nav-page-store';
import { MapRoute } from '../route/map-route';
import { mapTabWords } from '../map-tab-words';

const pair = (p: LatLng) => `${p.lat},${p.lng}`;
const numericPoint = (p: Partial<LatLng> | null | undefined): p is LatLng => !!p && isNum(p.lat) && isNum(p.lng);

/** Street view and driving directions in the outside maps service, opened through the system browser. */
@Injectable()
export class OutsideMapLinks {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly browser = inject(ExternalBrowser);
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  /** The public maps host; only numbers go into the links built on it. */
  private base(): string {
    return `https://${deployment.mapsLinkHost || 'www.google.com'}`;
  }

  async openStreetView(lat: number | null | undefined, lng: number | null | undefined): Promise<void> {
    if (!isNum(lat) || !isNum(lng)) {
      this.toast('nav.buiten.geen_coordinaten', 'warning');
      return;
    }
    // Toast and tap follow whether or not a window came up
    await this.browser
      .open(`${this.base()}/maps?layer=c&cbll=${pair({ lat, lng })}`)
      .catch((err: unknown) => this.logger.error('[Tab4] street view not opened', err));
    this.toast('nav.buiten.streetview_geopend', 'success');
    await this.haptics.impact('medium').catch(() => undefined);
  }

  /** Street view at the middle of the visible map, else at the driver's position. */
  async openStreetViewAtCenter(): Promise<void> {
    const point = this.handles.map ? this.handles.map.getCenter() : this.store.currentPosition();
    if (!numericPoint(point)) {
      this.toast('nav.buiten.geen_locatie', 'warning');
      return;
    }
    await this.openStreetView(point.lat, point.lng);
  }

  /** Driving directions to the destination; a link that cannot open leaves the app where it is. */
  async navigeerInGoogleMaps(): Promise<void> {
    const target = this.targetOf(this.mapRoute.destination()) ?? this.targetOf(this.store.selectedDestination());
    if (!target) {
      this.toast('nav.buiten.kies_bestemming', 'warning');
      return;
    }
    const origin = this.store.currentPosition();
    const query = [
      'api=1',
      ...(numericPoint(origin) ? [`origin=${pair(origin)}`] : []),
      `destination=${pair(target)}`,
      'travelmode=driving',
    ].join('&');
    try {
      await this.browser.open(`${this.base()}/maps/dir/?${query}`);
    } catch (err) {
      this.logger.error('[Tab4] directions not opened', err);
      this.toast('nav.buiten.kaart_niet_geopend', 'warning');
    }
  }

  /** The quick-action buttons promise nothing the app can do. */
  async callLocation(): Promise<void> {
    await this.notAvailable();
  }
  async viewDetails(): Promise<void> {
    await this.notAvailable();
  }

  private toast(key: string, color: LegacyToastColor): void {
    this.toasts.fromLegacy(this.words(key), 3000, color);
  }

  private targetOf(place: NavPlace | null): LatLng | null {
    return numericPoint(place?.coordinates) ? place.coordinates : null;
  }

  private async notAvailable(): Promise<void> {
    this.toast('nav.buiten.niet_beschikbaar', 'primary');
    await this.haptics.impact('light').catch(() => undefined);
  }
}
