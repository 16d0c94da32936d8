/*
 * Checks how the simulated GPS moves and whom it tells. The table tests a single driving step by
 * itself; the other tests run a `WindowGps` on a fake background tracker. `start()` is not called
 * here, so no interval runs: a spec sets the target by hand and gets one fix for each `tick()`.
 */
import { FakeBackgroundGps } from '../background-gps-fake';
import { PlatformPosition } from '../../app/platform/geolocation';
import { WINDOW_GPS_DRIVE_MPS, WindowGps, driveTowards } from './window-gps';

const AMSTERDAM = { latitude: 52.37, longitude: 4.9 };
/** Degrees of latitude in one metre. */
const PER_M = 1 / 111_195;

describe('the phone window GPS', () => {
  it.each([
    ['standing still', 0, 0, 0, -1],
    ['a short step north, taken whole', 10, 0, 10, 0],
    ['a long way north, one second of it', 500, 0, WINDOW_GPS_DRIVE_MPS, 0],
    ['a long way south', -500, 0, WINDOW_GPS_DRIVE_MPS, 180],
  ])('drives %s', (_name, northM, eastM, moved, heading) => {
    const to = { latitude: AMSTERDAM.latitude + northM * PER_M, longitude: AMSTERDAM.longitude + eastM * PER_M };
    const step = driveTowards(AMSTERDAM, to, WINDOW_GPS_DRIVE_MPS);
    expect(step.moved).toBeCloseTo(moved, 1);
    expect(step.heading).toBeCloseTo(heading, 1);
  });

  it('gives a fix every second standing still, and to the background only while it tracks', async () => {
    const background = new FakeBackgroundGps();
    let now = 1_000_000;
    const gps = new WindowGps(background, undefined, () => now);
    const seen: PlatformPosition[] = [];
    await gps.watchPosition({}, (p) => p && seen.push(p));
    const tracked: number[] = [];
    await background.addListener('location', (l) => tracked.push(l.timestamp));

    gps.setTarget(AMSTERDAM);
    for (let i = 0; i < 3; i++, now += 1000) gps.tick();
    expect(seen.map((p) => p.timestamp)).toEqual([1_000_000, 1_001_000, 1_002_000]);
    expect(tracked).toEqual([]);

    // The loop left the clock at 1_003_000, so that is the first fix the background hears; the
    // three before it are not sent afterwards.
    await background.startTracking();
    gps.tick();
    expect(tracked).toEqual([1_003_000]);
    expect((await gps.getCurrentPosition({})).latitude).toBe(AMSTERDAM.latitude);
  });

  it('drives to a newly set position over the seconds it takes, never in one jump', async () => {
    const gps = new WindowGps(new FakeBackgroundGps(), undefined, () => 0);
    const seen: PlatformPosition[] = [];
    await gps.watchPosition({}, (p) => p && seen.push(p));
    gps.setTarget(AMSTERDAM);
    // The first fix lands on the target itself, having no earlier position to drive from. Without
    // this tick the next target would be reached in one jump.
    gps.tick();
    gps.setTarget({ latitude: AMSTERDAM.latitude + 100 * PER_M, longitude: AMSTERDAM.longitude });
    // 100 m takes seven steps of 14 m (98 m) and one of 2 m; the last two ticks have speed 0.
    for (let i = 0; i < 10; i++) gps.tick();
    const speeds = seen.slice(1).map((p) => p.speed ?? 0);
    expect(Math.max(...speeds)).toBeLessThanOrEqual(WINDOW_GPS_DRIVE_MPS + 1e-9);
    expect(speeds.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 0);
    expect(seen.at(-1)?.latitude).toBeCloseTo(AMSTERDAM.latitude + 100 * PER_M, 9);
  });
});
