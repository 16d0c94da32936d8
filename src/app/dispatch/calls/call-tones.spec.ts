/*
 * Checks the call tones against the times, pitches, lengths and gains a listener would get,
 * without playing sound. A FakeToneOutput records each spec that is played, and firstTones unrolls
 * the repeats into one timeline. The second case covers the start and stop rules of CallTone.
 */
import { describe, expect, it } from 'vitest';
import { FakeToneOutput } from '../../../testing/fake-tone-output';
import { ToneSpec } from '../../platform/tone-output';
import { ringback, ringtone } from './call-tones';

/** The first `n` tones the specs sound together, as {at, hz}, from their notes and repeats. */
function firstTones(specs: readonly ToneSpec[], n: number): { at: number; hz: number; ms: number; gain: string }[] {
  // A repeating spec is unrolled n times, enough for n tones even with one note a round. The
  // ringback pair at 2200 and 2600 returns after 2600 ms at 4800 and 5200.
  const tones = specs.flatMap((s) =>
    Array.from({ length: s.repeatEveryMs ? n : 1 }, (_, pass) =>
      s.notes.map((note) => ({
        at: note.startMs + pass * (s.repeatEveryMs ?? 0),
        hz: note.frequencyHz,
        ms: note.durationMs,
        gain: `${note.gain}>${note.endGain}`,
      })),
    ).flat(),
  );
  return tones.sort((a, b) => a.at - b.at).slice(0, n);
}

describe('call tones', () => {
  it.each([
    ['ringback', ringback, [0, 2200, 2600, 4800, 5200, 7400, 7800], [425], 400, '0.2>0.001'],
    ['ringtone', ringtone, [0, 480, 2680, 4880, 5360, 5840, 8040, 10240, 10720, 11200], [440, 480], 420, '0.35>0.001'],
  ])('the %s sounds at its times and pitches, fading out', (_name, make, times, pitches, ms, gain) => {
    const out = new FakeToneOutput();
    make(out).start();
    const tones = firstTones(
      out.played.map((p) => p.tone),
      times.length,
    );
    expect(tones.map((t) => t.at)).toEqual(times);
    expect(tones.map((t) => t.hz)).toEqual(times.map((_, i) => pitches[i % pitches.length]));
    expect(new Set(tones.map((t) => `${t.ms} ${t.gain}`))).toEqual(new Set([`${ms} ${gain}`]));
  });

  it('starts once however often it is started, and stops every part', () => {
    const out = new FakeToneOutput();
    const tone = ringback(out);
    tone.start();
    tone.start();
    // The ringback consists of two specs, so one effective start plays two tones. After stop() a
    // new start plays both again, giving four.
    expect(out.played).toHaveLength(2);
    tone.stop();
    expect(out.played.every((p) => p.stopped)).toBe(true);
    tone.start();
    expect(out.played).toHaveLength(4);
  });
});
