/*
 * Moves a floating pin over the map and turns the place where it lands into a spot sheet. The
 * state the screen shows (mode, position, drag, drop, preview) lives in the shared page store; the
 * class itself keeps the document listeners and the timers. Pointer and touch moves go through
 * follow, while a click or the end of a drag goes to dropPinAtPosition, which turns client pixels
 * into a map point. A map tap can also arrive through onMapClick. Both ways give a haptic tap,
 * wait, end the mode and then hand the point to SpotActions.
 */
import { Injectable, inject } from '@angular/core';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { HapticFeedback } from '../../../platform/security-ports';
import { LatLng } from '../../kit/nav-records';
import { MapTabEnvironment, OwnedTimers } from '../map-tab-ports';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPageStore } from '../nav-page-store';
import { SpotActions } from './spot-actions';
import { mapTabWords } from '../map-tab-words';

const BODY_MARK = 'pin-drop-mode-active';
/** The tap that switched the mode on must not drop the pin. */
const CLICK_ARM_MS = 200;
/**
 * A drop waits 250 ms with the pin still shown, ends the mode, then waits another 100 ms before
 * the sheet opens. A placement through onMapClick has one wait of 300 ms instead.
 */
const DROP_MS = 250;
const SHEET_AFTER_DROP_MS = 100;
const PLACE_MS = 300;

type Listener = [type: string, fn: (event: Event) => void, options: AddEventListenerOptions];

/**
 * Pin-drop mode: a floating pin the driver moves over the map and drops, which opens the spot
 * sheet. Nothing on the screen switches it on.
 */
@Injectable()
export class PinDropMode {
  private readonly store = inject(NavPageStore);
  private readonly handles = inject(NavMapHandles);
  private readonly spots = inject(SpotActions);
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly env = inject(MapTabEnvironment);
  private readonly owned = new OwnedTimers(this.env.timers);
  private readonly words = mapTabWords();
  /**
   * Type, function and options are kept together because removeEventListener finds a listener only
   * by the same type, function object and capture flag.
   */
  private listeners: Listener[] = [];

  activatePinDropMode(): void {
    const s = this.store;
    // A second call while the mode is on switches it off, so the rest of the method runs only for
    // switching on.
    s.isPinDropMode.set(!s.isPinDropMode());
    if (!s.isPinDropMode()) {
      this.removePinDropListeners();
      this.toasts.fromLegacy(this.words('nav.pin.modus_uit'), 2000, 'primary');
      return;
    }
    s.pinPosition.set(this.startPoint());
    s.isDraggingPin.set(false);
    this.installListeners();
    // Cursor and body class must come after installListeners, which first calls
    // removePinDropListeners and so resets both.
    this.setPointer('crosshair');
    this.env.document?.body.classList.add(BODY_MARK);
    this.toasts.fromLegacy(this.words('nav.pin.klik_kaart'), 2000, 'primary');
    void this.tap('light');
  }

  cancelPinDropMode(): void {
    this.endMode();
    this.toasts.fromLegacy(this.words('nav.pin.modus_geannuleerd'), 2000, 'primary');
  }

  /** Also runs when the page goes. */
  removePinDropListeners(): void {
    const doc = this.env.document;
    for (const [type, fn, options] of this.listeners) doc?.removeEventListener(type, fn, options);
    this.listeners = [];
    doc?.body.classList.remove(BODY_MARK);
    this.setPointer('');
  }

  /** A tap on the map closes the search; in pin-drop mode it places the pin there. */
  async onMapClick(event: { latlng?: LatLng; clientX?: number; clientY?: number }): Promise<void> {
    const s = this.store;
    s.searchFocused.set(false);
    s.searchResults.set([]);
    s.selectedResultIndex.set(-1);
    s.preventSearchClose = false;
    if (!s.isPinDropMode()) return;
    // The point worked out from the client pixels goes before the event's own latlng, which is
    // used when there are no pixels or the conversion gives null. Comparing with undefined keeps a
    // click at pixel 0 valid.
    const exact =
      event.clientX !== undefined && event.clientY !== undefined
        ? this.getAccurateLatLngFromClient(event.clientX, event.clientY)
        : null;
    const spot = exact ?? event.latlng;
    if (spot) await this.handlePinPlacement(spot);
  }

  async handlePinPlacement(spot: LatLng): Promise<void> {
    this.store.isPinDropping.set(true);
    await this.tap('medium');
    await this.wait(PLACE_MS);
    // The mode ends before the sheet opens, so the document listeners no longer catch taps meant
    // for the sheet.
    this.endMode();
    await this.spots.showPinActionSheet(spot);
  }

  async dropPinAtLatLng(lat: number, lng: number, clientX: number, clientY: number): Promise<void> {
    if (!this.handles.map) {
      this.clearState();
      return;
    }
    this.store.pinPosition.set({ x: clientX, y: clientY });
    this.store.isPinDropping.set(true);
    await this.tap('heavy');
    await this.wait(DROP_MS);
    this.endMode();
    await this.wait(SHEET_AFTER_DROP_MS);
    await this.spots.showPinActionSheet({ lat, lng });
  }

  async dropPinAtPosition(clientX: number, clientY: number): Promise<void> {
    const spot = this.getAccurateLatLngFromClient(clientX, clientY);
    if (!spot) return;
    await this.dropPinAtLatLng(spot.lat, spot.lng, clientX, clientY);
  }

