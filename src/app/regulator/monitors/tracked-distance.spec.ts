/*
 * Checks which moves between GPS fixes StepFilter counts, and when rideDistanceKm prefers the
 * straight line over the tracked metres. The fixes lie on one meridian, so the distance between
 * two of them is the difference of their northM values.
 */
import { describe, expect, it } from 'vitest';
import { KnownLocation } from './ilt-monitor-ports';
import { StepFilter, haversineDistance, rideDistanceKm } from './tracked-distance';

const LAT = 52.37;
const LON = 4.89;
// metres per degree of latitude on the 6371 km sphere
const M_PER_DEG = (Math.PI * 6_371_000) / 180;
const fix = (northM: number, tS: number, accuracy?: number, source = 'gps'): KnownLocation => ({
  latitude: LAT + northM / M_PER_DEG,
  longitude: LON,
  accuracy,
  timestamp: tS * 1000,
  source,
});

describe('step filter', () => {
  // Each case expects one number per step, so one fewer than its fixes. In the anchor case the
  // first 4 m stay below the threshold and count 0; the second fix is then 8 m from the unmoved
  // anchor and counts 8.
  it.each([
    ['an inaccurate fix (60 m)', [fix(0, 0, 5), fix(40, 10, 60)], [0]],
    ['a jump: 150 m in 1 s', [fix(0, 0, 5), fix(150, 1, 5)], [0]],
    ['a plausible long step: 300 m in 10 s', [fix(0, 0, 5), fix(300, 10, 5)], [300]],
    ['a step inside the accuracy (4 m: 5 m)', [fix(0, 0, 4), fix(5, 5, 4)], [0]],
    ['jitter inside 25 m at 40 m accuracy', [fix(0, 0, 40), fix(20, 5, 40)], [0]],
    ['small moves add up from the anchor', [fix(0, 0, 4), fix(4, 2, 4), fix(8, 4, 4)], [0, 8]],
    ['the first fix after a restart', [fix(0, 0, 5, 'restored'), fix(50, 5, 5)], [0]],
    ['a fix older than the previous one', [fix(0, 10, 5), fix(50, 5, 5)], [0]],
  ])('%s', (_name, fixes, expected) => {
    // The anchor lives on between calls, so each case needs its own filter.
    const filter = new StepFilter();
    // After slice(1), index i points at the fix before c in the full list.
    const counted = fixes.slice(1).map((c, i) => Math.round(filter.computeSharedStepMeters(fixes[i], c)));
    expect(counted).toEqual(expected);
  });

  it('a rejected jump moves the anchor: the next step counts from the new fix', () => {
    const filter = new StepFilter();
    const a = fix(0, 0, 5);
    const b = fix(150, 1, 5);
    const c = fix(160, 3, 5);
    filter.computeSharedStepMeters(a, b);
    // Counted from b: 160 - 150 = 10 m in 2 s.
    expect(Math.round(filter.computeSharedStepMeters(b, c))).toBe(10);
  });

  it('measures on the 6371 km sphere', () => {
    expect(haversineDistance(52, 4, 53, 4)).toBeCloseTo(M_PER_DEG, 3);
  });
});

describe('ride distance', () => {
  const start = fix(0, 0);
  const last = fix(1200, 0);
  // 1.2 km in 120 s is 36 km/h and is accepted; in 20 s it would be 216 km/h, so the tracked 0.03
  // km stays.
  it.each([
    ['30 m tracked, 1.2 km straight after 2 minutes', 30, start, last, 120_000, 1.2],
    ['30 m tracked, 1.2 km straight after 20 s (implausible)', 30, start, last, 20_000, 0.03],
    ['a start read back from storage', 30, { ...start, source: 'restored' }, last, 120_000, 0.03],
    ['enough tracked distance', 2_345, start, last, 120_000, 2.345],
  ])('%s', (_name, meters, s, l, elapsed, km) => {
    // The start time must be above zero, or the speed test would be skipped.
    expect(rideDistanceKm(meters, s, l, 1_000_000, 1_000_000 + elapsed)).toBeCloseTo(km, 6);
  });
});
