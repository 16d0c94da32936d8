/*
 * Checks gpsQuality on either side of its thresholds: the unrounded accuracy picks the class while
 * the label shows whole metres, so 2.6 and 3.2 both read 3m but count as excellent and good.
 */
import { describe, expect, it } from 'vitest';
import { gpsQuality } from './gps-quality';

describe('gpsQuality', () => {
  it.each([
    [2.6, 'excellent', 'GPS 3m ⭐', 'locate'],
    [3.2, 'good', 'GPS 3m ✅', 'locate'],
    [8, 'good', 'GPS 8m ✅', 'locate'],
    [8.2, 'fair', 'GPS 8m ⚠️', 'locate-outline'],
    [25, 'fair', 'GPS 25m ⚠️', 'locate-outline'],
    [100, 'poor', 'GPS 100m ❌', 'locate-outline'],
    [100.4, 'poor', 'GPS Zwak ❌', 'location-outline'],
    [undefined, 'poor', 'GPS Zwak ❌', 'location-outline'],
    [Number.NaN, 'poor', 'GPS Zwak ❌', 'location-outline'],
  ])('labels %s m as %s, %s', (accuracy, strength, text, icon) => {
    expect(gpsQuality(accuracy)).toEqual({ strength, text, icon });
  });
});
