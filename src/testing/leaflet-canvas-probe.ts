import * as L from 'leaflet';
import { afterEach, beforeEach, vi } from 'vitest';

/** The next animation frame of Leaflet's own clock: frames asked before it have run by then. */
export const nextLeafletFrame = () => new Promise<void>((done) => L.Util.requestAnimFrame(() => done()));

/** What the probe saw in the current case. */
export interface LeafletCanvasProbe {
  /** How often a canvas was wiped for a redraw. */
  clears(): number;
  /** Errors thrown in the page's frames and timers. */
  readonly errors: unknown[];
}

/**
 * Real Leaflet canvases in jsdom, which draws nothing, for every case of the calling suite: each
 * canvas gets a context that only counts its wipes, and errors thrown in the page's frames are
 * kept, not printed. The page's elements go after each case.
 */
export function probeLeafletCanvas(): LeafletCanvasProbe {
  let clears = 0;
  const errors: unknown[] = [];
  const onError = (e: ErrorEvent) => {
    errors.push(e.error);
    e.preventDefault();
  };
  const context = new Proxy(
    {},
    {
      get: (_, name) => (name === 'clearRect' ? () => void clears++ : name === 'canvas' ? undefined : () => undefined),
    },
  );
  beforeEach(() => {
    clears = 0;
    errors.length = 0;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
    window.addEventListener('error', onError);
  });
  afterEach(() => {
    window.removeEventListener('error', onError);
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
  return { clears: () => clears, errors };
}

/** A map element on the page. */
export function mapElement(): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return element;
}
