/*
 * Checks when the tile recovery runs a warm-up and for which zoom levels, on faked time. The first
 * block drives a `NavTileRecovery` directly on a fake map, the second acts on a whole map tab and
 * looks at which events lead to a warm-up. Both watch `preloadTileGrid`, whose own body is empty,
 * so the recorded calls are the trace a warm-up leaves.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNavMap } from '../../../../testing/fake-nav-map';
import { MapTabWorld, createdMap, globalTimers, mapTabWorld } from '../../../../testing/map-tab-world';
import { NavTileRecovery } from './nav-tile-recovery';

/** A tile recovery on one map at `zoom`, with its warm-up grid calls recorded. */
function warmup(zoom = 12) {
  const map = new FakeNavMap(document.createElement('div'), { lat: 52, lng: 5 }, zoom);
  let present: FakeNavMap | null = map;
  // The host reads `present` at each call, so `drop()` takes the map away from a recovery that
  // already exists.
  const tiles = new NavTileRecovery({ map: () => present, baseLayer: () => null, log: () => undefined }, globalTimers);
  const grids = vi.spyOn(tiles, 'preloadTileGrid');
  const ran = () => grids.mock.calls.map(([z, radius]) => `${z}/${radius}`);
  return { map, tiles, grids, ran, drop: () => (present = null) };
}

describe('tile warm-up rules', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['forced', true, 120],
    ['not forced', false, 260],
  ])('a %s warm-up runs after %s ms', async (_case, force, delay) => {
    const t = warmup();
    t.tiles.scheduleTileWarmup(force);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(t.ran()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ran()).toEqual(['11/2', '12/2', '13/2']);
  });

  // The rounded zoom and its two neighbours are tried, and those outside the range are dropped: 20
  // gives 19, 20 and 21, of which 19 stays; 15.6 rounds to 16 and gives 15, 16 and 17.
  it.each([
    ['the lowest zoom', 3, ['3/2', '4/2']],
    ['one above the lowest', 4, ['3/2', '4/2', '5/2']],
    ['the highest zoom', 19, ['18/2', '19/2']],
    ['a zoom past the highest', 20, ['19/2']],
    ['a fractional zoom', 15.6, ['15/2', '16/2', '17/2']],
  ])('at %s it warms only zooms within 3..19', (_case, zoom, grids) => {
    const t = warmup(zoom);
    t.tiles.prewarmNearbyTiles(true);
    expect(t.ran()).toEqual(grids);
  });

  it('warms at most once per 4000 ms unless forced', async () => {
    const t = warmup();
    t.tiles.prewarmNearbyTiles(false);
    // One warm-up at zoom 12 makes three grid calls (11, 12, 13), so the counts here rise in
    // threes. The first unforced one runs because no earlier warm-up time is set.
    expect(t.grids).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(3999);
    t.tiles.prewarmNearbyTiles(false);
    expect(t.grids).toHaveBeenCalledTimes(3);
    t.tiles.prewarmNearbyTiles(true);
    expect(t.grids).toHaveBeenCalledTimes(6);
    // the forced one counts as the last warm-up
    await vi.advanceTimersByTimeAsync(1);
    // Now 4000 ms after the first warm-up but 1 ms after the forced one, so it is refused; 3999 ms
    // later the gap is exactly 4000 and it runs.
    t.tiles.prewarmNearbyTiles(false);
    expect(t.grids).toHaveBeenCalledTimes(6);
    await vi.advanceTimersByTimeAsync(3999);
    t.tiles.prewarmNearbyTiles(false);
    expect(t.grids).toHaveBeenCalledTimes(9);
  });

  it('a new request replaces a pending one, and a pending forced one stays forced', async () => {
    const t = warmup();
    t.tiles.scheduleTileWarmup(false);
    await vi.advanceTimersByTimeAsync(200);
    t.tiles.scheduleTileWarmup(false);
    // The replaced request would have run at 260 ms; the clock now stands at 459, and the second
    // one is due at 460.
    await vi.advanceTimersByTimeAsync(259);
    expect(t.ran()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.grids).toHaveBeenCalledTimes(3);
    // within the 4000 ms only a forced one runs: a move right after a zoom must not undo it
    t.tiles.scheduleTileWarmup(true);
    t.tiles.scheduleTileWarmup(false);
    await vi.advanceTimersByTimeAsync(120);
    expect(t.grids).toHaveBeenCalledTimes(6);
  });

  it('does nothing without a map and leaves no timer once stopped', async () => {
    const t = warmup();
    t.tiles.scheduleTileWarmup(true);
    expect(vi.getTimerCount()).toBe(1);
    t.tiles.stop();
    expect(vi.getTimerCount()).toBe(0);
    t.drop();
    t.tiles.prewarmNearbyTiles(true);
    expect(t.ran()).toEqual([]);
  });
});

describe('what warms the tiles on the map tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  it('a new map warms its tiles at once', async () => {
    const w = mapTabWorld();
    const grids = vi.spyOn(w.view.tiles, 'preloadTileGrid');
    await createdMap(w);
    // The spy was set before the map was made, so it catches the map's own warm-up.
    await vi.advanceTimersByTimeAsync(120);
    expect(grids).toHaveBeenCalledWith(8, 2);
  });

  // each case runs inside the 4000 ms after the map's own warm-up, where only a forced one runs
  it.each<[string, (w: MapTabWorld, map: FakeNavMap) => void, boolean]>([
    ['a move', (_w, map) => map.move({ lat: 52.3, lng: 5.3 }), false],
    ['a zoom', (_w, map) => map.move({ lat: 52.3, lng: 5.3 }, 13), true],
    ['a reflow', (w) => w.view.forceMapReflow('test'), true],
    ['a tile recovery', (w) => w.view.tiles.recoverMapTiles('test'), true],
    ['a new map style', (w) => w.view.chooseStyle('satellite'), true],
    ['the first loaded tile', (_w, map) => map.baseLayers[0].events.tileLoaded(), true],
  ])('%s warms the tiles: %s', async (_case, act, warms) => {
    const w = mapTabWorld();
    const map = await createdMap(w);
    // Lets the map's own warm-up pass before the spy is set, so it is not counted for the case.
    await vi.advanceTimersByTimeAsync(1000);
    const grids = vi.spyOn(w.view.tiles, 'preloadTileGrid');
    act(w, map);
    // Longer than both delays (120 and 260 ms), so no call means the warm-up was refused, not
    // still waiting.
    await vi.advanceTimersByTimeAsync(300);
    expect(grids.mock.calls.length > 0).toBe(warms);
  });

  it('only the first loaded tile of each new map forces a warm-up', async () => {
    const w = mapTabWorld();
    const first = await createdMap(w);
    first.baseLayers[0].events.tileLoaded();
    await vi.advanceTimersByTimeAsync(1000);
    const grids = vi.spyOn(w.view.tiles, 'preloadTileGrid');
    first.baseLayers[0].events.tileLoaded();
    await vi.advanceTimersByTimeAsync(300);
    expect(grids).not.toHaveBeenCalled();
    w.view.releaseMapFully();
    const second = await createdMap(w);
    await vi.advanceTimersByTimeAsync(1000);
    // The spy is still active while the second map is made and records that map's own warm-up;
    // clearing it leaves only what the loaded tile causes.
    grids.mockClear();
    second.baseLayers[0].events.tileLoaded();
    await vi.advanceTimersByTimeAsync(300);
    expect(grids).toHaveBeenCalled();
  });
});
