/*
 * Feeds MotionWatch fake accelerometer readings and generated GPS fixes under fake timers, and
 * checks which M106 and M107 reports come out. The setup function wires the watch to an in-memory
 * store and an event list, and hands back drive and still as the two inputs. Since drive also
 * advances the fake clock, the watch's periodic check runs inside it, after the new fix has been
 * passed on.
 */
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceMotion } from '../../../testing/device-motion-fake';
import { MeldGebeurtenisOptions } from '../events/ilt-event-types';
import { KnownLocation } from './ilt-monitor-ports';
import { MotionWatch } from './motion-watch';

const T0 = Date.parse('2026-03-02T08:00:00Z');
const M_PER_DEG = (Math.PI * 6_371_000) / 180;

function setup(opts: { switchOff?: boolean; noSensor?: boolean } = {}) {
  const sensor = new FakeDeviceMotion();
  sensor.available = !opts.noSensor;
  const events: { code: string; options: MeldGebeurtenisOptions }[] = [];
  // An absent key leaves detection on; only a stored '0' switches it off.
  const stored = new Map<string, string>(opts.switchOff ? [['ilt_bewegingsdetectie', '0']] : []);
  const watch = new MotionWatch({
    now: () => Date.now(),
    correctedIso: (ms) => new Date(ms).toISOString(),
    currentDienstId: () => 'D1',
    currentRitId: () => 'R1',
    meldGebeurtenis: (code, options) => {
      events.push({ code, options });
      // This answers during subscribe, so the watch has handled the result and lowered its
      // in-progress flag before the next reading is emitted.
      return of({ status: 'success' as const });
    },
    listen: (cb) => {
      if (!sensor.isAvailable()) throw new Error('none');
      return sensor.listen(cb);
    },
    readStored: (k) => stored.get(k.name) ?? null,
    writeStored: (k, v) => stored.set(k.name, v),
    diag: vi.fn(),
    countEvent: vi.fn(),
  });
  let north = 0;
  let last: KnownLocation | null = null;
  /** One GPS fix `metres` further north, a second later. */
  const drive = (metres: number, stepMs = 1000) => {
    north += metres;
    const fix: KnownLocation = { latitude: 52 + north / M_PER_DEG, longitude: 5, timestamp: Date.now(), source: 'gps' };
    // The speed is passed as null, so it has to come from the pair of fixes: 15 m in 1 s is 15
    // m/s. The first fix has no partner and only becomes `last`.
    if (last) watch.updateGpsMovementStatus(null, [last, fix]);
    last = fix;
    vi.advanceTimersByTime(stepMs);
  };
  // gravity plus a deviation along z
  const still = (deviation = 0.1) => sensor.emit({ x: 0, y: 0, z: 9.81 + deviation });
  return { watch, sensor, events, drive, still, stored };
}

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

describe('motion monitor', () => {
  it('a still phone with GPS at 15 m/s for 65 s gives one M106; movement then gives M107 at once', () => {
    const { watch, events, drive, still } = setup();
    watch.startMotionDetection();
    // The 60 s count from the first check that sees both stillness and GPS movement, not from the
    // start, so 80 s leaves room for the period to complete.
    for (let s = 0; s < 80; s++) {
      still();
      drive(15);
    }
    expect(events.map((e) => e.code)).toEqual(['M106']);
    expect(events[0].options.context?.metadata).toMatchObject({ gpsBeweging: true, duurZonderBewegingMs: 60_000 });
    still(0.8);
    expect(events.map((e) => e.code)).toEqual(['M106', 'M107']);
    still(0.9); // a burst of readings sends no second M107
    expect(events.length).toBe(2);
    watch.stopMotionDetection();
  });

  it('switched off, driving gives one M106 from the GPS alone and no M107', () => {
    const { watch, events, drive, sensor } = setup({ switchOff: true });
    watch.startMotionDetection();
    // Without a listener no reading arrives, so nothing can show the phone moving and trigger an
    // M107.
    expect(sensor.listenerCount).toBe(0);
    for (let s = 0; s < 120; s++) drive(15);
    expect(events.map((e) => e.code)).toEqual(['M106']);
    watch.stopMotionDetection();
  });

  // Without a sensor, listen throws and each check ends for want of a reading. At 1.5 m/s readings
  // do arrive, but the GPS does not count as moving.
  it.each([
    ['no readings while driving', { noSensor: true }, 15, false],
    ['slow GPS (1.5 m/s)', {}, 1.5, true],
  ])('%s: no M106', (_name, opts, metres, readings) => {
    const { watch, events, drive, still } = setup(opts);
    watch.startMotionDetection();
    for (let s = 0; s < 120; s++) {
      if (readings) still();
      drive(metres);
    }
    expect(events).toEqual([]);
    watch.stopMotionDetection();
  });

  it('starting twice keeps one timer and one listener; a new ride starts clean', () => {
    const { watch, sensor, events, drive, still } = setup();
    watch.startMotionDetection();
    watch.startMotionDetection();
    expect(sensor.listenerCount).toBe(1);
    for (let s = 0; s < 80; s++) {
      still();
      drive(15);
    }
    expect(events.length).toBe(1);
    watch.stopMotionDetection();
    expect(sensor.listenerCount).toBe(0);
    // Starting again forgets the earlier M106, so the second ride needs its own still period and
    // gives its own report.
    watch.startMotionDetection();
    for (let s = 0; s < 80; s++) {
      still();
      drive(15);
    }
    expect(events.map((e) => e.code)).toEqual(['M106', 'M106']);
    watch.stopMotionDetection();
  });

  it('stores the switch', () => {
    const { watch, stored } = setup();
    watch.setBewegingsdetectie(false);
    expect(stored.get('ilt_bewegingsdetectie')).toBe('0');
    expect(watch.getBewegingsdetectie()).toBe(false);
  });
});
