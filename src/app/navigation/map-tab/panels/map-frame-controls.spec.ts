/*
 * Exercises MapFrameControls against a test world whose store, haptics and map record what the
 * controls do to them. The clock is faked and set to a fixed moment before the service is
 * injected, so the gap between two taps can be moved by the millisecond. State is read back from
 * the store's signals and from the views the map collects. After each test the real timers return
 * and the module and page body are emptied, so no state leaks into the next one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapTabWorld, createdMap, mapTabWorld } from '../../../../testing/map-tab-world';
import { MapFrameControls } from './map-frame-controls';

describe('MapFrameControls', () => {
  let w: MapTabWorld;
  let controls: MapFrameControls;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-27T10:00:00Z'));
    w = mapTabWorld({ providers: [MapFrameControls] });
    controls = TestBed.inject(MapFrameControls);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  describe('the toggle strip', () => {
    // The gap runs from the last accepted tap, as an ignored one returns before lastToggleTime is
    // written. At 149 ms the tap is dropped; at 150 ms, 150 < 150 is false, so the strip flips
    // back and a second haptic tick is recorded.
    it('takes a double tap within 150 ms as one tap, and the next tap after it', () => {
      controls.toggleFloatingControls();
      vi.advanceTimersByTime(149);
      controls.toggleFloatingControls();
      expect(w.store.showFloatingControls()).toBe(false);
      vi.advanceTimersByTime(1);
      controls.toggleFloatingControls();
      expect(w.store.showFloatingControls()).toBe(true);
      expect(w.haptics.styled).toEqual(['light', 'light']);
    });

    it('brings back a column hidden while planning, and a failing tick changes nothing', async () => {
      w.haptics.failWith = new Error('no motor');
      w.store.hideFloatingControls.set(true);
      // One tap does both jobs: it clears the hide flag and flips showFloatingControls from true
      // to false.
      controls.toggleFloatingControls();
      // Gives the rejected haptic promise a turn to settle; without the service's catch it would
      // surface as an unhandled rejection.
      await vi.advanceTimersByTimeAsync(0);
      expect([w.store.hideFloatingControls(), w.store.showFloatingControls()]).toEqual([false, false]);
    });
  });

  it('zooms one level in and out around the present centre, animated 0.3 s', async () => {
    controls.zoomIn();
    const map = await createdMap(w);
    const centre = map.getCenter();
    const zoom = map.getZoom();
    // Drops the views recorded so far, so the list compared below starts with the next three
    // calls.
    map.views.length = 0;
    controls.zoomIn();
    // Each step starts from the zoom the map has by then: zoom + 1 after the first call, back to
    // zoom, then zoom - 1.
    controls.zoomOut();
    controls.zoomOut();
    expect(map.views).toEqual([
      { point: centre, zoom: zoom + 1, options: { animate: true, duration: 0.3 } },
      { point: centre, zoom, options: { animate: true, duration: 0.3 } },
      { point: centre, zoom: zoom - 1, options: { animate: true, duration: 0.3 } },
    ]);
  });

  describe('the action list', () => {
    it('opens and closes on the button', () => {
      controls.toggleFabs();
      expect(w.store.fabsOpen()).toBe(true);
      controls.toggleFabs();
      expect(w.store.fabsOpen()).toBe(false);
    });

    it.each<[string, () => unknown]>([
      ['that starts', () => undefined],
      ['that fails later', () => Promise.reject(new Error('offline'))],
      [
        'that throws',
        () => {
          throw new Error('no map');
        },
      ],
    ])('closes after an action %s, once the action has begun', async (_case, body) => {
      const order: string[] = [];
      controls.toggleFabs();
      const run = () =>
        controls.runFabAction(() => {
          // Reads the list's state at the moment the action begins, which proves that closing
          // comes after the start.
          order.push(w.store.fabsOpen() ? 'started while open' : 'started closed');
          return body();
        });
      try {
        run();
      } catch {
        // The error passes through runFabAction's finally and reaches the caller, so it is caught
        // here. It lands second in the array and leaves order[0] untouched.
        order.push('thrown');
      }
      await vi.advanceTimersByTimeAsync(0);
      expect(order[0]).toBe('started while open');
      expect(w.store.fabsOpen()).toBe(false);
    });
  });
});