  /** A client point as a point of the map element, held inside it; null without the element. */
  getAdjustedContainerPointFromClient(clientX: number, clientY: number): { x: number; y: number } | null {
    const box = this.handles.mapContainer?.getBoundingClientRect();
    if (!box) return null;
    // With the box at left 20 and 300 wide, clientX 350 gives 330 and is held at 300, while
    // clientX 5 gives -15 and is held at 0.
    const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
    return { x: clamp(clientX - box.left, box.width), y: clamp(clientY - box.top, box.height) };
  }

  getAccurateLatLngFromClient(clientX: number, clientY: number): LatLng | null {
    const map = this.handles.map;
    const point = this.getAdjustedContainerPointFromClient(clientX, clientY);
    if (!map || !point) return null;
    // A conversion that throws counts as no point, so callers have just null to deal with.
    try {
      return map.containerPointToLatLng(point.x, point.y);
    } catch {
      return null;
    }
  }

  stop(): void {
    this.owned.clear();
    this.removePinDropListeners();
  }

  private endMode(): void {
    this.clearState();
    this.removePinDropListeners();
  }

  /**
   * Resets the store's flags and the preview but leaves pinPosition alone; the listeners are the
   * business of removePinDropListeners.
   */
  private clearState(): void {
    const s = this.store;
    s.isPinDropMode.set(false);
    s.isPinDropping.set(false);
    s.isDraggingPin.set(false);
    s.pinPreviewCoords.set(null);
  }

  /**
   * Starts the pin in the middle of the map in client pixels: a box at left 0, top 100, 400 wide
   * and 600 high gives 200, 400. Without the map element it takes the window, 50 px above the
   * middle, so a height of 800 gives y 350.
   */
  private startPoint(): { x: number; y: number } {
    const box = this.handles.mapContainer?.getBoundingClientRect();
    if (box) return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const win = this.env.document?.defaultView;
    return { x: (win?.innerWidth ?? 0) / 2, y: (win?.innerHeight ?? 0) / 2 - 50 };
  }

  /**
   * Points on the edge count as inside; without the map element nothing does.
   */
  private insideMap(clientX: number, clientY: number): boolean {
    const box = this.handles.mapContainer?.getBoundingClientRect();
    return !!box && clientX >= box.left && clientX <= box.right && clientY >= box.top && clientY <= box.bottom;
  }

  private follow(clientX: number, clientY: number): void {
    this.store.pinPosition.set({ x: clientX, y: clientY });
    this.store.pinPreviewCoords.set(this.getAccurateLatLngFromClient(clientX, clientY));
  }

  private installListeners(): void {
    const doc = this.env.document;
    if (!doc) return;
    // Clearing first keeps a repeated install from leaving two sets of listeners on the document.
    this.removePinDropListeners();
    // Switched on at 1000, the mode ignores clicks until 1200, so a click at 1150 passes through
    // untouched.
    const armedAt = this.env.timers.now() + CLICK_ARM_MS;
    const add = (type: string, fn: (event: Event) => void, options: AddEventListenerOptions) => {
      doc.addEventListener(type, fn, options);
      this.listeners.push([type, fn, options]);
    };
    add(
      'pointermove',
      (e) => {
        const p = e as PointerEvent;
        if (this.insideMap(p.clientX, p.clientY)) this.follow(p.clientX, p.clientY);
      },
      { passive: true },
    );
    add(
      'touchmove',
      (e) => {
        const touch = (e as TouchEvent).touches[0];
        if (!touch) return;
        // Stops the page from scrolling under the finger, which works only because this listener
        // is registered with passive false.
        e.preventDefault();
        this.follow(touch.clientX, touch.clientY);
        this.store.isDraggingPin.set(true);
      },
      { passive: false },
    );
    add(
      'touchend',
      () => {
        if (!this.store.isDraggingPin()) return;
        this.store.isDraggingPin.set(false);
        // On touchend the lifted finger is no longer in the touches list, so the drop uses the
        // last position that follow stored.
        const { x, y } = this.store.pinPosition();
        if (this.insideMap(x, y)) void this.dropPinAtPosition(x, y);
      },
      { passive: true },
    );
    add(
      'click',
      (e) => {
        const m = e as MouseEvent;
        if (this.env.timers.now() < armedAt || !this.insideMap(m.clientX, m.clientY)) return;
        // the bar's own buttons lie over the map
        if (e.target instanceof Element && e.target.closest('.pin-drop-bar')) return;
        // Runs in the capture phase on the document, so stopping the event here keeps the same
        // click from also reaching the map below.
        e.preventDefault();
        e.stopPropagation();
        void this.dropPinAtPosition(m.clientX, m.clientY);
      },
      { capture: true },
    );
  }

  private setPointer(cursor: string): void {
    const container = this.handles.mapContainer;
    if (container) container.style.cursor = cursor;
  }

  private wait(ms: number): Promise<void> {
    // If the timer is cleared first, the promise never settles and the steps after the await do
    // not run.
    return new Promise((resolve) => this.owned.later(resolve, ms));
  }

  private async tap(strength: 'light' | 'medium' | 'heavy'): Promise<void> {
    // A failed haptic call is swallowed, because the drop must go on without it.
    await this.haptics.impact(strength).catch(() => undefined);
  }
}
