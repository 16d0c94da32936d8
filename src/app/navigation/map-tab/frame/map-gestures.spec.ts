/*
 * Checks what a hand on the map does to following, first by calling the gesture handlers directly
 * and then through the handlers bound to a fake map. Outside guidance a gesture switches following
 * off; during guidance a drag starts a 6 s pause, after which the map pans back. Fake timers let
 * the tests stand 1 ms before and exactly on that limit. The tests share the world and the
 * gestures object, both made anew before each one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuidanceWorld, closeGuidanceWorld, guidanceWorld } from '../../../../testing/guidance-world';
import { createdMap } from '../../../../testing/map-tab-world';
import { MapGestures } from './map-gestures';

const HERE = { lat: 52.3731, lng: 4.8926 };

describe('MapGestures', () => {
  let w: GuidanceWorld;
  let gestures: MapGestures;

  beforeEach(() => {
    // Comes before the world is made, so that timers set from then on run on the fake clock.
    vi.useFakeTimers();
    w = guidanceWorld();
    gestures = TestBed.inject(MapGestures);
    // Tracking and a zoom lock are switched on here so that a test can see them being cleared.
    w.store.isTrackingLocation.set(true);
    w.store.followZoomLock.set(17);
  });
  afterEach(() => closeGuidanceWorld(w));

  // The four values `stopFollowing` resets, in the order the expectations list them: tracking,
  // both follow flags, zoom lock.
  const following = () => [
    w.store.isTrackingLocation(),
    w.store.followUserLocation(),
    w.store.followUser(),
    w.store.followZoomLock(),
  ];

  it.each([
    ['a move by the driver', () => gestures.onMoveStart()],
    ['a drag', () => gestures.onDragStart()],
  ])('outside guidance %s ends following and the zoom lock', (_case, act) => {
    act();
    expect(following()).toEqual([false, false, false, null]);
  });

  // The mark set before the move start makes the handler count the move instead of ending
  // following. The move end then has to reset both mark and counter, or the driver's next move
  // would be excused too.
  it('a move the page started itself leaves following on, and its end clears the mark', () => {
    w.heading.isProgrammaticMove = true;
    gestures.onMoveStart();
    expect(following()).toEqual([true, true, true, 17]);
    gestures.onMoveEnd();
    expect(w.heading.isProgrammaticMove).toBe(false);
    expect(gestures.programmaticMoves).toBe(0);
  });

  describe('during guidance', () => {
    beforeEach(() => {
      w.store.isNavigating.set(true);
      w.store.currentPosition.set(HERE);
    });

    // The first drag alone would recentre at 6000 ms. The second, at 4000, replaces that timer, so
    // the pan is due at 10000: nothing yet at 9999, one pan a millisecond later.
    it('a second drag 4 s after the first moves the recentre to 6 s after the second', async () => {
      const map = await createdMap(w);
      // Forgets pans from making the map; what is in the list afterwards comes from the gestures.
      map.pans.length = 0;
      gestures.onDragStart();
      // Both flags are lowered by hand, because a drag during guidance leaves them alone; only
      // then does the check at the end show that the recentre raises them.
      w.store.followUser.set(false);
      w.store.followUserLocation.set(false);
      vi.advanceTimersByTime(4000);
      gestures.onDragStart();
      vi.advanceTimersByTime(5999);
      expect(w.heading.userPanActive).toBe(true);
      expect(map.pans).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(w.heading.userPanActive).toBe(false);
      expect(map.pans).toEqual([HERE]);
      expect(w.store.followUser() && w.store.followUserLocation()).toBe(true);
      // The mark must be up while the page's own pan runs, otherwise its move start would pass for
      // the driver's. It stays up until a move end.
      expect(w.heading.isProgrammaticMove).toBe(true);
    });

    it('a move by the driver does not end following', () => {
      gestures.onMoveStart();
      expect(following()).toEqual([true, true, true, 17]);
    });

    // The timer still fires, but the recentre finds guidance off and returns before it touches the
    // follow flags or the map.
    it('guidance stopped during the pause: no recentre', async () => {
      const map = await createdMap(w);
      map.pans.length = 0;
      gestures.onDragStart();
      w.store.isNavigating.set(false);
      w.store.followUser.set(false);
      vi.advanceTimersByTime(6000);
      expect(map.pans).toEqual([]);
      expect(w.store.followUser()).toBe(false);
    });

    // Guidance is still on here, so the missing pan can only come from the cancelled timer. Its
    // handle is kept on the heading object, where the frame engine can reach it.
    it('stopping the frame engine cancels a pending recentre', async () => {
      const map = await createdMap(w);
      map.pans.length = 0;
      gestures.onDragStart();
      w.heading.stopNavSmoothing();
      vi.advanceTimersByTime(6000);
      expect(map.pans).toEqual([]);
    });
  });

  // These go through `setupMapEventHandlers`, so they also fail when a handler is bound to the
  // wrong map event.
  describe('bound to the map the page makes', () => {
    const AWAY = { lat: 52.38, lng: 4.9 };

    it('the driver dragging the map outside guidance ends following', async () => {
      const map = await createdMap(w);
      map.driverDrag(AWAY);
      expect(following()).toEqual([false, false, false, null]);
    });

    it("a move started by the page's own view call leaves following on", async () => {
      const map = await createdMap(w);
      // The `true` says that the page's own view call started the move.
      map.driverMove(AWAY, true);
      expect(following()).toEqual([true, true, true, 17]);
    });

    it('during guidance two drags 4 s apart bring the map back 6 s after the second', async () => {
      const map = await createdMap(w);
      w.store.isNavigating.set(true);
      w.store.currentPosition.set(HERE);
      map.pans.length = 0;
      map.driverDrag(AWAY);
      vi.advanceTimersByTime(4000);
      map.driverDrag(AWAY);
      vi.advanceTimersByTime(5999);
      expect(map.pans).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(map.pans).toEqual([HERE]);
      // Tracking and the zoom lock are still as they were, so the two drags paused following
      // without ending it.
      expect(following()).toEqual([true, true, true, 17]);
    });

    // One mark excuses one move: the end of the first clears it, and the second, with no new mark,
    // ends following.
    it('a move end clears the mark of a move the page started', async () => {
      const map = await createdMap(w);
      w.heading.isProgrammaticMove = true;
      map.driverMove(AWAY);
      expect(w.heading.isProgrammaticMove).toBe(false);
      map.driverMove(HERE);
      expect(following()).toEqual([false, false, false, null]);
    });
  });
});
