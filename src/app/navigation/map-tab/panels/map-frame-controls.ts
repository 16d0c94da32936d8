import { Injectable, inject } from '@angular/core';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavMapView } from '../frame/nav-map-view';
import { MapTabEnvironment } from '../map-tab-ports';

/** A second tap of a double tap on the toggle strip must not slide the column straight back. */
export const CONTROLS_TOGGLE_GAP_MS = 150;
const ZOOM_SECONDS = 0.3;

/** The frame's own controls: the column's toggle strip, zoom and the action button's list. */
@Injectable()
export class MapFrameControls {
  private readonly store = inject(NavPageStore);
  private readonly handles = inject(NavMapHandles);
  private readonly view = inject(NavMapView);
  private readonly env = inject(MapTabEnvironment);

  toggleFloatingControls(): void {
    const s = this.store;
    const now = this.env.timers.now();
    if (s.lastToggleTime && now - s.lastToggleTime < CONTROLS_TOGGLE_GAP_MS) return;
    s.lastToggleTime = now;
    if (s.hideFloatingControls()) s.hideFloatingControls.set(false);
    s.showFloatingControls.update((shown) => !shown);
    void this.view.triggerHapticFeedback().catch(() => undefined);
  }

  zoomIn(): void {
    this.zoomBy(1);
  }

  zoomOut(): void {
    this.zoomBy(-1);
  }

  toggleFabs(): void {
    this.store.fabsOpen.update((open) => !open);
  }

  /** An action of the list: it starts, then the list closes. */
  runFabAction(action: () => unknown): void {
    try {
      const started = action();
      if (started instanceof Promise) started.catch(() => undefined);
    } finally {
      this.store.fabsOpen.set(false);
    }
  }

  private zoomBy(step: number): void {
    const map = this.handles.map;
    if (!map) return;
    map.setView(map.getCenter(), map.getZoom() + step, { animate: true, duration: ZOOM_SECONDS });
  }
}
