import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import { LeafletNavMapFactory } from './leaflet-nav-map';
import { NavMapSurface } from './nav-map-surface';

const DAM = { lat: 52.373, lng: 4.893 };
const STYLE = { color: '#1a73e8', weight: 6, opacity: 1 };

/** The next animation frame of Leaflet's own clock: frames asked before it have run by then. */
const nextFrame = () => new Promise<void>((done) => L.Util.requestAnimFrame(() => done()));

describe('LeafletNavMap', () => {
  let clears: number;
  let surface: NavMapSurface;

  beforeEach(async () => {
    clears = 0;
    // jsdom draws nothing: a context that only notes how often the line canvas is wiped for a redraw
    const context = new Proxy(
      {},
      {
        get: (_, name) =>
          name === 'clearRect' ? () => void clears++ : name === 'canvas' ? undefined : () => undefined,
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
    const factory = new LeafletNavMapFactory();
    await factory.prepare();
    const container = document.createElement('div');
    document.body.appendChild(container);
    surface = factory.create(container, DAM, 16);
  });

  afterEach(() => {
    surface.remove();
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it.each([
    { name: 'a line moved just before the follow pan is drawn once, by the pan', move: true, pan: true, redraws: 1 },
    { name: 'a follow pan alone draws the canvas once', move: false, pan: true, redraws: 1 },
    { name: 'a line moved without a pan is still drawn in the next frame', move: true, pan: false, redraws: 1 },
  ])('$name', async ({ move, pan, redraws }) => {
    const line = surface.addLine([DAM, { lat: DAM.lat + 0.001, lng: DAM.lng }], STYLE);
    await nextFrame();
    clears = 0;
    if (move) line.setPoints([DAM, { lat: DAM.lat + 0.002, lng: DAM.lng }]);
    if (pan) surface.follow({ lat: DAM.lat + 0.0001, lng: DAM.lng }, 10);
    await nextFrame();
    expect(clears).toBe(redraws);
  });
});
