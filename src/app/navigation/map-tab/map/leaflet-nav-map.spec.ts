import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mapElement, nextLeafletFrame, probeLeafletCanvas } from '../../../../testing/leaflet-canvas-probe';
import { DAM, offset } from '../../../../testing/osrm-answers';
import { ACCURACY_CIRCLE_STYLE } from '../position/driver-marker';
import { LeafletNavMapFactory } from './leaflet-nav-map';
import { NavMapSurface } from './nav-map-surface';

const NORTH = offset(DAM, 220, 0);
const STEP = offset(DAM, 11, 0);
const STYLE = { color: '#1a73e8', weight: 6, opacity: 1 };

describe('LeafletNavMap', () => {
  const probe = probeLeafletCanvas();
  let surface: NavMapSurface;
  let removed: boolean;

  beforeEach(async () => {
    removed = false;
    const factory = new LeafletNavMapFactory();
    await factory.prepare();
    surface = factory.create(mapElement(), DAM, 16);
  });

  afterEach(() => {
    if (!removed) surface.remove();
  });

  /** The route line and the accuracy circle, drawn. */
  async function drawn() {
    const line = surface.addLine([DAM, offset(DAM, 110, 0)], STYLE);
    const circle = surface.addCircle(DAM, 20, ACCURACY_CIRCLE_STYLE);
    await nextLeafletFrame();
    return { line, circle };
  }

  it.each([
    { name: 'a line moved, then the follow pan', turn: null, circle: false, pan: true },
    { name: 'the accuracy circle resized, then the follow pan with a turn', turn: 12, circle: true, pan: true },
    { name: 'a line moved and the map left without a move', turn: null, circle: false, pan: false },
  ])('$name, and the map removed before the next frame: nothing runs on the removed canvas', async (c) => {
    const { line, circle } = await drawn();
    if (c.circle) circle.setRadius(35);
    else line.setPoints([DAM, NORTH]);
    if (c.pan) surface.follow(STEP, c.turn);
    surface.remove();
    removed = true;
    await nextLeafletFrame();
    await nextLeafletFrame();
    expect(probe.errors).toEqual([]);
  });

  it.each([
    { name: 'a line moved just before the follow pan is drawn once, by the pan', move: true, pan: true },
    { name: 'a follow pan alone draws the canvas once', move: false, pan: true },
    { name: 'a line moved without a pan is still drawn in the next frame', move: true, pan: false },
  ])('$name', async ({ move, pan }) => {
    const { line } = await drawn();
    const before = probe.clears();
    if (move) line.setPoints([DAM, NORTH]);
    if (pan) surface.follow(STEP, 10);
    await nextLeafletFrame();
    await nextLeafletFrame();
    expect(probe.clears() - before).toBe(1);
  });
});
