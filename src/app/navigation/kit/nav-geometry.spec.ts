/*
 * Checks NavGeometry's bearings, distances and projection onto a route line. Wrapping and blending
 * are compared with values worked out by hand, distances and initial bearings with turf, and
 * projections with distances on the flat local plane. Turf takes [lng, lat], so the points are
 * swapped before they are passed on.
 */
import turfBearing from '@turf/bearing';
import turfDistance from '@turf/distance';
import { NavGeometry } from './nav-geometry';
import { LatLng } from './nav-records';

// turf's earth is 6,371,008.8 m, ours 6,371,000 m: distances may differ by that share, no more
const RADIUS_SHARE = 8.8 / 6_371_000 + 1e-12;
const at = (lat: number, lng: number): LatLng => ({ lat, lng });

// Half of an opposite turn shows the tie rule: from 0 to 180 the signed turn is −180, half of it
// is −90, and that wraps to 270. From 350 to 10 the turn is +20, so halfway is 360, which wraps to
// 0.
describe('NavGeometry bearings', () => {
  it.each([
    ['normalize', () => NavGeometry.normalizeBearing(-30), 330],
    ['normalize', () => NavGeometry.normalizeBearing(720), 0],
    ['normalize', () => NavGeometry.normalizeBearing(359.5), 359.5],
    ['opposite bearings turn anticlockwise', () => NavGeometry.blendBearing(0, 180, 0.5), 270],
    ['across north, clockwise', () => NavGeometry.blendBearing(350, 10, 0.5), 0],
    ['across north, anticlockwise', () => NavGeometry.blendBearing(10, 350, 0.5), 0],
    ['the whole way', () => NavGeometry.blendBearing(90, 100, 1), 100],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBeCloseTo(expected, 10);
  });
});

describe('NavGeometry distances and bearings against turf', () => {
  // The third pair is one point twice: its distance is 0 and the bearing check is skipped. The
  // last pair runs west, where turf's bearing is negative.
  const pairs: [LatLng, LatLng][] = [
    [at(52.3731, 4.8926), at(52.3791, 4.9003)],
    [at(52.3731, 4.8926), at(51.9225, 4.4792)],
    [at(52.0, 4.0), at(52.0, 4.0)],
    [at(-33.86, 151.2), at(40.71, -74.0)],
    [at(52.1, 5.1), at(52.1, 5.0999)],
  ];
  it.each(pairs)('from %o to %o', (p, q) => {
    const theirs = turfDistance([p.lng, p.lat], [q.lng, q.lat], { units: 'meters' });
    const ours = NavGeometry.haversineMeters(p, q);
    // The allowance grows with the distance, about 1.4 mm per kilometre. The fixed 1e-9 leaves
    // room for rounding when the distance is 0.
    expect(Math.abs(ours - theirs)).toBeLessThanOrEqual(theirs * RADIUS_SHARE + 1e-9);
    if (ours > 0) {
      const bearing = NavGeometry.initialBearing(p, q);
      expect(bearing).toBeGreaterThanOrEqual(0);
      expect(bearing).toBeLessThan(360);
      // Turf reports bearings from −180 to 180, ours run from 0 up to 360, so turf's is wrapped
      // first.
      expect(bearing).toBeCloseTo(NavGeometry.normalizeBearing(turfBearing([p.lng, p.lat], [q.lng, q.lat])), 9);
    }
  });
});

describe('NavGeometry.projectOnPolyline', () => {
  // at the equator both scales are 111,320 m per degree, so the plane distances below are exact
  const corner = [at(1, -1), at(1, 1), at(-1, 1)];

  it('gives the point itself and an infinite distance for a line of fewer than two points', () => {
    for (const line of [null, [], [at(52, 4)]]) {
      expect(NavGeometry.projectOnPolyline(at(52.1, 4.1), line)).toEqual({
        projectedPoint: at(52.1, 4.1),
        segmentIndex: 0,
        distanceMeters: Infinity,
      });
    }
  });

  // The origin lies one degree from both legs. A later segment replaces the best only when
  // strictly nearer, so the tie stays with segment 0.
  it('attributes a point equally near two segments to the earlier one', () => {
    const result = NavGeometry.projectOnPolyline(at(0, 0), corner);
    expect(result.segmentIndex).toBe(0);
    expect(result.distanceMeters).toBe(111_320);
    expect(result.projectedPoint.lat).toBeCloseTo(1, 12);
    expect(result.projectedPoint.lng).toBeCloseTo(0, 12);
  });

  // In the last row both legs are half a degree away, but longitude shrinks by cos(0.5°), so
  // segment 1 wins by about 2 m. In the second row the window hides that leg, and segment 0
  // answers.
  it.each([
    { name: 'a first segment past the end starts at the last segment', from: 5, to: -1, segment: 1, lng: 1 },
    { name: 'a window that ends at point 1 holds only segment 0', from: 0, to: 1, segment: 0, lng: 0.5 },
    { name: 'a last index past the end means the last point', from: 0, to: 99, segment: 1, lng: 1 },
  ])('$name', ({ from, to, segment, lng }) => {
    const result = NavGeometry.projectOnPolyline(at(0.5, 0.5), corner, from, to);
    expect(result.segmentIndex).toBe(segment);
    expect(result.projectedPoint.lng).toBeCloseTo(lng, 12);
  });

  // The index reported is the clamped start of the window, here 1, and not 0 as for a line that is
  // too short.
  it('finds nothing when the window holds no segment', () => {
    expect(NavGeometry.projectOnPolyline(at(0.5, 0.5), corner, 1, 1)).toEqual({
      projectedPoint: at(0.5, 0.5),
      segmentIndex: 1,
      distanceMeters: Infinity,
    });
  });

  it('projects onto the segment, held within its ends, in metres', () => {
    // 10 m north of the middle of an east-going segment in Amsterdam, and beyond its end
    const line = [at(52.37, 4.89), at(52.37, 4.9)];
    const north = NavGeometry.projectOnPolyline(at(52.37 + 10 / 111_320, 4.895), line);
    expect(north.distanceMeters).toBeCloseTo(10, 6);
    expect(north.projectedPoint.lat).toBeCloseTo(52.37, 10);
    expect(north.projectedPoint.lng).toBeCloseTo(4.895, 10);
    // Unclamped, this position would fall at t = 2 along the segment; it is held at t = 1, the end
    // point.
    const beyond = NavGeometry.projectOnPolyline(at(52.37, 4.91), line);
    expect(beyond.projectedPoint.lng).toBeCloseTo(4.9, 10);
    // A segment of length zero would divide by zero, so t is taken as 0 and its start point is the
    // answer.
    const zeroLength = NavGeometry.projectOnPolyline(at(52.37, 4.9), [at(52.37, 4.89), at(52.37, 4.89)]);
    expect(zeroLength.projectedPoint).toEqual(at(52.37, 4.89));
  });
});
