/*
 * Runs the real Leaflet map in jsdom and counts, through a canvas probe, how often the line canvas
 * is cleared and redrawn. The first tests cover a map removed while a redraw is pending and the
 * merging of a line change with a follow pan. The phone-sized ones check which moves stay within
 * the already drawn canvas and which force a new drawing. Counts are taken as differences from a
 * reading made after the setup has been drawn.
 */
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mapElement, nextLeafletFrame, probeLeafletCanvas } from '../../../../testing/leaflet-canvas-probe';
import { DAM, offset } from '../../../../testing/osrm-answers';
import { ACCURACY_CIRCLE_STYLE } from '../position/driver-marker';
import { LeafletNavMapFactory } from './leaflet-nav-map';
import { NavMapSurface } from './nav-map-surface';

/**
 * Offsets are metres north and east of the base point: 220 m north for a changed line, 11 m north
 * for one follow step.
 */
const NORTH = offset(DAM, 220, 0);
const STEP = offset(DAM, 11, 0);
const STYLE = { color: '#1a73e8', weight: 6, opacity: 1 };

describe('LeafletNavMap', () => {
  const probe = probeLeafletCanvas();
  let surface: NavMapSurface;
  let removed: boolean;

  beforeEach(async () => {
    // Set by a test that removes the map itself, so the clean-up does not remove it a second time.
    removed = false;
    const factory = new LeafletNavMapFactory();
    // The rotation plugin has to be loaded before the map is made.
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
    // Waits until both shapes are painted, so what a test does next is a change to a drawn canvas
    // and not part of the first drawing.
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
    // Two frames, so work that a first late callback might put off to the next one would show up
    // as an error too.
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

  describe('on a phone-sized map', () => {
    let phone: NavMapSurface;
    const browser = L.Browser as { any3d: boolean };
    // The flag belongs to the global Leaflet object, so its old value is kept and put back after
    // each test.
    const any3d = browser.any3d;

    beforeEach(async () => {
      // jsdom has no 3D transforms, without which the map never turns
      browser.any3d = true;
      const element = mapElement();
      // jsdom lays nothing out, so the size Leaflet measures has to be set by hand; the canvas
      // margins given below are about a tenth of it.
      Object.defineProperties(element, { clientWidth: { value: 390 }, clientHeight: { value: 844 } });
      const factory = new LeafletNavMapFactory();
      await factory.prepare();
      phone = factory.create(element, DAM, 16);
      phone.addLine([offset(DAM, -400, 0), offset(DAM, 400, 0)], STYLE);
      phone.addCircle(DAM, 20, ACCURACY_CIRCLE_STYLE);
      await nextLeafletFrame();
    });

    afterEach(() => {
      phone.remove();
      browser.any3d = any3d;
    });

    // at zoom 16 here a pixel is about 1.5 m: the canvas reaches 84 px (about 120 m) past the view
    // above and below, 39 px (about 57 m) left and right
    it.each([
      { name: "a fix's follow pan of 11 m", moves: [{ north: 11, turn: null }], draws: 0 },
      { name: 'a pan with a slight turn', moves: [{ north: 11, turn: 2 }], draws: 0 },
      {
        name: "fifteen pans of 11 m, past the canvas's edge once",
        moves: Array.from({ length: 15 }, (_, i) => ({ north: 11 * (i + 1), turn: null })),
        draws: 1,
      },
      { name: 'a pan of 80 m sideways', moves: [{ east: 80, turn: null }], draws: 1 },
      { name: 'a turn of 45 degrees', moves: [{ north: 11, turn: 45 }], draws: 1 },
      { name: 'a jump of 3 km', moves: [{ north: 3000, turn: null }], draws: 1 },
    ])('$name: the canvas is drawn anew $draws time(s)', async ({ moves, draws }) => {
      const before = probe.clears();
      // Each offset counts from the base point, not from the previous move. The fifteen pans end
      // at 165 m: they pass the margin of about 120 m once, and the rest is too short to pass it
      // again.
      for (const m of moves) {
        phone.follow(offset(DAM, 'north' in m ? m.north : 0, 'east' in m ? m.east : 0), m.turn);
        // Gives every pan its own frame, so separate redraws cannot merge into one and hide in the
        // count.
        await nextLeafletFrame();
      }
      await nextLeafletFrame();
      expect(probe.clears() - before).toBe(draws);
    });

    it('a zoom change draws the canvas anew, and a line changed after a kept pan is still drawn', async () => {
      const line = phone.addLine([DAM, NORTH], STYLE);
      await nextLeafletFrame();
      let before = probe.clears();
      // This short pan needs no drawing of its own, so the single clear counted below has to come
      // from the changed line.
      phone.follow(STEP, null);
      line.setPoints([DAM, offset(DAM, 0, 30)]);
      await nextLeafletFrame();
      expect(probe.clears() - before).toBe(1);
      before = probe.clears();
      phone.setView(STEP, 17, { animate: false });
      await nextLeafletFrame();
      expect(probe.clears() - before).toBe(1);
    });
  });
});
