/*
 * Drives the frame engine by hand, with a virtual clock and a manual frame scheduler, so each
 * easing step has an exact expected value. Every test builds its own rig, feeds fixes or compass
 * readings, moves time forward and looks at the frames the engine handed out. The groups cover
 * running on past a fix, heading filtering, stopping and restarting, and sleeping between fixes.
 */
import { ManualFrames } from '../../../testing/manual-frames';
import { NavFrame, NavFrameEngine } from './nav-frame-engine';
import { LatLng } from './nav-records';

const FIX: LatLng = { lat: 52.37, lng: 4.89 };
/**
 * Metres per degree of longitude shrink with the cosine of the latitude; `east` is the inverse, so
 * both agree on one latitude.
 */
const eastMeters = (from: LatLng, to: LatLng) => (to.lng - from.lng) * 111_320 * Math.cos((from.lat * Math.PI) / 180);
const east = (from: LatLng, meters: number): LatLng => ({
  lat: from.lat,
  lng: from.lng + meters / (111_320 * Math.cos((from.lat * Math.PI) / 180)),
});

function rig(onFrame?: (frame: NavFrame) => boolean | void) {
  // The clock starts well above 0 because the engine reads a stored time of 0 as not yet set.
  let now = 10_000;
  const frames = new ManualFrames();
  const seen: NavFrame[] = [];
  const errors: unknown[] = [];
  const engine = new NavFrameEngine(
    (frame) => {
      // Recorded before the callback runs, so a frame whose drawing throws or answers false is
      // counted too.
      seen.push(frame);
      return onFrame?.(frame);
    },
    (failure) => errors.push(failure),
    { scheduler: frames, now: () => now },
  );
  return {
    engine,
    seen,
    errors,
    at: (t: number) => {
      // The clock moves first, so the engine's own `now` and the frame's time agree.
      now = t;
      frames.run(t);
    },
    /** Frames every 100 ms for `ms` of virtual time. */
    runFor: (ms: number) => {
      // Steps of 100 ms match the engine's shortest drawing interval, so no step is skipped as too
      // early.
      for (const end = now + ms; now < end;) {
        now += 100;
        frames.run(now);
      }
    },
    last: () => seen[seen.length - 1],
    time: () => now,
    waiting: () => frames.waiting,
  };
}

describe('NavFrameEngine run-on', () => {
  // 50 km/h is 13.89 m/s: 0.5 s gives 6.94 m, while 3 s is capped at 1.2 s and gives 16.67 m.
  it.each([
    { sinceFixMs: 500, aimMeters: 6.94 },
    { sinceFixMs: 3000, aimMeters: 16.67 },
  ])('at 50 km/h heading east aims $aimMeters m past the fix $sinceFixMs ms after it', ({ sinceFixMs, aimMeters }) => {
    const r = rig();
    r.engine.setTarget(FIX, 90, 50);
    r.engine.start();
    // The first frame has no earlier one to measure from, so its step is 0 and the marker stays on
    // the fix.
    r.at(r.time());
    expect(r.last()).toEqual({ pos: FIX, heading: 90, speedKmh: 50 });
    r.at(r.time() + sinceFixMs);
    // one frame of 0.1 s closes 1 − e^(−0.8) of the gap to the aim point
    const aim = eastMeters(FIX, r.last().pos) / (1 - Math.exp(-0.8));
    expect(aim).toBeCloseTo(aimMeters, 2);
    expect(r.last().pos.lat).toBeCloseTo(FIX.lat, 9);
  });

  // Running on needs more than 6 km/h, so here the aim is the target itself, and easing nears it
  // without passing it.
  it('does not run on at 5 km/h: the marker settles on the last fix', () => {
    const r = rig();
    r.engine.setTarget(FIX, 90, 5);
    r.engine.start();
    r.at(r.time());
    const next = east(FIX, 20);
    r.engine.setTarget(next, 90, 5);
    r.runFor(3000);
    expect(eastMeters(next, r.last().pos)).toBeCloseTo(0, 2);
    expect(Math.max(...r.seen.map((f) => eastMeters(next, f.pos)))).toBeLessThanOrEqual(1e-9);
  });

  it('leaves the target where it is for a move under 0.8 m, and shows the first speed at once', () => {
    const r = rig();
    r.engine.setTarget(FIX);
    // No heading has been given yet, so even at 30 km/h the position is not run on and stays
    // exactly on the first fix.
    r.engine.setTarget(east(FIX, 0.5), undefined, 30);
    expect(r.engine.getSmoothSpeedKmh()).toBe(30);
    r.engine.start();
    r.runFor(1000);
    expect(r.last().pos).toEqual(FIX);
  });

  it('draws at most one frame per 100 ms', () => {
    const r = rig();
    r.engine.setTarget(FIX, 0, 30);
    r.engine.start();
    const begin = r.time();
    // With frames 16 ms apart, every seventh is the first to reach 100 ms, so drawing happens each
    // 112 ms: 9 frames in this second.
    for (let t = begin; t <= begin + 1000; t += 16) r.at(t);
    expect(r.seen.length).toBeLessThanOrEqual(11);
    expect(r.seen.length).toBeGreaterThanOrEqual(9);
  });
});

