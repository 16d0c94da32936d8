import * as L from 'leaflet';

/** Leaflet's canvas renderer's own fields that a redraw and a follow move touch. */
export interface CanvasInternals {
  _postponeUpdatePaths?: boolean;
  _redrawRequest?: number | null;
  _redraw(): void;
}

const canvasProto = L.Canvas.prototype as L.Canvas & CanvasInternals;

/**
 * Leaflet's canvas for a map's lines and circles. Leaflet draws the whole canvas at once at a move's
 * or turn's end but leaves the frame a changed line or circle asked for before it waiting: that
 * frame draws it all again, or, when the map is removed first, throws on the removed canvas
 * ("reading 'save'"). Any redraw here lets go of that frame.
 */
class LineCanvas extends L.Canvas implements CanvasInternals {
  declare _postponeUpdatePaths?: boolean;
  declare _redrawRequest?: number | null;
  _redraw(): void {
    if (this._redrawRequest) L.Util.cancelAnimFrame(this._redrawRequest);
    canvasProto._redraw.call(this);
  }
}

/** The canvas renderer for a map's `renderer` option. */
export function lineCanvas(options?: L.RendererOptions): L.Canvas {
  return new LineCanvas(options);
}
