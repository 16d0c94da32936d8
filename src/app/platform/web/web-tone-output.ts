/*
 * Plays a tone by scheduling its notes as oscillators on a new audio context, and returns a handle
 * that ends it. A pass schedules all the notes; a timer then starts the next pass of a repeating
 * tone or closes the context of a single one. The handle, that timer and a failed start share one
 * `stop`, so the caller gets a handle even when no sound can be made.
 */
import { ToneHandle, ToneNote, ToneOutput, ToneSpec, toneLengthMs } from '../tone-output';

type AudioContextClass = new () => AudioContext;

/** An exponential ramp cannot reach or start at zero. */
const audible = (v: number) => Math.max(v, 0.0001);

/** Sine tones through the Web Audio API; each tone has its own context, closed when it ends. */
export class WebToneOutput extends ToneOutput {
  constructor(
    private readonly contextClass: () => AudioContextClass | undefined = () =>
      globalThis.AudioContext ??
      (globalThis as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext,
  ) {
    super();
  }

  play(tone: ToneSpec): ToneHandle {
    let context: AudioContext | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    // The flag makes a second call do nothing, as closing a closed context would reject.
    const stop = () => {
      if (stopped) return;
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      void context?.close().catch(() => undefined);
    };
    try {
      const Ctx = this.contextClass();
      if (!Ctx || tone.notes.length === 0) return { stop: () => undefined };
      const ctx = new Ctx();
      context = ctx;
      const length = toneLengthMs(tone);
      const pass = () => {
        if (stopped) return;
        // One clock reading serves the whole pass, so the notes keep their distances to each
        // other.
        const at = ctx.currentTime;
        for (const note of tone.notes) schedule(ctx, note, at);
        timer = setTimeout(tone.repeatEveryMs ? pass : stop, tone.repeatEveryMs ?? length + 50);
      };
      // Browsers may create a context suspended until the user has acted on the page.
      void ctx.resume?.().catch(() => undefined);
      pass();
    } catch {
      stop();
    }
    return { stop };
  }
}

/**
 * Turns millisecond offsets into audio clock seconds: with base 10, `startMs` 0 and `durationMs`
 * 300, the oscillator runs from 10 to 10.3.
 */
function schedule(ctx: AudioContext, note: ToneNote, base: number): void {
  const start = base + note.startMs / 1000;
  const end = start + note.durationMs / 1000;
  const exp = (note.ramp ?? 'exponential') === 'exponential';
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = 'sine';
  // The ramp below needs this set value as its starting point.
  osc.frequency.setValueAtTime(audible(note.frequencyHz), start);
  if (note.endFrequencyHz !== undefined) {
    if (exp) osc.frequency.exponentialRampToValueAtTime(audible(note.endFrequencyHz), end);
    else osc.frequency.linearRampToValueAtTime(note.endFrequencyHz, end);
  }
  gain.gain.setValueAtTime(exp ? audible(note.gain) : note.gain, start);
  if (note.endGain !== undefined) {
    if (exp) gain.gain.exponentialRampToValueAtTime(audible(note.endGain), end);
    else gain.gain.linearRampToValueAtTime(note.endGain, end);
  }
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.start(start);
  osc.stop(end);
}
