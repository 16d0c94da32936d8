import { Injectable, inject } from '@angular/core';
import { HeadingFollow } from '../position/heading-follow';
import { MapTabEnvironment } from '../map-tab-ports';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavMapSurface } from '../map/nav-map-surface';
import { NavPageStore } from '../nav-page-store';
import { NAV_TUNING } from '../nav-tuning';

/**
 * The driver's hand on the map: outside guidance a move or drag ends following until the location
 * button; during guidance a drag pauses following and the map returns to the driver 6 s after the
 * last drag. The page's own moves (centring, fitting a route) leave following alone.
 */
@Injectable()
export class MapGestures {
  private readonly store = inject(NavPageStore);
  private readonly handles = inject(NavMapHandles);
  private readonly heading = inject(HeadingFollow);
  private readonly env = inject(MapTabEnvironment);

  /** Moves the page started itself since the last move ended. */
  programmaticMoves = 0;

  /** Binds the handlers to a new map; called once for each map made. */
  setupMapEventHandlers(map: NavMapSurface): void {
    map.onGestures({
      moveStart: (byPage) => this.onMoveStart(byPage),
      dragStart: () => this.onDragStart(),
      moveEnd: () => this.onMoveEnd(),
    });
  }

  /** `byPage`: the map says one of the page's own view calls started the move. */
  onMoveStart(byPage = false): void {
    if (byPage || this.heading.isProgrammaticMove) {
      this.programmaticMoves++;
      return;
    }
    if (!this.store.isNavigating()) this.stopFollowing();
  }

  onDragStart(): void {
    if (!this.store.isNavigating()) {
      this.stopFollowing();
      return;
    }
    const h = this.heading;
    h.userPanActive = true;
    this.env.timers.clearTimeout(h.userPanTimer);
    h.userPanTimer = this.env.timers.setTimeout(() => this.recenterAfterUserPan(), NAV_TUNING.NAV_RECENTER_MS);
  }

  onMoveEnd(): void {
    this.heading.isProgrammaticMove = false;
    this.programmaticMoves = 0;
  }

  /** The pause after a drag is over: following comes back while guidance still runs. */
  recenterAfterUserPan(): void {
    const h = this.heading;
    h.userPanTimer = null;
    h.userPanActive = false;
    const s = this.store;
    if (!s.isNavigating()) return;
    s.followUser.set(true);
    s.followUserLocation.set(true);
    const here = s.currentPosition();
    const map = this.handles.map;
    if (!here || !map) return;
    h.isProgrammaticMove = true;
    map.panTo(here, { animate: true });
  }

  private stopFollowing(): void {
    const s = this.store;
    s.isTrackingLocation.set(false);
    s.followUserLocation.set(false);
    s.followUser.set(false);
    s.followZoomLock.set(null);
  }
}
