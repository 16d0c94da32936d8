/*
 * Checks the tone player on an audio context that makes no sound and writes down what is scheduled
 * on it. `tones()` hands the player a class whose instances add themselves to the static `made`
 * list, through which a test reaches the context that `play` created. Fake timers drive repeating
 * and closing, while the audio clock stands still at 10 s.
 */
import { CHAT_MESSAGE_TONE, ToneSpec } from '../tone-output';
import { WebToneOutput } from './web-tone-output';

type Call = [string, ...unknown[]];

/** An audio context that records what is scheduled on it, at `currentTime` 10 s. */
class RecordingContext {
  static made: RecordingContext[] = [];
  readonly calls: Call[] = [];
  readonly currentTime = 10;
  readonly destination = {};
  closed = false;
  constructor() {
    RecordingContext.made.push(this);
  }
  private param(name: string) {
    // Both parameters write to the one `calls` list, so a test sees their order relative to each
    // other and to `start` and `stop`.
    const rec = (op: string) => (v: number, t: number) => void this.calls.push([`${name}.${op}`, v, t]);
    return {
      setValueAtTime: rec('set'),
      linearRampToValueAtTime: rec('linear'),
      exponentialRampToValueAtTime: rec('exp'),
    };
  }
  createOscillator() {
    return {
      type: '',
      frequency: this.param('freq'),
      connect: () => undefined,
      start: (t: number) => void this.calls.push(['start', t]),
      stop: (t: number) => void this.calls.push(['stop', t]),
    };
  }
  createGain() {
    return { gain: this.param('gain'), connect: () => undefined };
  }
  async resume() {}
  async close() {
    this.closed = true;
  }
}

const tones = () => new WebToneOutput(() => RecordingContext as unknown as new () => AudioContext);

beforeEach(() => {
  RecordingContext.made = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('WebToneOutput', () => {
  it('plays the chat tone as a falling sine with a fading gain, then closes its context', async () => {
    tones().play(CHAT_MESSAGE_TONE);
    const [ctx] = RecordingContext.made;
    expect(ctx.calls).toEqual([
      ['freq.set', 880, 10],
      ['freq.exp', 440, 10.3],
      ['gain.set', 0.25, 10],
      ['gain.exp', 0.001, 10.3],
      ['start', 10],
      ['stop', 10.3],
    ]);
    expect(ctx.closed).toBe(false);
    // The note ends 300 ms in and the player waits 50 ms more before it closes, so 400 ms is past
    // both.
    await vi.advanceTimersByTimeAsync(400);
    expect(ctx.closed).toBe(true);
  });

  it('repeats a ringing pattern until stopped, with linear ramps that may reach zero', async () => {
    const ring: ToneSpec = {
      notes: [{ startMs: 0, durationMs: 1000, frequencyHz: 440, gain: 0.2, endGain: 0, ramp: 'linear' }],
      repeatEveryMs: 3000,
    };
    const handle = tones().play(ring);
    const [ctx] = RecordingContext.made;
    // A linear end gain of 0 arrives unchanged; only the exponential branch lifts values to
    // 0.0001. The time 11 is the clock's 10 s plus the note's 1000 ms.
    expect(ctx.calls).toContainEqual(['gain.linear', 0, 11]);
    await vi.advanceTimersByTimeAsync(6000);
    // Passes run at 0, 3000 and 6000 ms, with one note each.
    expect(ctx.calls.filter((c) => c[0] === 'start')).toHaveLength(3);
    handle.stop();
    handle.stop();
    // Two more periods go by, so a repeat timer left running would show as extra starts.
    await vi.advanceTimersByTimeAsync(6000);
    expect(ctx.calls.filter((c) => c[0] === 'start')).toHaveLength(3);
    expect(ctx.closed).toBe(true);
  });

  it('stays silent without audio, and when the context cannot be made', () => {
    expect(() => new WebToneOutput(() => undefined).play(CHAT_MESSAGE_TONE).stop()).not.toThrow();
    const broken = new WebToneOutput(
      () =>
        class {
          constructor() {
            throw new Error('no audio');
          }
        } as unknown as new () => AudioContext,
    );
    expect(() => broken.play(CHAT_MESSAGE_TONE).stop()).not.toThrow();
  });
});
