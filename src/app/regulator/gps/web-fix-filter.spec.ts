/*
 * Checks the acceptance rules for web position fixes and the grading of an accuracy in metres. The
 * filter tests feed `judge` a series of fixes on one instance, so a verdict depends on the
 * reference and the run of refusals left by the calls before it. The accuracy tests are tables of
 * single inputs and share no state.
 */
import { fix } from '../../../testing/geolocation-fakes';
import { DEVICE_PROFILE, GpsAccuracyConfig, gpsAccuracyLabel } from './gps-accuracy-config';

import { WebFixFilter } from './web-fix-filter';

const M_PER_DEG = 111320;
const north = (metres: number) => 52.37 + metres / M_PER_DEG;

describe('WebFixFilter', () => {
  it('judges a step by the time it took', () => {
    const filter = new WebFixFilter();
    const t0 = Date.UTC(2025, 2, 3, 8);
    filter.judge(fix(north(0), 4.9, { timestamp: t0 }), DEVICE_PROFILE);
    // In 1 s the bound is the 100 m floor, because 42 m/s gives only 42 m, so 500 m is refused.
    // The refusal leaves the reference at `t0`, and the same spot 30 s after it is within 1260 m
    // and passes.
    expect(filter.judge(fix(north(500), 4.9, { timestamp: t0 + 1000 }), DEVICE_PROFILE)).toMatchObject({
      accepted: false,
      reason: 'jump',
    });
    expect(filter.judge(fix(north(500), 4.9, { timestamp: t0 + 30000 }), DEVICE_PROFILE).accepted).toBe(true);
    // a moving car 30 m on in 2 s, which a distance-only rule would have refused
    expect(filter.judge(fix(north(530), 4.9, { accuracy: 20, timestamp: t0 + 32000 }), DEVICE_PROFILE).accepted).toBe(
      true,
    );
  });

  it('re-anchors after a run of implausible fixes instead of freezing', () => {
    const filter = new WebFixFilter();
    const t0 = Date.UTC(2025, 2, 3, 8);
    // a wrong reference: every true fix afterwards looks like a jump from it
    filter.judge(fix(north(5000), 4.9, { timestamp: t0 }), DEVICE_PROFILE);
    const verdicts = [1, 2, 3, 4, 5].map((s) =>
      filter.judge(fix(north(s * 10), 4.9, { timestamp: t0 + s * 1000 }), DEVICE_PROFILE),
    );
    // After 5 s the bound is still only 210 m, against nearly 5 km to the wrong reference. The
    // fourth unreachable fix exceeds the limit of 3 and becomes the reference; the fifth lies 10 m
    // from it and passes.
    expect(verdicts.map((v) => v.accepted)).toEqual([false, false, false, true, true]);
    expect(filter.lastAccepted?.latitude).toBe(north(50));
  });
});

describe('GpsAccuracyConfig', () => {
  it.each([
    [{ hasDeviceMotion: true, userAgent: 'Mozilla/5.0 (iPhone) AppleWebKit Mobile', nativeBridge: true }, 'device'],
    [
      { hasDeviceMotion: true, userAgent: 'Mozilla/5.0 (Linux; Android) Chrome/130 Mobile', nativeBridge: true },
      'browser',
    ],
    [{ hasDeviceMotion: false, userAgent: 'Mozilla/5.0 (iPhone)', nativeBridge: true }, 'browser'],
    [{ hasDeviceMotion: true, userAgent: 'Mozilla/5.0 (iPhone)', nativeBridge: false }, 'browser'],
  ])('chooses the %o profile as %s', (env, platform) => {
    // The last three rows each spoil one condition of the first: the iPhone agent, the motion
    // support or the bridge.
    expect(GpsAccuracyConfig.getCurrentConfig(env).platform).toBe(platform);
  });

  it.each([
    [5, 'excellent', 'strong'],
    [15, 'good', 'fair'],
    [50, 'fair', 'weak'],
    [51, 'poor', 'no-signal'],
  ])('grades %s m on a phone as %s with a %s signal', (m, level, signal) => {
    expect(GpsAccuracyConfig.getAccuracyLevel(m, DEVICE_PROFILE)).toBe(level);
    expect(GpsAccuracyConfig.getSignalStrength(m, DEVICE_PROFILE)).toBe(signal);
  });

  it.each([
    [10, 'Uitstekend GPS (≤10m)'],
    [20, 'Goed GPS (≤20m)'],
    [60, 'Werkbaar GPS (≤60m)'],
    [149.6, 'Zwak GPS (150m)'],
    [1000, 'Grof GPS (1000m)'],
    [1200, 'Slecht GPS (1200m)'],
  ])('labels %s m as %s', (m, label) => {
    expect(gpsAccuracyLabel(m)).toBe(label);
  });
});
