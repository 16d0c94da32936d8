import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import { LeafletNavMapFactory } from './leaflet-nav-map';
import { NavMapSurface } from './nav-map-surface';
import { ACCURACY_CIRCLE_STYLE } from '../position/driver-marker';

const DAM = { lat: 52.373, lng: 4.893 };
const NORTH = { lat: DAM.lat + 0.002, lng: DAM.lng };
const STYLE = { color: '#1a73e8', weight: 6, opacity: 1 };

/** The next animation frame of Leaflet's own clock: frames asked before it have run by then. */
const nextFrame = () => new Promise<void>((done) => L.Util.requestAnimFrame(() => done()));

describe('LeafletNavMap', () => {
  let clears: number;
  let errors: unknown[];
  let surface: NavMapSurface;
  let removed: boolean;
  const onError = (e: ErrorEvent) => {
    errors.push(e.error);
    e.preventDefault();
  };

  beforeEach(async () => {
    clears = 0;
    errors = [];
    removed = false;
    // jsdom draws nothing: a context that only notes how often the line canvas is wiped for a redraw
    const context = new Proxy(
      {},
      {
        get: (_, name) =>
          name === 'clearRect' ? () => void clears++ : name === 'canvas' ? undefined : () => undefined,
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
    window.addEventListener('error', onError);
    const factory = new LeafletNavMapFactory();
    await factory.prepare();
    const container = document.createElement('div');
    document.body.appendChild(container);
    surface = factory.create(container, DAM, 16);
  });

  afterEach(() => {
    if (!removed) surface.remove();
    window.removeEventListener('error', onError);
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  /** A fix's changes: the route line and the accuracy circle as they are before the map moves. */
  function fixOnMap() {
    const line = surface.addLine([DAM, { lat: DAM.lat + 0.001, lng: DAM.lng }], STYLE);
    const circle = surface.addCircle(DAM, 20, ACCURACY_CIRCLE_STYLE);
    return { line, circle };
  }

  describe('a redraw asked in the fix before the map is removed', () => {
    it.each([
      { name: 'a line moved, then the follow pan', turn: null, circle: false, pan: true },
      { name: 'the accuracy circle resized, then the follow pan with a turn', turn: 12, circle: true, pan: true },
      { name: 'a line moved and the map left without a move', turn: null, circle: false, pan: false },
    ])('$name: nothing runs on the removed canvas', async ({ turn, circle, pan }) => {
      const drawn = fixOnMap();
      await nextFrame();
      if (circle) drawn.circle.setRadius(35);
      else drawn.line.setPoints([DAM, NORTH]);
      if (pan) surface.follow({ lat: DAM.lat + 0.0001, lng: DAM.lng }, turn);
      surface.remove();
      removed = true;
      await nextFrame();
      await nextFrame();
      expect(errors).toEqual([]);
    });
  });

  describe('redraws of the line canvas per fix', () => {
    it.each([
      { name: 'a line moved just before the follow pan is drawn once, by the pan', move: true, pan: true },
      { name: 'a follow pan alone draws the canvas once', move: false, pan: true },
      { name: 'a line moved without a pan is still drawn in the next frame', move: true, pan: false },
    ])('$name', async ({ move, pan }) => {
      const drawn = fixOnMap();
      await nextFrame();
      clears = 0;
      if (move) drawn.line.setPoints([DAM, NORTH]);
      if (pan) surface.follow({ lat: DAM.lat + 0.0001, lng: DAM.lng }, 10);
      await nextFrame();
      await nextFrame();
      expect(clears).toBe(1);
    });
  });
});
