import * as L from 'leaflet';

/** Leaflet's canvas renderer's own fields that a redraw and a follow move touch. */
export interface CanvasInternals {
  _postponeUpdatePaths?: boolean;
  _redrawRequest?: number | null;
  _redraw(): void;
  _update(): void;
  _updatePaths(): void;
}

type MapInternals = L.Map & { _animatingZoom?: boolean };

const canvasProto = L.Canvas.prototype as L.Canvas & CanvasInternals;

/**
 * Leaflet's canvas for a map's lines and circles. Leaflet draws the whole canvas at once at a move's
 * or turn's end but leaves the frame a changed line or circle asked for before it waiting: that
 * frame draws it all again, or, when the map is removed first, throws on the removed canvas
 * ("reading 'save'"). Any redraw here lets go of that frame.
 *
 * Leaflet also sizes the canvas anew and draws all of it at every move's and turn's end, though
 * the canvas reaches past the view on every side: a follow pan of a few metres a fix made the whole
 * canvas again each second. A move or turn that leaves the view inside what the canvas holds, at
 * the same zoom and pixel origin, keeps the canvas as drawn; the map's pane carries it along.
 */
class LineCanvas extends L.Canvas implements CanvasInternals {
  declare _postponeUpdatePaths?: boolean;
  declare _redrawRequest?: number | null;
  declare _bounds?: L.Bounds;
  /** The zoom and pixel origin of the canvas's last layout; null until laid out or after a removal. */
  private laidOut: { zoom: number; origin: L.Point } | null = null;
  /** The last layout wiped the canvas while its lines were held back (a turn before its pan). */
  private pathsOwed = false;

  _redraw(): void {
    if (this._redrawRequest) L.Util.cancelAnimFrame(this._redrawRequest);
    canvasProto._redraw.call(this);
  }

  _update(): void {
    const map = this._map as MapInternals | undefined;
    if (map && this.holdsView(map)) {
      if (this.pathsOwed && !this._postponeUpdatePaths) this._updatePaths();
      return;
    }
    canvasProto._update.call(this);
    this.laidOut = map && !map._animatingZoom ? { zoom: map.getZoom(), origin: map.getPixelOrigin() } : null;
    if (this._postponeUpdatePaths) this.pathsOwed = true;
  }

  _updatePaths(): void {
    if (!this._postponeUpdatePaths) this.pathsOwed = false;
    canvasProto._updatePaths.call(this);
  }

  override onRemove(map: L.Map): this {
    this.laidOut = null;
    this.pathsOwed = false;
    return super.onRemove(map);
  }

  /** Whether every corner of the view, turned as the map is, lies on the canvas as last laid out. */
  private holdsView(map: MapInternals): boolean {
    const drawn = this._bounds;
    const last = this.laidOut;
    if (!drawn || !last || map._animatingZoom || map.getZoom() !== last.zoom) return false;
    if (!map.getPixelOrigin().equals(last.origin)) return false;
    const size = map.getSize();
    if (size.x <= 0 || size.y <= 0) return false;
    const corners: L.PointTuple[] = [
      [0, 0],
      [size.x, 0],
      [0, size.y],
      [size.x, size.y],
    ];
    return corners.every((c) => drawn.contains(map.containerPointToLayerPoint(c)));
  }
}

/** The canvas renderer for a map's `renderer` option. */
export function lineCanvas(options?: L.RendererOptions): L.Canvas {
  return new LineCanvas(options);
}
