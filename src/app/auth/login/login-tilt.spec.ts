/*
 * Drives TiltTracker with a hand-run frame scheduler and records the pairs of strings it writes.
 * Readings alone write nothing; the writes appear when a test runs the frames.
 */
import { TiltTracker } from './login-tilt';

class Frames {
  callbacks = new Map<number, () => void>();
  next = 1;
  request(cb: () => void): number {
    this.callbacks.set(this.next, cb);
    return this.next++;
  }
  cancel(h: number): void {
    this.callbacks.delete(h);
  }
  run(): void {
    // Copied and cleared before running, so a callback that requests another frame waits for the
    // next run.
    const cbs = [...this.callbacks.values()];
    this.callbacks.clear();
    cbs.forEach((cb) => cb());
  }
}

describe('TiltTracker', () => {
  const setup = () => {
    const frames = new Frames();
    const writes: [string, string][] = [];
    return { frames, writes, tracker: new TiltTracker(frames, (x, y) => writes.push([x, y])) };
  };

  // Gamma 90 is clamped to 45 and gives 1, and −10 / 45 gives −0.222. A null beta counts as 0,
  // which lies 45 below the upright midpoint and gives −1.
  it.each([
    [90, 100, '1.000', '1.000'],
    [-10, 45, '-0.222', '0.000'],
    [null, null, '0.000', '-1.000'],
    [-90, 0, '-1.000', '-1.000'],
  ])('gamma %s and beta %s give x %s and y %s', (gamma, beta, x, y) => {
    const { frames, writes, tracker } = setup();
    tracker.reading(gamma, beta);
    frames.run();
    expect(writes).toEqual([[x, y]]);
  });

  it('writes once per frame with the last reading', () => {
    const { frames, writes, tracker } = setup();
    tracker.reading(10, 45);
    tracker.reading(20, 45);
    tracker.reading(45, 90);
    expect(frames.callbacks.size).toBe(1);
    frames.run();
    // The earlier frame has run, so this reading must request a new one.
    tracker.reading(0, 45);
    frames.run();
    expect(writes).toEqual([
      ['1.000', '1.000'],
      ['0.000', '0.000'],
    ]);
  });

  it('writes nothing after it is stopped with a frame pending', () => {
    const { frames, writes, tracker } = setup();
    tracker.reading(10, 45);
    tracker.stop();
    frames.run();
    expect(writes).toEqual([]);
  });
});