describe('NavFrameEngine heading', () => {
  // Turns under 3° are dropped, those up to 20° count for 0.78 and larger ones for 0.6: 10° gives
  // 7.8°, and -30° gives -18°, which is 342°.
  it.each([
    { turn: 2, target: 0 },
    { turn: 10, target: 7.8 },
    { turn: 30, target: 18 },
    { turn: -30, target: 342 },
  ])('a turn of $turn° from motion moves the heading to $target°', ({ turn, target }) => {
    const r = rig();
    // 5 km/h is above the 2.9 km/h standstill limit, so headings from fixes count; the first is
    // taken whole.
    r.engine.setTarget(FIX, 0, 5);
    r.engine.setTarget(FIX, turn, 5);
    r.engine.start();
    r.runFor(3000);
    expect(r.last().heading).toBeCloseTo(target, 3);
  });

  it('takes compass readings only at standstill, where headings from fixes are ignored', () => {
    const r = rig();
    r.engine.setTarget(FIX, 90, 2);
    // The fix's 90° was ignored at 2 km/h, so this is the first heading and is taken whole instead
    // of by the compass's 0.15 share.
    r.engine.setCompassHeading(40);
    r.engine.start();
    r.runFor(1000);
    expect(r.last().heading).toBeCloseTo(40, 6);
    // From 40° to 200° is a turn of 160°, of which 96° is taken: the target becomes 136°, and the
    // compass reading after it is ignored.
    r.engine.setTarget(FIX, 200, 20);
    r.engine.setCompassHeading(100);
    r.runFor(3000);
    expect(r.last().heading).toBeCloseTo(40 + 160 * 0.6, 2);
  });
});

describe('NavFrameEngine life cycle', () => {
  it('stops after five failed frames in a row and reports the failure once', () => {
    let fail = true;
    const r = rig(() => {
      if (fail) throw new Error('map gone');
    });
    r.engine.setTarget(FIX, 0, 10);
    r.engine.start();
    // Four failures, one short of the limit; the single good frame after them sets the count back
    // to 0.
    r.runFor(400);
    fail = false;
    r.runFor(100);
    fail = true;
    r.runFor(400);
    expect(r.engine.isRunning()).toBe(true);
    r.runFor(100);
    expect(r.engine.isRunning()).toBe(false);
    r.runFor(1000);
    expect(r.errors).toEqual([new Error('map gone')]);
  });

  it('starts afresh after a stop: the next fix is shown where it is', () => {
    const r = rig();
    r.engine.setTarget(FIX, 90, 50);
    r.engine.start();
    r.runFor(500);
    r.engine.stop();
    expect(r.engine.isRunning()).toBe(false);
    expect(r.engine.getSmoothSpeedKmh()).toBe(0);
    const elsewhere = east(FIX, 500);
    // Stopping forgot the old position and heading, so this fix is taken as it is, with no easing
    // across the 500 m.
    r.engine.setTarget(elsewhere, 180, 20);
    r.engine.start();
    // Stopping keeps the time of the last drawn frame, so the next can be drawn only 100 ms after
    // it.
    r.at(r.time() + 100);
    expect(r.last()).toEqual({ pos: elsewhere, heading: 180, speedKmh: 20 });
    r.engine.start();
    expect(r.engine.isRunning()).toBe(true);
  });
});

describe('NavFrameEngine between fixes', () => {
  it('wakes no more once the marker has settled, and draws again at the next fix', () => {
    const r = rig();
    // The first frame has a step of 0 and never counts as settled, so the engine falls asleep at
    // the second.
    r.engine.setTarget(FIX, 90, 0);
    r.engine.start();
    r.runFor(1000);
    const drawn = r.seen.length;
    r.runFor(3000);
    expect(r.seen.length).toBe(drawn);
    expect(r.waiting()).toBe(0);
    // Sleeping is not stopping: the engine still counts as running, which lets the next fix wake
    // it.
    expect(r.engine.isRunning()).toBe(true);
    const next = east(FIX, 10);
    r.engine.setTarget(next, 90, 0);
    r.runFor(3000);
    expect(eastMeters(next, r.last().pos)).toBeCloseTo(0, 2);
    expect(r.waiting()).toBe(0);
  });

  it('waits for the next fix after a frame that drew nothing, easing the speed meanwhile', () => {
    // Answering false puts the engine to sleep after each frame, so each fix brings exactly one.
    const r = rig(() => false);
    r.engine.setTarget(FIX, 90, 10);
    r.engine.start();
    r.runFor(1000);
    expect(r.seen.length).toBe(1);
    r.engine.setTarget(east(FIX, 10), 90, 50);
    r.runFor(2000);
    expect(r.seen.length).toBe(2);
    // two seconds of easing, as if every frame had been drawn
    expect(r.engine.getSmoothSpeedKmh()).toBeCloseTo(50 - 40 * Math.exp(-0.6 * 2), 6);
  });
});
