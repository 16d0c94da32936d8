/*
 * Feeds hand-made points to the kilometre accumulator and checks which steps count, what a trip
 * shows when almost nothing was summed, and what a reset clears. The points lie on one meridian at
 * chosen metre offsets, so an expected distance is plain subtraction. Each `run` without an
 * accumulator of its own gets a new one, so no anchor leaks between cases.
 */
import { KmDistanceAccumulator, KmPoint } from './km-distance-accumulator';

/**
 * Metres in one degree of latitude on the accumulator's own sphere, about 111,195; another radius
 * would shift the expected metres.
 */
const M_PER_DEG_LAT = (12_742_000 * Math.PI) / 360;
/** A point `north` metres north of a fixed origin. */
const at = (north: number, accuracy?: number): KmPoint => ({
  latitude: 52 + north / M_PER_DEG_LAT,
  longitude: 4.9,
  accuracy,
});

function run(points: KmPoint[], acc = new KmDistanceAccumulator()): KmDistanceAccumulator {
  for (const p of points) acc.add(p);
  return acc;
}

describe('KmDistanceAccumulator', () => {
  it.each([
    ['a 5 m step with 10 m accuracy is noise', [at(0, 10), at(5, 10)], 0],
    ['a 30 m step with 40 m accuracy counts (floor 25 m)', [at(0, 40), at(30, 40)], 30],
    ['a 2,500 m jump re-anchors and adds nothing', [at(0, 5), at(2500, 5), at(2600, 5)], 100],
    ['a step without accuracy counts from 6 m', [at(0), at(7), at(12)], 7],
    ['51 m points never add distance', [at(0, 5), at(100, 51), at(200, 51), at(300, 5)], 300],
  ])('%s', (_case, points, metres) => {
    expect(run(points).meters).toBeCloseTo(metres, 3);
  });

  it('keeps the anchor on a dropped step, so slow creeping still adds up', () => {
    // With 10 m accuracy the step floor is 10 m: the point at 6 m is dropped, and the one at 12 m
    // is measured from 0, giving 12.
    expect(run([at(0, 10), at(6, 10), at(12, 10)]).meters).toBeCloseTo(12, 3);
  });

  it('shows the straight line of a trip of only poor points while the sum stays under 0.05 km', () => {
    const acc = run([at(0, 51), at(20, 60), at(40, 80)]);
    expect(acc.meters).toBe(0);
    expect(acc.km()).toBeCloseTo(0.04, 5);
  });

  it('prefers the accurate points for the straight line, and the sum once it reaches 0.05 km', () => {
    // The 90 m points lie 1 km apart but are passed over, since two accurate points exist 3 m
    // apart.
    const short = run([at(-500, 90), at(0, 10), at(3, 10), at(500, 90)]);
    expect(short.km()).toBeCloseTo(0.003, 5);
    expect(run([at(0, 5), at(60, 5)]).km()).toBeCloseTo(0.06, 5);
  });

  it('never measures a second trip from the first trip’s points', () => {
    const acc = run([at(0, 5), at(100, 5)]);
    acc.reset();
    acc.add(at(1000, 5));
    expect(acc.meters).toBe(0);
    expect(acc.km()).toBe(0);
    acc.add(at(1050, 5));
    expect(acc.meters).toBeCloseTo(50, 3);
  });

  it.each([[-1], [Number.NaN], [Number.POSITIVE_INFINITY], ['12']])('ignores a sum of %s', (value) => {
    const acc = new KmDistanceAccumulator();
    acc.setMeters(400);
    acc.setMeters(value);
    expect(acc.meters).toBe(400);
  });
});
