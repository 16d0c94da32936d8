/*
 * Turns a point on the map into a destination, a stop, a pin or a street view. A long press first
 * asks the backend for an address, then presents a sheet whose buttons run the matching handler
 * after a short delay, all with the same label. Navigating to a spot and navigating to a pin meet
 * in the same two steps: the destination is written to the route and the page store, then the
 * route is calculated and its outcome reported. Added stops go through the shared stop list, which
 * is planned and persisted from here. Calling stop() drops the actions still waiting on their
 * delay.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { backendApiRoot } from '../../../core/http/backend-address';
import { LoggerService } from '../../../core/logging/logger.service';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { HapticFeedback } from '../../../platform/security-ports';
import { LatLng } from '../../kit/nav-records';
import { CustomPins } from './custom-pins';
import { MapTabEnvironment, OwnedTimers } from '../map-tab-ports';
import { NavPlace } from '../map-tab-records';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPageStore } from '../nav-page-store';
import { NavPersistence } from '../route/nav-persistence';
import { OutsideMapLinks } from './outside-map-links';
import { pointText, registerOwnPlaceIcons } from './place-popups';
import { MapRoute } from '../route/map-route';
import { RouteDrawer } from '../route/route-drawer';
import { RouteCalculator } from '../route/route-calculator';
import { OwnPlaceLayers } from './own-place-layers';
import { RoutePlanner } from '../route/route-planner';
import { MapTabWords, mapTabWords } from '../map-tab-words';

/**
 * HttpHeaders is immutable, so one instance can serve every request. The language header asks for
 * addresses in Dutch.
 */
const REVERSE_HEADERS = new HttpHeaders({ 'X-Silent-Request': 'true', 'Accept-Language': 'nl' });
/** The sheet is gone before routing or drawing starts. */
const ACTION_DELAY_MS = 100;

/**
 * What the driver does with a spot of the map: the long press opens the spot sheet (navigate,
 * add as stop, place a pin, street view); pins are navigated to from their popup and list.
 */
@Injectable()
export class SpotActions {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly drawer = inject(RouteDrawer);
  private readonly calculator = inject(RouteCalculator);
  private readonly layers = inject(OwnPlaceLayers);
  private readonly planner = inject(RoutePlanner);
  private readonly persistence = inject(NavPersistence);
  private readonly pins = inject(CustomPins);
  private readonly links = inject(OutsideMapLinks);
  private readonly sheets = inject(ActionSheetController);
  private readonly http = inject(HttpClient);
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly env = inject(MapTabEnvironment);
  private readonly logger = inject(LoggerService);
  /**
   * Field initialisers run from top to bottom, so this has to stay below env.
   */
  private readonly owned = new OwnedTimers(this.env.timers);
  private readonly apiBase = backendApiRoot(environment);
  private readonly words = mapTabWords();

  constructor() {
    // The layers receive this instance during construction, so creating SpotActions is what
    // connects the two.
    this.layers.takeSpotTaps(this);
  }

  handleMapLongPress(point: LatLng): Promise<void> {
    return this.showPinActionSheet(point);
  }

  /** The spot sheet, headed by the spot's address, else its coordinates. */
  async showPinActionSheet(spot: LatLng): Promise<void> {
    // Copied out now, because the button handlers use the numbers long after this call has read
    // the spot.
    const { lat, lng } = spot;
    // The fallback, such as "52.37000, 4.89000". The label is more than a heading: it also names
    // the destination, stop or pin chosen from the sheet.
    let label = pointText(spot, 5);
    try {
      const url = `${this.apiBase}/gps/geocode-reverse?lat=${encodeURIComponent(lat)}&lng=${encodeURIComponent(lng)}`;
      // The type argument is not checked at run time, hence the unknown field and the typeof test
      // below. The sheet is not created until this request has settled.
      const answer = await firstValueFrom(this.http.get<{ address?: unknown }>(url, { headers: REVERSE_HEADERS }));
      // A missing, non-text or blank address keeps the coordinates; a usable one is taken
      // untrimmed.
      if (typeof answer?.address === 'string' && answer.address.trim()) label = answer.address;
    } catch (err) {
      // A failed lookup costs only the address: the sheet still opens, headed by the coordinates.
      this.logger.debug('[Tab4] spot address unknown', err);
    }
    // Wraps an action as a button handler. Returning true lets Ionic dismiss the sheet at once,
    // while the action starts 100 ms later on an owned timer that stop() can cancel.
    const after = (run: () => unknown) => () => {
      this.owned.later(() => void run(), ACTION_DELAY_MS);
      return true;
    };
    // Comes before the sheet is created, since its buttons refer to their icons by name.
    registerOwnPlaceIcons();
    const sheet = await this.sheets.create({
      header: label,
      buttons: [
        {
          text: this.words('nav.spot.navigeer_hier'),
          icon: 'navigate',
          handler: after(() => this.handlePinNavigate(lat, lng, label)),
        },
        {
          text: this.words('nav.spot.als_tussenstop'),
          icon: 'add-circle-outline',
          handler: after(() => this.handlePinAddStop(lat, lng, label)),
        },
        {
          text: this.words('nav.spot.plaats_marker'),
          icon: 'pin',
          handler: after(() => this.handlePinPlaceMarker(lat, lng, label)),
        },
        {
          text: this.words('nav.spot.street_view'),
          icon: 'globe',
          handler: after(() => this.handlePinStreetView(lat, lng)),
        },
      ],
    });
    await sheet.present();
    await this.tap('medium');
  }

