import * as L from 'leaflet';
import { vi } from 'vitest';

/** The next animation frame of Leaflet's own clock: frames asked before it have run by then. */
export const nextLeafletFrame = () => new Promise<void>((done) => L.Util.requestAnimFrame(() => done()));

/**
 * Real Leaflet canvases in jsdom, which draws nothing: each canvas gets a context that only counts
 * how often it is wiped for a redraw, and errors thrown in the page's frames are kept, not printed.
 */
export function probeLeafletCanvas(): { clears(): number; errors: unknown[]; stop(): void } {
  let clears = 0;
  const errors: unknown[] = [];
  const context = new Proxy(
    {},
    {
      get: (_, name) => (name === 'clearRect' ? () => void clears++ : name === 'canvas' ? undefined : () => undefined),
    },
  );
  const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
  const onError = (e: ErrorEvent) => {
    errors.push(e.error);
    e.preventDefault();
  };
  window.addEventListener('error', onError);
  return {
    clears: () => clears,
    errors,
    stop: () => {
      window.removeEventListener('error', onError);
      spy.mockRestore();
    },
  };
}