  /**
   * Without a position it warns and returns before anything is changed, so an earlier destination
   * stays as it was.
   */
  async handlePinNavigate(lat: number, lng: number, label: string): Promise<void> {
    const here = this.store.currentPosition();
    if (!here) {
      this.toast('nav.plek.geen_gps', 'warning');
      return;
    }
    // Set before the calculation starts, so the destination remains chosen even when no route
    // comes back.
    this.setDestination({ lat, lng }, label);
    this.store.hideFloatingControls.set(true);
    await this.routeTo(here, { lat, lng }, label);
  }

  /** Appends the spot as a stop; the route follows only with a destination and a position. */
  async handlePinAddStop(lat: number, lng: number, label: string): Promise<void> {
    const s = this.store;
    const stop: NavPlace = {
      id: `stop_${Date.now()}`,
      name: label,
      address: pointText({ lat, lng }, 6),
      coordinates: { lat, lng },
      category: 'waypoint',
    };
    // Builds a new array instead of pushing, so the list handed out by stops() is not altered in
    // place.
    this.mapRoute.setStops([...this.mapRoute.stops(), stop]);
    // Counted after the append, which makes the number start at 1: with two stops already there,
    // the new marker is number 3.
    const n = this.mapRoute.stops().length;
    this.drawer.addStopMarker({ lat, lng }, n, {
      popup: { content: stopPopup(n, label, this.words), maxWidth: 250 },
      inLayerOnly: true,
    });
    if (this.mapRoute.destination() && s.currentPosition()) {
      // Not awaited: saving, the toast and the haptic tap go ahead while the route is still being
      // planned.
      void this.planner.planMultiStopRoute();
    }
    // Has to follow setStops, so that the new stop is part of the state being saved.
    this.persistence.persistNavigationState();
    this.toast('nav.route.tussenstop_toegevoegd', 'success', { naam: label });
    await this.tap('light');
  }

  async handlePinPlaceMarker(lat: number, lng: number, label: string): Promise<void> {
    await this.pins.dropCustomPin({ lat, lng }, label);
  }

  handlePinStreetView(lat: number, lng: number): Promise<void> {
    return this.links.openStreetView(lat, lng);
  }

  /**
   * Looks up the pin first and the position second; either one missing gives its own warning and
   * leaves the store and the route untouched.
   */
  async navigateToPin(id: string): Promise<void> {
    const pin = this.pins.customPins.find((p) => p.id === id);
    if (!pin) {
      this.toast('nav.spot.pin_niet_gevonden', 'warning');
      return;
    }
    const s = this.store;
    const here = s.currentPosition();
    if (!here) {
      this.toast('nav.plek.geen_gps', 'warning');
      return;
    }
    // With ||, an empty name falls through to the title as well, and an empty title to the general
    // word for a pin.
    const name = pin.name || pin.title || this.words('nav.pin.pin');
    // Recorded only while no trip start is known, so navigating to a second pin from elsewhere
    // keeps the first start and its address.
    if (!s.originalStartPosition()) {
      s.originalStartPosition.set({ ...here });
      s.originalStartAddress.set(s.currentLocationAddress() || this.words('nav.route.startpunt'));
    }
    this.setDestination(pin.coordinates, name);
    s.searchFocused.set(false);
    await this.routeTo(here, pin.coordinates, name);
  }

  /** Pins and hearts stay on the map while routes show; this puts detached layers back. */
  showPinsOnMap(): void {
    this.layers.showPinsOnMap();
  }

  hidePinsOnMap(): void {
    // pins and hearts stay where they are
  }

  /**
   * Cancels choices made less than 100 ms ago; actions that have already begun run on.
   */
  stop(): void {
    this.owned.clear();
  }

  /**
   * One place object goes to both the route and the store, with the coordinates copied so that it
   * does not share the pin's own point.
   */
  private setDestination(point: LatLng, name: string): void {
    const place: NavPlace = {
      name,
      address: pointText(point, 6),
      coordinates: { lat: point.lat, lng: point.lng },
      category: 'destination',
    };
    this.mapRoute.setDestination(place);
    this.store.selectedDestination.set(place);
    this.store.toLocation.set(name);
  }

  /** "Route naar …" only once a route is in place. */
  private async routeTo(from: LatLng, to: LatLng, name: string): Promise<void> {
    // An error is logged and goes no further. The toast is picked from currentRoute(), so a
    // calculation that resolves without leaving a route ends in the warning too.
    try {
      await this.calculator.calculateRoute(from, to);
    } catch (err) {
      this.logger.error('[Tab4] route to the spot failed', err);
    }
    if (!this.mapRoute.currentRoute()) {
      this.toast('nav.plek.route_niet_berekend', 'warning');
      return;
    }
    this.toast('nav.plek.route_naar', 'success', { naam: name });
    await this.tap('medium');
  }

  private toast(key: string, color: 'warning' | 'success', fill?: Readonly<Record<string, string>>): void {
    this.toasts.fromLegacy(this.words(key, fill), 3000, color);
  }

  /**
   * A rejected haptic call is swallowed, so the actions awaiting the tap do not fail over it.
   */
  private async tap(strength: 'light' | 'medium'): Promise<void> {
    await this.haptics.impact(strength).catch(() => undefined);
  }
}

/** "Stop n" in bold with the label below it, as text. */
function stopPopup(n: number, label: string, words: MapTabWords): HTMLElement {
  // Built from elements with textContent because the label may come from the geocoder or a pin's
  // name: "<b>Hek</b>" shows up with its tags as plain characters.
  const root = document.createElement('div');
  const head = document.createElement('strong');
  head.textContent = words('nav.stops.stop', { n: String(n) });
  const name = document.createElement('div');
  name.textContent = label;
  root.append(head, name);
  return root;
}
